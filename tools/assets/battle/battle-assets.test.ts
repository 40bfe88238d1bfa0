// Generates the battle assets into a temporary folder and checks them as the pages read them:
// every sprite record against the pixels of its sheet, the keys the game asks for, the meal
// sheets, the pictures, the sound files, and that a second run gives the same bytes.
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { loadImage, createCanvas, type Image } from '@napi-rs/canvas';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { alphaBox, unionBox, type Box } from '../lib/canvas.ts';
import { clipContrast, clipMotion, frameDifference, sheetFrames, type Frames } from '../lib/motion.ts';
import { MealScenes } from '../../../src/battle/meal-scenes.ts';
import { parseMealSprites, parseSpriteFile } from '../../../src/render/sprite-meta.ts';
import { ENEMY_AUDIO_SLOTS, NIGHT_AUDIO } from '../../../src/sound/night-audio/tables.ts';
import { ASSET_DIR, allClips, generate } from './index.ts';
import { BATTLE_SOUNDS } from './sounds.ts';
import { renderClip } from './sprites.ts';

/**
 * Parsed JSON is read through this loose type, so a misspelled field name still compiles and shows
 * up as undefined when the test runs.
 */
type Rec = Record<string, any>;

/**
 * These are filled in by the first hook. Test bodies can use them, but the tables given to
 * `it.each` cannot, because those are built while the file is still being collected.
 */
let rootA: string, rootB: string, dir: string;
let meta: Record<string, Rec>;
let sprites: Record<string, Rec>;
let day: Record<string, Rec>;

// Both folders are filled before the first test, and the checks below treat them as read-only. The
// long timeout covers two complete generations.
beforeAll(async () => {
  rootA = mkdtempSync(join(tmpdir(), 'battle-assets-a-'));
  rootB = mkdtempSync(join(tmpdir(), 'battle-assets-b-'));
  // The two generations overlap in one process, each writing under its own root. Any state they
  // shared could therefore show up as a byte difference in the determinism test.
  await Promise.all([generate(rootA), generate(rootB)]);
  dir = join(rootA, ASSET_DIR);
  sprites = JSON.parse(readFileSync(join(dir, 'sprites.json'), 'utf8'));
  day = JSON.parse(readFileSync(join(dir, 'day-sprites.json'), 'utf8'));
  // The spread lets a day record replace a night record with the same key without any error. That
  // is why `sprites` and `day` are also kept apart: the uniqueness test needs both originals.
  meta = { ...sprites, ...day };
}, 120_000);

afterAll(() => {
  // If setup failed before a folder was made, its variable is still undefined and is skipped.
  // `force` keeps a folder that is already gone from raising a second error.
  for (const r of [rootA, rootB]) if (r) rmSync(r, { recursive: true, force: true });
});

/**
 * Paths are returned relative to `root`, so lists taken from two different temporary folders can
 * be compared directly. Sorting removes any dependence on the order in which the file system
 * returns entries.
 */
function listFiles(root: string): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const p = join(d, e.name);
      if (e.isDirectory()) walk(p);
      else out.push(relative(root, p));
    }
  };
  walk(root);
  return out.sort();
}

async function image(rel: string): Promise<Image> {
  return loadImage(readFileSync(join(dir, rel)));
}

/**
 * A frame box measured on the stored sheet agrees with its design-px box at the sheet's scale:
 * inside it (give or take the pixel a smaller drawing's edge may round to) and not much smaller.
 */
function storedBoxFits([x, y, w, h]: Box, [bx, by, bw, bh]: Box, k: number): boolean {
  // The design box is turned into edges in sheet pixels. For example, [10, 20, 100, 150] at k =
  // 0.5 gives left 5, top 10, right 55 and bottom 85.
  const l = bx * k,
    t = by * k,
    r = (bx + bw) * k,
    b = (by + bh) * k;
  // Edges are rounded outward and then widened by one pixel. With the edges 5, 10, 55 and 85, the
  // measured box may start at x 4 and y 9 and may end at x 56 and y 86.
  const inside =
    x >= Math.floor(l) - 1 && y >= Math.floor(t) - 1 && x + w <= Math.ceil(r) + 1 && y + h <= Math.ceil(b) + 1;
  // Containment alone would accept a tiny speck inside the box. Here each side must also come
  // within two pixels of its expected edge: for the same example, start by x 7 and y 12, and reach
  // at least x 53 and y 83.
  const tight = x <= l + 2 && y <= t + 2 && x + w >= r - 2 && y + h >= b - 2;
  return w > 0 && h > 0 && inside && tight;
}

/**
 * The picture is drawn on a canvas of its own size to get at its pixels, and one opacity byte per
 * pixel is kept, row by row. Pixel (x, y) is at `y * width + x`, which is why the width is
 * returned too.
 */
function alphaOf(img: Image): { width: number; alpha: Uint8Array } {
  const c = createCanvas(img.width, img.height);
  const ctx = c.getContext('2d');
  ctx.drawImage(img, 0, 0);
  const data = ctx.getImageData(0, 0, img.width, img.height).data;
  const alpha = new Uint8Array(img.width * img.height);
  // Canvas data holds four bytes per pixel in the order red, green, blue, alpha, so the alpha of
  // pixel i is at `i * 4 + 3`.
  for (let i = 0; i < alpha.length; i++) alpha[i] = data[i * 4 + 3]!;
  return { width: img.width, alpha };
}

// The prefixes by which the battle page picks clips: roles (the courier for `delivery`), guest
// kinds, the rollers and the shared textures.
const PREFIXES = [
  'baby',
  'twinBaby',
  'archer',
  'crossbow',
  'feed',
  'custard',
  'mage',
  'grandMage',
  'knight',
  'chef',
  'bard',
  'popcorn',
  'courier',
  'dino',
  'fragrant',
  'bubbleTik',
  'magician',
  'iceCream',
  'wobbet',
  'greedy',
  'shark',
  'tokka',
  'bubbleTokka',
  'tokkaMoney',
  'bellTokka',
  'thief',
  'giant',
  'ghost',
  'roller',
  'cookie',
  'note',
  'magic',
  'rabbit',
  'captureBubble',
  'snowTiko',
];

/**
 * The numbers are lower limits, so a clip may hold more frames than listed. The first record test
 * turns some of them into exact counts.
 */
const REQUIRED: Record<string, number> = {
  // Clips the game's poses and painters ask for, with the frames they reach.
  archer: 36,
  archerIdle: 36,
  baby: 36,
  bard: 36,
  chef: 36,
  knight: 36,
  knightIdle: 36,
  mage: 36,
  mageIdle: 36,
  dino: 36,
  dinoIdle: 36,
  feed: 36,
  feedIdle: 36,
  popcorn: 36,
  popcornIdle: 36,
  fragrant: 36,
  fragrantEmpty: 36,
  courierIn: 36,
  courierGive: 36,
  rollerSleep: 36,
  rollerWake: 36,
  rollerTuck: 36,
  wobbet: 36,
  wobbetEat: 36,
  wobbetLick: 36,
  wobbetLeave: 36,
  wobbetSleep: 1,
  wobbetBag: 36,
  wobbetScared: 36,
  greedy: 36,
  greedyEat: 36,
  greedyLeave: 36,
  greedyScared: 36,
  greedySleep: 1,
  greedyBag: 36,
  tokka: 36,
  tokkaEat: 36,
  tokkaLeave: 36,
  tokkaSleep: 1,
  tokkaBag: 36,
  ghost: 36,
  ghostLeave: 36,
  ghostSleep: 1,
  ghostBag: 36,
  tokkaMoney: 36,
  tokkaMoneyEat: 36,
  tokkaMoneyLeave: 36,
  tokkaMoneySatisfied: 36,
  tokkaMoneySleep: 1,
  giant: 36,
  giantGrab: 36,
  giantLeave: 36,
  giantSatisfied: 36,
  giantScared: 36,
  giantGrabAgain: 36,
  giantOpen: 36,
  bubbleTokka: 36,
  bubbleTokkaBag: 36,
  bubbleTokkaLeave: 36,
  bubbleTokkaFall: 36,
  bubbleTokkaRise: 36,
  bubbleTokkaRun: 36,
  bubbleTokkaEat: 36,
  bellTokka: 36,
  bellTokkaEat: 36,
  bellTokkaLeave: 36,
  bellTokkaBag: 36,
  bubbleTik: 36,
  bubbleTikIdle: 36,
  captureBubble: 1,
  twinBaby: 36,
  crossbow: 36,
  crossbowIdle: 36,
  custard: 36,
  custardAttack: 36,
  custardBurst: 36,
  grandMage: 48,
  grandMageAttack: 36,
  grandMageCircle: 36,
  iceCream: 71,
  iceCreamCast: 36,
  iceCreamLeave: 36,
  snowTiko: 1,
  magician: 36,
  magicianLeave: 36,
  magicianCast: 36,
  magicianTransition: 36,
  shark: 36,
  sharkTransform: 36,
  sharkFast: 36,
  sharkEat: 36,
  sharkLeave: 36,
  sharkBag: 36,
  sharkSleep: 1,
  thief: 36,
  thiefCapture: 36,
  thiefTurn: 36,
  thiefRun: 36,
  thiefDecoy: 36,
  thiefEmpty: 36,
  thiefSad: 36,
  thiefBreak: 19,
  rabbit: 36,
  cookie: 1,
  note: 1,
  magic: 4,
};

describe('sprite records', () => {
  it('has a record for every clip the game asks for, with at least the frames it reaches', () => {
    for (const [key, frames] of Object.entries(REQUIRED)) {
      expect(meta[key], key).toBeDefined();
      // Sleep poses, `captureBubble` and `snowTiko` must hold exactly one frame. `cookie` and
      // `note` are also listed with 1 but do not match the pattern, so for them 1 stays a minimum.
      if (frames === 1 && /Sleep$|captureBubble|snowTiko/.test(key)) expect(meta[key]!.count, key).toBe(1);
      else expect(meta[key]!.count, key).toBeGreaterThanOrEqual(frames);
    }
    // The loop above would let these three grow. Their lengths are fixed here because they differ
    // from the usual 36 frames.
    expect(meta.grandMage!.count).toBe(48);
    expect(meta.iceCream!.count).toBe(71);
    expect(meta.thiefBreak!.count).toBe(19);
  });

  it('passes the game’s own record reader with nothing refused', () => {
    for (const name of ['sprites.json', 'day-sprites.json']) {
      // The parser reports records it cannot accept in `refused` instead of the test having to
      // catch an error, and comparing with an empty list prints the refused entries on failure.
      expect(parseSpriteFile(JSON.parse(readFileSync(join(dir, name), 'utf8')), name).refused).toEqual([]);
    }
    expect(parseMealSprites(JSON.parse(readFileSync(join(dir, 'meal-sprites.json'), 'utf8'))).refused).toEqual([]);
  });

  it('names every clip by a prefix and then a capital letter, so the battle page can pick it', () => {
    for (const key of Object.keys(meta)) {
      // The capital letter keeps one prefix from claiming another's clips. `magician` starts with
      // `magic`, but the remainder "ian" is lower case, so it passes only through its own entry.
      // `bubbleTokkaBag` leaves "Bag" after `bubbleTokka` and passes.
      const ok = PREFIXES.some((p) => key === p || (key.startsWith(p) && /^[A-Z]/.test(key.slice(p.length))));
      expect(ok, key).toBe(true);
    }
  });

  // The tabled records as stored, every field but the measured boxes and tracks: which file holds
  // the record, its keys, its sheet (none: the record leaves `file` out) and its values.
  const anchor = (anchorX: number, anchorY: number, referenceHeight: number) => ({ anchorX, anchorY, referenceHeight });
  // `size` is the side of a square cell in design pixels. Single pictures pass `cols` as 1, since
  // the default of 6 would describe a sheet six cells wide.
  const grid = (count: number, size: number, cols = 6) => ({ count, size, cols });
  // For these fields the table demands a number but not a particular one. They sit beside anchor
  // values, so the crop-box check in the pixel test skips the records that carry them.
  const SHARK_CROP = {
    sw: expect.any(Number),
    sh: expect.any(Number),
    pad: expect.any(Number),
    scale: expect.any(Number),
  };
  // This list and the four after it name the fields that every frame's track must have. A track
  // may hold further fields without failing.
  const HAND = ['hand'];
  const BODY = ['bottom', 'bodyHeight', 'tomatoX', 'tomatoY', 'eyeX', 'eyeY'];
  const BAG = ['frame', 'x', 'y', 'width', 'front'];
  const THIEF = ['w', 'h', 'maskTop', 'maskHeight', 'headX', 'anchorX', 'foot', 'scaleCalibration'];
  const RABBIT = ['w', 'h', 'headX', 'anchorX', 'foot', 'scaleCalibration'];
  // The two optional parts carry meaning when absent. A null `file` means the stored record must
  // have no `file` at all, and a row without `tracks` means the record must have none.
  type Row = [
    where: 'sprites.json' | 'day-sprites.json',
    keys: string[],
    file: ((key: string) => string) | null,
    fields: Rec,
    tracks?: string[],
  ];
  const dayPng = (k: string) => `day-${k}.png`,
    dayWebp = (k: string) => `day-${k}.webp`,
    png = (k: string) => `${k}.png`;
  // All keys of a row share its values. Where timing is stored, fps times seconds gives the frame
  // count: 36 frames in 2 s is 18, and 71 frames in 7.5 s is 9.467 after rounding. The crop boxes
  // of the three delivery bags are centred in their cells: for `greedyBag`, 2 × 1.625 + 100.75 =
  // 104. Change such numbers together.
  const TABLED: Row[] = [
    ['day-sprites.json', ['giantGrabAgain', 'giantOpen'], dayPng, { ...grid(36, 256), ...anchor(128, 220, 150) }, HAND],
    [
      'day-sprites.json',
      ['bubbleTokkaFall', 'bubbleTokkaRise', 'bubbleTokkaRun', 'bubbleTokkaEat'],
      dayPng,
      { ...grid(36, 248), ...anchor(124, 196.171875, 145.3125) },
      BODY,
    ],
    [
      'day-sprites.json',
      ['bellTokka', 'bellTokkaEat', 'bellTokkaLeave', 'bellTokkaBag'],
      dayWebp,
      { ...grid(36, 176), ...anchor(88, 147.8125, 103.125) },
    ],
    ['day-sprites.json', ['bubbleTik', 'bubbleTikIdle'], dayPng, { ...grid(36, 256), ...anchor(64, 185, 90) }],
    ['day-sprites.json', ['captureBubble'], dayPng, { ...grid(1, 240, 1), ...anchor(120, 232.5, 225) }],
    ['day-sprites.json', ['twinBaby'], dayPng, { ...grid(36, 248), ...anchor(124, 226.6875, 140.46875) }],
    ['day-sprites.json', ['crossbow', 'crossbowIdle'], dayPng, { ...grid(36, 192), ...anchor(96, 175.5, 142.5) }],
    ['day-sprites.json', ['custard', 'custardAttack'], dayPng, { ...grid(36, 256), ...anchor(128, 205.714, 112.762) }],
    ['day-sprites.json', ['custardBurst'], dayPng, { ...grid(36, 256), ...anchor(128, 205.714, 137.143) }],
    ['day-sprites.json', ['grandMage'], dayPng, { ...grid(48, 192), ...anchor(96, 176.25, 142.5) }],
    ['day-sprites.json', ['grandMageAttack'], dayPng, { ...grid(36, 192), ...anchor(96, 176.25, 142.5) }],
    ['day-sprites.json', ['grandMageCircle'], dayPng, { ...grid(36, 256), ...anchor(128, 199.5, 143) }],
    [
      'day-sprites.json',
      ['iceCream'],
      dayPng,
      { ...grid(71, 168), ...anchor(84, 144.375, 118.125), fps: 9.467, seconds: 7.5 },
    ],
    [
      'day-sprites.json',
      ['iceCreamCast'],
      dayPng,
      { ...grid(36, 216), ...anchor(108, 192.857, 115.714), fps: 12, seconds: 3 },
    ],
    [
      'day-sprites.json',
      ['iceCreamLeave'],
      dayPng,
      { ...grid(36, 168), ...anchor(84, 144.375, 118.125), fps: 12, seconds: 3 },
    ],
    ['day-sprites.json', ['snowTiko'], dayPng, { ...grid(1, 160, 1), ...anchor(80, 137.5, 112.5), fps: 0, seconds: 0 }],
    [
      'day-sprites.json',
      ['magician', 'magicianLeave'],
      dayWebp,
      { ...grid(36, 168), ...anchor(84, 144.375, 118.125), fps: 12, seconds: 3 },
    ],
    [
      'day-sprites.json',
      ['magicianCast'],
      dayWebp,
      { ...grid(36, 176), ...anchor(88, 151.25, 115.409), fps: 18, seconds: 2 },
    ],
    [
      'day-sprites.json',
      ['magicianTransition'],
      dayWebp,
      { ...grid(36, 168), ...anchor(84, 144.375, 118.125), fps: 36, seconds: 1 },
    ],
    [
      'sprites.json',
      ['greedyBag'],
      () => 'delivery/greedyBag.webp',
      { ...grid(36, 104), sw: 456, sh: 446, pad: 120, ox: 11.415, oy: 1.625, dw: 81.17, dh: 100.75 },
      BAG,
    ],
    [
      'sprites.json',
      ['tokkaBag'],
      () => 'delivery/tokkaBag.webp',
      { ...grid(36, 88), sw: 508, sh: 488, pad: 120, ox: 8.386, oy: 1.375, dw: 71.229, dh: 85.25 },
      BAG,
    ],
    [
      'sprites.json',
      ['ghostBag'],
      () => 'delivery/ghostBag.webp',
      { ...grid(36, 96), sw: 534, sh: 492, pad: 120, ox: 7.426, oy: 1.5, dw: 81.147, dh: 93 },
      BAG,
    ],
    [
      'sprites.json',
      ['shark', 'sharkTransform', 'sharkFast', 'sharkEat', 'sharkLeave'],
      null,
      { ...grid(36, 200), ...anchor(93.75, 142.578125, 117.1875), ...SHARK_CROP },
    ],
    [
      'sprites.json',
      ['sharkBag'],
      null,
      { ...grid(36, 200), ...anchor(93.75, 142.578125, 117.1875), ...SHARK_CROP },
      BAG,
    ],
    [
      'sprites.json',
      ['thief', 'thiefCapture', 'thiefTurn', 'thiefRun', 'thiefDecoy', 'thiefEmpty', 'thiefSad'],
      null,
      { ...grid(36, 256), ...anchor(140, 223.2, 100) },
      THIEF,
    ],
    ['sprites.json', ['thiefBreak'], null, { ...grid(19, 256), ...anchor(140, 223.2, 100) }, THIEF],
    ['sprites.json', ['rabbit'], null, { ...grid(36, 176), ...anchor(96.25, 153.45, 68.75) }, RABBIT],
    ['sprites.json', ['greedySleep', 'sharkSleep'], png, { ...grid(1, 200, 1), ...anchor(100, 175.78125, 117.1875) }],
  ];

  // Rows are flattened to one test per key, so a failure names a single clip. The key and the
  // metadata file come first in each tuple because the two %s in the title take the arguments in
  // order.
  it.each(
    TABLED.flatMap(([where, keys, file, fields, tracks]) =>
      keys.map((key) => [key, where, file, fields, tracks] as const),
    ),
  )('stores %s in %s with the tabled values', (key, where, file, fields, tracks) => {
    // The measured fields are taken out and everything left is compared as a whole. A new field
    // written by the generator therefore fails here until the table lists it.
    const { frameBounds, opaqueBounds, tracks: stored, ...rest } = (where === 'sprites.json' ? sprites : day)[key]!;
    // With a null `file` the spread adds nothing, so a record that does store a sheet name is
    // rejected. `mobileOptimized` is expected on all tabled records.
    expect(rest).toEqual({ ...(file ? { file: file(key) } : {}), ...fields, mobileOptimized: true });
    expect(frameBounds).toHaveLength(fields.count);
    expect(opaqueBounds).toHaveLength(4);
    if (!tracks) {
      expect(stored).toBeUndefined();
      return;
    }
    // Tracks are looked up by frame number, so there must be one entry for each frame of the clip.
    expect(stored).toHaveLength(fields.count);
    for (const t of stored) for (const name of tracks) expect(t[name], `${key} ${name}`).toBeDefined();
  });

  it('keeps every clip in one file only, and names the sheet of every clip not tabled', () => {
    // This has to compare the two separate objects; in the merged `meta` a key present in both
    // files would appear just once.
    expect(Object.keys(sprites).filter((k) => k in day)).toEqual([]);
    // Tabled clips are left out because the table test already decides whether each of them stores
    // a sheet name and which one.
    const tabled = new Set(TABLED.flatMap(([, keys]) => keys));
    const unnamed = Object.entries(meta).filter(
      ([k, m]) => !tabled.has(k) && !(typeof m.file === 'string' && m.file !== ''),
    );
    expect(unnamed.map(([k]) => k)).toEqual([]);
  });

  it('matches every record against the pixels of its sheet', async () => {
    for (const [key, m] of Object.entries(meta)) {
      // Written out for every clip but those tabled without one; never empty.
      if (m.file !== undefined) expect(typeof m.file === 'string' && m.file.length > 0, `${key} file`).toBe(true);
      // A record without `file` falls back to its key plus ".webp", so `thiefBreak` is read from
      // `thiefBreak.webp`.
      const file: string = m.file ?? `${key}.webp`;
      expect(file.endsWith('.png') || file.endsWith('.webp'), key).toBe(true);
      const img = await image(file);
      // A last row that is not full still takes up a whole row: 19 frames in 6 columns need 4
      // rows, and 71 frames need 12.
      const rows = Math.ceil(m.count / m.cols);
      // Stored at a uniform scale of the design size, on whole pixels per cell, never larger.
      const side = img.width / m.cols;
      // Bounds in the records stay in design pixels even when the sheet is stored smaller. A cell
      // of design size 256 stored 128 pixels wide gives a scale of 0.5.
      const scale = side / m.size;
      expect(Number.isInteger(side) && scale > 0 && scale <= 1, `${key} cell ${side}`).toBe(true);
      expect(img.height, key).toBe(rows * side);
      expect(m.frameBounds, key).toHaveLength(m.count);
      const a = alphaOf(img);
      m.frameBounds.forEach((b: Box, f: number) => {
        // The box is x, y, width and height, measured from the corner of the frame's own cell and
        // not from the corner of the sheet.
        const [x, y, w, h] = b;
        expect(w > 0 && h > 0, `${key} frame ${f} is empty`).toBe(true);
        // Strictly inside: a box touching the cell's edge means the drawing was cut off there.
        expect(x > 0 && y > 0 && x + w < m.size && y + h < m.size, `${key} frame ${f} is cut by its cell`).toBe(true);
        // In crop-box mode only the crop box is ever drawn: the figure must lie inside it.
        if (m.referenceHeight === undefined && m.sw !== undefined) {
          // Whatever lies outside the crop box would be missing on screen. For `greedyBag` the
          // figure must stay between x 11.415 and 92.585 and between y 1.625 and 102.375.
          expect(
            x >= m.ox && y >= m.oy && x + w <= m.ox + m.dw && y + h <= m.oy + m.dh,
            `${key} frame ${f} leaves its crop box`,
          ).toBe(true);
        }
        // The box is what was drawn: re-measure it from the decoded file, at its stored scale.
        const cell = alphaBox(a, (f % m.cols) * side, Math.floor(f / m.cols) * side, side, side);
        // A sheet stored at design size must reproduce the recorded box exactly. Resampling
        // softens and shifts edges, so smaller sheets get the tolerance of `storedBoxFits`.
        if (scale === 1) expect(cell, `${key} frame ${f}`).toEqual(b);
        else expect(storedBoxFits(cell, b, scale), `${key} frame ${f}: ${cell} at ${scale} against ${b}`).toBe(true);
      });
      // The overall box must be exactly the union of the frame boxes, so it has to be recomputed
      // whenever one of them changes.
      expect(m.opaqueBounds, key).toEqual(unionBox(m.frameBounds));
      // A record needs anchor values or a crop box, as one of the two tells a reader how to place
      // the figure.
      expect(m.referenceHeight !== undefined || m.sw !== undefined, `${key} has a layout`).toBe(true);
    }
  }, 120_000);

  it.each(['giant', 'giantGrab', 'giantSatisfied', 'giantGrabAgain', 'giantOpen'])(
    'gives %s a hand in every frame, on the glove',
    async (key) => {
      const m = meta[key]!;
      expect(m.tracks).toHaveLength(m.count);
      const a = alphaOf(await image(m.file));
      m.tracks.forEach((t: Rec, f: number) => {
        // The glove's centre is a drawn pixel of that very frame.
        const side = a.width / m.cols,
          k = side / m.size;
        // Track points are in design pixels within the cell, so they are scaled first and then
        // moved to the cell's place on the sheet. In 6 columns, frame 8 is in column 2 of row 1,
        // both counted from 0.
        const px = (f % m.cols) * side + Math.round(t.hand.x * k),
          py = Math.floor(f / m.cols) * side + Math.round(t.hand.y * k);
        // The threshold of 200 out of 255 asks for a nearly solid pixel, so a point that lands on
        // a soft edge or beside the glove fails.
        expect(a.alpha[py * a.width + px], `${key} ${f} hand pixel`).toBeGreaterThan(200);
        const [x, y, w, h] = m.frameBounds[f];
        expect(t.hand, `${key} ${f}`).toBeDefined();
        expect(t.hand.x).toBeGreaterThanOrEqual(x);
        expect(t.hand.x).toBeLessThanOrEqual(x + w);
        expect(t.hand.y).toBeGreaterThanOrEqual(y);
        expect(t.hand.bottom).toBeGreaterThan(t.hand.y);
        // The bottom of the hand may pass the measured frame box by up to two design pixels; the
        // centre gets no such allowance.
        expect(t.hand.bottom).toBeLessThanOrEqual(y + h + 2);
        expect(t.hand.rx).toBeGreaterThan(0);
      });
    },
  );

  it.each([
    'bubbleTokka',
    'bubbleTokkaFall',
    'bubbleTokkaRise',
    'bubbleTokkaRun',
    'bubbleTokkaEat',
    'bubbleTokkaBag',
    'bubbleTokkaLeave',
  ])('gives %s body and face tracks inside its frames', (key) => {
    const m = meta[key]!;
    expect(m.tracks).toHaveLength(m.count);
    m.tracks.forEach((t: Rec, f: number) => {
      const [x, y, w, h] = m.frameBounds[f];
      // JSON has no NaN, and `typeof null` is "object", so a field that is missing or null fails
      // here before the range checks use it.
      for (const k of ['bottom', 'bodyHeight', 'tomatoX', 'tomatoY', 'eyeX', 'eyeY'])
        expect(typeof t[k], `${key} ${f} ${k}`).toBe('number');
      expect(t.bodyHeight).toBeGreaterThan(10);
      expect(t.tomatoX).toBeGreaterThanOrEqual(x);
      expect(t.tomatoX).toBeLessThanOrEqual(x + w);
      expect(t.eyeY).toBeGreaterThanOrEqual(y);
      expect(t.bottom).toBeLessThanOrEqual(y + h + 2);
    });
  });

  it('draws each actor at one scale in all its clips, so it keeps its size when its clip changes', () => {
    // In anchor mode the figure's scale on the board is its fit (the reference length is drawn
    // at the actor's height), so every clip of one actor must share it. The grand mage's field
    // and the custard's burst are effects, not the actor.
    const actor = (key: string) =>
      PREFIXES.filter((p) => key === p || (key.startsWith(p) && /^[A-Z]/.test(key.slice(p.length)))).sort(
        (a, b) => b.length - a.length,
      )[0]!;
    // Collects the distinct fits found for each actor. The actor is the longest matching prefix,
    // so `tokkaMoneyEat` counts under `tokkaMoney` and not under `tokka`, and those two guests may
    // differ in scale.
    const fits = new Map<string, Set<string>>();
    for (const c of allClips()) {
      // Clips without an anchor are placed by their crop box, so their fit cannot be compared with
      // the others.
      if (!c.anchor || c.key === 'grandMageCircle' || c.key === 'custardBurst') continue;
      const a = actor(c.key);
      if (!fits.has(a)) fits.set(a, new Set());
      // An omitted fit counts as 1, so a clip that states 1 and a clip that leaves it out agree.
      fits.get(a)!.add(`${c.fit ?? 1}`);
    }
    // Actors with more than one fit are turned into readable text, so comparing with an empty list
    // prints the actor and its conflicting values.
    const mixed = [...fits].filter(([, f]) => f.size > 1).map(([a, f]) => `${a}: ${[...f].join(', ')}`);
    expect(mixed).toEqual([]);
  });

  it('draws the bubble guest lying lower than standing', () => {
    // `bodyHeight` is the distance from the top to the bottom of the body in cell pixels. Both
    // clips need the same cell size and fit for this comparison to mean anything.
    const lying = meta.bubbleTokka!.tracks[0].bodyHeight;
    const standing = meta.bubbleTokkaRun!.tracks[0].bodyHeight;
    expect(lying).toBeLessThan(standing);
  });
});

describe('clips show their action at game size', () => {
  // Every clip of more than one frame, shrunk to 48 px cells (about a companion on a phone).
  let frames: Map<string, Frames>;
  // The clips are rendered afresh from their definitions instead of being read from the stored
  // sheets, so these tests judge the drawing itself, apart from compression and stored scale. The
  // result is shared by the tests in this group.
  beforeAll(() => {
    frames = new Map(
      allClips()
        .filter((c) => c.count > 1)
        .map((c) => [c.key, sheetFrames(renderClip(c).surface, c.count, c.cols, c.size, 48)]),
    );
  }, 60_000);

  it('moves in every clip that has more than one frame', () => {
    // Share of the figure's pixels that change between the first frame and the most different one.
    const still = [...frames]
      .filter(([, fr]) => clipMotion(fr) < 0.08)
      .map(([k, fr]) => `${k}: ${(clipMotion(fr) * 100).toFixed(1)} %`);
    expect(still).toEqual([]);
  });

  // The frames the game holds or acts on: the pose the shark's dash blends from, the sack's burst.
  it.each([
    ['sharkTransform', 35],
    ['thiefBreak', 18],
  ] as const)('shows %s frame %i plainly changed from its first', (key, f) => {
    const clip = frames.get(key)!;
    // Frame numbers count from 0, so 35 and 18 are the last frames of clips with 36 and 19 frames.
    expect(frameDifference(clip.frames[0]!, clip.frames[f]!)).toBeGreaterThanOrEqual(0.2);
  });

  // An action and its rest, or two states of one actor: frames at the same moment must differ.
  it.each([
    ['archer', 'archerIdle'],
    ['crossbow', 'crossbowIdle'],
    ['mage', 'mageIdle'],
    ['knight', 'knightIdle'],
    ['feed', 'feedIdle'],
    ['popcorn', 'popcornIdle'],
    ['dino', 'dinoIdle'],
    ['bubbleTik', 'bubbleTikIdle'],
    ['custard', 'custardAttack'],
    ['grandMage', 'grandMageAttack'],
    ['fragrant', 'fragrantEmpty'],
    ['shark', 'sharkEat'],
    ['shark', 'sharkTransform'],
    ['thief', 'thiefRun'],
    ['thief', 'thiefEmpty'],
    ['thiefEmpty', 'thiefSad'],
    ['thief', 'thiefBreak'],
    ['thief', 'thiefDecoy'],
  ])('tells %s from %s', (a, b) => {
    // A pair must differ by more than a fifth. If a pose is redrawn closer to its partner, the two
    // states become hard to tell apart at this size and the pair fails.
    expect(clipContrast(frames.get(a)!, frames.get(b)!)).toBeGreaterThan(0.2);
  });
});

describe('meal backgrounds', () => {
  // Returns the brightness of one pixel from 0 to 255. The weights add up to 1 and follow the
  // eye's sensitivity, with green counting most. Coordinates are rounded because column positions
  // are usually fractions.
  const lum = (d: Uint8ClampedArray, w: number, x: number, y: number) => {
    const i = (Math.round(y) * w + Math.round(x)) * 4;
    return 0.3 * d[i]! + 0.59 * d[i + 1]! + 0.11 * d[i + 2]!;
  };
  it.each([
    ['breakfast', 'day-battlefield.webp'],
    ['lunch', 'lunch-battlefield.png'],
    ['dinner', 'battlefield.png'],
  ] as const)('paints the %s mat checked cell by cell on its board', async (meal, file) => {
    // The board geometry comes from the game's own scene, so moving a line there without
    // repainting the picture makes this test fail.
    const board = MealScenes.get(meal).board;
    const img = await image(file);
    const c = createCanvas(img.width, img.height);
    c.getContext('2d').drawImage(img, 0, 0);
    const d = c.getContext('2d').getImageData(0, 0, img.width, img.height).data;
    const colX = (y: number, k: number) => board.left(y) + ((board.right(y) - board.left(y)) * k) / 9;
    // On the lunch board these cells are not checked: columns 2 to 6 in rows 1 to 3, and columns 3
    // to 5 in row 0. The other two meals skip nothing.
    const covered = (r: number, k: number) =>
      meal === 'lunch' && ((r >= 1 && r <= 3 && k >= 2 && k < 7) || (r === 0 && k >= 3 && k <= 5));
    let checked = 0;
    for (let r = 0; r < 5; r++) {
      for (let k = 0; k < 8; k++) {
        // Each step compares a cell with its right neighbour, so the pair is dropped if either is
        // covered.
        if (covered(r, k) || covered(r, k + 1)) continue;
        // Samples are taken halfway between two row lines, as far as possible from the tiles above
        // and below.
        const y = (board.ys[r]! + board.ys[r + 1]!) / 2;
        // Neighbouring cells differ, the lighter tile on even (row + column).
        const a = lum(d, img.width, (colX(y, k) + colX(y, k + 1)) / 2, y);
        const b = lum(d, img.width, (colX(y, k + 1) + colX(y, k + 2)) / 2, y);
        // The sign flips on odd cells, so one comparison serves both cases. At row 0, column 0 the
        // left tile must be the lighter by more than 4; at column 1 it must be the darker by more
        // than 4.
        expect((a - b) * ((r + k) % 2 === 0 ? 1 : -1), `${meal} row ${r} col ${k}`).toBeGreaterThan(4);
        // The colour changes right at the column line, not a few units away from it.
        const x = colX(y, k + 1);
        // Four pixels left of the line the colour must still be that of the left tile, and the
        // next check does the same on the right. Together they hold the painted line to within a
        // few pixels.
        expect(Math.abs(lum(d, img.width, x - 4, y) - a), `${meal} left of line ${k + 1}`).toBeLessThan(6);
        expect(Math.abs(lum(d, img.width, x + 4, y) - b), `${meal} right of line ${k + 1}`).toBeLessThan(6);
        checked++;
      }
    }
    // Guards against a loop that skips nearly everything and passes. Breakfast and dinner check 5
    // × 8 = 40 pairs. Lunch keeps 4 in row 0, 2 in each of rows 1 to 3 and 8 in row 4, which makes
    // 18.
    expect(checked).toBeGreaterThan(15);
    // Just outside the board's edges lies the mat's border, not a tile.
    for (const y of [board.ys[0]! + 10, board.ys[5]! - 10]) {
      // The edge is looked up at the same height for both samples, one 5 pixels inside it and one
      // 6 pixels outside, so a slanted side does not disturb the comparison.
      const inside = lum(d, img.width, board.left(y) + 5, y);
      const outside = lum(d, img.width, board.left(y) - 6, y);
      expect(Math.abs(inside - outside), `${meal} left edge at ${y}`).toBeGreaterThan(15);
    }
  });
});

describe('lunch pool sheets', () => {
  it('holds exactly the seven records, each sheet exactly cols·width by rows·height', async () => {
    const meal = JSON.parse(readFileSync(join(dir, 'meal-sprites.json'), 'utf8'));
    expect(Object.keys(meal).sort()).toEqual([
      'poolDrain',
      'poolLoop',
      'poolRefill',
      'splash',
      'toast',
      'toaster',
      'toasterShadow',
    ]);
    // The three pool sheets share everything but their file name. A 600 × 240 cell is drawn at 800
    // × 320, both 2.5 to 1, so enlarging it does not distort the picture.
    const pool = (key: string) => ({
      file: `meals/mobile-${key}.webp`,
      width: 600,
      height: 240,
      count: 36,
      cols: 6,
      fps: 12,
      projected: true,
      x: 460,
      y: 395,
      drawWidth: 800,
      drawHeight: 320,
    });
    // `toEqual` ignores the order of keys, which is why the order is checked separately
    // afterwards.
    expect(meal).toEqual({
      poolLoop: pool('poolLoop'),
      poolDrain: pool('poolDrain'),
      poolRefill: pool('poolRefill'),
      toaster: { file: 'meals/mobile-toaster.webp', width: 144, height: 265, count: 36, cols: 6, fps: 12 },
      toast: { file: 'meals/toast.png', width: 256, height: 256, count: 6, cols: 6, fps: 12 },
      splash: { file: 'meals/splash.png', width: 128, height: 128, count: 4, cols: 4, fps: 12 },
      toasterShadow: { file: 'meals/toaster-shadow.png' },
    });
    // The battle page loads them in the file's order.
    expect(Object.keys(meal)).toEqual([
      'poolLoop',
      'poolDrain',
      'poolRefill',
      'toaster',
      'toast',
      'splash',
      'toasterShadow',
    ]);
    for (const [key, m] of Object.entries<Rec>(meal)) {
      const img = await image(m.file);
      // The shadow is a single picture without a frame grid, so there is no expected size to work
      // out.
      if (key === 'toasterShadow') {
        expect(m.count).toBeUndefined();
        continue;
      }
      // The key is put in both arrays so that a failure names its sheet. `poolLoop` must be 6 ×
      // 600 = 3600 wide and 6 × 240 = 1440 high.
      expect([key, img.width, img.height]).toEqual([key, m.cols * m.width, Math.ceil(m.count / m.cols) * m.height]);
    }
  });
});

describe('pictures', () => {
  it.each(['day-battlefield.webp', 'lunch-battlefield.png', 'battlefield.png'])(
    'paints %s over the whole scene',
    async (file) => {
      const img = await image(file);
      expect([img.width, img.height]).toEqual([1672, 941]);
    },
  );

  it('puts a ball that the popcorn measure finds in the first burst cell', async () => {
    const img = await image('day-popcorn-burst.png');
    // The sheet is 4 cells wide and 2 high, and this holds the cells to a square shape.
    expect(img.width / 4).toBe(img.height / 2);
    const w = Math.round(img.width / 4),
      h = Math.round(img.height / 2);
    const c = createCanvas(w, h);
    c.getContext('2d').drawImage(img, 0, 0, w, h, 0, 0, w, h);
    const d = c.getContext('2d').getImageData(0, 0, w, h).data;
    let found = 0;
    // Counts pixels that are nearly opaque and strong in red and green; blue is not looked at.
    // Making the ball darker or more transparent can drop it below the required count even if its
    // shape is unchanged.
    for (let i = 0; i < w * h; i++) if (d[i * 4 + 3]! > 210 && d[i * 4]! > 160 && d[i * 4 + 1]! > 120) found++;
    expect(found).toBeGreaterThan(1000);
  });

  it('stores every picture in the format its name says', () => {
    const pictures = listFiles(dir).filter((f) => /\.(png|webp)$/.test(f));
    // With an empty or short list the loop below would pass without proving much, so a minimum
    // number of pictures is required first.
    expect(pictures.length).toBeGreaterThan(100);
    for (const f of pictures) {
      const head = readFileSync(join(dir, f)).subarray(0, 12);
      // A PNG file begins with this fixed 8-byte signature. A WebP file has "RIFF" at byte 0 and
      // "WEBP" at byte 8, with the size in between, hence the 12 bytes read.
      const png = head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
      const webp = head.toString('ascii', 0, 4) === 'RIFF' && head.toString('ascii', 8, 12) === 'WEBP';
      expect(f.endsWith('.png') ? png : webp, f).toBe(true);
    }
  });

  it.each([
    'day-cookie.png',
    'vitality-star-candy.png',
    'defeat-breakfast.png',
    'defeat-lunch.png',
    'defeat-dinner.png',
    'day-wave-wobbet.png',
  ])('draws %s', async (file) => {
    // Most of the check is in this call: a missing file throws, and data that cannot be decoded
    // rejects.
    const img = await image(file);
    expect(img.width).toBeGreaterThan(0);
  });
});

/**
 * Expects the plain 44-byte WAV header, with the sample rate at byte 24 and the data size at byte
 * 40. An extra chunk before the data would shift these positions. Callers divide the number of
 * samples by the rate to get seconds, which holds for one channel.
 */
function wavInfo(buf: Buffer): { rate: number; samples: Int16Array } {
  expect(buf.toString('ascii', 0, 4)).toBe('RIFF');
  expect(buf.toString('ascii', 8, 12)).toBe('WAVE');
  const rate = buf.readUInt32LE(24);
  const bytes = buf.readUInt32LE(40);
  // The slice copies the samples into a buffer of their own. An Int16Array must start at an even
  // offset, and a Node buffer may begin anywhere inside a larger shared block.
  return { rate, samples: new Int16Array(buf.buffer.slice(buf.byteOffset + 44, buf.byteOffset + 44 + bytes)) };
}

describe('sounds', () => {
  it('writes every sound file flat in the asset folder, in the format its name says', () => {
    const files = BATTLE_SOUNDS.map((s) => s.file);
    // What the game asks for: the sound table, the guest slots that have a file, the meals'
    // music and the rows the battle page adds before it makes the sound engine.
    const pageRows = [
      'day_bgm.wav',
      'tiki_11.wav',
      'asset-a9992b95909ddef3.wav',
      'asset-8bedffe87c81d305.wav',
      'asset-5c57c1b29c4675c6.wav',
    ];
    // The set removes names that several tables share. Guest slots holding null have no file and
    // are filtered out.
    const wanted = new Set([
      ...Object.values(NIGHT_AUDIO),
      ...Object.values(ENEMY_AUDIO_SLOTS).filter((f): f is string => f !== null),
      ...(['breakfast', 'lunch', 'dinner'] as const).map((m) => MealScenes.get(m).bgm),
      ...pageRows,
    ]);
    // Comparing sorted lists works both ways: a wanted sound that is not made fails, and so does a
    // sound that nothing here asks for.
    expect([...new Set(files)].sort()).toEqual([...wanted].sort());
    // The comparison above dropped duplicates, so this length check is what catches a file name
    // listed twice.
    expect(files).toHaveLength(wanted.size);
    for (const f of files) {
      expect(f.includes('/')).toBe(false);
      const buf = readFileSync(join(dir, f));
      // The result is not needed; the call is made for the header checks inside `wavInfo`.
      if (f.endsWith('.wav')) wavInfo(buf);
      else if (f.endsWith('.m4a')) expect(buf.toString('ascii', 4, 8)).toBe('ftyp');
      else expect(buf[0] === 0xff && (buf[1]! & 0xe0) === 0xe0).toBe(true);
    }
    expect(JSON.parse(readFileSync(join(dir, 'meal-audio.json'), 'utf8'))).toEqual({
      lunchBgm: 'lunch_bgm.wav',
      poolLoop: null,
      poolDrain: null,
      poolRefill: null,
    });
  });

  it.each(['asset-7973a42b79ebec2e.wav', 'asset-edf57c1046ea9d9e.wav'])('rings the bell %s for about 0.6 s', (f) => {
    const { rate, samples } = wavInfo(readFileSync(join(dir, f)));
    // Two digits of precision means a difference below 0.005, so the length must lie between about
    // 0.595 and 0.605 s.
    expect(samples.length / rate).toBeCloseTo(0.6, 2);
  });

  it.each(['tiki_03.wav', 'wobei_07.wav', 'wobei_06.wav', 'asset-a9992b95909ddef3.wav'])(
    'keeps the voice %s short',
    (f) => {
      const { rate, samples } = wavInfo(readFileSync(join(dir, f)));
      expect(samples.length / rate).toBeLessThan(1.5);
    },
  );

  it.each(['day_bgm.wav', 'lunch_bgm.wav'])('loops %s without a click at the seam', (f) => {
    const { rate, samples } = wavInfo(readFileSync(join(dir, f)));
    // When the music loops, the last sample is followed directly by the first, so the difference
    // between these two is the step heard at the seam.
    const last = samples[samples.length - 1]!,
      first = samples[0]!;
    // The jump across the seam is no bigger than ordinary steps inside the music: under the 99th
    // percentile of the sample-to-sample steps (the largest step would let a real click through).
    const steps = new Float64Array(samples.length - 1);
    for (let i = 1; i < samples.length; i++) steps[i - 1] = Math.abs(samples[i]! - samples[i - 1]!);
    // Typed arrays sort by number, unlike ordinary arrays, which compare as text unless given a
    // function.
    steps.sort();
    // With 1000 steps the limit is the one at index 990, which leaves 9 positions above it.
    expect(Math.abs(first - last)).toBeLessThanOrEqual(steps[Math.floor(steps.length * 0.99)]!);
    expect(samples.length / rate).toBeGreaterThan(10);
  });
});

describe('determinism', () => {
  it('writes the same files with the same bytes on a second run', () => {
    const a = listFiles(join(rootA, ASSET_DIR));
    const b = listFiles(join(rootB, ASSET_DIR));
    // The lists are compared first, so a file made in just one of the runs shows up as a
    // difference in names and not as a read error in the loop.
    expect(b).toEqual(a);
    for (const f of a) {
      const x = readFileSync(join(rootA, ASSET_DIR, f));
      const y = readFileSync(join(rootB, ASSET_DIR, f));
      expect(x.equals(y), f).toBe(true);
      // Two empty files would count as equal, so each file must also have content.
      expect(statSync(join(rootA, ASSET_DIR, f)).size).toBeGreaterThan(0);
    }
  });
});
