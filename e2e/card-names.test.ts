// Every companion's English name reads whole on its battle card (never cut to "…") on a phone
// held either way and on an upright tablet, touch screens at pixel ratio 3; and in its seat of the
// team page's line-up, on those screens and a laptop window.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { saveShot, startHarness, type Harness } from './harness.ts';
import { BATTLE } from './battle-page-kit.ts';
import type {} from '../src/battle-page/handle.ts';

let harness: Harness;
// A persistent profile backs the harness, so what is stored here stays for the pages the tests
// open later. A JSON file is enough to reach the origin: localStorage belongs to the origin, not
// to one page, and no script of the game runs before the language is set.
beforeAll(async () => {
  harness = await startHarness();
  const { page } = await harness.open('/desktop/game/assets/meal-audio.json');
  await page.evaluate(() => localStorage.setItem('tiko-language-v1', 'en'));
  await page.close();
});
// The optional chaining matters when startHarness throws: harness is then still unset, and the
// start-up error is the one reported.
afterAll(() => harness?.close());

// Two teams of up to nine that hold all sixteen companions between them.
const TEAMS = {
  first: ['baby', 'twinBaby', 'archer', 'crossbow', 'feed', 'custard', 'mage', 'grandMage', 'knight'],
  second: ['mage', 'knight', 'chef', 'bard', 'popcorn', 'delivery', 'dino', 'fragrant', 'bubbleTik'],
} as const;

const SCREENS = [
  ['phone-portrait', 390, 844],
  ['phone-landscape', 844, 390],
  ['tablet-portrait', 768, 1024],
] as const;

describe('English card names on touch screens', () => {
  // Three screens times two teams make six cases. The teams share mage and knight, so their 9 + 9
  // places hold 16 different companions.
  const cases = SCREENS.flatMap(([screen, width, height]) => [
    { screen, width, height, team: 'first' as const, scene: 'breakfast' },
    { screen, width, height, team: 'second' as const, scene: 'dinner' },
  ]);

  it.each(cases)('fit their cards: $screen, $scene, $team team', async ({ screen, width, height, team, scene }) => {
    const page = await harness.context.newPage();
    // The browser's own size first, so the review screenshot keeps the screen's shape.
    await page.setViewportSize({ width, height });
    const cdp = await page.context().newCDPSession(page);
    // The tests share one browser context, so pixel ratio, mobile layout and touch are set for
    // this page alone through its DevTools session. That session stays attached until the
    // screenshot is taken.
    await cdp.send('Emulation.setDeviceMetricsOverride', { width, height, deviceScaleFactor: 3, mobile: true });
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    await page.goto(`${harness.baseUrl}/desktop/game/day.html`);
    // The team has to be stored before the battle page loads; the earlier visit to the day page
    // puts this tab on the game's origin, where localStorage can be written.
    await page.evaluate((roles) => localStorage.setItem('tiko-challenge-team-v1', JSON.stringify(roles)), TEAMS[team]);
    await page.goto(`${harness.baseUrl}${BATTLE}?scene=${scene}`);
    await page.waitForFunction(() => globalThis.day?.ready === true);
    // Text measured in a fallback font would have other widths, so the fonts are awaited before
    // the names are read.
    await page.evaluate(() => document.fonts.ready);

    // Elements that are not rendered have no client rects and are left out. A name counts as cut
    // when its content is wider than its box, for example 80 px of text in a 72 px box.
    const names = await page
      .locator('#cards .card-name')
      .evaluateAll((els) =>
        els
          .filter((el) => el.getClientRects().length > 0)
          .map((el) => ({ name: el.textContent ?? '', cut: el.scrollWidth > el.clientWidth })),
      );
    // Every card shows its name, in English, and whole.
    expect(names).toHaveLength(TEAMS[team].length);
    // Comparing a filtered list with an empty one makes a failure print the offending names. The
    // range spans the common Chinese ideographs.
    expect(names.filter((n) => /[\u3400-\u9FFF]/.test(n.name))).toEqual([]);
    expect(names.filter((n) => n.cut).map((n) => n.name)).toEqual([]);
    await page.click('#silent');
    await page.waitForFunction(() => globalThis.day?.game.status === 'playing');
    await saveShot(page, `battle/card-names-${screen}-${scene}-en`);
    await cdp.detach();
    await page.close();
  });
});

describe('English names in the line-up seats', () => {
  const screens = [
    ...SCREENS.map(([screen, width, height]) => ({ screen, width, height, touch: true })),
    { screen: 'laptop', width: 1280, height: 800, touch: false },
  ];
  // Four screens times two teams make eight cases; the laptop skips the emulation.
  const cases = screens.flatMap((screen) => (['first', 'second'] as const).map((team) => ({ ...screen, team })));

  it.each(cases)('read whole in their seats: $screen, $team team', async ({ screen, width, height, touch, team }) => {
    const page = await harness.context.newPage();
    await page.setViewportSize({ width, height });
    const cdp = await page.context().newCDPSession(page);
    if (touch) {
      await cdp.send('Emulation.setDeviceMetricsOverride', { width, height, deviceScaleFactor: 3, mobile: true });
      await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    }
    await page.goto(`${harness.baseUrl}/selection/?scene=breakfast&difficulty=normal`);
    await page.evaluate((roles) => localStorage.setItem('tiko-challenge-team-v1', JSON.stringify(roles)), TEAMS[team]);
    // The first load ran without this team in place, so the page is loaded again to start from the
    // stored one.
    await page.reload();
    await page.waitForSelector('#selectionLoading', { state: 'detached' });
    await page.evaluate(() => document.fonts.ready);

    const seats = await page.locator('.slot:not(.empty) .slot-name').evaluateAll((els) =>
      els.map((el) => {
        // A range measures the text itself, which can spill out of its element's box. Its rects
        // are grouped by rounded top to count lines: tops of 412.2, 412.3 and 428.1 give the set
        // 412 and 428, so two lines.
        const range = document.createRange();
        range.selectNodeContents(el);
        const text = range.getBoundingClientRect();
        const seat = el.closest('.slot')!.getBoundingClientRect();
        return {
          name: el.textContent ?? '',
          lines: new Set([...range.getClientRects()].map((line) => Math.round(line.top))).size,
          size: parseFloat(getComputedStyle(el).fontSize),
          inside:
            el.scrollWidth <= el.clientWidth &&
            text.left >= seat.left &&
            text.right <= seat.right &&
            text.bottom <= seat.bottom,
        };
      }),
    );
    expect(seats).toHaveLength(TEAMS[team].length);
    expect(seats.filter((s) => /[\u3400-\u9FFF]/.test(s.name))).toEqual([]);
    // At most two lines, wholly inside the seat, and never under 10 px on a phone.
    expect(seats.filter((s) => s.lines > 2 || !s.inside).map((s) => s.name)).toEqual([]);
    if (screen.startsWith('phone')) expect(seats.filter((s) => s.size < 10).map((s) => s.name)).toEqual([]);
    await saveShot(page, `menus/lineup-names-${screen}-${team}-en`);
    await cdp.detach();
    await page.close();
  });
});
