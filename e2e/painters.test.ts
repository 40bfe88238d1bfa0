// The battle painters in Chromium with the game's real art: fixed moments of breakfast, lunch
// (a full pool, guests wading and swimming) and dinner (ghosts) must match the committed
// reference frames. After a deliberate art change, `npm run references` repaints them.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import pixelmatch from 'pixelmatch';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SHOTS_DIR, saveShot } from './harness.ts';
import {
  REFERENCE_DIR,
  REFERENCE_SCENES,
  openPaintersPage,
  paintScene,
  readPng,
  type PaintersPage,
} from './painters-page.ts';

/** Share of pixels that may differ beyond pixelmatch's colour threshold (resampling noise). */
const TOLERANCE = 0.002;

let painters: PaintersPage;

beforeAll(async () => {
  painters = await openPaintersPage();
}, 120_000);

afterAll(async () => {
  await painters?.close();
});

describe('battle frames against their references', () => {
  it.each(REFERENCE_SCENES)(
    '%s paints as its reference',
    async (name) => {
      const path = join(REFERENCE_DIR, `${name}.png`);
      expect(existsSync(path), `${path} is missing: run npm run references`).toBe(true);
      const [frame, reference] = await Promise.all([paintScene(painters.page, name), readPng(path)]);
      expect([frame.width, frame.height]).toEqual([reference.width, reference.height]);
      const diff = new Uint8Array(frame.width * frame.height * 4);
      const differing = pixelmatch(frame.data, reference.data, diff, frame.width, frame.height, { threshold: 0.1 });
      const shot = join(SHOTS_DIR, `painters/${name}.png`);
      mkdirSync(dirname(shot), { recursive: true });
      writeFileSync(shot, frame.png);
      expect(differing / (frame.width * frame.height)).toBeLessThanOrEqual(TOLERANCE);
      expect(painters.problems).toEqual([]);
    },
    120_000,
  );
});

describe('frames a person reviews', () => {
  it('saves the busy lunch on a desktop and a phone canvas, the phone held both ways', async () => {
    const { page } = painters;
    await page.setViewportSize({ width: 1672, height: 941 });
    await paintScene(page, 'busyLunch');
    await saveShot(page, 'painters/busy-lunch-desktop');
    await page.setViewportSize({ width: 844, height: 390 });
    const phone = await paintScene(page, 'busyLunch', 960, 540);
    expect([phone.width, phone.height]).toEqual([960, 540]);
    await saveShot(page, 'painters/busy-lunch-phone');
    await page.setViewportSize({ width: 390, height: 844 });
    await saveShot(page, 'painters/busy-lunch-phone-portrait');
    expect(painters.problems).toEqual([]);
  }, 120_000);
});
