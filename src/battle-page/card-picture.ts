// The battle dock's card pictures: laid out on a 150 × 140 picture, held at up to twice that in
// pixels so the cards stay sharp where a phone or tablet shows them large.
import { drawSprite, type BattleAssets } from '../render/sprite-kit.ts';

export const CARD_PICTURE = { width: 150, height: 140 } as const;
/** Cards are shown at most about twice their layout size in CSS px; more pixels would not show. */
const MOST = 2;

/** Backing size and drawing scale of a card picture on a screen of this pixel ratio. */
export function cardPictureSize(ratio: number): { width: number; height: number; scale: number } {
  const scale = Number.isFinite(ratio) && ratio > 1 ? Math.min(MOST, ratio) : 1;
  return { width: Math.round(CARD_PICTURE.width * scale), height: Math.round(CARD_PICTURE.height * scale), scale };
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
  if (role === 'custard') drawSprite(surface, assets, key, 0, 75, 110, 70);
  else drawSprite(surface, assets, key, 0, 75, 135, 125);
  surface.setTransform(1, 0, 0, 1, 0, 0);
}
