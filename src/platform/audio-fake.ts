// The fake audio graph for tests, the twin of audio.ts. Nothing here runs on its own: the test
// moves the clock with `advance`, which ends clips when their time is up, and end notices of
// stopped players arrive only when the test lets them (`deliverEndNotices`, also at the start of
// every `advance`), as they arrive later on a real page.
import type {
  AudioNodeLike,
  AudioOutput,
  AudioParamLike,
  AudioPlatform,
  ClipBuffer,
  ClipPlayerLike,
  ClipResponse,
  CompressorLike,
  GainLike,
  ScheduledSourceLike,
  ToneLike,
} from './audio.ts';

export interface ParamEvent {
  kind: 'set' | 'linear' | 'exponential' | 'cancel';
  value: number;
  time: number;
}

export class FakeParam implements AudioParamLike {
  readonly events: ParamEvent[] = [];
  constructor(public value: number) {}
  setValueAtTime(value: number, time: number): this {
    this.events.push({ kind: 'set', value, time });
    this.value = value;
    return this;
  }
  linearRampToValueAtTime(value: number, time: number): this {
    this.events.push({ kind: 'linear', value, time });
    return this;
  }
  exponentialRampToValueAtTime(value: number, time: number): this {
    this.events.push({ kind: 'exponential', value, time });
    return this;
  }
  cancelScheduledValues(time: number): this {
    this.events.push({ kind: 'cancel', value: Number.NaN, time });
    return this;
  }
}

export class FakeNode implements AudioNodeLike {
  outputs: AudioNodeLike[] = [];
  disconnected = false;
  constructor(readonly output: FakeAudioOutput) {}
  connect(destination: AudioNodeLike): AudioNodeLike {
    this.outputs.push(destination);
    this.disconnected = false;
    return destination;
  }
  disconnect(): void {
    this.outputs = [];
    this.disconnected = true;
  }
}

export class FakeGain extends FakeNode implements GainLike {
  readonly gain = new FakeParam(1);
}

export class FakeCompressor extends FakeNode implements CompressorLike {
  readonly threshold = new FakeParam(-24);
  readonly ratio = new FakeParam(12);
}

export class FakeClip implements ClipBuffer {
  readonly length: number;
  private readonly channels: Float32Array<ArrayBuffer>[];
  constructor(
    /** The file it was decoded from; empty for a clip made by the program. */
    readonly name: string,
    readonly numberOfChannels: number,
    length: number,
    readonly sampleRate: number,
    fill = 0,
  ) {
    this.length = length;
    this.channels = Array.from({ length: numberOfChannels }, () => new Float32Array(length).fill(fill));
  }
  get duration(): number {
    return this.length / this.sampleRate;
  }
  getChannelData(channel: number): Float32Array<ArrayBuffer> {
    const data = this.channels[channel];
    if (!data) throw new RangeError(`No channel ${channel}`);
    return data;
  }
  copyToChannel(source: Float32Array<ArrayBuffer>, channel: number, offset = 0): void {
    this.getChannelData(channel).set(source.subarray(0, Math.max(0, this.length - offset)), offset);
  }
}

export class FakeSource extends FakeNode implements ScheduledSourceLike {
  onended: ((event: Event) => unknown) | null = null;
  startedAt: number | null = null;
  /** Output time the program stopped it at (none when it ran out or still plays). */
  stoppedAt: number | null = null;
  /** Scheduled end (a tone's `stop(when)`), none while open-ended. */
  stopsAt: number | null = null;
  ended = false;

  start(when = 0): void {
    if (this.startedAt !== null) throw new Error('InvalidStateError: start called twice');
    this.startedAt = Math.max(when, this.output.currentTime);
    this.output.live.add(this);
  }
  stop(when = 0): void {
    if (this.startedAt === null) throw new Error('InvalidStateError: stop before start');
    if (this.ended || this.stoppedAt !== null) return;
    if (when > this.output.currentTime) {
      this.stopsAt = when;
      return;
    }
    this.stoppedAt = this.output.currentTime;
    this.output.live.delete(this);
    this.output.pendingNotices.push(this);
  }
  /** Output time at which it runs out by itself. */
  naturalEnd(): number | null {
    return this.stopsAt;
  }
  get playing(): boolean {
    return this.startedAt !== null && !this.ended && this.stoppedAt === null;
  }
  notifyEnded(): void {
    if (this.ended) return;
    this.ended = true;
    this.output.live.delete(this);
    this.onended?.(new Event('ended'));
  }
}

export class FakeClipPlayer extends FakeSource implements ClipPlayerLike {
  buffer: FakeClip | null = null;
  loop = false;
  readonly playbackRate = new FakeParam(1);
  override naturalEnd(): number | null {
    const scheduled = super.naturalEnd();
    if (this.loop || !this.buffer || this.startedAt === null) return scheduled;
    const own = this.startedAt + this.buffer.duration / this.playbackRate.value;
    return scheduled === null ? own : Math.min(own, scheduled);
  }
}

export class FakeTone extends FakeSource implements ToneLike {
  type: OscillatorType = 'sine';
  readonly frequency = new FakeParam(440);
}

/** What a fake file answers: a clip of `duration` seconds, or a failed answer. */
export interface FakeFile {
  duration?: number;
  channels?: number;
  sampleRate?: number;
  /** HTTP status of a failed answer. */
  status?: number;
  /** A network failure with this message. */
  networkError?: string;
  /** Bytes that do not decode. */
  garbled?: boolean;
}

const FAKE_CLIP_MARK = 'fake-clip:';

export class FakeAudioOutput implements AudioOutput {
  currentTime = 0;
  state: 'suspended' | 'running' | 'closed' = 'suspended';
  onstatechange: ((event: Event) => unknown) | null = null;
  readonly destination: FakeNode = new FakeNode(this);
  /** When true, `resume` never settles, as on a page the platform keeps silent. */
  resumeHangs = false;
  readonly players: FakeClipPlayer[] = [];
  readonly tones: FakeTone[] = [];
  readonly gains: FakeGain[] = [];
  readonly compressors: FakeCompressor[] = [];
  /** Sources started and not yet ended or stopped. */
  readonly live = new Set<FakeSource>();
  /** Stopped sources whose end notice has not arrived yet. */
  readonly pendingNotices: FakeSource[] = [];

  private setState(state: FakeAudioOutput['state']): void {
    if (this.state === state) return;
    this.state = state;
    this.onstatechange?.(new Event('statechange'));
  }
  resume(): Promise<void> {
    if (this.state === 'closed') return Promise.reject(new Error('InvalidStateError: output closed'));
    if (this.resumeHangs) return new Promise<void>(() => {});
    this.setState('running');
    return Promise.resolve();
  }
  suspend(): Promise<void> {
    if (this.state === 'closed') return Promise.reject(new Error('InvalidStateError: output closed'));
    this.setState('suspended');
    return Promise.resolve();
  }
  close(): Promise<void> {
    this.setState('closed');
    return Promise.resolve();
  }
  createGain(): FakeGain {
    const gain = new FakeGain(this);
    this.gains.push(gain);
    return gain;
  }
  createDynamicsCompressor(): FakeCompressor {
    const compressor = new FakeCompressor(this);
    this.compressors.push(compressor);
    return compressor;
  }
  createBufferSource(): FakeClipPlayer {
    const player = new FakeClipPlayer(this);
    this.players.push(player);
    return player;
  }
  createOscillator(): FakeTone {
    const tone = new FakeTone(this);
    this.tones.push(tone);
    return tone;
  }
  createBuffer(channels: number, length: number, sampleRate: number): FakeClip {
    return new FakeClip('', channels, length, sampleRate);
  }
  decodeAudioData(bytes: ArrayBuffer): Promise<FakeClip> {
    const text = new TextDecoder().decode(bytes);
    if (!text.startsWith(FAKE_CLIP_MARK)) return Promise.reject(new Error('Unable to decode audio data'));
    const { name, duration, channels, sampleRate } = JSON.parse(text.slice(FAKE_CLIP_MARK.length)) as {
      name: string;
      duration: number;
      channels: number;
      sampleRate: number;
    };
    return Promise.resolve(new FakeClip(name, channels, Math.round(duration * sampleRate), sampleRate, 0.5));
  }

  /** Delivers the end notices of stopped sources, in the order they were stopped. */
  deliverEndNotices(): void {
    while (this.pendingNotices.length > 0) this.pendingNotices.shift()?.notifyEnded();
  }

  /** Moves the clock while the output runs, ending clips whose time is up in time order. */
  advance(seconds: number): void {
    this.deliverEndNotices();
    if (this.state !== 'running') return;
    const target = this.currentTime + seconds;
    for (;;) {
      let next: FakeSource | null = null;
      let nextAt = Infinity;
      for (const source of this.live) {
        const end = source.naturalEnd();
        if (end !== null && end <= target + 1e-9 && end < nextAt) {
          next = source;
          nextAt = end;
        }
      }
      if (!next) break;
      this.currentTime = Math.max(this.currentTime, nextAt);
      next.notifyEnded();
      this.deliverEndNotices();
    }
    this.currentTime = target;
  }

  /** Clip players now sounding. */
  sounding(): FakeClipPlayer[] {
    return this.players.filter((player) => player.playing);
  }
}

export interface FakeAudio {
  platform: AudioPlatform;
  /** Every output made, in order. */
  outputs: FakeAudioOutput[];
  /** The output made last. */
  readonly output: FakeAudioOutput;
  /** Every path requested, in order. */
  requests: string[];
  /** Answers by path; a path not listed answers a clip of `defaultDuration`. */
  files: Map<string, FakeFile>;
  defaultDuration: number;
  /** Outputs made from now on never finish resuming (until their own `resumeHangs` is cleared). */
  resumeHangs: boolean;
  /** Makes requests of `path` wait until `release(path)`. */
  hold(path: string): void;
  release(path: string): Promise<void>;
}

/** A fake platform whose files are short silent-free clips unless told otherwise. */
export function fakeAudio(options: { defaultDuration?: number; sampleRate?: number } = {}): FakeAudio {
  const outputs: FakeAudioOutput[] = [];
  const requests: string[] = [];
  const files = new Map<string, FakeFile>();
  const held = new Map<string, (() => void)[]>();
  const holding = new Set<string>();
  const sampleRate = options.sampleRate ?? 8000;

  const answer = (path: string): ClipResponse => {
    const file = files.get(path) ?? {};
    if (file.networkError) throw new TypeError(file.networkError);
    const status = file.status ?? 200;
    const name = decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
    const body = file.garbled
      ? 'not a clip'
      : FAKE_CLIP_MARK +
        JSON.stringify({
          name,
          duration: file.duration ?? fake.defaultDuration,
          channels: file.channels ?? 1,
          sampleRate: file.sampleRate ?? sampleRate,
        });
    return {
      ok: status >= 200 && status < 300,
      status,
      arrayBuffer: () => Promise.resolve(new TextEncoder().encode(body).buffer as ArrayBuffer),
    };
  };

  const fake: FakeAudio = {
    outputs,
    requests,
    files,
    defaultDuration: options.defaultDuration ?? 1,
    resumeHangs: false,
    get output(): FakeAudioOutput {
      const last = outputs[outputs.length - 1];
      if (!last) throw new Error('No audio output was made');
      return last;
    },
    platform: {
      createOutput() {
        const output = new FakeAudioOutput();
        output.resumeHangs = fake.resumeHangs;
        outputs.push(output);
        return output;
      },
      async fetchClip(path) {
        requests.push(path);
        if (holding.has(path)) {
          await new Promise<void>((resume) => held.set(path, [...(held.get(path) ?? []), resume]));
        }
        return answer(path);
      },
    },
    hold(path) {
      holding.add(path);
    },
    async release(path) {
      holding.delete(path);
      for (const resume of held.get(path) ?? []) resume();
      held.delete(path);
      // let the waiting loads run to their end
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
    },
  };
  return fake;
}
