// The leaderboard service as a careless or hostile network shows it: failure codes, garbage,
// markup, slow answers and none at all, met by the leaderboard, home and battle pages; and the game's own
// server met with traversal attempts, bad methods, oversized and malformed bodies.
import { request as httpRequest } from 'node:http';
import { randomBytes, randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import type {} from '../src/battle-page/handle.ts';
import { seedStorage, startHarness, watchProblems, type Harness } from './harness.ts';
import { MARKUP, Tally, outsideStayedText, pool } from './bad-input-kit.ts';

/**
 * One server and browser context serve the whole run. `openPage` and `send` read this only when
 * called, so neither may be used before `beforeAll` has finished.
 */
let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
// If `startHarness` rejects, `harness` stays undefined; without the `?.` the teardown would throw
// a second error on top of the real one.
afterAll(() => harness?.close());

/**
 * Shared by every test here. The first test asserts on the whole `broken` list; each later one
 * notes its length first and asserts only on what was added after that, so an early failure does
 * not fail the tests behind it.
 */
const tally = new Tally('leaderboard answers and server requests');
afterAll(() => tally.print());

const API = '/snackhour-api/v1';
const RECORD = 'tiko-online-rankings-v1';

/**
 * Handles one intercepted request: it fulfils it, aborts it, or leaves it hanging. An entry may be
 * called several times for one page, so it must keep no state between calls.
 */
type Answer = (route: Route) => Promise<void>;
const json =
  (status: number, body: unknown): Answer =>
  (route) =>
    route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });
/**
 * Sends the body text untouched, which `json` cannot do: broken JSON needs it, and so does a
 * `__proto__` key, because in an object literal that name sets the prototype and `JSON.stringify`
 * would leave it out.
 */
const raw =
  (status: number, contentType: string, body: string): Answer =>
  (route) =>
    route.fulfill({ status, contentType, body });
const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** What the service may answer, other than what it should. */
/** `names`: the answer names the player, so joining takes; `acks`: it acknowledges that round. */
const ANSWERS: readonly (readonly [string, Answer, { names?: string; acks?: number }?])[] = [
  ['a server error', json(500, { error: 'server_error' })],
  ['an unknown error code', json(400, { error: 'no_such_code' })],
  ['an error code that is markup', json(400, { error: MARKUP })],
  ['an error without a code', json(503, {})],
  ['rate limited', json(429, { error: 'rate_limited' })],
  ['an HTML page', raw(502, 'text/html', `<html><body>${MARKUP}</body></html>`)],
  ['garbage', raw(200, 'application/json', '}{not json')],
  ['an empty answer', raw(200, 'application/json', '')],
  ['success of the wrong shape', json(200, { entries: 'many', name: 7, round: '3' })],
  [
    'success with rows of the wrong shape',
    json(200, { entries: [null, 5, { rank: '__proto__', name: {}, rounds: null }] }),
  ],
  [
    'rows whose names are markup',
    json(200, { entries: [{ rank: 1, name: MARKUP, rounds: 3, mine: false }], mine: { rank: 1, rounds: 3 } }),
  ],
  [
    'a poisoned prototype',
    raw(200, 'application/json', '{"__proto__":{"polluted":1},"entries":[],"name":"x","round":1}'),
    { names: 'x', acks: 1 },
  ],
  [
    'a redirect elsewhere',
    (route) => route.fulfill({ status: 302, headers: { location: 'https://example.invalid/' }, body: '' }),
  ],
  ['no answer: the connection fails', (route) => route.abort('connectionreset')],
  [
    'a slow answer',
    async (route) => {
      // Well under the 8 s the page waits, so this answer must still count as a success. It gives
      // a name but no round, so it lets a player join yet acknowledges nothing.
      await wait(2500);
      await route.fulfill({ status: 200, contentType: 'application/json', body: '{"entries":[],"name":"小蒂可"}' });
    },
    { names: '小蒂可' },
  ],
  ['no answer at all', () => new Promise<void>(() => undefined)],
];

/**
 * Must equal the text the board shows while loading. With any other text here the wait below would
 * end at once, before an answer had been met.
 */
const LOADING = '正在读取排行榜…';

/**
 * Opens `path` with the service replaced by `answer` and the ranking record already stored. It
 * does not wait for the page to settle; each test waits for its own sign, and closes the tab
 * itself.
 */
async function openPage(path: string, record: unknown, answer: Answer): Promise<{ page: Page; problems: string[] }> {
  const page = await harness.context.newPage();
  const problems = watchProblems(page, 'page errors');
  // Set before the first navigation, so that the page's very first request to the service is
  // already met by the bad answer.
  await page.route(`**${API}/**`, answer);
  await page.goto(`${harness.baseUrl}/menus/assets/icon.png`);
  // Storage belongs to an origin, so a plain file of the server is opened first and the record
  // stored there; the page then finds it on its first read. A null record stores no ranking key,
  // as for a player who never joined.
  await seedStorage(page, record ? { [RECORD]: record } : {});
  // An init script runs in each new document before the page's own scripts. The counter is
  // therefore at 0 and listening before the first `rankings-sync` can fire; a listener added after
  // loading could miss it.
  await page.addInitScript(() => {
    (window as { syncs?: number }).syncs = 0;
    window.addEventListener('rankings-sync', () => ((window as { syncs?: number }).syncs! += 1));
  });
  await page.goto(harness.baseUrl + path);
  return { page, problems };
}

/**
 * 32 random bytes give 64 hex digits. A new one for each call keeps the records and requests from
 * sharing a credential.
 */
const token = () => randomBytes(32).toString('hex');
/**
 * The stored record of a player who has joined. With rounds given it holds one run, not started
 * and with nothing acknowledged; without them `runs` is empty, so a page that wants to queue a
 * round has to make the run itself.
 */
const joined = (pending: { round: number; seconds: number }[] = []) => ({
  version: 1,
  profile: { token: token(), name: '小蒂可', enabled: true },
  runs: pending.length
    ? [
        {
          id: randomUUID(),
          scene: 'dinner',
          baseRound: 0,
          started: false,
          pending,
          ended: false,
          closed: false,
          ack: 0,
        },
      ]
    : [],
  legacy: {},
});

// The page waits 8 s before it gives up on a request; a hung answer takes that long.
const SETTLE = { timeout: 12_000 };

describe('the leaderboard service answering badly', () => {
  it('the leaderboard page words each failure, shows only text, and lets the player join once it answers', async () => {
    // One at a time: the tabs of a profile share its store.
    await pool(ANSWERS, 1, async ([name, answer, named]) => {
      const { page, problems } = await openPage('/rankings.html', null, answer);
      try {
        // The text to compare with is passed in as an argument because the function runs inside
        // the browser, where this module's constants do not exist.
        await page.waitForFunction(
          (loading) => document.getElementById('boardStatus')!.textContent !== loading,
          LOADING,
          SETTLE,
        );
        await page.locator('#nickname').fill('小蒂可');
        await page.locator('#saveName').click();
        // Both conditions are needed: the button is also enabled before the click takes effect,
        // and a status text alone does not show that the player could try again.
        await page.waitForFunction(
          () =>
            document.getElementById('profileStatus')!.textContent !== '' &&
            !document.querySelector<HTMLButtonElement>('#saveName')!.disabled,
          undefined,
          SETTLE,
        );
        // An angle bracket in the status means that text from the service, such as the error code
        // that is markup, was passed on to the player instead of being put into words.
        const status = await page.locator('#profileStatus').textContent();
        if (!status || /[<>]/.test(status)) problems.push(`join reads "${status}"`);
        // With nothing stored the profile is undefined. An answer without `names` allows no
        // enabled profile at all: after a server error even one called 小蒂可 is a problem. The
        // poisoned answer names `x`, so `x` must be stored although 小蒂可 was typed.
        const profile = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}').profile, RECORD);
        // Only an answer that names the player joins, under the name it gave.
        if (profile?.enabled === true && profile.name !== named?.names) problems.push(`joined as ${profile.name}`);
        if (named && profile?.name !== named.names) problems.push('did not join');
        problems.push(...(await outsideStayedText(page)));
      } catch (error) {
        // Playwright's messages go on with a call log over several lines; the first line is enough
        // for the tally.
        problems.push(`stuck: ${(error as Error).message.split('\n')[0]}`);
      }
      tally.record(`leaderboard page, ${name}`, problems);
      await page.close();
    });
    expect(tally.broken).toEqual([]);
  }, 180_000);

  it('the home page keeps every queued round when the upload pass meets a bad answer', async () => {
    const before = tally.broken.length;
    await pool(ANSWERS, 1, async ([name, answer, said]) => {
      // Kept in a variable because its token is compared with the stored one after the upload
      // pass.
      const record = joined([
        { round: 1, seconds: 300 },
        { round: 2, seconds: 310.5 },
      ]);
      const { page, problems } = await openPage('/', record, answer);
      try {
        // The event is taken as the end of an upload pass. For the answer that never comes it can
        // fire only after the page's own 8 s, which the 12 s of `SETTLE` leave room for.
        await page.waitForFunction(() => (window as { syncs?: number }).syncs! >= 1, undefined, SETTLE);
        const after = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), RECORD);
        // If the record is gone, every step of this chain yields undefined, which matches neither
        // expected list, so the loss is reported as a problem and does not throw.
        const pending = after?.runs?.[0]?.pending?.map((p: { round: number }) => p.round);
        // Only a round the answer really acknowledges may leave the queue. The poisoned answer
        // carries `"round":1`, so `[1,2]` becomes `[2]`; the answer with `round: '3'` as text
        // acknowledges nothing and both rounds stay.
        const kept = said?.acks === 1 ? '[2]' : '[1,2]';
        if (JSON.stringify(pending) !== kept) problems.push(`queue is now ${JSON.stringify(pending)}`);
        if (after?.profile?.token !== record.profile.token) problems.push('the credential changed');
        if (!(await page.locator('#challengeEntry').isVisible())) problems.push('home is not usable');
        problems.push(...(await outsideStayedText(page)));
      } catch (error) {
        problems.push(`stuck: ${(error as Error).message.split('\n')[0]}`);
      }
      tally.record(`home upload pass, ${name}`, problems);
      await page.close();
    });
    expect(tally.broken.slice(before)).toEqual([]);
  }, 180_000);
  it('a journey round won while the service answers badly keeps its result, its record and its queued round', async () => {
    const before = tally.broken.length;
    // Four kinds of failure: an error code, unreadable text, a broken connection and silence. They
    // are picked by exact name, so an entry renamed in `ANSWERS` would drop out of this test
    // without any error.
    const picked = ANSWERS.filter(([name]) =>
      ['a server error', 'garbage', 'no answer: the connection fails', 'no answer at all'].includes(name),
    );
    for (const [name, answer] of picked) {
      const { page, problems } = await openPage('/desktop/game/day.html?mode=endless&scene=dinner', joined(), answer);
      try {
        await page.waitForFunction(() => globalThis.day?.ready === true, undefined, SETTLE);
        await page.click('#silent');
        // The state is changed only once the battle is running, so that starting it cannot
        // overwrite what is set below.
        await page.waitForFunction(() => globalThis.day!.game.status === 'playing');
        // Brings the battle to its end without playing it: no wave group is left, every spawn
        // counts as done and no enemy stands, so the game's own rules find the round won. Moving
        // the start back by 300 makes the battle count as that much longer.
        await page.evaluate(() => {
          const g = globalThis.day!.game;
          if (g.waveDirector) g.waveDirector.index = g.waveDirector.groups.length;
          g.spawnIndex = g.total;
          g.enemies = [];
          g.battleStartedAt -= 300;
        });
        await page.waitForSelector('#result[open]');
        const title = await page.locator('#resultTitle').textContent();
        if (title !== '第 1 轮守住啦！') problems.push(`result reads "${title}"`);
        const journey = await page.evaluate(() => JSON.parse(localStorage.getItem('tiko-endless-v1-dinner') ?? 'null'));
        // Round 1 was won, so the journey must already point at round 2, whatever the service
        // said.
        if (journey?.round !== 2) problems.push(`journey saved at round ${journey?.round}`);
        const runs = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null')?.runs, RECORD);
        // `joined()` stored no runs, so `[1]` shows that the page made a run and queued the round
        // exactly once. None of the four answers acknowledges it, so it must still be waiting.
        const queued = runs?.flatMap((r: { pending: { round: number }[] }) => r.pending.map((p) => p.round));
        if (JSON.stringify(queued) !== '[1]') problems.push(`queued ${JSON.stringify(queued)}`);
        problems.push(...(await outsideStayedText(page)));
      } catch (error) {
        problems.push(`stuck: ${(error as Error).message.split('\n')[0]}`);
      }
      tally.record(`battle page journey round, ${name}`, problems);
      await page.close();
    }
    expect(tally.broken.slice(before)).toEqual([]);
  }, 120_000);
});

// ---- the server itself -----------------------------------------------------------------------

interface Reply {
  /**
   * 0 when the response carries no status. `send` also makes up a 413 with an empty body when the
   * server cuts the connection, so in these tests a dropped connection counts as a refusal.
   */
  status: number;
  body: string;
}

/** Sends a request exactly as written: the path is not normalised, the body not checked. */
function send(
  method: string,
  path: string,
  options: { body?: string | Buffer; headers?: Record<string, string> } = {},
): Promise<Reply> {
  // Only the host and port come from the parsed address. The path goes to `httpRequest` as it is,
  // because `URL` would resolve `/../package.json` to `/package.json` and the traversal would
  // never reach the server.
  const url = new URL(harness.baseUrl);
  return new Promise((resolve, reject) => {
    // Each request gets a connection of its own, so what a malformed one leaves behind cannot
    // spoil the next. The caller's headers are spread last and win.
    const req = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        method,
        path,
        agent: false,
        headers: { connection: 'close', ...options.headers },
      },
      (res) => {
        // The pieces are joined before decoding, since a character of several bytes may be split
        // between two of them.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
      },
    );
    // A server that refuses a large body may close before it is all sent.
    req.on('error', (error: NodeJS.ErrnoException) =>
      error.code === 'EPIPE' || error.code === 'ECONNRESET' ? resolve({ status: 413, body: '' }) : reject(error),
    );
    // An empty string is still written as a body; only undefined means none. Without a
    // `content-length` from the caller, Node sends a POST body in chunks, so the size is not
    // announced up front.
    if (options.body !== undefined) req.write(options.body);
    req.end();
  });
}

/** Texts that appear only in files outside the built pages. */
const OUTSIDE = ['createAppServer', '"devDependencies"', 'root:x:0:0', 'BEGIN PRIVATE KEY', 'better-sqlite3'];

/**
 * The same few targets written in many ways: plain, percent-encoded in either case, with encoded
 * slashes, backslashes, a NUL and overlong UTF-8. `/%252e%252e/` becomes `/%2e%2e/` when decoded
 * once and `/../` when decoded twice, so it catches a server that decodes again after its check.
 */
const TRAVERSALS = [
  '/../package.json',
  '/%2e%2e/package.json',
  '/%2E%2E/%2E%2E/etc/passwd',
  '/..%2fpackage.json',
  '/..%2F..%2Fserver%2Fapp.ts',
  '/%252e%252e/package.json',
  '/desktop/game/../../../../etc/passwd',
  '/desktop/game/assets/..%2f..%2f..%2f..%2fpackage.json',
  '/..\\package.json',
  '/%5c..%5cpackage.json',
  '/index.html%00.png',
  '//etc/passwd',
  '/./../server/start.ts',
  `${API}/../../package.json`,
  `${API}/%2e%2e/%2e%2e/package.json`,
  '/relax/..;/package.json',
  '/%c0%ae%c0%ae/package.json',
];

const JSON_HEADERS = (credential: string) => ({
  'content-type': 'application/json',
  authorization: `Bearer ${credential}`,
});

describe("the game's server", () => {
  it('never serves a file outside the built pages, however the path is written', async () => {
    const before = tally.broken.length;
    for (const path of TRAVERSALS) {
      const problems: string[] = [];
      const reply = await send('GET', path);
      // Together with the next line this leaves only 4xx as a good answer: below 400 something was
      // served, and from 500 on the path made the server fail. The body is searched whatever the
      // status.
      if (reply.status < 400) problems.push(`answered ${reply.status}`);
      if (reply.status >= 500) problems.push(`failed with ${reply.status}`);
      for (const text of OUTSIDE) if (reply.body.includes(text)) problems.push(`leaked ${text}`);
      tally.record(`GET ${path}`, problems);
    }
    expect(tally.broken.slice(before)).toEqual([]);
  });

  it('refuses methods it does not serve and heads or bodies too large, and takes no page, file or board by them', async () => {
    const before = tally.broken.length;
    // Besides methods that no page takes, this holds API paths asked with a method they do not
    // serve, such as GET on `/player`. The annotated return type makes each pair a tuple;
    // otherwise it would be inferred as `string[]`.
    const cases: [string, string][] = [
      ...['PUT', 'DELETE', 'PATCH', 'POST'].map((m): [string, string] => [m, '/index.html']),
      ...['PUT', 'DELETE', 'PATCH'].map((m): [string, string] => [m, `${API}/player`]),
      ['DELETE', `${API}/board?scene=dinner`],
      ['POST', `${API}/board?scene=dinner`],
      ['GET', `${API}/player`],
      ['GET', `${API}/runs/${randomUUID()}/round`],
      ['TRACE', '/'],
      ['PROPFIND', '/'],
    ];
    for (const [method, path] of cases) {
      const problems: string[] = [];
      const reply = await send(method, path, {
        headers: JSON_HEADERS(token()),
        body: method === 'GET' || method === 'TRACE' ? undefined : '{}',
      });
      if (reply.status < 400 || reply.status >= 500) problems.push(`answered ${reply.status}`);
      tally.record(`${method} ${path}`, problems);
    }
    // Heads past the parser's 16 KiB and a large body to a page are refused before anything reads them.
    const large: [string, () => Promise<Reply>][] = [
      ['a 30 KB address', () => send('GET', `/index.html?scene=${'a'.repeat(30_000)}`)],
      ['a 20 KB header', () => send('GET', '/index.html', { headers: { 'x-note': 'a'.repeat(20_000) } })],
      ['a 4 MiB body to a page', () => send('POST', '/index.html', { body: Buffer.alloc(4 * 1024 * 1024, 0x41) })],
    ];
    // Each entry is a function, so a request goes out only when its turn comes and not while the
    // list is being built.
    for (const [name, sent] of large) {
      const reply = await sent();
      tally.record(name, reply.status >= 400 && reply.status < 500 ? [] : [`answered ${reply.status}`]);
    }
    // The page is still there, unchanged.
    expect((await send('GET', '/index.html')).status).toBe(200);
    expect(tally.broken.slice(before)).toEqual([]);
  });

  it('answers oversized and malformed bodies with a code, and keeps serving', async () => {
    const before = tally.broken.length;
    // One credential for the whole test. It joins with a good body first, so that the refusals
    // below come from the bodies and not from an unknown player.
    const credential = token();
    const joinedReply = await send('POST', `${API}/player`, {
      headers: JSON_HEADERS(credential),
      body: JSON.stringify({ name: '服务器测试' }),
    });
    expect(joinedReply.status).toBe(200);
    // This run is never registered, so a 404 is also a fair answer to the rounds posted to it.
    const run = randomUUID();
    // `lenient`: the body is read as JSON text all the same, and may be taken.
    const bodies: [string, string, string | Buffer, Record<string, string>?, 'lenient'?][] = [
      ['a body over 16 KiB', '/player', JSON.stringify({ name: 'x'.repeat(17 * 1024) })],
      ['a body of 4 MiB', '/runs', Buffer.alloc(4 * 1024 * 1024, 0x20)],
      ['broken JSON', '/player', '{"name":'],
      ['lists nested 8000 deep, just under the limit', '/player', '['.repeat(8000) + ']'.repeat(8000)],
      ['an object nested deep', '/legacy-scores', '{"a":'.repeat(3000) + '1' + '}'.repeat(3000)],
      ['a lone string', '/player', '"小蒂可"'],
      ['null', '/runs', 'null'],
      ['a list', '/runs', '[{"id":"x"}]'],
      ['an empty body', '/player', ''],
      ['a byte-order mark', '/player', '\uFEFF{"name":"小蒂可"}', undefined, 'lenient'],
      [
        'text that is not UTF-8',
        '/player',
        Buffer.from([0x7b, 0x22, 0x6e, 0x61, 0x6d, 0x65, 0x22, 0x3a, 0x22, 0xff, 0xfe, 0x22, 0x7d]),
        undefined,
        'lenient',
      ],
      [
        'a poisoned prototype',
        '/legacy-scores',
        '{"__proto__":{"polluted":1},"scene":"dinner","rounds":3,"source":"legacy-local-v1"}',
      ],
      ['numbers as text', `/runs/${run}/round`, '{"round":"1","seconds":"300"}'],
      ['a huge number', `/runs/${run}/round`, '{"round":1e308,"seconds":1e308}'],
      ['a negative round', `/runs/${run}/round`, '{"round":-1,"seconds":300}'],
      ['a run id with a path in it', '/runs/..%2f..%2fplayer/round', '{"round":1,"seconds":300}'],
      [
        'SQL in a field',
        '/runs',
        JSON.stringify({
          id: "1'; DROP TABLE runs; --",
          scene: 'dinner',
          baseRound: 0,
          ruleset: 'snackhour-endless-v1',
        }),
      ],
      ['form data', '/player', 'name=%E5%B0%8F', { 'content-type': 'application/x-www-form-urlencoded' }],
      ['plain text', '/player', '{"name":"小蒂可"}', { 'content-type': 'text/plain' }],
      ['a lying length', '/player', '{"name":"小蒂可"}', { 'content-length': '5' }],
    ];
    for (const [name, path, body, headers, lenient] of bodies) {
      const problems: string[] = [];
      // An entry's own headers replace the usual ones, while the credential stays: form data is
      // sent under its own content type.
      const reply = await send('POST', API + path, { body, headers: { ...JSON_HEADERS(credential), ...headers } });
      const taken = lenient && reply.status === 200;
      // A 200 passes only for the `lenient` entries. Every other reply must be one of these four
      // codes, so a 500 is a problem even with a well-formed error body.
      if (!taken && ![400, 404, 413, 415].includes(reply.status)) problems.push(`answered ${reply.status}`);
      // A request the HTTP parser cannot frame is refused before the API sees it, in the parser's words.
      const framed = headers?.['content-length'] === undefined;
      // The API may answer only with a lower-case code, as in `{"error":"rate_limited"}`. An empty
      // body passes, which covers the 413 that `send` makes up.
      if (!taken && framed && reply.body && !/^\{"error":"[a-z_]+"\}$/.test(reply.body))
        problems.push(`answered ${reply.body.slice(0, 80)}`);
      tally.record(`POST ${path} with ${name}`, problems);
    }
    // Nothing the bad bodies sent changed what the service keeps, and it keeps answering.
    const board = await send('GET', `${API}/board?scene=dinner`, {
      headers: { authorization: `Bearer ${credential}` },
    });
    expect(board.status).toBe(200);
    // Other fields of the answer are ignored, but `toMatchObject` compares arrays by length too,
    // so a single dinner score taken from the bodies above would fail this.
    expect(JSON.parse(board.body)).toMatchObject({ entries: [] });
    expect(tally.broken.slice(before)).toEqual([]);
  });
});
