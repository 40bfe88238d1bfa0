/*
 * Draws hand-set toys onto a node canvas and reads pixels back, so position, size, frame choice
 * and layering are judged by what was painted. The sheets are synthetic: a cell's grey level tells
 * its frame, a red marker shows its foot, and a plain colour shows what covers a spot. Tests set
 * the clock and start times directly and call render without stepping the toy, so guests stay
 * where they were put. A sheet left out of the image map draws nothing, which keeps other figures
 * off the sampled pixels.
 */
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { Game } from './model.ts';
import { bubbleEmitter, RelaxRenderer, type LanguageLayer, type PaintSurface, type RelaxManifest } from './renderer.ts';

/**
 * The guest records have no anchors, so they exercise the defaults of placement: size 224 and
 * height 212 give the foot point (112, 218).
 */
const MANIFEST: RelaxManifest = {
  blow: {
    file: 'blow.webp',
    size: 384,
    cols: 6,
    count: 36,
    anchorX: 192,
    anchorY: 355,
    referenceHeight: 282,
    ring: ring(),
  },
  idle: { file: 'idle.webp', size: 384, cols: 6, count: 36, anchorX: 192, anchorY: 355, referenceHeight: 282 },
  wobbet: { file: 'wobbet.webp', size: 224, cols: 6, count: 36, height: 212, width: 176.529 },
  greedy: { file: 'greedy.webp', size: 224, cols: 6, count: 36, height: 212, width: 176.938 },
  dino: { file: 'day-dino.webp', size: 384, cols: 6, count: 36, anchorX: 192, anchorY: 350, referenceHeight: 260 },
  dinoIdle: {
    file: 'day-dinoIdle.webp',
    size: 384,
    cols: 6,
    count: 36,
    anchorX: 192,
    anchorY: 350,
    referenceHeight: 260,
  },
};

/**
 * The declaration is hoisted, so MANIFEST above can call it. Frames 21 to 35 share one point, so
 * the ring at frame 26, the last with a bubble at the wand, equals the one at frame 27 that
 * bubbleEmitter reads.
 */
function ring(): { x: number; y: number }[] {
  return Array.from({ length: 36 }, (_, f) =>
    f === 18
      ? { x: 225.04, y: 211.079 }
      : f === 19
        ? { x: 223.997, y: 211.61 }
        : f === 20
          ? { x: 220.223, y: 212.141 }
          : { x: 219.085, y: 213.203 },
  );
}

/** A sheet whose frame f is filled with the grey level 7·f, with a red marker at cell point (mx, my). */
function sheet(size: number, marker?: [number, number]): Canvas {
  const c = createCanvas(size * 6, size * 6);
  const ctx = c.getContext('2d');
  for (let f = 0; f < 36; f++) {
    // The last frame gets 7 · 35 = 245, which still fits a colour byte, so each frame keeps its
    // own grey.
    const v = 7 * f;
    ctx.fillStyle = `rgb(${v}, ${v}, ${v})`;
    ctx.fillRect((f % 6) * size, Math.floor(f / 6) * size, size, size);
    if (marker) {
      ctx.fillStyle = '#ff0000';
      ctx.fillRect((f % 6) * size + marker[0] - 3, Math.floor(f / 6) * size + marker[1] - 3, 6, 6);
    }
  }
  return c;
}

function plain(w: number, h: number, colour: string): Canvas {
  const c = createCanvas(w, h);
  const ctx = c.getContext('2d');
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, w, h);
  return c;
}

/**
 * The canvas has the size of the scene, so render's scale is 1 and pixel coordinates are scene
 * units. The language callback is passed even when it yields undefined, so the page's global layer
 * is not consulted.
 */
function painter(images: Record<string, Canvas>, language?: LanguageLayer) {
  const canvas = createCanvas(1672, 941);
  const map = new Map(Object.entries(images) as unknown as [string, CanvasImageSource][]);
  const renderer = new RelaxRenderer(canvas as unknown as PaintSurface, MANIFEST, map, () => language);
  const ctx = canvas.getContext('2d');
  const pixel = (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data];
  return { renderer, ctx, pixel, canvas };
}

/**
 * Removing the ten starting guests does not rewind the counters: the next guest has id 11 and kind
 * 'ghost', the one after it is a 'shark'. Tests that need a certain sheet therefore set the kind
 * themselves.
 */
function quietToy(): Game {
  const game = new Game();
  game.enemies = [];
  return game;
}

describe('sprites', () => {
  it('draws a guest sheet without anchors with its foot at the middle of the figure', () => {
    const { renderer, pixel } = painter({ wobbet: sheet(224, [112, 218]) });
    renderer.sprite('wobbet', 0, 600, 500, 212);
    expect(pixel(600, 500)).toEqual([255, 0, 0, 255]);
    expect(pixel(620, 500)).toEqual([0, 0, 0, 255]);
    // Its 212-pixel figure height is drawn at the height asked for: the cell reaches 218 above the foot.
    expect(pixel(600, 284)[3]).toBe(255);
    // The scale is 212 / 212 = 1, so the cell's top edge lies at 500 − 218 = 282, between the two
    // sampled rows.
    expect(pixel(600, 280)[3]).toBe(0);
  });

  it('clamps frames to the sheet and skips a sheet whose image is missing', () => {
    const { renderer, pixel } = painter({ dino: sheet(384) });
    renderer.sprite('dino', 50, 400, 400, 260);
    // Frame 50 becomes frame 35, grey 7 · 35 = 245. Frame −3 below becomes frame 0, which is black
    // but opaque, so it differs from nothing drawn.
    expect(pixel(400, 300)).toEqual([245, 245, 245, 255]);
    renderer.sprite('dino', -3, 800, 400, 260);
    expect(pixel(800, 300)).toEqual([0, 0, 0, 255]);
    // The idle sheet has a record but no image; the next key has neither.
    expect(() => renderer.sprite('idle', 0, 100, 100, 100)).not.toThrow();
    expect(() => renderer.sprite('nothing', 0, 100, 100, 100)).not.toThrow();
  });
});

describe('a frame of the toy', () => {
  const background = () => plain(1672, 941, '#404040');

  it('lights the aimed lane, or the lane of the cycle under way', () => {
    const game = quietToy();
    const { renderer, pixel } = painter({ background: background() });
    // Samples 50 units above the ground line, inside the guide's band, which reaches from 100 to 6
    // above it. Over the background's 64 the guide gives about 64 · 0.84 + 255 · 0.16 ≈ 95, well
    // past the margin of 20.
    const lit = (row: number) => pixel(1000, [329, 425, 524, 628, 738][row]! - 50)[0]!;
    game.aim = 4;
    renderer.render(game);
    expect(lit(4)).toBeGreaterThan(lit(2) + 20);
    // The cast fixes its lane at 4 here, so the change of aim that follows must not move the light
    // before the cycle ends.
    game.startCast();
    game.aim = 1;
    renderer.render(game);
    expect(lit(4)).toBeGreaterThan(lit(1) + 20);
  });

  it.each([
    ['en', ['1', '2', '3', '4', '5']],
    ['zh-CN', ['一', '二', '三', '四', '五']],
    [undefined, ['一', '二', '三', '四', '五']],
  ])('numbers the lanes for the language %s', (language, expected) => {
    const layer = language ? { language, t: (s: string) => s } : undefined;
    const { renderer, ctx } = painter({ background: background() }, layer);
    const written: [string, number, number, number][] = [];
    const fillText = ctx.fillText.bind(ctx);
    ctx.fillText = (text: string, x: number, y: number) => {
      // The alpha has to be noted during the call, because the painter changes it from lane to
      // lane.
      written.push([text, x, y, ctx.globalAlpha]);
      fillText(text, x, y);
    };
    // The lane shown (that of the latest bubble, lane 2 in a fresh toy) is the clearest.
    renderer.render(quietToy());
    expect(written).toEqual(
      expected.map((text, i) => [text, 1518, [329, 425, 524, 628, 738][i]! - 43, i === 2 ? 0.9 : 0.45]),
    );
  });

  it('fades a shock wave near its end: radius 1000 at 0.357, radius 500 at 0.5', () => {
    const game = quietToy();
    const { renderer, pixel } = painter({});
    game.waves = [{ x: 445, y: 495, radius: 500, round: 1, hit: new Set() }];
    renderer.render(game);
    // The angles keep the points on the canvas: radius 1000 at 60 degrees would lie at y 1361,
    // while 20 degrees gives about (1385, 837). Both points are also below the lane guide, which
    // would add alpha of its own.
    const onRing = (radius: number, degrees: number) => {
      const a = (degrees * Math.PI) / 180;
      // Without a background the canvas starts transparent, so the alpha read here is that of the
      // ring's stroke alone.
      return pixel(Math.round(445 + radius * Math.cos(a)), Math.round(495 + radius * Math.sin(a)))[3]!;
    };
    expect(onRing(500, 60) / 255).toBeCloseTo(0.5, 1);
    game.waves = [{ x: 445, y: 495, radius: 1000, round: 1, hit: new Set() }];
    renderer.render(game);
    expect(onRing(1000, 20) / 255).toBeCloseTo(0.357, 1);
  });

  it('hops a guest frightened 0.325 s ago 20 units up, without reordering the toy', () => {
    const game = quietToy();
    game.autoBlow = false;
    const near = game.spawn(4, 900)!;
    const far = game.spawn(0, 700)!;
    near.kind = 'wobbet';
    const { renderer, pixel } = painter({ wobbet: sheet(224, [112, 218]) });
    const markerY = (x: number) => {
      // Scans down to the first marker row. The cream lane guide crosses this column too and is
      // also strong in red; the limit on green rules it out.
      for (let y = 200; y < 900; y++) if (pixel(x, y)[0]! > 200 && pixel(x, y)[1]! < 60) return y;
      return -1;
    };
    renderer.render(game);
    const resting = markerY(900);
    game.time = 10;
    // Half of the 0.65 s hop, where the sine is 1 and the lift is the full 20. In the first render
    // scaredAt is still −99, so that guest stands on the ground.
    near.scaredAt = 10 - 0.325;
    renderer.render(game);
    const hopped = markerY(900);
    // A precision of −0.5 accepts a difference below 10^0.5 / 2 ≈ 1.58 pixels, room for the
    // marker's edge to fall between rows.
    expect(resting - hopped).toBeCloseTo(20, -0.5);
    expect(game.enemies).toEqual([near, far]);
  });

  it('draws nearer guests over farther ones, whatever the order of the toy list', () => {
    // The nearer guest is spawned first, so painting in list order would leave the farther one on
    // top and fail the test.
    const game = quietToy();
    const near = game.spawn(2, 800)!;
    const far = game.spawn(1, 800)!;
    near.kind = 'wobbet';
    far.kind = 'greedy';
    const { renderer, pixel } = painter({ wobbet: plain(1344, 1344, '#ff0000'), greedy: plain(1344, 1344, '#0000ff') });
    renderer.render(game);
    // The figures of lanes 1 and 2 overlap from y 417 to 432; the nearer one is on top.
    expect(pixel(800, 425)).toEqual([255, 0, 0, 255]);
    expect(game.enemies).toEqual([near, far]);
  });

  it.each([
    ['wrapped 0.15 s ago, squeezed across', 'held', 0.15, 0.9],
    ['wrapped long ago, round again', 'held', 2, 1],
    ['just launched, stretched across', 'fly', 0, 1.18],
  ] as const)('a guest %s sits in a bubble of radius 71', (_name, state, t, sx) => {
    const game = quietToy();
    const g = game.spawn(2, 800)!;
    game.capture(g);
    if (state === 'fly') game.fly(g, 1);
    // Capture and launch happened at time 0, so the clock now equals the time since. Without a
    // step the guest keeps y 524 − 65 = 459.
    game.time = t;
    const { renderer, pixel } = painter({ bubble: plain(23, 23, '#00ff00') });
    renderer.render(game);
    const green = (x: number, y: number) => pixel(Math.round(x), Math.round(y))[1] === 255;
    // The bubble image is drawn 2.3 radii wide, so its half side is 81.65. At squeeze 0.9 the
    // right edge is 73.5 from the centre and the bottom edge, at 1.1, is 89.8 below it.
    const half = 1.15 * 71;
    expect(green(800 + half * sx - 2, g.y)).toBe(true);
    expect(green(800 + half * sx + 2, g.y)).toBe(false);
    expect(green(800, g.y + half * (2 - sx) - 2)).toBe(true);
    expect(green(800, g.y + half * (2 - sx) + 2)).toBe(false);
  });

  it('plays the blowing clip at 9 frames a second and holds the roar at its last frame', () => {
    const game = quietToy();
    const { renderer, pixel } = painter({ blow: sheet(384), idle: sheet(384), dino: sheet(384), dinoIdle: sheet(384) });
    // The two cells overlap on the canvas. This point lies left of the dino's cell, and the dino's
    // point lies right of the companion's, so each reads one figure.
    const companion = () => pixel(200, 500);
    const dino = () => pixel(500, 450);
    game.time = 5;
    game.castAt = 3.5;
    game.roarAt = 0;
    renderer.render(game);
    // The age is 5 − 3.5 = 1.5 s, and 9 · 1.5 = 13.5 gives frame 13, grey 91. The roar's 12 · 5 =
    // 60 is held at frame 35.
    expect(companion()).toEqual([91, 91, 91, 255]); // blowing frame 13
    expect(dino()).toEqual([245, 245, 245, 255]); // roar frame 35
    game.castAt = null;
    game.roarAt = null;
    renderer.render(game);
    expect(companion()).toEqual([168, 168, 168, 255]); // idle frame 60 mod 36
    expect(dino()).toEqual([168, 168, 168, 255]);
  });

  it('draws the pause veil with its text through the language layer', () => {
    const game = quietToy();
    game.paused = true;
    const { renderer, ctx, pixel } = painter({ background: background() }, { language: 'en', t: () => 'Take a break' });
    const written: string[] = [];
    const fillText = ctx.fillText.bind(ctx);
    ctx.fillText = (text: string, x: number, y: number) => {
      written.push(`${text} ${x} ${y}`);
      fillText(text, x, y);
    };
    renderer.render(game);
    expect(written).toContain('Take a break 836 470');
    // The veil starts at y 180, so only the first point is under it: 64 · 0.6 + 240 · 0.4 ≈ 134
    // against the bare 64.
    expect(pixel(200, 190)[0]).toBeGreaterThan(pixel(200, 100)[0]! + 50);
  });
});

describe('the blowing companion', () => {
  it('swells the bubble at the wand, fully grown where flying bubbles leave', () => {
    const game = quietToy();
    game.startCast();
    const { renderer, pixel } = painter({ bubble: plain(23, 23, '#00ff00') });
    const green = (x: number, y: number) => pixel(Math.round(x), Math.round(y))[1] === 255;
    const emitter = bubbleEmitter(MANIFEST)!;
    // Just before the release the bubble is 43 across its radius, centred on the emitter.
    game.time = game.castAt! + 2.999;
    renderer.render(game);
    expect(green(emitter.x, emitter.y)).toBe(true);
    expect(green(emitter.x + 1.15 * 43 - 2, emitter.y)).toBe(true);
    // The two edge checks bracket the half side 1.15 · 43 = 49.45, so both the radius and the
    // centre must agree with the emitter.
    expect(green(emitter.x + 1.15 * 43 + 2, emitter.y)).toBe(false);
    // Halfway through the swell it is smaller: 8 + 35 · sin(π/4) ≈ 32.7.
    game.time = game.castAt! + 2.5;
    renderer.render(game);
    expect(green(emitter.x + 1.15 * 43 - 2, emitter.y)).toBe(false);
    // Before the swell there is no bubble at the wand.
    game.time = game.castAt! + 1.5;
    renderer.render(game);
    expect(green(emitter.x, emitter.y)).toBe(false);
  });
});

describe('the bubble emitter', () => {
  it('sits where the swollen bubble is drawn at frame 27', () => {
    // With the scale 230 / 282, x is 285 + 27.085 · 0.8156 + 0.8 · 43 ≈ 341.49 and y is 616 −
    // 141.797 · 0.8156 ≈ 500.35, the model's default emitter.
    const point = bubbleEmitter(MANIFEST)!;
    expect(point.x).toBeCloseTo(341.49, 2);
    expect(point.y).toBeCloseTo(500.35, 2);
  });

  it.each([
    ['no blowing record', {}],
    ['no ring', { blow: { ...MANIFEST.blow!, ring: undefined } }],
    ['a short ring', { blow: { ...MANIFEST.blow!, ring: ring().slice(0, 20) } }],
    [
      'a ring point that is not a number',
      { blow: { ...MANIFEST.blow!, ring: ring().map(() => ({ x: Number.NaN, y: 3 })) } },
    ],
    [
      'a ring point stored as null, as JSON writes a NaN',
      JSON.parse(
        JSON.stringify({ blow: { ...MANIFEST.blow!, ring: ring().map(() => ({ x: Number.NaN, y: Number.NaN })) } }),
      ),
    ],
  ])('is unknown with %s', (_name, meta) => {
    // The cases stop at different guards: a ring of 20 has no entry 27, null fails the type check,
    // and NaN passes as a number until the final finiteness check.
    expect(bubbleEmitter(meta as RelaxManifest)).toBeNull();
  });
});
