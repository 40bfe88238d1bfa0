// Node implementation of the image platform over @napi-rs/canvas, for tests and tools.
// Never imported by a page: the browser build has no native canvas.
import { readFile } from 'node:fs/promises';
import { isAbsolute, relative, resolve } from 'node:path';
import { Canvas, createCanvas, loadImage as decodeImage, type Image } from '@napi-rs/canvas';
import type { ImagePlatform, PlainImage } from './images.ts';

// @napi-rs/canvas draws its own Image and Canvas wherever the DOM types name a picture or a
// 2D context; these casts are the one place where the two worlds meet.
const asPlain = (image: Image | Canvas) => image as unknown as PlainImage;
const asNative = (image: PlainImage) => image as unknown as Image | Canvas;

export interface NodeImageOptions {
  /** Folder that relative paths are read from. */
  root: string;
  /** False imitates a platform that cannot resize while decoding. */
  canResizeDecode?: boolean;
}

export function createNodeImages(options: NodeImageOptions): ImagePlatform {
  const root = resolve(options.root);
  const readBytes = async (path: string): Promise<Uint8Array> => {
    const file = resolve(root, path);
    const inside = relative(root, file);
    if (inside.startsWith('..') || isAbsolute(inside)) throw new Error(path);
    try {
      return new Uint8Array(await readFile(file));
    } catch {
      throw new Error(path);
    }
  };
  return {
    canResizeDecode: options.canResizeDecode ?? true,
    readBytes,
    async decode(bytes, width, height) {
      const source = await decodeImage(Buffer.from(bytes));
      const canvas = createCanvas(width, height);
      const context = canvas.getContext('2d');
      context.imageSmoothingEnabled = true;
      context.imageSmoothingQuality = 'high';
      context.drawImage(source, 0, 0, width, height);
      return asPlain(canvas);
    },
    async crop(image, x, y, width, height) {
      if (!(width >= 1 && height >= 1)) throw new RangeError(`Cannot crop ${width} × ${height}.`);
      const canvas = createCanvas(width, height);
      canvas.getContext('2d').drawImage(asNative(image), x, y, width, height, 0, 0, width, height);
      return asPlain(canvas);
    },
    release(image) {
      const native = asNative(image);
      if (native instanceof Canvas) {
        native.width = 0;
        native.height = 0;
      }
    },
    async loadImage(path) {
      const bytes = await readBytes(path);
      try {
        return asPlain(await decodeImage(Buffer.from(bytes)));
      } catch {
        throw new Error(path);
      }
    },
  };
}

export interface NodeSurface {
  canvas: Canvas;
  surface: CanvasRenderingContext2D;
}

/** A drawing surface typed as the page's, for painters under test. */
export function createNodeSurface(width: number, height: number): NodeSurface {
  const canvas = createCanvas(width, height);
  return { canvas, surface: canvas.getContext('2d') as unknown as CanvasRenderingContext2D };
}

/** A picture drawn in node, usable wherever a decoded image is expected. */
export function nodePicture(
  width: number,
  height: number,
  paint: (surface: CanvasRenderingContext2D) => void,
): PlainImage {
  const { canvas, surface } = createNodeSurface(width, height);
  paint(surface);
  return asPlain(canvas);
}

/** RGBA of one pixel. */
export function pixelAt(surface: CanvasRenderingContext2D, x: number, y: number): [number, number, number, number] {
  const d = surface.getImageData(x, y, 1, 1).data;
  return [d[0]!, d[1]!, d[2]!, d[3]!];
}
