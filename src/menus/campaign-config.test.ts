/*
 * Pins down the breakfast campaign from its level table to its saved progress. The first helpers
 * boil a level's waves down to start times and short "offset kind" strings, which the wave tests
 * compare with worked-out lists. Schedules take their random source as an argument, so the tests
 * can fix each draw and count the draws. Progress is checked through small stores built for each
 * case, some of which refuse, throw or forget.
 */
import { describe, expect, it } from 'vitest';
import { BreakfastCampaign as C, type CampaignLevel } from './campaign-config.ts';
import { memoryStore } from '../platform/storage.ts';
import { DayBattle } from '../battle/day-model.ts';

/**
 * The cast hides that get answers undefined for an unknown number, so use this with 1 to 8 only.
 */
const level = (n: number) => C.get(n) as CampaignLevel;
const waveStarts = (n: number) => level(n).waves.map((w) => w.entries[0]?.at);
/**
 * Offsets count from the wave's own first guest, while the wave argument is an index from 0. In
 * level 2, wave index 1 starts at 70 s, so '9 bubbleTokka' arrives at 79 s.
 */
const kindsOf = (n: number, wave: number) =>
  level(n).waves[wave]!.entries.map((e) => `${e.at - level(n).waves[wave]!.entries[0]!.at} ${e.kind}`);

describe('campaign levels', () => {
  it('makes eight levels cycling the meals, with the rewards, team keys and fixed fields', () => {
    expect(C.levels.map((l) => [l.number, l.id, l.scene, l.mealName, l.reward, l.teamKey])).toEqual([
      [1, 'breakfast-1', 'breakfast', '早餐', 'feed', 'tiko-breakfast-team-1'],
      [2, 'breakfast-2', 'lunch', '午餐', 'knight', 'tiko-breakfast-team-2'],
      [3, 'breakfast-3', 'dinner', '晚餐', 'mage', 'tiko-breakfast-team-3'],
      [4, 'breakfast-4', 'breakfast', '早餐', 'chef', 'tiko-breakfast-team-4'],
      [5, 'breakfast-5', 'lunch', '午餐', 'delivery', 'tiko-breakfast-team-5'],
      [6, 'breakfast-6', 'dinner', '晚餐', 'bard', 'tiko-breakfast-team-6'],
      [7, 'breakfast-7', 'breakfast', '早餐', 'dino', 'tiko-breakfast-team-7'],
      [8, 'breakfast-8', 'lunch', '午餐', 'popcorn', 'tiko-breakfast-team-8'],
    ]);
    for (const l of C.levels) {
      expect(l.energy).toBe(250);
      expect(l.rows).toEqual([0, 1, 2, 3, 4]);
      expect(l.waveTiming).toEqual({ firstDelay: 10, maxStall: 20 });
      expect(l.roles).toEqual(Object.keys(C.names));
      l.waves.forEach((w, i) => expect([w.name, w.tip]).toEqual([`第 ${i + 1} 波`, '']));
    }
    expect(C.unlocked()).toEqual(Object.keys(C.names));
    // Two calls must give separate arrays, so a caller that alters its list cannot alter the next
    // caller's.
    expect(C.unlocked()).not.toBe(C.unlocked());
  });

  it('words the intros by meal, adding the rescue line to lunch levels that have it', () => {
    expect(level(1).intro).toBe('五路餐垫，迎接第一批来客。');
    expect(level(2).intro).toBe('池畔午餐开席，面包机和小水池陪大家迎接来客。');
    expect(level(5).intro).toBe('池畔午餐开席，面包机和小水池陪大家迎接来客。胖蒂可守在每一路左端。');
    expect(level(6).intro).toBe('南瓜灯亮起，幽灵沃贝也来吃晚餐了。带上魔法师让她显形。');
    expect(level(7).intro).toBe('阳光下飘来一床小被子，还带着几位熟悉的来客。');
  });

  it('times the waves from 10 s, each group 20 s after the previous group last arrival', () => {
    expect(waveStarts(1)).toEqual([10, 78, 118]);
    expect(level(1).waves.flatMap((w) => w.entries)).toHaveLength(11);
    // The second group starts at 70 and its last guest comes 36 s later, at 106; adding 20 gives
    // 126 for the third.
    expect(waveStarts(2)).toEqual([10, 70, 126]);
  });

  it('puts the meal guest in place of the first wobbet of every later group', () => {
    expect(kindsOf(2, 0)).not.toContain('bubbleTokka');
    // Only the wobbet at 9 s gives way; those at 18, 27 and 36 s stay.
    expect(kindsOf(2, 1)).toEqual(['0 greedy', '9 bubbleTokka', '18 wobbet', '27 wobbet', '36 wobbet']);
    expect(kindsOf(2, 2)).toEqual(['0 greedy', '8 bubbleTokka', '16 wobbet', '24 wobbet', '32 greedy']);
    expect(kindsOf(3, 1).slice(0, 2)).toEqual(['0 thief', '4 ghost']);
  });

  it('rings the bell with the last group first remaining wobbet, else its first greedy', () => {
    // level 5: the lunch change took the only wobbet of the last group
    expect(kindsOf(5, 3)).toEqual([
      '0 tokka',
      '5 bellTokka',
      '10 tokka',
      '15 greedy',
      '20 shark',
      '25 bubbleTokka',
      '30 greedy',
    ]);
    // level 7 (breakfast): the bell takes the first wobbet
    expect(kindsOf(7, 3).filter((k) => k.endsWith('bellTokka'))).toEqual(['21 bellTokka']);
    for (const n of [1, 2, 3, 4]) expect(level(n).enemies).not.toContain('bellTokka');
  });

  it('lists each guest kind once in order of first arrival', () => {
    expect(level(1).enemies).toEqual(['wobbet']);
    expect(level(8).enemies).toEqual([
      'wobbet',
      'giant',
      'greedy',
      'bubbleTokka',
      'shark',
      'thief',
      'tokkaMoney',
      'bellTokka',
    ]);
  });

  it('finds a level by number or by its number as text', () => {
    expect(C.get('3')?.number).toBe(3);
    expect(C.get(9)).toBeUndefined();
    // Text that is no number gives undefined, the same answer as a number past the last level.
    expect(C.get('x')).toBeUndefined();
  });
});

describe('campaign schedules', () => {
  it('draws once per thief only where escorts can come, and adds a tagged wobbet 2 s behind', () => {
    let draws = 0;
    // Each call of the returned function counts one draw and answers the same fixed value.
    const always = (value: number) => () => (draws++, value);
    // Level 8 has 28 guests of its own. A draw of 0 brings an escort for each of its three
    // thieves, making 31, and a draw of 0.5 brings none.
    expect(level(8).schedule(always(0))).toHaveLength(31);
    expect(draws).toBe(3);
    expect(level(8).schedule(always(0.5))).toHaveLength(28);
    draws = 0;
    // Level 3 does have a thief, so zero draws shows that the level, not a lack of thieves, rules
    // escorts out.
    level(3).schedule(always(0));
    expect(draws).toBe(0);

    const schedule = level(8).schedule(() => 0);
    // Taking the first thief and the first escort pairs them correctly because the schedule is
    // sorted by time. The tag is built from the level number and the thief's arrival time.
    const thief = schedule.find((e) => e.kind === 'thief')!;
    const escort = schedule.find((e) => e.escortOf !== undefined)!;
    expect(escort).toEqual({
      at: thief.at + 2,
      row: thief.row,
      kind: 'wobbet',
      wave: thief.wave,
      escortOf: `campaign-8-${thief.at}`,
    });
  });

  it('answers a schedule sorted by time with waves numbered from 1', () => {
    // Draws of 0 put the escorts in, so the order is checked with the added guests among the rest.
    const schedule = level(8).schedule(() => 0);
    expect(schedule.map((e) => e.at)).toEqual([...schedule.map((e) => e.at)].sort((a, b) => a - b));
    expect(new Set(schedule.map((e) => e.wave))).toEqual(new Set([1, 2, 3, 4]));
  });

  it('builds a meal battle that plays the level guests', () => {
    const battle = new DayBattle({ level: level(2) });
    battle.start();
    expect(battle.status).toBe('playing');
  });
});

describe('campaign progress', () => {
  // The odd version is deliberate: load must still read the list and answer with version 1.
  const stored = (completed: unknown) => {
    const store = memoryStore();
    store.set(C.key, JSON.stringify({ version: 7, completed }));
    return store;
  };

  // Progress is the unbroken run from 1, whatever the stored order. Without 3, the 4 is dropped;
  // the text '1' does not count, so the 2 after it has no run to join; 9 lies past the last level.
  it.each([
    [
      [1, 2, 4],
      [1, 2],
    ],
    [
      [3, 1, 2],
      [1, 2, 3],
    ],
    [['1', 2], []],
    [
      [1, 2, 3, 4, 5, 6, 7, 8, 9],
      [1, 2, 3, 4, 5, 6, 7, 8],
    ],
    ['1,2', []],
  ])('normalises completed %j to %j', (completed, expected) => {
    expect(C.normalize({ completed })).toEqual({ version: 1, completed: expected });
    expect(C.load(stored(completed))).toEqual({ version: 1, completed: expected });
  });

  it('counts unreadable or absent records as no progress', () => {
    const broken = memoryStore();
    broken.set(C.key, '{not json');
    // This store has the getItem and setItem of web storage rather than get and set; load takes
    // either shape, and a throwing read counts as no progress.
    const throwing = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => undefined,
    };
    for (const store of [memoryStore(), broken, throwing]) expect(C.load(store)).toEqual({ version: 1, completed: [] });
    expect(C.normalize(null)).toEqual({ version: 1, completed: [] });
  });

  it('lets only whole numbers up to one past the completed run be played', () => {
    // The list is passed in raw, with its gap: the run ends at 2, so 3 is open and 4 is not,
    // although it is listed.
    const progress = { completed: [1, 2, 4] };
    expect([1, 2, 3, 4].map((id) => C.canPlay(progress, id))).toEqual([true, true, true, false]);
    // With all eight completed, 9 is one past the run but is no level. The text '1' is refused
    // here, although get accepts numbers as text.
    for (const id of ['1', 1.5, 0, 9, NaN, null])
      expect(C.canPlay({ completed: [1, 2, 3, 4, 5, 6, 7, 8] }, id)).toBe(false);
  });

  it('completes the next level, refuses a skipped one and keeps a replayed one unchanged', () => {
    const store = memoryStore();
    expect(C.complete(store, 3)).toEqual({ saved: false, progress: { version: 1, completed: [] }, reward: null });
    // A refused level must not write at all, not even an empty record.
    expect(store.data.has(C.key)).toBe(false);
    expect(C.complete(store, 1)).toEqual({ saved: true, progress: { version: 1, completed: [1] }, reward: null });
    expect(C.complete(store, 1)).toEqual({ saved: true, progress: { version: 1, completed: [1] }, reward: null });
    expect(C.complete(store, 2).progress.completed).toEqual([1, 2]);
    expect(JSON.parse(store.data.get(C.key)!)).toEqual({ version: 1, completed: [1, 2] });
  });

  it('answers not saved, keeping the previous progress, when the write fails or does not read back', () => {
    const full = memoryStore(0);
    expect(C.complete(full, 1)).toEqual({ saved: false, progress: { version: 1, completed: [] }, reward: null });

    // A web storage that takes the write without error but keeps nothing.
    const forgetful = { getItem: () => null, setItem: () => undefined };
    // The answer depends on reading the record back, so a write that raises no error is not
    // enough.
    expect(C.complete(forgetful, 1).saved).toBe(false);

    const web = new Map<string, string>();
    const storage = {
      // A Map gives undefined for a missing key where web storage gives null, hence the fallback.
      getItem: (k: string) => web.get(k) ?? null,
      setItem: (k: string, v: string) => void web.set(k, v),
    };
    expect(C.complete(storage, 1)).toMatchObject({ saved: true, progress: { completed: [1] } });
  });
});
