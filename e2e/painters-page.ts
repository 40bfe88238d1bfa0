// The painters' fixture page, shared by the browser test, the reference script and the paint
// benchmark: built with Vite's API into a folder of its own and served with the real assets.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import type { SceneName } from './fixtures/painters/scenes.ts';
import { PROJECT_ROOT, startHarness, type Harness } from './harness.ts';

export const REFERENCE_DIR = join(PROJECT_ROOT, 'e2e/reference/painters');
/** The scenes compared with committed references. */
export const REFERENCE_SCENES: readonly SceneName[] = ['breakfast', 'lunch', 'dinner'];

export interface PaintersPage {
  harness: Harness;
  page: Page;
  problems: string[];
  close(): Promise<void>;
}

export async function openPaintersPage(): Promise<PaintersPage> {
  const outDir = mkdtempSync(join(tmpdir(), 'painters-page-'));
  try {
    // The fixture is built without a Vite config file, so its settings are given here; the
    // relative base lets the built page find its files from wherever it is served.
    await build({
      root: join(PROJECT_ROOT, 'e2e/fixtures/painters'),
      configFile: false,
      base: './',
      publicDir: join(PROJECT_ROOT, 'www/public'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, assetsDir: '_build', minify: false },
    });
  } catch (error) {
    // On a failed build the caller gets no object to close, so the folder is removed here before
    // the error is passed on.
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
  const harness = await startHarness({ distRoot: outDir });
  const { page, problems } = await harness.open('/index.html');
  await page.waitForFunction(() => window.paintersPage?.ready === true);
  return {
    harness,
    page,
    problems,
    async close() {
      // The harness serves from outDir, so it is closed before the folder is deleted.
      await harness.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

export interface Pixels {
  width: number;
  height: number;
  data: Uint8ClampedArray;
  png: Buffer;
}

async function decodePng(png: Buffer): Promise<Pixels> {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const surface = canvas.getContext('2d');
  // Drawing at full size yields four RGBA bytes per pixel, the form pixelmatch compares: 960 × 540
  // gives 2,073,600 bytes.
  surface.drawImage(image, 0, 0);
  return {
    width: image.width,
    height: image.height,
    data: surface.getImageData(0, 0, image.width, image.height).data,
    png,
  };
}

/** Paints a scene in the page and answers its pixels. */
export async function paintScene(page: Page, name: SceneName, width?: number, height?: number): Promise<Pixels> {
  const url = await page.evaluate(([n, w, h]) => window.paintersPage.paint(n, w, h), [name, width, height] as const);
  // The page answers a data URL; what follows its first comma is the base64 PNG.
  return decodePng(Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
}

export function readPng(path: string): Promise<Pixels> {
  // Goes through the same decoder as paintScene, so frame and reference compare like for like. A
  // missing file rejects the promise instead of throwing at the call.
  return import('node:fs').then(({ readFileSync }) => decodePng(readFileSync(path)));
}
