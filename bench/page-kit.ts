// What the browser benchmarks share: a build of the pages they measure and the Chromium to run.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';

export { chromiumArgs, findChromium, serveBuild } from '../tools/browser.ts';

const ROOT = resolve(import.meta.dirname, '..');

/**
 * The build to serve: DIST_DIR when set, else a fresh build into a temporary folder (`own`, so the
 * caller removes it), of the given pages only (name → page file under www/) or of every page.
 */
export async function benchBuild(
  label: string,
  pages?: Record<string, string>,
): Promise<{ dir: string; own: boolean }> {
  if (process.env.DIST_DIR) return { dir: resolve(process.env.DIST_DIR), own: false };
  const dir = mkdtempSync(join(tmpdir(), `${label}-bench-`));
  const input =
    pages && Object.fromEntries(Object.entries(pages).map(([name, file]) => [name, join(ROOT, 'www', file)]));
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: dir, emptyOutDir: true, ...(input ? { rollupOptions: { input } } : {}) },
  });
  return { dir, own: true };
}

/**
 * Runs in the page before its own scripts: times every animation frame as the whole main-thread
 * frame. The callback runs, then one pixel of the canvas is read back, which makes Chromium
 * rasterise everything the callback drew inside the timed span (without a readback the raster
 * runs after the callback, untimed, in the same task).
 */
export const WHOLE_FRAME = (canvasId: string) => {
  const w = window as unknown as { frameTimes: number[]; frameCanvas?: HTMLCanvasElement };
  w.frameTimes = [];
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    raf((now) => {
      const t0 = performance.now();
      callback(now);
      const canvas = (w.frameCanvas ??= document.getElementById(canvasId) as HTMLCanvasElement | undefined);
      canvas?.getContext('2d')?.getImageData(0, 0, 1, 1);
      w.frameTimes.push(performance.now() - t0);
    });
};

/** tsx keeps function names with a helper the page lacks; scripts handed to a page need it. */
export const NAME_HELPER = 'globalThis.__name = (f) => f;';

export interface FrameStats {
  mean: number;
  p95: number;
  /** Share of frames over 16.7 ms, in %. */
  slow: number;
  count: number;
}

export function frameStats(times: readonly number[]): FrameStats {
  const sorted = [...times].sort((x, y) => x - y);
  const mean = sorted.reduce((n, t) => n + t, 0) / Math.max(1, sorted.length);
  const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0;
  const slow = (100 * sorted.filter((t) => t > 1000 / 60).length) / Math.max(1, sorted.length);
  return { mean, p95, slow, count: sorted.length };
}

/**
 * In the page: records the drawImage calls of the canvas's next animation frame, then times the
 * floor of that frame: the same blits, each from a copy already at its drawn size in backing
 * pixels, at whole-pixel positions, with the same readback. Answers the floor's frame times and,
 * for every blit whose source `artOf` knows, the art pixels per backing pixel it was drawn from.
 */
export const FLOOR_AND_DENSITY = async ([canvasId, frames]: [string, number]) => {
  type Call = { image: CanvasImageSource; args: number[]; m: DOMMatrix; alpha: number };
  const canvas = document.getElementById(canvasId) as HTMLCanvasElement;
  const surface = canvas.getContext('2d')!;
  const proto = CanvasRenderingContext2D.prototype;
  const original = proto.drawImage;
  const calls: Call[] = [];
  proto.drawImage = function (this: CanvasRenderingContext2D, image: CanvasImageSource, ...args: number[]) {
    if (this === surface) calls.push({ image, args, m: this.getTransform(), alpha: this.globalAlpha });
    return (original as (...a: unknown[]) => void).call(this, image, ...args);
  } as typeof proto.drawImage;
  await new Promise<void>((done) => requestAnimationFrame(() => done()));
  proto.drawImage = original;

  const art = (window as unknown as { artOf?: (image: CanvasImageSource) => number | undefined }).artOf;
  const size = (image: CanvasImageSource) => {
    const i = image as { width: number; height: number; naturalWidth?: number; naturalHeight?: number };
    return { w: i.naturalWidth || i.width, h: i.naturalHeight || i.height };
  };
  const densities: number[] = [];
  const copies: { canvas: HTMLCanvasElement; x: number; y: number; alpha: number }[] = [];
  for (const call of calls) {
    const s = size(call.image);
    const [sx, sy, sw, sh, dx, dy, dw, dh] =
      call.args.length >= 8
        ? call.args
        : call.args.length >= 4
          ? [0, 0, s.w, s.h, ...call.args.slice(0, 4)]
          : [0, 0, s.w, s.h, call.args[0]!, call.args[1]!, s.w, s.h];
    const m = call.m;
    const bw = Math.hypot(m.a, m.b) * dw!;
    const bh = Math.hypot(m.c, m.d) * dh!;
    const perArt = art?.(call.image);
    if (perArt !== undefined && bw > 0 && bh > 0)
      densities.push(Math.min(1, perArt * Math.sqrt((sw! * sh!) / (bw * bh))));
    const w = Math.max(1, Math.round(bw));
    const h = Math.max(1, Math.round(bh));
    const copy = document.createElement('canvas');
    copy.width = w;
    copy.height = h;
    const c = copy.getContext('2d')!;
    c.imageSmoothingQuality = 'high';
    c.drawImage(call.image, sx!, sy!, sw!, sh!, 0, 0, w, h);
    const x = Math.min(m.a * dx! + m.c * dy! + m.e, m.a * (dx! + dw!) + m.c * (dy! + dh!) + m.e);
    const y = Math.min(m.b * dx! + m.d * dy! + m.f, m.b * (dx! + dw!) + m.d * (dy! + dh!) + m.f);
    copies.push({ canvas: copy, x: Math.round(x), y: Math.round(y), alpha: call.alpha });
  }
  // The floor replaces the page's frames for its run, so the page draws nothing in between.
  const floor = document.createElement('canvas');
  floor.width = canvas.width;
  floor.height = canvas.height;
  const f = floor.getContext('2d', { alpha: false })!;
  const times: number[] = [];
  for (let i = 0; i < frames; i++) {
    await new Promise<void>((done) => setTimeout(done, 0));
    const t0 = performance.now();
    for (const copy of copies) {
      f.globalAlpha = copy.alpha;
      f.drawImage(copy.canvas, copy.x, copy.y);
    }
    f.getImageData(0, 0, 1, 1);
    times.push(performance.now() - t0);
  }
  return { times, densities, blits: calls.length };
};
