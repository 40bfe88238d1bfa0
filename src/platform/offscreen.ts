// Offscreen drawing surfaces for the painters' caches (a read-back of the popcorn sheet, the
// cart's ready icon, the wet layers of guests in the pool). OffscreenCanvas where the platform
// has it, a detached page canvas otherwise; node tests install a factory of their own.

/** A picture a painter draws into and then blits, or reads back. */
export type OffscreenCanvasLike = HTMLCanvasElement | OffscreenCanvas;

export interface OffscreenSurface {
  canvas: OffscreenCanvasLike;
  surface: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
}

export interface OffscreenOptions {
  /** The surface is read back often (getImageData); keeps it on the CPU. */
  willReadFrequently?: boolean;
}

/** Makes a surface of width × height pixels, or null where the platform has none. */
export type OffscreenFactory = (width: number, height: number, options?: OffscreenOptions) => OffscreenSurface | null;

const browserOffscreen: OffscreenFactory = (width, height, options = {}) => {
  const settings: CanvasRenderingContext2DSettings = { willReadFrequently: options.willReadFrequently === true };
  const w = Math.max(1, Math.ceil(width));
  const h = Math.max(1, Math.ceil(height));
  try {
    if (typeof OffscreenCanvas === 'function') {
      const canvas = new OffscreenCanvas(w, h);
      const surface = canvas.getContext('2d', settings);
      if (surface) return { canvas, surface };
    }
    if (typeof document !== 'undefined') {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const surface = canvas.getContext('2d', settings) as CanvasRenderingContext2D | null;
      if (surface) return { canvas, surface };
    }
  } catch {
    // A platform that refuses a surface (out of memory) leaves the cache empty.
  }
  return null;
};

let current: OffscreenFactory = browserOffscreen;

/** A new offscreen surface of at least 1 × 1 pixels, or null. */
export function createOffscreen(width: number, height: number, options?: OffscreenOptions): OffscreenSurface | null {
  return current(width, height, options);
}

/** Swaps the factory (node tests); answers the previous one so a test can put it back. */
export function useOffscreen(factory: OffscreenFactory): OffscreenFactory {
  const previous = current;
  current = factory;
  return previous;
}
