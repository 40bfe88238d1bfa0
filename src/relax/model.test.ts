/*
 * Drives the Game by its own clock and checks the fields it leaves and the events it queues. Most
 * tests start from an emptied toy, place guests, bubbles or waves by hand, drain the events that
 * setup raised, then step and drain again to see what followed. Time moves in sub-steps of 1/60 s,
 * so moments are checked to within one sub-step and positions are worked out from speed times
 * time. Ids matter throughout, because a guest's stop line and flying speed go with its id.
 */
import { describe, expect, it } from 'vitest';
import { C, Game, type RelaxEvent, type RelaxGuest } from './model.ts';

/** A toy with nothing arriving or blowing on its own, and no guests. */
function emptyToy(): Game {
  // The constructor has already placed ten guests. Emptying the list does not turn back nextId, so
  // the first guest added to this toy gets id 11; tests that need another id set nextId
  // themselves.
  const game = new Game();
  game.autoSpawn = false;
  game.autoBlow = false;
  game.enemies = [];
  return game;
}

function guestAt(game: Game, row: number, x: number): RelaxGuest {
  const g = game.spawn(row, x);
  // spawn answers nothing when the scene is full. Throwing here stops a test at its setup instead
  // of letting it go on without the guest.
  if (!g) throw new Error('toy is full');
  return g;
}

function types(events: RelaxEvent[]): string[] {
  return events.map((e) => e.type);
}

/** Steps until `done` holds, one sub-step at a time; answers the events raised on the way. */
function stepUntil(game: Game, done: () => boolean, limit = 60): RelaxEvent[] {
  const seen: RelaxEvent[] = [];
  // The limit is in toy seconds. A paused toy's clock stands still, so this must not be called
  // while paused: neither the condition nor the limit would be reached.
  const end = game.time + limit;
  // The condition is tested before the first step, so one that already holds answers an empty list
  // and leaves the toy untouched.
  while (!done()) {
    if (game.time > end) throw new Error('condition never held');
    game.step(1 / 60);
    seen.push(...game.drain());
  }
  return seen;
}

/** Steps until an event of `type` is raised; answers the toy's time then. */
function timeOf(game: Game, type: RelaxEvent['type']): number {
  // Gives up after 3600 sub-steps, which is 60 s. Events of other types are drained and lost on
  // the way, and the time answered is that at the end of the sub-step that raised the event.
  for (let i = 0; i < 60 * 60; i++) {
    game.step(1 / 60);
    if (game.drain().some((e) => e.type === type)) return game.time;
  }
  throw new Error(`no ${type} event`);
}

describe('a fresh toy', () => {
  it('opens with ten walking guests, ids 1 to 10, and an empty queue', () => {
    const game = new Game();
    expect(game.enemies.map((g) => [g.id, g.row, g.x, g.kind, g.state])).toEqual([
      [1, 0, 1020, 'wobbet', 'walk'],
      [2, 1, 1020, 'wobbet', 'walk'],
      [3, 2, 1020, 'greedy', 'walk'],
      [4, 3, 1020, 'tokka', 'walk'],
      [5, 4, 1020, 'ghost', 'walk'],
      [6, 0, 1260, 'shark', 'walk'],
      [7, 1, 1260, 'wobbet', 'walk'],
      [8, 2, 1260, 'wobbet', 'walk'],
      [9, 3, 1260, 'greedy', 'walk'],
      [10, 4, 1260, 'tokka', 'walk'],
    ]);
    expect(game.enemies[0]!.y).toBe(284);
    expect(game.enemies.map((g) => g.speed)).toEqual([25, 28, 31, 22, 25, 31, 31, 22, 25, 28]);
    expect(game).toMatchObject({ nextId: 11, cycle: 10, row: 2, aim: null, sent: 0, best: 0, round: 0 });
    expect(game.events).toEqual([]);
  });

  it('brings a ghost in lane 0 at 4 s, then a shark in lane 1 2.8 s later', () => {
    const game = new Game();
    game.autoBlow = false;
    // The steps bracket each arrival: none by 3.99 s and one by 4.01 s, then no second one by 6.8
    // s and one by 6.82 s.
    game.step(3.99);
    expect(game.enemies).toHaveLength(10);
    game.step(0.02);
    expect(game.enemies[10]).toMatchObject({ id: 11, kind: 'ghost', row: 0, y: 284, born: expect.closeTo(4, 1) });
    expect(game.enemies[10]!.x).toBeGreaterThan(1509);
    game.step(2.79);
    expect(game.enemies).toHaveLength(11);
    game.step(0.02);
    expect(game.enemies[11]).toMatchObject({ id: 12, kind: 'shark', row: 1, speed: 31 });
  });

  it('keeps the arrival clock going while the scene is full', () => {
    const game = new Game();
    game.autoBlow = false;
    while (game.spawn(0)) {
      // fill the scene
    }
    game.step(4.01);
    expect(game.enemies).toHaveLength(28);
    // The arrival due at 4 s found no room, yet the next one is still set 2.8 s later, at 6.8 s.
    // Refused arrivals are therefore not saved up for when room appears.
    expect(game.nextSpawn).toBeCloseTo(6.8, 1);
  });

  it('reset keeps the emitter and clears the best roar', () => {
    const game = new Game();
    game.emitter = { x: 300, y: 480 };
    game.best = 7;
    game.paused = true;
    game.reset();
    expect(game.emitter).toEqual({ x: 300, y: 480 });
    expect(game.best).toBe(0);
    expect(game.paused).toBe(false);
  });
});

describe('stepping', () => {
  it('runs sub-steps of at most 1/60 s and ignores bad times', () => {
    const game = emptyToy();
    let ticks = 0;
    // The original method is bound before it is replaced on this one object, so the wrapper can
    // count the sub-steps that step asks for and still run them.
    const tick = game.tick.bind(game);
    game.tick = (dt) => {
      ticks += 1;
      tick(dt);
    };
    game.step(0.1);
    expect(ticks).toBe(6);
    // An infinite time cut into pieces of 1/60 s would never be used up, so it has to be refused
    // before the splitting starts.
    for (const bad of [-1, 0, Number.NaN, Number.POSITIVE_INFINITY]) game.step(bad);
    expect(ticks).toBe(6);
    game.paused = true;
    game.step(0.5);
    expect(ticks).toBe(6);
    // Only the first 0.1 s has counted; the bad times and the paused step added nothing to the
    // clock.
    expect(game.time).toBeCloseTo(0.1, 12);
  });

  it('walks each guest at its own speed', () => {
    const game = new Game();
    game.autoSpawn = false;
    game.autoBlow = false;
    game.step(1);
    // After exactly one second the distance walked equals the speed, so adding it back must give
    // the starting column: 1020 for ids 1 to 5 and 1260 for the rest.
    for (const g of game.enemies) expect(g.x + g.speed).toBeCloseTo(g.id <= 5 ? 1020 : 1260, 6);
  });

  it.each([
    [3, 490],
    [4, 523],
    [5, 556],
  ])('a walking guest with id %i waits at its stop line x %i', (id, stop) => {
    const game = new Game();
    game.autoSpawn = false;
    game.autoBlow = false;
    // 60 s is ample: id 4, the slowest of the three at 22 units a second, needs (1020 - 523) / 22,
    // about 22.6 s. The exact match below also shows that a guest does not overshoot its line.
    game.step(60);
    expect(game.enemies.find((g) => g.id === id)!.x).toBe(stop);
  });
});

describe('which lane a bubble goes to', () => {
  // The search begins one lane after the previous bubble and wraps. With previous 2 and counts 2,
  // 2, 0, 0, 0 it visits lanes 3, 4, 0, 1, 2, so lane 0 meets the top count before lane 1 does.
  it.each([
    ['the busiest lane, ties to the first after the previous bubble', 2, [2, 2, 0, 0, 0], null, 0],
    ['the first lane after the previous when all are empty', 2, [0, 0, 0, 0, 0], null, 3],
    ['wraps around past lane 4', 4, [0, 1, 0, 0, 1], null, 1],
    ['the aimed lane, even an empty one', 2, [3, 0, 0, 0, 0], 4, 4],
    ['the automatic choice when the aim is no lane', 2, [0, 0, 0, 0, 2], 9, 4],
  ])('%s', (_name, previous, counts, aim, expected) => {
    const game = emptyToy();
    game.row = previous;
    game.aim = aim;
    counts.forEach((n, lane) => {
      for (let i = 0; i < n; i++) guestAt(game, lane, 900 + 10 * i);
    });
    expect(game.chooseRow()).toBe(expected);
  });

  it('counts only walking guests', () => {
    const game = emptyToy();
    // Lane 3 holds two wrapped guests and is also the first lane searched, as the toy's row is 2.
    // It would win if wrapped guests counted, but lane 1 with one walker does.
    game.capture(guestAt(game, 3, 900));
    game.capture(guestAt(game, 3, 950));
    guestAt(game, 1, 900);
    expect(game.chooseRow()).toBe(1);
  });
});

describe('blowing bubbles', () => {
  it('starts the first cycle at the first sub-step from 0.6 s and releases 3 s later', () => {
    const game = new Game();
    game.autoSpawn = false;
    const seen = stepUntil(game, () => game.castAt !== null);
    // A cycle starts silently: castAt is set, but the first event, the dip, comes 0.65 s later.
    expect(seen).toEqual([]);
    // The small allowance is for rounding, since the clock is a sum of many sub-steps. The next
    // check shows that the sub-step before was still short of 0.6 s.
    expect(game.castAt!).toBeGreaterThanOrEqual(0.6 - 1e-9);
    expect(game.castAt! - 1 / 60).toBeLessThan(0.6);
    const castAt = game.castAt!;
    const cycle = stepUntil(game, () => game.shots.length > 0);
    expect(types(cycle)).toEqual(['dip', 'blow', 'release']);
    expect(game.time - castAt).toBeCloseTo(3, 6);
    // Guests and bubbles take their ids from the same counter: the ten opening guests used 1 to
    // 10, so the first bubble gets 11.
    expect(game.shots[0]).toMatchObject({ id: 11, x: expect.any(Number), radius: 43, startX: 341.49, startY: 500.35 });
    // The cycle ends at 4 s and the next one waits 3 s more.
    stepUntil(game, () => game.castAt === null);
    expect(game.time - castAt).toBeCloseTo(4, 6);
    stepUntil(game, () => game.castAt !== null);
    expect(game.castAt! - castAt).toBeCloseTo(7, 1);
  });

  it('wraps the nearest walking guest of the aimed lane, and only one', () => {
    const game = emptyToy();
    game.aim = 4;
    const near = guestAt(game, 4, 700);
    const far = guestAt(game, 4, 760);
    const other = guestAt(game, 3, 700);
    game.startCast();
    const seen = stepUntil(game, () => near.state === 'held');
    expect(seen.filter((e) => e.type === 'capture')).toEqual([{ type: 'capture', id: near.id }]);
    expect(near.floatY).toBe(C.rows[4]! - 65);
    // The bubble is used up by the capture, which is why the second guest in the lane keeps
    // walking.
    expect(game.shots).toEqual([]);
    expect([far.state, other.state]).toEqual(['walk', 'walk']);
    // It floats in place, bobbing 5 units about its float height.
    game.step(0.5);
    expect(near.y).toBeCloseTo(near.floatY! + 5 * Math.sin(2 * (game.time - near.heldAt!) + near.id * 0.91), 9);
  });

  it('wraps the guest with the smallest x within its reach, even one just behind it', () => {
    const game = emptyToy();
    // The guest ahead is nearer, 70 units against 74, and comes first in the list. Neither
    // decides: the smaller x wins.
    const ahead = guestAt(game, 2, 770);
    const behind = guestAt(game, 2, 626); // 74 behind the bubble
    const beyond = guestAt(game, 2, 790);
    const float = C.rows[2]! - 65;
    // Its start height equals the lane's float height and it is already 300 units past its start,
    // so no easing changes its height here.
    game.shots.push({ id: 99, row: 2, x: 700, y: float, startX: 400, startY: float, radius: 43 });
    game.step(1 / 60);
    expect([behind.state, ahead.state, beyond.state]).toEqual(['held', 'walk', 'walk']);
    expect(game.shots).toEqual([]);
  });

  it('moves a bubble 235 units a second, easing to its lane over the first 160 units', () => {
    const game = emptyToy();
    game.shots.push({ id: 99, row: 0, x: 400, y: 500, startX: 400, startY: 500, radius: 43 });
    // 80 / 235 s carries the bubble 80 units, half of the 160 it eases over, and at that point it
    // has covered half of the height difference.
    game.step(80 / 235);
    expect(game.shots[0]!.x).toBeCloseTo(480, 6);
    expect(game.shots[0]!.y).toBeCloseTo(500 + (C.rows[0]! - 65 - 500) / 2, 6);
  });

  it('blows on its own only while a guest walks', () => {
    const game = emptyToy();
    game.autoBlow = true;
    // 2 s is well past the 0.6 s at which a first cycle may start, so only the lack of a walker
    // holds it back. Once one is there, the very next sub-step starts the cycle.
    game.step(2);
    expect(game.castAt).toBeNull();
    guestAt(game, 1, 900);
    game.step(1 / 60);
    expect(game.castAt).not.toBeNull();
  });

  it.each([
    ['dip', 'cast', 0.65],
    ['blow', 'cast', 2],
    ['release', 'cast', 3],
    ['roar', 'roar', 1.5],
  ] as const)('raises %s at the first sub-step %s + %f s', (type, start, at) => {
    const game = emptyToy();
    if (start === 'cast') game.startCast();
    else game.roar();
    // Drops the windup event that roar raises at once. The toy's clock is still at 0, so the time
    // found below can be compared directly with the delay.
    game.drain();
    const time = timeOf(game, type);
    expect(time).toBeGreaterThanOrEqual(at - 1e-9);
    expect(time - 1 / 60).toBeLessThan(at);
    // The roar's wave starts at the dino's point, 75 above its feet.
    if (type === 'roar') expect(game.waves).toMatchObject([{ x: 445, y: 495, round: 1 }]);
  });

  it('sends a bubble on through an empty lane until it leaves past x 1700', () => {
    const game = emptyToy();
    // Without the aim, the bubble would go to lane 4, the only lane with a walker.
    game.aim = 0;
    guestAt(game, 4, 700);
    game.startCast();
    stepUntil(game, () => game.shots.length > 0);
    // Keeps hold of the bubble, because its last x is read after it has left the shots list.
    const bubble = game.shots[0]!;
    // One second is 235 units, past the 160 of easing, so the bubble must now be at its lane's
    // float height.
    game.step(1);
    expect(bubble.y).toBeCloseTo(C.rows[0]! - 65, 9);
    stepUntil(game, () => game.shots.length === 0);
    expect(bubble.x).toBeGreaterThan(1700);
    expect(game.enemies[0]!.state).toBe('walk');
  });

  it('loses the bubble, without a release, while 12 are in flight', () => {
    const game = emptyToy();
    // These bubbles cover about 705 units in the 3 s before the release, so all 12 are still short
    // of x 1700 when the new one is due. Their ids from 100 up set them apart from it.
    for (let i = 0; i < 12; i++)
      game.shots.push({ id: 100 + i, row: 0, x: 0, y: 0, startX: -2000, startY: 0, radius: 43 });
    game.startCast();
    // The released flag is set even though no bubble came out, so the cycle moves on instead of
    // trying again.
    const seen = stepUntil(game, () => game.released);
    expect(types(seen)).toEqual(['dip', 'blow']);
    expect(game.shots.every((b) => b.id >= 100)).toBe(true);
  });
});

describe('the roar', () => {
  it('is refused while one is under way or while paused', () => {
    const game = emptyToy();
    expect(game.roar()).toBe(true);
    expect(game.drain()).toEqual([{ type: 'windup' }]);
    game.step(1);
    expect(game.roar()).toBe(false);
    // Brings the roar to 3.01 s, when it is over, so the next refusal can come only from the
    // pause.
    game.step(2.01);
    game.drain();
    game.paused = true;
    expect(game.roar()).toBe(false);
    // Refused roars do not use up a round number or queue a windup.
    expect(game.round).toBe(1);
    expect(game.events).toEqual([]);
  });

  it('without wrapped guests only frightens the walkers and keeps the best', () => {
    const game = emptyToy();
    const walker = guestAt(game, 2, 600);
    game.best = 4;
    game.roar();
    // Waits for both the wave and the roar to end, so the event list holds everything this roar
    // could cause.
    const seen = stepUntil(game, () => game.waves.length === 0 && game.roarAt === null);
    expect(types(seen)).toEqual(['windup', 'roar', 'startle']);
    // The wave starts 1.5 s after the roar begins, and the roar began at time 0.
    expect(walker.scaredAt).toBeGreaterThan(1.5);
    expect(walker.state).toBe('walk');
    expect(game).toMatchObject({ lastCount: 0, best: 4, sent: 0 });
  });

  it('sends every wrapped guest flying and counts the latest and the best roar', () => {
    const game = emptyToy();
    const held = [guestAt(game, 0, 800), guestAt(game, 2, 1000), guestAt(game, 4, 1200)];
    held.forEach((g) => game.capture(g));
    game.drain();
    game.roar();
    const seen = stepUntil(game, () => game.enemies.length === 0);
    expect(seen.filter((e) => e.type === 'fly').map((e) => e.type === 'fly' && e.round)).toEqual([1, 1, 1]);
    const sends = seen.filter((e) => e.type === 'send');
    // sort without a comparator orders numbers as text. That is fine for ids 11 to 13, but would
    // put 10 before 9.
    expect(sends.map((e) => e.type === 'send' && e.id).sort()).toEqual(held.map((g) => g.id));
    expect(game).toMatchObject({ sent: 3, lastCount: 3, best: 3 });
    expect(game.roundCounts.get(1)).toBe(3);

    // A smaller roar later: the latest count drops, the best stays.
    stepUntil(game, () => game.roarAt === null && game.waves.length === 0);
    game.capture(guestAt(game, 1, 700));
    game.roar();
    // The latest count goes back to 0 as soon as a new roar begins, before its wave has touched a
    // guest.
    expect(game.lastCount).toBe(0);
    stepUntil(game, () => game.enemies.length === 0);
    expect(game).toMatchObject({ sent: 4, lastCount: 1, best: 3, round: 2 });
  });

  it('keeps the counts of the latest eight roars only', () => {
    const game = emptyToy();
    for (let r = 1; r <= 9; r++) {
      game.roar();
      // A roar must be over before the next is accepted; with a shorter step, roar would be
      // refused and the round number would not rise.
      game.step(3.01);
    }
    expect([...game.roundCounts.keys()]).toEqual([2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it('a guest of an older roar that leaves late counts for its own roar, not the latest', () => {
    const game = emptyToy();
    // With id 11 it flies at 610 units a second, so the way from 560 to 1745 takes about 1.9 s.
    // The roar ends about 1.5 s after its wave starts, which leaves the guest in flight when the
    // next one begins.
    const late = guestAt(game, 2, 560);
    game.capture(late);
    game.roar();
    stepUntil(game, () => late.state === 'fly');
    stepUntil(game, () => game.roarAt === null);
    expect(late.x).toBeLessThan(1745);
    game.roar();
    stepUntil(game, () => !game.enemies.includes(late));
    // Both rounds show here: lastCount belongs to round 2, which sent nobody, while sent and best
    // include the guest of round 1.
    expect(game).toMatchObject({ sent: 1, lastCount: 0, best: 1, round: 2 });
    expect(game.roundCounts.get(1)).toBe(1);
  });

  it('a flyer knocks a walker into a bubble that the same roar cannot send; the next roar can', () => {
    const game = emptyToy();
    const flyer = guestAt(game, 2, 600);
    const walker = guestAt(game, 2, 700);
    game.capture(flyer);
    game.drain();
    game.roar();
    const first = stepUntil(game, () => game.waves.length === 0 && !game.enemies.includes(flyer));
    // protectedRound takes the number of the roar whose flyer did the knocking. It keeps that
    // roar's wave from sending the guest, and a later round is free to.
    expect(walker).toMatchObject({ state: 'held', protectedRound: 1 });
    expect(walker.scaredAt).toBeGreaterThan(1.5);
    expect(first.filter((e) => e.type === 'capture')).toEqual([{ type: 'capture', id: walker.id }]);
    expect(game).toMatchObject({ sent: 1, lastCount: 1 });

    game.roar();
    const second = stepUntil(game, () => game.enemies.length === 0);
    expect(second.filter((e) => e.type === 'send')).toEqual([
      expect.objectContaining({ id: walker.id, kind: walker.kind, round: 2 }),
    ]);
    expect(game).toMatchObject({ sent: 2, lastCount: 1, best: 1 });
  });

  it('a flyer sends a wrapped guest in its path for the same roar', () => {
    const game = emptyToy();
    const flyer = guestAt(game, 1, 560);
    const ahead = guestAt(game, 1, 1500);
    game.capture(flyer);
    game.capture(ahead);
    game.fly(flyer, 1);
    // Removes the captures and the first flyer's own fly event, so the one fly event seen later is
    // that of the guest it hit.
    game.drain();
    // fly was called directly, without a roar, so the round and its count have to be set up by
    // hand for the two departures to show in lastCount.
    game.round = 1;
    game.roundCounts.set(1, 0);
    const seen = stepUntil(game, () => game.enemies.length === 0);
    expect(seen.filter((e) => e.type === 'fly')).toEqual([{ type: 'fly', id: ahead.id, kind: ahead.kind, round: 1 }]);
    expect(game.lastCount).toBe(2);
  });

  it('announces two flyers leaving in one sub-step in the order they crossed', () => {
    const game = emptyToy();
    game.nextId = 3;
    // Neither the ids nor the list order match the order of crossing.
    const late = guestAt(game, 0, 1737); // id 3: 540 units/s, 8 units to go
    const early = guestAt(game, 4, 1744); // id 4: 575 units/s, 1 unit to go
    for (const g of [late, early]) {
      game.capture(g);
      game.fly(g, 0);
    }
    game.drain();
    // Both cross x 1745 within this one sub-step of about 0.0167 s: the id 4 guest after 0.0017 s
    // and the id 3 guest after 0.0148 s. Each send event carries its own crossing time, not the
    // end of the sub-step.
    game.step(1 / 60);
    const sends = game.drain().filter((e) => e.type === 'send');
    expect(sends.map((e) => e.type === 'send' && e.id)).toEqual([4, 3]);
    const [a, b] = sends.map((e) => (e.type === 'send' ? e.at : 0));
    expect(a).toBeCloseTo(1 / 575, 9);
    expect(b).toBeCloseTo(8 / 540, 9);
  });

  it('drops a wave once its radius reaches 1200', () => {
    const game = emptyToy();
    const wave = (radius: number) => ({ x: 445, y: 495, radius, round: 1, hit: new Set<number>() });
    game.waves = [wave(1180), wave(1190)];
    game.step(1 / 60);
    // Growing 760 units a second adds 12.67: 1180 becomes 1192.67 and stays, while 1190 becomes
    // 1202.67 and is dropped.
    expect(game.waves.map((w) => w.radius)).toEqual([expect.closeTo(1180 + 760 / 60, 6)]);
  });

  it('refuses to send a guest that is not wrapped, or to wrap one that is not walking', () => {
    const game = emptyToy();
    const g = guestAt(game, 0, 800);
    expect(game.fly(g, 1)).toBe(false);
    expect(game.capture(g)).toBe(true);
    expect(game.capture(g)).toBe(false);
    // A guest protected in round 1 is refused for that round and accepted for round 2.
    g.protectedRound = 1;
    expect(game.fly(g, 1)).toBe(false);
    expect(game.fly(g, 2)).toBe(true);
    expect(g).toMatchObject({ id: 11, vx: 610, vy: -35 });
  });
});

describe('what a wave touches', () => {
  // A wave of radius 100 grows to 112.67 in one sub-step and reaches 55 beyond that.
  it.each([
    ['a wrapped guest within reach across', 'held', 445 + 167, 495, 'fly', ['fly']],
    ['a wrapped guest just out of reach', 'held', 445 + 169, 495, 'held', []],
    ['a wrapped guest within reach above the wave centre', 'held', 445, 495 - 167, 'fly', ['fly']],
    ['a walking guest within reach', 'walk', 445 + 150, 495, 'walk', ['startle']],
    ['a flying guest within reach', 'fly', 445 + 150, 495, 'fly', []],
  ] as const)('%s', (_name, state, x, y, after, events) => {
    const game = emptyToy();
    const g = guestAt(game, 2, x);
    // The state is reached by the real steps, walk to held to fly, since capture takes only a
    // walking guest and fly only a wrapped one.
    if (state !== 'walk') game.capture(g);
    if (state === 'fly') game.fly(g, 1);
    g.y = y;
    game.round = 1;
    game.waves = [{ x: 445, y: 495, radius: 100, round: 1, hit: new Set() }];
    // Clears what capture and fly raised during setup, so only the wave's own events are compared.
    game.drain();
    game.step(1 / 60);
    // The reach ends at 112.67 + 55 = 167.67, so 167 units away is touched and 169 is not. A
    // touched walker is only startled, and a guest already flying raises nothing.
    expect(g.state).toBe(after);
    expect(types(game.drain())).toEqual(events);
  });
});

describe('what a flyer knocks', () => {
  // The flyer starts at x 1000 and moves 9 units in the sub-step (id 3: 540 units/s).
  it.each([
    ['just behind where it started', -67, 20, true],
    ['too far behind', -70, 20, false],
    ['just ahead of where it got to', 9 + 104, 20, true],
    ['too far ahead', 9 + 107, 20, false],
    ['97 above it', 30, -97, true],
    ['100 above it', 30, -100, false],
  ])('a walker %s (dx %i, dy %i) wrapped: %s', (_name, dx, dy, knocked) => {
    const game = emptyToy();
    // Flying speed goes with the id, so this fixes the flyer at 540 units a second, or 9 units in
    // the sub-step.
    game.nextId = 3;
    const flyer = guestAt(game, 2, 1000);
    game.capture(flyer);
    game.fly(flyer, 1);
    const walker = guestAt(game, 2, 1000 + dx);
    // The flyer also moves up or down during the sub-step. Adding that movement makes dy the
    // height difference from where the flyer ends up.
    walker.y = flyer.y + flyer.vy! / 60 + dy;
    game.step(1 / 60);
    expect(walker.state).toBe(knocked ? 'held' : 'walk');
    // A knocked walker is protected for the flyer's round, here 1; one that was missed has no
    // protected round at all.
    expect(walker.protectedRound).toBe(knocked ? 1 : undefined);
  });
});

describe('groups of guests', () => {
  it.each([
    [25, 3],
    [28, 0],
    [0, 10],
  ])('with %i present another group adds %i', (present, added) => {
    const game = emptyToy();
    for (let i = 0; i < present; i++) guestAt(game, i % 5, 900);
    expect(game.addParty()).toBe(added);
    expect(game.enemies).toHaveLength(present + added);
    // The event is raised even when the scene is full, with n 0, and it reports the guests really
    // added: 3 when 25 are present, as 28 is the limit.
    expect(game.drain()).toEqual([{ type: 'party', n: added }]);
  });

  it('places the group at x 1430 and 1525 across the five lanes', () => {
    const game = emptyToy();
    game.addParty();
    expect(game.enemies.map((g) => [g.row, g.x])).toEqual([
      [0, 1430],
      [1, 1430],
      [2, 1430],
      [3, 1430],
      [4, 1430],
      [0, 1525],
      [1, 1525],
      [2, 1525],
      [3, 1525],
      [4, 1525],
    ]);
  });
});

describe('replay', () => {
  it('the same inputs at the same times give the same toy', () => {
    const play = () => {
      const game = new Game();
      const log: RelaxEvent[] = [];
      for (let frame = 0; frame < 60 * 90; frame++) {
        if (frame === 600) game.aim = 1;
        if (frame === 1500) game.aim = null;
        // Roars at frames 1100, 2300, 3500 and 4700. They are 20 s apart, so none is refused
        // because an earlier one is still under way.
        if (frame % 1200 === 1100) game.roar();
        if (frame === 2000) game.addParty();
        game.step(1 / 60);
        log.push(...game.drain());
      }
      // JSON turns a Map or a Set into an empty object, which would hide differences. The round
      // counts are therefore written out as pairs, and the waves, which hold Sets, are reduced to
      // their number.
      return { log, state: JSON.stringify({ ...game, waves: game.waves.length, roundCounts: [...game.roundCounts] }) };
    };
    const first = play();
    const second = play();
    // Makes sure guests were really sent off, as two runs in which nothing happened would also be
    // equal.
    expect(first.log.filter((e) => e.type === 'send').length).toBeGreaterThan(0);
    expect(second).toEqual(first);
  });
});
