// The whole game as a new player meets it, in one tab of a fresh profile: English switched on at
// home and kept everywhere (no Chinese left on any page but the party's, which has no English), a
// breakfast challenge won, a lunch challenge lost and retried, the leaderboard joined, two rounds
// of a night journey that arrive at the service, the guests just met in the encyclopedia, a party
// started and left, and the relax toy left by its way home. Not one console error, page error or
// failed request on the way.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { saveShot, startHarness, type Harness, type WatchedPage } from './harness.ts';
import type {} from '../src/battle-page/handle.ts';
import type {} from '../src/party/page/handle.ts';
import { chineseLeft } from './menus-kit.ts';
import { cellPoint } from './battle-page-kit.ts';
import type { GuestKind } from '../src/battle/ids.ts';

let harness: Harness;
let tab: WatchedPage;
let page: Page;
const dataDir = mkdtempSync(join(tmpdir(), 'journey-data-'));

beforeAll(async () => {
  harness = await startHarness({ dataDir });
  tab = await harness.open('/');
  page = tab.page;
  await page.setViewportSize({ width: 1280, height: 720 });
});
afterAll(async () => {
  await harness?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const text = (selector: string) => page.locator(selector).innerText();
const lang = () => page.evaluate(() => document.documentElement.lang);

/** Leaves the page by a click, once no Chinese is left on it (the party page has no English). */
async function go(click: () => Promise<unknown>, url: RegExp): Promise<void> {
  if (!page.url().endsWith('/party.html')) expect(await chineseLeft(page), page.url()).toEqual([]);
  await Promise.all([page.waitForURL(url), click()]);
}

/** The selection page has finished loading its level. */
const selectionReady = () => page.waitForSelector('#selectionLoading', { state: 'detached' });

/** Recommend a team, confirm it and leave for the battle page, which is then ready. */
async function depart(url: RegExp): Promise<void> {
  await selectionReady();
  await page.locator('#recommend').click();
  await page.locator('#confirm').click();
  await go(() => page.locator('#confirmGo').click(), url);
  await page.waitForFunction(() => globalThis.day?.ready === true);
}

async function startSilent(): Promise<void> {
  await page.click('#silent');
  await page.waitForFunction(() => globalThis.day?.game.status === 'playing');
}

/** Meets these guests at once, then lets a few real frames go by so the page records them. */
async function meet(kinds: GuestKind[]): Promise<void> {
  await page.evaluate((kinds) => {
    const g = globalThis.day!.game;
    kinds.forEach((kind, row) => {
      const guest = g.spawn({ at: g.time, row, kind });
      if (guest) guest.x = guest.oldX = 8.5;
    });
  }, kinds);
  await page.waitForFunction(
    (kinds) => kinds.every((k) => (localStorage.getItem('tiko-enemy-journal-v1') ?? '').includes(`"${k}"`)),
    kinds,
  );
}

/**
 * Ends the battle through the model: everyone served (after `seconds` of play, so a journey round
 * is not refused as too fast), or the line lost.
 */
async function end(won: boolean, seconds = 0): Promise<void> {
  await page.evaluate(
    ([won, seconds]) => {
      const g = globalThis.day!.game;
      if (won) {
        // Every wave has come and gone; no wave is left to open however long the round took.
        if (g.waveDirector) g.waveDirector.index = g.waveDirector.groups.length;
        g.spawnIndex = g.total;
        g.enemies = [];
        g.battleStartedAt = (g.battleStartedAt ?? 0) - (seconds as number);
      } else {
        g.lives = 0;
      }
    },
    [won, seconds] as const,
  );
  await page.waitForSelector('#result[open]');
}

describe('the whole game from a fresh profile', () => {
  it('switches to English on the home page and keeps it', async () => {
    expect(await page.evaluate(() => [localStorage.length, sessionStorage.length])).toEqual([0, 0]);
    expect(await text('#lastChallenge')).toBe('早餐挑战 · 普通难度');
    await page.selectOption('[data-language-select]', 'en');
    await page.waitForFunction(
      () => document.getElementById('lastChallenge')!.textContent === 'Breakfast Challenge · Normal',
    );
    expect(await page.evaluate(() => localStorage.getItem('tiko-language-v1'))).toBe('en');
    await page.reload();
    expect(await lang()).toBe('en');
    expect(await text('#endlessDay')).toBe('☀ Day Endless');
  });

  it('wins a breakfast challenge with a team from the selection page', async () => {
    await go(
      () => page.locator('#challengeEntry').click(),
      /\/selection\/index\.html\?scene=breakfast&difficulty=normal$/,
    );
    expect(await lang()).toBe('en');
    await depart(/\/desktop\/game\/day\.html\?scene=breakfast&difficulty=normal$/);
    expect(await page.title()).toBe('Breakfast Challenge · Normal');
    await startSilent();
    await page.keyboard.press('2');
    const box = (await page.locator('#battle').boundingBox())!;
    await page.mouse.click(box.x + box.width * 0.3, box.y + box.height * 0.55);
    expect(await page.evaluate(() => globalThis.day!.game.units.length)).toBe(1);
    await meet(['wobbet', 'greedy']);
    await end(true);
    expect(await page.locator('#result').getAttribute('data-outcome')).toBe('won');
    expect(await lang()).toBe('en');
    await saveShot(page, 'journey/breakfast-won');
  });

  it('loses a lunch challenge, retries it in place and goes home', async () => {
    await go(
      () => page.locator('#reselectResult').click(),
      /\/selection\/index\.html\?scene=breakfast&difficulty=normal$/,
    );
    await selectionReady();
    await go(
      () => page.locator('.meals [data-scene="lunch"]').click(),
      /\/selection\/index\.html\?scene=lunch&difficulty=normal$/,
    );
    await depart(/\/desktop\/game\/day\.html\?scene=lunch&difficulty=normal$/);
    expect(await page.title()).toBe('Lunch Challenge · Normal');
    await startSilent();
    await meet(['shark']);
    await end(false);
    expect(await page.locator('#result').getAttribute('data-outcome')).toBe('lost');
    await page.click('#again');
    await page.waitForFunction(
      () => globalThis.day!.game.status === 'playing' && !document.querySelector('#result[open]'),
    );
    expect(await page.evaluate(() => globalThis.day!.game.enemies.length)).toBe(0);
    await end(true);
    expect(await page.locator('#result').getAttribute('data-outcome')).toBe('won');
    await go(() => page.locator('#journeyResult').click(), /\/index\.html$/);
    expect(await text('#lastChallenge')).toBe('Lunch Challenge · Normal');
  });

  it('joins the leaderboard under a nickname', async () => {
    await go(() => page.locator('a[href="rankings.html"]').click(), /\/rankings\.html$/);
    expect(await lang()).toBe('en');
    await page.locator('#nickname').fill('旅途小蒂可');
    await page.locator('#saveName').click();
    await page.waitForFunction(
      () => JSON.parse(localStorage.getItem('tiko-online-rankings-v1') ?? '{}').profile?.name === '旅途小蒂可',
    );
    await go(() => page.locator('#back').click(), /\/index\.html$/);
  });

  it('plays a night journey for two rounds whose wins arrive at the service', async () => {
    await go(() => page.locator('#endlessNight').click(), /\/selection\/index\.html\?mode=endless&scene=dinner$/);
    await depart(/\/desktop\/game\/day\.html\?scene=dinner&difficulty=hard&mode=endless$/);
    expect(await page.title()).toBe('Night Endless · Round 1');
    await startSilent();
    await meet(['ghost', 'magician']);
    await end(true, 300);
    await go(
      () => page.locator('#again').click(),
      /\/selection\/index\.html\?scene=dinner&difficulty=hard&mode=endless$/,
    );
    await depart(/\/desktop\/game\/day\.html\?scene=dinner&difficulty=hard&mode=endless$/);
    expect(await page.title()).toBe('Night Endless · Round 2');
    await startSilent();
    await end(true, 300);
    await saveShot(page, 'journey/night-round2-won');
    await go(() => page.locator('#journeyResult').click(), /\/index\.html$/);
    expect(await text('#endlessNight')).toBe('Night · Continue round 3');

    // The home page's upload pass takes the rounds to the service.
    await page.waitForFunction(() =>
      JSON.parse(localStorage.getItem('tiko-online-rankings-v1') ?? '{}').runs?.every(
        (r: { pending: unknown[] }) => r.pending.length === 0,
      ),
    );
    const db = new Database(join(dataDir, 'rankings.sqlite'), { readonly: true });
    try {
      const rows = db.prepare('SELECT round FROM rounds ORDER BY round').all() as { round: number }[];
      expect(rows.map((r) => r.round)).toEqual([1, 2]);
    } finally {
      db.close();
    }
    await go(() => page.locator('a[href="rankings.html"]').click(), /\/rankings\.html$/);
    await page.locator('[data-scene="dinner"]').click();
    await page.waitForFunction(
      () => document.getElementById('myRank')!.textContent === 'My rank: 1 · 2 rounds cleared',
    );
    expect(await page.locator('#rankingRows tr.mine').innerText()).toContain('旅途小蒂可');
    await saveShot(page, 'journey/rankings-night');
    await go(() => page.locator('#back').click(), /\/index\.html$/);
  });

  it('shows the guests just met in the encyclopedia', async () => {
    await go(() => page.locator('a[href="enemy-guide.html"]').click(), /\/enemy-guide\.html$/);
    const met = await page
      .locator('#guests button.guest:not(.unmet)')
      .evaluateAll((all) => all.map((b) => (b as HTMLElement).dataset.kind));
    for (const kind of ['wobbet', 'greedy', 'shark', 'ghost', 'magician']) expect(met).toContain(kind);
    expect(await text('#collectionCount')).toMatch(new RegExp(`^Met ${met.length} / 12$`));
    await page.locator(`#guests button[data-kind="magician"]`).click();
    expect(await page.locator('#still').evaluate((img) => img.classList.contains('silhouette'))).toBe(false);
    expect(await text('#name')).not.toMatch(/[\u3400-\u9FFF]/);
    await saveShot(page, 'journey/encyclopedia');
    await go(() => page.locator('#back').click(), /\/index\.html$/);
  });

  it('starts a party and leaves it for home', async () => {
    await go(() => page.locator('#partyEntry').click(), /\/party\.html$/);
    await page.waitForFunction(() => globalThis.party?.ready === true);
    await page.click('#silent');
    await page.waitForFunction(() => globalThis.party!.game.status === 'playing');
    // The ready line-up feeds on its own: guests get served without the player placing anyone.
    await page.evaluate(() => (globalThis.party!.clockRate = 20));
    await page.waitForFunction(() => globalThis.party!.game.status === 'choosing');
    expect(await page.evaluate(() => globalThis.party!.game.time)).toBeGreaterThan(0);
    // The first recipe card, taken by its key.
    await page.keyboard.press('1');
    await page.waitForFunction(() => globalThis.party!.game.status === 'playing');
    await page.click('#pause');
    await page.waitForSelector('#pauseDialog[open]');
    await saveShot(page, 'journey/party-paused');
    await go(() => page.locator('#pauseDialog a.button').click(), /\/index\.html$/);
  });

  it('opens the relax toy from the game, plays it and leaves by its way home', async () => {
    await go(() => page.locator('#relaxEntry').click(), /\/relax\/index\.html\?from=game$/);
    await page.waitForFunction(() => globalThis.relax?.ready === true);
    expect(await lang()).toBe('en');
    await page.locator('#start').click();
    await page.locator('#roar').click();
    await saveShot(page, 'journey/relax');
    expect(await page.locator('#home').isVisible()).toBe(true);
    await go(() => page.locator('#home').click(), /\/index\.html$/);
    expect(await lang()).toBe('en');
    expect(await page.evaluate(() => localStorage.getItem('tiko-language-v1'))).toBe('en');
    expect(await chineseLeft(page)).toEqual([]);
  });

  it('met no console error, page error or failed request anywhere', () => {
    expect(tab.problems).toEqual([]);
  });
});

describe('the same game on a phone', () => {
  for (const [name, width, height] of [
    ['upright', 390, 844],
    ['sideways', 844, 390],
  ] as const) {
    it(`a meal challenge from home to its result, held ${name}, by touch and in English`, async () => {
      // The phone's screen, touch and user agent take effect from the next load on.
      const phone = await harness.open('/');
      const p = phone.page;
      const cdp = await p.context().newCDPSession(p);
      await p.setViewportSize({ width, height });
      await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
      await cdp.send('Emulation.setUserAgentOverride', {
        userAgent:
          'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      });
      // A finger's tap through the browser's touch input (the profile itself has no touch screen).
      const touch = async (x: number, y: number) => {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      };
      const tap = async (selector: string) => {
        const target = p.locator(selector);
        await target.scrollIntoViewIfNeeded();
        const b = (await target.boundingBox())!;
        await touch(b.x + b.width / 2, b.y + b.height / 2);
      };
      await p.goto(`${harness.baseUrl}/`);
      expect(await p.evaluate(() => localStorage.getItem('tiko-language-v1'))).toBe('en');
      await Promise.all([p.waitForURL(/\/selection\//), tap('#challengeEntry')]);
      await p.waitForSelector('#selectionLoading', { state: 'detached' });
      await tap('#recommend');
      await tap('#confirm');
      await Promise.all([p.waitForURL(/\/desktop\/game\/day\.html/), tap('#confirmGo')]);
      await p.waitForFunction(() => globalThis.day?.ready === true);
      // The phone settings: a coarser step and a backing store no wider than 1280 pixels.
      expect(await p.evaluate(() => document.querySelector<HTMLCanvasElement>('#battle')!.width)).toBeLessThanOrEqual(
        1280,
      );
      await tap('#silent');
      await p.waitForFunction(() => globalThis.day!.game.status === 'playing');
      // The last challenge chosen was lunch; its first lane is dry land.
      expect(await p.evaluate(() => globalThis.day!.scene)).toBe('lunch');
      const cell = await cellPoint(p, 'lunch', 0, 1);
      await touch(cell.x, cell.y);
      expect(await p.evaluate(() => globalThis.day!.game.units.length)).toBe(1);
      await p.evaluate(() => {
        const g = globalThis.day!.game;
        if (g.waveDirector) g.waveDirector.index = g.waveDirector.groups.length;
        g.spawnIndex = g.total;
        g.enemies = [];
      });
      await p.waitForSelector('#result[open]');
      expect(await chineseLeft(p)).toEqual([]);
      await saveShot(p, `journey/phone-${name}-result`);
      await Promise.all([p.waitForURL(/\/index\.html$/), tap('#journeyResult')]);
      expect(phone.problems).toEqual([]);
      await cdp.detach();
      await p.close();
    });
  }
});
