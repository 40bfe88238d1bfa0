import { describe, expect, it } from 'vitest';
import { memoryStore } from '../../platform/storage.ts';
import { NOISY_MODE_KEY as BATTLE_PAGE_KEY } from '../../battle-page/voice-settings.ts';
import { NOISY_MODE_KEY, wireNoisySwitches } from './noisy.ts';

/** A checkbox as far as the switches use one. */
function box() {
  const listeners: (() => void)[] = [];
  return {
    checked: false,
    addEventListener: (_: string, run: () => void) => void listeners.push(run),
    // Flips the box before its listeners run, as a browser does for a change event, because the
    // handler reads the new checked value. Setting checked directly runs no listener, so boxes
    // updating each other cannot loop.
    toggle() {
      this.checked = !this.checked;
      for (const run of listeners) run();
    },
  };
}

function engine() {
  return {
    noisyMode: false,
    setNoisyMode(on: boolean) {
      this.noisyMode = on;
    },
  };
}

describe('the party page noisy switches', () => {
  it("share the battle page's stored choice", () => {
    expect(NOISY_MODE_KEY).toBe(BATTLE_PAGE_KEY);
  });

  // Only the exact text 'true' switches the mode on; null stands for a key that was never written.
  it.each([
    ['true', true],
    ['false', false],
    [null, false],
    ['yes', false],
  ] as const)('start from a stored %s', (stored, on) => {
    const store = memoryStore();
    if (stored !== null) store.set(NOISY_MODE_KEY, stored);
    const audio = engine();
    const switches = [box(), box()];
    wireNoisySwitches(audio, switches as unknown as HTMLInputElement[], store);
    expect([audio.noisyMode, switches[0]!.checked, switches[1]!.checked]).toEqual([on, on, on]);
  });

  it('move together, set the engine and store the choice; a store that refuses changes nothing else', () => {
    const store = memoryStore();
    const audio = engine();
    const [welcome, pause] = [box(), box()];
    wireNoisySwitches(audio, [welcome, pause] as unknown as HTMLInputElement[], store);
    pause.toggle();
    expect([welcome.checked, audio.noisyMode, store.get(NOISY_MODE_KEY)]).toEqual([true, true, 'true']);
    welcome.toggle();
    expect([pause.checked, audio.noisyMode, store.get(NOISY_MODE_KEY)]).toEqual([false, false, 'false']);
    // The handler writes the store last, so the engine has already changed when this store
    // refuses.
    const full = memoryStore(0);
    const quiet = engine();
    const lone = box();
    wireNoisySwitches(quiet, [lone] as unknown as HTMLInputElement[], full);
    lone.toggle();
    expect(quiet.noisyMode).toBe(true);
  });
});
