// The base lane battle: state, lifecycle, placement and feeding, the step and
// the poses. Derived battles override operations and fill the optional hooks
// declared in hooks.ts; every call goes through `this`, so the most derived
// version is always reached, also from inside the step.
import { EnemyRules } from '../enemy-rules.ts';
import { ThiefRules } from '../thief-rules.ts';
import { ROLES, roleIn } from './roles.ts';
import { nightSchedule } from './schedule.ts';
import { baseEnemyFrame, baseSharkFrame, baseUnitFrame } from './poses.ts';
import { runStep } from './step.ts';
import type { BattleHooks } from './hooks.ts';
import type {
  ActionResult,
  BattleEffect,
  BattleEvent,
  BattleGuest,
  BattleShot,
  BattleStatus,
  BattleUnit,
  EventPayload,
  FoodSource,
  NightBattleOptions,
  RabbitDecoy,
  RandomSource,
  RoleId,
  RoleSpec,
  ScheduleEntry,
  SpritePose,
} from './types.ts';
import { EPS } from '../../shared/numbers.ts';
import { isRoleId } from '../ids.ts';

export { EPS };
export const LANES = 5;
export const COLUMNS = 9;
/**
 * Cells span x 0 to 9 and the last column is centred on 8.5, so a guest starts 0.35 past the edge.
 * That is still under the 9.45 limit in target(), which means a visible guest can be aimed at from
 * the moment it spawns.
 */
export const ENTRY_X = 9.35;
/**
 * Both the stock a new unit starts with and the divisor of the knight refund in remove(); the two
 * must stay the same number for an unused knight to refund a full half.
 */
const KNIGHT_CANDY = 240;
const BOOSTED_ROLES: ReadonlySet<string> = new Set(['archer', 'crossbow', 'mage', 'feed']);

/** A drawn number clamped to 0 to 0.999999; anything that is not a number, NaN included, counts as 0. */
export function clampDraw(value: unknown): number {
  if (typeof value !== 'number' || Number.isNaN(value)) return 0;
  // The upper cap keeps a draw below 1: a source returning 1 gives 0.999999, so Math.floor(draw *
  // 5) is 4 and not 5. Infinity also lands on the cap, and negatives become 0.
  return Math.min(0.999999, Math.max(0, value));
}

/**
 * Takes unknown because Number.isInteger is false for anything that is not a number, so the casts
 * after it only run on real integers. Lanes are 0 to 4.
 */
function isLane(row: unknown): row is number {
  return Number.isInteger(row) && (row as number) >= 0 && (row as number) < LANES;
}

// Hooks are optional methods on the instance type; a derived battle supplies
// them as ordinary methods (with `override`). The class has no members of the same names, so the
// merge is safe.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface NightBattle extends BattleHooks {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class NightBattle {
  /**
   * The fields are only declared, which emits no initialisers; apart from options, their starting
   * values come from reset().
   */
  declare options: NightBattleOptions;
  declare time: number;
  declare energy: number;
  declare lives: number;
  declare status: BattleStatus;
  declare units: BattleUnit[];
  declare rabbits: RabbitDecoy[];
  declare enemies: BattleGuest[];
  declare shots: BattleShot[];
  declare fx: BattleEffect[];
  declare events: BattleEvent[];
  /**
   * One counter serves units, rabbits and guests, so an id is unique across all three lists until
   * the next reset.
   */
  declare nextId: number;
  declare fed: number;
  declare leaked: number;
  declare spawnIndex: number;
  /** Role id to the battle time from which it may be placed again. */
  declare cooldowns: Map<RoleId, number>;
  /** Role id to the battle time of its next voice line, in creation order. */
  declare voiceTimers: Map<RoleId, number>;
  declare schedule: ScheduleEntry[];
  /**
   * Taken from the schedule length at reset, so it does not follow later changes to the schedule
   * array.
   */
  declare total: number;

  constructor(options: NightBattleOptions = {}) {
    this.options = options;
    // With a derived battle this runs the derived reset() and createSchedule() before that class's
    // own field initialisers. Such an override cannot read those fields yet, and an initialiser
    // would overwrite whatever the override had set.
    this.reset();
  }

  // ---- what derived battles replace ------------------------------------------

  /** The role table in force. */
  get roleSpecs(): Readonly<Record<string, RoleSpec>> {
    return ROLES;
  }

  /** The resource word of the shortage refusal. */
  get resourceName(): string {
    return '星星';
  }

  /** True: a breach loses the battle at once. */
  get failOnBreach(): boolean {
    return false;
  }

  /**
   * Consulted by feed(), receiveTakeaway() and knightInReach(), so an override returning false
   * blocks direct food, takeaway and knight guarding together.
   */
  canReceiveFood(_guest: BattleGuest): boolean {
    return true;
  }

  /** A held guest does not move this step. */
  enemyHeld(_guest: BattleGuest): boolean {
    return false;
  }

  enemyMoveSpeed(guest: BattleGuest, speed: number): number {
    return EnemyRules.bell.boosted(this, guest) ? speed * EnemyRules.bell.multiplier : speed;
  }

  /**
   * An empty schedule in the options still counts as given and yields a battle with total 0; only
   * a missing one falls back to the default.
   */
  createSchedule(): ScheduleEntry[] {
    return this.options.schedule ? [...this.options.schedule] : nightSchedule();
  }

  // ---- lifecycle and queue -----------------------------------------------------

  reset(): void {
    this.time = 0;
    // The ?? keeps an explicit 0 as the starting energy; 350 applies only when the option is
    // absent.
    this.energy = this.options.energy ?? 350;
    this.lives = 3;
    this.status = 'ready';
    this.units = [];
    this.rabbits = [];
    this.enemies = [];
    this.shots = [];
    this.fx = [];
    this.events = [];
    this.nextId = 1;
    this.fed = 0;
    this.leaked = 0;
    this.spawnIndex = 0;
    this.cooldowns = new Map();
    this.voiceTimers = new Map();
    // Each entry is copied, so assigning to a field of a battle entry leaves the caller's options
    // intact and a later reset starts from the same values.
    this.schedule = this.createSchedule().map((entry) => ({ ...entry }));
    this.total = this.schedule.length;
  }

  /** Queues one event. Every event goes through here; derived battles add side effects. */
  emit(type: string, data?: EventPayload): void {
    // type and time come after the spread, so a payload carrying those keys cannot replace them.
    this.events.push({ ...data, type, time: this.time });
  }

  /** Every queued event in the order raised; the queue is left empty. */
  drain(): BattleEvent[] {
    // The array is handed over and replaced, not cleared in place, so the caller's list does not
    // grow or empty when later events are raised.
    const events = this.events;
    this.events = [];
    return events;
  }

  start(): void {
    if (this.status === 'ready') this.status = 'playing';
  }

  pause(): void {
    if (this.status === 'playing') this.status = 'paused';
  }

  resume(): void {
    if (this.status === 'paused') this.status = 'playing';
  }

  /**
   * Undefined for an empty cell. place() refuses an occupied cell, so the units it adds never
   * share one.
   */
  cell(row: number, col: number): BattleUnit | undefined {
    return this.units.find((unit) => unit.row === row && unit.col === col);
  }

  /** The row of a role in the table in force, own keys only. */
  roleSpec(role: string): RoleSpec | undefined {
    return roleIn(this.roleSpecs, role);
  }

  /** Takes the next id of the battle's one counter. */
  takeId(): number {
    return this.nextId++;
  }

  /** A draw from the options' random source, clamped. */
  draw(): number {
    const source: RandomSource = this.options.random ?? Math.random;
    return clampDraw(source());
  }

  // ---- placing and removing ------------------------------------------------------

  /** Places a companion; the role comes from the player's choice, so anything but a known id is refused. */
  place(role: string, row: number, col: number): ActionResult {
    // The checks run in order and the first failure decides the reason shown. Nothing is changed
    // until all of them pass, so a refusal costs no energy, id or cooldown.
    if (this.status !== 'playing') return { ok: false, reason: '开始后再部署伙伴' };
    const spec = this.roleSpec(role);
    if (!isRoleId(role) || !spec || !isLane(row) || !Number.isInteger(col) || col < 0 || col >= COLUMNS) {
      return { ok: false, reason: '请放在毯子的格子内' };
    }
    if (this.cell(row, col)) return { ok: false, reason: '这个位置已有伙伴' };
    if (this.energy < spec.cost) return { ok: false, reason: `${this.resourceName}还不够` };
    // The EPS margin lets a placement through when summed time steps end a hair short of the
    // stored time.
    if ((this.cooldowns.get(role) ?? 0) > this.time + EPS) return { ok: false, reason: '伙伴还在准备中' };

    const now = this.time;
    const unit: BattleUnit = {
      id: this.takeId(),
      role,
      row,
      col,
      x: col + 0.5,
      born: now,
      nextEnergy: now + (this.roleSpec('baby')?.energyPeriod ?? 7),
      age: 0,
      casting: false,
      spent: false,
      candy: KNIGHT_CANDY,
      boost: 1,
      guarding: false,
      guardSince: now,
    };
    // The unit joins the list before the voice check below, because roleVoiceAllowed() looks for a
    // bard with a target and must be able to find this one.
    this.units.push(unit);
    this.energy -= spec.cost;
    this.cooldowns.set(role, now + spec.cd);
    const payload: EventPayload = { role, row, col };
    if (spec.voice !== undefined && this.roleVoiceAllowed(role)) payload.voice = spec.voice;
    this.emit('placed', payload);
    // Only the first placement of a role starts its timer. Further units of that role share it,
    // and removing them does not delete it.
    if (spec.voice !== undefined && !this.voiceTimers.has(role)) this.voiceTimers.set(role, now + this.voiceInterval());
    return { ok: true, unit };
  }

  roleVoiceAllowed(role: RoleId): boolean {
    if (role !== 'bard') return true;
    return this.units.some((unit) => unit.role === 'bard' && this.target(unit) !== undefined);
  }

  voiceInterval(): number {
    // From 5 up to just under 7 seconds; a draw of 0.5 gives 6.
    return 5 + 2 * this.draw();
  }

  updateVoices(): void {
    const now = this.time;
    for (const [role, at] of this.voiceTimers) {
      if (now + EPS < at) continue;
      // Counts on from the due time rather than from now, so late steps do not accumulate drift.
      // The timer also moves on when no line is spoken, so a silent role waits for its next turn.
      // Setting an existing key keeps its place in the Map, so the loop does not visit it twice.
      this.voiceTimers.set(role, at + this.voiceInterval());
      const voice = this.roleSpec(role)?.voice;
      if (voice === undefined || !this.roleVoiceAllowed(role)) continue;
      // One unfrozen unit is enough for the role to speak. Without the isUnitFrozen hook the call
      // gives undefined, which counts as not frozen.
      if (this.units.some((unit) => unit.role === role && this.isUnitFrozen?.(unit) !== true)) {
        this.emit('tikVoice', { role, voice });
      }
    }
  }

  remove(row: number, col: number): boolean {
    if (this.status !== 'playing') return false;
    const unit = this.cell(row, col);
    if (!unit) return false;
    // A recorded investedCost takes precedence over the table cost, so the refund follows what was
    // put into the unit.
    const base = unit.investedCost ?? this.roleSpec(unit.role)?.cost ?? 0;
    // The whole part of the full product: dividing the candy first can land a hair below a whole number.
    const half = base * 0.5;
    // Half the base, rounded down: 75 gives 37. A knight's half shrinks with its candy: base 100
    // with 120 candy left gives 50 * 120 / 240 = 25, and no candy gives 0.
    const refund = Math.max(
      0,
      Math.floor(unit.role === 'knight' ? (half * Math.max(0, unit.candy)) / KNIGHT_CANDY : half),
    );
    this.energy += refund;
    const index = this.units.indexOf(unit);
    if (index >= 0) this.units.splice(index, 1);
    // Counted after the splice, so a removed chef is no longer included.
    this.emit('removed', { refund, role: unit.role, chefCount: this.units.filter((u) => u.role === 'chef').length });
    return true;
  }

  spawnRabbit(row: number, x: number, settings: { speed?: number; lifetime?: number } = {}): RabbitDecoy {
    const now = this.time;
    const rabbit: RabbitDecoy = {
      id: this.takeId(),
      row,
      x,
      speed: settings.speed ?? 0.35,
      born: now,
      expires: now + (settings.lifetime ?? 15),
    };
    this.rabbits.push(rabbit);
    return rabbit;
  }

  // ---- guests ----------------------------------------------------------------------

  /** A new guest from a schedule entry; none for an unknown kind or a lane off the board. */
  spawn(entry: ScheduleEntry): BattleGuest | undefined {
    // Refused before an id is taken, so a bad entry leaves the counter, the guest list and the
    // event queue untouched.
    const spec = EnemyRules.spec(entry.kind);
    if (!spec || !isLane(entry.row)) return undefined;
    const now = this.time;
    const guest: BattleGuest = {
      id: this.takeId(),
      kind: entry.kind,
      row: entry.row,
      x: ENTRY_X,
      oldX: ENTRY_X,
      max: spec.max,
      fullness: 0,
      mode: 'run',
      anim: 0,
      born: now,
      modeStart: now,
      eatUntil: 0,
      revealUntil: 0,
      slowUntil: 0,
      sleepUntil: 0,
      immuneUntil: 0,
      opacity: entry.kind === 'ghost' ? 0.45 : 1,
    };
    // The state particular to a kind is set before the guest is listed and announced, so an emit()
    // override sees a complete guest.
    if (guest.kind === 'bellTokka') EnemyRules.bell.init(guest);
    else if (guest.kind === 'thief') ThiefRules.init(guest);
    else if (guest.kind === 'shark') {
      guest.sharkStage = 'normal';
      guest.sharkTriggered = false;
      guest.sharkTransitionAge = 0;
      guest.sharkDashUntil = 0;
      guest.sharkDashAnim = 0;
    }
    this.enemies.push(guest);
    this.emit('spawn', { kind: guest.kind, id: guest.id, row: guest.row });
    return guest;
  }

  /**
   * Only a ghost can be hidden, and it shows once it is leaving, marked grandMageRevealed, or
   * within its reveal time.
   */
  visible(guest: BattleGuest): boolean {
    if (guest.kind !== 'ghost' || guest.mode === 'leave' || guest.grandMageRevealed === true) return true;
    return guest.revealUntil > this.time + EPS;
  }

  asleep(guest: BattleGuest): boolean {
    return guest.mode !== 'leave' && guest.sleepUntil > this.time + EPS;
  }

  /**
   * Does nothing to a guest that is awake, so callers need not check first. The immunity restarts
   * at 4 seconds from now: put to sleep at 10, a guest would be immune until 16, but woken at 11
   * it is immune until 15.
   */
  wake(guest: BattleGuest): void {
    if (!this.asleep(guest)) return;
    guest.sleepUntil = this.time;
    guest.immuneUntil = this.time + 4;
    this.emit('wake', { id: guest.id });
  }

  // ---- aiming ------------------------------------------------------------------------

  foodTargets(): BattleGuest[] {
    return this.enemies;
  }

  /**
   * Picks the guest nearest ahead in the unit's lane, the one with the smallest x; on a tie the
   * earlier in the list wins. A unit in column 3 stands at 3.5 and reaches guests with x above
   * 3.65 and below 9.45.
   */
  target(unit: BattleUnit): BattleGuest | undefined {
    // Bards choose from every guest, so a foodTargets() override narrows the aim of the other
    // roles only.
    const candidates = unit.role === 'bard' ? this.enemies : this.foodTargets();
    // Mages may aim at a hidden ghost, which matches feed() accepting only magic for hidden
    // guests.
    const seesHidden = unit.role === 'mage';
    let best: BattleGuest | undefined;
    for (const guest of candidates) {
      if (guest.kind === 'thief' || guest.row !== unit.row || guest.mode === 'leave') continue;
      if (!(guest.x > unit.x + 0.15 && guest.x < 9.45)) continue;
      if (!seesHidden && !this.visible(guest)) continue;
      if (!best || guest.x < best.x) best = guest;
    }
    return best;
  }

  rate(unit: BattleUnit): number {
    if (!BOOSTED_ROLES.has(unit.role)) return 1;
    // Distance 1 means the four cells sharing a side, not the diagonals. Several chefs do not add
    // up: the rate is 2 at most.
    const nextToChef = this.units.some(
      (chef) =>
        chef.role === 'chef' &&
        Math.abs(chef.row - unit.row) + Math.abs(chef.col - unit.col) === 1 &&
        this.isUnitFrozen?.(chef) !== true,
    );
    return nextToChef ? 2 : 1;
  }

  // ---- feeding -----------------------------------------------------------------------

  feed(guest: BattleGuest, amount: number, source: FoodSource = 'cookie'): boolean {
    const now = this.time;
    if (!this.canReceiveFood(guest)) return false;
    if (guest.mode === 'leave' || (!this.visible(guest) && source !== 'magic')) return false;
    if (guest.kind === 'thief') return false;
    // Written as a negation so that NaN is refused along with zero and negative amounts.
    if (!(amount > 0)) return false;
    // The pose is captured before the shark rule is called, because a blend started on refusal has
    // to begin from how the guest looked beforehand.
    const before = guest.kind === 'shark' && !guest.sharkTriggered ? this.enemyFrame(guest) : undefined;
    if (EnemyRules.sharkRejectsFood(guest, now)) {
      if (before) guest.sharkBlend = { from: before, start: now };
      return false;
    }
    let portion = amount;
    if (source === 'magic') {
      if (guest.kind === 'ghost') portion *= 1.5;
      guest.revealUntil = now + 3;
      guest.slowUntil = now + 2;
    }
    // Multiplies with the ghost bonus: 10 magic food on a sleeping ghost counts as 10 * 1.5 * 1.5
    // = 22.5. Waking also gives immunity to the next sleep hit.
    if (this.asleep(guest)) {
      portion *= 1.5;
      this.wake(guest);
    }
    guest.fullness = Math.min(guest.max, guest.fullness + portion);
    const dashing = guest.sharkStage === 'dash' && now + EPS < (guest.sharkDashUntil ?? 0);
    // A pause already running is not extended by more food, so rapid hits cannot restart it each
    // time. Candy, aroma and a dashing shark start no pause here, though the food still counts.
    if (source !== 'candy' && source !== 'aroma' && !dashing && now + EPS >= guest.eatUntil) {
      guest.eatUntil = now + (EnemyRules.spec(guest.kind)?.pauseToEat ? 1.3 : 1);
      guest.modeStart = now;
    }
    // Being full is not enough: finishFeeding() must agree before the leave event and effect go
    // out. Otherwise the guest stays with its fullness capped at max.
    if (guest.fullness >= guest.max && EnemyRules.finishFeeding(guest, now)) {
      this.emit('leaveStart', { id: guest.id, kind: guest.kind });
      this.fx.push({ type: 'full', row: guest.row, x: guest.x, born: now });
    }
    if (guest.kind === 'bellTokka') {
      if (source === 'aroma' || source === 'candy') guest.eatUntil = Math.max(guest.eatUntil, now + 0.15);
      EnemyRules.bell.sync(this, 0);
    }
    return true;
  }

  receiveTakeaway(guest: BattleGuest): boolean {
    const now = this.time;
    if (!this.enemies.includes(guest) || !this.canReceiveFood(guest)) return false;
    const before = guest.kind === 'shark' && !guest.sharkTriggered ? this.enemyFrame(guest) : undefined;
    const taken = EnemyRules.receiveTakeaway(guest, now);
    // The blend starts only if this takeaway triggered the shark, and it does so even when the
    // result below is false.
    if (before && guest.sharkTriggered) guest.sharkBlend = { from: before, start: now };
    if (!taken) return false;
    if (guest.mode === 'leave') this.emit('leaveStart', { id: guest.id, kind: guest.kind });
    else this.wake(guest);
    EnemyRules.bell.sync(this, 0);
    return true;
  }

  sleepHit(target: BattleGuest): void {
    const now = this.time;
    // Covers the target's cell and the one to its right: a target at 4.7 gives column 4, so guests
    // from 4 up to but not including 6 are hit.
    const col = Math.floor(target.x);
    const ids: number[] = [];
    for (const guest of this.enemies) {
      if (guest.kind === 'thief' || guest.row !== target.row || guest.mode === 'leave') continue;
      if (!this.visible(guest)) continue;
      const column = Math.floor(guest.x);
      if (column !== col && column !== col + 1) continue;
      // Sleeping or immune guests are skipped, so repeated hits cannot prolong a sleep. The 6
      // seconds of immunity set below run from now, leaving 4 after the 2 of sleep.
      if (this.asleep(guest) || guest.immuneUntil > now + EPS) continue;
      guest.sleepUntil = now + 2;
      guest.immuneUntil = now + 6;
      ids.push(guest.id);
    }
    this.fx.push({ type: 'sleep', row: target.row, col, born: now });
    // Sent even when ids is empty, so a hit that put nobody to sleep still shows its effect.
    this.emit('sleep', { ids, col, row: target.row });
    EnemyRules.bell.sync(this, 0);
  }

  knightInReach(knight: BattleUnit, guest: BattleGuest): boolean {
    if (this.isUnitFrozen?.(knight) === true || !this.canReceiveFood(guest)) return false;
    if (guest.row !== knight.row || guest.mode === 'leave') return false;
    if (!this.visible(guest) || this.asleep(guest)) return false;
    // A knight in column 3 reaches guests from 3.55 up to but not including 5, that is, most of
    // its own cell and all of the next.
    return guest.x >= knight.col + 0.55 && guest.x < knight.col + 2;
  }

  refreshKnights(): void {
    for (const knight of this.units) {
      if (knight.role !== 'knight') continue;
      const guarding = knight.candy > 0 && this.enemies.some((guest) => this.knightInReach(knight, guest));
      // guardSince moves only when the state flips, so it holds the start of the current guarding
      // or idle spell. Setting it on every call would keep that spell at zero length.
      if (guarding !== knight.guarding) {
        knight.guarding = guarding;
        knight.guardSince = this.time;
      }
    }
  }

  // ---- the step ------------------------------------------------------------------------

  /** Advances the battle by one step of at most 0.05 s. */
  update(dt: number): void {
    runStep(this, dt);
  }

  // ---- poses ------------------------------------------------------------------------------

  unitFrame(unit: BattleUnit): SpritePose {
    return baseUnitFrame(this, unit);
  }

  sharkFrame(guest: BattleGuest): SpritePose {
    return baseSharkFrame(this, guest);
  }

  /**
   * feed() and receiveTakeaway() take their blend start from here through this, so an overridden
   * pose is also the one a shark blends from.
   */
  enemyFrame(guest: BattleGuest): SpritePose {
    return baseEnemyFrame(this, guest);
  }
}
