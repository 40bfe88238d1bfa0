/*
 * Runs the journal of met guests against fake local and session stores, and checks the guest table
 * and the choice of preview sound. The setup helper swaps the stores in, seeds them with raw
 * records and then makes a journal with a memory of its own, so kinds met in one test do not reach
 * the next. Expected results are read both through the journal and from the raw text left in the
 * stores. The stubbed globals are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EnemyRules } from '../battle/enemy-rules.ts';
import type { BattleEvent } from '../battle/night-model.ts';
import { ENEMY_AUDIO_SLOTS, NIGHT_AUDIO } from '../sound/night-audio.ts';
import { installFakeStores } from '../platform/storage-fake.ts';
import { createEnemyJournal, EnemyJournal } from './enemy-journal.ts';
import type { GuestKind } from '../battle/ids.ts';

/**
 * Written out rather than taken from the journal: a changed key would leave every stored record
 * unread, and the check against EnemyJournal.key catches that.
 */
const KEY = 'tiko-enemy-journal-v1';
const spawn = (kind: GuestKind): BattleEvent => ({ type: 'spawn', kind, time: 0 });

/**
 * A string is stored as it stands, so a case can plant broken JSON; other values are stringified,
 * and undefined leaves that store empty.
 */
function setup(local?: unknown, session?: unknown) {
  const stores = installFakeStores(vi.stubGlobal);
  if (local !== undefined) stores.local.data.set(KEY, typeof local === 'string' ? local : JSON.stringify(local));
  if (session !== undefined)
    stores.session.data.set(KEY, typeof session === 'string' ? session : JSON.stringify(session));
  return { stores, journal: createEnemyJournal() };
}
/**
 * An absent record parses as 'null' and gives undefined, so a missing write fails the comparison
 * instead of throwing in the helper.
 */
const seen = (text: string | undefined) => (JSON.parse(text ?? 'null') as { seen: string[] } | null)?.seen;

afterEach(() => vi.unstubAllGlobals());

describe('the guest table', () => {
  it('lists the 12 kinds in the encyclopedia order with their preview clips', () => {
    expect(Object.keys(EnemyJournal.entries)).toEqual([
      'wobbet',
      'greedy',
      'tokka',
      'ghost',
      'shark',
      'tokkaMoney',
      'bellTokka',
      'bubbleTokka',
      'thief',
      'giant',
      'iceCream',
      'magician',
    ]);
    expect(EnemyJournal.entries.iceCream).toMatchObject({
      name: '冰激凌沃贝',
      sprite: 'iceCreamCast',
      skill: 'iceCreamCast',
    });
    expect(EnemyJournal.entries.magician).toEqual({
      name: '魔术师沃贝',
      sprite: 'magicianCast',
      hint: '挥一挥魔杖，餐桌边多了几位似曾相识的来客。',
    });
    expect(Object.values(EnemyJournal.entries).filter((entry) => entry.skill)).toHaveLength(1);
    expect(EnemyJournal.key).toBe(KEY);
  });
});

describe('met guests', () => {
  it('unions both stores and writes the union to both at the next new kind', () => {
    // The order follows the reads: the local list, then the session list, then the kind just met.
    // Reading only fills the memory; the encounter is what writes.
    const { stores, journal } = setup({ version: 1, seen: ['wobbet', 'greedy'] }, { version: 1, seen: ['tokka'] });
    expect([...journal.read()]).toEqual(['wobbet', 'greedy', 'tokka']);
    expect(journal.encounter('shark')).toBe(true);
    for (const store of [stores.local, stores.session]) {
      expect(seen(store.data.get(KEY))).toEqual(['wobbet', 'greedy', 'tokka', 'shark']);
    }
  });

  // 'constructor' and '__proto__' exist on ordinary objects, so a plain property lookup would
  // accept them; the journal asks for own keys. The 7 is dropped earlier, as it is not a string.
  it.each([
    ['a kind outside the table', { version: 1, seen: ['wobbet', 'dragon', 'constructor', '__proto__', 7] }, ['wobbet']],
    ['another version', { version: 2, seen: ['wobbet'] }, []],
    ['no seen list', { version: 1, seen: 'wobbet' }, []],
    ['text that is not JSON', '{"version":1', []],
    ['a list in place of a record', ['wobbet'], []],
  ])('does not meet %s', (_name, record, met) => {
    const { journal } = setup(record);
    expect([...journal.read()]).toEqual(met);
    expect(journal.has('dragon')).toBe(false);
    expect(journal.has('constructor')).toBe(false);
  });

  it('writes back the kinds and fields a later build stored, and leaves a record of another version alone', () => {
    const later = { version: 1, seen: ['wobbet', 'ghost', 'futureGuest'], extra: 'later' };
    const other = JSON.stringify({ version: 2, seen: [{ kind: 'tokka' }] });
    const { stores, journal } = setup(later, other);
    // futureGuest stays out of the memory but remains in the stored copy's list, which is how it
    // survives the write below.
    expect([...journal.read()]).toEqual(['wobbet', 'ghost']);
    expect(journal.encounter('shark')).toBe(true);
    expect(JSON.parse(stores.local.data.get(KEY)!)).toEqual({
      version: 1,
      seen: ['wobbet', 'ghost', 'futureGuest', 'shark'],
      extra: 'later',
    });
    // Compared as raw text: the version 2 record must not even be re-serialised.
    expect(stores.session.data.get(KEY)).toBe(other);
    expect(journal.has('futureGuest')).toBe(false);
  });

  // Without a version the list is dropped, so 'giant' is lost, yet other fields such as note are
  // carried over. An array carries nothing over.
  it.each([
    ['no version', { seen: ['giant'], note: 1 }, { note: 1, seen: ['shark'], version: 1 }],
    ['a seen list that is no list', { version: 1, seen: 'giant' }, { version: 1, seen: ['shark'] }],
    ['a list in place of a record', ['giant'], { version: 1, seen: ['shark'] }],
  ])('replaces a record with %s as an empty one', (_name, record, written) => {
    const { stores, journal } = setup(record);
    journal.encounter('shark');
    expect(JSON.parse(stores.local.data.get(KEY)!)).toEqual(written);
  });

  it('writes once for a batch with two arrivals of a new kind, and ignores other events', () => {
    const { stores, journal } = setup();
    // The second shark is already in memory when its turn comes, so it causes no second write.
    journal.consume([spawn('shark'), { type: 'fed', kind: 'ghost', time: 1 }, spawn('shark')]);
    expect(stores.local.writes).toBe(1);
    expect(stores.session.writes).toBe(1);
    expect(journal.encounter('shark')).toBe(false);
    expect(journal.has('ghost')).toBe(false);
    journal.consume([{ type: 'spawn', time: 2 }, spawn('toString' as GuestKind)]);
    expect(stores.local.writes).toBe(1);
  });

  it('meets a kind stored by another page at the next read', () => {
    const { stores, journal } = setup();
    expect(journal.has('giant')).toBe(false);
    stores.session.data.set(KEY, JSON.stringify({ version: 1, seen: ['giant'] }));
    expect(journal.has('giant')).toBe(true);
    expect(journal.encounter('giant')).toBe(false);
  });

  // The kind enters the memory before the stores are tried. A new journal starts with an empty
  // memory and finds nothing stored, even though both stores work again by then.
  it('keeps a kind met on this page when both stores refuse it, and forgets it when the app reopens', () => {
    const stores = installFakeStores(vi.stubGlobal, 'full', 'denied');
    const journal = createEnemyJournal();
    expect(journal.encounter('thief')).toBe(true);
    expect(journal.has('thief')).toBe(true);
    expect(stores.local.data.size).toBe(0);
    stores.local.mood = stores.session.mood = 'ok';
    expect(createEnemyJournal().has('thief')).toBe(false);
  });
});

describe('preview sounds', () => {
  const files = { ...NIGHT_AUDIO, ...ENEMY_AUDIO_SLOTS };
  it.each([
    ['iceCream', 'iceCreamCast'],
    ['magician', 'wobbetOut'],
    ['wobbet', 'wobbetOut'],
    ['giant', 'giantIn'],
    ['bellTokka', 'bellTokkaIn'],
    ['tokka', 'tokkaIn'],
    ['dragon', undefined],
    ['constructor', undefined],
  ])('%s previews with %s', (kind, key) => {
    expect(EnemyJournal.sound(kind, EnemyRules.enemies, files)).toBe(key);
  });

  it('gives a skill without a file no sound, and reads Map tables', () => {
    // A skill is the sole candidate, so a null file ends in silence rather than in the entry
    // voice.
    expect(EnemyJournal.sound('iceCream', EnemyRules.enemies, { ...files, iceCreamCast: null })).toBeUndefined();
    const voices = new Map([['ghost', { entryVoice: 'ghostIn', exitVoice: 'ghostOut' }]]);
    // Only ghostOut has a file here, so the search passes over ghostIn.
    expect(EnemyJournal.sound('ghost', voices, new Map([['ghostOut', 'b.wav']]))).toBe('ghostOut');
    expect(EnemyJournal.sound('ghost', {}, files)).toBeUndefined();
  });
});
