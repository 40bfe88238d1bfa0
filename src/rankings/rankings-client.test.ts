/*
 * Drives the rankings client from the outside: each test puts a record into fake storage, calls
 * the client, then compares the stored record, the requests the fake service saw and the number of
 * sync events. Every test starts with a new client, new stores and a new service, so nothing
 * carries over but the constants and helpers. Time is faked throughout, so 30-second retries and
 * the request timeout run at once, and a count of waiting timers shows whether the client has come
 * to rest. Records are mostly written straight into the store's map, so a test can start from
 * states the client itself would not write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fresh, type EndlessState } from '../endless/record.ts';
import { installFakeStores, type FakeStores } from '../platform/storage-fake.ts';
import { createEndlessRankings, type EndlessRankingsClient } from './rankings-client.ts';
import { RANKINGS_KEY, type RankingRun } from './rankings-record.ts';
import { fakeRankingsServer, json, type FakeRankingsServer } from './rankings-server-fake.ts';

/**
 * Reassigned before each test. The helpers below read these variables when called, so they see the
 * current test's stores and service.
 */
let server: FakeRankingsServer;
let stores: FakeStores;
let syncs: number;
let client: EndlessRankingsClient;

// Fake timers go in first, so any timer the client sets is one the tests can advance and count.
// The client is made last, when storage, fetch, location and events are all in place.
beforeEach(() => {
  vi.useFakeTimers();
  stores = installFakeStores(vi.stubGlobal);
  server = fakeRankingsServer();
  vi.stubGlobal('fetch', server.fetch);
  vi.stubGlobal('location', { href: 'http://127.0.0.1:8080/desktop/game/day.html' });
  syncs = 0;
  // Counts only the event that ends an upload pass; other events are accepted and ignored.
  // Returning true is what dispatchEvent gives when nobody cancels the event.
  vi.stubGlobal('dispatchEvent', (event: Event) => {
    if (event.type === 'rankings-sync') syncs += 1;
    return true;
  });
  client = createEndlessRankings();
});

afterEach(() => {
  // Also undoes the stubs a test adds for itself, such as crypto or navigator, since all of them
  // go through vi.stubGlobal.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Reads the map directly, past the mood check, so it works on a store that refuses access. A
 * missing record becomes the text 'null' and parses to null, which is how tests tell "nothing
 * stored" from an empty record.
 */
const record = () => JSON.parse(stores.local.data.get(RANKINGS_KEY) ?? 'null');
const runs = (): RankingRun[] => record()?.runs ?? [];
const paths = () => server.sent.map((r) => `${r.method} ${r.path}`);
/**
 * Writes past setItem, so it succeeds whatever the mood. It replaces the whole record; nothing of
 * an earlier one is merged in.
 */
const store = (value: unknown) => stores.local.data.set(RANKINGS_KEY, JSON.stringify(value));
/**
 * 64 lowercase hex digits, the form the client accepts as a credential. The same length in
 * capitals is refused in the tests of the stored record.
 */
const TOKEN = 'ab'.repeat(32);

function journey(round = 1, scene: 'breakfast' | 'dinner' = 'breakfast'): EndlessState {
  // The round is the one being played, so journey(5) stands for four rounds already won. The run
  // id comes from fresh, which lets tests build a matching stored run before calling the client.
  return { ...fresh(scene), round };
}

function run(fields: Partial<RankingRun> = {}): RankingRun {
  // The defaults describe a run from round 1 that counts as registered, with nothing waiting. The
  // fake service does not know its id, so a request for it is answered as unknown unless the test
  // registers it or sets its own answer.
  return {
    id: crypto.randomUUID(),
    scene: 'breakfast',
    baseRound: 0,
    started: true,
    pending: [],
    ended: false,
    closed: false,
    ack: 0,
    ...fields,
  };
}

/** A run the fake service holds as well. */
function knownRun(fields: Partial<RankingRun> = {}): RankingRun {
  // The service keeps the highest round it holds for each id, so starting it at the run's ack
  // makes both sides agree before the first request.
  const held = run(fields);
  server.runs.set(held.id, held.ack);
  return held;
}

/** A joined player, known to the fake service. */
function joinedRecord(fields: object = {}) {
  server.players.set(TOKEN, 'Mo');
  // The given fields are spread last and replace whole members: passing runs replaces the empty
  // list and leaves the profile as it is.
  store({ version: 1, profile: { token: TOKEN, name: 'Mo', enabled: true }, runs: [], legacy: {}, ...fields });
}

/**
 * The client takes the difference as the round's seconds: won(100) gives time 600 and start 500,
 * hence 100. The non-zero start would expose a client that sent the plain time.
 */
const won = (seconds: number) => ({ time: 500 + seconds, battleStartedAt: 500 });

describe('joining', () => {
  it('sends the nickname in its plain form, under a new credential made from 32 random bytes in order', async () => {
    // Offers getRandomValues alone, so the credential can come from nowhere else. Byte i holds i,
    // which makes a dropped or reordered byte visible in the token.
    vi.stubGlobal('crypto', {
      getRandomValues(bytes: Uint8Array) {
        bytes.forEach((_, i) => (bytes[i] = i));
        return bytes;
      },
    });
    const reply = await client.setName('  ＭＯ ｍｏ  ');
    expect(reply).toEqual({ name: 'MO mo' });
    // Gives 000102 and so on up to 1f. Without the padding the first sixteen bytes would yield one
    // digit each and the token would be 48 characters instead of 64.
    const token = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join('');
    expect(server.sent[0]).toMatchObject({
      method: 'POST',
      path: '/player',
      body: { name: 'MO mo' },
      authorization: `Bearer ${token}`,
    });
    expect(record().profile).toEqual({ token, name: 'MO mo', enabled: true });
    expect(client.status()).toEqual({ name: 'MO mo', enabled: true, pending: 0, error: '' });
  });

  // The emoji name is 32 UTF-16 units long but 16 code points, so it just fits. The wide space in
  // the third case becomes an ordinary space under NFKC and is then trimmed, leaving an empty
  // name. The line break stands inside the name, where trimming does not reach it.
  it.each([
    ['16 emoji beyond the basic plane', '😀'.repeat(16), true],
    ['17 characters', 'a'.repeat(17), false],
    ['only spaces', ' \u3000 ', false],
    ['a zero-width joiner', 'a\u200db', false],
    ['a line break', 'a\nb', false],
    ['a <', 'a<b', false],
    ['a private-use character', 'a\u{E000}', false],
  ])('%s', async (_label, name, accepted) => {
    const joining = client.setName(name);
    if (accepted) {
      await expect(joining).resolves.toEqual({ name });
    } else {
      await expect(joining).rejects.toThrow(/^invalid_nickname$/);
      // The name is checked before a credential is made, so a refused name leaves neither a
      // request nor a stored token.
      expect(server.sent).toEqual([]);
      expect(stores.local.data.size).toBe(0);
    }
  });

  it('keeps the credential of a failed join for the next attempt', async () => {
    server.answer = () => json(429, { error: 'rate_limited' });
    await expect(client.setName('Mo')).rejects.toThrow(/^rate_limited$/);
    const { profile } = record();
    // The token is stored without a name or the enabled mark, so a join that failed does not count
    // as joined. The retry sends the same token; a new one would make the player someone else to
    // the service.
    expect(Object.keys(profile)).toEqual(['token']);
    expect(client.status()).toMatchObject({ enabled: false, name: '' });
    server.answer = undefined;
    await client.setName('Mo');
    expect(server.sent.map((r) => r.authorization)).toEqual([`Bearer ${profile.token}`, `Bearer ${profile.token}`]);
    expect(client.status().enabled).toBe(true);
  });

  it('fails without a cryptographic source, sending nothing', async () => {
    vi.stubGlobal('crypto', undefined);
    await expect(client.setName('Mo')).rejects.toThrow();
    expect(server.sent).toEqual([]);
    // There is no fallback to a weaker random source: without crypto the join fails before
    // anything is written.
    expect(record()).toBeNull();
  });

  it('fails with storage_full when the store refuses the credential', async () => {
    // The credential has to be stored before it is sent. In the other order the service could hold
    // a player whose token this page had already lost.
    stores.local.mood = 'full';
    await expect(client.setName('Mo')).rejects.toThrow(/^storage_full$/);
    expect(server.sent).toEqual([]);
  });
});

describe('requests', () => {
  it('go without cookies, cache or redirects, under an abort signal', async () => {
    joinedRecord();
    await client.board('dinner');
    const [sent] = server.sent;
    expect(sent!.path).toBe('/board?scene=dinner');
    expect(sent!.authorization).toBe(`Bearer ${TOKEN}`);
    // 'omit' keeps cookies out while the client sets the Authorization header itself. With
    // redirect 'error' fetch rejects instead of following the reply elsewhere.
    expect(sent!.init).toMatchObject({ method: 'GET', credentials: 'omit', cache: 'no-store', redirect: 'error' });
    expect(sent!.init.signal).toBeInstanceOf(AbortSignal);
    // The timeout is cleared once the reply is in. A leftover timer would also spoil the timer
    // counts by which other tests tell that no retry is waiting.
    expect(vi.getTimerCount()).toBe(0);
  });

  // The credential goes out over https, or over plain http to the local machine. The last host
  // only begins like a loopback address, so the whole host name must be compared, not its start.
  // Location is stubbed after the client was made, so the client has to look it up at each
  // request.
  it.each([
    ['http://127.0.0.1:8080/rankings.html', true],
    ['http://localhost/rankings.html', true],
    ['http://[::1]:8080/rankings.html', true],
    ['https://game.example/rankings.html', true],
    ['http://game.example/rankings.html', false],
    ['http://127.0.0.1.example/rankings.html', false],
  ])('from %s carry the credential: %s', async (href, carried) => {
    vi.stubGlobal('location', { href });
    joinedRecord();
    await client.board('breakfast');
    // Without the credential the request is still sent; only the header is missing.
    expect(server.sent[0]!.authorization).toBe(carried ? `Bearer ${TOKEN}` : null);
  });

  // A code is passed on only when a failure reply carries one; every other unusable reply becomes
  // 'unavailable', a 200 of the wrong shape included. The pattern is anchored at both ends, so no
  // text from the reply may be added to the message.
  it.each([
    ['a failure with its code', () => json(429, { error: 'rate_limited' }), 'rate_limited'],
    ['a failure that is not JSON', () => new Response('<h1>Bad gateway</h1>', { status: 502 }), 'unavailable'],
    ['a success that is not JSON', () => new Response('ok', { status: 200 }), 'unavailable'],
    ['a failure without a code', () => json(500, { message: 'boom' }), 'unavailable'],
    ['a success that is no object', () => json(200, [1, 2]), 'unavailable'],
    ['a board whose entries are no list', () => json(200, { entries: 'many' }), 'unavailable'],
    ['a board with rows that are no records', () => json(200, { entries: [1, null] }), 'unavailable'],
  ])('fail on %s', async (_label, answer, code) => {
    server.answer = answer;
    await expect(client.board('breakfast')).rejects.toThrow(new RegExp(`^${code}$`));
  });

  it('pass a transport failure on with the platform message', async () => {
    server.down = true;
    await expect(client.board('breakfast')).rejects.toThrow('Failed to fetch');
  });

  it('are aborted after 8000 ms, reply body included', async () => {
    server.hang = true;
    const reading = client.board('breakfast');
    // The expectation is attached before time moves. Otherwise the promise would reject while the
    // clock advances, with no handler yet, and be reported as an unhandled rejection.
    const failed = expect(reading).rejects.toThrow('This operation was aborted');
    await vi.advanceTimersByTimeAsync(7999);
    expect(server.sent[0]!.init.signal!.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the stored record', () => {
  const profile = { token: TOKEN, name: 'Mo', enabled: true };
  // A record of another version or without a run list loses its runs and older bests, but not the
  // credential, since losing that would cut the player off from the name already joined. Note that
  // version "1" as text does not count as version 1.
  it.each([
    ['version 2', { version: 2, profile, runs: [] }],
    ['version "1"', { version: '1', profile, runs: [] }],
    ['no run list', { version: 1, profile }],
    ['runs that are no list', { version: 1, profile, runs: { 0: {} } }],
  ])(
    'with %s reads as empty but keeps a sound profile, and joining goes on under its credential',
    async (_label, stored) => {
      // The older best of 4 rounds with ack 0 would count as one pending item if it were kept, so
      // the expected pending of 0 shows that it is dropped.
      store({ ...stored, legacy: { breakfast: { rounds: 4, ack: 0 } } });
      expect(client.status()).toEqual({ name: 'Mo', enabled: true, pending: 0, error: '' });
      await client.setName('Mo2');
      expect(server.sent[0]!.authorization).toBe(`Bearer ${TOKEN}`);
      expect(record()).toEqual({
        version: 1,
        runs: [],
        legacy: {},
        profile: { token: TOKEN, name: 'Mo2', enabled: true },
      });
    },
  );

  // The capital-letter token has the right length and still counts as none. The array holds a
  // sound token, but not as a member named token, so the profile is ignored.
  it.each([
    ['text that is no JSON', '{"version":'],
    [
      'a profile whose token is no credential',
      JSON.stringify({ version: 2, profile: { token: 'AB'.repeat(32), enabled: true } }),
    ],
    ['a profile that is no record', JSON.stringify({ version: 2, profile: [TOKEN] })],
  ])('reads as empty with %s', (_label, stored) => {
    stores.local.data.set(RANKINGS_KEY, stored);
    expect(client.status()).toEqual({ name: '', enabled: false, pending: 0, error: '' });
  });

  // Joined means enabled and a valid token together. The stored name is still shown, but the
  // waiting round is neither sent nor retried until a join makes a credential.
  it.each([
    ['no token', { name: 'Mo', enabled: true }],
    ['a token that is no credential', { token: 'AB'.repeat(32), name: 'Mo', enabled: true }],
  ])(
    'counts a profile marked joined with %s as not joined: nothing is posted, and joining makes a credential',
    async (_label, profile) => {
      store({
        version: 1,
        profile,
        runs: [run({ started: false, pending: [{ round: 1, seconds: 300 }] })],
        legacy: {},
      });
      expect(client.status()).toMatchObject({ name: 'Mo', enabled: false });
      await client.flush();
      expect(server.sent).toEqual([]);
      expect(vi.getTimerCount()).toBe(0);
      await client.setName('Mo');
      expect(record().profile).toEqual({ token: expect.stringMatching(/^[0-9a-f]{64}$/), name: 'Mo', enabled: true });
    },
  );

  it('counts pending rounds and older bests not yet acknowledged, skipping entries of another shape', () => {
    // Adds up to 3: two waiting rounds, plus one for breakfast, whose best of 4 is acknowledged
    // only up to 2. An older best counts once however many rounds are missing. Dinner is fully
    // acknowledged, the run 'x' is malformed, and 'constructor' is no scene, though a plain
    // property lookup would find that name on any object.
    joinedRecord({
      runs: [
        run({
          pending: [
            { round: 1, seconds: 90 },
            { round: 2, seconds: 95 },
          ],
        }),
        { id: 'x', pending: [{ round: 9 }] },
      ],
      legacy: { breakfast: { rounds: 4, ack: 2 }, dinner: { rounds: 3, ack: 3 }, constructor: { rounds: 9, ack: 0 } },
    });
    expect(client.status().pending).toBe(3);
  });
});

describe('the upload queue', () => {
  it('registers a new journey, uploads each won round with its seconds and drops it on the answer', async () => {
    joinedRecord();
    const state = journey(1);
    client.begin(state);
    expect(runs()).toEqual([
      {
        id: state.rankingRun,
        scene: 'breakfast',
        baseRound: 0,
        started: false,
        pending: [],
        ended: false,
        closed: false,
        ack: 0,
      },
    ]);
    await client.flush();
    expect(paths()).toEqual(['POST /runs']);
    expect(server.sent[0]!.body).toEqual({
      id: state.rankingRun,
      scene: 'breakfast',
      ruleset: 'snackhour-endless-v1',
      baseRound: 0,
    });

    client.finish(state, won(150.12345), true);
    // Seconds are kept to the millisecond: 150.12345 becomes 150.123, and the same number is sent.
    expect(runs()[0]!.pending).toEqual([{ round: 1, seconds: 150.123 }]);
    await client.flush();
    expect(server.sent.at(-1)).toMatchObject({
      path: `/runs/${state.rankingRun}/round`,
      body: { round: 1, seconds: 150.123 },
    });
    expect(runs()[0]).toMatchObject({ started: true, pending: [], ack: 1 });
    // One event for each of the two passes awaited so far; begin and finish add none of their own.
    expect(syncs).toBe(2);
    expect(vi.getTimerCount()).toBe(0);

    // A restart of the round registers nothing new.
    client.begin(state);
    await client.flush();
    expect(runs()).toHaveLength(1);
    expect(syncs).toBe(3);
  });

  it('keeps a round readable whose seconds are too large to round to the millisecond', () => {
    const state = journey(2);
    joinedRecord({ runs: [run({ id: state.rankingRun!, ack: 1 })] });
    // Multiplying by 1000 to round would overflow to Infinity, which JSON writes as null, and the
    // stored round would then be unreadable. The value must therefore be kept unrounded. The
    // missing battle start counts as zero.
    client.finish(state, { time: 1e306 }, true);
    expect(runs()[0]!.pending).toEqual([{ round: 2, seconds: 1e306 }]);
    expect(client.status().pending).toBe(1);
  });

  it('does nothing for a player who has not joined', async () => {
    const state = journey(1);
    client.begin(state);
    client.finish(state, won(100), true);
    await client.flush();
    // Neither begin nor finish creates a record before a join, so rounds played earlier are not
    // queued and sent later.
    expect(record()).toBeNull();
    expect(server.sent).toEqual([]);
  });

  it('registers a journey past round 1 only after an older best covers it, and starts it once that is acknowledged', async () => {
    joinedRecord();
    const state = journey(5);
    stores.local.data.set('tiko-endless-v1-breakfast', JSON.stringify({ ...state, best: 4 }));
    // Round 5 implies four rounds the service has not heard of. Until an older best of at least 4
    // is queued, begin leaves the journey unregistered instead of claiming them.
    client.begin(state);
    expect(runs()).toEqual([]);
    expect(server.sent).toEqual([]);
    expect(syncs).toBe(0);

    server.down = true;
    // The import counts as done once the best is stored in the queue. A failed upload shows only
    // as pending and error, and the promise still resolves.
    await expect(client.importLegacy()).resolves.toMatchObject({ pending: 1, error: 'Failed to fetch' });
    client.begin(state);
    // The base is the round before the current one, 5 - 1 = 4, and ack starts there because the
    // older best answers for those rounds.
    expect(runs()[0]).toMatchObject({ baseRound: 4, ack: 4, started: false });
    await client.flush();
    // Empties the list in place, so the paths below are those of the retry alone. The older best
    // has to come first, as the run builds on it.
    server.sent.length = 0;
    server.down = false;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(paths()).toEqual(['POST /legacy-scores', 'POST /runs']);
    expect(server.sent[0]!.body).toEqual({ scene: 'breakfast', rounds: 4, source: 'legacy-local-v1' });
    expect(runs()[0]).toMatchObject({ started: true, ack: 4 });
  });

  it('waits with a run whose older best is not yet acknowledged, retrying every 30 s', async () => {
    joinedRecord({
      runs: [run({ started: false, baseRound: 4, ack: 4 })],
      legacy: { breakfast: { rounds: 4, ack: 0 } },
    });
    // Acknowledges only 2 of the 4 rounds, which is less than the run's base of 4, so the run must
    // not be started yet. Returning undefined leaves other requests to the service's normal
    // answer.
    server.answer = (request) => (request.path === '/legacy-scores' ? json(200, { rounds: 2 }) : undefined);
    await client.flush();
    expect(paths()).toEqual(['POST /legacy-scores']);
    expect(record().legacy.breakfast).toEqual({ rounds: 4, ack: 2 });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(paths()).toEqual(['POST /legacy-scores', 'POST /legacy-scores']);
  });

  it('ends a lost journey, closes it on the next pass, and drops it at a later registration', async () => {
    joinedRecord();
    const lost = journey(1);
    client.begin(lost);
    await client.flush();
    client.finish(lost, won(100), false);
    await client.flush();
    expect(paths()).toEqual(['POST /runs', `POST /runs/${lost.rankingRun}/end`]);
    // Two separate marks: ended is set on the spot when the journey is lost, closed only once the
    // matter is settled with the service. The run stays stored until the next registration clears
    // closed runs away.
    expect(runs()[0]).toMatchObject({ ended: true, closed: true });
    const next = journey(1);
    client.begin(next);
    expect(runs().map((r) => r.id)).toEqual([next.rankingRun]);
  });

  it('queues no round on a closed run, so a win in another window after a loss leaves nothing stuck', async () => {
    const state = journey(3);
    // Round 3 would be the next one after ack 2 and so fit the queue; only the closed mark keeps
    // it out. Once queued it could never be sent, and the run would stay pending.
    const closed = run({ id: state.rankingRun!, ack: 2, ended: true, closed: true });
    joinedRecord({ runs: [closed] });
    client.finish(state, won(100), true);
    await client.flush();
    expect(runs()).toEqual([closed]);
    expect(client.status().pending).toBe(0);
    expect(paths()).toEqual([]);
    client.begin(journey(1));
    expect(runs().map((r) => r.id)).not.toContain(closed.id);
  });

  it('ends every older run of the scene when a newer journey of it registers, and drops the ones never started', async () => {
    // Three fates are set up here: the older breakfast run is ended but kept, as it still has a
    // round to send; the dinner run is untouched, being of another scene; the unsent one is
    // dropped, since it was never started with the service.
    const older = run({ pending: [{ round: 3, seconds: 100 }], ack: 2 });
    const other = run({ scene: 'dinner' });
    const unsent = run({ started: false, ended: true });
    joinedRecord({ runs: [older, other, unsent] });
    server.down = true;
    client.begin(journey(1));
    expect(runs().map((r) => [r.id === older.id ? 'older' : r.id === other.id ? 'other' : 'new', r.ended])).toEqual([
      ['older', true],
      ['other', false],
      ['new', false],
    ]);
  });

  it('posts 32 rounds a pass and the rest on the retry 30 s later', async () => {
    const pending = Array.from({ length: 40 }, (_, i) => ({ round: i + 1, seconds: 300 }));
    const many = run({ pending });
    joinedRecord({ runs: [many] });
    // Without this entry the first round would be answered as unknown and the run registered
    // afresh, which would add a request to the counts below.
    server.runs.set(many.id, 0);
    await client.flush();
    expect(server.sent).toHaveLength(32);
    expect(syncs).toBe(1);
    expect(runs()[0]!.pending).toHaveLength(8);
    // The pass sends at most 32 of the 40 rounds, leaving 8 for the next. Stopping one millisecond
    // short and then stepping on pins the delay at exactly 30 s.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(server.sent).toHaveLength(32);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.sent).toHaveLength(40);
    expect(runs()[0]).toMatchObject({ pending: [], ack: 40 });
    expect(syncs).toBe(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('drops every pending round the answer covers', async () => {
    const three = run({ pending: [3, 4, 5].map((round) => ({ round, seconds: 200 })), ack: 2 });
    joinedRecord({ runs: [three] });
    // The answer names the highest round the service holds. One request for round 3 answered with
    // 5 therefore settles rounds 4 and 5 too, without sending them.
    server.answer = () => json(200, { round: 5 });
    await client.flush();
    expect(server.sent).toHaveLength(1);
    expect(runs()[0]).toMatchObject({ pending: [], ack: 5 });
  });

  // Only a whole number can acknowledge rounds. Taking anything else would drop rounds the service
  // may not hold, so the run stays exactly as it was and the reply counts as a failure.
  it.each([
    ['no round', {}],
    ['a round of text', { round: '5' }],
    ['a fractional round', { round: 4.5 }],
  ])('changes nothing on a success with %s', async (_label, body) => {
    const waiting = run({ pending: [{ round: 3, seconds: 200 }], ack: 2 });
    joinedRecord({ runs: [waiting] });
    server.answer = () => json(200, body);
    await client.flush();
    expect(runs()[0]).toEqual(waiting);
    expect(client.status()).toMatchObject({ pending: 1, error: 'unavailable' });
  });

  it('skips a stored run of another shape without deleting it or blocking the others', async () => {
    // The id is no UUID. Ids are put into the request path, where these dots would lead to a
    // different endpoint, so the run is passed over. It stays in the record unchanged and is left
    // out of the pending count.
    const broken = {
      id: '../../player',
      scene: 'breakfast',
      baseRound: 0,
      started: true,
      pending: [{ round: 1, seconds: 100 }],
      ended: false,
      closed: false,
      ack: 0,
    };
    const good = run({ pending: [{ round: 1, seconds: 100 }] });
    joinedRecord({ runs: [broken, good] });
    server.runs.set(good.id, 0);
    await client.flush();
    expect(paths()).toEqual([`POST /runs/${good.id}/round`]);
    expect(record().runs[0]).toEqual(broken);
    expect(client.status().pending).toBe(0);
  });

  it('gives a journey without a valid run id a new one and stores the journey', () => {
    joinedRecord();
    const state = { ...journey(1), rankingRun: 'not-a-uuid' } as unknown as EndlessState;
    client.begin(state);
    expect(state.rankingRun).toMatch(/^[0-9a-f-]{36}$/);
    expect(runs()[0]!.id).toBe(state.rankingRun);
    // The new id is written into the saved journey as well. Otherwise a reload would bring back
    // the old value, and later rounds would no longer match the registered run.
    expect(JSON.parse(stores.local.data.get('tiko-endless-v1-breakfast')!).rankingRun).toBe(state.rankingRun);
  });

  it('builds a v4 run id from the cryptographic source without a UUID generator, and registers nothing without either', () => {
    joinedRecord();
    // All bits set make the fixed parts of a v4 id stand out: the version digit becomes 4, and the
    // top two bits of the ninth byte become 10, turning ff into bf.
    vi.stubGlobal('crypto', { getRandomValues: (a: Uint8Array) => a.fill(0xff) });
    const state = { ...journey(1), rankingRun: null };
    client.begin(state);
    expect(state.rankingRun).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    // Without any source the id stays null and no run is added, so the single run is still the
    // breakfast one.
    vi.stubGlobal('crypto', undefined);
    const other = { ...journey(1, 'dinner'), rankingRun: null };
    client.begin(other);
    expect(other.rankingRun).toBeNull();
    expect(runs()).toHaveLength(1);
  });

  it('records storage_full when the journey cannot be stored, registering nothing', () => {
    joinedRecord();
    stores.session.mood = 'full';
    stores.local.mood = 'full';
    client.begin({ ...journey(1), rankingRun: null });
    // The store works again before the status is read, so storage_full must be the failure
    // remembered from begin.
    stores.local.mood = 'ok';
    expect(runs()).toEqual([]);
    expect(client.status().error).toBe('storage_full');
    expect(syncs).toBe(0);
  });

  it('refuses a 33rd run and a 1001st pending round with queue_full, storing and sending nothing', async () => {
    // The 32 runs are open and of the other scene, so registering a breakfast journey can clear
    // none of them to make room.
    const full = Array.from({ length: 32 }, () => run({ scene: 'dinner' }));
    joinedRecord({ runs: full });
    const before = stores.local.data.get(RANKINGS_KEY);
    client.begin(journey(1, 'breakfast'));
    expect(stores.local.data.get(RANKINGS_KEY)).toBe(before);
    expect(client.status().error).toBe('queue_full');

    const state = journey(1001);
    const crowded = run({
      id: state.rankingRun!,
      pending: Array.from({ length: 1000 }, (_, i) => ({ round: i + 1, seconds: 300 })),
    });
    joinedRecord({ runs: [crowded] });
    // A new client starts without the earlier error, so the second queue_full can only come from
    // finish.
    client = createEndlessRankings();
    client.finish(state, won(300), true);
    expect(runs()[0]!.pending).toHaveLength(1000);
    expect(client.status().error).toBe('queue_full');
    expect(server.sent).toEqual([]);
    expect(syncs).toBe(0);
  });

  it('answers the running pass to a second flush and raises one rankings-sync for it', async () => {
    joinedRecord({ runs: [knownRun({ pending: [{ round: 1, seconds: 200 }] })] });
    const first = client.flush();
    const second = client.flush();
    // The very same promise, not a second pass waiting behind the first; two passes at once would
    // post the same round twice.
    expect(second).toBe(first);
    await first;
    expect(server.sent).toHaveLength(1);
    expect(syncs).toBe(1);
  });

  it('runs the pass inside the named lock where the platform has one', async () => {
    const held: string[] = [];
    vi.stubGlobal('navigator', {
      locks: {
        // Records the name and options and runs the task at once; it does no locking itself. In a
        // browser an exclusive lock has one holder at a time across the pages of an origin, which
        // keeps two windows from uploading the same queue together.
        async request(name: string, options: object, task: () => Promise<void>) {
          held.push(`${name} ${JSON.stringify(options)}`);
          await task();
        },
      },
    });
    joinedRecord({ runs: [knownRun({ pending: [{ round: 1, seconds: 200 }] })] });
    await client.flush();
    expect(held).toEqual(['snackhour-rankings-upload {"mode":"exclusive"}']);
    expect(server.sent).toHaveLength(1);
  });

  it('without network ends every pass with rankings-sync and retries every 30 s', async () => {
    joinedRecord({ runs: [run({ pending: [{ round: 1, seconds: 200 }] })] });
    server.down = true;
    await client.flush();
    expect(client.status()).toMatchObject({ pending: 1, error: 'Failed to fetch' });
    await vi.advanceTimersByTimeAsync(60_000);
    // One attempt at once, one at 30 s and one at 60 s. The single timer left is the next retry,
    // so failed passes do not pile up timers.
    expect(server.sent).toHaveLength(3);
    expect(syncs).toBe(3);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('never puts the credential into its status or its failures', async () => {
    joinedRecord({ runs: [run({ pending: [{ round: 1, seconds: 200 }] })] });
    server.answer = () => json(400, { error: 'bad_request' });
    await client.flush();
    expect(JSON.stringify(client.status())).not.toContain(TOKEN);
    // Fixes the whole public surface, order included. Adding a method to the client means
    // extending this list, and a member exposing the credential would fail here.
    expect(Object.keys(client)).toEqual([
      'setName',
      'begin',
      'finish',
      'flush',
      'status',
      'board',
      'legacyRecords',
      'importLegacy',
    ]);
  });
});

describe('runs the service does not know', () => {
  const notFound = () => json(404, { error: 'not_found' });

  it('registers a lost run afresh and sends its rounds, as after the service lost its data', async () => {
    const lost = run({ pending: [{ round: 3, seconds: 200 }], ack: 2 });
    joinedRecord({ runs: [lost] });
    await client.flush();
    const path = `/runs/${lost.id}`;
    expect(paths()).toEqual([`POST ${path}/round`, 'POST /runs', `POST ${path}/round`]);
    expect(server.runs.get(lost.id)).toBe(3);
    // The renewed mark records that the run has already been registered a second time. It sets the
    // limit the next test relies on: one fresh start for each run, not one for each refusal.
    expect(runs()[0]).toMatchObject({ started: true, pending: [], ack: 3, renewed: true });
    expect(client.status()).toMatchObject({ pending: 0, error: '' });
  });

  // A run refused even after its fresh start is given up along with its rounds, because trying
  // again would loop for ever. In the second case the start itself succeeds and only the round is
  // refused again.
  it.each([
    [
      'a start',
      (r: { path: string }) => (r.path === '/runs' || r.path.endsWith('/round') ? notFound() : undefined),
      ['round', 'start'],
    ],
    [
      'every round after a start',
      (r: { path: string }) => (r.path.endsWith('/round') ? notFound() : undefined),
      ['round', 'start', 'round'],
    ],
  ])('drops a run whose service refuses %s as unknown, and stops retrying', async (_label, answer, steps) => {
    const lost = run({ pending: [{ round: 1, seconds: 200 }] });
    joinedRecord({ runs: [lost] });
    server.answer = answer;
    await client.flush();
    expect(paths()).toEqual(steps.map((step) => (step === 'start' ? 'POST /runs' : `POST /runs/${lost.id}/round`)));
    expect(runs()).toEqual([]);
    expect(client.status()).toMatchObject({ pending: 0, error: '' });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('sends the older best again before registering afresh a run that builds on it', async () => {
    const lost = run({ baseRound: 4, ack: 4, pending: [{ round: 5, seconds: 200 }] });
    joinedRecord({ runs: [lost], legacy: { breakfast: { rounds: 4, ack: 4 } } });
    await client.flush();
    // A service that lost the run has presumably lost the best beneath it, so its ack falls back
    // to 0. The run then waits for the next pass, where the best goes first and the run after it.
    expect(record().legacy.breakfast).toEqual({ rounds: 4, ack: 0 });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(paths().slice(1)).toEqual(['POST /legacy-scores', 'POST /runs', `POST /runs/${lost.id}/round`]);
    expect(runs()[0]).toMatchObject({ pending: [], ack: 5 });
  });

  it('closes an ended run the service does not know, so 32 of them no longer block a new journey', async () => {
    joinedRecord({ runs: Array.from({ length: 32 }, () => run({ ended: true })) });
    await client.flush();
    // An unknown run has nothing left to end, so the refusal counts as closed. 32 is also the
    // limit on stored runs, which is why leaving them open would block every new journey.
    expect(server.sent).toHaveLength(32);
    expect(runs().every((r) => r.closed)).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    const next = journey(1);
    client.begin(next);
    expect(runs().map((r) => r.id)).toEqual([next.rankingRun]);
    expect(client.status().error).toBe('');
  });

  it.each([
    ['a run', { runs: [run({ ended: true, ack: 2 }), run({ pending: [{ round: 1, seconds: 200 }] })] }, '/runs/'],
    ['an older best', { legacy: { breakfast: { rounds: 4, ack: 0 } }, runs: [run({ ended: true })] }, '/legacy-scores'],
  ])(
    'stops posting %s once the service no longer knows the player, until the player joins again',
    async (_label, fields, first) => {
      // Its data was deleted: the player's row went with the runs.
      joinedRecord(fields);
      // Must follow joinedRecord, which adds the player. From here the service refuses the player
      // and not just the run, and the client has to tell the two apart.
      server.players.clear();
      await client.flush();
      // Time for ten retries of 30 s, yet a single request in all: the first refusal ends the pass
      // before its other entries and sets no timer.
      await vi.advanceTimersByTimeAsync(5 * 60_000);
      expect(server.sent).toHaveLength(1);
      expect(server.sent[0]!.path).toContain(first);
      expect(client.status()).toMatchObject({ name: 'Mo', enabled: false, error: 'nickname_required' });
      expect(vi.getTimerCount()).toBe(0);
      // No journey is registered while not joined; joining again keeps the credential and settles the queue.
      client.begin(journey(1, 'dinner'));
      expect(runs()).toHaveLength(fields.runs.length);
      await client.setName('Mo');
      expect(record().profile).toEqual({ token: TOKEN, name: 'Mo', enabled: true });
      await client.flush();
      expect(client.status()).toMatchObject({ enabled: true, pending: 0, error: '' });
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it('keeps a join the player sent while the refused pass was on its way', async () => {
    joinedRecord({ runs: [run({ ended: true })] });
    server.players.clear();
    // The pass's refusal is held on its way until the player has joined again.
    let answer: (() => void) | undefined;
    const held = new Promise<void>((resolve) => (answer = resolve));
    const fetchOf = server.fetch;
    // The service handles the request at once, so the refusal is already decided, but its delivery
    // waits. Only the end request is held; the join has to pass, or the test would wait on itself.
    vi.stubGlobal('fetch', async (input: string, init?: RequestInit) => {
      const reply = await fetchOf(input, init);
      if (String(input).includes('/end')) await held;
      return reply;
    });
    const pass = client.flush();
    // The join may start only after the pass's request has reached the service; otherwise the
    // service would know the player again and refuse nothing.
    await vi.waitFor(() => expect(server.sent).toHaveLength(1));
    await client.setName('Mo');
    answer!();
    await pass;
    // Both requests carry the same token, so comparing tokens is not enough here: the client must
    // also notice that a join succeeded after the pass had sent its request.
    expect(record().profile).toEqual({ token: TOKEN, name: 'Mo', enabled: true });
  });

  it('forgets the join only of the credential the service answered for', async () => {
    joinedRecord({ runs: [run({ ended: true })] });
    server.players.clear();
    // Another page joins under a new credential while the answer is on its way.
    const newer = { version: 1, profile: { token: 'cd'.repeat(32), name: 'Ny', enabled: true }, runs: [], legacy: {} };
    // Replaces the record while the request is being answered, then yields undefined, so the
    // service still gives its own refusal. That refusal concerns the old token and must leave the
    // newer profile alone.
    server.answer = () => void store(newer);
    await client.flush();
    expect(record()).toEqual(newer);
  });

  it('closes a run whose end the service already holds, rather than posting its round for ever', async () => {
    const late = run({ ended: true, ack: 2, pending: [{ round: 3, seconds: 200 }] });
    joinedRecord({ runs: [late] });
    server.answer = (r) => (r.path.endsWith('/round') ? json(409, { error: 'run_ended' }) : undefined);
    await client.flush();
    expect(paths()).toEqual([`POST /runs/${late.id}/round`]);
    // The service takes no more rounds for this run, so the waiting one is given up. No end
    // request follows either, since the service already holds the end.
    expect(runs()[0]).toEqual({ ...late, closed: true, pending: [] });
    expect(client.status()).toMatchObject({ pending: 0, error: '' });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('clears rounds left on a closed run, which can never be sent, and drops the run at the next registration', async () => {
    const stuck = run({ ended: true, closed: true, ack: 2, pending: [{ round: 3, seconds: 200 }] });
    joinedRecord({ runs: [stuck] });
    expect(client.status().pending).toBe(0);
    await client.flush();
    expect(server.sent).toEqual([]);
    // The rounds are removed without a request, and the run itself stays until the next
    // registration.
    expect(runs()[0]).toEqual({ ...stuck, pending: [] });
    client.begin(journey(1));
    expect(runs().map((r) => r.id)).not.toContain(stuck.id);
  });
});

describe('older bests', () => {
  const saved = (scene: string, round: number, best: number) =>
    stores.local.data.set(`tiko-endless-v1-${scene}`, JSON.stringify({ ...fresh(scene), round, best }));

  it('offers the saved journeys that no run from round 1 covers', () => {
    joinedRecord();
    // Round 6 means five rounds were won, more than the saved best of 3, so 5 is offered. Dinner
    // at round 1 with best 0 has nothing to offer.
    saved('breakfast', 6, 3);
    saved('dinner', 1, 0);
    expect(client.legacyRecords()).toEqual([{ scene: 'breakfast', rounds: 5, queued: 0, uploaded: 0 }]);
    joinedRecord({ runs: [run({ ack: 5 })] });
    expect(client.legacyRecords()).toEqual([]);
    // Once queued, a best stays listed with its progress even though the run covers it; coverage
    // only hides bests not yet queued.
    joinedRecord({ runs: [run({ ack: 5 })], legacy: { breakfast: { rounds: 5, ack: 5 } } });
    expect(client.legacyRecords()).toEqual([{ scene: 'breakfast', rounds: 5, queued: 5, uploaded: 5 }]);
  });

  it('counts as covering the runs stored without a base round', () => {
    saved('breakfast', 6, 3);
    // Takes baseRound out of the run. A run without it counts as starting from round 1, while a
    // base of 2 leaves the first rounds unproven, so the best is offered again.
    const { baseRound: _, ...older } = run({ ack: 5 });
    joinedRecord({ runs: [older] });
    expect(client.legacyRecords()).toEqual([]);
    joinedRecord({ runs: [{ ...older, baseRound: 2 }] });
    expect(client.legacyRecords()).toEqual([{ scene: 'breakfast', rounds: 5, queued: 0, uploaded: 0 }]);
  });

  it('reads the persistent copy alone, as stored', () => {
    joinedRecord();
    stores.session.data.set('tiko-endless-v1-dinner', JSON.stringify({ ...fresh('dinner'), round: 9, best: 8 }));
    // None of the three is offered: the session copy of dinner is not consulted, its persistent
    // text is cut short, and the breakfast round is too large to be accepted and is not lowered to
    // a limit.
    saved('breakfast', 2_000_000, 0);
    stores.local.data.set('tiko-endless-v1-dinner', '{"version":');
    expect(client.legacyRecords()).toEqual([]);
  });

  it('refuses an import before joining and changes nothing', async () => {
    saved('breakfast', 6, 3);
    await expect(client.importLegacy()).rejects.toThrow(/^nickname_required$/);
    expect(record()).toBeNull();
  });
});

describe('the page', () => {
  it('imports without touching the page and starts a pass when the network comes back', async () => {
    const listeners = new Map<string, () => void>();
    // Has to be in place before the import, because the module adds its listener while loading.
    vi.stubGlobal('addEventListener', (type: string, listener: () => void) => listeners.set(type, listener));
    // The module was already loaded by the import at the top. Without a reset the cached copy
    // would be returned, its top-level code would not run again and no listener would be seen.
    vi.resetModules();
    const { EndlessRankings } = await import('./rankings-client.ts');
    expect([...listeners.keys()]).toEqual(['online']);
    expect(server.sent).toEqual([]);
    joinedRecord({ runs: [knownRun({ pending: [{ round: 1, seconds: 200 }] })] });
    listeners.get('online')!();
    // The online event has already begun the pass, so flush hands back that pass and the round is
    // sent once.
    await EndlessRankings.flush();
    expect(server.sent).toHaveLength(1);
  });
});
