// The sprite kit. assets: frame packs, the asset set, Surface; heights: on-screen heights and decode sizes;
// load: loading, cutting and the cutting queue; copies: sized frame copies; draw: frames and poses; bounds; shapes.
export {
  FramePack,
  createBattleAssets,
  releaseBattleAssets,
  releaseClipImage,
  type BattleAssets,
  type Box,
  type ClipImage,
  type FramePiece,
  type Surface,
} from './sprite-kit/assets.ts';
export { SCREEN_HEIGHTS, decodeReference, decodedCellSize, screenHeight } from './sprite-kit/heights.ts';
export {
  cutPlacedFrames,
  loadBattleSprite,
  splitBattleSprite,
  spritesCut,
  type SheetDescription,
} from './sprite-kit/load.ts';
export {
  drawAnimatedSprite,
  drawSprite,
  spriteAlignment,
  type DrawablePose,
  type PoseFrame,
} from './sprite-kit/draw.ts';
export { spriteLocalBounds, type LocalBounds } from './sprite-kit/bounds.ts';
export { roundRectPath } from './sprite-kit/shapes.ts';
