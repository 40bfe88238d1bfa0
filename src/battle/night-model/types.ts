// The plain records of a battle. Rule modules add their own optional fields
// to these interfaces by module augmentation of './night-model.ts':
//
//   declare module './night-model.ts' { interface BattleGuest { bubbleTrap?: BubbleTrap } }
//
// Optional fields are added when a state begins and deleted when it ends.
import type { GuestKind, RoleId } from '../ids.ts';

export type { GuestKind, RoleId };

/** A source of numbers in 0 to 1; the battle clamps what it draws. */
export type RandomSource = () => number;

export type BattleStatus = 'ready' | 'playing' | 'paused' | 'won' | 'lost' | 'choosing';

export interface NightBattleOptions {
  /** Resource at the start of a battle; 350 when absent. */
  energy?: number;
  /** Explicit arrivals; copied at every reset. */
  schedule?: readonly ScheduleEntry[];
  /** Voice intervals (and in derived battles the waves). */
  random?: RandomSource;
}

export interface ScheduleEntry {
  /** Battle time of the arrival in seconds. */
  at: number;
  /** Lane 0 to 4. */
  row: number;
  /** A key of the guest table. */
  kind: GuestKind;
  wave?: number;
}

export interface RoleSpec {
  name: string;
  voice?: string;
  cost: number;
  /** Seconds the whole role is locked after a placement. */
  cd: number;
  energyPeriod?: number;
  /** Payout of a producing role; 25 when absent. */
  energyAmount?: number;
  period?: number;
  release?: number;
  /** Release times of a burst; replaces `release`. */
  releases?: readonly number[];
  damage?: number;
  /** Cells a shot may travel beyond the shooter; unbounded when absent. */
  range?: number;
  /** Cells ahead of the shooter where a shot starts; 0.26 when absent. */
  muzzleX?: number;
  projectileUp?: number;
  /** The base unit pass leaves the unit to `updateSpecialUnits`. */
  custom?: boolean;
  desc?: string;
}

export interface BattleUnit {
  id: number;
  role: RoleId;
  row: number;
  col: number;
  /** `col` + 0.5. */
  x: number;
  born: number;
  nextEnergy: number;
  /** Seconds into the attack cycle, counted at the unit's attack speed. */
  age: number;
  casting: boolean;
  spent: boolean;
  /** A knight's candy, 0 to 240. */
  candy: number;
  boost: number;
  guarding: boolean;
  guardSince: number;
  shotIndex?: number;
  bardCycleStart?: number;
  /** Earliest time a new attack cycle may begin (upgrades, landing drops). */
  attackReadyAt?: number;
  /** Everything spent on the unit; the refund's base when present. */
  investedCost?: number;
  /** Id of the thief acting on this companion. */
  thiefClaim?: number;
  /** Battle time a knight's strike broke a sack. */
  thiefStabAt?: number;
  /** Id of the giant grabbing or carrying this companion. */
  giantClaim?: number;
}

export type GuestMode = 'run' | 'eat' | 'lick' | 'leave' | 'transform' | 'capture';

export type SharkStage = 'normal' | 'transition' | 'dash' | 'finished';

export type ThiefStage = 'approach' | 'capture' | 'turn' | 'run' | 'decoy' | 'empty' | 'break' | 'sad';

export type ThiefOutcome = 'captured' | 'broken' | 'decoy';

/** A push to the right, set by roars. */
export interface Knockback {
  born: number;
  duration: number;
  /** Cells in all. */
  distance: number;
  /** Cells pushed so far. */
  applied: number;
}

export interface BattleGuest {
  id: number;
  kind: GuestKind;
  row: number;
  /** Cells from the table's left edge; a guest enters at 9.35. */
  x: number;
  /** `x` at the start of the current step, for swept hits. */
  oldX: number;
  max: number;
  fullness: number;
  mode: GuestMode;
  anim: number;
  born: number;
  modeStart: number;
  eatUntil: number;
  revealUntil: number;
  slowUntil: number;
  sleepUntil: number;
  immuneUntil: number;
  opacity: number;
  leaveAt?: number;
  /** It left carrying a takeaway bag. */
  bag?: boolean;
  /** Id of the knight whose candy a passing tokka eats. */
  candySource?: number;
  knockback?: Knockback;
  grandMageRevealed?: boolean;

  sharkStage?: SharkStage;
  sharkTriggered?: boolean;
  sharkTransitionAge?: number;
  sharkDashUntil?: number;
  sharkDashAnim?: number;
  /** The pose shown before a change and when it changed; painters crossfade from it. */
  sharkBlend?: { from: SpritePose; start: number };

  bellCovered?: boolean;
  bellBoostUntil?: number;
  bellBlockedUntil?: number;
  bellAnim?: number;
  bellReady?: boolean;
  bellActive?: boolean;

  thiefStage?: ThiefStage;
  thiefAge?: number;
  thiefTarget?: number;
  thiefTargetRabbit?: boolean;
  thiefCommitted?: boolean;
  thiefOutcome?: ThiefOutcome;
  thiefDone?: boolean;
}

export interface RabbitDecoy {
  id: number;
  row: number;
  x: number;
  /** Cells per second to the right. */
  speed: number;
  born: number;
  expires: number;
  thiefClaim?: number;
}

export interface BattleShot {
  id: number;
  role: RoleId;
  row: number;
  /** The shooter's unit id. */
  source: number;
  born: number;
  x: number;
  start: number;
  /** Burst shots only: where the first sweep starts; dropped after it. */
  collisionStart?: number;
  up?: number;
  sourceYOffset: number;
  damage: number;
  /** Farthest reach; Infinity when the role has no range. */
  maxX: number;
  /** A mage's star homes on this guest. */
  targetId?: number;
  targetX?: number;
  flight?: number;
}

/** Short-lived visual record; the step drops it after 2 s (`sleep`) or 1.2 s. */
export interface BattleEffect {
  type: string;
  row: number;
  /** Lane position; a `sleep` effect has `col` instead. */
  x?: number;
  col?: number;
  born: number;
  amount?: number;
  sourceYOffset?: number;
  [field: string]: unknown;
}

/** Payload fields of the events; each event type uses some of them. */
export interface EventPayload {
  id?: number;
  role?: RoleId;
  kind?: GuestKind;
  voice?: string;
  row?: number;
  col?: number;
  refund?: number;
  chefCount?: number;
  rate?: number;
  index?: number;
  frame?: number;
  ids?: number[];
  target?: number;
  outcome?: ThiefOutcome;
  knight?: number;
  rabbit?: number;
  phase?: string;
  amount?: number;
  [field: string]: unknown;
}

export interface BattleEvent extends EventPayload {
  type: string;
  /** Battle time at which it was raised. */
  time: number;
}

export interface ActionResult {
  ok: boolean;
  /** The passing message when refused. */
  reason?: string;
  unit?: BattleUnit;
  upgraded?: boolean;
}

export interface PoseRef {
  key: string;
  frame: number;
}

export interface SpritePose {
  /** Clip key of the merged sprite metadata. */
  key: string;
  frame: number;
  previous?: PoseRef;
  /** Weight of this pose against `previous`, 0 to 1. */
  mix?: number;
  flip?: boolean;
  alignFrom?: PoseRef;
  alignMix?: number;
  alignFeature?: 'eye' | 'tomato';
}

/** Feeding sources the base battle distinguishes; others count as `cookie`. */
export type FoodSource = 'cookie' | 'magic' | 'candy' | 'aroma' | (string & {});
