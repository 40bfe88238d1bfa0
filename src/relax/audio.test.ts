import { describe, expect, it } from 'vitest';
import { RelaxAudio } from './audio.ts';
import type { RelaxEvent } from './model.ts';

/** Just enough of a Web Audio output to watch what plays. */
class FakeParam {
  value = 0;
  setValueAtTime(v: number) {
    this.value = v;
  }
  cancelScheduledValues() {}
}

class FakeNode {
  gain = new FakeParam();
  threshold = new FakeParam();
  ratio = new FakeParam();
  connect<T>(to: T): T {
    return to;
  }
}

class FakePlayer extends FakeNode {
  buffer: { name: string } | null = null;
  loop = false;
  playbackRate = new FakeParam();
  onended: (() => void) | null = null;
  started = false;
  stopped = false;
  constructor(private readonly out: FakeOutput) {
    super();
  }
  start() {
    this.started = true;
    this.out.started.push(this);
  }
  stop() {
    this.stopped = true;
  }
  end() {
    this.onended?.();
  }
}

class FakeOutput {
  currentTime = 0;
  state = 'suspended';
  destination = new FakeNode();
  started: FakePlayer[] = [];
  suspends = 0;
  createGain = () => new FakeNode();
  createDynamicsCompressor = () => new FakeNode();
  createBufferSource = () => new FakePlayer(this);
  decodeAudioData = async (bytes: ArrayBuffer) => ({ name: new TextDecoder().decode(bytes) });
  async resume() {
    this.state = 'running';
  }
  async suspend() {
    this.suspends += 1;
    this.state = 'suspended';
  }
  clips(): string[] {
    return this.started.map((p) => p.buffer?.name ?? '?');
  }
}

const VOICES = {
  wobbet: { slot: 'wobbetOut', file: 'wobei_07.wav', source: 'exit' },
  greedy: { slot: 'wobbetOut', file: 'wobei_07.wav', source: 'exit' },
  tokka: { slot: 'tokkaIn', file: 'wobei_06.wav', source: 'entry' },
  ghost: { slot: 'ghostIn', file: 'wobei_09.wav', source: 'entry' },
  shark: { slot: 'sharkIn', file: 'asset-a87844fbb2dfa268.wav', source: 'entry' },
};

function files(missing: string[] = []) {
  const requested: string[] = [];
  const fetchFile = async (url: string) => {
    requested.push(url);
    const name = url.replace('assets/', '');
    if (missing.includes(name)) return new Response('', { status: 404 });
    if (name === 'voices.json') return new Response(JSON.stringify(VOICES));
    return new Response(name);
  };
  return { requested, fetchFile };
}

async function loaded(random = () => 0.5) {
  const outputs: FakeOutput[] = [];
  const { requested, fetchFile } = files();
  const audio = new RelaxAudio({
    createContext: () => {
      const out = new FakeOutput();
      outputs.push(out);
      return out as unknown as AudioContext;
    },
    fetch: fetchFile,
    random,
  });
  await audio.init();
  const out = outputs[0]!;
  out.started = [];
  return { audio, out, outputs, requested };
}

const send = (kind: string, round: number): RelaxEvent => ({ type: 'send', id: 1, kind: kind as 'wobbet', round, at: 0 });

describe('loading', () => {
  it('loads the seven clips and one per voice slot, then loops the music quietly', async () => {
    const outputs: FakeOutput[] = [];
    const { requested, fetchFile } = files();
    const audio = new RelaxAudio({ createContext: () => (outputs.push(new FakeOutput()), outputs[0]!) as unknown as AudioContext, fetch: fetchFile });
    audio.setMusicVolume(0.5);
    await audio.init();
    expect(requested.sort()).toEqual(
      ['voices.json', 'dip.wav', 'blow.wav', 'capture.wav', 'fly.wav', 'send.wav', 'roar.wav', 'lunch.wav',
        'wobei_07.wav', 'wobei_06.wav', 'wobei_09.wav', 'asset-a87844fbb2dfa268.wav'].map((f) => 'assets/' + f).sort(),
    );
    expect(audio.ready).toBe(true);
    expect(outputs[0]!.state).toBe('running');
    expect(audio.bgm).toMatchObject({ loop: true, buffer: { name: 'lunch.wav' } });
    expect(audio.musicGain!.gain.value).toBeCloseTo(0.06, 9);
    expect(audio.master!.gain.value).toBe(0.8);
  });

  it.each([
    ['voices.json', '无法加载角色音频配置'],
    ['roar.wav', '无法加载音频 roar.wav'],
    ['wobei_09.wav', '无法加载音频 wobei_09.wav'],
  ])('fails when %s cannot be read, stays silent, and a retry reuses the output', async (file, message) => {
    const outputs: FakeOutput[] = [];
    const missing = [file];
    const { fetchFile } = files(missing);
    const audio = new RelaxAudio({ createContext: () => (outputs.push(new FakeOutput()), outputs.at(-1)!) as unknown as AudioContext, fetch: fetchFile });
    await expect(audio.init()).rejects.toThrow(message);
    expect(audio.ready).toBe(false);
    audio.play('roar');
    expect(outputs[0]!.started).toEqual([]);
    await audio.pause();
    expect(outputs[0]!.suspends).toBe(1);
    missing.length = 0;
    await audio.init();
    expect(audio.ready).toBe(true);
    expect(outputs).toHaveLength(1);
  });

  it('is one load at a time and never makes a second output', async () => {
    const outputs: FakeOutput[] = [];
    const { requested, fetchFile } = files();
    const audio = new RelaxAudio({ createContext: () => (outputs.push(new FakeOutput()), outputs.at(-1)!) as unknown as AudioContext, fetch: fetchFile });
    const first = audio.init();
    const second = audio.init();
    expect(second).toBe(first);
    await Promise.all([first, second]);
    await audio.init();
    expect(outputs).toHaveLength(1);
    expect(requested.filter((u) => u.endsWith('voices.json'))).toHaveLength(1);
    expect(outputs[0]!.started.filter((p) => p.loop)).toHaveLength(1);
  });

  it('plays nothing before loading', () => {
    const audio = new RelaxAudio({ createContext: () => { throw new Error('no output yet'); } });
    audio.event({ type: 'roar' });
    expect(audio.departVoice('wobbet', 1)).toBe(false);
    audio.setSfxVolume(0.3);
    expect(audio.sfxVolume).toBe(0.3);
  });
});

describe('effects', () => {
  it.each([
    [0.05, 1],
    [0.06, 2],
  ])('two captures %f s apart play %i time(s)', async (gap, count) => {
    const { audio, out } = await loaded();
    audio.event({ type: 'capture', id: 1 });
    out.currentTime += gap;
    audio.event({ type: 'capture', id: 2 });
    expect(out.clips()).toEqual(new Array(count).fill('capture.wav'));
  });

  it('spaces roars by a second and plays each effect at its gain and rate', async () => {
    const { audio, out } = await loaded(() => 0.5);
    audio.event({ type: 'roar' });
    out.currentTime = 0.9;
    audio.event({ type: 'roar' });
    out.currentTime = 1.0;
    audio.event({ type: 'roar' });
    expect(out.clips()).toEqual(['roar.wav', 'roar.wav']);
    audio.event({ type: 'send', id: 3, kind: 'ghost', round: 1, at: 1 });
    const sendPlayer = out.started.find((p) => p.buffer?.name === 'send.wav')!;
    expect(sendPlayer.playbackRate.value).toBeCloseTo(1.07, 9);
  });

  it.each(['windup', 'release', 'startle', 'party'] as const)('%s makes no sound', async (type) => {
    const { audio, out } = await loaded();
    audio.event({ type, id: 1, n: 1 } as RelaxEvent);
    expect(out.started).toEqual([]);
  });

  it('drops a thirteenth effect, but a departure line still plays', async () => {
    const { audio, out } = await loaded();
    // Twelve effects sounding already.
    for (let i = 0; i < 12; i++) audio.active.add(out.createBufferSource() as unknown as AudioBufferSourceNode);
    audio.play('capture');
    expect(out.clips()).toEqual([]);
    expect(audio.departVoice('ghost', 1)).toBe(true);
    expect(out.clips()).toEqual(['wobei_09.wav']);
  });

  it('an effect leaves the sounding set when it ends', async () => {
    const { audio, out } = await loaded();
    audio.play('fly');
    expect(audio.active.size).toBe(1);
    out.started[0]!.end();
    expect(audio.active.size).toBe(0);
  });
});

describe('departure lines', () => {
  it('speak once per kind per roar; kinds sharing a slot each speak', async () => {
    const { audio, out } = await loaded();
    for (const kind of ['wobbet', 'wobbet', 'wobbet', 'greedy', 'tokka']) {
      out.currentTime += 0.2;
      audio.event(send(kind, 4));
    }
    expect(out.clips().filter((c) => c !== 'send.wav')).toEqual(['wobei_07.wav', 'wobei_07.wav', 'wobei_06.wav']);
    expect([...audio.voiceActive.keys()]).toEqual(['4:wobbet', '4:greedy', '4:tokka']);
  });

  it('a kind sent with effects off counts as heard for that roar', async () => {
    const { audio, out } = await loaded();
    audio.setSfx(false);
    expect(audio.departVoice('wobbet', 12)).toBe(false);
    audio.setSfx(true);
    expect(audio.departVoice('wobbet', 12)).toBe(false);
    expect(audio.departVoice('wobbet', 13)).toBe(true);
    expect(out.clips()).toEqual(['wobei_07.wav']);
  });

  it('stopEffects with resetVoices lets a kind speak again for the same roar', async () => {
    const { audio } = await loaded();
    expect(audio.departVoice('tokka', 5)).toBe(true);
    audio.stopEffects();
    expect(audio.departVoice('tokka', 5)).toBe(false);
    audio.stopEffects(true);
    expect(audio.departVoice('tokka', 5)).toBe(true);
  });

  it('remembers the current roar and the eight before it', async () => {
    const { audio } = await loaded();
    for (let r = 1; r <= 20; r++) audio.departVoice('ghost', r);
    expect([...audio.voiceRounds.keys()].sort((a, b) => a - b)).toEqual([12, 13, 14, 15, 16, 17, 18, 19, 20]);
  });

  it.each([
    ['', 1],
    ['wobbet', 1.5],
    ['wobbet', Number.NaN],
    ['nobody', 1],
    ['constructor', 1],
  ])('%s for roar %s says nothing', async (kind, round) => {
    const { audio, out } = await loaded();
    expect(audio.departVoice(kind, round)).toBe(false);
    expect(out.started).toEqual([]);
  });
});

describe('switches and levels', () => {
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

  it('music off at level 0.5 sits at 0, and on again goes to 0.06', async () => {
    const { audio } = await loaded();
    audio.setMusicVolume(0.5);
    audio.setMusic(false);
    expect(audio.musicGain!.gain.value).toBe(0);
    audio.setMusic(true);
    expect(audio.musicGain!.gain.value).toBeCloseTo(0.06, 9);
  });

  it('effects off stops what is sounding', async () => {
    const { audio, out } = await loaded();
    audio.play('blow');
    audio.departVoice('shark', 2);
    audio.setSfx(false);
    expect(out.started.every((p) => p.stopped)).toBe(true);
    expect(audio.sfxGain!.gain.value).toBe(0);
    audio.play('dip');
    expect(out.started).toHaveLength(2);
  });
});
