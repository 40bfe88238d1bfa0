/*
 * Plays battles in small fixed steps and checks the events they raise and the state they leave,
 * with the real rule modules in place. A test builds a level and a schedule, starts a battle,
 * steps it and collects the drained events; many then write guest or battle fields directly to
 * reach a rare situation without playing up to it. Start has to come before stepping, because the
 * helper loops run only while the status is 'playing'. Draining empties the event queue, so a
 * drain before the action under test keeps older events out of the result. Each case builds its
 * own battle, so no battle state passes between tests.
 */
import { describe, expect, it } from 'vitest';
import { DAY_ROLES, DayBattle, DayLevel } from './day-model.ts';
import type { DayBattleOptions } from './day-model.ts';
import { forScene } from './day-config.ts';
import type { LevelConfig } from './day-config.ts';
import type { BattleEvent, ScheduleEntry } from './night-model.ts';
import type { GuestKind } from './ids.ts';

/**
 * Well below the 0.05 s that one update accepts at most, so no time is lost to that cap when the
 * helpers add up steps.
 */
const STEP = 1 / 120;

/**
 * Rounds to whole steps, so 5.01 s becomes 601 steps. It stops early once the battle is won or
 * lost and does nothing on a battle that was not started. Events are drained after each step, so
 * the log keeps their order and the queue is empty on return.
 */
function run(battle: DayBattle, seconds: number, log: BattleEvent[] = []): BattleEvent[] {
  const steps = Math.round(seconds / STEP);
  for (let i = 0; i < steps && battle.status === 'playing'; i += 1) {
    battle.update(STEP);
    log.push(...battle.drain());
  }
  return log;
}

/**
 * The condition sees the whole log and is tested before each step, so the battle stands right
 * after the step that fulfilled it. Reaching the limit, in battle seconds, is not reported; a
 * caller has to assert the outcome itself. A condition that is always false plays on to the end of
 * the battle or the limit.
 */
function runUntil(battle: DayBattle, done: (log: BattleEvent[]) => boolean, limit = 600): BattleEvent[] {
  const log: BattleEvent[] = [];
  for (let t = 0; t < limit && battle.status === 'playing' && !done(log); t += STEP) {
    battle.update(STEP);
    log.push(...battle.drain());
  }
  return log;
}

/**
 * Leaves the wave key out altogether when none is given, rather than storing undefined under it.
 */
const entry = (at: number, row: number, kind: GuestKind, wave?: number): ScheduleEntry =>
  wave === undefined ? { at, row, kind } : { at, row, kind, wave };

/**
 * The overrides are spread last and shallowly: a nested value such as waveTiming is replaced
 * whole, and a key given as undefined erases the scene's value. Several tests rely on that to get
 * a level that lacks a setting.
 */
function level(
  overrides: Partial<LevelConfig> = {},
  scene: 'breakfast' | 'lunch' | 'dinner' = 'breakfast',
): LevelConfig {
  return { ...forScene(scene, 'normal'), ...overrides };
}

/**
 * Both random sources are pinned to 0.5 to make runs repeatable; the options come last, so a test
 * can still pass its own. The battle is left unstarted.
 */
function battleWith(options: DayBattleOptions = {}): DayBattle {
  const battle = new DayBattle({ random: () => 0.5, supplyRandom: () => 0.5, ...options });
  return battle;
}

/**
 * Throws away whatever the start queued, so a later drain or log begins with what the test itself
 * causes.
 */
function started(options: DayBattleOptions = {}): DayBattle {
  const battle = battleWith(options);
  battle.start();
  battle.drain();
  return battle;
}

describe('construction and reset', () => {
  it('plays the breakfast level by default with 250 cookies, one life and all lanes', () => {
    const battle = new DayBattle();
    expect(battle.levelConfig).toBe(DayLevel);
    expect(battle).toMatchObject({
      status: 'ready',
      energy: 250,
      lives: 1,
      activeRows: [0, 1, 2, 3, 4],
      announcedWave: 0,
    });
    expect(battle.team).toEqual(['baby', 'archer', 'mage', 'knight', 'chef', 'bard', 'delivery', 'dino']);
    expect(battle.lunch).toBeUndefined();
    expect(battle.nextNaturalSupply).toBe(6);
    expect(battle.waveDirector?.groups.map((g) => g.wave)).toEqual([1, 2, 3, 4]);
  });

  it('lets explicit energy and lane rescue win over the level, and 350 stand in for none', () => {
    // Both keys are present but undefined, which must count as not set: energy falls back to 350
    // and lane rescue to true. In the last case below, the explicit false must be kept and not be
    // mistaken for a missing value.
    const noEnergy = level({ energy: undefined, laneRescue: undefined });
    expect(battleWith({ level: noEnergy }).energy).toBe(350);
    expect(battleWith({ level: noEnergy }).options.laneRescue).toBe(true);
    expect(battleWith({ level: level(), energy: 40, laneRescue: false }).options).toMatchObject({
      energy: 40,
      laneRescue: false,
    });
  });

  it('keeps only catalogue roles and normalises the team against them', () => {
    // 'wizard' is simply unknown, while 'constructor' is a property that plain objects inherit, so
    // a careless table lookup would find it. 'crossbow' is a real role but not unlocked here, so
    // it drops out of the team; the order of the remaining two is kept.
    const battle = battleWith({
      unlockedRoles: ['archer', 'baby', 'wizard', 'constructor'],
      team: ['crossbow', 'archer', 'wizard', 'baby'],
    });
    expect(battle.availableRoles).toEqual(['archer', 'baby']);
    expect(battle.team).toEqual(['archer', 'baby']);
  });

  it('makes a fresh lunch pool with its clock at 0 at every reset of a lunch battle', () => {
    const battle = started({ level: level({}, 'lunch') });
    const first = battle.lunch!;
    run(battle, 1);
    expect(first.time).toBeCloseTo(1, 6);
    battle.reset();
    // Compares identity: the reset has to replace the pool object, so anything still holding the
    // old one sees a pool that no longer belongs to the battle.
    expect(battle.lunch).not.toBe(first);
    expect(battle.lunch!.time).toBe(0);
  });

  it('opens all five lanes for a level without rows and the listed ones otherwise', () => {
    expect(battleWith({ level: level({ rows: undefined }) }).activeRows).toEqual([0, 1, 2, 3, 4]);
    expect(battleWith({ level: level({ rows: [1, 2, 3] }) }).activeRows).toEqual([1, 2, 3]);
  });

  it('uses the meal role table with the catalogue prices, upgrade cooldowns and sixteen rows', () => {
    // Comparing the key list as an array fixes the order of the roles as well as their names.
    expect(Object.keys(DAY_ROLES)).toEqual([
      'baby',
      'archer',
      'mage',
      'bard',
      'knight',
      'chef',
      'grandMage',
      'custard',
      'twinBaby',
      'crossbow',
      'bubbleTik',
      'fragrant',
      'dino',
      'feed',
      'popcorn',
      'delivery',
    ]);
    expect(DAY_ROLES.crossbow).toMatchObject({
      cost: 200,
      cd: 15,
      upgradeFrom: 'archer',
      releases: [3 / 12, 9 / 12, 20 / 12],
    });
    expect(DAY_ROLES.grandMage).toMatchObject({ cost: 350, cd: 45, custom: true });
    expect(Object.isFrozen(DAY_ROLES)).toBe(true);
    expect(new DayBattle().roleSpecs).toBe(DAY_ROLES);
  });
});

// A guest far in the future keeps a battle playing without anything happening.
const QUIET = [entry(900, 4, 'wobbet')];

describe('placement', () => {
  const emptyLevel = () => level({ schedule: () => QUIET });

  it('answers the closed-lane text even before the start', () => {
    const battle = battleWith({ level: level({ rows: [1, 2, 3] }) });
    // Lane 0 is closed and the battle has not started, so two refusals apply; the lane text must
    // win. The same call in open lane 1 then gets the start text.
    expect(battle.place('archer', 0, 3)).toEqual({ ok: false, reason: '请放在本关开放的餐垫内' });
    expect(battle.place('archer', 1, 3)).toMatchObject({ ok: false, reason: '开始后再部署伙伴' });
  });

  it.each([
    ['a role outside the team', 'feed', '这位伙伴没有加入本次小队'],
    ['an unknown role', 'constructor', '这位伙伴没有加入本次小队'],
    ['the delivery card', 'delivery', '请直接点击要接收外卖的来客'],
  ])('refuses %s', (_label, role, reason) => {
    // 'feed' is in the role table but not in the team, and 'constructor' would be found by an
    // inherited property lookup. The delivery card does belong to the default team, so it needs a
    // refusal of its own that points to its proper use.
    const battle = started({ level: emptyLevel() });
    expect(battle.place(role, 2, 2)).toEqual({ ok: false, reason });
  });

  it('runs the base checks after the meal ones', () => {
    const battle = started({ level: emptyLevel(), energy: 250 });
    expect(battle.place('archer', 2, 9)).toMatchObject({ reason: '请放在毯子的格子内' });
    // This placement sets up the three refusals that follow: it fills the cell, spends enough that
    // a mage is out of reach, and puts the archer card on cooldown.
    expect(battle.place('archer', 2, 2).ok).toBe(true);
    expect(battle.place('knight', 2, 2)).toMatchObject({ reason: '这个位置已有伙伴' });
    expect(battle.place('mage', 2, 3)).toMatchObject({ reason: '饼干还不够' });
    expect(battle.place('archer', 2, 4)).toMatchObject({ reason: '伙伴还在准备中' });
  });

  it.each([
    ['twinBaby', 'baby', 20],
    ['crossbow', 'archer', 15],
    ['grandMage', 'mage', 45],
  ] as const)('holds the %s card back for its cooldown from the start', (card, base, seconds) => {
    const team = [base, card];
    // With 5000 cookies the price cannot be the reason, and the base companion placed below gives
    // the upgrade its target. That leaves the cooldown, which must already be running although the
    // card was never played.
    const battle = started({ level: emptyLevel(), team, energy: 5000 });
    battle.lives = 1;
    expect(battle.cooldowns.get(card)).toBeCloseTo(seconds, 9);
    expect(battle.place(base, 1, 1).ok).toBe(true);
    expect(battle.place(card, 1, 1)).toMatchObject({ ok: false, reason: '伙伴还在准备中' });
  });

  it('gives a placed fragrant companion its drumstick', () => {
    const battle = started({ level: emptyLevel(), team: ['fragrant'] });
    const placed = battle.place('fragrant', 2, 2);
    expect(placed.unit?.food).toBe(100);
  });

  it('removes nothing that is still falling from a giant and refunds the rest', () => {
    const battle = started({ level: emptyLevel() });
    const unit = battle.place('archer', 2, 2).unit!;
    battle.place('knight', 3, 3);
    battle.drain();
    // Builds by hand the state of a companion in mid-fall: gone from the unit list but held by a
    // giant drop. The drop is born at the current time and lasts 0.4 s, and no step runs before
    // the checks, so it cannot land. The cell must still report the companion, while removing it
    // fails without raising an event.
    battle.units.splice(battle.units.indexOf(unit), 1);
    battle.giantDrops.push({
      carry: { role: 'archer', unit, frame: { key: 'archer', frame: 0 }, born: 0 },
      row: 2,
      col: 2,
      preferred: 2,
      sourceX: 2.5,
      sourceSink: 0,
      pose: { key: 'giant', frame: 0 },
      sourceAge: 0,
      born: battle.time,
      duration: 0.4,
    });
    expect(battle.cell(2, 2)).toBe(unit);
    expect(battle.remove(2, 2)).toBe(false);
    expect(battle.drain()).toEqual([]);
    // The refund is measured as a difference, so the check does not depend on what the two
    // placements cost.
    const before = battle.energy;
    expect(battle.remove(3, 3)).toBe(true);
    expect(battle.energy - before).toBe(37);
  });
});

describe('the lunch pool in battle', () => {
  const lunchLevel = () => level({ schedule: () => QUIET }, 'lunch');

  it('refuses pool cells until a toast has landed there', () => {
    const battle = started({ level: lunchLevel(), energy: 1000 });
    expect(battle.place('archer', 2, 4)).toEqual({ ok: false, reason: '先点击吐司机，在这个水格放一片吐司' });
    expect(battle.placeToast(2, 4)).toEqual({ ok: true });
    expect(battle.drain()).toEqual([expect.objectContaining({ type: 'toastPlaced', row: 2, col: 4, cost: 25 })]);
    expect(battle.energy).toBe(975);
    expect(battle.place('archer', 2, 4)).toEqual({ ok: false, reason: '等吐司落稳再放伙伴' });
    // The toast needs 4/12 + 1.08, about 1.413 s, to settle. The extra 0.01 rounds to 171 steps,
    // or 1.425 s, just past that moment.
    run(battle, 4 / 12 + 1.08 + 0.01);
    expect(battle.place('archer', 2, 4).ok).toBe(true);
  });

  it.each([
    ['a cell outside the pool', 0, 3, '请选择水池里的格子'],
    ['a fractional cell', 2, 3.5, '请选择水池里的格子'],
  ])('judges %s', (_label, row, col, reason) => {
    const battle = started({ level: lunchLevel() });
    expect(battle.toastPlacement(row, col)).toEqual({ ok: false, reason });
  });

  it('refuses a second toast, a toast under a companion, a cooling toaster and a short purse', () => {
    // 126 cookies pay for the archer and one toast and leave less than the 25 a second one costs.
    // The order of the calls matters: the occupied cell is named while the toaster is still
    // cooling, and the price is given as the reason only after 5.01 s, when the cooldown is over.
    const battle = started({ level: lunchLevel(), energy: 126 });
    battle.place('archer', 1, 1);
    battle.placeToast(2, 4);
    expect(battle.placeToast(2, 4)).toMatchObject({ reason: '这个格子已经有吐司啦' });
    expect(battle.placeToast(2, 5)).toMatchObject({ reason: '吐司机还在准备中' });
    run(battle, 5.01);
    expect(battle.toastPlacement(1, 1)).toMatchObject({ ok: false, reason: '请选择水池里的格子' });
    expect(battle.placeToast(2, 5)).toMatchObject({ reason: '需要 25 饼干' });
  });

  it('answers the toast text in a battle without a pool and refuses toasts before the start', () => {
    expect(started({ level: level({ schedule: () => QUIET }) }).toastPlacement(2, 4)).toMatchObject({
      reason: '请选择水池里的格子',
    });
    expect(battleWith({ level: lunchLevel() }).placeToast(2, 4)).toMatchObject({ reason: '开始后再部署吐司' });
  });

  it('raises the phases of a pulled plug as poolPhase events', () => {
    const battle = started({ level: lunchLevel() });
    expect(battle.drainPool()).toBe(true);
    // Pulling the plug queues the first phase at once, before any step. Draining it here is why
    // the run below reports just the two later phases.
    expect(battle.drain().map((e) => [e.type, e.phase])).toEqual([['poolPhase', 'draining']]);
    const phases = run(battle, 6.05)
      .filter((e) => e.type === 'poolPhase')
      .map((e) => e.phase);
    expect(phases).toEqual(['refilling', 'full']);
    // The pool is full again by now, yet the plug cannot be pulled a second time straight away.
    expect(battle.drainPool()).toBe(false);
  });

  it('pulls a wading guest to the drain along a smooth curve, drawn between lanes', () => {
    // A level's own schedule is handed to the wave director by default, which would hold the guest
    // back for the opening delay. Switching that off lets the entry at time 0 arrive in the first
    // step.
    const battle = started({ level: level({ schedule: () => [entry(0, 1, 'wobbet')] }, 'lunch'), dynamicWaves: false });
    run(battle, STEP);
    const guest = battle.enemies[0]!;
    guest.x = 3;
    guest.oldX = 3;
    expect(battle.drainPool()).toBe(true);
    // Halfway through a pull of about 3 seconds: the drawn row is 1.5, midway between lanes 1 and
    // 2, while the row used by the rules stays 1. That one changes when the pull ends, and the
    // temporary pull fields are cleared with it.
    run(battle, 1.5);
    expect(guest.row).toBe(1);
    expect(guest.poolRenderRow).toBeCloseTo(1.5, 2);
    expect(guest.x).toBeCloseTo(3.75, 2);
    run(battle, 1.6);
    expect(guest).toMatchObject({ row: 2 });
    expect(guest.poolPull).toBeUndefined();
    expect(guest.poolRenderRow).toBeUndefined();
  });

  it('leaves a flying guest over the pool alone', () => {
    const battle = started({ level: level({ schedule: () => [entry(0, 1, 'ghost')] }, 'lunch'), dynamicWaves: false });
    run(battle, STEP);
    battle.enemies[0]!.x = 3;
    battle.drainPool();
    expect(battle.enemies[0]!.poolPull).toBeUndefined();
  });

  it('splashes a walking guest that steps into water and wets it', () => {
    const battle = started({ level: level({ schedule: () => [entry(0, 1, 'wobbet')] }, 'lunch'), dynamicWaves: false });
    run(battle, STEP);
    const guest = battle.enemies[0]!;
    // Just short of the water. Guests walk towards smaller x, so the next few steps carry this one
    // over the edge.
    guest.x = 7.001;
    const log = runUntil(battle, (l) => l.some((e) => e.type === 'waterEntry'), 5);
    expect(log.find((e) => e.type === 'waterEntry')).toMatchObject({ id: guest.id, row: 1 });
    expect(battle.fx.some((fx) => fx.type === 'waterEntry')).toBe(true);
    run(battle, 0.3);
    expect(guest.poolWet).toBe(1);
    // The depth is 0.28 of the guest's height, capped at 42: 119 gives 33.32, while 207.5 would
    // give 58.1 and is cut to 42.
    expect(battle.enemyWaterPose(guest, 119)).toEqual({ sink: 14, wet: 1, depth: expect.closeTo(33.32, 6) });
    expect(battle.enemyWaterPose(guest, 207.5).depth).toBe(42);
  });

  it('slows a wading guest to 90 %', () => {
    const battle = started({ level: level({ schedule: () => [entry(0, 1, 'wobbet')] }, 'lunch'), dynamicWaves: false });
    run(battle, STEP);
    const guest = battle.enemies[0]!;
    const dry = battle.enemyMoveSpeed(guest, 1);
    // No step runs between the two readings, so the position alone has to decide the speed.
    guest.x = 5;
    expect(battle.enemyMoveSpeed(guest, 1)).toBeCloseTo(dry * 0.9, 9);
  });

  it('lets a shark swim at double speed until it touches a landed toast', () => {
    const battle = started({
      level: level({ schedule: () => QUIET }, 'lunch'),
      energy: 1000,
      schedule: [entry(0, 2, 'shark'), ...QUIET],
    });
    run(battle, STEP);
    const shark = battle.enemies[0]!;
    shark.x = 6.5;
    // Swimming is worked out during a step, so moving the shark by hand needs one more update
    // before the flag can be read.
    run(battle, STEP);
    expect(shark.poolSwimming).toBe(true);
    expect(battle.enemyMoveSpeed(shark, 0.29)).toBeCloseTo(0.58, 9);
    shark.sharkStage = 'dash';
    shark.sharkDashUntil = battle.time + 1;
    // A dash already carries its own factor, 0.29 * 2.2 = 0.638, and must pass through unchanged
    // instead of being doubled again for swimming. Once surfaced, the shark gets the ordinary
    // wading factor: 0.29 * 0.9 = 0.261.
    expect(battle.enemyMoveSpeed(shark, 0.29 * 2.2)).toBeCloseTo(0.638, 9);
    shark.sharkStage = 'normal';
    shark.poolWet = 1;
    expect(battle.enemyWaterPose(shark)).toEqual({ sink: 38, wet: 1, depth: 62 });
    // A toast dated -10 has long since landed, which spares the test the wait for a real one.
    battle.lunch!.toasts.push({ row: 2, col: 5, at: -10 });
    shark.x = 6;
    run(battle, STEP);
    expect(shark).toMatchObject({ poolSurfaced: true, poolSwimming: false });
    expect(battle.enemyMoveSpeed(shark, 0.29)).toBeCloseTo(0.261, 9);
  });

  it('makes a thief about to snatch let go when the plug is pulled, and approach again after', () => {
    const battle = started({
      level: level({ schedule: () => QUIET }, 'lunch'),
      schedule: [entry(0, 1, 'thief'), ...QUIET],
    });
    run(battle, STEP);
    const archer = battle.place('archer', 1, 1).unit!;
    const thief = battle.enemies[0]!;
    thief.x = 2.25;
    // Plays on until the thief really claims the archer. The claim must then be gone as soon as
    // the plug is pulled, before any step; a claim left behind would tie the archer to a thief
    // that is being dragged into another lane.
    runUntil(battle, (l) => l.some((e) => e.type === 'thiefAction'), 2);
    expect(archer.thiefClaim).toBe(thief.id);
    expect(battle.drainPool()).toBe(true);
    expect(archer.thiefClaim).toBeUndefined();
    expect(thief).toMatchObject({
      thiefStage: 'approach',
      mode: 'run',
      poolPull: expect.objectContaining({ fromRow: 1 }),
    });
    run(battle, 3.05);
    expect(thief).toMatchObject({ row: 2, thiefStage: 'approach' });
    expect(battle.units).toContain(archer);
  });

  it('makes a giant winding up a grab in the pool let go and walk', () => {
    const battle = started({
      level: level({ schedule: () => QUIET }, 'lunch'),
      schedule: [entry(0, 2, 'giant'), ...QUIET],
    });
    run(battle, STEP);
    const giant = battle.enemies[0]!;
    giant.x = 5;
    giant.giantStage = 'grab';
    giant.giantAge = 1;
    battle.drainPool();
    expect(giant).toMatchObject({ giantStage: 'walk', giantAge: 0 });
    expect(giant.poolPull).toBeDefined();
  });

  it('lowers a companion on a landed toast by the toast offset', () => {
    const battle = started({ level: lunchLevel() });
    battle.placeToast(2, 4);
    run(battle, 4 / 12 + 1.08 + 0.25);
    const unit = battle.place('archer', 2, 4).unit!;
    expect(battle.unitSurfaceOffset(unit)).toBeCloseTo(battle.lunch!.toastOffset(2, 4), 9);
    expect(battle.unitSurfaceOffset(battle.place('knight', 0, 0).unit!)).toBe(0);
  });
});

describe('the meal step', () => {
  it('does nothing at all for a step of 0 and at most 0.05 s for a long one', () => {
    const battle = started({ level: level({ schedule: () => [] }, 'lunch') });
    // An old effect gives the skipped steps something to tidy up: if a step of 0 or -1 still did
    // any housekeeping, it could disappear.
    battle.fx.push({ type: 'full', row: 0, x: 1, born: -5 });
    battle.update(0);
    battle.update(-1);
    expect(battle.time).toBe(0);
    expect(battle.fx).toHaveLength(1);
    // The empty schedule ends the battle in this same step, and both clocks must still advance by
    // the capped 0.05 s, not by 0.2.
    battle.update(0.2);
    expect(battle.time).toBeCloseTo(0.05, 12);
    expect(battle.lunch!.time).toBeCloseTo(0.05, 12);
  });

  it('loses at the first breach when no roller is left', () => {
    const battle = started({ schedule: [entry(0, 2, 'wobbet')], laneRescue: false });
    run(battle, STEP);
    // Past the left edge, so the guest breaks through in the next step. Without lane rescue
    // nothing stops it, and the single default life drops to 0.
    battle.enemies[0]!.x = -0.2;
    const log = run(battle, 1);
    expect(battle.status).toBe('lost');
    expect(battle.lives).toBe(0);
    expect(log.map((e) => e.type)).toEqual(expect.arrayContaining(['leak', 'lost']));
  });

  it('brings the pool up to date in the step that ends the battle, but drops no cookie', () => {
    const battle = started({ level: level({ schedule: () => [] }, 'lunch') });
    // Makes a cookie due in the very step that wins the battle. The pool clock must advance in
    // that step, while the drop has to be skipped because the battle is already over.
    battle.nextNaturalSupply = 0;
    battle.update(STEP);
    expect(battle.status).toBe('won');
    expect(battle.lunch!.time).toBeCloseTo(STEP, 12);
    expect(battle.naturalSupplies).toEqual([]);
  });
});

describe('feeding and holding', () => {
  it.each(['magician', 'iceCream'] as const)('keeps a fed %s walking without an eating pause', (kind) => {
    const battle = started({ schedule: [entry(0, 2, kind), ...QUIET] });
    run(battle, STEP);
    const guest = battle.enemies[0]!;
    guest.x = 6;
    expect(battle.feed(guest, 10)).toBe(true);
    expect(guest).toMatchObject({ eatUntil: 0, mode: 'run' });
  });

  it('holds a greedy guest whose courier has come, but lets a tokka fly on', () => {
    const battle = started({ schedule: [entry(0, 1, 'greedy'), entry(0, 3, 'tokka'), ...QUIET] });
    run(battle, STEP);
    const [greedy, tokka] = battle.enemies;
    // The ids belong to no guest in this battle; a set value is enough to mean that a courier has
    // come. The greedy guest must then not move at all, hence the exact comparison of its
    // position.
    greedy!.deliveryWaiting = 99;
    tokka!.deliveryWaiting = 98;
    const [gx, tx] = [greedy!.x, tokka!.x];
    run(battle, 1);
    expect(greedy!.x).toBe(gx);
    expect(tokka!.x).toBeLessThan(tx);
  });

  it('makes a giant winding up a grab let go when a note puts it to sleep', () => {
    const battle = started({ schedule: [entry(0, 2, 'giant'), ...QUIET] });
    run(battle, STEP);
    const giant = battle.enemies[0]!;
    giant.x = 5;
    giant.giantStage = 'grab';
    battle.sleepHit(giant);
    expect(battle.asleep(giant)).toBe(true);
    expect(giant.giantStage).toBe('walk');
    expect(giant.giantSleepFrame).toBeDefined();
  });

  it('gives the meal heights and refuses food to an escaping collector', () => {
    const battle = started({ schedule: [entry(0, 2, 'tokkaMoney'), ...QUIET] });
    run(battle, STEP);
    expect(
      ['magician', 'iceCream', 'bellTokka', 'giant', 'bubbleTokka', 'wobbet'].map((kind) =>
        battle.enemyHeight({ kind }),
      ),
    ).toEqual([119, 119, 106, 207.5, 150, undefined]);
    // Wobbets have no meal height of their own, so the lookup above answers undefined for them.
    // The collector is sent off by hand, and feed must refuse it just as canReceiveFood does.
    const collector = battle.enemies[0]!;
    battle.startCollectorExit(collector, 'empty');
    expect(battle.canReceiveFood(collector)).toBe(false);
    expect(battle.feed(collector, 10)).toBe(false);
  });
});

describe('arrivals', () => {
  it.each([
    [0, 1],
    [4, 3],
    [2, 2],
  ])('moves a magician from lane %d to the middle lane %d', (row, expected) => {
    const battle = started({ schedule: [entry(0, row, 'magician')] });
    const log = run(battle, STEP);
    expect(log.find((e) => e.type === 'spawn')).toMatchObject({ kind: 'magician', row: expected });
  });

  it('drops a magician without a middle lane and still wins once the rest are served', () => {
    const battle = started({
      level: level({ rows: [0, 1] }),
      schedule: [entry(0, 0, 'magician'), entry(0, 1, 'wobbet')],
    });
    const log = run(battle, STEP);
    expect(log.filter((e) => e.type === 'spawn').map((e) => e.kind)).toEqual(['wobbet']);
    expect(battle.spawnIndex).toBe(2);
    battle.receiveTakeaway(battle.enemies[0]!);
    runUntil(battle, () => false, 20);
    expect(battle.status).toBe('won');
  });

  it('consumes entries of closed lanes and unknown kinds without a guest or an event', () => {
    const battle = started({
      level: level({ rows: [1, 2, 3] }),
      schedule: [entry(0, 0, 'wobbet'), entry(0, 2, 'dragon' as GuestKind), entry(0, 2, 'constructor' as GuestKind)],
    });
    const log = run(battle, STEP);
    // All three entries are used up in one step, so the battle is won at once and the win is the
    // sole event.
    expect(log).toEqual([expect.objectContaining({ type: 'won' })]);
    expect(battle.spawnIndex).toBe(3);
  });

  it("gives each guest its entrance: its entry's own finite entryX, else 9.35", () => {
    const battle = started({
      schedule: [
        { ...entry(0, 1, 'wobbet'), entryX: 7 },
        { ...entry(0, 2, 'wobbet'), entryX: Number.NaN },
      ],
    });
    run(battle, STEP);
    expect(battle.enemies.map((g) => g.entryX)).toEqual([7, 9.35]);
  });

  it('prepares a cookie collector to patrol and take cookies', () => {
    const battle = started({ schedule: [entry(0, 1, 'tokkaMoney')] });
    run(battle, STEP);
    const guest = battle.enemies[0]!;
    expect(guest).toMatchObject({
      storedCookies: 0,
      cookiesReturned: false,
      moneyRetreating: false,
      moneyPatrolRight: 9.35,
    });
    expect(guest.moneyMaxSpeed).toBeCloseTo(9.1 / 21, 9);
  });
});

describe('the wave director', () => {
  it('opens wave 1 eight seconds after the start and announces it after the first guest', () => {
    const battle = started({ level: forScene('breakfast', 'normal') });
    const log = runUntil(battle, (l) => l.some((e) => e.type === 'spawn'), 20);
    // The small tolerance absorbs rounding from adding up many steps; the upper bound allows one
    // step of delay and no more.
    expect(battle.time).toBeGreaterThanOrEqual(8 - 1e-9);
    expect(battle.time).toBeLessThan(8 + STEP + 1e-9);
    const types = log.map((e) => e.type);
    expect(types.indexOf('dayWave')).toBe(types.indexOf('spawn') + 1);
    expect(log.find((e) => e.type === 'dayWave')).toMatchObject({ wave: 1, name: '开席啦', tip: '先照顾眼前的来客' });
  });

  it('opens the next wave as soon as the board is clear', () => {
    const schedule = [entry(0, 1, 'wobbet', 1), entry(5, 2, 'wobbet', 1), entry(50, 3, 'wobbet', 2)];
    const battle = started({ level: level(), schedule, dynamicWaves: true });
    runUntil(battle, () => battle.enemies.length === 2, 20);
    // Wave 1 opens at 8 s and its second guest is listed 5 s after the first, giving 13 s. The 50
    // listed for wave 2 is not waited for: feeding both guests clears the board, and the wave
    // opens.
    expect(battle.time).toBeCloseTo(13, 1);
    for (const guest of [...battle.enemies]) battle.receiveTakeaway(guest);
    const log = runUntil(battle, (l) => l.some((e) => e.type === 'dayWave'), 5);
    expect(log.filter((e) => e.type === 'spawn')).toHaveLength(1);
    expect(log.at(-1)).toMatchObject({ type: 'dayWave', wave: 2, name: '来客渐多', tip: '留意每条路线' });
  });

  it('opens the next wave maxStall seconds after the last arrival when the board is never cleared', () => {
    const schedule = [entry(0, 1, 'wobbet', 1), entry(10, 2, 'wobbet', 2)];
    const battle = started({
      level: level({ waveTiming: { firstDelay: 2, maxStall: 5 } }),
      schedule,
      dynamicWaves: true,
    });
    battle.energy = 0;
    const log = runUntil(battle, (l) => l.filter((e) => e.type === 'spawn').length === 2, 30);
    expect(log.filter((e) => e.type === 'spawn')).toHaveLength(2);
    // The first guest comes at 2 s and stays on the board, so the stall limit of 5 s opens the
    // next wave at 2 + 5 = 7 s, although its entry is listed at 10.
    expect(battle.time).toBeCloseTo(7, 1);
  });

  it('still opens its waves for a level without wave timing', () => {
    const battle = started({
      level: level({ waveTiming: undefined }),
      schedule: [entry(30, 1, 'wobbet', 1)],
      dynamicWaves: true,
    });
    runUntil(battle, (l) => l.some((e) => e.type === 'spawn'), 20);
    // The opening delay falls back to 8 s. Times inside a wave count from its first entry, so the
    // 30 listed here adds nothing.
    expect(battle.time).toBeCloseTo(8, 1);
  });

  it('plays an explicit schedule at its listed times unless asked to direct it', () => {
    const battle = started({ schedule: [entry(3, 1, 'wobbet', 1)] });
    expect(battle.waveDirector).toBeUndefined();
    runUntil(battle, (l) => l.some((e) => e.type === 'spawn'), 20);
    expect(battle.time).toBeCloseTo(3, 1);
  });

  it('counts a listed time as come within the time tolerance', () => {
    const battle = started({ schedule: [entry(3, 1, 'wobbet'), ...QUIET] });
    // After the step the clock reads 3 - 5e-9, a hair short of the listed 3 s, and the guest must
    // still appear in that step.
    battle.time = 3 - STEP - 5e-9;
    battle.update(STEP);
    expect(battle.drain().filter((e) => e.type === 'spawn')).toHaveLength(1);
  });

  it('spawns every entry a step crosses, in schedule order', () => {
    const battle = started({
      level: level(),
      schedule: [entry(0, 1, 'wobbet', 1), entry(0.01, 2, 'tokka', 1), entry(0.02, 3, 'ghost', 1)],
      dynamicWaves: true,
    });
    // Moves the opening to time 0, since 0 is 8 s after -8. The one step of 0.05 s then crosses
    // the offsets 0, 0.01 and 0.02 together.
    battle.battleStartedAt = -8;
    battle.update(0.05);
    expect(
      battle
        .drain()
        .filter((e) => e.type === 'spawn')
        .map((e) => e.kind),
    ).toEqual(['wobbet', 'tokka', 'ghost']);
  });

  it('counts the opening from battleStartedAt for a restored journey', () => {
    const battle = started({ level: level(), schedule: [entry(0, 1, 'wobbet', 1)], dynamicWaves: true });
    battle.time = 300;
    battle.battleStartedAt = 300;
    runUntil(battle, (l) => l.some((e) => e.type === 'spawn'), 20);
    expect(battle.time).toBeCloseTo(308, 1);
  });

  it('does not wait for leaving guests, but does for sleeping ones', () => {
    const battle = started({
      level: level(),
      schedule: [entry(0, 1, 'wobbet', 1), entry(0, 2, 'wobbet', 1), entry(30, 3, 'wobbet', 2)],
      dynamicWaves: true,
    });
    runUntil(battle, () => battle.enemies.length === 2, 20);
    const [first, second] = battle.enemies;
    battle.receiveTakeaway(first!);
    // The first guest is on its way out and no longer counts, so the sleeping one alone must keep
    // the wave waiting.
    second!.sleepUntil = battle.time + 100;
    expect(battle.hasWaveThreats()).toBe(true);
    battle.receiveTakeaway(second!);
    expect(battle.hasWaveThreats()).toBe(false);
  });

  it('announces a wave by its first guest that arrives, and never a wave whose every entry was dropped', () => {
    const schedule = [
      entry(0, 0, 'wobbet', 1),
      entry(1, 1, 'wobbet', 1),
      entry(2, 0, 'wobbet', 2),
      entry(3, 2, 'wobbet', 3),
    ];
    // Lane 0 is closed, so wave 1 is announced by its second entry and wave 2 by nobody. With both
    // delays at 0, waves follow without a wait for a clear board.
    const battle = started({
      level: level({ rows: [1, 2], waveTiming: { firstDelay: 0, maxStall: 0 } }),
      schedule,
      dynamicWaves: true,
    });
    const log = runUntil(battle, (l) => l.filter((e) => e.type === 'dayWave').length === 2, 30);
    expect(log.filter((e) => e.type === 'dayWave').map((e) => e.wave)).toEqual([1, 3]);
  });
});

describe('full meal challenges', () => {
  // Serve every guest at once and keep cookies flowing, so each challenge plays out
  // its four waves; giants are left to their own rules' tests.
  it.each(['breakfast', 'lunch', 'dinner'].flatMap((scene) => ['easy', 'normal', 'hard'].map((d) => [scene, d])))(
    '%s %s opens its waves one after another and ends',
    (scene, difficulty) => {
      const source = forScene(scene, difficulty);
      let seed = 7;
      // A seeded generator restarted for each case, so a failure can be repeated; its first value
      // is 7 * 16807 / 2147483647, about 0.000055. The products stay far below the range where
      // doubles lose whole numbers. The schedule draws from it first and the cookie supply
      // continues the same sequence.
      const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
      const schedule = source.schedule(random).filter((e) => e.kind !== 'giant' && e.kind !== 'thief');
      const battle = new DayBattle({
        level: source,
        team: source.recommended,
        schedule,
        dynamicWaves: true,
        supplyRandom: random,
      });
      battle.start();
      const log: BattleEvent[] = [];
      // The 900 s limit turns a battle that never ends into a failed status check instead of an
      // endless loop.
      for (let t = 0; t < 900 && battle.status === 'playing'; t += STEP) {
        battle.update(STEP);
        // Loops over a copy, since serving a guest may change the list. Guests already leaving are
        // skipped so none is served twice, and x < 8 lets each one walk in from the entrance
        // first.
        for (const guest of [...battle.enemies])
          if (guest.mode !== 'leave' && guest.x < 8) battle.receiveTakeaway(guest);
        log.push(...battle.drain());
      }
      expect(battle.status).toBe('won');
      expect(log.filter((e) => e.type === 'dayWave').map((e) => e.wave)).toEqual([1, 2, 3, 4]);
    },
  );
});
