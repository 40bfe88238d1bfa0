// Numbers every part of the game agrees on. This folder imports nothing, so the model may use it.

/** A deadline counts as reached when now + EPS is not before it: steps of 1/120 s add up inexactly. */
export const EPS = 1e-8;

/**
 * The whole frame reached after `frames` frames of a clip (seconds × fps); the small addition keeps
 * 120 steps of 1/120 s on frame 12 at 12 fps.
 */
export function frameIndex(frames: number): number {
  return Math.floor(frames + 1e-7);
}
