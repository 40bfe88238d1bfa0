// The meal battle's side of the lunch pool: toasts, the plug and its current,
// wading and swimming, splashes and how a guest stands in the water.
import { MealScenes } from '../meal-scenes.ts';
import { GiantRules } from '../giant-rules.ts';
import { ThiefRules } from '../thief-rules.ts';
import type { ActionResult, BattleGuest, BattleUnit } from '../night-model.ts';
import { CustardCannon } from '../custard-cannon.ts';
import type { DayBattle } from './battle.ts';
import type { WaterPose } from './types.ts';
import { EPS } from '../../shared/numbers.ts';

/**
 * Lays toast on pool cells, pulls guests to the drain and works out how water affects their speed
 * and look. drainPool records where each pull starts, and updatePoolEnemy then moves the guest
 * along it step by step. The shark's swimming flag set there feeds both poolSpeed and
 * enemyWaterPose. Contact and wetness come from updateWaterContacts, which therefore has to run
 * for the drawn depth to follow the guest.
 */
const rules = MealScenes.rules;

/**
 * Judges the cell alone. Battle status, the toaster's cooldown and the price are left to
 * placeToast, so a good result here does not yet mean toast can be bought.
 */
export function toastPlacement(battle: DayBattle, row: number, col: number): ActionResult {
  const lunch = battle.lunch;
  if (!lunch || !Number.isInteger(row) || !Number.isInteger(col) || !MealScenes.inPool(row, col)) {
    return { ok: false, reason: '请选择水池里的格子' };
  }
  if (lunch.toastAt(row, col)) return { ok: false, reason: '这个格子已经有吐司啦' };
  if (battle.cell(row, col)) return { ok: false, reason: '这个格子已经有伙伴啦' };
  return { ok: true };
}

export function placeToast(battle: DayBattle, row: number, col: number): ActionResult {
  if (battle.status !== 'playing') return { ok: false, reason: '开始后再部署吐司' };
  const judged = toastPlacement(battle, row, col);
  if (!judged.ok) return judged;
  const lunch = battle.lunch!;
  if (lunch.toastCooldown() > EPS) return { ok: false, reason: '吐司机还在准备中' };
  if (battle.energy < rules.toastCost) return { ok: false, reason: `需要 ${rules.toastCost} 饼干` };
  battle.energy -= rules.toastCost;
  // The cooldown is kept on the pool's clock, lunch.time, and not on battle.time.
  lunch.toastReadyAt = lunch.time + rules.toastCooldown;
  lunch.toasts.push({ row, col, at: lunch.time });
  battle.emit('toastPlaced', { row, col, cost: rules.toastCost });
  return { ok: true };
}

export function raisePoolEvents(battle: DayBattle): void {
  if (!battle.lunch) return;
  for (const change of battle.lunch.takeEvents()) battle.emit('poolPhase', { phase: change.phase });
}

export function drainPool(battle: DayBattle): boolean {
  if (battle.status !== 'playing' || !battle.lunch?.drain()) return false;
  const now = battle.time;
  for (const guest of battle.enemies) {
    if (guest.mode === 'leave' || guest.thiefDone) continue;
    if (!battle.enemyInPool(guest) || battle.isAirborne(guest)) continue;
    // A giant in mid-grab or a thief with a target must let go before being dragged off, and goes
    // back to its approach from age 0.
    if (guest.kind === 'giant' && guest.giantStage === 'grab') {
      GiantRules.release(battle, guest);
      guest.giantStage = 'walk';
      guest.giantAge = 0;
    }
    if (guest.kind === 'thief' && guest.thiefTarget !== undefined && guest.thiefTarget !== null) {
      ThiefRules.release(battle, guest);
      guest.thiefStage = 'approach';
      guest.thiefAge = 0;
      guest.mode = 'run';
    }
    // Read before the render rows are deleted below, so the pull starts where the guest is drawn
    // and does not jump to its logical row.
    const drawnRow = guest.bubbleRenderRow ?? guest.lureRenderRow ?? guest.row;
    if (guest.kind === 'bubbleTokka' && guest.bubbleStage === 'fall') {
      guest.bubbleStage = 'rise';
      guest.bubbleAge = 0;
      delete guest.bubbleRenderRow;
    }
    delete guest.lureStep;
    delete guest.lureRenderRow;
    delete guest.knockback;
    guest.poolPull = { fromX: guest.x, fromRow: drawnRow, born: now, duration: rules.pullSeconds };
  }
  raisePoolEvents(battle);
  return true;
}

/** The pool's part of the environment hook; true ends the guest's step. */
export function updatePoolEnemy(battle: DayBattle, guest: BattleGuest): boolean {
  const pull = guest.poolPull;
  if (pull) {
    // An interrupted pull leaves the guest at the x it has reached. Its row is still the old one,
    // because row is written only on arrival.
    if (guest.mode === 'leave' || battle.isAirborne(guest) || guest.knockback) {
      delete guest.poolPull;
      delete guest.poolRenderRow;
    } else {
      const q = Math.min(1, (battle.time - pull.born) / pull.duration);
      // Eases in and out: a quarter of the time covers about 0.16 of the way, and half the time
      // covers half.
      const e = q * q * (3 - 2 * q);
      guest.x = pull.fromX + (rules.drainX - pull.fromX) * e;
      guest.poolRenderRow = pull.fromRow + (rules.drainRow - pull.fromRow) * e;
      // Arrival writes the exact drain position, and oldX goes along so that no gap is left
      // between it and x.
      if (q + EPS >= 1) {
        guest.row = rules.drainRow;
        guest.x = rules.drainX;
        guest.oldX = rules.drainX;
        delete guest.poolPull;
        delete guest.poolRenderRow;
      }
      return true;
    }
  }
  if (guest.kind === 'shark') updateShark(battle, guest);
  return false;
}

function updateShark(battle: DayBattle, shark: BattleGuest): void {
  // Leaving the pool clears the surfaced flag, so a shark that comes back in can swim again.
  if (!battle.enemyInPool(shark)) {
    shark.poolSurfaced = false;
    shark.poolSwimming = false;
    return;
  }
  // Surfacing sticks: after one touch the shark wades until it leaves the pool, even if the toast
  // or companion goes away.
  if (!shark.poolSurfaced && touchesToastOrCompanion(battle, shark)) shark.poolSurfaced = true;
  shark.poolSwimming = !shark.poolSurfaced && !battle.isAirborne(shark) && shark.mode !== 'leave';
}

function touchesToastOrCompanion(battle: DayBattle, shark: BattleGuest): boolean {
  // Contact runs from the column's left edge to 1.12 past it, so column 3 touches a shark from x 3
  // to 4.12.
  const near = (col: number) => col <= shark.x && shark.x <= col + 1.12;
  const lunch = battle.lunch;
  if (lunch?.toasts.some((t) => t.row === shark.row && lunch.supported(t.row, t.col) && near(t.col))) return true;
  return battle.units.some((unit) => unit.row === shark.row && near(unit.col));
}

/** The pool's factor, last in the meal battle's speed rule. */
export function poolSpeed(battle: DayBattle, guest: BattleGuest, speed: number): number {
  if (!battle.enemyInPool(guest) || battle.isAirborne(guest)) return speed;
  if (guest.kind === 'shark' && guest.poolSwimming) {
    const dashing = guest.sharkStage === 'dash' && battle.time < (guest.sharkDashUntil ?? 0);
    // The incoming speed is taken to include the dash factor, which is divided out so that dash
    // and swim bonuses do not multiply. The larger one wins: 2.2 with a dash of 2.2 stays 2.2 for
    // a swim factor of 1.5, and becomes 3 for a factor of 3.
    if (dashing) {
      const dash = battle.enemySpec(guest)?.dashMultiplier ?? 2.2;
      return (speed / dash) * Math.max(dash, rules.swimSpeed);
    }
    return speed * rules.swimSpeed;
  }
  return speed * rules.groundSpeed;
}

export function updateWaterContacts(battle: DayBattle, dt: number): void {
  const lunch = battle.lunch;
  if (!lunch) return;
  for (const guest of battle.enemies) {
    if (battle.isEnemyTimeStopped(guest)) continue;
    const inWater = standsInWater(battle, guest);
    // Splashes mark the change from no contact to contact. Contact is recorded at low water too,
    // so guests already standing there do not splash when the level rises.
    if (inWater && !guest.poolGroundContact && lunch.waterLevel() > 0.08) {
      battle.fx.push({
        type: 'waterEntry',
        row: guest.row,
        x: guest.x,
        born: battle.time,
        scale: guest.kind === 'giant' ? 1.3 : 1,
      });
      battle.emit('waterEntry', { id: guest.id, row: guest.row, x: guest.x });
    }
    guest.poolGroundContact = inWater;
    const wet = guest.poolWet ?? 0;
    // Wetness takes a quarter of a second to go from 0 to 1 or back; a dt of 0.05 moves it by 0.2.
    const reach = dt / 0.25;
    guest.poolWet = inWater ? Math.min(1, wet + reach) : Math.max(0, wet - reach);
  }
}

function standsInWater(battle: DayBattle, guest: BattleGuest): boolean {
  if (!battle.enemyInPool(guest) || battle.isAirborne(guest)) return false;
  if (guest.kind === 'bubbleTokka' && guest.bubbleStage === 'fall') {
    // A falling bubble guest counts as out of the water until 1.25 seconds into the fall.
    const contact = 15 / 12;
    if ((guest.bubbleAge ?? 0) + EPS < contact) return false;
  }
  return true;
}

export function enemyWaterPose(battle: DayBattle, guest: BattleGuest, height = 119): WaterPose {
  const stop = guest.grandMageStop;
  // A time-stopped guest keeps the water pose stored with the stop, whatever the pool does
  // meanwhile. The copy protects that record from changes by the caller.
  if (stop?.water && battle.isEnemyTimeStopped(guest)) return { ...stop.water };
  const lunch = battle.lunch;
  if (!lunch || battle.isAirborne(guest)) return { sink: 0, wet: 0, depth: 0 };
  const contact = guest.poolWet ?? 0;
  const wet = contact * lunch.waterLevel();
  const swims =
    guest.poolSwimming === true &&
    !battle.asleep(guest) &&
    !(guest.kind === 'shark' && guest.sharkStage === 'transition') &&
    guest.mode !== 'leave';
  // At full contact and level 1 a swimmer gets sink 38 and depth 62. A wader of height 119 gets
  // sink 14 and depth 33.32, and the cap of 42 applies from height 150 up.
  return {
    sink: contact * 14 + (swims ? 24 * wet : 0),
    wet,
    depth: swims ? wet * 62 : wet * Math.min(42, 0.28 * height),
  };
}

export function unitSurfaceOffset(battle: DayBattle, unit: BattleUnit): number {
  const lunch = battle.lunch;
  if (!lunch) return 0;
  // A wide unit rests at the average offset of its supported columns: 2 and 4 give 3. Columns
  // without support are left out, and with none left the result is 0, which avoids a division by
  // zero.
  const offsets = CustardCannon.columns(unit)
    .filter((col) => lunch.supported(unit.row, col))
    .map((col) => lunch.toastOffset(unit.row, col));
  return offsets.length ? offsets.reduce((a, b) => a + b, 0) / offsets.length : 0;
}
