/*
 * Feeds batches of battle events to the audio engine and checks which clips play, on a fake output
 * whose clock moves when a case advances it. rig() supplies the engine, the battle object and
 * helpers bound to them: send and step deliver events, started() keeps the history of clip starts
 * in order, and sounding() gives the clips live at that moment. Cases that depend on the board
 * change game.units or game.enemies first and send the event afterwards. A clip file named after
 * rig() has run needs another enable() before an event can play it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakeClipPlayer, FakeGain } from '../../platform/audio-fake.ts';
import { addBattlePageRows, rig, type TestGuest } from './test-kit.ts';

beforeEach(addBattlePageRows);

describe('attack sounds, one live per role', () => {
  it('plays one archer sound for two casts in a step, none while it plays, and the next once it ended', async () => {
    const { send, output, started } = await rig({ durations: { 'asset-2037c30adf59366e.mp3': 3 } });
    send({ type: 'cast', role: 'archer' }, { type: 'cast', role: 'archer' });
    // The clip lasts 3 s. At second 2 the role is still taken, so this cast adds no start; one
    // more second ends the clip and the next cast starts a second one.
    output.advance(2);
    send({ type: 'cast', role: 'archer' });
    expect(started()).toEqual(['archerAttack']);
    output.advance(1);
    send({ type: 'cast', role: 'archer' });
    expect(started()).toEqual(['archerAttack', 'archerAttack']);
  });

  // The event's rate reaches the player for the crossbow alone. A crossbow cast without a rate
  // falls back to 1, and the archer's 1.5 is ignored.
  it.each([
    ['crossbow', 1.5, 1.5],
    ['crossbow', undefined, 1],
    ['archer', 1.5, 1],
  ])('plays a %s cast with rate %s at %s', async (role, rate, expected) => {
    const { send, output } = await rig();
    // The spread leaves the rate key out altogether when there is none, instead of sending a key
    // that holds undefined.
    send({ type: 'cast', role, ...(rate === undefined ? {} : { rate }) });
    expect(output.players[0]?.playbackRate.value).toBe(expected);
  });

  it.each([
    ['shot', 'bard', 'bard'],
    ['shot', 'dino', 'dinoRoar'],
    ['shot', 'grandMage', 'grandMageCast'],
    ['shot', 'popcorn', 'popcornLaunch'],
    ['cast', 'custard', 'custardAttack'],
  ])('plays %s of %s as %s', async (type, role, key) => {
    const { send, started } = await rig();
    // Sending the same event twice in one batch also proves the one-per-role rule for each of
    // these keys: two events, one start.
    send({ type, role }, { type, role });
    expect(started()).toEqual([key]);
  });

  it('lets no end notice from before a stop free the role for a second sound', async () => {
    const { audio, send, output, sounding } = await rig();
    send({ type: 'cast', role: 'archer' });
    audio.stop();
    send({ type: 'cast', role: 'archer' });
    // The first clip's end notice arrives after the second cast has taken the role. If that notice
    // freed the role without checking which clip it belongs to, the third cast would start another
    // clip and sounding() would list two.
    output.deliverEndNotices();
    send({ type: 'cast', role: 'archer' });
    expect(sounding()).toEqual(['archerAttack']);
  });

  it('plays nothing for a shot of an archer or a cast of a bard', async () => {
    const { send, started } = await rig();
    send({ type: 'shot', role: 'archer' }, { type: 'cast', role: 'bard' }, { type: 'cast', role: 'mage' });
    expect(started()).toEqual([]);
  });
});

describe('the chef loop', () => {
  it('follows placements, removals, freezes and the thief', async () => {
    const { send, game, audio, sounding } = await rig();
    const first = { role: 'chef' as const };
    const second = { role: 'chef' as const };
    game.units.push(first);
    send({ type: 'placed', role: 'chef' });
    expect(sounding()).toEqual(['chef']);
    const loop = audio.chefLoop as FakeClipPlayer;
    expect(loop.loop).toBe(true);
    game.units.push(second);
    send({ type: 'placed', role: 'chef' });
    expect(sounding()).toEqual(['chef']);
    // One of two chefs goes, so the loop must carry on. Comparing with the player kept in loop
    // shows it is the very same one, not a stop followed by a restart.
    game.units.splice(game.units.indexOf(first), 1);
    send({ type: 'removed', role: 'chef', chefCount: 1 });
    expect(audio.chefLoop).toBe(loop);
    // The flag on the unit changes before the event is sent, so board and event agree when the
    // engine decides. The remaining chef is now frozen, which leaves nobody to keep the loop
    // going.
    Object.assign(second, { frozen: true });
    send({ type: 'unitFrozen', role: 'chef' });
    expect(sounding()).toEqual([]);
    Object.assign(second, { frozen: false });
    send({ type: 'unitThawed', role: 'chef' });
    expect(sounding()).toEqual(['chef']);
    game.units.length = 0;
    send({ type: 'abducted', role: 'chef' }, { type: 'removed', role: 'chef', chefCount: 0 });
    expect(sounding()).toEqual([]);
  });

  // With no battle there are no units to count, so the event itself decides: a removal goes by its
  // chefCount, where 1 keeps the loop on and 0 turns it off, a freeze turns it off and a rescue
  // turns it on.
  it.each([
    [{ type: 'removed', role: 'chef', chefCount: 1 }, true],
    [{ type: 'removed', role: 'chef', chefCount: 0 }, false],
    [{ type: 'unitFrozen', role: 'chef' }, false],
    [{ type: 'rescued', role: 'chef' }, true],
  ])('without a battle reads the event: %j → loop %s', async (event, on) => {
    const { audio } = await rig();
    audio.voiceGame = null;
    audio.consume([event]);
    expect(audio.chefLoop !== null).toBe(on);
  });
});

describe('the lunch pool', () => {
  it('loops while full, plays one clip each for draining and refilling, and ignores a repeated phase', async () => {
    const { audio, send, started, sounding } = await rig();
    audio.environmentFiles = { bgm: null, poolLoop: 'loop.wav', poolDrain: 'drain.wav', poolRefill: 'refill.wav' };
    // The pool clips were named after the first load, so a second enable() is needed to fetch them
    // before the phases can sound.
    await audio.enable();
    send({ type: 'poolPhase', phase: 'full' });
    const loop = audio.poolSource as FakeClipPlayer;
    expect(loop.loop).toBe(true);
    send({ type: 'poolPhase', phase: 'draining' });
    expect(sounding()).toEqual(['poolDrain']);
    expect((audio.poolSource as FakeClipPlayer).loop).toBe(false);
    // Three phases in one batch: the refill clip starts and is replaced at once by the loop, and
    // the second full changes nothing. That gives four starts in all and one live sound.
    send(
      { type: 'poolPhase', phase: 'refilling' },
      { type: 'poolPhase', phase: 'full' },
      { type: 'poolPhase', phase: 'full' },
    );
    expect(started()).toEqual(['poolLoop', 'poolDrain', 'poolRefill', 'poolLoop']);
    expect(sounding()).toEqual(['poolLoop']);
  });

  it('tracks the phase without sound when the meal gives no pool files', async () => {
    const { audio, send, started } = await rig();
    send({ type: 'poolPhase', phase: 'draining' });
    // The phase is stored even when it has no clip, so state and sound do not depend on each
    // other.
    expect(audio.poolPhase).toBe('draining');
    expect(started()).toEqual([]);
  });
});

describe('the bell guest', () => {
  const bell = (id: number): TestGuest => ({ id, kind: 'bellTokka', mode: 'walk' });
  const durations = {
    'asset-456d8f795648de8c.wav': 2.5, // entrance
    'asset-7973a42b79ebec2e.wav': 0.6, // bellSkill
    'asset-edf57c1046ea9d9e.wav': 0.4, // bellGap
  };

  it('waits for the entrance, rings the pattern clip after clip, stops and restarts from the head', async () => {
    const { send, game, output, started, sounding, audio } = await rig({ durations });
    game.enemies.push(bell(7));
    send({ type: 'spawn', kind: 'bellTokka', id: 7 });
    output.advance(2);
    // The entrance lasts 2.5 s and only 2 have passed, so the ring may not start yet. The end of
    // the entrance starts nothing by itself either: at second 3 there is silence until the next
    // bellLoop arrives.
    send({ type: 'bellStart', id: 7 }, { type: 'bellLoop', id: 7 });
    expect(sounding()).toEqual(['bellTokkaIn']);
    output.advance(1);
    expect(sounding()).toEqual([]);
    send({ type: 'bellLoop', id: 7 });
    // The clips start at 0, 0.6, 1.0, 1.4, 2.0 and 2.6 s into the ring. The total of 2.9 s
    // therefore stops 0.3 s into the sixth clip, and the slice drops the entrance from the
    // history.
    output.advance(0.6 + 0.4 + 0.4 + 0.6 + 0.6 + 0.3);
    expect(started().slice(1)).toEqual(['bellSkill', 'bellGap', 'bellGap', 'bellSkill', 'bellSkill', 'bellSkill']);
    send({ type: 'bellStop', id: 7 });
    expect(sounding()).toEqual([]);
    // After a bellStop, a bellLoop cannot bring the ring back, even with 5 s to do so. The count
    // stays at 7, the entrance plus six ring clips, until a new bellStart.
    send({ type: 'bellLoop', id: 7 });
    output.advance(5);
    expect(started()).toHaveLength(7);
    send({ type: 'bellStart', id: 7 });
    expect(sounding()).toEqual(['bellSkill']);
    // index is the position of the clip to play next, so it already reads 1 while the first clip
    // of the pattern sounds.
    expect(audio.bellSounds.get(7)?.index).toBe(1);
    send({ type: 'leaveStart', kind: 'bellTokka', id: 7 });
    expect(sounding()).toEqual([]);
    expect(audio.bellSounds.has(7)).toBe(false);
  });

  it('lets the entrance play on through a bellStop, and leaveStart cuts it', async () => {
    const { send, game, sounding } = await rig({ durations });
    game.enemies.push(bell(2));
    // The bell is started and stopped while the entrance still plays. bellStop ends the ring only,
    // whereas leaveStart silences whatever the guest is playing.
    send({ type: 'spawn', kind: 'bellTokka', id: 2 }, { type: 'bellStart', id: 2 }, { type: 'bellStop', id: 2 });
    expect(sounding()).toEqual(['bellTokkaIn']);
    send({ type: 'leaveStart', kind: 'bellTokka', id: 2 });
    expect(sounding()).toEqual([]);
  });

  it('goes on where it was when an active ring is started again', async () => {
    const { send, game, output, audio } = await rig({ durations });
    game.enemies.push(bell(3));
    send({ type: 'bellStart', id: 3 });
    // At 0.7 s the 0.6 s bell is over and the gap clip is playing, so index is 2. A restart from
    // the head would put it back to 1.
    output.advance(0.7);
    expect(audio.bellSounds.get(3)?.index).toBe(2);
    send({ type: 'bellStart', id: 3 }, { type: 'bellLoop', id: 3 });
    expect(audio.bellSounds.get(3)?.index).toBe(2);
  });

  it('never lets a stale end notice from before a stop start a second ring', async () => {
    const { send, game, output, audio } = await rig({ durations });
    const guest = { ...bell(5), bellActive: true };
    game.enemies.push(guest);
    send({ type: 'bellStart', id: 5 });
    audio.stop();
    // begin() rings again for this guest because bellActive is set on it, so a new ring is live
    // while the stopped clip still owes its end notice.
    audio.begin(game);
    // the old clip's end notice arrives only now, after the new ring began
    output.deliverEndNotices();
    expect(output.sounding().filter((player) => player.buffer === audio.buffers.get('bellSkill'))).toHaveLength(1);
    // The new ring's first clip ends here and hands over to the gap. Had the stale notice moved
    // the pattern on as well, a second chain would show up as a third player.
    output.advance(0.6);
    expect(output.sounding()).toHaveLength(2); // music and one bell clip
  });

  it('falls silent when the guest leaves the board without an event, also on an empty consume', async () => {
    const { send, game, audio, sounding } = await rig({ durations });
    game.enemies.push(bell(9), bell(10));
    // Guest 9 is in its entrance and guest 10, which had no spawn event, rings at once. Both kinds
    // of bell sound must go when their guests leave the board.
    send({ type: 'spawn', kind: 'bellTokka', id: 9 }, { type: 'bellStart', id: 10 });
    game.enemies.length = 0;
    send();
    expect(audio.bellSounds.size).toBe(0);
    expect(sounding()).toEqual([]);
    game.enemies.push(bell(11));
    send({ type: 'bellStart', id: 11 });
    // A guest still in the list but in mode 'leave' counts as gone too, although no leaveStart was
    // sent.
    game.enemies[0]!.mode = 'leave';
    send();
    expect(audio.bellSounds.size).toBe(0);
    expect(sounding()).toEqual([]);
  });

  it('rings again at begin for a guest whose aura is on', async () => {
    const { audio, game, sounding } = await rig({ durations });
    game.enemies.push({ ...bell(4), bellActive: true }, bell(6));
    audio.begin(game);
    expect(sounding()).toEqual(['bgm', 'bellSkill']);
  });
});

describe('guest voices', () => {
  // The guest table does name magicianIn for the magician, but a voice name without a loaded clip
  // starts nothing.
  it('plays the magician and the giant events other than its entry as nothing', async () => {
    const { send, started } = await rig();
    send(
      { type: 'spawn', kind: 'magician', id: 1 },
      { type: 'giantWindup' },
      { type: 'giantGrab' },
      { type: 'giantScared' },
      { type: 'giantDepart' },
      { type: 'leaveStart', kind: 'giant', id: 2 },
    );
    expect(started()).toEqual([]);
  });

  it('shares the one voice with the companions in normal mode', async () => {
    const { step, started } = await rig({ clipSeconds: 2 });
    step(0, [{ type: 'spawn', kind: 'tokka', id: 1 }]);
    // The tokka's line still holds back the wobbet 3 s later. Three seconds after that the ghost
    // may speak, and the wobbet's line was dropped, not queued, since it never appears among the
    // starts.
    step(3, [{ type: 'leaveStart', kind: 'wobbet', id: 2 }]);
    expect(started()).toEqual(['tokkaIn']);
    step(3, [{ type: 'spawn', kind: 'ghost', id: 3 }]);
    expect(started()).toEqual(['tokkaIn', 'ghostIn']);
  });

  // Some kinds share a clip: tokkaMoney uses tokkaIn, and greedy and iceCream use wobbetOut. An
  // undefined key means silence, as a leak is no exit and the shark has no exit voice.
  it.each([
    ['spawn', 'shark', 'sharkIn'],
    ['spawn', 'tokkaMoney', 'tokkaIn'],
    ['spawn', 'thief', 'thiefIn'],
    ['spawn', 'giant', 'giantIn'],
    ['spawn', 'bubbleTokka', 'bubbleTokkaIn'],
    ['spawn', 'bellTokka', 'bellTokkaIn'],
    ['leaveStart', 'greedy', 'wobbetOut'],
    ['leaveStart', 'iceCream', 'wobbetOut'],
    ['leaveStart', 'ghost', 'ghostOut'],
    ['leak', 'ghost', undefined],
    ['leaveStart', 'shark', undefined],
  ] as const)('%s of %s plays %s', async (type, kind, key) => {
    const { send, started, game } = await rig();
    game.enemies.push({ id: 1, kind });
    send({ type, kind, id: 1 });
    expect(started()).toEqual(key === undefined ? [] : [key]);
  });

  it('plays a giant event from the slot of its name once the slot has a file', async () => {
    const { audio, send, started } = await rig();
    audio.configureVoice('giantGrab', 'grab.wav');
    await audio.enable();
    send({ type: 'giantGrab', id: 3, kind: 'giant' });
    expect(started()).toEqual(['giantGrab']);
  });

  it('plays the ice-cream cast outside the voice policy, at 0.3 of the voice bus', async () => {
    const { audio, send, output } = await rig();
    // The tiki line takes the one voice first. That the cast still gets a second player shows it
    // does not wait for that voice.
    audio.playVoice('tiki_04');
    send({ type: 'iceCreamCast', id: 1, kind: 'iceCream' });
    const cast = output.players[1];
    expect((cast?.outputs[0] as FakeGain).gain.value).toBe(0.3);
  });
});

describe('companion voices', () => {
  it('speaks a placement line and the periodic lines through the policy, and not a placement without a line', async () => {
    const { step, started } = await rig();
    step(0, [
      { type: 'placed', role: 'mage' },
      { type: 'placed', role: 'archer', voice: 'tiki_04' },
    ]);
    step(5, [{ type: 'tikVoice', role: 'mage', voice: 'tiki_05' }]);
    step(1, [{ type: 'tikVoice', role: 'bard', voice: 'tiki_02' }]);
    expect(started()).toEqual(['tiki_04', 'tiki_05']);
  });
});

describe('the cookie chime', () => {
  it('sounds two tones per collected cookie, overlapping when two come in one step', async () => {
    const { send, output, audio } = await rig();
    // Moving the clock to 1 shows that the tone times count from the current output time and not
    // from zero.
    output.advance(1);
    send({ type: 'naturalCollected' }, { type: 'naturalCollected' });
    const round = (time: number | null) => (time === null ? null : +time.toFixed(3));
    expect(output.tones.map((tone) => [tone.frequency.value, round(tone.startedAt), round(tone.stopsAt)])).toEqual([
      [880, 1, 1.18],
      [1320, 1.065, 1.245],
      [880, 1, 1.18],
      [1320, 1.065, 1.245],
    ]);
    expect(output.tones.every((tone) => tone.type === 'sine')).toBe(true);
    // The last gain made belongs to the second cookie's 1320 tone. It rises to 0.09 within 0.012 s
    // and fades until 0.02 s before the tone stops; the fade ends at 0.001 because an exponential
    // ramp cannot reach zero.
    const envelope = output.gains.at(-1) as FakeGain;
    expect(envelope.outputs).toEqual([audio.gains.get('voice')]);
    expect(envelope.gain.events.map(({ kind, value, time }) => [kind, value, +time.toFixed(3)])).toEqual([
      ['set', 0, 1.065],
      ['linear', 0.09, 1.077],
      ['exponential', 0.001, 1.225],
    ]);
    // At 1.2 s both 880 tones, due to stop at 1.18, have left sources and both 1320 tones remain.
    // At 1.3 s those are gone too, and their envelope is disconnected.
    output.advance(0.2);
    expect(audio.sources.size).toBe(2);
    output.advance(0.1);
    expect(audio.sources.size).toBe(0);
    expect(envelope.disconnected).toBe(true);
  });

  it('is silenced by stop and silent while sound is off', async () => {
    const { send, output, audio } = await rig();
    send({ type: 'naturalCollected' });
    audio.stop();
    // The clock still stands at 0, so a stop time of 0 means the tones were cut at once and did
    // not run to their planned end.
    expect(output.tones.every((tone) => tone.stoppedAt === 0)).toBe(true);
    audio.enabled = false;
    send({ type: 'naturalCollected' });
    expect(output.tones).toHaveLength(2);
  });
});

describe('begin and stop', () => {
  it('starts the music loop, the chef loop of an unfrozen chef and the pool sound from the battle', async () => {
    const { audio, game, sounding } = await rig();
    audio.environmentFiles.poolLoop = 'loop.wav';
    await audio.enable();
    // One frozen chef does not silence the loop as long as another is working.
    game.units.push({ role: 'chef', frozen: true }, { role: 'chef' });
    game.lunch = { phase: 'full' };
    audio.begin(game);
    expect(sounding()).toEqual(['bgm', 'chef', 'poolLoop']);
    expect((audio.bgm as FakeClipPlayer).loop).toBe(true);
    // A second begin() must replace the running loops, not stack another set on top of them.
    audio.begin(game);
    expect(sounding()).toEqual(['bgm', 'chef', 'poolLoop']);
  });

  it('resumes a suspended output without being asked', async () => {
    const { audio, game, output } = await rig();
    await audio.pause();
    audio.begin(game);
    expect(output.state).toBe('running');
  });

  it('only stops and remembers the battle while sound is off', async () => {
    const { audio, game, sounding, output } = await rig();
    audio.begin(game);
    audio.enabled = false;
    // The copy has the same content but a different identity, so toBe can tell which battle was
    // remembered. The single player counted below is the music of the first begin().
    const other = { ...game };
    audio.begin(other);
    expect(audio.voiceGame).toBe(other);
    expect(sounding()).toEqual([]);
    expect(output.players).toHaveLength(1);
  });

  it('forgets every live sound, so nothing is held back after it', async () => {
    const { audio, send, game, sounding } = await rig();
    game.units.push({ role: 'chef' });
    send(
      { type: 'cast', role: 'archer' },
      { type: 'placed', role: 'chef' },
      { type: 'placed', role: 'archer', voice: 'tiki_04' },
    );
    audio.stop();
    expect(sounding()).toEqual([]);
    expect([audio.sources.size, audio.roleSounds.size, audio.chefLoop, audio.voiceSource]).toEqual([0, 0, null, null]);
    // No time has passed since the first archer line, so hearing it again shows that stop() also
    // clears the wait between voices. The chef stays silent although still on the board, as
    // neither event concerns a chef.
    send({ type: 'cast', role: 'archer' }, { type: 'placed', role: 'archer', voice: 'tiki_04' });
    expect(sounding()).toEqual(['archerAttack', 'tiki_04']);
  });
});
