// The sprite and sound metadata files served broken: unreadable, of the wrong shape, with records
// that are broken, point outside the asset folder or look like markup. The battle page either
// plays without the refused records or stops its loading with its own words and the file's name
// as text; the party, encyclopedia and relax pages likewise; no uncaught error anywhere.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type {} from '../src/party/page/handle.ts';
import { PROJECT_ROOT, startHarness, watchProblems, type Harness } from './harness.ts';
import { MARKUP, Tally, outsideStayedText, pool } from './bad-input-kit.ts';

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
  // A guest met before, so the encyclopedia has a preview to play.
  const page = await harness.context.newPage();
  // Storage belongs to an origin, so something from the server must be open before it can be
  // written. An icon does that without running any of the game's pages.
  await page.goto(`${harness.baseUrl}/menus/assets/icon.png`);
  // Pages opened later from the same context share this storage. The id is the one the
  // encyclopedia cases ask for with kind=wobbet.
  await page.evaluate(() => localStorage.setItem('tiko-enemy-journal-v1', '{"version":1,"seen":["wobbet"]}'));
  await page.close();
});
afterAll(() => harness?.close());

const tally = new Tally('sprite and sound metadata');
afterAll(() => tally.print());

const PUBLIC = join(PROJECT_ROOT, 'www/public');
/**
 * Reads the file afresh on each call, so a case that changes its copy cannot affect another case.
 */
const real = (path: string) =>
  JSON.parse(readFileSync(join(PUBLIC, path), 'utf8')) as Record<string, Record<string, unknown>>;

/** A copy of a real file with one record of it changed (or added). */
function withRecord(path: string, key: string, change: Record<string, unknown> | unknown): string {
  const file = real(path);
  // Undefined when the file has no such key; the change then stands as the whole record.
  const before = file[key];
  // A plain object is laid over the real record, so { count: 0 } spoils the count and keeps the
  // other fields. Null, a list or a bare value replaces the record outright.
  const record =
    change !== null && typeof change === 'object' && !Array.isArray(change) && before
      ? { ...before, ...change }
      : change;
  return JSON.stringify({ ...file, [key]: record });
}

/**
 * Both folders are relative to www/public and end in a slash. They serve twice: to read the real
 * file from disk and to match the page's request for it.
 */
const BATTLE = 'desktop/game/assets/';
const RELAX = 'relax/assets/';

/** Broken documents every data file is served as once. */
const DOCUMENTS: readonly (readonly [string, string, number])[] = [
  ['unreadable', '{"archer":', 200],
  ['empty', '', 200],
  ['null', 'null', 200],
  ['a list', '[1,2,3]', 200],
  ['a number', '7', 200],
  ['markup', MARKUP, 200],
  ['missing', 'Not found', 404],
];

/**
 * One page load with one file replaced; every other request is answered as usual.
 */
interface Case {
  name: string;
  /** The page's address. */
  page: string;
  /** The file served broken, under www/public, and its body. */
  file: string;
  body: string;
  /**
   * Left out, it counts as 200, so only the whole-document cases need to set it.
   */
  status?: number;
  /** Also start the page (with sound where it can), as a player would. */
  start?: boolean;
}

const sheetKeys = (path: string) => Object.keys(real(path));

/**
 * Seven broken documents for eight page and file pairs make 56 cases, and 23 with single broken
 * records follow. The prototype names are spliced in as text or come from JSON.parse, because
 * __proto__ in an object literal would set the prototype and be lost when written out as JSON.
 */
const CASES: Case[] = [
  ...DOCUMENTS.flatMap(([name, body, status]) => [
    ...['sprites.json', 'day-sprites.json', 'meal-audio.json'].map((f) => ({
      name: `${f} ${name}`,
      page: '/desktop/game/day.html',
      file: BATTLE + f,
      body,
      status,
    })),
    {
      name: `meal-sprites.json ${name}`,
      page: '/desktop/game/day.html?scene=lunch',
      file: `${BATTLE}meal-sprites.json`,
      body,
      status,
    },
    {
      name: `encyclopedia sprites.json ${name}`,
      page: '/enemy-guide.html?kind=wobbet',
      file: `${BATTLE}sprites.json`,
      body,
      status,
    },
    { name: `party day-sprites.json ${name}`, page: '/party.html', file: `${BATTLE}day-sprites.json`, body, status },
    { name: `relax manifest.json ${name}`, page: '/relax/index.html', file: `${RELAX}manifest.json`, body, status },
    {
      name: `relax voices.json ${name}`,
      page: '/relax/index.html',
      file: `${RELAX}voices.json`,
      body,
      status,
      start: true,
    },
  ]),
  // Broken records inside good files.
  ...(
    [
      ['a clip with no frames', { count: 0 }],
      ['a clip with text for numbers', { count: '36', size: '192' }],
      ['a clip outside the asset folder', { file: '../../../server/app.ts' }],
      ['a clip at another site', { file: 'https://example.invalid/x.png' }],
      ['a clip named with markup', { file: MARKUP }],
      ['a clip with frame bounds that are no list', { frameBounds: 'wide' }],
      ['a clip that is a list', [1, 2]],
      ['a clip that is null', null],
    ] as const
  ).map(([name, change]) => ({
    name: `day-sprites.json ${name}`,
    page: '/desktop/game/day.html',
    file: `${BATTLE}day-sprites.json`,
    body: withRecord(`${BATTLE}day-sprites.json`, 'archer', change),
    start: true,
  })),
  ...(
    [
      ['a guest clip outside the asset folder', { file: '../../../server/app.ts' }],
      ['a guest clip named with markup', { file: MARKUP }],
      ['a guest clip that is null', null],
    ] as const
  ).map(([name, change]) => ({
    name: `encyclopedia day-sprites.json with ${name}`,
    page: '/enemy-guide.html?kind=wobbet',
    file: `${BATTLE}day-sprites.json`,
    body: withRecord(`${BATTLE}day-sprites.json`, 'wobbet', change),
  })),
  {
    name: 'sprites.json with a record under a prototype name',
    page: '/desktop/game/day.html',
    file: `${BATTLE}sprites.json`,
    body: JSON.stringify(real(`${BATTLE}sprites.json`)).replace(
      /^\{/,
      '{"__proto__":{"polluted":1},"constructor":{"count":1},',
    ),
  },
  ...(
    [
      ['music outside the asset folder', { lunchBgm: '../../index.html' }],
      ['music named with markup', { lunchBgm: MARKUP }],
      ['music of the wrong type', { lunchBgm: 42, poolLoop: ['x'] }],
      ['slots under prototype names', JSON.parse('{"__proto__":{"polluted":1},"constructor":"x.wav"}') as object],
    ] as const
  ).map(([name, slots]) => ({
    name: `meal-audio.json ${name}`,
    page: '/desktop/game/day.html?scene=lunch',
    file: `${BATTLE}meal-audio.json`,
    body: JSON.stringify({ ...real(`${BATTLE}meal-audio.json`), ...slots }),
    start: true,
  })),
  {
    name: 'meal-sprites.json with every sheet outside the folder',
    page: '/desktop/game/day.html?scene=lunch',
    file: `${BATTLE}meal-sprites.json`,
    body: JSON.stringify(
      Object.fromEntries(
        sheetKeys(`${BATTLE}meal-sprites.json`).map((k) => [
          k,
          { ...real(`${BATTLE}meal-sprites.json`)[k], file: `../${k}.png` },
        ]),
      ),
    ),
  },
  ...(
    [
      ['a sheet named with markup', { file: MARKUP }],
      ['a sheet outside the folder', { file: '../../index.html' }],
      ['a sheet with no cells', { count: 0, cols: 0 }],
    ] as const
  ).map(([name, change]) => ({
    name: `relax manifest.json ${name}`,
    page: '/relax/index.html',
    file: `${RELAX}manifest.json`,
    body: withRecord(`${RELAX}manifest.json`, 'blow', change),
  })),
  ...(
    [
      ['a voice outside the folder', { file: '../../index.html' }],
      ['a voice named with markup', { file: MARKUP }],
      ['a voice of the wrong type', { file: 7, slot: null }],
    ] as const
  ).map(([name, change]) => ({
    name: `relax voices.json ${name}`,
    page: '/relax/index.html',
    file: `${RELAX}voices.json`,
    body: withRecord(`${RELAX}voices.json`, 'wobbet', change),
    start: true,
  })),
];

/** The page's state once it has settled: ready, or stopped with its own failure words. */
async function settle(page: Page, path: string): Promise<string[]> {
  // The limit holds for each wait, not for the page as a whole. A wait that runs out throws, and
  // the test below notes it as a problem of that case.
  const within = { timeout: 15_000 };
  if (path.startsWith('/desktop/game/')) {
    // Either outcome ends the wait. The optional chaining matters because the handle is not there
    // until the page's script has set it.
    await page.waitForFunction(
      () => globalThis.day?.ready === true || globalThis.day?.error !== undefined,
      undefined,
      within,
    );
    const error = await page.evaluate(() => globalThis.day!.error);
    // No error means the page got ready without the refused records, which is as good a result as
    // a clean stop; an empty list stands for no complaints.
    if (error === undefined) return [];
    const shown = await page.locator('#loadText').textContent();
    const problems: string[] = [];
    // Only the opening words are compared, since what follows them differs with the file and the
    // fault.
    if (!shown?.startsWith('素材未能载入：')) problems.push(`the failure reads "${shown}"`);
    if (!(await page.locator('#retryLoad').isVisible())) problems.push('no reload button');
    // A failed load must offer the reload button and at the same time keep the game from being
    // started.
    if (!(await page.locator('#start').isDisabled())) problems.push('Start is enabled after a failed load');
    return problems;
  }
  if (path.startsWith('/party')) {
    await page.waitForFunction(
      () => globalThis.party?.ready === true || globalThis.party?.error !== undefined,
      undefined,
      within,
    );
    // Here being ready decides, even if an error is set as well; on the battle page any error
    // leads to the checks of the failure screen.
    if (await page.evaluate(() => globalThis.party!.ready)) return [];
    const shown = await page.locator('#loadText').textContent();
    const problems: string[] = [];
    if (!shown?.startsWith('准备时出了点问题：')) problems.push(`the failure reads "${shown}"`);
    if (!(await page.locator('#retry').isVisible())) problems.push('no retry button');
    return problems;
  }
  if (path.startsWith('/enemy-guide')) {
    // The guest list has to be complete before the portrait is tapped. All twelve buttons are
    // expected even when the sprite data is broken.
    await page.waitForFunction(() => document.querySelectorAll('#guests button').length === 12, undefined, within);
    // The met guest's preview either plays or says what failed and asks for another tap.
    await page.click('#portrait');
    // The two texts are the idle prompt and the notice that the guest is getting ready. Any other
    // text means the tap has had its outcome, good or bad.
    await page.waitForFunction(
      () =>
        !['点击角色，播放一次动画与音效。', '她正在准备登场…'].includes(
          document.getElementById('instruction')!.textContent!,
        ),
      undefined,
      within,
    );
    const said = (await page.locator('#instruction').textContent()) ?? '';
    // Three outcomes are accepted: the guest came, only her sound failed, or a message that ends
    // by asking for another tap. The last is matched by its ending because its beginning varies.
    const fine =
      ['她来餐桌做客啦。', '音效暂时没能载入，可以再试一次。'].includes(said) || said.endsWith('，请再点一次试试。');
    return fine ? [] : [`the preview reads "${said}"`];
  }
  // Addresses that matched none of the prefixes above are taken to be the relax page, which keeps
  // a list of errors where the others have a single one.
  await page.waitForFunction(
    () => globalThis.relax?.ready === true || (globalThis.relax?.errors.length ?? 0) > 0,
    undefined,
    within,
  );
  if (await page.evaluate(() => globalThis.relax!.ready)) return [];
  const shown = await page.locator('#error').textContent();
  const problems: string[] = [];
  if (!shown?.startsWith('素材没有准备好，请重新打开完整游戏文件夹。')) problems.push(`the failure reads "${shown}"`);
  // The cover's start button must stay disabled, as on the battle page, so that a toy without its
  // pictures cannot be opened.
  if (!(await page.locator('#start').isDisabled())) problems.push('Start is enabled after a failed load');
  return problems;
}

/** Starts the page with sound, as a player would; a sound failure must be worded and the silent way left open. */
async function startWithSound(page: Page, path: string): Promise<string[]> {
  if (path.startsWith('/desktop/game/')) {
    // A page that stopped while loading has nothing to start, and settle has already judged its
    // failure words.
    if (!(await page.evaluate(() => globalThis.day!.ready))) return [];
    await page.click('#start');
    // Starting with sound ends in play or in the page's own message that the sound failed to load;
    // either one ends the wait.
    await page.waitForFunction(
      () =>
        globalThis.day!.game.status === 'playing' ||
        document.getElementById('audioError')!.textContent!.startsWith('声音载入失败'),
      undefined,
      { timeout: 15_000 },
    );
    // Playing despite a broken sound file is fine. Otherwise the silent button has to lead into
    // the game within five seconds, or the wait throws and the case fails.
    if (await page.evaluate(() => globalThis.day!.game.status === 'playing')) return [];
    await page.click('#silent');
    await page.waitForFunction(() => globalThis.day!.game.status === 'playing', undefined, { timeout: 5_000 });
    return [];
  }
  // Only battle and relax cases set start, so whatever is not a battle page is handled as the
  // relax page.
  if (!(await page.evaluate(() => globalThis.relax!.ready))) return [];
  await page.click('#start');
  // The cover going out of sight shows that the toy has opened; an entry in the error list ends
  // the wait too, so a failure is not sat out to the limit.
  await page.waitForFunction(
    () => !document.getElementById('cover')!.checkVisibility() || globalThis.relax!.errors.length > 0,
    undefined,
    { timeout: 15_000 },
  );
  // Sound that cannot start leaves the toy running silently, and the effects switch says so.
  const sound = await page.evaluate(() => ({
    warning: globalThis.relax!.audioWarning,
    ready: (globalThis.relax!.audio as { ready?: boolean }).ready === true,
    label: document.getElementById('sound')!.textContent,
  }));
  // With a warning set, the switch must carry the label that says audio is not enabled.
  if (sound.warning) return sound.label === '音频未启用' ? [] : [`sound failed but the switch reads "${sound.label}"`];
  // No warning and no running sound would be a failure the player is never told about, so that is
  // reported.
  return sound.ready ? [] : ['sound neither started nor said why'];
}

describe('broken metadata files', () => {
  // All cases share this one test and its limit of 300 seconds, so new cases or longer waits draw
  // on the same allowance.
  it('each page plays on or stops with its own words, and never takes a file name as markup', async () => {
    await pool(CASES, 4, async (c) => {
      // Each case gets a fresh page, but in the shared context, which is how the stored guest
      // journal reaches the encyclopedia.
      const page = await harness.context.newPage();
      // Watching starts before navigation, so errors thrown while the page loads are collected as
      // well.
      const problems = watchProblems(page, 'page errors');
      // Must also be in place before navigation, or the page could fetch the real file. The slash
      // before the path keeps a case for sprites.json from catching day-sprites.json.
      await page.route(`**/${c.file}`, (route) =>
        route.fulfill({ status: c.status ?? 200, contentType: 'application/json', body: c.body }),
      );
      try {
        await page.goto(harness.baseUrl + c.page);
        // The order matters: starting needs a page that has settled, and the look for markup comes
        // last so that it also covers what starting put on the page.
        problems.push(...(await settle(page, c.page)));
        if (c.start) problems.push(...(await startWithSound(page, c.page)));
        problems.push(...(await outsideStayedText(page)));
      } catch (error) {
        // A timeout or a thrown error becomes one more problem of this case, so the remaining
        // cases still run. Only the first line is kept, as Playwright adds a long call log.
        problems.push(`did not settle: ${(error as Error).message.split('\n')[0]}`);
      }
      tally.record(c.name, problems);
      await page.close();
    });
    // Checked once after every case has been recorded, so a failure lists all the broken cases
    // together.
    expect(tally.broken).toEqual([]);
  }, 300_000);
});
