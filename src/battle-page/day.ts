// The battle page: reads the address, builds the meal battle, its sound and its pictures, writes
// the page's words, publishes the handle `day`, wires the player's input and loads; the frame
// loop starts once everything is loaded.
import '../i18n/i18n.ts';
import './day.css';
import { DayBattle, DayLevel } from '../battle/day-model.ts';
import type { RoleId } from '../battle/day-config.ts';
import { MealScenes } from '../battle/meal-scenes.ts';
import { NightAudio, NIGHT_AUDIO } from '../sound/night-audio.ts';
import { PAGE_SOUND_ROWS } from '../sound/night-audio/page-rows.ts';
import { configureBoard } from '../render/board.ts';
import { createBattleAssets } from '../render/sprite-kit.ts';
import { persistentStore } from '../platform/storage.ts';
import { messageOf } from '../pages/dom.ts';
import { keepDialogs } from '../pages/dialogs.ts';
import { loadFailure } from '../pages/loading.ts';
import { stepClock } from '../pages/loop.ts';
import type { DayHandle } from './handle.ts';
import { BattlePerformance } from './battle-performance.ts';
import { chooseTeam } from './setup.ts';
import { battleElements, element, type BattleElements } from './elements.ts';
import { BattleHud, type CardElements } from './hud.ts';
import { openRound } from './journey.ts';
import { consume, paint } from './frame.ts';
import { closeHelp, closeSettings, resume } from './menus.ts';
import { writeHelpGuide, writePageTexts } from './guide.ts';
import { selection } from './view.ts';
import { load } from './load.ts';
import { wireBoard, wireButtons, wireKeys, wirePageEvents } from './wiring.ts';
import type { BattlePage } from './state.ts';

// Merges the page's rows into the shared sound table, replacing rows of the same key, before the
// audio engine is constructed below.
Object.assign(NIGHT_AUDIO, PAGE_SOUND_ROWS);
const round = openRound(location.search);
const { journey, endlessState, level: battleLevel } = round;
const unlockedRoles: RoleId[] = [...DayLevel.roles];
/**
 * A level that names no scene is played as breakfast.
 */
const mealKey = battleLevel.scene ?? 'breakfast';
const meal = MealScenes.get(mealKey);
// The meal's board is set up before the battle is built and before anything is painted.
configureBoard(meal.board);
const chosenDayTeam = chooseTeam(persistentStore, battleLevel, unlockedRoles);
const g = new DayBattle({ team: chosenDayTeam, level: battleLevel, unlockedRoles });
const audio = new NightAudio();
const assets = createBattleAssets();
const canvas = element<HTMLCanvasElement>('battle');
/**
 * The canvas is opaque, so the browser need not blend it with the page behind. The assertion
 * assumes a 2D context is available.
 */
const ctx = canvas.getContext('2d', { alpha: false })!;
// The carry must go in before the texts are written, since the welcome tip quotes the battle's
// energy, and before the clips are chosen, since restored companions need theirs.
if (journey && endlessState) journey.restore(g, endlessState.carry);
const mobileBattle = BattlePerformance.isMobile();
// Must precede the first paint: assigning a canvas's width or height clears it and resets its
// transform.
BattlePerformance.configure(canvas, ctx, mobileBattle);
document.body.classList.toggle('phone', mobileBattle);

const ui: BattleElements = battleElements();
/**
 * Empty for now; the HUD and the page share this one map, and buildCards fills it.
 */
const cards = new Map<RoleId, CardElements>();

/**
 * The methods refer to `page`, declared further down, so they may be called only once that
 * declaration has run.
 */
const handle: DayHandle = {
  game: g,
  audio,
  assets,
  ready: false,
  scene: mealKey,
  // The events are consumed at once rather than left for the next simulation step, so sound and
  // journal follow the pull directly.
  drainPool() {
    const pulled = g.drainPool();
    consume(page);
    return pulled;
  },
  render: () => paint(page),
};
globalThis.day = handle;

/**
 * The last argument runs when the HUD finds the star candy's button disabled while its mode is on:
 * the mode is dropped and the selection shown anew.
 */
const hud = new BattleHud(
  {
    game: ui.game,
    energy: ui.energy,
    waveProgress: ui.waveProgress,
    waveFlags: ui.waveFlags,
    naturalSupply: ui.naturalSupply,
    naturalSupplyPicture: ui.naturalSupplyPicture,
    naturalSupplyCaption: ui.naturalSupplyCaption,
    toasterControl: ui.toasterControl,
    toastCooldown: ui.toastCooldown,
    plugControl: ui.plugControl,
    plugState: ui.plugState,
    starCandyControl: ui.starCandyControl,
    starCandyIcon: ui.starCandyIcon,
    starCandyCount: ui.starCandyCount,
    starCandyProgress: ui.starCandyProgress,
  },
  g,
  cards,
  () => {
    page.mode = 'none';
    selection(page);
  },
);

// The welcome and the result refuse the platform's cancel; the others act as their buttons do.
const dialogs = keepDialogs({
  dialogs: [ui.welcome, ui.pauseMenu, ui.result, ui.settings, ui.helpMenu],
  staying: new Set([ui.welcome, ui.result]),
  // Cancelling takes the same path as the matching button, so whatever resume or the close
  // functions do besides closing is not skipped.
  cancelled(dialog) {
    if (dialog === ui.pauseMenu) resume(page);
    else if (dialog === ui.settings) closeSettings(page);
    else if (dialog === ui.helpMenu) closeHelp(page);
  },
  // A function rather than a value, because the page may retire long after this setup.
  retired: () => page.retired,
});

/**
 * The one mutable record the page's functions share. Phones simulate in steps of 1/60 s, half as
 * many updates as the desktop's 1/120 s. With `lastDrawStatus` undefined the first tick sees a
 * changed status, so it paints and refreshes the HUD even if the battle is not playing; `lastDraw`
 * at -Infinity makes the paint grid start at that frame.
 */
const page: BattlePage = {
  g,
  audio,
  assets,
  canvas,
  ctx,
  ui,
  hud,
  cards,
  dialogs,
  handle,
  level: battleLevel,
  meal,
  mealKey,
  journey,
  endlessState,
  inJourney: round.inJourney,
  selectionURL: round.selectionURL,
  mobile: mobileBattle,
  simulationStep: mobileBattle ? 1 / 60 : 1 / 120,
  clock: stepClock(),
  guideTitles: new Map(),
  selected: g.team[0] ?? '',
  hover: undefined,
  mode: 'none',
  toastUntil: 0,
  settingsResume: false,
  retired: false,
  lastDraw: -Infinity,
  lastHud: -Infinity,
  lastDrawStatus: undefined,
};

// Texts and listeners are in place before loading starts, so the page can be read and answers
// input while the pictures are still on their way.
writePageTexts(page);
writeHelpGuide(page, unlockedRoles);
wireBoard(page);
wireKeys(page);
wireButtons(page);
wirePageEvents(page);

const failure = loadFailure({
  text: ui.loadText,
  retry: ui.retryLoad,
  prefix: '素材未能载入：',
  // Keeps the message on the handle too, where code outside the page can read it.
  noted: (error) => void (handle.error = messageOf(error)),
});
// Loading is not awaited, so a rejection has to be caught here to reach the player.
load(page).catch((error: unknown) => failure.show(error));
