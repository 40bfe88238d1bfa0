// Sound synthesis for generated clips: seeded noise, envelopes, pitched syllables (voices),
// plucks, bells and loop-safe music, plus WAV writing and deterministic MP3 / AAC encodes.
// Every buffer is mono Float32 at RATE samples a second, values in -1..1.
import { spawn } from 'node:child_process';
import { mulberry32 } from '../../../src/shared/seeded.ts';

export const RATE = 44100;

export type Buffer32 = Float32Array;

/** A seeded generator: the same seed gives the same sound. */
export const random = mulberry32;

export function silence(seconds: number): Buffer32 {
  return new Float32Array(Math.round(seconds * RATE));
}

/** Adds `src` into `dst` from `at` seconds, scaled by `gain`; with `wrap` the tail wraps to the start. */
export function mixInto(dst: Buffer32, src: Buffer32, at: number, gain = 1, wrap = false): void {
  const start = Math.round(at * RATE);
  for (let i = 0; i < src.length; i++) {
    let j = start + i;
    if (j >= dst.length) {
      if (!wrap) break;
      j %= dst.length;
    }
    dst[j]! += src[i]! * gain;
  }
}

/** Attack-decay envelope with a release at the end; times in seconds. */
export function envelope(n: number, attack: number, release: number, curve = 1): Float32Array {
  const e = new Float32Array(n);
  const a = Math.max(1, attack * RATE),
    r = Math.max(1, release * RATE);
  for (let i = 0; i < n; i++) {
    const up = Math.min(1, i / a);
    const down = Math.min(1, (n - i) / r);
    e[i] = Math.pow(up * down, curve);
  }
  return e;
}

export interface ToneSpec {
  seconds: number;
  /** Start and end frequency in Hz; the glide is exponential. */
  from: number;
  to?: number;
  /** Relative amplitudes of harmonics 1, 2, 3 … */
  harmonics?: number[];
  vibrato?: number;
  vibratoRate?: number;
  attack?: number;
  release?: number;
  /** Exponential decay per second (0 keeps the level). */
  decay?: number;
}

export function tone(spec: ToneSpec): Buffer32 {
  const n = Math.round(spec.seconds * RATE);
  const out = new Float32Array(n);
  const h = spec.harmonics ?? [1];
  const env = envelope(n, spec.attack ?? 0.01, spec.release ?? 0.05);
  const to = spec.to ?? spec.from;
  let ph = 0;
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    const f =
      spec.from *
      Math.pow(to / spec.from, i / n) *
      (1 + (spec.vibrato ?? 0) * Math.sin(TAU * (spec.vibratoRate ?? 6) * t));
    ph += (TAU * f) / RATE;
    let v = 0;
    for (let k = 0; k < h.length; k++) if (h[k]) v += h[k]! * Math.sin(ph * (k + 1));
    out[i] = v * env[i]! * Math.exp(-(spec.decay ?? 0) * t);
  }
  return normalise(out, 0.9);
}

const TAU = Math.PI * 2;

/** Vowel formants (Hz) for the syllables of the voices. */
const VOWELS: Record<string, [number, number]> = {
  a: [800, 1200],
  i: [350, 2600],
  u: [350, 800],
  e: [500, 2000],
  o: [500, 900],
};

export interface Syllable {
  vowel: keyof typeof VOWELS;
  /** Pitch at the start and end of the syllable, Hz. */
  from: number;
  to: number;
  seconds: number;
  /** Pause after the syllable. */
  gap?: number;
}

/**
 * A voice line: pitched syllables whose harmonics are weighted by the vowel's formants, with a
 * soft consonant tick at each onset. `bright` raises the formants (small, cute characters).
 */
export function voice(
  syllables: Syllable[],
  opts: { seed: number; bright?: number; breath?: number; vibrato?: number },
): Buffer32 {
  const total = syllables.reduce((s, x) => s + x.seconds + (x.gap ?? 0.03), 0.05);
  const out = silence(total);
  const rnd = random(opts.seed);
  let at = 0.01;
  for (const s of syllables) {
    const [f1, f2] = VOWELS[s.vowel]!;
    const b = opts.bright ?? 1.2;
    const harmonics: number[] = [];
    for (let k = 1; k <= 14; k++) {
      const fk = ((s.from + s.to) / 2) * k;
      const w =
        Math.exp(-Math.pow((fk - f1 * b) / 260, 2)) + 0.7 * Math.exp(-Math.pow((fk - f2 * b) / 420, 2)) + 0.5 / k;
      // A fast roll-off keeps the voices round rather than buzzy.
      harmonics.push(w / k ** 1.1);
    }
    const syl = tone({
      seconds: s.seconds,
      from: s.from,
      to: s.to,
      harmonics,
      vibrato: opts.vibrato ?? 0.02,
      vibratoRate: 7,
      attack: 0.015,
      release: Math.min(0.08, s.seconds * 0.5),
    });
    mixInto(out, syl, at, 0.8);
    const tick = noise(0.018, rnd, 3000);
    mixInto(out, tick, at, opts.breath ?? 0.15);
    at += s.seconds + (s.gap ?? 0.03);
  }
  return normalise(out, 0.75);
}

/** White noise through a one-pole low-pass at `cutoff` Hz, with a short fade. */
export function noise(seconds: number, rnd: () => number, cutoff = 4000, highpass = 0): Buffer32 {
  const n = Math.round(seconds * RATE);
  const out = new Float32Array(n);
  const a = Math.exp((-TAU * cutoff) / RATE);
  const hp = highpass > 0 ? Math.exp((-TAU * highpass) / RATE) : 0;
  let y = 0,
    low = 0;
  const env = envelope(n, 0.002, Math.min(0.05, seconds / 2));
  for (let i = 0; i < n; i++) {
    y = (1 - a) * (rnd() * 2 - 1) + a * y;
    let v = y;
    if (hp) {
      low = (1 - hp) * y + hp * low;
      v = y - low;
    }
    out[i] = v * env[i]!;
  }
  return normalise(out, 0.9);
}

/** A plucked string (Karplus–Strong), soft and round. */
export function pluck(freq: number, seconds: number, seed: number, damp = 0.996): Buffer32 {
  const n = Math.round(seconds * RATE);
  const out = new Float32Array(n);
  const rnd = random(seed);
  const len = Math.max(2, Math.round(RATE / freq));
  const line = new Float32Array(len);
  for (let i = 0; i < len; i++) line[i] = rnd() * 2 - 1;
  let prev = 0;
  for (let i = 0; i < n; i++) {
    const j = i % len;
    const v = line[j]!;
    line[j] = damp * 0.5 * (v + prev);
    prev = v;
    out[i] = v;
  }
  const env = envelope(n, 0.002, 0.05);
  for (let i = 0; i < n; i++) out[i]! *= env[i]!;
  return normalise(out, 0.8);
}

/** A small bell: inharmonic partials decaying at their own rates. */
export function bellTone(freq: number, seconds: number, bright = 1): Buffer32 {
  const n = Math.round(seconds * RATE);
  const out = new Float32Array(n);
  const partials: [number, number, number][] = [
    [1, 1, 3],
    [2.01, 0.6 * bright, 5],
    [2.76, 0.4 * bright, 7],
    [5.4, 0.25 * bright, 11],
    [0.5, 0.3, 2.5],
  ];
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    let v = 0;
    for (const [m, a, d] of partials) v += a * Math.sin(TAU * freq * m * t) * Math.exp(-d * t);
    out[i] = v * Math.min(1, i / (0.002 * RATE)) * Math.min(1, (n - i) / (0.02 * RATE));
  }
  return normalise(out, 0.8);
}

export function concat(...parts: Buffer32[]): Buffer32 {
  const out = new Float32Array(parts.reduce((s, p) => s + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export function gain(buf: Buffer32, g: number): Buffer32 {
  return buf.map((v) => v * g);
}

/** Scales to a peak; silence stays silence. */
export function normalise(buf: Buffer32, peak: number): Buffer32 {
  let m = 0;
  for (const v of buf) m = Math.max(m, Math.abs(v));
  if (m > 0) for (let i = 0; i < buf.length; i++) buf[i]! *= peak / m;
  return buf;
}

/** Equal-tempered frequency of a MIDI note. */
export function midi(note: number): number {
  return 440 * Math.pow(2, (note - 69) / 12);
}

export interface LoopNote {
  /** Beat where the note starts. */
  beat: number;
  note: number;
  beats: number;
  voice: 'pluck' | 'soft' | 'bass' | 'bell';
  gain?: number;
}

/**
 * A music loop of exactly `bars` × `beatsPerBar` beats. Notes that ring past the end wrap to the
 * start, so the loop joins without a click.
 */
export function musicLoop(
  notes: LoopNote[],
  opts: { bpm: number; bars: number; beatsPerBar?: number; seed: number },
): Buffer32 {
  const spb = 60 / opts.bpm;
  const beats = opts.bars * (opts.beatsPerBar ?? 4);
  const out = new Float32Array(Math.round(beats * spb * RATE));
  notes.forEach((n, i) => {
    const secs = n.beats * spb;
    const f = midi(n.note);
    let buf: Buffer32;
    if (n.voice === 'pluck') buf = pluck(f, secs + 0.6, opts.seed + i, 0.997);
    else if (n.voice === 'bell') buf = bellTone(f, secs + 0.8, 0.6);
    else if (n.voice === 'bass')
      buf = tone({ seconds: secs + 0.2, from: f, harmonics: [1, 0.35, 0.1], attack: 0.02, release: 0.25, decay: 1.2 });
    else
      buf = tone({
        seconds: secs + 0.3,
        from: f,
        harmonics: [1, 0.2, 0.12, 0.05],
        attack: 0.12,
        release: 0.35,
        vibrato: 0.004,
        vibratoRate: 5,
      });
    mixInto(out, buf, n.beat * spb, n.gain ?? 0.3, true);
  });
  return normalise(out, 0.7);
}

/** Rate of voice and effect files: nothing they hold lies above 10 kHz. */
export const EFFECT_RATE = 22050;
/**
 * Rate of looping music files: soft plucks and bells keep all but 0.2 % of their energy below its
 * 6.6 kHz pass band (11 025 Hz would dull the plucks' attack).
 */
export const MUSIC_RATE = 14700;

/** A loop stretched to `length` samples (a change of a sample or two, far below hearing). */
function stretchLoop(buf: Buffer32, length: number): Buffer32 {
  const out = new Float32Array(length);
  const k = buf.length / length;
  for (let j = 0; j < length; j++) {
    const x = j * k,
      i = Math.floor(x),
      t = x - i;
    out[j] = buf[i]! * (1 - t) + buf[(i + 1) % buf.length]! * t;
  }
  return out;
}

/**
 * Lowers the rate by a whole factor of RATE behind a windowed-sinc low-pass, so nothing folds
 * back as a whistle. A loop is filtered around its seam, so it still loops without a click.
 */
export function resample(buf: Buffer32, rate: number, loop = false): Buffer32 {
  const factor = RATE / rate;
  if (!Number.isInteger(factor) || factor < 1) throw new Error(`${rate} Hz is not a whole fraction of ${RATE} Hz`);
  if (factor === 1) return buf;
  if (loop && buf.length % factor !== 0) buf = stretchLoop(buf, factor * Math.round(buf.length / factor));
  const half = 32 * factor;
  const cutoff = 0.45 / factor;
  const taps = new Float64Array(2 * half + 1);
  let sum = 0;
  for (let k = -half; k <= half; k++) {
    const x = 2 * Math.PI * cutoff * k;
    const sinc = k === 0 ? 1 : Math.sin(x) / x;
    const window = 0.42 + 0.5 * Math.cos((Math.PI * k) / half) + 0.08 * Math.cos((2 * Math.PI * k) / half);
    taps[k + half] = sinc * window;
    sum += sinc * window;
  }
  for (let i = 0; i < taps.length; i++) taps[i]! /= sum;
  const n = buf.length;
  const out = new Float32Array(Math.floor(n / factor));
  for (let j = 0; j < out.length; j++) {
    const c = j * factor;
    let v = 0;
    for (let k = -half; k <= half; k++) {
      let i = c + k;
      if (i < 0 || i >= n) {
        if (!loop) continue;
        i = ((i % n) + n) % n;
      }
      v += buf[i]! * taps[k + half]!;
    }
    out[j] = v;
  }
  return out;
}

export interface WavOptions {
  /** Samples a second of the file: EFFECT_RATE unless said (MUSIC_RATE for music). */
  rate?: number;
  /** The clip loops: filter across its seam when lowering the rate. */
  loop?: boolean;
}

/** 16-bit PCM mono WAV bytes, at EFFECT_RATE unless `rate` says otherwise. */
export function wav(buf: Buffer32, opts: WavOptions = {}): Buffer {
  const rate = opts.rate ?? EFFECT_RATE;
  buf = resample(buf, rate, opts.loop);
  const data = Buffer.alloc(buf.length * 2);
  for (let i = 0; i < buf.length; i++) {
    const v = Math.max(-1, Math.min(1, buf[i]!));
    data.writeInt16LE(Math.round(v * 32767), i * 2);
  }
  const h = Buffer.alloc(44);
  h.write('RIFF', 0);
  h.writeUInt32LE(36 + data.length, 4);
  h.write('WAVE', 8);
  h.write('fmt ', 12);
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20);
  h.writeUInt16LE(1, 22);
  h.writeUInt32LE(rate, 24);
  h.writeUInt32LE(rate * 2, 28);
  h.writeUInt16LE(2, 32);
  h.writeUInt16LE(16, 34);
  h.write('data', 36);
  h.writeUInt32LE(data.length, 40);
  return Buffer.concat([h, data]);
}

let ffmpegPath: string | undefined;

async function ffmpeg(): Promise<string> {
  ffmpegPath ??= (await import('@ffmpeg-installer/ffmpeg')).path;
  return ffmpegPath;
}

/** Encodes a clip with the bundled ffmpeg: same input, same bytes (no metadata, one thread). */
export async function encodeAudio(buf: Buffer32, format: 'mp3' | 'm4a'): Promise<Buffer> {
  const codec =
    format === 'mp3'
      ? ['-c:a', 'libmp3lame', '-b:a', '128k', '-id3v2_version', '0', '-write_xing', '0', '-f', 'mp3']
      : ['-c:a', 'aac', '-b:a', '128k', '-movflags', '+faststart', '-f', 'ipod'];
  const args = [
    '-hide_banner',
    '-loglevel',
    'error',
    '-threads',
    '1',
    '-f',
    'wav',
    '-i',
    'pipe:0',
    '-map_metadata',
    '-1',
    '-fflags',
    '+bitexact',
    '-flags:a',
    '+bitexact',
    ...codec,
  ];
  // The mp4 muxer needs a seekable output for faststart, so m4a goes through a temp file.
  const { mkdtempSync, readFileSync, rmSync } = await import('node:fs');
  const { tmpdir } = await import('node:os');
  const { join } = await import('node:path');
  const dir = mkdtempSync(join(tmpdir(), 'snack-audio-'));
  const outPath = join(dir, `clip.${format}`);
  try {
    await new Promise<void>((resolve, reject) => {
      void ffmpeg().then((bin) => {
        const child = spawn(bin, [...args, '-y', outPath], { stdio: ['pipe', 'ignore', 'pipe'] });
        let err = '';
        child.stderr.on('data', (d: Buffer) => (err += d.toString()));
        child.on('error', reject);
        child.on('close', (code) =>
          code === 0 ? resolve() : reject(new Error(`ffmpeg failed (${code}) encoding ${format}: ${err.trim()}`)),
        );
        child.stdin.end(wav(buf, { rate: RATE }));
      }, reject);
    });
    return readFileSync(outPath);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
