// Time to ready and bytes downloaded on a cold cache for the pages around the battle: home,
// team selection, guest encyclopedia, leaderboard and relax, at desktop and phone sizes, in
// headless Chromium over loopback. Each figure is the median of five fresh browser contexts.
// Serves DIST_DIR when set, else builds the pages on its own.
import { rmSync } from 'node:fs';
import { chromium, type Browser, type Page } from 'playwright-core';
import { benchBuild, findChromium, serveBuild } from './page-kit.ts';
import type { Figure } from './run.ts';

const RUNS = 5;

/** Each page's address and the sign that a player can use it. */
const PAGES: readonly { name: string; path: string; ready: () => boolean }[] = [
  {
    name: 'home',
    path: '/index.html',
    ready: () =>
      [...document.images].every((img) => img.complete && img.naturalWidth > 0) &&
      document.querySelectorAll('img').length > 0,
  },
  {
    name: 'team selection',
    path: '/selection/index.html?scene=lunch&difficulty=normal',
    ready: () => !document.getElementById('selectionLoading'),
  },
  {
    name: 'guest encyclopedia',
    path: '/enemy-guide.html',
    ready: () =>
      document.querySelectorAll('#guests button').length === 12 &&
      (document.getElementById('still') as HTMLImageElement).complete,
  },
  {
    name: 'leaderboard',
    path: '/rankings.html',
    ready: () => document.getElementById('boardStatus')?.textContent !== '正在读取排行榜…',
  },
  {
    name: 'relax',
    path: '/relax/index.html?from=game',
    ready: () => (globalThis as { relax?: { ready?: boolean } }).relax?.ready === true,
  },
];

const SIZES = [
  ['desktop', { width: 1280, height: 720 }],
  ['phone', { width: 390, height: 844 }],
] as const;

/** Opens the page in a fresh context (an empty cache) and measures it once it is ready. */
async function measure(
  browser: Browser,
  url: string,
  viewport: { width: number; height: number },
  ready: () => boolean,
) {
  const context = await browser.newContext({ viewport });
  const page: Page = await context.newPage();
  const started = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(ready, null, { timeout: 60_000, polling: 'raf' });
  const ms = Date.now() - started;
  const bytes = await page.evaluate(() =>
    [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].reduce(
      (n, e) => n + ((e as PerformanceResourceTiming).transferSize || 0),
      0,
    ),
  );
  await context.close();
  return { ms, bytes };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export async function run(): Promise<Figure[]> {
  const { dir, own } = await benchBuild('pages');
  const served = await serveBuild(dir);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  const figures: Figure[] = [];
  try {
    for (const page of PAGES) {
      for (const [size, viewport] of SIZES) {
        const runs = [];
        for (let i = 0; i < RUNS; i++)
          runs.push(await measure(browser, `${served.baseUrl}${page.path}`, viewport, page.ready));
        figures.push(
          {
            name: `${page.name} page, ${size}: navigation to ready, cold cache, median`,
            value: median(runs.map((r) => r.ms)),
            unit: 'ms',
          },
          {
            name: `${page.name} page, ${size}: downloaded, cold cache`,
            value: median(runs.map((r) => r.bytes)) / 1e6,
            unit: 'MB',
          },
        );
      }
    }
  } finally {
    await browser.close();
    await served.close();
    if (own) rmSync(dir, { recursive: true, force: true });
  }
  return figures;
}
