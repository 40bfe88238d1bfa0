// @vitest-environment happy-dom
// The noisy-mode switch: read from the shared key, added once before the sound switch, stored
// on every change, with storage failures ignored.
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryStore, type KeyValueStore } from '../platform/storage.ts';
import { NOISY_MODE_KEY, installNoisySwitch, type NoisyHost } from './voice-settings.ts';

/**
 * Builds a host that records each `setNoisyMode` call, so the tests can check the number and order
 * of calls as well as the last value. The game is only compared by identity, so an empty unit list
 * is enough.
 */
function host(): NoisyHost & { modes: boolean[] } {
  const modes: boolean[] = [];
  const game = { units: [] } as unknown as NoisyHost['game'];
  return {
    modes,
    game,
    audio: {
      voiceGame: null,
      setNoisyMode: (on: unknown) => void modes.push(Boolean(on)),
    } as unknown as NoisyHost['audio'],
  };
}

// Replacing the body also removes the switch of the test before; otherwise `installNoisySwitch`
// would find `noisyMode` and return early.
beforeEach(() => {
  document.body.innerHTML =
    '<dialog id="settings"><h2>早餐的声音</h2><button id="toggleSound">开启声音</button></dialog>';
});

describe('the noisy-mode switch', () => {
  // Only the exact text `true` turns the mode on. Other spellings and a missing key leave it off.
  it.each([
    ['true', true],
    ['TRUE', false],
    ['1', false],
    [null, false],
  ])('stored %s starts it %s', (text, on) => {
    const store = memoryStore();
    if (text !== null) store.set(NOISY_MODE_KEY, text);
    const h = host();
    installNoisySwitch(document, h, store);
    // The engine is told once at installation, also when the mode is off.
    expect(h.modes).toEqual([on]);
    expect(h.audio.voiceGame).toBe(h.game);
    const box = document.getElementById('noisyMode') as HTMLInputElement;
    expect(box.checked).toBe(on);
    expect(box.getAttribute('role')).toBe('switch');
    // The box sits inside its label, so it is the label that must stand directly before the sound
    // switch.
    expect(box.closest('label')!.nextElementSibling!.id).toBe('toggleSound');
  });

  it('stores every change and follows it in the engine, even when the store refuses', () => {
    const store = memoryStore();
    const h = host();
    installNoisySwitch(document, h, store);
    const box = document.getElementById('noisyMode') as HTMLInputElement;
    box.click();
    expect(store.get(NOISY_MODE_KEY)).toBe('true');
    box.click();
    expect(store.get(NOISY_MODE_KEY)).toBe('false');
    // A store that reports failure by returning false. The change handler sets the engine before
    // it writes and does not look at the answer, so the mode still follows the click.
    const refusing: KeyValueStore = { get: () => null, set: () => false, remove: () => {} };
    // A fresh dialog is needed for the second host, since a page takes only one switch.
    document.body.innerHTML = '<dialog id="settings"><button id="toggleSound"></button></dialog>';
    const other = host();
    installNoisySwitch(document, other, refusing);
    (document.getElementById('noisyMode') as HTMLInputElement).click();
    expect(other.modes).toEqual([false, true]);
    // One call from the installation and one for each of the two clicks; the second host's click
    // must not reach the first.
    expect(h.modes).toEqual([false, true, false]);
  });

  it('adds nothing a second time, nor without the handle or the settings', () => {
    const h = host();
    installNoisySwitch(document, h, memoryStore());
    // The second call stops at the existing `noisyMode` element, so the row is not doubled.
    installNoisySwitch(document, h, memoryStore());
    expect(document.querySelectorAll('#noisyMode')).toHaveLength(1);
    // With no `settings` element there is nowhere to put the row, and the call must return without
    // throwing.
    document.body.innerHTML = '<p></p>';
    installNoisySwitch(document, h, memoryStore());
    installNoisySwitch(document, undefined, memoryStore());
    expect(document.getElementById('noisyMode')).toBeNull();
  });
});
