// The party's fixed-step clock: real time owed to the battle after a display frame.

export const STEP = 1 / 60;
/** Real time beyond this per frame is dropped rather than caught up. */
export const MAX_FRAME_SECONDS = 0.1;

/**
 * Battle seconds a frame adds: its real time at `rate`, at most 0.1 s of real time, and
 * nothing when the previous frame time is unknown or the frame time runs backwards.
 */
export function frameSeconds(last: number | undefined, now: number, rate = 1): number {
  if (last === undefined || !Number.isFinite(now) || !Number.isFinite(last)) return 0;
  const scale = rate > 0 && Number.isFinite(rate) ? rate : 1;
  return Math.min(MAX_FRAME_SECONDS, Math.max(0, (now - last) / 1000)) * scale;
}
