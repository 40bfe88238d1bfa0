// The language layer in Chromium: a test page with the home page's control, and the page shells.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, type Harness, type WatchedPage } from './harness.ts';

/**
 * The storage entry that holds the chosen language; the first test expects it to read "en" after a
 * switch.
 */
const KEY = 'tiko-language-v1';
/**
 * Each path is one case of the shell test below, and the order matters there too: a case also
 * opens the entry after its own.
 */
const SHELLS = ['/', '/enemy-guide.html', '/rankings.html', '/selection/', '/desktop/game/day.html'];

// Markup for the test page; the home page's own script runs under it and installs the layer.
const FIXTURE = `
<div class="home-heading"><h1 id="heading" title="沃贝图鉴" aria-label="无尽排行榜">挑选伙伴</h1></div>
<p id="reason">请放在毯子的格子内</p>
<p id="round"> 第 3 轮守住啦！ </p>
<p id="kept" data-i18n-ignore>返回主菜单</p>
<div id="later"></div>`;

/**
 * One harness serves all tests, and its pages share one localStorage. That lets a choice made on
 * one page reach another, and it is also why the choice is cleared before each test.
 */
let harness: Harness;

// Builds the test page from the served home page, so the real script runs over known markup. It
// lives only as a routed response, under the same base URL as the shells, so both use the same
// stored choice.
beforeAll(async () => {
  harness = await startHarness();
  const home = await (await fetch(harness.baseUrl + '/')).text();
  // The function keeps the matched body tag, whatever its attributes, and inserts the fixture
  // literally; in a plain replacement string, dollar signs would have a special meaning.
  const page = home.replace(/<body[^>]*>/, (body) => body + FIXTURE);
  await harness.context.route(harness.baseUrl + '/i18n-test.html', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: page }),
  );
});
// The optional call keeps a failed start from adding a second error here.
afterAll(() => harness?.close());

// localStorage belongs to an origin, so a page of the site has to be open to clear the key.
// Without this, a test that ends in English would make the next one start in English.
beforeEach(async () => {
  const { page } = await harness.open('/rankings.html');
  await page.evaluate((key) => localStorage.removeItem(key), KEY);
  await page.close();
});

/**
 * Opens a page and records its language events from then on. Events fired during loading are
 * missed, and a reload discards the list together with the window that holds it.
 */
async function open(path: string): Promise<WatchedPage> {
  const watched = await harness.open(path);
  await watched.page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { languageEvents: string[] }).languageEvents = seen;
    window.addEventListener('game-language-change', (e) =>
      seen.push((e as CustomEvent<{ language: string }>).detail.language),
    );
  });
  return watched;
}

const events = (page: Page) => page.evaluate(() => (window as unknown as { languageEvents: string[] }).languageEvents);
const lang = (page: Page) => page.evaluate(() => document.documentElement.lang);
// The battle page draws new waves on every load, so its wave flags are left out of the comparison.
const html = (page: Page) =>
  page.evaluate(() => {
    // Works on a copy, so emptying the wave flags does not touch the live page. The result
    // includes the html element itself, so a lang attribute left unrestored also breaks an
    // equality check.
    const copy = document.documentElement.cloneNode(true) as HTMLElement;
    copy.querySelector('#waveFlags')?.replaceChildren();
    return copy.outerHTML;
  });
/**
 * textContent keeps the spaces around a text, which the check on the round line depends on.
 */
const text = (page: Page, selector: string) => page.locator(selector).evaluate((el) => el.textContent);

/** Every text and translated attribute a player can read, outside the regions the layer leaves alone. */
function shownTexts(page: Page): Promise<string[]> {
  // The document title comes first, then texts and attributes in document order. In the fixture,
  // the heading gives its title, its aria-label and then its text, while the "kept" paragraph
  // gives nothing.
  return page.evaluate(() => {
    const out = [document.title];
    const skip = 'script, style, noscript, [data-i18n-ignore]';
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // A text node has no closest(), so its parent element decides whether it is skipped.
      const el = node instanceof Element ? node : node.parentElement;
      if (el?.closest(skip)) continue;
      if (node instanceof Text) out.push(node.data);
      else
        for (const name of ['title', 'alt', 'placeholder', 'aria-label', 'aria-valuetext']) {
          const value = (node as Element).getAttribute(name);
          if (value !== null) out.push(value);
        }
    }
    return out.filter((t) => t.trim() !== '');
  });
}
/**
 * Matches Chinese characters only; full-width punctuation lies outside this range.
 */
const HAN = /[\u3400-\u9FFF]/;

/**
 * Needs more than one text, because a page with nothing but a title would otherwise pass without
 * proving anything.
 */
async function expectEnglish(page: Page): Promise<void> {
  const shown = await shownTexts(page);
  expect(shown.length).toBeGreaterThan(1);
  for (const one of shown) expect(one).not.toMatch(HAN);
}

describe('the test page', () => {
  it('switches to English with its control and back, restoring the page exactly', async () => {
    const { page, problems } = await open('/i18n-test.html');
    // Taken after the layer has added its control, so the control is part of the markup that must
    // come back.
    const chinese = await html(page);
    const control = page.locator('.home-heading > label.language-control');
    await expect(control.count()).resolves.toBe(1);
    await expect(text(page, '.language-control')).resolves.toBe('语言 / Language简体中文English');

    await page.selectOption('[data-language-select]', 'en');
    expect(await lang(page)).toBe('en');
    expect(await page.title()).toBe('Wobbet & Tiko: Pastry Guard');
    expect(await text(page, '#heading')).toBe('Choose your team');
    expect(await page.getAttribute('#heading', 'title')).toBe('Wobbet Guide');
    expect(await page.getAttribute('#heading', 'aria-label')).toBe('Endless Leaderboard');
    expect(await text(page, '#reason')).toBe('Place it on a square of the picnic blanket');
    // The number and the outer spaces must survive: " 第 3 轮守住啦！ " becomes " Round 3 cleared! ".
    expect(await text(page, '#round')).toBe(' Round 3 cleared! ');
    expect(await text(page, '#kept')).toBe('返回主菜单');
    expect(await text(page, '.language-control')).toBe('语言 / Language简体中文English');
    expect(await page.evaluate((key) => localStorage.getItem(key), KEY)).toBe('en');
    expect(await events(page)).toEqual(['en']);

    await page.selectOption('[data-language-select]', 'zh-CN');
    expect(await html(page)).toBe(chinese);
    expect(await events(page)).toEqual(['en', 'zh-CN']);
    expect(problems).toEqual([]);
    await page.close();
  });

  it('translates texts as the page adds or rewrites them, before they are painted', async () => {
    const { page, problems } = await open('/i18n-test.html');
    await page.selectOption('[data-language-select]', 'en');
    // All the changes are made in one go and read back in the next animation frame callback. That
    // callback runs before the frame is painted, so Chinese found there would have been seen by
    // the player.
    const seenAtNextFrame = await page.evaluate(async () => {
      const later = document.getElementById('later')!;
      const button = document.createElement('button');
      button.textContent = '返回主菜单';
      button.title = '暂停';
      later.append(button);
      document.getElementById('reason')!.textContent = '饼干还不够';
      document.getElementById('heading')!.setAttribute('title', '沃贝们把你的早餐吃光啦！');
      return new Promise<string[]>((done) =>
        requestAnimationFrame(() =>
          done([
            button.textContent!,
            button.title,
            document.getElementById('reason')!.textContent!,
            document.getElementById('heading')!.title,
          ]),
        ),
      );
    });
    expect(seenAtNextFrame).toEqual([
      'Back to menu',
      'Pause',
      'Not enough cookies',
      'The Wobbets ate all your breakfast!',
    ]);

    await page.selectOption('[data-language-select]', 'zh-CN');
    // The page's latest texts come back, not the ones it first wrote.
    expect(await text(page, '#later')).toBe('返回主菜单');
    expect(await page.getAttribute('#later button', 'title')).toBe('暂停');
    expect(await text(page, '#reason')).toBe('饼干还不够');
    expect(await page.getAttribute('#heading', 'title')).toBe('沃贝们把你的早餐吃光啦！');
    expect(problems).toEqual([]);
    await page.close();
  });
});

describe('the page shells', () => {
  it.each(SHELLS)('%s follows the choice made on another page, keeps it across reloads and pages', async (path) => {
    const watched = await open(path);
    const { page } = watched;
    // Pages that read the network (the leaderboard) settle before their markup is compared.
    await page.waitForLoadState('networkidle');
    const chinese = await html(page);
    expect(await lang(page)).toBe('zh-CN');
    const other = await harness.open('/i18n-test.html');

    await other.page.selectOption('[data-language-select]', 'en');
    // The choice is made on the other page and arrives here on its own time, so the test waits for
    // it.
    await page.waitForFunction(() => document.documentElement.lang === 'en');
    expect(await events(page)).toEqual(['en']);
    await expectEnglish(page);

    // Texts added later are translated too.
    const added = await page.evaluate(async () => {
      const p = document.createElement('p');
      p.id = 'added';
      p.textContent = '返回主菜单';
      document.body.append(p);
      await new Promise(requestAnimationFrame);
      return p.textContent;
    });
    expect(added).toBe('Back to menu');

    // The choice holds on reload and on a page opened afterwards.
    await page.reload({ waitUntil: 'load' });
    // Read without waiting: the stored choice must already be applied once the page has loaded.
    expect(await lang(page)).toBe('en');
    await expectEnglish(page);
    // Wraps round at the end: for the last of the five paths, (4 + 1) % 5 is 0, which opens the
    // home page.
    const next = await harness.open(SHELLS[(SHELLS.indexOf(path) + 1) % SHELLS.length]!);
    expect(await lang(next.page)).toBe('en');
    await expectEnglish(next.page);

    await other.page.selectOption('[data-language-select]', 'zh-CN');
    await page.waitForFunction(() => document.documentElement.lang === 'zh-CN');
    await next.page.waitForFunction(() => document.documentElement.lang === 'zh-CN');
    await page.waitForLoadState('networkidle');
    // The page was reloaded since the first snapshot, so this compares two separate loads, not
    // just an undone switch.
    expect(await html(page)).toBe(chinese);

    expect([...watched.problems, ...other.problems, ...next.problems]).toEqual([]);
    await Promise.all([page.close(), other.page.close(), next.page.close()]);
  });

  it('reads the relax page in English, with a control on its cover and a bare list box in its tool bar', async () => {
    const other = await harness.open('/i18n-test.html');
    await other.page.selectOption('[data-language-select]', 'en');
    // Whether or not its art is there: a failed load shows its error line, in English too.
    const { page } = await harness.open('/relax/');
    await page.waitForLoadState('networkidle');
    expect(await lang(page)).toBe('en');
    await expectEnglish(page);
    expect(await page.locator('#tools label.language-control').evaluate((el) => el.textContent)).toBe(
      '简体中文English',
    );
    const cover = page.locator('#cover label.language-control');
    // The sibling's id pins the position: the control stands directly before the start button.
    expect(await cover.evaluate((el) => [el.textContent, el.nextElementSibling?.id])).toEqual([
      '语言 / Language简体中文English',
      'start',
    ]);

    await page.locator('#tools [data-language-select]').selectOption('zh-CN');
    expect(await lang(page)).toBe('zh-CN');
    expect(await page.title()).toBe('泡泡大扫除');
    // Both controls on the page must agree, although only the one in the tool bar was used.
    expect(await page.locator('#cover [data-language-select]').inputValue()).toBe('zh-CN');
    await Promise.all([page.close(), other.page.close()]);
  });

  it('leaves the party page in Chinese', async () => {
    const other = await harness.open('/i18n-test.html');
    await other.page.selectOption('[data-language-select]', 'en');
    const { page, problems } = await harness.open('/party.html');
    expect(await lang(page)).toBe('zh-CN');
    expect(await page.title()).toBe('饼干自助餐 · 娱乐模式');
    // The language layer's global is absent here, so the stored "en" has no effect on this page.
    expect(await page.evaluate(() => 'GameI18n' in window)).toBe(false);
    expect(problems).toEqual([]);
    await Promise.all([page.close(), other.page.close()]);
  });
});
