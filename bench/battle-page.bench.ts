// The battle page in headless Chromium over loopback: time from navigation to an enabled start
// button and bytes downloaded with a cold cache for each meal, the frame time of a busy lunch
// battle, and the memory of the decoded pictures of a lunch battle on a desktop and on a
// 960 × 540 phone canvas. Serves DIST_DIR when set, else builds the battle page on its own.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { createAppServer, listen } from '../server/app.ts';
import { benchBuild, findChromium } from './page-kit.ts';
import type { Figure } from './run.ts';
import type {} from '../src/battle-page/handle.ts';


// Runs before the page's own scripts: notes when Start is enabled and times every frame callback.
const WATCH = () => {
  const w = window as unknown as { startEnabledAt?: number; frameTimes: number[] };
  w.frameTimes = [];
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    raf((now) => {
      const t0 = performance.now();
      callback(now);
      w.frameTimes.push(performance.now() - t0);
    });
  new MutationObserver(() => {
    const start = document.getElementById('start') as HTMLButtonElement | null;
    if (start && !start.disabled && w.startEnabledAt === undefined) w.startEnabledAt = performance.now();
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['disabled'], childList: true });
};

async function openPage(browser: Browser, url: string, viewport: { width: number; height: number }): Promise<Page> {
  const context = await browser.newContext({ viewport });
  await context.addInitScript(WATCH);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(() => globalThis.day?.ready === true, null, { timeout: 60000 });
  return page;
}

const downloaded = (page: Page) =>
  page.evaluate(() =>
    [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].reduce(
      (n, e) => n + ((e as PerformanceResourceTiming).transferSize || 0),
      0,
    ),
  );

/** Width × height × 4 over every picture the asset set holds, in MB. */
const decodedMegabytes = (page: Page) =>
  page.evaluate(() => {
    const a = globalThis.day!.assets;
    const pictures: unknown[] = [...a.images.values(), ...(a.mealImages?.values() ?? []), a.background, a.resourceCookie, a.popcornBurst, a.starCandy];
    let bytes = 0;
    for (const image of pictures) {
      if (!image) continue;
      const frames = (image as { frames?: ({ image: { width: number; height: number } } | null)[] }).frames;
      if (Array.isArray(frames)) for (const f of frames) bytes += f ? f.image.width * f.image.height * 4 : 0;
      else bytes += (image as { width: number }).width * (image as { height: number }).height * 4;
    }
    return bytes / 1e6;
  });

/** Fills the board and the lanes, then times the page's frames for a few seconds. */
async function busyFrames(page: Page): Promise<{ mean: number; p95: number }> {
  await page.click('#silent');
  await page.waitForFunction(() => globalThis.day!.game.status === 'playing');
  await page.evaluate(() => {
    const g = globalThis.day!.game;
    g.energy = 9000;
    for (let row = 0; row < 5; row++) {
      for (let col = 0; col < 4; col++) {
        g.cooldowns.clear();
        g.place(g.team[(row * 4 + col) % g.team.length]!, row, col);
      }
    }
    const kinds = [...g.levelConfig.enemies];
    for (let i = 0; i < 24; i++) {
      const guest = g.spawn({ at: g.time, row: i % 5, kind: kinds[i % kinds.length]! });
      if (guest) guest.x = 4.5 + (i % 5) * 0.9;
    }
    (window as unknown as { frameTimes: number[] }).frameTimes = [];
  });
  await page.waitForTimeout(4000);
  const times = await page.evaluate(() => (window as unknown as { frameTimes: number[] }).frameTimes);
  times.sort((x, y) => x - y);
  const mean = times.reduce((n, t) => n + t, 0) / Math.max(1, times.length);
  return { mean, p95: times[Math.floor(times.length * 0.95)] ?? 0 };
}

export async function run(): Promise<Figure[]> {
  const { dir, own } = await benchBuild('battle-page', { day: 'desktop/game/day.html' });
  const dataDir = mkdtempSync(join(tmpdir(), 'battle-page-bench-data-'));
  const server = await createAppServer({ distRoot: dir, dataDir });
  const port = await listen(server, 0);
  const base = `http://127.0.0.1:${port}/desktop/game/day.html`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  const figures: Figure[] = [];
  try {
    for (const meal of ['breakfast', 'lunch', 'dinner']) {
      const page = await openPage(browser, `${base}?scene=${meal}`, { width: 1280, height: 720 });
      const ready = await page.evaluate(() => (window as unknown as { startEnabledAt: number }).startEnabledAt);
      figures.push({ name: `battle page ${meal}: navigation to enabled start, cold cache`, value: ready, unit: 'ms' });
      figures.push({ name: `battle page ${meal}: downloaded`, value: (await downloaded(page)) / 1e6, unit: 'MB' });
      if (meal === 'lunch') {
        figures.push({ name: 'battle page lunch, desktop: decoded pictures', value: await decodedMegabytes(page), unit: 'MB' });
        const frames = await busyFrames(page);
        figures.push({ name: 'battle page busy lunch: frame time, mean', value: frames.mean, unit: 'ms' });
        figures.push({ name: 'battle page busy lunch: frame time, 95th percentile', value: frames.p95, unit: 'ms' });
      }
      await page.context().close();
    }
    const phone = await openPage(browser, `${base}?scene=lunch&mobile=1`, { width: 960, height: 540 });
    const canvas = await phone.evaluate(() => {
      const c = document.getElementById('battle') as HTMLCanvasElement;
      return `${c.width} × ${c.height}`;
    });
    figures.push({ name: `battle page lunch, phone canvas ${canvas}: decoded pictures`, value: await decodedMegabytes(phone), unit: 'MB' });
    await phone.context().close();
  } finally {
    await browser.close();
    server.closeAllConnections();
    await new Promise<void>((done) => server.close(() => done()));
    if (own) rmSync(dir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
  return figures;
}
