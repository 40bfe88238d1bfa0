// Draws frames and poses with their foot point on a scene point, on a page's canvas or on
// @napi-rs/canvas in node.
import type { PlainImage } from '../../platform/images.ts';
import type { SpriteMeta, SpriteTrack } from '../sprite-meta.ts';
import { FramePack, type BattleAssets, type Surface } from './assets.ts';
import { drawPlaced } from './copies.ts';
import { cutWaiting, uncut } from './load.ts';
import { placeCell, trim, wrapFrame } from './placement.ts';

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
