// The whole meal battle played headless, as a player would, from fixed random
// sources: every meal and difficulty ends in a win or a loss, and the same
// sources replay it event for event. A journey round adds the guests and the
// item that the meal challenges never field.
import { describe, expect, it } from 'vitest';
import { DayBattle } from './day-model.ts';
import { forScene } from './day-config.ts';
import type { DifficultyKey, MealKey } from './day-config.ts';
import type { BattleEvent, ScheduleEntry } from './night-model.ts';
import { SCRIPTED_TEAM, play, playMeal } from './meal-player.ts';
import { seeded } from './test-harness.ts';
import type { MealRun } from './meal-player.ts';
import type { GuestKind } from './ids.ts';

const MEALS: readonly MealKey[] = ['breakfast', 'lunch', 'dinner'];
const DIFFICULTIES: readonly DifficultyKey[] = ['easy', 'normal', 'hard'];
/**
 * Seeds are 101 + 10 × meal index + difficulty index, so lunch at normal gets 101 + 10 + 1 = 112.
 * The nine seeds all differ, and the run cache below depends on that.
 */
const CASES = MEALS.flatMap((meal, m) =>
  DIFFICULTIES.map((difficulty, d) => [meal, difficulty, 101 + 10 * m + d] as const),
);

const count = (events: readonly BattleEvent[], type: string) => events.filter((event) => event.type === type).length;

/**
 * Accepts either outcome, because no case pins who wins, and then demands the state that belongs
 * to the outcome reached.
 */
function checkEnding(run: MealRun): void {
  const { battle, events } = run;
  expect(['won', 'lost']).toContain(battle.status);
  const last = events[events.length - 1]!;
  expect(last.type).toBe(battle.status);
  // Together with the check on the last event, this proves that the ending is raised once and that
  // no event follows it.
  expect(count(events, 'won') + count(events, 'lost')).toBe(1);
  if (battle.status === 'won') {
    // A win needs the whole schedule used up, no guest on the board and no custard still in
    // flight. A win declared while a shot was flying would fail here.
    expect(battle.spawnIndex).toBe(battle.total);
    expect(battle.enemies).toEqual([]);
    expect(battle.custardShots).toEqual([]);
  } else {
    expect(count(events, 'leak')).toBeGreaterThan(0);
    expect(battle.lives).toBe(0);
  }
}

const played = new Map<number, MealRun>();

/**
 * Looks a run up by seed alone, so two cases sharing a seed would silently get the same battle.
 * The stored run is shared between tests and must not be changed by them.
 */
function playCase(meal: MealKey, difficulty: DifficultyKey, seed: number): MealRun {
  const run = played.get(seed) ?? playMeal(meal, difficulty, seed);
  played.set(seed, run);
  return run;
}

describe('meal challenges played to the end', () => {
  it.each(CASES)('%s at %s ends and replays event for event (seed %i)', (meal, difficulty, seed) => {
    const first = playCase(meal, difficulty, seed);
    checkEnding(first);
    expect(count(first.events, 'spawn')).toBeGreaterThan(10);
    expect(count(first.events, 'placed')).toBeGreaterThan(10);
    // Calls playMeal directly, past the cache. Going through playCase would compare the stored run
    // with itself and prove nothing.
    const again = playMeal(meal, difficulty, seed);
    expect(again.seconds).toBe(first.seconds);
    expect(again.events).toEqual(first.events);
  });

  it('merges and fires custard carts and sets down drumsticks along the way', () => {
    // Reuses the runs stored by the cases above, and plays them itself when this test runs alone.
    // The thresholds below count over the nine battles together, not for each one.
    const all = CASES.map(([meal, difficulty, seed]) => playCase(meal, difficulty, seed).events);
    const merges = all.flat().filter((e) => e.type === 'placed' && e.role === 'custard');
    expect(merges.length).toBeGreaterThan(5);
    expect(all.flat().filter((e) => e.type === 'custardImpact').length).toBeGreaterThan(5);
    expect(all.flat().some((e) => e.type === 'placed' && e.role === 'fragrant')).toBe(true);
    expect(all.filter((events) => events.some((e) => e.type === 'won')).length).toBeGreaterThan(0);
  });
});

/** A journey round's arrivals: the lunch guests with ice-cream guests, magicians and a giant among them. */
function journeySchedule(seed: number): ScheduleEntry[] {
  const random = seeded(seed);
  const kinds: GuestKind[] = [
    'wobbet',
    'iceCream',
    'greedy',
    'magician',
    'bubbleTokka',
    'tokka',
    'giant',
    'shark',
    'wobbet',
    'thief',
  ];
  // Only the lane is random. Arrivals come 6 s apart from 12 s to 12 + 39 × 6 = 246 s, kinds
  // repeat every ten entries, and each ten entries form one wave, 1 to 4.
  return Array.from({ length: 40 }, (_, i) => ({
    at: 12 + i * 6,
    row: Math.floor(random() * 5),
    kind: kinds[i % kinds.length]!,
    wave: 1 + Math.floor(i / 10),
  }));
}

/**
 * Builds new generators on each call, which is why a second call with the same seed can repeat the
 * first.
 */
function playJourney(seed: number): MealRun {
  return play(
    new DayBattle({
      level: { ...forScene('lunch', 'hard'), mode: 'endless' },
      team: SCRIPTED_TEAM,
      energy: 1500,
      schedule: journeySchedule(seed),
      random: seeded(seed),
      supplyRandom: seeded(seed + 1),
    }),
  );
}

describe('a journey round played to the end', () => {
  it('freezes, summons illusions, pops bubbles, uses star candies and replays event for event', () => {
    const first = playJourney(7);
    checkEnding(first);
    const { events } = first;
    for (const type of [
      'iceCreamCast',
      'iceCreamHit',
      'magicianSummon',
      'bubblePop',
      'starCandyReady',
      'starCandyUsed',
    ]) {
      expect(count(events, type), type).toBeGreaterThan(0);
    }
    const spawns = events.filter((e) => e.type === 'spawn' && e.kind === 'magician');
    // The schedule draws lanes 0 to 4 for magicians as well, so this checks the lane reported at
    // the spawn, not the one that was drawn.
    expect(spawns.every((e) => e.row! >= 1 && e.row! <= 3)).toBe(true);
    expect(playJourney(7).events).toEqual(events);
  });
});
