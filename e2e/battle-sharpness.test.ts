// How sharp the battle's sprites are where a player sees them: a busy lunch on the desktop canvas
// at pixel ratio 2 and on a phone at ratio 3. Every drawImage call of one frame on the battle
// canvas is recorded; for each sprite blit the art pixels of the stored sheet per backing pixel
// of the canvas are worked out from the source rectangle, the destination and the transform.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium, saveShot, startHarness, watchProblems, type Harness } from './harness.ts';
import { chromiumArgs } from '../tools/browser.ts';
import { BATTLE, addGuests, startSilent } from './battle-page-kit.ts';

let harness: Harness;
// A browser of its own: the harness's profile has one pixel ratio for every page.
let browser: Browser;
beforeAll(async () => {
  harness = await startHarness();
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: chromiumArgs(),
  });
});
afterAll(async () => {
  await browser?.close();
  await harness?.close();
});

async function openAt(
  query: string,
  width: number,
  height: number,
  ratio: number,
  mobile: boolean,
): Promise<{ page: Page; problems: string[] }> {
  const context = await browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: ratio,
    isMobile: mobile,
    hasTouch: mobile,
  });
  const page = await context.newPage();
  const problems = watchProblems(page, 'page errors');
  await page.goto(`${harness.baseUrl}${BATTLE}?${query}`, { waitUntil: 'load' });
  await page.waitForFunction(() => globalThis.day?.ready === true);
  return { page, problems };
}

async function makeBusy(page: Page): Promise<void> {
  await startSilent(page);
  await page.evaluate(() => {
    const g = globalThis.day!.game;
    g.energy = 9000;
    for (let row = 0; row < 5; row++) {
      for (let col = 0; col < 4; col++) {
        g.cooldowns.clear();
        g.place(g.team[(row * 4 + col) % g.team.length]!, row, col);
      }
    }
  });
  const kinds = await page.evaluate(() => [...globalThis.day!.game.levelConfig.enemies]);
  await addGuests(
    page,
    Array.from({ length: 20 }, (_, i) => ({ kind: kinds[i % kinds.length]!, row: i % 5, x: 4.6 + (i % 4) * 1.1 })),
  );
  // The clips are cut into frames in the background once drawn; their drawn-size copies follow.
  await page.waitForFunction(allCut, 'day' as const, { timeout: 30_000 });
  await page.waitForFunction(() => new Promise((done) => setTimeout(() => done(true), 300)));
}

interface Blit {
  density: number;
  /** Drawn unscaled at a whole backing pixel. */
  whole: boolean;
}

/** The sprite blits of the battle canvas's next frame, on the battle page or the party page. */
function spriteBlits(page: Page, handle: 'day' | 'party' = 'day'): Promise<Blit[]> {
  return page.evaluate(async (handle) => {
    const assets = globalThis[handle]!.assets;
    // Art pixels per pixel of each picture that holds a clip's frames.
    const art = new Map<unknown, number>();
    for (const clip of assets.images.values()) {
      const pack = clip as unknown as {
        frames?: ({ image: unknown } | null)[];
        artScale?: number;
        source?: ({ image: unknown } | null)[];
        sourceArt?: number;
      };
      if (!Array.isArray(pack.frames)) art.set(clip, 1);
      else for (const piece of pack.frames) if (piece) art.set(piece.image, pack.artScale ?? 1);
      for (const piece of pack.source ?? []) if (piece) art.set(piece.image, pack.sourceArt ?? 1);
    }
    const canvas = document.getElementById('battle') as HTMLCanvasElement;
    const surface = canvas.getContext('2d')!;
    const proto = CanvasRenderingContext2D.prototype;
    const original = proto.drawImage;
    const blits: { density: number; whole: boolean }[] = [];
    proto.drawImage = function (this: CanvasRenderingContext2D, image: CanvasImageSource, ...args: number[]) {
      const perArt = art.get(image);
      if (this === surface && perArt !== undefined) {
        const i = image as { width: number; height: number };
        const [sw, sh, dx, dy, dw, dh] =
          args.length === 8
            ? args.slice(2)
            : args.length === 4
              ? [i.width, i.height, ...args]
              : [i.width, i.height, args[0]!, args[1]!, i.width, i.height];
        const m = this.getTransform();
        const bw = Math.hypot(m.a, m.b) * dw!;
        const bh = Math.hypot(m.c, m.d) * dh!;
        const x = m.a * dx! + m.c * dy! + m.e;
        const y = m.b * dx! + m.d * dy! + m.f;
        blits.push({
          density: Math.min(1, perArt * Math.sqrt((sw! * sh!) / (bw * bh))),
          whole: Math.abs(bw - sw!) < 1e-6 && Math.abs(bh - sh!) < 1e-6 && Number.isInteger(x) && Number.isInteger(y),
        });
      }
      return (original as (...a: unknown[]) => void).call(this, image, ...args);
    } as typeof proto.drawImage;
    await new Promise<void>((done) => requestAnimationFrame(() => done()));
    await new Promise<void>((done) => requestAnimationFrame(() => done()));
    proto.drawImage = original;
    return blits;
  }, handle);
}

const allCut = (handle: 'day' | 'party') =>
  [...globalThis[handle]!.assets.images.values()].every((i) => !(i as { sheet?: unknown }).sheet);

const quantile = (sorted: readonly number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;

describe('battle sprites on a busy lunch', () => {
  it.each([
    ['desktop at ratio 2', 'scene=lunch&difficulty=hard', 1280, 720, 2, false, 1672],
    ['phone at ratio 3', 'scene=lunch&difficulty=hard&mobile=1', 844, 390, 3, true, 0],
  ] as const)(
    '%s: drawn from at least 0.7 art pixels per backing pixel, at whole pixels',
    async (label, query, width, height, ratio, mobile, canvasWidth) => {
      const { page, problems } = await openAt(query, width, height, ratio, mobile);
      const backing = await page.evaluate(() => (document.getElementById('battle') as HTMLCanvasElement).width);
      if (canvasWidth) expect(backing).toBe(canvasWidth);
      else expect(backing).toBeGreaterThanOrEqual(960);
      await makeBusy(page);
      const blits = await spriteBlits(page);
      expect(blits.length).toBeGreaterThan(40);
      const densities = blits.map((b) => b.density).sort((a, b) => a - b);
      expect(quantile(densities, 0.5)).toBeGreaterThanOrEqual(0.7);
      expect(quantile(densities, 0.1)).toBeGreaterThanOrEqual(0.55);
      // Copies at their drawn size are what makes the frame cheap: most blits must be plain copies.
      expect(blits.filter((b) => b.whole).length / blits.length).toBeGreaterThan(0.75);
      await saveShot(page, `battle-page/lunch-sharp-${label.replace(/ /g, '-')}`);
      expect(problems).toEqual([]);
      await page.context().close();
    },
  );
});

describe('party sprites late in a run', () => {
  it('at desktop ratio 2: drawn from at least 0.7 art pixels per backing pixel, whatever sizes a clip is drawn at', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    const problems = watchProblems(page, 'page errors');
    await page.goto(`${harness.baseUrl}/party.html`, { waitUntil: 'load' });
    await page.waitForFunction(() => globalThis.party?.ready === true);
    await page.click('#silent');
    // Played on to a busy table in one go: shots, floaters and cookies of many sizes.
    await page.evaluate(() => {
      const party = globalThis.party!;
      const g = party.game;
      for (let step = 0; g.time < 300 && g.status !== 'won'; step += 1) {
        if (g.status === 'choosing') g.choose(g.offers[0]!);
        if (step % 15 === 0) party.autoSkill();
        g.update(1 / 60);
        g.drain();
      }
    });
    await page.waitForFunction(allCut, 'party' as const, { timeout: 30_000 });
    await page.waitForFunction(() => new Promise((done) => setTimeout(() => done(true), 1500)));
    const blits = await spriteBlits(page, 'party');
    expect(blits.length).toBeGreaterThan(40);
    const densities = blits.map((b) => b.density).sort((a, b) => a - b);
    expect(quantile(densities, 0.5)).toBeGreaterThanOrEqual(0.7);
    expect(quantile(densities, 0.1)).toBeGreaterThanOrEqual(0.55);
    await saveShot(page, 'party/busy-sharp-desktop-at-ratio-2');
    expect(problems).toEqual([]);
    await context.close();
  });
});
