// Whole twelve-minute runs played headless along each of the four builds by
// the scripted party player: every run takes its 36 cards without meeting an
// empty offer, ends "won" at 12 minutes with every guest accounted for, is
// rated, and replays event for event from its seed.
import { describe, expect, it } from 'vitest';
import { reception } from './party-model.ts';
import { BUILD_IDS, playParty } from './party-model/player.ts';
import type { PartyRun } from './party-model/player.ts';

/**
 * Runs are kept by build, so each seed-11 run is played once and shared by the tests that only
 * read it. Changing a cached battle or its events would alter what later tests see.
 */
const runs = new Map<string, PartyRun>();
const runOf = (build: (typeof BUILD_IDS)[number]) => {
  const run = runs.get(build) ?? playParty(build, 11);
  runs.set(build, run);
  return run;
};

describe('whole party runs', () => {
  it.each(BUILD_IDS)(
    'along the %s build ends won at 720 s with every guest served or unfed',
    (build) => {
      const { battle, events, emptyOffers } = runOf(build);
      expect(battle.status).toBe('won');
      expect(battle.time).toBeGreaterThanOrEqual(720);
      // The table closes in the first step that reaches the duration, so the clock may overshoot
      // 720 s, but by less than one 1/60 s step.
      expect(battle.time).toBeLessThan(720 + 1 / 60);
      expect(events[events.length - 1]!.type).toBe('won');
      expect(events.filter((e) => e.type === 'won')).toHaveLength(1);
      expect(events.filter((e) => e.type === 'lost')).toHaveLength(0);
      expect(emptyOffers).toBe(0);
      expect(battle.picks).toBe(36);
      expect(events.filter((e) => e.type === 'partyChoice')).toHaveLength(36);
      expect(events.filter((e) => e.type === 'spawn')).toHaveLength(2357);
      expect(events.filter((e) => e.type === 'dayWave').map((e) => [e.wave, e.name])).toEqual(
        Array.from({ length: 12 }, (_, w) => [w + 1, '来客登场']),
      );
      // closeTable adds the guests still eating to leaked, so the two counts together must cover
      // every spawned guest.
      expect(battle.served + battle.leaked).toBe(2357);
      expect(battle.enemies.every((g) => g.mode === 'leave')).toBe(true);
      const core = { return: 'returnRecipe', caramel: 'caramelRecipe', dream: 'dreamRecipe', push: 'pushRecipe' }[
        build
      ];
      expect(battle.n(core)).toBe(1);
      // familyLevel leaves legendary cards out, so this needs at least three levels of the build's
      // other cards.
      expect(battle.familyLevel(build)).toBeGreaterThan(2);
      const { rank, percent } = reception(battle);
      expect(['S', 'A', 'B', 'C']).toContain(rank);
      expect(Number(percent)).toBeCloseTo((100 * battle.served) / 2357, 1);
    },
    60_000,
  );

  it('feeds with every partner, treat and the skill somewhere along the builds', () => {
    // The union over all four builds is checked, so an event type passes if it occurs in just one
    // of the runs.
    const types = new Set(BUILD_IDS.flatMap((build) => runOf(build).events.map((e) => e.type)));
    for (const type of [
      'partyFever',
      'partySkill',
      'partyBlast',
      'partyRoar',
      'partyTimeStop',
      'partyPulse',
      'storm',
      'sleep',
      'magicianIllusionGone',
      'iceCreamHit',
      'giantGrab',
      'rescued',
      'leak',
    ]) {
      expect(types, type).toContain(type);
    }
  });

  it('replays event for event from its seed', () => {
    const first = runOf('caramel');
    // Played afresh on purpose: a second runOf would return the cached run and compare it with
    // itself.
    const again = playParty('caramel', 11);
    expect(again.events.length).toBe(first.events.length);
    expect(again.events).toEqual(first.events);
    expect(again.battle.served).toBe(first.battle.served);
  }, 60_000);
});
