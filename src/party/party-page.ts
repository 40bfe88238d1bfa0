// The party page: loads the party's pictures, shows the welcome, runs one party battle at a
// time on a fixed 1/60 s clock, turns its events into banners, tones and the card choice,
// lets the player tap for the extra serving, pauses with the app, and shows the rating.
// Always in Chinese: the page loads no language layer.
import './page/party.css';
import { MealScenes } from '../battle/meal-scenes.ts';
import { PartyBattle, busiestGuest, partyLevel, reception as receptionOf } from './party-model.ts';
import { partyCard } from './party-cards.ts';
import { NightAudio, NIGHT_AUDIO } from '../sound/night-audio.ts';
import { boardCell, configureBoard, SCENE_HEIGHT, SCENE_WIDTH, type BoardCell } from '../render/board.ts';
import { createBattleAssets, loadBattleSprite, releaseBattleAssets } from '../render/sprite-kit.ts';
import { loadSpriteCatalog, spriteFile } from '../render/sprite-meta.ts';
import { loadImage } from '../platform/images.ts';
import { persistentStore } from '../platform/storage.ts';
import { onAppEvent } from '../platform/app-events.ts';
import { messageOf, readDataFile, runJobs, type LoadJob } from '../battle-page/loading.ts';
import { percent } from '../battle-page/setup.ts';
import { renderParty } from './page/overlay.ts';
import { applyHud, hudView } from './page/hud.ts';
import { STEP, frameSeconds } from './page/clock.ts';
import { createCardScreens } from './page/cards.ts';
import { PARTY_SOUND_ROWS, PartySound } from './page/sound.ts';
import { FAILURE_PREFIX, drawWelcomeArt, loadingLine, partySpriteKeys } from './page/loading.ts';
import { wireNoisySwitches } from './page/noisy.ts';
import type { PartyHandle } from './page/handle.ts';
import { elementLookup } from '../pages/dom.ts';

const element = elementLookup('party page');

const ASSETS = 'assets/';
const HOME_URL = '../../index.html';
const PAINT_INTERVAL = 1000 / 60;
const HUD_INTERVAL = 100;
const BANNER_MS = 2600;
const WORKERS = 3;

// ---- start-up -----------------------------------------------------------------------------------

const g = new PartyBattle();
const canvas = element<HTMLCanvasElement>('battle');
const ctx = canvas.getContext('2d', { alpha: false })!;
const assets = createBattleAssets();
const scene = MealScenes.get(partyLevel().scene ?? 'dinner');

Object.assign(NIGHT_AUDIO, PARTY_SOUND_ROWS);
const audio = new NightAudio();
audio.configureEnvironment(scene.key);
// The page's own player plays the music (it goes on during a card choice), so the engine has none.
audio.environmentFiles.bgm = null;
audio.voiceGame = g;
const music = new Audio(ASSETS + scene.bgm);
// Fetched only once sound is switched on: a silent party downloads no music.
music.preload = 'none';
configureBoard(scene.board);

const ui = {
  arena: element('arena'),
  served: element('served'),
  phase: element('phase'),
  timer: element('timer'),
  sound: element<HTMLButtonElement>('sound'),
  pause: element<HTMLButtonElement>('pause'),
  arenaTip: element('arenaTip'),
  combo: element('combo'),
  comboCount: element('comboCount'),
  banner: element('banner'),
  pressure: element('pressure'),
  fever: element('fever'),
  loading: element('loading'),
  loadProgress: element<HTMLProgressElement>('loadProgress'),
  loadText: element('loadText'),
  retry: element<HTMLButtonElement>('retry'),
  cardCount: element('cardCount'),
  progressLabel: element('progressLabel'),
  cardProgress: element<HTMLProgressElement>('cardProgress'),
  progressHint: element('progressHint'),
  chips: element('chips'),
  skill: element<HTMLButtonElement>('skill'),
  skillLabel: element('skillLabel'),
  reception: element('reception'),
  welcome: element<HTMLDialogElement>('welcome'),
  welcomeArt: element<HTMLCanvasElement>('welcomeArt'),
  noisyWelcome: element<HTMLInputElement>('noisyWelcome'),
  start: element<HTMLButtonElement>('start'),
  silent: element<HTMLButtonElement>('silent'),
  previewBuilds: element<HTMLButtonElement>('previewBuilds'),
  previewCards: element<HTMLButtonElement>('previewCards'),
  pauseDialog: element<HTMLDialogElement>('pauseDialog'),
  noisyPause: element<HTMLInputElement>('noisyPause'),
  resume: element<HTMLButtonElement>('resume'),
  pausePreviewBuilds: element<HTMLButtonElement>('pausePreviewBuilds'),
  pausePreviewCards: element<HTMLButtonElement>('pausePreviewCards'),
  restart: element<HTMLButtonElement>('restart'),
  resultDialog: element<HTMLDialogElement>('resultDialog'),
  resultTitle: element('resultTitle'),
  resultRating: element('resultRating'),
  resultScore: element('resultScore'),
  resultStats: element('resultStats'),
  resultBuild: element('resultBuild'),
  again: element<HTMLButtonElement>('again'),
  choiceDialog: element<HTMLDialogElement>('choiceDialog'),
  choiceKicker: element('choiceKicker'),
  rarityOdds: element('rarityOdds'),
  luckInfo: element('luckInfo'),
  buildPaths: element('buildPaths'),
  choices: element('choices'),
  reroll: element<HTMLButtonElement>('reroll'),
  buildGuide: element<HTMLDialogElement>('buildGuide'),
  buildGrid: element('buildGrid'),
  closeGuide: element<HTMLButtonElement>('closeGuide'),
  cardGallery: element<HTMLDialogElement>('cardGallery'),
  galleryTitle: element('galleryTitle'),
  galleryLead: element('galleryLead'),
  galleryGrid: element('galleryGrid'),
  closeGallery: element<HTMLButtonElement>('closeGallery'),
};

// Page state.
let ready = false;
let last: number | undefined;
let acc = 0;
let lastHud = -Infinity;
let lastDraw = -Infinity;
let hover: BoardCell | undefined;
let bannerUntil = 0;
let renderedState: string | undefined;
let retired = false;

const visible = () => document.visibilityState !== 'hidden';

// ---- dialogs --------------------------------------------------------------------------------------

const dialogs = [ui.welcome, ui.pauseDialog, ui.resultDialog, ui.choiceDialog, ui.buildGuide, ui.cardGallery];

/** Dialogs the page wants open; one that closes while still wanted was closed by the platform. */
const wantedOpen = new Set<HTMLDialogElement>();

function openDialog(dialog: HTMLDialogElement): void {
  wantedOpen.add(dialog);
  if (!dialog.open) dialog.showModal();
}

function closeDialog(dialog: HTMLDialogElement): void {
  wantedOpen.delete(dialog);
  if (dialog.open) dialog.close();
}

/** While the build guide or the card gallery is open, the page's keys rest. */
const browsing = () => ui.buildGuide.open || ui.cardGallery.open;

// ---- the HUD and the banner -------------------------------------------------------------------------

const hudElements = {
  timer: ui.timer, served: ui.served, cardCount: ui.cardCount, cardProgress: ui.cardProgress,
  progressLabel: ui.progressLabel, progressHint: ui.progressHint, skill: ui.skill, skillLabel: ui.skillLabel,
  pause: ui.pause, phase: ui.phase, fever: ui.fever, arena: ui.arena, combo: ui.combo, comboCount: ui.comboCount,
  arenaTip: ui.arenaTip, reception: ui.reception, pressure: ui.pressure,
};

function hud(): void {
  applyHud(hudElements, hudView(g));
  lastHud = performance.now();
}

function render(): void {
  if (!ready) return;
  renderParty(ctx, assets, g, hover);
}

function banner(text: string): void {
  ui.banner.textContent = text;
  ui.banner.classList.add('show');
  bannerUntil = performance.now() + BANNER_MS;
}

// ---- sound ------------------------------------------------------------------------------------------

const sound = new PartySound({
  battle: g,
  audio,
  music,
  visible,
  retired: () => retired,
  banner,
  finish: () => finish(),
  showChoices: () => screens.showChoices(),
  soundShown(on) {
    ui.sound.textContent = on ? '声音 开' : '声音 关';
    ui.sound.setAttribute('aria-pressed', String(on));
  },
});

const screens = createCardScreens(
  { battle: g, assets, pick: (id) => pick(id), holdEngine: () => void audio.pause(), openDialog },
  ui,
);

const consume = () => sound.consume();

// The noisy voices: two switches that show one stored choice, shared with the battle page.
wireNoisySwitches(audio, [ui.noisyWelcome, ui.noisyPause], persistentStore);

// ---- the run ------------------------------------------------------------------------------------------

function clearClock(): void {
  last = undefined;
  acc = 0;
}

function start(): void {
  for (const dialog of dialogs) closeDialog(dialog);
  g.reset();
  g.start();
  sound.resetRun();
  audio.begin(g);
  consume();
  clearClock();
  renderedState = undefined;
  hover = undefined;
  screens.buildChips(ui.chips);
  sound.resumeSound();
  hud();
  render();
  banner('开席啦！点击来客群，送一轮加餐');
}

const RESULT_TITLES: ReadonlyMap<string, string> = new Map([
  ['S', '全员吃饱，完美收摊！'],
  ['A', '这一桌，招待得漂亮。'],
  ['B', '忙得热闹，还能更好。'],
]);

function finish(): void {
  audio.stop();
  sound.suspendSound();
  const rating = reception();
  ui.resultScore.textContent = String(g.served);
  ui.resultRating.textContent = `评级 ${rating.rank} · 喂饱率 ${rating.percent}${rating.percent === '—' ? '' : '%'}`;
  ui.resultTitle.textContent = RESULT_TITLES.get(rating.rank) ?? '来客太多，下桌换个配方！';
  const stats = [`最高连着喂饱 ${g.bestCombo} 位`, `配方 ${g.picks} 张`, `未喂饱 ${g.leaked} 位`];
  ui.resultStats.replaceChildren(
    ...stats.map((text) => {
      const item = document.createElement('li');
      item.textContent = text;
      return item;
    }),
  );
  screens.buildChips(ui.resultBuild);
  openDialog(ui.resultDialog);
  ui.again.focus();
  hud();
}

function reception() {
  return receptionOf(g);
}

function pause(): void {
  if (g.status !== 'playing') return;
  g.pause();
  sound.suspendSound();
  clearClock();
  openDialog(ui.pauseDialog);
  hud();
}

function resume(): void {
  if (g.status !== 'paused') return;
  closeDialog(ui.pauseDialog);
  g.resume();
  clearClock();
  sound.resumeSound();
  hud();
}

function pick(id: string): void {
  if (!g.choose(id)) return;
  closeDialog(ui.choiceDialog);
  clearClock();
  renderedState = undefined;
  consume();
  sound.resumeSound();
  sound.chime();
  screens.buildChips(ui.chips);
  hud();
  banner(`${partyCard(id)?.name ?? id}！新配方已经生效`);
}

function reroll(): void {
  if (!g.reroll()) return;
  consume();
  screens.showChoices();
}

// ---- the board -----------------------------------------------------------------------------------------

function cellAt(event: MouseEvent): BoardCell | undefined {
  const box = canvas.getBoundingClientRect();
  if (!(box.width > 0) || !(box.height > 0)) return undefined;
  const x = ((event.clientX - box.left) / box.width) * SCENE_WIDTH;
  const y = ((event.clientY - box.top) / box.height) * SCENE_HEIGHT;
  return boardCell(x, y) ?? undefined;
}

function boardClick(event: MouseEvent): void {
  const cell = cellAt(event);
  if (!cell) return;
  if (g.useSkill(cell.row, cell.col + 0.5)) {
    consume();
    hud();
  } else if (g.status === 'playing') {
    banner(`加餐还在准备 · ${Math.max(0, Math.ceil(g.skillReadyAt - g.time - 1e-9))} 秒`);
  }
}

function autoSkill(): void {
  if (g.status !== 'playing' || g.time < g.skillReadyAt) return;
  const best = busiestGuest(g);
  if (!best) {
    banner('等来客走上餐垫，再给她们加餐');
    return;
  }
  g.useSkill(best.row, best.x);
  consume();
  hud();
}

// ---- the loop --------------------------------------------------------------------------------------------

function tick(now: number): void {
  if (retired) return;
  if (last !== undefined && g.status === 'playing') {
    acc += frameSeconds(last, now, handle.clockRate);
    while (acc >= STEP) {
      g.update(STEP);
      consume();
      acc -= STEP;
      if (g.status !== 'playing') {
        acc = 0;
        break;
      }
    }
  }
  last = now;
  const playing = g.status === 'playing';
  if (ready && ((playing && now - lastDraw >= PAINT_INTERVAL - 0.5) || g.status !== renderedState)) {
    render();
    renderedState = g.status;
    lastDraw = now;
  }
  if (now - lastHud >= HUD_INTERVAL) hud();
  if (now > bannerUntil && ui.banner.classList.contains('show')) ui.banner.classList.remove('show');
  requestAnimationFrame(tick);
}

// ---- the handle --------------------------------------------------------------------------------------------

const handle: PartyHandle = {
  game: g,
  audio,
  assets,
  ready: false,
  render,
  start,
  autoSkill,
  clockRate: 1,
};
globalThis.party = handle;

// ---- wiring ------------------------------------------------------------------------------------------------

canvas.addEventListener('pointermove', (event) => {
  hover = cellAt(event);
});
canvas.addEventListener('pointerleave', () => {
  hover = undefined;
});
canvas.addEventListener('click', boardClick);

document.addEventListener('keydown', (event) => {
  const status = g.status;
  // Space must not take the focused card either: a card is taken only by 1, 2, 3 or a click.
  if (status === 'choosing' && (event.code === 'Space' || event.key === ' ')) event.preventDefault();
  if (event.repeat || browsing()) return;
  if (/^[123]$/.test(event.key)) {
    if (status !== 'choosing') return;
    event.preventDefault();
    const id = g.offers[Number(event.key) - 1];
    if (id !== undefined) pick(id);
  } else if (event.code === 'Space' || event.key === ' ') {
    if (status !== 'playing' && status !== 'paused') return;
    event.preventDefault();
    if (status === 'playing') pause();
    else resume();
  } else if (event.key === 'Escape') {
    if (status !== 'playing') return;
    event.preventDefault();
    pause();
  } else if (event.key === 'e' || event.key === 'E') {
    if (status !== 'playing') return;
    event.preventDefault();
    autoSkill();
  }
});

// Dialogs that must stay refuse the platform's cancel; the pause dialog's cancel resumes and
// the guide's and gallery's close them. A platform that closes a dialog anyway (a repeated
// Escape) gets the same answer: the welcome, the choice and the result come back.
const staying = new Set([ui.welcome, ui.choiceDialog, ui.resultDialog]);
const cancelled = (dialog: HTMLDialogElement): void => {
  if (dialog === ui.pauseDialog) resume();
  else if (!staying.has(dialog)) closeDialog(dialog);
};
for (const dialog of dialogs) {
  dialog.addEventListener('cancel', (event) => {
    event.preventDefault();
    cancelled(dialog);
  });
  dialog.addEventListener('close', () => {
    if (dialog.open || !wantedOpen.has(dialog) || retired) return;
    if (staying.has(dialog)) dialog.showModal();
    else cancelled(dialog);
  });
}

ui.sound.addEventListener('click', () => void sound.setSound(sound.muted));
ui.skill.addEventListener('click', autoSkill);
ui.pause.addEventListener('click', pause);
ui.resume.addEventListener('click', resume);
ui.restart.addEventListener('click', start);
ui.again.addEventListener('click', start);
ui.retry.addEventListener('click', () => location.reload());
ui.reroll.addEventListener('click', reroll);
for (const button of [ui.previewBuilds, ui.pausePreviewBuilds]) button.addEventListener('click', () => screens.showBuildGuide());
for (const button of [ui.previewCards, ui.pausePreviewCards]) button.addEventListener('click', () => screens.showCardGallery());
ui.closeGuide.addEventListener('click', () => closeDialog(ui.buildGuide));
ui.closeGallery.addEventListener('click', () => closeDialog(ui.cardGallery));
ui.start.addEventListener('click', () => {
  start();
  void sound.setSound(true).then(() => {
    if (!sound.muted) sound.chime();
  });
});
ui.silent.addEventListener('click', () => {
  void sound.setSound(false);
  start();
});

document.addEventListener('visibilitychange', () => {
  if (document.hidden) {
    pause();
    sound.suspendSound();
  } else if (g.status === 'choosing') {
    sound.resumeSound();
  }
  last = undefined;
});
onAppEvent('native-pause', () => {
  pause();
  sound.suspendSound();
  last = undefined;
});
onAppEvent('native-resume', () => {
  if (g.status === 'choosing') sound.resumeSound();
});
onAppEvent('native-back', () => {
  if (ui.cardGallery.open) closeDialog(ui.cardGallery);
  else if (ui.buildGuide.open) closeDialog(ui.buildGuide);
  else if (g.status === 'playing') pause();
  else if (g.status === 'paused') resume();
  else if (g.status === 'choosing') return;
  else location.href = HOME_URL;
});
window.addEventListener('pagehide', () => {
  retired = true;
  sound.shutDown();
  releaseBattleAssets(assets);
});
window.addEventListener('pageshow', (event) => {
  // Released pictures must never be drawn again: start the page afresh.
  if (event.persisted) location.reload();
});

// ---- loading -----------------------------------------------------------------------------------------------

let loadFailed = false;

function showLoadFailure(error: unknown): void {
  if (loadFailed) return;
  loadFailed = true;
  ui.loadText.textContent = FAILURE_PREFIX + messageOf(error);
  ui.retry.hidden = false;
  handle.error = error instanceof Error && error.stack ? error.stack : messageOf(error);
}

async function init(): Promise<void> {
  const catalog = await loadSpriteCatalog(ASSETS, readDataFile);
  for (const [key, meta] of catalog) assets.meta.set(key, meta);
  const jobs: LoadJob[] = partySpriteKeys(assets.meta.keys()).map((key) => async () => {
    const meta = assets.meta.get(key)!;
    assets.images.set(key, await loadBattleSprite(ASSETS + spriteFile(key, meta), meta, key, loadImage, 1, canvas.width / SCENE_WIDTH));
  });
  jobs.push(
    async () => void (assets.background = await loadImage(ASSETS + scene.background)),
    async () => void (assets.popcornBurst = await loadImage(`${ASSETS}day-popcorn-burst.png`)),
  );
  await runJobs(jobs, {
    workers: WORKERS,
    onDone(done, total) {
      if (loadFailed) return;
      const p = percent(done, total);
      ui.loadProgress.value = p;
      ui.loadText.textContent = loadingLine(p);
    },
  });
  if (loadFailed || retired) return;
  ready = true;
  handle.ready = true;
  ui.loading.remove();
  const art = ui.welcomeArt.getContext('2d');
  if (art) drawWelcomeArt(art, assets, ui.welcomeArt.width, ui.welcomeArt.height);
  hud();
  render();
  renderedState = g.status;
  openDialog(ui.welcome);
  if (new URLSearchParams(location.search).get('preview') === 'cards') screens.showCardGallery();
  requestAnimationFrame(tick);
}

init().catch(showLoadFailure);

