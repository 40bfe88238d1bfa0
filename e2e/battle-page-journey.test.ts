// A day journey on the battle page: two rounds across a reload with the formation and cookies
// carried (the welcome names the cookies each round starts with), the met guests recorded, the
// result's words for a won and a lost round, a store that refuses the record, and the noisy-mode
// switch remembered.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { seedStorage, startHarness, type Harness } from './harness.ts';
import type {} from '../src/i18n/i18n.ts';
import { addGuests, battle, clickCell, endBattle, openBattle, startSilent, toastText } from './battle-page-kit.ts';

/**
 * Set once in beforeAll and used by every test below. Pages opened from it share their local
 * storage, so a page can be closed and a later one go on from what it saved.
 */
let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
// The `?.` matters when startHarness fails: harness is then still undefined, and the cleanup adds
// no second error to the real one.
afterAll(() => harness?.close());

beforeEach(async () => {
  // Local storage belongs to an origin, so a page from the site must be open before anything can
  // be seeded. A JSON file serves for this because it runs no game script.
  const { page } = await harness.open('/desktop/game/assets/meal-audio.json');
  await seedStorage(page);
  await page.close();
});

/**
 * The key goes in as an argument because the callback runs in the browser, where the test's
 * variables do not exist. An absent key gives null; text that is not JSON makes the call fail.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), key);

describe('a day journey', () => {
  it('carries the formation into round 2 across a reload, records the guests met and ends lost', async () => {
    const { page, problems } = await openBattle(harness, 'mode=endless&scene=lunch');
    expect(await page.title()).toBe('白天无尽 · 第 1 轮');
    // The query asked for lunch, but a journey takes every scene except dinner as the day journey,
    // which plays on the breakfast board. That is why the cell clicks and the storage keys below
    // say breakfast.
    expect(await page.evaluate(() => globalThis.day!.scene)).toBe('breakfast');
    // A journey's first round starts with 350 cookies, not the challenges' 250.
    expect(await page.locator('#welcomeTip').textContent()).toContain('初始 350 饼干');
    expect(await page.locator('#welcomeLead').textContent()).toBe(
      '每轮保留阵地与资源，重新选择伙伴。返回主菜单后，可从本轮开局继续。',
    );
    expect(await page.locator('#restart').textContent()).toBe('重开本轮');
    expect(await page.locator('#reselect').textContent()).toBe('重选伙伴并重开本轮');
    await startSilent(page);
    expect((await battle(page)).energy).toBe(350);
    expect(await page.locator('#starCandyControl').isVisible()).toBe(true);
    expect(await page.locator('#starCandyCount').textContent()).toBe('0 / 2');

    await page.keyboard.press('3');
    // Key 3 picks the third companion, index 2 of the team. The role is read from the page, so the
    // test does not depend on which companion stands there.
    const role = await page.evaluate(() => globalThis.day!.game.team[2]!);
    await clickCell(page, 'breakfast', 2, 1);
    expect((await battle(page)).units).toEqual([{ role, row: 2, col: 1 }]);
    await addGuests(page, [
      { kind: 'wobbet', row: 1, x: 8 },
      { kind: 'greedy', row: 3, x: 8.5 },
    ]);
    // Polls until the record is there instead of expecting it as soon as the guests are added. The
    // `?.` keeps the poll going while the key does not exist yet.
    await page.waitForFunction(() => localStorage.getItem('tiko-enemy-journal-v1')?.includes('greedy'));
    const journal = await stored(page, 'tiko-enemy-journal-v1');
    expect(JSON.stringify(journal)).toContain('wobbet');
    expect(JSON.stringify(journal)).toContain('greedy');

    await page.evaluate(() => {
      globalThis.day!.game.energy = 1525.4;
    });
    // Read back, not assumed, because the battle is still running. With nothing earned in between,
    // 1525.4 gives 1525; the second visit must then start with at least that many.
    const cookies = Math.floor((await battle(page)).energy);
    // Winning also empties the enemy list, so the two guests added above are gone. The page itself
    // notices the end, and endBattle waits for its result dialog.
    await endBattle(page, true);
    expect(await page.locator('#resultTitle').textContent()).toBe('第 1 轮守住啦！');
    expect(await page.locator('#resultText').textContent()).toBe('阵地、饼干和星糖已保留。重新挑选伙伴，准备下一轮！');
    expect(await page.locator('#resultUnlock').textContent()).toBe('已守住 1 轮 · 最佳 1 轮');
    expect(await page.locator('#again').textContent()).toBe('挑选下一轮伙伴 →');
    expect(await page.locator('#reselectResult').isHidden()).toBe(true);
    // The record has already moved on before any button is pressed: `round` is the one to play
    // next, 2, while `best` counts the rounds held, 1.
    const record = await stored(page, 'tiko-endless-v1-breakfast');
    expect(record).toMatchObject({ round: 2, best: 1, over: false });
    expect(record.carry.units).toHaveLength(1);
    expect(problems).toEqual([]);
    await page.click('#again');
    await page.waitForURL(/\/selection\/index\.html\?scene=breakfast&difficulty=hard&mode=endless$/);
    await page.close();

    // The next visit plays round 2 with the carried companion and cookies on the board.
    const second = await openBattle(harness, 'mode=endless');
    const p2 = second.page;
    expect(await p2.title()).toBe('白天无尽 · 第 2 轮');
    const before = await battle(p2);
    expect(before.units).toEqual([{ role, row: 2, col: 1 }]);
    const carried = Math.floor(before.energy);
    expect(carried).toBeGreaterThanOrEqual(cookies);
    // Round 2 starts with the carried cookies, and its welcome says so in both languages.
    expect(await p2.locator('#welcomeTip').textContent()).toContain(`初始 ${carried} 饼干`);
    // Switching the language rewrites the open welcome without a reload. It must go back to
    // Chinese, since the result texts below are compared in Chinese.
    await p2.evaluate(() => globalThis.GameI18n!.setLanguage('en'));
    expect(await p2.locator('#welcomeTip').textContent()).toContain(`Start with ${carried} cookies`);
    await p2.evaluate(() => globalThis.GameI18n!.setLanguage('zh-CN'));
    await startSilent(p2);
    expect((await battle(p2)).units).toEqual([{ role, row: 2, col: 1 }]);
    await endBattle(p2, false);
    expect(await p2.locator('#resultTitle').textContent()).toBe('沃贝们把你的早餐吃光啦！');
    expect(await p2.locator('#resultText').textContent()).toBe('这趟无尽旅程结束了。调整一下布局，下次再走远一点。');
    expect(await p2.locator('#resultUnlock').textContent()).toBe('已守住 1 轮 · 最佳 1 轮');
    expect(await p2.locator('#again').textContent()).toBe('从第一轮再来');
    expect(await p2.locator('#resultHero').isVisible()).toBe(true);
    // A lost round does not advance: `round` stays 2, the journey is marked over and nothing is
    // carried any more.
    expect(await stored(p2, 'tiko-endless-v1-breakfast')).toMatchObject({ round: 2, over: true, carry: null });
    expect(second.problems).toEqual([]);
    await p2.click('#again');
    await p2.waitForURL(/\/selection\/index\.html/);
    // Leaving through the button is what resets the lost journey: the round goes from 2 to 1 and
    // `over` is cleared, but the best of 1 survives.
    expect(await stored(p2, 'tiko-endless-v1-breakfast')).toMatchObject({
      round: 1,
      best: 1,
      over: false,
      carry: null,
    });
    await p2.close();
  });

  it('says so when the journey cannot be saved, and stays on the page', async () => {
    const { page } = await openBattle(harness, 'mode=endless&scene=dinner');
    await startSilent(page);
    await page.evaluate(() => {
      // Replaced on the prototype because assigning to localStorage itself would be taken as an
      // item to store. Reads keep working, and the change lasts only as long as this document.
      Storage.prototype.setItem = () => {
        throw new DOMException('full', 'QuotaExceededError');
      };
    });
    await endBattle(page, true);
    expect(await page.locator('#resultText').textContent()).toBe('进度暂时无法保存，请释放一些存储空间后再试。');
    expect(await page.locator('#resultTitle').textContent()).toBe('第 1 轮守住啦！');
    await page.click('#again');
    expect(await toastText(page)).toBe('进度保存失败，请释放存储空间后重试');
    // The message is seen above the open result, not hidden behind it.
    const box = (await page.locator('#toast').boundingBox())!;
    // Asks the browser which element is topmost at the middle of the toast. If the open result
    // covered it, the id would be that of something in the dialog.
    const onTop = await page.evaluate(
      ({ x, y }) => {
        // The line lets clicks through; for the hit test it must take them.
        document.getElementById('toast')!.style.pointerEvents = 'auto';
        return document.elementFromPoint(x, y)?.id;
      },
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(onTop).toBe('toast');
    expect(page.url()).toContain('/desktop/game/day.html');
    await page.close();
  });
});

describe('the star candy', () => {
  it('is given to a dino by its button and a click, and its mode ends when the cookies run short', async () => {
    const { page, problems } = await openBattle(harness, 'mode=endless');
    // The team is written first and the page reloaded, so that the battle starts with a dino, one
    // of the companions that can take a star candy.
    await page.evaluate(() =>
      localStorage.setItem('tiko-endless-team-breakfast', JSON.stringify(['dino', 'baby', 'archer'])),
    );
    await page.reload();
    await page.waitForFunction(() => globalThis.day?.ready === true);
    await startSilent(page);
    await page.evaluate(() => {
      const g = globalThis.day!.game;
      g.energy = 1000;
      g.starCandy!.charges = 2;
    });
    // No key is pressed here: the click places the first companion of the stored team.
    await clickCell(page, 'breakfast', 2, 2);
    expect((await battle(page)).units.map((u) => u.role)).toEqual(['dino']);
    // Waits for the button's label to catch up with the charges set in the model before the button
    // is used.
    await page.waitForFunction(() => document.getElementById('starCandyCount')!.textContent === '2 / 2');
    await page.click('#starCandyControl');
    expect(await page.locator('#starCandyControl').getAttribute('aria-pressed')).toBe('true');
    expect(await toastText(page)).toBe('点击奶黄包大炮、大魔法师或恐龙蒂可使用星糖 · 100 饼干');
    // The same cell as before, but with the mode on the click feeds the dino standing there. One
    // use takes the charges from 2 to 1 and ends the mode.
    await clickCell(page, 'breakfast', 2, 2);
    expect(await toastText(page)).toBe('恐龙蒂可准备好强化吼叫啦');
    expect(await page.locator('#starCandyControl').getAttribute('aria-pressed')).toBe('false');
    expect(await page.evaluate(() => globalThis.day!.game.starCandy!.charges)).toBe(1);

    await page.click('#starCandyControl');
    expect(await page.locator('#starCandyControl').getAttribute('aria-pressed')).toBe('true');
    await page.evaluate(() => {
      // One cookie short of the price of 100. A charge is still left, so it is the cookies alone
      // that end the mode and disable the button, without another click.
      globalThis.day!.game.energy = 99;
    });
    await page.waitForFunction(
      () => document.getElementById('starCandyControl')!.getAttribute('aria-pressed') === 'false',
    );
    expect(await page.locator('#starCandyControl').isDisabled()).toBe(true);
    expect(problems).toEqual([]);
    await page.close();
  });
});

describe('the noisy-mode switch', () => {
  it('is stored and comes back on the next visit; other stored words mean off', async () => {
    const { page } = await openBattle(harness);
    expect(await page.evaluate(() => globalThis.day!.audio.noisyMode)).toBe(false);
    await startSilent(page);
    await page.click('#sound');
    const row = page.locator('#settings .noisy-mode-setting');
    expect(await row.locator('strong').textContent()).toBe('喧嚣模式');
    await page.locator('#noisyMode').click();
    expect(await page.evaluate(() => localStorage.getItem('tiko-noisy-mode-v1'))).toBe('true');
    expect(await page.evaluate(() => globalThis.day!.audio.noisyMode)).toBe(true);
    await page.reload();
    await page.waitForFunction(() => globalThis.day?.ready === true);
    expect(await page.locator('#noisyMode').isChecked()).toBe(true);
    expect(await page.evaluate(() => globalThis.day!.audio.noisyMode)).toBe(true);
    // Only the exact word "true" turns the mode on, so the same word in capitals must read as off
    // after the reload.
    await page.evaluate(() => localStorage.setItem('tiko-noisy-mode-v1', 'TRUE'));
    await page.reload();
    await page.waitForFunction(() => globalThis.day?.ready === true);
    expect(await page.locator('#noisyMode').isChecked()).toBe(false);
    expect(await page.locator('#noisyMode').count()).toBe(1);
    await page.close();
  });
});
