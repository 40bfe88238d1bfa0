// The lunch pool painter: the water, the toaster and its toasts, the pool's front rim, splashes,
// and guests standing or swimming in the water, tinted and faded below the waterline. Its layer
// functions join the base frame when this module loads (the battle page loads it).
import { MealScenes } from '../battle/meal-scenes.ts';
import type { BattleEffect, BattleGuest, SpritePose } from '../battle/night-model.ts';
import { imagePlatform, type PlainImage } from '../platform/images.ts';
import { createOffscreen, type OffscreenCanvasLike } from '../platform/offscreen.ts';
import { actorPoint, lanePoint, type Point } from './board.ts';
import { addBattleLayers, type BodyDrawer, type PaintedBattle } from './night-renderer.ts';
import {
  FramePack,
  releaseClipImage,
  splitBattleSprite,
  spriteLocalBounds,
  type BattleAssets,
  type ClipImage,
  type LocalBounds,
  type Surface,
} from './sprite-kit.ts';
import type { MealSheetMeta } from './sprite-meta.ts';
import { frameIndex } from '../shared/numbers.ts';

const POOL_CLIPS = ['poolLoop', 'poolDrain', 'poolRefill'] as const;
/** Where a projected pool frame stands in the scene. */
const POOL_AREA = Object.freeze({ x: 460, y: 395, w: 800, h: 320 });
const TOASTER_WIDTH = 160;
const rules = MealScenes.rules;

const yieldToPage = () => new Promise<void>((done) => setTimeout(done, 0));

// ---- preparing the art ------------------------------------------------------------------

function basinPath(surface: Surface): void {
  surface.beginPath();
  surface.moveTo(533, 410);
  surface.lineTo(1174, 410);
  surface.quadraticCurveTo(1199, 410, 1204, 432);
  surface.lineTo(1230, 671);
  surface.quadraticCurveTo(1235, 694, 1206, 695);
  surface.lineTo(503, 695);
  surface.quadraticCurveTo(474, 695, 479, 673);
  surface.lineTo(502, 435);
  surface.quadraticCurveTo(505, 410, 533, 410);
  surface.closePath();
}

/**
 * Draws frame `index` of a flat pool sheet in the scene's perspective into an 800 × 320 area
 * whose corner stands for the scene point (460, 395): 292 stretched rows, narrower at the far
 * edge. Each source span is kept inside the frame's own cell.
 */
export function projectLunchWater(surface: Surface, image: PlainImage, record: MealSheetMeta, index: number): void {
  const cols = record.cols ?? 1;
  const width = record.width ?? 0;
  const height = record.height ?? 0;
  if (!(width > 0 && height > 0 && cols >= 1)) return;
  const sx = (index % cols) * width;
  const sy = Math.floor(index / cols) * height;
  surface.save();
  surface.translate(-POOL_AREA.x, -POOL_AREA.y);
  basinPath(surface);
  surface.clip();
  const line = ((294 / 292) * height) / 340;
  for (let y = 337; y <= 628; y++) {
    const q = (y - 337) / 292;
    const left = Math.max(0, 88 - 55 * q);
    const right = Math.min(width, 807 + 56 * q);
    const top = Math.min(height - line, ((21 + 294 * q) * height) / 340);
    if (!(right > left) || top < 0) continue;
    const dx = 505 - 30 * q;
    surface.drawImage(image, sx + left, sy + top, right - left, line, dx, y + 70, 1203 + 31 * q - dx, 1.15);
  }
  surface.restore();
}

async function projectPoolSheet(assets: BattleAssets, key: string): Promise<void> {
  const record = assets.mealMeta?.get(key);
  const image = assets.mealImages?.get(key);
  if (!record || !image || record.projected === true || image instanceof FramePack) return;
  const count = record.count ?? 1;
  const cols = record.cols ?? 1;
  const rows = Math.ceil(count / cols);
  const made = createOffscreen(POOL_AREA.w * cols, POOL_AREA.h * rows);
  if (!made) return;
  for (let i = 0; i < count; i++) {
    made.surface.save();
    made.surface.translate((i % cols) * POOL_AREA.w, Math.floor(i / cols) * POOL_AREA.h);
    projectLunchWater(made.surface, image, record, i);
    made.surface.restore();
    if ((i + 1) % 6 === 0) await yieldToPage();
  }
  const platform = imagePlatform();
  let projected: PlainImage = made.canvas;
  try {
    projected = await platform.crop(made.canvas, 0, 0, made.canvas.width, made.canvas.height);
    platform.release(made.canvas);
  } catch {
    // The surface itself serves where no decoded picture can be made of it.
  }
  assets.mealImages!.set(key, projected);
  assets.mealMeta!.set(key, {
    ...record,
    width: POOL_AREA.w,
    height: POOL_AREA.h,
    projected: true,
    x: POOL_AREA.x,
    y: POOL_AREA.y,
    drawWidth: POOL_AREA.w,
    drawHeight: POOL_AREA.h,
  });
  platform.release(image);
}

/**
 * Pool sheets resized for the canvas. On a phone (a canvas smaller than the scene) each is kept
 * at 0.9 of its stored size: the three pool sheets are the largest pictures a phone holds, and
 * 0.9 still gives the widest phone canvas nearly one pixel per pixel, whichever way the phone
 * is held. On the desktop the water at rest, drawn every frame, is copied up to its drawn size
 * so its blit is a plain copy; the draining and refilling water, drawn only for a moment, stays.
 */
const PHONE_POOL_SHARE = 0.9;

/**
 * A job that resizes a projected pool sheet for the canvas, cuts it and puts it in place of the
 * stored sheet, which is drawn whole until then; null when the sheet stays as it is.
 */
function poolResizing(assets: BattleAssets, key: string, scale: number): (() => Promise<void>) | null {
  const record = assets.mealMeta?.get(key);
  const image = assets.mealImages?.get(key);
  if (!record || !image || image instanceof FramePack || record.projected !== true || !(scale > 0)) return null;
  if (typeof createImageBitmap !== 'function') return null;
  const width = record.width ?? 0;
  const height = record.height ?? 0;
  const cols = record.cols ?? 1;
  const count = record.count ?? 1;
  const rows = Math.ceil(count / cols);
  const phone = scale < 1;
  const cellW = Math.round(phone ? width * PHONE_POOL_SHARE : (record.drawWidth ?? width) * scale);
  const cellH = Math.round(phone ? height * PHONE_POOL_SHARE : (record.drawHeight ?? height) * scale);
  if (!phone && (key !== 'poolLoop' || cellW <= width)) return null;
  if (!(width > 0 && height > 0 && cellW > 0 && cellH > 0 && count >= 1 && cols >= 1)) return null;
  return async () => {
    if (assets.mealImages?.get(key) !== image) return;
    const sheet = await createImageBitmap(image, 0, 0, width * cols, height * rows, {
      resizeWidth: cellW * cols,
      resizeHeight: cellH * rows,
      resizeQuality: 'high',
    });
    const cut = await splitBattleSprite(sheet, { size: cellW, cellHeight: cellH, cols, count });
    if (assets.mealImages?.get(key) !== image || !assets.mealMeta?.has(key)) return releaseClipImage(cut);
    assets.mealImages.set(key, cut);
    assets.mealMeta.set(key, { ...assets.mealMeta.get(key)!, width: cellW, height: cellH });
    releaseClipImage(image);
  };
}

/** A toaster sheet stored wider than it is ever drawn is resampled to 160-pixel cells. */
async function shrinkToaster(assets: BattleAssets): Promise<void> {
  const record = assets.mealMeta?.get('toaster');
  const image = assets.mealImages?.get('toaster');
  if (!record || !image || image instanceof FramePack) return;
  const width = record.width ?? 0;
  const height = record.height ?? 0;
  const cols = record.cols ?? 1;
  if (!(width > TOASTER_WIDTH && height > 0)) return;
  const cellHeight = Math.ceil((height * TOASTER_WIDTH) / width);
  const rows = Math.ceil((record.count ?? 1) / cols);
  const made = createOffscreen(TOASTER_WIDTH * cols, cellHeight * rows);
  if (!made) return;
  const platform = imagePlatform();
  try {
    made.surface.imageSmoothingEnabled = true;
    made.surface.imageSmoothingQuality = 'high';
    made.surface.drawImage(image, 0, 0, width * cols, height * rows, 0, 0, TOASTER_WIDTH * cols, cellHeight * rows);
    const picture = await platform.crop(made.canvas, 0, 0, made.canvas.width, made.canvas.height);
    assets.mealImages!.set('toaster', picture);
    assets.mealMeta!.set('toaster', { ...record, width: TOASTER_WIDTH, height: cellHeight });
    platform.release(image);
  } catch {
    // The old picture stays.
  } finally {
    platform.release(made.canvas);
  }
}

/**
 * Makes the lunch art drawable once, after loading: projects flat pool sheets, resamples a
 * large toaster and cuts every sheet into one picture per frame. Where `scale` (the canvas's
 * backing px per scene unit) is given, the pool sheets are resized for it once the page is
 * ready, one after another, and drawn whole until then.
 */
export async function prepareLunchAssets(assets: BattleAssets, scale?: number): Promise<void> {
  if (!assets.mealMeta || !assets.mealImages) return;
  const resizing = new Map<string, () => Promise<void>>();
  for (const key of POOL_CLIPS) {
    await projectPoolSheet(assets, key);
    const job = scale === undefined ? null : poolResizing(assets, key, scale);
    if (job) resizing.set(key, job);
  }
  await shrinkToaster(assets);
  for (const [key, record] of assets.mealMeta) {
    const image = assets.mealImages.get(key);
    if (!image || image instanceof FramePack || resizing.has(key)) continue;
    if (!(record.count! >= 1 && record.width! > 0 && record.height! > 0 && record.cols! >= 1)) continue;
    const cut = await splitBattleSprite(image, {
      size: record.width!,
      cellHeight: record.height!,
      cols: record.cols!,
      count: record.count!,
    });
    assets.mealImages.set(key, cut);
  }
  // After the page is ready, one pool sheet after another, so at most one is held twice.
  let chain = new Promise<void>((done) => setTimeout(done, 0));
  for (const job of resizing.values()) chain = chain.then(job).catch(() => undefined);
}

// ---- drawing ----------------------------------------------------------------------------

/** Frame `index` of meal sheet `key` stretched into the box; nothing without record or picture. */
export function mealFrame(
  surface: Surface,
  assets: BattleAssets,
  key: string,
  index: number,
  x: number,
  y: number,
  w: number,
  h: number,
): void {
  const record = assets.mealMeta?.get(key);
  const image: ClipImage | undefined = assets.mealImages?.get(key);
  if (!record || !image) return;
  const count = record.count ?? 1;
  const cols = record.cols ?? 1;
  const width = record.width ?? image.width;
  const height = record.height ?? (image instanceof FramePack ? 0 : image.height);
  if (!Number.isFinite(index)) return;
  const i = ((Math.floor(index) % count) + count) % count;
  const sx = (i % cols) * width;
  const sy = Math.floor(i / cols) * height;
  try {
    if (image instanceof FramePack) {
      const piece = image.frames[i];
      if (!piece) return;
      // A frame stored at the size it is drawn at is copied at whole pixels.
      const m = surface.getTransform();
      if (
        m.b === 0 &&
        m.c === 0 &&
        m.a > 0 &&
        m.d > 0 &&
        Math.abs(w * m.a - width) < 0.5 &&
        Math.abs(h * m.d - height) < 0.5
      ) {
        surface.setTransform(1, 0, 0, 1, 0, 0);
        try {
          surface.drawImage(
            piece.image,
            Math.round(m.a * x + m.e) + piece.x - sx,
            Math.round(m.d * y + m.f) + piece.y - sy,
          );
        } finally {
          surface.setTransform(m);
        }
        return;
      }
      surface.drawImage(piece.image, sx - piece.x, sy - piece.y, width, height, x, y, w, h);
    } else {
      surface.drawImage(image, sx, sy, width, height, x, y, w, h);
    }
  } catch {
    // A released picture draws nothing.
  }
}

/** Restricts the clip to what lies behind the pool's front rim. */
export function clipLunchPoolFront(surface: Surface): void {
  surface.beginPath();
  surface.moveTo(0, -941);
  surface.lineTo(1672, -941);
  surface.lineTo(1672, 679);
  surface.lineTo(1231, 679);
  surface.quadraticCurveTo(1234, 695, 1206, 695);
  surface.lineTo(503, 695);
  surface.quadraticCurveTo(477, 695, 478, 679);
  surface.lineTo(0, 679);
  surface.closePath();
  surface.clip();
}

const smooth = (q: number) => q * q * (3 - 2 * q);

/** Where a toast flies, `a` seconds after it leaves the toaster's mouth, towards its cell point. */
export function toastFlight(
  a: number,
  c: Point,
  landing: number,
): { x: number; y: number; width: number; frame: number } {
  const u = Math.min(1, Math.max(0, a / rules.toastFlight));
  const v = 1 - u;
  const x = v ** 3 * 821 + 3 * v * v * u * 821 + 3 * v * u * u * c.x + u ** 3 * c.x;
  const y = v ** 3 * 132 + 3 * v * v * u * 107 + 3 * v * u * u * (landing - 190) + u ** 3 * landing;
  const frame = Math.min(5, Math.floor(smooth(Math.min(1, Math.max(0, (u - 0.08) / 0.85))) * 6));
  return { x, y, width: 67 + 49 * smooth(u), frame };
}

/** Toaster frame for its age since the last launch: its shot plays for 3 s. */
export function toasterFrame(age: number | undefined): number {
  return age !== undefined && age >= 0 && age < 3 ? Math.min(35, Math.floor(age * 12)) : 0;
}

function drawToast(surface: Surface, assets: BattleAssets, frame: number, x: number, y: number, width: number): void {
  const side = (width * 256) / 180;
  mealFrame(surface, assets, 'toast', frame, x - side / 2, y - side / 2, side, side);
}

/** The pool, the toaster and the toasts, right after the background. */
export function drawLunchScene(surface: Surface, assets: BattleAssets, battle: PaintedBattle): void {
  const lunch = battle.lunch;
  if (!lunch || !assets.mealMeta) return;
  const water = lunch.frame();
  const record = assets.mealMeta.get(water.clip);
  mealFrame(
    surface,
    assets,
    water.clip,
    water.index,
    record?.x ?? POOL_AREA.x,
    record?.y ?? POOL_AREA.y,
    record?.drawWidth ?? POOL_AREA.w,
    record?.drawHeight ?? POOL_AREA.h,
  );
  const t = lunch.time;
  let launchedAt: number | undefined;
  for (const toast of lunch.toasts) if (toast.at <= t) launchedAt = toast.at;
  const shadow = assets.mealImages?.get('toasterShadow');
  if (shadow && !(shadow instanceof FramePack)) surface.drawImage(shadow, 589, 241);
  mealFrame(
    surface,
    assets,
    'toaster',
    toasterFrame(launchedAt === undefined ? undefined : t - launchedAt),
    761,
    111,
    486 * 0.26,
    896 * 0.26,
  );
  const level = lunch.waterLevel();
  for (const toast of lunch.toasts) {
    const a = t - toast.at - rules.toastLaunchDelay;
    if (a < 0) continue;
    const c = lanePoint(toast.row, toast.col + 0.5);
    if (a < rules.toastFlight) {
      const flight = toastFlight(a, c, c.y - 40 + lunch.surfaceDrop());
      drawToast(surface, assets, flight.frame, flight.x, flight.y, flight.width);
      continue;
    }
    const y = c.y - 40 + lunch.toastOffset(toast.row, toast.col);
    const landed = a - rules.toastFlight;
    surface.save();
    clipLunchPoolFront(surface);
    drawToast(surface, assets, 5, c.x, y, 116);
    if (landed < 0.4 && level > 0.08)
      mealFrame(surface, assets, 'splash', Math.min(3, Math.floor(landed * 10)), c.x - 60, y - 55, 120, 120);
    surface.restore();
  }
}

/** The splash where a guest enters the water. */
export function drawWaterEntry(
  surface: Surface,
  assets: BattleAssets,
  battle: PaintedBattle,
  effect: BattleEffect,
): void {
  if (!battle.lunch) return;
  const age = battle.time - effect.born;
  if (!(age >= 0 && age < 0.4)) return;
  const p = actorPoint(effect.row, typeof effect.x === 'number' ? effect.x : 0);
  const size = 96 * (typeof effect.scale === 'number' ? effect.scale : 1);
  mealFrame(
    surface,
    assets,
    'splash',
    Math.min(3, frameIndex(age * 10)),
    p.x - size / 2,
    p.y - 18 - 0.73 * size,
    size,
    size,
  );
}

// ---- guests in the water ----------------------------------------------------------------

/** A guest's wet layer: an offscreen picture of it, its box around the foot point (only grows). */
export interface WetLayer {
  canvas: OffscreenCanvasLike;
  surface: Surface;
  box: LocalBounds;
  /** The left, top and size the canvas was last made for. */
  sizedFor: string;
  key: string;
}

/** The asset set's wet layers, keyed by the guest record, so a layer ends with its guest. */
export function wetLayers(assets: BattleAssets): WeakMap<BattleGuest, WetLayer> {
  if (!(assets.wetEnemyFrames instanceof WeakMap)) assets.wetEnemyFrames = new WeakMap<BattleGuest, WetLayer>();
  return assets.wetEnemyFrames as WeakMap<BattleGuest, WetLayer>;
}

/** The height handed to the water pose: a lying figure's body height keeps its face dry. */
function waterHeight(assets: BattleAssets, pose: SpritePose, height: number): number {
  const meta = assets.meta.get(pose.key);
  const body = meta?.tracks?.[pose.frame]?.bodyHeight;
  const reference = meta?.referenceHeight;
  return typeof body === 'number' && reference && reference > 0 ? (body * height) / reference : height;
}

function layerBox(
  assets: BattleAssets,
  guest: BattleGuest,
  pose: SpritePose,
  height: number,
  blending: boolean,
): LocalBounds {
  let box = spriteLocalBounds(assets, pose, height);
  const from = guest.sharkBlend?.from;
  if (blending && from) {
    const other = spriteLocalBounds(assets, { key: from.key, frame: from.frame }, height);
    box = {
      l: Math.min(box.l, other.l),
      t: Math.min(box.t, other.t),
      r: Math.max(box.r, other.r),
      b: Math.max(box.b, other.b),
    };
  }
  const pad = guest.giantCarry ? 50 : 8;
  return {
    l: Math.floor(box.l - pad),
    t: Math.floor(box.t - pad),
    r: Math.ceil(box.r + pad),
    b: Math.max(8, Math.ceil(box.b + pad)),
  };
}

const poseKey = (pose: { key: string; frame: number } | undefined) => (pose ? `${pose.key}:${pose.frame}` : '-:-');

/**
 * Draws a guest standing or swimming in the pool through its wet layer; answers false (and
 * draws nothing) when the guest is not in the water. Moves `point` down by the sink.
 */
export function drawLunchEnemy(
  surface: Surface,
  assets: BattleAssets,
  battle: PaintedBattle,
  guest: BattleGuest,
  point: Point,
  height: number,
  drawBody: BodyDrawer,
  pose: SpritePose,
): boolean {
  if (!battle.enemyWaterPose) return false;
  const v = battle.enemyVisualTime?.(guest) ?? battle.time;
  const water = battle.enemyWaterPose(guest, waterHeight(assets, pose, height));
  if (!water || !(water.sink > 0.001)) return false;
  const { sink, wet, depth } = water;
  const blending = guest.sharkBlend !== undefined && v - guest.sharkBlend.start < 0.12;
  const moving = blending || guest.giantCarry !== undefined;
  const want = layerBox(assets, guest, pose, height, blending);
  const layers = wetLayers(assets);
  let layer = layers.get(guest);
  if (!layer) {
    // Without an offscreen surface the guest is drawn as on dry ground.
    const made = createOffscreen(want.r - want.l, want.b - want.t, { willReadFrequently: true });
    if (!made) return false;
    layer = { canvas: made.canvas, surface: made.surface, box: want, sizedFor: '', key: '' };
    layers.set(guest, layer);
  }
  point.y += sink;
  const waterline = point.y - depth;
  const radius = Math.min(55, 0.29 * height);
  const wave = Math.sin(v * 5 + guest.id) * 2;
  if (wet > 0.04) {
    surface.save();
    surface.globalAlpha = wet * 0.65;
    surface.strokeStyle = '#d2f3eac9';
    surface.lineWidth = 1.6;
    surface.beginPath();
    surface.ellipse(point.x, waterline, radius + wave, 5, 0, Math.PI, Math.PI * 2);
    surface.stroke();
    surface.restore();
  }
  const box = layer.box;
  box.l = Math.min(box.l, want.l);
  box.t = Math.min(box.t, want.t);
  box.r = Math.max(box.r, want.r);
  box.b = Math.max(box.b, want.b);
  const w = box.r - box.l;
  const h = box.b - box.t;
  // On a plainly scaled surface the layer is kept in backing pixels and copied at whole pixels.
  const m = surface.getTransform();
  const aligned = m.b === 0 && m.c === 0 && m.a > 0 && m.d > 0;
  const kx = aligned ? m.a : 1;
  const ky = aligned ? m.d : 1;
  const pw = Math.ceil(w * kx);
  const ph = Math.ceil(h * ky);
  const sized = `${box.l}:${box.t}:${w}:${h}:${kx}:${ky}`;
  if (layer.sizedFor !== sized) {
    layer.canvas.width = pw;
    layer.canvas.height = ph;
    layer.sizedFor = sized;
    layer.key = '';
  }
  const footX = -box.l;
  const footY = -box.t;
  const line = Math.min(h, Math.max(0, footY - depth));
  const key = [
    poseKey(pose),
    poseKey(pose.previous),
    pose.mix ?? '',
    poseKey(pose.alignFrom),
    pose.alignMix ?? '',
    pose.alignFeature ?? '',
    height,
    depth,
    wet,
    guest.opacity,
    moving ? v : 0,
  ].join(':');
  if (layer.key !== key) {
    paintWetLayer(layer.surface, kx, ky, w, h, footX, footY, line, depth, wet, drawBody);
    layer.key = key;
  }
  const x = point.x + box.l;
  const y = point.y + box.t;
  const sway = Math.sin(v * 6 + guest.id) * wet;
  if (aligned) {
    const left = Math.round(m.a * x + m.e);
    const top = Math.round(m.d * y + m.f);
    const cut = Math.min(ph, Math.round(line * ky));
    surface.setTransform(1, 0, 0, 1, 0, 0);
    try {
      if (cut > 0) surface.drawImage(layer.canvas, 0, 0, pw, cut, left, top, pw, cut);
      if (cut < ph)
        surface.drawImage(layer.canvas, 0, cut, pw, ph - cut, left + Math.round(sway * kx), top + cut, pw, ph - cut);
    } finally {
      surface.setTransform(m);
    }
  } else {
    if (line > 0) surface.drawImage(layer.canvas, 0, 0, w, line, x, y, w, line);
    if (line < h) surface.drawImage(layer.canvas, 0, line, w, h - line, x + sway, y + line, w, h - line);
  }

  if (wet > 0.04) {
    surface.save();
    surface.globalAlpha = wet;
    surface.strokeStyle = '#e4fff1ab';
    surface.lineWidth = 1.8;
    surface.beginPath();
    surface.ellipse(point.x, waterline, radius + wave, 5, 0, 0, Math.PI);
    surface.stroke();
    surface.strokeStyle = '#70afad6b';
    surface.lineWidth = 2;
    surface.beginPath();
    surface.ellipse(point.x + 3, waterline + 4, radius + 6 + wave, 6, 0, 0.12, Math.PI - 0.12);
    surface.stroke();
    surface.restore();
  }
  return true;
}

/** The guest with its foot at (footX, footY), tinted and faded below the waterline; kx, ky px per scene unit. */
function paintWetLayer(
  s: Surface,
  kx: number,
  ky: number,
  w: number,
  h: number,
  footX: number,
  footY: number,
  line: number,
  depth: number,
  wet: number,
  drawBody: BodyDrawer,
): void {
  s.save();
  s.setTransform(kx, 0, 0, ky, 0, 0);
  s.globalAlpha = 1;
  s.globalCompositeOperation = 'source-over';
  s.clearRect(0, 0, w + 1, h + 1);
  drawBody(s, footX, footY);
  if (depth > 0.01 && line < h) {
    s.beginPath();
    s.rect(0, line, w, h - line);
    s.clip();
    s.globalCompositeOperation = 'source-atop';
    s.fillStyle = `rgba(97, 168, 165, ${0.46 * wet})`;
    s.fillRect(0, line, w, h - line);
    s.globalCompositeOperation = 'destination-in';
    const fade = s.createLinearGradient(0, line, 0, Math.max(line + 1, footY + 6));
    fade.addColorStop(0, `rgba(0, 0, 0, ${1 - 0.3 * wet})`);
    fade.addColorStop(1, `rgba(0, 0, 0, ${1 - 0.9 * wet})`);
    s.fillStyle = fade;
    s.fillRect(0, line, w, h - line);
  }
  s.restore();
}

addBattleLayers({ drawLunchScene, clipLunchPoolFront, drawLunchEnemy, drawWaterEntry });
