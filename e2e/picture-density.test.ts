// Every picture of 32 CSS px or more on every page holds at least 0.75 × min(pixel ratio, 2) art
// pixels per CSS pixel, on a phone (390 × 844 at ratio 3) and a ratio-2 desktop (1280 × 800).
// Art pixels are the picture file's own pixels (whichever `srcset` candidate the page chose) or
// a canvas's backing pixels, set against the box the picture is drawn in (its object-fit or its
// background size). The play fields (#battle on the battle and party pages, #game on the relax
// page) keep their fixed backing sizes; the sprites drawn on them have a test of their own.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { endBattle, startSilent } from './battle-page-kit.ts';
import { SHOTS_DIR, startHarness, type Harness } from './harness.ts';

interface Screen {
  name: string;
  width: number;
  height: number;
  ratio: number;
  mobile: boolean;
}

const SCREENS: readonly Screen[] = [
  { name: 'phone', width: 390, height: 844, ratio: 3, mobile: true },
  { name: 'desktop', width: 1280, height: 800, ratio: 2, mobile: false },
];

interface Case {
  name: string;
  path: string;
  /** Stored records set before the page opens. */
  stored?: Record<string, string>;
  /** Brings the page's pictures on screen once it has loaded. */
  show(page: Page): Promise<void>;
}

const MET = JSON.stringify({ version: 1, seen: ['wobbet', 'greedy', 'bubbleTokka', 'thief', 'giant'] });

const CASES: readonly Case[] = [
  { name: 'home', path: '/', show: async () => undefined },
  {
    name: 'team selection',
    path: '/selection/?scene=breakfast&difficulty=normal',
    show: (page) => page.waitForSelector('#selectionLoading', { state: 'detached' }).then(() => undefined),
  },
  {
    name: 'companion book',
    path: '/selection/?scene=breakfast&difficulty=normal',
    async show(page) {
      await page.waitForSelector('#selectionLoading', { state: 'detached' });
      await page.locator('#companionGuide').click();
      await page.waitForSelector('#bookPortrait', { state: 'visible' });
    },
  },
  {
    name: 'companion book playing',
    path: '/selection/?scene=breakfast&difficulty=normal',
    async show(page) {
      await page.waitForSelector('#selectionLoading', { state: 'detached' });
      await page.locator('#companionGuide').click();
      await page.locator('.book-tab', { hasText: '恐龙蒂可' }).click();
      await page.waitForFunction(() => globalThis.selectionPreview!.companionAnimation.status === 'playing');
    },
  },
  {
    name: 'battle dock',
    path: '/desktop/game/day.html?scene=breakfast&difficulty=normal',
    async show(page) {
      await page.waitForFunction(() => globalThis.day?.ready === true);
      await startSilent(page);
    },
  },
  {
    name: 'battle lost',
    path: '/desktop/game/day.html?scene=lunch&difficulty=normal',
    async show(page) {
      await page.waitForFunction(() => globalThis.day?.ready === true);
      await startSilent(page);
      await endBattle(page, false);
      await page.waitForFunction(() => (document.getElementById('resultHero') as HTMLImageElement).naturalWidth > 0);
    },
  },
  {
    name: 'party welcome',
    path: '/party.html',
    show: (page) => page.waitForFunction(() => globalThis.party?.ready === true).then(() => undefined),
  },
  {
    name: 'party cards',
    path: '/party.html?preview=cards',
    async show(page) {
      await page.waitForFunction(() => globalThis.party?.ready === true);
      await page.waitForSelector('.recipe-card canvas');
    },
  },
  {
    name: 'encyclopedia still',
    path: '/enemy-guide.html?kind=greedy',
    stored: { 'tiko-enemy-journal-v1': MET },
    show: (page) => page.waitForFunction(() => globalThis.wobbetGuide?.kind === 'greedy').then(() => undefined),
  },
  {
    name: 'encyclopedia clip',
    path: '/enemy-guide.html?kind=greedy',
    stored: { 'tiko-enemy-journal-v1': MET },
    async show(page) {
      await page.waitForFunction(() => globalThis.wobbetGuide?.kind === 'greedy');
      await page.locator('#portrait').click();
      await page.waitForFunction(() => globalThis.wobbetGuide!.status === 'playing');
    },
  },
  { name: 'leaderboard', path: '/rankings.html', show: async () => undefined },
];

interface Measured {
  what: string;
  art: [number, number];
  shown: [number, number];
  density: number;
}

/** Every picture of the page drawn at 32 CSS px or more, with its art pixels per CSS pixel. */
function measurePictures(page: Page): Promise<Measured[]> {
  return page.evaluate(async () => {
    const PLAY_FIELDS = new Set(['battle', 'game']);
    const fileSize = async (src: string): Promise<[number, number]> => {
      // A fresh image without srcset: its natural size is the file's own pixels.
      const image = new Image();
      image.src = src;
      await image.decode().catch(() => undefined);
      return [image.naturalWidth, image.naturalHeight];
    };
    /** The size a picture of aspect w:h is drawn at inside a w0 × h0 box under an object-fit or background-size. */
    const fitted = (fit: string, [w, h]: [number, number], w0: number, h0: number): [number, number] => {
      if (fit === 'contain' || fit === 'cover' || fit === 'scale-down') {
        const k = fit === 'cover' ? Math.max(w0 / w, h0 / h) : Math.min(w0 / w, h0 / h);
        return [w * k, h * k];
      }
      return [w0, h0];
    };
    const backgroundSize = (size: string, art: [number, number], w0: number, h0: number): [number, number] => {
      if (size === 'cover' || size === 'contain') return fitted(size, art, w0, h0);
      const [a, b] = size.split(' ');
      const length = (v: string | undefined, whole: number) =>
        v && v.endsWith('%') ? (parseFloat(v) / 100) * whole : v && v !== 'auto' ? parseFloat(v) : NaN;
      let w = length(a, w0);
      let h = length(b, h0);
      if (Number.isNaN(w) && Number.isNaN(h)) return art;
      if (Number.isNaN(w)) w = (h * art[0]) / art[1];
      if (Number.isNaN(h)) h = (w * art[1]) / art[0];
      return [w, h];
    };
    const out: Measured[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      if (PLAY_FIELDS.has(el.id)) continue;
      const style = getComputedStyle(el);
      if (style.visibility !== 'visible' || style.display === 'none') continue;
      const rect = el.getBoundingClientRect();
      if (rect.width < 32 || rect.height < 32) continue;
      // The content box: pictures are drawn inside the padding and border.
      const w0 =
        rect.width -
        parseFloat(style.paddingLeft) -
        parseFloat(style.paddingRight) -
        parseFloat(style.borderLeftWidth) -
        parseFloat(style.borderRightWidth);
      const h0 =
        rect.height -
        parseFloat(style.paddingTop) -
        parseFloat(style.paddingBottom) -
        parseFloat(style.borderTopWidth) -
        parseFloat(style.borderBottomWidth);
      const name = `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${el.className && typeof el.className === 'string' ? `.${el.className.split(' ')[0]}` : ''}`;
      const found: { what: string; art: [number, number]; shown: [number, number] }[] = [];
      if (el instanceof HTMLImageElement) {
        const src = el.currentSrc || el.src;
        if (src) {
          const art = await fileSize(src);
          if (art[0] > 0)
            found.push({ what: `${name} ${src.split('/').pop()}`, art, shown: fitted(style.objectFit, art, w0, h0) });
        }
      } else if (el instanceof HTMLCanvasElement) {
        const art: [number, number] = [el.width, el.height];
        found.push({ what: `${name} canvas`, art, shown: fitted(style.objectFit, art, w0, h0) });
      }
      const url = /^url\("?(.*?)"?\)$/.exec(style.backgroundImage)?.[1];
      if (url) {
        const art = await fileSize(url);
        // A background is laid out in the padding box.
        const pw = rect.width - parseFloat(style.borderLeftWidth) - parseFloat(style.borderRightWidth);
        const ph = rect.height - parseFloat(style.borderTopWidth) - parseFloat(style.borderBottomWidth);
        if (art[0] > 0)
          found.push({
            what: `${name} background ${url.split('/').pop()}`,
            art,
            shown: backgroundSize(style.backgroundSize, art, pw, ph),
          });
      }
      for (const f of found) {
        if (f.shown[0] < 32 || f.shown[1] < 32) continue;
        out.push({ ...f, density: Math.min(f.art[0] / f.shown[0], f.art[1] / f.shown[1]) });
      }
    }
    return out;
  });
}

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness?.close());

/**
 * A review screenshot in device pixels, through the browser's own capture: Playwright's would
 * reset the screen's size and pixel ratio to the context's.
 */
async function shotAtRatio(page: Page, screen: Screen, name: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const clip = { x: 0, y: 0, width: screen.width, height: screen.height, scale: screen.ratio };
  const { data } = await cdp.send('Page.captureScreenshot', { format: 'png', clip });
  await cdp.detach();
  mkdirSync(join(SHOTS_DIR, 'pictures'), { recursive: true });
  writeFileSync(join(SHOTS_DIR, 'pictures', `${name}.png`), Buffer.from(data, 'base64'));
}

async function openAt(c: Case, screen: Screen): Promise<Page> {
  const setup = await harness.context.newPage();
  await setup.goto(`${harness.baseUrl}/index.html`);
  await setup.evaluate((stored) => {
    localStorage.clear();
    sessionStorage.clear();
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  }, c.stored ?? {});
  await setup.close();
  const page = await harness.context.newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setDeviceMetricsOverride', {
    width: screen.width,
    height: screen.height,
    deviceScaleFactor: screen.ratio,
    mobile: screen.mobile,
  });
  await page.goto(harness.baseUrl + c.path, { waitUntil: 'load' });
  await c.show(page);
  // Every picture in the document has loaded (or failed), so srcset has made its choice.
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  return page;
}

describe('pictures are sharp on sharp screens', () => {
  const table = CASES.flatMap((c) => SCREENS.map((s) => [c.name, s.name, c, s] as const));
  it.each(table)('%s on a %s', async (_, screenName, c, screen) => {
    const page = await openAt(c, screen);
    const pictures = await measurePictures(page);
    const need = 0.75 * Math.min(screen.ratio, 2);
    const soft = pictures
      .filter((p) => p.density < need)
      .map(
        (p) =>
          `${p.what}: ${p.art.join('×')} art px over ${p.shown.map((v) => v.toFixed(0)).join('×')} CSS px = ${p.density.toFixed(2)} < ${need}`,
      );
    expect(pictures.length).toBeGreaterThan(0);
    expect(soft).toEqual([]);
    await shotAtRatio(page, screen, `${c.name.replace(/ /g, '-')}-${screenName}`);
    await page.close();
  });
});
