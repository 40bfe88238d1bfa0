// The sprite kit in Chromium: sheets decoded to their drawn size by the browser, cut into
// frames and drawn; the drawn pixels must land where each clip's anchor and frame boxes say.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DrawnFrame, LoadedClip } from './fixtures/sprite-kit/main.ts';
import { PROJECT_ROOT, startHarness, type Harness } from './harness.ts';
import { parseMealSprites, parseSpriteFile, type FrameBox, type SpriteMeta } from '../src/render/sprite-meta.ts';

const FIXTURE_ROOT = join(PROJECT_ROOT, 'e2e/fixtures/sprite-kit');
/**
 * Vite copies this folder into the built page, so the browser loads the copies under
 * desktop/game/assets/ while the tests read the same records from REAL_ASSETS.
 */
const PUBLIC_DIR = join(PROJECT_ROOT, 'www/public');
const REAL_ASSETS = join(PUBLIC_DIR, 'desktop/game/assets');

/**
 * One colour per frame of a fixture sheet, far enough apart that the colour probe also tells which
 * frame was drawn. A fixture with more than five frames would need more entries, since the test
 * looks colours up without wrapping.
 */
const COLOURS: [number, number, number][] = [
  [230, 40, 40],
  [40, 200, 60],
  [40, 80, 230],
  [240, 200, 20],
  [200, 40, 200],
];

// Fixture clips, one per layout mode, plus a phone-optimised one and a key both files carry.
const FIXTURE_DAY: Record<string, SpriteMeta> = {
  wobbetFix: {
    file: 'day-wobbetFix.png',
    count: 5,
    size: 128,
    cols: 3,
    anchorX: 64,
    anchorY: 120,
    referenceHeight: 300,
    frameBounds: [
      [40, 20, 48, 100],
      [10, 60, 100, 60],
      [0, 0, 128, 128],
      [0, 0, 0, 0],
      [60, 100, 8, 20],
    ],
    mobileOptimized: false,
  },
};
/**
 * `wobbetFix` is here as well as in the day file. Its sheet `missing.png` isn't written, so a
 * loader that preferred this record would find no image. `tokkaFix` has no `file`, which exercises
 * the name built from the key.
 */
const FIXTURE_BASE: Record<string, SpriteMeta> = {
  wobbetFix: { file: 'missing.png', count: 1, size: 8, cols: 1, height: 8 },
  greedyFixBag: {
    file: 'delivery/greedyFixBag.webp',
    count: 2,
    size: 104,
    cols: 2,
    sw: 456,
    sh: 446,
    pad: 120,
    ox: 11.415,
    oy: 1.625,
    dw: 81.17,
    dh: 100.75,
    frameBounds: [
      [20, 10, 60, 88],
      [40, 50, 30, 40],
    ],
  },
  tokkaFix: {
    count: 2,
    size: 100,
    cols: 2,
    height: 80,
    frameBounds: [
      [30, 10, 40, 84],
      [0, 50, 100, 44],
    ],
  },
  thiefFix: {
    file: 'thiefFix.png',
    count: 2,
    size: 64,
    cols: 2,
    anchorX: 32,
    anchorY: 60,
    referenceHeight: 50,
    frameBounds: [
      [16, 8, 32, 52],
      [8, 30, 48, 30],
    ],
    mobileOptimized: true,
  },
};

/**
 * Paints each frame's box as a solid rectangle on a transparent sheet, so a frame's visible pixels
 * are exactly its `frameBounds`. Five frames in 3 columns of 128 px need 2 rows, a 384×256 sheet;
 * frame 4 sits in column 1, row 1, so its box starts at (188, 228). A box of zero size paints
 * nothing.
 */
function writeFixtureSheet(folder: string, file: string, meta: SpriteMeta): void {
  const rows = Math.ceil(meta.count / meta.cols);
  const canvas = createCanvas(meta.cols * meta.size, rows * meta.size);
  const s = canvas.getContext('2d');
  meta.frameBounds!.forEach(([x, y, w, h], f) => {
    const [r, g, b] = COLOURS[f % COLOURS.length]!;
    s.fillStyle = `rgb(${r}, ${g}, ${b})`;
    s.fillRect((f % meta.cols) * meta.size + x, Math.floor(f / meta.cols) * meta.size + y, w, h);
  });
  const path = join(folder, file);
  // A file name may carry a folder, as `delivery/greedyFixBag.webp` does, so the parent is created
  // first.
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, file.endsWith('.webp') ? canvas.encodeSync('webp', 100) : canvas.encodeSync('png'));
}

function writeFixtures(folder: string): void {
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, 'sprites.json'), JSON.stringify(FIXTURE_BASE));
  writeFileSync(join(folder, 'day-sprites.json'), JSON.stringify(FIXTURE_DAY));
  // The day records are spread last and replace base records with the same key; the tests below
  // merge in the same order.
  const all = { ...FIXTURE_BASE, ...FIXTURE_DAY };
  for (const [key, meta] of Object.entries(all)) writeFixtureSheet(folder, meta.file || `${key}.webp`, meta);
}

/**
 * Left, top, right and bottom edges, unlike a FrameBox, which holds x, y, width and height.
 */
type Box = [number, number, number, number];

/** Where a frame's visible box lands, worked out from the record alone. */
function expectedBox(meta: SpriteMeta, frame: number, x: number, bottom: number, height: number): Box {
  const [bx, by, bw, bh] = meta.frameBounds![frame] as FrameBox;
  // Anchor layout: the anchor point of the cell lands on (x, bottom). For `wobbetFix` frame 0 at
  // (400, 600) and height 119 the scale is 119 / 300 ≈ 0.397, so the box runs from about 390.5 to
  // 409.5 across and 560.3 to 600 down.
  if (meta.referenceHeight !== undefined) {
    const s = height / meta.referenceHeight;
    const l = x + (bx - meta.anchorX!) * s;
    const t = bottom + (by - meta.anchorY!) * s;
    return [l, t, l + bw * s, t + bh * s];
  }
  // Crop layout: the cell area at (ox, oy) sized dw × dh stands for a source of sw × (sh + pad),
  // and `height` spans sh without the padding. For `greedyFixBag` frame 0 at (700, 500) and height
  // 119, the scale is 119 / 446 ≈ 0.267, kx and ky come to about 1.5, and the box is roughly
  // 652.0, 361.5, 742.0, 493.4.
  if (meta.sw !== undefined) {
    const s = height / meta.sh!;
    const kx = (meta.sw * s) / meta.dw!;
    const ky = ((meta.sh! + meta.pad!) * s) / meta.dh!;
    const l0 = x - (meta.sw * s) / 2;
    const t0 = bottom - (meta.sh! + meta.pad!) * s;
    return [
      l0 + (bx - meta.ox!) * kx,
      t0 + (by - meta.oy!) * ky,
      l0 + (bx + bw - meta.ox!) * kx,
      t0 + (by + bh - meta.oy!) * ky,
    ];
  }
  // Height layout: the cell is centred on x and its lowest 6 px hang below `bottom`. For
  // `tokkaFix` frame 0 at (500, 400) and height 145 the scale is 1.8125; its box ends at cell row
  // 94 of 100, so its lower edge lands exactly on 400.
  const s = height / meta.height!;
  const l0 = x - (meta.size * s) / 2;
  const t0 = bottom - meta.size * s + 6 * s;
  return [l0 + bx * s, t0 + by * s, l0 + (bx + bw) * s, t0 + (by + bh) * s];
}

/**
 * Rounded down to a whole pixel so the page can probe it: the box 463.75, 247.75, 536.25, 400
 * gives (500, 323).
 */
const centre = (box: Box): [number, number] => [Math.floor((box[0] + box[2]) / 2), Math.floor((box[1] + box[3]) / 2)];

/**
 * The ready flag has to be up before `loadClips` or `drawClip` call into the page. The optional
 * chaining covers the time before the page's script has set `spriteKitPage`. The caller closes the
 * page.
 */
async function openKit(harness: Harness): Promise<{ page: Page; problems: string[] }> {
  const watched = await harness.open('/index.html');
  await watched.page.waitForFunction(() => window.spriteKitPage?.ready === true);
  return watched;
}

function loadClips(
  page: Page,
  folder: string,
  keys: string[],
  ratio: number,
  decodeAll = false,
): Promise<LoadedClip[]> {
  // `page.evaluate` passes a single argument, so the values go as one tuple; `as const` keeps the
  // type of each position. The order must match the destructuring in the callback.
  return page.evaluate(([f, k, r, d]) => window.spriteKitPage.load(f, k, r, d), [
    folder,
    keys,
    ratio,
    decodeAll,
  ] as const);
}

/**
 * Draws one frame and returns the box of what was drawn, null when nothing was, with the colour
 * found at `probe`.
 */
function drawClip(
  page: Page,
  key: string,
  frame: number,
  x: number,
  bottom: number,
  height: number,
  probe: [number, number],
) {
  return page.evaluate(([k, f, px, py, h, p]) => window.spriteKitPage.draw(k, f, px, py, h, p), [
    key,
    frame,
    x,
    bottom,
    height,
    probe,
  ] as const) as Promise<DrawnFrame>;
}

let outDir: string;
let harness: Harness;

// The order matters: the build empties `outDir`, so fixtures written before it would be lost. The
// harness then serves that same folder, with the fixture sheets next to the page.
beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'sprite-kit-page-'));
  await build({
    root: FIXTURE_ROOT,
    configFile: false,
    base: './',
    publicDir: PUBLIC_DIR,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, assetsDir: '_build' },
  });
  writeFixtures(join(outDir, 'fixture-assets'));
  harness = await startHarness({ distRoot: outDir });
}, 120_000);

afterAll(async () => {
  await harness?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

describe('fixture sheets in Chromium', () => {
  const folder = 'fixture-assets/';
  const all = { ...FIXTURE_BASE, ...FIXTURE_DAY };

  // Each row pairs a pixel ratio with the expected load result. At ratio 1 a `wobbetFix` cell
  // needs 50.8 px, rounded up to 56, so three columns make 168. The bag and `tokkaFix` keep their
  // full cells at both ratios, and `thiefFix`, marked as phone-optimised, stays one uncut sheet
  // with no pieces.
  it.each([
    [
      1.25,
      [
        // 128 · 119 / 300 · 1.25 → 64 px cells; the empty frame has no piece.
        { key: 'wobbetFix', kind: 'pack', width: 192, pieces: 4 },
        { key: 'greedyFixBag', kind: 'pack', width: 208, pieces: 2 },
        { key: 'tokkaFix', kind: 'pack', width: 200, pieces: 2 },
        { key: 'thiefFix', kind: 'plain', width: 128, pieces: 0 },
      ],
    ],
    [
      1,
      [
        { key: 'wobbetFix', kind: 'pack', width: 168, pieces: 4 },
        { key: 'greedyFixBag', kind: 'pack', width: 208, pieces: 2 },
        { key: 'tokkaFix', kind: 'pack', width: 200, pieces: 2 },
        { key: 'thiefFix', kind: 'plain', width: 128, pieces: 0 },
      ],
    ],
  ])('at pixel ratio %d loads each clip at its size and draws it where its anchors say', async (ratio, loaded) => {
    const { page, problems } = await openKit(harness);
    const keys = loaded.map((c) => c.key);
    expect(await loadClips(page, folder, keys, ratio)).toEqual(loaded);
    // Key, frame, x, bottom and height. Several heights differ from the others of the same clip,
    // so placement has to follow the height asked for and not the size the sheet was decoded to;
    // one draw sits at a fractional position. Frame 3 of `wobbetFix` is empty and is checked after
    // the loop.
    const draws: [string, number, number, number, number][] = [
      ['wobbetFix', 0, 400, 600, 119],
      ['wobbetFix', 1, 812.5, 455.25, 119],
      ['wobbetFix', 2, 300, 700, 240],
      ['wobbetFix', 4, 1000, 300, 119],
      ['greedyFixBag', 0, 700, 500, 119],
      ['greedyFixBag', 1, 900, 800, 80],
      ['tokkaFix', 0, 500, 400, 145],
      ['tokkaFix', 1, 1200, 600, 100],
      ['thiefFix', 0, 600, 500, 119],
      ['thiefFix', 1, 1400, 300, 60],
    ];
    for (const [key, frame, x, bottom, height] of draws) {
      const meta = all[key]!;
      const want = expectedBox(meta, frame, x, bottom, height);
      // The probe goes to the middle of the expected box, well away from blended edges, so it
      // should read the frame's plain colour.
      const drawn = await drawClip(page, key, frame, x, bottom, height, centre(want));
      expect(drawn.box, `${key} frame ${frame}`).not.toBeNull();
      // Two pixels of play per edge, for scaling and for edges that fall between pixels.
      drawn.box!.forEach((edge, i) =>
        expect(Math.abs(edge - want[i]!), `${key} frame ${frame} edge ${i}`).toBeLessThanOrEqual(2),
      );
      const [r, g, b] = COLOURS[frame]!;
      // Pairs the first three probe values with the red, green and blue painted for this frame; a
      // difference of up to 6 leaves room for encoding and resampling.
      for (const [got, c] of [drawn.probe[0], drawn.probe[1], drawn.probe[2]].map((v, i) => [v, [r, g, b][i]!])) {
        expect(Math.abs(got! - c!), `${key} frame ${frame} colour`).toBeLessThanOrEqual(6);
      }
    }
    // The empty frame draws nothing at all.
    expect((await drawClip(page, 'wobbetFix', 3, 800, 600, 119, [800, 560])).box).toBeNull();
    expect(problems).toEqual([]);
    await page.close();
  });
});

// The generated game art: `npm test` writes it before the browser tests run.
const hasRealAssets =
  existsSync(join(REAL_ASSETS, 'sprites.json')) && existsSync(join(REAL_ASSETS, 'day-sprites.json'));
const REAL_KEYS = ['thief', 'greedyBag', 'crossbowIdle', 'captureBubble', 'wobbet', 'giantOpen'];
// On-screen heights of those clips' keys (the kit's prefix table).
const REAL_HEIGHTS: Record<string, number> = {
  thief: 119,
  greedyBag: 119,
  crossbowIdle: 145,
  captureBubble: 230,
  wobbet: 119,
  giantOpen: 208,
};

/** Width of a sheet decoded for drawing, worked out from the record alone; undefined: stored size. */
function decodedWidth(m: SpriteMeta, key: string, ratio: number): number | undefined {
  // The part of a cell, in cell px, that the on-screen height is measured against; the layout
  // decides which field gives it, in the same order as in `expectedBox`.
  let reference: number | undefined;
  if (m.referenceHeight !== undefined) reference = m.referenceHeight;
  else if (m.sw !== undefined) reference = ratio <= 1 ? (m.dh! * m.sh!) / (m.sh! + m.pad!) : undefined;
  else reference = m.height;
  if (reference === undefined) return undefined;
  // Scales the cell to its on-screen size, rounds up to a multiple of 8, caps it at the stored
  // size and multiplies by the columns. A 128 px cell with reference 300, drawn 119 high at ratio
  // 1, needs 50.8 px: 6.35 eighths become 7, so 56 px. The cap means a sheet isn't enlarged.
  return Math.min(m.size, Math.ceil(((m.size * REAL_HEIGHTS[key]!) / reference) * (ratio / 8)) * 8) * m.cols;
}

describe('generated sheets in Chromium', () => {
  const folder = 'desktop/game/assets/';
  // A function, so the files are read inside a test, after its check that they exist; reading them
  // while the suite is being collected would hide that check's message.
  const catalog = (): Record<string, SpriteMeta> => ({
    ...JSON.parse(readFileSync(join(REAL_ASSETS, 'sprites.json'), 'utf8')),
    ...JSON.parse(readFileSync(join(REAL_ASSETS, 'day-sprites.json'), 'utf8')),
  });

  it('holds only records the readers accept', () => {
    // Absent art fails the test with a hint and doesn't skip it.
    expect(hasRealAssets, `no generated sprite files in ${REAL_ASSETS}: run npm run assets`).toBe(true);
    for (const name of ['sprites.json', 'day-sprites.json']) {
      expect(parseSpriteFile(JSON.parse(readFileSync(join(REAL_ASSETS, name), 'utf8')), name).refused, name).toEqual(
        [],
      );
    }
    // The meal file may be absent, and is checked when it is there.
    const meals = join(REAL_ASSETS, 'meal-sprites.json');
    if (existsSync(meals)) expect(parseMealSprites(JSON.parse(readFileSync(meals, 'utf8'))).refused).toEqual([]);
  });

  // The flag in the last column is `decodeAll`: with it on, phone-optimised clips are cut as well,
  // so both ways of drawing are measured against the same expected boxes.
  it.each([
    ['as stored', 1.25, false],
    ['as stored', 1, false],
    ['decoded and cut', 1.25, true],
    ['decoded and cut', 1, true],
  ])('%s at pixel ratio %d, real clips of both modes draw where their anchors say', async (_, ratio, decodeAll) => {
    expect(hasRealAssets, `no generated sprite files in ${REAL_ASSETS}: run npm run assets`).toBe(true);
    const meta = catalog();
    const keys = REAL_KEYS.filter((k) => meta[k]?.frameBounds);
    // A key without a record or without `frameBounds` drops out of the filter and shows up by name
    // in this comparison.
    expect(keys).toEqual(REAL_KEYS);
    const { page, problems } = await openKit(harness);
    const loaded = await loadClips(page, folder, keys, ratio, decodeAll);
    for (const clip of loaded) {
      const m = meta[clip.key]!;
      const cut = decodeAll || !m.mobileOptimized;
      expect(clip.kind, clip.key).toBe(cut ? 'pack' : 'plain');
      if (cut) {
        const width = decodedWidth(m, clip.key, ratio);
        // `decodedWidth` gives undefined for a crop-layout sheet above ratio 1, where the stored
        // size is kept and the record alone doesn't tell the sheet's width.
        if (width !== undefined) expect(clip.width, clip.key).toBe(width);
        // Empty frames get no piece, so the count can be lower than `count`, as with the four
        // pieces of the five-frame `wobbetFix`.
        expect(clip.pieces, clip.key).toBe(m.frameBounds!.filter(([, , w, h]) => w > 0 && h > 0).length);
      }
    }
    for (const [i, key] of keys.entries()) {
      const m = meta[key]!;
      // The eighth frame, or the last one of a shorter clip: a clip of 6 frames is drawn at frame
      // 5.
      const frame = Math.min(m.count - 1, 7);
      const height = REAL_HEIGHTS[key]!;
      // Spreads the clips over a grid of three columns and two rows; index 4 goes to x 800, bottom
      // 800.
      const x = 300 + (i % 3) * 500;
      const bottom = 400 + Math.floor(i / 3) * 400;
      const want = expectedBox(m, frame, x, bottom, height);
      const drawn = await drawClip(page, key, frame, x, bottom, height, centre(want));
      expect(drawn.box, key).not.toBeNull();
      const [l, t, r, b] = drawn.box!;
      // Soft edges may fall below half opacity, so the drawn box lies inside the measured one
      // (give or take a cell px) and covers most of it.
      const slack = 2 + height / (m.referenceHeight ?? m.sh ?? m.height ?? height);
      expect(l, `${key} left`).toBeGreaterThanOrEqual(want[0] - slack);
      expect(t, `${key} top`).toBeGreaterThanOrEqual(want[1] - slack);
      expect(r, `${key} right`).toBeLessThanOrEqual(want[2] + slack);
      expect(b, `${key} bottom`).toBeLessThanOrEqual(want[3] + slack);
      // The four bounds above would also accept a speck anywhere inside the box, so the drawn part
      // must span at least three quarters of it both ways.
      expect(r - l, `${key} width`).toBeGreaterThanOrEqual((want[2] - want[0]) * 0.75);
      expect(b - t, `${key} height`).toBeGreaterThanOrEqual((want[3] - want[1]) * 0.75);
    }
    expect(problems).toEqual([]);
    await page.close();
  });
});

describe('generated sheets cut for the battle canvas', () => {
  it.each([[1], [0.6]])(
    'at %d backing px per scene unit, frames copied to their drawn size land where the sheet drew them',
    async (scale) => {
      expect(hasRealAssets, `no generated sprite files in ${REAL_ASSETS}: run npm run assets`).toBe(true);
      const { page, problems } = await openKit(harness);
      const keys = REAL_KEYS.filter((key) => key !== 'captureBubble');
      // Loads at pixel ratio 1 without forcing a cut, and passes the canvas scale as the extra
      // last argument.
      await page.evaluate(([k, s]) => window.spriteKitPage.load('desktop/game/assets/', k, 1, false, s), [
        keys,
        scale,
      ] as const);
      // Heights in backing pixels: at 0.6 a 119-unit clip is 71.4 px high. The same values go to
      // the draws and to `settle`, so both describe one size.
      const heights = keys.map((key) => REAL_HEIGHTS[key]! * scale);
      // The fractions put frames off the pixel grid, so a copy shifted by rounding would show in
      // the edge comparison.
      const at = (i: number) => ({ x: 300 + (i % 3) * 500 + 0.37, bottom: 400 + Math.floor(i / 3) * 400 + 0.61 });
      // Draws frame 0, mirrored when `flip` is set. The probe at (0, 0) is a filler, as this test
      // reads the box alone.
      const draw = (key: string, i: number, flip: boolean) =>
        page.evaluate(([k, x, b, h, f]) => window.spriteKitPage.draw(k, 0, x, b, h, [0, 0], f), [
          key,
          at(i).x,
          at(i).bottom,
          heights[i]!,
          flip,
        ] as const);
      // Before its sheet is cut a clip is drawn from the whole sheet, scaled.
      const fromSheet = [];
      // These reference draws have to come before `settle`, or there would be no whole-sheet
      // result to compare with. Index 0 of each pair is unflipped and index 1 flipped, the order
      // the loop below relies on.
      for (const [i, key] of keys.entries()) fromSheet.push([await draw(key, i, false), await draw(key, i, true)]);
      const art = await page.evaluate(([k, h]) => window.spriteKitPage.settle(k, h), [keys, heights] as const);
      for (const [i, key] of keys.entries()) {
        expect(art[i], `${key} settled`).not.toBeNull();
        expect(art[i]!, key).toBeGreaterThan(0.5);
        for (const [j, flip] of [false, true].entries()) {
          const sheet = fromSheet[i]![j]!.box!;
          const copied = (await draw(key, i, flip)).box;
          expect(copied, key).not.toBeNull();
          // Both boxes are measured from drawn pixels, so soft edges affect them alike and the
          // tolerance can be tighter than against the computed boxes: 1.5 px per edge.
          for (let edge = 0; edge < 4; edge++)
            expect(Math.abs(copied![edge]! - sheet[edge]!), `${key} flip ${flip} edge ${edge}`).toBeLessThanOrEqual(
              1.5,
            );
        }
      }
      expect(problems).toEqual([]);
      await page.close();
    },
  );
});
