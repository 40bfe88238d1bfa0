// The pages' fixed-step loop: real time owed to a model is paid in whole steps whatever the
// display rate, and a stall beyond a page's frame cap is dropped rather than caught up.

/**
 * Owed time this close below a whole step still takes the step: adding 1/120 or 1/60 s frame
 * after frame drifts a few ulps below the exact multiple, which would otherwise cost a step.
 */
export const STEP_TOLERANCE = 1e-9;

/** The battle page's cap: a frame 0.5 s late advances the battle by 0.15 s only. */
export const BATTLE_FRAME_CAP = 0.15;
/** The party's and the relax toy's cap. */
export const TOY_FRAME_CAP = 0.1;

/** The HUD's refresh interval (ms) of the pages that refresh it from the loop. */
export const HUD_INTERVAL = 100;

export interface StepClock {
  /** The previous frame's time (ms); unset after a pause, so the next frame only records its time. */
  last: number | undefined;
  /** Model seconds owed and not yet stepped. */
  acc: number;
}

export const stepClock = (): StepClock => ({ last: undefined, acc: 0 });

/** Forgets the previous frame and what was owed: no time passes across a pause or a restart. */
export function clearClock(clock: StepClock): void {
  clock.last = undefined;
  clock.acc = 0;
}

/**
 * Model seconds a frame adds: its real time at `rate`, at most `cap` seconds of real time, and
 * nothing when the previous frame time is unknown or the frame time runs backwards.
 */
export function frameSeconds(last: number | undefined, now: number, cap: number, rate = 1): number {
  if (last === undefined || !Number.isFinite(now) || !Number.isFinite(last)) return 0;
  const scale = rate > 0 && Number.isFinite(rate) ? rate : 1;
  return Math.min(cap, Math.max(0, (now - last) / 1000)) * scale;
}

export interface FixedSteps {
  step: number;
  cap: number;
  /** Model seconds per real second (tests raise it); 1 by default. */
  rate?: number;
  /** Whether the model runs: nothing is owed while it does not, and stepping stops when it ends. */
  running(): boolean;
  advance(dt: number): void;
}

/**
 * One display frame: records its time and steps the model through what it owes. A model that
 * stops running during a step forfeits the rest. A step that throws leaves the frame recorded.
 */
export function runFrame(clock: StepClock, now: number, steps: FixedSteps): void {
  const last = clock.last;
  clock.last = now;
  if (last === undefined || !steps.running()) return;
  clock.acc += frameSeconds(last, now, steps.cap, steps.rate);
  while (clock.acc + STEP_TOLERANCE >= steps.step) {
    steps.advance(steps.step);
    clock.acc -= steps.step;
    if (!steps.running()) {
      clock.acc = 0;
      break;
    }
  }
}

/** The paint grid of the battle page: 60 paints a second on displays of any rate. */
export const PAINT_INTERVAL = 1000 / 60;

/** Whether this frame paints. */
export function paintDue(now: number, lastDraw: number, statusChanged: boolean, playing: boolean): boolean {
  return statusChanged || (playing && now - lastDraw >= PAINT_INTERVAL - 0.5);
}

/** The paint time to remember: now after a status change, else the grid moved on by whole steps. */
export function nextPaintTime(now: number, lastDraw: number, statusChanged: boolean): number {
  if (statusChanged || !Number.isFinite(lastDraw)) return now;
  const k = Math.max(1, Math.floor((now - lastDraw + 0.5) / PAINT_INTERVAL));
  return lastDraw + k * PAINT_INTERVAL;
}
