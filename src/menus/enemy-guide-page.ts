// The guest encyclopedia: every guest kind of the journal in a grid, met ones in colour with
// their name and hint, the others as silhouettes; a met guest plays one pass of its preview clip
// with its voice. The preview state is published as `wobbetGuide`.
import '../i18n/i18n.ts';
import './menus.css';
import { EnemyJournal, type JournalEntry } from '../journal/enemy-journal.ts';
import { EnemyRules } from '../battle/enemy-rules.ts';
import { SOUND_GAINS } from '../sound/night-audio.ts';
import { releaseClipImage, type ClipImage } from '../render/sprite-kit.ts';
import { loadSpriteCatalog, type SpriteCatalog, type SpriteMeta } from '../render/sprite-meta.ts';
import { loadImage } from '../platform/images.ts';
import {
  browserAudio,
  type AudioOutput,
  type ClipBuffer,
  type ClipPlayerLike,
  type GainLike,
} from '../platform/audio.ts';
import { onAppEvent } from '../platform/app-events.ts';
import {
  CANVAS_SIZE,
  GUIDE_CELL,
  backLink,
  guideCellOrigin,
  guidePictures,
  guideSoundTable,
  previewFrame,
  previewSeconds,
} from './enemy-guide/preview.ts';
import { elementLookup } from '../pages/dom.ts';

const ASSETS = 'desktop/game/assets/';
/**
 * Base level for guest voices. playPreview multiplies it by the sound's own factor from
 * SOUND_GAINS, so a sound without an entry there plays at 0.65 × 1.
 */
const VOICE_GAIN = 0.65;
const RETRY = '，请再点一次试试。';

export type PreviewStatus = 'idle' | 'loading' | 'playing' | 'ended';

/**
 * The page's one preview, shared by the functions below. `serial` names the current run and rises
 * with each stop(), which is how async work learns it is out of date. `request` is the pending
 * animation frame, `players` the sounds still going, and `image` the sheet this state must
 * release.
 */
export interface GuideHandle {
  kind: string | null;
  status: PreviewStatus;
  frame: number;
  serial: number;
  request: number | null;
  players: Set<ClipPlayerLike>;
  output: AudioOutput | null;
  image: ClipImage | null;
  meta: SpriteMeta | null;
  sound: string | null;
  stop(): void;
  show(kind: string, play?: boolean): void;
  playPreview(kind: string): Promise<void>;
}

declare global {
  var wobbetGuide: GuideHandle | undefined;
}

const element = elementLookup('encyclopedia');

const ui = {
  back: element<HTMLAnchorElement>('back'),
  count: element('collectionCount'),
  guests: element('guests'),
  presence: element('presence'),
  portrait: element<HTMLButtonElement>('portrait'),
  still: element<HTMLImageElement>('still'),
  motion: element<HTMLCanvasElement>('motion'),
  name: element('name'),
  description: element('description'),
  instruction: element('instruction'),
  replay: element<HTMLButtonElement>('replay'),
};

const { entries } = EnemyJournal;
const kinds = Object.keys(entries);
/**
 * Takes own keys only, because the kind can come straight from the query string: a value such as
 * `constructor` must not find a member inherited from Object.
 */
const entryOf = (kind: unknown): JournalEntry | undefined =>
  typeof kind === 'string' && Object.hasOwn(entries, kind) ? entries[kind] : undefined;
// Guests not met show a solid silhouette picture, never their colours.
const stillOf = (kind: string, met: boolean) => (met ? guidePictures(kind).still : guidePictures(kind).shadow);
const thumbOf = (kind: string, met: boolean) => (met ? guidePictures(kind).thumb : guidePictures(kind).shadowThumb);
const sounds = guideSoundTable();

class PreviewFailure extends Error {}
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

// --- start-up: the way back, the handle, the catalogue, the grid --------------------------

const params = new URLSearchParams(location.search);
const back = backLink(location.search);
ui.back.href = back.href;
ui.back.textContent = back.text;

/**
 * Belongs to state.output: audioOutput() sets the two together and pagehide clears both, so a gain
 * is not used with an output it was not made for.
 */
let gain: GainLike | null = null;

const state: GuideHandle = {
  kind: null,
  status: 'idle',
  frame: 0,
  serial: 0,
  request: null,
  players: new Set(),
  output: null,
  image: null,
  meta: null,
  sound: null,
  stop,
  show,
  playPreview,
};
globalThis.wobbetGuide = state;

const catalogue: Promise<SpriteCatalog> = loadSpriteCatalog(ASSETS);
// Every preview awaits it and words its failure; nothing is left unhandled meanwhile.
catalogue.catch(() => undefined);

/**
 * A snapshot for the count and the grid. show() and playPreview() ask the journal again, so the
 * detail panel follows it even where the grid was drawn earlier.
 */
const metAtStart = EnemyJournal.read();
ui.count.textContent = `相遇 ${kinds.filter((k) => metAtStart.has(k)).length} / ${kinds.length}`;

// Guests whose clip has played through once on this visit: only they offer the replay button.
const played = new Set<string>();

const buttons = new Map<string, HTMLButtonElement>();
kinds.forEach((kind, i) => {
  const entry = entries[kind]!;
  const met = metAtStart.has(kind);
  const button = document.createElement('button');
  button.type = 'button';
  button.className = met ? 'guest' : 'guest unmet';
  button.dataset.kind = kind;
  button.setAttribute('aria-pressed', 'false');
  // An unmet guest is announced by its place in the grid alone, so a screen reader gives away no
  // more than the silhouette does.
  button.setAttribute('aria-label', met ? entry.name : `未曾相遇的来客 ${i + 1}`);
  const number = document.createElement('span');
  number.className = 'number';
  number.textContent = String(i + 1).padStart(2, '0');
  const img = document.createElement('img');
  img.src = thumbOf(kind, met);
  img.alt = '';
  img.width = 128;
  img.height = 128;
  img.loading = 'lazy';
  if (!met) img.className = 'silhouette';
  const name = document.createElement('span');
  name.className = 'guest-name';
  name.textContent = met ? entry.name : '？？？';
  const mark = document.createElement('span');
  mark.className = 'state';
  mark.textContent = met ? '已相遇' : '尚未解锁';
  button.append(number, img, name, mark);
  button.addEventListener('click', () => {
    show(kind, true);
    // On a phone the detail stands above the grid: bring it into view so the guest is seen playing.
    ui.portrait.scrollIntoView({ block: 'nearest', behavior: 'smooth' });
  });
  buttons.set(kind, button);
  ui.guests.append(button);
});

ui.portrait.addEventListener('click', () => {
  if (state.kind !== null) void playPreview(state.kind);
});
ui.replay.addEventListener('click', () => {
  if (state.kind !== null) void playPreview(state.kind);
});

// --- the detail panel ------------------------------------------------------------------

function showStill(): void {
  ui.motion.hidden = true;
  ui.still.hidden = false;
}

/**
 * Clears the field after the release, so stop() may run any number of times, or after a finished
 * pass, without releasing the same sheet twice.
 */
function releaseImage(): void {
  if (state.image) releaseClipImage(state.image);
  state.image = null;
}

/**
 * Ends whatever is loading or playing and returns to the still. Raising `serial` first makes every
 * pending await and frame callback of the old run stale. `kind` is kept, so the portrait and
 * replay buttons still know which guest to play.
 */
function stop(): void {
  state.serial += 1;
  if (state.request !== null) cancelAnimationFrame(state.request);
  state.request = null;
  for (const player of state.players) {
    // stop() and disconnect() are tried separately: a player that throws on the first must still
    // be taken off the gain, and the loop must reach the remaining players.
    try {
      player.stop();
    } catch {
      // already ended
    }
    try {
      player.disconnect();
    } catch {
      // already disconnected
    }
  }
  state.players.clear();
  releaseImage();
  state.status = 'idle';
  state.frame = 0;
  showStill();
}

/**
 * Fills the detail panel for one guest, after ending the previous preview. An unknown kind leaves
 * the panel's texts as they were. `play` has an effect only for a met guest; without it the panel
 * just shows the still.
 */
function show(kind: string, play = false): void {
  stop();
  const entry = entryOf(kind);
  if (!entry) return;
  state.kind = kind;
  const met = EnemyJournal.has(kind);
  ui.still.src = stillOf(kind, met);
  ui.still.classList.toggle('silhouette', !met);
  ui.still.alt = met ? entry.name : '未相遇来客的黑色剪影';
  ui.name.textContent = met ? entry.name : '未曾相遇';
  ui.description.textContent = met ? entry.hint : '在餐桌上遇见她之后，就能翻开这一页。';
  ui.presence.textContent = met ? '相遇已收藏' : '等待一场相遇';
  ui.instruction.textContent = met ? '点击角色，播放一次动画与音效。' : '还没有留下相遇的印记';
  ui.portrait.disabled = !met;
  ui.portrait.setAttribute('aria-label', met ? `播放${entry.name}的动画` : '尚未解锁');
  ui.replay.hidden = !met || !played.has(kind);
  for (const [k, button] of buttons) button.setAttribute('aria-pressed', String(k === kind));
  if (met && play) void playPreview(kind);
}

// --- the preview -----------------------------------------------------------------------

/** The output and its one gain stage, made at the first preview with a sound. */
function audioOutput(): AudioOutput | null {
  // Later previews reuse the same output. When creation fails the result is null and the preview
  // runs without sound; as nothing was stored, the next preview tries again.
  if (state.output) return state.output;
  try {
    const output = browserAudio.createOutput();
    gain = output.createGain();
    gain.connect(output.destination);
    state.output = output;
  } catch {
    state.output = null;
  }
  return state.output;
}

/** The encyclopedia's own sheet of the guest's clip, drawn at the size the canvas shows it. */
async function loadSheet(kind: string): Promise<ClipImage> {
  try {
    return await loadImage(guidePictures(kind).clip);
  } catch {
    throw new PreviewFailure('动画载入失败');
  }
}

async function loadClip(output: AudioOutput, file: string): Promise<ClipBuffer> {
  // A failure here does not end the preview: playPreview collects the rejection, still runs the
  // animation and only changes the instruction line.
  const response = await browserAudio.fetchClip(ASSETS + encodeURIComponent(file));
  if (!response.ok) throw new PreviewFailure('音效载入失败');
  return output.decodeAudioData(await response.arrayBuffer());
}

function playClip(output: AudioOutput, clip: ClipBuffer): void {
  if (!gain) return;
  const player = output.createBufferSource();
  player.buffer = clip;
  player.connect(gain);
  // A clip that ends by itself leaves the set, so stop() later deals only with unfinished ones.
  // After a stop() the player may already be disconnected, hence the catch.
  player.onended = () => {
    state.players.delete(player);
    try {
      player.disconnect();
    } catch {
      // already disconnected
    }
  };
  // Registered before it starts, so a stop() at any later moment can reach it.
  state.players.add(player);
  player.start();
}

/**
 * Plays one pass: stop the old run, prepare the sound, load catalogue, sheet and clip, then hand
 * over to animate(). After the loading waits it checks that it is still the current run before
 * touching the page. A missing sheet or catalogue entry ends it with a message, a missing sound
 * does not.
 */
async function playPreview(kind: string): Promise<void> {
  stop();
  const entry = entryOf(kind);
  if (!entry || !EnemyJournal.has(kind)) return;
  // Read after stop(), so it is this run's own number. If it is 5 and the player picks another
  // guest, stop() makes it 6 and current() turns false here.
  const serial = state.serial;
  const current = () => serial === state.serial;
  state.status = 'loading';
  ui.instruction.textContent = '她正在准备登场…';
  // The sheet belongs to this local until it is handed to state.image. Whichever exit comes first,
  // exactly one of the two holds it and releases it.
  let image: ClipImage | null = null;
  try {
    const sound = EnemyJournal.sound(kind, EnemyRules.enemies, sounds) ?? null;
    // No sound for the guest, or a sound whose table entry is null, gives a null file; then no
    // audio output is created at all.
    const file = sound === null ? null : (sounds.get(sound) ?? null);
    const output = file === null ? null : audioOutput();
    if (output && gain && sound !== null) {
      const extra = Object.hasOwn(SOUND_GAINS, sound) ? SOUND_GAINS[sound]! : 1;
      gain.gain.value = VOICE_GAIN * extra;
    }
    // Called before the first await, so it still runs inside the click that started the preview;
    // browsers may refuse to start audio outside a user gesture.
    const resume = output ? output.resume() : Promise.resolve();

    let meta: SpriteMeta | undefined;
    try {
      meta = (await catalogue).get(entry.sprite);
    } catch (error) {
      throw new PreviewFailure(messageOf(error));
    }
    if (!meta) throw new PreviewFailure('动画尚未准备好');

    // allSettled rather than all: a failed sound must not reject the whole preview, and a sheet
    // that did load must be known here so that it can be released.
    const [sheet, clip, resumed] = await Promise.allSettled([
      loadSheet(kind),
      output && file !== null ? loadClip(output, file) : Promise.resolve(null),
      resume,
    ]);
    if (sheet.status === 'fulfilled') image = sheet.value;
    if (!current() || document.hidden) {
      if (image) releaseClipImage(image);
      return;
    }
    if (sheet.status === 'rejected') throw sheet.reason;

    state.image = image;
    image = null;
    state.meta = meta;
    state.status = 'playing';
    state.sound = sound;
    const clipFailed = clip.status === 'rejected';
    if (output && clip.status === 'fulfilled' && clip.value && resumed.status === 'fulfilled')
      playClip(output, clip.value);
    ui.instruction.textContent = clipFailed
      ? '音效暂时没能载入，可以再试一次。'
      : kind === 'iceCream'
        ? '雪糕魔法，准备好啦。'
        : '她来餐桌做客啦。';
    animate(kind, meta, serial);
  } catch (error) {
    if (image) releaseClipImage(image);
    // A run that was replaced says nothing, or its error would overwrite the text of the newer
    // guest.
    if (!current()) return;
    const message = error instanceof PreviewFailure ? error.message : messageOf(error);
    stop();
    ui.instruction.textContent = message + RETRY;
  }
}

/**
 * Draws the pass on the canvas, frame by frame, from the sheet in state.image, and goes back to
 * the still at the end. The pass is timed by the clock, so a slow screen skips frames instead of
 * playing longer.
 */
function animate(kind: string, meta: SpriteMeta, serial: number): void {
  const surface = ui.motion.getContext('2d');
  const sheet = state.image;
  if (!surface || !sheet) return;
  const seconds = previewSeconds(meta);
  ui.motion.hidden = false;
  ui.still.hidden = true;
  const start = performance.now();
  let drawn = -1;
  const tick = (now: number) => {
    if (serial !== state.serial) return;
    state.request = null;
    // A frame callback's timestamp can lie slightly before the performance.now() read at the
    // start, so a negative time is raised to 0.
    const elapsed = Math.max(0, (now - start) / 1000);
    const frame = previewFrame(elapsed, seconds, meta.count);
    // Repaints only on a new frame: 36 frames in 3 s change 12 times a second, far less often than
    // the screen refreshes.
    if (frame !== drawn) {
      surface.clearRect(0, 0, CANVAS_SIZE, CANVAS_SIZE);
      // One to one, where the still shows frame 0: the guest starts moving in place.
      const { sx, sy } = guideCellOrigin(frame);
      // Frame 7, for example, is the second cell of the second row: it is read from (432, 412) and
      // drawn at (40, 50) without scaling.
      surface.drawImage(
        sheet as CanvasImageSource,
        sx,
        sy,
        GUIDE_CELL.w,
        GUIDE_CELL.h,
        GUIDE_CELL.x,
        GUIDE_CELL.y,
        GUIDE_CELL.w,
        GUIDE_CELL.h,
      );
      drawn = frame;
      state.frame = frame;
    }
    if (elapsed < seconds) {
      state.request = requestAnimationFrame(tick);
      return;
    }
    state.status = 'ended';
    state.frame = 0;
    // Reached only when a pass runs to its end; one cut off by stop() does not earn the replay
    // button.
    played.add(kind);
    if (state.kind === kind) ui.replay.hidden = false;
    releaseImage();
    showStill();
    ui.instruction.textContent = '再点一次，就能再看一次。';
  };
  // The first frame is drawn at once, in the same task that hides the still, so no empty canvas
  // shows in between.
  tick(start);
}

// --- leaving and the app's events ------------------------------------------------------

document.addEventListener('visibilitychange', () => {
  // Hiding the page resets the panel to the still, without `play`, so nothing starts by itself on
  // return.
  if (document.hidden && state.status !== 'idle' && state.kind !== null) show(state.kind);
});

// Clears output and gain as well as closing: a page restored from the browser's history keeps its
// variables, and the next preview must then build a new output.
window.addEventListener('pagehide', () => {
  stop();
  const output = state.output;
  state.output = null;
  gain = null;
  if (output) void output.close().catch(() => undefined);
});

onAppEvent('native-back', () => ui.back.click());

/**
 * An absent or unknown `kind` in the query opens the first guest. The guest is shown without
 * playing, since no click has happened yet.
 */
const first = entryOf(params.get('kind')) ? (params.get('kind') as string) : kinds[0]!;
show(first);
