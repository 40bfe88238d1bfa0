// The battle dock's card pictures: laid out on a 150 × 140 picture, held at up to twice that in
// pixels so the cards stay sharp where a phone or tablet shows them large, with the whole first
// frame (hats, bows and props) inside the picture.
import { drawSprite, type BattleAssets } from '../render/sprite-kit.ts';
import { frameBox, layoutMode, type SpriteMeta } from '../render/sprite-meta.ts';

export const CARD_PICTURE = { width: 150, height: 140 } as const;
/** Cards are shown at most about twice their layout size in CSS px; more pixels would not show. */
const MOST = 2;
/** Clear room kept at each edge of the picture. */
const MARGIN = 3;

/** Backing size and drawing scale of a card picture on a screen of this pixel ratio. */
export function cardPictureSize(ratio: number): { width: number; height: number; scale: number } {
  const scale = Number.isFinite(ratio) && ratio > 1 ? Math.min(MOST, ratio) : 1;
  return { width: Math.round(CARD_PICTURE.width * scale), height: Math.round(CARD_PICTURE.height * scale), scale };
}

/**
 * Foot point and height that draw frame 0 at `height` with its foot at (75, `bottom`), shrunk and
 * shifted as little as keeps its drawn box inside the picture.
 */
export function cardPlacement(meta: SpriteMeta | undefined, height: number, bottom: number): { x: number; bottom: number; height: number } {
  const centre = { x: CARD_PICTURE.width / 2, bottom, height };
  const box = meta && layoutMode(meta) === 'anchor' ? frameBox(meta, 0) : undefined;
  if (!meta || !box || !(box[2] > 0 && box[3] > 0)) return centre;
  // The frame's box around its foot point, per unit of drawn height.
  const k = 1 / meta.referenceHeight!;
  const l = (box[0] - meta.anchorX!) * k, r = (box[0] + box[2] - meta.anchorX!) * k;
  const t = (box[1] - meta.anchorY!) * k, b = (box[1] + box[3] - meta.anchorY!) * k;
  const h = Math.min(height, (CARD_PICTURE.width - 2 * MARGIN) / (r - l), (CARD_PICTURE.height - 2 * MARGIN) / (b - t));
  const x = Math.min(Math.max(centre.x, MARGIN - l * h), CARD_PICTURE.width - MARGIN - r * h);
  const foot = Math.min(Math.max(bottom, MARGIN - t * h), CARD_PICTURE.height - MARGIN - b * h);
  return { x, bottom: foot, height: h };
}

/** Sizes a card's canvas for the screen and draws the role on it (the courier for `delivery`). */
export function paintCardPicture(picture: HTMLCanvasElement, assets: BattleAssets, role: string, ratio: number): void {
  const { width, height, scale } = cardPictureSize(ratio);
  picture.width = width;
  picture.height = height;
  const surface = picture.getContext('2d');
  if (!surface) return;
  surface.setTransform(scale, 0, 0, scale, 0, 0);
  const key = role === 'delivery' ? 'courierIn' : role;
  const place = role === 'custard' ? cardPlacement(assets.meta.get(key), 70, 110) : cardPlacement(assets.meta.get(key), 125, 135);
  drawSprite(surface, assets, key, 0, place.x, place.bottom, place.height);
  surface.setTransform(1, 0, 0, 1, 0, 0);
}
