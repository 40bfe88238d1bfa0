// Records the meal battle keeps on itself beside the base battle's lists.
import type { GiantCarry } from '../giant-rules.ts';
import type { LevelConfig } from '../day-config.ts';
import type { ScheduleEntry, SpritePose } from '../night-model.ts';

export type RandomSource = () => number;

export interface DayBattleOptions {
  level?: LevelConfig;
  energy?: number;
  laneRescue?: boolean;
  team?: readonly string[];
  unlockedRoles?: readonly string[];
  schedule?: readonly ScheduleEntry[];
  random?: RandomSource;
  dynamicWaves?: boolean;
  supplyRandom?: RandomSource;
}

/** How a guest stands in the lunch pool, in scene units. */
export interface WaterPose {
  sink: number;
  wet: number;
  depth: number;
}

export interface WaveEntry extends ScheduleEntry {
  /** Seconds after its wave opens. */
  offset: number;
}

export interface WaveGroup {
  wave: number | undefined;
  first: number;
  entries: WaveEntry[];
}

export interface WaveDirector {
  groups: WaveGroup[];
  index: number;
  cursor: number;
  startedAt: number;
  deadline: number;
}

export interface NaturalSupply {
  id: number;
  born: number;
  amount: number;
  /** Fraction of the scene's width. */
  x: number;
  /** Fraction of the scene's height. */
  landY: number;
  fallDuration: number;
  collectedAt?: number;
}

export interface Courier {
  id: number;
  targetId: number;
  row: number;
  x: number;
  age: number;
  handed: boolean;
  cancelled?: boolean;
}

export interface GiantDrop {
  carry: GiantCarry;
  row: number;
  col?: number;
  preferred: number;
  sourceX: number;
  sourceSink: number;
  pose: SpritePose;
  sourceAge: number;
  born: number;
  duration: number;
  done?: boolean;
}

export interface PopcornShot {
  id: number;
  row: number;
  start: number;
  sourceYOffset: number;
  born: number;
  targetX: number;
  flight: number;
  hit: boolean;
}
