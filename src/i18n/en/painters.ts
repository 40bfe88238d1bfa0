// English for the texts of the painters area, merged into GAME_ENGLISH (see ../i18n-en.ts).
export const ENGLISH: Readonly<Record<string, string>> = {
  // Under a companion a giant dropped while its lane has no free cell.
  等待空位: 'Waiting for a spot',
};
