// The relax page's sounds, synthesised with the shared sound kit: six soft effects, four guest
// voice lines as pitched syllables and a gentle lullaby loop. Seeded, so every run writes the
// same bytes.
import {
  MUSIC_RATE,
  RATE,
  bellTone,
  mixInto,
  musicLoop,
  noise,
  normalise,
  random,
  silence,
  tone,
  voice,
  wav,
  type Buffer32,
  type LoopNote,
} from '../lib/sound.ts';

/** Which clip each guest kind says when a roar sends it off (the battle lines they come from). */
export const RELAX_VOICES = {
  wobbet: { slot: 'wobbetOut', file: 'wobei_07.wav', source: 'exit' },
  greedy: { slot: 'wobbetOut', file: 'wobei_07.wav', source: 'exit' },
  tokka: { slot: 'tokkaIn', file: 'wobei_06.wav', source: 'entry' },
  ghost: { slot: 'ghostIn', file: 'wobei_09.wav', source: 'entry' },
  shark: { slot: 'sharkIn', file: 'asset-a87844fbb2dfa268.wav', source: 'entry' },
} as const;

/** Shapes a buffer in place by `shape(t)`, t running 0..1 over its length. */
function shaped(buf: Buffer32, shape: (t: number) => number): Buffer32 {
  for (let i = 0; i < buf.length; i++) buf[i]! *= shape(i / buf.length);
  return buf;
}

const swell = (t: number) => Math.sin(Math.PI * t);

/** The wand dips into the soap: two small bloops. */
function dip(): Buffer32 {
  const out = silence(0.28);
  mixInto(
    out,
    tone({ seconds: 0.16, from: 620, to: 320, harmonics: [1, 0.15], attack: 0.006, release: 0.06, decay: 10 }),
    0,
  );
  mixInto(
    out,
    tone({ seconds: 0.14, from: 880, to: 470, harmonics: [1, 0.1], attack: 0.005, release: 0.05, decay: 12 }),
    0.08,
    0.5,
  );
  return normalise(out, 0.7);
}

/** A long, soft breath into the ring with a gently rising hum. */
function blow(): Buffer32 {
  const out = silence(1.0);
  mixInto(
    out,
    shaped(noise(1.0, random(11), 1800, 400), (t) => swell(t) ** 1.5),
    0,
  );
  mixInto(
    out,
    shaped(
      tone({ seconds: 0.85, from: 330, to: 490, harmonics: [1, 0.3], vibrato: 0.01, attack: 0.2, release: 0.3 }),
      swell,
    ),
    0.1,
    0.25,
  );
  return normalise(out, 0.6);
}

/** A bubble wraps a guest: a wobbly rising "bloing" and a soft pop as it closes. */
function capture(): Buffer32 {
  const out = silence(0.42);
  mixInto(
    out,
    tone({
      seconds: 0.36,
      from: 320,
      to: 1500,
      harmonics: [1, 0.3, 0.1],
      vibrato: 0.04,
      vibratoRate: 11,
      attack: 0.01,
      release: 0.1,
      decay: 4,
    }),
    0,
  );
  mixInto(out, noise(0.05, random(23), 5000, 1200), 0.3, 0.4);
  return normalise(out, 0.75);
}

/** A guest is launched: an airy whoosh upwards. */
function fly(): Buffer32 {
  const out = silence(0.5);
  mixInto(out, shaped(noise(0.5, random(37), 4200, 700), swell), 0);
  mixInto(
    out,
    tone({ seconds: 0.42, from: 420, to: 1900, harmonics: [1, 0.2], attack: 0.05, release: 0.2 }),
    0.02,
    0.3,
  );
  return normalise(out, 0.6);
}

/** A guest leaves the scene: a two-note twinkle. */
function send(): Buffer32 {
  const out = silence(0.6);
  mixInto(out, bellTone(1318.5, 0.5), 0, 0.7);
  mixInto(out, bellTone(1975.5, 0.45), 0.07, 0.6);
  return normalise(out, 0.6);
}

/** The dino's roar: a round, cute "rawr" with a purr of growl, under 1.5 s. */
function roar(): Buffer32 {
  const rawr = voice(
    [
      { vowel: 'o', from: 150, to: 230, seconds: 0.35, gap: 0 },
      { vowel: 'a', from: 230, to: 140, seconds: 0.75, gap: 0 },
    ],
    { seed: 41, bright: 0.85, breath: 0.35, vibrato: 0.03 },
  );
  // The growl: a fast flutter of the level.
  for (let i = 0; i < rawr.length; i++) rawr[i]! *= 1 - (0.3 * (1 + Math.sin((2 * Math.PI * 32 * i) / RATE))) / 2;
  const out = silence(1.3);
  mixInto(out, rawr, 0);
  mixInto(
    out,
    shaped(noise(1.2, random(43), 900, 150), (t) => swell(Math.min(1, t * 1.1)) ** 2),
    0,
    0.15,
  );
  return normalise(out, 0.8);
}

/** A happy "wo-bei~" as a guest floats off. */
const wobbetLine = () =>
  voice(
    [
      { vowel: 'u', from: 330, to: 390, seconds: 0.2, gap: 0.04 },
      { vowel: 'e', from: 470, to: 560, seconds: 0.4 },
    ],
    { seed: 7, bright: 1.3 },
  );
/** A chirpy "to-ka!" from the little flier. */
const tokkaLine = () =>
  voice(
    [
      { vowel: 'o', from: 560, to: 600, seconds: 0.15, gap: 0.04 },
      { vowel: 'a', from: 660, to: 760, seconds: 0.28 },
    ],
    { seed: 6, bright: 1.45 },
  );
/** A wavering "woo-oo" from under the ghost's sheet. */
const ghostLine = () =>
  voice(
    [
      { vowel: 'u', from: 300, to: 380, seconds: 0.32, gap: 0.05 },
      { vowel: 'o', from: 400, to: 330, seconds: 0.42 },
    ],
    { seed: 9, bright: 1.2, vibrato: 0.05, breath: 0.3 },
  );
/** A toothy "a-wu!" from the shark costume. */
const sharkLine = () =>
  voice(
    [
      { vowel: 'a', from: 260, to: 300, seconds: 0.2, gap: 0.04 },
      { vowel: 'u', from: 340, to: 280, seconds: 0.3 },
    ],
    { seed: 8, bright: 1.1 },
  );

// --- Music: a lullaby loop, I–vi–IV–V twice, on a music box over a soft pad and bass. ---

const CHORDS = [
  [60, 64, 67],
  [57, 60, 64],
  [53, 57, 60],
  [55, 59, 62],
];
/** The tune, one entry per half beat (null rests), over the eight bars. */
const TUNE: (number | null)[] = [
  76,
  null,
  79,
  null,
  76,
  74,
  72,
  null,
  72,
  null,
  74,
  76,
  74,
  null,
  69,
  null,
  69,
  null,
  72,
  null,
  74,
  72,
  69,
  null,
  71,
  null,
  74,
  null,
  72,
  null,
  null,
  null,
  76,
  null,
  79,
  81,
  79,
  null,
  76,
  null,
  74,
  null,
  76,
  null,
  72,
  null,
  69,
  null,
  72,
  null,
  69,
  67,
  69,
  null,
  72,
  null,
  74,
  null,
  71,
  null,
  72,
  null,
  null,
  null,
];
const BARS = 8;

function lullabyNotes(): LoopNote[] {
  const notes: LoopNote[] = [];
  TUNE.forEach((note, i) => {
    if (note !== null) notes.push({ beat: i / 2, note, beats: 1, voice: 'bell', gain: 0.32 });
  });
  for (let bar = 0; bar < BARS; bar++) {
    const chord = CHORDS[bar % CHORDS.length]!;
    const at = bar * 4;
    for (const note of chord) notes.push({ beat: at, note, beats: 4, voice: 'soft', gain: 0.12 });
    notes.push({ beat: at, note: chord[0]! - 12, beats: 2, voice: 'bass', gain: 0.3 });
    notes.push({ beat: at + 2, note: chord[0]! - 12 + (bar % 2 ? 7 : 0), beats: 2, voice: 'bass', gain: 0.3 });
    // A soft arpeggio of the chord on the off-beats.
    notes.push({ beat: at + 1.5, note: chord[1]! + 12, beats: 0.5, voice: 'pluck', gain: 0.12 });
    notes.push({ beat: at + 3.5, note: chord[2]! + 12, beats: 0.5, voice: 'pluck', gain: 0.12 });
  }
  return notes;
}

/** Every clip of the relax page, by file name. */
export function RELAX_CLIPS(): [string, Buffer][] {
  return [
    ['dip.wav', wav(dip())],
    ['blow.wav', wav(blow())],
    ['capture.wav', wav(capture())],
    ['fly.wav', wav(fly())],
    ['send.wav', wav(send())],
    ['roar.wav', wav(roar())],
    ['lunch.wav', wav(musicLoop(lullabyNotes(), { bpm: 84, bars: BARS, seed: 84 }), { rate: MUSIC_RATE, loop: true })],
    ['wobei_07.wav', wav(wobbetLine())],
    ['wobei_06.wav', wav(tokkaLine())],
    ['wobei_09.wav', wav(ghostLine())],
    ['asset-a87844fbb2dfa268.wav', wav(sharkLine())],
  ];
}
