// Shared by the bad-input browser tests: the hostile values, the tally of inputs tried and held,
// and what every page must still show when its input was bad.
import type { BrowserContext, Page } from 'playwright-core';
import type {} from '../src/battle-page/handle.ts';
import type {} from '../src/party/page/handle.ts';
import { watchProblems } from './harness.ts';

/** A value that does something if any page ever takes it as markup. */
export const MARKUP = '<img src=x onerror="window.__xss=1"><b data-xss>x</b>';

/** Values for a URL parameter (its absence is each page's plain visit). */
export const PARAM_VALUES: readonly (readonly [string, string])[] = [
  ['empty', ''],
  ['unknown', 'nightmare'],
  // Long, yet inside the 16 KiB of request head the server takes (it answers 431 past that).
  ['huge', '宴'.repeat(400) + 'a'.repeat(8_000)],
  ['markup', MARKUP],
  ['a prototype name', '__proto__'],
  ['another prototype name', 'constructor'],
  ['a path elsewhere', '//example.invalid/../x'],
];

/** Counts the inputs a suite tried and those that held, and prints the count at the end. */
export class Tally {
  readonly broken: string[] = [];
  tried = 0;

  constructor(readonly label: string) {}

  record(input: string, problems: readonly string[]): void {
    this.tried += 1;
    if (problems.length > 0) this.broken.push(`${input}: ${problems.join('; ')}`);
  }

  print(): void {
    const held = this.tried - this.broken.length;
    console.log(`bad input, ${this.label}: ${this.tried} inputs tried, ${held} held`);
    for (const line of this.broken) console.log(`  did not hold: ${line}`);
  }
}

/** Runs jobs with at most `width` at a time, in order of the list. */
export async function pool<T>(items: readonly T[], width: number, job: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const lane = async () => {
    while (next < items.length) await job(items[next++]!);
  };
  await Promise.all(Array.from({ length: Math.min(width, items.length) }, lane));
}

/** Nothing outside ran as markup and no prototype was poisoned. */
export function outsideStayedText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    if ((window as { __xss?: unknown }).__xss !== undefined) found.push('markup ran');
    if (document.querySelector('[data-xss]')) found.push('markup became an element');
    const probe = {} as Record<string, unknown>;
    if (probe.polluted !== undefined || (Object.prototype as Record<string, unknown>).polluted !== undefined) {
      found.push('a prototype was poisoned');
    }
    return found;
  });
}

export interface PageCheck {
  path: string;
  /** Resolves once the page is ready for the player; rejects or returns problems when it is not. */
  ready(page: Page): Promise<string[]>;
}

// Generous: the whole suite may be running beside this file.
const within = { timeout: 30_000 };

/** Each page's own sign that it came up working. */
export const PAGES: Readonly<Record<string, PageCheck>> = {
  home: {
    path: '/index.html',
    async ready(page) {
      await page.waitForFunction(
        () =>
          /scene=(breakfast|lunch|dinner)&difficulty=(easy|normal|hard)$/.test(
            document.querySelector<HTMLAnchorElement>('#challengeEntry')!.href,
          ),
        undefined,
        within,
      );
      return [];
    },
  },
  selection: {
    path: '/selection/index.html',
    async ready(page) {
      await page.waitForSelector('#selectionLoading', { state: 'detached', ...within });
      const count = await page.locator('#roster .card').count();
      return count > 0 ? [] : ['the roster is empty'];
    },
  },
  battle: {
    path: '/desktop/game/day.html',
    async ready(page) {
      await page.waitForFunction(
        () => globalThis.day?.ready === true || globalThis.day?.error !== undefined,
        undefined,
        within,
      );
      const error = await page.evaluate(() => globalThis.day!.error);
      return error === undefined ? [] : [`loading failed: ${error}`];
    },
  },
  encyclopedia: {
    path: '/enemy-guide.html',
    async ready(page) {
      await page.waitForFunction(() => document.querySelectorAll('#guests button').length === 12, undefined, within);
      return [];
    },
  },
  rankings: {
    path: '/rankings.html',
    async ready(page) {
      await page.waitForFunction(
        () => document.getElementById('boardStatus')!.textContent !== '正在读取排行榜…',
        undefined,
        within,
      );
      return [];
    },
  },
  relax: {
    path: '/relax/index.html',
    async ready(page) {
      await page.waitForFunction(
        () => globalThis.relax?.ready === true || (globalThis.relax?.errors.length ?? 0) > 0,
        undefined,
        within,
      );
      const errors = await page.evaluate(() => globalThis.relax!.errors);
      return errors.length === 0 ? [] : errors.map((e) => `relax: ${e}`);
    },
  },
  party: {
    path: '/party.html',
    async ready(page) {
      await page.waitForFunction(
        () => globalThis.party?.ready === true || globalThis.party?.error !== undefined,
        undefined,
        within,
      );
      const error = await page.evaluate(() => globalThis.party!.error);
      return error === undefined ? [] : [`loading failed: ${error.split('\n')[0]}`];
    },
  },
};

/** Opens a page in a fresh tab, waits for it to be ready and returns the tab with every problem seen. */
export async function visit(
  context: BrowserContext,
  baseUrl: string,
  check: PageCheck,
  query: string,
  prepare?: (page: Page) => Promise<unknown>,
): Promise<{ page: Page; problems: string[] }> {
  const page = await context.newPage();
  if (prepare) {
    // A plain file of the origin first, so both stores of this tab can be filled before the page reads them.
    await page.goto(`${baseUrl}/menus/assets/icon.png`);
    await prepare(page);
  }
  const problems = watchProblems(page);
  try {
    await page.goto(baseUrl + check.path + query, { waitUntil: 'load' });
    problems.push(...(await check.ready(page)));
    problems.push(...(await outsideStayedText(page)));
  } catch (error) {
    problems.push(`not ready: ${(error as Error).message.split('\n')[0]}`);
  }
  return { page, problems };
}
