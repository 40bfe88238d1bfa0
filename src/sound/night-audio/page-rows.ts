// Rows the battle page adds to or replaces in the shared sound table before anything else. They
// live with the sound tables, so the asset gallery can list them without loading a page.

export const PAGE_SOUND_ROWS: Readonly<Record<string, string>> = Object.freeze({
  bgm: 'day_bgm.wav',
  tiki_11: 'tiki_11.wav',
  delivery: 'asset-a9992b95909ddef3.wav',
  popcornLaunch: 'asset-8bedffe87c81d305.wav',
  dinoRoar: 'asset-5c57c1b29c4675c6.wav',
});
