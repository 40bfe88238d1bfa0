// The relax page: the cover with Start, loading of the sheets, the fixed-step loop, the counters
// and buttons, pointer and key input, pause on leaving, the stored sound settings and the page
// handle `relax`, through which the language layer repaints the canvas.
import '../i18n/i18n.ts';
import './relax.css';
import { Game } from './model.ts';
import { RelaxAudio } from './audio.ts';
import { RelaxRenderer, bubbleEmitter, type RelaxManifest, type SpriteSheetEntry } from './renderer.ts';
import {
  LOAD_FAILURE_TEXT,
  RUN_FAILURE_TEXT,
  applyStoredSettings,
  percent,
  scenePoint,
  statusText,
  storeSettings,
  tapAt,
} from './controls.ts';
import { persistentStore } from '../platform/storage.ts';
import { onAppEvent } from '../platform/app-events.ts';
import { loadImage } from '../platform/images.ts';
import { changedTextWriter, elementLookup, messageOf } from '../pages/dom.ts';
import { TOY_FRAME_CAP, runFrame, stepClock } from '../pages/loop.ts';
import { readDataFile } from '../platform/data-files.ts';
import { isRecord } from '../shared/guards.ts';

/**
 * Fields fill in as the page comes up: renderer and ready once the sheets are loaded, started
 * after Start, audioWarning if the sound could not be set up. Until renderer is set, render()
 * refreshes only the counters and buttons.
 */
export interface RelaxHandle {
  game: Game;
  audio: RelaxAudio;
  ready: boolean;
  errors: string[];
  step(dt: number): void;
  render(): void;
  renderer?: RelaxRenderer;
  started?: boolean;
  audioWarning?: string;
}

declare global {
  var relax: RelaxHandle | undefined;
}

const STEP = 1 / 60;
const HOME = '../index.html';

const element = elementLookup('relax page');

const ui = {
  canvas: element<HTMLCanvasElement>('game'),
  sent: element('sent'),
  last: element('last'),
  best: element('best'),
  sound: element<HTMLButtonElement>('sound'),
  sfxVolume: element<HTMLInputElement>('sfxVolume'),
  sfxValue: element('sfxValue'),
  music: element<HTMLButtonElement>('music'),
  musicVolume: element<HTMLInputElement>('musicVolume'),
  musicValue: element('musicValue'),
  pause: element<HTMLButtonElement>('pause'),
  restart: element<HTMLButtonElement>('restart'),
  home: element<HTMLButtonElement>('home'),
  autoAim: element<HTMLButtonElement>('autoAim'),
  blow: element<HTMLButtonElement>('blow'),
  party: element<HTMLButtonElement>('party'),
  roar: element<HTMLButtonElement>('roar'),
  status: element('status'),
  cover: element('cover'),
  start: element<HTMLButtonElement>('start'),
  coverHome: element<HTMLButtonElement>('coverHome'),
  error: element('error'),
};

// Step 1: the sound, the toy, the handle and the error listeners.
const audio = new RelaxAudio();
const game = new Game();
const handle: RelaxHandle = {
  game,
  audio,
  ready: false,
  errors: [],
  // Events are drained after each step, so a sound is asked for right after the step that caused
  // it, not at the end of the frame.
  step(dt) {
    game.step(dt);
    for (const e of game.drain()) audio.event(e);
  },
  render() {
    handle.renderer?.render(game);
    refreshHud();
  },
};
globalThis.relax = handle;

/** A failure of the running loop is noted once, however many frames it fails. */
function noteError(message: string): void {
  if (!handle.errors.includes(message)) handle.errors.push(message);
}
// Unlike noteError, these listeners record repeats as well.
window.addEventListener('error', (event) => handle.errors.push(event.message || messageOf(event.error)));
window.addEventListener('unhandledrejection', (event) => handle.errors.push(messageOf(event.reason)));

/**
 * from=game in the address shows both Home buttons and lets the back action leave from the cover;
 * without it, back does nothing there.
 */
const fromGame = new URLSearchParams(location.search).get('from') === 'game';
ui.home.hidden = !fromGame;
ui.coverHome.hidden = !fromGame;

let started = false;
/** The frame loop's clock; the previous frame time is set on Start. */
const clock = stepClock();
/** A run-time failure stays on the status line until the player starts over. */
let runFailure = false;

/** Texts are written only when they change, so the language layer is not asked every frame. */
const setText = changedTextWriter();

function refreshHud(): void {
  setText(ui.sent, String(game.sent));
  setText(ui.last, String(game.lastCount));
  setText(ui.best, String(game.best));
  // The button comes back only once roarAt is null again and the game is not paused.
  ui.roar.disabled = game.paused || game.roarAt !== null;
  setText(ui.pause, game.paused ? '继续' : '暂停');
  // A null aim means the toy picks the row itself; a tap on the canvas can store a row and so end
  // automatic aiming.
  const automatic = game.aim === null;
  ui.autoAim.classList.toggle('selected', automatic);
  ui.autoAim.setAttribute('aria-pressed', String(automatic));
  setText(ui.autoAim, automatic ? '自动选路' : '回到自动选路');
  setText(ui.blow, game.autoBlow ? '吹泡泡中' : '继续吹泡泡');
  ui.blow.setAttribute('aria-pressed', String(game.autoBlow));
  setText(ui.status, runFailure ? RUN_FAILURE_TEXT : statusText(game));
  ui.status.classList.toggle('failure', runFailure);
}

function refreshSound(): void {
  setText(ui.sound, handle.audioWarning ? '音频未启用' : `音效 ${audio.sfx ? '开' : '关'}`);
  ui.sound.setAttribute('aria-pressed', String(audio.sfx));
  setText(ui.music, `音乐 ${audio.music ? '开' : '关'}`);
  ui.music.setAttribute('aria-pressed', String(audio.music));
  for (const [slider, readout, level] of [
    [ui.sfxVolume, ui.sfxValue, audio.sfxVolume],
    [ui.musicVolume, ui.musicValue, audio.musicVolume],
  ] as const) {
    // Levels are held from 0 to 1 and shown as percentages, so 0.35 puts the slider at 35; the
    // input handlers divide by 100 to go back.
    slider.value = String(percent(level));
    setText(readout, `${percent(level)}%`);
  }
}

/**
 * Drawing errors end in fail() instead of reaching the caller, so the button handler or frame that
 * asked for the paint carries on.
 */
function paint(): void {
  try {
    handle.render();
  } catch (error) {
    fail(error);
  }
}

/**
 * Refreshes the texts without painting, since paint() would call the failing renderer again and
 * recurse. Frames go on after a failure, so a draw that keeps failing comes back here on each one,
 * and the steps must bear repeating.
 */
function fail(error: unknown): void {
  game.paused = true;
  void audio.pause();
  noteError(messageOf(error));
  runFailure = true;
  refreshHud();
}

/**
 * Sound resumes only once Start has been through, as there is no running game to hear before that.
 * Resetting the clock keeps time from before the switch out of the steps that follow it.
 */
function pause(on: boolean): void {
  game.paused = on;
  if (on) void audio.pause();
  else if (started) void audio.resume();
  clock.last = performance.now();
  clock.acc = 0;
  paint();
}

/**
 * Does not paint, because the page is going away. Passing true also forgets which lines were
 * heard, so kinds may speak again if the page is shown once more.
 */
function leaveQuietly(): void {
  game.paused = true;
  audio.stopEffects(true);
  void audio.pause();
}

function goHome(): void {
  leaveQuietly();
  location.href = HOME;
}

function frame(now: number): void {
  // The next frame is asked for first, so an error below cannot end the loop. A paused game keeps
  // painting too, which lets it be resumed without starting a new loop.
  requestAnimationFrame(frame);
  try {
    runFrame(clock, now, {
      step: STEP,
      cap: TOY_FRAME_CAP,
      running: () => !game.paused,
      advance: (dt) => handle.step(dt),
    });
  } catch (error) {
    // Drops the time still owed, so the leftover does not run the failing step again.
    clock.acc = 0;
    fail(error);
  }
  paint();
}

async function start(): Promise<void> {
  if (started) return;
  // started is set only after the wait for the sound, so disabling the button is what keeps a
  // second click during that wait from starting a second frame loop.
  ui.start.disabled = true;
  try {
    await audio.init();
  } catch (error) {
    // Sound is optional: the message switches the sound button to its not-enabled label, and the
    // game starts without it.
    handle.audioWarning = messageOf(error);
  }
  refreshSound();
  started = true;
  handle.started = true;
  ui.cover.hidden = true;
  // Set at the last moment, so time spent on the cover and waiting for the sound does not count as
  // play.
  clock.last = performance.now();
  clock.acc = 0;
  requestAnimationFrame(frame);
}

function restart(): void {
  // Lines are remembered by roar number, so without the reset a kind would stay silent if the new
  // game reached a number already heard.
  audio.stopEffects(true);
  game.reset();
  void audio.resume();
  runFailure = false;
  clock.acc = 0;
  clock.last = performance.now();
  paint();
}

// Home buttons, page events, buttons and input.
ui.home.addEventListener('click', goHome);
ui.coverHome.addEventListener('click', goHome);
onAppEvent('native-back', () => {
  if (!started) {
    if (fromGame) goHome();
    return;
  }
  pause(!game.paused);
});
// Hiding the page pauses the game, but coming back does not resume it; the player has to do that.
document.addEventListener('visibilitychange', () => {
  if (document.hidden && started) pause(true);
});
window.addEventListener('pagehide', leaveQuietly);

ui.start.addEventListener('click', () => void start());
ui.pause.addEventListener('click', () => pause(!game.paused));
ui.restart.addEventListener('click', restart);
ui.sound.addEventListener('click', () => {
  audio.setSfx(!audio.sfx);
  refreshSound();
  storeSettings(audio, persistentStore);
});
ui.music.addEventListener('click', () => {
  audio.setMusic(!audio.music);
  refreshSound();
  storeSettings(audio, persistentStore);
});
ui.sfxVolume.addEventListener('input', () => {
  audio.setSfxVolume(Number(ui.sfxVolume.value) / 100);
  refreshSound();
  storeSettings(audio, persistentStore);
});
ui.musicVolume.addEventListener('input', () => {
  audio.setMusicVolume(Number(ui.musicVolume.value) / 100);
  refreshSound();
  storeSettings(audio, persistentStore);
});
ui.autoAim.addEventListener('click', () => {
  game.aim = null;
  refreshHud();
});
ui.blow.addEventListener('click', () => {
  game.autoBlow = !game.autoBlow;
  refreshHud();
});
ui.party.addEventListener('click', () => {
  if (!game.paused) game.addParty();
  refreshHud();
});
ui.roar.addEventListener('click', () => {
  game.roar();
  refreshHud();
});

ui.canvas.addEventListener('pointerdown', (event) => {
  if (!started || game.paused) return;
  // The canvas box is read on each tap, because scrolling or resizing the page moves it under the
  // pointer's client coordinates.
  const p = scenePoint(event.clientX, event.clientY, ui.canvas.getBoundingClientRect());
  const tap = tapAt(p.x, p.y);
  if (tap.action === 'roar') game.roar();
  else if (tap.action === 'aim') game.aim = tap.row;
  refreshHud();
});

/**
 * Keys pressed in a slider or list belong to that control. Buttons are not counted, so Space still
 * roars while one has the focus.
 */
function typingInControl(): boolean {
  const el = document.activeElement;
  if (!el) return false;
  return (
    el instanceof HTMLInputElement ||
    el instanceof HTMLSelectElement ||
    el instanceof HTMLTextAreaElement ||
    el.getAttribute('role') === 'listbox'
  );
}

document.addEventListener('keydown', (event) => {
  if (!started || typingInControl()) return;
  if (event.code === 'Space' || event.key === ' ') {
    // Comes before the repeat check, so a held Space does not scroll the page even though its
    // repeats are ignored.
    event.preventDefault();
    if (event.repeat) return;
    game.roar();
    refreshHud();
  } else if (event.key === 'Escape') {
    pause(!game.paused);
  }
});

// Step 2: the stored sound settings.
applyStoredSettings(audio, persistentStore);
refreshSound();

// Steps 3 to 6: the sheets, the painter, the emitter, then Start.
async function loadSheet(file: string): Promise<CanvasImageSource> {
  try {
    return await loadImage(`assets/${file}`);
  } catch {
    // Replaces the loader's error with one that names the file, which load()'s handler then shows
    // to the player.
    throw new Error(`素材加载失败 ${file}`);
  }
}

function isSheet(value: unknown): value is SpriteSheetEntry {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  // The comparison with 0 turns away NaN as well as zero and negative numbers.
  return (
    typeof v.file === 'string' &&
    v.file !== '' &&
    [v.size, v.cols, v.count].every((n) => typeof n === 'number' && n > 0)
  );
}

/**
 * A single bad entry rejects the whole manifest, with the same message as a file that cannot be
 * read.
 */
async function readManifest(): Promise<RelaxManifest> {
  const data = await readDataFile('assets/manifest.json', { failure: () => '角色素材清单无法加载' });
  if (!isRecord(data)) throw new Error('角色素材清单无法加载');
  const manifest: RelaxManifest = {};
  for (const [key, entry] of Object.entries(data)) {
    if (!isSheet(entry)) throw new Error('角色素材清单无法加载');
    // Defining the property keeps a key such as __proto__ an ordinary entry, where assignment
    // would change the prototype. It must be enumerable for Object.entries in load() to see it.
    Object.defineProperty(manifest, key, { value: entry, enumerable: true });
  }
  return manifest;
}

async function load(): Promise<void> {
  const manifest = await readManifest();
  // The two fixed images come last, so they win over a manifest key of the same name when the map
  // is built.
  const jobs: [string, string][] = [
    ...Object.entries(manifest).map(([key, entry]) => [key, entry.file] as [string, string]),
    ['background', 'background.png'],
    ['bubble', 'bubble.png'],
  ];
  const images = new Map<string, CanvasImageSource>(
    await Promise.all(jobs.map(async ([key, file]) => [key, await loadSheet(file)] as const)),
  );
  handle.renderer = new RelaxRenderer(ui.canvas, manifest, images);
  // Without a usable ring point the toy keeps the emitter it was made with.
  const emitter = bubbleEmitter(manifest);
  if (emitter) game.emitter = emitter;
  handle.ready = true;
  // Not through paint(): a first frame that fails is a loading failure, and Start stays disabled.
  handle.render();
  ui.start.disabled = false;
  setText(ui.start, '开始吹泡泡');
}

// Start is enabled on the last lines of load(), so a failure before them leaves the game unstarted
// with the message on show.
load().catch((error: unknown) => {
  const message = messageOf(error);
  handle.errors.push(message);
  setText(ui.error, `${LOAD_FAILURE_TEXT}${message}`);
});
