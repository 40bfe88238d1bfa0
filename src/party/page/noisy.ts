// The noisy voices on the party page: two switches (welcome and pause) that show one stored
// choice. The battle page keeps the same choice under the same key, so it holds on both pages.
// Kept apart from the battle page's settings module, which installs that page's own switch.
import type { NightAudio } from '../../sound/night-audio.ts';
import type { KeyValueStore } from '../../platform/storage.ts';

export const NOISY_MODE_KEY = 'tiko-noisy-mode-v1';

/** Sets the engine's noisy mode from the store and keeps every switch, the engine and the store in step. */
export function wireNoisySwitches(
  audio: Pick<NightAudio, 'setNoisyMode' | 'noisyMode'>,
  switches: readonly HTMLInputElement[],
  store: KeyValueStore,
): void {
  audio.setNoisyMode(store.get(NOISY_MODE_KEY) === 'true');
  for (const box of switches) {
    box.checked = audio.noisyMode;
    box.addEventListener('change', () => {
      audio.setNoisyMode(box.checked);
      for (const other of switches) other.checked = box.checked;
      store.set(NOISY_MODE_KEY, box.checked ? 'true' : 'false');
    });
  }
}
