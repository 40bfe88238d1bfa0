/*
 * Drives the leaderboard API over real HTTP: start brings up an app server on a free port with its
 * own data folder and returns the helpers the tests speak through. A test joins with a random
 * credential, sends requests through call and compares status and body with the exact reply. The
 * first two groups each share one server, so rows left by one test are still there for the next,
 * and some expected ranks rest on that order. The flood and storage tests start and stop servers
 * of their own. Only the last group calls the timing rule directly, without a server.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes, randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAppServer, listen, type AppOptions } from './app.ts';
import { hashCredential } from './api.ts';
import { arrivalSeconds, isTooFast } from './rules.ts';
import { openStore } from './store.ts';

const API = '/snackhour-api/v1';
/**
 * Made once when the module loads; each server's data folder lies below it, so the one removal at
 * the end clears them all.
 */
const root = mkdtempSync(join(tmpdir(), 'rankings-api-'));
const dist = join(root, 'dist');

/**
 * A reply as the tests compare it; body is any so that fields can be read without a cast, and it
 * holds the plain text when the reply was not JSON.
 */
interface Reply {
  status: number;
  body: any;
}

/**
 * 32 random bytes give 64 lower-case hex digits, exactly the form the API's Bearer pattern
 * accepts. Each call makes a new player identity.
 */
function credential(): string {
  return randomBytes(32).toString('hex');
}

/**
 * Starts a server on dataDir; calling it again with the same folder, after stop, plays a restart.
 * Options in more are spread last, so they win over the named arguments.
 */
async function start(dataDir: string, requestsPerMinute?: number, more: Partial<AppOptions> = {}) {
  const server: Server = await createAppServer({ distRoot: dist, dataDir, requestsPerMinute, ...more });
  // Port 0 lets the system pick a free one, so several servers can run side by side.
  const port = await listen(server, 0);
  const base = `http://127.0.0.1:${port}${API}`;
  // Sends one request. raw goes out as it stands and wins over body, which is how broken JSON
  // reaches the server; without a token no Authorization header is sent.
  async function call(method: string, path: string, body?: unknown, token?: string, raw?: string): Promise<Reply> {
    const headers: Record<string, string> = {};
    if (token) headers.Authorization = `Bearer ${token}`;
    if (body !== undefined || raw !== undefined) headers['Content-Type'] = 'application/json';
    const response = await fetch(base + path, {
      method,
      headers,
      body: raw ?? (body === undefined ? undefined : JSON.stringify(body)),
    });
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // left as text: the tests below say when a reply must be JSON
    }
    return { status: response.status, body: parsed };
  }
  // Registers a nickname and hands back its credential for later calls. The check inside makes a
  // refused join fail here and not in some later request. Within start this name hides the path
  // function join.
  async function join(name: string, token = credential()): Promise<string> {
    expect((await call('POST', '/player', { name }, token)).status).toBe(200);
    return token;
  }
  async function stop(): Promise<void> {
    // close waits for open connections to end, and fetch may keep its sockets alive, so they are
    // dropped first.
    server.closeAllConnections();
    await new Promise<void>((done) => server.close(() => done()));
  }
  return { base, call, join, stop };
}

type Service = Awaited<ReturnType<typeof start>>;

// Runs after the groups' own hooks, when their servers have stopped and let go of the files.
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('leaderboard service', () => {
  const dataDir = join(root, 'main');
  let s: Service;
  beforeAll(async () => {
    s = await start(dataDir);
  });
  afterAll(() => s.stop());

  it('joins under a checked nickname, kept as plain text', async () => {
    // No header at all passes the onRequest hook and is refused by the route; the malformed one
    // below is refused by the hook itself. Both must look the same to the client.
    expect(await s.call('POST', '/player', { name: 'Mo' })).toEqual({ status: 401, body: { error: 'unauthorized' } });
    expect(await s.call('POST', '/player', { name: 'Mo' }, 'not-hex')).toEqual({
      status: 401,
      body: { error: 'unauthorized' },
    });
    const token = credential();
    // Even 5000 characters get past the schema, which sets no length, so the nickname check gives
    // the answer. A refused name saves no player, so the same credential can still join below.
    for (const name of ['', '   ', 'a'.repeat(17), 'a'.repeat(5000), 'a\u200db', 'a\nb', '<b>', '\u{E000}x']) {
      expect(await s.call('POST', '/player', { name }, token)).toEqual({
        status: 400,
        body: { error: 'invalid_nickname' },
      });
    }
    // Full-width letters become plain ones and the outer spaces go, and the reply tells the client
    // the name as stored.
    expect(await s.call('POST', '/player', { name: ' ＡＢＣ ' }, token)).toEqual({
      status: 200,
      body: { name: 'ABC' },
    });
    // A rename keeps the player.
    const tricky = "'; DROP TABLE--";
    expect(await s.call('POST', '/player', { name: tricky }, token)).toEqual({ status: 200, body: { name: tricky } });
    // The entities must come back as typed, neither decoded nor escaped a second time.
    const markup = '&lt;i&gt;"&amp;';
    const other = await s.join(markup);
    // Players need a score to be listed; 3 rounds against 2 fixes the order of the two names.
    await s.call('POST', '/legacy-scores', { scene: 'dinner', rounds: 3, source: 'legacy-local-v1' }, token);
    await s.call('POST', '/legacy-scores', { scene: 'dinner', rounds: 2, source: 'legacy-local-v1' }, other);
    const board = await s.call('GET', '/board?scene=dinner', undefined, token);
    expect(board.body.entries.map((e: { name: string }) => e.name)).toEqual([tricky, markup]);
  });

  it('answers every request of a journey: start, rounds once each, end', async () => {
    const token = await s.join('Runner');
    const id = randomUUID();
    const start = { id, scene: 'breakfast', ruleset: 'snackhour-endless-v1', baseRound: 0 };
    // The ruleset is checked before the store is asked, so this refusal does not use up the id.
    expect(await s.call('POST', '/runs', { ...start, ruleset: 'snackhour-endless-v0' }, token)).toEqual({
      status: 409,
      body: { error: 'update_required' },
    });
    expect(await s.call('POST', '/runs', start, token)).toEqual({ status: 200, body: { round: 0 } });
    // A repeated start gets the same answer, so a client that lost the reply may simply send it
    // again.
    expect(await s.call('POST', '/runs', start, token)).toEqual({ status: 200, body: { round: 0 } });
    // Another player's id is answered as if the run did not exist.
    expect((await s.call('POST', '/runs', start, await s.join('Thief'))).body).toEqual({ error: 'not_found' });

    // The time check comes before the store, so round 1 stays open for the honest time sent next.
    expect(await s.call('POST', `/runs/${id}/round`, { round: 1, seconds: 20 }, token)).toEqual({
      status: 422,
      body: { error: 'too_fast' },
    });
    expect(await s.call('POST', `/runs/${id}/round`, { round: 1, seconds: 150.125 }, token)).toEqual({
      status: 200,
      body: { round: 1 },
    });
    // The same round again (a reply lost on the way) is answered, not counted twice.
    expect(await s.call('POST', `/runs/${id}/round`, { round: 1, seconds: 150.125 }, token)).toEqual({
      status: 200,
      body: { round: 1 },
    });
    expect((await s.call('POST', `/runs/${id}/round`, { round: 2, seconds: 900 }, token)).body).toEqual({ round: 2 });
    // The reply is the highest round the run has reached: round 1 arriving after round 2 is
    // answered with 2 and lowers nothing.
    expect((await s.call('POST', `/runs/${id}/round`, { round: 1, seconds: 900 }, token)).body).toEqual({ round: 2 });

    const stranger = await s.join('Stranger');
    expect(await s.call('POST', `/runs/${id}/round`, { round: 3, seconds: 900 }, stranger)).toEqual({
      status: 404,
      body: { error: 'not_found' },
    });
    expect((await s.call('POST', `/runs/${randomUUID()}/round`, { round: 1, seconds: 900 }, token)).body).toEqual({
      error: 'not_found',
    });
    expect((await s.call('POST', `/runs/${id}/end`, {}, stranger)).body).toEqual({ error: 'not_found' });

    expect(await s.call('POST', `/runs/${id}/end`, {}, token)).toEqual({ status: 200, body: {} });
    expect(await s.call('POST', `/runs/${id}/end`, {}, token)).toEqual({ status: 200, body: {} });
    expect((await s.call('POST', `/runs/${id}/round`, { round: 3, seconds: 900 }, token)).body).toEqual({
      error: 'run_ended',
    });
    // An ended run takes no new round, yet still answers one it already counted, so a late retry
    // does not turn into an error.
    expect((await s.call('POST', `/runs/${id}/round`, { round: 2, seconds: 900 }, token)).body).toEqual({ round: 2 });

    const board = await s.call('GET', '/board?scene=breakfast', undefined, token);
    // Rank 1 holds because nobody else in this group has breakfast rounds by now; Thief and
    // Stranger joined but scored nothing.
    expect(board.body.mine).toEqual({ rank: 1, rounds: 2 });
    expect(board.body.entries.find((e: { mine: boolean }) => e.mine)).toEqual({
      rank: 1,
      name: 'Runner',
      rounds: 2,
      mine: true,
    });
  });

  it('starts a journey past round 1 only on an older best that covers it', async () => {
    const token = await s.join('Elder');
    const start = { id: randomUUID(), scene: 'dinner', ruleset: 'snackhour-endless-v1', baseRound: 4 };
    // Base round 4 needs an older best of at least 4, and there is none yet. The same body, id
    // included, succeeds once the best is imported.
    expect(await s.call('POST', '/runs', start, token)).toEqual({
      status: 409,
      body: { error: 'legacy_import_required' },
    });
    const legacy = { scene: 'dinner', rounds: 4, source: 'legacy-local-v1' };
    expect((await s.call('POST', '/legacy-scores', { ...legacy, source: 'legacy-local-v0' }, token)).body).toEqual({
      error: 'update_required',
    });
    expect(await s.call('POST', '/legacy-scores', legacy, token)).toEqual({ status: 200, body: { rounds: 4 } });
    // An older best never falls.
    expect((await s.call('POST', '/legacy-scores', { ...legacy, rounds: 2 }, token)).body).toEqual({ rounds: 4 });
    expect((await s.call('POST', '/runs', start, token)).body).toEqual({ round: 4 });
    const entry = (await s.call('GET', '/board?scene=dinner', undefined, token)).body.entries.find(
      (e: { mine: boolean }) => e.mine,
    );
    expect(entry).toMatchObject({ rounds: 4, source: 'legacy' });
    // The run stands at its base of 4, so the next round to report is 5.
    expect((await s.call('POST', `/runs/${start.id}/round`, { round: 5, seconds: 300 }, token)).body).toEqual({
      round: 5,
    });
    const after = (await s.call('GET', '/board?scene=dinner', undefined, token)).body.entries.find(
      (e: { mine: boolean }) => e.mine,
    );
    // 5 rounds played beat the imported 4, so the row loses its legacy mark; the dinner scores of
    // 3 and 2 from the first test stay below it.
    expect(after).toEqual({ rank: 1, name: 'Elder', rounds: 5, mine: true });
  });

  // The credential is well formed but belongs to no player: writing gives 403, not 401, while the
  // board route never demands a player.
  it('refuses an unknown credential but shows it the board', async () => {
    const unknown = credential();
    const body = { id: randomUUID(), scene: 'breakfast', ruleset: 'snackhour-endless-v1', baseRound: 0 };
    expect(await s.call('POST', '/runs', body, unknown)).toEqual({ status: 403, body: { error: 'nickname_required' } });
    expect(
      (await s.call('POST', '/legacy-scores', { scene: 'dinner', rounds: 1, source: 'legacy-local-v1' }, unknown)).body,
    ).toEqual({
      error: 'nickname_required',
    });
    for (const token of [unknown, undefined]) {
      const board = await s.call('GET', '/board?scene=breakfast', undefined, token);
      expect(board.status).toBe(200);
      expect(board.body.mine).toBeUndefined();
      expect(board.body.entries.some((e: { mine: boolean }) => e.mine)).toBe(false);
    }
  });

  // Each row is sent as raw text, so wrong types reach the schema unchanged. The encoded slash
  // keeps the odd run id in one path segment, where the UUID pattern refuses it. The run with
  // negative seconds does not exist, so 400 in place of 404 shows the body is checked before the
  // lookup.
  it.each([
    ['malformed JSON', 'POST', '/player', '{"name": ', 400, 'bad_request'],
    [
      'a string for a number',
      'POST',
      '/legacy-scores',
      '{"scene":"dinner","rounds":"5","source":"legacy-local-v1"}',
      400,
      'bad_request',
    ],
    [
      'a fraction for a round',
      'POST',
      '/legacy-scores',
      '{"scene":"dinner","rounds":1.5,"source":"legacy-local-v1"}',
      400,
      'bad_request',
    ],
    [
      'an unknown scene',
      'POST',
      '/legacy-scores',
      '{"scene":"lunch","rounds":1,"source":"legacy-local-v1"}',
      400,
      'bad_request',
    ],
    ['a list for a body', 'POST', '/player', '["Mo"]', 400, 'bad_request'],
    ['a poisoned prototype', 'POST', '/player', '{"__proto__":{"name":"x"}}', 400, 'bad_request'],
    ['a missing field', 'POST', '/runs', '{"scene":"dinner"}', 400, 'bad_request'],
    ['a run id that is no UUID', 'POST', '/runs/..%2fplayer/round', '{"round":1,"seconds":900}', 400, 'bad_request'],
    ['negative seconds', 'POST', `/runs/${randomUUID()}/round`, '{"round":1,"seconds":-1}', 400, 'bad_request'],
    [
      'an oversized body',
      'POST',
      '/player',
      JSON.stringify({ name: 'x', pad: 'y'.repeat(17 * 1024) }),
      413,
      'body_too_large',
    ],
    ['a board without a scene', 'GET', '/board', undefined, 400, 'bad_request'],
    ['an unknown address', 'GET', '/nothing', undefined, 404, 'not_found'],
  ])('answers %s with a 4xx and its code', async (_label, method, path, raw, status, code) => {
    // A joined player rules out 401 and 403 as the cause. Every row adds one new player from the
    // same address, which counts towards the limit on joins a minute.
    const token = await s.join('Prober');
    const reply = await s.call(method, path, undefined, token, raw);
    expect(reply).toEqual({ status, body: { error: code } });
  });

  it('answers a body sent as another content type with a 4xx', async () => {
    const token = await s.join('Typist');
    // Uses fetch directly because call would label the body as JSON. The error handler turns both
    // an unsupported type and a failed schema into 400.
    const reply = await fetch(`${s.base}/player`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'text/plain' },
      body: 'name=Mo',
    });
    expect(reply.status).toBe(400);
    expect(await reply.json()).toEqual({ error: 'bad_request' });
  });
});

describe('the board', () => {
  let s: Service;
  beforeAll(async () => {
    // More than a hundred players from one address in a minute.
    s = await start(join(root, 'board'), undefined, { newPlayersPerMinute: 1000 });
  });
  afterAll(() => s.stop());

  // Joins a new player and gives them a breakfast best through the legacy import, which needs no
  // run.
  async function best(name: string, rounds: number): Promise<string> {
    const token = await s.join(name);
    await s.call('POST', '/legacy-scores', { scene: 'breakfast', rounds, source: 'legacy-local-v1' }, token);
    return token;
  }

  it('ranks by rounds, equal rounds sharing a rank in the order they were reached, at most 100 rows', async () => {
    await best('first7', 7);
    await best('nine', 9);
    await best('second7', 7);
    await best('zero', 0);
    // Awaited one by one, since the order of arrival decides the order among equal rounds.
    for (let i = 0; i < 100; i++) await best(`p${i}`, 3);
    const late = await best('late', 3);
    const { body } = await s.call('GET', '/board?scene=breakfast', undefined, late);
    expect(body.entries).toHaveLength(100);
    expect(body.entries.slice(0, 4).map((e: any) => [e.rank, e.name, e.rounds])).toEqual([
      [1, 'nine', 9],
      [2, 'first7', 7],
      [2, 'second7', 7],
      [4, 'p0', 3],
    ]);
    // Three rows stand above the players with 3 rounds, so 97 of those fit, p0 to p96, all at rank
    // 4.
    expect(body.entries.at(-1)).toMatchObject({ rank: 4, name: 'p96' });
    // The player's own place is told even below the cut.
    expect(body.mine).toEqual({ rank: 4, rounds: 3 });
    // A best of 0 gets no row, and the caller's row is cut off, so no entry is marked as mine.
    expect(body.entries.some((e: any) => e.mine || e.name === 'zero' || e.name === 'late')).toBe(false);
    // The night board is its own.
    expect((await s.call('GET', '/board?scene=dinner', undefined, late)).body).toEqual({ entries: [] });
  });

  it('shows a new best and a new name at once', async () => {
    // Builds on the test before: 8 rounds fall between nine's 9 and the two players with 7.
    const token = await best('climber', 8);
    expect((await s.call('GET', '/board?scene=breakfast')).body.entries[1]).toMatchObject({
      name: 'climber',
      rounds: 8,
    });
    await s.call('POST', '/player', { name: 'renamed' }, token);
    // Base round 8 is covered by the imported best of 8, so round 9 is next and draws level with
    // nine.
    const run = { id: randomUUID(), scene: 'breakfast', ruleset: 'snackhour-endless-v1', baseRound: 8 };
    await s.call('POST', '/runs', run, token);
    await s.call('POST', `/runs/${run.id}/round`, { round: 9, seconds: 120 }, token);
    const [top, second] = (await s.call('GET', '/board?scene=breakfast', undefined, token)).body.entries;
    // Reached later than "nine", so it stands below it at the same rank.
    expect(top).toMatchObject({ rank: 1, name: 'nine' });
    expect(second).toEqual({ rank: 1, name: 'renamed', rounds: 9, mine: true });
  });
});

describe('floods', () => {
  it('limits one credential, not its neighbours', async () => {
    const s = await start(join(root, 'flood'), 5);
    try {
      const token = await s.join('Flood');
      const answers = [];
      // With 5 requests a minute the join spends one, so four boards are answered and the fifth
      // and sixth are refused.
      for (let i = 0; i < 6; i++) answers.push(await s.call('GET', '/board?scene=dinner', undefined, token));
      expect(answers.slice(0, 4).every((a) => a.status === 200)).toBe(true);
      expect(answers.slice(4)).toEqual([
        { status: 429, body: { error: 'rate_limited' } },
        { status: 429, body: { error: 'rate_limited' } },
      ]);
      // A fresh credential has its own allowance, even from the same address.
      expect((await s.call('POST', '/player', { name: 'Calm' }, credential())).status).toBe(200);
    } finally {
      await s.stop();
    }
  });

  it('allows a few hundred requests a minute by default', async () => {
    const s = await start(join(root, 'default-flood'));
    try {
      const token = await s.join('Busy');
      const statuses = [];
      // The join is request 1, so 299 boards bring the count to 300 and the last of the 301 must
      // be refused. All of it has to fit in one minute, or the count starts again.
      for (let i = 0; i < 301; i++)
        statuses.push((await s.call('GET', '/board?scene=dinner', undefined, token)).status);
      expect(statuses.slice(0, 299).every((status) => status === 200)).toBe(true);
      expect(statuses.at(-1)).toBe(429);
    } finally {
      await s.stop();
    }
  });
});

describe('storage', () => {
  it('keeps the rows across a restart and the credential only as its hash', async () => {
    const dataDir = join(root, 'restart');
    const first = await start(dataDir);
    const token = await first.join('Keeper');
    const id = randomUUID();
    await first.call('POST', '/runs', { id, scene: 'dinner', ruleset: 'snackhour-endless-v1', baseRound: 0 }, token);
    await first.call('POST', `/runs/${id}/round`, { round: 1, seconds: 200 }, token);
    // The first server must be down before another opens the same folder.
    await first.stop();

    const second = await start(dataDir);
    try {
      const board = await second.call('GET', '/board?scene=dinner', undefined, token);
      expect(board.body).toEqual({
        entries: [{ rank: 1, name: 'Keeper', rounds: 1, mine: true }],
        mine: { rank: 1, rounds: 1 },
      });
      // The run itself outlives the restart too: it goes on at round 2 without a new start.
      expect((await second.call('POST', `/runs/${id}/round`, { round: 2, seconds: 200 }, token)).body).toEqual({
        round: 2,
      });
    } finally {
      await second.stop();
    }
    // latin1 turns every byte into one character, so binary files can be searched for plain text.
    const files = readdirSync(dataDir)
      .map((f) => readFileSync(join(dataDir, f)).toString('latin1'))
      .join('');
    expect(files).not.toContain(token);
    // Finding the hash shows that the search reaches the stored rows, so the missing credential
    // above means something.
    expect(files).toContain(hashCredential(token));
    const store = openStore(dataDir);
    // One round was counted before the restart and one after it.
    expect(store.countRounds()).toBe(2);
    store.close();
  });
});

describe('too fast', () => {
  // Half the expected arrival time must still pass, which leaves honest players a margin, while 5
  // seconds is refused even for round 1.
  it.each([1, 2, 4, 7, 10, 50, 1000])('round %i: 15 minutes is never too fast, a few seconds always', (round) => {
    expect(isTooFast(round, 900)).toBe(false);
    expect(isTooFast(round, arrivalSeconds(round) / 2)).toBe(false);
    expect(isTooFast(round, 5)).toBe(true);
  });
});
