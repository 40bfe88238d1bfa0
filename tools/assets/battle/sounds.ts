// Every sound clip of the battle pages, synthesised: companion and guest voices as short pitched
// syllables, short effects, the bell's 0.6 s rings and three gentle music loops.
import {
  MUSIC_RATE,
  bellTone,
  encodeAudio,
  midi,
  mixInto,
  musicLoop,
  noise,
  normalise,
  pluck,
  random,
  silence,
  tone,
  voice,
  wav,
  type Buffer32,
  type LoopNote,
} from '../lib/sound.ts';

/**
 * One row of the sound table. The extension of the file name decides how encodeSound writes the
 * samples, so renaming a file can also change its format.
 */
export interface SoundClip {
  file: string;
  /**
   * A function rather than a finished buffer, so importing the table synthesises nothing; the
   * gallery can import MEAL_AUDIO from here without paying for the sounds.
   */
  make: () => Buffer32;
  /** A looping music track, written at the music rate. */
  music?: boolean;
}

// --- voices ----------------------------------------------------------------------------------

/** Companions are small and bright; each role line has its own melody. */
const tiko = (seed: number, notes: [string, number, number, number][], vibrato = 0.025): Buffer32 =>
  voice(
    notes.map(([v, from, to, s]) => ({ vowel: v as 'a', from, to, seconds: s, gap: 0.035 })),
    { seed, bright: 1.35, vibrato },
  );

/** Guests are rounder and lower; 托卡 chirp higher, ghosts are breathy. */
const wobei = (seed: number, notes: [string, number, number, number][], breath = 0.15, bright = 1.0): Buffer32 =>
  voice(
    notes.map(([v, from, to, s]) => ({ vowel: v as 'a', from, to, seconds: s, gap: 0.04 })),
    { seed, bright, breath, vibrato: 0.03 },
  );

/**
 * Lays filtered noise over a finished voice. The seed is separate from the voice's own, so the
 * hiss can be changed without touching the melody.
 */
function withNoise(buf: Buffer32, seed: number, amount: number, cutoff = 2500): Buffer32 {
  // Mix into a copy, so the buffer passed in keeps its samples.
  const out = buf.slice();
  // Dividing by 44100 turns the sample count back into seconds, so the noise spans the voice from
  // start to end. This holds for buffers at 44100 samples per second, not for music at another
  // rate.
  mixInto(out, noise(buf.length / 44100, random(seed), cutoff), 0, amount);
  // Adding noise changes the peak, so the level is set again after the mix.
  return normalise(out, 0.85);
}

// --- effects ---------------------------------------------------------------------------------

function chord(notes: number[], seconds: number, seed: number, spread = 0.025): Buffer32 {
  // Room for the staggered starts: four notes of 0.9 s with a spread of 0.025 get 1.0 s, while the
  // last one starts at 0.075 and ends at 0.975.
  const out = silence(seconds + spread * notes.length);
  // Each string starts one spread later than the one before, like a strum, and takes its own seed.
  notes.forEach((n, i) => mixInto(out, pluck(midi(n), seconds, seed + i), i * spread, 0.5));
  return normalise(out, 0.85);
}

/**
 * Noise through a low-pass filter whose cutoff slides from one frequency to the other while the
 * volume swells and dies away. Both frequencies must be above zero, because the slide is a ratio.
 */
function whoosh(seconds: number, seed: number, from = 800, to = 3000): Buffer32 {
  const rnd = random(seed);
  const n = Math.round(seconds * 44100);
  const out = new Float32Array(n);
  let y = 0;
  for (let i = 0; i < n; i++) {
    const k = i / n;
    // A geometric slide, even to the ear: halfway from 800 to 3000 the cutoff is about 1549, not
    // 1900.
    const cutoff = from * Math.pow(to / from, k);
    // The coefficient of a one-pole low-pass: about 0.89 at 800 Hz and 0.65 at 3000 Hz. A smaller
    // value keeps less of the previous output and lets more treble through.
    const a = Math.exp((-2 * Math.PI * cutoff) / 44100);
    // y carries the filter's state from one sample to the next, so the samples have to be computed
    // in order.
    y = (1 - a) * (rnd() * 2 - 1) + a * y;
    // Half a sine wave as envelope: zero at the start, full in the middle and almost zero at the
    // end, so the clip has no click at either edge.
    out[i] = y * Math.sin(Math.PI * k);
  }
  // The filter takes away more level the lower the cutoff is, so the result is levelled here
  // instead of relying on the loop.
  return normalise(out, 0.8);
}

/**
 * A fast downward glide makes the pop: the default pitch of 500 runs from 1000 to 350 within 0.09
 * s.
 */
function pop(seed: number, pitch = 500): Buffer32 {
  const body = tone({
    seconds: 0.09,
    from: pitch * 2,
    to: pitch * 0.7,
    harmonics: [1, 0.3],
    attack: 0.002,
    release: 0.04,
    decay: 20,
  });
  // The noise lasts 0.03 s, a third of the body, so it sharpens the onset and leaves the tail a
  // plain tone.
  mixInto(body, noise(0.03, random(seed), 5000), 0, 0.4);
  return normalise(body, 0.85);
}

/**
 * Each item is a buffer, its start in seconds and an optional gain of 1 by default. The parts are
 * summed, so their order does not matter, and gains count relative to each other because the sum
 * is levelled afterwards. Choose seconds to cover the latest ending part.
 */
function sequence(items: [Buffer32, number, number?][], seconds: number): Buffer32 {
  const out = silence(seconds);
  for (const [buf, at, g] of items) mixInto(out, buf, at, g ?? 1);
  return normalise(out, 0.85);
}

function ring(base: number, seconds: number, soft: boolean): Buffer32 {
  // Two strikes of a small hand bell; the clip is exactly `seconds` long.
  const out = silence(seconds);
  mixInto(out, bellTone(base, seconds, soft ? 0.5 : 1), 0, soft ? 0.6 : 1);
  // 1.26 is close to four semitones, a major third above the first strike. Starting at 0.22 and
  // lasting seconds - 0.22, it ends with the clip, so seconds must be more than 0.22.
  mixInto(out, bellTone(base * 1.26, seconds - 0.22, soft ? 0.4 : 0.8), 0.22, soft ? 0.4 : 0.7);
  const fade = Math.round(0.05 * 44100);
  // Fades the last 0.05 s, or 2205 samples, counting back from the end: i = 0 silences the final
  // sample. Without it a bell still sounding would be cut off with a click.
  for (let i = 0; i < fade; i++) out[out.length - 1 - i]! *= i / fade;
  return normalise(out, soft ? 0.6 : 0.85);
}

function sizzleLoop(seconds: number, seed: number): Buffer32 {
  // The chef's 3 s loop: soft sizzle and ladle clinks on the beat, wrapping cleanly.
  const out = silence(seconds);
  const rnd = random(seed);
  const hiss = noise(seconds, rnd, 6000, 1500);
  // The hiss swells between 0.15 and 0.35. The sine makes six whole turns over the clip, so its
  // phase at the end meets the start again; a fractional number would make the volume jump at the
  // loop point.
  for (let i = 0; i < out.length; i++) out[i] = hiss[i]! * (0.25 + 0.1 * Math.sin((i / out.length) * Math.PI * 12));
  // Clinks at 0.05, 0.55 and so on up to 2.55 s, running through notes 88, 90 and 92 twice. The
  // count and the half-second step are fixed, so they fill a 3 s clip whatever seconds says.
  for (let b = 0; b < 6; b++) mixInto(out, bellTone(midi(88 + (b % 3) * 2), 0.25, 0.3), b * 0.5 + 0.05, 0.35, true);
  const edge = 400;
  // Both ends ramp to zero over 400 samples, about 9 ms. The first and last noise samples have no
  // relation to each other, so the loop would otherwise click at the join.
  for (let i = 0; i < edge; i++) {
    const k = i / edge;
    out[i]! *= k;
    out[out.length - 1 - i]! *= k;
  }
  return normalise(out, 0.6);
}

// --- music -----------------------------------------------------------------------------------

/** A chord progression spelled as roots with triads, arpeggiated by a pluck over a soft pad. */
function song(
  progression: number[][],
  opts: { bpm: number; seed: number; lead: number[]; leadVoice: LoopNote['voice']; swing?: number },
): Buffer32 {
  const notes: LoopNote[] = [];
  progression.forEach((triad, bar) => {
    // Four beats to the bar; note positions are counted in beats from the start of the song.
    const b0 = bar * 4;
    // The first entry of a triad has to be its root: the bass plays it an octave, 12 semitones,
    // lower.
    notes.push({ beat: b0, note: triad[0]! - 12, beats: 3.8, voice: 'bass', gain: 0.45 });
    for (const n of triad) notes.push({ beat: b0, note: n, beats: 3.9, voice: 'soft', gain: 0.1 });
    for (let i = 0; i < 8; i++) {
      // Eight half-beat steps cycle through the triad, the second half an octave up. C gives 60,
      // 64, 67, 60, 76, 79, 72, 76.
      const n = triad[i % 3]! + (i >= 4 ? 12 : 0);
      // Swing delays the odd steps: with 0.08 the first off-beat falls at 0.58 instead of 0.5.
      notes.push({
        beat: b0 + i * 0.5 + (i % 2 ? (opts.swing ?? 0) : 0),
        note: n,
        beats: 0.5,
        voice: 'pluck',
        gain: 0.16,
      });
    }
  });
  // The lead has one entry per beat and 0 is a rest. Eight bars need 32 entries; a longer list
  // would place notes past the last bar.
  opts.lead.forEach((n, i) => {
    if (n > 0) notes.push({ beat: i, note: n, beats: 1, voice: opts.leadVoice, gain: 0.22 });
  });
  // The number of bars comes from the progression, so adding a chord lengthens the loop. Eight
  // bars at 104 bpm last about 18.5 s.
  return musicLoop(notes, { bpm: opts.bpm, bars: progression.length, seed: opts.seed });
}

/**
 * Triads as MIDI note numbers, root first, as song expects; 60 is middle C.
 */
const C = [60, 64, 67],
  F = [65, 69, 72],
  G = [67, 71, 74],
  Am = [69, 72, 76],
  Dm = [62, 65, 69],
  Em = [64, 67, 71];

function breakfastSong(): Buffer32 {
  return song([C, Am, F, G, C, Em, F, G], {
    bpm: 104,
    seed: 11,
    leadVoice: 'bell',
    lead: [
      76, 0, 79, 76, 72, 0, 74, 0, 77, 0, 76, 74, 72, 0, 71, 0, 72, 0, 76, 79, 81, 0, 79, 0, 77, 76, 74, 0, 74, 0, 0, 0,
    ],
  });
}

function lunchSong(): Buffer32 {
  return song([F, Dm, G, C, F, Am, Dm, G], {
    bpm: 112,
    seed: 23,
    leadVoice: 'pluck',
    swing: 0.08,
    lead: [
      81, 79, 77, 0, 74, 0, 77, 79, 79, 0, 76, 74, 72, 0, 0, 76, 77, 0, 81, 0, 84, 81, 79, 0, 77, 74, 76, 77, 79, 0, 0,
      0,
    ],
  });
}

function dinnerSong(): Buffer32 {
  return song([Am, F, C, G, Am, Dm, Em, Am], {
    bpm: 88,
    seed: 37,
    leadVoice: 'soft',
    lead: [
      76, 0, 0, 77, 76, 0, 72, 0, 72, 0, 0, 74, 76, 0, 79, 0, 76, 0, 74, 72, 71, 0, 69, 0, 69, 0, 72, 74, 71, 0, 0, 0,
    ],
  });
}

/**
 * The voice rows list syllables as vowel, start pitch, end pitch and seconds. Seeds are written
 * out so that a row can be changed or moved without altering the noise of its neighbours.
 */
export const BATTLE_SOUNDS: SoundClip[] = [
  { file: 'night_bgm.m4a', make: dinnerSong },
  { file: 'day_bgm.wav', make: breakfastSong, music: true },
  { file: 'lunch_bgm.wav', make: lunchSong, music: true },
  // Guests: 托卡 chirp, ghosts sigh, 沃贝 hum contentedly.
  {
    file: 'wobei_06.wav',
    make: () =>
      wobei(
        1,
        [
          ['o', 880, 960, 0.09],
          ['a', 1000, 1240, 0.14],
        ],
        0.12,
        1.3,
      ),
  },
  {
    file: 'wobei_04.wav',
    make: () =>
      wobei(
        2,
        [
          ['o', 1100, 1000, 0.1],
          ['a', 1050, 820, 0.2],
        ],
        0.12,
        1.3,
      ),
  },
  {
    file: 'wobei_09.wav',
    // Breath of 0.4 inside the voice and a noise layer on top; withNoise sets the final level.
    make: () =>
      withNoise(
        wobei(
          3,
          [
            ['o', 420, 470, 0.25],
            ['u', 470, 380, 0.3],
          ],
          0.4,
          0.9,
        ),
        30,
        0.25,
      ),
  },
  {
    file: 'wobei_02.wav',
    make: () =>
      withNoise(
        wobei(
          4,
          [
            ['u', 400, 520, 0.18],
            ['a', 560, 640, 0.26],
          ],
          0.4,
          0.9,
        ),
        31,
        0.2,
      ),
  },
  {
    file: 'wobei_07.wav',
    make: () =>
      wobei(
        5,
        [
          ['o', 420, 460, 0.12],
          ['e', 520, 600, 0.12],
          ['i', 620, 560, 0.2],
        ],
        0.15,
        1.0,
      ),
  },
  // Companions: one melody per role line.
  {
    file: 'tiki_02.wav',
    make: () =>
      tiko(
        6,
        [
          ['a', 660, 700, 0.1],
          ['i', 780, 820, 0.1],
          ['a', 880, 990, 0.2],
        ],
        0.04,
      ),
  },
  {
    file: 'tiki_03.wav',
    make: () =>
      tiko(7, [
        ['i', 760, 820, 0.1],
        ['o', 900, 1000, 0.18],
      ]),
  },
  {
    file: 'tiki_04.wav',
    make: () =>
      tiko(8, [
        ['e', 640, 700, 0.07],
        ['a', 760, 720, 0.13],
      ]),
  },
  {
    file: 'tiki_05.wav',
    make: () =>
      tiko(
        9,
        [
          ['i', 700, 760, 0.1],
          ['a', 800, 1050, 0.24],
        ],
        0.05,
      ),
  },
  {
    file: 'tiki_06.wav',
    make: () =>
      tiko(10, [
        ['u', 480, 500, 0.1],
        ['o', 560, 640, 0.18],
      ]),
  },
  {
    file: 'tiki_11.wav',
    make: () =>
      tiko(11, [
        ['o', 820, 860, 0.06],
        ['o', 880, 920, 0.06],
        ['o', 960, 1200, 0.14],
      ]),
  },
  // Attacks and casts.
  {
    file: 'tiki_09.wav',
    // Three bells a major chord apart, 84, 88 and 91, enter 0.08 s after each other over a rising
    // whoosh. The last ends at 0.86 s, inside the 0.9 s clip.
    make: () =>
      sequence(
        [
          [bellTone(midi(84), 0.6, 0.6), 0, 0.6],
          [bellTone(midi(88), 0.6, 0.6), 0.08, 0.5],
          [bellTone(midi(91), 0.7, 0.6), 0.16, 0.5],
          [whoosh(0.5, 12, 1500, 6000), 0, 0.3],
        ],
        0.9,
      ),
  },
  { file: 'asset-9fd174f4bb0dbbc3.wav', make: () => chord([67, 71, 74, 79], 0.9, 13) },
  {
    file: 'asset-284ca6b4a70da8d5.wav',
    make: () =>
      sequence(
        [
          [whoosh(0.6, 14, 3000, 9000), 0, 0.4],
          [bellTone(midi(96), 0.5, 0.4), 0.05, 0.5],
          [bellTone(midi(100), 0.5, 0.4), 0.15, 0.4],
          [bellTone(midi(103), 0.5, 0.4), 0.25, 0.35],
        ],
        0.9,
      ),
  },
  {
    file: 'asset-01542d40c9430c19.mp3',
    make: () =>
      sequence(
        [
          [
            tone({ seconds: 0.25, from: 160, to: 60, harmonics: [1, 0.5], attack: 0.003, release: 0.1, decay: 8 }),
            0,
            1,
          ],
          [noise(0.12, random(15), 1200), 0, 0.5],
          [
            tone({
              seconds: 0.3,
              from: 300,
              to: 520,
              harmonics: [1, 0.2],
              attack: 0.01,
              release: 0.1,
              vibrato: 0.05,
              vibratoRate: 14,
            }),
            0.12,
            0.4,
          ],
        ],
        0.55,
      ),
  },
  {
    file: 'asset-fdd1bbc0cb3f88c7.mp3',
    // Three strokes at 0, 0.5 and 1.42 s, each a whoosh with a pluck. Move both entries of a
    // stroke together, or it splits into two sounds.
    make: () =>
      sequence(
        [
          [whoosh(0.12, 16, 1500, 5000), 0, 0.8],
          [whoosh(0.12, 17, 1500, 5000), 0.5, 0.8],
          [whoosh(0.12, 18, 1500, 5000), 1.42, 0.8],
          [pluck(midi(55), 0.2, 19), 0, 0.5],
          [pluck(midi(55), 0.2, 20), 0.5, 0.5],
          [pluck(midi(55), 0.2, 21), 1.42, 0.5],
        ],
        1.7,
      ),
  },
  {
    file: 'asset-2037c30adf59366e.mp3',
    // The clip opens with 0.3 s of silence. The whoosh begins at 0.55, before the pluck ends at
    // 0.65, so the two run into each other.
    make: () =>
      sequence(
        [
          [pluck(midi(50), 0.35, 22, 0.99), 0.3, 0.6],
          [whoosh(0.25, 23, 1200, 4500), 0.55, 0.7],
        ],
        0.9,
      ),
  },
  { file: 'asset-a30c04672e918e95.mp3', make: () => sizzleLoop(3, 24) },
  {
    file: 'asset-a9992b95909ddef3.wav',
    make: () =>
      sequence(
        [
          [
            tiko(25, [
              ['e', 760, 800, 0.08],
              ['i', 880, 1000, 0.16],
            ]),
            0,
            1,
          ],
          [ring(midi(93), 0.35, false), 0.38, 0.4],
        ],
        0.8,
      ),
  },
  {
    file: 'asset-8bedffe87c81d305.wav',
    make: () =>
      sequence(
        [
          [pop(26, 420), 0, 1],
          [pop(27, 520), 0.07, 0.8],
          [pop(28, 470), 0.15, 0.7],
          [whoosh(0.3, 29, 900, 3000), 0.05, 0.3],
        ],
        0.5,
      ),
  },
  {
    file: 'asset-5c57c1b29c4675c6.wav',
    // Calls voice directly because the syllables need their own gaps, which tiko and wobei fix for
    // theirs.
    make: () =>
      withNoise(
        voice(
          [
            { vowel: 'a', from: 300, to: 380, seconds: 0.15, gap: 0.01 },
            { vowel: 'o', from: 420, to: 260, seconds: 0.45 },
          ],
          { seed: 32, bright: 0.9, vibrato: 0.06 },
        ),
        33,
        0.35,
        1800,
      ),
  },
  {
    file: 'asset-456d8f795648de8c.wav',
    make: () =>
      sequence(
        [
          [ring(midi(86), 0.6, false), 0, 0.7],
          [wobei(34, [['i', 1100, 1250, 0.1]], 0.1, 1.3), 0.25, 0.6],
        ],
        0.7,
      ),
  },
  { file: 'asset-7973a42b79ebec2e.wav', make: () => ring(midi(88), 0.6, false) },
  { file: 'asset-edf57c1046ea9d9e.wav', make: () => ring(midi(83), 0.6, true) },
  {
    file: 'asset-3a2981594a0e29a0.wav',
    make: () =>
      sequence(
        [
          [
            tone({ seconds: 0.3, from: 90, to: 50, harmonics: [1, 0.4], attack: 0.005, release: 0.15, decay: 6 }),
            0,
            0.8,
          ],
          [
            voice(
              [
                { vowel: 'o', from: 200, to: 230, seconds: 0.2 },
                { vowel: 'o', from: 180, to: 150, seconds: 0.3 },
              ],
              { seed: 35, bright: 0.7 },
            ),
            0.2,
            0.9,
          ],
        ],
        1.0,
      ),
  },
  {
    file: 'asset-a87844fbb2dfa268.wav',
    make: () =>
      sequence(
        [
          [pop(36, 260), 0, 0.8],
          [pop(37, 240), 0.18, 0.8],
          [
            wobei(
              38,
              [
                ['a', 380, 300, 0.2],
                ['u', 300, 340, 0.2],
              ],
              0.2,
              0.9,
            ),
            0.36,
            0.8,
          ],
        ],
        0.9,
      ),
  },
  {
    file: 'asset-36eabc9305f6e9bf.wav',
    // The third pluck ends at 0.47 s, just before the voice enters at 0.5.
    make: () =>
      sequence(
        [
          [pluck(midi(62), 0.15, 39), 0, 0.6],
          [pluck(midi(65), 0.15, 40), 0.16, 0.6],
          [pluck(midi(62), 0.15, 41), 0.32, 0.6],
          [
            wobei(
              42,
              [
                ['e', 520, 560, 0.07],
                ['e', 560, 600, 0.09],
              ],
              0.35,
              1.0,
            ),
            0.5,
            0.7,
          ],
        ],
        0.8,
      ),
  },
  {
    file: 'asset-10206bbad5b9a2da.wav',
    make: () =>
      sequence(
        [
          [tone({ seconds: 0.12, from: 300, to: 900, harmonics: [1], attack: 0.005, release: 0.05 }), 0, 0.6],
          [tone({ seconds: 0.1, from: 400, to: 1100, harmonics: [1], attack: 0.005, release: 0.05 }), 0.13, 0.5],
          [
            wobei(
              43,
              [
                ['o', 950, 1050, 0.09],
                ['a', 1100, 1300, 0.12],
              ],
              0.12,
              1.3,
            ),
            0.3,
            0.7,
          ],
        ],
        0.7,
      ),
  },
];

/**
 * Synthesises the clip, then picks the encoder by the extension, which is matched in lower case.
 */
export async function encodeSound(clip: SoundClip): Promise<Buffer> {
  const buf = clip.make();
  if (clip.file.endsWith('.wav')) return wav(buf, clip.music ? { rate: MUSIC_RATE, loop: true } : {});
  if (clip.file.endsWith('.mp3')) return encodeAudio(buf, 'mp3');
  if (clip.file.endsWith('.m4a')) return encodeAudio(buf, 'm4a');
  // An unknown extension stops the build instead of leaving a file whose content does not match
  // its name.
  throw new Error(`no audio encoder for "${clip.file}"`);
}

/**
 * A null slot has no sound file; the gallery skips such slots. The file name has to match the row
 * in BATTLE_SOUNDS.
 */
export const MEAL_AUDIO = { lunchBgm: 'lunch_bgm.wav', poolLoop: null, poolDrain: null, poolRefill: null };
