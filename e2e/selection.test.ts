// The team selection page in Chromium, as a player uses it: each meal, difficulty and journey,
// picking and removing companions under the rules, the search in both languages, the companion
// book with its previews, departing to the battle page, the guest strip and the loading cover.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { saveShot, seedStorage, startHarness, type Harness, type WatchedPage } from './harness.ts';

/**
 * One server for all tests here; each test opens its own page and closes it at the end.
 */
let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness?.close());

/**
 * Storage keys and their raw text. JSON values are passed already encoded, which lets a test store
 * malformed or unexpected shapes too.
 */
type Stored = Record<string, string>;

const JOURNAL = 'tiko-enemy-journal-v1';
const TEAM = 'tiko-challenge-team-v1';

/** Opens the page with exactly these stored values (both stores emptied first) and waits for its cover to go. */
async function openSelection(
  query: string,
  stored: Stored = {},
  size = { width: 1280, height: 800 },
): Promise<WatchedPage> {
  // Storage belongs to an origin, so the page is opened once just to have a place to write to.
  // What this first visit shows is thrown away; the visit below is the one under test.
  const watched = await harness.open('/selection/index.html?scene=breakfast&difficulty=normal');
  const { page } = watched;
  await page.setViewportSize(size);
  await seedStorage(page, stored);
  // Emptied in place, because the watcher goes on adding to this same array; a new array would
  // miss the later problems.
  watched.problems.length = 0;
  // The query is appended as it stands, question mark included. This load reads the seeded values
  // from the start and already has the wanted window size.
  await page.goto(`${harness.baseUrl}/selection/index.html${query}`);
  await page.waitForSelector('#selectionLoading', { state: 'detached' });
  return watched;
}

/**
 * Gives null for a key that was never written, which tests use to show that something was left
 * alone.
 */
const stored = (page: Page, key: string) => page.evaluate((key) => localStorage.getItem(key), key);
/**
 * Asks the page's own state, not the drawn slots. The ids come in the order of the line-up, and
 * tests compare that order.
 */
const team = (page: Page) => page.evaluate(() => globalThis.selectionPreview!.team);
const toast = (page: Page) => page.locator('#toast').textContent();
const card = (page: Page, id: string) => page.locator(`#roster .card[data-role="${id}"]`);

/**
 * Clicks cards one after another, so the order of the ids becomes the order of the team. A click
 * toggles: naming a companion already in the team removes it.
 */
async function pick(page: Page, ...ids: string[]): Promise<void> {
  for (const id of ids) {
    const c = card(page, id);
    // A locked card stays clickable for the player, though it is marked disabled for assistive technology.
    if ((await c.getAttribute('aria-disabled')) === 'true') await c.dispatchEvent('click');
    else await c.click();
  }
}

/** How many pixels of a canvas are drawn. */
function paintedPixels(page: Page, selector: string): Promise<number> {
  return page.evaluate((selector) => {
    const canvas = document.querySelector<HTMLCanvasElement>(selector)!;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    // Four bytes per pixel with alpha last, hence the start at 3 and the step of 4. Any alpha
    // above 0 counts, however faint: a filled 100×100 canvas gives 10000. These are canvas pixels,
    // not CSS pixels.
    let n = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) n++;
    return n;
  }, selector);
}

describe('the level the page works for', () => {
  // Columns: query, expected meal, expected difficulty, number of guest kinds, summary, symbol.
  // The last row holds names the page does not know and expects breakfast at normal. It uses
  // constructor because every plain object inherits a property of that name, so a careless lookup
  // would take it for a meal.
  it.each([
    ['?scene=breakfast&difficulty=easy', 'breakfast', 'easy', 5, '早餐 · 简单难度', '☀'],
    ['?scene=lunch&difficulty=normal', 'lunch', 'normal', 7, '午餐 · 普通难度', '♨'],
    ['?scene=dinner&difficulty=hard', 'dinner', 'hard', 9, '晚餐 · 困难难度', '☾'],
    ['?scene=constructor&difficulty=<b>x</b>', 'breakfast', 'normal', 7, '早餐 · 普通难度', '☀'],
  ])('%s opens %s at %s', async (query, scene, difficulty, kinds, summary, symbol) => {
    const { page, problems } = await openSelection(query);
    expect(await page.locator('#challengeSummary').textContent()).toBe(summary);
    expect(await page.locator('#chapterSymbol').textContent()).toBe(symbol);
    expect(await page.locator('#levelEnemies .guest').count()).toBe(kinds);
    expect(await page.locator('#enemyCount').textContent()).toBe(`${kinds} 种`);
    expect(await page.locator(`.meals [data-scene="${scene}"]`).getAttribute('aria-pressed')).toBe('true');
    expect(await page.locator(`[data-difficulty="${difficulty}"]`).getAttribute('aria-pressed')).toBe('true');
    // The choice is stored as resolved, not as written in the address: the row with unknown names
    // stores breakfast and normal.
    expect(JSON.parse((await stored(page, 'tiko-meal-challenge-v1'))!)).toEqual({ scene, difficulty });
    expect(await page.title()).toContain('挑选蒂可');
    // Nothing met: every chip is a silhouette and no walking sheet is loaded.
    expect(await page.locator('#levelEnemies .guest-name').allTextContents()).toEqual(Array(kinds).fill('？？？'));
    expect(await page.evaluate(() => Object.keys(globalThis.selectionPreview!.enemyAnimation!.images))).toEqual([]);
    expect(problems).toEqual([]);
    await page.close();
  });

  // Each switch loads the page anew, so the one companion picked at the start has to come through
  // storage twice to be there at the end.
  it('switching meal or difficulty saves the team and the choice, and reloads for it', async () => {
    const { page } = await openSelection('?scene=breakfast&difficulty=easy');
    await pick(page, 'knight');
    await page.locator('.meals [data-scene="dinner"]').click();
    // The pattern ends at the difficulty, so an extra parameter would fail it. Changing the meal
    // keeps the easy difficulty it came with.
    await page.waitForURL(/scene=dinner&difficulty=easy$/);
    await page.waitForSelector('#selectionLoading', { state: 'detached' });
    await page.locator('[data-difficulty="hard"]').click();
    await page.waitForURL(/\/selection\/index\.html\?scene=dinner&difficulty=hard$/);
    await page.waitForSelector('#selectionLoading', { state: 'detached' });
    expect(await team(page)).toEqual(['knight']);
    expect(JSON.parse((await stored(page, 'tiko-meal-challenge-v1'))!)).toEqual({
      scene: 'dinner',
      difficulty: 'hard',
    });
    await page.close();
  });
});

describe('picking the team', () => {
  it('keeps the rules of the line-up: upgrade cards need their base, nine at most, bases take their upgrades along', async () => {
    const { page } = await openSelection('?scene=breakfast&difficulty=normal');
    expect(await page.locator('#confirm').isDisabled()).toBe(true);
    expect(await page.locator('#teamHint').textContent()).toBe('先邀请一位蒂可加入吧');

    // Tried with an empty team, so the missing base is the only reason to refuse it. The same card
    // is accepted below once baby has been picked.
    await pick(page, 'twinBaby');
    expect(await toast(page)).toBe('先把蒂可宝宝加入小队，才能选择这张升级卡');
    expect(await card(page, 'twinBaby').getAttribute('aria-disabled')).toBe('true');
    expect(await card(page, 'twinBaby').getAttribute('title')).toBe('先加入蒂可宝宝');
    expect(await page.locator('#detailToggle').textContent()).toBe('先加入蒂可宝宝');

    // Nine picks fill every seat. The upgrade comes right after its base, and the list that
    // follows shows that the team keeps the order of the picks.
    await pick(page, 'baby', 'twinBaby', 'archer', 'feed', 'mage', 'knight', 'chef', 'bard', 'popcorn');
    expect(await team(page)).toEqual([
      'baby',
      'twinBaby',
      'archer',
      'feed',
      'mage',
      'knight',
      'chef',
      'bard',
      'popcorn',
    ]);
    expect(await page.locator('#teamHint').textContent()).toBe('全员到齐，可以出发啦');
    // The tenth pick is refused; the plus mark shows that the card did not count as chosen.
    await pick(page, 'dino');
    expect(await toast(page)).toBe('九个位置都坐满啦，先请一位伙伴休息吧。');
    expect(await card(page, 'dino').locator('.mark').textContent()).toBe('+');
    // The base rule speaks first, even when the team is full.
    await page.locator('.slot', { hasText: '弓箭手蒂可' }).click();
    // Taking out the archer freed a seat and dino fills it, so the team is at nine again. The
    // crossbow now lacks both a seat and its base, and the toast has to name the base.
    await pick(page, 'dino', 'crossbow');
    expect(await toast(page)).toBe('先把弓箭手蒂可加入小队，才能选择这张升级卡');

    // A second click on baby removes it and twinBaby with it, since an upgrade may not stay
    // without its base: nine become seven, with the others in their old order and dino last.
    await pick(page, 'baby');
    expect(await toast(page)).toBe('已一起移除双胞胎蒂可宝宝');
    expect(await team(page)).toEqual(['feed', 'mage', 'knight', 'chef', 'bard', 'popcorn', 'dino']);
    expect(JSON.parse((await stored(page, TEAM))!)).toEqual([
      'feed',
      'mage',
      'knight',
      'chef',
      'bard',
      'popcorn',
      'dino',
    ]);
    expect(await page.locator('#teamHint').textContent()).toBe('带上蒂可宝宝，为小队补充饼干');
    expect(await page.locator('#teamCount').textContent()).toBe('7');
    // Nine seats less seven companions leave two, and the first open one is number 8.
    expect(await page.locator('.slot.empty').count()).toBe(2);
    expect(await page.locator('.slot.empty').first().getAttribute('aria-label')).toBe('空出场位 8');
    // The seats close up: with baby, twinBaby and archer gone, feed has moved to the front.
    expect(await page.locator('.slot').first().getAttribute('aria-label')).toBe('移除投喂蒂可');

    // Keys work as well as clicks.
    await card(page, 'baby').focus();
    // Focus alone fills the detail panel; the team changes only with Enter.
    expect(await page.locator('#detailName').textContent()).toBe('蒂可宝宝');
    await page.keyboard.press('Enter');
    expect(await team(page)).toContain('baby');
    await page.locator('#clear').click();
    expect(await team(page)).toEqual([]);
    // Clearing stores an empty list and does not remove the key. The difference counts: without
    // this key the page would go back to reading a team from an older one, as the next test shows.
    expect(await stored(page, TEAM)).toBe('[]');
    await page.close();
  });

  it('reads the stored team as its rules allow, and an older key only until the first change', async () => {
    // The repeated crossbow is dropped and the first one kept. Standing before its base is
    // allowed, as the rule asks only that the archer is in the team.
    let { page } = await openSelection('?scene=dinner&difficulty=hard', { [TEAM]: '["crossbow","archer","crossbow"]' });
    expect(await team(page)).toEqual(['crossbow', 'archer']);
    await page.close();

    // The parentheses are needed to assign to an existing variable by destructuring; without them
    // the brace would open a block. Here only the older key is stored, so the team comes from it.
    ({ page } = await openSelection('?scene=breakfast&difficulty=easy', { 'tiko-day-team-v1': '["bard","knight"]' }));
    expect(await team(page)).toEqual(['bard', 'knight']);
    await pick(page, 'chef');
    // The first change writes the whole team under the current key and leaves the older one as it
    // was.
    expect(await stored(page, TEAM)).toBe('["bard","knight","chef"]');
    expect(await stored(page, 'tiko-day-team-v1')).toBe('["bard","knight"]');
    await page.close();

    // The value is valid JSON but no list, so the team is empty. A current key that is present
    // wins even then: the older lunch key, which holds a good team, is not used.
    ({ page } = await openSelection('?scene=lunch', { [TEAM]: '{"0":"baby"}', 'tiko-lunch-team-v1': '["baby"]' }));
    expect(await team(page)).toEqual([]);
    await page.close();
  });

  it('finds companions by Chinese and English words while the page shows Chinese', async () => {
    const { page } = await openSelection('?scene=breakfast');
    // The roles in the order the cards stand on the page, so the expectations below check order as
    // well as matches.
    const shown = () =>
      page.locator('#roster .card').evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.role));
    await page.fill('#search', 'crossbow');
    expect(await shown()).toEqual(['crossbow']);
    // Spaces around the word and its case make no difference.
    await page.fill('#search', '  DINO ');
    expect(await shown()).toEqual(['dino']);
    await page.fill('#search', '宝宝');
    expect(await shown()).toEqual(['twinBaby', 'baby']);
    // Filter and search apply together: neither of the two cards found is in this group, so
    // nothing is left and the empty message shows.
    await page.locator('[data-filter="feed"]').click();
    expect(await shown()).toEqual([]);
    expect(await page.locator('#emptySearch').isVisible()).toBe(true);
    expect(await page.locator('#rosterCount').textContent()).toBe('0 位伙伴');
    await page.fill('#search', '');
    // With the search empty the filter still holds, until it is set back to all.
    expect(await shown()).toEqual(['custard', 'crossbow', 'archer', 'feed', 'mage', 'popcorn']);
    await page.locator('[data-filter="all"]').click();
    expect(await page.locator('#rosterCount').textContent()).toBe('16 位伙伴');
    await page.close();
  });
});

describe('departing', () => {
  it('recommend, confirm and go: the battle page opens for the level with the team saved', async () => {
    const { page, problems } = await openSelection('?scene=lunch&difficulty=easy');
    await page.locator('#recommend').click();
    expect(await toast(page)).toBe('饼干、投喂和守护，都安排好啦。');
    expect(await page.locator('#detailName').textContent()).toBe('骑士蒂可');
    // Eight companions, one below the limit, and no upgrade card for baby or archer. The journey
    // test further down expects a different recommendation, so the choice depends on the level.
    const recommended = ['baby', 'archer', 'mage', 'knight', 'chef', 'bard', 'delivery', 'dino'];
    expect(await team(page)).toEqual(recommended);
    await page.locator('#confirm').click();
    expect(await page.locator('#confirmDialog').evaluate((d) => (d as HTMLDialogElement).open)).toBe(true);
    expect(await page.locator('#confirmTeam li').count()).toBe(8);
    expect(await page.locator('#confirmLine').textContent()).toBe('前往「午餐挑战」的小队已准备好。');
    // Any number of waves is accepted, so a change to the level's waves does not break this test.
    expect(await page.locator('#confirmNote').textContent()).toMatch(/^\d+ 波来客，守住餐点，也守住伙伴。$/);
    await saveShot(page, 'selection/confirm-desktop');
    await page.locator('#confirmGo').click();
    await page.waitForURL(/\/desktop\/game\/day\.html\?scene=lunch&difficulty=easy$/);
    // Read from the battle page, which shares the origin and so sees the same storage.
    expect(JSON.parse((await stored(page, TEAM))!)).toEqual(recommended);
    // The battle page is loading by now and may report things of its own. Only problems that
    // mention the selection page count here.
    expect(problems.filter((p) => p.includes('/selection/'))).toEqual([]);
    await page.close();
  });
});

describe('the companion book', () => {
  it('opens without playing, plays a tab once with its sound, and stops on close', async () => {
    const { page, problems } = await openSelection('?scene=breakfast');
    // Reads the preview's state afresh at each call: idle, playing or ended.
    const status = () => page.evaluate(() => globalThis.selectionPreview!.companionAnimation.status);
    await page.locator('#companionGuide').click();
    expect(await page.locator('#bookName').textContent()).toBe('蒂可宝宝');
    // Opening the book shows its first companion but starts nothing; playing begins with the
    // player's own click on a tab.
    expect(await status()).toBe('idle');
    expect(await page.locator('.book-tab[aria-pressed="true"]').textContent()).toBe('蒂可宝宝');
    await page.locator('.book-tab', { hasText: '恐龙蒂可' }).click();
    await page.waitForFunction(() => globalThis.selectionPreview!.companionAnimation.status === 'playing');
    expect(await page.locator('#companionArt').getAttribute('aria-label')).toBe('播放恐龙蒂可的动画与音效');
    expect(
      await page.locator('#companionArt').evaluate((el) => el.classList.contains('companion-preview-active')),
    ).toBe(true);
    // Polled, because the status turns to playing before the first frames need to be on the
    // canvas.
    await expect.poll(() => paintedPixels(page, '#companionArt canvas')).toBeGreaterThan(3000);
    await saveShot(page, 'selection/book-desktop');
    // Nobody stops the preview here: it has to reach its end by itself, which shows that it does
    // not loop.
    await page.waitForFunction(() => globalThis.selectionPreview!.companionAnimation.status === 'ended', null, {
      timeout: 5000,
    });
    expect(
      await page.locator('#companionArt').evaluate((el) => el.classList.contains('companion-preview-active')),
    ).toBe(false);

    // A click on the picture plays the same companion again, without going through its tab.
    await page.locator('#companionArt').click();
    await page.waitForFunction(() => globalThis.selectionPreview!.companionAnimation.status === 'playing');
    expect(await page.evaluate(() => globalThis.selectionPreview!.companionAnimation.role)).toBe('dino');
    // Escape closes the book in the middle of the preview. The state must be idle at once and not
    // ended, so the closing has stopped it.
    await page.keyboard.press('Escape');
    expect(await status()).toBe('idle');
    expect(problems).toEqual([]);
    await page.close();
  });
});

describe('the guests of the level', () => {
  it('shows met guests walking and unmet ones as silhouettes, and opens the encyclopedia at a guest', async () => {
    const { page } = await openSelection('?scene=breakfast&difficulty=easy', {
      [JOURNAL]: JSON.stringify({ version: 1, seen: ['wobbet', 'tokka', 'ghost'] }),
    });
    // The kinds are read from the page instead of being written out here, so the test follows the
    // level's own list.
    const kinds = await page.evaluate(() => globalThis.selectionLevelEnemies!);
    expect(kinds).toHaveLength(5);
    await page.waitForFunction(() => globalThis.selectionPreview!.enemyAnimation!.ready);
    const names = await page.locator('#levelEnemies .guest-name').allTextContents();
    // A guest can be met without belonging to this level, so only the overlap counts. With five
    // kinds and three met guests, at least two kinds are left as silhouettes.
    const metKinds = kinds.filter((k) => ['wobbet', 'tokka', 'ghost'].includes(k));
    expect(names.filter((n) => n !== '？？？')).toHaveLength(metKinds.length);
    // Sheets are loaded for the met kinds alone. The keys are sorted because the loading order is
    // not part of the rule, and metKinds is copied first since sort works in place and its order
    // is used below.
    expect(await page.evaluate(() => Object.keys(globalThis.selectionPreview!.enemyAnimation!.images).sort())).toEqual(
      [...metKinds].sort(),
    );
    const first = metKinds[0]!;
    expect(await paintedPixels(page, `.guest[data-kind="${first}"] canvas`)).toBeGreaterThan(1500);
    expect(await page.locator(`.guest[data-kind="${first}"]`).getAttribute('class')).toContain('animated');
    const unmet = kinds.find((k) => !metKinds.includes(k))!;
    expect(await page.locator(`.guest[data-kind="${unmet}"]`).getAttribute('aria-label')).toBe('尚未相遇的来客');
    await saveShot(page, 'selection/guests-desktop');
    await page.locator(`.guest[data-kind="${unmet}"]`).click();
    // A silhouette leads to its own entry as well. The address carries the guest together with the
    // meal and difficulty the player came from.
    await page.waitForURL(
      new RegExp(`/enemy-guide\\.html\\?from=selection&kind=${unmet}&scene=breakfast&difficulty=easy$`),
    );
    await page.close();
  });

  // One case for each sort of picture, with the message the cover must show. The first column
  // serves only the title.
  it.each([
    ['a portrait', '**/selection/assets/mage.png', '素材未能载入'],
    ['a walking sheet', '**/selection/assets/enemy-tokka.webp', '无法载入来客动画：tokka'],
  ])('a missing picture (%s) keeps the cover with its message and a retry', async (_, pattern, message) => {
    // openSelection cannot be used here: it waits for the cover to go, and in this test the cover
    // has to stay.
    const watched = await harness.open('/selection/index.html?scene=breakfast&difficulty=normal');
    const { page } = watched;
    // With tokka met, the page asks for its walking sheet, so the second row has a request to
    // fail.
    await page.evaluate(
      (journal) => localStorage.setItem('tiko-enemy-journal-v1', journal),
      JSON.stringify({ version: 1, seen: ['tokka'] }),
    );
    // Set before the reload, so that the pictures requested by it are answered with 404.
    await page.route(pattern, (route) => route.fulfill({ status: 404, body: '' }));
    await page.reload();
    await page.waitForFunction(() => !document.getElementById('selectionRetry')!.hidden);
    await expect.poll(() => page.locator('#selectionLoadText').textContent()).toBe(message);
    expect(await page.locator('#selectionLoading').isVisible()).toBe(true);
    // The failed picture leaves a console message, so here a problem is expected where other tests
    // want none.
    expect(watched.problems.some((p) => p.startsWith('console:'))).toBe(true);
    await page.close();
  });

  it('shows the preload progress while the pictures arrive', async () => {
    const watched = await harness.open('/selection/index.html?scene=breakfast&difficulty=normal');
    const { page } = watched;
    // Without a journal no guest is met and no walking sheet is loaded, so the share that gets
    // through before the gate is the same on each run.
    await page.evaluate(() => localStorage.removeItem('tiko-enemy-journal-v1'));
    let release!: () => void;
    // The executor runs at once, so release is set before it is used; the exclamation mark on its
    // declaration tells the compiler so.
    const gate = new Promise<void>((done) => (release = done));
    // Each matching request waits at the gate, while all other pictures arrive as usual.
    await page.route('**/selection/assets/enemy-*.png', async (route) => {
      await gate;
      await route.continue();
    });
    // The load event may wait for pictures that are being held, so this goes on as soon as the
    // document is parsed.
    await page.goto(`${harness.baseUrl}/selection/index.html?scene=breakfast`, { waitUntil: 'domcontentloaded' });
    // The bar comes to rest here while the held pictures are outstanding. The number follows from
    // how many pictures the page loads, so adding or removing some can move it.
    await page.waitForFunction(
      () => (document.getElementById('selectionProgress') as HTMLProgressElement).value === 57,
    );
    expect(await page.locator('#selectionLoadText').textContent()).toBe('57%');
    // The part still to load is a light track on the cream card, not a dark bar.
    const shot = await page.locator('#selectionProgress').screenshot();
    // The screenshot is handed back to the page as base64 and drawn on a canvas, as a simple way
    // to read the colour of one pixel as it was really painted.
    const track = await page.evaluate(async (png) => {
      const img = new Image();
      img.src = `data:image/png;base64,${png}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      // Eight pixels from the right edge at half height lies in the part not yet filled: on a bar
      // 300 wide that is x 292, while 57% ends at 171. The mean of the three colours is the
      // brightness, so 255, 240, 200 gives about 232, above the limit of 180.
      const [r, g, b] = ctx.getImageData(img.width - 8, Math.floor(img.height / 2), 1, 1).data;
      return (r! + g! + b!) / 3;
    }, shot.toString('base64'));
    expect(track).toBeGreaterThan(180);
    // Opens the gate for all held requests together, after which the cover must go as usual.
    release();
    await page.waitForSelector('#selectionLoading', { state: 'detached' });
    await page.close();
  });
});

describe('journeys', () => {
  // A journey saved between rounds, as text ready for storage. The values are picked for their
  // effect on the page: a cookie count with a fraction, one star candy, and two upgrade counts, of
  // which one is large enough to reach the highest price.
  const carried = (scene: string) =>
    JSON.stringify({
      version: 1,
      scene,
      round: 4,
      seed: 1234,
      best: 3,
      over: false,
      updated: 1000,
      rankingRun: null,
      carry: {
        time: 200,
        energy: 412.7,
        units: [],
        rollers: [],
        starCandy: { charges: 1 },
        upgradeUses: { crossbow: 2, custard: 40 },
      },
    });

  it('a night journey round: no lunch or difficulties, carried cookies and prices, its own team', async () => {
    // Two teams are stored side by side, and the journey must read its own. The ordinary one is
    // there to show that it is neither used nor changed.
    const { page, problems } = await openSelection('?scene=dinner&mode=endless', {
      'tiko-endless-v1-dinner': carried('dinner'),
      [TEAM]: '["knight"]',
      'tiko-endless-team-dinner': '["baby","archer"]',
    });
    expect(await team(page)).toEqual(['baby', 'archer']);
    // A journey offers two meals where the challenge has three.
    expect(await page.locator('.meals [data-scene]').count()).toBe(2);
    expect(await page.locator('#difficultySection').isVisible()).toBe(false);
    expect(await page.locator('.meals [data-scene="dinner"] strong').textContent()).toBe('夜晚无尽');
    expect(await page.locator('#challengeSummary').textContent()).toBe('夜晚无尽 · 第 4 轮');
    // The 412.7 cookies carried over show as 412: the fraction is cut off, not rounded up to 413.
    expect(await page.locator('#challengeFacts').textContent()).toBe('阵地已保留 · 412 饼干 · 1 颗星糖');
    expect(await page.locator('#enemyCount').textContent()).toBe('');
    // The price takes in the two earlier uses from the save. The custard below has 40 uses and
    // stops at 999.
    expect(await card(page, 'crossbow').locator('.cost').textContent()).toBe('300');
    expect(await card(page, 'custard').locator('.cost').textContent()).toBe('999');
    expect(await card(page, 'archer').getAttribute('aria-label')).toBe('弓箭手蒂可，远程投喂，消耗 100 饼干');
    // Opening a journey leaves the player's last challenge choice alone.
    expect(await stored(page, 'tiko-meal-challenge-v1')).toBeNull();
    await pick(page, 'crossbow');
    expect(await stored(page, 'tiko-endless-team-dinner')).toBe('["baby","archer","crossbow"]');
    expect(await stored(page, TEAM)).toBe('["knight"]');
    await page.locator('#confirm').click();
    expect(await page.locator('#confirmNote').textContent()).toBe('已有蒂可留在场上。本次选卡决定接下来能部署的伙伴。');
    await page.locator('#confirmGo').click();
    // The address names a difficulty though the query gave none: the night journey goes out as
    // hard.
    await page.waitForURL(/\/desktop\/game\/day\.html\?scene=dinner&difficulty=hard&mode=endless$/);
    expect(problems.filter((p) => p.includes('/selection/'))).toEqual([]);
    await page.close();
  });

  it('a fresh day journey is stored at once, and the meal buttons lead to the other journey', async () => {
    // There is no lunch journey, so this query opens the breakfast one, and the save appears under
    // the breakfast key.
    const { page } = await openSelection('?scene=lunch&mode=endless&difficulty=easy', {});
    // The save exists before anything is picked. Only the round and the meal are compared, and
    // other fields in it are ignored.
    expect(JSON.parse((await stored(page, 'tiko-endless-v1-breakfast'))!)).toMatchObject({
      round: 1,
      scene: 'breakfast',
    });
    expect(await page.locator('#challengeFacts').textContent()).toBe('从这一餐开始，看看能守到多远');
    await page.locator('#recommend').click();
    expect(await team(page)).toEqual([
      'baby',
      'twinBaby',
      'archer',
      'crossbow',
      'feed',
      'custard',
      'mage',
      'grandMage',
      'knight',
    ]);
    await page.locator('.meals [data-scene="dinner"]').click();
    // The easy difficulty of the first address is not carried over; the dinner journey has its
    // own.
    await page.waitForURL(/\/selection\/index\.html\?scene=dinner&difficulty=hard&mode=endless$/);
    await page.waitForSelector('#selectionLoading', { state: 'detached' });
    // Each journey counts its own rounds, so this one starts at 1 too.
    expect(await page.locator('#challengeSummary').textContent()).toBe('夜晚无尽 · 第 1 轮');
    // The recommended team was kept for the breakfast journey under that journey's own key, and
    // going to dinner did not lose it.
    expect(await stored(page, 'tiko-endless-team-breakfast')).toContain('grandMage');
    expect(await stored(page, 'tiko-meal-challenge-v1')).toBeNull();
    await page.close();
  });
});

describe('looking at the page', () => {
  // As const keeps each row a pair of name and size, so it.each passes them on with their types.
  const sizes = [
    ['desktop', { width: 1280, height: 800 }],
    ['phone', { width: 390, height: 844 }],
    ['phone-landscape', { width: 844, height: 390 }],
  ] as const;

  it.each(sizes)('%s in Chinese and in English', async (name, size) => {
    // Both languages run in one test, each on a page opened afresh with its own stored language.
    for (const language of ['zh-CN', 'en']) {
      const { page, problems } = await openSelection(
        '?scene=dinner&difficulty=normal',
        {
          'tiko-language-v1': language,
          [TEAM]: '["baby","archer","knight","chef","mage"]',
          [JOURNAL]: JSON.stringify({ version: 1, seen: ['wobbet', 'ghost', 'tokka', 'greedy'] }),
        },
        size,
      );
      await page.waitForFunction(() => globalThis.selectionPreview!.enemyAnimation!.ready);
      // Hovering fills the detail panel, but it may scroll the card into view, so the page goes
      // back to the top before the picture is taken.
      await card(page, 'bard').hover();
      await page.evaluate(() => scrollTo(0, 0));
      const suffix = language === 'en' ? '-en' : '';
      // An open seat's label reads whole, not cut short.
      expect(
        await page
          .locator('.slot.empty .slot-name')
          .evaluateAll((els) => els.filter((el) => el.scrollWidth > el.clientWidth).length),
      ).toBe(0);
      await saveShot(page, `selection/${name}${suffix}`);
      if (language === 'en') {
        expect(await page.locator('#rosterCount').textContent()).toBe('16 companions');
        expect(await card(page, 'grandMage').locator('.card-name').textContent()).toBe('Grand Mage');
        expect(await page.locator('#teamHint').textContent()).toBe('Cookie supply is ready. Time to eat!');
        // The search still finds Chinese words.
        await page.fill('#search', '骑士');
        expect(await page.locator('#roster .card').count()).toBe(1);
        const leftover = await page.evaluate(() => {
          // The range of Chinese characters proper. Punctuation and full-width signs lie outside
          // it and are not reported.
          const han = /[\u3400-\u9FFF]/;
          const texts: string[] = [];
          const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
          while (walker.nextNode()) {
            // The walk follows the document, not what is visible, so text in closed dialogs is
            // searched too.
            const node = walker.currentNode as Text;
            // Places marked to be ignored may keep Chinese text in the English page.
            if (han.test(node.data) && !node.parentElement?.closest('[data-i18n-ignore], script'))
              texts.push(node.data.trim());
          }
          // These attributes hold words that no text node has: screen readers speak them, and
          // tooltips and empty fields show them.
          for (const el of document.querySelectorAll('[aria-label], [title], [alt], [placeholder]')) {
            for (const a of ['aria-label', 'title', 'alt', 'placeholder']) {
              const v = el.getAttribute(a);
              if (v && han.test(v) && !el.closest('[data-i18n-ignore]')) texts.push(`${a}: ${v}`);
            }
          }
          return texts;
        });
        expect(leftover).toEqual([]);
      }
      expect(problems).toEqual([]);
      await page.close();
    }
  });

  it.each(sizes)('%s: a card reached with the keyboard is not hidden behind the line-up bar', async (_name, size) => {
    const { page } = await openSelection('?scene=breakfast&difficulty=normal', {}, size);
    // The walk starts at this card and goes on with Tab, so the browser itself scrolls each next
    // one into view.
    await card(page, 'grandMage').focus();
    const covered: string[] = [];
    // Sixteen stops, the number of companions in the roster. Each is measured before Tab moves on,
    // so the starting card is included.
    for (let i = 0; i < 16; i++) {
      const seen = await page.evaluate(() => {
        const focused = document.activeElement as HTMLElement;
        const box = focused.getBoundingClientRect();
        return {
          role: focused.dataset.role,
          clear: box.bottom <= document.querySelector('.lineup')!.getBoundingClientRect().top,
        };
      });
      // Collected by role, so that a failure lists every hidden card and not just the first.
      if (!seen.clear) covered.push(String(seen.role));
      await page.keyboard.press('Tab');
    }
    expect(covered).toEqual([]);
    await page.close();
  });

  it('with a full team on a phone held sideways, the confirmation shows its start button without scrolling', async () => {
    for (const language of ['zh-CN', 'en']) {
      // Nine companions, the most a team can hold, make the confirmation as tall as it gets. The
      // upgrade grandMage is stored with its base mage.
      const full = ['baby', 'archer', 'mage', 'knight', 'chef', 'bard', 'delivery', 'dino', 'grandMage'];
      const { page } = await openSelection(
        '?scene=breakfast',
        { 'tiko-language-v1': language, [TEAM]: JSON.stringify(full) },
        { width: 844, height: 390 },
      );
      await page.locator('#confirm').click();
      const [dialog, go] = await Promise.all([
        page.locator('#confirmDialog').boundingBox(),
        page.locator('#confirmGo').boundingBox(),
      ]);
      // Compares the lower edges of button and dialog. An element that is not visible has no box,
      // so reading it would fail the test as well.
      expect(go!.y + go!.height).toBeLessThanOrEqual(dialog!.y + dialog!.height);
      await page.close();
    }
  });

  it('switching the language redraws the roster, the line-up and the detail panel', async () => {
    const { page } = await openSelection('?scene=breakfast', { [TEAM]: '["baby"]' });
    await page.selectOption('[data-language-select]', 'en');
    // The panel shows a companion who is not in the stored team, which is why the button below
    // offers to add and not to remove.
    expect(await page.locator('#detailName').textContent()).toBe('Delivery Tiko');
    expect(await page.locator('.slot').first().getAttribute('aria-label')).toBe('Remove Baby Tiko');
    expect(await page.locator('#detailToggle').textContent()).toBe('+ Add to the team');
    await page.locator('#companionGuide').click();
    await saveShot(page, 'selection/book-desktop-en');
    await page.keyboard.press('Escape');
    await page.close();
  });

  it('the journey page and the book on a phone', async () => {
    const { page } = await openSelection('?scene=breakfast&mode=endless', {}, { width: 390, height: 844 });
    // The journey's round stands in the summary, and no difficulty is offered.
    expect(await page.locator('#difficultySection').isHidden()).toBe(true);
    expect(await page.evaluate(() => document.body.classList.contains('endless'))).toBe(true);
    // No sideways scrolling: the document may be as wide as the window but not wider.
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= innerWidth)).toBe(true);
    await saveShot(page, 'selection/journey-phone');
    await page.locator('#companionGuide').click();
    await page.locator('.book-tab', { hasText: '弓箭手蒂可' }).click();
    await page.waitForFunction(() => globalThis.selectionPreview!.companionAnimation.status === 'playing');
    // Polled as on the desktop, since the frames follow the change of status.
    await expect.poll(() => paintedPixels(page, '#companionArt canvas')).toBeGreaterThan(3000);
    // The book and its picture lie inside the phone's screen.
    const art = await page.locator('#companionArt').boundingBox();
    expect(art!.x).toBeGreaterThanOrEqual(0);
    // 390 is the width of the window set above; the picture must end within it.
    expect(art!.x + art!.width).toBeLessThanOrEqual(390);
    await saveShot(page, 'selection/book-phone');
    await page.close();
  });
});
