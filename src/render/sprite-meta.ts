// The sprite metadata files: sprites.json and day-sprites.json (one record per clip, merged by
// key, the second file winning) and meal-sprites.json (the lunch pool art).
// Records are checked when read; one that fails counts as missing, so it is never loaded or drawn.
import { finite, isRecord } from '../shared/guards.ts';
import { readDataFile, type JsonReader } from '../platform/data-files.ts';

/** [x, y, w, h] in cell px; w or h of 0 marks an empty frame. */
export type FrameBox = readonly [number, number, number, number];

export interface HandTrack {
  x: number;
  y: number;
  bottom: number;
  rx: number;
  ry: number;
}

/** One frame's measurements in cell px. Further fields are carried and ignored. */
export interface SpriteTrack {
  hand?: HandTrack;
  bottom?: number;
  bodyHeight?: number;
  tomatoX?: number;
  tomatoY?: number;
  eyeX?: number;
  eyeY?: number;
  [field: string]: unknown;
}

/** One clip. Every length is in cell px of the design size `size`. */
export interface SpriteMeta {
  file?: string;
  count: number;
  size: number;
  cols: number;
  anchorX?: number;
  anchorY?: number;
  referenceHeight?: number;
  sw?: number;
  sh?: number;
  pad?: number;
  ox?: number;
  oy?: number;
  dw?: number;
  dh?: number;
  height?: number;
  frameBounds?: readonly FrameBox[];
  opaqueBounds?: FrameBox;
  mobileOptimized?: boolean;
  fps?: number;
  seconds?: number;
  tracks?: readonly SpriteTrack[];
  [field: string]: unknown;
}

export type SpriteCatalog = Map<string, SpriteMeta>;

/** One record of meal-sprites.json. Cells need not be square; `toasterShadow` has only a file. */
export interface MealSheetMeta {
  file: string;
  width?: number;
  height?: number;
  count?: number;
  cols?: number;
  fps?: number;
  projected?: boolean;
  x?: number;
  y?: number;
  drawWidth?: number;
  drawHeight?: number;
  [field: string]: unknown;
}

export type MealCatalog = Map<string, MealSheetMeta>;

export type LayoutMode = 'anchor' | 'cropBox' | 'legacy';

/** Anchor mode wins over crop-box mode: a record with both (the shark clips) is anchored. */
export function layoutMode(meta: SpriteMeta): LayoutMode {
  if (meta.referenceHeight !== undefined) return 'anchor';
  if (meta.sw !== undefined) return 'cropBox';
  return 'legacy';
}

const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 1;
const isPositive = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0;

/**
 * A sheet path relative to the asset folder. Absolute addresses, `..` segments and backslashes
 * are refused, so a record can never point a page outside its asset folder.
 */
export function isSafeAssetPath(file: string): boolean {
  // Judge the path as the address parser reads it: it drops tabs and line breaks, trims spaces
  // and control characters at the ends, and takes %2e for a dot in a segment.
  // eslint-disable-next-line no-control-regex -- control characters are exactly what is trimmed
  const path = file.replace(/[\t\n\r]/g, '').replace(/^[\x00-\x20]+|[\x00-\x20]+$/g, '');
  if (path.includes('\\') || path.startsWith('/')) return false;
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return false;
  return !path.split('/').some((segment) => segment.replace(/%2e/gi, '.') === '..');
}

/** Why a clip record cannot be used, or null when it can. */
export function spriteMetaProblem(value: unknown): string | null {
  if (!isRecord(value)) return 'is not an object';
  if (
    value.file !== undefined &&
    (typeof value.file !== 'string' || (value.file !== '' && !isSafeAssetPath(value.file)))
  ) {
    return 'has a file outside the asset folder';
  }
  if (!isWhole(value.count)) return 'needs a whole count of at least 1';
  if (!isWhole(value.cols)) return 'needs a whole cols of at least 1';
  if (!isPositive(value.size)) return 'needs a size above 0';
  const meta = value as SpriteMeta;
  switch (layoutMode(meta)) {
    case 'anchor':
      if (!isPositive(meta.referenceHeight)) return 'needs a referenceHeight above 0';
      if (!finite(meta.anchorX) || !finite(meta.anchorY)) return 'needs an anchor point';
      break;
    case 'cropBox':
      if (!isPositive(meta.sh) || !isPositive(meta.sw)) return 'needs sw and sh above 0';
      if (![meta.pad, meta.ox, meta.oy].every(finite) || !isPositive(meta.dw) || !isPositive(meta.dh)) {
        return 'needs a crop box';
      }
      break;
    case 'legacy':
      if (!isPositive(meta.height)) return 'needs a height above 0';
      break;
  }
  if (meta.frameBounds !== undefined && !Array.isArray(meta.frameBounds)) return 'has frameBounds that are not a list';
  if (meta.tracks !== undefined && !Array.isArray(meta.tracks)) return 'has tracks that are not a list';
  return null;
}

export function isSpriteMeta(value: unknown): value is SpriteMeta {
  return spriteMetaProblem(value) === null;
}

export function mealSheetProblem(value: unknown): string | null {
  if (!isRecord(value)) return 'is not an object';
  if (typeof value.file !== 'string' || value.file === '' || !isSafeAssetPath(value.file)) {
    return 'needs a file inside the asset folder';
  }
  // A sheet of frames must be cut into cells; a single picture (the toaster's shadow) has no count.
  if (value.count !== undefined) {
    if (!isWhole(value.count) || !isWhole(value.cols)) return 'needs a whole count and cols of at least 1';
    if (!isPositive(value.width) || !isPositive(value.height)) return 'needs a cell width and height above 0';
  }
  return null;
}

export interface CatalogProblem {
  key: string;
  problem: string;
}

export interface ParsedCatalog<T> {
  records: Map<string, T>;
  /** Records left out, for a page or test that wants to say why a clip is missing. */
  refused: CatalogProblem[];
}

function parseCatalog<T>(json: unknown, name: string, check: (v: unknown) => string | null): ParsedCatalog<T> {
  if (!isRecord(json)) throw new TypeError(`${name} is not an object of records`);
  const records = new Map<string, T>();
  const refused: CatalogProblem[] = [];
  for (const [key, value] of Object.entries(json)) {
    const problem = check(value);
    if (problem === null) records.set(key, value as T);
    else refused.push({ key, problem });
  }
  return { records, refused };
}

/** The usable records of one sprite file. A document that is not an object fails. */
export function parseSpriteFile(json: unknown, name = 'sprite metadata'): ParsedCatalog<SpriteMeta> {
  return parseCatalog(json, name, spriteMetaProblem);
}

export function parseMealSprites(json: unknown, name = 'meal-sprites.json'): ParsedCatalog<MealSheetMeta> {
  return parseCatalog(json, name, mealSheetProblem);
}

/** Merges catalogues by key, later ones winning whole: records are never merged field by field. */
export function mergeSpriteMeta(...catalogs: ReadonlyMap<string, SpriteMeta>[]): SpriteCatalog {
  const merged: SpriteCatalog = new Map();
  for (const catalog of catalogs) for (const [key, meta] of catalog) merged.set(key, meta);
  return merged;
}

/** The sheet of a clip relative to the asset folder: its `file`, else the key with ".webp". */
export function spriteFile(key: string, meta: SpriteMeta): string {
  return meta.file ? meta.file : `${key}.webp`;
}

/** Length of a clip played once as a preview, in seconds; a length of 0 (a still) counts as none. */
export function clipSeconds(meta: SpriteMeta): number {
  if (isPositive(meta.seconds)) return meta.seconds;
  const fps = isPositive(meta.fps) ? meta.fps : 12;
  return meta.count / fps;
}

export type { JsonReader };

/** The default reader: a failure status fails with the path and the status. */
export const fetchJson: JsonReader = (path) => readDataFile(path, { failure: (status) => `${path}: HTTP ${status}` });

/**
 * Reads sprites.json, then day-sprites.json, from the asset folder (with its trailing slash,
 * "assets/") and merges them.
 */
export async function loadSpriteCatalog(folder: string, read: JsonReader = fetchJson): Promise<SpriteCatalog> {
  const base = parseSpriteFile(await read(`${folder}sprites.json`), 'sprites.json');
  const day = parseSpriteFile(await read(`${folder}day-sprites.json`), 'day-sprites.json');
  return mergeSpriteMeta(base.records, day.records);
}

export async function loadMealCatalog(folder: string, read: JsonReader = fetchJson): Promise<MealCatalog> {
  return parseMealSprites(await read(`${folder}meal-sprites.json`)).records;
}

/** A frame's box, or undefined when the record has none for it or it is malformed. */
export function frameBox(meta: SpriteMeta, frame: number): FrameBox | undefined {
  const box = meta.frameBounds?.[frame];
  return isBox(box) ? box : undefined;
}

export function isBox(value: unknown): value is FrameBox {
  return Array.isArray(value) && value.length >= 4 && value.slice(0, 4).every(finite);
}
