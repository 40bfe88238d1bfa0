// Timing of the battle page's frame loop: fixed simulation steps owed from real time, and a
// paint grid of 1000/60 ms that late frames do not shift, on displays of any rate.

export const PAINT_INTERVAL = 1000 / 60;
/** Real time beyond this per frame is dropped rather than caught up. */
export const MAX_FRAME_SECONDS = 0.15;
export const HUD_INTERVAL = 100;

/** Seconds owed after a frame: what was owed plus the frame's time, capped. */
export function owedSeconds(acc: number, last: number | undefined, now: number): number {
  if (last === undefined) return acc;
  return acc + Math.min(MAX_FRAME_SECONDS, Math.max(0, (now - last) / 1000));
}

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
