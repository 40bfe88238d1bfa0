// The battle page as a player sees it: busy breakfast, lunch and dinner battles at desktop size
// and on phones held both ways, in Chinese and in English, left for review on the gallery page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { saveShot, startHarness, type Harness } from './harness.ts';
import { addGuests, openBattle, startSilent } from './battle-page-kit.ts';

/**
 * The tests share one harness. Storage written on one of its pages is meant to be found by the
 * pages opened after it, which is how the language reaches a battle.
 */
let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
// If startHarness fails, harness is still unset; the optional call keeps that first error from
// being followed by a second one here.
afterAll(() => harness?.close());

/**
 * Writes the choice to local storage from a JSON file on the game's origin, where no game script
 * runs, then closes that page. Call it before openBattle, so that the battle page finds the
 * language already stored.
 */
async function setLanguage(language: 'en' | 'zh-CN'): Promise<void> {
  const { page } = await harness.open('/desktop/game/assets/meal-audio.json');
  await page.evaluate((language) => {
    localStorage.setItem('tiko-language-v1', language);
    // A team stored by an earlier test would change which cards and companions appear in the
    // shots.
    localStorage.removeItem('tiko-challenge-team-v1');
  }, language);
  await page.close();
}

/** Fills the board's left half with the team and the right half with guests, then lets it run. */
async function makeBusy(page: Page): Promise<void> {
  // Walks 20 cells, 5 rows by 4 columns, and deals the team out in turn. With eight roles, row 2,
  // column 1 is cell 9 and gets role 9 % 8 = 1. Where the turn falls on 'delivery' the cell stays
  // empty: as the seventh of eight, that is row 1, column 2 and row 3, column 2.
  await page.evaluate(() => {
    const g = globalThis.day!.game;
    g.energy = 5000;
    for (let row = 0; row < 5; row++) {
      for (let col = 0; col < 4; col++) {
        const role = g.team[(row * 4 + col) % g.team.length]!;
        if (role === 'delivery') continue;
        // The same role comes round again within this loop, so a cooldown from its last placing
        // must not hold up the next one.
        g.cooldowns.clear();
        g.place(role, row, col);
      }
    }
  });
  // Only the level's guests have their clips loaded.
  const kinds = await page.evaluate(() => [...globalThis.day!.game.levelConfig.enemies].slice(0, 7));
  // Adds two guests per kind, 14 for seven kinds, all to the right of the companions' columns 0 to
  // 3. For i = 3 that is kind 3 in row 3 at x 5.2, and kind 5 in row 0 at x 8.5.
  await addGuests(
    page,
    kinds.flatMap((kind, i) => [
      { kind, row: i % 5, x: 5.2 + (i % 3) * 1.1 },
      { kind: kinds[(i + 2) % kinds.length]!, row: (i + 2) % 5, x: 7.5 + (i % 2) },
    ]),
  );
  // Let the guests walk in and the companions answer for a second and a half of battle time.
  const added = await page.evaluate(() => globalThis.day!.game.time);
  // Waits on the battle's own clock, so a slow machine still shows the same stretch of play. A
  // paused battle would leave this waiting until it times out.
  await page.waitForFunction((t) => globalThis.day!.game.time >= t + 1.5, added);
}

/** Texts a player can read that are still Chinese, outside the language control. */
function chineseLeft(page: Page, selector: string): Promise<string[]> {
  // The selector is passed in because the function runs inside the page and can't see variables
  // out here. A selector that matches nothing also gives an empty list, so the ids must exist for
  // the check to mean something.
  return page.evaluate((selector) => {
    const found: string[] = [];
    for (const root of document.querySelectorAll(selector)) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        // Only the hidden attribute or the ignore mark leaves a text out. Text in a closed dialog
        // or under a style that hides it is still read.
        if (!parent || parent.closest('[data-i18n-ignore]') || parent.closest('[hidden]')) continue;
        // One ideograph is enough to report the whole text. Chinese punctuation alone, such as 。,
        // lies outside this range and doesn't count.
        if (/[\u3400-\u9fff]/.test(node.textContent ?? '')) found.push(node.textContent!.trim());
      }
      // querySelectorAll gives descendants only, so the root's own labels have to be added by
      // hand.
      for (const el of [root, ...root.querySelectorAll('*')]) {
        if (el.closest('[data-i18n-ignore]')) continue;
        for (const name of ['title', 'aria-label', 'alt', 'aria-valuetext']) {
          const value = el.getAttribute(name);
          if (value && /[\u3400-\u9fff]/.test(value)) found.push(`${name}: ${value}`);
        }
      }
    }
    return found;
  }, selector);
}

describe('busy battles', () => {
  it.each([['breakfast'], ['lunch'], ['dinner']])('%s at desktop size', async (meal) => {
    await setLanguage('zh-CN');
    const { page, problems } = await openBattle(harness, `scene=${meal}&difficulty=hard`);
    // Taken before startSilent, which leaves the welcome behind.
    await saveShot(page, `battle-page/${meal}-welcome`);
    await startSilent(page);
    await makeBusy(page);
    await saveShot(page, `battle-page/${meal}-busy`);
    expect(problems).toEqual([]);
    await page.close();
  });

  it.each([
    ['portrait', { width: 390, height: 844 }],
    ['landscape', { width: 844, height: 390 }],
  ])('on a phone held %s, with the phone canvas', async (name, viewport) => {
    await setLanguage('zh-CN');
    const { page } = await openBattle(harness, 'scene=lunch&mobile=1', viewport);
    const backing = await page.evaluate(() => {
      const c = document.getElementById('battle') as HTMLCanvasElement;
      return { width: c.width, height: c.height };
    });
    // The canvas's own pixel width must stay in this range in both positions, though the viewport
    // is 390 wide in one and 844 in the other.
    expect(backing.width).toBeGreaterThanOrEqual(960);
    expect(backing.width).toBeLessThanOrEqual(1280);
    await startSilent(page);
    await makeBusy(page);
    await saveShot(page, `battle-page/lunch-phone-${name}`);
    // Every card stays on screen and can be pressed.
    const boxes = await page
      .locator('#cards .card')
      .evaluateAll((cards) => cards.map((c) => c.getBoundingClientRect().toJSON()));
    for (const box of boxes) {
      // Half a pixel of slack on the right and bottom allows for fractional layout: held upright,
      // a card may end at 390.5 across and 844.5 down.
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.right).toBeLessThanOrEqual(viewport.width + 0.5);
      expect(box.bottom).toBeLessThanOrEqual(viewport.height + 0.5);
    }
    await page.close();
  });
});

describe('in English', () => {
  it('reads in English on every dialog and control, and the canvas repaints', async () => {
    await setLanguage('en');
    const { page } = await openBattle(harness, 'mode=endless&scene=dinner');
    expect(await page.locator('#start').textContent()).toBe('Start · Sound on');
    expect(await chineseLeft(page, '#welcome, .hud, .dock, #loading')).toEqual([]);
    await saveShot(page, 'battle-page/dinner-journey-welcome-en');
    await startSilent(page);
    await makeBusy(page);
    await saveShot(page, 'battle-page/dinner-journey-busy-en');
    await page.keyboard.press('Space');
    expect(await page.locator('#pauseHeading').textContent()).toBe('Your dinner can wait');
    expect(await chineseLeft(page, '#pauseMenu')).toEqual([]);
    await page.click('#help');
    expect(await chineseLeft(page, '#helpMenu')).toEqual([]);
    await saveShot(page, 'battle-page/help-en');
    // Help was opened from the pause menu and closing it leads back there, so the battle still
    // needs the resume click.
    await page.click('#closeHelp');
    await page.click('#resume');
    await page.click('#sound');
    expect(await chineseLeft(page, '#settings')).toEqual([]);
    // The language choice is drawn like the game's own controls, in a row like the chatty-mode switch.
    const look = await page.evaluate(() => {
      const row = document.querySelector('#settings .language-control')!;
      const select = row.querySelector('select')!;
      const noisy = document.querySelector('#settings .noisy-mode-setting')!;
      return {
        appearance: getComputedStyle(select).appearance,
        height: select.getBoundingClientRect().height,
        row: getComputedStyle(row).backgroundColor,
        noisyRow: getComputedStyle(noisy).backgroundColor,
      };
    });
    expect(look.appearance).toBe('none');
    expect(look.height).toBeGreaterThanOrEqual(32);
    // Compares the two rows with each other, so a new colour passes as long as both rows get it.
    expect(look.row).toBe(look.noisyRow);
    await saveShot(page, 'battle-page/settings-en');
    await page.click('#closeSettings');
    // Only the lives are changed here; the page itself has to notice the loss and open the result,
    // hence the wait.
    await page.evaluate(() => {
      globalThis.day!.game.lives = 0;
    });
    await page.waitForSelector('#result[open]');
    expect(await chineseLeft(page, '#result')).toEqual([]);
    await saveShot(page, 'battle-page/dinner-journey-lost-en');
    await page.close();
  });

  it('a won breakfast challenge in English on a phone', async () => {
    await setLanguage('en');
    const { page } = await openBattle(harness, 'scene=breakfast&mobile=1', { width: 390, height: 844 });
    await startSilent(page);
    await makeBusy(page);
    await saveShot(page, 'battle-page/breakfast-phone-en');
    expect(await chineseLeft(page, '.hud, .dock')).toEqual([]);
    // Marks all guests as already sent and empties the board, which leaves the battle nothing more
    // to wait for before it is won.
    await page.evaluate(() => {
      const g = globalThis.day!.game;
      g.spawnIndex = g.total;
      g.enemies = [];
    });
    await page.waitForSelector('#result[open]', { timeout: 20000 });
    expect(await page.locator('#resultTitle').textContent()).toBe('Breakfast saved!');
    await saveShot(page, 'battle-page/breakfast-won-phone-en');
    // Storage outlives this page, so the language is put back for whatever opens next.
    await setLanguage('zh-CN');
    await page.close();
  });
});
