// The leaderboard page in Chromium against the real service: joining, both boards, older bests,
// every failure code worded, late answers dropped and the board reloading on "rankings-sync".
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { nextFrames, saveShot, seedStorage, startHarness, watchProblems, type Harness } from './harness.ts';
import { chineseLeft } from './menus-kit.ts';

/**
 * Tests drive the real page while one harness and its service last for the whole file, so scores
 * uploaded by one test stay on the boards of later ones. The order therefore counts: the first
 * test expects a single day row and must run before any test that joins. Data enters in two ways,
 * as posts sent straight to the service and as device records seeded into storage before the page
 * opens. Checks then wait for the board read to end and compare the visible text.
 */
const API = '/snackhour-api/v1';
let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
  // Two other players with older bests, one with a name that reads differently if taken as HTML.
  await otherPlayer('&amp; "蒂可"', 'breakfast', 9);
  // Two tests compare the whole night board with this one row, so no test may upload another
  // "dinner" score.
  await otherPlayer('晚餐小队', 'dinner', 4);
});
afterAll(() => harness?.close());

/**
 * Posts from Node, past the page, so a test can prepare the service's side by itself. A refused
 * post throws with its path and the reply, which stops a test from running on half-prepared data.
 */
async function api(path: string, credential: string, body: unknown): Promise<unknown> {
  const response = await fetch(harness.baseUrl + API + path, {
    method: 'POST',
    headers: { authorization: `Bearer ${credential}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const reply = await response.json();
  if (!response.ok) throw new Error(`${path}: ${JSON.stringify(reply)}`);
  return reply;
}

async function otherPlayer(name: string, scene: string, rounds: number): Promise<void> {
  // Each call draws a new credential, so two calls make two separate players.
  const credential = randomBytes(32).toString('hex');
  // The name goes first and the score follows under the same credential, which is what ties the
  // two together.
  await api('/player', credential, { name });
  await api('/legacy-scores', credential, { scene, rounds, source: 'legacy-local-v1' });
}

/** Opens the page on a device with the given stored records (and language). */
async function openBoard(
  stored: Record<string, unknown> = {},
  language = 'zh-CN',
  before?: (page: Page) => Promise<unknown>,
) {
  const setup = await harness.context.newPage();
  // A picture, not a page: a page would start an upload pass over the records just seeded.
  await setup.goto(`${harness.baseUrl}/menus/assets/icon.png`);
  // Storage belongs to the origin and is shared by the pages of one context, so records written
  // here are already in place when the leaderboard page starts.
  await seedStorage(setup, stored, { language });
  await setup.close();
  const page = await harness.context.newPage();
  // The watcher is attached before navigation so that errors during loading are collected too.
  const problems = watchProblems(page, 'page errors');
  // Routes and listeners have to be in place before the page is opened, or its first board read
  // would slip past them.
  if (before) await before(page);
  await page.goto(`${harness.baseUrl}/rankings.html`);
  await settled(page);
  return { page, problems };
}

/** Waits until the newest board read has finished. */
async function settled(page: Page): Promise<void> {
  // The refresh button doubles as the busy flag: it is disabled while a read runs. If it is
  // already enabled this returns at once, so call it after the action that starts a read.
  await page.waitForFunction(() => !(document.getElementById('refresh') as HTMLButtonElement).disabled);
}

const text = (page: Page, id: string) => page.locator(`#${id}`).innerText();
/**
 * Cells are read as raw text content, so a badge inside the name cell runs straight on from the
 * name, as in "小蒂可旧版记录". An empty board gives an empty list.
 */
const rows = (page: Page) =>
  page.locator('#rankingRows tr').evaluateAll((trs) => trs.map((tr) => [...tr.children].map((td) => td.textContent)));

/** An older journey of this device, played before the board existed. */
const olderJourney = (scene: string, best: number, round: number) => ({
  version: 1,
  scene,
  round,
  seed: 1,
  carry: null,
  best,
  over: false,
  updated: 1,
  rankingRun: null,
});

describe('leaderboard page', () => {
  it('before joining: the day board, no own rank, the join form and no older-bests panel', async () => {
    const { page, problems } = await openBoard();
    // The "&amp;" must still be there letter for letter. Had the name been inserted as HTML, the
    // cell would read "&" instead.
    expect(await rows(page)).toEqual([['1', '&amp; "蒂可"旧版记录', '9']]);
    expect(await text(page, 'boardStatus')).toBe('已更新');
    expect(await text(page, 'myRank')).toBe('还没有上榜成绩，开启一趟新旅程吧。');
    expect(await page.locator('#saveName').innerText()).toBe('加入排行榜');
    expect(await text(page, 'profileStatus')).toBe('填写昵称，加入小餐桌的挑战。');
    expect(await page.locator('#legacyPanel').isHidden()).toBe(true);
    expect(problems).toEqual([]);
    await page.close();
  });

  it('on a phone held sideways the board takes the wider column', async () => {
    const { page } = await openBoard();
    await page.setViewportSize({ width: 844, height: 390 });
    const [board, side] = await Promise.all([
      page.locator('.board-layout .board').boundingBox(),
      page.locator('.board-layout .side').boundingBox(),
    ]);
    // A bounding box is null for an element that is not visible, so a hidden column also fails
    // here.
    expect(board!.x).toBeLessThan(side!.x);
    expect(board!.width).toBeGreaterThan(side!.width);
    await page.close();
  });

  it('refuses a nickname of 17 characters and joins nothing', async () => {
    const { page } = await openBoard();
    // Ten characters and then seven more make 17, one over the limit of 16.
    await page.locator('#nickname').fill('一二三四五六七八九十一二三四五六七');
    await page.locator('#saveName').click();
    // The prompt shown before joining starts with "填写", so a text starting with "昵称" can only be
    // the refusal.
    await page.waitForFunction(() => document.getElementById('profileStatus')!.textContent!.startsWith('昵称'));
    expect(await text(page, 'profileStatus')).toBe('昵称请填写 1—16 个字，不含特殊控制字符。');
    // The label still offers to join, which shows that no player was made, and the button stays
    // usable for another try.
    expect(await page.locator('#saveName').innerText()).toBe('加入排行榜');
    expect(await page.locator('#saveName').isEnabled()).toBe(true);
    await page.close();
  });

  it('joins, uploads an older best and shows it on the board with its badge and the own rank, in both languages', async () => {
    // The best (12) and the current round (3) differ on purpose: the panel and the board must show
    // 12.
    const { page } = await openBoard({ 'tiko-endless-v1-breakfast': olderJourney('breakfast', 12, 3) });
    expect(await page.locator('#legacyPanel').isVisible()).toBe(true);
    expect(await text(page, 'legacyRecords')).toBe('白天：已守住 12 轮');
    // The older best cannot be uploaded before there is a player to own it, so the button waits
    // for the nickname.
    expect(await page.locator('#importLegacy').isDisabled()).toBe(true);
    expect(await text(page, 'legacyStatus')).toBe('请先填写昵称，加入排行榜。');

    // The spaces around the name must be trimmed, and the field is checked below for the trimmed
    // form.
    await page.locator('#nickname').fill('  小蒂可  ');
    await page.locator('#saveName').click();
    // The button changing from "join" to "save" is the sign that joining has succeeded.
    await page.waitForFunction(() => document.getElementById('saveName')!.textContent === '保存昵称');
    expect(await page.locator('#nickname').inputValue()).toBe('小蒂可');
    expect(await text(page, 'profileStatus')).toBe('已加入，新旅程将自动记录成绩。');
    await page.waitForFunction(() => !(document.getElementById('importLegacy') as HTMLButtonElement).disabled);

    await page.locator('#importLegacy').click();
    // The label reports the end of the upload. The board is read after that, so the rows are
    // compared once that read has settled as well.
    await page.waitForFunction(() => document.getElementById('importLegacy')!.textContent === '旧版成绩已补传');
    await settled(page);
    // 12 rounds beat the seeded player's 9, so the newcomer takes rank 1 and the other moves down
    // to 2.
    expect(await rows(page)).toEqual([
      ['1', '小蒂可旧版记录', '12'],
      ['2', '&amp; "蒂可"旧版记录', '9'],
    ]);
    expect(await page.locator('#rankingRows tr.mine').count()).toBe(1);
    expect(await text(page, 'myRank')).toBe('我的名次：1 · 守住 12 轮');
    expect(await text(page, 'legacyStatus')).toBe('补传保留原存档，继续这趟旅程也会自动上传；榜单会标注“旧版记录”。');
    await saveShot(page, 'menus/rankings-desktop-zh-CN');

    // The language changes on the open page without a reload, so text already drawn, such as the
    // rank and the badge, has to be worded again.
    await page.locator('[data-language-select]').selectOption('en');
    expect(await text(page, 'myRank')).toBe('My rank: 1 · 12 rounds cleared');
    expect(await text(page, 'legacyRecords')).toBe('Day: 12 rounds cleared');
    expect(await page.locator('#rankingRows tr.mine small').innerText()).toBe('Earlier record');
    expect(await chineseLeft(page)).toEqual([]);
    await saveShot(page, 'menus/rankings-desktop-en');
    for (const [name, width, height] of [
      ['phone-portrait', 390, 844],
      ['phone-landscape', 844, 390],
    ] as const) {
      await page.setViewportSize({ width, height });
      // The new size needs a few frames to be laid out before the picture is taken.
      await nextFrames(page);
      await saveShot(page, `menus/rankings-${name}-en`);
    }
    await page.locator('[data-language-select]').selectOption('zh-CN');
    for (const [name, width, height] of [
      ['phone-portrait', 390, 844],
      ['phone-landscape', 844, 390],
    ] as const) {
      await page.setViewportSize({ width, height });
      await nextFrames(page);
      await saveShot(page, `menus/rankings-${name}-zh-CN`);
    }

    // The night tab: another board, the player not on it.
    await page.setViewportSize({ width: 1280, height: 720 });
    await page.locator('.tabs [data-scene="dinner"]').click();
    await settled(page);
    expect(await page.locator('.tabs [data-scene="dinner"]').getAttribute('aria-pressed')).toBe('true');
    expect(await page.locator('.tabs [data-scene="breakfast"]').getAttribute('aria-pressed')).toBe('false');
    // The upload went to the day board alone, so the night board still holds its one seeded row.
    expect(await rows(page)).toEqual([['1', '晚餐小队旧版记录', '4']]);
    expect(await text(page, 'myRank')).toBe('还没有上榜成绩，开启一趟新旅程吧。');
    await page.close();
  });

  it('drops a board answer that arrives after the player switched tabs', async () => {
    // These two carry the handshake with the route below: one lets the held answer go, the other
    // tells when it has been delivered.
    let release: (() => void) | undefined;
    let answered: Promise<void> | undefined;
    // The page opens before the route is set, so its first read is answered normally and the
    // refresh click is the one that gets held.
    const { page } = await openBoard();
    await page.route('**/board?scene=breakfast', (route: Route) => {
      answered = (async () => {
        await new Promise<void>((done) => (release = done));
        // The page may have given up on the request already; then the answer has nowhere to go.
        await route
          .fulfill({ json: { entries: [{ rank: 1, name: 'late', rounds: 99, mine: false }] } })
          .catch(() => undefined);
      })();
      return answered;
    });
    await page.locator('#refresh').click();
    // The old read must be under way before the tab changes, or there would be no late answer to
    // drop.
    await page.waitForFunction(() => document.getElementById('boardStatus')!.textContent === '正在读取排行榜…');
    // The night request does not match the route's pattern, so it reaches the service and finishes
    // while the day answer is still held.
    await page.locator('.tabs [data-scene="dinner"]').click();
    await settled(page);
    // Without this check the test could pass although no day request was ever caught.
    expect(release).toBeDefined();
    release!();
    await answered;
    // The late answer has reached the page; give its handler the frames it takes to act on it.
    await nextFrames(page);
    // A page that accepted the late answer would show the "late" row with 99 rounds here.
    expect(await rows(page)).toEqual([['1', '晚餐小队旧版记录', '4']]);
    await page.close();
  });

  it('words every known failure code, and any other failure with the default sentence', async () => {
    // The route reads this variable at each request, so assigning a new value changes the next
    // answer without setting the route again.
    let reply: { status: number; json: unknown } = { status: 200, json: { entries: [] } };
    const { page } = await openBoard({}, 'zh-CN', (p) =>
      p.route('**/snackhour-api/v1/board?*', (route) => route.fulfill({ status: reply.status, json: reply.json })),
    );
    // The route was in place before loading, so the opening read already got the empty list and
    // its own sentence.
    expect(await text(page, 'boardStatus')).toBe('第一张小餐桌，等你来守护。');
    // Each entry is a status, a body and the sentence expected for them. The last two answer 200
    // with entries of the wrong shape, which must count as failures too: a status of success is
    // not enough.
    const cases: [number, unknown, string][] = [
      [400, { error: 'invalid_nickname' }, '昵称请填写 1—16 个字，不含特殊控制字符。'],
      [507, { error: 'storage_full' }, '本机存储空间不足，请清理后重试。'],
      [429, { error: 'rate_limited' }, '操作有点频繁，稍等一分钟再试。'],
      [426, { error: 'update_required' }, '请更新游戏后再上传成绩。'],
      [422, { error: 'too_fast' }, '成绩暂待校验，稍后会再次尝试上传。'],
      [404, { error: 'not_found' }, '排行榜服务尚未开启旧版补传，成绩已保存在本机，稍后自动重试。'],
      [401, { error: 'nickname_required' }, '请先填写昵称，加入排行榜。'],
      [409, { error: 'legacy_import_required' }, '请先补传旧版记录，再继续这趟旅程。'],
      [503, { error: 'queue_full' }, '暂时连接不上排行榜，游戏和本机存档不受影响。'],
      [500, { nothing: true }, '暂时连接不上排行榜，游戏和本机存档不受影响。'],
      [200, { entries: 'not a list' }, '暂时连接不上排行榜，游戏和本机存档不受影响。'],
      [200, { entries: [1, 2] }, '暂时连接不上排行榜，游戏和本机存档不受影响。'],
    ];
    // Rows from the service are text, whatever they hold.
    reply = {
      status: 200,
      json: {
        entries: [{ rank: '<b>1</b>', name: '<img src=x onerror="window.__hacked=1">', rounds: 3, mine: true }],
        mine: { rank: 1, rounds: '<i>3</i>' },
      },
    };
    await page.locator('#refresh').click();
    await settled(page);
    expect(await rows(page)).toEqual([['<b>1</b>', '<img src=x onerror="window.__hacked=1">', '3']]);
    // The markup must appear as characters in the cells and must not have created elements.
    expect(await page.locator('#rankingRows img, #rankingRows b, #myRank i').count()).toBe(0);
    expect(await text(page, 'myRank')).toBe('我的名次：1 · 守住 <i>3</i> 轮');
    // The image's error handler would have set this flag, so undefined means it did not run.
    expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined();

    for (const [status, json, sentence] of cases) {
      reply = { status, json };
      await page.locator('#refresh').click();
      await settled(page);
      // The body is put on both sides of the comparison only so that a failed check names its
      // case.
      expect([JSON.stringify(json), await text(page, 'boardStatus')]).toEqual([JSON.stringify(json), sentence]);
      // The first case follows a board that had a row, so an empty table means the page cleared it
      // and did not leave old ranks under an error message.
      expect(await page.locator('#rankingRows tr').count()).toBe(0);
      expect(await text(page, 'myRank')).toBe('暂未读取到个人名次');
    }
    await page.close();
  });

  it('shows the last upload failure while a round waits, even with the board read', async () => {
    const credential = randomBytes(32).toString('hex');
    // The run has round 1 pending and nothing acknowledged (ack 0), so the page has something to
    // upload as soon as it opens.
    const record = {
      version: 1,
      profile: { token: credential, name: '等待的蒂可', enabled: true },
      runs: [
        {
          id: '7b0c9d3e-1f2a-4b5c-8d6e-9f0a1b2c3d4e',
          scene: 'breakfast',
          baseRound: 0,
          started: false,
          pending: [{ round: 1, seconds: 200 }],
          ended: false,
          closed: false,
          ack: 0,
        },
      ],
      legacy: {},
    };
    // Posts of runs are refused while board reads go through to the service, which sets a failed
    // upload beside a successful read.
    const { page } = await openBoard({ 'tiko-online-rankings-v1': record }, 'zh-CN', (p) =>
      p.route('**/snackhour-api/v1/runs', (route) => route.fulfill({ status: 429, json: { error: 'rate_limited' } })),
    );
    await page.waitForFunction(
      () => document.getElementById('boardStatus')!.textContent === '操作有点频繁，稍等一分钟再试。',
    );
    // Rows on the board prove that the read worked, so the sentence above comes from the upload.
    expect(await rows(page)).not.toEqual([]);
    await page.close();
  });

  // Each case spoils the version or the list of runs but leaves the profile whole. Losing the
  // profile would cut the player off from the credential that owns the scores.
  it.each([
    ['of version 2', { version: 2, runs: [] }],
    ['of version "1"', { version: '1', runs: [] }],
    ['without runs', { version: 1 }],
    ['with runs that are no list', { version: 1, runs: { 0: {} } }],
  ])('keeps the player of a record %s, and renames it under the same credential', async (_label, fields) => {
    const credential = randomBytes(32).toString('hex');
    // The service must know this credential beforehand, so that the page's change is a rename and
    // not a first joining.
    await api('/player', credential, { name: '老蒂可' });
    const { page } = await openBoard({
      'tiko-online-rankings-v1': { ...fields, profile: { token: credential, name: '老蒂可', enabled: true } },
    });
    // The "save" label shows that the page took the player from the damaged record as already
    // joined.
    expect(await page.locator('#saveName').innerText()).toBe('保存昵称');
    expect(await page.locator('#nickname').inputValue()).toBe('老蒂可');
    await page.locator('#nickname').fill('新蒂可');
    await page.locator('#saveName').click();
    // The stored name is waited for because the record is what gets compared next.
    await page.waitForFunction(
      () => JSON.parse(localStorage.getItem('tiko-online-rankings-v1')!).profile.name === '新蒂可',
    );
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('tiko-online-rankings-v1')!));
    // The same token with a new name is the point of the test: a fresh credential would mean a
    // second player.
    expect(stored.profile).toEqual({ token: credential, name: '新蒂可', enabled: true });
    await page.close();
  });

  it('registers afresh or closes the runs the service does not know, and says nothing waits once they are settled', async () => {
    const credential = randomBytes(32).toString('hex');
    // The player is registered but none of the runs below is ever posted here, so the service
    // knows the credential and not the run ids.
    await api('/player', credential, { name: '回来的蒂可' });
    const run = (id: string, fields: object) => ({
      id,
      scene: 'breakfast',
      baseRound: 0,
      started: true,
      pending: [],
      ended: false,
      closed: false,
      ack: 0,
      ...fields,
    });
    // An open run with a round still waiting. It must be registered afresh and its round
    // delivered: ack goes from 0 to 1, pending empties and "renewed" is set.
    const lost = run('3f1c2b4a-5d6e-4f70-8a9b-0c1d2e3f4a5b', { pending: [{ round: 1, seconds: 200 }] });
    // An ended run with nothing left to send needs no new registration and is simply closed, with
    // ack still 3.
    const ended = run('4a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4c5d', { ended: true, ack: 3 });
    // This run is already closed, so its waiting round 5 is dropped: pending empties while ack
    // stays at 4.
    const closed = run('5b3c4d5e-6f70-4b8c-9dae-1f2a3b4c5d6e', {
      ended: true,
      closed: true,
      ack: 4,
      pending: [{ round: 5, seconds: 300 }],
    });
    const record = {
      version: 1,
      profile: { token: credential, name: '回来的蒂可', enabled: true },
      runs: [lost, ended, closed],
      legacy: {},
    };
    const { page, problems } = await openBoard({ 'tiko-online-rankings-v1': record });
    // An updated board alone could come from a read made before the upload, so the player's own
    // row is waited for too.
    await page.waitForFunction(
      () =>
        document.getElementById('boardStatus')!.textContent === '已更新' &&
        document.querySelector('#rankingRows tr.mine'),
    );
    // The rank is left open because players from other tests share this board. The count is 1,
    // from the delivered round, and not the 5 of the dropped one.
    expect(await page.locator('#rankingRows tr.mine td').allInnerTexts()).toEqual([
      expect.any(String),
      '回来的蒂可',
      '1',
    ]);
    expect(await text(page, 'profileStatus')).toBe('已加入，新旅程将自动记录成绩。');
    const runs = await page.evaluate(() => JSON.parse(localStorage.getItem('tiko-online-rankings-v1')!).runs);
    // Whole runs are compared, so a changed id or an unexpected extra field would fail as well.
    expect(runs).toEqual([
      { ...lost, pending: [], ack: 1, renewed: true },
      { ...ended, closed: true },
      { ...closed, pending: [] },
    ]);
    expect(problems).toEqual([]);
    await page.close();
  });

  it('asks a player the service no longer knows to join again, posting nothing until then, and joining settles the queue', async () => {
    // As after the service's data was deleted: the device's player is gone with its runs.
    const credential = randomBytes(32).toString('hex');
    const run = (id: string, fields: object) => ({
      id,
      scene: 'breakfast',
      baseRound: 0,
      started: true,
      pending: [],
      ended: false,
      closed: false,
      ack: 0,
      ...fields,
    });
    // These two runs need different endings: this one has finished with nothing to send, while the
    // next has acknowledged 2 rounds and still holds round 3.
    const ended = run('6c4d5e6f-7081-4c9d-8ebf-2a3b4c5d6e7f', { ended: true, ack: 2 });
    const playing = run('7d5e6f70-8192-4dae-9fc0-3b4c5d6e7f80', { ack: 2, pending: [{ round: 3, seconds: 300 }] });
    const record = {
      version: 1,
      profile: { token: credential, name: '重来的蒂可', enabled: true },
      runs: [ended, playing],
      legacy: {},
    };
    // Holds the path of each post the page makes, cut after the version, so
    // "/snackhour-api/v1/runs" is kept as "/runs".
    const posts: string[] = [];
    const { page, problems } = await openBoard({ 'tiko-online-rankings-v1': record }, 'zh-CN', async (p) =>
      p.on('request', (request) => {
        if (request.method() === 'POST') posts.push(new URL(request.url()).pathname.replace(/.*\/v1/, ''));
      }),
    );
    await page.waitForFunction(
      () => document.getElementById('profileStatus')!.textContent === '填写昵称，加入小餐桌的挑战。',
    );
    expect(await page.locator('#saveName').innerText()).toBe('加入排行榜');
    // The old name stays in the field, so the player can join again without typing it.
    expect(await page.locator('#nickname').inputValue()).toBe('重来的蒂可');
    await saveShot(page, 'menus/rankings-player-unknown-zh-CN');
    // Another pass sends nothing (the refused post may have come from the page the records were
    // seeded on).
    posts.length = 0;
    // The listener is added before "online" is dispatched, so the closing event cannot be missed
    // even if it comes at once. Once it arrives the pass is over and the list of posts can be
    // judged.
    await page.evaluate(
      () =>
        new Promise((done) => {
          window.addEventListener('rankings-sync', done, { once: true });
          window.dispatchEvent(new Event('online'));
        }),
    );
    expect(posts).toEqual([]);

    // The name is not filled in again: one click has to restore the player and then settle the
    // waiting runs.
    await page.locator('#saveName').click();
    await page.waitForFunction(
      () => document.getElementById('profileStatus')!.textContent === '已加入，新旅程将自动记录成绩。',
    );
    await page.waitForFunction(
      () =>
        document.querySelector('#rankingRows tr.mine') &&
        document.getElementById('boardStatus')!.textContent === '已更新',
    );
    expect(await page.locator('#rankingRows tr.mine td').allInnerTexts()).toEqual([
      expect.any(String),
      '重来的蒂可',
      '3',
    ]);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('tiko-online-rankings-v1')!));
    // Joining again keeps the stored credential and does not make a new one.
    expect(stored.profile).toEqual({ token: credential, name: '重来的蒂可', enabled: true });
    // The ended run is closed without an upload, and the other is renewed and delivers round 3,
    // taking ack from 2 to 3.
    expect(stored.runs).toEqual([
      { ...ended, closed: true },
      { ...playing, pending: [], ack: 3, renewed: true },
    ]);
    expect(problems).toEqual([]);
    await page.close();
  });

  it('reads the board again on "rankings-sync", and goes home on the app back button', async () => {
    let reads = 0;
    const { page } = await openBoard({}, 'zh-CN', (p) =>
      p.route('**/snackhour-api/v1/board?*', (route) => {
        // The read is counted and then passed on to the real service, so the page behaves as
        // usual.
        reads += 1;
        return route.continue();
      }),
    );
    await settled(page);
    await expect.poll(() => reads).toBeGreaterThan(0);
    // The count so far is the baseline, since how many reads opening the page takes does not
    // matter here.
    const before = reads;
    await page.evaluate(() => window.dispatchEvent(new Event('rankings-sync')));
    await settled(page);
    // One event must lead to one further read. The count is polled because the request may start
    // after the event handler has returned.
    await expect.poll(() => reads).toBe(before + 1);
    // The wait for the address starts together with the event, so a quick navigation is not
    // missed.
    await Promise.all([
      page.waitForURL(/\/index\.html$/),
      page.evaluate(() => window.dispatchEvent(new Event('native-back'))),
    ]);
    await page.close();
  });
});
