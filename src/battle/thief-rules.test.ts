/*
 * Checks the thief guest twice over: first its clip timing as pure functions of stage and age,
 * then its behaviour in whole battles stepped through the harness. A battle scenario places
 * companions in the thief's lane, waits for thiefAction, where the outcome is settled, and then
 * for the later event that carries it out. The delays between those events are compared with the
 * clip times from the first group. Scenarios that must run to a win or a loss schedule the thief
 * alone, while others add a far arrival to keep the battle open.
 */
import { describe, expect, it } from 'vitest';
import { NightBattle } from './night-model.ts';
import type { BattleGuest } from './night-model.ts';
import { ThiefRules } from './thief-rules.ts';
import { arrival, harness, nightHarness } from './test-harness.ts';

/**
 * Due long after the time limits used here, so the battle is not won once the thief is gone.
 */
const LATER = arrival(9999, 4, 'wobbet');

function thiefOf(battle: NightBattle): BattleGuest {
  const thief = battle.enemies.find((g) => g.kind === 'thief');
  if (!thief) throw new Error('no thief on the board');
  return thief;
}

describe('clip timing', () => {
  it('takes at the listed source frames', () => {
    // Times are frame over clip rate: 27 / 1.125 gives 24 frames a second for capture, 18 for
    // break and 30 for turn.
    expect(ThiefRules.timeOf(ThiefRules.clips.capture, 27)).toBeCloseTo(1.125, 10);
    expect(ThiefRules.timeOf(ThiefRules.clips.decoy, 17)).toBeCloseTo(17 / 18, 10);
    expect(ThiefRules.timeOf(ThiefRules.clips.break, 18)).toBeCloseTo(1, 10);
    expect(ThiefRules.timeOf(ThiefRules.clips.turn, 20)).toBeCloseTo(2 / 3, 10);
    expect(ThiefRules.duration(ThiefRules.clips.capture)).toBeCloseTo(1.25, 10);
    expect(ThiefRules.duration(ThiefRules.clips.break)).toBeCloseTo(19 / 18, 10);
  });

  // The frame shown is not simply age times rate: 1.2 s at 24 a second is 28.8, yet picture 31 is
  // expected. Past its end, at 3 s, capture holds its last picture, 35.
  it.each([
    ['capture', 1.2, 'thiefCapture', 31],
    ['capture', 1.24, 'thiefCapture', 35],
    ['capture', 3, 'thiefCapture', 35],
    ['run', 0.55, 'thiefRun', 1],
    ['approach', 3.05, 'thief', 0],
    ['empty', 0.52, 'thiefEmpty', 0],
  ] as const)('shows %s at %s s as %s frame %s', (stage, age, key, frame) => {
    expect(ThiefRules.frame({ thiefStage: stage, thiefAge: age } as BattleGuest)).toEqual({ key, frame });
  });

  it('fades out over the last frames of its sad clip', () => {
    const sad = (age: number) => ThiefRules.alpha({ thiefStage: 'sad', thiefAge: age } as BattleGuest);
    expect(sad(2)).toBe(1);
    // At 12 frames a second this is frame 32, four before the clip is fully faded at 3 s, and half
    // the opacity is left.
    expect(sad(32 / 12)).toBeCloseTo(0.5, 10);
    expect(sad(3)).toBe(0);
  });
});

describe('a thief in the battle', () => {
  it('snatches an archer without refund, turns and runs off as served', () => {
    const h = nightHarness([arrival(0, 0, 'thief')]);
    h.battle.place('archer', 0, 3);
    // Read after the archer is paid for, so an equal amount later proves that nothing was
    // refunded.
    const stars = h.battle.energy;
    const action = h.untilEvent('thiefAction', 30);
    const thief = thiefOf(h.battle);
    const archer = h.battle.cell(0, 3)!;
    expect(action).toMatchObject({ id: thief.id, outcome: 'captured', target: archer.id });
    // Contact is 1.2 in front of the companion's column, 3 + 1.2. Positions are seen only after
    // whole steps, so the thief may stand up to one step's walk, 0.29 / 120, further out.
    expect(thief.x).toBeGreaterThanOrEqual(4.2);
    expect(thief.x).toBeLessThan(4.2 + 0.29 / 120 + 1e-9);
    expect(archer.thiefClaim).toBe(thief.id);
    expect(h.battle.target(archer)).toBeUndefined();

    const abducted = h.untilEvent('abducted', 2);
    // One decimal of precision allows 0.05 s either way, which absorbs the rounding to whole
    // steps.
    expect(abducted.time - action.time).toBeCloseTo(1.125, 1);
    expect(abducted).toMatchObject({ id: thief.id, target: archer.id, role: 'archer', row: 0, col: 3, chefCount: 0 });
    expect(h.battle.units).toEqual([]);
    expect(h.battle.energy).toBe(stars);
    expect(h.of('removed')).toEqual([]);

    h.until(() => thief.thiefStage === 'run', 2);
    expect(thief.mode).toBe('leave');
    h.until((battle) => battle.status !== 'playing', 20);
    expect(h.battle.status).toBe('won');
    expect(h.battle.fed).toBe(1);
  });

  it('has its sack broken by a knight, which stays, and fades away sad', () => {
    const h = nightHarness([arrival(0, 0, 'thief')]);
    h.battle.place('knight', 0, 3);
    const knight = h.battle.cell(0, 3)!;
    const action = h.untilEvent('thiefAction', 30);
    expect(action.outcome).toBe('broken');
    h.run(0.5);
    expect(h.battle.unitFrame(knight)).toEqual({ key: 'knight', frame: 6 });
    const broken = h.untilEvent('bagBroken', 2);
    expect(broken.time - action.time).toBeCloseTo(1, 1);
    expect(broken.knight).toBe(knight.id);
    expect(h.battle.units).toEqual([knight]);
    expect(knight.candy).toBe(240);
    expect(knight.thiefClaim).toBeUndefined();
    h.run(0.3);
    expect(h.battle.unitFrame(knight)).toEqual({ key: 'knight', frame: 25 });
    expect(thiefOf(h.battle).thiefStage).toBe('sad');
    h.until((battle) => battle.enemies.length === 0, 4);
    // The break clip of 19/18 s is followed by the 3 s sad clip, about 4.06 s in all from the
    // action.
    expect(h.battle.time - action.time).toBeCloseTo(19 / 18 + 3, 1);
    expect(h.battle.fed).toBe(1);
    h.run(0.3);
    expect(h.battle.unitFrame(knight).key).toBe('knightIdle');
  });

  it('leaves with an empty sack when the companion is taken back during the capture', () => {
    const h = nightHarness([arrival(0, 0, 'thief'), LATER]);
    h.battle.place('archer', 0, 3);
    h.untilEvent('thiefAction', 30);
    h.run(0.5);
    // At 0.5 s the sack has not closed yet, as the take comes at 1.125 s. The further second runs
    // past the 1.25 s clip, so the thief has already gone on to its next stage.
    expect(h.battle.remove(0, 3)).toBe(true);
    h.run(1);
    const thief = thiefOf(h.battle);
    expect(thief).toMatchObject({ thiefStage: 'empty', thiefOutcome: 'decoy', mode: 'leave' });
    expect(h.of('abducted')).toEqual([]);
  });

  it('is set back to contact distance by a companion placed right in front of it', () => {
    const h = nightHarness([arrival(0, 0, 'thief'), LATER]);
    // By now the thief has walked past 5.2, the contact point for column 4, so the placement has
    // to move it back to the right.
    h.until((battle) => battle.enemies.length > 0 && battle.enemies[0]!.x < 5.1);
    h.battle.place('baby', 0, 4);
    h.step();
    expect(thiefOf(h.battle).x).toBeCloseTo(5.2, 10);
    expect(h.of('thiefAction')).toHaveLength(1);
  });

  it('prefers a knight to a rabbit at the same place and takes a rabbit otherwise', () => {
    const h = nightHarness([arrival(0, 0, 'thief'), LATER]);
    h.step();
    h.battle.place('knight', 0, 3);
    h.battle.spawnRabbit(0, 3.5, { speed: 0 });
    expect(h.untilEvent('thiefAction', 30).outcome).toBe('broken');

    const r = nightHarness([arrival(0, 0, 'thief'), LATER]);
    r.step();
    // The long lifetime outlasts the 30 s wait, so the rabbit cannot expire before the thief gets
    // to it.
    const rabbit = r.battle.spawnRabbit(0, 3.5, { speed: 0, lifetime: 100 });
    expect(r.untilEvent('thiefAction', 30)).toMatchObject({ outcome: 'decoy', target: rabbit.id });
    const taken = r.untilEvent('rabbitCaptured', 2);
    expect(taken.rabbit).toBe(rabbit.id);
    expect(r.battle.rabbits).toEqual([]);
  });

  it('passes a companion held by a giant or claimed by another thief on the board', () => {
    const h = nightHarness([arrival(0, 0, 'thief'), LATER], { energy: 1000 });
    h.step();
    h.battle.place('archer', 0, 5).unit!.giantClaim = 77;
    h.battle.place('baby', 0, 4);
    // The claim on the baby counts only while its thief is on the board, so a copy with id 50 is
    // added, far out and in another lane where it cannot interfere.
    h.battle.enemies.push({ ...thiefOf(h.battle), id: 50, x: 20, row: 3 });
    h.battle.cell(0, 4)!.thiefClaim = 50;
    h.battle.place('mage', 0, 2);
    const action = h.untilEvent('thiefAction', 40);
    // The mage is the furthest of the three from the thief, but the only one without a claim.
    expect(action.target).toBe(h.battle.cell(0, 2)!.id);
  });

  it('treats a claim whose thief has left the board as none', () => {
    const h = nightHarness([arrival(0, 0, 'thief'), LATER]);
    h.step();
    const baby = h.battle.place('baby', 0, 3).unit!;
    // No guest has this id, so the claim must not shield the baby, unlike the claim by thief 50 in
    // the case above.
    baby.thiefClaim = 999;
    expect(h.untilEvent('thiefAction', 30).target).toBe(baby.id);
  });

  it('releases its claim when it leaves the board, however it leaves', () => {
    const h = nightHarness([arrival(0, 0, 'thief'), LATER]);
    h.battle.place('archer', 0, 3);
    h.untilEvent('thiefAction', 30);
    const thief = thiefOf(h.battle);
    // Marks the thief as finished in mid-capture, before the archer is taken; the next step must
    // both remove it and free the archer.
    thief.thiefDone = true;
    h.step();
    expect(h.battle.enemies.some((g) => g.kind === 'thief')).toBe(false);
    expect(h.battle.cell(0, 3)!.thiefClaim).toBeUndefined();
  });

  it('walks off the left edge without a target: served here, a breach where breaches lose', () => {
    const plain = nightHarness([arrival(0, 0, 'thief')]);
    plain.until((battle) => battle.status !== 'playing', 40);
    expect(plain.of('thiefMissed')).toHaveLength(1);
    expect(plain.battle).toMatchObject({ status: 'won', fed: 1, leaked: 0, lives: 3 });

    // Overrides just the breach rule, so the same walk off the edge ends in a loss.
    class Strict extends NightBattle {
      override get failOnBreach(): boolean {
        return true;
      }
    }
    const strict = harness(new Strict({ schedule: [arrival(0, 0, 'thief')] }));
    strict.until((battle) => battle.status !== 'playing', 40);
    expect(strict.battle.status).toBe('lost');
    // The order is part of the check: the miss is raised first, then the leak, then the loss it
    // causes.
    expect(strict.types().slice(-3)).toEqual(['thiefMissed', 'leak', 'lost']);
  });

  it('an abducted chef also raises removed with no refund', () => {
    const h = nightHarness([arrival(0, 0, 'thief'), LATER]);
    h.battle.place('chef', 0, 3);
    h.untilEvent('abducted', 40);
    // An abducted archer raises no removed event; a chef does, with the refund at 0 and the count
    // already lowered.
    expect(h.of('removed')).toMatchObject([{ role: 'chef', refund: 0, chefCount: 0 }]);
  });

  it('is never fed or aimed at', () => {
    const h = nightHarness([arrival(0, 0, 'thief'), LATER]);
    h.step();
    // Placed in the thief's own lane at the far left, so the missing target is not due to the
    // thief being behind the archer or in another row.
    const archer = h.battle.place('archer', 0, 0).unit!;
    expect(h.battle.target(archer)).toBeUndefined();
    expect(h.battle.feed(thiefOf(h.battle), 50)).toBe(false);
    expect(h.battle.receiveTakeaway(thiefOf(h.battle))).toBe(false);
  });
});
