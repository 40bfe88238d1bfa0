// A joined player wins rounds of a journey while the leaderboard is unreachable; when it comes
// back, every round arrives exactly once, across a reload and a reply lost on the way.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page, Route } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from '../server/store.ts';
import { PROJECT_ROOT, startHarness, type Harness } from './harness.ts';

const FIXTURE_ROOT = join(PROJECT_ROOT, 'e2e/fixtures/rankings');
/**
 * Covers every call under the service's path, so one handler can take the whole service away. The
 * second test sends its calls straight through.
 */
const API = '**/snackhour-api/v1/**';

let outDir: string;
let dataDir: string;
let harness: Harness;

// Builds the fixture page into one temporary folder and gives the harness another for its data,
// which lets the tests open the database file themselves. Both tests share this one harness and
// database. The long timeout leaves room for the build.
beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'rankings-page-'));
  dataDir = mkdtempSync(join(tmpdir(), 'rankings-data-'));
  await build({
    root: FIXTURE_ROOT,
    configFile: false,
    base: './',
    publicDir: false,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, assetsDir: '_build' },
  });
  harness = await startHarness({ distRoot: outDir, dataDir });
}, 120_000);

// The harness closes first, so nothing is still using the folders when they are deleted. The
// checks on harness and dir cover a beforeAll that failed halfway, when some of these are still
// undefined.
afterAll(async () => {
  await harness?.close();
  for (const dir of [outDir, dataDir]) if (dir) rmSync(dir, { recursive: true, force: true });
});

/**
 * Reads the rounds of all runs through a second, read-only connection while the service keeps
 * running. The first test compares the full list, so it relies on an empty table at its start; the
 * second filters by its own run id.
 */
function storedRounds(): { run_id: string; round: number; seconds: number }[] {
  const db = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
  try {
    return db.prepare('SELECT run_id, round, seconds FROM rounds ORDER BY round').all() as never;
  } finally {
    db.close();
  }
}

/**
 * Runs an action and waits until the page has finished at least one more sync pass. The counter is
 * read before the action, so a pass that ends while the action is still running counts too. Failed
 * passes count as well: the rounds won during the outage go through here.
 */
async function afterPass<T>(page: Page, act: () => Promise<T>): Promise<T> {
  const before = await page.evaluate(() => window.rankingsPage.syncs());
  const result = await act();
  await page.waitForFunction((n) => window.rankingsPage.syncs() > n, before);
  return result;
}

function storedRuns(): string[] {
  const db = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
  try {
    return (db.prepare('SELECT id FROM runs').all() as { id: string }[]).map((r) => r.id);
  } finally {
    db.close();
  }
}

describe('rankings upload queue in the browser', () => {
  it('uploads every round won while the service was down exactly once', async () => {
    const { page, problems } = await harness.open('/');
    await page.evaluate(() => window.rankingsPage.join('小明'));

    // The service goes away.
    const down = (route: Route) => route.abort('connectionrefused');
    // The handler is kept in a variable because unroute below needs the same pattern and function
    // to take exactly this one off again.
    await page.route(API, down);
    for (const seconds of [310.5, 295.25, 402]) {
      await afterPass(page, () => page.evaluate(() => window.rankingsPage.start()));
      await afterPass(page, () => page.evaluate((s) => window.rankingsPage.end(true, s), seconds));
    }
    expect(await page.evaluate(() => window.rankingsPage.status())).toEqual({
      name: '小明',
      enabled: true,
      pending: 3,
      error: 'Failed to fetch',
    });

    // The queue outlives the page.
    await page.reload();
    // The route survives the reload, so the service is still away. Waiting for the new page's
    // first pass means the counts below are read after it has tried and failed to upload.
    await page.waitForFunction(() => window.rankingsPage.syncs() > 0);
    // Three wins took the journey from round 1 to round 4, and none of them has reached the
    // database yet.
    expect(await page.evaluate(() => window.rankingsPage.journey().round)).toBe(4);
    expect(await page.evaluate(() => window.rankingsPage.status().pending)).toBe(3);
    expect(storedRounds()).toEqual([]);

    // It comes back, and the first round's answer is lost on its way to the page.
    await page.unroute(API, down);
    // Counts the round posts. The first sees 0 and goes to the service through route.fetch, which
    // stores it, but the page gets a reset connection instead of the answer. Later posts see 1 or
    // more and pass untouched.
    let lost = 0;
    await page.route('**/snackhour-api/v1/runs/*/round', async (route) => {
      if (lost++ > 0) return route.continue();
      await route.fetch();
      await route.abort('connectionreset');
    });
    // The online event sets off a pass. Round 1 is stored, yet the page has no answer for it, so
    // all three rounds stay pending and the pass does not go on to round 2.
    await afterPass(page, () => page.evaluate(() => window.dispatchEvent(new Event('online'))));
    expect(storedRounds().map((r) => r.round)).toEqual([1]);
    expect(await page.evaluate(() => window.rankingsPage.status().pending)).toBe(3);

    // This pass sends round 1 again, followed by 2 and 3. Three rows in the table, not four, show
    // that the repeated post was not stored twice.
    await afterPass(page, () => page.evaluate(() => window.dispatchEvent(new Event('online'))));
    const id = await page.evaluate(() => window.rankingsPage.journey().rankingRun);
    expect(storedRounds()).toEqual([
      { run_id: id, round: 1, seconds: 310.5 },
      { run_id: id, round: 2, seconds: 295.25 },
      { run_id: id, round: 3, seconds: 402 },
    ]);
    expect(await page.evaluate(() => window.rankingsPage.status())).toEqual({
      name: '小明',
      enabled: true,
      pending: 0,
      error: '',
    });
    const board = await page.evaluate(() => window.rankingsPage.board());
    expect(board).toEqual({
      entries: [{ rank: 1, name: '小明', rounds: 3, mine: true }],
      mine: { rank: 1, rounds: 3 },
    });

    // The credential stays in the record; the page's status line never shows it.
    const token = await page.evaluate(
      () => JSON.parse(localStorage.getItem('tiko-online-rankings-v1')!).profile.token as string,
    );
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect(await page.locator('body').innerText()).not.toContain(token);
    // Only the failures this test made itself.
    expect(problems.filter((p) => !/snackhour-api|ERR_CONNECTION_(REFUSED|RESET)/.test(p))).toEqual([]);
    await page.close();
  });

  it('after the service lost its data, settles the 32 runs it no longer knows and registers the next journey', async () => {
    const { page } = await harness.open('/');
    // Empties both storages and reloads, so the page starts without the profile, queue or journey
    // of an earlier test.
    await page.evaluate(() => {
      localStorage.clear();
      sessionStorage.clear();
    });
    await page.reload();
    await page.evaluate(() => window.rankingsPage.join('小红'));
    // 31 journeys ended and one still playing, all on a service that has since been reset.
    await page.evaluate(() => {
      const record = JSON.parse(localStorage.getItem('tiko-online-rankings-v1')!);
      const run = (fields: object) => ({
        id: crypto.randomUUID(),
        scene: 'breakfast',
        baseRound: 0,
        started: true,
        pending: [],
        ended: true,
        closed: false,
        ack: 2,
        ...fields,
      });
      // The queue is written straight into storage: 31 ended runs with nothing pending, then a
      // live one with rounds up to 3 acknowledged and round 4 waiting. All are marked as started
      // although the service has no such ids.
      record.runs = [
        ...Array.from({ length: 31 }, () => run({})),
        run({ ended: false, ack: 3, pending: [{ round: 4, seconds: 250 }] }),
      ];
      localStorage.setItem('tiko-online-rankings-v1', JSON.stringify(record));
    });
    const ids: string[] = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('tiko-online-rankings-v1')!).runs.map((r: { id: string }) => r.id),
    );
    // Listening begins after the join and the seeding, so the list holds just what the queue posts
    // from here on. Paths are cut after the version part, leaving for example /runs/ID/end.
    const posts: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST') posts.push(new URL(request.url()).pathname.replace(/.*\/v1/, ''));
    });
    await afterPass(page, () => page.evaluate(() => window.rankingsPage.flush()));
    const renewed = ids.at(-1)!;
    // 34 posts in queue order: one end for each of the 31 finished runs, then the live run's
    // round, its registration and the same round once more.
    expect(posts).toEqual([
      ...ids.slice(0, 31).map((id) => `/runs/${id}/end`),
      `/runs/${renewed}/round`,
      '/runs',
      `/runs/${renewed}/round`,
    ]);
    // Rounds 1 to 3 were already acknowledged in the record, so they are not sent again to the
    // newly registered run.
    expect(
      storedRounds()
        .filter((r) => r.run_id === renewed)
        .map((r) => r.round),
    ).toEqual([4]);
    expect(await page.evaluate(() => window.rankingsPage.status())).toEqual({
      name: '小红',
      enabled: true,
      pending: 0,
      error: '',
    });

    // Nothing is posted again, and the next journey gets its place in the queue.
    posts.length = 0;
    await afterPass(page, () => page.evaluate(() => window.rankingsPage.start()));
    const next = await page.evaluate(() => window.rankingsPage.journey().rankingRun);
    // Starting a journey ends the renewed run before the next is registered. The 31 settled runs
    // cause no more traffic and, as checked below, have left the queue.
    expect(posts).toEqual([`/runs/${renewed}/end`, '/runs']);
    expect(storedRuns()).toContain(next);
    const left = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('tiko-online-rankings-v1')!).runs.map((r: { id: string }) => r.id),
    );
    expect(left).toEqual([renewed, next]);
    await page.close();
  });
});
