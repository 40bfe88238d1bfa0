// Every URL parameter of every page left out, or with empty, unknown, huge, markup-looking, prototype-named
// and path-like values: each page still comes up, keeps the fallback its rules give, and shows
// the value, if at all, as text.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness.ts';
import { PAGES, PARAM_VALUES, Tally, pool, visit } from './bad-input-kit.ts';

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
  // Every page notes the parameter names it reads, to hold them against the table below.
  await harness.context.addInitScript(() => {
    const read = new Set<string>();
    (window as { __paramReads?: Set<string> }).__paramReads = read;
    for (const name of ['get', 'getAll', 'has'] as const) {
      const own = URLSearchParams.prototype[name] as (this: URLSearchParams, key: string) => unknown;
      (URLSearchParams.prototype as unknown as Record<string, unknown>)[name] = function (
        this: URLSearchParams,
        key: string,
      ) {
        read.add(key);
        return own.call(this, key);
      };
    }
  });
});
afterAll(() => harness?.close());

const tally = new Tally('URL parameters');
afterAll(() => tally.print());

type Expect = (page: Page, param: string) => Promise<string[]>;

const title = (page: Page) => page.title();
const isMeal = (text: string, meal: RegExp, difficulty: RegExp) =>
  new RegExp(`^${meal.source}挑战 · ${difficulty.source}难度$`).test(text);

/** Each bad value, and the parameter left out. */
const VALUES: readonly (readonly [string, string | undefined])[] = [...PARAM_VALUES, ['missing', undefined]];

/** A query with one parameter of `base` replaced by (or added as) the bad value, or left out. */
function withValue(base: string, param: string, value: string | undefined): string {
  const query = new URLSearchParams(base);
  if (value === undefined) query.delete(param);
  else query.set(param, value);
  return query.size > 0 ? `?${query.toString()}` : '';
}

interface PageParams {
  page: keyof typeof PAGES;
  base: string;
  params: string[];
  expect: Expect;
  /** Parameters the page does not read at all. */
  unread?: true;
}

const CASES: PageParams[] = [
  {
    page: 'battle',
    base: 'scene=lunch&difficulty=hard',
    params: ['scene', 'difficulty', 'mode', 'mobile'],
    async expect(page, param) {
      const t = await title(page);
      const meal = param === 'scene' ? /早餐/ : /午餐/;
      const difficulty = param === 'difficulty' || param === 'scene' ? /(普通|困难)/ : /困难/;
      return isMeal(t, meal, difficulty) ? [] : [`title "${t}"`];
    },
  },
  {
    // In a journey every scene but dinner means the day journey, and the difficulty is not read.
    page: 'battle',
    base: 'mode=endless&scene=dinner&difficulty=easy',
    params: ['scene', 'difficulty'],
    async expect(page, param) {
      const t = await title(page);
      const journey = param === 'scene' ? '白天无尽' : '夜晚无尽';
      return t.startsWith(`${journey} · 第 `) ? [] : [`title "${t.slice(0, 80)}"`];
    },
  },
  {
    page: 'selection',
    base: 'scene=lunch&difficulty=hard',
    params: ['scene', 'difficulty', 'mode', 'level'],
    async expect(page, param) {
      const problems: string[] = [];
      const choice = await page.evaluate(() => localStorage.getItem('tiko-meal-challenge-v1'));
      const stored = JSON.parse(choice ?? 'null') as { scene?: string; difficulty?: string } | null;
      // Pages opened side by side share the store: whichever wrote last, it holds a level of the game.
      if (!['breakfast', 'lunch', 'dinner'].includes(stored?.scene ?? ''))
        problems.push(`meal stored as ${choice?.slice(0, 80)}`);
      if (!['easy', 'normal', 'hard'].includes(stored?.difficulty ?? ''))
        problems.push(`difficulty stored as ${choice?.slice(0, 80)}`);
      const t = await title(page);
      const meal = param === 'scene' ? '早餐' : '午餐';
      const difficulty = param === 'difficulty' ? '普通' : '困难';
      if (!t.includes(` · ${meal}挑战 · ${difficulty}难度 · `)) problems.push(`title "${t.slice(0, 80)}"`);
      return problems;
    },
  },
  {
    // A journey's selection: every scene but dinner means the day journey, and the difficulty is not read.
    page: 'selection',
    base: 'mode=endless&scene=dinner&difficulty=easy',
    params: ['scene', 'difficulty'],
    async expect(page, param) {
      const t = await title(page);
      const journey = param === 'scene' ? '白天无尽' : '夜晚无尽';
      return t.includes(` · ${journey} · 第 1 轮`) ? [] : [`title "${t.slice(0, 80)}"`];
    },
  },
  {
    page: 'encyclopedia',
    base: 'from=selection&kind=ghost&scene=lunch&difficulty=hard&mode=endless',
    params: ['from', 'kind', 'scene', 'difficulty', 'mode'],
    async expect(page, param) {
      const back = await page.locator('#back').evaluate((a) => {
        const link = a as HTMLAnchorElement;
        return {
          href: link.getAttribute('href')!,
          origin: new URL(link.href).origin,
          path: new URL(link.href).pathname,
        };
      });
      const problems: string[] = [];
      if (back.origin !== new URL(harness.baseUrl).origin)
        problems.push(`back leads off the site: ${back.href.slice(0, 80)}`);
      if (param === 'from' && back.href !== 'index.html') problems.push(`back is ${back.href.slice(0, 80)}`);
      if (param !== 'from' && back.path !== '/selection/index.html') problems.push(`back is ${back.href.slice(0, 80)}`);
      const [kind, first] = await page.evaluate(() => [
        globalThis.wobbetGuide!.kind,
        document.querySelector<HTMLElement>('#guests button')!.dataset.kind,
      ]);
      if (param === 'kind' && kind !== first) problems.push(`shows ${kind}`);
      if (param !== 'kind' && kind !== 'ghost') problems.push(`shows ${kind}`);
      return problems;
    },
  },
  {
    page: 'relax',
    base: 'from=game',
    params: ['from'],
    async expect(page) {
      return (await page.locator('#coverHome').isHidden()) ? [] : ['the way home shows'];
    },
  },
  {
    // Only "cards" opens the card gallery over the welcome.
    page: 'party',
    base: '',
    params: ['preview'],
    async expect(page) {
      const open = await page.evaluate(() => [
        document.querySelector<HTMLDialogElement>('#welcome')!.open,
        document.querySelector<HTMLDialogElement>('#cardGallery')!.open,
      ]);
      return open[0] && !open[1] ? [] : [`welcome ${open[0]}, gallery ${open[1]}`];
    },
  },
  // Pages that read no parameter ignore whatever comes.
  { page: 'home', base: '', params: ['scene', 'from'], expect: async () => [], unread: true },
  { page: 'rankings', base: '', params: ['scene', 'from'], expect: async () => [], unread: true },
];

describe('URL parameters', () => {
  it('every page opens with its plain address and with each bad value of each parameter', async () => {
    const jobs = CASES.flatMap((c) => [
      { c, param: '', name: 'plain', query: c.base ? `?${c.base}` : '' },
      ...c.params.flatMap((param) =>
        VALUES.map(([name, value]) => ({ c, param, name, query: withValue(c.base, param, value) })),
      ),
    ]);
    const read = new Map<string, Set<string>>();
    await pool(jobs, 4, async ({ c, param, name, query }) => {
      const { page, problems } = await visit(harness.context, harness.baseUrl, PAGES[c.page]!, query);
      if (param && problems.length === 0) problems.push(...(await c.expect(page, param)));
      tally.record(`${c.page} ${param || ''} ${name}`.replace(/\s+/g, ' '), problems);
      const names = await page
        .evaluate(() => [...(window as { __paramReads?: Set<string> }).__paramReads!])
        .catch(() => []);
      for (const n of names) read.set(c.page, (read.get(c.page) ?? new Set()).add(n));
      await page.close();
    });
    expect(tally.broken).toEqual([]);
    // No page reads a parameter the table above leaves untried.
    const untried = [...read].flatMap(([page, names]) => {
      const tried = CASES.filter((c) => c.page === page && !c.unread).flatMap((c) => c.params);
      return [...names].filter((n) => !tried.includes(n)).map((n) => `${page} ${n}`);
    });
    expect(untried).toEqual([]);
  }, 240_000);
});
