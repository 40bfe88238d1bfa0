/*
 * Runs RelaxAudio on a fake audio platform whose clock, files and players the tests control. Most
 * tests call loaded(), which builds a rig and completes init(), then send events or play calls and
 * read back the clips that started through started(). Time moves in two ways: assigning
 * currentTime only changes the clock that spacing is measured by, while advance() also ends clips
 * that have run out. The groups cover loading and retry, effect spacing and the limit on sounding
 * effects, departure lines per roar, and the switches and levels.
 */
import { describe, expect, it } from 'vitest';
import { RelaxAudio } from './audio.ts';
import type { RelaxEvent } from './model.ts';
import { fakeAudio, type FakeAudio, type FakeClip, type FakeGain, type FakeParam } from '../platform/audio-fake.ts';

/**
 * Two kinds share the slot wobbetOut and its file, so the five kinds need four voice files. With
 * the seven fixed clips that makes the eleven requests expected on loading.
 */
const VOICES = {
  wobbet: { slot: 'wobbetOut', file: 'wobei_07.wav', source: 'exit' },
  greedy: { slot: 'wobbetOut', file: 'wobei_07.wav', source: 'exit' },
  tokka: { slot: 'tokkaIn', file: 'wobei_06.wav', source: 'entry' },
  ghost: { slot: 'ghostIn', file: 'wobei_09.wav', source: 'entry' },
  shark: { slot: 'sharkIn', file: 'asset-a87844fbb2dfa268.wav', source: 'entry' },
};

/**
 * Builds an instance without loading it, so a test can change settings or break files before
 * init(). The fixed random value of 0.5 makes playback rates repeatable.
 */
function rig(options: { random?: () => number; voices?: unknown } = {}) {
  const fake = fakeAudio({ defaultDuration: 0.5 });
  const jsonReads: string[] = [];
  let voicesAnswer: unknown = options.voices ?? VOICES;
  const audio = new RelaxAudio({
    platform: fake.platform,
    // The answer is looked up at the time of the read, so failVoices() also affects an instance
    // that already exists, and a later init() can succeed.
    readJson: async (path) => {
      jsonReads.push(path);
      if (voicesAnswer instanceof Error) throw voicesAnswer;
      return voicesAnswer;
    },
    random: options.random ?? (() => 0.5),
  });
  return {
    fake,
    audio,
    jsonReads,
    failVoices(on: boolean) {
      voicesAnswer = on ? new Error('HTTP 404') : VOICES;
    },
  };
}

/** Names of the clips started since loading, in order (the music excluded). */
function started(fake: FakeAudio): string[] {
  // The list follows the order in which players were created. The music is left out by its loop
  // flag, so a test sees an empty list after loading.
  return fake.output.players.filter((p) => p.startedAt !== null && !p.loop).map((p) => (p.buffer as FakeClip).name);
}

async function loaded(random?: () => number) {
  const r = rig({ random });
  await r.audio.init();
  return r;
}

/**
 * The cast lets tests pass any kind as text; only kind and round vary.
 */
const send = (kind: string, round: number): RelaxEvent => ({
  type: 'send',
  id: 1,
  kind: kind as 'wobbet',
  round,
  at: 0,
});

describe('loading', () => {
  it('loads the seven clips and one per voice slot, then loops the music quietly', async () => {
    const { fake, audio, jsonReads } = rig();
    audio.setMusicVolume(0.5);
    audio.setSfx(false);
    await audio.init();
    expect(jsonReads).toEqual(['assets/voices.json']);
    // Both lists are sorted because the order of the requests is not part of the rule, only that
    // each file is asked for once.
    expect([...fake.requests].sort()).toEqual(
      [
        'dip.wav',
        'blow.wav',
        'capture.wav',
        'fly.wav',
        'send.wav',
        'roar.wav',
        'lunch.wav',
        'wobei_07.wav',
        'wobei_06.wav',
        'wobei_09.wav',
        'asset-a87844fbb2dfa268.wav',
      ]
        .map((f) => 'assets/' + f)
        .sort(),
    );
    expect(audio.ready).toBe(true);
    expect(fake.output.state).toBe('running');
    expect(audio.bgm).toMatchObject({ loop: true, buffer: { name: 'lunch.wav' }, outputs: [audio.musicGain] });
    // The level and the switch were set before any output existed, so these gains show that init()
    // applies them when it builds the stages: 0.06 for music at level 0.5, and 0 for effects
    // switched off.
    expect(audio.musicGain!.gain.value).toBeCloseTo(0.06, 9);
    expect(audio.sfxGain!.gain.value).toBe(0);
    expect(audio.master!.gain.value).toBe(0.8);
    expect(fake.output.compressors[0]).toMatchObject({ threshold: { value: -12 }, ratio: { value: 8 } });
  });

  // The three cases break the load at the voice list, at a fixed clip and at a voice clip. The
  // message names the file in the last two.
  it.each([
    ['voices.json', '无法加载角色音频配置'],
    ['roar.wav', '无法加载音频 roar.wav'],
    ['wobei_09.wav', '无法加载音频 wobei_09.wav'],
  ])('fails when %s cannot be read, stays silent, and a retry reuses the output', async (file, message) => {
    const { fake, audio, failVoices } = rig();
    if (file === 'voices.json') failVoices(true);
    else fake.files.set(`assets/${file}`, { status: 404 });
    await expect(audio.init()).rejects.toThrow(message);
    expect(audio.ready).toBe(false);
    audio.play('roar');
    // No player at all means that the music does not start either after a partial load.
    expect(fake.output.players).toEqual([]);
    await audio.pause();
    // The output was made before the load failed, so it can still be suspended, and the retry must
    // take it up again instead of making another.
    expect(fake.output.state).toBe('suspended');
    failVoices(false);
    fake.files.clear();
    await audio.init();
    expect(audio.ready).toBe(true);
    expect(fake.outputs).toHaveLength(1);
  });

  // Here the file is served but its content is bad, and the message is the same as for a file that
  // cannot be fetched.
  it('fails on a clip that does not decode', async () => {
    const { fake, audio } = rig();
    fake.files.set('assets/blow.wav', { garbled: true });
    await expect(audio.init()).rejects.toThrow('无法加载音频 blow.wav');
  });

  it('is one load at a time and never makes a second output', async () => {
    const { fake, audio, jsonReads } = rig();
    const first = audio.init();
    const second = audio.init();
    // Checks for the very same promise, so a caller who comes during a load joins it instead of
    // starting another.
    expect(second).toBe(first);
    await Promise.all([first, second]);
    await audio.pause();
    await audio.init();
    // Neither a second init() nor a direct call may add another music player; the loop count below
    // would become 2.
    audio.startMusic();
    expect(fake.output.state).toBe('running');
    expect(fake.outputs).toHaveLength(1);
    expect(jsonReads).toHaveLength(1);
    expect(fake.output.players.filter((p) => p.loop)).toHaveLength(1);
  });

  // Playing and setting levels must not create an output themselves; the level is only remembered
  // until init() makes one.
  it('plays nothing before loading, and levels wait for the output', () => {
    const { fake, audio } = rig();
    audio.event({ type: 'roar' });
    expect(audio.departVoice('wobbet', 1)).toBe(false);
    audio.setSfxVolume(0.3);
    expect(audio.sfxVolume).toBe(0.3);
    expect(fake.outputs).toEqual([]);
  });
});

describe('effects', () => {
  // The spacing for captures is 0.055 s, so a gap of 0.05 drops the second and 0.06 lets it
  // through.
  it.each([
    [0.05, 1],
    [0.06, 2],
  ])('two captures %f s apart play %i time(s)', async (gap, count) => {
    const { fake, audio } = await loaded();
    audio.event({ type: 'capture', id: 1 });
    fake.output.currentTime += gap;
    audio.event({ type: 'capture', id: 2 });
    expect(started(fake)).toEqual(new Array(count).fill('capture.wav'));
  });

  it.each([
    ['capture', 0.055, 1.25],
    ['fly', 0.07, 0.43],
    ['send', 0.09, 0.36],
    ['roar', 1, 0.52],
    ['dip', 0.12, 0.4],
    ['blow', 0.5, 1.35],
  ])('%s starts at most once per %f s and plays at gain %f into the effects stage', async (key, spacing, gain) => {
    const { fake, audio } = await loaded();
    // Tries 2 ms on either side of the spacing to stay clear of rounding. For capture the times
    // are 10, 10.053 and 10.057: the second is dropped, and the third plays although it comes 4 ms
    // after that attempt, because spacing counts from the last real start.
    for (const at of [10, 10 + spacing - 0.002, 10 + spacing + 0.002]) {
      fake.output.currentTime = at;
      audio.play(key);
    }
    const players = fake.output.players.filter((p) => !p.loop);
    expect(players.map((p) => p.startedAt)).toEqual([10, 10 + spacing + 0.002]);
    const stage = players[0]!.outputs[0] as FakeGain;
    expect(stage.gain.value).toBe(gain);
    expect(stage.outputs).toEqual([audio.sfxGain]);
  });

  // Both roars fall at the same audio time, so the second could not play if the first start were
  // still remembered.
  it("forgets the effects' last starts on stopEffects", async () => {
    const { fake, audio } = await loaded();
    audio.play('roar');
    audio.stopEffects();
    audio.play('roar');
    expect(started(fake)).toEqual(['roar.wav', 'roar.wav']);
  });

  it('spaces roars by a second and plays each effect at its gain and rate', async () => {
    const { fake, audio } = await loaded(() => 0.5);
    audio.event({ type: 'roar' });
    // At 0.9 s the roar is dropped, and at exactly 1.0 s it plays, so the edge of the spacing
    // counts as far enough.
    fake.output.currentTime = 0.9;
    audio.event({ type: 'roar' });
    fake.output.currentTime = 1.0;
    audio.event({ type: 'roar' });
    expect(started(fake)).toEqual(['roar.wav', 'roar.wav']);
    audio.event({ type: 'send', id: 3, kind: 'ghost', round: 1, at: 1 });
    const player = fake.output.players.find((p) => (p.buffer as FakeClip | null)?.name === 'send.wav')!;
    expect(player.playbackRate.value).toBeCloseTo(1.07, 9);
    // The send effect plays through a stage at its gain of 0.36.
    expect(fake.output.gains.some((g) => g.gain.value === 0.36 && player.outputs.includes(g))).toBe(true);
  });

  it.each(['windup', 'release', 'startle', 'party'] as const)('%s makes no sound', async (type) => {
    const { fake, audio } = await loaded();
    audio.event({ type, id: 1, n: 1 } as RelaxEvent);
    expect(started(fake)).toEqual([]);
  });

  it('drops a thirteenth effect, but a departure line still plays', async () => {
    const { fake, audio } = await loaded();
    const keys = ['capture', 'fly', 'send', 'roar', 'dip', 'blow'];
    // Steps of 1.01 s exceed the longest spacing, the 1 s of the roar, so only the limit of twelve
    // can drop an effect. Assigning currentTime delivers no end notices, which keeps all twelve in
    // the active set.
    for (let i = 0; i < 12; i++) {
      fake.output.currentTime += 1.01;
      audio.play(keys[i % keys.length]!);
    }
    expect(audio.active.size).toBe(12);
    fake.output.currentTime += 1.01;
    audio.play('capture');
    expect(started(fake)).toHaveLength(12);
    expect(audio.departVoice('ghost', 1)).toBe(true);
    expect(started(fake).at(-1)).toBe('wobei_09.wav');
    // The dropped effect did not count as started: once the others end it plays at once.
    fake.output.advance(0);
    expect(audio.active.size).toBe(0);
    audio.play('capture');
    expect(started(fake).at(-1)).toBe('capture.wav');
  });

  it('an effect leaves the sounding set when it ends', async () => {
    const { fake, audio } = await loaded();
    audio.play('fly');
    expect(audio.active.size).toBe(1);
    // Fake clips last 0.5 s by default, so 0.6 s carries this one past its end.
    fake.output.advance(0.6);
    expect(audio.active.size).toBe(0);
  });
});

describe('departure lines', () => {
  // Lines are keyed by roar and kind, not by slot: the repeated wobbet is silent, while greedy
  // plays the same file again. With 0.1 s between sends, the 0.5 s clips overlap.
  it('speak once per kind per roar; kinds sharing a slot each speak, overlapping', async () => {
    const { fake, audio } = await loaded();
    for (const kind of ['wobbet', 'wobbet', 'wobbet', 'greedy', 'tokka']) {
      fake.output.currentTime += 0.1;
      audio.event(send(kind, 4));
    }
    expect(started(fake).filter((c) => c !== 'send.wav')).toEqual(['wobei_07.wav', 'wobei_07.wav', 'wobei_06.wav']);
    expect([...audio.voiceActive.keys()]).toEqual(['4:wobbet', '4:greedy', '4:tokka']);
    const stage = (audio.voiceActive.get('4:tokka') as unknown as { outputs: FakeGain[] }).outputs[0]!;
    expect(stage.gain.value).toBe(0.48);
    expect(stage.outputs).toEqual([audio.sfxGain]);
  });

  // The roar is marked as heard even when nothing sounds, so switching effects back on does not
  // bring a late line for guests already sent. The next roar, 13, speaks as usual.
  it('a kind sent with effects off counts as heard for that roar', async () => {
    const { fake, audio } = await loaded();
    audio.setSfx(false);
    expect(audio.departVoice('wobbet', 12)).toBe(false);
    audio.setSfx(true);
    expect(audio.departVoice('wobbet', 12)).toBe(false);
    expect(audio.departVoice('wobbet', 13)).toBe(true);
    expect(started(fake)).toEqual(['wobei_07.wav']);
  });

  // A plain stopEffects() silences lines but keeps the memory of who spoke; only passing true
  // clears it.
  it('stopEffects with resetVoices lets a kind speak again for the same roar', async () => {
    const { audio } = await loaded();
    expect(audio.departVoice('tokka', 5)).toBe(true);
    audio.stopEffects();
    expect(audio.departVoice('tokka', 5)).toBe(false);
    audio.stopEffects(true);
    expect(audio.departVoice('tokka', 5)).toBe(true);
  });

  // Older roars are forgotten so the memory stays small: after roar 20 the lowest one kept is 20 -
  // 8 = 12.
  it('remembers the current roar and the eight before it', async () => {
    const { audio } = await loaded();
    for (let r = 1; r <= 20; r++) audio.departVoice('ghost', r);
    expect([...audio.voiceRounds.keys()].sort((a, b) => a - b)).toEqual([12, 13, 14, 15, 16, 17, 18, 19, 20]);
  });

  // The end handler has to compare the player held under the name with its own. Deleting by name
  // alone would drop the newer line from the map while it still sounds.
  it('a line that ends clears its entry, but not a newer line held under the same name', async () => {
    const { fake, audio } = await loaded();
    audio.departVoice('shark', 3);
    const first = audio.voiceActive.get('3:shark')!;
    // Stopping detaches the handler; keep it, as a notice already on its way would run it.
    const lateNotice = first.onended!;
    audio.stopEffects(true);
    audio.departVoice('shark', 3);
    const second = audio.voiceActive.get('3:shark')!;
    expect(second).not.toBe(first);
    fake.output.deliverEndNotices();
    lateNotice.call(first, new Event('ended'));
    expect(audio.voiceActive.get('3:shark')).toBe(second);
    fake.output.advance(1);
    expect(audio.voiceActive.size).toBe(0);
  });

  // Covers an empty kind, rounds that are not whole numbers, and unknown kinds. The name
  // constructor exists on plain objects by inheritance, so a careless lookup would find something
  // there.
  it.each([
    ['', 1],
    ['wobbet', 1.5],
    ['wobbet', Number.NaN],
    ['nobody', 1],
    ['constructor', 1],
  ])('%j for roar %s says nothing', async (kind, round) => {
    const { fake, audio } = await loaded();
    expect(audio.departVoice(kind, round)).toBe(false);
    expect(started(fake)).toEqual([]);
  });

  // The later entry replaces the earlier one before anything is fetched, so first.wav is not even
  // requested.
  it('loads the later file of a slot that two kinds share', async () => {
    const r = rig({
      voices: { wobbet: { slot: 'wobbetOut', file: 'first.wav' }, greedy: { slot: 'wobbetOut', file: 'second.wav' } },
    });
    await r.audio.init();
    expect(r.fake.requests).toContain('assets/second.wav');
    expect(r.fake.requests).not.toContain('assets/first.wav');
  });

  // One entry lacks its file and another is bare text; both are passed over without failing the
  // load, and the valid one is kept.
  it('skips voice entries that are not records of a slot and a file', async () => {
    const r = rig({ voices: { wobbet: { slot: 'wobbetOut' }, ghost: 'wobei_09.wav', tokka: VOICES.tokka } });
    await r.audio.init();
    expect([...r.audio.voices.keys()]).toEqual(['tokka']);
    expect(r.fake.requests).not.toContain('assets/wobei_09.wav');
  });
});

describe('switches and levels', () => {
  // Text is not converted, so '0.4' ends at 1 and not at 0.4. Numbers outside 0 to 1 are held to
  // the nearer end.
  it.each([
    ['a text', '0.4', 1],
    ['no value', undefined, 1],
    ['1.7', 1.7, 1],
    ['-2', -2, 0],
    ['0.35', 0.35, 0.35],
  ])('the effects level given %s becomes %s', async (_name, value, expected) => {
    const { audio } = await loaded();
    audio.setSfxVolume(value);
    expect(audio.sfxVolume).toBe(expected);
    expect(audio.sfxGain!.gain.value).toBe(expected);
  });

  // Switching off only silences the stage; the level of 0.5 is kept, which is why switching on
  // returns to the same gain.
  it('music off at level 0.5 sits at 0, and on again goes to 0.06', async () => {
    const { audio } = await loaded();
    audio.setMusicVolume(0.5);
    audio.setMusic(false);
    expect(audio.musicGain!.gain.value).toBe(0);
    audio.setMusic(true);
    expect(audio.musicGain!.gain.value).toBeCloseTo(0.06, 9);
    // Set at the current audio time, after cancelling any change already scheduled.
    expect((audio.musicGain!.gain as FakeParam).events.slice(-2).map((e) => [e.kind, e.time])).toEqual([
      ['cancel', 0],
      ['set', 0],
    ]);
  });

  it('effects off stops what is sounding and silences the stage', async () => {
    const { fake, audio } = await loaded();
    audio.play('blow');
    audio.departVoice('shark', 2);
    audio.setSfx(false);
    expect(fake.output.sounding().filter((p) => !p.loop)).toEqual([]);
    expect(audio.sfxGain!.gain.value).toBe(0);
    audio.play('dip');
    // The two are blow and the shark line from before the switch; dip was not started at all, not
    // merely played at gain 0.
    expect(started(fake)).toHaveLength(2);
  });
});
