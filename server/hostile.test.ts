// The service under hostile and unlucky input: slow and endless requests, floods of credentials
// and players, files and links the build must not give away, broken paths and charsets, data
// folders it cannot use, and a second server on the same data.
import { chmodSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import Database from 'better-sqlite3';
import { request, type Server } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppServer, listen, type AppOptions } from './app.ts';
import { POLICY_FILE } from './page-policy.ts';
import { RequestCounts } from './request-counts.ts';
import { DATABASE_FILE, DataFolderError } from './store.ts';

const API = '/snackhour-api/v1';
/**
 * Pages, data folders and the files outside the pages all live under this one folder, so a single
 * removal at the end cleans up after the whole suite.
 */
const root = mkdtempSync(join(tmpdir(), 'rankings-hostile-'));
const dist = join(root, 'dist');
mkdirSync(join(dist, 'relax'), { recursive: true });
// Beside dist, not in it: links from the pages to here leave the served folder.
mkdirSync(join(root, 'outside'));
writeFileSync(join(root, 'outside/secret.txt'), 'outside secret');
writeFileSync(join(root, 'outside/index.html'), 'outside page');
writeFileSync(join(dist, 'index.html'), '<p>home</p>');
writeFileSync(join(dist, 'a.txt'), '0123456789');
// More than the connection's buffers hold, so a reader that stops reading stalls its answer.
writeFileSync(join(dist, 'big.png'), Buffer.alloc(8 * 1024 * 1024));
writeFileSync(join(dist, '.assets-stamp'), 'stamp secret');
writeFileSync(join(dist, '.env'), 'KEY=env secret');
writeFileSync(join(dist, 'relax/.hidden'), 'hidden secret');
symlinkSync(join(root, 'outside/secret.txt'), join(dist, 'leak.txt'));
symlinkSync(join(root, 'outside'), join(dist, 'linked'));
// Its real path is still under dist, so linksStayInside lets it through, unlike the two links
// above.
symlinkSync(join(dist, 'a.txt'), join(dist, 'alias.txt'));
// A link to itself. statSync throws on it, linksStayInside then answers true, and the failure
// surfaces when the page is opened.
symlinkSync('loop.html', join(dist, 'loop.html'));
// The policy this "build" was made with: the server's header must be it.
writeFileSync(
  join(dist, POLICY_FILE),
  JSON.stringify({
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'connect-src': ["'self'", 'https://board.example.org'],
  }),
);
afterAll(() => rmSync(root, { recursive: true, force: true }));

const SERVICE_CODES = [
  'unauthorized',
  'bad_request',
  'not_found',
  'rate_limited',
  'body_too_large',
  'timeout',
  'unavailable',
  'server_error',
];
/**
 * 32 bytes give 64 lowercase hex digits, the form the service accepts; being random, each one
 * stands for a new player.
 */
const credential = () => randomBytes(32).toString('hex');
let folders = 0;
/**
 * Only picks a name; the folder is made when a server starts on it. Each server needs its own,
 * because a folder in use refuses a second one.
 */
const freshDataDir = () => join(root, `data-${folders++}`);

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * Starts a server on a free port with its own data folder. Options in `more` come last, so a test
 * can pass its own dataDir to restart on the same data. Every caller has to stop it, or the port
 * and the folder's lock stay held.
 */
async function serve(more: Partial<AppOptions> = {}) {
  const server: Server = await createAppServer({ distRoot: dist, dataDir: freshDataDir(), ...more });
  const port = await listen(server, 0);
  /** A request exactly as written: the path is not normalised. */
  function send(method: string, path: string, headers: Record<string, string> = {}, body?: string): Promise<Reply> {
    return new Promise((resolve, reject) => {
      // Without a shared agent each request gets its own connection, so no kept-alive socket
      // carries over from one request to the next.
      const req = request({ host: '127.0.0.1', port, method, path, headers, agent: false }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
      });
      req.on('error', reject);
      req.end(body);
    });
  }
  // Hides node:path's join inside serve. Sending the same token again with another name renames
  // that player.
  const join = (token: string, name = 'Mo') =>
    send(
      'POST',
      `${API}/player`,
      { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      JSON.stringify({ name }),
    );
  async function stop(): Promise<void> {
    // Open connections are cut first, since close() waits for them to end. The app's own close
    // listener was added before this callback, so the store is already released when stop
    // resolves; tests that restart on the same folder rely on that order.
    server.closeAllConnections();
    await new Promise<void>((done) => server.close(() => done()));
  }
  return { server, port, send, join, stop };
}

/** A raw connection that writes `head`, then one byte of `trickle` every `everyMs`; resolves with all it got back once closed. */
function trickling(port: number, head: string, trickle: string, everyMs: number): Promise<string> {
  // There is no reject: a reset connection still emits close, and the test judges whatever text
  // arrived. If the server left the connection open, this would stay pending until the test timed
  // out.
  return new Promise((resolve) => {
    const socket: Socket = connect(port, '127.0.0.1');
    let got = '';
    let sent = 0;
    // Once the trickle is used up the connection stays open and silent, which is how the cases
    // with an empty trickle wait for the server to act.
    const timer = setInterval(() => {
      if (sent < trickle.length && socket.writable) socket.write(trickle[sent++]!);
    }, everyMs);
    socket.on('connect', () => socket.write(head));
    socket.on('data', (chunk) => (got += chunk.toString()));
    // A socket error without a listener would be thrown and end the run; close follows and settles
    // the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      resolve(got);
    });
  });
}

describe('slow requests', () => {
  // A page takes no body: it answers at once and closes rather than wait for one.
  it.each([
    [
      'a body to the API',
      `POST ${API}/player HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n`,
      '{"name":"'.padEnd(200, 'a'),
      408,
    ],
    ['a body to a page', 'POST /index.html HTTP/1.1\r\nHost: x\r\nContent-Length: 200\r\n\r\n', 'a'.repeat(200), 404],
    ['a head', 'GET /index.html HTTP/1.1\r\n', 'X-Slow: ' + 'a'.repeat(200), 408],
    [
      'a body to the API that stops short',
      `POST ${API}/player HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{"name":"`,
      '',
      408,
    ],
  ])(
    '%s trickling in is answered and closed by the limit, while others are served',
    async (_label, head, trickle, status) => {
      // 200 bytes at one per 100 ms would take 20 s, far past the 400 ms limit, which the server
      // checks every 50 ms.
      const s = await serve({ requestTimeoutMs: 400, timeoutCheckMs: 50 });
      try {
        const started = Date.now();
        // Not awaited yet, so the two ordinary requests below are answered while these twenty are
        // still hanging.
        const slow = Array.from({ length: 20 }, () => trickling(s.port, head, trickle, 100));
        expect((await s.send('GET', `${API}/board?scene=dinner`)).status).toBe(200);
        expect((await s.send('GET', '/index.html')).body).toBe('<p>home</p>');
        for (const answer of await Promise.all(slow)) {
          expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
          if (status === 408) expect(answer).toContain('{"error":"timeout"}');
        }
        // Closed at the limit, not when the sender gave up (20 s of bytes).
        expect(Date.now() - started).toBeLessThan(3000);
      } finally {
        await s.stop();
      }
    },
  );

  it('holds connections that send nothing only until the limit, and at most so many of them', async () => {
    // The cap equals the number of idle connections opened below, so they fill it exactly.
    const s = await serve({ requestTimeoutMs: 400, timeoutCheckMs: 50, maxConnections: 10 });
    try {
      const started = Date.now();
      const idle = Array.from({ length: 10 }, () => trickling(s.port, '', '', 1000));
      const open = () => new Promise<number>((done) => s.server.getConnections((_error, count) => done(count)));
      // Connections are accepted a little after they are opened, so the count is polled; trying
      // the eleventh earlier could find a free place.
      await vi.waitFor(async () => expect(await open()).toBe(10));
      // One past the cap is dropped at once, not queued behind the idle ones.
      expect(await trickling(s.port, 'GET /index.html HTTP/1.1\r\nHost: x\r\n\r\n', '', 1000)).toBe('');
      // Resolves only when the server has closed all ten; the request after it then shows that
      // their places are free again.
      await Promise.all(idle);
      expect(Date.now() - started).toBeLessThan(3000);
      expect((await s.send('GET', '/index.html')).body).toBe('<p>home</p>');
    } finally {
      await s.stop();
    }
  });

  it('lets an idle connection go soon after its answer, not only at the end of a long keep-alive', async () => {
    const s = await serve({ requestTimeoutMs: 400, timeoutCheckMs: 50 });
    try {
      const started = Date.now();
      // HTTP/1.1 keeps the connection open unless told otherwise, so this resolves only when the
      // server lets go. The keep-alive time here is the smaller of 5000 and 400 ms.
      const answer = await trickling(s.port, 'GET /index.html HTTP/1.1\r\nHost: x\r\n\r\n', '', 1000);
      expect(answer).toMatch(/^HTTP\/1\.1 200 /);
      expect(Date.now() - started).toBeLessThan(3000);
    } finally {
      await s.stop();
    }
  });

  it('closes a connection whose reader stopped reading its answer', async () => {
    // The connection timeout is twice the request limit, so a stalled answer is cut after about
    // 800 ms without movement, well inside the 3 s allowed below.
    const s = await serve({ requestTimeoutMs: 400, timeoutCheckMs: 50 });
    try {
      const open = () => new Promise<number>((done) => s.server.getConnections((_error, count) => done(count)));
      const socket = connect(s.port, '127.0.0.1', () => {
        socket.write('GET /big.png HTTP/1.1\r\nHost: x\r\n\r\n');
        // With nobody reading, the buffers on both sides fill and the server's writing of the 8
        // MiB file comes to a halt.
        socket.pause();
      });
      socket.on('error', () => undefined);
      try {
        // Seeing one connection first matters: a count of 0 could otherwise just mean that the
        // server had not accepted it yet.
        await vi.waitFor(async () => expect(await open()).toBe(1));
        // The server's side is gone; the paused reader would only see it once it read on.
        await vi.waitFor(async () => expect(await open()).toBe(0), { timeout: 3000 });
      } finally {
        socket.destroy();
      }
    } finally {
      await s.stop();
    }
  });

  it('closes the connection it refuses as a flood', async () => {
    const s = await serve({ requestsPerMinute: 1 });
    try {
      const token = credential();
      // Spends the credential's single request for this minute, so the next one is already over
      // the limit.
      expect((await s.join(token)).status).toBe(200);
      const head = `GET ${API}/board?scene=dinner HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n\r\n`;
      // Two requests on one kept-alive connection: the refusal ends it.
      const answer = await trickling(s.port, head + head, '', 1000);
      expect(answer).toMatch(/^HTTP\/1\.1 429 /);
      expect(answer.toLowerCase()).toContain('connection: close');
      // The second request was sent in the same write, yet only one status line comes back: it was
      // dropped with the connection, not refused separately.
      expect(answer.match(/HTTP\/1\.1/g)).toHaveLength(1);
    } finally {
      await s.stop();
    }
  });
});

describe('allowances', () => {
  let s: Awaited<ReturnType<typeof serve>>;
  beforeEach(async () => {
    // Counts live in the server's memory, so each test gets a new server and starts with its full
    // allowance.
    s = await serve({ requestsPerMinute: 3, newPlayersPerMinute: 3 });
  });
  afterEach(() => s.stop());

  // In turn: not hex, one digit short, uppercase digits, the wrong scheme, and a header that is
  // present but empty.
  it.each([
    'Bearer not-a-credential',
    `Bearer ${'a'.repeat(63)}`,
    `Bearer ${'A'.repeat(64)}`,
    `Basic ${'a'.repeat(64)}`,
    '',
  ])('refuses the credential "%s" without spending what visitors without one share', async (authorization) => {
    // Twelve refused requests against an allowance of three: if they were counted as visitors
    // without a credential, later ones would turn into 429 and the last request below would fail.
    for (let i = 0; i < 6; i++) {
      // The board can be read with no credential at all, but a malformed one is refused there too
      // instead of being treated as absent.
      for (const [method, path] of [
        ['GET', `${API}/board?scene=dinner`],
        ['POST', `${API}/player`],
      ] as const) {
        const reply = await s.send(
          method,
          path,
          { authorization, 'content-type': 'application/json' },
          method === 'POST' ? '{"name":"x"}' : undefined,
        );
        expect({ status: reply.status, body: reply.body }).toEqual({ status: 401, body: '{"error":"unauthorized"}' });
      }
    }
    expect((await s.send('GET', `${API}/board?scene=dinner`)).status).toBe(200);
  });

  it('makes only a few new players a minute from one address, and still lets a player rename', async () => {
    const first = credential();
    const statuses = [];
    // Sent one after another, so it is certain which ones fall past the allowance of three.
    for (const token of [first, credential(), credential(), credential(), credential()])
      statuses.push((await s.join(token)).status);
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
    // The address has no new players left this minute, but a known credential does not need one.
    // This is only its second request of three, so its own limit does not interfere.
    expect((await s.join(first, 'Renamed')).body).toBe('{"name":"Renamed"}');
  });
});

describe("the limiter's memory", () => {
  it('keeps a throttled key however many fresh keys come after it', () => {
    const counts = new RequestCounts(100);
    // Three hits against a limit of 2 put this key over it before the fresh keys arrive.
    for (let i = 0; i < 3; i++) counts.hit('flood', 60_000, 2);
    // A hundred times the capacity, each key hit once and so under its limit; these are the ones
    // that may be forgotten.
    for (let i = 0; i < 10_000; i++) counts.hit(`fresh-${i}`, 60_000, 2);
    expect(counts.size).toBeLessThanOrEqual(100);
    // Had the key been dropped, this hit would open a new window and read 1.
    expect(counts.hit('flood', 60_000, 2).current).toBeGreaterThan(2);
  });

  it('turns newcomers away rather than forget a store full of throttled keys, and forgets windows that ended', () => {
    // The clock is passed in, so a whole window can end without waiting for it.
    let now = 0;
    const counts = new RequestCounts(10, () => now);
    for (let k = 0; k < 10; k++) for (let i = 0; i < 3; i++) counts.hit(`flood-${k}`, 60_000, 2);
    // Its very first hit already reads as over the limit, because all ten places are held by
    // throttled keys.
    expect(counts.hit('newcomer', 60_000, 2).current).toBeGreaterThan(2);
    // Windows opened at 0 last 60,000 ms, so this is the first moment at which they count as
    // ended.
    now = 60_000;
    expect(counts.hit('newcomer', 60_000, 2).current).toBe(1);
    expect(counts.hit('flood-0', 60_000, 2).current).toBe(1);
  });
});

describe('the pages', () => {
  let s: Awaited<ReturnType<typeof serve>>;
  // One server for the whole group, with the default limits: requests added here draw on the same
  // allowances.
  beforeAll(async () => {
    s = await serve();
  });
  afterAll(() => s.stop());

  it.each([
    '/.assets-stamp',
    '/.env',
    '/relax/.hidden',
    '/%2eenv',
    `/${POLICY_FILE}`,
    '/leak.txt',
    '/linked/secret.txt',
    '/linked/',
    '/linked',
  ])('does not give away %s', async (path) => {
    const reply = await s.send('GET', path);
    // A range, not one status, because a folder without its slash may be answered with a redirect
    // and the others with a refusal; neither may carry content.
    expect(reply.status).toBeGreaterThanOrEqual(300);
    expect(reply.status).toBeLessThan(500);
    // These words come from the files set up above, and board.example from the policy file. A new
    // file to be kept back needs one of them in its content, or this check proves nothing.
    expect(reply.body).not.toMatch(/secret|outside|board\.example/);
  });

  it('follows a link that stays inside the pages', async () => {
    expect((await s.send('GET', '/alias.txt')).body).toBe('0123456789');
  });

  it.each([
    ['a page that cannot be opened', '/loop.html', 500],
    ['a malformed escape in a page path', '/%zz', 400],
    ['a malformed escape under the API', `${API}/%zz`, 400],
    ['a malformed escape in an API query', `${API}/board?scene=%zz`, 400],
    ['an unknown API address', `${API}/nothing`, 404],
    ["the API's own address", API, 404],
    ["the API's own address with a query", `${API}?scene=dinner`, 404],
  ])('answers %s without a path, the API in its own codes', async (_label, path, status) => {
    const reply = await s.send('GET', path);
    expect(reply.status).toBe(status);
    expect(reply.body).not.toContain(root);
    // ELOOP is the system's code for the looping link and FST_ begins Fastify's own error codes;
    // either would show that an internal message reached the reply.
    expect(reply.body).not.toMatch(/ELOOP|FST_|Error/);
    if (path.startsWith(API)) expect(SERVICE_CODES).toContain(JSON.parse(reply.body).error);
  });

  it.each([
    ['a page', '/index.html'],
    ['an API answer', `${API}/board?scene=dinner`],
    ['an API refusal', `${API}/runs`],
    ['a missing page', '/nothing.png'],
    ['a path that leaves the pages', '/%2e%2e/x'],
    ['a malformed escape', '/%zz'],
    ['a malformed escape under the API', `${API}/%zz`],
  ])('sends %s with the security headers', async (_label, path) => {
    // Malformed escapes are answered before any hook runs, so those cases test the headers set by
    // hand in frameworkErrors, and the others those from helmet. Both have to give the same
    // values.
    const reply = await s.send('GET', path);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['x-frame-options']).toBe('SAMEORIGIN');
    // The policy the build wrote, plus what only a header can say.
    expect(reply.headers['content-security-policy']).toBe(
      "default-src 'self';script-src 'self';connect-src 'self' https://board.example.org;frame-ancestors 'self'",
    );
  });

  it.each([
    ['bytes=abc', 200, '0123456789'],
    ['bytes=5-1', 200, '0123456789'],
    ['pages=0-1', 200, '0123456789'],
    ['bytes=2-4', 206, '234'],
    ['bytes=-3', 206, '789'],
    ['bytes=50-', 416, undefined],
  ])('answers Range: %s as %i', async (range, status, body) => {
    // The first three are not usable byte ranges (5-1 runs backwards), so the header is dropped
    // and the whole file is sent. Ends are inclusive: 2-4 is three bytes. 50- is well formed but
    // starts past the ten bytes there are, hence 416.
    const reply = await s.send('GET', '/a.txt', { range });
    expect(reply.status).toBe(status);
    if (body !== undefined) expect(reply.body).toBe(body);
  });

  it.each([
    ['charset=latin1', 400],
    ['charset=iso-8859-1', 400],
    ['charset="utf-16"', 400],
    ['charset=utf-8', 200],
    ['charset=UTF-8', 200],
    ['charset="utf8"', 200],
  ])('takes a JSON body declared %s only in UTF-8', async (charset, status) => {
    // The bytes sent are UTF-8 in each case and only the declared charset differs; the ë would
    // come back changed if they were decoded as anything else.
    const reply = await s.send(
      'POST',
      `${API}/player`,
      { authorization: `Bearer ${credential()}`, 'content-type': `application/json; ${charset}` },
      '{"name":"Zoë"}',
    );
    expect(reply.status).toBe(status);
    expect(reply.body).toBe(status === 200 ? '{"name":"Zoë"}' : '{"error":"bad_request"}');
  });
});

describe('the data folder', () => {
  const file = join(root, 'a-file');
  writeFileSync(file, 'x');
  // /proc takes no new files or folders even from root, so these cases hold for any user, unlike
  // the permission tests below.
  it.each([
    ['a folder that cannot be made', '/proc/nope'],
    ['a folder under a file', join(file, 'data')],
    ['a file', file],
    ['a folder that cannot be written', '/proc/self'],
  ])('refuses %s at once, saying which', async (_label, dataDir) => {
    const started = Date.now();
    // The rejection is turned into a value so that its class, its message and the time taken can
    // all be checked; a server that did start would give null and fail.
    const failure = await createAppServer({ distRoot: dist, dataDir }).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(DataFolderError);
    expect((failure as Error).message).toContain(dataDir);
    expect(Date.now() - started).toBeLessThan(2000);
  });

  // Permissions do not hold root back.
  it.skipIf(process.getuid?.() === 0).each([
    ['folder', (dataDir: string) => dataDir],
    ['database file', (dataDir: string) => join(dataDir, DATABASE_FILE)],
  ])('says a read-only %s is read-only', async (_label, target) => {
    const dataDir = freshDataDir();
    // A first start and stop leaves a database file to make read-only and frees the folder's lock,
    // so the refusal below can only come from the permissions.
    const s = await serve({ dataDir });
    await s.stop();
    chmodSync(target(dataDir), 0o555);
    try {
      await expect(createAppServer({ distRoot: dist, dataDir })).rejects.toThrow(/read-only/);
    } finally {
      // Restored even on failure, as files in a folder without write permission could not be
      // removed at the end.
      chmodSync(target(dataDir), 0o755);
    }
  });

  it('refuses a second server on the same folder, and lets the next one start once the first stopped', async () => {
    const dataDir = freshDataDir();
    const first = await serve({ dataDir });
    // The first server is still running here and holds the folder.
    await expect(createAppServer({ distRoot: dist, dataDir })).rejects.toThrow(/another server/);
    await first.stop();
    const next = await serve({ dataDir });
    await next.stop();
  });

  it('answers 503 while its storage cannot be used, and writes the failures once an interval with a count', async () => {
    const dataDir = freshDataDir();
    const lines: string[] = [];
    // Waiting only 10 ms for the lock lets twenty writes fail quickly, and a 300 ms interval
    // brings the counted lines within the test's time.
    const s = await serve({ dataDir, log: (line) => lines.push(line), failureLogMs: 300, storageWaitMs: 10 });
    const other = new Database(join(dataDir, DATABASE_FILE));
    try {
      const token = credential();
      // The player has to exist before the lock is taken; the writes below are then renames and do
      // not use up new players.
      await s.join(token);
      // Another program holds the database's write lock.
      other.exec('BEGIN IMMEDIATE');
      for (let i = 0; i < 20; i++) {
        const reply = await s.join(token, `Mo${i}`);
        expect({ status: reply.status, body: reply.body }).toEqual({ status: 503, body: '{"error":"unavailable"}' });
      }
      // One line at the first failure, then a line a window saying how many more there were.
      const counted = () =>
        lines.slice(1).reduce((sum, line) => sum + Number(/\((\d+) more/.exec(line)?.[1] ?? NaN), 0);
      // Of twenty failures the first is written at once, and the other nineteen are spread over
      // the counted lines. A later line without a count adds NaN, so the sum could not reach 19.
      await vi.waitFor(() => expect(counted()).toBe(19), { timeout: 3000 });
      expect(lines[0]).toContain('/player failed');
      expect(lines.length).toBeLessThan(6);
      expect(lines.join('\n')).not.toContain(token);
      // Frees the write lock; the same server then works again without a restart.
      other.exec('ROLLBACK');
      expect((await s.join(token, 'Back')).body).toBe('{"name":"Back"}');
    } finally {
      other.close();
      await s.stop();
    }
  });
});
