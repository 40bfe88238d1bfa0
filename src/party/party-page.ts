// The party page: builds the party battle, its sound and its card screens, publishes the handle
// `party`, wires the player's input and loads; one party battle runs at a time on a fixed 1/60 s
// clock once everything is loaded. Always in Chinese: the page loads no language layer.
import './page/party.css';
import { MealScenes } from '../battle/meal-scenes.ts';
import { PartyBattle, partyLevel } from './party-model.ts';
import { NightAudio, NIGHT_AUDIO } from '../sound/night-audio.ts';
import { configureBoard } from '../render/board.ts';
import { createBattleAssets } from '../render/sprite-kit.ts';
import { persistentStore } from '../platform/storage.ts';
import { messageOf } from '../pages/dom.ts';
import { keepDialogs } from '../pages/dialogs.ts';
import { loadFailure } from '../pages/loading.ts';
import { stepClock } from '../pages/loop.ts';
import { createCardScreens } from './page/cards.ts';
import { PARTY_SOUND_ROWS, PartySound } from './page/sound.ts';
import { FAILURE_PREFIX, init } from './page/loading.ts';
import { wireNoisySwitches } from './page/noisy.ts';
import type { PartyHandle } from './page/handle.ts';
import { element, partyElements } from './page/elements.ts';
import { autoSkill } from './page/board.ts';
import { banner, finish, pick, render, resume, start } from './page/run.ts';
import { wireBoard, wireButtons, wireKeys, wirePageEvents } from './page/wiring.ts';
import { ASSETS, type PartyPage } from './page/state.ts';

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

const ui = partyElements();

// Dialogs that must stay refuse the platform's cancel; the pause dialog's cancel resumes and
// the guide's and gallery's close them.
const dialogs = keepDialogs({
  dialogs: [ui.welcome, ui.pauseDialog, ui.resultDialog, ui.choiceDialog, ui.buildGuide, ui.cardGallery],
  staying: new Set([ui.welcome, ui.choiceDialog, ui.resultDialog]),
  cancelled(dialog) {
    if (dialog === ui.pauseDialog) resume(page);
    else dialogs.close(dialog);
  },
  retired: () => page.retired,
});

const sound = new PartySound({
  battle: g,
  audio,
  music,
  visible: () => document.visibilityState !== 'hidden',
  retired: () => page.retired,
  banner: (text) => banner(page, text),
  finish: () => finish(page),
  showChoices: () => screens.showChoices(),
  soundShown(on) {
    ui.sound.textContent = on ? '声音 开' : '声音 关';
    ui.sound.setAttribute('aria-pressed', String(on));
  },
});

const screens = createCardScreens(
  { battle: g, assets, pick: (id) => pick(page, id), holdEngine: () => void audio.pause(), openDialog: dialogs.open },
  ui,
);

// The noisy voices: two switches that show one stored choice, shared with the battle page.
wireNoisySwitches(audio, [ui.noisyWelcome, ui.noisyPause], persistentStore);

const handle: PartyHandle = {
  game: g,
  audio,
  assets,
  ready: false,
  render: () => render(page),
  start: () => start(page),
  autoSkill: () => autoSkill(page),
  clockRate: 1,
};
globalThis.party = handle;

const page: PartyPage = {
  g,
  audio,
  assets,
  canvas,
  ctx,
  ui,
  scene,
  handle,
  dialogs,
  sound,
  screens,
  clock: stepClock(),
  ready: false,
  lastHud: -Infinity,
  lastDraw: -Infinity,
  hover: undefined,
  bannerUntil: 0,
  renderedState: undefined,
  retired: false,
};

wireBoard(page);
wireKeys(page);
wireButtons(page);
wirePageEvents(page);

const failure = loadFailure({
  text: ui.loadText,
  retry: ui.retry,
  prefix: FAILURE_PREFIX,
  noted: (error) => void (handle.error = error instanceof Error && error.stack ? error.stack : messageOf(error)),
});
init(page, failure).catch((error: unknown) => failure.show(error));
