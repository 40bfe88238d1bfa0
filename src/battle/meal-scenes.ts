// The three meal scenes (two boards) and the lunch pool with its own clock.
// Uses no other module, so painters and pages can read the boards alone.
import { EPS, frameIndex } from '../shared/numbers.ts';

export type MealKey = 'breakfast' | 'lunch' | 'dinner';

export interface BoardGeometry {
  /** Six rising lane-boundary heights; lane r lies between ys[r] and ys[r + 1]. */
  readonly ys: readonly number[];
  left(y: number): number;
  right(y: number): number;
  /** Units every actor stands above its lane line; absent means 0. */
  readonly actorLift?: number;
}

export interface MealScene {
  readonly key: MealKey;
  readonly name: string;
  readonly english: string;
  readonly background: string;
  readonly bgm: string;
  readonly board: BoardGeometry;
}

/**
 * Both side edges move outward as y grows. On this board the left edge runs from 236 at y 253 to
 * about 127.8 at y 773, and the right edge from 1470 to about 1603.6.
 */
const mat: BoardGeometry = Object.freeze({
  ys: Object.freeze([253, 348, 445, 548, 653, 773]),
  left: (y: number) => 236 - 0.208 * (y - 253),
  right: (y: number) => 1470 + 0.257 * (y - 253),
});

const lunchBoard: BoardGeometry = Object.freeze({
  ys: Object.freeze([309, 400, 498, 600, 710, 830]),
  left: (y: number) => 236 - 0.257 * (y - 309),
  right: (y: number) => 1470 + 0.272 * (y - 309),
  actorLift: 22,
});

const scenes: Readonly<Record<MealKey, MealScene>> = Object.freeze({
  breakfast: Object.freeze({
    key: 'breakfast',
    name: '早餐',
    english: 'SUNNY BREAKFAST',
    background: 'day-battlefield.webp',
    bgm: 'day_bgm.wav',
    board: mat,
  }),
  lunch: Object.freeze({
    key: 'lunch',
    name: '午餐',
    english: 'LUNCH BY THE POOL',
    background: 'lunch-battlefield.png',
    bgm: 'lunch_bgm.wav',
    board: lunchBoard,
  }),
  dinner: Object.freeze({
    key: 'dinner',
    name: '晚餐',
    english: 'PUMPKIN DINNER',
    background: 'battlefield.png',
    bgm: 'night_bgm.m4a',
    board: mat,
  }),
});

export interface PoolRules {
  readonly toastCost: number;
  readonly toastCooldown: number;
  readonly toastLaunchDelay: number;
  readonly toastFlight: number;
  readonly plugUses: number;
  readonly plugCooldown: number;
  readonly pullSeconds: number;
  readonly drainSeconds: number;
  readonly refillSeconds: number;
  readonly groundSpeed: number;
  readonly swimSpeed: number;
  readonly drainRow: number;
  readonly drainX: number;
}

const rules: PoolRules = Object.freeze({
  toastCost: 25,
  toastCooldown: 5,
  toastLaunchDelay: 4 / 12,
  toastFlight: 1.08,
  plugUses: 2,
  plugCooldown: 45,
  pullSeconds: 3,
  drainSeconds: 3,
  refillSeconds: 3,
  groundSpeed: 0.9,
  swimSpeed: 2,
  drainRow: 2,
  drainX: 4.5,
});

/** Lanes 1 to 3, columns 2 to 6; takes a guest's fractional x as well as a column. */
function inPool(row: number, col: number): boolean {
  // The column bound is open at 7 so that a guest at x 6.99 still counts as in column 6.
  return row >= 1 && row <= 3 && col >= 2 && col < 7;
}

/** What `airborne` needs of a guest and of its kind's row. */
export interface AirborneGuest {
  readonly bubbleIntact?: boolean;
}
export interface AirborneSpec {
  readonly airborne?: boolean;
  readonly family?: string;
}

/**
 * The first source that gives a boolean decides: the guest's bubble, then the flag on its kind,
 * then the family. A popped bubble therefore grounds a guest even when its family is 'tokka'.
 */
function airborne(guest: AirborneGuest, spec: AirborneSpec | undefined): boolean {
  if (typeof guest.bubbleIntact === 'boolean') return guest.bubbleIntact;
  if (spec && typeof spec.airborne === 'boolean') return spec.airborne;
  return spec?.family === 'tokka' || spec?.family === 'ghost';
}

function get(key: unknown): MealScene {
  // Takes unknown input from outside the types. The own-key test keeps inherited names such as
  // 'constructor' from being returned as scenes, and anything unrecognised gets breakfast.
  return typeof key === 'string' && Object.hasOwn(scenes, key) ? scenes[key as MealKey] : scenes.breakfast;
}

export type PoolPhase = 'full' | 'draining' | 'refilling';

export interface PoolPhaseEvent {
  readonly type: 'poolPhase';
  readonly phase: PoolPhase;
}

export interface Toast {
  readonly row: number;
  readonly col: number;
  /** Pool time of the launch. */
  readonly at: number;
}

export type PoolClip = 'poolLoop' | 'poolDrain' | 'poolRefill';

/**
 * Seconds from launch until a toast can carry something: 4/12 + 1.08, about 1.413.
 */
const LANDING = rules.toastLaunchDelay + rules.toastFlight;

function phaseLength(phase: PoolPhase): number {
  if (phase === 'draining') return rules.drainSeconds;
  if (phase === 'refilling') return rules.refillSeconds;
  // A full pool has no end of its own. Infinity makes update spend the whole step in this phase
  // and stop; only drain leaves it.
  return Infinity;
}

/** The lunch pool: phase, its own clock, toasts and the plug. */
export class Lunch {
  phase: PoolPhase = 'full';
  age = 0;
  /**
   * Moves only in update. Launch times and both ready times are measured on this clock, so they
   * must not be mixed with times from another one.
   */
  time = 0;
  events: PoolPhaseEvent[] = [];
  toasts: Toast[] = [];
  /**
   * Lunch reads this and the toast list but writes neither after construction, so whoever launches
   * a toast must add it and set the next ready time, both in pool time.
   */
  toastReadyAt = 0;
  plugReadyAt = 0;
  plugUses: number = rules.plugUses;

  toastAt(row: number, col: number): Toast | undefined {
    return this.toasts.find((toast) => toast.row === row && toast.col === col);
  }

  supported(row: number, col: number): boolean {
    const toast = this.toastAt(row, col);
    // The tolerance lets a toast count as landed when summed steps fall a hair short of the
    // landing time.
    return toast !== undefined && this.time + EPS >= toast.at + LANDING;
  }

  toastCooldown(): number {
    return Math.max(0, this.toastReadyAt - this.time);
  }

  plugCooldown(): number {
    return Math.max(0, this.plugReadyAt - this.time);
  }

  /**
   * Refuses without changing anything unless the pool is full, a pull is left and the cooldown is
   * over. The cooldown starts at the pull, not when the pool is full again.
   */
  drain(): boolean {
    if (this.phase !== 'full' || this.plugUses <= 0 || this.plugCooldown() > EPS) return false;
    this.plugUses -= 1;
    this.plugReadyAt = this.time + rules.plugCooldown;
    this.enter('draining');
    return true;
  }

  update(dt: number): void {
    if (!Number.isFinite(dt) || dt <= 0) return;
    let left = dt;
    // Spends a long step phase by phase. After a pull, update(7) uses 3 s draining and 3 s
    // refilling, queues both changes, and leaves the full phase at age 1.
    while (left > 0) {
      const length = phaseLength(this.phase);
      const step = Math.min(left, length - this.age);
      this.time += step;
      this.age += step;
      left -= step;
      // The tolerance ends a phase whose age is only a rounding error short. Otherwise the change
      // would slip to the next update.
      if (this.age + EPS >= length) this.enter(this.phase === 'draining' ? 'refilling' : 'full');
      else break;
    }
  }

  takeEvents(): PoolPhaseEvent[] {
    const events = this.events;
    // The caller keeps the old array and the pool starts a new one, so each change is handed over
    // once.
    this.events = [];
    return events;
  }

  waterLevel(): number {
    if (this.phase === 'draining') return Math.max(0, 1 - this.age / rules.drainSeconds);
    if (this.phase === 'refilling') return Math.min(1, this.age / rules.refillSeconds);
    return 1;
  }

  surfaceDrop(): number {
    return (1 - this.waterLevel()) * 32;
  }

  toastOffset(row: number, col: number): number {
    const toast = this.toastAt(row, col);
    if (!toast) return 0;
    const landed = this.time - toast.at - LANDING;
    let bob = 0;
    // Half a sine wave, 0 at both ends, peaks at 5 after 0.25 s. The slower swell that follows
    // also starts from 0, so the toast does not jump between them.
    if (landed >= 0 && landed < 0.5) bob = 5 * Math.sin((Math.PI * landed) / 0.5);
    else if (landed >= 0.5) bob = 1.2 * Math.sin(2 * (landed - 0.5));
    // Scaling the bob by the water level leaves a toast still on the floor of an empty pool, 32
    // lower.
    return this.surfaceDrop() + bob * this.waterLevel();
  }

  frame(): { clip: PoolClip; index: number } {
    // At 12 frames a second the 36 frames last 3 s and then repeat. The other two clips are as
    // long as their phases, so they are held at frame 35 instead of wrapping.
    if (this.phase === 'full') return { clip: 'poolLoop', index: Math.floor(this.age * 12) % 36 };
    const index = Math.min(35, frameIndex(this.age * 12));
    return { clip: this.phase === 'draining' ? 'poolDrain' : 'poolRefill', index };
  }

  /**
   * Resets the age with the phase, since update compares that age with the new phase's length, and
   * queues the change for takeEvents.
   */
  private enter(phase: PoolPhase): void {
    this.phase = phase;
    this.age = 0;
    this.events.push({ type: 'poolPhase', phase });
  }
}

export const MealScenes = Object.freeze({
  get,
  scenes,
  rules,
  inPool,
  airborne,
  Lunch,
});
