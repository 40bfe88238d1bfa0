// Test double for the painters: a real node 2D context that also records every call with the
// state it was made in, and a small asset set of solid-coloured clips whose pictures can be told
// apart in the record. Only tests import this file.
import { createNodeSurface } from '../platform/images-node.ts';
import type { PlainImage } from '../platform/images.ts';
import { createBattleAssets, type BattleAssets, type Surface } from './sprite-kit.ts';
import type { SpriteMeta, SpriteTrack } from './sprite-meta.ts';

export interface DrawCall {
  op: string;
  args: unknown[];
  alpha: number;
  /** The transform's translation and scale at the call (a, d, e, f) and its rotation (b). */
  transform: { a: number; b: number; d: number; e: number; f: number };
  fill: unknown;
  stroke: unknown;
  font: string;
  composite: string;
  lineWidth: number;
}

export interface Recording {
  surface: Surface;
  calls: DrawCall[];
  /** Pixels of the real canvas underneath. */
  pixel(x: number, y: number): [number, number, number, number];
  clear(): void;
}

export function recordingSurface(width = 1672, height = 941): Recording {
  const { surface: real } = createNodeSurface(width, height);
  const calls: DrawCall[] = [];
  const surface = new Proxy(real, {
    get(target, property) {
      const value = Reflect.get(target, property, target);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        const m = target.getTransform();
        calls.push({
          op: String(property),
          args,
          alpha: target.globalAlpha,
          transform: { a: m.a, b: m.b, d: m.d, e: m.e, f: m.f },
          fill: target.fillStyle,
          stroke: target.strokeStyle,
          font: target.font,
          composite: target.globalCompositeOperation,
          lineWidth: target.lineWidth,
        });
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
    set(target, property, value) {
      return Reflect.set(target, property, value, target);
    },
  });
  return {
    surface,
    calls,
    pixel(x, y) {
      const d = real.getImageData(x, y, 1, 1).data;
      return [d[0]!, d[1]!, d[2]!, d[3]!];
    },
    clear() {
      calls.length = 0;
    },
  };
}

/** Every clip of the test set: 6 × 6 cells of 64 px, anchor (32, 60), reference height 50. */
export const TEST_CLIP = Object.freeze({ size: 64, cols: 6, count: 36, anchorX: 32, anchorY: 60, referenceHeight: 50 });

export interface TestAssets {
  assets: BattleAssets;
  /** The clip key of a drawn picture, or undefined for other pictures. */
  keyOf(image: unknown): string | undefined;
}

/** An asset set with a solid clip for each key; `tracks` give chosen clips per-frame tracks. */
export function testAssets(keys: readonly string[], tracks: Readonly<Record<string, SpriteTrack>> = {}): TestAssets {
  const assets = createBattleAssets();
  const keys_ = new Map<unknown, string>();
  keys.forEach((key, i) => {
    const meta: SpriteMeta = { ...TEST_CLIP };
    if (tracks[key]) meta.tracks = Array.from({ length: TEST_CLIP.count }, () => tracks[key]!);
    const { canvas, surface } = createNodeSurface(TEST_CLIP.size * TEST_CLIP.cols, TEST_CLIP.size * TEST_CLIP.cols);
    surface.fillStyle = `hsl(${(i * 47) % 360}, 70%, 50%)`;
    surface.fillRect(0, 0, canvas.width, canvas.height);
    const image = canvas as unknown as PlainImage;
    assets.meta.set(key, meta);
    assets.images.set(key, image);
    keys_.set(image, key);
  });
  return { assets, keyOf: (image) => keys_.get(image) };
}

export interface SpriteDraw {
  key: string;
  /** Cell of the sheet drawn (its column and row give the frame). */
  frame: number;
  /** Where the clip's foot point landed, in the surface's own units before its transform. */
  footX: number;
  footY: number;
  /** Drawn reference height. */
  height: number;
  alpha: number;
  transform: DrawCall['transform'];
}

/** The test clips drawn, in order, with their frame, foot point and height worked back from the blit. */
export function spriteDraws(calls: readonly DrawCall[], kit: TestAssets): SpriteDraw[] {
  const out: SpriteDraw[] = [];
  for (const call of calls) {
    if (call.op !== 'drawImage' || call.args.length !== 9) continue;
    const key = kit.keyOf(call.args[0]);
    if (!key) continue;
    const [sx, sy, sw, , dx, dy, dw] = call.args.slice(1) as number[];
    const s = dw! / sw!;
    const col = Math.floor(sx! / TEST_CLIP.size + 1e-9);
    const row = Math.floor(sy! / TEST_CLIP.size + 1e-9);
    const cellX = sx! - col * TEST_CLIP.size;
    const cellY = sy! - row * TEST_CLIP.size;
    out.push({
      key,
      frame: row * TEST_CLIP.cols + col,
      footX: dx! + (TEST_CLIP.anchorX - cellX) * s,
      footY: dy! + (TEST_CLIP.anchorY - cellY) * s,
      height: s * TEST_CLIP.referenceHeight,
      alpha: call.alpha,
      transform: call.transform,
    });
  }
  return out;
}

/** Texts drawn, in order, with their position and state. */
export function textsDrawn(
  calls: readonly DrawCall[],
): { text: string; x: number; y: number; alpha: number; fill: unknown; font: string }[] {
  return calls
    .filter((call) => call.op === 'fillText')
    .map((call) => ({
      text: String(call.args[0]),
      x: call.args[1] as number,
      y: call.args[2] as number,
      alpha: call.alpha,
      fill: call.fill,
      font: call.font,
    }));
}

const scratch = createNodeSurface(1, 1).surface;

/** A colour as the node context reports a fill or stroke style set to it. */
export function cssColour(value: string): string {
  scratch.fillStyle = '#000000';
  scratch.fillStyle = value;
  return String(scratch.fillStyle);
}
