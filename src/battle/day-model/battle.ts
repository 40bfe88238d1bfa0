// The meal battle: the base battle with the meal rules on top. Its hooks
// delegate to the rule modules in a fixed order; its own step wraps the base
// step with couriers before and the pool, drops, cookies, popcorn and waves after.
import { NightBattle } from '../night-model.ts';
import type { ActionResult, BattleGuest, BattleUnit, EventPayload, ScheduleEntry, SpritePose } from '../night-model.ts';
import { EnemyRules } from '../enemy-rules.ts';
import { DayLevel } from '../day-config.ts';
import type { LevelConfig, RoleId } from '../day-config.ts';
import { isRoleId } from '../ids.ts';
import { Lunch, MealScenes } from '../meal-scenes.ts';
import { BubbleTiko } from '../bubble-tiko.ts';
import { CustardCannon } from '../custard-cannon.ts';
import type { CustardShot, MergeSite } from '../custard-cannon.ts';
import { GiantRules } from '../giant-rules.ts';
import { GrandMage } from '../grand-mage.ts';
import type { GrandMageField } from '../grand-mage.ts';
import { IceCreamWobbet } from '../ice-cream-wobbet.ts';
import { LunchGuests } from '../lunch-guests.ts';
import { MagicianWobbet } from '../magician-wobbet.ts';
import type { MagicianIllusion } from '../magician-wobbet.ts';
import { RollingRules } from '../rolling-rules.ts';
import type { FlyingGuest, LaneRoller } from '../rolling-rules.ts';
import { StarCandy } from '../star-candy.ts';
import type { StarCandyState, StarCandyStatus } from '../star-candy.ts';
import type { CaptureBubbleShot } from '../bubble-tiko.ts';
import { DAY_ROLES } from './roles.ts';
import type { MealRoleSpec } from './roles.ts';
import type {
  Courier,
  DayBattleOptions,
  GiantDrop,
  NaturalSupply,
  PopcornShot,
  WaterPose,
  WaveDirector,
} from './types.ts';
import {
  advanceDayWave,
  announceWave,
  buildWaveDirector,
  hasWaveThreats,
  spawnDueEnemies,
  startDayWave,
} from './waves.ts';
import {
  drainPool,
  enemyWaterPose,
  placeToast,
  poolSpeed,
  raisePoolEvents,
  toastPlacement,
  unitSurfaceOffset,
  updatePoolEnemy,
  updateWaterContacts,
} from './pool.ts';
import {
  collectNaturalSupply,
  collectorEscaping,
  collectorFull,
  initCollector,
  returnStoredCookies,
  startCollectorExit,
  turnCookieCollector,
  updateCollectorLeaving,
  updateCookieCollectors,
  updateNaturalSupplies,
} from './supply.ts';
import {
  canLandGiantDrop,
  dropGiantCarry,
  orderDelivery,
  reserveGiantDrop,
  updateCouriers,
  updateGiantDrops,
  upgrade,
} from './delivery.ts';
import { dinoTargets, updateDinos, updatePopcorn } from './roars.ts';
import { mealEnemyFrame, mealUnitFrame } from './poses.ts';

/**
 * Frozen because it is shared by every battle; reset spreads it into a new array, so a battle's
 * activeRows can be changed without touching this fallback.
 */
const ALL_LANES: readonly number[] = Object.freeze([0, 1, 2, 3, 4]);

/** Drawn heights of the guests the meal battle sizes itself. */
const ENEMY_HEIGHTS: ReadonlyMap<string, number> = new Map([
  ['magician', MagicianWobbet.config.height],
  ['iceCream', IceCreamWobbet.config.height],
  ['bellTokka', 106],
  ['giant', GiantRules.config.height],
  ['bubbleTokka', LunchGuests.bubble.height],
]);

/**
 * Layers the starting options from weakest to strongest: the fixed defaults, then the level's
 * values, then whatever the caller really supplied. With no energy in the level the battle gets
 * 350; a level value of 200 replaces that, and an explicit option of 500 beats both.
 */
function mergeOptions(options: DayBattleOptions): DayBattleOptions {
  const level = options.level ?? (DayLevel as LevelConfig);
  return {
    energy: level.energy ?? 350,
    laneRescue: level.laneRescue ?? true,
    ...stripUndefined(options),
  };
}

/**
 * Spreading a key whose value is undefined would still overwrite the default before it, so such
 * keys are dropped first. Only undefined is removed: 0, false and null survive, so { energy: 0 }
 * stays 0 while { energy: undefined } falls back to the level.
 */
function stripUndefined<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}

/**
 * The rule modules work on this object directly: nearly every hook hands over the battle itself,
 * and the modules read and write its fields. Renaming a field or changing what it holds therefore
 * reaches beyond this class.
 */
export class DayBattle extends NightBattle {
  /**
   * The declare keyword makes these type-only, with no field set up at run time. An ordinary field
   * declaration could be initialised to undefined after super() returns, wiping anything assigned
   * while the base constructor was running. Starting values belong in reset, not here.
   */
  declare options: DayBattleOptions;
  declare upgradeUses: Map<RoleId, number>;
  declare battleStartedAt: number;
  declare activeRows: number[];
  declare rollers: LaneRoller[];
  declare flyingGuests: FlyingGuest[];
  declare announcedWave: number;
  declare couriers: Courier[];
  declare giantDrops: GiantDrop[];
  declare custardShots: CustardShot[];
  declare magicianIllusions: MagicianIllusion[];
  declare cannonAim: number | undefined;
  declare grandMageField: GrandMageField | undefined;
  declare starCandy: StarCandyState | undefined;
  declare popcornShots: PopcornShot[];
  declare bubbleShots: CaptureBubbleShot[];
  declare naturalSupplies: NaturalSupply[];
  declare nextNaturalSupply: number;
  declare availableRoles: RoleId[];
  declare team: RoleId[];
  declare waveDirector: WaveDirector | undefined;
  declare lunch: Lunch | undefined;

  constructor(options: DayBattleOptions = {}) {
    super(mergeOptions(options));
  }

  // ---- reading ----------------------------------------------------------

  get levelConfig(): LevelConfig {
    // Falls back to DayLevel itself, the same default mergeOptions uses, so a battle built without
    // a level still has one consistent source for rows, roles and schedule.
    return this.options.level ?? (DayLevel as LevelConfig);
  }

  override get roleSpecs(): Readonly<Record<string, MealRoleSpec>> {
    return DAY_ROLES;
  }

  override get resourceName(): string {
    return '饼干';
  }

  override get failOnBreach(): boolean {
    return true;
  }

  /** The guest table's row for a guest, looked up by its own kind only. */
  enemySpec(guest: { kind: string }) {
    return EnemyRules.spec(guest.kind);
  }

  /** The price of a card now, or undefined for anything that is not a card of this battle. */
  roleCost(role: string): number | undefined {
    return DayLevel.roleCost(role, this.levelConfig, this.upgradeUses);
  }

  /**
   * Counts uses only in endless mode, so elsewhere the map stays empty and roleCost sees no
   * earlier upgrades. The count stops at 20: a role at 19 goes to 20 and remains there however
   * often it is upgraded again.
   */
  recordUpgrade(role: RoleId): void {
    if (this.levelConfig.mode !== 'endless') return;
    this.upgradeUses.set(role, Math.min(20, (this.upgradeUses.get(role) ?? 0) + 1));
  }

  /**
   * Standing units win; only then are unfinished giant drops with a chosen column considered. The
   * result may therefore be a unit that is still falling and is not in units, which is why remove
   * checks membership before acting on it.
   */
  override cell(row: number, col: number): BattleUnit | undefined {
    const standing = this.units.find((unit) => CustardCannon.covers(unit, row, col));
    if (standing) return standing;
    for (const drop of this.giantDrops) {
      if (drop.done || drop.col === undefined) continue;
      // The carried unit is copied with the landing row and column, so the coverage test answers
      // for where it will come down while the real unit keeps its present position. The real unit,
      // not this copy, is returned.
      const landing = { ...drop.carry.unit, row: drop.row, col: drop.col };
      if (CustardCannon.covers(landing, row, col)) return drop.carry.unit;
    }
    return undefined;
  }

  isPoolCell(row: number, col: number): boolean {
    return MealScenes.inPool(row, col);
  }

  /**
   * A guest held in a bubble counts as airborne whatever its kind, so the trap is tested before
   * the scene's own rule for that guest.
   */
  isAirborne(guest: BattleGuest): boolean {
    if (guest.bubbleTrap) return true;
    return MealScenes.airborne(guest, this.enemySpec(guest));
  }

  /**
   * The column test alone is not enough: without a lunch scene there is no pool, and the same
   * coordinates are plain ground.
   */
  enemyInPool(guest: BattleGuest): boolean {
    return this.lunch !== undefined && MealScenes.inPool(guest.row, guest.x);
  }

  override isEnemyTimeStopped(guest: BattleGuest): boolean {
    return GrandMage.stopped(this, guest);
  }

  /**
   * While a guest is stopped its clock stays at the moment recorded in grandMageStop, so anything
   * posed from this time holds still. Once the stop ends it reads the battle time again.
   */
  enemyVisualTime(guest: BattleGuest): number {
    return this.isEnemyTimeStopped(guest) && guest.grandMageStop ? guest.grandMageStop.at : this.time;
  }

  override bellHasteSuppressed(): boolean {
    return GrandMage.active(this);
  }

  override isUnitFrozen(unit: BattleUnit): boolean {
    return IceCreamWobbet.frozen(this, unit);
  }

  unitHeight(unit: BattleUnit): number | undefined {
    return this.isUnitFrozen(unit) ? IceCreamWobbet.config.frozenHeight : undefined;
  }

  enemyHeight(guest: { kind: string }): number | undefined {
    return ENEMY_HEIGHTS.get(guest.kind);
  }

  /**
   * Inside a method the bare name refers to the imported function, not to this method, so the call
   * does not recurse. The other same-named wrappers in this class rely on the same rule.
   */
  override unitSurfaceOffset(unit: BattleUnit): number {
    return unitSurfaceOffset(this, unit);
  }

  enemyWaterPose(guest: BattleGuest, height?: number): WaterPose {
    return enemyWaterPose(this, guest, height);
  }

  /**
   * With no illusions this returns the live enemies array rather than a copy, so callers must
   * treat the result as read-only. Otherwise the illusions follow the real guests in a fresh
   * array, which lets food aim at them without their joining enemies.
   */
  override foodTargets(): BattleGuest[] {
    if (this.magicianIllusions.length === 0) return this.enemies;
    return [...this.enemies, ...MagicianWobbet.live(this)];
  }

  /**
   * Uses the same list as food targeting, so an illusion that can be aimed at is also one that is
   * drawn.
   */
  renderEnemies(): BattleGuest[] {
    return this.foodTargets();
  }

  starCandyStatus(): StarCandyStatus {
    return StarCandy.status(this);
  }

  starCandyTarget(unit: BattleUnit): ActionResult {
    return StarCandy.target(this, unit);
  }

  useStarCandy(id: number): ActionResult {
    return StarCandy.use(this, id);
  }

  cannonMergeSite(row: number, col: number): MergeSite {
    return CustardCannon.mergeSite(this, row, col);
  }

  selectCannon(id: number): ActionResult {
    return CustardCannon.select(this, id);
  }

  fireCannon(id: number, row: number, col: number): ActionResult {
    return CustardCannon.fire(this, id, row, col);
  }

  cancelCannon(): void {
    CustardCannon.cancel(this);
  }

  // ---- lifecycle --------------------------------------------------------

  override createSchedule(): ScheduleEntry[] {
    // An explicit schedule takes precedence over the level's generator. The array is copied, so
    // adding or removing entries during play leaves the caller's list intact; the entry objects
    // themselves are still shared.
    if (this.options.schedule) return [...this.options.schedule];
    return this.levelConfig.schedule(this.options.random ?? Math.random);
  }

  /**
   * The base resets first so the meal values set afterwards win, such as the single life. Later
   * lines also depend on earlier ones: the team is normalised against availableRoles, so that list
   * must be filled before it.
   */
  override reset(): void {
    super.reset();
    const level = this.levelConfig;
    this.upgradeUses = new Map();
    this.battleStartedAt = 0;
    this.activeRows = Array.isArray(level.rows) ? [...level.rows] : [...ALL_LANES];
    this.lives = 1;
    RollingRules.reset(this);
    this.announcedWave = 0;
    this.couriers = [];
    this.giantDrops = [];
    this.custardShots = [];
    this.magicianIllusions = [];
    // These optional fields are deleted, so a restarted battle has no aim or time field left over
    // from the previous run.
    delete this.cannonAim;
    delete this.grandMageField;
    StarCandy.reset(this);
    this.popcornShots = [];
    this.bubbleShots = [];
    this.naturalSupplies = [];
    this.nextNaturalSupply = 6;
    // Unlocked roles given in the options replace the level's list; with neither, no role is
    // available. Names outside the catalogue are then dropped, which is what makes the RoleId type
    // on the result true.
    const catalogue = new Set<string>(DayLevel.roles);
    this.availableRoles = [...(this.options.unlockedRoles ?? level.roles ?? [])].filter((role): role is RoleId =>
      catalogue.has(role),
    );
    this.team = DayLevel.normalizeTeam(this.options.team ?? level.recommended, this.availableRoles);
    this.resetWaveDirector();
    // The presence of lunch is the switch for the pool rules: placement, speed and the environment
    // hook all test it. It is removed for other scenes so that those branches stay off.
    if (level.scene === 'lunch') this.lunch = new Lunch();
    else delete this.lunch;
  }

  resetWaveDirector(): void {
    this.waveDirector = buildWaveDirector(this);
  }

  override start(): void {
    // Without this check a second call could push the upgrade cooldowns back while play is under
    // way.
    if (this.status !== 'ready') return;
    for (const [role, seconds] of Object.entries(DayLevel.upgradeCooldowns) as [RoleId, number][]) {
      // Cooldowns are stored as the time a card becomes ready, not as seconds left. At time 0 a
      // 30-second entry gives 30; if the role already had 40 recorded, the later value is kept.
      this.cooldowns.set(role, Math.max(this.cooldowns.get(role) ?? 0, this.time + seconds));
    }
    super.start();
  }

  /**
   * Turns some events into rule changes before passing them on, so by the time the base handles a
   * leaveStart the bubble has been popped and the magician or giant dealt with. The id must match
   * a guest in enemies; other events go straight through.
   */
  override emit(type: string, data?: EventPayload): void {
    const id = data?.id;
    const guest = typeof id === 'number' ? this.enemies.find((enemy) => enemy.id === id) : undefined;
    if (guest) {
      if (type === 'leaveStart' && guest.kind === 'magician') MagicianWobbet.clear(this, guest);
      if (
        type === 'abducted' &&
        data?.role === 'grandMage' &&
        guest.kind !== 'giant' &&
        typeof data.target === 'number'
      ) {
        // Remembers which unit was taken, by id, only when the captive is a grandMage and the
        // taker is not a giant.
        guest.grandMageCaptiveId = data.target;
      }
      if (type === 'leaveStart') BubbleTiko.pop(this, guest);
      if (type === 'leaveStart' && guest.kind === 'giant') GiantRules.satisfy(this, guest);
    }
    super.emit(type, data);
  }

  // ---- the player's operations ---------------------------------------------

  override place(role: string, row: number, col: number): ActionResult {
    // The checks run from general to specific and each returns its own message, so their order
    // decides what the player reads when several apply. An unopened row is reported before a card
    // that is not in the team.
    if (!this.activeRows.includes(row)) return { ok: false, reason: '请放在本关开放的餐垫内' };
    if (!isRoleId(role) || !this.availableRoles.includes(role) || !this.team.includes(role)) {
      return { ok: false, reason: '这位伙伴没有加入本次小队' };
    }
    if (role === 'delivery') return { ok: false, reason: '请直接点击要接收外卖的来客' };
    const lunch = this.lunch;
    // In the pool a unit needs a toast that already supports it. A toast that is present but not
    // yet supporting asks the player to wait, while an empty cell asks for a toast first.
    if (lunch && MealScenes.inPool(row, col) && !lunch.supported(row, col)) {
      return lunch.toastAt(row, col)
        ? { ok: false, reason: '等吐司落稳再放伙伴' }
        : { ok: false, reason: '先点击吐司机，在这个水格放一片吐司' };
    }
    // Upgrade cards go to upgrade and skip the ordinary placement below. Testing for an own key
    // keeps inherited object names from being read as a role.
    if (Object.hasOwn(DAY_ROLES, role) && DAY_ROLES[role]!.upgradeFrom !== undefined)
      return this.upgrade(role, row, col);
    const result = super.place(role, row, col);
    // The amount is written after the base has created the unit, and only on success, so a refused
    // placement changes nothing.
    if (result.ok && result.unit && role === 'fragrant') result.unit.food = LunchGuests.fragrant.food;
    return result;
  }

  upgrade(role: RoleId, row: number, col: number): ActionResult {
    return upgrade(this, role, row, col);
  }

  override remove(row: number, col: number): boolean {
    const found = this.cell(row, col);
    // cell can answer with a unit still falling from a giant. That unit is not on the board yet,
    // so it cannot be removed.
    if (found && !this.units.includes(found)) return false;
    // The aim refers to a cannon by id, so it is cancelled before that unit disappears; otherwise
    // cannonAim would name a unit that is gone.
    if (found && this.status === 'playing' && found.id === this.cannonAim) this.cancelCannon();
    return super.remove(row, col);
  }

  toastPlacement(row: number, col: number): ActionResult {
    return toastPlacement(this, row, col);
  }

  placeToast(row: number, col: number): ActionResult {
    return placeToast(this, row, col);
  }

  drainPool(): boolean {
    return drainPool(this);
  }

  orderDelivery(id: number): ActionResult {
    return orderDelivery(this, id);
  }

  collectNaturalSupply(id: number, automatic = false): boolean {
    return collectNaturalSupply(this, id, automatic);
  }

  // ---- aiming and arrivals ------------------------------------------------

  override target(unit: BattleUnit): BattleGuest | undefined {
    if (this.isUnitFrozen(unit)) return undefined;
    switch (unit.role) {
      // These two never get a target here; their work is driven from updateSpecialUnits instead.
      case 'grandMage':
      case 'custard':
        return undefined;
      case 'bubbleTik':
        return BubbleTiko.target(this, unit);
      case 'dino':
        return dinoTargets(this, unit)[0];
      case 'feed': {
        const reach = DAY_ROLES.feed!.range ?? 3;
        // Guests nearly on top of the unit are left out, as are those beyond its reach. For a unit
        // at x 2 with reach 3, a guest at 2.1 is ignored, 2.2 and 5 qualify, and 5.1 is too far.
        return this.nearest((guest) => guest.row === unit.row && guest.x > unit.x + 0.15 && guest.x <= unit.x + reach);
      }
      case 'popcorn':
        // Reaches its own lane and the lanes directly above and below, with no limit ahead beyond
        // visibility.
        return this.nearest((guest) => Math.abs(guest.row - unit.row) <= 1 && guest.x > unit.x);
      default:
        return super.target(unit);
    }
  }

  /**
   * Picks the smallest x among matching guests, which is the one furthest along, since guests
   * normally walk toward lower x. On a tie the first in the list stays. Illusions can be chosen;
   * thieves, leaving guests and those not visible cannot.
   */
  private nearest(where: (guest: BattleGuest) => boolean): BattleGuest | undefined {
    let best: BattleGuest | undefined;
    for (const guest of this.foodTargets()) {
      if (guest.kind === 'thief' || guest.mode === 'leave' || !this.visible(guest) || !where(guest)) continue;
      if (!best || guest.x < best.x) best = guest;
    }
    return best;
  }

  dinoTargets(unit: BattleUnit): BattleGuest[] {
    return dinoTargets(this, unit);
  }

  /**
   * Settles the lane and kind before the base creates anything, then adds the kind's own state.
   * Returning undefined means no guest arrived, either because the entry was rejected here or
   * because the base declined it.
   */
  override spawn(entry: ScheduleEntry): BattleGuest | undefined {
    let arrival = entry;
    if (entry.kind === 'magician') {
      // A magician needs an open lane on both sides, so only rows 1 to 3 can qualify. With all
      // five rows open, an entry for row 0 moves to 1 and one for row 4 moves to 3; with only rows
      // 0 to 2 open, row 1 is the sole choice.
      const lanes = this.activeRows.filter(
        (r) => r > 0 && r < 4 && this.activeRows.includes(r - 1) && this.activeRows.includes(r + 1),
      );
      if (lanes.length === 0) return undefined;
      if (!lanes.includes(entry.row)) {
        let nearestLane = lanes[0]!;
        for (const lane of lanes)
          if (Math.abs(lane - entry.row) < Math.abs(nearestLane - entry.row)) nearestLane = lane;
        // The entry is copied before its row changes, so the schedule keeps the row it was written
        // with.
        arrival = { ...entry, row: nearestLane };
      }
    }
    if (!this.activeRows.includes(arrival.row)) return undefined;
    // Unknown kinds are consumed quietly, so a bad entry never keeps the battle from ending.
    if (!EnemyRules.spec(arrival.kind)) return undefined;
    const guest = super.spawn(arrival);
    if (!guest) return undefined;
    if (guest.kind === 'magician') MagicianWobbet.init(this, guest);
    else if (guest.kind === 'iceCream') IceCreamWobbet.init(guest);
    const entryX = arrival.entryX;
    // Only a finite number is accepted; a missing value, NaN or infinity takes the shared default.
    // An entry of 0 is kept, which a plain truthiness test would lose.
    guest.entryX = typeof entryX === 'number' && Number.isFinite(entryX) ? entryX : BubbleTiko.config.entryX;
    if (guest.kind === 'giant') GiantRules.init(guest);
    else if (guest.kind === 'bubbleTokka') LunchGuests.initBubble(guest);
    else if (guest.kind === 'tokkaMoney') initCollector(this, guest);
    // Comes after the guest exists, so an entry rejected above does not announce its wave.
    announceWave(this, arrival.wave);
    return guest;
  }

  // ---- feeding ------------------------------------------------------------

  override canReceiveFood(guest: BattleGuest): boolean {
    if (guest.kind === 'tokkaMoney' && (collectorEscaping(guest) || collectorFull(guest))) return false;
    // The trap is tested before the bubble stage, so a trapped bubbleTokka can be fed even during
    // fall or rise. An escaping or full collector has already been refused by then.
    if (guest.bubbleTrap) return true;
    if (guest.kind === 'bubbleTokka' && (guest.bubbleStage === 'fall' || guest.bubbleStage === 'rise')) return false;
    return true;
  }

  /**
   * Illusions are handled apart and never reach the base feeding. For real guests, a positive
   * amount that pops a bubble is spent on the pop: the method returns false and no food is
   * counted. A zero amount cannot pop anything.
   */
  override feed(guest: BattleGuest, amount: number, source = 'cookie'): boolean {
    if (MagicianWobbet.isIllusion(guest)) return MagicianWobbet.hit(this, guest, amount, source);
    if (amount > 0 && LunchGuests.pop(this, guest)) return false;
    const taken = super.feed(guest, amount, source);
    // These two kinds do not pause to eat, so the eating state is cleared once the base has fed
    // them. A guest that has just begun to leave is skipped, because switching it back to run
    // would undo its departure.
    if ((guest.kind === 'iceCream' || guest.kind === 'magician') && guest.mode !== 'leave') {
      guest.eatUntil = 0;
      guest.mode = 'run';
    }
    return taken;
  }

  override receiveTakeaway(guest: BattleGuest): boolean {
    if (this.enemies.includes(guest) && LunchGuests.pop(this, guest)) return false;
    return super.receiveTakeaway(guest);
  }

  /**
   * Works in two passes around the base call. Poses are saved while guests are still awake, and
   * those already asleep are skipped so their saved pose is not replaced. Afterwards a giant that
   * is asleep in mid-grab lets go and returns to the start of its walk.
   */
  override sleepHit(target: BattleGuest): void {
    for (const guest of this.enemies) {
      if (this.asleep(guest)) continue;
      if (guest.kind === 'giant') guest.giantSleepFrame = GiantRules.frame(guest);
      else if (guest.kind === 'bubbleTokka') guest.bubbleSleepPose = LunchGuests.bubbleFrame(this, guest);
    }
    super.sleepHit(target);
    for (const guest of this.enemies) {
      if (guest.kind !== 'giant' || guest.giantStage !== 'grab' || !this.asleep(guest)) continue;
      GiantRules.release(this, guest);
      guest.giantStage = 'walk';
      guest.giantAge = 0;
    }
  }

  override enemyHeld(guest: BattleGuest): boolean {
    // Guests of the tokka family are never held by aroma or a waiting delivery, so this comes
    // before both tests.
    if (this.enemySpec(guest)?.family === 'tokka') return false;
    if (guest.aromaEating && LunchGuests.eating(this, guest)) {
      // Asking the question also changes state: a guest still eating the aroma is put into eat
      // mode here, so this is not a pure query.
      guest.mode = 'eat';
      return true;
    }
    return guest.deliveryWaiting !== undefined;
  }

  override enemyMoveSpeed(guest: BattleGuest, speed: number): number {
    let value = super.enemyMoveSpeed(guest, speed);
    if (guest.kind === 'tokkaMoney' && guest.mode !== 'leave') {
      // The collector limit is a ceiling, not a set speed: a base result of 0.5 with a limit of
      // 0.4 gives 0.4, while 0.2 stays 0.2. It is applied before the grandMage and pool
      // adjustments, which act on the capped value.
      value = Math.min(value, guest.moneyMaxSpeed ?? this.enemySpec(guest)?.speed ?? 0.3);
    }
    value = GrandMage.speed(this, guest, value);
    return this.lunch ? poolSpeed(this, guest, value) : value;
  }

  // ---- hooks of the base step ----------------------------------------------

  override spawnDueEnemies(): void {
    spawnDueEnemies(this);
  }

  startDayWave(at: number): void {
    startDayWave(this, at);
  }

  hasWaveThreats(): boolean {
    return hasWaveThreats(this);
  }

  advanceDayWave(): void {
    advanceDayWave(this);
  }

  override updateControlEffects(_dt: number): void {
    GrandMage.prepare(this);
    updateCookieCollectors(this);
    IceCreamWobbet.update(this, _dt);
    MagicianWobbet.sync(this);
  }

  override updateSpecialUnits(dt: number): void {
    CustardCannon.updateUnits(this);
    GrandMage.update(this);
    BubbleTiko.updateUnits(this);
    LunchGuests.updateFragrant(this, dt);
    updateDinos(this);
  }

  /**
   * The collector is turned first, so the interception check sees its updated heading.
   */
  override interceptEnemy(guest: BattleGuest, _dt: number): boolean {
    turnCookieCollector(this, guest);
    return RollingRules.intercept(this, guest);
  }

  /**
   * The first rule that returns true claims the guest and the later ones are skipped. Knockback
   * therefore outranks a bubble, and both outrank the pool.
   */
  override updateEnvironmentEnemy(guest: BattleGuest, dt: number): boolean {
    if (StarCandy.updateKnockback(this, guest, dt)) return true;
    if (BubbleTiko.updateEnemy(this, guest, dt)) return true;
    return this.lunch ? updatePoolEnemy(this, guest) : false;
  }

  override updateLeavingEnemy(guest: BattleGuest, dt: number): boolean {
    if (guest.kind === 'giant') return GiantRules.leaving(this, guest, dt);
    if (guest.kind === 'tokkaMoney') return updateCollectorLeaving(this, guest, dt);
    return false;
  }

  /**
   * True means the guest has been fully handled. A giant always reports true because its stages
   * replace ordinary behaviour, while a magician's own update decides.
   */
  override updateSpecialEnemy(guest: BattleGuest, dt: number): boolean {
    if (guest.kind === 'magician') return MagicianWobbet.update(this, guest, dt);
    if (LunchGuests.updateBubble(this, guest, dt)) return true;
    if (guest.kind === 'giant') {
      GiantRules.update(this, guest, dt);
      return true;
    }
    return false;
  }

  /**
   * The value is a sign along x: -1 is the normal advance, and a retreating collector moves the
   * other way.
   */
  override enemyDirection(guest: BattleGuest): number {
    return guest.kind === 'tokkaMoney' && guest.moneyRetreating ? 1 : -1;
  }

  override updateLaneRescues(dt: number): void {
    // All collectors are turned before the rollers move, so the rolling rules work with current
    // headings for the whole list.
    for (const guest of this.enemies) turnCookieCollector(this, guest);
    RollingRules.update(this, dt);
  }

  override updateSpecialProjectiles(dt: number): void {
    MagicianWobbet.sync(this);
    BubbleTiko.updateShots(this, dt);
    CustardCannon.updateShots(this);
  }

  /**
   * Giants may go only once their own stage says leave, and collectors only when escaping or after
   * returning their cookies. Other kinds have no extra condition.
   */
  override canEnemyLeave(guest: BattleGuest): boolean {
    if (guest.kind === 'giant') return guest.giantStage === 'leave';
    if (guest.kind === 'tokkaMoney') return collectorEscaping(guest) || guest.cookiesReturned === true;
    return true;
  }

  /**
   * Reports effects still in progress: rolling rules, custard already in the air, and a custard
   * unit still casting. The last case covers the gap before its shot exists in custardShots.
   */
  override hasPendingResolution(): boolean {
    return (
      RollingRules.pending(this) ||
      this.custardShots.length > 0 ||
      this.units.some((unit) => unit.role === 'custard' && unit.casting)
    );
  }

  // ---- the meal step -------------------------------------------------------

  override update(dt: number): void {
    if (this.status !== 'playing') return;
    // A step is at most 0.05 and time beyond that is dropped, not carried over: 0.2 advances the
    // battle by 0.05. NaN and infinity become 0, as do negative values, and the next line then
    // skips the step.
    const step = Math.min(0.05, Math.max(0, Number.isFinite(dt) ? dt : 0));
    if (step <= 0) return;
    // A scared giant being knocked back still ages here, ahead of the base step, unless it is
    // asleep or time-stopped.
    for (const guest of this.enemies) {
      if (
        guest.kind === 'giant' &&
        guest.giantStage === 'scared' &&
        guest.knockback &&
        !this.asleep(guest) &&
        !this.isEnemyTimeStopped(guest)
      ) {
        guest.giantAge = (guest.giantAge ?? 0) + step;
      }
    }
    // Couriers move before the base step, so whatever they change is already in place when guests
    // and units are updated.
    updateCouriers(this, step);
    super.update(step);
    if (this.lunch) {
      this.lunch.update(step);
      raisePoolEvents(this);
    }
    updateWaterContacts(this, step);
    updateGiantDrops(this);
    // The status is read again because the steps above may have ended the battle. Pool, water and
    // drops still finish this step, but supplies, popcorn and new waves do not run after the end.
    if (this.status !== 'playing') return;
    StarCandy.update(this);
    updateNaturalSupplies(this);
    updatePopcorn(this);
    EnemyRules.bell.sync(this, 0);
    // Repeated here although the base hooks also sync, because feeding and popcorn since then may
    // have changed the magicians or their illusions.
    MagicianWobbet.sync(this);
    // Runs last so the wave decision is based on the board as this step leaves it.
    advanceDayWave(this);
  }

  // ---- cookies, couriers and drops (see supply.ts and delivery.ts) ---------

  updateCookieCollectors(): void {
    updateCookieCollectors(this);
  }

  turnCookieCollector(guest: BattleGuest): void {
    turnCookieCollector(this, guest);
  }

  startCollectorExit(guest: BattleGuest, reason: 'stolen' | 'empty'): void {
    startCollectorExit(this, guest, reason);
  }

  collectorEscaping(guest: BattleGuest): boolean {
    return collectorEscaping(guest);
  }

  returnStoredCookies(guest: BattleGuest): void {
    returnStoredCookies(this, guest);
  }

  updateNaturalSupplies(): void {
    updateNaturalSupplies(this);
  }

  updateCouriers(dt: number): void {
    updateCouriers(this, dt);
  }

  dropGiantCarry(giant: BattleGuest, pose: SpritePose): void {
    dropGiantCarry(this, giant, pose);
  }

  reserveGiantDrop(drop: GiantDrop): void {
    reserveGiantDrop(this, drop);
  }

  canLandGiantDrop(drop: GiantDrop, col: number): boolean {
    return canLandGiantDrop(this, drop, col);
  }

  updateGiantDrops(): void {
    updateGiantDrops(this);
  }

  updateWaterContacts(dt: number): void {
    updateWaterContacts(this, dt);
  }

  // ---- poses --------------------------------------------------------------

  override unitFrame(unit: BattleUnit): SpritePose {
    // The base pose is passed as an arrow function because super can only be used inside the
    // class. The pose module can then fall back to the base frame without calling this override
    // again and looping; enemyFrame does the same.
    return mealUnitFrame(this, unit, (u) => super.unitFrame(u));
  }

  override enemyFrame(guest: BattleGuest): SpritePose {
    return mealEnemyFrame(this, guest, (g) => super.enemyFrame(g));
  }
}
