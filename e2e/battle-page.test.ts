// The battle page in Chromium, played as a player plays it: a breakfast and a lunch challenge
// with pointer, touch and keys to their result, the loading and sound failures, the dialogs and
// the app's back button.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nextFrames, startHarness, type Harness } from './harness.ts';
import {
  addGuests,
  battle,
  cellPoint,
  clickCell,
  endBattle,
  openBattle,
  pressed,
  startSilent,
  tapCell,
  toastText,
} from './battle-page-kit.ts';

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness?.close());

const TEAM_KEY = 'tiko-challenge-team-v1';

/**
 * Stores the team as JSON, or removes the entry for null so that the recommended team is used.
 * Like the language, it has to be in storage before the battle page opens. The bare JSON page
 * shares the game's origin without starting a battle.
 */
async function withTeam(team: string[] | null): Promise<void> {
  const { page } = await harness.open('/desktop/game/assets/meal-audio.json');
  await page.evaluate(
    ([key, team]) =>
      team ? localStorage.setItem(key as string, JSON.stringify(team)) : localStorage.removeItem(key as string),
    [TEAM_KEY, team] as const,
  );
  await page.close();
}

describe('a breakfast challenge', () => {
  it('opens with its texts, plays with pointer, touch and keys, and ends in its result', async () => {
    await withTeam(null);
    const { page, problems } = await openBattle(harness);
    // No query is given, so this also pins the defaults: breakfast at normal difficulty.
    expect(await page.title()).toBe('早餐挑战 · 普通难度');
    expect(await page.locator('#welcome').getAttribute('open')).not.toBeNull();
    expect(await page.locator('#start').textContent()).toBe('开始守护 · 开启声音');
    // Only the first guest and the closing sentence are fixed; the names between them may change
    // with the level.
    expect(await page.locator('#welcomeGuests').textContent()).toMatch(
      /^沃贝、.*。她们各有各的习惯，边招待边认识吧。$/,
    );
    const roles = await page
      .locator('#cards .card')
      .evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.role));
    // The order matters as well as the set, because the number keys pick cards by position: 2 is
    // the archer and 7 the delivery.
    expect(roles).toEqual(['baby', 'archer', 'mage', 'knight', 'chef', 'bard', 'delivery', 'dino']);
    expect(await page.locator('#cards .card[data-role="archer"]').getAttribute('aria-label')).toBe(
      '弓箭手蒂可 100 饼干，把饼干送向远处，照顾同一路的来客。',
    );
    // Keys do nothing while the welcome is open.
    await page.keyboard.press('2');
    // The first card starts out selected. Had the key got through, the archer would be pressed
    // instead.
    expect(await pressed(page, '.card[data-role="baby"]')).toBe('true');

    await startSilent(page);
    await page.keyboard.press('2');
    expect(await pressed(page, '.card[data-role="archer"]')).toBe('true');
    expect(await pressed(page, '.card[data-role="baby"]')).toBe('false');
    await clickCell(page, 'breakfast', 1, 1);
    // Picks the card with the pointer and places it by touch, after the archer was picked by key
    // and placed by mouse, so one battle covers all three inputs.
    await page.locator('.card[data-role="baby"]').click();
    await tapCell(page, 'breakfast', 3, 0);
    let view = await battle(page);
    expect(view.units).toEqual([
      { role: 'archer', row: 1, col: 1 },
      { role: 'baby', row: 3, col: 0 },
    ]);
    // The battle starts with 250; the archer costs 100 and the baby 60, which leaves 90.
    expect(view.energy).toBe(250 - 100 - 60);
    // The number on the page may follow the battle's state by a frame or so, so it is waited for,
    // not read at once.
    await page.waitForFunction(() => document.getElementById('energy')!.textContent === '90');

    // The same cell again is refused with its reason.
    await clickCell(page, 'breakfast', 1, 1);
    // Only some reason is required here; its wording is left open.
    expect(await toastText(page)).not.toBe('');

    // R takes companions back one after another; an empty cell says so; Escape leaves the mode.
    await page.keyboard.press('r');
    expect(await pressed(page, '#remove')).toBe('true');
    // Remove mode and a selected card exclude each other on screen, but the choice is remembered:
    // the baby's card is pressed again once the mode ends below.
    expect(await pressed(page, '.card[data-role="baby"]')).toBe('false');
    // Takes the archer back. The mode stays on, so the next click, on an empty cell, is still a
    // removal and gets the refusal text.
    await clickCell(page, 'breakfast', 1, 1);
    await clickCell(page, 'breakfast', 0, 5);
    expect(await toastText(page)).toBe('这里没有伙伴');
    expect(await pressed(page, '#remove')).toBe('true');
    await page.keyboard.press('Escape');
    expect(await pressed(page, '#remove')).toBe('false');
    // The right click leaves it too, and keeps the card.
    await page.locator('#remove').click();
    await clickCell(page, 'breakfast', 2, 2, 'right');
    expect(await pressed(page, '#remove')).toBe('false');
    expect(await pressed(page, '.card[data-role="baby"]')).toBe('true');
    view = await battle(page);
    // Shows two things at once: the archer is gone, and the right click on the free cell at row 2,
    // column 2 placed nothing.
    expect(view.units.map((u) => u.role)).toEqual(['baby']);

    // Space pauses; Escape on the pause dialog resumes; the help returns to the pause.
    await page.keyboard.press('Space');
    expect((await battle(page)).status).toBe('paused');
    expect(await page.locator('#pauseMenu').getAttribute('open')).not.toBeNull();
    await page.click('#help');
    // The guide lists 16 roles, not just the eight in the team; the custard checked next isn't
    // among this battle's cards.
    expect(await page.locator('#helpMenu[open] #roleGuide p').count()).toBe(16);
    expect(await page.locator('#roleGuide p[data-role="custard"] b').textContent()).toBe('奶黄包炮手蒂可 · 450 饼干');
    // The first Escape closes the help alone and leaves the pause menu open; it takes the second
    // one to resume.
    await page.keyboard.press('Escape');
    expect(await page.locator('#pauseMenu').getAttribute('open')).not.toBeNull();
    expect(await page.locator('#helpMenu').getAttribute('open')).toBeNull();
    await page.keyboard.press('Escape');
    expect((await battle(page)).status).toBe('playing');

    // The app's back button pauses, then resumes.
    await page.evaluate(() => window.dispatchEvent(new Event('native-back')));
    expect((await battle(page)).status).toBe('paused');
    await page.evaluate(() => window.dispatchEvent(new Event('native-back')));
    expect((await battle(page)).status).toBe('playing');

    // The settings pause the battle and give it back; back from the app closes them too.
    await page.click('#sound');
    expect((await battle(page)).status).toBe('paused');
    // The label names what a press will do, not the present state: after a silent start it offers
    // to turn the sound on.
    expect(await page.locator('#toggleSound').textContent()).toBe('开启声音');
    expect(await page.locator('#settings #noisyMode').count()).toBe(1);
    await page.evaluate(() => window.dispatchEvent(new Event('native-back')));
    expect(await page.locator('#settings').getAttribute('open')).toBeNull();
    expect((await battle(page)).status).toBe('playing');

    // Full screen may be refused headless; the page carries on.
    await page.click('#fullscreen');
    expect((await battle(page)).status).toBe('playing');

    // A delivery goes to the guest under the pointer.
    await addGuests(page, [{ kind: 'wobbet', row: 2, x: 6.5 }]);
    await page.keyboard.press('7');
    await page.waitForSelector('.card[data-role="delivery"][aria-pressed="true"]');
    // The guest keeps walking while the card is being selected, so its place is read again just
    // before the click. At x 6.3, say, Math.floor gives column 6.
    const guest = await page.evaluate(() => {
      const g = globalThis.day!.game.enemies[0]!;
      return { row: g.row, x: g.x };
    });
    const foot = await cellPoint(page, 'breakfast', guest.row, Math.floor(guest.x));
    // Aims 30 pixels above the cell's point, at the guest standing there and not at the ground
    // under it.
    await page.mouse.click(foot.x, foot.y - 30);
    expect(await page.evaluate(() => globalThis.day!.game.couriers.length)).toBe(1);

    // True ends the battle as won; the lunch test passes false for the lost one.
    await endBattle(page, true);
    expect(await page.locator('#resultTitle').textContent()).toBe('早餐守住啦！');
    expect(await page.locator('#resultUnlock').textContent()).toBe('早餐挑战 · 普通难度');
    expect(await page.locator('#again').textContent()).toBe('再玩一次');
    // No picture goes with this win, whereas the lost lunch below shows one.
    expect(await page.locator('#resultHero').isHidden()).toBe(true);
    expect(await page.locator('#reselectResult').isVisible()).toBe(true);
    // The result stays open against Escape; "again" plays a fresh battle at once.
    await page.keyboard.press('Escape');
    expect(await page.locator('#result').getAttribute('open')).not.toBeNull();
    await page.click('#again');
    // Read straight after the click: the new battle is already playing on an empty board, with no
    // welcome to pass first.
    view = await battle(page);
    expect(view.status).toBe('playing');
    expect(view.units).toEqual([]);
    expect(await page.locator('#result').getAttribute('open')).toBeNull();
    expect(problems).toEqual([]);
    await page.close();
  });

  it('shows a falling cookie over the cards, and a tap on it collects it', async () => {
    await withTeam(null);
    const { page } = await openBattle(harness);
    await startSilent(page);
    // A cookie caught at the height of the dock, above a card.
    await page.evaluate(() => {
      // With a fall duration of 0 the cookie is already at rest, so the box measured below is
      // still right when the click comes. The born time is the battle's present time, which makes
      // it a new cookie.
      const g = globalThis.day!.game;
      g.naturalSupplies.push({ id: 9999, born: g.time, amount: 25, x: 0.3, landY: 0.15, fallDuration: 0 });
    });
    await page.waitForFunction(() => !document.getElementById('naturalSupply')!.hidden);
    const box = (await page.locator('#naturalSupply').boundingBox())!;
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Asks the browser what lies topmost at the cookie's centre. The hit may be an element inside
    // the button, hence the step up to the nearest button. A card lying over the cookie would give
    // another id and fail.
    const top = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.id, centre);
    expect(top).toBe('naturalSupply');
    // The gain is compared with a reading taken just before the click, so what the battle supplied
    // earlier doesn't matter.
    const energy = (await battle(page)).energy;
    await page.mouse.click(centre.x, centre.y);
    expect((await battle(page)).energy).toBe(energy + 25);
    await page.close();
  });

  it('falls back to breakfast at normal for an unknown meal, and to the recommended team for a bad one', async () => {
    // A stored team of this one role isn't accepted, so the page has to replace it with the
    // recommended eight.
    await withTeam(['crossbow']);
    const { page } = await openBattle(harness, 'scene=brunch&difficulty=extreme');
    expect(await page.title()).toBe('早餐挑战 · 普通难度');
    expect(await page.evaluate(() => globalThis.day!.game.team)).toEqual([
      'baby',
      'archer',
      'mage',
      'knight',
      'chef',
      'bard',
      'delivery',
      'dino',
    ]);
    // The tip belongs to lunch, so its absence shows that the unknown meal really became breakfast
    // and not just its title.
    expect(await page.locator('.lunch-tip').count()).toBe(0);
    await page.close();
  });
});

describe('leaving the page for a while', () => {
  it('pauses a playing battle with its dialog, and lets no time pass across it', async () => {
    const { page } = await openBattle(harness);
    await startSilent(page);
    // A property set on the document itself hides the browser's own read-only one. It must be
    // configurable, or the second definition below, which sets it back to false, would throw. The
    // event is sent by hand because changing the value fires none.
    await page.evaluate(() => {
      Object.defineProperty(document, 'hidden', { value: true, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect((await battle(page)).status).toBe('paused');
    expect(await page.locator('#pauseMenu').getAttribute('open')).not.toBeNull();
    const time = (await battle(page)).time;
    // Twenty frames go by and the clock must read exactly the same, not merely close to it.
    await nextFrames(page, 20);
    expect((await battle(page)).time).toBe(time);
    // Coming back into view doesn't resume the battle by itself: the pause menu is still there for
    // the click on its resume button.
    await page.evaluate(() => {
      Object.defineProperty(document, 'hidden', { value: false, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await page.click('#resume');
    await page.waitForFunction((t) => globalThis.day!.game.time > t, time);
    // The app's own pause does the same.
    await page.evaluate(() => window.dispatchEvent(new Event('native-pause')));
    expect((await battle(page)).status).toBe('paused');
    await page.close();
  });
});

describe('a lunch challenge', () => {
  it('lays toasts, pulls the plug, merges and aims the cannon, and ends lost with its picture', async () => {
    // The order decides the keys used below: 1 is the feeder and 2 the custard. Both are needed,
    // since the custard is made from two feeders.
    await withTeam(['feed', 'custard', 'baby', 'archer']);
    const { page, problems } = await openBattle(harness, 'scene=lunch&difficulty=easy');
    expect(await page.locator('#welcome .lunch-tip').count()).toBe(1);
    await startSilent(page);
    // Enough cookies for the toast, two feeders and the 450 of the custard, with no cooldown in
    // the way, so the steps below don't depend on waiting for supplies.
    await page.evaluate(() => {
      const g = globalThis.day!.game;
      g.energy = 2000;
      g.cooldowns.clear();
    });

    await page.click('#toasterControl');
    expect(await pressed(page, '#toasterControl')).toBe('true');
    expect(await toastText(page)).toBe('点击水面格子放吐司 · 25 饼干');
    await clickCell(page, 'lunch', 2, 3);
    expect(await page.evaluate(() => globalThis.day!.game.lunch!.toasts.length)).toBe(1);
    // Laying one toast ends this mode, unlike remove mode, which stays on after a click.
    expect(await pressed(page, '#toasterControl')).toBe('false');
    // The text starts with this separator once the cooldown is shown. The seconds after it keep
    // changing, so only the start is matched.
    await page.waitForFunction(() => document.getElementById('toastCooldown')!.textContent!.startsWith(' · '));

    expect(await page.locator('#plugState').textContent()).toBe('2 / 2');
    await page.click('#plugControl');
    expect(await toastText(page)).toBe('拔塞子了，池内的地面来客正被水流带向中间');
    expect(await page.evaluate(() => globalThis.day!.game.lunch!.phase)).toBe('draining');
    // One of the two pulls is used up, and the cooldown follows the count after the dot.
    await page.waitForFunction(() => document.getElementById('plugState')!.textContent!.startsWith('1 / 2 · '));
    expect(await page.locator('#plugControl').getAttribute('aria-label')).toMatch(/^拔塞子，剩余 1 次，冷却 \d+ 秒$/);

    // Two feeders side by side become a cart, which is then aimed and fired.
    await page.keyboard.press('1');
    await clickCell(page, 'lunch', 0, 1);
    // The second feeder comes right after the first, so the cooldown of that role has to be
    // cleared in between.
    await page.evaluate(() => globalThis.day!.game.cooldowns.clear());
    await clickCell(page, 'lunch', 0, 2);
    await page.keyboard.press('2');
    expect(await toastText(page)).toBe('点击同一路相邻的两只投喂蒂可，合并为奶黄包炮车');
    // One click on either of the pair is enough: the feeders at columns 1 and 2 are replaced by a
    // single custard, as the list of units shows.
    await clickCell(page, 'lunch', 0, 1);
    expect(await toastText(page)).toBe('奶黄包准备好啦，点击炮车选择落点');
    expect((await battle(page)).units.map((u) => u.role)).toEqual(['custard']);
    await clickCell(page, 'lunch', 0, 1);
    expect(await toastText(page)).toBe('点击餐垫选择落点 · 右键或 Esc 取消');
    expect(await page.evaluate(() => globalThis.day!.game.cannonAim)).toBeDefined();
    // The custard's card is let go after the merge, so the click on the cart starts aiming and
    // isn't taken as another placing.
    expect(await pressed(page, '.card[data-role="custard"]')).toBe('false');
    await page.keyboard.press('Escape');
    expect(await page.evaluate(() => globalThis.day!.game.cannonAim)).toBeUndefined();
    // The cart was aimed from column 1 before and is aimed from column 2 now, so it answers on
    // both cells it was merged from. The landing point is in another row, which the cannon allows.
    await clickCell(page, 'lunch', 0, 2);
    await clickCell(page, 'lunch', 1, 6);
    // Firing has two stages: the cart is casting at once, and the shot appears only later, so the
    // shot is waited for.
    expect(await page.evaluate(() => globalThis.day!.game.units[0]!.casting)).toBe(true);
    await page.waitForFunction(() => globalThis.day!.game.custardShots.length === 1);
    expect(await page.locator('#toast').getAttribute('class')).not.toContain('show');

    await endBattle(page, false);
    expect(await page.locator('#resultTitle').textContent()).toBe('沃贝们把你的午餐吃光啦！');
    expect(await page.locator('#resultText').textContent()).toBe('碗里只剩下小小的碎屑。调整一下搭配，再守住这一餐！');
    expect(await page.locator('#again').textContent()).toBe('再守护一次');
    expect(await page.locator('#resultHero').getAttribute('alt')).toBe('沃贝和飞起来的托卡围着空午餐盘');
    // Reads the attribute as written, a relative path, and not the full address the src property
    // would give.
    expect(await page.locator('#resultHero').getAttribute('src')).toBe('assets/defeat-lunch.png');
    // The path alone doesn't prove that the picture arrived; a natural width above 0 means it has
    // loaded.
    await page.waitForFunction(() => (document.getElementById('resultHero') as HTMLImageElement).naturalWidth > 0);
    expect(await page.locator('#result').getAttribute('data-outcome')).toBe('lost');
    expect(problems).toEqual([]);
    await page.close();
  });
});

describe('failures', () => {
  it('a missing picture stops loading with its path and the reload button; the welcome never opens', async () => {
    // The route must be in place before the page opens, since pictures are requested during
    // loading. It is lifted right after, so that the reload button further down finds the picture
    // and the page becomes ready.
    await harness.context.route('**/assets/day-popcorn-burst.png', (route) => route.fulfill({ status: 404, body: '' }));
    const { page } = await openBattle(harness);
    await harness.context.unroute('**/assets/day-popcorn-burst.png');
    await page.waitForFunction(() => globalThis.day?.error !== undefined);
    expect(await page.locator('#loadText').textContent()).toBe('素材未能载入：assets/day-popcorn-burst.png');
    expect(await page.evaluate(() => globalThis.day!.error)).toBe('assets/day-popcorn-burst.png');
    expect(await page.locator('#retryLoad').isVisible()).toBe(true);
    expect(await page.locator('#welcome').getAttribute('open')).toBeNull();
    await page.click('#retryLoad');
    await page.waitForFunction(() => globalThis.day?.ready === true);
    await page.close();
  });

  it('a data file answering 404 fails with its path like a picture', async () => {
    // The answer has a body that isn't JSON. The message must still name the path, so the status
    // has to count and not a parsing error.
    await harness.context.route('**/assets/meal-audio.json', (route) =>
      route.fulfill({ status: 404, body: 'missing' }),
    );
    const { page } = await openBattle(harness);
    await harness.context.unroute('**/assets/meal-audio.json');
    expect(await page.locator('#loadText').textContent()).toBe('素材未能载入：assets/meal-audio.json');
    await page.close();
  });

  it('sound that cannot load leaves the welcome open with its reason, and a silent start still plays', async () => {
    // Unlike the two routes above, this one stays until the start button has been tried, because
    // the failure is expected from that click and not from opening the page.
    await harness.context.route('**/assets/*.wav', (route) => route.fulfill({ status: 404, body: '' }));
    const { page } = await openBattle(harness);
    await page.click('#start');
    await page.waitForFunction(() => document.getElementById('audioError')!.textContent!.startsWith('声音载入失败'));
    // Any one clip may be the first to fail, so the file name is left open.
    expect(await page.locator('#audioError').textContent()).toMatch(/^声音载入失败，可重试或静音开始。\S+\.wav$/);
    expect(await page.locator('#welcome').getAttribute('open')).not.toBeNull();
    // The button must be usable again and the progress gone, or the retry that the message offers
    // couldn't be made.
    expect(await page.locator('#start').isEnabled()).toBe(true);
    expect(await page.locator('#audioProgress').isHidden()).toBe(true);
    await harness.context.unroute('**/assets/*.wav');
    // Starts silently from the same welcome that has just reported the failure, without a reload.
    await startSilent(page);
    await page.close();
  });
});

describe('the sound switch', () => {
  it('stays silent while the settings are open and plays once they close, even if closed while loading', async () => {
    const { page } = await openBattle(harness);
    await startSilent(page);
    await page.click('#sound');
    await page.click('#toggleSound');
    // Closed before the clips have loaded: the battle plays on and the sound must not stay suspended.
    await page.click('#closeSettings');
    // The clips may take a while, so the wait allows 20 seconds. The null fills the argument's
    // place, because the options come third.
    await page.waitForFunction(() => globalThis.day!.audio.enabled === true, null, { timeout: 20000 });
    // Being enabled isn't enough: a context that was suspended while the settings were open would
    // stay mute although the switch says on.
    await page.waitForFunction(() => globalThis.day!.audio.ctx?.state === 'running');
    expect((await battle(page)).status).toBe('playing');
    await page.click('#sound');
    expect(await page.locator('#toggleSound').textContent()).toBe('关闭全部声音');
    // Opening the settings suspends the audio context without switching the sound off, so closing
    // them brings it back with no second press of the switch.
    await page.waitForFunction(() => globalThis.day!.audio.ctx?.state === 'suspended');
    await page.click('#closeSettings');
    await page.waitForFunction(() => globalThis.day!.audio.ctx?.state === 'running');
    await page.close();
  });
});
