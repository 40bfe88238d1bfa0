// The two companions that attack by the meal battle's own rules: the dino's
// roar pushes guests back, the popcorn companion's ball bursts over three lanes.
import { BubbleTiko } from '../bubble-tiko.ts';
import { EnemyRules } from '../enemy-rules.ts';
import { GiantRules } from '../giant-rules.ts';
import { LunchGuests } from '../lunch-guests.ts';
import type { BattleGuest, BattleUnit } from '../night-model.ts';
import { StarCandy } from '../star-candy.ts';
import { ThiefRules } from '../thief-rules.ts';
import type { DayBattle } from './battle.ts';
import { DAY_ROLES } from './roles.ts';
import { EPS } from '../../shared/numbers.ts';

/**
 * Runs two attacks that each wind up, release once per cast and then play out their clip. A dino's
 * roar acts at once on the guests found at the moment of release, while popcorn puts a ball into
 * battle.popcornShots that bursts later. On each unit, casting marks a running clip, spent marks a
 * release already made, and nextCast holds the earliest next start. Ages are computed from castAt,
 * so that stamp must be set when a cast begins.
 */
const DINO = Object.freeze({ period: 12, release: 18 / 12, clip: 3, range: 2, push: 0.45, immune: 4, scared: 3 });
const POPCORN = Object.freeze({ period: 4.5, release: 14 / 12, clip: 3, burstDelay: 0.48, linger: 1.1, area: 0.75 });

function claimed(unit: BattleUnit): boolean {
  return unit.thiefClaim !== undefined || unit.giantClaim !== undefined;
}

export function dinoTargets(battle: DayBattle, unit: BattleUnit): BattleGuest[] {
  // A star candy roar takes its targets from that rule module and skips the row, reach and
  // immunity tests below.
  if (unit.starCandyRoar) return StarCandy.targets(battle);
  const reach = DAY_ROLES.dino?.range ?? DINO.range;
  const now = battle.time;
  const found = battle.enemies.filter((guest) => {
    if (guest.mode === 'leave' || guest.row !== unit.row) return false;
    if (!(guest.x > unit.x && guest.x <= unit.x + reach) || !battle.visible(guest)) return false;
    // This test comes before the thief and immunity tests, so a thief held in a bubble can be hit
    // although a free one cannot.
    if (guest.bubbleTrap) return guest.bubbleTrap.stage === 'held';
    if (guest.kind === 'thief') return false;
    if (guest.kind === 'shark' && guest.sharkStage === 'transition') return false;
    return now + EPS >= (guest.knockbackImmuneUntil ?? 0);
  });
  // A stable sort keeps list order between guests at the same spot.
  return found.sort((a, b) => a.x - b.x);
}

/** The last item of the special-units hook. */
export function updateDinos(battle: DayBattle): void {
  const now = battle.time;
  for (const dino of battle.units) {
    if (dino.role !== 'dino' || battle.isUnitFrozen(dino)) continue;
    // A dino claimed by a thief or giant breaks off an unreleased roar without touching nextCast,
    // so the lost wind-up costs it no waiting time.
    if (claimed(dino)) {
      if (dino.casting && !dino.spent) {
        dino.casting = false;
        dino.idleAt = now;
      }
      continue;
    }
    if (!dino.casting) {
      if (now + EPS < (dino.nextCast ?? 0) || dinoTargets(battle, dino).length === 0) continue;
      dino.casting = true;
      dino.castAt = now;
      dino.age = 0;
      dino.spent = false;
    }
    const castAt = dino.castAt ?? now;
    dino.age = now - castAt;
    // Only a wind-up still short of its release stops for want of targets; the
    // release itself always comes, so an empty roar still sets the 12 s wait.
    if (!dino.spent && dino.age + EPS < DINO.release && dinoTargets(battle, dino).length === 0) {
      dino.casting = false;
      dino.idleAt = now;
      continue;
    }
    if (!dino.spent && dino.age + EPS >= DINO.release) roar(battle, dino, castAt);
    if (dino.age + EPS >= DINO.clip) {
      dino.casting = false;
      dino.idleAt = now;
      dino.dinoRecoverAt = now;
    }
  }
}

function roar(battle: DayBattle, dino: BattleUnit, castAt: number): void {
  dino.spent = true;
  // The wait is counted from the start of the cast and not from the release: a cast begun at 10
  // allows the next at 22.
  dino.nextCast = castAt + DINO.period;
  // Targets are looked up afresh at release, so guests who walked in or out during the wind-up are
  // judged by where they stand now.
  const targets = dinoTargets(battle, dino);
  const enhanced = dino.starCandyRoar === true;
  if (enhanced) StarCandy.roar(battle, dino, targets);
  else pushBack(battle, targets);
  EnemyRules.bell.sync(battle, 0);
  if (targets.length > 0) {
    battle.emit('shot', { role: 'dino', id: dino.id, frame: 18, ids: targets.map((g) => g.id), enhanced });
  }
}

function pushBack(battle: DayBattle, targets: BattleGuest[]): void {
  const now = battle.time;
  for (const guest of targets) {
    // A guest sent back to its entry gets no push, immunity or fright on top. A thief must also
    // release its hold and start its approach again.
    if (BubbleTiko.sendToEntry(battle, guest)) {
      if (guest.kind === 'thief') {
        ThiefRules.release(battle, guest);
        guest.thiefStage = 'approach';
        guest.thiefAge = 0;
        guest.mode = 'run';
      }
      continue;
    }
    // Taken before the knockback and fright below change the guest, so the scared clip can blend
    // from what was on screen.
    const pose = battle.enemyFrame(guest);
    const dashing = guest.kind === 'shark' && guest.sharkStage === 'dash' && now + EPS < (guest.sharkDashUntil ?? 0);
    // A shark in mid-dash is pushed half as far as other guests. Immunity lasts 4 seconds from the
    // roar, well beyond the 0.45 second push, which keeps a second dino from pushing the same
    // guest straight away.
    guest.knockback = { born: now, duration: DINO.push, distance: dashing ? 0.5 : 1, applied: 0 };
    guest.knockbackImmuneUntil = now + DINO.immune;
    if (guest.kind === 'giant') GiantRules.frighten(battle, guest);
    LunchGuests.pop(battle, guest);
    EnemyRules.bell.frighten(battle, guest);
    if (guest.kind === 'wobbet' || guest.kind === 'greedy') {
      guest.scaredAt = now;
      guest.scaredFrom = pose;
      guest.scaredUntil = now + DINO.scared;
    }
  }
}

/** Item 11 of the meal step: volleys, then bursts and expiry. */
export function updatePopcorn(battle: DayBattle): void {
  const now = battle.time;
  for (const unit of battle.units) {
    if (unit.role !== 'popcorn' || battle.isUnitFrozen(unit)) continue;
    if (!unit.casting) {
      if (now + EPS < (unit.nextCast ?? 0) || !battle.target(unit)) continue;
      unit.casting = true;
      unit.castAt = now;
      unit.spent = false;
      // Unlike the dino's, this wait is set as the cast begins, so a cast that loses its target
      // before release still uses up its 4.5 seconds.
      unit.nextCast = now + POPCORN.period;
    }
    unit.age = now - (unit.castAt ?? now);
    if (!unit.spent && unit.age + EPS >= POPCORN.release) {
      unit.spent = true;
      // The target is looked up again at release. If none is left no ball is thrown, but the cast
      // stays spent and the clip plays on.
      const target = battle.target(unit);
      if (target) {
        // The landing point is fixed here, so a guest can walk out of the burst. Flight runs at 4
        // columns a second but takes at least 0.5: a distance of 6 takes 1.5 seconds, a distance
        // of 1 takes 0.5.
        battle.popcornShots.push({
          id: battle.nextId++,
          row: unit.row,
          start: unit.x,
          sourceYOffset: battle.unitSurfaceOffset(unit),
          born: now,
          targetX: target.x,
          flight: Math.max(0.5, Math.abs(target.x - unit.x) / 4),
          hit: false,
        });
        battle.emit('shot', { role: 'popcorn', id: unit.id, frame: 14 });
      }
    }
    if (unit.age + EPS >= POPCORN.clip) unit.casting = false;
  }
  const damage = DAY_ROLES.popcorn?.damage ?? 20;
  for (const shot of battle.popcornShots) {
    // A ball thrown at 10 with a flight of 1.5 bursts at 11.98. The hit flag keeps it from feeding
    // guests again while it lingers.
    if (shot.hit || now + EPS < shot.born + shot.flight + POPCORN.burstDelay) continue;
    shot.hit = true;
    // The burst reaches the ball's own lane and the ones beside it, within 0.75 of the landing
    // point, but no guest at or behind the thrower's x.
    const caught = battle
      .foodTargets()
      .filter(
        (guest) =>
          guest.x > shot.start &&
          Math.abs(guest.row - shot.row) <= 1 &&
          Math.abs(guest.x - shot.targetX) <= POPCORN.area + EPS,
      );
    for (const guest of caught) battle.feed(guest, damage, 'popcorn');
  }
  // Expiry comes after the burst loop, so even one long step that passes both moments still feeds
  // the guests before the ball is removed.
  battle.popcornShots = battle.popcornShots.filter((shot) => now + EPS < shot.born + shot.flight + POPCORN.linger);
}
