/*
 * Exercises how journey records are read, written, created and opened, using fake persistent and
 * per-window stores that are installed anew for each test. Raw copies are planted with `put`, the
 * journey functions run on them, and `stored` looks at the raw result without passing through the
 * reader under test. The cases settle which copy wins, which damage rejects a record and which is
 * repaired, and how update stamps keep growing. Clock and random source are replaced where a
 * result depends on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EndlessMode, type EndlessState } from './endless-config.ts';
import { installFakeStores, type FakeStores } from '../platform/storage-fake.ts';

/**
 * Both helpers below use this breakfast key, so a dinner record needs its own key.
 */
const KEY = 'tiko-endless-v1-breakfast';
const RUN = '0f8fad5b-d9cb-469f-a165-70867728950e';

/**
 * Valid as it stands, with overrides spread last, so a case can spoil one field and leave the rest
 * sound. A field set to undefined disappears when the record is turned into JSON.
 */
function record(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    version: 1,
    scene: 'breakfast',
    round: 3,
    seed: 42,
    carry: null,
    best: 2,
    over: false,
    updated: 1000,
    rankingRun: RUN,
    ...fields,
  };
}

const unit = (fields: Record<string, unknown> = {}) => ({ id: 1, role: 'archer', row: 0, col: 0, ...fields });
const carry = (fields: Record<string, unknown> = {}) => ({
  time: 100,
  energy: 50,
  units: [unit()],
  rollers: [],
  ...fields,
});

let stores: FakeStores;
/**
 * Strings go in untouched, which lets a test store broken JSON.
 */
const put = (where: 'local' | 'session', value: unknown) =>
  stores[where].data.set(KEY, typeof value === 'string' ? value : JSON.stringify(value));
/**
 * An absent key reads as null, which tells "nothing written" apart from a record.
 */
const stored = (where: 'local' | 'session') => JSON.parse(stores[where].data.get(KEY) ?? 'null') as EndlessState | null;

beforeEach(() => {
  stores = installFakeStores(vi.stubGlobal);
});
// Stubbed globals and spies are undone separately; a fixed `Date.now` left behind would alter the
// stamps of later tests.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('journey scenes', () => {
  // The name 'constructor' is inherited by ordinary objects, so a careless property lookup would
  // take it for a scene.
  it.each([
    ['dinner', 'dinner'],
    ['breakfast', 'breakfast'],
    ['lunch', 'breakfast'],
    ['', 'breakfast'],
    [undefined, 'breakfast'],
    ['constructor', 'breakfast'],
    [7, 'breakfast'],
  ])('%s plays the %s journey', (scene, expected) => {
    expect(EndlessMode.sceneOf(scene)).toBe(expected);
  });

  it('reads the day journey for the lunch meal', () => {
    put('local', record());
    expect(EndlessMode.read('lunch')?.round).toBe(3);
    expect(EndlessMode.read('dinner')).toBeUndefined();
  });
});

describe('reading the newest copy', () => {
  // The expected round shows which copy was chosen. Validity comes before age: a newer copy that
  // fails a check loses to an older sound one. A missing or non-numeric stamp does not reject the
  // copy but counts as 0, so a stamp of 1 beats it.
  it.each([
    ['the later stamp wins', record({ updated: 1000, round: 3 }), record({ updated: 2000, round: 4 }), 4],
    ['on a tie the persistent copy', record({ updated: 2000, round: 3 }), record({ updated: 2000, round: 4 }), 3],
    ['a newer copy at round 0 is dropped', record({ updated: 1000, round: 3 }), record({ updated: 2000, round: 0 }), 3],
    ['a newer copy of another version is dropped', record({ round: 3 }), record({ updated: 2000, version: 2 }), 3],
    ['a newer copy of another scene is dropped', record({ round: 3 }), record({ updated: 2000, scene: 'dinner' }), 3],
    ['text that is not JSON is dropped', record({ round: 3 }), '{"version":1,', 3],
    ['a missing stamp counts as 0', record({ updated: undefined, round: 3 }), record({ updated: 1, round: 4 }), 4],
    [
      'a stamp that is not a number counts as 0',
      record({ updated: 'soon', round: 3 }),
      record({ updated: 1, round: 4 }),
      4,
    ],
    ['a fractional round is dropped', record({ round: 3 }), record({ updated: 2000, round: 4.5 }), 3],
    ['a seed that is not a number is dropped', record({ round: 3 }), record({ updated: 2000, seed: 'x' }), 3],
  ])('%s', (_name, local, session, round) => {
    put('local', local);
    put('session', session);
    expect(EndlessMode.read('breakfast')?.round).toBe(round);
  });

  // Round and best are settled separately: the newer copy supplies round 4, while the best of 50
  // survives from the older one, whichever store holds it.
  it.each([
    ['the older persistent copy', record({ updated: 1000, best: 50 }), record({ updated: 2000, round: 4, best: 2 })],
    ['the older per-window copy', record({ updated: 2000, round: 4, best: 2 }), record({ updated: 1000, best: 50 })],
  ])('keeps the higher best of %s, which the next write stores in both', (_name, local, session) => {
    put('local', local);
    put('session', session);
    const state = EndlessMode.read()!;
    expect(state).toMatchObject({ round: 4, best: 50 });
    // The write must carry the merged best into both stores, or the lower value would remain in
    // one of them.
    EndlessMode.write({ ...state, round: 5, best: Math.max(state.best, 4) });
    expect([stored('local')?.best, stored('session')?.best]).toEqual([50, 50]);
  });

  it('answers none when no copy is valid, and when a store cannot be reached', () => {
    put('local', record({ round: 0 }));
    expect(EndlessMode.read()).toBeUndefined();
    // One unreachable store must not hide a valid copy in the other.
    stores.local.mood = 'denied';
    put('session', record({ round: 6 }));
    expect(EndlessMode.read()?.round).toBe(6);
  });

  // The board has 5 lanes of 9 columns, so 45 companions is the limit, and a cart of span 2 in
  // column 8 would reach into column 9. The role 'toString' is another inherited name that must
  // not pass as known.
  it.each([
    ['46 companions', { units: Array.from({ length: 46 }, (_, i) => unit({ id: i + 1, row: i % 5, col: i % 9 })) }],
    ['a companion on lane 5', { units: [unit({ row: 5 })] }],
    ['a cart in column 8', { units: [unit({ role: 'custard', col: 8, span: 2 })] }],
    ['an unknown role', { units: [unit({ role: 'toString' })] }],
    ['6 rollers', { rollers: Array.from({ length: 6 }, (_, row) => ({ row })) }],
    ['a roller that is not a record', { rollers: [{ row: 0 }, 'roll'] }],
    ['a negative clock', { time: -1 }],
    ['cookies that are not a number', { energy: '50' }],
  ])('ignores a carry with %s, and open replaces it by a fresh journey', (_name, fields) => {
    put('local', record({ carry: carry(fields), best: 6 }));
    expect(EndlessMode.read()).toBeUndefined();
    const state = EndlessMode.open();
    // A bad carry rejects the whole record, so its best of 6 is gone too and the new journey
    // starts at 0.
    expect(state).toMatchObject({ round: 1, best: 0, carry: null });
  });

  // The accepted side of the same limits: 45 companions fill lanes 0 to 4 and columns 0 to 8, and
  // a cart of span 2 in column 7 ends in column 8.
  it('accepts a full board and a cart ending in the last column', () => {
    const units = Array.from({ length: 45 }, (_, i) => unit({ id: i + 1, row: Math.floor(i / 9), col: i % 9 }));
    put('local', record({ carry: carry({ units }) }));
    expect(EndlessMode.read()?.carry?.units).toHaveLength(45);
    put('local', record({ carry: carry({ units: [unit({ role: 'custard', col: 7, span: 2 })] }) }));
    expect(EndlessMode.read()?.carry?.units).toHaveLength(1);
  });

  // Faults in these fields are repaired and the journey is kept: best is cut to a whole number and
  // held at 0 or above, a malformed run id becomes null, and a non-boolean `over` reads as false.
  // An upper-case run id is valid and keeps its case.
  it.each([
    [{ best: 3.7 }, { best: 3 }],
    [{ best: -4 }, { best: 0 }],
    [{ rankingRun: 'not-a-uuid' }, { rankingRun: null }],
    [{ rankingRun: RUN.toUpperCase() }, { rankingRun: RUN.toUpperCase() }],
    [{ rankingRun: 12 }, { rankingRun: null }],
    [{ over: 'yes' }, { over: false }],
  ])('reads %o as %o', (fields, expected) => {
    put('local', record(fields));
    expect(EndlessMode.read()).toMatchObject(expected);
  });
});

describe('writing both stores', () => {
  it('stores nothing its own reader would refuse, keeping the copy before it', () => {
    put('local', record({ round: 7 }));
    // 2^53 is the first whole number past the safe integer range. The record is checked before
    // either store is touched, so round 7 stays and the per-window store remains empty.
    const broken = { ...EndlessMode.read()!, round: 2 ** 53 };
    expect(EndlessMode.write(broken)).toBe(false);
    expect(stored('local')?.round).toBe(7);
    expect(stored('session')).toBeNull();
  });

  // The new stamp must exceed the stored one, or the older copy would win the next read: with the
  // clock at 500 and a stored 900 it becomes 901. The caller's state receives the same stamp.
  it('stamps one past the stored copy when the device clock is behind', () => {
    put('local', record({ updated: 900 }));
    vi.spyOn(Date, 'now').mockReturnValue(500);
    const state = EndlessMode.fresh('breakfast');
    expect(EndlessMode.write(state)).toBe(true);
    expect(state.updated).toBe(901);
    expect(stored('local')?.updated).toBe(901);
    expect(stored('session')?.updated).toBe(901);
  });

  // An unusable stamp counts as 0, so the clock's 500 is already later.
  it('stamps the clock after a stored copy without a usable stamp', () => {
    put('local', record({ updated: 'never' }));
    vi.spyOn(Date, 'now').mockReturnValue(500);
    const state = EndlessMode.fresh();
    EndlessMode.write(state);
    expect(state.updated).toBe(500);
  });

  // One store accepting the record is enough for true; false means that neither did.
  it.each([
    ['full', 'ok', true, 'session'],
    ['denied', 'ok', true, 'session'],
    ['ok', 'full', true, 'local'],
    ['full', 'denied', false, undefined],
  ] as const)('with the persistent store %s and the per-window store %s answers %s', (local, session, ok, where) => {
    stores = installFakeStores(vi.stubGlobal, local, session);
    const state = EndlessMode.fresh();
    // A fresh journey is at round 1, so reading back 4 proves that this write was stored.
    state.round = 4;
    expect(EndlessMode.write(state)).toBe(ok);
    if (where) {
      expect(stores[where].data.has(KEY)).toBe(true);
      // The surviving copy is read after both stores work again.
      stores.local.mood = stores.session.mood = 'ok';
      expect(EndlessMode.read()?.round).toBe(4);
    }
  });

  // The first write takes the clock's 5000; the second finds that stamp stored and moves one past
  // it.
  it('keeps stamps growing over writes in one millisecond', () => {
    vi.spyOn(Date, 'now').mockReturnValue(5000);
    const state = EndlessMode.fresh();
    EndlessMode.write(state);
    EndlessMode.write(state);
    expect(state.updated).toBe(5001);
  });
});

describe('fresh journeys', () => {
  it('draws a whole 32-bit seed and a version 4 run id', () => {
    // The largest value the seed draw can meet here: (1 - 2^-32) × 2^32 = 4294967295, still within
    // 32 bits.
    vi.spyOn(Math, 'random').mockReturnValue(1 - 2 ** -32);
    const state = EndlessMode.fresh('dinner');
    expect(state).toMatchObject({ version: 1, scene: 'dinner', round: 1, carry: null, best: 0, over: false });
    expect(state.seed).toBe(4294967295);
    expect(state.rankingRun).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Comparing the key list fixes both the set of fields and their order, so a new field has to
    // be added here too.
    expect(Object.keys(state)).toEqual([
      'version',
      'scene',
      'round',
      'seed',
      'carry',
      'best',
      'over',
      'updated',
      'rankingRun',
    ]);
  });

  it('has no run id without a UUID generator', () => {
    // An empty `crypto` object has no UUID function; the journey must still start, with a null run
    // id.
    vi.stubGlobal('crypto', {});
    expect(EndlessMode.fresh().rankingRun).toBeNull();
  });
});

describe('opening a journey', () => {
  it('starts and stores round 1 when nothing is stored', () => {
    const state = EndlessMode.open('breakfast');
    expect(state).toMatchObject({ round: 1, best: 0, carry: null, over: false });
    // The write sets the stamp on the state itself, so the returned journey equals both stored
    // copies, stamp included.
    expect(stored('local')).toEqual(state);
    expect(stored('session')).toEqual(state);
  });

  // Starting over draws a new seed and run id, and the best is the one value carried across.
  it('replaces a journey that is over, keeping its best', () => {
    put('local', record({ over: true, best: 7, round: 9 }));
    const state = EndlessMode.open();
    expect(state).toMatchObject({ round: 1, best: 7, over: false });
    expect(state.seed).not.toBe(42);
    expect(state.rankingRun).not.toBe(RUN);
    expect(stored('local')?.rankingRun).toBe(state.rankingRun);
  });

  // Opening does not copy the record into the empty persistent store; `put` fills the data
  // directly and is not counted as a write.
  it('answers an open journey unchanged and writes nothing', () => {
    put('session', record({ round: 4, updated: 3000 }));
    const state = EndlessMode.open();
    expect(state).toEqual(record({ round: 4, updated: 3000 }));
    expect(stores.local.writes + stores.session.writes).toBe(0);
  });

  // A failed write costs persistence but not play: `open` still returns the new journey.
  it('plays the fresh journey when no store takes it', () => {
    stores = installFakeStores(vi.stubGlobal, 'full', 'full');
    expect(EndlessMode.open()).toMatchObject({ round: 1, best: 0 });
  });
});
