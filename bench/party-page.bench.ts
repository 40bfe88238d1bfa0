// The party page in headless Chromium over loopback: time from navigation to the welcome and
// bytes downloaded with a cold cache, and the frame time of the busiest minute, the last one of
// a run (played to it at a raised clock rate, taking the first card of every offer and the
// extra serving whenever it is ready, then timed at the normal clock). Serves DIST_DIR when
// set, else builds the party page on its own.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { createAppServer, listen } from '../server/app.ts';
import type { Figure } from './run.ts';
import type {} from '../src/party/page/handle.ts';

const ROOT = resolve(import.meta.dirname, '..');
const LAST_MINUTE = 660;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) if (dir && existsSync(join(dir, name))) return join(dir, name);
  }
  throw new Error('No Chromium on PATH (apt-get install chromium) and no CHROMIUM_PATH.');
}

async function partyBuild(): Promise<{ dir: string; own: boolean }> {
  if (process.env.DIST_DIR) return { dir: resolve(process.env.DIST_DIR), own: false };
  const dir = mkdtempSync(join(tmpdir(), 'party-page-bench-'));
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: dir, emptyOutDir: true, rollupOptions: { input: { party: join(ROOT, 'www/party.html') } } },
  });
  return { dir, own: true };
}

// Runs before the page's own scripts: times every frame callback.
const WATCH = () => {
  const w = window as unknown as { frameTimes: number[] };
  w.frameTimes = [];
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    raf((now) => {
      const t0 = performance.now();
      callback(now);
      w.frameTimes.push(performance.now() - t0);
    });
};

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;

export async function run(): Promise<Figure[]> {
  const { dir, own } = await partyBuild();
  const dataDir = mkdtempSync(join(tmpdir(), 'party-page-bench-data-'));
  const server = await createAppServer({ distRoot: dir, dataDir });
  const port = await listen(server, 0);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  const figures: Figure[] = [];
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    await context.addInitScript(WATCH);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.goto(`http://127.0.0.1:${port}/party.html`, { waitUntil: 'load' });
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
    await page.evaluate(() => {
      const party = globalThis.party!;
      party.clockRate = 40;
      setInterval(() => {
        if (party.game.status === 'choosing') (document.querySelector('#choices .recipe-card') as HTMLElement | null)?.click();
        else party.autoSkill();
      }, 50);
    });
    await page.waitForFunction((t) => globalThis.party!.game.time >= t, LAST_MINUTE, { timeout: 120000, polling: 250 });
    await page.evaluate(() => {
      globalThis.party!.clockRate = 1;
      (window as unknown as { frameTimes: number[] }).frameTimes = [];
    });
    await page.waitForTimeout(6000);
    const stats = await page.evaluate(() => {
      const g = globalThis.party!.game;
      return { times: (window as unknown as { frameTimes: number[] }).frameTimes, guests: g.enemies.length, fx: g.partyFx.length, shots: g.partyShots.length };
    });
    const times = stats.times.sort((x, y) => x - y);
    const mean = times.reduce((n, t) => n + t, 0) / Math.max(1, times.length);
    const label = `party page, last minute (${stats.guests} guests, ${stats.shots} shots, ${stats.fx} effects)`;
    figures.push({ name: `${label}: frame time, mean`, value: mean, unit: 'ms' });
    figures.push({ name: `${label}: frame time, 95th percentile`, value: percentile(times, 0.95), unit: 'ms' });
    figures.push({ name: 'party page, last minute: frames timed', value: times.length, unit: 'frames' });
    await context.close();
  } finally {
    await browser.close();
    server.closeAllConnections();
    await new Promise<void>((done) => server.close(() => done()));
    rmSync(dataDir, { recursive: true, force: true });
    if (own) rmSync(dir, { recursive: true, force: true });
  }
  return figures;
}
