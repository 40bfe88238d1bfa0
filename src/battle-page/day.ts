// The battle page: reads the address, builds the meal battle, its sound and its pictures, loads
// with progress, and then runs the fixed-step loop with the player's pointer, touch and keys,
// the HUD, the pause, settings, help and result dialogs, and the journeys' rounds.
import '../i18n/i18n.ts';
import './day.css';
import { DayBattle, DAY_ROLES, DayLevel } from '../battle/day-model.ts';
import type { LevelConfig, RoleId } from '../battle/day-config.ts';
import { MealScenes } from '../battle/meal-scenes.ts';
import { StarCandy } from '../battle/star-candy.ts';
import type { ActionResult } from '../battle/night-model.ts';
import { NightAudio, NIGHT_AUDIO } from '../sound/night-audio.ts';
import { configureBoard, SCENE_WIDTH, type BoardCell } from '../render/board.ts';
import { createBattleAssets, drawSprite, loadBattleSprite, releaseBattleAssets } from '../render/sprite-kit.ts';
import { loadMealCatalog, loadSpriteCatalog, spriteFile } from '../render/sprite-meta.ts';
import { loadImage, releaseImage, type PlainImage } from '../platform/images.ts';
import { persistentStore } from '../platform/storage.ts';
import { onAppEvent } from '../platform/app-events.ts';
import type { DayHandle } from './handle.ts';
import { prepareLunchAssets } from '../render/lunch-renderer.ts';
import { preparePopcorn, renderDay } from '../render/day-renderer.ts';
import { EndlessMode, type EndlessState } from '../endless/endless-config.ts';
import { EnemyJournal } from '../journal/enemy-journal.ts';
import { EndlessRankings } from '../rankings/rankings-client.ts';
import { BattlePerformance } from './battle-performance.ts';
import {
  HOME_URL, LUNCH_TIP, PAGE_SOUND_ROWS, chooseTeam, isJourneyAddress, pageTexts, percent, readBattleAddress, selectionUrl,
} from './setup.ts';
import { messageOf, readDataFile, runJobs, type LoadJob } from './loading.ts';
import { HUD_INTERVAL, nextPaintTime, owedSeconds, paintDue } from './frame-pacing.ts';
import { cannonTarget, deliveryTarget, openCell, scenePoint, starCandyTarget } from './targets.ts';
import { BattleHud, type CardElements } from './hud.ts';
import { SAVE_FAILED_TOAST, challengeResult, journeyResult } from './result.ts';
import { elementLookup } from '../pages/dom.ts';

const element = elementLookup('battle page');

const TOAST_MS = 2600;
const ASSETS = 'assets/';

// ---- start-up ---------------------------------------------------------------------------------

Object.assign(NIGHT_AUDIO, PAGE_SOUND_ROWS);
const battleParams = readBattleAddress(location.search);
const journey = isJourneyAddress(battleParams) ? EndlessMode : undefined;
const endlessState: EndlessState | undefined = journey?.open(battleParams.scene);
const battleLevel: LevelConfig =
  journey && endlessState ? journey.level(endlessState) : DayLevel.forScene(battleParams.scene, battleParams.difficulty);
const unlockedRoles: RoleId[] = [...DayLevel.roles];
const inJourney = endlessState !== undefined;
const selectionURL = selectionUrl(battleLevel, inJourney);
const mealKey = battleLevel.scene ?? 'breakfast';
const meal = MealScenes.get(mealKey);
configureBoard(meal.board);
const chosenDayTeam = chooseTeam(persistentStore, battleLevel, unlockedRoles);
const g = new DayBattle({ team: chosenDayTeam, level: battleLevel, unlockedRoles });
const audio = new NightAudio();
const assets = createBattleAssets();
const canvas = element<HTMLCanvasElement>('battle');
const ctx = canvas.getContext('2d', { alpha: false })!;
if (journey && endlessState) journey.restore(g, endlessState.carry);
const mobileBattle = BattlePerformance.isMobile();
const simulationStep = mobileBattle ? 1 / 60 : 1 / 120;
BattlePerformance.configure(canvas, ctx, mobileBattle);
document.body.classList.toggle('phone', mobileBattle);

const ui = {
  game: element('game'),
  brandSmall: element('brandSmall'),
  brandTitle: element('brandTitle'),
  energy: element('energy'),
  waveProgress: element('waveProgress'),
  waveFlags: element('waveFlags'),
  sound: element<HTMLButtonElement>('sound'),
  pause: element<HTMLButtonElement>('pause'),
  fullscreen: element<HTMLButtonElement>('fullscreen'),
  toasterControl: element<HTMLButtonElement>('toasterControl'),
  toastCooldown: element('toastCooldown'),
  plugControl: element<HTMLButtonElement>('plugControl'),
  plugState: element('plugState'),
  naturalSupply: element<HTMLButtonElement>('naturalSupply'),
  naturalSupplyPicture: element<HTMLImageElement>('naturalSupplyPicture'),
  naturalSupplyCaption: element('naturalSupplyCaption'),
  starCandyControl: element<HTMLButtonElement>('starCandyControl'),
  starCandyIcon: element<HTMLImageElement>('starCandyIcon'),
  starCandyCount: element('starCandyCount'),
  starCandyProgress: element<HTMLProgressElement>('starCandyProgress'),
  cards: element('cards'),
  remove: element<HTMLButtonElement>('remove'),
  toast: element('toast'),
  loading: element('loading'),
  loadTitle: element('loadTitle'),
  loadProgress: element<HTMLProgressElement>('loadProgress'),
  loadText: element('loadText'),
  retryLoad: element<HTMLButtonElement>('retryLoad'),
  welcome: element<HTMLDialogElement>('welcome'),
  welcomeEyebrow: element('welcomeEyebrow'),
  welcomeTitle: element('welcomeTitle'),
  welcomeLead: element('welcomeLead'),
  welcomeGuide: element('welcomeGuide'),
  welcomeGuests: element('welcomeGuests'),
  start: element<HTMLButtonElement>('start'),
  silent: element<HTMLButtonElement>('silent'),
  audioProgress: element<HTMLProgressElement>('audioProgress'),
  audioError: element('audioError'),
  pauseMenu: element<HTMLDialogElement>('pauseMenu'),
  pauseHeading: element('pauseHeading'),
  resume: element<HTMLButtonElement>('resume'),
  restart: element<HTMLButtonElement>('restart'),
  help: element<HTMLButtonElement>('help'),
  reselect: element<HTMLButtonElement>('reselect'),
  journeyPause: element<HTMLButtonElement>('journeyPause'),
  result: element<HTMLDialogElement>('result'),
  resultHero: element<HTMLImageElement>('resultHero'),
  resultEyebrow: element('resultEyebrow'),
  resultTitle: element('resultTitle'),
  resultText: element('resultText'),
  resultUnlock: element('resultUnlock'),
  again: element<HTMLButtonElement>('again'),
  reselectResult: element<HTMLButtonElement>('reselectResult'),
  journeyResult: element<HTMLButtonElement>('journeyResult'),
  settings: element<HTMLDialogElement>('settings'),
  settingsHeading: element('settingsHeading'),
  musicVolume: element<HTMLInputElement>('musicVolume'),
  voiceVolume: element<HTMLInputElement>('voiceVolume'),
  toggleSound: element<HTMLButtonElement>('toggleSound'),
  closeSettings: element<HTMLButtonElement>('closeSettings'),
  soundError: element('soundError'),
  helpMenu: element<HTMLDialogElement>('helpMenu'),
  roleGuide: element('roleGuide'),
  helpTip: element('helpTip'),
  closeHelp: element<HTMLButtonElement>('closeHelp'),
};
const dialogs = [ui.welcome, ui.pauseMenu, ui.result, ui.settings, ui.helpMenu];

function writeParts(target: HTMLElement, ...parts: string[]): void {
  target.replaceChildren(...parts.map((part) => document.createTextNode(part)));
}

// Page texts.
const texts = pageTexts(battleLevel, meal, inJourney);
document.title = texts.title;
ui.game.setAttribute('aria-label', texts.area);
ui.game.dataset.meal = mealKey;
ui.brandSmall.textContent = texts.brandSmall;
ui.brandTitle.textContent = texts.brandTitle;
// A journey's round name stands in a text node of its own, so the language layer reads it whole.
writeParts(ui.welcomeEyebrow, `${meal.english} · `, battleLevel.difficultyName ?? '');
ui.welcomeTitle.textContent = texts.welcomeTitle;
ui.welcomeLead.textContent = texts.lead;
ui.welcomeGuests.textContent = texts.guests;
ui.loadTitle.textContent = texts.loadingTitle;
ui.resultEyebrow.textContent = texts.resultEyebrow;
ui.pauseHeading.textContent = texts.pauseHeading;
ui.settingsHeading.textContent = texts.settingsHeading;
writeParts(ui.helpTip, `${battleLevel.name} · `, battleLevel.difficultyName ?? '', texts.helpTip.slice(texts.helpTip.indexOf('：')));
ui.restart.textContent = texts.restart;
ui.reselect.textContent = texts.reselect;
ui.result.dataset.meal = mealKey;

// Page variables.
let selected: string = g.team[0] ?? '';
let hover: BoardCell | undefined;
let removing = false;
let placingToast = false;
let usingStarCandy = false;
let ready = false;
let last: number | undefined;
let acc = 0;
let toastUntil = 0;
let settingsResume = false;
let battlePageRetired = false;
let lastDraw = -Infinity;
let lastHud = -Infinity;
let lastDrawStatus: string | undefined;
const cards = new Map<string, CardElements>();

const hud = new BattleHud(
  {
    game: ui.game, energy: ui.energy, waveProgress: ui.waveProgress, waveFlags: ui.waveFlags,
    naturalSupply: ui.naturalSupply, naturalSupplyPicture: ui.naturalSupplyPicture, naturalSupplyCaption: ui.naturalSupplyCaption,
    toasterControl: ui.toasterControl, toastCooldown: ui.toastCooldown, plugControl: ui.plugControl, plugState: ui.plugState,
    starCandyControl: ui.starCandyControl, starCandyIcon: ui.starCandyIcon, starCandyCount: ui.starCandyCount,
    starCandyProgress: ui.starCandyProgress,
  },
  g,
  cards,
  () => {
    usingStarCandy = false;
    selection();
  },
);
const refreshHud = () => hud.refresh(usingStarCandy);

const handle: DayHandle = {
  game: g,
  audio,
  assets,
  ready: false,
  scene: mealKey,
  drainPool() {
    const pulled = g.drainPool();
    consume();
    return pulled;
  },
  render: () => paint(),
};
globalThis.day = handle;

function invalidateBattleLayout(): void {
  hud.forgetLayout();
  BattlePerformance.configure(canvas, ctx, mobileBattle);
  lastDrawStatus = undefined;
}
window.addEventListener('resize', invalidateBattleLayout);
document.addEventListener('fullscreenchange', invalidateBattleLayout);

// ---- help guide and tips ------------------------------------------------------------------------

function paragraph(title: string, text: string, role?: string): HTMLParagraphElement {
  const p = document.createElement('p');
  const b = document.createElement('b');
  b.textContent = title;
  const span = document.createElement('span');
  span.textContent = text;
  p.append(b, span);
  if (role) p.dataset.role = role;
  return p;
}

const guideTitles = new Map<string, HTMLElement>();
function writeGuideTitles(): void {
  for (const [role, b] of guideTitles) b.textContent = `${DAY_ROLES[role]!.name} · ${g.roleCost(role) ?? 0} 饼干`;
}
for (const role of Object.keys(DAY_ROLES)) {
  if (!unlockedRoles.includes(role as RoleId)) continue;
  const p = paragraph('', Object.hasOwn(DayLevel.roleHints, role) ? DayLevel.roleHints[role as RoleId] ?? '' : '', role);
  guideTitles.set(role, p.querySelector('b')!);
  ui.roleGuide.append(p);
}
writeGuideTitles();
if (g.lunch) {
  const welcomeTip = document.createElement('p');
  welcomeTip.className = 'tip lunch-tip';
  welcomeTip.textContent = LUNCH_TIP;
  ui.welcomeGuide.after(welcomeTip);
  const helpTip = document.createElement('p');
  helpTip.className = 'tip lunch-tip';
  helpTip.textContent = LUNCH_TIP;
  ui.roleGuide.after(helpTip);
}
if (g.starCandyStatus().enabled) {
  ui.roleGuide.append(paragraph(`${StarCandy.config.name} · 100 饼干`, StarCandy.config.description));
}
ui.reselectResult.hidden = inJourney;

// ---- dialogs ------------------------------------------------------------------------------------

/** Dialogs the page wants open; a dialog that closes while still wanted was closed by the platform. */
const wantedOpen = new Set<HTMLDialogElement>();
function closeDialog(dialog: HTMLDialogElement): void {
  wantedOpen.delete(dialog);
  if (dialog.open) dialog.close();
}
function openDialog(dialog: HTMLDialogElement): void {
  wantedOpen.add(dialog);
  if (!dialog.open) dialog.showModal();
}
const anyDialogOpen = () => dialogs.some((d) => d.open);

const cancelActions = new Map<HTMLDialogElement, () => void>([
  [ui.welcome, () => {}],
  [ui.result, () => {}],
  [ui.pauseMenu, () => resume()],
  [ui.settings, () => closeSettings()],
  [ui.helpMenu, () => closeHelp()],
]);
for (const [dialog, action] of cancelActions) {
  dialog.addEventListener('cancel', (event) => {
    event.preventDefault();
    action();
  });
  // A platform that closes a dialog without a cancellable request (a repeated Escape) gets the
  // same answer: the welcome and the result come back, the others act as their buttons do.
  dialog.addEventListener('close', () => {
    // A close that arrives after the dialog was opened again is stale.
    if (dialog.open || !wantedOpen.has(dialog) || battlePageRetired) return;
    if (dialog === ui.welcome || dialog === ui.result) dialog.showModal();
    else action();
  });
}

// ---- events, painting and the loop ---------------------------------------------------------------

function consume(): void {
  const events = g.drain();
  EnemyJournal.consume(events);
  audio.consume(events, g);
  for (const event of events) {
    if (event.type === 'won' || event.type === 'lost') finish(event.type === 'won');
  }
}

function selectionArgument(): string {
  if (placingToast) return 'toast';
  if (usingStarCandy) return 'starCandy';
  return selected;
}

function paint(): void {
  renderDay(ctx, assets, g, hover ?? null, selectionArgument());
}

function tick(now: number): void {
  if (battlePageRetired) return;
  requestAnimationFrame(tick);
  if (last !== undefined && g.status === 'playing') {
    acc = owedSeconds(acc, last, now);
    while (acc + 1e-9 >= simulationStep) {
      g.update(simulationStep);
      consume();
      acc -= simulationStep;
      if (g.status !== 'playing') {
        acc = 0;
        break;
      }
    }
  }
  last = now;
  const changed = g.status !== lastDrawStatus;
  if (paintDue(now, lastDraw, changed, g.status === 'playing')) {
    paint();
    lastDraw = nextPaintTime(now, lastDraw, changed);
    lastDrawStatus = g.status;
    if (changed || now - lastHud >= HUD_INTERVAL) {
      refreshHud();
      lastHud = now;
    } else {
      hud.syncNaturalSupply();
    }
  }
  if (now > toastUntil && ui.toast.classList.contains('show')) ui.toast.classList.remove('show');
}

// ---- passing messages, cards and modes -------------------------------------------------------------

function toast(text: string): void {
  // Behind an open dialog the line would go unseen (the result's save failure): it shows inside it.
  const host = dialogs.find((d) => d.open) ?? ui.game;
  if (ui.toast.parentElement !== host) host.append(ui.toast);
  ui.toast.textContent = text;
  ui.toast.classList.add('show');
  toastUntil = performance.now() + TOAST_MS;
}

function hideToast(): void {
  toastUntil = 0;
  ui.toast.classList.remove('show');
}

function refuse(result: ActionResult): boolean {
  if (!result.ok) toast(result.reason ?? '');
  return result.ok;
}

function selection(): void {
  const aiming = g.cannonAim !== undefined;
  const placing = !removing && !placingToast && !usingStarCandy && !aiming;
  for (const [role, card] of cards) card.button.setAttribute('aria-pressed', String(placing && role === selected));
  ui.remove.setAttribute('aria-pressed', String(removing));
  ui.toasterControl.setAttribute('aria-pressed', String(placingToast));
  ui.starCandyControl.setAttribute('aria-pressed', String(usingStarCandy));
}

function modesOff(): void {
  g.cancelCannon();
  removing = false;
  placingToast = false;
  usingStarCandy = false;
}

function choose(role: string): void {
  if (!g.team.includes(role)) return;
  g.cancelCannon();
  usingStarCandy = false;
  selected = role;
  removing = false;
  placingToast = false;
  selection();
  const spec = DAY_ROLES[role];
  if (role === 'custard') toast('点击同一路相邻的两只投喂蒂可，合并为奶黄包炮车');
  else if (spec?.upgradeFrom) toast(`点击${DAY_ROLES[spec.upgradeFrom]?.name ?? spec.upgradeFrom}，升级为${spec.name}`);
}

function toggleRemoving(): void {
  g.cancelCannon();
  usingStarCandy = false;
  removing = !removing;
  placingToast = false;
  selection();
}

function toggleToaster(): void {
  if (g.status !== 'playing') return;
  g.cancelCannon();
  usingStarCandy = false;
  placingToast = !placingToast;
  removing = false;
  selection();
  if (placingToast) toast('点击水面格子放吐司 · 25 饼干');
}

function toggleStarCandy(): void {
  const s = g.starCandyStatus();
  if (g.status !== 'playing' || !s.enabled || s.charges < 1 || g.energy < StarCandy.config.cost) return;
  usingStarCandy = !usingStarCandy;
  g.cancelCannon();
  placingToast = false;
  removing = false;
  selection();
  if (usingStarCandy) toast('点击奶黄包大炮、大魔法师或恐龙蒂可使用星糖 · 100 饼干');
}

// ---- the board under the pointer --------------------------------------------------------------------

function pointOf(event: MouseEvent) {
  return scenePoint(event.clientX, event.clientY, canvas.getBoundingClientRect());
}

function pos(event: MouseEvent): BoardCell | undefined {
  return openCell(g, pointOf(event)) ?? undefined;
}

function canvasClick(event: MouseEvent): void {
  if (g.status !== 'playing') return;
  const point = pointOf(event);
  const p = openCell(g, point) ?? undefined;
  const cart = cannonTarget(g, assets, point);
  if (usingStarCandy) {
    const unit = starCandyTarget(g, assets, point) ?? (p ? g.cell(p.row, p.col) : undefined);
    const result = g.useStarCandy(unit?.id ?? Number.NaN);
    if (result.ok) {
      usingStarCandy = false;
      toast(unit?.role === 'dino' ? '恐龙蒂可准备好强化吼叫啦' : '伙伴重整旗鼓啦');
    } else refuse(result);
    selection();
    consume();
    refreshHud();
    return;
  }
  if (placingToast) {
    const result = g.placeToast(p?.row ?? Number.NaN, p?.col ?? Number.NaN);
    if (result.ok) {
      placingToast = false;
      selection();
    } else refuse(result);
    consume();
    refreshHud();
    return;
  }
  if (removing) {
    if (p && !g.remove(p.row, p.col)) toast('这里没有伙伴');
    consume();
    refreshHud();
    return;
  }
  if (g.cannonAim !== undefined) {
    const result = g.fireCannon(g.cannonAim, p?.row ?? Number.NaN, p?.col ?? Number.NaN);
    if (result.ok) {
      hover = undefined;
      hideToast();
    } else refuse(result);
    selection();
    consume();
    refreshHud();
    return;
  }
  const onCell = p ? g.cell(p.row, p.col) : undefined;
  const candidate = cart ?? (onCell?.role === 'custard' ? onCell : undefined);
  if (candidate && selected !== 'delivery') {
    if (refuse(g.selectCannon(candidate.id))) toast('点击餐垫选择落点 · 右键或 Esc 取消');
    selection();
    return;
  }
  if (!p && selected !== 'delivery') return;
  const result =
    selected === 'delivery'
      ? g.orderDelivery(deliveryTarget(g, point)?.id ?? Number.NaN)
      : g.place(selected, p!.row, p!.col);
  if (refuse(result) && result.unit?.role === 'custard') toast('奶黄包准备好啦，点击炮车选择落点');
  consume();
  refreshHud();
}

// ---- pause, settings, help ---------------------------------------------------------------------------

function pause(): void {
  if (g.status !== 'playing') return;
  g.cancelCannon();
  usingStarCandy = false;
  selection();
  g.pause();
  void audio.pause();
  last = undefined;
  acc = 0;
  openDialog(ui.pauseMenu);
}

function resume(): void {
  closeDialog(ui.pauseMenu);
  g.resume();
  void audio.resume();
  last = undefined;
}

function soundSwitchText(): void {
  ui.toggleSound.textContent = audio.enabled ? '关闭全部声音' : '开启声音';
}

function openSettings(): void {
  settingsResume = g.status === 'playing';
  g.pause();
  void audio.pause();
  last = undefined;
  acc = 0;
  soundSwitchText();
  openDialog(ui.settings);
}

function closeSettings(): void {
  closeDialog(ui.settings);
  if (settingsResume) {
    g.resume();
    void audio.resume();
  }
  last = undefined;
}

async function toggleSound(): Promise<void> {
  ui.toggleSound.disabled = true;
  try {
    if (audio.enabled) {
      audio.stop();
      audio.enabled = false;
    } else {
      await audio.enable();
      audio.begin(g);
      // The player may have closed the dialog while the clips loaded: only a battle that still
      // stands still keeps its sound suspended.
      if (ui.settings.open || g.status !== 'playing') void audio.pause();
    }
    soundSwitchText();
    ui.soundError.textContent = '';
  } catch (error) {
    ui.soundError.textContent = '声音未能载入：' + messageOf(error);
    soundSwitchText();
  } finally {
    ui.toggleSound.disabled = false;
  }
}

function openHelp(): void {
  writeGuideTitles();
  closeDialog(ui.pauseMenu);
  openDialog(ui.helpMenu);
}

function closeHelp(): void {
  closeDialog(ui.helpMenu);
  openDialog(ui.pauseMenu);
}

function toggleFullscreen(): void {
  if (document.fullscreenElement) void document.exitFullscreen().catch(() => {});
  else void document.documentElement.requestFullscreen?.().catch(() => {});
}

function leave(url: string): void {
  audio.stop();
  location.href = url;
}

// ---- start, reset and the result ---------------------------------------------------------------------

function reset(): void {
  g.reset();
  if (journey && endlessState) journey.restore(g, endlessState.carry);
  g.start();
  if (endlessState) EndlessRankings.begin(endlessState);
  selected = g.team[0] ?? '';
  removing = false;
  placingToast = false;
  usingStarCandy = false;
  hover = undefined;
  last = undefined;
  acc = 0;
  audio.begin(g);
  selection();
  refreshHud();
}

async function start(sound: boolean): Promise<void> {
  ui.start.disabled = true;
  ui.silent.disabled = true;
  try {
    if (sound) {
      ui.audioProgress.hidden = false;
      ui.audioProgress.value = 0;
      ui.audioError.textContent = '声音准备中…';
      await audio.enable((done, total) => {
        const p = percent(done, total);
        ui.audioProgress.value = p;
        ui.audioError.textContent = `声音准备中 · ${p}%`;
      });
      ui.audioError.textContent = '';
    } else {
      audio.stop();
      audio.enabled = false;
    }
    closeDialog(ui.welcome);
    reset();
  } catch (error) {
    ui.audioError.textContent = '声音载入失败，可重试或静音开始。' + messageOf(error);
  } finally {
    ui.audioProgress.hidden = true;
    ui.start.disabled = false;
    ui.silent.disabled = false;
  }
}

function finish(won: boolean): void {
  if (endlessState) EndlessRankings.finish(endlessState, g, won);
  audio.stop();
  ui.result.dataset.outcome = won ? 'won' : 'lost';
  ui.result.dataset.meal = mealKey;
  let words = challengeResult(won, mealKey, meal.name, battleLevel);
  if (journey && endlessState) {
    const next = won ? journey.advance(endlessState, g) : { ...endlessState, over: true, carry: null };
    const saved = next ? journey.write(next) : false;
    handle.nextEndlessState = next ?? undefined;
    words = journeyResult(won, words, {
      round: endlessState.round,
      best: endlessState.best,
      ...(next ? { nextBest: next.best } : {}),
      saved,
    });
  }
  ui.resultHero.hidden = won;
  if (!won) {
    ui.resultHero.src = `${ASSETS}defeat-${mealKey}.png`;
    ui.resultHero.alt = words.heroAlt ?? '';
  }
  ui.resultTitle.textContent = words.title;
  ui.resultText.textContent = words.text;
  ui.resultUnlock.textContent = words.unlock;
  ui.again.textContent = words.again;
  openDialog(ui.result);
  ui.again.focus();
}

function again(): void {
  if (!journey || !endlessState) {
    closeDialog(ui.pauseMenu);
    closeDialog(ui.result);
    reset();
    return;
  }
  let record = handle.nextEndlessState as EndlessState | undefined;
  if (g.status === 'lost') record = { ...journey.fresh(mealKey), best: endlessState.best };
  if (!record || !journey.write(record)) {
    toast(SAVE_FAILED_TOAST);
    return;
  }
  location.href = selectionURL;
}

// ---- wiring ----------------------------------------------------------------------------------------

canvas.addEventListener('pointermove', (event) => {
  hover = pos(event);
});
canvas.addEventListener('pointerleave', () => {
  hover = undefined;
});
canvas.addEventListener('click', canvasClick);
canvas.addEventListener('contextmenu', (event) => {
  event.preventDefault();
  g.cancelCannon();
  hover = undefined;
  removing = false;
  placingToast = false;
  usingStarCandy = false;
  selection();
});

document.addEventListener('keydown', (event) => {
  if (event.key === 'F11') {
    event.preventDefault();
    toggleFullscreen();
    return;
  }
  if (anyDialogOpen()) return;
  if (event.key === 'Escape') {
    modesOff();
    selection();
  } else if (/^[1-9]$/.test(event.key)) {
    const role = g.team[Number(event.key) - 1];
    if (role) choose(role);
  } else if (event.key === 'r' || event.key === 'R') {
    toggleRemoving();
  } else if (event.code === 'Space') {
    event.preventDefault();
    pause();
  }
});

ui.remove.addEventListener('click', toggleRemoving);
ui.toasterControl.addEventListener('click', toggleToaster);
ui.starCandyControl.addEventListener('click', toggleStarCandy);
ui.pause.addEventListener('click', pause);
ui.fullscreen.addEventListener('click', toggleFullscreen);
ui.resume.addEventListener('click', resume);
ui.restart.addEventListener('click', () => {
  closeDialog(ui.pauseMenu);
  closeDialog(ui.result);
  reset();
});
ui.help.addEventListener('click', openHelp);
ui.closeHelp.addEventListener('click', closeHelp);
ui.reselect.addEventListener('click', () => leave(selectionURL));
ui.journeyPause.addEventListener('click', () => leave(HOME_URL));
ui.journeyResult.addEventListener('click', () => leave(HOME_URL));
ui.reselectResult.addEventListener('click', () => leave(selectionURL));
ui.again.addEventListener('click', again);
ui.sound.addEventListener('click', openSettings);
ui.closeSettings.addEventListener('click', closeSettings);
ui.toggleSound.addEventListener('click', () => void toggleSound());
ui.musicVolume.addEventListener('input', () => audio.volume('bgm', Number(ui.musicVolume.value)));
ui.voiceVolume.addEventListener('input', () => audio.volume('voice', Number(ui.voiceVolume.value)));
ui.plugControl.addEventListener('click', () => {
  if (!g.drainPool()) return;
  consume();
  refreshHud();
  toast('拔塞子了，池内的地面来客正被水流带向中间');
});
ui.naturalSupply.addEventListener('click', (event) => {
  event.stopPropagation();
  const pack = g.naturalSupplies.find((p) => p.collectedAt === undefined);
  if (pack && g.collectNaturalSupply(pack.id)) {
    consume();
    refreshHud();
  }
});
ui.start.addEventListener('click', () => void start(true));
ui.silent.addEventListener('click', () => void start(false));

document.addEventListener('visibilitychange', () => {
  if (document.hidden && g.status === 'playing') pause();
  last = undefined;
});
// The app's own pause works as leaving the page for a while.
onAppEvent('native-pause', () => {
  if (g.status === 'playing') pause();
  last = undefined;
});
onAppEvent('native-resume', () => {
  last = undefined;
});
window.addEventListener('pagehide', () => {
  battlePageRetired = true;
  audio.stop();
  audio.ctx?.close().catch(() => {});
  releaseBattleAssets(assets);
  audio.buffers.clear();
});
window.addEventListener('pageshow', (event) => {
  // A page whose pictures were released must never run again: start it afresh.
  if (event.persisted) location.reload();
});

// ---- loading -----------------------------------------------------------------------------------------

let loadFailed = false;

function showLoadFailure(error: unknown): void {
  if (loadFailed) return;
  loadFailed = true;
  const message = messageOf(error);
  ui.loadText.textContent = '素材未能载入：' + message;
  handle.error = message;
  ui.retryLoad.hidden = false;
}

function buildCards(): void {
  g.team.forEach((role, i) => {
    const spec = DAY_ROLES[role];
    const name = spec?.name ?? role;
    const price = g.roleCost(role) ?? 0;
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'card';
    button.dataset.role = role;
    const hint = Object.hasOwn(DayLevel.roleHints, role) ? DayLevel.roleHints[role as RoleId] : '';
    button.setAttribute('aria-label', `${name} ${price} 饼干，${hint}`);
    const number = document.createElement('span');
    number.className = 'card-number';
    number.textContent = String(i + 1);
    const picture = document.createElement('canvas');
    picture.width = 150;
    picture.height = 140;
    picture.className = 'card-picture';
    const surface = picture.getContext('2d');
    if (surface) {
      const key = role === 'delivery' ? 'courierIn' : role;
      if (role === 'custard') drawSprite(surface, assets, key, 0, 75, 110, 70);
      else drawSprite(surface, assets, key, 0, 75, 135, 125);
    }
    const title = document.createElement('span');
    title.className = 'card-name';
    title.textContent = name;
    const priceLine = document.createElement('span');
    priceLine.className = 'card-price';
    const priceText = document.createElement('b');
    const icon = document.createElement('img');
    icon.src = `${ASSETS}day-cookie.png`;
    icon.alt = '';
    priceLine.append(priceText, icon);
    const cooldown = document.createElement('span');
    cooldown.className = 'card-cooldown';
    cooldown.hidden = true;
    button.append(number, picture, title, priceLine, cooldown);
    button.addEventListener('click', () => choose(role));
    const card = { button, price: priceText, cooldown };
    hud.text(priceText, String(price));
    cards.set(role, card);
    ui.cards.append(button);
  });
}

/**
 * A picture loaded by the page's loader and decoded once up front: a pool sheet cut into its
 * frames would otherwise be decoded again for every frame.
 */
async function loadDecoded(path: string): Promise<PlainImage> {
  const image = await loadImage(path);
  if (typeof createImageBitmap !== 'function') return image;
  try {
    const bitmap = await createImageBitmap(image);
    releaseImage(image);
    return bitmap;
  } catch {
    return image;
  }
}

async function load(): Promise<void> {
  const catalog = await loadSpriteCatalog(ASSETS, readDataFile);
  for (const [key, meta] of catalog) assets.meta.set(key, meta);
  const ratio = inJourney ? 1 : 1.25;
  const jobs: LoadJob[] = BattlePerformance.spriteKeys(assets.meta, g).map((key) => async () => {
    const meta = assets.meta.get(key)!;
    assets.images.set(key, await loadBattleSprite(ASSETS + spriteFile(key, meta), meta, key, loadImage, ratio, canvas.width / SCENE_WIDTH));
  });
  jobs.push(
    async () => void (assets.background = await loadImage(ASSETS + meal.background)),
    async () => void (assets.resourceCookie = await loadImage(`${ASSETS}day-cookie.png`)),
    async () => void (assets.popcornBurst = await loadImage(`${ASSETS}day-popcorn-burst.png`)),
    async () => void (await loadImage(`${ASSETS}defeat-${mealKey}.png`)),
  );
  audio.configureEnvironment(mealKey, await readDataFile(`${ASSETS}meal-audio.json`));
  if (g.lunch) {
    const mealMeta = await loadMealCatalog(ASSETS, readDataFile);
    const mealImages = new Map<string, PlainImage>();
    assets.mealMeta = mealMeta;
    assets.mealImages = mealImages;
    for (const [key, record] of mealMeta) {
      jobs.push(async () => void mealImages.set(key, await loadDecoded(ASSETS + record.file)));
    }
  }
  if (g.starCandyStatus().enabled) {
    jobs.push(async () => void (assets.starCandy = await loadImage(StarCandy.config.icon)));
  }
  await runJobs(jobs, {
    workers: 4,
    onDone(done, total) {
      const p = percent(done, total);
      ui.loadProgress.value = p;
      ui.loadText.textContent = `正在准备${meal.name} · ${p}%`;
    },
  });
  await prepareLunchAssets(assets, canvas.width / SCENE_WIDTH);
  preparePopcorn(assets);
  buildCards();
  ready = true;
  handle.ready = true;
  ui.loading.remove();
  ui.start.disabled = false;
  ui.start.textContent = '开始守护 · 开启声音';
  selection();
  refreshHud();
  openDialog(ui.welcome);
  requestAnimationFrame(tick);
}

load().catch(showLoadFailure);
ui.retryLoad.addEventListener('click', () => location.reload());
onAppEvent('native-back', () => {
  if (g.status === 'playing') pause();
  else if (ui.settings.open) closeSettings();
  else if (ui.helpMenu.open) closeHelp();
  else if (ui.pauseMenu.open) resume();
});
void ready;
