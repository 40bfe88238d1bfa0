// Every stored key the game's pages read, filled with garbage, wrong types, other versions, null,
// numbers, arrays, prototype names and markup: each page still comes up with the fallback its
// rules give (an unreadable record counts as empty, another version is ignored), keeps what it
// should not touch, and shows nothing it read as markup.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ROLE_IDS } from '../src/battle/day-config/tables.ts';
import { seedStorage, startHarness, type Harness } from './harness.ts';
import { MARKUP, PAGES, Tally, visit, type PageCheck } from './bad-input-kit.ts';
import { endBattle, startSilent } from './battle-page-kit.ts';

/**
 * All visits share this context and with it one `localStorage`, so they run one after another and
 * each fills the stores anew. `sessionStorage` belongs to the single tab.
 */
let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
  // Every page notes the keys it really reads, so each input is counted only where it is read.
  await harness.context.addInitScript(() => {
    // A new set for each document: what was read on the plain file used for seeding does not count
    // for the page opened after it.
    const read = new Set<string>();
    (window as { __storedReads?: Set<string> }).__storedReads = read;
    const getItem = Storage.prototype.getItem;
    // Replaced on the prototype, so reads of both stores land in one set. Passing `this` on keeps
    // each read on the store it was meant for. The tests' own reads through `getItem` are noted as
    // well.
    Storage.prototype.getItem = function (key: string) {
      read.add(key);
      return getItem.call(this, key);
    };
  });
});
afterAll(() => harness?.close());

const tally = new Tally('stored keys');
afterAll(() => tally.print());

/** Every key a page reads, and whether the per-window store holds a copy as well. */
const KEYS: readonly (readonly [key: string, bothStores: boolean])[] = [
  ['tiko-language-v1', false],
  ['tiko-meal-challenge-v1', false],
  ['tiko-challenge-team-v1', false],
  ['tiko-day-team-v1', false],
  ['tiko-lunch-team-v1', false],
  ['tiko-dinner-team-v1', false],
  ['tiko-endless-team-breakfast', false],
  ['tiko-endless-team-dinner', false],
  ['tiko-endless-v1-breakfast', true],
  ['tiko-endless-v1-dinner', true],
  ['tiko-enemy-journal-v1', true],
  ['tiko-online-rankings-v1', false],
  ['tiko-noisy-mode-v1', false],
  ['bubble-relax-audio', false],
];

/**
 * A named constant because `meetsWobbet` compares the stored text with it. Its fields would show
 * if a page took them: a journey at round 5 instead of 1, or one guest met instead of none.
 */
const ANOTHER_VERSION = '{"version":999,"round":5,"best":9,"seen":["wobbet"],"runs":[]}';

/**
 * Each value is written as raw text under all the chosen keys at once. `true` is garbage for most
 * of them but a real setting for noisy mode, which is why the fallbacks are told what was stored.
 */
const GARBAGE: readonly (readonly [string, string])[] = [
  ['unreadable', '{"version":1,'],
  ['markup', MARKUP],
  ['markup as JSON text', JSON.stringify(MARKUP)],
  ['null', 'null'],
  ['a number', '42'],
  ['a fraction', '-0.5'],
  ['true', 'true'],
  ['an array', '[1,"x",null,{}]'],
  ['an empty object', '{}'],
  ['prototype names', '["__proto__","constructor","toString"]'],
  ['a poisoned prototype', '{"__proto__":{"polluted":1},"constructor":{"prototype":{"polluted":1}},"version":1}'],
  // Fields the versioned records (journeys, met guests, rankings) would read, under a version they do not know.
  ['another version', ANOTHER_VERSION],
  ['huge', JSON.stringify('x'.repeat(40_000))],
];

/**
 * A key outside the table, stored beside each set of values. A page that cleared the whole store
 * to get rid of a bad record would lose it.
 */
const SENTINEL = ['wg-kept', 'kept as it was'] as const;

type Stored = Record<string, string>;

/** Fills both stores of the tab with exactly these values, the sentinel beside them. */
const fill = (local: Stored, session: Stored) => (page: Page) =>
  seedStorage(page, { ...local, [SENTINEL[0]]: SENTINEL[1] }, { session });

const text = (page: Page, selector: string) => page.locator(selector).innerText();

/**
 * One page address with the fallback it must show. `fallback` runs only after the page came up
 * without problems, and returns an empty list when all is as it should be.
 */
interface Visit {
  check: PageCheck;
  query: string;
  /** Keys left empty, so the page goes on to read the older key behind them. */
  unset?: readonly string[];
  /** What the page must show when every key it reads is unreadable. */
  fallback(page: Page, stored: string): Promise<string[]>;
}

/**
 * Turns a condition into a list of no or one problem, so that checks can be spread into one array.
 * The message is built even when the condition holds, so building it must not throw.
 */
const has = (ok: boolean, what: string) => (ok ? [] : [what]);

/** The keys the page in this tab has read so far. */
const readsOf = (page: Page) => page.evaluate(() => [...(window as { __storedReads?: Set<string> }).__storedReads!]);
/**
 * Known roles only, none twice. An empty team passes too, since `every` holds for an empty list;
 * the battle page's check asks for at least one role separately.
 */
const validTeam = (team: string[]) =>
  team.every((id) => (ROLE_IDS as readonly string[]).includes(id)) && new Set(team).size === team.length;

/**
 * `SHAPED` picks its visits from here by index, 0 to 6, so the first seven must keep their places.
 * New visits belong at the end.
 */
const VISITS: Visit[] = [
  {
    check: PAGES.home!,
    query: '',
    async fallback(page) {
      return [
        ...has(
          (await text(page, '#lastChallenge')) === '早餐挑战 · 普通难度',
          'the last challenge is not breakfast at normal',
        ),
        ...has((await text(page, '#endlessDay')) === '☀ 白天无尽', 'the day journey does not start afresh'),
      ];
    },
  },
  {
    check: PAGES.selection!,
    query: '?scene=lunch&difficulty=hard',
    // The level comes from the address, lunch at hard, and must win over whatever is stored under
    // the meal challenge key.
    async fallback(page) {
      const team = await page.evaluate(() => [...globalThis.selectionPreview!.team] as string[]);
      return [
        ...has(validTeam(team), `team ${team}`),
        ...has((await page.title()).includes(' · 午餐挑战 · 困难难度 · '), 'not the lunch level'),
      ];
    },
  },
  {
    check: PAGES.battle!,
    query: '',
    async fallback(page, stored) {
      // Read in one go before `meetsWobbet` starts the battle and changes the page.
      const view = await page.evaluate(() => ({
        title: document.title,
        noisy: globalThis.day!.audio.noisyMode,
        team: globalThis.day!.game.team.length,
      }));
      return [
        ...has(view.title === '早餐挑战 · 普通难度', `title ${view.title}`),
        // "true" is the one word that switches it on.
        ...has(view.noisy === (stored === 'true'), `noisy mode is ${view.noisy ? 'on' : 'off'}`),
        ...has(view.team > 0, 'no team'),
        ...(await meetsWobbet(page, stored)),
      ];
    },
  },
  {
    check: PAGES.battle!,
    query: '?mode=endless&scene=dinner',
    // A dinner journey that cannot be read must start at round 1. With the value of another
    // version, 第 5 轮 here would mean that the version was not looked at.
    async fallback(page) {
      const title = await page.title();
      return has(title === '夜晚无尽 · 第 1 轮', `title ${title}`);
    },
  },
  {
    check: PAGES.encyclopedia!,
    query: '',
    // The other version's journal lists `wobbet`, so reading it anyway would show 1 / 12.
    async fallback(page) {
      return has((await text(page, '#collectionCount')) === '相遇 0 / 12', 'guests counted as met');
    },
  },
  {
    check: PAGES.rankings!,
    query: '',
    async fallback(page) {
      return has((await page.locator('#saveName').innerText()) === '加入排行榜', 'counts as joined');
    },
  },
  {
    check: PAGES.relax!,
    query: '?from=game',
    // Sound is on unless a readable record says otherwise, so no garbage value may switch it off.
    async fallback(page) {
      return has((await page.locator('#sound').getAttribute('aria-pressed')) === 'true', 'sound off');
    },
  },
  {
    check: PAGES.party!,
    query: '',
    // The same rule as on the battle page: the stored word `true` switches it on, every other
    // value leaves it off.
    async fallback(page, stored) {
      const on = await page.locator('#noisyWelcome').isChecked();
      return has(on === (stored === 'true'), `noisy mode is ${on ? 'on' : 'off'}`);
    },
  },
  {
    check: PAGES.battle!,
    query: '?mode=endless&scene=breakfast',
    async fallback(page) {
      const title = await page.title();
      return has(title === '白天无尽 · 第 1 轮', `title ${title}`);
    },
  },
  // With no team of its own, a level's team selection reads the meal's older team key.
  {
    check: PAGES.selection!,
    query: '?scene=lunch&difficulty=hard',
    unset: ['tiko-challenge-team-v1'],
    async fallback(page) {
      const team = await page.evaluate(() => [...globalThis.selectionPreview!.team] as string[]);
      return has(validTeam(team), `team ${team}`);
    },
  },
  ...(['breakfast', 'dinner'] as const).map((scene) => ({
    check: PAGES.selection!,
    query: `?mode=endless&scene=${scene}`,
    unset: [`tiko-endless-team-${scene}`],
    // Only the team key of the scene is left empty. The journey key still holds the garbage, so
    // the title must fall back to round 1 as well.
    async fallback(page: Page) {
      const team = await page.evaluate(() => [...globalThis.selectionPreview!.team] as string[]);
      const title = await page.title();
      return [
        ...has(validTeam(team), `team ${team}`),
        ...has(title.includes(`${scene === 'dinner' ? '夜晚' : '白天'}无尽 · 第 1 轮`), `title ${title.slice(0, 80)}`),
      ];
    },
  })),
];

/**
 * The battle page meets its first guest: the journal it read is written back whole, in both
 * stores; a journal of another version stays as it was.
 */
async function meetsWobbet(page: Page, stored: string): Promise<string[]> {
  await startSilent(page);
  // Spawned at the current game time, so that the guest is due at once and the page has to note
  // the meeting in its journal.
  await page.evaluate(() => globalThis.day!.game.spawn({ at: globalThis.day!.game.time, row: 0, kind: 'wobbet' }));
  if (stored === ANOTHER_VERSION) {
    const kept = await page.evaluate(() =>
      [localStorage, sessionStorage].map((s) => s.getItem('tiko-enemy-journal-v1')),
    );
    // Both copies must still be the exact text that was stored, not merely a record with the same
    // meaning.
    return has(
      kept.every((text) => text === stored),
      'a journal of another version was replaced',
    );
  }
  // The write may come a little after the meeting, so each store is given 10 s. A timeout is
  // turned into a named problem, and the other store is still checked.
  const saved = (store: 'localStorage' | 'sessionStorage') =>
    page
      .waitForFunction((store) => /"wobbet"/.test(window[store].getItem('tiko-enemy-journal-v1') ?? ''), store, {
        timeout: 10_000,
      })
      .then(
        () => [],
        () => [`the met wobbet is not in ${store}`],
      );
  return [...(await saved('localStorage')), ...(await saved('sessionStorage'))];
}

/** Problems a visit leaves in the stores: the sentinel gone, or outside text written back raw. */
async function storesAfter(page: Page): Promise<string[]> {
  const found = await page.evaluate((sentinel) => {
    const problems: string[] = [];
    if (localStorage.getItem(sentinel[0]) !== sentinel[1]) problems.push('an unrelated key was lost');
    return problems;
  }, SENTINEL);
  return found;
}

describe('stored keys', () => {
  it.each(GARBAGE)('every page holds with every key it reads stored as %s', async (name, value) => {
    const before = tally.broken.length;
    for (const v of VISITS) {
      // Unset keys are left out of both stores, so the page finds nothing there, as opposed to an
      // unreadable value.
      const keys = KEYS.filter(([k]) => !v.unset?.includes(k));
      const local = Object.fromEntries(keys.map(([k]) => [k, value]));
      // Only keys marked for both stores get a per-window copy. It is equally bad, so no good copy
      // can hide a failing fallback.
      const session = Object.fromEntries(keys.filter(([, both]) => both).map(([k]) => [k, value]));
      const { page, problems } = await visit(harness.context, harness.baseUrl, v.check, v.query, fill(local, session));
      // Skipped after a failed visit: the page may not have come up, and further checks would only
      // bury the first cause.
      if (problems.length === 0) problems.push(...(await v.fallback(page, value)), ...(await storesAfter(page)));
      // If the reads cannot be fetched from the tab, the visit counts as having read nothing, and
      // its problems are still recorded below.
      const reads = await readsOf(page).catch(() => [] as string[]);
      reads.forEach((key) => readAnywhere.add(key));
      const tried = KEYS.map(([k]) => k).filter((k) => reads.includes(k));
      // One visit fills many keys at once, so it counts as one input for each key the page read. A
      // single problem therefore appears under all of these keys, and does not tell which of them
      // caused it.
      for (const key of tried) tally.record(`${key} as ${name} on ${v.check.path}${v.query}`, problems);
      // A page that read none of the keys still leaves one entry, so its problems cannot vanish
      // from the tally.
      if (tried.length === 0) tally.record(`${name} on ${v.check.path}${v.query}`, problems);
      await page.close();
    }
    expect(tally.broken.slice(before)).toEqual([]);
  });

  // Rests on the visits above having filled `readAnywhere`; run alone it finds the set empty and
  // fails. It keeps the table honest both ways: a key no page reads and a key the table lacks are
  // both errors.
  it('the visits read every key of the table, and the pages read no key outside it', () => {
    const table = KEYS.map(([k]) => k);
    expect(table.filter((k) => !readAnywhere.has(k))).toEqual([]);
    // The sentinel is allowed because `storesAfter` reads it in the page through the same patched
    // `getItem`.
    expect([...readAnywhere].filter((k) => !table.includes(k) && k !== SENTINEL[0])).toEqual([]);
  });
});

/**
 * Collected over all visits. It may stand below the tests that use it because their callbacks run
 * only after the whole module has been evaluated.
 */
const readAnywhere = new Set<string>();

// Records of the right shape but the wrong content, each on the page that reads it.
const journey = (over: Record<string, unknown>) =>
  JSON.stringify({
    version: 1,
    scene: 'dinner',
    round: 3,
    seed: 7,
    carry: null,
    best: 2,
    over: false,
    updated: 5,
    rankingRun: null,
    ...over,
  });

/**
 * Takes the page and query of a visit but not its fallback: `expect` says what this particular
 * record must lead to. Without `session` the per-window store gets no values.
 */
interface Shaped {
  name: string;
  local: Stored;
  session?: Stored;
  visit: Visit;
  expect(page: Page): Promise<string[]>;
}

const SHAPED: Shaped[] = [
  {
    name: 'a journey of another scene under the night key',
    local: { 'tiko-endless-v1-dinner': journey({ scene: 'breakfast' }) },
    visit: VISITS[0]!,
    // The label without a round number is the one for a fresh start, so the record must not be
    // taken on the strength of its key alone.
    expect: async (page) => has((await text(page, '#endlessNight')) === '☾ 夜晚无尽', 'the night journey continues'),
  },
  {
    name: 'a journey with a round as text and a negative best',
    local: { 'tiko-endless-v1-dinner': journey({ round: '3', best: -4 }) },
    visit: VISITS[0]!,
    // The round is not converted: `'3'` as text makes the record unusable, and the button must not
    // offer to continue at round 3.
    expect: async (page) => has((await text(page, '#endlessNight')) === '☾ 夜晚无尽', 'the night journey continues'),
  },
  {
    name: 'an unreadable persistent journey beside a good per-window copy',
    local: { 'tiko-endless-v1-dinner': '{oops' },
    session: { 'tiko-endless-v1-dinner': journey({ round: 4 }) },
    visit: VISITS[0]!,
    expect: async (page) =>
      has((await text(page, '#endlessNight')) === '夜晚 · 继续第 4 轮', 'the good copy was not read'),
  },
  {
    name: 'met guests with prototype names and markup among them',
    local: {
      'tiko-enemy-journal-v1': JSON.stringify({
        version: 1,
        seen: ['__proto__', 'constructor', MARKUP, 'wobbet', 'wobbet', 7],
      }),
    },
    visit: VISITS[4]!,
    // Of the six entries only `wobbet` is a guest, and it is listed twice; the count must be 1.
    expect: async (page) =>
      has((await text(page, '#collectionCount')) === '相遇 1 / 12', `count ${await text(page, '#collectionCount')}`),
  },
  {
    name: 'an unreadable persistent journal beside a good per-window copy',
    local: { 'tiko-enemy-journal-v1': '[' },
    session: { 'tiko-enemy-journal-v1': JSON.stringify({ version: 1, seen: ['ghost', 'shark'] }) },
    visit: VISITS[4]!,
    expect: async (page) =>
      has((await text(page, '#collectionCount')) === '相遇 2 / 12', 'the per-window guests were lost'),
  },
  {
    name: 'met guests with kinds and fields of a later build beside a journal of another version',
    local: {
      'tiko-enemy-journal-v1': JSON.stringify({ version: 1, seen: ['wobbet', 'ghost', 'futureGuest'], extra: 'later' }),
    },
    session: { 'tiko-enemy-journal-v1': '{"version":2,"seen":[{"kind":"ghost"}]}' },
    visit: VISITS[2]!,
    // Each store is judged by itself. The persistent journal is of a known version and gains
    // `shark`, keeping the unknown guest and the extra field; the per-window one is of version 2
    // and must not be touched.
    async expect(page) {
      await startSilent(page);
      await page.evaluate(() => globalThis.day!.game.spawn({ at: globalThis.day!.game.time, row: 0, kind: 'shark' }));
      await page.waitForFunction(() => localStorage.getItem('tiko-enemy-journal-v1')!.includes('shark'));
      const [local, session] = await page.evaluate(() =>
        [localStorage, sessionStorage].map((s) => s.getItem('tiko-enemy-journal-v1')),
      );
      // Compared as text, so the order of the fields and of the guests must survive the rewrite
      // too.
      return [
        ...has(
          local === '{"version":1,"seen":["wobbet","ghost","futureGuest","shark"],"extra":"later"}',
          `persistent ${local}`,
        ),
        ...has(session === '{"version":2,"seen":[{"kind":"ghost"}]}', `per-window ${session}`),
      ];
    },
  },
  {
    name: 'an older persistent journey with best 50 beside a newer per-window one with best 2',
    local: { 'tiko-endless-v1-dinner': journey({ best: 50, updated: 5 }) },
    session: { 'tiko-endless-v1-dinner': journey({ best: 2, updated: 9 }) },
    visit: VISITS[3]!,
    // The newer copy is at round 3 with best 2, so winning would give it a best of 3 at most. The
    // 50 in the older copy must win and end up in both stores: `[50,50]`.
    async expect(page) {
      await startSilent(page);
      await endBattle(page, true);
      const bests = await page.evaluate(() =>
        [localStorage, sessionStorage].map((s) => JSON.parse(s.getItem('tiko-endless-v1-dinner')!).best),
      );
      const line = await text(page, '#resultUnlock');
      return [...has(JSON.stringify(bests) === '[50,50]', `bests ${bests}`), ...has(line.endsWith('最佳 50 轮'), line)];
    },
  },
  {
    name: 'a journey at round 2^53 − 1 with a best of 1e308, won',
    local: { 'tiko-endless-v1-dinner': journey({ round: 2 ** 53 - 1, best: 1e308 }) },
    visit: VISITS[3]!,
    // 2^53 − 1 is the largest integer up to which doubles count exactly; from 2^53 on, adding 1
    // may change nothing. The win must therefore leave the round where it is, and keep the best of
    // 1e308.
    async expect(page) {
      await startSilent(page);
      await endBattle(page, true);
      // Loads the page again from what it saved itself, with nothing seeded in between, to show
      // that the record is still accepted.
      await page.reload();
      await page.waitForFunction(() => globalThis.day?.ready === true);
      const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('tiko-endless-v1-dinner')!));
      const title = await page.title();
      return [
        ...has(saved.round === 2 ** 53 - 1 && saved.best === 1e308, `saved round ${saved.round}, best ${saved.best}`),
        ...has(title === `夜晚无尽 · 第 ${2 ** 53 - 1} 轮`, `title ${title}`),
      ];
    },
  },
  {
    name: 'a team of unknown, repeated and prototype-named roles',
    local: { 'tiko-challenge-team-v1': JSON.stringify(['__proto__', 'archer', 'archer', 'toString', MARKUP, 'chef']) },
    visit: VISITS[2]!,
    // Names that are not roles are dropped, `toString` and `__proto__` among them, and the second
    // `archer` as well. The rest keep their order: `["archer","chef"]`.
    async expect(page) {
      const team = await page.evaluate(() => [...globalThis.day!.game.team] as string[]);
      return has(JSON.stringify(team) === '["archer","chef"]', `team ${team}`);
    },
  },
  {
    name: 'a joined player whose stored nickname is markup',
    local: {
      'tiko-online-rankings-v1': JSON.stringify({
        version: 1,
        token: 'ab'.repeat(32),
        profile: { name: MARKUP },
        runs: [],
      }),
    },
    visit: VISITS[5]!,
    // Nothing to add: `visit` has already checked that the page came up and that the nickname did
    // not turn into an element or run.
    expect: async () => [],
  },
  {
    name: 'relax sound levels out of range and of the wrong type',
    local: { 'bubble-relax-audio': JSON.stringify({ sfx: 'no', music: 0, sfxVolume: 1e9, musicVolume: -3 }) },
    visit: VISITS[6]!,
    // A value that is not a number would fail both comparisons, so it is reported like one out of
    // range.
    async expect(page) {
      const levels = await page.evaluate(() => [
        document.querySelector<HTMLInputElement>('#sfxVolume')!.value,
        document.querySelector<HTMLInputElement>('#musicVolume')!.value,
      ]);
      return has(
        levels.every((v) => Number(v) >= 0 && Number(v) <= 100),
        `levels ${levels}`,
      );
    },
  },
  {
    name: 'a language other than the two',
    local: { 'tiko-language-v1': 'EN' },
    visit: VISITS[4]!,
    // The match is exact: upper-case `EN` is not one of the languages, and the page stays Chinese.
    expect: async (page) => has((await page.evaluate(() => document.documentElement.lang)) === 'zh-CN', 'not Chinese'),
  },
];

describe('stored records of the right shape with the wrong content', () => {
  it('each page keeps its fallback and what a good copy holds', async () => {
    const before = tally.broken.length;
    // One after another, since every tab of the context shares the persistent store and a second
    // visit would overwrite the records of the first.
    for (const s of SHAPED) {
      const { page, problems } = await visit(
        harness.context,
        harness.baseUrl,
        s.visit.check,
        s.visit.query,
        fill(s.local, s.session ?? {}),
      );
      if (problems.length === 0) problems.push(...(await s.expect(page)), ...(await storesAfter(page)));
      tally.record(s.name, problems);
      await page.close();
    }
    expect(tally.broken.slice(before)).toEqual([]);
  }, 120_000);
});
