// The relax page in Chromium: Start, lane taps, the dino, Space and Escape, the sound settings
// across reloads, the app's back button, the way home and the loading failure.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { nextFrames, startHarness, type Harness } from './harness.ts';

/**
 * A plain copy of the toy's state. The live game object stays inside the page, and evaluate can
 * hand back only serialisable values.
 */
interface ToyView {
  time: number;
  paused: boolean;
  aim: number | null;
  round: number;
  sent: number;
  lastCount: number;
  best: number;
  roarAt: number | null;
  held: number[];
}

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness?.close());

/**
 * Opens the page and waits until its assets are ready. Tests that need a route or script in place
 * before loading, such as the loading failures, open their page themselves instead.
 */
async function openRelax(path = '/relax/') {
  const watched = await harness.open(path);
  await watched.page.waitForFunction(() => globalThis.relax?.ready === true);
  return watched;
}

/**
 * Reads all fields in one evaluate call, so they belong to the same moment; separate calls could
 * have frames of the running toy between them. The held list gives the lane of each wrapped guest,
 * with one entry per guest, so a lane can appear twice.
 */
function toy(page: Page): Promise<ToyView> {
  return page.evaluate(() => {
    const g = globalThis.relax!.game;
    return {
      time: g.time,
      paused: g.paused,
      aim: g.aim,
      round: g.round,
      sent: g.sent,
      lastCount: g.lastCount,
      best: g.best,
      roarAt: g.roarAt,
      held: g.enemies.filter((e) => e.state === 'held').map((e) => e.row),
    };
  });
}

/** Taps the canvas at a point of the 1672 × 941 scene. */
async function tapScene(page: Page, x: number, y: number): Promise<void> {
  // The canvas may be shown at any size, so scene points are scaled to its box on the page. On a
  // canvas 836 px wide, half the scene's width, x = 900 lands 450 px from its left edge.
  const box = (await page.locator('#game').boundingBox())!;
  await page.mouse.click(box.x + (x * box.width) / 1672, box.y + (y * box.height) / 941);
}

/**
 * How much brighter a lane's band is painted when it is the aimed lane than when another lane
 * is: both frames are painted in one go, so the guests stand in the same places.
 */
function laneLift(page: Page, row: number): Promise<number> {
  // Everything happens in one synchronous call, so the toy's own loop cannot step or paint between
  // the two frames. The aim is the one thing that differs.
  return page.evaluate((row) => {
    const handle = globalThis.relax!;
    const kept = handle.game.aim;
    const ctx = (document.getElementById('game') as HTMLCanvasElement).getContext('2d')!;
    // Samples a strip one pixel high, 60 px above the lane's listed height: for lane 4 that is 738
    // - 60 = 678, from x = 460 to 1530.
    const y = [329, 425, 524, 628, 738][row]! - 60;
    const brightness = (aim: number) => {
      handle.game.aim = aim;
      handle.render();
      const data = ctx.getImageData(460, y, 1070, 1).data;
      let sum = 0;
      // Adds red, green and blue and skips alpha. Divided by the number of pixels, the result lies
      // between 0 and 765.
      for (let i = 0; i < data.length; i += 4) sum += data[i]! + data[i + 1]! + data[i + 2]!;
      return sum / (data.length / 4);
    };
    // The lane aimed at for comparison is two further on, wrapping round: 4 gives 1 and 3 gives 0.
    // It is neither the measured lane nor one next to it, so its light should not spill into the
    // strip.
    const lift = brightness(row) - brightness((row + 2) % 5);
    // Puts the player's aim back and repaints, so the measurement leaves no trace for the checks
    // that follow.
    handle.game.aim = kept;
    handle.render();
    return lift;
  }, row);
}

/**
 * Raises the event the page listens to for the app's back button. The void drops dispatchEvent's
 * boolean result.
 */
function raiseBack(page: Page): Promise<void> {
  return page.evaluate(() => void window.dispatchEvent(new Event('native-back')));
}

describe('playing the toy', () => {
  it('starts from the cover, aims bubbles with a lane tap and sends them off with the dino', async () => {
    const { page, problems } = await openRelax();
    await expect(page.title()).resolves.toBe('泡泡大扫除');
    expect(await page.locator('#start').textContent()).toBe('开始吹泡泡');
    expect(await page.locator('#home').isHidden()).toBe(true);
    expect(await page.locator('#coverHome').isHidden()).toBe(true);
    // Before Start a tap does nothing and the toy stands still.
    await tapScene(page, 900, 690);
    expect((await toy(page)).aim).toBeNull();

    await page.click('#start');
    await page.waitForFunction(() => globalThis.relax!.started === true);
    expect(await page.locator('#cover').isHidden()).toBe(true);
    // The click on Start is a real user gesture, which browsers want before a page may play sound.
    expect(await page.evaluate(() => globalThis.relax!.audio.ready)).toBe(true);

    // The same point that was ignored on the cover now aims lane 4. The button then offers the way
    // back to automatic aiming, and its pressed state is false while a lane is chosen by hand.
    await tapScene(page, 900, 690);
    expect((await toy(page)).aim).toBe(4);
    expect(await page.locator('#autoAim').textContent()).toBe('回到自动选路');
    expect(await page.locator('#autoAim').getAttribute('aria-pressed')).toBe('false');
    // Between blowing cycles the painter lights the aimed lane.
    await page.waitForFunction(() => globalThis.relax!.game.time > 4.7 && globalThis.relax!.game.castAt === null);
    // Both frames show the same scene, so a lift of more than 1 on the 0 to 765 scale comes from
    // the lane's light.
    expect(await laneLift(page, 4)).toBeGreaterThan(1);

    // The first bubble leaves at about 3.6 s and wraps a guest in lane 4.
    await page.waitForFunction(
      () => globalThis.relax!.game.enemies.some((g) => g.state === 'held' && g.row === 4),
      null,
      { timeout: 20_000 },
    );
    await expect(page.locator('#status').textContent()).resolves.toMatch(/^漂着 [1-9]\d* 只 · 泡泡不会自己消失$/);

    // This point lies on the dino. The tap starts the first round, and the roar button stays
    // disabled for as long as the roar runs.
    await tapScene(page, 445, 500);
    const roaring = await toy(page);
    expect(roaring.round).toBe(1);
    expect(roaring.roarAt).not.toBeNull();
    expect(await page.locator('#roar').isDisabled()).toBe(true);
    // Tapping the dino again mid-roar changes nothing.
    await tapScene(page, 445, 500);
    expect((await toy(page)).round).toBe(1);

    // Waits for both conditions: guests have been sent off and the roar is over. Checking sent
    // alone could read the counters while the roar is still adding to them.
    await page.waitForFunction(() => globalThis.relax!.game.sent > 0 && globalThis.relax!.game.roarAt === null, null, {
      timeout: 15_000,
    });
    const after = await toy(page);
    expect(after.lastCount).toBeGreaterThan(0);
    // After a single roar the best result must equal the last one. The read-outs on the page are
    // then compared with the same copied state.
    expect(after.best).toBe(after.lastCount);
    expect(await page.locator('#sent').textContent()).toBe(String(after.sent));
    expect(await page.locator('#last').textContent()).toBe(String(after.lastCount));
    expect(await page.locator('#best').textContent()).toBe(String(after.best));

    await page.click('#autoAim');
    expect((await toy(page)).aim).toBeNull();
    expect(await page.locator('#autoAim').textContent()).toBe('自动选路');
    await page.click('#blow');
    expect(await page.locator('#blow').textContent()).toBe('继续吹泡泡');
    expect(problems).toEqual([]);
    await page.close();
  });

  it('roars once for a held Space, pauses on Escape and on the back button, and starts over', async () => {
    const { page, problems } = await openRelax();
    await page.click('#start');
    await page.waitForFunction(() => globalThis.relax!.started === true);

    // The key goes down and is not released, so Playwright sends the next down of the same key as
    // an automatic repeat, just as a held key would.
    await page.keyboard.down('Space');
    expect((await toy(page)).round).toBe(1);
    // Let the roar end, then a repeat of the still-held key must not roar again.
    await page.evaluate(() => globalThis.relax!.step(3.1));
    await page.keyboard.down('Space');
    await page.keyboard.up('Space');
    expect((await toy(page)).round).toBe(1);

    await page.keyboard.press('Escape');
    const paused = await toy(page);
    expect(paused.paused).toBe(true);
    expect(await page.locator('#pause').textContent()).toBe('继续');
    expect(await page.locator('#roar').isDisabled()).toBe(true);
    // Ten frames go by and the time must be exactly the same, not merely close: a paused toy takes
    // no steps at all.
    await nextFrames(page, 10);
    expect((await toy(page)).time).toBe(paused.time);
    // A paused toy ignores taps on lanes and the dino.
    await tapScene(page, 900, 300);
    await tapScene(page, 445, 500);
    // The 1 is the round of the earlier Space roar; neither tap added another or set an aim.
    expect(await toy(page)).toMatchObject({ aim: null, round: 1 });

    // The back button toggles: the first press resumes the toy that Escape paused, the second
    // pauses it again.
    await raiseBack(page);
    expect((await toy(page)).paused).toBe(false);
    await raiseBack(page);
    expect((await toy(page)).paused).toBe(true);
    await page.click('#pause');
    expect((await toy(page)).paused).toBe(false);

    // Adds a group first, so that the count of 10 below shows the restart really rebuilt the
    // guests.
    await page.click('#party');
    await page.click('#restart');
    const fresh = await toy(page);
    expect(fresh).toMatchObject({ round: 0, sent: 0, best: 0, paused: false });
    // Not exactly 0, because the loop may already have run some frames since the restart.
    expect(fresh.time).toBeLessThan(0.5);
    expect(await page.evaluate(() => globalThis.relax!.game.enemies.length)).toBe(10);
    expect(problems).toEqual([]);
    await page.close();
  });

  it('advances only 0.1 s after a long stall, and pauses when the page is hidden', async () => {
    const { page } = await openRelax();
    await page.click('#start');
    await page.waitForFunction(() => globalThis.relax!.game.time > 0.2);
    const advanced = await page.evaluate(async () => {
      const game = globalThis.relax!.game;
      const before = game.time;
      // A busy loop blocks the page's only thread, so no frame can run for two seconds. Awaiting a
      // timer here would let the loop go on as usual.
      const until = performance.now() + 2000;
      while (performance.now() < until) {
        // a 2 s stall of the page
      }
      // The browser may stamp the first frame after the stall with its planned time; the stall
      // reaches the loop by the second.
      for (let i = 0; i < 2; i++) await new Promise((done) => requestAnimationFrame(done));
      return game.time - before;
    });
    // The upper bound is the 0.1 s cap plus two ordinary frames at 60 per second, about 0.133 s,
    // with a little room for rounding. Without the cap the time would jump by about 2 s.
    expect(advanced).toBeGreaterThan(0.09);
    expect(advanced).toBeLessThan(0.1 + 2 / 60 + 1e-6);

    // The test page stays visible, so the hidden state is faked: a property on document itself
    // covers the built-in getter, and the event has to be raised by hand.
    await page.evaluate(() => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect((await toy(page)).paused).toBe(true);
    await page.close();
  });

  it('pauses the toy and suspends the sound when the page is left', async () => {
    const { page } = await openRelax();
    await page.click('#start');
    await page.waitForFunction(() => globalThis.relax!.audio.ctx?.state === 'running');
    // With persisted set, the event is the one a browser sends when it keeps the page for a later
    // return. The page is in fact not left, so its state can still be read.
    await page.evaluate(() => void window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true })));
    expect((await toy(page)).paused).toBe(true);
    // Suspending an audio context finishes asynchronously, hence the wait here, while the pause is
    // checked at once.
    await page.waitForFunction(() => globalThis.relax!.audio.ctx?.state === 'suspended');
    await page.close();
  });

  it('keeps a run-time failure on the status line until the player starts over', async () => {
    const { page } = await openRelax();
    await page.click('#start');
    await page.evaluate(() => {
      const game = globalThis.relax!.game;
      const tick = game.tick;
      // The replacement puts the real tick back before it throws, so exactly one step fails and
      // the toy can run on once it is resumed.
      game.tick = () => {
        game.tick = tick;
        throw new Error('a broken step');
      };
    });
    await page.waitForFunction(() => globalThis.relax!.game.paused);
    const status = page.locator('#status');
    expect(await status.textContent()).toBe('运行遇到问题，请重新打开游戏');
    expect(await page.evaluate(() => globalThis.relax!.errors)).toEqual(['a broken step']);
    // Resuming plays on, but the notice stays.
    const stopped = (await toy(page)).time;
    await page.click('#pause');
    // Growing time shows that the loop outlived the error and works again, while the status line
    // still carries the notice.
    await page.waitForFunction((t) => globalThis.relax!.game.time > t, stopped);
    expect((await toy(page)).paused).toBe(false);
    expect(await status.textContent()).toBe('运行遇到问题，请重新打开游戏');
    await page.click('#restart');
    await expect(status.textContent()).resolves.toBe('漂着 0 只 · 泡泡不会自己消失');
    await page.close();
  });

  it('shows that the toy is full and adds no group then', async () => {
    const { page } = await openRelax();
    await page.click('#start');
    // A fresh toy holds 10 guests. Three groups in a row bring it to its limit, and the count must
    // stop at 28.
    await page.click('#party');
    await page.click('#party');
    await page.click('#party');
    await page.waitForFunction(() => document.getElementById('status')!.textContent === '客人到齐啦，慢慢玩');
    expect(await page.evaluate(() => globalThis.relax!.game.enemies.length)).toBe(28);
    await page.close();
  });
});

describe('sound settings', () => {
  it('keeps the switches and levels across reloads', async () => {
    const { page, problems } = await openRelax();
    expect(await page.locator('#sound').textContent()).toBe('音效 开');
    await page.click('#start');
    await page.click('#sound');
    expect(await page.locator('#sound').textContent()).toBe('音效 关');
    expect(await page.locator('#sound').getAttribute('aria-pressed')).toBe('false');
    await page.click('#music');
    expect(await page.locator('#music').textContent()).toBe('音乐 关');
    expect(await page.locator('#music').getAttribute('aria-pressed')).toBe('false');
    // Filling the slider fires its input event as a drag would. The read-out shows a percentage,
    // while the stored record keeps the fraction: 35 becomes 0.35.
    await page.locator('#musicVolume').fill('35');
    expect(await page.locator('#musicValue').textContent()).toBe('35%');
    const stored = await page.evaluate(() => localStorage.getItem('bubble-relax-audio'));
    // The whole record is compared, so the untouched effects volume must be there too, at its
    // default of 1.
    expect(JSON.parse(stored!)).toEqual({ sfx: false, music: false, sfxVolume: 1, musicVolume: 0.35 });

    // After the reload the labels, the slider, the read-outs and the audio object must all agree
    // with the stored record.
    await page.reload();
    await page.waitForFunction(() => globalThis.relax?.ready === true);
    expect(await page.locator('#sound').textContent()).toBe('音效 关');
    expect(await page.locator('#music').textContent()).toBe('音乐 关');
    expect(await page.locator('#musicVolume').inputValue()).toBe('35');
    expect(await page.locator('#musicValue').textContent()).toBe('35%');
    expect(await page.locator('#sfxValue').textContent()).toBe('100%');
    expect(await page.evaluate(() => globalThis.relax!.audio.musicVolume)).toBe(0.35);

    // Space on a focused slider is the slider's, not a roar.
    await page.click('#start');
    await page.locator('#sfxVolume').focus();
    await page.keyboard.press('Space');
    expect((await toy(page)).round).toBe(0);
    expect(problems).toEqual([]);
    await page.close();
  });

  // Three kinds of bad record: valid JSON that is not an object, null, and text that makes
  // JSON.parse throw. Each must give the defaults and leave the error list empty.
  it.each([
    ['a stored number', '5'],
    ['stored null', 'null'],
    ['a broken record', '{"sfx":'],
  ])('starts with the defaults from %s', async (_name, text) => {
    const { page } = await openRelax();
    // The bad record can be written only once the page's origin is open, so a reload is needed for
    // the page to read it at start-up.
    await page.evaluate((t) => localStorage.setItem('bubble-relax-audio', t), text);
    await page.reload();
    await page.waitForFunction(() => globalThis.relax?.ready === true);
    expect(await page.locator('#sound').textContent()).toBe('音效 开');
    expect(await page.locator('#musicValue').textContent()).toBe('100%');
    expect(await page.evaluate(() => globalThis.relax!.errors)).toEqual([]);
    // Removes the bad record so that it does not outlive its case.
    await page.evaluate(() => localStorage.removeItem('bubble-relax-audio'));
    await page.close();
  });

  it('runs silently when a clip cannot be loaded, and says so on the effects switch', async () => {
    const page = await harness.context.newPage();
    // The route has to be in place before the page loads, so this test does not go through
    // openRelax. A missing clip, unlike a missing picture, still lets the page become ready.
    await page.route('**/relax/assets/roar.wav', (route) => route.fulfill({ status: 404, body: '' }));
    await page.goto(harness.baseUrl + '/relax/');
    await page.waitForFunction(() => globalThis.relax?.ready === true);
    await page.click('#start');
    await page.waitForFunction(() => globalThis.relax!.started === true);
    expect(await page.evaluate(() => globalThis.relax!.audioWarning)).toBe('无法加载音频 roar.wav');
    expect(await page.locator('#sound').textContent()).toBe('音频未启用');
    const before = (await toy(page)).time;
    // The toy's time goes on growing, so the lost sound does not hold up play.
    await page.waitForFunction((t) => globalThis.relax!.game.time > t, before);
    await page.close();
  });
});

describe('the way home', () => {
  it('without from=game the back button does nothing before Start', async () => {
    const { page } = await openRelax();
    await raiseBack(page);
    // Gives the page a few frames in which a wrongly started navigation could show before the
    // address is checked.
    await nextFrames(page, 5);
    expect(new URL(page.url()).pathname).toBe('/relax/');
    expect(await page.locator('#cover').isVisible()).toBe(true);
    await page.close();
  });

  it('opened from the game, it shows the way home, and the back button before Start goes there', async () => {
    const { page } = await openRelax('/relax/?from=game');
    expect(await page.locator('#coverHome').isVisible()).toBe(true);
    expect(await page.locator('#home').isHidden()).toBe(false);
    // The wait for the new address starts together with the event, so a quick navigation cannot
    // slip by before anyone is watching.
    await Promise.all([page.waitForURL((url) => url.pathname === '/index.html'), raiseBack(page)]);
    await page.close();
  });

  it('the home button pauses the toy and leaves for the home page', async () => {
    const { page } = await openRelax('/relax/?from=game');
    await page.click('#start');
    await page.waitForFunction(() => globalThis.relax!.started === true);
    await Promise.all([page.waitForURL((url) => url.pathname === '/index.html'), page.click('#home')]);
    await page.close();
  });
});

describe('loading failures', () => {
  // Each case answers one asset with a 404. The page puts its fixed sentence in front of the
  // message that names the failure, while the error list holds the message alone.
  it.each([
    ['a picture', '**/relax/assets/bubble.png', '素材加载失败 bubble.png'],
    ['a sheet', '**/relax/assets/day-dino.webp', '素材加载失败 day-dino.webp'],
    ['the manifest', '**/relax/assets/manifest.json', '角色素材清单无法加载'],
  ])('a missing %s shows the page text and keeps Start disabled', async (_name, pattern, message) => {
    const page = await harness.context.newPage();
    await page.route(pattern, (route) => route.fulfill({ status: 404, body: '' }));
    await page.goto(harness.baseUrl + '/relax/');
    // Waits for the error text, because the ready flag the other tests wait for stays false here.
    await page.waitForFunction(() => document.getElementById('error')!.textContent !== '');
    expect(await page.locator('#error').textContent()).toBe(`素材没有准备好，请重新打开完整游戏文件夹。${message}`);
    expect(await page.locator('#start').isDisabled()).toBe(true);
    expect(await page.locator('#start').textContent()).toBe('正在准备伙伴…');
    expect(await page.evaluate(() => [globalThis.relax!.ready, globalThis.relax!.errors])).toEqual([false, [message]]);
    // The toy never painted, so the status line keeps the page's own words behind the cover.
    expect(await page.locator('#status').textContent()).toBe('慢慢攒泡泡，再一起送飞');
    await page.close();
  });

  it('a first frame that cannot be painted is a loading failure too', async () => {
    const page = await harness.context.newPage();
    // The script runs before the page's own code, and the change on the prototype reaches every 2D
    // canvas. The assets still load, so the failure first appears when a picture is drawn.
    await page.addInitScript(() => {
      CanvasRenderingContext2D.prototype.drawImage = () => {
        throw new Error('painting broke');
      };
    });
    await page.goto(harness.baseUrl + '/relax/');
    await page.waitForFunction(() => document.getElementById('error')!.textContent !== '');
    // The thrown text follows the same fixed sentence as a missing asset, and Start stays disabled
    // with its preparing label.
    expect(await page.locator('#error').textContent()).toBe('素材没有准备好，请重新打开完整游戏文件夹。painting broke');
    expect(await page.locator('#start').isDisabled()).toBe(true);
    expect(await page.locator('#start').textContent()).toBe('正在准备伙伴…');
    expect(await page.evaluate(() => globalThis.relax!.errors)).toEqual(['painting broke']);
    await page.close();
  });
});
