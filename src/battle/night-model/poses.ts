// The base poses: which clip and frame every companion and guest shows.
// Pure queries; they read the battle and change nothing.
import { EnemyRules } from '../enemy-rules.ts';
import { ThiefRules } from '../thief-rules.ts';
import type { NightBattle } from './battle.ts';
import type { BattleGuest, BattleUnit, SpritePose } from './types.ts';
import { EPS, frameIndex } from '../../shared/numbers.ts';

/**
 * Every clip is taken to have 36 frames, which is 3 s at the default rate of 12 a second.
 */
const FRAMES = 36;

/** Whole frames of a clock at a rate. */
function frames(seconds: number, fps = 12): number {
  return frameIndex(seconds * fps);
}

/** Frame of a looping clip. */
export function loopFrame(seconds: number, fps = 12): number {
  const i = frames(seconds, fps) % FRAMES;
  // The remainder keeps the sign of a negative clock, so −1 has to become 35 to stay a valid
  // frame.
  return i < 0 ? i + FRAMES : i;
}

/** Frame of a clip that stops on its last frame. */
export function heldFrame(seconds: number, fps = 12): number {
  // Clamped at both ends: a clock before zero shows frame 0, and 3.2 s (frame 38) shows 35.
  return Math.max(0, Math.min(FRAMES - 1, frames(seconds, fps)));
}

function breakingThief(battle: NightBattle, knight: BattleUnit): BattleGuest | undefined {
  return battle.enemies.find(
    (guest) => guest.kind === 'thief' && guest.thiefStage === 'break' && guest.thiefTarget === knight.id,
  );
}

/**
 * The order of the knight's checks is a priority: a thief breaking it comes first, then a recent
 * stab, then guarding or idling.
 */
export function baseUnitFrame(battle: NightBattle, unit: BattleUnit): SpritePose {
  const now = battle.time;
  switch (unit.role) {
    case 'bard':
      // While casting, the clip follows the cycle age, which runs faster under a boost; otherwise
      // it follows the plain clock since the last cycle began, or since birth if there was none.
      return { key: 'bard', frame: loopFrame(unit.casting ? unit.age : now - (unit.bardCycleStart ?? unit.born)) };
    case 'knight': {
      const thief = breakingThief(battle, unit);
      // Stops at frame 18, reached after 1.5 s, which is also the frame where the stab below picks
      // up.
      if (thief) return { key: 'knight', frame: Math.min(18, frames(thief.thiefAge ?? 0)) };
      if (unit.thiefStabAt !== undefined && now + EPS < unit.thiefStabAt + 0.6) {
        return { key: 'knight', frame: Math.min(35, 18 + frames(now - unit.thiefStabAt, 24)) };
      }
      return { key: unit.guarding ? 'knight' : 'knightIdle', frame: loopFrame(now - unit.guardSince) };
    }
    case 'archer':
    case 'mage':
      // The clip runs out at 3 s, so a unit with a longer cycle waits for its end on the idle
      // clip.
      if (unit.casting && unit.age + EPS < 3) return { key: unit.role, frame: heldFrame(unit.age) };
      return { key: `${unit.role}Idle`, frame: loopFrame(now) };
    default:
      return { key: unit.role, frame: loopFrame(now - unit.born) };
  }
}

/**
 * Leaving is tested first, so a shark walking off shows that clip whatever its stage. A dash whose
 * time is up falls through to the plain walk even before the step resets the stage.
 */
export function baseSharkFrame(battle: NightBattle, guest: BattleGuest): SpritePose {
  const now = battle.time;
  if (guest.mode === 'leave') return { key: guest.bag ? 'sharkBag' : 'sharkLeave', frame: loopFrame(guest.anim) };
  if (guest.sharkStage === 'transition')
    return { key: 'sharkTransform', frame: heldFrame(guest.sharkTransitionAge ?? 0) };
  // A dashing shark does not show the eating clip for a meal in progress, since it keeps running.
  if (guest.mode === 'lick' || (guest.sharkStage !== 'dash' && now + EPS < guest.eatUntil)) {
    return { key: 'sharkEat', frame: loopFrame(now - guest.modeStart) };
  }
  if (guest.sharkStage === 'dash' && now + EPS < (guest.sharkDashUntil ?? 0)) {
    return { key: 'sharkFast', frame: loopFrame(guest.sharkDashAnim ?? 0) };
  }
  return { key: 'shark', frame: loopFrame(guest.anim) };
}

export function baseEnemyFrame(battle: NightBattle, guest: BattleGuest): SpritePose {
  const now = battle.time;
  // Bells and thieves are handed over before the sleep test, because the generic `Sleep` clip name
  // is not meant for them: a sleeping bell stays on its own clip.
  if (guest.kind === 'bellTokka') return EnemyRules.bell.frame(battle, guest);
  if (guest.kind === 'thief') return ThiefRules.frame(guest);
  if (battle.asleep(guest)) return { key: `${guest.kind}Sleep`, frame: 0 };
  // Asks the battle rather than calling `baseSharkFrame`, so a derived battle's version is used.
  if (guest.kind === 'shark') return battle.sharkFrame(guest);
  if (guest.mode === 'leave')
    return { key: `${guest.kind}${guest.bag ? 'Bag' : 'Leave'}`, frame: loopFrame(guest.anim) };
  if (guest.mode === 'lick' && guest.kind === 'greedy')
    return { key: 'greedyEat', frame: loopFrame(now - guest.modeStart) };
  if (guest.mode === 'lick' && guest.kind === 'wobbet') return { key: 'wobbetLick', frame: loopFrame(guest.anim) };
  // A ghost has no eating clip in use here and keeps its walking one.
  if (guest.mode === 'eat' && guest.kind !== 'ghost')
    return { key: `${guest.kind}Eat`, frame: loopFrame(now - guest.modeStart, 18) };
  return { key: guest.kind, frame: loopFrame(guest.anim) };
}
