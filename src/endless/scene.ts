// The two meal scenes that have a journey.

export type EndlessScene = 'breakfast' | 'dinner';

/** Only the dinner meal has a journey of its own; everything else means the day journey. */
export function sceneOf(scene: unknown): EndlessScene {
  return scene === 'dinner' ? 'dinner' : 'breakfast';
}
