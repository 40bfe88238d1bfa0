// Paint time of a busy lunch frame in headless Chromium: all five lanes full of guests, a full
// board of companions, shots, effects and splashes, on the desktop canvas (1672 × 941) and on a
// phone canvas (960 × 540). Printed as milliseconds and as a share of a 60 Hz frame (16.7 ms).
import { openPaintersPage } from '../e2e/painters-page.ts';
import type { PaintPart } from '../e2e/fixtures/painters/main.ts';
import type { Figure } from './run.ts';

const PARTS: readonly [PaintPart, string][] = [
  ['background', 'background alone'],
  ['noWater', 'without the wet layers'],
  ['noLayers', 'without the meal and lunch layers'],
];

const FRAME_MS = 1000 / 60;
const FRAMES = 240;

function quantile(sorted: readonly number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

export async function run(): Promise<Figure[]> {
  const painters = await openPaintersPage();
  const figures: Figure[] = [];
  try {
    for (const [width, height] of [
      [1672, 941],
      [960, 540],
    ] as const) {
      const timed = (part: PaintPart, cut = false) =>
        painters.page
          .evaluate(([w, h, n, p, c]) => window.paintersPage.time('busyLunch', w, h, n, p, c), [
            width,
            height,
            FRAMES,
            part,
            cut,
          ] as const)
          .then((times) => [...times].sort((a, b) => a - b));
      const sorted = await timed('frame');
      const median = quantile(sorted, 0.5);
      const label = `busy lunch frame at ${width} × ${height}`;
      figures.push(
        { name: `${label}, median`, value: median, unit: 'ms' },
        { name: `${label}, 95th percentile`, value: quantile(sorted, 0.95), unit: 'ms' },
        { name: `${label}, median share of a 16.7 ms frame`, value: (median / FRAME_MS) * 100, unit: '%' },
      );
      // Where the time goes: the background alone, and the frame without wet layers or any meal layer.
      for (const [part, what] of PARTS) {
        figures.push({ name: `${label}, ${what}, median`, value: quantile(await timed(part), 0.5), unit: 'ms' });
      }
      // The phone-optimised sheets are drawn from whole sheets; cut into frames they cost less.
      figures.push({
        name: `${label}, every sheet cut into frames, median`,
        value: quantile(await timed('frame', true), 0.5),
        unit: 'ms',
      });
    }
  } finally {
    await painters.close();
  }
  return figures;
}
