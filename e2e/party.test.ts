// The party page as a player meets it: a whole run with card choices, rerolls, the skill and
// fever, the app's pause and resume, to the rating; the card gallery; a loading failure; the
// keys and dialogs while cards are on offer; and how it looks on desktop and phones.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { nextFrames, saveShot, startHarness, type Harness, type WatchedPage } from './harness.ts';

const PARTY = '/party.html';
const DESKTOP = { width: 1280, height: 720 };
const PORTRAIT = { width: 390, height: 844 };
const LANDSCAPE = { width: 844, height: 390 };
/** Battle seconds per real second while a test lets the run play. */
const FAST = 40;

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

interface View {
  status: string;
  time: number;
  picks: number;
  rerolls: number;
  offers: string[];
  served: number;
  skillReadyAt: number;
  feverUntil: number;
}

const view = (page: Page): Promise<View> =>
  page.evaluate(() => {
    const g = globalThis.party!.game;
    return {
      status: g.status,
      time: g.time,
      picks: g.picks,
      rerolls: g.rerolls,
      offers: [...g.offers],
      served: g.served,
      skillReadyAt: g.skillReadyAt,
      feverUntil: g.feverUntil,
    };
  });

async function openParty(query = '', viewport = DESKTOP): Promise<WatchedPage> {
  const watched = await harness.open(PARTY + query);
  await watched.page.setViewportSize(viewport);
  await watched.page.waitForFunction(() => globalThis.party?.ready === true || globalThis.party?.error !== undefined);
  return watched;
}

const setClock = (page: Page, rate: number) => page.evaluate((r) => void (globalThis.party!.clockRate = r), rate);
const raise = (page: Page, name: string) => page.evaluate((n) => void window.dispatchEvent(new Event(n)), name);
const isOpen = (page: Page, id: string) =>
  page.evaluate((i) => (document.getElementById(i) as HTMLDialogElement).open, id);

/** Lets the run play until the battle asks for a card (or ends). */
async function untilChoice(page: Page): Promise<View> {
  await page.waitForFunction(() => ['choosing', 'won'].includes(globalThis.party!.game.status), null, {
    timeout: 60_000,
  });
  return view(page);
}

/** Takes offers by key and by click in turn, tapping the skill whenever it is ready, until the battle time passes `until`. */
async function playUntil(page: Page, until: number): Promise<View> {
  let turn = 0;
  for (;;) {
    const v = await view(page);
    if (v.status === 'won' || v.time >= until) return v;
    if (v.status === 'choosing') {
      if (turn % 2 === 0) await page.keyboard.press(String(1 + (turn % 3)));
      else await page.locator('#choices .recipe-card').first().click();
      turn += 1;
    } else if (v.status === 'playing' && v.time >= v.skillReadyAt) {
      await page.keyboard.press('e');
    }
    await untilChanged(page, v);
  }
}

/** Waits until the run has moved on from `v`: a card taken, a reroll, the skill used, or time gone by. */
async function untilChanged(page: Page, v: View): Promise<void> {
  await page.waitForFunction((before) => {
    const g = globalThis.party!.game;
    const now = [g.status, g.time, g.picks, g.rerolls, g.offers.join(), g.skillReadyAt];
    const then = [before.status, before.time, before.picks, before.rerolls, before.offers.join(), before.skillReadyAt];
    return now.some((value, i) => value !== then[i]);
  }, v);
}

describe('the party page', () => {
  it('plays a whole run as a player would: cards, rerolls, the skill, fever, the app pausing it, to the rating', async () => {
    const { page, problems } = await openParty();
    const clipRequests: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'fetch' && /\.(wav|mp3|m4a)$/.test(request.url()))
        clipRequests.push(request.url());
    });
    expect(await isOpen(page, 'welcome')).toBe(true);
    await page.click('#start');
    await page.waitForFunction(() => globalThis.party!.audio.enabled === true);
    expect(await page.locator('#sound').textContent()).toBe('声音 开');
    // The engine loads its own clips once; the music comes from the page's player alone.
    expect(clipRequests).toHaveLength(27);
    expect(clipRequests.some((url) => url.endsWith('night_bgm.m4a'))).toBe(false);

    await setClock(page, FAST);
    let v = await untilChoice(page);
    expect(v.status).toBe('choosing');
    expect(await page.locator('#rarityOdds').textContent()).toBe('开场流派 · 四种核心随机展示三种');
    expect(await page.locator('#choices .recipe-card').count()).toBe(3);
    await page.click('#reroll');
    expect(await page.locator('#reroll').textContent()).toBe('换一组 · 剩余 1 次');
    expect(await page.locator('#choices .recipe-card').count()).toBe(3);
    v = await view(page);
    expect(v.rerolls).toBe(1);
    // While cards are on offer, the game keys and the app's back do nothing.
    for (const key of ['Escape', 'Space']) await page.keyboard.press(key);
    await raise(page, 'native-back');
    expect((await view(page)).status).toBe('choosing');
    expect(await isOpen(page, 'choiceDialog')).toBe(true);
    // The app going to the background while cards are on offer leaves the choice standing.
    await raise(page, 'native-pause');
    await raise(page, 'native-resume');
    expect(await isOpen(page, 'choiceDialog')).toBe(true);
    const first = v.offers[1]!;
    await page.keyboard.press('2');
    v = await view(page);
    expect(v.picks).toBe(1);
    expect(v.status).toBe('playing');
    expect(await page.locator('#chips .chip').count()).toBe(1);
    expect(await page.evaluate((id) => globalThis.party!.game.n(id), first)).toBe(1);

    // The second offer: the tier odds, and the last reroll disables the button.
    v = await untilChoice(page);
    expect(await page.locator('#rarityOdds').textContent()).toMatch(
      /^普通 [\d.]+% · 稀有 [\d.]+% · 史诗 [\d.]+% · 传说 [\d.]+%$/,
    );
    await page.click('#reroll');
    expect(await page.locator('#reroll').isDisabled()).toBe(true);
    await page.locator('#choices .recipe-card').nth(2).click();

    // The skill from the button once guests stand on the mat.
    // On the sped-up clock the last guest on the mat may walk off between the wait and the click;
    // the page then only asks to wait, so the player taps again.
    for (let tries = 0; tries < 5; tries += 1) {
      await page.waitForFunction(() => {
        const g = globalThis.party!.game;
        return (
          g.status === 'playing' &&
          g.time >= g.skillReadyAt &&
          g.enemies.some((e) => e.x >= 0 && e.x <= 9 && e.mode !== 'leave')
        );
      });
      await page.click('#skill');
      v = await view(page);
      if (v.skillReadyAt > v.time) break;
    }
    expect(v.skillReadyAt).toBeGreaterThan(v.time);
    expect(await page.locator('#skillLabel').textContent()).toMatch(/^下一轮加餐 · \d+ 秒$/);

    // The app pauses the run; its resume leaves the pause dialog for the player.
    await playUntil(page, 60);
    await page.waitForFunction(() => globalThis.party!.game.status === 'playing');
    await raise(page, 'native-pause');
    expect((await view(page)).status).toBe('paused');
    expect(await isOpen(page, 'pauseDialog')).toBe(true);
    expect(await page.evaluate(() => globalThis.party!.audio.ctx?.state)).toBe('suspended');
    await raise(page, 'native-resume');
    expect((await view(page)).status).toBe('paused');
    await page.click('#resume');
    expect((await view(page)).status).toBe('playing');

    // Fever: the badge shows while it lasts.
    await page.waitForFunction(
      () => {
        const g = globalThis.party!.game;
        if (g.status === 'choosing') (document.querySelector('#choices .recipe-card') as HTMLElement | null)?.click();
        return g.time < g.feverUntil && !document.getElementById('fever')!.hidden;
      },
      null,
      { timeout: 60_000, polling: 'raf' },
    );

    v = await playUntil(page, 10_000);
    expect(v.status).toBe('won');
    expect(await isOpen(page, 'resultDialog')).toBe(true);
    expect(await page.locator('#resultRating').textContent()).toMatch(/^评级 [SABC] · 喂饱率 \d+(\.\d)?%$/);
    expect(await page.locator('#resultTitle').textContent()).not.toBe('');
    expect(await page.locator('#resultStats li').allTextContents()).toEqual([
      expect.stringMatching(/^最高连着喂饱 \d+ 位$/),
      `配方 ${v.picks} 张`,
      expect.stringMatching(/^未喂饱 \d+ 位$/),
    ]);
    expect(Number(await page.locator('#resultScore').textContent())).toBe(v.served);
    expect(await page.locator('#timer').textContent()).toBe('00:00');
    await saveShot(page, 'party/result-desktop');
    await page.setViewportSize(PORTRAIT);
    await saveShot(page, 'party/result-phone');
    // Sideways, both ways on from the result are in view without scrolling.
    await page.setViewportSize(LANDSCAPE);
    await saveShot(page, 'party/result-phone-wide');
    expect(
      await page.evaluate(() => {
        const box = document.getElementById('resultDialog')!.getBoundingClientRect();
        return [...document.querySelectorAll('#resultDialog .menu > *')].every(
          (way) => way.getBoundingClientRect().bottom <= box.bottom,
        );
      }),
    ).toBe(true);
    await page.setViewportSize(DESKTOP);
    // The result stays through Escape; another table starts afresh.
    await page.keyboard.press('Escape');
    expect(await isOpen(page, 'resultDialog')).toBe(true);
    await page.click('#again');
    v = await view(page);
    expect(v.status).toBe('playing');
    expect(v.picks).toBe(0);
    expect(await page.locator('#chips').textContent()).toBe('等第一锅饼干出炉…');
    expect(problems).toEqual([]);
  }, 180_000);

  it('switches sound on during a silent run, loading the clips once, and off again', async () => {
    const { page, problems } = await openParty();
    const clips: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'fetch' && /\.(wav|mp3|m4a)$/.test(request.url())) clips.push(request.url());
    });
    await page.click('#silent');
    expect(await page.locator('#sound').getAttribute('aria-pressed')).toBe('false');
    await page.click('#sound');
    expect(await page.locator('#sound').textContent()).toBe('声音 开');
    expect(await page.locator('#sound').getAttribute('aria-pressed')).toBe('true');
    await page.waitForFunction(() => globalThis.party!.audio.enabled === true);
    await page.click('#sound');
    expect(await page.locator('#sound').textContent()).toBe('声音 关');
    expect(await page.evaluate(() => globalThis.party!.audio.enabled)).toBe(false);
    await page.click('#sound');
    await page.waitForFunction(() => globalThis.party!.audio.enabled === true);
    expect(clips).toHaveLength(27);
    expect(await page.locator('#banner').textContent()).not.toBe('部分声音暂时没准备好，可以关掉声音后重试');
    expect(problems).toEqual([]);
    await page.close();
  });

  it('opens the card gallery over the welcome with ?preview=cards', async () => {
    for (const [name, size] of [
      ['desktop', DESKTOP],
      ['phone', PORTRAIT],
      ['phone-wide', LANDSCAPE],
    ] as const) {
      const { page, problems } = await openParty('?preview=cards', size);
      expect(await isOpen(page, 'welcome')).toBe(true);
      expect(await isOpen(page, 'cardGallery')).toBe(true);
      const faces = page.locator('#galleryGrid .recipe-card');
      expect(await faces.count()).toBe(4);
      expect(await faces.locator('.number').allTextContents()).toEqual(['图鉴', '图鉴', '图鉴', '图鉴']);
      expect(await faces.first().locator('.stack').textContent()).toBe('最高 5 层');
      expect(
        await faces
          .locator('canvas')
          .evaluateAll((all) => all.map((c) => [(c as HTMLCanvasElement).width, (c as HTMLCanvasElement).height])),
      ).toEqual(Array(4).fill([480, 320]));
      await saveShot(page, `party/gallery-${name}`);
      // The platform's cancel closes the gallery and leaves the welcome.
      await page.keyboard.press('Escape');
      expect(await isOpen(page, 'cardGallery')).toBe(false);
      expect(await isOpen(page, 'welcome')).toBe(true);
      await saveShot(page, `party/welcome-${name}`);
      // Every line of the welcome is in view without scrolling.
      expect(
        await page.evaluate(() => {
          const box = document.getElementById('welcome')!.getBoundingClientRect();
          return [...document.querySelectorAll('#welcome .small-print')].every(
            (line) => line.getBoundingClientRect().bottom <= box.bottom,
          );
        }),
        name,
      ).toBe(true);
      if (name === 'phone-wide') {
        // Sideways, the build guide shows its four builds and its button without scrolling.
        await page.click('#previewBuilds');
        expect(
          await page.evaluate(() => {
            const guide = document.getElementById('buildGuide')!;
            return guide.scrollHeight <= guide.clientHeight + 1;
          }),
        ).toBe(true);
        await page.click('#closeGuide');
      }
      await page.keyboard.press('Escape');
      await nextFrames(page);
      expect(await isOpen(page, 'welcome')).toBe(true);
      expect(problems).toEqual([]);
      await page.close();
    }
  });

  it('shows the first loading failure and keeps it', async () => {
    const page = await harness.context.newPage();
    await page.route(/day-(archer|ghost)\.png$/, (route) => route.fulfill({ status: 404, body: '' }));
    await page.goto(harness.baseUrl + PARTY);
    await page.waitForFunction(() => globalThis.party?.error !== undefined);
    // Every other picture has answered by now, so a later failure would have had its chance to overwrite the first.
    await page.waitForLoadState('networkidle');
    const text = await page.locator('#loadText').textContent();
    expect(text).toMatch(/^准备时出了点问题：assets\/day-(archer|ghost)\.png$/);
    expect(await page.locator('#retry').isVisible()).toBe(true);
    expect(await page.locator('#loading').isVisible()).toBe(true);
    expect(await isOpen(page, 'welcome')).toBe(false);
    expect(await page.evaluate(() => globalThis.party!.ready)).toBe(false);
    await saveShot(page, 'party/loading-failure');
    await page.close();
  });

  it('pauses when hidden and keeps the pause dialog when shown again; the noisy switches agree and are kept', async () => {
    const { page } = await openParty();
    await page.click('#silent');
    expect(await page.locator('#sound').textContent()).toBe('声音 关');
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect((await view(page)).status).toBe('paused');
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect((await view(page)).status).toBe('paused');
    expect(await isOpen(page, 'pauseDialog')).toBe(true);
    await saveShot(page, 'party/pause-desktop');
    await page.setViewportSize(PORTRAIT);
    await saveShot(page, 'party/pause-phone');
    // Sideways, every way on from the pause is in view without scrolling.
    await page.setViewportSize(LANDSCAPE);
    await saveShot(page, 'party/pause-phone-wide');
    expect(
      await page.evaluate(() => {
        const box = document.getElementById('pauseDialog')!.getBoundingClientRect();
        return [...document.querySelectorAll('#pauseDialog .menu > *')].every(
          (way) => way.getBoundingClientRect().bottom <= box.bottom,
        );
      }),
    ).toBe(true);
    await page.setViewportSize(DESKTOP);
    await page.click('#noisyPause');
    expect(await page.locator('#noisyWelcome').isChecked()).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('tiko-noisy-mode-v1'))).toBe('true');
    expect(await page.evaluate(() => globalThis.party!.audio.noisyMode)).toBe(true);
    // Space resumes, Escape pauses again; the pause dialog's cancel resumes.
    await page.keyboard.press('Space');
    expect((await view(page)).status).toBe('playing');
    await page.keyboard.press('Escape');
    expect((await view(page)).status).toBe('paused');
    await page.keyboard.press('Escape');
    expect((await view(page)).status).toBe('playing');
    await page.evaluate(() => localStorage.removeItem('tiko-noisy-mode-v1'));
    await page.close();
  });

  it('looks right with an offer and late in a run on desktop and phones', async () => {
    const { page, problems } = await openParty();
    await page.click('#silent');
    const arenaWidth = () => page.evaluate(() => document.getElementById('arena')!.getBoundingClientRect().width);
    const firstWidth = await arenaWidth();
    await setClock(page, FAST);
    await playUntil(page, 300);
    const v = await untilChoice(page);
    expect(v.status).toBe('choosing');
    for (const [name, size] of [
      ['desktop', DESKTOP],
      ['phone', PORTRAIT],
      ['phone-wide', LANDSCAPE],
    ] as const) {
      await page.setViewportSize(size);
      await nextFrames(page);
      await saveShot(page, `party/offer-${name}`);
    }
    await page.setViewportSize(DESKTOP);
    // Slow the clock at 640 s first, so no new offer opens while the one that may be open is taken.
    await playUntil(page, 640);
    await setClock(page, 1);
    for (let v = await view(page); v.status === 'choosing'; v = await view(page)) {
      await page.keyboard.press('1');
      await untilChanged(page, v);
    }
    await page.waitForFunction(() => globalThis.party!.game.status === 'playing');
    // The run's cards fill their rows without shrinking the arena.
    expect(await page.locator('#chips .chip').count()).toBeGreaterThan(8);
    expect(await arenaWidth()).toBe(firstWidth);
    const cell = await page.evaluate(() => {
      const box = document.getElementById('battle')!.getBoundingClientRect();
      return { x: box.left + box.width * 0.55, y: box.top + box.height * 0.6 };
    });
    await page.mouse.move(cell.x, cell.y);
    for (const [name, size] of [
      ['desktop', DESKTOP],
      ['phone', PORTRAIT],
      ['phone-wide', LANDSCAPE],
    ] as const) {
      await page.setViewportSize(size);
      await nextFrames(page);
      await saveShot(page, `party/busy-${name}`);
      // The fever badge stays clear of a banner wrapped onto two lines, and the skill stays in view.
      const layout = await page.evaluate(() => {
        const fever = document.getElementById('fever')!;
        const banner = document.getElementById('banner')!;
        const wasHidden = fever.hidden;
        fever.hidden = false;
        banner.textContent = '有来客没吃饱 · 试试加餐，照顾靠左的来客';
        const gap = fever.getBoundingClientRect().top - banner.getBoundingClientRect().bottom;
        fever.hidden = wasHidden;
        const skill = document.getElementById('skill')!.getBoundingClientRect();
        return { gap, skillInView: skill.top >= 0 && skill.bottom <= innerHeight };
      });
      expect(layout.gap, name).toBeGreaterThanOrEqual(0);
      expect(layout.skillInView, name).toBe(true);
    }
    // Sideways, the run's cards fill the side column instead of hiding behind a two-row scroll,
    // and the card count keeps to one line beside the all-taken label.
    await page.setViewportSize(LANDSCAPE);
    const side = await page.evaluate(() => {
      const list = document.getElementById('chips')!;
      const count = document.getElementById('cardCount')!;
      count.textContent = '配方 36 / 36';
      document.getElementById('progressLabel')!.textContent = '配方集齐，尽情开饭！';
      const lines = count.getBoundingClientRect().height / parseFloat(getComputedStyle(count).fontSize);
      return { shown: list.clientHeight, chips: list.children.length, lines };
    });
    expect(side.chips).toBeGreaterThan(8);
    expect(side.shown).toBeGreaterThan(100);
    expect(side.lines).toBeLessThan(2);
    await page.setViewportSize(DESKTOP);
    expect(problems).toEqual([]);
    await page.close();
  }, 120_000);
});
