// The relax page's sounds, synthesised: six soft effects, four guest voice lines as pitched
// syllables and a gentle music loop. A seeded noise source keeps every byte the same per run.

const RATE = 22050;

/** Which clip each guest kind says when a roar sends it off (the battle lines they come from). */
export const RELAX_VOICES = {
  wobbet: { slot: 'wobbetOut', file: 'wobei_07.wav', source: 'exit' },
  greedy: { slot: 'wobbetOut', file: 'wobei_07.wav', source: 'exit' },
  tokka: { slot: 'tokkaIn', file: 'wobei_06.wav', source: 'entry' },
  ghost: { slot: 'ghostIn', file: 'wobei_09.wav', source: 'entry' },
  shark: { slot: 'sharkIn', file: 'asset-a87844fbb2dfa268.wav', source: 'entry' },
} as const;

/** mulberry32: a tiny seeded generator, so the noise is the same on every run. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** 16-bit mono PCM in a RIFF/WAVE container. */
export function encodeWav(samples: Float32Array, rate = RATE): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  for (let i = 0; i < samples.length; i++) {
    const v = Math.max(-1, Math.min(1, samples[i]!));
    data.writeInt16LE(Math.round(v * 32767), i * 2);
  }
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8, 'ascii');
  head.write('fmt ', 12, 'ascii');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

function buffer(seconds: number): Float32Array {
  return new Float32Array(Math.round(seconds * RATE));
}

function normalise(samples: Float32Array, peak = 0.8): Float32Array {
  let max = 0;
  for (const v of samples) max = Math.max(max, Math.abs(v));
  if (max > 0) for (let i = 0; i < samples.length; i++) samples[i] = (samples[i]! * peak) / max;
  return samples;
}

/** Attack-decay envelope with soft ends: rises for `attack` s, then falls exponentially. */
function envelope(t: number, attack: number, decay: number): number {
  if (t < 0) return 0;
  if (t < attack) return Math.sin((Math.PI / 2) * (t / attack));
  return Math.exp(-(t - attack) / decay);
}

/** Fades the last `seconds` of a clip to silence so nothing clicks. */
function fadeOut(samples: Float32Array, seconds = 0.03): Float32Array {
  const n = Math.min(samples.length, Math.round(seconds * RATE));
  for (let i = 0; i < n; i++) samples[samples.length - 1 - i]! *= i / n;
  return samples;
}

/** A sine whose frequency follows `freq(t)`, added into `out` from `start` s. */
function glide(out: Float32Array, start: number, seconds: number, freq: (t: number) => number, amp: (t: number) => number): void {
  let phase = 0;
  const from = Math.round(start * RATE);
  const n = Math.round(seconds * RATE);
  for (let i = 0; i < n && from + i < out.length; i++) {
    const t = i / RATE;
    phase += (2 * Math.PI * freq(t)) / RATE;
    out[from + i]! += Math.sin(phase) * amp(t);
  }
}

/** Noise through a one-pole band: `centre(t)` moves the band. */
function breath(out: Float32Array, start: number, seconds: number, centre: (t: number) => number, amp: (t: number) => number, seed: number): void {
  const random = seeded(seed);
  let low = 0, lower = 0;
  const from = Math.round(start * RATE);
  const n = Math.round(seconds * RATE);
  for (let i = 0; i < n && from + i < out.length; i++) {
    const t = i / RATE;
    const k = Math.min(0.99, (2 * Math.PI * centre(t)) / RATE);
    const white = random() * 2 - 1;
    low += k * (white - low);
    lower += k * (low - lower);
    out[from + i]! += (low - lower) * amp(t) * 3;
  }
}

function dip(): Float32Array {
  const out = buffer(0.26);
  glide(out, 0, 0.16, (t) => 620 - 1800 * t, (t) => envelope(t, 0.008, 0.05));
  glide(out, 0.07, 0.16, (t) => 880 - 2200 * t, (t) => 0.5 * envelope(t, 0.006, 0.04));
  return fadeOut(normalise(out, 0.7));
}

function blow(): Float32Array {
  const out = buffer(1.0);
  breath(out, 0, 1.0, (t) => 900 + 700 * t, (t) => Math.sin(Math.PI * t) ** 1.5, 11);
  glide(out, 0.1, 0.85, (t) => 330 + 160 * t + 8 * Math.sin(30 * t), (t) => 0.18 * Math.sin((Math.PI * t) / 0.85));
  return fadeOut(normalise(out, 0.6));
}

function capture(): Float32Array {
  const out = buffer(0.42);
  glide(out, 0, 0.36, (t) => 320 + 1400 * t + 40 * Math.sin(70 * t), (t) => envelope(t, 0.01, 0.14));
  glide(out, 0, 0.3, (t) => 2 * (320 + 1400 * t), (t) => 0.25 * envelope(t, 0.01, 0.08));
  // The soft pop of the bubble closing.
  breath(out, 0.28, 0.06, () => 2500, (t) => envelope(t, 0.003, 0.012), 23);
  return fadeOut(normalise(out, 0.75));
}

function fly(): Float32Array {
  const out = buffer(0.5);
  breath(out, 0, 0.5, (t) => 600 + 3400 * t, (t) => Math.sin((Math.PI * t) / 0.5), 37);
  glide(out, 0.02, 0.42, (t) => 420 + 1500 * t, (t) => 0.3 * Math.sin((Math.PI * t) / 0.42));
  return fadeOut(normalise(out, 0.6));
}

function bell(out: Float32Array, start: number, f: number, gain: number, decay: number): void {
  glide(out, start, decay * 5, () => f, (t) => gain * envelope(t, 0.004, decay));
  glide(out, start, decay * 3, () => f * 2.76, (t) => 0.25 * gain * envelope(t, 0.003, decay * 0.5));
}

function send(): Float32Array {
  const out = buffer(0.6);
  bell(out, 0, 1318.5, 0.7, 0.12);
  bell(out, 0.07, 1975.5, 0.6, 0.12);
  return fadeOut(normalise(out, 0.6));
}

/** Harmonic voice with two formants: a pitched, vowel-coloured buzz. */
function voiced(out: Float32Array, start: number, seconds: number, pitch: (t: number) => number, f1: (t: number) => number, f2: (t: number) => number, amp: (t: number) => number, growl = 0): void {
  let phase = 0;
  const from = Math.round(start * RATE);
  const n = Math.round(seconds * RATE);
  for (let i = 0; i < n && from + i < out.length; i++) {
    const t = i / RATE;
    const f0 = pitch(t);
    phase += (2 * Math.PI * f0) / RATE;
    const a1 = f1(t), a2 = f2(t);
    let v = 0;
    for (let h = 1; h * f0 < RATE / 2 - 500 && h <= 40; h++) {
      const fh = h * f0;
      const w = Math.exp(-(((fh - a1) / 160) ** 2)) + 0.6 * Math.exp(-(((fh - a2) / 240) ** 2)) + 0.05 / h;
      v += (Math.sin(h * phase) * w) / Math.sqrt(h);
    }
    const rumble = growl ? 1 - growl * 0.5 * (1 + Math.sin(2 * Math.PI * 32 * t)) : 1;
    out[from + i]! += v * amp(t) * rumble;
  }
}

function roar(): Float32Array {
  const out = buffer(1.35);
  const len = 1.2;
  const shape = (t: number) => envelope(t, 0.12, 0.5) * (t < len ? 1 : 0);
  // "Rawr": a cute, round roar: the vowel opens from "o" to "a" and back, pitch rises and falls.
  voiced(out, 0, len, (t) => 150 + 90 * Math.sin(Math.PI * Math.min(1, t / 0.9)) - 30 * t,
    (t) => 520 + 300 * Math.sin(Math.PI * Math.min(1, t / 0.8)), (t) => 950 + 350 * Math.sin(Math.PI * Math.min(1, t / 0.8)), shape, 0.35);
  breath(out, 0, len, () => 700, (t) => 0.15 * shape(t), 41);
  return fadeOut(normalise(out, 0.8), 0.08);
}

interface Syllable {
  at: number;
  seconds: number;
  pitch: [number, number];
  vowel: [[number, number], [number, number]];
}

function speak(seconds: number, syllables: Syllable[], vibrato = 0): Float32Array {
  const out = buffer(seconds);
  for (const s of syllables) {
    const lerp = (a: number, b: number, t: number) => a + (b - a) * Math.min(1, t / s.seconds);
    voiced(out, s.at, s.seconds,
      (t) => lerp(s.pitch[0], s.pitch[1], t) * (1 + vibrato * Math.sin(2 * Math.PI * 6 * t)),
      (t) => lerp(s.vowel[0][0], s.vowel[1][0], t), (t) => lerp(s.vowel[0][1], s.vowel[1][1], t),
      (t) => Math.sin(Math.PI * Math.min(1, t / s.seconds)) ** 0.7);
  }
  return fadeOut(normalise(out, 0.75));
}

// Vowel formants (F1, F2), raised for small, round voices.
const U: [number, number] = [380, 800];
const O: [number, number] = [560, 1000];
const A: [number, number] = [880, 1450];
const E: [number, number] = [520, 2100];
const I: [number, number] = [360, 2600];

/** A happy "wo-bei~" as a guest floats off. */
const wobbetLine = () => speak(0.75, [
  { at: 0, seconds: 0.22, pitch: [330, 390], vowel: [U, O] },
  { at: 0.26, seconds: 0.42, pitch: [470, 560], vowel: [E, I] },
], 0.02);
/** A chirpy "to-ka!" from the little flier. */
const tokkaLine = () => speak(0.55, [
  { at: 0, seconds: 0.16, pitch: [560, 600], vowel: [O, O] },
  { at: 0.2, seconds: 0.28, pitch: [660, 760], vowel: [A, A] },
]);
/** A wavering "woo-oo" from under the ghost's sheet. */
const ghostLine = () => speak(0.85, [
  { at: 0, seconds: 0.34, pitch: [300, 380], vowel: [U, U] },
  { at: 0.38, seconds: 0.42, pitch: [400, 330], vowel: [U, O] },
], 0.05);
/** A toothy "a-wu!" from the shark costume. */
const sharkLine = () => speak(0.6, [
  { at: 0, seconds: 0.2, pitch: [260, 300], vowel: [A, A] },
  { at: 0.24, seconds: 0.3, pitch: [340, 280], vowel: [U, O] },
]);

// --- Music: a gentle lullaby loop, I–vi–IV–V twice, played on a soft music box and a pad. ---

const BPM = 84;
const BEAT = 60 / BPM;
const BARS = 8;
const LOOP = BARS * 4 * BEAT;

const midi = (n: number) => 440 * 2 ** ((n - 69) / 12);
const CHORDS = [[60, 64, 67], [57, 60, 64], [53, 57, 60], [55, 59, 62]];
/** The tune, one entry per half beat (null rests), over the eight bars. */
const TUNE: (number | null)[] = [
  76, null, 79, null, 76, 74, 72, null,
  72, null, 74, 76, 74, null, 69, null,
  69, null, 72, null, 74, 72, 69, null,
  71, null, 74, null, 72, null, null, null,
  76, null, 79, 81, 79, null, 76, null,
  74, null, 76, null, 72, null, 69, null,
  72, null, 69, 67, 69, null, 72, null,
  74, null, 71, null, 72, null, null, null,
];

/** Adds a note into a loop buffer, wrapping its tail around to the start so the loop is seamless. */
function loopNote(out: Float32Array, start: number, seconds: number, f: number, voice: (t: number, phase: number) => number): void {
  const from = Math.round(start * RATE);
  const n = Math.round(seconds * RATE);
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    out[(from + i) % out.length]! += voice(t, 2 * Math.PI * f * t);
  }
}

function lullaby(): Float32Array {
  const out = buffer(LOOP);
  const musicBox = (t: number, p: number) =>
    envelope(t, 0.005, 0.45) * (Math.sin(p) + 0.3 * Math.sin(2 * p) * Math.exp(-t / 0.2) + 0.12 * Math.sin(3 * p));
  const pad = (length: number) => (t: number, p: number) =>
    0.16 * Math.sin(Math.PI * Math.min(1, t / length)) * (Math.sin(p) + 0.2 * Math.sin(2 * p + 0.3));
  const bass = (t: number, p: number) => 0.35 * envelope(t, 0.01, 0.6) * Math.sin(p);
  TUNE.forEach((note, i) => {
    if (note !== null) loopNote(out, (i * BEAT) / 2, 1.6, midi(note), musicBox);
  });
  for (let bar = 0; bar < BARS; bar++) {
    const chord = CHORDS[bar % CHORDS.length]!;
    const at = bar * 4 * BEAT;
    for (const n of chord) loopNote(out, at, 4 * BEAT + 0.4, midi(n), pad(4 * BEAT + 0.4));
    loopNote(out, at, 2 * BEAT, midi(chord[0]! - 12), bass);
    loopNote(out, at + 2 * BEAT, 2 * BEAT, midi(chord[0]! - 12 + (bar % 2 ? 7 : 0)), bass);
    // A soft arpeggio of the chord on the off-beats.
    [1, 3].forEach((beat, k) => loopNote(out, at + beat * BEAT + BEAT / 2, 0.8, midi(chord[(k + 1) % 3]! + 12), (t, p) => 0.3 * musicBox(t, p)));
  }
  return normalise(out, 0.7);
}

/** Every clip of the relax page, by file name. */
export function RELAX_CLIPS(): [string, Buffer][] {
  return [
    ['dip.wav', encodeWav(dip())],
    ['blow.wav', encodeWav(blow())],
    ['capture.wav', encodeWav(capture())],
    ['fly.wav', encodeWav(fly())],
    ['send.wav', encodeWav(send())],
    ['roar.wav', encodeWav(roar())],
    ['lunch.wav', encodeWav(lullaby())],
    ['wobei_07.wav', encodeWav(wobbetLine())],
    ['wobei_06.wav', encodeWav(tokkaLine())],
    ['wobei_09.wav', encodeWav(ghostLine())],
    ['asset-a87844fbb2dfa268.wav', encodeWav(sharkLine())],
  ];
}
