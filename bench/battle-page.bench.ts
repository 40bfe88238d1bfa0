// The battle page in headless Chromium over loopback: time from navigation to an enabled start
// button and bytes downloaded with a cold cache for each meal; the download of a whole breakfast
// challenge (home, team selection, battle, Start with sound); and, for a busy lunch battle that
// is kept busy while measured, on the desktop canvas at 1280 × 720 at pixel ratio 1 and 2 and on
// a phone canvas: the whole main-thread frame (model, paint and the canvas's raster) beside its
// floor (the same blits from copies already at their drawn size), the art pixels per backing
// pixel the sprites are drawn from, and the memory of the decoded pictures. Serves DIST_DIR when
// set, else builds the pages it opens on its own.
import { rmSync } from 'node:fs';
import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';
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
import type {} from '../src/battle-page/handle.ts';

// Runs before the page's own scripts: notes when Start is enabled.
const WATCH_START = () => {
  const w = window as unknown as { startEnabledAt?: number };
  new MutationObserver(() => {
    const start = document.getElementById('start') as HTMLButtonElement | null;
    if (start && !start.disabled && w.startEnabledAt === undefined) w.startEnabledAt = performance.now();
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['disabled'], childList: true });
};

async function openPage(browser: Browser, url: string, options: BrowserContextOptions): Promise<Page> {
  const context = await browser.newContext(options);
  await context.addInitScript(NAME_HELPER);
  await context.addInitScript(WATCH_START);
  await context.addInitScript(WHOLE_FRAME, 'battle');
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
    const pictures: unknown[] = [
      ...a.images.values(),
      ...(a.mealImages?.values() ?? []),
      a.background,
      a.resourceCookie,
      a.popcornBurst,
      a.starCandy,
    ];
    let bytes = 0;
    for (const image of pictures) {
      if (!image) continue;
      const pack = image as {
        frames?: ({ image: { width: number; height: number } } | null)[];
        source?: ({ image: { width: number; height: number } } | null)[];
        sheet?: { image: HTMLImageElement };
      };
      if (Array.isArray(pack.frames)) {
        for (const f of pack.frames) bytes += f ? f.image.width * f.image.height * 4 : 0;
        for (const f of pack.source ?? []) bytes += f ? f.image.width * f.image.height * 4 : 0;
        // A sheet still waiting to be cut counts whole.
        if (pack.sheet)
          bytes +=
            (pack.sheet.image.naturalWidth || pack.sheet.image.width) *
            (pack.sheet.image.naturalHeight || pack.sheet.image.height) *
            4;
      } else {
        const i = image as { width: number; height: number; naturalWidth?: number; naturalHeight?: number };
        bytes += (i.naturalWidth || i.width) * (i.naturalHeight || i.height) * 4;
      }
    }
    return bytes / 1e6;
  });

/**
 * Fills the board and the lanes, keeps the lanes full while measured (guests who were fed and
 * left are replaced every quarter second), times the page's whole frames for a few seconds, then
 * the floor of one such frame and the density of its sprite blits.
 */
async function busyFrames(page: Page) {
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
    let spawned = 0;
    const topUp = () => {
      for (let i = g.enemies.length; i < 24; i++, spawned++) {
        const guest = g.spawn({ at: g.time, row: spawned % 5, kind: kinds[spawned % kinds.length]! });
        if (guest) guest.x = 4.5 + (spawned % 5) * 0.9;
      }
    };
    topUp();
    const w = window as unknown as { frameTimes: number[]; guestCounts: number[]; keepBusy: number };
    w.guestCounts = [];
    w.keepBusy = setInterval(() => {
      w.guestCounts.push(g.enemies.length);
      topUp();
    }, 250) as unknown as number;
  });
  // Clips prepared in the background after the first draws get ready before the timing starts.
  const settling = Date.now();
  await page.waitForFunction(
    () => [...globalThis.day!.assets.images.values()].every((i) => !(i as { sheet?: unknown }).sheet),
    null,
    { timeout: 30000 },
  );
  const settled = Date.now() - settling;
  await page.waitForTimeout(1000);
  await page.evaluate(() => {
    // Which pictures hold art, and how many art pixels each of their pixels carries.
    const arts = new Map<unknown, number>();
    for (const image of globalThis.day!.assets.images.values()) {
      const pack = image as unknown as {
        frames?: ({ image: unknown } | null)[];
        artScale?: number;
        sheet?: { image: unknown };
        source?: ({ image: unknown } | null)[];
        sourceArt?: number;
      };
      if (Array.isArray(pack.frames)) for (const f of pack.frames) if (f) arts.set(f.image, pack.artScale ?? 1);
      for (const f of pack.source ?? []) if (f) arts.set(f.image, pack.sourceArt ?? 1);
      if (pack.sheet) arts.set(pack.sheet.image, 1);
      if (!Array.isArray(pack.frames)) arts.set(image, 1);
    }
    (window as unknown as { artOf(i: unknown): number | undefined }).artOf = (i) => arts.get(i);
  });
  await page.evaluate(() => void ((window as unknown as { frameTimes: number[] }).frameTimes = []));
  await page.waitForTimeout(4000);
  const times = await page.evaluate(() => (window as unknown as { frameTimes: number[] }).frameTimes);
  const guests = await page.evaluate(() => Math.min(...(window as unknown as { guestCounts: number[] }).guestCounts));
  const status = await page.evaluate(() => globalThis.day!.game.status);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
  const probe = await page.evaluate(FLOOR_AND_DENSITY, ['battle', 200] as [string, number]);
  const memory = await decodedMegabytes(page);
  await page.evaluate(() => clearInterval((window as unknown as { keepBusy: number }).keepBusy));
  return {
    settled,
    frames: frameStats(times),
    floor: frameStats(probe.times),
    densities: probe.densities.sort((a, b) => a - b),
    blits: probe.blits,
    guests,
    status,
    memory,
  };
}

const quantile = (sorted: readonly number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;

/** Home, team selection and the battle of a breakfast challenge, then Start with sound. */
async function breakfastChallenge(browser: Browser, origin: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  let bytes = 0;
  let pending = 0;
  cdp.on('Network.requestWillBeSent', () => void (pending += 1));
  cdp.on('Network.loadingFinished', (e) => {
    pending -= 1;
    bytes += e.encodedDataLength;
  });
  cdp.on('Network.loadingFailed', () => void (pending -= 1));
  const settled = async () => {
    for (let quiet = 0; quiet < 5;) {
      await page.waitForTimeout(100);
      quiet = pending <= 0 ? quiet + 1 : 0;
    }
  };
  await page.goto(`${origin}/index.html`, { waitUntil: 'load' });
  await settled();
  await page.goto(`${origin}/selection/index.html?scene=breakfast&difficulty=normal`, { waitUntil: 'load' });
  await page.waitForFunction(() => !document.getElementById('selectionLoading'), null, { timeout: 60000 });
  await settled();
  await page.goto(`${origin}/desktop/game/day.html?scene=breakfast&difficulty=normal`, { waitUntil: 'load' });
  await page.waitForFunction(() => globalThis.day?.ready === true, null, { timeout: 60000 });
  await page.click('#start');
  await page.waitForFunction(() => globalThis.day!.game.status === 'playing');
  await settled();
  await context.close();
  return bytes / 1e6;
}

const SETUPS: readonly [label: string, query: string, options: BrowserContextOptions][] = [
  ['desktop 1280 × 720, ratio 1', '', { viewport: { width: 1280, height: 720 }, deviceScaleFactor: 1 }],
  ['desktop 1280 × 720, ratio 2', '', { viewport: { width: 1280, height: 720 }, deviceScaleFactor: 2 }],
  [
    'phone 844 × 390, ratio 3',
    '&mobile=1',
    { viewport: { width: 844, height: 390 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true },
  ],
  ['phone 960 × 540, ratio 1', '&mobile=1', { viewport: { width: 960, height: 540 }, deviceScaleFactor: 1 }],
  // The widest phone canvas, 1280 px: the most pixels a phone holds.
  [
    'phone 854 × 480, ratio 2',
    '&mobile=1',
    { viewport: { width: 854, height: 480 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true },
  ],
];

export async function run(): Promise<Figure[]> {
  const { dir, own } = await benchBuild('battle-page', {
    day: 'desktop/game/day.html',
    index: 'index.html',
    selection: 'selection/index.html',
  });
  const served = await serveBuild(dir);
  const base = `${served.baseUrl}/desktop/game/day.html`;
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
  const add = (name: string, value: number, unit: string) => figures.push({ name, value, unit });
  try {
    for (const meal of ['breakfast', 'lunch', 'dinner']) {
      const page = await openPage(browser, `${base}?scene=${meal}`, { viewport: { width: 1280, height: 720 } });
      add(
        `battle page ${meal}: navigation to enabled start, cold cache`,
        await page.evaluate(() => (window as unknown as { startEnabledAt: number }).startEnabledAt),
        'ms',
      );
      add(`battle page ${meal}: downloaded`, (await downloaded(page)) / 1e6, 'MB');
      await page.context().close();
    }
    add(
      'breakfast challenge (home, team selection, battle, Start with sound): downloaded, cold cache',
      await breakfastChallenge(browser, `${served.baseUrl}`),
      'MB',
    );
    for (const [label, query, options] of SETUPS) {
      const page = await openPage(browser, `${base}?scene=lunch${query}`, options);
      const canvas = await page.evaluate(() => {
        const c = document.getElementById('battle') as HTMLCanvasElement;
        return `${c.width} × ${c.height}`;
      });
      const name = `busy lunch, ${label}, canvas ${canvas}`;
      // Sheets are loaded but not decoded until drawn or cut; counted whole, this is an upper bound.
      add(
        `${name}: decoded pictures at ready, counting every sheet still to be cut whole`,
        await decodedMegabytes(page),
        'MB',
      );
      const busy = await busyFrames(page);
      add(`${name}: decoded pictures after the busy frames`, busy.memory, 'MB');
      add(`${name}: every clip cut, after the first busy frame`, busy.settled, 'ms');
      add(`${name}: whole frame, mean`, busy.frames.mean, 'ms');
      add(`${name}: whole frame, 95th percentile`, busy.frames.p95, 'ms');
      add(`${name}: frames over 16.7 ms`, busy.frames.slow, '%');
      add(
        `${name}: frames timed (fewest guests on the lanes: ${busy.guests}, status ${busy.status})`,
        busy.frames.count,
        'frames',
      );
      add(`${name}: floor (the same ${busy.blits} blits from copies at drawn size), mean`, busy.floor.mean, 'ms');
      add(`${name}: whole frame over its floor, mean`, busy.frames.mean / busy.floor.mean, '×');
      add(
        `${name}: sprite art px per backing px, median of ${busy.densities.length} blits`,
        quantile(busy.densities, 0.5),
        'px/px',
      );
      add(`${name}: sprite art px per backing px, 10th percentile`, quantile(busy.densities, 0.1), 'px/px');
      await page.context().close();
    }
  } finally {
    await browser.close();
    await served.close();
    if (own) rmSync(dir, { recursive: true, force: true });
  }
  return figures;
}
