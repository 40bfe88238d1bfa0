// Loading clip sheets and cutting them into frames, with the background queue of sheets still to cut.
import { imagePlatform, type ImageLoader, type PlainImage } from '../../platform/images.ts';
import type { SpriteMeta } from '../sprite-meta.ts';
import { isBox } from '../sprite-meta.ts';
import { FramePack, type ClipImage, type FramePiece } from './assets.ts';
import { decodedCellSize } from './heights.ts';
import { placeCell, trim } from './placement.ts';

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

export const canResizeCrop = () => typeof createImageBitmap === 'function';

/** A rectangle of a picture copied into a picture of its own at width × height. */
export function resizedCrop(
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
export const uncut: FramePack[] = [];
let cutting = false;

/**
 * Cuts the waiting sheets one at a time in the background, from the first draw on: each is
 * decoded off the main thread, cut into its placed frames and let go, so at most one whole
 * sheet is held decoded beside the frames.
 */
export function cutWaiting(): void {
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
