// The home page in Chromium: the last meal challenge, both journeys continued or restarted after
// a confirmation, the ways into every mode and back, an upload pass on every visit, and how it
// looks at desktop and phone sizes in both languages.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { nextFrames, saveShot, seedStorage, startHarness, watchProblems, type Harness } from './harness.ts';
import { chineseLeft } from './menus-kit.ts';

const CHOICE = 'tiko-meal-challenge-v1';
const DAY = 'tiko-endless-v1-breakfast';
const NIGHT = 'tiko-endless-v1-dinner';

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness?.close());

/**
 * Builds a stored journey record. The round and the best are independent, and over marks a journey
 * that has ended and is not offered for continuing.
 */
const journey = (scene: string, round: number, best: number, over = false) => ({
  version: 1,
  scene,
  round,
  seed: 7,
  carry: null,
  best,
  over,
  updated: 1000,
  rankingRun: null,
});

/** Opens the home page on a device holding these records (texts are stored as they are). */
async function openHome(stored: Record<string, unknown> = {}, language = 'zh-CN') {
  // The order matters here. A picture on the origin gives access to storage without running the
  // home page, the records are seeded, then the listeners are attached, and only then does the
  // home page load and read what was stored.
  const page = await harness.context.newPage();
  await page.goto(`${harness.baseUrl}/menus/assets/icon.png`);
  await seedStorage(page, stored, { language });
  const problems = watchProblems(page, 'page errors');
  // An init script runs in each new document before the page's own scripts. The listener is
  // therefore there before the first rankings-sync event can be sent, and the counter starts again
  // from 0 on each load.
  await page.addInitScript(() => {
    (window as { syncs?: number }).syncs = 0;
    window.addEventListener('rankings-sync', () => ((window as { syncs?: number }).syncs! += 1));
  });
  await page.goto(`${harness.baseUrl}/`);
  return { page, problems };
}

const text = (page: Page, selector: string) => page.locator(selector).innerText();
const href = (page: Page, selector: string) => page.locator(selector).getAttribute('href');
/**
 * A missing key reads as the text null and parses to null, so a lost record shows up as a failed
 * match and not as a parse error.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);

describe('home page', () => {
  // Each row gives a name, the stored choice, the expected query and the expected line. Bad fields
  // are replaced one by one: lunch with an unlisted difficulty stays lunch and becomes normal. The
  // text that is not JSON reaches storage unchanged, because seedStorage writes strings as they
  // are.
  it.each([
    ['nothing stored', undefined, 'scene=breakfast&difficulty=normal', '早餐挑战 · 普通难度'],
    [
      'lunch at an unlisted difficulty',
      { scene: 'lunch', difficulty: 'nightmare' },
      'scene=lunch&difficulty=normal',
      '午餐挑战 · 普通难度',
    ],
    ['dinner at hard', { scene: 'dinner', difficulty: 'hard' }, 'scene=dinner&difficulty=hard', '晚餐挑战 · 困难难度'],
    ['an unreadable choice', '{oops', 'scene=breakfast&difficulty=normal', '早餐挑战 · 普通难度'],
    [
      'a choice naming a prototype key',
      { scene: '__proto__', difficulty: 'constructor' },
      'scene=breakfast&difficulty=normal',
      '早餐挑战 · 普通难度',
    ],
  ])('leads to the last meal challenge: %s', async (_case, choice, query, line) => {
    // For the first case the key is left out altogether, which is the state of a new device.
    const { page, problems } = await openHome(choice === undefined ? {} : { [CHOICE]: choice });
    expect(await href(page, '#challengeEntry')).toBe(`selection/index.html?${query}`);
    expect(await text(page, '#lastChallenge')).toBe(line);
    expect(problems).toEqual([]);
    await page.close();
  });

  it('shows a running night journey and an unstarted day journey with both bests', async () => {
    // Only the night record exists. The day side has to show its unstarted label, no restart
    // button and a best of 0 without any record to read.
    const { page } = await openHome({ [NIGHT]: journey('dinner', 2, 5) });
    expect(await text(page, '#endlessDay')).toBe('☀ 白天无尽');
    expect(await text(page, '#endlessNight')).toBe('夜晚 · 继续第 2 轮');
    expect(await page.locator('[data-restart="breakfast"]').isHidden()).toBe(true);
    expect(await page.locator('[data-restart="dinner"]').isVisible()).toBe(true);
    expect(await text(page, '#endlessRecord')).toBe('白天最佳 0 轮 · 夜晚最佳 5 轮');
    expect(await href(page, '#endlessNight')).toBe('selection/index.html?mode=endless&scene=dinner');
    await page.close();

    // a journey that is over shows like one never started, its best kept
    const over = await openHome({ [DAY]: journey('breakfast', 4, 3, true) });
    expect(await text(over.page, '#endlessDay')).toBe('☀ 白天无尽');
    expect(await over.page.locator('[data-restart="breakfast"]').isHidden()).toBe(true);
    expect(await text(over.page, '#endlessRecord')).toBe('白天最佳 3 轮 · 夜晚最佳 0 轮');
    await over.page.close();
  });

  it('changes nothing when a restart is declined', async () => {
    const { page } = await openHome({ [NIGHT]: journey('dinner', 2, 5) });
    const prompts: string[] = [];
    // The handler is registered before the click that opens the prompt. Once a page has a dialog
    // listener, Playwright leaves the answer to it, and an unanswered prompt would block the page.
    page.on('dialog', (dialog) => {
      prompts.push(dialog.message());
      void dialog.dismiss();
    });
    await page.locator('[data-restart="dinner"]').click();
    expect(prompts).toEqual(['重新开始夜晚无尽？本次阵地与资源将清空，最佳纪录会保留。']);
    // Declining must leave both the running round and the best as they were, and the player on the
    // home page.
    expect(await stored(page, NIGHT)).toMatchObject({ round: 2, best: 5 });
    expect(page.url()).toBe(`${harness.baseUrl}/`);
    await page.close();
  });

  it('restarts a journey on confirmation, keeping the larger of the best seen and the best stored since', async () => {
    // The page loads with a best of 5, then 7 is written to storage behind its back. A tab gets no
    // storage event for its own writes, so nothing announces the change. The restart must end with
    // the larger value, 7, and with round 1 in place of 8.
    const { page } = await openHome({ [NIGHT]: journey('dinner', 2, 5) });
    // another page raised the best after this one loaded
    await page.evaluate(
      (key) =>
        localStorage.setItem(
          key,
          JSON.stringify({
            version: 1,
            scene: 'dinner',
            round: 8,
            seed: 7,
            carry: null,
            best: 7,
            over: false,
            updated: 2000,
            rankingRun: null,
          }),
        ),
      NIGHT,
    );
    page.on('dialog', (dialog) => void dialog.accept());
    // The restart goes on to the selection page, so the wait begins before the click, and the
    // record is read only after the new page is reached.
    await Promise.all([
      page.waitForURL(/\/selection\/index\.html\?mode=endless&scene=dinner$/),
      page.locator('[data-restart="dinner"]').click(),
    ]);
    expect(await stored(page, NIGHT)).toMatchObject({ scene: 'dinner', round: 1, best: 7, over: false, carry: null });
    await page.close();

    // The counterpart with nothing raised meanwhile: seen and stored are both 5, so 5 stays.
    // openHome clears the storage first, which removes the 7 from the first half.
    const plain = await openHome({ [NIGHT]: journey('dinner', 2, 5) });
    plain.page.on('dialog', (dialog) => void dialog.accept());
    await Promise.all([
      plain.page.waitForURL(/mode=endless&scene=dinner$/),
      plain.page.locator('[data-restart="dinner"]').click(),
    ]);
    expect(await stored(plain.page, NIGHT)).toMatchObject({ round: 1, best: 5 });
    await plain.page.close();
  });

  it('keeps the player home with an alert when the fresh journey cannot be saved', async () => {
    const { page } = await openHome({ [DAY]: journey('breakfast', 3, 2) });
    // The replacement sits on the shared prototype, so localStorage and sessionStorage both refuse
    // writes. It comes after seeding and loading, and reading still works, which the last check of
    // the stored record needs.
    await page.evaluate(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('full', 'QuotaExceededError');
      };
    });
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(`${dialog.type()}: ${dialog.message()}`);
      void dialog.accept();
    });
    await page.locator('[data-restart="breakfast"]').click();
    // The alert can only follow once the confirmation has been accepted and the save has failed,
    // so the count is polled until both dialogs are in. Their order is checked next.
    await expect.poll(() => dialogs.length).toBe(2);
    expect(dialogs).toEqual([
      'confirm: 重新开始白天无尽？本次阵地与资源将清空，最佳纪录会保留。',
      'alert: 进度保存失败，请释放存储空间后重试。',
    ]);
    // A failed save must not navigate away or damage the old journey: round 3 and best 2 are still
    // there.
    expect(page.url()).toBe(`${harness.baseUrl}/`);
    expect(await stored(page, DAY)).toMatchObject({ round: 3, best: 2 });
    await page.close();
  });

  it('shows the journeys as they stand when the player comes back through the history', async () => {
    const { page } = await openHome({ [NIGHT]: journey('dinner', 2, 5) });
    // The record is changed from the selection page, as if the player had gone on to round 4
    // there. Its time lies a minute ahead, later than the moment of any earlier save.
    await Promise.all([page.waitForURL(/\/selection\//), page.locator('#endlessNight').click()]);
    await page.evaluate(
      (key) =>
        localStorage.setItem(
          key,
          JSON.stringify({
            version: 1,
            scene: 'dinner',
            round: 4,
            seed: 7,
            carry: null,
            best: 5,
            over: false,
            updated: Date.now() + 60_000,
            rankingRun: null,
          }),
        ),
      NIGHT,
    );
    // Going back may restore a page from the browser's cache without running its scripts afresh,
    // so the label must be brought up to date on return. It said round 2 when the player left.
    await page.goBack();
    await page.waitForFunction(() => document.getElementById('endlessNight')!.textContent === '夜晚 · 继续第 4 轮');
    await page.close();
  });

  it('starts an upload pass on every visit', async () => {
    const { page } = await openHome();
    await page.waitForFunction(() => (window as { syncs?: number }).syncs! >= 1);
    // The reload sets the counter back to 0, so reaching 1 again proves a second pass and cannot
    // be satisfied by the first.
    await page.reload();
    await page.waitForFunction(() => (window as { syncs?: number }).syncs! >= 1);
    await page.close();
  });

  it('leads into every mode and the footer pages, and they lead back home', async () => {
    const { page } = await openHome({ [CHOICE]: { scene: 'dinner', difficulty: 'easy' } });
    // Clicks and waits for the address together. The patterns are anchored at the end, so an
    // unexpected extra parameter makes the wait time out.
    const visit = async (selector: string, url: RegExp) => {
      await Promise.all([page.waitForURL(url), page.locator(selector).click()]);
    };
    await visit('#challengeEntry', /\/selection\/index\.html\?scene=dinner&difficulty=easy$/);
    await page.goBack();
    await visit('#endlessDay', /\/selection\/index\.html\?mode=endless&scene=breakfast$/);
    await page.goBack();
    await visit('#partyEntry', /\/party\.html$/);
    await page.goBack();
    await visit('#relaxEntry', /\/relax\/index\.html\?from=game$/);
    // The relax page is given time to become ready before its cover button is looked at and used.
    // From here on the way home goes through each page's own link, not through the history.
    await page.waitForFunction(() => globalThis.relax?.ready === true);
    expect(await page.locator('#coverHome').isVisible()).toBe(true);
    await visit('#coverHome', /\/index\.html$/);
    await visit('a[href="rankings.html"]', /\/rankings\.html$/);
    await visit('#back', /\/index\.html$/);
    await visit('a[href="enemy-guide.html"]', /\/enemy-guide\.html$/);
    expect(await page.locator('#back').getAttribute('href')).toBe('index.html');
    await visit('#back', /\/index\.html$/);
    // The stored challenge has outlived the tour: opening the endless mode and the other pages did
    // not replace dinner at easy.
    expect(await text(page, '#lastChallenge')).toBe('晚餐挑战 · 简单难度');
    await page.close();
  });

  it('reads in English, the restart prompt included', async () => {
    const { page } = await openHome(
      { [NIGHT]: journey('dinner', 2, 5), [CHOICE]: { scene: 'lunch', difficulty: 'hard' } },
      'en',
    );
    expect(await text(page, '#endlessNight')).toBe('Night · Continue round 2');
    expect(await text(page, '#endlessRecord')).toBe('Day best: 0 rounds · Night best: 5 rounds');
    expect(await text(page, '#lastChallenge')).toBe('Lunch Challenge · Hard');
    // The party page has no English: its card says so before the player opens it.
    expect(await text(page, '#partyEntry small')).toBe(
      '12-minute games · 36 recipe upgrades ·\u00a0In\u00a0Chinese\u00a0only',
    );
    expect(await text(page, '[data-restart="dinner"]')).toBe('Restart Night Endless');
    expect(await chineseLeft(page)).toEqual([]);
    const prompts: string[] = [];
    page.on('dialog', (dialog) => {
      prompts.push(dialog.message());
      void dialog.dismiss();
    });
    await page.locator('[data-restart="dinner"]').click();
    expect(prompts).toEqual([
      'Restart Night Endless? Your formation and resources will be cleared. Your best record will remain.',
    ]);
    await page.close();
  });
});

describe('home page as a player sees it', () => {
  for (const language of ['zh-CN', 'en']) {
    it(`looks finished in ${language} at desktop and phone sizes`, async () => {
      // The two records put both looks into one picture: the night journey can be continued at
      // round 3, while the day journey is over and shows as unstarted with its best of 2.
      const { page, problems } = await openHome(
        { [NIGHT]: journey('dinner', 3, 6), [DAY]: journey('breakfast', 1, 2, true) },
        language,
      );
      for (const [name, width, height] of [
        ['desktop', 1280, 720],
        ['phone-portrait', 390, 844],
        ['phone-landscape', 844, 390],
      ] as const) {
        await page.setViewportSize({ width, height });
        // The frames let the new layout settle, so that larger files it calls for are requested
        // before the pictures are checked. In that check complete is also true for a picture that
        // failed, which is why a natural width above 0 is asked for too.
        await nextFrames(page);
        // every picture of the page decoded, the larger files a new size asks for included
        await page.waitForFunction(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0));
        await saveShot(page, `menus/home-${name}-${language}`);
      }
      expect(problems).toEqual([]);
      await page.close();
    });
  }
});
