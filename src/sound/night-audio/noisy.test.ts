/*
 * Exercises the engine's noisy mode: switching it, the timed picks of companion lines,
 * announcements and the spacing of guest sounds. Each test builds its own rig on a fake audio
 * graph, so no clock, queue or role time carries over; just the table of sound rows is shared.
 * Events go in through `send` or `step`, and the tests read back started clips or the engine's own
 * fields. Some set `noisyUnitAt`, `noisyNextAt` or `noisyQueue` by hand to hold one part still
 * while another is tested. The rig's random source returns 0 unless a test replaces it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { addBattlePageRows, rig, type Rig } from './test-kit.ts';

beforeEach(addBattlePageRows);

/** Steps the rig in 0.1 s steps up to `until` seconds of battle time, as the page drains after every step. */
function runUntil(r: Rig, until: number): void {
  // Sums of 0.1 drift a little; the 1e-9 keeps a time just short of `until` from costing one step
  // too many. An `until` between two steps overshoots: 5.85 ends at 5.9.
  while (r.game.time + 1e-9 < until) r.step(0.1);
}

/** Voice lines started (companion voices), as [battle time, key]. */
function lineLog(r: Rig): [number, string][] {
  const log: [number, string][] = [];
  const noisyVoice = r.audio.noisyVoice.bind(r.audio);
  // Replaces the method on this one engine, so lines started before the call are missing from the
  // log. A key without a clip gives no player and is not logged either.
  r.audio.noisyVoice = (key: string) => {
    const player = noisyVoice(key);
    if (player) log.push([+r.game.time.toFixed(2), key]);
    return player;
  };
  return log;
}

describe('switching noisy mode', () => {
  it('stops the normal line at once, while attack sounds and the chef loop go on', async () => {
    const r = await rig();
    r.game.units.push({ role: 'chef' });
    r.send(
      { type: 'placed', role: 'chef' },
      { type: 'cast', role: 'archer' },
      { type: 'placed', role: 'archer', voice: 'tiki_04' },
    );
    expect(r.sounding()).toEqual(['chef', 'archerAttack', 'tiki_04']);
    r.audio.setNoisyMode(true);
    expect(r.sounding()).toEqual(['chef', 'archerAttack']);
    expect(r.audio.voiceSource).toBeNull();
  });

  it('lets both policies start afresh: after switching on and off a line plays at once', async () => {
    const r = await rig();
    r.audio.playVoice('tiki_04');
    // 2 s is inside both the 5 s between lines and the 25 s for the same line, so without the two
    // switches the line would be refused.
    r.output.advance(2);
    r.audio.setNoisyMode(true);
    r.audio.setNoisyMode(false);
    expect(r.audio.playVoice('tiki_04')).toBeDefined();
  });

  it('stops the noisy lines when switched off', async () => {
    const r = await rig({ noisy: true });
    r.audio.noisyVoice('tiki_04');
    r.audio.setNoisyMode(false);
    expect(r.sounding()).toEqual([]);
    expect(r.audio.noisySources.size).toBe(0);
  });

  it('changes nothing when switched to the mode it has', async () => {
    const r = await rig({ noisy: true });
    r.audio.noisyVoice('tiki_04');
    r.audio.noisyQueue.push({ key: 'tiki_05', role: 'mage' });
    r.audio.setNoisyMode('yes');
    expect(r.sounding()).toEqual(['tiki_04']);
    expect(r.audio.noisyQueue).toHaveLength(1);
  });

  it('starts the picks 6 s after it comes on, then 8 s and 6 s apart', async () => {
    const r = await rig({ game: { time: 30 } });
    r.game.units.push({ role: 'archer' }, { role: 'mage' });
    const picks: number[] = [];
    r.audio.setNoisyMode(true);
    expect(r.audio.noisyNextAt).toBe(36);
    let next = r.audio.noisyNextAt;
    // A pick shows as a change of `noisyNextAt`. From 30 s the first is at 30 + 6 = 36, then 8 and
    // 6 in turn give 44, 50 and 58; the next, 64, is past the loop's end.
    while (r.game.time < 60) {
      r.step(0.1);
      if (r.audio.noisyNextAt !== next) picks.push(+r.game.time.toFixed(1));
      next = r.audio.noisyNextAt;
    }
    expect(picks).toEqual([36, 44, 50, 58]);
  });

  it('keeps the first pick fixed before play and moves it along while sound is off', async () => {
    const r = await rig({ game: { status: 'ready' } });
    r.game.units.push({ role: 'archer' });
    r.audio.setNoisyMode(true);
    r.step(7);
    expect(r.audio.noisyNextAt).toBe(6);
    expect(r.audio.noisyQueue).toEqual([]);
    r.game.status = 'playing';
    r.audio.enabled = false;
    // The clock is now at 7 + 4 = 11. With sound off the next pick is kept 6 s ahead of the
    // current time, at 17, so turning sound on again brings no pick at once.
    r.step(4);
    expect(r.audio.noisyNextAt).toBe(17);
    expect(r.audio.noisyQueue).toEqual([]);
  });
});

describe('the chatter', () => {
  it('picks two or three different roles, shuffled, and speaks them one per gap, lines overlapping', async () => {
    const r = await rig({ noisy: true, clipSeconds: 3 });
    // three shuffle draws, the count, then one gap per line
    const draws = [0.99, 0.99, 0.99, 0.6, 0.0, 0.5, 0.9];
    r.audio.noisyRandom = () => draws.shift() ?? 0;
    r.game.units.push(
      { role: 'archer' },
      { role: 'archer' },
      { role: 'mage' },
      { role: 'bard' },
      { role: 'chef' },
      { role: 'knight' },
    );
    const log = lineLog(r);
    // The two archers count as one role and the chef has no voice, which leaves four roles. With 3
    // s clips the archer sounds until 9 s, so the mage at 6.5 s overlaps it. The run ends before
    // the second pick at 14 s.
    runUntil(r, 12);
    // r = 0.99 leaves [archer, mage, bard, knight] in order; 2 + ⌊2 × 0.6⌋ = 3 lines, the knight waits
    // for a later pick; gaps 0.5 and 1.1 s
    expect(log).toEqual([
      [6, 'tiki_04'],
      [6.5, 'tiki_05'],
      [7.6, 'tiki_02'],
    ]);
    expect(r.audio.noisyQueue).toEqual([]);
  });

  it('lets one role speak at most every 6 s when it stands alone', async () => {
    const r = await rig({ noisy: true });
    r.game.units.push({ role: 'archer' });
    const log = lineLog(r);
    // From the pick at 14 s to the one at 20 s is exactly 6 s, which is enough. The next, at 34 s,
    // is past the end.
    runUntil(r, 30.05);
    expect(log).toEqual([
      [6, 'tiki_04'],
      [14, 'tiki_04'],
      [20, 'tiki_04'],
      [28, 'tiki_04'],
    ]);
  });

  it('skips a picked role that spoke less than 6 s ago', async () => {
    const r = await rig({ noisy: true });
    r.game.units.push({ role: 'archer' });
    const log = lineLog(r);
    // The announcement at 4 s sets the archer's time. The pick at 6 s comes just 2 s later and
    // finds nobody, yet still moves the schedule on to 14 s.
    r.step(4, [{ type: 'placed', role: 'archer', voice: 'tiki_04' }]);
    runUntil(r, 15);
    expect(log).toEqual([
      [4, 'tiki_04'],
      [14, 'tiki_04'],
    ]);
  });

  it('makes no new pick while picked lines still wait', async () => {
    const r = await rig({ noisy: true });
    r.game.units.push({ role: 'archer' }, { role: 'mage' }, { role: 'bard' });
    runUntil(r, 13.5);
    // Holds the queue back, so the bard's line is still waiting when the pick at 14 s falls due.
    // That pick is skipped, not put off: the schedule goes on to 14 + 6 = 20.
    r.audio.noisyUnitAt = 30;
    r.audio.noisyQueue = [{ key: 'tiki_02', role: 'bard' }];
    runUntil(r, 14.5);
    expect(r.audio.noisyNextAt).toBeCloseTo(20, 6);
    expect(r.audio.noisyQueue).toEqual([{ key: 'tiki_02', role: 'bard' }]);
  });

  it('goes on with the next waiting line when a line has no clip', async () => {
    const r = await rig({ noisy: true });
    r.game.units.push({ role: 'archer' }, { role: 'mage' });
    r.audio.noisyQueue = [
      { key: 'missing', role: 'archer' },
      { key: 'tiki_05', role: 'mage' },
    ];
    const log = lineLog(r);
    // One step handles both entries: the one without a clip is removed without using up a gap, and
    // the archer's 6 s do not start, as nothing was heard.
    r.step(0.1);
    expect(log).toEqual([[0.1, 'tiki_05']]);
    expect(r.audio.noisyRoleAt.has('archer')).toBe(false);
  });

  it('skips a picked role whose companions are all frozen, and the next role speaks in the same run', async () => {
    const r = await rig({ noisy: true });
    r.game.units.push({ role: 'archer' }, { role: 'mage' });
    runUntil(r, 5.85);
    r.audio.noisyQueue.push({ key: 'tiki_04', role: 'archer' }, { key: 'tiki_05', role: 'mage' });
    // The freeze comes after the line was queued, so it has to be checked when the line is about
    // to speak, not just at the pick. The archer's entry is thrown away, not kept for later.
    r.game.units[0]!.frozen = true;
    const log = lineLog(r);
    r.audio.syncNoisyVoices(r.game);
    expect(log).toEqual([[5.9, 'tiki_05']]);
    expect(r.audio.noisyQueue).toEqual([]);
  });

  it('never picks a companion that a thief or a giant is carrying off', async () => {
    const r = await rig({ noisy: true });
    r.game.units.push({ role: 'archer', thiefClaim: 4 }, { role: 'mage', giantClaim: 9 });
    const log = lineLog(r);
    runUntil(r, 8);
    expect(log).toEqual([]);
  });
});

describe('announcements', () => {
  it('announces three archers placed within a second once', async () => {
    const r = await rig({ noisy: true });
    const log = lineLog(r);
    r.step(1);
    for (let i = 0; i < 3; i += 1) {
      r.game.units.push({ role: 'archer' });
      // The placements fall at 1.3, 1.6 and 1.9 s; the last two are within the archer's 6 s. The
      // run ends before the first pick could add a line.
      r.step(0.3, [{ type: 'placed', role: 'archer', voice: 'tiki_04' }]);
    }
    runUntil(r, 3);
    expect(log).toEqual([[1.3, 'tiki_04']]);
  });

  it.each([
    [14, []],
    [16.1, [[16.1, 'tiki_04']]],
  ])('after an archer announced at 10 s, places another at %s s', async (at, expected) => {
    const r = await rig({ noisy: true });
    r.game.units.push({ role: 'archer' });
    runUntil(r, 5.5);
    // Moves the picks out of reach before the first one at 6 s, so the lines that follow come from
    // placements alone.
    r.audio.noisyNextAt = 100;
    runUntil(r, 10);
    r.send({ type: 'placed', role: 'archer', voice: 'tiki_04' });
    // Set up after the announcement at 10 s, so it can hold just the second one: 4 s later is too
    // soon, 6.1 s later is enough.
    const log = lineLog(r);
    runUntil(r, at);
    r.send({ type: 'placed', role: 'archer', voice: 'tiki_04' });
    expect(log).toEqual(expected);
  });

  it('queues a role once, and a role that just spoke neither queues nor drops the picks', async () => {
    const r = await rig({ noisy: true });
    r.game.units.push({ role: 'mage' }, { role: 'bard' }, { role: 'archer' });
    r.step(1, [{ type: 'placed', role: 'archer', voice: 'tiki_04' }]);
    r.audio.noisyUnitAt = 20;
    r.send({ type: 'placed', role: 'knight' }, { type: 'placed', role: 'knight' });
    expect(r.audio.noisyQueue).toEqual([{ key: 'tiki_06', role: 'knight', placement: true }]);
    r.audio.noisyQueue = [{ key: 'tiki_05', role: 'mage' }];
    // The archer spoke at 1 s and no time has passed since. It has to be turned down before the
    // queue is cleared, or the mage's line would be lost for nothing.
    r.send({ type: 'placed', role: 'archer', voice: 'tiki_04' });
    expect(r.audio.noisyQueue).toEqual([{ key: 'tiki_05', role: 'mage' }]);
  });

  it('drops the waiting picks for an announcement, which speaks next', async () => {
    const r = await rig({ noisy: true });
    r.game.units.push({ role: 'mage' }, { role: 'bard' }, { role: 'archer' });
    runUntil(r, 6);
    r.audio.noisyUnitAt = 20;
    r.audio.noisyQueue.push({ key: 'tiki_05', role: 'mage' }, { key: 'tiki_02', role: 'bard' });
    r.send({ type: 'placed', role: 'knight' });
    expect(r.audio.noisyQueue).toEqual([{ key: 'tiki_06', role: 'knight', placement: true }]);
  });

  it('times the 6 s per role on the battle clock, not the audio clock', async () => {
    const r = await rig({ noisy: true });
    r.game.units.push({ role: 'archer' }, { role: 'mage' });
    // Sets the clocks 50 s apart. The archer speaks at battle time 0 and is refused at 1;
    // measuring its battle time against the audio clock would give 50 s and let it drop the mage's
    // line.
    r.output.advance(50);
    r.send({ type: 'placed', role: 'archer', voice: 'tiki_04' });
    r.game.time = 1;
    r.audio.noisyUnitAt = 20;
    r.audio.noisyQueue = [{ key: 'tiki_05', role: 'mage' }];
    r.send({ type: 'placed', role: 'archer', voice: 'tiki_04' });
    expect(r.audio.noisyQueue).toEqual([{ key: 'tiki_05', role: 'mage' }]);
  });

  it('announces a placement without a voice with the role table voice', async () => {
    const r = await rig({ noisy: true });
    r.game.units.push({ role: 'popcorn' });
    const log = lineLog(r);
    r.step(0.1, [{ type: 'placed', role: 'popcorn' }]);
    expect(log).toEqual([[0.1, 'tiki_11']]);
  });

  it('announces a delivery order with no delivery companion on the board, and ignores other periodic lines', async () => {
    const r = await rig({ noisy: true });
    r.game.units.push({ role: 'archer' });
    const log = lineLog(r);
    r.step(0.1, [
      { type: 'tikVoice', role: 'archer', voice: 'tiki_04' },
      { type: 'tikVoice', role: 'delivery', voice: 'delivery' },
    ]);
    expect(log).toEqual([[0.1, 'delivery']]);
  });

  it('queues nothing while sound is off', async () => {
    const r = await rig({ noisy: true });
    r.audio.enabled = false;
    r.send({ type: 'placed', role: 'archer', voice: 'tiki_04' });
    expect(r.audio.noisyQueue).toEqual([]);
  });
});

describe('guest sounds in noisy mode', () => {
  it('keeps 2 s between sounds of one guest kind, while another kind overlaps', async () => {
    const r = await rig({ noisy: true, clipSeconds: 3 });
    r.step(0, [{ type: 'spawn', kind: 'tokka', id: 1 }]);
    r.step(0.2, [{ type: 'spawn', kind: 'ghost', id: 2 }]);
    // 1.5 s after `tokkaIn`, so it is dropped: arriving and leaving share one time per kind. A
    // dropped sound does not start the 2 s anew, or the one at 2 s would be refused as well.
    r.step(1.3, [{ type: 'leaveStart', kind: 'tokka', id: 3 }]);
    expect(r.started()).toEqual(['tokkaIn', 'ghostIn']);
    r.step(0.5, [{ type: 'leaveStart', kind: 'tokka', id: 4 }]);
    expect(r.sounding()).toEqual(['tokkaIn', 'ghostIn', 'tokkaOut']);
  });

  it('forgets the kind times at stop, so a new battle greets at once', async () => {
    const r = await rig({ noisy: true });
    r.step(0, [{ type: 'spawn', kind: 'tokka', id: 1 }]);
    r.audio.stop();
    r.step(0.5, [{ type: 'spawn', kind: 'tokka', id: 2 }]);
    expect(r.started()).toEqual(['tokkaIn', 'tokkaIn']);
  });

  it('keeps the ice-cream cast in its kind window too', async () => {
    const r = await rig({ noisy: true });
    r.step(0, [{ type: 'iceCreamCast', id: 1, kind: 'iceCream' }]);
    r.step(1, [{ type: 'iceCreamCast', id: 1, kind: 'iceCream' }]);
    r.step(1, [{ type: 'iceCreamCast', id: 1, kind: 'iceCream' }]);
    expect(r.started()).toEqual(['iceCreamCast', 'iceCreamCast']);
  });

  it('reserves nothing for a guest sound whose clip is missing', async () => {
    const r = await rig({ noisy: true });
    // `giantWindup` has no file, so nothing plays. If it took the giant's 2 s all the same, a real
    // giant sound right after it would be lost.
    r.send({ type: 'giantWindup' });
    expect(r.audio.noisyEnemyAt.has('giant')).toBe(false);
  });

  it('pauses a bell ring whose clip falls in the kind window until the next bellLoop, which plays the clip that was due', async () => {
    const r = await rig({
      noisy: true,
      durations: { 'asset-7973a42b79ebec2e.wav': 0.5, 'asset-456d8f795648de8c.wav': 0.5 },
    });
    r.game.enemies.push({ id: 8, kind: 'bellTokka', mode: 'walk' });
    r.step(0, [{ type: 'bellStart', id: 8 }]);
    // The first clip ends at 0.5 s, when `bellGap`, the second of the pattern, is due. That is
    // inside the 2 s since `bellSkill`, so the ring waits without a source and keeps its place at
    // index 1.
    r.step(1);
    expect(r.started()).toEqual(['bellSkill']);
    expect(r.audio.bellSounds.get(8)).toMatchObject({ active: true, source: null, index: 1 });
    r.step(1, [{ type: 'bellLoop', id: 8 }]);
    expect(r.started()).toEqual(['bellSkill', 'bellGap']);
  });
});
