// Image decoding for the painters: straight to the size a clip is drawn at, cropping into
// independent pieces, releasing, and a plain loader by path as the fallback.
// Pages get the browser implementation; node tests install the one in images-node.ts.

/** A decoded picture that a 2D surface can draw and that knows its pixel size. */
export type PlainImage = ImageBitmap | HTMLImageElement | HTMLCanvasElement | OffscreenCanvas;

/** Loads the picture at a relative path; fails with an Error whose message is the path. */
export type ImageLoader = (path: string) => Promise<PlainImage>;

export interface ImagePlatform {
  /** False where decoding cannot resize (the kit then draws the stored sheet, scaled). */
  readonly canResizeDecode: boolean;
  /** Reads a file of the app by relative path; a failure status fails with the path as message. */
  readBytes(path: string): Promise<Uint8Array>;
  /** Decodes encoded bytes straight to width × height pixels with high-quality resampling. */
  decode(bytes: Uint8Array, width: number, height: number): Promise<PlainImage>;
  /** Copies a rectangle of a picture into a picture of its own. */
  crop(image: PlainImage, x: number, y: number, width: number, height: number): Promise<PlainImage>;
  /** Frees a decoded picture, or drops the source of a loaded one. Never throws. */
  release(image: PlainImage): void;
  /** The page's plain image loader. */
  loadImage: ImageLoader;
}

async function fetchBytes(path: string): Promise<Uint8Array> {
  let response: Response;
  try {
    response = await fetch(path);
  } catch {
    throw new Error(path);
  }
  if (!response.ok) throw new Error(path);
  return new Uint8Array(await response.arrayBuffer());
}

function loadImageElement(path: string): Promise<PlainImage> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.decoding = 'async';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(path));
    image.src = path;
  });
}

function releaseBrowserImage(image: PlainImage): void {
  try {
    if (typeof ImageBitmap !== 'undefined' && image instanceof ImageBitmap) image.close();
    else if (typeof HTMLImageElement !== 'undefined' && image instanceof HTMLImageElement) image.removeAttribute('src');
    else if (image instanceof HTMLCanvasElement || image instanceof OffscreenCanvas) {
      // A canvas gives its memory back when it shrinks to nothing.
      image.width = 0;
      image.height = 0;
    }
  } catch {
    // Releasing is best effort: a picture that cannot be freed is left to the collector.
  }
}

export const browserImages: ImagePlatform = {
  get canResizeDecode() {
    return typeof createImageBitmap === 'function';
  },
  readBytes: fetchBytes,
  async decode(bytes, width, height) {
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
      resizeWidth: width,
      resizeHeight: height,
      resizeQuality: 'high',
    });
    return bitmap;
  },
  crop(image, x, y, width, height) {
    return createImageBitmap(image, x, y, width, height);
  },
  release: releaseBrowserImage,
  loadImage: loadImageElement,
};

let current: ImagePlatform = browserImages;

export function imagePlatform(): ImagePlatform {
  return current;
}

/** Swaps the implementation (node tests); answers the previous one so a test can put it back. */
export function useImagePlatform(platform: ImagePlatform): ImagePlatform {
  const previous = current;
  current = platform;
  return previous;
}

/** The page's plain loader: a picture by relative path, failing with the path. */
export const loadImage: ImageLoader = (path) => current.loadImage(path);

export function releaseImage(image: PlainImage): void {
  current.release(image);
}
