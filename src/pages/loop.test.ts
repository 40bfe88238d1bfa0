/*
 * Drives the fixed-step clock and the paint grid with made-up frame times, so no display or timer
 * is involved. The counter model goes through runFrame and records how many steps were taken,
 * while the clock shows what is still owed. The paint tests feed each remembered paint time back
 * into the next decision, as a frame loop must.
 */
import { describe, expect, it } from 'vitest';
import {
  BATTLE_FRAME_CAP,
  PAINT_INTERVAL,
  TOY_FRAME_CAP,
  frameSeconds,
  nextPaintTime,
  paintDue,
  runFrame,
  stepClock,
  type StepClock,
} from './loop.ts';

/** A model that counts its steps and may stop running after a given step. */
function counter(step: number, cap: number, stopAfter = Infinity, rate?: number) {
  // The steps object reads this through closures, so a stop inside advance is seen by runFrame's
  // check straight after that step.
  const model = { steps: 0, running: true };
  const steps = {
    step,
    cap,
    ...(rate === undefined ? {} : { rate }),
    running: () => model.running,
    advance() {
      model.steps += 1;
      if (model.steps >= stopAfter) model.running = false;
    },
  };
  return { model, frame: (clock: StepClock, now: number) => runFrame(clock, now, steps) };
}

describe('the fixed-step loop', () => {
  it('steps a late battle frame by 0.15 s only (18 steps of 1/120 s), and nothing on the first frame', () => {
    const { model, frame } = counter(1 / 120, BATTLE_FRAME_CAP);
    const clock = stepClock();
    frame(clock, 1000);
    expect(model.steps).toBe(0);
    expect(clock.last).toBe(1000);
    // Half a second has passed, but the cap leaves 0.15 s, and 0.15 × 120 is 18 steps.
    frame(clock, 1500);
    expect(model.steps).toBe(18);
    expect(clock.acc).toBeLessThan(1 / 120);
  });

  it('takes every step of frames that add up to whole steps, though the sum drifts below them', () => {
    const { model, frame } = counter(1 / 120, BATTLE_FRAME_CAP);
    const clock = stepClock();
    // There are 1201 calls for 1200 steps, because the first call only records its time. Without
    // STEP_TOLERANCE, rounding in the running sum could leave a step unpaid.
    for (let i = 0; i <= 1200; i++) frame(clock, (i * 1000) / 120);
    expect(model.steps).toBe(1200);
  });

  it('forfeits what is owed when the model stops during a frame, and owes nothing while it stands still', () => {
    const { model, frame } = counter(1 / 60, TOY_FRAME_CAP, 3);
    const clock = stepClock();
    frame(clock, 0);
    // 100 ms at 1/60 s owes six steps; the model stops after the third and the rest is set to
    // zero.
    frame(clock, 100);
    expect(model.steps).toBe(3);
    expect(clock.acc).toBe(0);
    frame(clock, 200);
    expect(model.steps).toBe(3);
    // The time is recorded even while the model stands still, so starting again would not owe the
    // standstill.
    expect(clock.last).toBe(200);
  });

  it('owes a frame of real time at its rate, capped before the rate, and nothing for a frame time that runs backwards', () => {
    // Columns are the previous time, the present time, the rate and the seconds owed. The cap
    // applies to real time: a 1000 ms gap at rate 40 gives 0.1 × 40 = 4. A rate of 0 falls back to
    // 1.
    const cases: [number | undefined, number, number, number][] = [
      [undefined, 1000, 1, 0],
      [1000, 1016, 1, 0.016],
      [1000, 1500, 1, 0.1],
      [1000, 990, 1, 0],
      [1000, 1016, 40, 0.64],
      [1000, 2000, 40, 4],
      [1000, 1016, 0, 0.016],
      [1000, Number.NaN, 1, 0],
    ];
    for (const [last, now, rate, owed] of cases) {
      expect(frameSeconds(last, now, TOY_FRAME_CAP, rate), `${last} → ${now} at ${rate}`).toBeCloseTo(owed, 9);
    }
    expect(frameSeconds(1000, 1500, BATTLE_FRAME_CAP)).toBeCloseTo(0.15, 9);
  });

  it('a step that throws leaves the frame recorded, so the next frame owes only its own time', () => {
    const clock = stepClock();
    const failing = {
      step: 1 / 60,
      cap: TOY_FRAME_CAP,
      running: () => true,
      advance: () => {
        throw new Error('step');
      },
    };
    // With no previous time, this call returns before any step, so it cannot throw.
    runFrame(clock, 0, failing);
    expect(() => runFrame(clock, 50, failing)).toThrow('step');
    // runFrame writes clock.last before it steps, which is why the throw does not lose it.
    expect(clock.last).toBe(50);
  });
});

describe('the paint grid', () => {
  /** Frames of a display at `hz` over one second of play; answers the paint times. */
  function paints(hz: number, frames = hz): number[] {
    let lastDraw = 0;
    const times: number[] = [];
    for (let i = 1; i <= frames; i++) {
      const now = (i * 1000) / hz;
      // The due check allows 0.5 ms of slack, and nextPaintTime moves along the grid rather than
      // to the frame's own time. Remembering the frame time instead would paint only every third
      // frame at 144 Hz, 48 a second.
      if (paintDue(now, lastDraw, false, true)) {
        lastDraw = nextPaintTime(now, lastDraw, false);
        times.push(now);
      }
    }
    return times;
  }

  it.each([[60], [120], [144], [240]])('paints 60 times a second on a %i Hz display', (hz) => {
    expect(paints(hz).length).toBe(60);
  });

  it('paints every second or third frame in turn at 144 Hz', () => {
    // The first paint is sliced off, so the first gap is measured from it and later ones from the
    // preceding entry. Rounding to 0.1 ms merges gaps that differ only by floating-point noise.
    const gaps = new Set(
      paints(144)
        .slice(1)
        .map((t, i, all) => Math.round((t - (i ? all[i - 1]! : paints(144)[0]!)) * 10) / 10),
    );
    expect([...gaps].sort()).toEqual([13.9, 20.8]);
  });

  it('paints a battle that is not playing only when its status changes', () => {
    expect(paintDue(1000, 0, false, false)).toBe(false);
    expect(paintDue(1000, 990, true, false)).toBe(true);
    expect(nextPaintTime(1000, 990, true)).toBe(1000);
    // 2.5 intervals have passed, so the grid moves on by two whole ones and ends half an interval
    // behind now.
    expect(nextPaintTime(1000, 1000 - 2.5 * PAINT_INTERVAL, false)).toBeCloseTo(1000 - 0.5 * PAINT_INTERVAL);
  });
});
