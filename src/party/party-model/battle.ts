// The party battle: a 12-minute run on the dinner board in which the battle
// places its own partners and the player only picks recipe cards and taps
// for the extra serving. It is a meal battle, but steps through the base
// battle directly, so none of the meal's own per-step work runs here.
import { DayBattle } from '../../battle/day-model.ts';
import type { DayBattleOptions, MealRoleSpec } from '../../battle/day-model.ts';
import { GiantRules } from '../../battle/giant-rules.ts';
import { GrandMage } from '../../battle/grand-mage.ts';
import { MagicianWobbet } from '../../battle/magician-wobbet.ts';
import type { MagicianIllusion } from '../../battle/magician-wobbet.ts';
import { EPS, NightBattle } from '../../battle/night-model.ts';
import type { BattleGuest, BattleUnit, EventPayload, ScheduleEntry } from '../../battle/night-model.ts';
import { PARTY_CARDS } from '../party-cards.ts';
import type { PartyCard } from '../party-cards.ts';
import { PARTY_SPECS, partyLevel } from './level.ts';
import { PARTY_DURATION } from './schedule.ts';
import { blast, feedIllusion, partyFeed, turnCookie, updatePartyShots, updateTreats } from './feeding.ts';
import { launchPendingCookies, partyRoar, updatePartners, updateStorm } from './partners.ts';
import {
  choiceDelay,
  chooseCard,
  eligibleCards,
  rarityChances,
  rarityWeights,
  rerollOffers,
  rollOffers,
  skillCooldown,
  threshold,
  useSkill,
} from './offers.ts';
import type { PartyEffect, PartyShot, PendingCookie, PendingTreat } from './types.ts';
import type { RoleId } from '../../battle/ids.ts';

const LANES = 5;
/**
 * The partner block is narrower than the board: the search for a free cell covers these five
 * columns, while a direct request may name any of the nine.
 */
const BLOCK_COLUMNS = 5;
const MAX_PICKS = 36;
/**
 * The finale starts this many seconds before the end: 720 - 45 = 675 s.
 */
const FINALE_LEAD = 45;
const COMBO_GAP = 3.2;
const FEVER_EVERY = 25;
const FEVER_SECONDS = 5;
/**
 * The cap on effects kept at once; echo markers that have yet to go off don't count towards it.
 */
const EFFECT_CAP = 180;
const RATE_CAP = 4.5;

export interface PartyBattleOptions extends DayBattleOptions {}

/** The ready line-up: five archers at column 1, two popcorn partners at column 0. */
const LINE_UP: readonly (readonly [RoleId, number, number])[] = [
  ['archer', 0, 1],
  ['archer', 1, 1],
  ['archer', 2, 1],
  ['archer', 3, 1],
  ['archer', 4, 1],
  ['popcorn', 1, 0],
  ['popcorn', 3, 0],
];

/**
 * The integer checks also turn away NaN and fractional positions, so addPartner treats those like
 * a taken cell.
 */
function onBoard(row: number, col: number): boolean {
  return Number.isInteger(row) && row >= 0 && row < LANES && Number.isInteger(col) && col >= 0 && col < 9;
}

/**
 * A step runs the base night battle, which calls back into the overrides here for movement,
 * targets, partners and projectiles; the party's own effects, the end of the clock and new offers
 * follow. Events pass through emit, where a guest's leaveStart is turned into a serve, a combo and
 * perhaps a fever. Most card, feeding and partner rules are module functions that take the battle
 * as argument, so this class mainly holds the shared state and the numbers they read.
 */
export class PartyBattle extends DayBattle {
  /**
   * The fields are only declared, because reset fills them while the base constructor is still
   * running. An ordinary field declaration could set them back to undefined once super returns.
   */
  declare levels: Map<string, number>;
  declare picks: number;
  declare served: number;
  /**
   * choiceAt and choiceFed are the marks offerDue measures from: the seconds since the one and the
   * serves since the other.
   */
  declare choiceAt: number;
  declare choiceFed: number;
  declare offers: string[];
  declare rerolls: number;
  declare openingOffer: boolean;
  declare partyShots: PartyShot[];
  declare partyFx: PartyEffect[];
  declare pendingShots: PendingCookie[];
  declare pendingTreats: PendingTreat[];
  declare partyHitEventAt: number;
  declare combo: number;
  declare bestCombo: number;
  declare lastServe: number;
  declare feverUntil: number;
  declare skillReadyAt: number;
  declare stormAt: number;

  constructor(options: PartyBattleOptions = {}) {
    // The caller's options are spread last, so they win over the party's defaults, the level
    // included.
    super({ level: partyLevel(), dynamicWaves: false, laneRescue: false, ...options });
  }

  override get roleSpecs(): Readonly<Record<string, MealRoleSpec>> {
    return PARTY_SPECS;
  }

  get duration(): number {
    return PARTY_DURATION;
  }

  get finaleAt(): number {
    return this.duration - FINALE_LEAD;
  }

  get maxPicks(): number {
    return MAX_PICKS;
  }

  override get failOnBreach(): boolean {
    return false;
  }

  override reset(): void {
    // The base reset has to come first: the values below replace what it sets, such as the lives,
    // and the line-up needs its fresh unit list and ids.
    super.reset();
    this.lives = 9999;
    this.levels = new Map();
    this.picks = 0;
    this.served = 0;
    this.choiceAt = 0;
    this.choiceFed = 0;
    this.offers = [];
    this.rerolls = 2;
    this.openingOffer = false;
    this.partyShots = [];
    this.partyFx = [];
    this.pendingShots = [];
    this.pendingTreats = [];
    this.partyHitEventAt = -Infinity;
    this.combo = 0;
    this.bestCombo = 0;
    // Far enough in the past that the first serve of a run starts a combo of 1, even at time 0.
    this.lastServe = -99;
    this.feverUntil = 0;
    this.skillReadyAt = 0;
    this.stormAt = 7;
    // The partners go in last, once the party state stands, and in list order, which gives the
    // archers ids 1 to 5 and the popcorn partners 6 and 7.
    for (const [role, row, col] of LINE_UP) this.addPartner(role, row, col);
  }

  // ---- cards and the partner block ------------------------------------------

  /** The level of a card; 0 when not taken. */
  n(id: string): number {
    return this.levels.get(id) ?? 0;
  }

  /** Levels of a build's cards, legendary ones left out. */
  familyLevel(family: string): number {
    let sum = 0;
    for (const card of PARTY_CARDS) {
      // Levels are summed, not cards: two cards of the family at levels 2 and 1 give 3, and a
      // legendary one adds nothing.
      if (card.family === family && card.rarity !== 'legendary') sum += this.n(card.id);
    }
    return sum;
  }

  /** Empty cells of the partner block (lanes 0 to 4, columns 0 to 4). */
  freeSlots(): number {
    let free = 0;
    for (let row = 0; row < LANES; row += 1) {
      for (let col = 0; col < BLOCK_COLUMNS; col += 1) if (!this.cell(row, col)) free += 1;
    }
    return free;
  }

  /**
   * Places a partner at the cell, or at the nearest free cell of the partner
   * block when that cell is taken or off the board; nothing when the block is full.
   */
  addPartner(role: RoleId, row: number, col: number): BattleUnit | undefined {
    let lane = row;
    let column = col;
    if (!onBoard(row, col) || this.cell(row, col)) {
      let best: [number, number] | undefined;
      let bestScore = Infinity;
      for (let r = 0; r < LANES; r += 1) {
        for (let c = 0; c < BLOCK_COLUMNS; c += 1) {
          if (this.cell(r, c)) continue;
          // A lane counts as much as five columns. Within the block the column distance varies by
          // at most 4, so a free cell in the nearest lane beats every cell in a lane further off.
          const score = Math.abs(r - row) * 5 + Math.abs(c - col);
          // Strictly smaller, so on a tie the first cell scanned stays: the lower lane, then the
          // lower column.
          if (score < bestScore) {
            bestScore = score;
            best = [r, c];
          }
        }
      }
      // Leaving before takeId means a full block uses up no id and emits no event.
      if (!best) return undefined;
      [lane, column] = best;
    }
    const now = this.time;
    // Partners carry no payout clock, candy or guard state.
    const unit = {
      id: this.takeId(),
      role,
      row: lane,
      col: column,
      x: column + 0.5,
      born: now,
      age: 0,
      casting: false,
      spent: false,
      boost: 1,
      nextPartyAttack: now + 0.15 * lane,
    } as BattleUnit;
    if (role === 'grandMage') GrandMage.initialize(this, unit);
    this.units.push(unit);
    const voice = this.roleSpec(role)?.voice;
    // Only the first partner of a role starts its voice timer; later ones share it, so adding
    // partners doesn't push the next line back.
    if (voice !== undefined && !this.voiceTimers.has(role)) this.voiceTimers.set(role, now + this.voiceInterval());
    const payload: EventPayload = { id: unit.id, role, row: lane, col: column };
    if (voice !== undefined && this.roleVoiceAllowed(role)) payload.voice = voice;
    this.emit('placed', payload);
    return unit;
  }

  // ---- the party's numbers ----------------------------------------------------

  /** Attack speed multiplier of a partner. */
  override rate(u: BattleUnit): number {
    const now = this.time;
    // The bonuses multiply and the cap comes last. A popcorn partner with speed 5, popSpeed 3 and
    // banquet 1 has 1.4 × 2.05 × 1.3, about 3.73; a fever would make that 5.97, so it gets 4.5.
    let rate = 1 + 0.08 * this.n('speed');
    // Each level of big slows the archer by a tenth of what is left, in exchange for the larger
    // cookies in cookieDamage.
    if (u.role === 'archer') rate *= 0.9 ** this.n('big');
    else if (u.role === 'popcorn') rate *= 1 + 0.35 * this.n('popSpeed');
    if (u.role === 'dino') rate *= 1 + 0.18 * this.n('pushTempo');
    rate *= 1 + 0.3 * this.n('banquet');
    if (now < this.feverUntil) rate *= 1.6;
    if (now >= this.finaleAt) rate *= 1.4;
    return Math.min(RATE_CAP, rate);
  }

  /** Area radius in cells. */
  radius(): number {
    return 1 + 0.25 * this.n('radius');
  }

  cookieDamage(): number {
    return 24 * (1 + 0.12 * this.n('butter')) * (1 + 0.6 * this.n('big'));
  }

  popcornDamage(): number {
    return 32 * (1 + 0.15 * this.n('pop'));
  }

  /** Appetite factor of guests arriving at a time. */
  hungerScale(time = this.time): number {
    // The share of the run is clamped to 0 to 1, so the factor stays between 0.8 and 37.3 for any
    // finite time.
    const p = Math.min(1, Math.max(0, time / this.duration));
    return 0.8 + 1.5 * p + 35 * p ** 3;
  }

  /** The run only ends at the end of its clock. */
  override hasPendingResolution(): boolean {
    // True even with no guests and no arrivals left, so an empty table can't finish the run early;
    // closeTable does that.
    return this.time < this.duration;
  }

  // ---- guests -------------------------------------------------------------------

  override spawn(entry: ScheduleEntry): BattleGuest | undefined {
    const guest = super.spawn(entry);
    if (!guest) return undefined;
    // The appetite is rounded half up to a whole number: 100 × 5.925 = 592.5 becomes 593. The
    // factor is taken from the battle clock, not from the entry's time.
    guest.max = Math.floor(guest.max * this.hungerScale() + 0.5);
    if (guest.kind === 'iceCream') {
      // It arrives casting, so its first freeze lands 1.5 s in.
      guest.iceStage = 'cast';
      guest.iceAge = 0;
      guest.iceHit = false;
      this.emit('iceCreamCast', {
        id: guest.id,
        kind: guest.kind,
        row: guest.row,
        cycle: guest.iceCycles ?? 0,
        initial: true,
      });
    }
    return guest;
  }

  override enemyMoveSpeed(e: BattleGuest, speed: number): number {
    const now = this.time;
    // Zero until 180 s and 1 at the end, so an eating guest's factor grows from 1.1 to 1.6.
    const rush = Math.min(1, Math.max(0, (now - 180) / (this.duration - 180)));
    let value: number;
    if (e.mode === 'leave') {
      value = speed * 2.4;
    } else {
      value = speed * (1.1 + 0.5 * rush);
      const field = this.grandMageField;
      const fieldRunning = field !== undefined && field.until > now;
      // Drowsiness doesn't stack: it slows the guest only while no other slow and no grand mage
      // field is running.
      if ((e.partyDrowsyUntil ?? 0) > now && !(e.slowUntil > now) && !fieldRunning) value *= 0.8;
    }
    // The base method gets the adjusted speed, so its own rules still apply on top.
    return super.enemyMoveSpeed(e, value);
  }

  /** The nearest guest ahead on the partner's lane (popcorn: and the lanes beside it), at any distance. */
  override target(u: BattleUnit): BattleGuest | undefined {
    // A partner that is frozen or claimed by a giant finds no target at all.
    if (this.isUnitFrozen(u) || u.giantClaim !== undefined) return undefined;
    const wide = u.role === 'popcorn';
    const seesHidden = u.role === 'mage';
    let best: BattleGuest | undefined;
    for (const guest of this.foodTargets()) {
      // The guest must be more than 0.1 cells ahead, so one level with the partner or behind it is
      // passed over.
      if (guest.mode === 'leave' || !(guest.x > u.x + 0.1)) continue;
      if (wide ? Math.abs(guest.row - u.row) > 1 : guest.row !== u.row) continue;
      // Only the mage may pick guests that visible turns down; to the other roles they are no
      // target.
      if (!seesHidden && !this.visible(guest)) continue;
      if (!best || guest.x < best.x) best = guest;
    }
    return best;
  }

  // ---- hooks of the base step -----------------------------------------------------

  override updateControlEffects(dt: number): void {
    super.updateControlEffects(dt);
  }

  override updateSpecialUnits(dt: number): void {
    // The base method is not called, so these four steps replace its work on special units.
    // Cookies are launched after the partners have acted.
    GrandMage.update(this);
    updatePartners(this, dt);
    updateStorm(this);
    launchPendingCookies(this);
  }

  override sleepHit(target: BattleGuest): void {
    // The base method may put several guests to sleep, so the old end times are noted first, and
    // only guests whose sleep grew get the extension.
    const before = new Map<BattleGuest, number>();
    for (const guest of this.enemies) before.set(guest, guest.sleepUntil);
    super.sleepHit(target);
    // With lullaby 2 and dreamDeep 1 the sleep lasts 1 + 1 = 2 s longer.
    const longer = 0.5 * this.n('lullaby') + this.n('dreamDeep');
    const now = this.time;
    for (const guest of this.enemies) {
      // A guest missing from the snapshot compares with Infinity and is skipped.
      if (!(guest.sleepUntil > (before.get(guest) ?? Infinity))) continue;
      guest.sleepUntil += longer;
      // Immunity is counted from the extended end, so the guest still has 4 s of it after a longer
      // sleep.
      guest.immuneUntil = guest.sleepUntil + 4;
      guest.partyDreamAt = now + 0.5;
    }
  }

  partyRoar(u: BattleUnit): void {
    partyRoar(this, u);
  }

  override wake(e: BattleGuest): void {
    // Read before the base method runs, because afterwards the guest no longer counts as asleep
    // and the drowsiness would never be given.
    const wasAsleep = this.asleep(e);
    super.wake(e);
    if (wasAsleep && this.n('dreamFinale') > 0) e.partyDrowsyUntil = this.time + 3;
  }

  feedIllusion(e: MagicianIllusion, amount: number, source: string): boolean {
    return feedIllusion(this, e, amount, source);
  }

  override feed(e: BattleGuest, amount: number, source = 'cookie'): boolean {
    // The base feed is handed over as a function, since partyFeed can't reach super itself and
    // calling feed on the battle would come straight back here.
    return partyFeed(this, e, amount, source, (guest, portion, from) => super.feed(guest, portion, from));
  }

  blast(row: number, x: number, damage: number, radius: number, source = 'popcorn', echo = false): void {
    blast(this, row, x, damage, radius, source, echo);
  }

  updateTreats(): void {
    updateTreats(this);
  }

  turnCookie(p: PartyShot): void {
    if (p.kind === 'cookie') turnCookie(this, p);
  }

  override updateSpecialProjectiles(dt: number): void {
    super.updateSpecialProjectiles(dt);
    updatePartyShots(this, dt);
  }

  override emit(type: string, data?: EventPayload): void {
    const now = this.time;
    // Illusions are sized, and a carried partner is dropped, before the event is recorded, so
    // whoever reads the event finds the board already settled.
    if (type === 'magicianSummon') this.sizeIllusions(data);
    if (type === 'leak') this.dropCarriedPartner(data);
    super.emit(type, data);
    if (type === 'shot' && data?.role === 'grandMage') this.stretchTimeStop(data.id);
    // Counted after the event is recorded, so a partyFever always follows the leaveStart that
    // caused it.
    if (type === 'leaveStart') this.countServe(data?.id, now);
  }

  /** Party illusions are full-size eaters with their owner's appetite. */
  private sizeIllusions(data: EventPayload | undefined): void {
    const owner = this.enemies.find((guest) => guest.id === data?.id);
    if (!owner || !Array.isArray(data?.ids)) return;
    for (const illusion of this.magicianIllusions) {
      if (!data.ids.includes(illusion.id)) continue;
      // Only illusions named in the event are touched; those of an earlier summon keep the
      // progress they have.
      illusion.max = owner.max;
      illusion.fullness = 0;
      illusion.hits = owner.max;
    }
  }

  /** A breach never ends the party, so a giant leaving the table lets its partner fall first. */
  private dropCarriedPartner(data: EventPayload | undefined): void {
    const giant = this.enemies.find((guest) => guest.id === data?.id);
    if (giant?.giantCarry) this.dropGiantCarry(giant, GiantRules.frame(giant));
  }

  private stretchTimeStop(mageId: unknown): void {
    const field = this.grandMageField;
    if (!field) return;
    const now = this.time;
    // The stop comes first and the field outlasts it. With stopTime 1 and fieldDuration 2, the
    // stop ends 3 s from now and the field 6 + 2 s after that, at 11 s.
    field.stopUntil = now + 2 + this.n('stopTime');
    field.until = field.stopUntil + 6 + this.n('fieldDuration');
    field.partyPulseAt = now;
    const mage = this.units.find((unit) => unit.id === mageId);
    // The cooldown counts from this cast: 20 s, or 14 s with two levels of grandCooldown.
    if (mage) mage.grandMageReadyAt = now + 20 - 3 * this.n('grandCooldown');
    // Guests already held get the new end as well, so they don't come loose before the stretched
    // stop is over.
    for (const guest of this.enemies) if (guest.grandMageStop) guest.grandMageStop.until = field.stopUntil;
    GrandMage.prepare(this);
    this.emit('partyTimeStop', {});
  }

  private countServe(id: unknown, now: number): void {
    const guest = this.enemies.find((enemy) => enemy.id === id);
    // The burst needs the card and caramel that still holds at this moment; an end time equal to
    // now still counts.
    if (guest && this.n('caramelBurst') > 0 && guest.partyCaramel && guest.partyCaramel.until >= now) {
      // The treat is queued for 0.12 s later instead of going off inside the emit. Its damage
      // grows with the appetite of the guest that left: 170 for a max of 1000.
      this.pendingTreats.push({ at: now + 0.12, row: guest.row, x: guest.x, damage: 120 + 0.05 * guest.max });
    }
    this.served += 1;
    // A gap of exactly 3.2 s still continues the combo; anything longer starts again at 1.
    this.combo = now - this.lastServe <= COMBO_GAP ? this.combo + 1 : 1;
    this.lastServe = now;
    this.bestCombo = Math.max(this.bestCombo, this.combo);
    if (this.served % FEVER_EVERY === 0) {
      // The end is set, not extended: a fever due at 53 s while one runs until 55 s ends at 58 s.
      this.feverUntil = now + FEVER_SECONDS;
      this.emit('partyFever', {});
    }
  }

  // ---- offers, the skill (see offers.ts) ----------------------------------------------

  threshold(): number {
    return threshold(this);
  }

  choiceDelay(): number {
    return choiceDelay(this);
  }

  eligibleCards(): PartyCard[] {
    return eligibleCards(this);
  }

  rarityWeights(): number[] {
    return rarityWeights(this);
  }

  rarityChances(pool: readonly PartyCard[] = this.eligibleCards()): number[] {
    return rarityChances(this, pool);
  }

  rollOffers(opening = this.openingOffer): void {
    rollOffers(this, opening);
  }

  reroll(): boolean {
    return rerollOffers(this);
  }

  choose(id: string): boolean {
    return chooseCard(this, id);
  }

  skillCooldown(): number {
    return skillCooldown(this);
  }

  useSkill(row: number, x: number): boolean {
    return useSkill(this, row, x);
  }

  // ---- the party step ---------------------------------------------------------------

  override update(dt: number): void {
    // While cards are on offer the status is "choosing", so this return is what holds the clock,
    // the guests and the partners.
    if (this.status !== 'playing') return;
    // NaN and infinite steps count as 0, and a long one is cut to 0.05 s so that nothing jumps too
    // far in one step.
    const step = Math.min(0.05, Math.max(0, Number.isFinite(dt) ? dt : 0));
    if (step <= 0) return;
    // Calling the night battle's method directly skips the meal battle's own update, while its
    // hooks still reach the overrides of this class. With super.update the meal's per-step work
    // would run too.
    NightBattle.prototype.update.call(this, step);
    this.updateGiantDrops();
    this.expirePartyEffects();
    // Checked before the offers, so no choice can open in the step that ends the run.
    if (this.time >= this.duration) {
      this.closeTable();
      return;
    }
    // The status is read again because the base step may have changed it.
    if (this.status === 'playing' && this.picks < this.maxPicks && this.offerDue()) this.openOffer();
  }

  private expirePartyEffects(): void {
    const now = this.time;
    // Hits last 0.55 s and other effects 0.9 s. The small margin lets an effect go on its last
    // step even when rounding leaves the age slightly short.
    const kept = this.partyFx.filter((fx) => !fx.done && now - fx.born + EPS < (fx.type === 'hit' ? 0.55 : 0.9));
    // Echo markers still to go off are outside the cap, so no feeding is lost under load.
    const pending = (fx: PartyEffect) => fx.type === 'echo' && !fx.done;
    const capped = kept.filter((fx) => !pending(fx));
    if (capped.length > EFFECT_CAP) {
      // The surplus is taken from the front of the list: with 200 capped effects the first 20 go.
      // The survivors and the pending echoes keep their order.
      const drop = new Set(capped.slice(0, capped.length - EFFECT_CAP));
      this.partyFx = kept.filter((fx) => !drop.has(fx));
    } else {
      this.partyFx = kept;
    }
  }

  /** At the end of the clock every guest still eating counts as not fed; the leaving ones stay. */
  private closeTable(): void {
    const left = this.enemies.filter((guest) => guest.mode !== 'leave');
    // Counted before the list is filtered, so served and leaked together still cover all the
    // guests of the run.
    this.leaked += left.length;
    if (left.length > 0) this.enemies = this.enemies.filter((guest) => guest.mode === 'leave');
    MagicianWobbet.sync(this);
    if (this.status !== 'won') {
      this.status = 'won';
      this.emit('won', {});
    }
  }

  private offerDue(): boolean {
    // Either condition is enough: quick serving brings the next offer early, and the delay brings
    // one even when nobody is being served.
    return this.served - this.choiceFed >= this.threshold() || this.time - this.choiceAt >= this.choiceDelay();
  }

  private openOffer(): void {
    // The first offer of a run is rolled as the opening one, the later ones as ordinary offers.
    this.rollOffers(this.picks === 0);
    // With nothing to offer the run plays on rather than waiting on an empty choice.
    if (this.offers.length === 0) {
      this.openingOffer = false;
      return;
    }
    // From here update returns early, so the run stands still until the status is "playing" again.
    this.status = 'choosing';
    this.emit('partyChoice', {});
  }
}
