// The relax page's layout at phone and desktop sizes, in Chinese and English: the counters may
// grow without moving the play field, and no two controls overlap; and what a phone downloads.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { saveShot, startHarness, type Harness } from './harness.ts';

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness?.close());

type Rect = { name: string; x: number; y: number; w: number; h: number };

async function canvasBox(page: Page): Promise<Rect> {
  return page.evaluate(() => {
    const r = document.getElementById('game')!.getBoundingClientRect();
    return { name: 'game', x: r.x + scrollX, y: r.y + scrollY, w: r.width, h: r.height };
  });
}

/** Every control a player can see: buttons, sliders, read-outs, the language list and the HUD's text blocks. */
function controls(page: Page): Promise<Rect[]> {
  return page.evaluate(() => {
    const picked = document.querySelectorAll<HTMLElement>(
      '.hud button, .hud input, .hud output, .hud select, #status, .title-block, .count-block, .roar-block p',
    );
    const out: Rect[] = [];
    for (const el of picked) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      out.push({ name: el.id || el.className || el.tagName, x: r.x, y: r.y, w: r.width, h: r.height });
    }
    return out;
  });
}

function overlaps(rects: Rect[]): string[] {
  const found: string[] = [];
  for (let i = 0; i < rects.length; i++) {
    for (let j = i + 1; j < rects.length; j++) {
      const a = rects[i]!,
        b = rects[j]!;
      // Nested blocks (a read-out inside its row) are not an overlap.
      const inside = (p: Rect, q: Rect) =>
        p.x >= q.x - 0.5 && p.y >= q.y - 0.5 && p.x + p.w <= q.x + q.w + 0.5 && p.y + p.h <= q.y + q.h + 0.5;
      if (inside(a, b) || inside(b, a)) continue;
      const dx = Math.min(a.x + a.w, b.x + b.w) - Math.max(a.x, b.x);
      const dy = Math.min(a.y + a.h, b.y + b.h) - Math.max(a.y, b.y);
      if (dx > 0.5 && dy > 0.5) found.push(`${a.name} × ${b.name}`);
    }
  }
  return found;
}

/** Controls that reach past the stage's sides, where a player cannot see or tap them. */
function outside(rects: Rect[], stage: { x: number; w: number }): string[] {
  return rects.filter((r) => r.x < stage.x - 0.5 || r.x + r.w > stage.x + stage.w + 0.5).map((r) => r.name);
}

/** The counters at three and four digits, and the longest status line the toy writes. */
async function growCounters(page: Page): Promise<void> {
  await page.evaluate(() => {
    const handle = globalThis.relax!;
    const g = handle.game;
    g.paused = true;
    g.addParty();
    for (const e of g.enemies.slice(0, 15)) g.capture(e);
    g.drain();
    g.sent = 9876;
    g.lastCount = 654;
    g.best = 876;
    handle.render();
  });
}

const SIZES = [
  [390, 844, 'phone'],
  [360, 740, 'small-phone'],
  [768, 1024, 'tablet'],
  [844, 390, 'phone-landscape'],
  [667, 375, 'small-landscape'],
  [1024, 768, 'small-desktop'],
  [1280, 720, 'desktop'],
  [1920, 1080, 'large-desktop'],
] as const;

describe('relax page layout', () => {
  describe.each([
    ['zh', null],
    ['en', 'en'],
  ] as const)('in %s', (language, stored) => {
    it.each(SIZES)(
      'at %i × %i keeps the play field in place and no control over another',
      async (width, height, name) => {
        const page = await harness.context.newPage();
        await page.setViewportSize({ width, height });
        await page.addInitScript((value) => {
          if (value) localStorage.setItem('tiko-language-v1', value);
          else localStorage.removeItem('tiko-language-v1');
        }, stored);
        await page.goto(`${harness.baseUrl}/relax/?from=game`);
        await page.waitForFunction(() => globalThis.relax?.ready === true);
        const onCover = await canvasBox(page);
        await page.click('#start');
        await page.waitForFunction(() => globalThis.relax?.started === true);
        // Running, the pause button reads "Pause"; paused below, "Resume": neither moves the field.
        const running = await canvasBox(page);
        await page.evaluate(() => {
          globalThis.relax!.game.paused = true;
          globalThis.relax!.render();
        });
        const stage = await page.evaluate(() => {
          const r = document.getElementById('stage')!.getBoundingClientRect();
          return { x: r.x, w: r.width };
        });
        const before = await canvasBox(page);
        const first = await controls(page);
        await growCounters(page);
        const after = await canvasBox(page);
        const grown = await controls(page);
        await saveShot(page, `relax/layout-${name}-${language}`);
        expect([onCover, running, after]).toEqual([before, before, before]);
        // The whole play field shows in the window's width.
        expect(before.x).toBeGreaterThanOrEqual(-0.5);
        expect(before.x + before.w).toBeLessThanOrEqual(width + 0.5);
        for (const rects of [first, grown]) {
          expect(overlaps(rects)).toEqual([]);
          expect(outside(rects, stage)).toEqual([]);
        }
        // Every word shows in full; over the scene the status line keeps to one line.
        const text = await page.evaluate(() => {
          // An ellipsis hides the overflow from scrollWidth: lay a copy out at its natural width
          // beside the original and compare.
          const cut = [
            ...document.querySelectorAll<HTMLElement>(
              '.hud button, #status, .hud h1, .hud small, .count-block, .roar-block',
            ),
          ]
            .filter((el) => {
              if (el.offsetWidth === 0) return false;
              // Words that may wrap (the phone's two-line buttons) only need to stay inside.
              if (getComputedStyle(el).whiteSpace !== 'nowrap') return el.scrollWidth > el.clientWidth;
              const copy = el.cloneNode(true) as HTMLElement;
              copy.removeAttribute('id');
              copy.style.cssText = 'position:absolute;visibility:hidden;width:max-content;max-width:none;flex:none';
              el.parentElement!.append(copy);
              const natural = copy.getBoundingClientRect().width;
              copy.remove();
              return natural > el.getBoundingClientRect().width + 0.01;
            })
            .map((el) => el.id || el.tagName.toLowerCase());
          const range = document.createRange();
          range.selectNodeContents(document.getElementById('status')!);
          const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
          return { cut, lines };
        });
        expect(text.cut).toEqual([]);
        if (width > height) expect(text.lines).toBe(1);
        await page.close();
      },
    );
  });
});

describe('relax page downloads', () => {
  it('fetches under 3 MB before Start, and the sound only after it', async () => {
    const page = await harness.context.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    const fetched: { url: string; bytes: number }[] = [];
    const pending: Promise<void>[] = [];
    page.on('response', (res) => {
      pending.push(
        res.body().then(
          (b) => void fetched.push({ url: res.url(), bytes: b.length }),
          () => undefined,
        ),
      );
    });
    await page.goto(`${harness.baseUrl}/relax/`);
    await page.waitForFunction(() => globalThis.relax?.ready === true);
    await Promise.all(pending);
    const before = fetched.reduce((sum, f) => sum + f.bytes, 0);
    expect(fetched.some((f) => f.url.endsWith('.wav'))).toBe(false);
    expect(before).toBeGreaterThan(200_000);
    expect(before).toBeLessThan(3_000_000);
    await page.close();
  });
});
