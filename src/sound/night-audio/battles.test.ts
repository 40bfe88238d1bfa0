// The engine on real battles: the events and state the model raises become the sounds meant.
import { beforeEach, describe, expect, it } from 'vitest';
import { DayBattle, DayLevel } from '../../battle/day-model.ts';
import { NightBattle, type BattleEvent } from '../../battle/night-model.ts';
import { fakeAudio, type FakeAudio } from '../../platform/audio-fake.ts';
import type { SoundBattle } from './battle-view.ts';
import { NightAudio } from './engine.ts';
import { addBattlePageRows } from './test-kit.ts';

const STEP = 1 / 120;

beforeEach(addBattlePageRows);

/**
 * Wires an engine to a fake output. `setup` must run before `enable`, which loads the files chosen
 * there, and `begin` must come after it, since nothing plays while sound is off.
 */
async function soundFor(
  battle: SoundBattle & { drain(): BattleEvent[]; update(dt: number): void },
  setup?: (audio: NightAudio) => void,
) {
  const fake: FakeAudio = fakeAudio({ defaultDuration: 1 });
  const audio = new NightAudio({ platform: fake.platform });
  setup?.(audio);
  await audio.enable();
  audio.begin(battle);
  const output = fake.output;
  // A player carries only its buffer, so its key is found by identity among the engine's loaded
  // clips.
  const keyOf = (buffer: unknown) => [...audio.buffers].find(([, clip]) => clip === buffer)?.[0] ?? '?';
  const started = () => output.players.filter((p) => p.startedAt !== null).map((p) => keyOf(p.buffer));
  const drain = () => audio.consume(battle.drain(), battle);
  const run = (seconds: number) => {
    // Rounding keeps the step count whole: 9 s gives 1080 steps. Battle and output clocks advance
    // equally before the events are consumed, so voice spacing is measured at the end of each
    // step.
    for (let i = 0; i < Math.round(seconds / STEP); i += 1) {
      battle.update(STEP);
      output.advance(STEP);
      drain();
    }
  };
  return { audio, output, started, drain, run };
}

describe('sound of a real battle', () => {
  it('voices a placement, plays the archer attack once per cast and greets a guest after the spacing', async () => {
    const battle = new NightBattle({ random: () => 0.5, schedule: [{ at: 6, row: 0, kind: 'tokka' }] });
    battle.start();
    const { started, drain, run, output } = await soundFor(battle);
    expect(battle.place('archer', 0, 1).ok).toBe(true);
    drain();
    expect(started()).toEqual(['bgm', 'tiki_04']);
    run(9);
    // Only the first four starts are compared, as further attacks may follow within the 9 s.
    expect(started().slice(0, 4)).toEqual(['bgm', 'tiki_04', 'tokkaIn', 'archerAttack']);
    // Repeated attacks cannot pile up: a role's next attack sound is dropped while its last one
    // still plays.
    expect(output.sounding().length).toBeLessThanOrEqual(4);
  });

  it('follows the chef on a meal board and the lunch pool through its plug', async () => {
    const battle = new DayBattle({
      level: DayLevel.forScene('lunch', 'normal'),
      team: ['chef', 'archer'],
      schedule: [],
      random: () => 0.5,
      supplyRandom: () => 0.5,
    });
    battle.start();
    // The start events are thrown away, so the pool loop expected below can come only from `begin`
    // reading the battle's own lunch phase.
    battle.drain();
    const { audio, drain, started } = await soundFor(battle, (engine) => {
      engine.configureEnvironment('lunch', { lunchBgm: 'lunch_bgm.wav', poolLoop: 'loop.wav', poolDrain: 'drain.wav' });
    });
    expect(started()).toEqual(['bgm', 'poolLoop']);
    expect(battle.place('chef', 0, 0).ok).toBe(true);
    drain();
    expect(audio.chefLoop).not.toBeNull();
    expect(battle.remove(0, 0)).toBe(true);
    drain();
    // The engine asks the battle whether an unfrozen chef still stands, so the removal must have
    // happened before its event is consumed.
    expect(audio.chefLoop).toBeNull();
    expect(battle.drainPool()).toBe(true);
    drain();
    expect(audio.poolPhase).toBe('draining');
    // The phase change silences the loop first, then starts the drain clip once, making it the
    // latest start.
    expect(started().at(-1)).toBe('poolDrain');
  });
});
