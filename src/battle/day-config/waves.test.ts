/*
 * Checks the wave maker at two levels: the fixed layouts made without a random source, and the
 * line-ups a schedule draws from one. Constant sources come first because their shuffles and
 * counts can be worked out by hand, down to the lane and second of an arrival. Seeded sources then
 * check the rules that must hold whatever is drawn: wave size, time span, lanes and escorts. Wave
 * n starts at 8 + 68 × (n − 1) seconds and lasts 48.
 */
import { describe, expect, it } from 'vitest';
import { forScene, type ScheduleEntry, type WaveEntry } from '../day-config.ts';
import { makeWaves } from './waves.ts';
import { seeded } from '../test-harness.ts';
import type { GuestKind } from '../ids.ts';

type Row = [at: number, row: number, kind: GuestKind];

/**
 * Drops the wave number, so the entries of a level and those of a schedule compare alike.
 */
function rows(entries: readonly (WaveEntry | ScheduleEntry)[]): Row[] {
  return entries.map((e) => [e.at, e.row, e.kind]);
}

/**
 * Lanes and kinds are compared first and exactly, which also settles the length before the times
 * are read by index. Times get a tolerance because bell waves are rescaled with fractions.
 */
function expectRows(actual: Row[], expected: Row[]): void {
  expect(actual.map(([, row, kind]) => [row, kind])).toEqual(expected.map(([, row, kind]) => [row, kind]));
  actual.forEach(([at], i) => expect(at).toBeCloseTo((expected[i] as Row)[0], 9));
}

/**
 * Takes the wave number from 1, while level.waves is indexed from 0.
 */
const wave = (schedule: ScheduleEntry[], n: number) => schedule.filter((e) => e.wave === n);

describe('waves without a source', () => {
  const level = forScene('breakfast', 'normal');

  // Eight guests leave seven gaps, so they come 48 / 7 s apart, from 8 s to 56 s. The sixth guest
  // starts again at the first of the five lanes.
  it('lays wave 1 out plainly, alternating its two kinds over the lanes in their own order', () => {
    const lanes = [2, 0, 4, 1, 3, 2, 0, 4];
    expectRows(
      rows(level.waves[0]!.entries),
      lanes.map((row, i) => [8 + (48 * i) / 7, row, i % 2 ? 'greedy' : 'wobbet']),
    );
  });

  // The 13 guests hold two bells, nine escorts and two sharks. The first party may take two extra
  // escorts, as 9 − 6 = 3 are spare; the second gets one, as 9 − 5 − 3 = 1 is left. Two parties
  // and two singles make four packets, 48 / 3 = 16 s apart. The last packet is a single without
  // delay, so nothing has to be rescaled.
  it('gathers wave 3 into two bell parties with their escorts, then the singles', () => {
    expectRows(rows(level.waves[2]!.entries), [
      // five escorts around lane 1, the bell 0.6 s after the first
      [144, 0, 'wobbet'],
      [144.18, 1, 'greedy'],
      [144.36, 2, 'tokka'],
      [144.6, 1, 'bellTokka'],
      [144.78, 0, 'tokkaMoney'],
      [144.96, 2, 'wobbet'],
      // four escorts around lane 2
      [160, 1, 'greedy'],
      [160.18, 2, 'tokka'],
      [160.36, 3, 'tokkaMoney'],
      [160.6, 2, 'bellTokka'],
      [160.78, 1, 'wobbet'],
      // the only free lane is 4; the second single takes lane[1] of the lanes
      [176, 4, 'shark'],
      [192, 0, 'shark'],
    ]);
  });

  // The bell is sixth in the order of kinds, so the pools of the first two waves, two and three
  // kinds, cannot reach it.
  it.each([
    ['normal', [0, 0, 2, 2]],
    ['hard', [0, 0, 3, 2]],
    ['easy', [0, 0, 0, 0]],
  ])('puts bells only into the later waves at %s', (difficulty, bells) => {
    const waves = forScene('dinner', difficulty).waves;
    expect(waves.map((w) => w.entries.filter((e) => e.kind === 'bellTokka').length)).toEqual(bells);
  });
});

describe('bell waves short of escorts', () => {
  // Twelve guests from six kinds make two of each: two bells, but four escorts where six are
  // needed. Turning one bell into a wobbet gives one bell and five escorts, and the total stays at
  // twelve.
  it('turns the last bell into a wobbet until every bell has three escorts, adding no guest', () => {
    const kinds: GuestKind[] = ['bellTokka', 'shark', 'ghost', 'giant', 'wobbet', 'greedy'];
    const third = makeWaves(kinds, [2, 3, 12, 4], null)[2]!.entries;
    expect(third).toHaveLength(12);
    expect(third.filter((e) => e.kind === 'bellTokka')).toHaveLength(1);
    expect(third.filter((e) => e.kind === 'wobbet')).toHaveLength(3);
    // the one party: five escorts, then six singles
    expect(third.slice(0, 6).map((e) => e.kind)).toEqual([
      'wobbet',
      'greedy',
      'wobbet',
      'bellTokka',
      'wobbet',
      'greedy',
    ]);
  });
});

describe('schedule with constant sources', () => {
  const level = forScene('breakfast', 'normal');

  // A draw of 0 gives base + 0 − 1 guests. In the shuffle it swaps each place from the end with
  // the first, which moves the whole list one place to the left: lanes 2, 0, 4, 1, 3 become 0, 4,
  // 1, 3, 2.
  it('draws one guest fewer and rotates every shuffle from a source of 0', () => {
    const schedule = level.schedule(() => 0);
    expect([1, 2, 3, 4].map((n) => wave(schedule, n).length)).toEqual([7, 11, 12, 14]);
    // pool greedy, wobbet; lanes 0, 4, 1, 3, 2
    expectRows(
      rows(wave(schedule, 1)),
      [0, 4, 1, 3, 2, 0, 4].map((row, i) => [8 + 8 * i, row, i % 2 ? 'wobbet' : 'greedy']),
    );
  });

  // The 1 is capped to 0.999999, so the count draw is floor(2.999997) = 2 and the wave gets base +
  // 2 − 1 guests.
  it('draws one guest more in every wave from a source of 1', () => {
    const schedule = level.schedule(() => 1);
    expect(level.waves.map((_, w) => wave(schedule, w + 1).length)).toEqual([9, 13, 14, 16]);
  });

  // The rotation also applies to the packets: the first party built moves to the end, and the
  // second opens the wave. Two parties and four singles make six packets, 9.6 s apart. Lanes 0 to
  // 2 are used by the parties, so the first two singles take 4 and 3, and the later ones fall back
  // to the full lane list by their index.
  it('rebuilds a bell wave from a source of 0: parties of three on lane 1, singles on the free lanes first', () => {
    const s = 48 / 48.6; // the last packet's bell comes 0.6 s after its start at 48 s
    // Turns a time within the unscaled wave into battle seconds; wave 3 starts at 8 + 2 × 68 =
    // 144.
    const at = (t: number) => 144 + t * s;
    expectRows(
      rows(
        wave(
          level.schedule(() => 0),
          3,
        ),
      ),
      [
        [at(0), 0, 'greedy'],
        [at(0.18), 1, 'tokka'],
        [at(0.36), 2, 'tokkaMoney'],
        [at(0.6), 1, 'bellTokka'],
        [at(9.6), 4, 'greedy'],
        [at(19.2), 3, 'shark'],
        [at(28.8), 1, 'shark'],
        [at(38.4), 3, 'wobbet'],
        [at(48), 0, 'tokka'],
        [at(48.18), 1, 'tokkaMoney'],
        [at(48.36), 2, 'wobbet'],
        [144 + 48, 1, 'bellTokka'],
      ],
    );
  });

  // Numbers below 0 are clamped, while NaN and values of another type are replaced by 0. A numeric
  // text is not parsed, so '0.7' counts as 0 as well.
  it.each([
    ['NaN', () => NaN],
    ['a text', () => '0.7' as unknown as number],
    ['nothing', () => undefined as unknown as number],
    ['below 0', () => -4],
    ['-Infinity', () => -Infinity],
  ])('counts a draw of %s as 0', (_name, source) => {
    const schedule = level.schedule(source);
    expect(schedule).toEqual(level.schedule(() => 0));
    for (const e of schedule) expect(Number.isFinite(e.at) && Number.isInteger(e.row)).toBe(true);
  });

  // A draw of exactly 1 would make floor(1 × n) equal n, one past the end of a list. With the cap,
  // five lanes give at most floor(4.999995) = 4.
  it.each([[1], [7], [Infinity]])('clamps a draw of %s below 1', (value) => {
    expect(level.schedule(() => value)).toEqual(level.schedule(() => 0.999999));
  });

  // The centre is 1 + floor(2.999997) = 3. Such a high draw swaps every place with itself, so
  // shuffled lists keep their order. Ten escorts are enough for two full parties of five.
  it('centres every party of a source of 0.999999 on lane 3, so the singles take lanes 0 and 1', () => {
    const third = wave(
      level.schedule(() => 0.999999),
      3,
    );
    expect(third).toHaveLength(14);
    expect(third.filter((e) => e.kind === 'bellTokka').map((e) => e.row)).toEqual([3, 3]);
    // two parties of five escorts on lanes 2 to 4, then the two sharks on the free lanes in lane order
    expect(third.slice(0, -2).every((e) => e.row >= 2)).toBe(true);
    expect(
      rows(third)
        .slice(-2)
        .map(([, row, kind]) => [row, kind]),
    ).toEqual([
      [0, 'shark'],
      [1, 'shark'],
    ]);
  });
});

describe('schedule with a seeded source', () => {
  const seeds = [1, 2, 3, 42, 1234, 99991];

  it.each(['easy', 'normal', 'hard'])(
    'keeps each %s wave within one of its base count and inside its span',
    (difficulty) => {
      const counts = forScene('lunch', difficulty).waves.map((w) => w.entries.length);
      for (const seed of seeds) {
        const level = forScene('lunch', difficulty);
        const schedule = level.schedule(seeded(seed));
        // Both sides are fresh arrays, so sorting one leaves the schedule itself as it was.
        expect(schedule.map((e) => e.at)).toEqual(schedule.map((e) => e.at).sort((a, b) => a - b));
        counts.forEach((count, w) => {
          const entries = wave(schedule, w + 1);
          expect(Math.abs(entries.length - count)).toBeLessThanOrEqual(1);
          // A bell wave meets both ends too: its first packet starts with a delay of 0, and the
          // rest is scaled until the last arrival falls on 48 s.
          expect(entries[0]!.at).toBeCloseTo(8 + 68 * w, 9);
          expect(entries.at(-1)!.at).toBeCloseTo(56 + 68 * w, 9);
          for (const e of entries) {
            expect(level.enemies).toContain(e.kind);
            expect([0, 1, 2, 3, 4]).toContain(e.row);
          }
        });
      }
    },
  );

  // Each of the four waves may differ by one from its base count, so the bounds are 64 − 4 and 64
  // + 4.
  it('gives a hard level 60 to 68 entries, and new line-ups from new sources', () => {
    const level = forScene('dinner', 'hard');
    const schedules = seeds.map((seed) => level.schedule(seeded(seed)));
    for (const schedule of schedules) expect(schedule.length).toBeGreaterThanOrEqual(60);
    for (const schedule of schedules) expect(schedule.length).toBeLessThanOrEqual(68);
    expect(new Set(schedules.map((s) => JSON.stringify(s))).size).toBe(seeds.length);
    // Equal seeds must give equal schedules, so each call gets its own new generator.
    expect(level.schedule(seeded(7))).toEqual(level.schedule(seeded(7)));
  });

  it('walks every bell in with three to five escorts on its own and the neighbouring lanes', () => {
    for (const seed of seeds) {
      const schedule = forScene('breakfast', 'hard').schedule(seeded(seed));
      // The pools of waves 1 and 2 are too short to contain a bell.
      for (const n of [3, 4]) {
        const entries = wave(schedule, n);
        const scale = 48 / (entries.at(-1)!.at - entries[0]!.at);
        for (const bell of entries.filter((e) => e.kind === 'bellTokka')) {
          // a party's escorts come 0.6 s before to 0.36 s after its bell, scaled with the wave
          const party = entries.filter(
            (e) => e !== bell && e.at >= bell.at - 0.6001 * scale && e.at <= bell.at + 0.3601 * scale,
          );
          expect(party.length).toBeGreaterThanOrEqual(3);
          expect(party.length).toBeLessThanOrEqual(5);
          for (const e of party) {
            expect(['wobbet', 'greedy', 'tokka', 'bubbleTokka', 'tokkaMoney']).toContain(e.kind);
            expect(Math.abs(e.row - bell.row)).toBeLessThanOrEqual(1);
          }
          // The centre stays on lanes 1 to 3 because escorts walk up to one lane beside it, and
          // the lanes run from 0 to 4.
          expect(bell.row).toBeGreaterThanOrEqual(1);
          expect(bell.row).toBeLessThanOrEqual(3);
        }
      }
    }
  });

  // Nothing drawn here can be foretold, so just the size and the wave numbers are checked.
  it('uses the platform generator when no source is given', () => {
    const schedule = forScene('breakfast', 'hard').schedule();
    expect(schedule.length).toBeGreaterThanOrEqual(60);
    expect(new Set(schedule.map((e) => e.wave))).toEqual(new Set([1, 2, 3, 4]));
  });
});
