// What the meal battle's own roles and kinds look like at each moment; all
// else falls back to the base poses.
import { BubbleTiko } from '../bubble-tiko.ts';
import { CustardCannon } from '../custard-cannon.ts';
import { EnemyRules } from '../enemy-rules.ts';
import { GiantRules } from '../giant-rules.ts';
import { GrandMage } from '../grand-mage.ts';
import { IceCreamWobbet } from '../ice-cream-wobbet.ts';
import { LunchGuests } from '../lunch-guests.ts';
import { MagicianWobbet } from '../magician-wobbet.ts';
import type { BattleGuest, BattleUnit, SpritePose } from '../night-model.ts';
import type { DayBattle } from './battle.ts';
import { collectorLeaveDelay } from './supply.ts';
import { EPS, frameIndex } from '../../shared/numbers.ts';

/** Looping clip frame of a clock; the small addition keeps sums of steps on their frame. */
const loop = (clock: number) => ((frameIndex(clock * 12) % 36) + 36) % 36;
/** Frame of a clip played once and held on its last frame. */
const held = (clock: number) => Math.max(0, Math.min(35, frameIndex(clock * 12)));

/**
 * Picks a unit's clip by role, with the frozen pose tested first so that it overrides every role.
 * Roles without a case go to the base function passed in.
 */
export function mealUnitFrame(battle: DayBattle, unit: BattleUnit, base: (unit: BattleUnit) => SpritePose): SpritePose {
  const now = battle.time;
  if (battle.isUnitFrozen(unit)) return { key: 'snowTiko', frame: 0 };
  // Counting from idleAt starts the idle clip at frame 0 when a cast ends. A unit without that
  // stamp counts from its birth.
  const idleClock = now - (unit.idleAt ?? unit.born);
  switch (unit.role) {
    case 'grandMage':
      return GrandMage.frame(battle, unit);
    case 'custard':
      return CustardCannon.frame(battle, unit);
    case 'crossbow':
      // Casting clips follow the unit's age at 12 frames a second, so age 1.5 shows frame 18, and
      // from age 3 on the last frame, 35, is held.
      return unit.casting
        ? { key: 'crossbow', frame: held(unit.age) }
        : { key: 'crossbowIdle', frame: loop(idleClock) };
    case 'bubbleTik':
      return BubbleTiko.frame(battle, unit);
    case 'fragrant':
      return LunchGuests.fragrantFrame(battle, unit);
    case 'dino': {
      if (unit.casting) return { key: 'dino', frame: held(unit.age) };
      // The far-off default makes the blend complete for a dino that has not roared yet. After a
      // roar the last roar frame fades into idle over 0.18 seconds, half mixed at 0.09.
      const since = now - (unit.dinoRecoverAt ?? -99);
      return {
        key: 'dinoIdle',
        frame: loop(idleClock),
        previous: { key: 'dino', frame: 35 },
        mix: Math.min(1, since / 0.18),
      };
    }
    case 'popcorn':
      // Between casts a unit with a target in view holds the last casting frame and does not fall
      // back to its idle loop.
      if (!unit.casting && battle.target(unit)) return { key: 'popcorn', frame: 35 };
      return unit.casting ? { key: 'popcorn', frame: held(unit.age) } : { key: 'popcornIdle', frame: loop(now) };
    case 'feed':
      return unit.casting ? { key: 'feed', frame: held(unit.age) } : { key: 'feedIdle', frame: loop(now) };
    default:
      return base(unit);
  }
}

export function mealEnemyFrame(
  battle: DayBattle,
  guest: BattleGuest,
  base: (guest: BattleGuest) => SpritePose,
): SpritePose {
  const now = battle.time;
  // The order of these tests is the priority. Illusions come before the time stop, so a stopped
  // illusion still gets its frame from the magician's rules, while other stopped guests show their
  // stored pose.
  if (MagicianWobbet.isIllusion(guest)) return MagicianWobbet.frame(battle, guest);
  if (guest.grandMageStop && battle.isEnemyTimeStopped(guest)) return guest.grandMageStop.pose;
  if (guest.kind === 'magician') return MagicianWobbet.frame(battle, guest);
  if (guest.kind === 'iceCream') return IceCreamWobbet.frame(battle, guest);
  const asleep = battle.asleep(guest);
  // Sleeping and eating take precedence over the trapped pose.
  if (guest.bubbleTrap && !asleep && now >= guest.eatUntil) return guest.bubbleTrap.pose;
  if (guest.kind === 'bellTokka') return EnemyRules.bell.frame(battle, guest);
  if (guest.kind === 'bubbleTokka') {
    return asleep && guest.bubbleSleepPose ? guest.bubbleSleepPose : LunchGuests.bubbleFrame(battle, guest);
  }
  if (guest.kind === 'giant') {
    if (asleep) return guest.giantSleepFrame ?? GiantRules.frame(guest);
    return GiantRules.frame(guest);
  }
  if (guest.kind === 'tokkaMoney') return collectorFrame(battle, guest, asleep);
  const normal = LunchGuests.aromaFrame(battle, guest) ?? base(guest);
  if ((guest.kind !== 'wobbet' && guest.kind !== 'greedy') || guest.mode === 'leave' || asleep) return normal;
  if (guest.scaredAt === undefined) return normal;
  const age = now - guest.scaredAt;
  const scaredKey = `${guest.kind}Scared`;
  // The scared clip plays for 3 seconds and is blended in over the first 0.08 from the pose stored
  // by the roar. Just the key and frame of that pose are copied, so a blend it was itself part of
  // is not carried along.
  if (age < 3) {
    const pose: SpritePose = { key: scaredKey, frame: held(age), mix: Math.min(1, age / 0.08) };
    if (guest.scaredFrom) pose.previous = { key: guest.scaredFrom.key, frame: guest.scaredFrom.frame };
    return pose;
  }
  // Fades back to the normal pose over 0.12 seconds; at age 3.06 the mix is one half.
  if (age < 3.12) return { ...normal, previous: { key: scaredKey, frame: 35 }, mix: (age - 3) / 0.12 };
  return normal;
}

function collectorFrame(battle: DayBattle, guest: BattleGuest, asleep: boolean): SpritePose {
  const now = battle.time;
  // A retreating collector is drawn mirrored while asleep, lured, eating or walking. The two
  // leaving clips below skip the flip.
  const mirrored = guest.moneyRetreating === true;
  const flip = (pose: SpritePose): SpritePose => (mirrored ? { ...pose, flip: true } : pose);
  if (asleep) return flip({ key: 'tokkaMoneySleep', frame: 0 });
  if (guest.mode === 'leave') {
    const age = now - (guest.leaveAt ?? now);
    const delay = collectorLeaveDelay(guest);
    // The satisfied clip fills the delay, and the leaving loop then starts from its own frame 0
    // because the delay is subtracted from its clock.
    if (age + EPS < delay) return { key: 'tokkaMoneySatisfied', frame: held(age) };
    return { key: 'tokkaMoneyLeave', frame: loop(age - delay) };
  }
  const aroma = LunchGuests.aromaFrame(battle, guest);
  if (aroma) return flip(aroma);
  if (now < guest.eatUntil) return flip({ key: 'tokkaMoneyEat', frame: loop(now - guest.modeStart) });
  return flip({ key: 'tokkaMoney', frame: loop(guest.anim) });
}
