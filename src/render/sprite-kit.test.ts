/*
 * Exercises the sprite kit on real node canvases: sheets are painted with a known colour per
 * frame, decoded, cut or drawn, and the result is checked by reading pixels back or by spying on
 * platform calls. The image platform is a process-wide setting, so hooks install the node one
 * before the tests and put it back after each. Sheets that must be read as files go into a
 * temporary folder that is both the platform's root and the target of the sheet writer. Expected
 * positions are worked out by hand from the clip description, the foot point and the drawn height.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useImagePlatform, type ImagePlatform, type PlainImage } from '../platform/images.ts';
import { createNodeImages, createNodeSurface, nodePicture, pixelAt } from '../platform/images-node.ts';
import {
  FramePack,
  createBattleAssets,
  decodedCellSize,
  drawAnimatedSprite,
  drawSprite,
  loadBattleSprite,
  releaseBattleAssets,
  roundRectPath,
  screenHeight,
  splitBattleSprite,
  spriteAlignment,
  spriteLocalBounds,
  type BattleAssets,
  type ClipImage,
  type DrawablePose,
} from './sprite-kit.ts';
import type { FrameBox, SpriteMeta } from './sprite-meta.ts';

/**
 * Frame f is painted with entry f modulo 6, so a pixel's colour tells which frame was drawn. The
 * two lists must stay in the same order: one paints, the other is compared with what is read back.
 */
const COLOURS = ['#ff0000', '#00ff00', '#0000ff', '#ffff00', '#ff00ff', '#00ffff'];
const RGB: [number, number, number][] = [
  [255, 0, 0],
  [0, 255, 0],
  [0, 0, 255],
  [255, 255, 0],
  [255, 0, 255],
  [0, 255, 255],
];

/**
 * Made while the module loads, not in a hook, because the platform on the next line needs the
 * folder as its root.
 */
const root = mkdtempSync(join(tmpdir(), 'sprite-kit-'));
const nodeImages = createNodeImages({ root });
/**
 * Mirrors the installed platform so that a test can spy on the object the kit will really call; it
 * has to change together with useImagePlatform.
 */
let platform: ImagePlatform = nodeImages;
let previousPlatform: ImagePlatform;

beforeAll(() => {
  // Installing a platform answers the one it replaces, which is kept so the last hook can hand it
  // back.
  previousPlatform = useImagePlatform(nodeImages);
});
afterAll(() => {
  useImagePlatform(previousPlatform);
  rmSync(root, { recursive: true, force: true });
});
afterEach(() => {
  // Spies sit on the shared nodeImages object itself, so without this a mocked decode or crop
  // would leak into the next test.
  vi.restoreAllMocks();
  useImagePlatform(nodeImages);
  platform = nodeImages;
});

/** Installs a platform for one test (restored after each). */
function usePlatform(p: ImagePlatform): ImagePlatform {
  // Sets both the kit's platform and the local mirror, which would otherwise disagree until the
  // next afterEach.
  platform = p;
  useImagePlatform(p);
  return p;
}

/** A sheet of `count` cells, each frame filled in its colour over its box (whole cell without one). */
function sheetPicture(meta: Pick<SpriteMeta, 'size' | 'cols' | 'count' | 'frameBounds'>, scale = 1): PlainImage {
  // Rounds up so a part-filled last row gets its space: 3 frames in 2 columns need 2 rows.
  const rows = Math.ceil(meta.count / meta.cols);
  const cell = meta.size * scale;
  return nodePicture(meta.cols * cell, rows * cell, (s) => {
    for (let f = 0; f < meta.count; f++) {
      // Boxes are in unscaled cell pixels from the cell's own corner; the scale is applied only
      // once the cell offset has been added, which imitates a sheet decoded at another size.
      const [bx, by, bw, bh] = meta.frameBounds?.[f] ?? [0, 0, meta.size, meta.size];
      s.fillStyle = COLOURS[f % COLOURS.length]!;
      s.fillRect(
        ((f % meta.cols) * meta.size + bx) * scale,
        (Math.floor(f / meta.cols) * meta.size + by) * scale,
        bw * scale,
        bh * scale,
      );
    }
  });
}

function writeSheet(name: string, meta: Pick<SpriteMeta, 'size' | 'cols' | 'count' | 'frameBounds'>): void {
  // The cast reaches the canvas's own PNG encoder, which the PlainImage type does not expose.
  const picture = sheetPicture(meta) as unknown as { encodeSync(format: 'png'): Buffer };
  writeFileSync(join(root, name), picture.encodeSync('png'));
}

/**
 * Stands in for the caller's ordinary loader, which gives the sheet at its stored size.
 */
const fallback = (path: string) => nodeImages.loadImage(path);

function assetsWith(key: string, meta: SpriteMeta, image: ClipImage): BattleAssets {
  const assets = createBattleAssets(new Map([[key, meta]]));
  assets.images.set(key, image);
  return assets;
}

function isBlank(surface: CanvasRenderingContext2D): boolean {
  const { width, height } = surface.canvas;
  // Looks at all four channels, so even a fully transparent result counts as blank only if its
  // colour bytes are zero too.
  return surface.getImageData(0, 0, width, height).data.every((v) => v === 0);
}

/**
 * Drops alpha, so a test that cares whether something was drawn at all checks the fourth value of
 * pixelAt instead.
 */
const rgb = (surface: CanvasRenderingContext2D, x: number, y: number) => pixelAt(surface, x, y).slice(0, 3);

// The expected cell is the size the cell takes on screen times the pixel ratio, rounded up to a
// multiple of 8. For tokka at ratio 1 that is 400 · 145 / 300 = 193.3, so 200; at 1.25 it is
// 241.7, so 248.
describe('decode size', () => {
  const wobbet: SpriteMeta = { count: 36, size: 512, cols: 6, anchorX: 256, anchorY: 480, referenceHeight: 300 };
  // Expected to keep its stored 256 px cells at both ratios, the case where decoding smaller gains
  // nothing.
  const thief: SpriteMeta = { count: 36, size: 256, cols: 6, anchorX: 140, anchorY: 223.2, referenceHeight: 100 };
  const greedyBag: SpriteMeta = {
    count: 36,
    size: 104,
    cols: 6,
    sw: 456,
    sh: 446,
    pad: 120,
    ox: 11.415,
    oy: 1.625,
    dw: 81.17,
    dh: 100.75,
  };
  const legacy: SpriteMeta = { count: 1, size: 400, cols: 1, height: 300 };

  // An undefined cell means no resizing decode is wanted; the crop-box clip gives that above ratio
  // 1, where it is loaded at its stored size.
  it.each([
    ['wobbetEat', wobbet, 1.25, 256],
    ['wobbetEat', wobbet, 1, 208],
    ['thief', thief, 1.25, 256],
    ['thief', thief, 1, 256],
    // The bag's figure is drawn about 1.5 scene units per cell px, so its 104 px cells stay whole.
    ['greedyBag', greedyBag, 1, 104],
    ['greedyBag', greedyBag, 1.25, undefined],
    ['tokka', legacy, 1, 200],
    ['tokka', legacy, 1.25, 248],
  ])('%s at ratio %d decodes to %s px cells', (key, meta, ratio, cell) => {
    expect(decodedCellSize(meta, key, ratio)).toBe(cell);
  });

  // These heights feed the decode size, so a changed value also changes how sharp a clip is. A
  // shared prefix does not settle the height: tokkaEat has tokka's 145 while tokkaMoneyEat has
  // 106.
  it.each([
    ['grandMageCircle', 550],
    ['grandMageAttack', 145],
    ['magicianCast', 119],
    ['tokka', 145],
    ['tokkaMoneyEat', 106],
    ['tokkaEat', 145],
    ['giantGrabAgain', 208],
    ['rollerWake', 124],
    ['captureBubble', 230],
    ['archerIdle', 145],
  ])('%s is drawn %d units tall', (key, height) => {
    expect(screenHeight(key)).toBe(height);
  });
});

describe('loadBattleSprite', () => {
  // One box well inside its cell, one filling it and one off-centre in the second row, so that
  // margin, clamping and row offset all show up in the cut pieces.
  const frameBounds: FrameBox[] = [
    [32, 32, 64, 64],
    [0, 0, 128, 128],
    [10, 20, 30, 40],
  ];
  const meta: SpriteMeta = {
    count: 3,
    size: 128,
    cols: 2,
    anchorX: 64,
    anchorY: 120,
    referenceHeight: 300,
    frameBounds,
  };
  // The stored file is 256 × 256: two columns and two rows of 128 px cells, with the fourth cell
  // left empty. Tests below that read the sheet rely on it being there.
  beforeAll(() => writeSheet('wobbetTest.png', meta));

  it('decodes an anchored sheet straight to its on-screen size and cuts trimmed frames', async () => {
    // A spy without a replacement still runs the real decoder, so the call's arguments and the
    // resulting pieces can both be checked.
    const decode = vi.spyOn(nodeImages, 'decode');
    const clip = await loadBattleSprite('wobbetTest.png', meta, 'wobbetTest', fallback, 1.25);
    // 128 · 119 / 300 · 1.25 = 63.5 → 64 px cells.
    expect(decode).toHaveBeenCalledWith(expect.any(Uint8Array), 128, 128);
    expect(clip).toBeInstanceOf(FramePack);
    const pack = clip as FramePack;
    expect(pack.width).toBe(128);
    // Each box grows by 1 cell px, is halved by the 64 px decode, then rounded outwards. Frame 0
    // spans 31 to 97, halved 15.5 to 48.5, so it starts at 15 and is 34 wide. Frame 2 spans 19 to
    // 61 down its cell, halved 9.5 to 30.5, so 9 to 31; adding the 64 px of the first row gives y
    // 73 and height 22.
    expect(pack.frames.map((p) => p && [p.x, p.y, p.image.width, p.image.height])).toEqual([
      [15, 15, 34, 34],
      [64, 0, 64, 64],
      [4, 73, 17, 22],
    ]);
  });

  it('loads a phone-optimised sheet unchanged through the fallback', async () => {
    const read = vi.spyOn(nodeImages, 'readBytes');
    const plain = nodePicture(256, 256, () => {});
    const clip = await loadBattleSprite(
      'wobbetTest.png',
      { ...meta, mobileOptimized: true },
      'wobbetTest',
      async () => plain,
    );
    // Identity, not just size: the loader's own picture comes back, with no cutting, although the
    // description has frame boxes.
    expect(clip).toBe(plain);
    expect(read).not.toHaveBeenCalled();
  });

  it('loads the stored sheet uncut where the platform cannot resize while decoding', async () => {
    // A platform that declares it cannot resize takes another route than one whose decode fails:
    // here the sheet stays whole, while a failed decode still ends in a cut sheet.
    usePlatform(createNodeImages({ root, canResizeDecode: false }));
    const clip = await loadBattleSprite('wobbetTest.png', meta, 'wobbetTest', fallback);
    expect(clip).not.toBeInstanceOf(FramePack);
    expect(clip.width).toBe(256);
  });

  it('cuts a crop-box sheet at its stored size above ratio 1, and decodes it by its drawn size at or below', async () => {
    const bag: SpriteMeta = {
      count: 3,
      size: 128,
      cols: 2,
      sw: 400,
      sh: 300,
      pad: 100,
      ox: 0,
      oy: 0,
      dw: 128,
      dh: 128,
    };
    const loader = vi.fn(fallback);
    const decode = vi.spyOn(nodeImages, 'decode');
    // At ratio 1.25 no decode size applies, so the sheet comes from the loader and is still cut;
    // the pack keeps the stored width of 2 · 128 = 256.
    const sharp = await loadBattleSprite('wobbetTest.png', bag, 'rabbitBag', loader, 1.25);
    expect(loader).toHaveBeenCalledWith('wobbetTest.png');
    expect(decode).not.toHaveBeenCalled();
    expect((sharp as FramePack).width).toBe(256);
    // 70 units tall: the 128 px crop box is drawn 400 / 300 · 70 ≈ 93.3 units wide, so cells of 96 px;
    // measured by sh in art units they would shrink to 32 px.
    const plain = await loadBattleSprite('wobbetTest.png', bag, 'rabbitBag', loader, 1);
    // Both sides use two cells of 96 px: two columns across, and two rows because 3 frames do not
    // fit in one.
    expect(decode).toHaveBeenCalledWith(expect.any(Uint8Array), 2 * 96, 2 * 96);
    expect((plain as FramePack).width).toBe(192);
  });

  it('fails with the path when the sheet cannot be read', async () => {
    // The pattern is anchored at both ends, so the message has to be the path alone, without the
    // file system's own error text.
    await expect(loadBattleSprite('missing/sheet.png', meta, 'wobbetTest', fallback)).rejects.toThrow(
      /^missing\/sheet\.png$/,
    );
  });

  it('falls back to the stored sheet when the resizing decode fails, and still cuts it', async () => {
    // The failure is swallowed, not passed on: the loader is asked for the same path and the clip
    // ends up at the stored 256 px width.
    vi.spyOn(nodeImages, 'decode').mockRejectedValue(new Error('no decoder'));
    const loader = vi.fn(fallback);
    const clip = await loadBattleSprite('wobbetTest.png', meta, 'wobbetTest', loader);
    expect(loader).toHaveBeenCalledWith('wobbetTest.png');
    expect(clip).toBeInstanceOf(FramePack);
    expect(clip.width).toBe(256);
  });
});

describe('splitBattleSprite', () => {
  // Frame 1 has a box of zero width, which must give no piece, and frame 3's box runs past the
  // cell's edge (95 + 50 is more than 100).
  const meta: SpriteMeta = {
    count: 4,
    size: 100,
    cols: 2,
    height: 100,
    frameBounds: [
      [10, 10, 20, 20],
      [0, 0, 0, 40],
      [0, 0, 100, 100],
      [95, 95, 50, 50],
    ],
  };

  it.each([
    [1, [[9, 9, 22, 22], null, [0, 100, 100, 100], [194, 194, 6, 6]]],
    [0.5, [[4, 4, 12, 12], null, [0, 50, 50, 50], [97, 97, 3, 3]]],
  ])('at scale %d trims each piece to its box plus 1 cell px, clamped to the cell', async (scale, pieces) => {
    // The scale is not passed in, so it has to come from the picture's width against size times
    // cols. At 0.5, frame 3 spans 94 to 100 in its cell, which becomes 47 to 50; with the 50 px
    // cell offset the piece starts at 97 and is 3 px wide.
    const pack = (await splitBattleSprite(sheetPicture(meta, scale), meta)) as FramePack;
    expect(pack.frames.map((p) => p && [p.x, p.y, p.image.width, p.image.height])).toEqual(pieces);
  });

  it('cuts whole cells without frame boxes, and cells that are not square', async () => {
    const sheet = nodePicture(120, 48, () => {});
    // Rows are 24 px apart because cellHeight overrides the square cell. The sheet has room for a
    // fourth cell, but count stops the cut at 3.
    const pack = (await splitBattleSprite(sheet, { size: 60, cellHeight: 24, cols: 2, count: 3 })) as FramePack;
    expect(pack.frames.map((p) => p && [p.x, p.y, p.image.width, p.image.height])).toEqual([
      [0, 0, 60, 24],
      [60, 0, 60, 24],
      [0, 24, 60, 24],
    ]);
  });

  it('releases the uncut sheet after a cut, and every piece when closed', async () => {
    const release = vi.spyOn(nodeImages, 'release');
    const sheet = sheetPicture(meta);
    const pack = (await splitBattleSprite(sheet, meta)) as FramePack;
    // Ownership passes to the pack once the cut succeeds: the sheet is released exactly once and
    // no piece is released yet.
    expect(release.mock.calls.map(([image]) => image)).toEqual([sheet]);
    // Collected before close, since closing empties the frame list; the empty frame has no picture
    // to release.
    const pieces = pack.frames.flatMap((p) => (p ? [p.image] : []));
    pack.close();
    expect(release.mock.calls.slice(1).map(([image]) => image)).toEqual(pieces);
    expect(pack.frames).toEqual([]);
  });

  it('answers the uncut sheet and releases the pieces made so far when a crop fails', async () => {
    const release = vi.spyOn(nodeImages, 'release');
    // Taken before the spy is installed. Read afterwards, it would be the spy itself, and the
    // first crop would run into the queued rejection.
    const realCrop = nodeImages.crop;
    const crop = vi.spyOn(nodeImages, 'crop');
    crop.mockImplementationOnce(realCrop).mockRejectedValueOnce(new Error('out of memory'));
    // Without boxes none of the frames is skipped as empty, so the second crop is certain to be
    // attempted and to fail.
    const sheet = sheetPicture({ ...meta, frameBounds: undefined });
    const result = await splitBattleSprite(sheet, { ...meta, frameBounds: undefined });
    expect(result).toBe(sheet);
    const firstPiece = await crop.mock.results[0]!.value;
    // The sheet must not be in this list, because it is the answer and the caller still has to
    // draw from it.
    expect(release.mock.calls.map(([image]) => image)).toEqual([firstPiece]);
  });

  it('answers the sheet for a description it cannot cut', async () => {
    const sheet = sheetPicture(meta);
    // With no columns there is no cell grid to compute, so the picture itself is answered instead
    // of an error.
    expect(await splitBattleSprite(sheet, { ...meta, cols: 0 })).toBe(sheet);
  });
});

describe('drawSprite', () => {
  const anchor: SpriteMeta = { count: 1, size: 256, cols: 1, anchorX: 128, anchorY: 220, referenceHeight: 150 };

  it.each([
    ['a stored sheet', 1],
    ['a sheet decoded at half size', 0.5],
  ])('places an anchored cell from %s so the anchor lands on the foot', (_, scale) => {
    const { surface } = createNodeSurface(1000, 800);
    // Height 150 equals the reference height, so the scale is 1 and the left edge is 500 − 128 =
    // 372. The half-size sheet must land on the same pixels: only the source rectangle shrinks,
    // not the drawn one.
    drawSprite(surface, assetsWith('giantOpen', anchor, sheetPicture(anchor, scale)), 'giantOpen', 0, 500, 600, 150);
    // Covers (372, 380) to (628, 636).
    for (const [x, y] of [
      [373, 381],
      [627, 635],
      [500, 600],
    ]) {
      expect(rgb(surface, x!, y!)).toEqual(RGB[0]);
    }
    // Points lie a pixel or so beyond each edge; zero alpha there shows that the cell is neither
    // larger nor shifted.
    for (const [x, y] of [
      [371, 500],
      [629, 500],
      [500, 379],
      [500, 637],
    ]) {
      expect(pixelAt(surface, x!, y!)[3]).toBe(0);
    }
  });

  // The frame is wrapped both ways by the count of 3 and its fraction dropped: −1 becomes 2, 4
  // becomes 1 and 1.7 becomes 1.
  it.each([
    [-1, 2],
    [3, 0],
    [4, 1],
    [1.7, 1],
  ])('wraps frame %d to frame %d', (frame, shown) => {
    const meta: SpriteMeta = { count: 3, size: 20, cols: 3, anchorX: 10, anchorY: 20, referenceHeight: 20 };
    const { surface } = createNodeSurface(40, 40);
    drawSprite(surface, assetsWith('clip', meta, sheetPicture(meta)), 'clip', frame, 20, 30, 20);
    expect(rgb(surface, 20, 20)).toEqual(RGB[shown]);
  });

  it('stretches a crop box onto the figure box, centred on x with its bottom on the foot', () => {
    const meta: SpriteMeta = { count: 1, size: 100, cols: 1, sw: 200, sh: 160, pad: 40, ox: 10, oy: 5, dw: 80, dh: 90 };
    // Green marks the figure box and red the rest of the cell, so any red in the result would mean
    // the wrong source area was used.
    const sheet = nodePicture(100, 100, (s) => {
      s.fillStyle = '#ff0000';
      s.fillRect(0, 0, 100, 100);
      s.fillStyle = '#00ff00';
      s.fillRect(10, 5, 80, 90);
    });
    // The scale is 40 / 160 = 0.25. Width is 200 · 0.25 = 50, while the height includes the pad:
    // (160 + 40) · 0.25 = 50.
    const { surface } = createNodeSurface(600, 400);
    // Height sh · 0.25: the box is 50 wide (275 to 325) and 50 tall (250 to 300).
    drawSprite(surface, assetsWith('greedyBag', meta, sheet), 'greedyBag', 0, 300, 300, 40);
    for (const [x, y] of [
      [276, 251],
      [324, 299],
    ]) {
      expect(rgb(surface, x!, y!)).toEqual(RGB[1]);
    }
    for (const [x, y] of [
      [274, 275],
      [326, 275],
      [300, 249],
      [300, 301],
    ]) {
      expect(pixelAt(surface, x!, y!)[3]).toBe(0);
    }
  });

  it('puts a legacy cell’s bottom edge 6 cell px below the foot, centred on x', () => {
    const meta: SpriteMeta = { count: 1, size: 100, cols: 1, height: 50 };
    const { surface } = createNodeSurface(400, 400);
    // s = 2: a 200 × 200 cell from x 100 to 300, from y 112 to 312.
    drawSprite(surface, assetsWith('tokka', meta, sheetPicture(meta)), 'tokka', 0, 200, 300, 100);
    // The 6 cell px grow with the scale, so the bottom edge is 12 px below the foot at 300.
    expect(rgb(surface, 101, 113)).toEqual(RGB[0]);
    expect(rgb(surface, 299, 311)).toEqual(RGB[0]);
    expect(pixelAt(surface, 200, 313)[3]).toBe(0);
    expect(pixelAt(surface, 200, 111)[3]).toBe(0);
    expect(pixelAt(surface, 99, 200)[3]).toBe(0);
  });

  describe('with trimmed frame boxes', () => {
    const meta: SpriteMeta = {
      count: 3,
      size: 64,
      cols: 3,
      anchorX: 32,
      anchorY: 60,
      referenceHeight: 64,
      frameBounds: [
        [8, 4, 20, 30],
        [0, 0, 0, 0],
        [30, 40, 34, 24],
      ],
    };

    function drawAll(image: ClipImage): CanvasRenderingContext2D {
      const { surface } = createNodeSurface(400, 200);
      const assets = assetsWith('clip', meta, image);
      // At height 128 the scale is 2 and a cell is 128 px wide, so feet 130 px apart keep the
      // three frames from overlapping: frame 0 ends at x 124, frame 1 covers 126 to 254 and frame
      // 2 starts at 256.
      for (let f = 0; f < 3; f++) drawSprite(surface, assets, 'clip', f, 60 + f * 130, 150, 128);
      return surface;
    }

    it('draws the same pixels from the frame pieces as from the whole sheet', async () => {
      const fromSheet = drawAll(sheetPicture(meta, 0.75)).getImageData(0, 0, 400, 200).data;
      const pack = await splitBattleSprite(sheetPicture(meta, 0.75), meta);
      expect(pack).toBeInstanceOf(FramePack);
      const fromPack = drawAll(pack).getImageData(0, 0, 400, 200).data;
      // At 0.75 frame 0's bottom edge falls on half a pixel (34 · 0.75 = 25.5), so smoothing may
      // differ slightly; up to 2 of 255 per channel is accepted.
      let worst = 0;
      for (let i = 0; i < fromSheet.length; i++) worst = Math.max(worst, Math.abs(fromSheet[i]! - fromPack[i]!));
      expect(worst).toBeLessThanOrEqual(2);
    });

    it('draws nothing for an empty frame while the clip’s other frames draw', async () => {
      const surface = drawAll(await splitBattleSprite(sheetPicture(meta), meta));
      // Frame 0's box (8, 4)-(28, 34) at scale 2 around foot (60, 150): x 12..52, y 38..98.
      expect(rgb(surface, 30, 60)).toEqual(RGB[0]);
      expect(surface.getImageData(130, 0, 130, 200).data.every((v) => v === 0)).toBe(true);
      expect(rgb(surface, 60 + 260 + 10, 150 - 10)).toEqual(RGB[2]);
    });

    it('draws nothing for a frame that has no box in the list', () => {
      const { surface } = createNodeSurface(100, 100);
      // The sheet is painted from the full description, so frame 2 does have pixels. Only the
      // shortened list keeps it from being drawn.
      const short = { ...meta, frameBounds: meta.frameBounds!.slice(0, 1) };
      drawSprite(surface, assetsWith('clip', short, sheetPicture(meta)), 'clip', 2, 50, 90, 64);
      expect(isBlank(surface)).toBe(true);
    });
  });

  it('draws nothing for a missing record, a missing image or a closed pack', async () => {
    const meta: SpriteMeta = { count: 1, size: 16, cols: 1, height: 16 };
    const { surface } = createNodeSurface(64, 64);
    const pack = (await splitBattleSprite(sheetPicture(meta), meta)) as FramePack;
    // Closing empties the frames but leaves the pack in the image map, so drawing has to cope with
    // a pack that has no pieces.
    pack.close();
    drawSprite(surface, createBattleAssets(), 'clip', 0, 32, 32, 16);
    drawSprite(surface, createBattleAssets(new Map([['clip', meta]])), 'clip', 0, 32, 32, 16);
    drawSprite(surface, assetsWith('clip', meta, pack), 'clip', 0, 32, 32, 16);
    // A frame number that is not a number cannot be wrapped into range, so it must draw nothing
    // even though the record and the image are both there.
    drawSprite(surface, assetsWith('clip', meta, sheetPicture(meta)), 'clip', Number.NaN, 32, 32, 16);
    expect(isBlank(surface)).toBe(true);
  });

  it('never fails when the platform refuses a released picture', () => {
    const meta: SpriteMeta = { count: 1, size: 16, cols: 1, height: 16 };
    const { surface } = createNodeSurface(8, 8);
    // A value other than the default 1, so the last check can tell that alpha is restored even
    // when the blit throws.
    surface.globalAlpha = 0.4;
    vi.spyOn(surface, 'drawImage').mockImplementation(() => {
      throw new Error('The image source is detached');
    });
    expect(() => drawSprite(surface, assetsWith('clip', meta, sheetPicture(meta)), 'clip', 0, 4, 4, 8)).not.toThrow();
    expect(surface.globalAlpha).toBeCloseTo(0.4, 6);
  });

  it('replaces the surface’s alpha for the blit and puts it back', () => {
    const meta: SpriteMeta = { count: 1, size: 16, cols: 1, height: 16 };
    const { surface } = createNodeSurface(64, 64);
    surface.globalAlpha = 0.3;
    drawSprite(surface, assetsWith('clip', meta, sheetPicture(meta)), 'clip', 0, 32, 40, 16, 0.5);
    // 0.5 · 255 is about 128. Had the sprite's alpha been multiplied with the surface's 0.3, the
    // result would be near 38, far outside the tolerance of 5.
    expect(pixelAt(surface, 32, 32)[3]).toBeCloseTo(128, -1);
    expect(surface.globalAlpha).toBeCloseTo(0.3, 6);
  });
});

describe('poses', () => {
  // Two clips 20 px square, anchored at their bottom centre; `old` red, `new` green.
  const clip = (extra: Partial<SpriteMeta> = {}): SpriteMeta => ({
    count: 2,
    size: 20,
    cols: 2,
    anchorX: 10,
    anchorY: 20,
    referenceHeight: 20,
    ...extra,
  });
  // Only the left half of each cell is filled, so mirroring and sideways shifts can be seen; a
  // solid cell would look the same flipped.
  const halfRed = nodePicture(40, 20, (s) => {
    s.fillStyle = '#ff0000';
    s.fillRect(0, 0, 10, 20);
    s.fillRect(20, 0, 10, 20);
  });
  const green = nodePicture(40, 20, (s) => {
    s.fillStyle = '#00ff00';
    s.fillRect(0, 0, 40, 20);
  });
  // Built anew for each call, because the alignment tests replace records and images in the maps.
  function assets(): BattleAssets {
    const a = createBattleAssets(
      new Map([
        ['old', clip()],
        ['new', clip()],
      ]),
    );
    a.images.set('old', halfRed);
    a.images.set('new', green);
    return a;
  }

  it('mirrors a flipped pose about its foot point', () => {
    const { surface } = createNodeSurface(100, 100);
    // Scale is 1 and the foot is at x 50, so the cell covers 40 to 60. Red lies at 40 to 50
    // unflipped and at 50 to 60 flipped.
    drawAnimatedSprite(surface, assets(), { key: 'old', frame: 0, flip: true }, 50, 60, 20);
    expect(pixelAt(surface, 45, 50)[3]).toBe(0);
    expect(rgb(surface, 55, 50)).toEqual(RGB[0]);
    const { surface: plain } = createNodeSurface(100, 100);
    drawAnimatedSprite(plain, assets(), { key: 'old', frame: 0 }, 50, 60, 20);
    expect(rgb(plain, 45, 50)).toEqual(RGB[0]);
    expect(pixelAt(plain, 55, 50)[3]).toBe(0);
  });

  it.each([
    ['mix 0 shows only the previous pose', 0, [255, 0, 0, 255]],
    ['mix 1 shows only the new pose', 1, [0, 255, 0, 255]],
    ['no mix does not draw the previous pose', undefined, [0, 255, 0, 255]],
  ])('%s', (_, mix, colour) => {
    const { surface } = createNodeSurface(100, 100);
    const pose: DrawablePose = { key: 'new', frame: 0, previous: { key: 'old', frame: 0 } };
    // Left off the pose altogether for the undefined case, so that a missing mix is tested and not
    // a stored undefined.
    if (mix !== undefined) pose.mix = mix;
    // The new pose is green over the whole cell; the old one covers x 40..50 only.
    drawAnimatedSprite(surface, assets(), pose, 50, 60, 20);
    expect(pixelAt(surface, 45, 50)).toEqual(colour);
    // The previous pose is transparent on this side, so at mix 0 an empty pixel proves that the
    // new pose was not drawn at all.
    expect(pixelAt(surface, 55, 50)).toEqual(mix === 0 ? [0, 0, 0, 0] : [0, 255, 0, 255]);
  });

  it('fades the previous pose out and the new one in at mix 0.5', () => {
    const { surface } = createNodeSurface(100, 100);
    drawAnimatedSprite(
      surface,
      assets(),
      { key: 'new', frame: 0, previous: { key: 'old', frame: 0 }, mix: 0.5 },
      50,
      60,
      20,
      0.8,
    );
    // Only the new pose at 0.8 · 0.5 on the right half.
    expect(pixelAt(surface, 55, 50)[3]).toBeCloseTo(102, -1);
    // The old pose covers only the left half, so red here can come from nowhere else.
    expect(pixelAt(surface, 45, 50)[0]).toBeGreaterThan(0);
  });

  describe('alignment', () => {
    function aligned(): BattleAssets {
      const a = assets();
      // The 99, 99 track on frame 1 is a trap: the offset is measured against the new clip's frame
      // 0, whichever frame the pose shows.
      a.meta.set(
        'new',
        clip({
          tracks: [
            { tomatoX: 10, tomatoY: 5, eyeX: 12, eyeY: 4 },
            { tomatoX: 99, tomatoY: 99 },
          ],
        }),
      );
      a.meta.set(
        'old',
        clip({
          tracks: [
            { tomatoX: 0, tomatoY: 0 },
            { tomatoX: 14, tomatoY: 9, eyeX: 4, eyeY: 14 },
          ],
        }),
      );
      return a;
    }
    const from = { key: 'old', frame: 1 };

    // The weight is one minus a smoothstep of alignMix, clamped to 0 to 1. At 0.25 the step is 3 ·
    // 0.0625 − 2 · 0.015625 = 0.15625, which leaves 0.84375. Leaving alignMix out means full
    // weight.
    it.each([
      ['alignMix 0', 0, 1],
      ['no alignMix', undefined, 1],
      ['alignMix 0.25', 0.25, 0.84375],
      ['alignMix 0.5', 0.5, 0.5],
      ['alignMix 1', 1, 0],
      ['alignMix above 1', 3, 0],
      ['alignMix below 0', -2, 1],
    ])('with %s weighs the tomato offset by %d', (_, alignMix, w) => {
      const pose: DrawablePose = { key: 'new', frame: 1, alignFrom: from };
      if (alignMix !== undefined) pose.alignMix = alignMix;
      // The source's frame-1 tomato (14, 9) against the new clip's frame-0 tomato (10, 5), at twice the size.
      const offset = spriteAlignment(aligned(), pose, 40);
      expect(offset.x).toBeCloseTo(8 * w, 9);
      expect(offset.y).toBeCloseTo(8 * w, 9);
    });

    it('aligns the eye when asked', () => {
      // Source eye (4, 14) minus the new clip's eye (12, 4) gives (−8, 10), at scale 1 and full
      // weight.
      expect(spriteAlignment(aligned(), { key: 'new', frame: 0, alignFrom: from, alignFeature: 'eye' }, 20)).toEqual({
        x: -8,
        y: 10,
      });
    });

    // A missing source, record or feature gives a zero offset instead of an error, so the pose is
    // still drawn at its foot. Frame 0 of the old clip has a tomato but no eye.
    it.each([
      ['no source', { key: 'new', frame: 0 }],
      ['a source clip without tracks', { key: 'new', frame: 0, alignFrom: { key: 'ghost', frame: 0 } }],
      [
        'a source frame without the feature',
        { key: 'new', frame: 0, alignFrom: { key: 'old', frame: 0 }, alignFeature: 'eye' },
      ],
    ])('is nothing with %s', (_, pose) => {
      expect(spriteAlignment(aligned(), pose, 20)).toEqual({ x: 0, y: 0 });
    });

    it('draws the aligned pose shifted, and mirrors the shift with a flip', () => {
      const a = aligned();
      // The solid green picture would hide the flip, so the half-filled one takes its place.
      a.images.set('new', halfRed);
      const pose = { key: 'new', frame: 0, alignFrom: from };
      const { surface } = createNodeSurface(100, 100);
      drawAnimatedSprite(surface, a, pose, 50, 60, 20);
      // Shifted by (4, 4): the red half spans x 44..54, the bottom is at y 64.
      expect(rgb(surface, 45, 63)).toEqual(RGB[0]);
      expect(pixelAt(surface, 43, 50)[3]).toBe(0);
      const { surface: flipped } = createNodeSurface(100, 100);
      drawAnimatedSprite(flipped, a, { ...pose, flip: true }, 50, 60, 20);
      // Mirrored: red spans x 46..56 and the shift goes left.
      expect(rgb(flipped, 55, 63)).toEqual(RGB[0]);
      expect(pixelAt(flipped, 57, 50)[3]).toBe(0);
    });
  });
});

describe('spriteLocalBounds', () => {
  const anchor: SpriteMeta = { count: 1, size: 200, cols: 1, anchorX: 100, anchorY: 180, referenceHeight: 100 };
  const crop: SpriteMeta = { count: 1, size: 100, cols: 1, sw: 200, sh: 160, pad: 40, ox: 0, oy: 0, dw: 100, dh: 100 };
  const legacy: SpriteMeta = { count: 1, size: 100, cols: 1, height: 50 };
  const catalog = (meta: SpriteMeta) => createBattleAssets(new Map([['clip', meta]]));

  // Boxes are relative to the foot, with y growing downwards. For the anchored clip the scale is
  // 50 / 100 = 0.5, so t is −180 · 0.5 = −90 and b is 20 · 0.5 = 10. The crop box uses 50 / 160 =
  // 0.3125, which makes its 200 units, sideways and with the pad downwards, 62.5.
  it.each([
    ['no record', undefined, { l: -50, t: -75, r: 50, b: 10 }],
    ['an anchored clip', anchor, { l: -50, t: -90, r: 50, b: 10 }],
    [
      'an anchored clip with opaque bounds',
      { ...anchor, opaqueBounds: [50, 20, 100, 160] as FrameBox },
      { l: -25, t: -80, r: 25, b: 0 },
    ],
    [
      'a crop box, whose opaque bounds play no part',
      { ...crop, opaqueBounds: [0, 0, 1, 1] as FrameBox },
      { l: -31.25, t: -62.5, r: 31.25, b: 0 },
    ],
    ['a legacy clip', legacy, { l: -50, t: -94, r: 50, b: 6 }],
    [
      'a legacy clip with opaque bounds',
      { ...legacy, opaqueBounds: [25, 10, 50, 80] as FrameBox },
      { l: -25, t: -84, r: 25, b: -4 },
    ],
  ])('of %s', (_, meta, box) => {
    const assets = meta ? catalog(meta) : createBattleAssets();
    expect(spriteLocalBounds(assets, { key: 'clip', frame: 0 }, 50)).toEqual(box);
    // The boxes in this table are symmetric about the foot, so a flip must leave them as they are.
    expect(spriteLocalBounds(assets, { key: 'clip', frame: 0, flip: true }, 50)).toEqual(box);
  });

  it('grows to the previous pose of a crossfade, both shifted by the alignment', () => {
    const assets = createBattleAssets(
      new Map<string, SpriteMeta>([
        ['new', { ...anchor, tracks: [{ tomatoX: 0, tomatoY: 0 }] }],
        ['old', { ...anchor, anchorX: 0, tracks: [{ tomatoX: 20, tomatoY: 10 }] }],
      ]),
    );
    const pose: DrawablePose = {
      key: 'new',
      frame: 0,
      previous: { key: 'old', frame: 0 },
      mix: 0.5,
      alignFrom: { key: 'old', frame: 0 },
    };
    // Offset (10, 5) at height 50; old spans 0..100 wide, new −50..50.
    expect(spriteLocalBounds(assets, pose, 50)).toEqual({ l: -40, t: -85, r: 110, b: 15 });
    // At mix 1 the previous pose is no longer drawn and drops out of the box, so the right edge
    // falls from 110 to 60. The alignment shift stays, since alignMix is a separate value.
    expect(spriteLocalBounds(assets, { ...pose, mix: 1 }, 50)).toEqual({ l: -40, t: -85, r: 60, b: 15 });
  });
});

describe('roundRectPath', () => {
  // Offers path calls but no roundRect, which forces the hand-drawn outline and lets its order be
  // compared as text.
  function recorder() {
    const calls: string[] = [];
    return {
      calls,
      surface: {
        moveTo: (x: number, y: number) => calls.push(`M${x},${y}`),
        lineTo: (x: number, y: number) => calls.push(`L${x},${y}`),
        quadraticCurveTo: (cx: number, cy: number, x: number, y: number) => calls.push(`Q${cx},${cy} ${x},${y}`),
        closePath: () => calls.push('Z'),
      },
    };
  }

  it('traces the fallback clockwise with corner curves and a clamped radius', () => {
    const { calls, surface } = recorder();
    // The radius of 8 is cut to half the shorter side, 5, so the top edge runs from x 15 to 45.
    // The straight sides then have no length, which is why each side line ends where the curve
    // before it ended.
    roundRectPath(surface, 10, 20, 40, 10, 8);
    expect(calls).toEqual([
      'M15,20',
      'L45,20',
      'Q50,20 50,25',
      'L50,25',
      'Q50,30 45,30',
      'L15,30',
      'Q10,30 10,25',
      'L10,25',
      'Q10,20 15,20',
      'Z',
    ]);
  });

  // A box with no area, or a negative side, must leave the caller's current path untouched, not
  // even opening a subpath.
  it.each([
    [0, 10],
    [10, -1],
  ])('adds nothing for a %d × %d box', (w, h) => {
    const { calls, surface } = recorder();
    roundRectPath(surface, 0, 0, w, h, 3);
    expect(calls).toEqual([]);
  });

  it('fills a rounded box on a real surface, leaving the corners clear', () => {
    const { surface } = createNodeSurface(60, 40);
    surface.beginPath();
    roundRectPath(surface, 10, 10, 40, 20, 8);
    surface.fillStyle = '#0000ff';
    surface.fill();
    expect(rgb(surface, 30, 20)).toEqual(RGB[2]);
    expect(rgb(surface, 11, 20)).toEqual(RGB[2]);
    expect(pixelAt(surface, 11, 11)[3]).toBe(0);
  });

  it('uses the platform’s rounded rectangle where there is one', () => {
    const { calls, surface } = recorder();
    const roundRect = vi.fn();
    // The negative radius is raised to 0 before it is handed on, as the canvas method throws a
    // range error for negative radii.
    roundRectPath({ ...surface, roundRect }, 1, 2, 30, 40, -4);
    expect(roundRect).toHaveBeenCalledWith(1, 2, 30, 40, 0);
    expect(calls).toEqual([]);
  });
});

describe('releaseBattleAssets', () => {
  it('releases every clip and meal picture and empties the maps', async () => {
    const meta: SpriteMeta = { count: 2, size: 16, cols: 2, height: 16 };
    const assets = createBattleAssets(new Map([['a', meta]]));
    const pack = (await splitBattleSprite(sheetPicture(meta), meta)) as FramePack;
    const plain = sheetPicture(meta);
    assets.images.set('a', pack);
    assets.mealImages = new Map([['toasterShadow', plain]]);
    // Set up only after the cut, which releases its own uncut sheet; otherwise that call would be
    // counted as well. The three expected releases are the pack's two pieces and the plain meal
    // picture.
    const release = vi.spyOn(platform, 'release');
    releaseBattleAssets(assets);
    expect(release).toHaveBeenCalledTimes(3);
    expect(pack.frames).toEqual([]);
    expect(assets.images.size + assets.mealImages.size).toBe(0);
  });
});
