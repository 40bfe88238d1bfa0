/*
 * Checks how the engine turns its file tables into loaded clips: which files enable() requests,
 * how it reports progress, what it does when a load or the output fails, and how configuration
 * changes the next load. Each case builds an engine on a fake platform that records requests and
 * can fail or hold back a file. Calling enable() again on the same engine fetches just what it
 * does not hold yet, so cases empty the request list between calls to see the difference.
 * NIGHT_AUDIO is shared by the whole module, which is why it is restored after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeAudio, type FakeClip } from '../../platform/audio-fake.ts';
import { NightAudio } from './engine.ts';
import { ENEMY_AUDIO_SLOTS, NIGHT_AUDIO } from './tables.ts';
import { addBattlePageRows, testBattle } from './test-kit.ts';

/**
 * Copied while the module loads, before a case can add rows to the shared table.
 */
const pristine = { ...NIGHT_AUDIO };
afterEach(() => {
  // Object.assign alone would bring back changed values but leave added rows in place, and the
  // file counts of later cases would be off. The table is emptied and refilled in place because
  // the engine imports the same object.
  for (const key of Object.keys(NIGHT_AUDIO)) delete NIGHT_AUDIO[key];
  Object.assign(NIGHT_AUDIO, pristine);
  vi.useRealTimers();
});

function engine(defaultDuration = 1) {
  const fake = fakeAudio({ defaultDuration });
  const audio = new NightAudio({ platform: fake.platform });
  const progress: [number, number][] = [];
  // Collects every (done, total) pair over all calls, so a case that looks at a retry alone has to
  // empty progress first.
  const enable = () => audio.enable((done, total) => progress.push([done, total]));
  return { fake, audio, progress, enable };
}

/**
 * The three pool entries are null, so lunch with this data loads as many clips as the other meals.
 */
const LUNCH_JSON = { lunchBgm: 'lunch_bgm.wav', poolLoop: null, poolDrain: null, poolRefill: null };

describe('loading the clips', () => {
  it('loads the module tables alone: 25 files, never the six slots without a file', async () => {
    const { fake, audio, progress, enable } = engine();
    await enable();
    expect(fake.requests).toHaveLength(25);
    expect(progress[0]).toEqual([0, 25]);
    expect(progress.at(-1)).toEqual([25, 25]);
    // One report comes before any file is done and one after each of the 25, which makes 26
    // reports counting from 0 to 25 without a gap or a repeat.
    expect(progress.map(([done]) => done)).toEqual([...Array(26).keys()]);
    const silentSlots = Object.entries(ENEMY_AUDIO_SLOTS).filter(([, file]) => file === null);
    expect(silentSlots).toHaveLength(6);
    for (const [slot] of silentSlots) expect(audio.buffers.has(slot)).toBe(false);
    expect(audio.enabled).toBe(true);
    expect(fake.output.state).toBe('running');
  });

  // The meal swaps the music file without adding one, so the count stays at 29, the 25 of the
  // plain tables and four more. The lunch data is passed in each row, yet only lunch takes its
  // music from it.
  it.each([
    ['breakfast', LUNCH_JSON, 'day_bgm.wav'],
    ['lunch', LUNCH_JSON, 'lunch_bgm.wav'],
    ['dinner', LUNCH_JSON, 'night_bgm.m4a'],
  ])('on the battle page %s fetches 29 clips, its music %s', async (scene, json, music) => {
    addBattlePageRows();
    const { fake, audio, enable } = engine();
    audio.configureEnvironment(scene, json);
    await enable();
    expect(fake.requests).toHaveLength(29);
    expect(fake.requests).toContain(`assets/${music}`);
    expect((audio.buffers.get('bgm') as FakeClip).name).toBe(music);
  });

  it('on the party page fetches 27 clips and no music', async () => {
    Object.assign(NIGHT_AUDIO, {
      tiki_11: 'tiki_11.wav',
      popcornLaunch: 'asset-8bedffe87c81d305.wav',
      dinoRoar: 'asset-5c57c1b29c4675c6.wav',
    });
    const { fake, audio, enable } = engine();
    audio.configureEnvironment('dinner');
    // Must follow configureEnvironment, which picks the dinner music. The count is then 25 plus
    // the three added rows minus the music, 27.
    audio.environmentFiles.bgm = null;
    await enable();
    expect(fake.requests).toHaveLength(27);
    expect(fake.requests).not.toContain('assets/night_bgm.m4a');
    expect(audio.buffers.has('bgm')).toBe(false);
  });

  it('gives lunch without a music file no music, and begin starts no loop', async () => {
    addBattlePageRows();
    const { fake, audio, enable } = engine();
    audio.configureEnvironment('lunch', {});
    await enable();
    expect(fake.requests).toHaveLength(28);
    expect(fake.requests.some((path) => path.includes('bgm'))).toBe(false);
    // The battle's pool is full, but this lunch names neither music nor pool files, so begin() has
    // nothing to loop.
    audio.begin(testBattle({ lunch: { phase: 'full' } }));
    expect(audio.bgm).toBeNull();
    expect(fake.output.sounding()).toEqual([]);
  });

  it('encodes a file name as one path component and ignores meal-audio values that are not file names', async () => {
    const { fake, audio, enable } = engine();
    // Unencoded, the slash would split the name into two path parts and the # would cut it off as
    // a fragment. The number, the blank text and the absent poolRefill all end up as null.
    audio.configureEnvironment('lunch', { lunchBgm: 'music/lunch #1.wav', poolLoop: 7, poolDrain: '  ' });
    await enable();
    expect(fake.requests).toContain('assets/music%2Flunch%20%231.wav');
    expect(audio.environmentFiles).toEqual({
      bgm: 'music/lunch #1.wav',
      poolLoop: null,
      poolDrain: null,
      poolRefill: null,
    });
  });

  it('drops the held music when the environment changes, so the next start loads the new choice', async () => {
    const { fake, audio, enable } = engine();
    await enable();
    expect((audio.buffers.get('bgm') as FakeClip).name).toBe('night_bgm.m4a');
    // Only the music is dropped. The other 24 clips stay held, which is why the second enable()
    // requests a single file.
    audio.configureEnvironment('breakfast');
    fake.requests.length = 0;
    await enable();
    expect(fake.requests).toEqual(['assets/day_bgm.wav']);
  });

  it.each([
    ['chef', 'asset-a30c04672e918e95.mp3', 1.2],
    ['archerAttack', 'asset-2037c30adf59366e.mp3', 5],
  ])('keeps %s exactly 3 s long (from %s of %s s)', async (key, file, seconds) => {
    const { fake, audio, enable } = engine();
    fake.files.set(`assets/${file}`, { duration: seconds, channels: 2 });
    await enable();
    const clip = audio.buffers.get(key) as FakeClip;
    expect(clip.duration).toBe(3);
    expect(clip.numberOfChannels).toBe(2);
    const samples = clip.getChannelData(1);
    // The chef's 1.2 s of sound is followed by 1.8 s of silence, while the 5 s archer clip is cut
    // at 3 s and has no silent rest to check. Reading channel 1 shows that the second channel is
    // copied too.
    const sounded = Math.min(seconds, 3) * clip.sampleRate;
    expect(samples[sounded - 1]).toBe(0.5);
    expect(samples.subarray(sounded).every((sample) => sample === 0)).toBe(true);
  });
});

describe('when loading fails', () => {
  it('fails with the file name, keeps loading the rest, and a retry requests only what is missing', async () => {
    const { fake, audio, enable } = engine();
    fake.files.set('assets/wobei_09.wav', { status: 404 });
    await expect(enable()).rejects.toThrow(/^wobei_09\.wav$/);
    expect(audio.enabled).toBe(false);
    // enable() rejects at the first failure while other loads may still be finishing; this turn
    // lets them store their clips. 24 of the 25 are then held, so the retry has one file to fetch.
    await Promise.resolve();
    expect(audio.buffers.size).toBe(24);
    fake.files.delete('assets/wobei_09.wav');
    fake.requests.length = 0;
    await enable();
    expect(fake.requests).toEqual(['assets/wobei_09.wav']);
    expect(audio.enabled).toBe(true);
  });

  it('reports no progress after the failure from loads still under way', async () => {
    const { fake, audio, progress, enable } = engine();
    fake.hold('assets/tiki_02.wav');
    fake.files.set('assets/wobei_02.wav', { status: 500 });
    await expect(enable()).rejects.toThrow('wobei_02.wav');
    // Taken after the rejection and before the held file is released. That late clip is still
    // stored for a retry, but the caller who was told of the failure hears no more progress.
    const afterFailure = progress.length;
    await fake.release('assets/tiki_02.wav');
    expect(audio.buffers.has('tiki_02')).toBe(true);
    expect(progress).toHaveLength(afterFailure);
  });

  it('lets a retry wait for a load still under way instead of requesting it twice', async () => {
    const { fake, audio, progress, enable } = engine();
    fake.hold('assets/tiki_02.wav');
    fake.files.set('assets/wobei_02.wav', { status: 500 });
    await expect(enable()).rejects.toThrow('wobei_02.wav');
    fake.files.delete('assets/wobei_02.wav');
    progress.length = 0;
    // Not awaited yet, since the retry cannot finish before the held file is released on the next
    // line. It joins the load already under way, so that path is requested once across both calls.
    const retry = enable();
    await fake.release('assets/tiki_02.wav');
    await retry;
    expect(fake.requests.filter((path) => path === 'assets/tiki_02.wav')).toHaveLength(1);
    expect(progress.at(-1)).toEqual([25, 25]);
    expect(audio.enabled).toBe(true);
  });

  // These two failures keep the platform's own message, whereas a bad HTTP status is reported by
  // file name.
  it.each([
    ['a network failure', { networkError: 'Failed to fetch' }, 'Failed to fetch'],
    ['bytes that do not decode', { garbled: true }, 'Unable to decode audio data'],
  ])('passes on the platform message for %s', async (_, file, message) => {
    const { fake, audio, enable } = engine();
    fake.files.set('assets/tiki_05.wav', file);
    await expect(enable()).rejects.toThrow(message);
    expect(audio.enabled).toBe(false);
  });

  it('gives up after 8 s when the output does not start, and a later start can still succeed', async () => {
    // Only the two timeout functions are faked, so the 8 s limit can be stepped through by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { fake, audio, progress, enable } = engine();
    fake.resumeHangs = true;
    const first = enable();
    let settled = false;
    // Watches for the promise to settle and swallows the rejection on this branch, so it does not
    // surface as unhandled.
    first.catch(() => {}).finally(() => (settled = true));
    // The expectation is attached before the clock moves, so the rejection at 8000 ms already has
    // a handler. It is awaited only after the last millisecond has passed.
    const failed = expect(first).rejects.toThrow('声音输出没有启动');
    await vi.advanceTimersByTimeAsync(7999);
    expect(settled).toBe(false);
    // The output has to start before any file is requested, so a start that hangs costs no
    // downloads and reports no progress.
    expect(fake.requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
    expect(progress).toEqual([]);
    expect(audio.enabled).toBe(false);
    // Set on the output itself, as that already exists and the retry uses it again: one output in
    // total.
    fake.output.resumeHangs = false;
    await enable();
    expect(fake.outputs).toHaveLength(1);
    expect(audio.enabled).toBe(true);
  });
});

describe('configuration', () => {
  it('starts the voice bus at a level set before the output exists, and sets later levels at the output time', async () => {
    const { fake, audio, enable } = engine();
    // A level of 0 must be kept as a real setting and not be taken for an unset one. The untouched
    // music bus starts at 0.22.
    audio.volume('voice', 0);
    await enable();
    expect(audio.gains.get('voice')?.gain.value).toBe(0);
    expect(audio.gains.get('bgm')?.gain.value).toBe(0.22);
    fake.output.advance(2);
    audio.volume('bgm', 0.5);
    const events = fake.output.gains[0]?.gain.events;
    // The starting level leaves no event, so the list holds just the later change: pending changes
    // are cancelled, then the value is set at output time 2. The cancel entry has no value of its
    // own and is recorded with NaN.
    expect(events).toEqual([
      { kind: 'cancel', value: Number.NaN, time: 2 },
      { kind: 'set', value: 0.5, time: 2 },
    ]);
  });

  it('routes the buses through one compressor into the output', async () => {
    const { fake, audio, enable } = engine();
    await enable();
    expect(fake.output.compressors).toHaveLength(1);
    expect(audio.master?.constructor.name).toBe('FakeCompressor');
    expect(fake.output.compressors[0]?.outputs).toEqual([fake.output.destination]);
    for (const bus of audio.gains.values())
      expect((bus as unknown as { outputs: unknown[] }).outputs).toEqual([audio.master]);
  });

  // 'constructor' exists on every plain object, so a lookup that accepts inherited names would let
  // it through. tokkaIn is a voice guests do use, but not a slot that can be replaced.
  it.each([
    ['sharkIn', '', 'Voice file must be a path or null'],
    ['sharkIn', '   ', 'Voice file must be a path or null'],
    ['constructor', 'x.wav', 'Unknown voice slot: constructor'],
    ['tokkaIn', 'x.wav', 'Unknown voice slot: tokkaIn'],
  ])('refuses configureVoice(%j, %j)', (key, file, message) => {
    const audio = new NightAudio({ platform: fakeAudio().platform });
    expect(() => audio.configureVoice(key, file)).toThrow(message);
    expect(audio.voiceFiles).toEqual(ENEMY_AUDIO_SLOTS);
  });

  it('loads a replaced guest slot, and nothing for a slot set to none', async () => {
    const { fake, audio, enable } = engine();
    audio.configureVoice('magicianIn', 'magician hi.wav');
    audio.configureVoice('sharkIn', null);
    await enable();
    expect(fake.requests).toContain('assets/magician%20hi.wav');
    expect(fake.requests).not.toContain('assets/asset-a87844fbb2dfa268.wav');
    // Replacing a slot after loading must also drop the clip held for it, or the next enable()
    // would find the slot filled and keep the old voice.
    audio.configureVoice('magicianIn', 'magician bye.wav');
    fake.requests.length = 0;
    await enable();
    expect(fake.requests).toEqual(['assets/magician%20bye.wav']);
  });
});
