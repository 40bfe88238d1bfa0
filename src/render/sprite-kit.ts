// The sprite kit: loads clip sheets at the size they are drawn at, cuts them into one trimmed
// image per frame, and draws frames and poses with their foot point on a scene point.
// Keeps no state; works on a page's canvas and on @napi-rs/canvas in node.
import { imagePlatform, type ImageLoader, type PlainImage } from '../platform/images.ts';
import type { MealCatalog, SpriteCatalog, SpriteMeta, SpriteTrack } from './sprite-meta.ts';
import { frameBox, isBox, layoutMode } from './sprite-meta.ts';

/**
 * A piece of a cut sheet: its top left corner in decoded-sheet pixels and the picture. A piece
 * cut for the battle canvas also knows where it stands: its box in scene units around the foot
 * point of a figure 1 scene unit tall (scaled by the height it is drawn at).
 */
export interface FramePiece {
  x: number;
  y: number;
  image: PlainImage;
  placed?: { dx: number; dy: number; dw: number; dh: number };
}

/** A sheet cut into one independent, trimmed picture per frame; null entries are empty frames. */
export class FramePack {
  constructor(
    /** Width of the decoded sheet the pieces came from, which gives their scale. */
    readonly width: number,
    public frames: (FramePiece | null)[],
  ) {}

  /** Art pixels of the stored sheet each piece pixel carries, at most 1 (less once enlarged). */
  artScale = 1;
  /**
   * Backing px per scene unit of a 1-unit figure (x and y) that the placed pieces are sized for:
   * drawn at it they are copied pixel for pixel. Unset until they are cut to a drawn size.
   */
  drawnAt?: { x: number; y: number };
  /** The drawn size asked for by recent draws that missed, and how many in a row asked for it. */
  asked?: { x: number; y: number; times: number };
  /** The drawn size its frames are being copied to. */
  sizing?: { x: number; y: number };
  /** The frames as cut from the sheet, kept while the copies drawn are much smaller, and their art scale. */
  source?: (FramePiece | null)[];
  sourceArt = 1;
  /** A sheet not cut yet, drawn scaled until its frames are ready, with how it is to be cut. */
  sheet?: { image: PlainImage; meta: SpriteMeta; cell: number | undefined };
  closed = false;

  /** Releases every piece; a closed pack draws nothing. */
  close(): void {
    const platform = imagePlatform();
    for (const piece of this.frames) if (piece) platform.release(piece.image);
    for (const piece of this.source ?? []) if (piece) platform.release(piece.image);
    this.source = undefined;
    if (this.sheet) platform.release(this.sheet.image);
    this.sheet = undefined;
    this.frames = [];
    this.closed = true;
  }
}

/** What a page keeps for a clip: the plain sheet or its frames. Both answer their width. */
export type ClipImage = PlainImage | FramePack;

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The asset set a page builds once and every painter reads; painters add their caches to it. */
export interface BattleAssets {
  meta: SpriteCatalog;
  images: Map<string, ClipImage>;
  background?: PlainImage;
  resourceCookie?: PlainImage;
  popcornBurst?: PlainImage;
  starCandy?: PlainImage;
  mealMeta?: MealCatalog;
  mealImages?: Map<string, ClipImage>;
  popcornBall?: Box;
  /** The lunch painter's cache of wet layers. */
  wetEnemyFrames?: unknown;
}

export function createBattleAssets(meta: SpriteCatalog = new Map()): BattleAssets {
  return { meta, images: new Map() };
}

export function releaseClipImage(image: ClipImage): void {
  if (image instanceof FramePack) image.close();
  else imagePlatform().release(image);
}

/** Releases every decoded clip of the set, for a page that is left for good. */
export function releaseBattleAssets(assets: BattleAssets): void {
  for (const image of assets.images.values()) releaseClipImage(image);
  assets.images.clear();
  if (assets.mealImages) {
    for (const image of assets.mealImages.values()) releaseClipImage(image);
    assets.mealImages.clear();
  }
}

// On-screen height by clip key prefix, first match wins (so grandMageCircle before grandMage).
export const SCREEN_HEIGHTS: readonly (readonly [prefix: string, height: number])[] = [
  ['magician', 119],
  ['iceCream', 119],
  ['snowTiko', 114],
  ['grandMageCircle', 550],
  ['grandMage', 145],
  ['giant', 208],
  ['thief', 119],
  ['rabbit', 70],
  ['shark', 119],
  ['greedy', 119],
  ['popcorn', 135],
  ['dino', 125],
  ['wobbet', 119],
  ['tokkaMoney', 106],
  ['roller', 124],
  ['bubbleTokka', 119],
  ['fragrant', 116],
  ['bellTokka', 106],
  ['bubbleTik', 125],
  ['captureBubble', 230],
];
const DEFAULT_SCREEN_HEIGHT = 145;

export function screenHeight(key: string): number {
  for (const [prefix, height] of SCREEN_HEIGHTS) if (key.startsWith(prefix)) return height;
  return DEFAULT_SCREEN_HEIGHT;
}

/**
 * Cell px of the record that appear `height` scene units tall, for choosing the decode size.
 * A crop-box record's `sh` is in art units: its crop box (`dh` cell px tall) is drawn
 * (`sh` + `pad`) / `sh` times the requested height, so its figure's cell-px length is what
 * stands at that height. Without a usable length the sheet is loaded at its stored size.
 */
export function decodeReference(meta: SpriteMeta, pixelRatio: number): number | undefined {
  switch (layoutMode(meta)) {
    case 'anchor':
      return meta.referenceHeight;
    case 'cropBox': {
      if (pixelRatio > 1) return undefined;
      const sh = meta.sh!;
      const pad = meta.pad ?? 0;
      // Whichever axis stretches the crop more decides how large a cell looks.
      const perCellPx = Math.max((meta.sw! / meta.dw!) * (1 / sh), ((sh + pad) / meta.dh!) * (1 / sh));
      return 1 / perCellPx;
    }
    case 'legacy':
      return meta.height;
  }
}

/** Side of a decoded cell: the on-screen height times the ratio, up to a multiple of 8, at most `size`. */
export function decodedCellSize(meta: SpriteMeta, key: string, pixelRatio: number): number | undefined {
  const reference = decodeReference(meta, pixelRatio);
  if (reference === undefined || !(reference > 0)) return undefined;
  const wanted = Math.ceil(((meta.size * screenHeight(key)) / reference) * (pixelRatio / 8)) * 8;
  return Math.min(meta.size, wanted);
}

const sheetRows = (meta: { count: number; cols: number }) => Math.ceil(meta.count / meta.cols);

/**
 * Loads one clip for drawing. Phone-optimised sheets (and platforms that cannot resize while
 * decoding) come from `fallback` unchanged; others are decoded to their on-screen size and cut.
 * With `backingScale` (backing px per scene unit of the canvas the clip is drawn on) a
 * phone-optimised sheet is cut into placed frames too, never larger than the stored art nor
 * than the canvas needs; `drawSprite` later copies them to their exact drawn size.
 * Fails with the path as message when the file cannot be read.
 */
export async function loadBattleSprite(
  path: string,
  meta: SpriteMeta,
  key: string,
  fallback: ImageLoader,
  pixelRatio = 1.25,
  backingScale?: number,
): Promise<ClipImage> {
  const platform = imagePlatform();
  if (meta.mobileOptimized === true && backingScale !== undefined && backingScale > 0 && canResizeCrop()) {
    const sheet = await fallback(path);
    const pack = new FramePack(sheet.width, []);
    pack.sheet = { image: sheet, meta, cell: decodedCellSize(meta, key, backingScale) };
    uncut.push(pack);
    return pack;
  }
  if (meta.mobileOptimized === true || !platform.canResizeDecode) return fallback(path);
  const cell = decodedCellSize(meta, key, pixelRatio);
  if (cell === undefined) return splitBattleSprite(await fallback(path), meta);
  const bytes = await platform.readBytes(path);
  let sheet: PlainImage;
  try {
    sheet = await platform.decode(bytes, cell * meta.cols, cell * sheetRows(meta));
  } catch {
    sheet = await fallback(path);
  }
  return splitBattleSprite(sheet, meta);
}

/** What cutting needs: square cells of `size` unless `cellHeight` says otherwise. */
export interface SheetDescription {
  size: number;
  cols: number;
  count: number;
  cellHeight?: number;
  frameBounds?: readonly unknown[];
}

/**
 * Cuts a sheet into one picture per frame, each trimmed to its visible box plus 1 cell px.
 * Answers the sheet itself when cutting is impossible; the uncut sheet is released otherwise.
 */
export async function splitBattleSprite(sheet: PlainImage, desc: SheetDescription): Promise<ClipImage> {
  const platform = imagePlatform();
  const cellHeightPx = desc.cellHeight ?? desc.size;
  if (!(Number.isInteger(desc.count) && desc.count >= 1 && Number.isInteger(desc.cols) && desc.cols >= 1)) return sheet;
  if (!(desc.size > 0 && cellHeightPx > 0 && sheet.width > 0)) return sheet;
  const scale = sheet.width / (desc.cols * desc.size);
  const cellW = sheet.width / desc.cols;
  const cellH = cellHeightPx * scale;
  const frames: (FramePiece | null)[] = [];
  try {
    for (let f = 0; f < desc.count; f++) {
      const sx = (f % desc.cols) * cellW;
      const sy = Math.floor(f / desc.cols) * cellH;
      const b = desc.frameBounds?.[f];
      let left = sx;
      let top = sy;
      let right = sx + cellW;
      let bottom = sy + cellH;
      if (isBox(b)) {
        const [bx, by, bw, bh] = b;
        if (bw <= 0 || bh <= 0) {
          frames.push(null);
          continue;
        }
        left = Math.max(sx, Math.floor(sx + (bx - 1) * scale));
        top = Math.max(sy, Math.floor(sy + (by - 1) * scale));
        right = Math.min(sx + cellW, Math.ceil(sx + (bx + bw + 1) * scale));
        bottom = Math.min(sy + cellH, Math.ceil(sy + (by + bh + 1) * scale));
      }
      // Pieces start on whole pixels so a blit never samples across a neighbour's edge.
      left = Math.floor(left);
      top = Math.floor(top);
      const width = Math.ceil(right) - left;
      const height = Math.ceil(bottom) - top;
      if (width < 1 || height < 1) {
        frames.push(null);
        continue;
      }
      frames.push({ x: left, y: top, image: await platform.crop(sheet, left, top, width, height) });
    }
  } catch {
    for (const piece of frames) if (piece) platform.release(piece.image);
    return sheet;
  }
  const pack = new FramePack(sheet.width, frames);
  platform.release(sheet);
  return pack;
}

const canResizeCrop = () => typeof createImageBitmap === 'function';

/** A rectangle of a picture copied into a picture of its own at width × height. */
function resizedCrop(
  image: PlainImage,
  x: number,
  y: number,
  w: number,
  h: number,
  width: number,
  height: number,
): Promise<PlainImage> {
  return createImageBitmap(image, x, y, w, h, { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' });
}

/**
 * Cuts a clip's sheet into placed frames, each trimmed to its visible box plus 1 cell px, at
 * `cell` px per cell side (never above the sheet's own). Answers null when it cannot be cut.
 */
export async function cutPlacedFrames(
  sheet: PlainImage,
  meta: SpriteMeta,
  cell: number | undefined,
): Promise<{ frames: (FramePiece | null)[]; artScale: number } | null> {
  const platform = imagePlatform();
  if (!(
    Number.isInteger(meta.count) &&
    meta.count >= 1 &&
    Number.isInteger(meta.cols) &&
    meta.cols >= 1 &&
    meta.size > 0
  ))
    return null;
  const stored = sheet.width / (meta.cols * meta.size);
  if (!(stored > 0) || sheet.height < sheetRows(meta) * meta.size * stored - 1) return null;
  const scale = Math.min(stored, cell !== undefined && cell > 0 ? cell / meta.size : stored);
  const frames: (FramePiece | null)[] = [];
  try {
    for (let f = 0; f < meta.count; f++) {
      const p = trim(meta, f, placeCell(meta, f, 0, 0, 1));
      if (!p) {
        frames.push(null);
        continue;
      }
      // The crop is taken on whole sheet pixels; its place follows the widened box.
      const left = Math.max(0, Math.floor(p.cx * stored));
      const top = Math.max(0, Math.floor(p.cy * stored));
      const right = Math.min(sheet.width, Math.ceil((p.cx + p.cw) * stored));
      const bottom = Math.min(sheet.height, Math.ceil((p.cy + p.ch) * stored));
      if (right - left < 1 || bottom - top < 1) {
        frames.push(null);
        continue;
      }
      const kx = p.dw / p.cw;
      const ky = p.dh / p.ch;
      const placed = {
        dx: p.dx + (left / stored - p.cx) * kx,
        dy: p.dy + (top / stored - p.cy) * ky,
        dw: ((right - left) / stored) * kx,
        dh: ((bottom - top) / stored) * ky,
      };
      const width = Math.max(1, Math.round(((right - left) * scale) / stored));
      const height = Math.max(1, Math.round(((bottom - top) * scale) / stored));
      const image =
        width === right - left && height === bottom - top
          ? await platform.crop(sheet, left, top, width, height)
          : await resizedCrop(sheet, left, top, right - left, bottom - top, width, height);
      frames.push({ x: left, y: top, image, placed });
    }
  } catch {
    for (const piece of frames) if (piece) platform.release(piece.image);
    return null;
  }
  return { frames, artScale: Math.min(1, stored / scale) };
}

/** Packs whose sheets wait to be cut, in load order; the ones drawn lately go first. */
const uncut: FramePack[] = [];
let cutting = false;

/**
 * Cuts the waiting sheets one at a time in the background, from the first draw on: each is
 * decoded off the main thread, cut into its placed frames and let go, so at most one whole
 * sheet is held decoded beside the frames.
 */
function cutWaiting(): void {
  if (cutting) return;
  cutting = true;
  void (async () => {
    const platform = imagePlatform();
    // A draw made while the page gets ready (a card's picture) does not hold the page up.
    await new Promise<void>((done) => setTimeout(done, 0));
    for (let pack = uncut.shift(); pack; pack = uncut.shift()) {
      const waiting = pack.sheet;
      if (pack.closed || !waiting) continue;
      let source: PlainImage = waiting.image;
      try {
        if (typeof HTMLImageElement !== 'undefined' && source instanceof HTMLImageElement) await source.decode();
        source = await createImageBitmap(source);
      } catch {
        // Cut from the picture as it is.
      }
      const cut = await cutPlacedFrames(source, waiting.meta, waiting.cell);
      if (source !== waiting.image) platform.release(source);
      if (!cut || pack.closed || pack.sheet !== waiting) {
        for (const piece of cut?.frames ?? []) if (piece) platform.release(piece.image);
        continue;
      }
      pack.frames = cut.frames;
      pack.artScale = cut.artScale;
      pack.sheet = undefined;
      platform.release(waiting.image);
      await new Promise<void>((done) => setTimeout(done, 0));
    }
    cutting = false;
  })();
}

/** Whether every sheet loaded for drawn frames has been cut (or let go). */
export function spritesCut(): boolean {
  return uncut.length === 0 && !cutting;
}

// Draws in a row that ask one clip for the same new drawn size before its frames are copied to it.
const ASKS_BEFORE_SIZING = 8;
// Copies smaller than this share of the frames cut from the sheet keep those frames beside them.
const KEEP_SOURCE_BELOW = 0.85;
let sizing: Promise<void> = Promise.resolve();

/**
 * Copies every placed frame of a pack to the size it is drawn at, one pack at a time after the
 * draws that asked for it, then lets the previous pieces go.
 */
function sizePack(pack: FramePack, at: { x: number; y: number }): void {
  pack.sizing = at;
  const old = pack.frames;
  sizing = sizing
    .then(async () => {
      await new Promise<void>((done) => setTimeout(done, 0));
      if (pack.closed || pack.frames !== old || pack.sizing !== at) return;
      const platform = imagePlatform();
      // Copies are always made from the frames as cut from the sheet, never from smaller copies.
      const base = pack.source ?? old;
      const baseArt = pack.source ? pack.sourceArt : pack.artScale;
      let grow = 0;
      const made = await Promise.all(
        base.map(async (piece) => {
          if (!piece?.placed) return piece;
          const width = Math.max(1, Math.round(piece.placed.dw * at.x));
          const height = Math.max(1, Math.round(piece.placed.dh * at.y));
          grow = Math.max(grow, width / piece.image.width, height / piece.image.height);
          const image = await resizedCrop(piece.image, 0, 0, piece.image.width, piece.image.height, width, height);
          return { ...piece, image };
        }),
      ).catch(() => undefined);
      if (!made) return;
      if (pack.closed || pack.frames !== old) {
        for (const piece of made) if (piece && !base.includes(piece)) platform.release(piece.image);
        return;
      }
      pack.frames = made;
      pack.drawnAt = at;
      pack.sizing = undefined;
      pack.artScale = Math.min(1, baseArt / Math.max(1, grow));
      if (old !== base) for (const piece of old) if (piece) platform.release(piece.image);
      if (grow >= KEEP_SOURCE_BELOW) {
        // Copies nearly as large as the cut frames, or larger, hold all their art.
        for (const piece of base) if (piece) platform.release(piece.image);
        pack.source = undefined;
      } else {
        // Much smaller copies would lose it: the cut frames stay for larger draws.
        pack.source = base;
        pack.sourceArt = baseArt;
      }
    })
    .catch(() => undefined);
}

/**
 * Draws a placed piece with its box at (x, y, w, h) in scene units. Where the frame's copy is
 * already at the drawn size it is copied at whole backing pixels; otherwise it is scaled, and
 * draws that keep asking for one size have the clip's frames copied to it.
 */
function drawPlaced(
  surface: Surface,
  pack: FramePack,
  f: number,
  image: PlainImage,
  x: number,
  y: number,
  w: number,
  h: number,
  height: number,
): void {
  const m = surface.getTransform();
  if (m.b === 0 && m.c === 0 && m.d > 0 && canResizeCrop()) {
    const at = { x: Math.abs(m.a) * height, y: m.d * height };
    const built = pack.drawnAt;
    if (built && Math.abs(built.x - at.x) <= built.x * 0.004 && Math.abs(built.y - at.y) <= built.y * 0.004) {
      if (pack.asked) pack.asked.times = 0;
      const top = Math.round(m.d * y + m.f);
      // Mirrored surfaces keep their mirror; the copy's near edge lands on a whole pixel.
      const edge = Math.round(m.a * x + m.e);
      surface.setTransform(Math.sign(m.a), 0, 0, 1, edge, top);
      try {
        surface.drawImage(image, 0, 0);
      } finally {
        surface.setTransform(m);
      }
      return;
    }
    const asked = pack.asked;
    if (asked && Math.abs(asked.x - at.x) <= asked.x * 0.004 && Math.abs(asked.y - at.y) <= asked.y * 0.004)
      asked.times += 1;
    else pack.asked = { ...at, times: 1 };
    if (
      pack.asked!.times >= ASKS_BEFORE_SIZING &&
      pack.sizing === undefined &&
      pack.frames.some((piece) => piece?.placed)
    )
      sizePack(pack, at);
    // A draw larger than the copies takes the frame as cut from the sheet, where it is kept.
    const kept = pack.source?.[f];
    if (kept && built && at.y > built.y) image = kept.image;
  }
  surface.drawImage(image, x, y, w, h);
}

/** The 2D surface the kit draws on: a page canvas, an offscreen one, or a node canvas. */
export type Surface = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

interface Placement {
  /** Crop in cell px. */
  cx: number;
  cy: number;
  cw: number;
  ch: number;
  /** Destination in scene units. */
  dx: number;
  dy: number;
  dw: number;
  dh: number;
}

function wrapFrame(frame: number, count: number): number | undefined {
  if (!Number.isFinite(frame)) return undefined;
  const f = Math.floor(frame) % count;
  return f < 0 ? f + count : f;
}

/** Where frame f's cell (or crop box) lands for a foot point and height, before trimming. */
function placeCell(meta: SpriteMeta, f: number, x: number, bottom: number, height: number): Placement {
  const sx = (f % meta.cols) * meta.size;
  const sy = Math.floor(f / meta.cols) * meta.size;
  const size = meta.size;
  switch (layoutMode(meta)) {
    case 'anchor': {
      const s = height / meta.referenceHeight!;
      return {
        cx: sx,
        cy: sy,
        cw: size,
        ch: size,
        dx: x - meta.anchorX! * s,
        dy: bottom - meta.anchorY! * s,
        dw: size * s,
        dh: size * s,
      };
    }
    case 'cropBox': {
      const sh = meta.sh!;
      const sw = meta.sw!;
      const pad = meta.pad ?? 0;
      const s = height / sh;
      return {
        cx: sx + (meta.ox ?? 0),
        cy: sy + (meta.oy ?? 0),
        cw: meta.dw!,
        ch: meta.dh!,
        dx: x - (sw * s) / 2,
        dy: bottom - (sh + pad) * s,
        dw: sw * s,
        dh: (sh + pad) * s,
      };
    }
    case 'legacy': {
      const s = height / meta.height!;
      return {
        cx: sx,
        cy: sy,
        cw: size,
        ch: size,
        dx: x - (size * s) / 2,
        dy: bottom - size * s + 6 * s,
        dw: size * s,
        dh: size * s,
      };
    }
  }
}

/** Shrinks a placement to the frame's visible box plus 1 cell px; null when nothing is visible. */
function trim(meta: SpriteMeta, f: number, p: Placement): Placement | null {
  if (meta.frameBounds === undefined) return p;
  const b = frameBox(meta, f);
  if (!b || b[2] <= 0 || b[3] <= 0) return null;
  const sx = (f % meta.cols) * meta.size;
  const sy = Math.floor(f / meta.cols) * meta.size;
  const left = Math.max(p.cx, sx + b[0] - 1);
  const top = Math.max(p.cy, sy + b[1] - 1);
  const right = Math.min(p.cx + p.cw, sx + b[0] + b[2] + 1);
  const bottom = Math.min(p.cy + p.ch, sy + b[1] + b[3] + 1);
  if (right <= left || bottom <= top) return null;
  const kx = p.dw / p.cw;
  const ky = p.dh / p.ch;
  return {
    cx: left,
    cy: top,
    cw: right - left,
    ch: bottom - top,
    dx: p.dx + (left - p.cx) * kx,
    dy: p.dy + (top - p.cy) * ky,
    dw: (right - left) * kx,
    dh: (bottom - top) * ky,
  };
}

/**
 * Draws one frame of a clip with its foot point at (x, bottom), the record's reference length
 * `height` scene units tall. Draws nothing for a missing record or image, a closed pack or an
 * empty frame. `alpha` replaces the surface's global alpha for the blit.
 */
export function drawSprite(
  surface: Surface,
  assets: BattleAssets,
  key: string,
  frame: number,
  x: number,
  bottom: number,
  height: number,
  alpha = 1,
): void {
  const meta = assets.meta.get(key);
  const image = assets.images.get(key);
  if (!meta || !image) return;
  const f = wrapFrame(frame, meta.count);
  if (f === undefined) return;
  const p = trim(meta, f, placeCell(meta, f, x, bottom, height));
  if (!p) return;
  const sourceScale = image.width / (meta.cols * meta.size);
  let source: PlainImage;
  let offsetX = 0;
  let offsetY = 0;
  if (image instanceof FramePack && image.sheet) {
    // Until its frames are cut the clip is drawn from its sheet, and goes to the front.
    const at = uncut.indexOf(image);
    if (at > 0) uncut.unshift(...uncut.splice(at, 1));
    cutWaiting();
    source = image.sheet.image;
  } else if (image instanceof FramePack) {
    const piece = image.frames[f];
    if (!piece) return;
    if (piece.placed) {
      const q = piece.placed;
      const previousAlpha = surface.globalAlpha;
      surface.globalAlpha = alpha;
      try {
        drawPlaced(
          surface,
          image,
          f,
          piece.image,
          x + q.dx * height,
          bottom + q.dy * height,
          q.dw * height,
          q.dh * height,
          height,
        );
      } catch {
        // A picture released while still listed (a page being left) draws nothing.
      } finally {
        surface.globalAlpha = previousAlpha;
      }
      return;
    }
    source = piece.image;
    offsetX = piece.x;
    offsetY = piece.y;
  } else {
    source = image;
  }
  const previousAlpha = surface.globalAlpha;
  surface.globalAlpha = alpha;
  try {
    surface.drawImage(
      source,
      p.cx * sourceScale - offsetX,
      p.cy * sourceScale - offsetY,
      p.cw * sourceScale,
      p.ch * sourceScale,
      p.dx,
      p.dy,
      p.dw,
      p.dh,
    );
  } catch {
    // A picture released while still listed (a page being left) draws nothing.
  } finally {
    surface.globalAlpha = previousAlpha;
  }
}

/** A clip and frame, as the model's poses name them. */
export interface PoseFrame {
  key: string;
  frame: number;
}

/** The drawing part of the model's `SpritePose`. */
export interface DrawablePose extends PoseFrame {
  previous?: PoseFrame;
  mix?: number;
  flip?: boolean;
  alignFrom?: PoseFrame;
  alignMix?: number;
  alignFeature?: string;
}

function featurePoint(track: SpriteTrack | undefined, eye: boolean): { x: number; y: number } | undefined {
  if (!track) return undefined;
  const x = eye ? track.eyeX : track.tomatoX;
  const y = eye ? track.eyeY : track.tomatoY;
  return Number.isFinite(x) && Number.isFinite(y) ? { x: x!, y: y! } : undefined;
}

function trackAt(meta: SpriteMeta | undefined, frame: number): SpriteTrack | undefined {
  if (!meta?.tracks) return undefined;
  const f = wrapFrame(frame, meta.count);
  const track = f === undefined ? undefined : meta.tracks[f];
  return typeof track === 'object' && track !== null ? track : undefined;
}

/**
 * The offset a pose that starts a new clip is drawn at, so that its frame-0 face feature begins
 * where the source clip's was, easing to nothing as `alignMix` reaches 1.
 */
export function spriteAlignment(assets: BattleAssets, pose: DrawablePose, height: number): { x: number; y: number } {
  if (!pose.alignFrom) return { x: 0, y: 0 };
  const own = assets.meta.get(pose.key);
  const eye = pose.alignFeature === 'eye';
  const from = featurePoint(trackAt(assets.meta.get(pose.alignFrom.key), pose.alignFrom.frame), eye);
  const start = featurePoint(trackAt(own, 0), eye);
  const reference = own?.referenceHeight;
  if (!from || !start || !(reference! > 0)) return { x: 0, y: 0 };
  const q = Math.min(1, Math.max(0, pose.alignMix ?? 0));
  const w = 1 - (3 * q * q - 2 * q * q * q);
  const k = (height / reference!) * w;
  return { x: (from.x - start.x) * k, y: (from.y - start.y) * k };
}

/** Draws a pose: mirrored about its foot when flipped, shifted by its alignment, crossfaded from its previous pose. */
export function drawAnimatedSprite(
  surface: Surface,
  assets: BattleAssets,
  pose: DrawablePose,
  x: number,
  bottom: number,
  height: number,
  alpha = 1,
): void {
  if (pose.flip) {
    surface.save();
    surface.translate(x, bottom);
    surface.scale(-1, 1);
    drawAnimatedSprite(surface, assets, { ...pose, flip: false }, 0, 0, height, alpha);
    surface.restore();
    return;
  }
  const offset = spriteAlignment(assets, pose, height);
  const px = x + offset.x;
  const py = bottom + offset.y;
  const mix = pose.mix;
  if (pose.previous && mix !== undefined && mix < 1) {
    drawSprite(surface, assets, pose.previous.key, pose.previous.frame, px, py, height, alpha * (1 - mix));
  }
  drawSprite(surface, assets, pose.key, pose.frame, px, py, height, alpha * (mix ?? 1));
}

export interface LocalBounds {
  l: number;
  t: number;
  r: number;
  b: number;
}

function clipBounds(assets: BattleAssets, key: string, height: number): LocalBounds {
  const meta = assets.meta.get(key);
  if (!meta) return { l: -height, t: -1.5 * height, r: height, b: 10 };
  const mode = layoutMode(meta);
  if (mode === 'cropBox') {
    const s = height / meta.sh!;
    const w = meta.sw! * s;
    const h = (meta.sh! + (meta.pad ?? 0)) * s;
    return { l: -w / 2, t: -h, r: w / 2, b: 0 };
  }
  const s = height / (mode === 'anchor' ? meta.referenceHeight! : meta.height!);
  const side = meta.size * s;
  const l = mode === 'anchor' ? -meta.anchorX! * s : -side / 2;
  const t = mode === 'anchor' ? -meta.anchorY! * s : -side + 6 * s;
  const ob = meta.opaqueBounds;
  if (isBox(ob)) return { l: l + ob[0] * s, t: t + ob[1] * s, r: l + (ob[0] + ob[2]) * s, b: t + (ob[1] + ob[3]) * s };
  return { l, t, r: l + side, b: t + side };
}

/**
 * A pose's box around its foot point in scene units (l and t negative left of and above the
 * foot), for hit tests and preview framing. Mirroring is ignored.
 */
export function spriteLocalBounds(assets: BattleAssets, pose: DrawablePose, height: number): LocalBounds {
  const offset = spriteAlignment(assets, pose, height);
  const shift = (box: LocalBounds): LocalBounds => ({
    l: box.l + offset.x,
    t: box.t + offset.y,
    r: box.r + offset.x,
    b: box.b + offset.y,
  });
  const box = shift(clipBounds(assets, pose.key, height));
  if (pose.previous && pose.mix !== undefined && pose.mix < 1) {
    const prev = shift(clipBounds(assets, pose.previous.key, height));
    return {
      l: Math.min(box.l, prev.l),
      t: Math.min(box.t, prev.t),
      r: Math.max(box.r, prev.r),
      b: Math.max(box.b, prev.b),
    };
  }
  return box;
}

type RoundRectSurface = Pick<Surface, 'moveTo' | 'lineTo' | 'quadraticCurveTo' | 'closePath'> & {
  roundRect?: (x: number, y: number, w: number, h: number, r: number) => void;
};

/** Adds a rounded rectangle to the current path: the platform's own where it has one. */
export function roundRectPath(surface: RoundRectSurface, x: number, y: number, w: number, h: number, r: number): void {
  if (!(w > 0 && h > 0)) return;
  const radius = Math.max(0, Math.min(r, w / 2, h / 2)) || 0;
  if (typeof surface.roundRect === 'function') {
    surface.roundRect(x, y, w, h, radius);
    return;
  }
  surface.moveTo(x + radius, y);
  surface.lineTo(x + w - radius, y);
  surface.quadraticCurveTo(x + w, y, x + w, y + radius);
  surface.lineTo(x + w, y + h - radius);
  surface.quadraticCurveTo(x + w, y + h, x + w - radius, y + h);
  surface.lineTo(x + radius, y + h);
  surface.quadraticCurveTo(x, y + h, x, y + h - radius);
  surface.lineTo(x, y + radius);
  surface.quadraticCurveTo(x, y, x + radius, y);
  surface.closePath();
}
