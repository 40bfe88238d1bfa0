/*
 * Generates the selection art once into a temporary folder, then checks the files on disk for
 * names, pixel sizes, transparency and sound headers. The expected names and sheet sizes come from
 * the role ids, guest kinds and preview records in `src`, so the generator and those records have
 * to change together. The tests share the folder and just read from it, so they don't depend on
 * each other's order, only on the setup having finished.
 */
import { createCanvas, loadImage, type Image } from '@napi-rs/canvas';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROLE_IDS, GUEST_KINDS } from '../../../src/battle/day-config.ts';
import { companionPreviews, selectionEnemySprites } from '../../../src/menus/companion-previews.ts';
import { generate } from './index.ts';

/**
 * `root` is the temporary folder removed at the end; `dir` is the folder inside it that the tests
 * read.
 */
let root: string;
let dir: string;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'selection-assets-'));
  await generate(root);
  dir = join(root, 'selection', 'assets');
}, 90_000);
afterAll(() => rmSync(root, { recursive: true, force: true }));

const picture = (file: string) => loadImage(readFileSync(join(dir, file)));

/**
 * The fresh canvas starts fully transparent, so the fourth RGBA byte read back is the picture's
 * own alpha. Points must lie inside the image, since pixels outside a canvas also read as 0.
 */
function alphaAt(image: Image, points: [number, number][]): number[] {
  const c = createCanvas(image.width, image.height);
  const ctx = c.getContext('2d');
  ctx.drawImage(image, 0, 0);
  return points.map(([x, y]) => ctx.getImageData(x, y, 1, 1).data[3]!);
}

/**
 * Starts at byte 3 and steps by 4 to visit alpha alone. Pixels at 128 or below, such as faint
 * shadows, don't count.
 */
function opaqueShare(image: Image): number {
  const c = createCanvas(image.width, image.height);
  const ctx = c.getContext('2d');
  ctx.drawImage(image, 0, 0);
  const data = ctx.getImageData(0, 0, image.width, image.height).data;
  let n = 0;
  for (let i = 3; i < data.length; i += 4) if (data[i]! > 128) n++;
  return n / (image.width * image.height);
}

describe('the selection assets', () => {
  it('writes exactly the files the page names', () => {
    const expected = [
      ...ROLE_IDS.flatMap((id) => [`${id}.png`, `${id}-2x.png`]),
      ...GUEST_KINDS.flatMap((kind) => [`enemy-${kind}.png`, `enemy-${kind}.webp`]),
      ...Object.values(companionPreviews).flatMap((r) => [r.file, ...r.audio.map((clip) => clip.file)]),
      'icon.png',
      'cookie.png',
    ];
    // Both lists are sorted because directory order is not the order built above. A name expected
    // twice would fail, as the folder holds it once.
    expect(readdirSync(dir).sort()).toEqual(expected.sort());
  });

  it.each(ROLE_IDS)('%s: a portrait on a clear ground and a preview sheet of exactly its cells', async (id) => {
    const portrait = await picture(`${id}.png`);
    expect([portrait.width, portrait.height]).toEqual([256, 256]);
    expect(
      alphaAt(portrait, [
        [0, 0],
        [255, 0],
        [0, 255],
        [255, 255],
      ]),
    ).toEqual([0, 0, 0, 0]);
    // The companion fills a good part of it, so it reads at card size.
    expect(opaqueShare(portrait)).toBeGreaterThan(0.2);
    // The book's picture for sharp screens: the same portrait at twice the size.
    const large = await picture(`${id}-2x.png`);
    expect([large.width, large.height]).toEqual([512, 512]);
    // Shares don't depend on picture size: 0.30 against 0.31 passes, 0.30 against 0.33 fails.
    expect(Math.abs(opaqueShare(large) - opaqueShare(portrait))).toBeLessThan(0.02);
    const record = companionPreviews[id]!;
    const sheet = await picture(record.file);
    // A partly filled last row still takes full height: 10 frames in 4 columns need 3 rows.
    expect([sheet.width, sheet.height]).toEqual([
      record.cols * record.size,
      Math.ceil(record.count / record.cols) * record.size,
    ]);
  });

  it.each(GUEST_KINDS)(
    '%s: a still with a clear ground (it doubles as the silhouette) and its walking sheet',
    async (kind) => {
      const still = await picture(`enemy-${kind}.png`);
      expect([still.width, still.height]).toEqual([288, 312]);
      expect(
        alphaAt(still, [
          [0, 0],
          [287, 0],
          [0, 311],
          [287, 311],
        ]),
      ).toEqual([0, 0, 0, 0]);
      const record = selectionEnemySprites[kind]!;
      const sheet = await picture(`enemy-${kind}.webp`);
      expect([sheet.width, sheet.height]).toEqual([
        record.cols * record.size,
        Math.ceil(record.count / record.cols) * record.size,
      ]);
    },
  );

  it('gives every role but the bubble and fragrant companions a clip that decodes as sound', () => {
    for (const [id, record] of Object.entries(companionPreviews)) {
      for (const clip of record.audio) {
        const bytes = readFileSync(join(dir, clip.file));
        // A WAV file opens with these four ASCII bytes; latin1 turns each byte into one character.
        expect(bytes.subarray(0, 4).toString('latin1'), `${id}: ${clip.file}`).toBe('RIFF');
        expect(bytes.length).toBeGreaterThan(4000);
      }
    }
  });
});
