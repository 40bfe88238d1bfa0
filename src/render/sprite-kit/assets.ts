// Frame packs, the asset set a page keeps for its clips, and the surface the kit draws on.
import { imagePlatform, type PlainImage } from '../../platform/images.ts';
import type { MealCatalog, SpriteCatalog, SpriteMeta } from '../sprite-meta.ts';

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

/** The 2D surface the kit draws on: a page canvas, an offscreen one, or a node canvas. */
export type Surface = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
