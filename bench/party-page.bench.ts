// The party page in headless Chromium over loopback: time from navigation to the welcome and
// bytes downloaded with a cold cache, and the whole main-thread frame (model, paint and the
// canvas's raster, beside the floor of the same blits from copies at drawn size) of the busiest minute, the last one of
// a run (played to it in one go, taking the first card of every offer and the extra serving
// four times a second, then timed through the page's own loop; the page's random source is
// seeded, so every run meets the same guests). Serves DIST_DIR when set, else builds the party
// page on its own.
import { rmSync } from 'node:fs';
import { chromium } from 'playwright-core';
import {
  FLOOR_AND_DENSITY,
  NAME_HELPER,
  WHOLE_FRAME,
  benchBuild,
  findChromium,
  frameStats,
  serveBuild,
} from './page-kit.ts';
import type { Figure } from './run.ts';
import { mulberry32 } from '../src/shared/seeded.ts';
import type {} from '../src/party/page/handle.ts';

const LAST_MINUTE = 660;

// Runs before the page's own scripts (beside the whole-frame timer): seeds the page's random
// source so every benchmark run meets the same guests and the same offers.
const WATCH = () => {
  const w = window as unknown as { mulberry32(seed: number): () => number };
  let draw = w.mulberry32(0);
  (window as unknown as { seedRandom(value: number): void }).seedRandom = (value: number) => {
    draw = w.mulberry32(value);
  };
  Math.random = () => draw();
};

export async function run(): Promise<Figure[]> {
  const { dir, own } = await benchBuild('party-page', { party: 'party.html' });
  const served = await serveBuild(dir);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--autoplay-policy=no-user-gesture-required',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  const figures: Figure[] = [];
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    // The game's own generator goes in as source, ahead of the watcher in the same script.
    await context.addInitScript(NAME_HELPER);
    await context.addInitScript({
      content: `window.mulberry32 = (${mulberry32.toString()});\n(${WATCH.toString()})();`,
    });
    await context.addInitScript(WHOLE_FRAME, 'battle');
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.goto(`${served.baseUrl}/party.html`, { waitUntil: 'load' });
    await page.waitForFunction(() => globalThis.party?.ready === true, null, { timeout: 60000 });
    const ready = await page.evaluate(() => performance.now());
    figures.push({ name: 'party page: navigation to the welcome, cold cache', value: ready, unit: 'ms' });
    const bytes = await page.evaluate(() =>
      [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].reduce(
        (n, e) => n + ((e as PerformanceResourceTiming).transferSize || 0),
        0,
      ),
    );
    figures.push({ name: 'party page: downloaded', value: bytes / 1e6, unit: 'MB' });

    await page.click('#silent');
    // Played to the last minute in one go, the same way every time: the first card of every
    // offer, the extra serving on the busiest spot four times a second.
    await page.evaluate((until) => {
      const party = globalThis.party!;
      const g = party.game;
      // A fresh table from a fixed seed, whatever the frames before it drew.
      (window as unknown as { seedRandom(value: number): void }).seedRandom(20240601);
      party.start();
      for (let step = 0; g.time < until && g.status !== 'won'; step += 1) {
        if (g.status === 'choosing') g.choose(g.offers[0]!);
        if (step % 15 === 0) party.autoSkill();
        g.update(1 / 60);
        g.drain();
      }
    }, LAST_MINUTE);
    // Clips are cut into frames in the background after the first draws; timing starts once
    // they all are, as a player's table would be by the last minute.
    await page.waitForFunction(
      () => [...globalThis.party!.assets.images.values()].every((i) => !(i as { sheet?: unknown }).sheet),
      null,
      { timeout: 30000 },
    );
    await page.waitForTimeout(1000);
    await page.evaluate(() => void ((window as unknown as { frameTimes: number[] }).frameTimes = []));
    await page.waitForTimeout(6000);
    const stats = await page.evaluate(() => {
      const g = globalThis.party!.game;
      return {
        times: (window as unknown as { frameTimes: number[] }).frameTimes,
        guests: g.enemies.length,
        fx: g.partyFx.length,
        shots: g.partyShots.length,
      };
    });
    const frames = frameStats(stats.times);
    const probe = await page.evaluate(FLOOR_AND_DENSITY, ['battle', 200] as [string, number]);
    const floor = frameStats(probe.times);
    const label = `party page, last minute (${stats.guests} guests, ${stats.shots} shots, ${stats.fx} effects)`;
    figures.push({ name: `${label}: whole frame, mean`, value: frames.mean, unit: 'ms' });
    figures.push({ name: `${label}: whole frame, 95th percentile`, value: frames.p95, unit: 'ms' });
    figures.push({ name: `${label}: frames over 16.7 ms`, value: frames.slow, unit: '%' });
    figures.push({ name: 'party page, last minute: frames timed', value: frames.count, unit: 'frames' });
    figures.push({
      name: `party page, last minute: floor (the same ${probe.blits} blits from copies at drawn size), mean`,
      value: floor.mean,
      unit: 'ms',
    });
    figures.push({
      name: 'party page, last minute: whole frame over its floor, mean',
      value: frames.mean / floor.mean,
      unit: '×',
    });
    await context.close();
  } finally {
    await browser.close();
    await served.close();
    if (own) rmSync(dir, { recursive: true, force: true });
  }
  return figures;
}
