// Perspective board: maps lane positions to points of the 1672 × 941 scene and back.
// No DOM here, so the model's tests, the asset generator and node painters can import it.

export const SCENE_WIDTH = 1672;
export const SCENE_HEIGHT = 941;

export const LANES = 5;
export const COLUMNS = 9;

/** How far the lane line sits above its lane's near boundary. */
const LANE_LINE_RISE = 13;
/** Inset of a drawn cell inside its lane's boundaries. */
const TILE_INSET = 2;
/** The mage's bolt leaves this far above the caster's feet and sinks by BOLT_SINK over its flight. */
const BOLT_RISE = 151;
const BOLT_SINK = 86;

export interface Point {
  x: number;
  y: number;
}

export interface BoardCell {
  row: number;
  col: number;
}

/** A scene's board: six rising lane boundaries and the two slanted edges as functions of y. */
export interface BoardGeometry {
  ys: readonly number[];
  left(y: number): number;
  right(y: number): number;
  /** Units every actor stands above its lane line; absent means 0. */
  actorLift?: number;
}

/** The page's live board: every painter and pointer mapping reads it. */
export interface LiveBoard extends BoardGeometry {
  ys: number[];
  actorLift: number;
}

/** The breakfast and dinner table mat, which is also the board before any configuration. */
export const MAT_BOARD: BoardGeometry = Object.freeze({
  ys: Object.freeze([253, 348, 445, 548, 653, 773]),
  left: (y: number) => 236 - 0.208 * (y - 253),
  right: (y: number) => 1470 + 0.257 * (y - 253),
});

export const BOARD: LiveBoard = {
  ys: [...MAT_BOARD.ys],
  left: MAT_BOARD.left,
  right: MAT_BOARD.right,
  actorLift: 0,
};

/** Makes `BOARD` the given scene board. Called once per page, before anything is drawn. */
export function configureBoard(board: BoardGeometry): void {
  const ys = [...board.ys];
  const rising = ys.length === LANES + 1 && ys.every((y, i) => Number.isFinite(y) && (i === 0 || y > ys[i - 1]!));
  if (!rising) throw new TypeError(`A board needs ${LANES + 1} rising lane boundaries, got [${ys.join(', ')}].`);
  BOARD.ys = ys;
  BOARD.left = board.left;
  BOARD.right = board.right;
  BOARD.actorLift = board.actorLift ?? 0;
}

/** x of column line c (0 = left edge, 9 = right edge) at scene height y. */
export function columnLineX(y: number, c: number): number {
  const left = BOARD.left(y);
  return left + ((BOARD.right(y) - left) * c) / COLUMNS;
}

/** Point on lane row's line at lane position x. Rows outside 0..4 give NaN, which draws nothing. */
export function lanePoint(row: number, x: number): Point {
  const y = (BOARD.ys[row + 1] ?? Number.NaN) - LANE_LINE_RISE;
  return { x: columnLineX(y, x), y };
}

/** Foot point of an actor, shot or effect: the lane point raised by the board's lift. */
export function actorPoint(row: number, x: number): Point {
  const p = lanePoint(row, x);
  p.y -= BOARD.actorLift;
  return p;
}

export interface BoardPosition {
  row: number;
  x: number;
}

/** A battle that may raise a unit off its lane (a toast bobbing in the lunch pool). */
export interface SurfaceOffsetSource<U> {
  unitSurfaceOffset?(unit: U): number;
}

export function unitPoint<U extends BoardPosition>(battle: SurfaceOffsetSource<U>, unit: U): Point {
  const p = actorPoint(unit.row, unit.x);
  if (battle.unitSurfaceOffset) p.y += battle.unitSurfaceOffset(unit);
  return p;
}

/** A guest may be drawn between lanes while the pool drains, a bubble drops it or a lure pulls it. */
export interface GuestPosition extends BoardPosition {
  poolRenderRow?: number;
  bubbleRenderRow?: number;
  lureRenderRow?: number;
}

export function renderRow(guest: GuestPosition): number | undefined {
  for (const r of [guest.poolRenderRow, guest.bubbleRenderRow, guest.lureRenderRow]) {
    if (typeof r === 'number' && Number.isFinite(r)) return r;
  }
  return undefined;
}

export function enemyPoint(guest: GuestPosition): Point {
  const r = renderRow(guest);
  if (r === undefined) return actorPoint(guest.row, guest.x);
  const near = actorPoint(Math.floor(r), guest.x);
  const far = actorPoint(Math.ceil(r), guest.x);
  const w = r - Math.floor(r);
  return { x: near.x + (far.x - near.x) * w, y: near.y + (far.y - near.y) * w };
}

/** A mage's bolt; the battle always sets `targetX` and `flight` on one. */
export interface MagicShot {
  row: number;
  start: number;
  targetX?: number;
  born: number;
  flight?: number;
  sourceYOffset?: number;
}

export interface BoltPosition extends Point {
  progress: number;
}

/** Where a mage's bolt is drawn: a parabola from above the caster down towards the target's lane line. */
export function magicShotPosition(shot: MagicShot, time: number): BoltPosition {
  const start = actorPoint(shot.row, shot.start);
  const end = actorPoint(shot.row, shot.targetX ?? shot.start);
  const elapsed = time - shot.born;
  const flight = shot.flight ?? 0;
  // A flight of no length has arrived as soon as it is born.
  const raw = flight > 0 ? elapsed / flight : elapsed >= 0 ? 1 : 0;
  const p = Math.min(1, Math.max(0, raw));
  const o = shot.sourceYOffset ?? 0;
  return {
    x: start.x + (end.x - start.x) * p,
    y: start.y - BOLT_RISE + o * (1 - p) + BOLT_SINK * p * p,
    progress: p,
  };
}

/** The part of a 2D surface that tracing a path needs. */
export interface PathSurface {
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  closePath(): void;
}

/** Starts a new path tracing cell (row, col) 2 units inside its lane; neither fills nor strokes. */
export function tilePath(surface: PathSurface, row: number, col: number): void {
  const a = (BOARD.ys[row] ?? Number.NaN) + TILE_INSET;
  const b = (BOARD.ys[row + 1] ?? Number.NaN) - TILE_INSET;
  surface.beginPath();
  surface.moveTo(columnLineX(a, col), a);
  surface.lineTo(columnLineX(a, col + 1), a);
  surface.lineTo(columnLineX(b, col + 1), b);
  surface.lineTo(columnLineX(b, col), b);
  surface.closePath();
}

/** The cell under a scene point, or null off the board. Knows nothing of closed lanes. */
export function boardCell(x: number, y: number): BoardCell | null {
  if (!Number.isFinite(x) || !Number.isFinite(y)) return null;
  const ys = BOARD.ys;
  let row = -1;
  for (let r = 0; r < LANES; r++) {
    if (ys[r]! <= y && y < ys[r + 1]!) {
      row = r;
      break;
    }
  }
  if (row < 0) return null;
  const left = BOARD.left(y);
  const col = Math.floor(((x - left) / (BOARD.right(y) - left)) * COLUMNS);
  if (!(col >= 0 && col < COLUMNS)) return null;
  return { row, col };
}
