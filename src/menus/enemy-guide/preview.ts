// The encyclopedia's rules that need no page: the sound table, the way back, and where and how
// long a preview clip plays.
import { ENEMY_AUDIO_SLOTS, NIGHT_AUDIO } from '../../sound/night-audio.ts';
import { clipSeconds, type SpriteMeta } from '../../render/sprite-meta.ts';
import type { LocalBounds } from '../../render/sprite-kit.ts';

/** The battle's own clips with the guest slots laid over them; a slot without a file is silent. */
export function guideSoundTable(): ReadonlyMap<string, string | null> {
  return new Map<string, string | null>([...Object.entries(NIGHT_AUDIO), ...Object.entries(ENEMY_AUDIO_SLOTS)]);
}

export const HOME_LINK = { href: 'index.html', text: '‹ 返回餐桌' } as const;
const BACK_PARAMS = ['scene', 'difficulty', 'mode'] as const;

/**
 * Where the back link leads: the selection page, with the meal, difficulty and mode it passed,
 * when opened from there; else home. Always a relative address on this site, whatever the query.
 */
export function backLink(search: string): { href: string; text: string } {
  const params = new URLSearchParams(search);
  if (params.get('from') !== 'selection') return HOME_LINK;
  const back = new URLSearchParams();
  for (const name of BACK_PARAMS) {
    const value = params.get(name);
    if (value !== null) back.set(name, value);
  }
  const query = back.toString();
  return { href: `selection/index.html${query ? `?${query}` : ''}`, text: '‹ 返回挑选伙伴' };
}

export const CANVAS_SIZE = 512;
const MAX_HEIGHT = 350;
const BOX_WIDTH = 430;
const BOX_HEIGHT = 410;
const FALLBACK_FPS = 12;

/**
 * The encyclopedia's own clip sheets: each frame is the canvas's middle, `w` × `h` at canvas
 * pixels from (`x`, `y`), `cols` to a row, so a frame is drawn one to one where the still shows
 * the same guest (the still is frame 0 on the whole canvas).
 */
export const GUIDE_CELL = Object.freeze({ x: 40, y: 50, w: 432, h: 412, cols: 6 });
export const GUIDE_ASSETS = 'guide/assets/';

/** The pictures of a guest kind: its still, its silhouette, their grid sizes and its clip sheet. */
export function guidePictures(kind: string): {
  still: string;
  shadow: string;
  thumb: string;
  shadowThumb: string;
  clip: string;
} {
  const k = encodeURIComponent(kind);
  return {
    still: `${GUIDE_ASSETS}still-${k}.png`,
    shadow: `${GUIDE_ASSETS}shadow-${k}.png`,
    thumb: `${GUIDE_ASSETS}thumb-${k}.png`,
    shadowThumb: `${GUIDE_ASSETS}shadow-thumb-${k}.png`,
    clip: `${GUIDE_ASSETS}clip-${k}.webp`,
  };
}

/** Where frame `frame` sits in a guide clip sheet. */
export function guideCellOrigin(frame: number): { sx: number; sy: number } {
  return { sx: (frame % GUIDE_CELL.cols) * GUIDE_CELL.w, sy: Math.floor(frame / GUIDE_CELL.cols) * GUIDE_CELL.h };
}

/** Height and foot point that centre a clip (the box its frames cover, at height 1) on the canvas. */
export function previewPlacement(box: LocalBounds): { h: number; x: number; y: number } {
  const w = box.r - box.l;
  const tall = box.b - box.t;
  const h = Math.min(MAX_HEIGHT, w > 0 ? BOX_WIDTH / w : Infinity, tall > 0 ? BOX_HEIGHT / tall : Infinity);
  const c = CANVAS_SIZE / 2;
  return { h, x: c - ((box.l + box.r) * h) / 2, y: c - ((box.t + box.b) * h) / 2 };
}

/** Seconds one pass takes; a length that is not positive falls back to 12 frames a second. */
export function previewSeconds(meta: SpriteMeta): number {
  const seconds = clipSeconds(meta);
  return seconds > 0 ? seconds : meta.count / FALLBACK_FPS;
}

/** The frame shown `elapsed` seconds into a pass. */
export function previewFrame(elapsed: number, seconds: number, count: number): number {
  return Math.max(0, Math.min(count - 1, Math.floor((elapsed / seconds) * count)));
}
