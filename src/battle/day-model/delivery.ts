// Companions changed in place or brought from outside the board: upgrade
// cards, couriers with takeaways, and companions a giant lets fall.
import { CustardCannon } from '../custard-cannon.ts';
import { GrandMage } from '../grand-mage.ts';
import { GiantRules } from '../giant-rules.ts';
import { MealScenes } from '../meal-scenes.ts';
import type { ActionResult, BattleGuest, SpritePose } from '../night-model.ts';
import type { DayBattle } from './battle.ts';
import { DAY_ROLES } from './roles.ts';
import type { GiantDrop } from './types.ts';
import type { RoleId } from '../ids.ts';
import { EPS } from '../../shared/numbers.ts';

/**
 * Moves companions and food between the board and the outside. An upgrade rewrites a placed unit
 * in place, an order adds a courier that later steps walk to its guest, and a companion let fall
 * by a giant becomes a drop that reserves a column, waits out its fall and then rejoins
 * battle.units. Upgrades and orders share battle.energy and battle.cooldowns, and their checks run
 * before anything is charged or changed. Couriers and drops live in lists on the battle, so their
 * update functions have to run each step for the work to finish.
 */
const DELIVERY_PRICE = 50;
const DROP_SECONDS = 0.4;

const refuse = (reason: string): ActionResult => ({ ok: false, reason });

// ---- upgrades ---------------------------------------------------------------

export function upgrade(battle: DayBattle, role: RoleId, row: number, col: number): ActionResult {
  // The custard cart is handed over entirely to its own merge, so none of the checks, charges or
  // resets below run for it here.
  if (role === 'custard') return CustardCannon.merge(battle, row, col);
  const now = battle.time;
  // An id missing from the table gives an undefined card, which the check below refuses instead of
  // throwing.
  const card = Object.hasOwn(DAY_ROLES, role) ? DAY_ROLES[role] : undefined;
  const from = card?.upgradeFrom;
  const unit = battle.cell(row, col);
  if (battle.status !== 'playing') return refuse('开始后再升级伙伴');
  if (!card || from === undefined || !unit || unit.role !== from) {
    const fromName = from !== undefined && Object.hasOwn(DAY_ROLES, from) ? DAY_ROLES[from]!.name : '对应伙伴';
    return refuse(`请放在${fromName}身上升级`);
  }
  if (battle.isUnitFrozen(unit)) return refuse('等蒂可解冻后再升级');
  if (!battle.units.includes(unit) || unit.thiefClaim !== undefined || unit.giantClaim !== undefined) {
    return refuse('等伙伴回到餐垫再升级');
  }
  if (role === 'grandMage' && GrandMage.exists(battle)) return refuse('场上只能有一位大魔法师蒂可');
  const price = battle.roleCost(role);
  // A card without a price is refused rather than handed out free.
  if (price === undefined || battle.energy < price) return refuse('饼干还不够');
  if ((battle.cooldowns.get(role) ?? 0) > now + EPS) return refuse('伙伴还在准备中');

  const old = DAY_ROLES[from]!;
  // An interrupted cast must not shorten the wait for the next attack. With an old period of 3, an
  // age of 1 and a rate of 1, the upgraded unit is ready at now + 2; a rate of 2 makes it now + 1.
  // This has to run before role and age are overwritten below.
  if (unit.casting) {
    const left = Math.max(0, (old.period ?? 0) - unit.age);
    unit.attackReadyAt = now + left / battle.rate(unit);
  }
  // The total builds up over successive upgrades. A unit without a record starts from its old
  // role's table cost, so 100 upgraded for 200 stores 300.
  unit.investedCost = (unit.investedCost ?? old.cost) + price;
  unit.role = role;
  unit.casting = false;
  unit.age = 0;
  unit.spent = false;
  unit.shotIndex = 0;
  unit.idleAt = now;
  if (role === 'grandMage') GrandMage.initialize(battle, unit);
  battle.energy -= price;
  battle.cooldowns.set(role, now + card.cd);
  battle.recordUpgrade(role);
  // A voice timer already running for this role is left alone, so a second upgrade does not
  // postpone it.
  if (card.voice !== undefined && !battle.voiceTimers.has(role)) {
    battle.voiceTimers.set(role, now + battle.voiceInterval());
  }
  const voice = card.voice;
  battle.emit('placed', { role, row, col, ...(voice !== undefined ? { voice } : {}), upgradedFrom: from });
  return { ok: true, unit, upgraded: true };
}

// ---- couriers -----------------------------------------------------------------

export function orderDelivery(battle: DayBattle, id: number): ActionResult {
  const now = battle.time;
  if (battle.status !== 'playing') return refuse('开始后再配送');
  if (!battle.team.includes('delivery')) return refuse('外卖蒂可没有加入小队');
  const guest = battle.enemies.find((enemy) => enemy.id === id);
  if (!guest || guest.kind === 'thief' || guest.mode === 'leave') return refuse('请选择一位来客，贩子不接受外卖');
  if (!battle.canReceiveFood(guest)) return refuse('等泡泡托卡爬起后再送外卖');
  // A courier that has handed over stays in the list for a moment, but it no longer blocks a new
  // order for the same guest.
  if (battle.couriers.some((courier) => courier.targetId === id && !courier.handed)) return refuse('外卖已经在路上啦');
  if (battle.energy < DELIVERY_PRICE) return refuse('饼干还不够');
  if ((battle.cooldowns.get('delivery') ?? 0) > now + EPS) return refuse('外卖蒂可还在准备中');
  battle.energy -= DELIVERY_PRICE;
  battle.cooldowns.set('delivery', now + (DAY_ROLES.delivery?.cd ?? 30));
  battle.couriers.push({
    id: battle.nextId++,
    targetId: id,
    row: guest.row,
    x: Math.min(-0.65, guest.x - 1.1),
    age: 0,
    handed: false,
  });
  battle.emit('tikVoice', { role: 'delivery', voice: 'delivery' });
  return { ok: true };
}

/**
 * Each courier runs on its own age: it walks for 2 seconds, may hand over from 3.5 and is removed
 * at 4. Losing the guest before the handover cancels the trip and refunds the price, while the
 * cooldown set by the order stays.
 */
export function updateCouriers(battle: DayBattle, dt: number): void {
  for (const courier of battle.couriers) {
    // Read before age advances, and at least dt, so the division below cannot blow up once the
    // walk time is used up.
    const remaining = Math.max(dt, 2 - courier.age);
    courier.age += dt;
    if (courier.handed) continue;
    const guest = battle.enemies.find((enemy) => enemy.id === courier.targetId && enemy.mode !== 'leave');
    if (!guest || !battle.canReceiveFood(guest)) {
      courier.cancelled = true;
      battle.energy += DELIVERY_PRICE;
      // Searched again without the mode test, because a guest who is leaving can still hold this
      // courier's waiting mark. A mark set by another courier is kept.
      const waiting = battle.enemies.find((enemy) => enemy.id === courier.targetId);
      if (waiting && waiting.deliveryWaiting === courier.id) delete waiting.deliveryWaiting;
      battle.emit('deliveryCancelled', {});
      continue;
    }
    courier.row = guest.row;
    if (courier.age <= 2 + EPS) {
      // Closes a share of the remaining gap, aiming 0.95 short of the guest. At age 0 with dt 0.1
      // the share is 0.2 / 2 = 0.1; near two seconds it reaches 1 and the gap closes. The courier
      // does not step back if the guest comes nearer.
      courier.x += Math.max(0, guest.x - 0.95 - courier.x) * Math.min(1, (2 * dt) / remaining);
    }
    // Stopping 0.95 away lies within this reach of 1, so a finished walk sets the mark that the
    // handover below requires.
    if (guest.x - courier.x <= 1) guest.deliveryWaiting = courier.id;
    if (courier.age + EPS >= 3.5 && guest.deliveryWaiting === courier.id) {
      delete guest.deliveryWaiting;
      courier.handed = true;
      battle.receiveTakeaway(guest);
    }
  }
  battle.couriers = battle.couriers.filter((courier) => !courier.cancelled && courier.age + EPS < 4);
}

// ---- giant drops ----------------------------------------------------------------

export function dropGiantCarry(battle: DayBattle, giant: BattleGuest, pose: SpritePose): void {
  const carry = giant.giantCarry;
  if (!carry) return;
  // Ownership passes from the giant to the drop here, so a second call for the same giant finds
  // nothing to let fall.
  delete giant.giantCarry;
  const drop: GiantDrop = {
    carry,
    row: giant.row,
    preferred: Math.min(8, Math.max(0, Math.floor(giant.x))),
    sourceX: giant.x,
    sourceSink: battle.enemyWaterPose(giant, GiantRules.config.height).sink,
    pose,
    sourceAge: giant.giantAge ?? 0,
    born: battle.time,
    duration: DROP_SECONDS,
  };
  reserveGiantDrop(battle, drop);
  battle.giantDrops.push(drop);
}

/**
 * The companion's full width must fit in columns 0 to 8, clear of placed units and of columns
 * reserved by other drops. Where a lunch pool exists, its cells also need support under them.
 */
export function canLandGiantDrop(battle: DayBattle, drop: GiantDrop, col: number): boolean {
  const width = CustardCannon.span(drop.carry.unit);
  if (!Number.isInteger(col) || col < 0 || col + width > 9) return false;
  for (let c = col; c < col + width; c += 1) {
    if (battle.units.some((unit) => CustardCannon.covers(unit, drop.row, c))) return false;
    for (const other of battle.giantDrops) {
      if (other === drop || other.done || other.col === undefined) continue;
      if (CustardCannon.covers({ ...other.carry.unit, row: other.row, col: other.col }, drop.row, c)) return false;
    }
    const lunch = battle.lunch;
    if (lunch && MealScenes.inPool(drop.row, c) && !lunch.supported(drop.row, c)) return false;
  }
  return true;
}

/**
 * Tries starting columns by distance from the preferred one, the left one first on a tie: 4, 3, 5,
 * 2, 6 for a preferred column of 4. A width of 2 limits the starts to 0 to 7. With no free place
 * col is removed, and updateGiantDrops tries again on its next call.
 */
export function reserveGiantDrop(battle: DayBattle, drop: GiantDrop): void {
  const width = CustardCannon.span(drop.carry.unit);
  const columns = Array.from({ length: 10 - width }, (_, c) => c).sort(
    (a, b) => Math.abs(a - drop.preferred) - Math.abs(b - drop.preferred) || a - b,
  );
  const col = columns.find((c) => canLandGiantDrop(battle, drop, c));
  if (col === undefined) delete drop.col;
  else drop.col = col;
}

const CARRIED_TIMERS = ['nextEnergy', 'nextCast', 'attackReadyAt', 'cannonReadyAt', 'grandMageReadyAt'] as const;

export function updateGiantDrops(battle: DayBattle): void {
  const now = battle.time;
  for (const drop of battle.giantDrops) {
    if (drop.done) continue;
    // A reservation can go stale while the companion falls, for instance when a unit is placed
    // there, so it is tested again each step. A drop without a column keeps waiting even after its
    // duration has passed.
    if (drop.col === undefined || !canLandGiantDrop(battle, drop, drop.col)) reserveGiantDrop(battle, drop);
    if (drop.col === undefined || now + EPS < drop.born + drop.duration) continue;
    land(battle, drop, drop.col);
  }
  battle.giantDrops = battle.giantDrops.filter((drop) => !drop.done);
}

function land(battle: DayBattle, drop: GiantDrop, col: number): void {
  const now = battle.time;
  const unit = drop.carry.unit;
  const timers = unit as unknown as Record<string, unknown>;
  // Time spent being carried does not count towards a wait. A nextCast of 20 on a unit taken at 15
  // and landing at 30 becomes 35. Overdue or absent timers become now.
  for (const name of CARRIED_TIMERS) {
    const value = timers[name];
    timers[name] = typeof value === 'number' ? now + Math.max(0, value - drop.carry.born) : now;
  }
  delete unit.cannonTarget;
  const width = CustardCannon.span(unit);
  unit.row = drop.row;
  unit.col = col;
  // x is the middle of the covered cells: column 3 gives 3.5 for a width of 1 and 4 for a width of
  // 2.
  unit.x = col + width / 2;
  unit.casting = false;
  unit.spent = false;
  unit.age = 0;
  unit.idleAt = now;
  unit.guardSince = now;
  unit.guarding = false;
  unit.boost = 1;
  delete unit.giantClaim;
  delete unit.thiefClaim;
  delete unit.bubblePhase;
  delete unit.bubblePhaseAt;
  // Joining the list at once lets the drops still to be handled in this step see the cell as
  // taken.
  battle.units.push(unit);
  drop.done = true;
  battle.emit('rescued', { id: unit.id, role: unit.role, row: unit.row, col: unit.col });
}
