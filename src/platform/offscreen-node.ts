// Node twin of offscreen.ts over @napi-rs/canvas, for painter tests and tools. Never in a page.
import { createCanvas } from '@napi-rs/canvas';
import type { OffscreenFactory } from './offscreen.ts';

export const nodeOffscreen: OffscreenFactory = (width, height) => {
  const canvas = createCanvas(Math.max(1, Math.ceil(width)), Math.max(1, Math.ceil(height)));
  const surface = canvas.getContext('2d');
  // The native canvas stands in wherever the DOM types name a canvas and its context.
  return { canvas: canvas as unknown as OffscreenCanvas, surface: surface as unknown as CanvasRenderingContext2D };
};
