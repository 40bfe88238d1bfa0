/*
 * Runs the asset generator once into a temporary folder and checks what lands on disk, so the
 * assertions judge the written files and not the drawing functions. A shared setup fills the
 * folder path and the parsed manifest, and the later tests read both without changing them. From
 * there the checks go from manifest records and the ring track, through decoded pixels and motion
 * scores, to the sound files. The last test generates a second folder and compares it byte for
 * byte with the first.
 */
import { loadImage } from '@napi-rs/canvas';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bubbleEmitter, type RelaxManifest } from '../../../src/relax/renderer.ts';
import { surface } from '../lib/canvas.ts';
import { clipContrast, clipMotion, sheetFrames } from '../lib/motion.ts';
import { generate } from './index.ts';

/**
 * These three are assigned in beforeAll, so they may be read only inside test bodies. The it.each
 * table is built earlier, while tests are collected, and therefore has to spell out its expected
 * values.
 */
let root: string;
let dir: string;
let manifest: RelaxManifest;

// generate creates relax/assets below the root it is given, so dir can only be read after the
// await. Drawing and encoding all the sheets is slow, hence the one-minute limit here and on the
// second run at the end.
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'relax-assets-'));
  await generate(root);
  dir = join(root, 'relax', 'assets');
  manifest = JSON.parse(readFileSync(join(dir, 'manifest.json'), 'utf8')) as RelaxManifest;
}, 60_000);
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('manifest.json', () => {
  it.each([
    ['blow', { file: 'blow.webp', size: 384, anchorX: 192, anchorY: 355, referenceHeight: 282 }],
    ['idle', { file: 'idle.webp', size: 384, anchorX: 192, anchorY: 355, referenceHeight: 282 }],
    ['wobbet', { file: 'wobbet.webp', size: 224, height: 212, width: 176.529 }],
    ['greedy', { file: 'greedy.webp', size: 224, height: 212, width: 176.938 }],
    ['tokka', { file: 'tokka.webp', size: 224, height: 203.06, width: 212 }],
    ['ghost', { file: 'ghost.webp', size: 224, height: 212, width: 192.396 }],
    [
      'shark',
      {
        file: 'shark.webp',
        size: 512,
        anchorX: 240,
        anchorY: 365,
        referenceHeight: 300,
        sw: 486,
        sh: 502,
        pad: 0,
        scale: 0.6,
      },
    ],
    ['dino', { file: 'day-dino.webp', size: 384, anchorX: 192, anchorY: 350, referenceHeight: 260 }],
    ['dinoIdle', { file: 'day-dinoIdle.webp', size: 384, anchorX: 192, anchorY: 350, referenceHeight: 260 }],
  ])('%s has its record, 36 frames in 6 columns, and a sheet of exactly 6 × 6 cells', async (key, record) => {
    const entry = manifest[key]!;
    // toMatchObject ignores extra fields, so the blow and idle records pass here although they
    // also carry a ring array, which has its own test below.
    expect(entry).toMatchObject({ ...record, cols: 6, count: 36 });
    const image = await loadImage(readFileSync(join(dir, entry.file)));
    // 36 frames in 6 columns need 6 rows, so the sheet is square: 2304 px for 384 px cells, 1344
    // px for 224 px cells and 3072 px for the shark's 512 px cells.
    expect([image.width, image.height]).toEqual([6 * entry.size, 6 * entry.size]);
  });

  it('holds exactly the nine sheets', () => {
    expect(Object.keys(manifest).sort()).toEqual([
      'blow',
      'dino',
      'dinoIdle',
      'ghost',
      'greedy',
      'idle',
      'shark',
      'tokka',
      'wobbet',
    ]);
    // Guest records of this kind give height and width in place of an anchor; the shark is the
    // guest that carries anchor fields.
    expect(manifest.wobbet).not.toHaveProperty('anchorX');
  });

  it('tracks the wand ring where the bubble swells and leaves', () => {
    const ring = manifest.blow!.ring!;
    expect(ring).toHaveLength(36);
    // slice(18, 28) covers frames 18 to 27: three settling positions, then seven frames held still
    // from 21 to 27. toEqual is exact, so a change to the ring points in blowRing has to be
    // repeated here.
    expect(ring.slice(18, 28)).toEqual([
      { x: 225.04, y: 211.079 },
      { x: 223.997, y: 211.61 },
      { x: 220.223, y: 212.141 },
      ...new Array(7).fill({ x: 219.085, y: 213.203 }),
    ]);
    // Outside the swell the ring only sways. blowRing adds at most 0.45 to x and 0.5 to y, giving
    // peaks of 219.459 and 213.703, just inside these bounds.
    for (const p of [...ring.slice(0, 18), ...ring.slice(28)]) {
      expect(p.x).toBeGreaterThanOrEqual(219.009);
      expect(p.x).toBeLessThanOrEqual(219.464);
      expect(p.y).toBeGreaterThanOrEqual(213.203);
      expect(p.y).toBeLessThanOrEqual(213.734);
    }
    expect(manifest.idle!.ring).toHaveLength(36);
    const emitter = bubbleEmitter(manifest)!;
    // The renderer works this point out from the manifest, so moving the ring or the companion's
    // anchor shifts it too. Two digits of precision allow a difference below 0.005.
    expect(emitter.x).toBeCloseTo(341.49, 2);
    expect(emitter.y).toBeCloseTo(500.35, 2);
  });

  it('draws a figure in every frame, standing on its foot point', async () => {
    const image = await loadImage(readFileSync(join(dir, 'wobbet.webp')));
    const { createCanvas } = await import('@napi-rs/canvas');
    const c = createCanvas(image.width, image.height);
    const ctx = c.getContext('2d');
    ctx.drawImage(image, 0, 0);
    for (let f = 0; f < 36; f++) {
      // Frames fill the sheet row by row: frame 8 is in column 2 of row 1, so its cell starts at
      // (448, 224).
      const x = (f % 6) * 224,
        y = Math.floor(f / 6) * 224;
      // Something opaque just above the foot point (112, 218), nothing in the cell's top corners.
      const body = ctx.getImageData(x + 100, y + 150, 24, 40).data;
      // getImageData returns four bytes per pixel, and index 3 of each group is alpha. One nearly
      // opaque pixel in the 24 by 40 box is enough, which leaves room for legs that move while
      // walking.
      expect(body.some((v, i) => i % 4 === 3 && v > 200)).toBe(true);
      expect(ctx.getImageData(x, y, 4, 4).data[3]).toBe(0);
    }
  });
});

describe('clips at game size', () => {
  it('moves in every sheet, and the roar differs from the dino at rest', async () => {
    const frames = Object.fromEntries(
      await Promise.all(
        Object.entries(manifest).map(async ([key, entry]) => {
          const image = await loadImage(readFileSync(join(dir, entry.file)));
          const s = surface(image.width, image.height);
          s.ctx.drawImage(image, 0, 0);
          // The pair feeds Object.fromEntries, so the frames stay filed under their manifest key.
          // Every clip is cut with the same final argument of 48, whatever its cell size, which
          // keeps the scores below comparable.
          return [key, sheetFrames(s, entry.count, entry.cols, entry.size, 48)] as const;
        }),
      ),
    );
    // Collecting the keys of clips below the threshold, and not asserting inside a loop, makes a
    // failure name every sheet that barely moves.
    const still = Object.entries(frames)
      .filter(([, f]) => clipMotion(f) < 0.08)
      .map(([k]) => k);
    expect(still).toEqual([]);
    expect(clipContrast(frames.dino!, frames.dinoIdle!)).toBeGreaterThan(0.2);
  });
});

describe('pictures and sounds', () => {
  it('paints the background over the whole scene and a square, see-through bubble', async () => {
    const background = await loadImage(readFileSync(join(dir, 'background.png')));
    expect([background.width, background.height]).toEqual([1672, 941]);
    const bubble = await loadImage(readFileSync(join(dir, 'bubble.png')));
    expect(bubble.width).toBe(bubble.height);
    const { createCanvas } = await import('@napi-rs/canvas');
    const c = createCanvas(bubble.width, bubble.height);
    const ctx = c.getContext('2d');
    ctx.drawImage(bubble, 0, 0);
    const alphaAt = (x: number, y: number) => ctx.getImageData(x, y, 1, 1).data[3]!;
    expect(alphaAt(2, 2)).toBe(0);
    // Alpha runs from 0 to 255, so below 80 means the middle of the bubble covers less than about
    // a third of what lies behind it.
    expect(alphaAt(bubble.width / 2, bubble.height / 2)).toBeLessThan(80);
  });

  it('lists the departure voices and ships every clip the sound loads', () => {
    const voices = JSON.parse(readFileSync(join(dir, 'voices.json'), 'utf8'));
    expect(voices).toEqual({
      wobbet: { slot: 'wobbetOut', file: 'wobei_07.wav', source: 'exit' },
      greedy: { slot: 'wobbetOut', file: 'wobei_07.wav', source: 'exit' },
      tokka: { slot: 'tokkaIn', file: 'wobei_06.wav', source: 'entry' },
      ghost: { slot: 'ghostIn', file: 'wobei_09.wav', source: 'entry' },
      shark: { slot: 'sharkIn', file: 'asset-a87844fbb2dfa268.wav', source: 'entry' },
    });
    // Directory order is not guaranteed, so the names are sorted before the exact comparison. A
    // new or renamed clip must be added to the list in sorted position.
    const clips = readdirSync(dir)
      .filter((f) => f.endsWith('.wav'))
      .sort();
    expect(clips).toEqual([
      'asset-a87844fbb2dfa268.wav',
      'blow.wav',
      'capture.wav',
      'dip.wav',
      'fly.wav',
      'lunch.wav',
      'roar.wav',
      'send.wav',
      'wobei_06.wav',
      'wobei_07.wav',
      'wobei_09.wav',
    ]);
    for (const clip of clips) {
      const bytes = readFileSync(join(dir, clip));
      expect(bytes.toString('ascii', 0, 4)).toBe('RIFF');
      expect(bytes.toString('ascii', 8, 12)).toBe('WAVE');
      // With a plain 44-byte WAV header, offset 40 holds the length of the sample data and offset
      // 28 the bytes per second. For example, 44100 data bytes at 88200 bytes per second last 0.5
      // s.
      const seconds = bytes.readUInt32LE(40) / bytes.readUInt32LE(28);
      if (clip === 'lunch.wav') expect(seconds).toBeGreaterThan(10);
      else expect(seconds).toBeLessThanOrEqual(1.5);
    }
  });

  it('writes the same bytes on a second run', async () => {
    const again = mkdtempSync(join(tmpdir(), 'relax-assets-'));
    try {
      await generate(again);
      for (const file of readdirSync(dir)) {
        // Buffers are compared with equals and the file name is passed as the message, so a
        // mismatch reports which asset differs and not a dump of bytes. A file absent from the
        // second run makes readFileSync throw.
        expect(readFileSync(join(again, 'relax', 'assets', file)).equals(readFileSync(join(dir, file))), file).toBe(
          true,
        );
      }
    } finally {
      // afterAll removes only the shared root, so this folder is deleted here, even when a
      // comparison fails.
      rmSync(again, { recursive: true, force: true });
    }
  }, 60_000);
});
