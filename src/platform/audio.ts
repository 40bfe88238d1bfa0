// The audio output the sound engines play through: the page's Web Audio context and clip
// fetching. Tests use the fake graph of audio-fake.ts, whose clock the test moves by hand.
//
// The interfaces below are the small part of Web Audio the game uses; a real AudioContext
// satisfies them as it is, so the engines never touch the platform directly.

export interface AudioParamLike {
  value: number;
  setValueAtTime(value: number, time: number): unknown;
  linearRampToValueAtTime(value: number, time: number): unknown;
  exponentialRampToValueAtTime(value: number, time: number): unknown;
  cancelScheduledValues(time: number): unknown;
}

export interface AudioNodeLike {
  connect(destination: AudioNodeLike): unknown;
  disconnect(): void;
}

export interface GainLike extends AudioNodeLike {
  readonly gain: AudioParamLike;
}

export interface CompressorLike extends AudioNodeLike {
  readonly threshold: AudioParamLike;
  readonly ratio: AudioParamLike;
}

/** A decoded clip. */
export interface ClipBuffer {
  readonly duration: number;
  readonly length: number;
  readonly sampleRate: number;
  readonly numberOfChannels: number;
  getChannelData(channel: number): Float32Array<ArrayBuffer>;
  copyToChannel(source: Float32Array<ArrayBuffer>, channel: number, offset?: number): void;
}

/** A clip player or tone generator; its end notice also comes when the program stopped it. */
export interface ScheduledSourceLike extends AudioNodeLike {
  onended: ((event: Event) => unknown) | null;
  start(when?: number): void;
  stop(when?: number): void;
}

export interface ClipPlayerLike extends ScheduledSourceLike {
  buffer: ClipBuffer | null;
  loop: boolean;
  readonly playbackRate: AudioParamLike;
}

export interface ToneLike extends ScheduledSourceLike {
  type: OscillatorType;
  readonly frequency: AudioParamLike;
}

export interface AudioOutput {
  /** Seconds of output time; stands still while the output is suspended. */
  readonly currentTime: number;
  readonly state: string;
  readonly destination: AudioNodeLike;
  onstatechange: ((event: Event) => unknown) | null;
  resume(): Promise<void>;
  suspend(): Promise<void>;
  close(): Promise<void>;
  createGain(): GainLike;
  createDynamicsCompressor(): CompressorLike;
  createBufferSource(): ClipPlayerLike;
  createOscillator(): ToneLike;
  createBuffer(channels: number, length: number, sampleRate: number): ClipBuffer;
  decodeAudioData(bytes: ArrayBuffer): Promise<ClipBuffer>;
}

/** The part of a fetch answer the engines read. */
export interface ClipResponse {
  readonly ok: boolean;
  readonly status: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface AudioPlatform {
  createOutput(): AudioOutput;
  /** Requests a path relative to the page's base address. */
  fetchClip(path: string): Promise<ClipResponse>;
}

export const browserAudio: AudioPlatform = {
  createOutput(): AudioOutput {
    return new AudioContext();
  },
  fetchClip(path) {
    return fetch(path);
  },
};
