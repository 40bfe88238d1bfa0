// The strip of the level's guests: one chip per kind, met guests drawn from their stills and
// then walking on a small canvas, unmet ones as black silhouettes; and the preload of the page's
// pictures behind its cover.
import type { GuestKind } from '../../battle/day-config.ts';
import type { ImageLoader, PlainImage } from '../../platform/images.ts';
import { selectionEnemySprites, type EnemySheetRecord } from '../companion-previews.ts';
import { ENEMY_PROFILES } from './enemy-level.ts';

export const STRIP_WIDTH = 144;
export const STRIP_HEIGHT = 156;
const FOOT_X = 68;
const FOOT_Y = 152;
const DRAWN_HEIGHT = 102;
const PLAIN_SIDE = 138;
const MAX_STEP_MS = 100;

export interface EnemyAnimation {
  ready: boolean;
  frames: Record<string, number>;
  images: Record<string, PlainImage>;
}

export function sheetOf(kind: GuestKind): EnemySheetRecord | undefined {
  return Object.hasOwn(selectionEnemySprites, kind) ? selectionEnemySprites[kind] : undefined;
}

export function guestName(kind: GuestKind): string {
  return ENEMY_PROFILES.get(kind) ?? kind;
}

export function makeChip(
  doc: Document,
  kind: GuestKind,
  met: boolean,
  open: (kind: GuestKind) => void,
): HTMLButtonElement {
  const chip = doc.createElement('button');
  chip.type = 'button';
  chip.className = met ? 'guest met' : 'guest unmet';
  chip.dataset.kind = kind;
  const art = doc.createElement('span');
  art.className = 'guest-art';
  const still = doc.createElement('img');
  still.src = `assets/enemy-${encodeURIComponent(kind)}.png`;
  still.alt = '';
  still.width = STRIP_WIDTH;
  still.height = STRIP_HEIGHT;
  art.append(still);
  if (met) {
    const canvas = doc.createElement('canvas');
    canvas.width = STRIP_WIDTH;
    canvas.height = STRIP_HEIGHT;
    canvas.setAttribute('aria-hidden', 'true');
    art.append(canvas);
  }
  const name = doc.createElement('span');
  name.className = 'guest-name';
  name.textContent = met ? guestName(kind) : '？？？';
  chip.append(art, name);
  chip.setAttribute('aria-label', met ? `查看${guestName(kind)}` : '尚未相遇的来客');
  chip.addEventListener('click', () => open(kind));
  return chip;
}

/** Draws one sheet frame on a strip canvas: on the foot point when the sheet gives one, else bottom-centred. */
export function drawGuestFrame(
  ctx: CanvasRenderingContext2D,
  image: PlainImage,
  sheet: EnemySheetRecord,
  frame: number,
): void {
  const cols = Math.max(1, Math.floor(sheet.cols));
  const sx = (frame % cols) * sheet.size;
  const sy = Math.floor(frame / cols) * sheet.size;
  ctx.clearRect(0, 0, STRIP_WIDTH, STRIP_HEIGHT);
  if (typeof sheet.referenceHeight === 'number' && sheet.referenceHeight > 0) {
    const scale = DRAWN_HEIGHT / sheet.referenceHeight;
    const side = sheet.size * scale;
    ctx.drawImage(
      image as CanvasImageSource,
      sx,
      sy,
      sheet.size,
      sheet.size,
      FOOT_X - (sheet.anchorX ?? 0) * scale,
      FOOT_Y - (sheet.anchorY ?? 0) * scale,
      side,
      side,
    );
  } else {
    ctx.drawImage(
      image as CanvasImageSource,
      sx,
      sy,
      sheet.size,
      sheet.size,
      (STRIP_WIDTH - PLAIN_SIDE) / 2,
      STRIP_HEIGHT - PLAIN_SIDE,
      PLAIN_SIDE,
      PLAIN_SIDE,
    );
  }
}

export interface StripClock {
  request(callback: (time: number) => void): number;
  hidden(): boolean;
}

/**
 * Runs the strip for the page's life: a private clock that moves at most 100 ms a frame and
 * stands still while the page is hidden; chips are redrawn when the 12-a-second tick changes.
 */
export function runStrip(
  strip: HTMLElement,
  kinds: readonly GuestKind[],
  animation: EnemyAnimation,
  clock: StripClock,
): void {
  let ms = 0;
  let last: number | null = null;
  let tick = -1;
  const step = (now: number) => {
    if (last !== null && !clock.hidden()) ms += Math.min(MAX_STEP_MS, Math.max(0, now - last));
    last = now;
    const current = Math.floor((ms * 12) / 1000);
    if (current !== tick) {
      tick = current;
      for (const kind of kinds) {
        const image = Object.hasOwn(animation.images, kind) ? animation.images[kind] : undefined;
        const sheet = sheetOf(kind);
        const chip = strip.querySelector<HTMLElement>(`.guest.met[data-kind="${CSS.escape(kind)}"]`);
        const ctx = chip?.querySelector('canvas')?.getContext('2d');
        if (!image || !sheet || !chip || !ctx) continue;
        const frame = Math.floor((ms * (sheet.fps ?? 12)) / 1000) % Math.max(1, sheet.count);
        drawGuestFrame(ctx, image, sheet, frame);
        chip.classList.add('animated');
        animation.frames[kind] = frame;
      }
      animation.ready = true;
    }
    clock.request(step);
  };
  clock.request(step);
}

export interface PreloadJob {
  path: string;
  /** The words shown when this picture fails. */
  failure: string;
  /** A guest sheet is kept under its kind. */
  kind?: GuestKind;
}

export interface PreloadView {
  progress(percent: number): void;
  failed(message: string): void;
  done(): void;
}

/** Loads every picture at once, counting completions; the first failure stays on screen. */
export function preload(
  jobs: readonly PreloadJob[],
  load: ImageLoader,
  animation: EnemyAnimation,
  view: PreloadView,
): Promise<void> {
  let count = 0;
  let failed = false;
  const total = jobs.length;
  if (total === 0) {
    view.done();
    return Promise.resolve();
  }
  return Promise.allSettled(
    jobs.map((job) =>
      load(job.path).then(
        (image) => {
          if (job.kind !== undefined) animation.images[job.kind] = image;
          count += 1;
          if (!failed) view.progress(Math.round((count / total) * 100));
        },
        (error: unknown) => {
          if (failed) return;
          failed = true;
          console.error(job.failure, error);
          view.failed(job.failure);
        },
      ),
    ),
  ).then(() => {
    if (!failed) view.done();
  });
}
