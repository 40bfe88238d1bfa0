// Journeys on the battle page: the journey record in both stores, the guests
// met, a carried board coming back in the next round with its clips, and the
// phone canvas's backing store at real pixel ratios.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mealHarness, put } from '../src/battle/test-harness.ts';
import { EndlessMode, type EndlessState } from '../src/endless/endless-config.ts';
import { addGuests, openBattle, startSilent } from './battle-page-kit.ts';
import { saveShot, startHarness, type Harness } from './harness.ts';

const JOURNEY = 'tiko-endless-v1-dinner';
const JOURNAL = 'tiko-enemy-journal-v1';

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.close());

/** Sets stored keys of the origin before a page opens. */
async function store(items: Record<string, string | null>): Promise<void> {
  // Storage belongs to an origin, so a page of it must be open before localStorage can be written.
  // It is closed again before the battle page reads the values.
  const { page } = await harness.open('/rankings.html');
  await page.evaluate((items) => {
    for (const [key, value] of Object.entries(items)) {
      // A null removes the key, because setItem would store it as the text "null".
      if (value === null) localStorage.removeItem(key);
      else localStorage.setItem(key, value);
    }
  }, items);
  await page.close();
}

/** A night journey at round 2 whose round 1 was won with a chef and a bard on the board. */
function secondRound(): EndlessState {
  const first: EndlessState = {
    version: 1,
    scene: 'dinner',
    round: 1,
    seed: 7,
    carry: null,
    best: 0,
    over: false,
    updated: 1,
    rankingRun: null,
  };
  const h = mealHarness({ scene: 'dinner', level: EndlessMode.level(first), team: ['baby', 'chef', 'bard', 'archer'] });
  put(h, 'baby', 0, 0);
  put(h, 'chef', 1, 1);
  put(h, 'bard', 2, 2);
  put(h, 'archer', 3, 3);
  h.run(30);
  // Energy and status are set after the run, so its play cannot change them: advance sees 420
  // energy and a won battle, and returns the state whose carry the test reads.
  h.battle.energy = 420;
  h.battle.status = 'won';
  return EndlessMode.advance(first, h.battle)!;
}

async function backingStore(page: Page) {
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('#battle')!;
    return {
      width: canvas.width,
      height: canvas.height,
      shown: canvas.getBoundingClientRect().width,
      ratio: devicePixelRatio,
    };
  });
}

/** Opens the battle page on a screen of that size and pixel ratio, set before the page loads. */
async function openAtRatio(query: string, width: number, height: number, deviceScaleFactor: number): Promise<Page> {
  // The page is created blank instead of through harness.open, which takes a path to open. The
  // override must be in force before goto, so that the page's first reading of devicePixelRatio is
  // the wanted one.
  const page = await harness.context.newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setDeviceMetricsOverride', { width, height, deviceScaleFactor, mobile: false });
  await page.goto(`${harness.baseUrl}/desktop/game/day.html${query ? `?${query}` : ''}`);
  await page.waitForFunction(() => globalThis.day?.ready === true);
  return page;
}

describe('a journey on the battle page', () => {
  it('stores the opened journey in both stores and records the guests met', async () => {
    await store({ [JOURNEY]: null, [JOURNAL]: null });
    const { page, problems } = await openBattle(harness, 'mode=endless&scene=dinner');
    const copies = await page.evaluate((key) => [localStorage.getItem(key), sessionStorage.getItem(key)], JOURNEY);
    expect(copies[0]).toBe(copies[1]);
    // Two missing copies would also be equal above; parsing null gives null, which fails this
    // match.
    expect(JSON.parse(copies[0]!)).toMatchObject({ version: 1, scene: 'dinner', round: 1, carry: null, over: false });

    await startSilent(page);
    await addGuests(page, [
      { kind: 'ghost', row: 2, x: 8 },
      { kind: 'shark', row: 1, x: 8.5 },
    ]);
    // The key was removed at the start, so it may still be missing; the empty string keeps the
    // wait going until shark is recorded.
    await page.waitForFunction((key) => (localStorage.getItem(key) ?? '').includes('shark'), JOURNAL);
    const journal = await page.evaluate((key) => [localStorage.getItem(key), sessionStorage.getItem(key)], JOURNAL);
    // toEqual compares order too, so ghost must stand before shark, as they were added.
    for (const copy of journal) expect(JSON.parse(copy!)).toEqual({ version: 1, seen: ['ghost', 'shark'] });
    expect(problems).toEqual([]);
    await page.close();
  });

  it.each([
    ['zh', 1280, 720],
    ['en', 1280, 720],
    ['zh', 390, 844],
    ['en', 844, 390],
  ])('brings the carried board back in round 2 (%s, %i × %i)', async (language, width, height) => {
    const next = secondRound();
    await store({ [JOURNEY]: JSON.stringify(next), 'tiko-language-v1': language === 'en' ? 'en' : 'zh' });
    // Widths 390 and 844 get the phone setting; 1280 keeps the desktop page.
    const mobile = width < 1000 ? '&mobile=1' : '';
    const { page, problems } = await openBattle(harness, `mode=endless&scene=dinner${mobile}`, { width, height });
    // The clips list is filtered by what is loaded, so a missing image shortens it and the
    // comparison below shows which. Shark is asked for although the test has not added a guest
    // yet.
    const view = await page.evaluate(() => {
      const g = globalThis.day!.game;
      return {
        round: g.levelConfig.round,
        time: g.time,
        energy: g.energy,
        started: g.battleStartedAt,
        units: g.units.map((u) => `${u.role}@${u.row},${u.col}`),
        clips: ['chef', 'bard', 'baby', 'archer', 'archerIdle', 'shark'].filter((key) =>
          globalThis.day!.assets.images.has(key),
        ),
      };
    });
    // The view was read before startSilent, so the clock must still stand at the carried time, and
    // the battle's start counts from there, not from zero.
    expect(view).toMatchObject({
      round: 2,
      time: next.carry!.time,
      energy: next.carry!.energy,
      started: next.carry!.time,
    });
    expect(view.units).toEqual(['baby@0,0', 'chef@1,1', 'bard@2,2', 'archer@3,3']);
    expect(view.clips).toEqual(['chef', 'bard', 'baby', 'archer', 'archerIdle', 'shark']);
    await startSilent(page);
    await addGuests(page, [
      { kind: 'shark', row: 3, x: 7 },
      { kind: 'ghost', row: 1, x: 6 },
    ]);
    const added = await page.evaluate(() => globalThis.day!.game.time);
    // Waits on the battle's clock, not real time: with guests added at 40, the shot is taken once
    // it reaches 40.6.
    await page.waitForFunction((t) => globalThis.day!.game.time >= t + 0.6, added);
    await saveShot(page, `journeys/round2-${width}x${height}-${language}`);
    expect(problems).toEqual([]);
    await page.close();
  });
});

describe('the phone canvas', () => {
  it.each([
    [390, 844, 3],
    [844, 390, 3],
    [844, 390, 1],
    [1280, 720, 2],
  ])('at %i × %i and a pixel ratio of %s stays between 960 and 1280 pixels wide', async (width, height, ratio) => {
    const page = await openAtRatio('mobile=1', width, height, ratio);
    const canvas = await backingStore(page);
    expect(canvas.ratio).toBe(ratio);
    // The shown width times the ratio, capped at 1.5, is rounded to a multiple of 8 and then
    // clamped. Shown 844 wide at ratio 3: 844 × 1.5 = 1266, 1266 / 8 rounds to 158, giving 1264.
    // Shown 390 wide it gives 584, which is raised to 960.
    const wanted = Math.min(1280, Math.max(960, Math.round((canvas.shown * Math.min(ratio, 1.5)) / 8) * 8));
    expect(canvas.width).toBe(wanted);
    // The height keeps the 1672 × 941 shape: 960 gives 540, 1264 gives 711.
    expect(canvas.height).toBe(Math.round((wanted * 941) / 1672));
    await page.close();
  });

  it('keeps the desktop backing store without the phone setting', async () => {
    const page = await openAtRatio('', 1280, 720, 2);
    expect(await backingStore(page)).toMatchObject({ width: 1672, height: 941 });
    await page.close();
  });
});
