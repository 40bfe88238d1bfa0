// The guest encyclopedia in Chromium: silhouettes of unmet guests, the count, the way back,
// previews of met guests with their clip and sound, overlapping clicks and hiding the page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { nextFrames, saveShot, seedStorage, startHarness, type Harness } from './harness.ts';
import { chineseLeft } from './menus-kit.ts';

const JOURNAL = 'tiko-enemy-journal-v1';
/**
 * Nine of the twelve guests; tokkaMoney, bubbleTokka and thief are left out. The counts of 9 / 12
 * and the tests that need an unmet thief rest on this list.
 */
const MET = ['wobbet', 'greedy', 'tokka', 'ghost', 'shark', 'bellTokka', 'giant', 'iceCream', 'magician'];

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness?.close());

/** Opens the encyclopedia with the given guests met (and the given language). */
async function openGuide(query = '', met: string[] = [], language = 'zh-CN') {
  // The records must be in place before the guide's scripts read them, so a separate tab first
  // visits a picture on the same origin. seedStorage empties the stores before it writes, which
  // keeps one test's met guests from leaking into the next, although the tests share a profile.
  const setup = await harness.context.newPage();
  await setup.goto(`${harness.baseUrl}/menus/assets/icon.png`);
  await seedStorage(setup, met.length ? { [JOURNAL]: { version: 1, seen: met } } : {}, { language });
  await setup.close();
  const watched = await harness.open(`/enemy-guide.html${query}`);
  // The loose comparison covers two states: the handle not existing yet, which gives undefined,
  // and a kind that is still null. Tests may use the handle without a check once this has passed.
  await watched.page.waitForFunction(() => globalThis.wobbetGuide?.kind != null);
  return watched;
}

const text = (page: Page, id: string) => page.locator(`#${id}`).innerText();
const status = (page: Page) => page.evaluate(() => globalThis.wobbetGuide!.status);

/** Counts painted pixels of the preview canvas. */
function paintedPixels(page: Page): Promise<number> {
  // Each pixel takes four bytes with alpha last, so the loop starts at index 3 and steps by 4. Any
  // alpha above zero counts as painted.
  return page.evaluate(() => {
    const canvas = document.getElementById('motion') as HTMLCanvasElement;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let n = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) n++;
    return n;
  });
}

describe('guest encyclopedia', () => {
  it('shows an unmet guest as a silhouette with the placeholder texts and counts nothing met', async () => {
    const { page, problems } = await openGuide('?kind=giant');
    // The guest asked for in the address is selected in the grid, yet neither its name nor its
    // picture is given away: the texts are placeholders and the portrait cannot be pressed.
    expect(await text(page, 'name')).toBe('未曾相遇');
    expect(await text(page, 'collectionCount')).toBe('相遇 0 / 12');
    expect(await page.locator('#still').getAttribute('class')).toContain('silhouette');
    expect(await page.locator('#still').getAttribute('alt')).toBe('未相遇来客的黑色剪影');
    expect(await page.locator('#portrait').isDisabled()).toBe(true);
    expect(await page.locator('#portrait').getAttribute('aria-label')).toBe('尚未解锁');
    expect(await page.locator('#replay').isHidden()).toBe(true);
    expect(await page.locator('#guests button').count()).toBe(12);
    expect(await page.locator('#guests button[aria-pressed="true"]').getAttribute('data-kind')).toBe('giant');
    expect(await page.locator('#guests button').first().getAttribute('aria-label')).toBe('未曾相遇的来客 1');
    expect(await page.locator('#guests .guest-name').first().innerText()).toBe('？？？');
    await saveShot(page, 'menus/guide-nothing-met');
    expect(problems).toEqual([]);
    await page.close();
  });

  it('shows the first guest without playing for a kind that is no entry', async () => {
    // The name constructor is inherited by ordinary objects, so a plain property lookup would find
    // something for it. The page has to treat it as unknown and fall back to the first guest.
    const { page } = await openGuide('?kind=constructor', MET);
    expect(await page.evaluate(() => globalThis.wobbetGuide!.kind)).toBe('wobbet');
    expect(await status(page)).toBe('idle');
    expect(await text(page, 'name')).toBe('沃贝');
    expect(await text(page, 'collectionCount')).toBe('相遇 9 / 12');
    await page.close();
  });

  it('leads back to the selection page with its meal, difficulty and mode, else home; the app back button follows it', async () => {
    // Of the query, scene, difficulty and mode are carried back, while extra is dropped. The
    // second half of this test leaves out from=selection, and the same scene and mode then lead to
    // the home page without a query.
    const { page } = await openGuide('?from=selection&scene=dinner&difficulty=hard&mode=endless&extra=1');
    expect(await page.locator('#back').getAttribute('href')).toBe(
      'selection/index.html?scene=dinner&difficulty=hard&mode=endless',
    );
    expect(await text(page, 'back')).toBe('‹ 返回挑选伙伴');
    // The wait for the address starts before the event is sent, so a quick navigation cannot slip
    // past it.
    await Promise.all([
      page.waitForURL(/\/selection\/index\.html\?scene=dinner&difficulty=hard&mode=endless$/),
      page.evaluate(() => window.dispatchEvent(new Event('native-back'))),
    ]);
    await page.close();

    const home = await openGuide('?scene=dinner&mode=endless');
    expect(await home.page.locator('#back').getAttribute('href')).toBe('index.html');
    expect(await text(home.page, 'back')).toBe('‹ 返回餐桌');
    await home.page.close();
  });

  it('plays a met guest once with its clip and sound, then shows the still again', async () => {
    const { page, problems } = await openGuide('?kind=iceCream', MET);
    expect(await text(page, 'name')).toBe('冰激凌沃贝');
    expect(await text(page, 'description')).toBe('骑着小扫帚，把凉丝丝的雪糕魔法带到餐桌。');
    expect(await page.locator('#portrait').getAttribute('aria-label')).toBe('播放冰激凌沃贝的动画');
    // The replay button comes once the clip has been seen.
    expect(await page.locator('#replay').isHidden()).toBe(true);
    await page.locator('#portrait').click();
    // The status runs from playing to ended, and the sound and canvas checks hold only between
    // those two waits.
    await page.waitForFunction(() => globalThis.wobbetGuide!.status === 'playing');
    expect(await text(page, 'instruction')).toBe('雪糕魔法，准备好啦。');
    expect(await page.evaluate(() => [globalThis.wobbetGuide!.sound, globalThis.wobbetGuide!.players.size])).toEqual([
      'iceCreamCast',
      1,
    ]);
    expect(await page.locator('#motion').isVisible()).toBe(true);
    // A visible canvas may still be blank, so its painted pixels are counted as well.
    expect(await paintedPixels(page)).toBeGreaterThan(5000);
    await saveShot(page, 'menus/guide-playing');
    // The clip plays to its natural end here, hence a limit of its own of ten seconds.
    await page.waitForFunction(() => globalThis.wobbetGuide!.status === 'ended', null, { timeout: 10_000 });
    expect(await text(page, 'instruction')).toBe('再点一次，就能再看一次。');
    expect(await page.locator('#still').isVisible()).toBe(true);
    expect(await page.evaluate(() => globalThis.wobbetGuide!.image)).toBeNull();
    expect(await page.locator('#replay').isVisible()).toBe(true);
    // Another guest has not been seen yet; the one seen keeps its button.
    await page.evaluate(() => globalThis.wobbetGuide!.show('giant'));
    expect(await page.locator('#replay').isHidden()).toBe(true);
    // Its picture loads before the next guest is shown, so no request is cut off.
    await page.waitForFunction(() => (document.getElementById('still') as HTMLImageElement).complete);
    await page.evaluate(() => globalThis.wobbetGuide!.show('iceCream'));
    // Coming back to iceCream shows that the page remembers seen clips per guest: giant had no
    // replay button a moment ago, and this one still has its own without playing again.
    expect(await page.locator('#replay').isVisible()).toBe(true);
    expect(problems).toEqual([]);
    await page.close();
  });

  it('starts the clip where the still stood, the same size, and shows unmet guests as solid silhouettes', async () => {
    const { page, problems } = await openGuide('?kind=bubbleTokka', ['bubbleTokka']);
    // The still is drawn onto a canvas below, which paints nothing for a picture that has not
    // loaded.
    await page.waitForFunction(() => (document.getElementById('still') as HTMLImageElement).complete);
    // The figure's box on the 512 px canvas: in the still, and in the clip's first cell where the page draws it.
    const boxes = await page.evaluate(async () => {
      // The cell is placed centrally: 40 + 432 = 472 leaves 40 px on the right, and 50 + 412 = 462
      // leaves 50 px at the bottom of the 512 px square. If the page draws clips at another place
      // or size, these numbers must follow.
      const cell = { x: 40, y: 50, w: 432, h: 412 };
      const boxOf = (draw: (ctx: CanvasRenderingContext2D) => void) => {
        const canvas = document.createElement('canvas');
        canvas.width = 512;
        canvas.height = 512;
        const ctx = canvas.getContext('2d')!;
        draw(ctx);
        const data = ctx.getImageData(0, 0, 512, 512).data;
        // The edges start inside out, so the first painted pixel sets all four. A drawing with no
        // painted pixel would return 512, 512, -1, -1.
        let l = 512,
          t = 512,
          r = -1,
          b = -1;
        for (let y = 0; y < 512; y++) {
          for (let x = 0; x < 512; x++) {
            // This reads the alpha byte of one pixel: x = 10, y = 2 gives (2 * 512 + 10) * 4 + 3 =
            // 4139. Values up to 8 count as empty, so a faint fringe does not widen the box.
            if (data[(y * 512 + x) * 4 + 3]! <= 8) continue;
            l = Math.min(l, x);
            r = Math.max(r, x);
            t = Math.min(t, y);
            b = Math.max(b, y);
          }
        }
        return [l, t, r, b];
      };
      const still = document.getElementById('still') as HTMLImageElement;
      const sheet = new Image();
      sheet.src = 'guide/assets/clip-bubbleTokka.webp';
      // Without the decode the sheet might not be ready, and drawImage would leave the canvas
      // empty.
      await sheet.decode();
      return {
        still: boxOf((ctx) => ctx.drawImage(still, 0, 0, 512, 512)),
        clip: boxOf((ctx) => ctx.drawImage(sheet, 0, 0, cell.w, cell.h, cell.x, cell.y, cell.w, cell.h)),
      };
    });
    // The whole figure, feet and all, inside the picture.
    expect(boxes.still[3]).toBeLessThan(506);
    expect(boxes.still[1]).toBeGreaterThan(6);
    // The order is left, top, right, bottom. One pixel of difference is allowed on each edge; more
    // would show as a jump when the clip replaces the still.
    for (let i = 0; i < 4; i++) expect(Math.abs(boxes.clip[i]! - boxes.still[i]!)).toBeLessThanOrEqual(1);
    // The rectangle is taken before the click, while the still is on show; a hidden element has no
    // bounding box to compare with.
    const stillRect = await page.locator('#still').boundingBox();
    await page.locator('#portrait').click();
    await page.waitForFunction(() => globalThis.wobbetGuide!.status === 'playing');
    expect(await page.locator('#motion').boundingBox()).toEqual(stillRect);
    expect(problems).toEqual([]);
    await page.close();

    // A guest not met: a solid shape, so its bubble does not show grey through it.
    const unmet = await openGuide('?kind=bubbleTokka');
    const solid = await unmet.page.evaluate(async () => {
      const img = document.getElementById('still') as HTMLImageElement;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      let covered = 0,
        opaque = 0;
      for (let i = 3; i < data.length; i += 4) {
        // Fully transparent pixels lie outside the figure and do not count. The rest are the
        // covered ones, and the result is the share of them at full alpha: 9,800 of 10,000 gives
        // 0.98 and passes, which leaves room for soft edges. A picture with nothing painted gives
        // 0 / 0, which is NaN and fails the comparison.
        if (data[i]! === 0) continue;
        covered++;
        if (data[i]! === 255) opaque++;
      }
      return opaque / covered;
    });
    expect(solid).toBeGreaterThan(0.97);
    await unmet.page.close();
  });

  it('has a clip for every guest of the collection', async () => {
    const all = [
      'wobbet',
      'greedy',
      'tokka',
      'ghost',
      'shark',
      'tokkaMoney',
      'bellTokka',
      'bubbleTokka',
      'thief',
      'giant',
      'iceCream',
      'magician',
    ];
    const { page, problems } = await openGuide('', all);
    expect(await text(page, 'collectionCount')).toBe('相遇 12 / 12');
    for (const kind of all) {
      // The void keeps evaluate from waiting on whatever playPreview returns; the status is
      // watched instead.
      await page.evaluate((k) => void globalThis.wobbetGuide!.playPreview(k), kind);
      // Leaving the loading state is not yet success, since a failed load goes back to idle. The
      // next check therefore wants playing and no retry text, and carries the kind so that a
      // failure names the guest.
      await page.waitForFunction(() => globalThis.wobbetGuide!.status !== 'loading');
      expect([kind, await status(page), await text(page, 'instruction')]).toEqual([
        kind,
        'playing',
        expect.not.stringContaining('请再点一次'),
      ]);
      expect(await paintedPixels(page)).toBeGreaterThan(2000);
    }
    await page.evaluate(() => globalThis.wobbetGuide!.stop());
    expect(problems).toEqual([]);
    await page.close();
  });

  it('plays only the second of two guests clicked while the first loads', async () => {
    const { page } = await openGuide('', MET);
    // Both clicks run inside one script call, so no load can finish between them. Two separate
    // clicks from the test would give the first guest time to start.
    await page.evaluate(() => {
      (document.querySelector('[data-kind="wobbet"]') as HTMLButtonElement).click();
      (document.querySelector('[data-kind="giant"]') as HTMLButtonElement).click();
    });
    await page.waitForFunction(() => globalThis.wobbetGuide!.status === 'playing');
    // A single player with the second guest's sound shows that the first one's late load did not
    // start a sound beside it.
    expect(
      await page.evaluate(() => [
        globalThis.wobbetGuide!.kind,
        globalThis.wobbetGuide!.sound,
        globalThis.wobbetGuide!.players.size,
      ]),
    ).toEqual(['giant', 'giantIn', 1]);
    expect(await text(page, 'instruction')).toBe('她来餐桌做客啦。');
    await page.close();
  });

  it('stops a preview when the page is hidden and shows the still', async () => {
    const { page } = await openGuide('?kind=shark', MET);
    // One full run is needed first, because the replay button appears only after the clip has been
    // seen. The preview that gets interrupted is then the one started by that button.
    await page.locator('#portrait').click();
    await page.waitForFunction(() => globalThis.wobbetGuide!.status === 'ended', null, { timeout: 10_000 });
    await page.locator('#replay').click();
    await page.waitForFunction(() => globalThis.wobbetGuide!.status === 'playing');
    await page.evaluate(() => {
      // The tab is not really hidden. An own property on document shadows the built-in getter, and
      // the event is sent by hand after it, so that listeners already read the new value.
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // No wait is needed: dispatchEvent runs its listeners before it returns, so the preview has to
    // be stopped by then.
    expect(await status(page)).toBe('idle');
    expect(await page.evaluate(() => globalThis.wobbetGuide!.players.size)).toBe(0);
    expect(await page.locator('#still').isVisible()).toBe(true);
    expect(await page.locator('#motion').isHidden()).toBe(true);
    await page.close();
  });

  it('words a missing sheet and lets the player try again', async () => {
    const { page } = await openGuide('?kind=wobbet', MET);
    // The route must be in place before the click that asks for the sheet. It is set on this page
    // alone, so other tests still get the real file.
    await page.route('**/guide/assets/clip-wobbet.webp', (route) => route.fulfill({ status: 404, body: '' }));
    await page.locator('#portrait').click();
    // The wait is on the text because idle is also the status before the click, and waiting for
    // that could succeed at once.
    await page.waitForFunction(() => document.getElementById('instruction')!.textContent!.includes('请再点一次试试'));
    expect(await text(page, 'instruction')).toBe('动画载入失败，请再点一次试试。');
    expect(await status(page)).toBe('idle');
    await page.close();
  });
});

describe('guest encyclopedia as a player sees it', () => {
  it('on a phone, a guest tapped further down the grid plays where the player can see it', async () => {
    const { page } = await openGuide('', MET);
    await page.setViewportSize({ width: 390, height: 844 });
    const last = page.locator('#guests button[data-kind="magician"]');
    await last.scrollIntoViewIfNeeded();
    await last.click();
    // Scrolling may take several frames, so the position is polled for up to three seconds. The
    // whole portrait must fit: at a height of 844, a box from 700 to 900 would not pass.
    await page.waitForFunction(
      () => {
        const box = document.getElementById('portrait')!.getBoundingClientRect();
        return box.top >= 0 && box.bottom <= innerHeight;
      },
      undefined,
      { timeout: 3000 },
    );
    expect(await page.evaluate(() => globalThis.wobbetGuide!.kind)).toBe('magician');
    await page.close();
  });

  const sizes = [
    ['desktop', 1280, 720],
    ['phone-portrait', 390, 844],
    ['phone-landscape', 844, 390],
  ] as const;

  for (const language of ['zh-CN', 'en']) {
    it(`looks finished in ${language} at desktop and phone sizes`, async () => {
      const { page, problems } = await openGuide('?kind=greedy', MET, language);
      // The Chinese wording is checked by the tests above, so the text checks here run for English
      // alone.
      if (language === 'en') {
        expect(await text(page, 'collectionCount')).toBe('Met 9 / 12');
        expect(await text(page, 'name')).toBe('Greedy Wobbet');
        expect(await page.locator('#guests button[data-kind="thief"] .guest-name').innerText()).toBe('？？？');
        expect(await chineseLeft(page)).toEqual([]);
        await page.locator('#portrait').click();
        await page.waitForFunction(() => globalThis.wobbetGuide!.status === 'playing');
        expect(await text(page, 'instruction')).toBe('She has come to the table!');
        // The thief is not in MET, so this step puts the placeholder texts of an unmet guest on
        // the page for the second search for leftover Chinese.
        await page.evaluate(() => globalThis.wobbetGuide!.show('thief'));
        // Its silhouette loads before the next guest is shown, so no picture is left half-fetched.
        await page.waitForFunction(() => (document.getElementById('still') as HTMLImageElement).complete);
        expect(await chineseLeft(page)).toEqual([]);
        // Back to the guest the page was opened with, so the screenshots of both languages show
        // the same one.
        await page.evaluate(() => globalThis.wobbetGuide!.show('greedy'));
      }
      for (const [name, width, height] of sizes) {
        await page.setViewportSize({ width, height });
        await nextFrames(page);
        await saveShot(page, `menus/guide-${name}-${language}`);
      }
      expect(problems).toEqual([]);
      await page.close();
    });
  }
});
