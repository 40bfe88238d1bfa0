/*
 * Runs PartySound against a real NightAudio and a harness battle, with the audio platforms, the
 * music player and the page's callbacks faked. Events are raised on the battle and drained by
 * consume, and their results are read from the recorded banners, counters and tones. Switching the
 * sound on is asynchronous: music and clips must both succeed, and a later switch can overtake one
 * still loading. The sound table is shared module state, so it is restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeAudio, type FakeAudio } from '../../platform/audio-fake.ts';
import { NightAudio, NIGHT_AUDIO } from '../../sound/night-audio.ts';
import { holdOffers, partyHarness, type PartyHarness } from '../party-model/harness.ts';
import { PARTY_SOUND_ROWS, PartySound, SOUND_FAILED, type MusicLike } from './sound.ts';

class FakeMusic implements MusicLike {
  loop = false;
  volume = 1;
  playing = false;
  plays = 0;
  refuse = false;
  /**
   * Counts refused attempts too. With refuse set it rejects the way a browser does when it blocks
   * playback.
   */
  play(): Promise<void> {
    this.plays += 1;
    if (this.refuse) return Promise.reject(new Error('NotAllowedError'));
    this.playing = true;
    return Promise.resolve();
  }
  pause(): void {
    this.playing = false;
  }
  removeAttribute(): void {}
  load(): void {}
}

/**
 * There are two fake platforms: engine receives the character clips of NightAudio, page the tones
 * PartySound makes itself, so a test can tell which one sounded.
 */
interface Rig {
  h: PartyHarness;
  sound: PartySound;
  audio: NightAudio;
  engine: FakeAudio;
  page: FakeAudio;
  music: FakeMusic;
  banners: string[];
  finished: number;
  choices: number;
  timers: (() => void)[];
}

const saved = { ...NIGHT_AUDIO };
afterEach(() => {
  // Assigning the saved rows back would not remove the ones makeRig added, so the table is emptied
  // first. It is changed in place because the other modules hold the same object.
  for (const key of Object.keys(NIGHT_AUDIO)) delete NIGHT_AUDIO[key];
  Object.assign(NIGHT_AUDIO, saved);
});

let rig: Rig;

function makeRig(): Rig {
  Object.assign(NIGHT_AUDIO, PARTY_SOUND_ROWS);
  const h = partyHarness();
  holdOffers(h);
  const engine = fakeAudio();
  const page = fakeAudio();
  const audio = new NightAudio({ platform: engine.platform });
  audio.configureEnvironment('dinner');
  // Takes the music out of the engine's files, since FakeMusic is the player here.
  audio.environmentFiles.bgm = null;
  audio.voiceGame = h.battle;
  const music = new FakeMusic();
  // The callbacks below write to this object, so it has to exist before PartySound; sound is
  // filled in right after.
  const r: Rig = {
    h,
    audio,
    engine,
    page,
    music,
    banners: [],
    finished: 0,
    choices: 0,
    timers: [],
    sound: undefined as never,
  };
  r.sound = new PartySound({
    battle: h.battle,
    audio,
    music,
    platform: page.platform,
    visible: () => true,
    retired: () => false,
    banner: (text) => void r.banners.push(text),
    finish: () => void (r.finished += 1),
    showChoices: () => void (r.choices += 1),
    soundShown: () => {},
    // Delayed work is collected instead of timed, so a test decides when each step runs.
    later: (run) => void r.timers.push(run),
  });
  return r;
}

beforeEach(() => {
  rig = makeRig();
});

/** Raises an event at a battle time and lets the page drain it. */
function at(time: number, type: string, payload: Record<string, unknown> = {}): void {
  // The clock is set first because the limits on banners and tones are measured in battle time.
  rig.h.battle.time = time;
  rig.h.battle.emit(type, payload);
  rig.sound.consume();
}

describe('the party sound', () => {
  it('leaves the music to its own player: the engine loads exactly its 27 clips and no music', async () => {
    expect(rig.audio.clipList()).toHaveLength(27);
    await rig.sound.setSound(true);
    // As many requests as clips in the list, so none is fetched twice.
    expect(rig.engine.requests).toHaveLength(27);
    expect(rig.engine.requests.some((path) => path.includes('night_bgm'))).toBe(false);
    expect(rig.music.playing).toBe(true);
    expect(rig.music.volume).toBe(0.16);
    expect(rig.music.loop).toBe(true);
    expect(rig.audio.enabled).toBe(true);
    // The line-up greets: one voice line of a partner that may speak.
    expect(rig.engine.output.sounding().length).toBeGreaterThan(0);
  });

  it('gives one breach banner per 8 s of battle time and the first-ghost banner once a run', () => {
    // The leak at 13 is silent. The one at 18 speaks because exactly 8 s have passed since the
    // banner at 10; the silent leak did not restart the wait.
    at(10, 'leak');
    at(13, 'leak');
    at(18, 'leak');
    at(18.5, 'spawn', { kind: 'ghost' });
    at(19, 'spawn', { kind: 'ghost' });
    // Ice cream guests are announced each time, unlike the ghost, and a plain wobbet not at all.
    for (const kind of ['iceCream', 'iceCream', 'magician', 'giant', 'wobbet']) at(20, 'spawn', { kind });
    expect(rig.banners).toEqual([
      '有来客没吃饱 · 试试加餐，照顾靠左的来客',
      '有来客没吃饱 · 试试加餐，照顾靠左的来客',
      '幽灵沃贝来啦 · 用魔法或加餐照亮她！',
      '冰激凌沃贝来啦 · 入场立即施法！',
      '冰激凌沃贝来啦 · 入场立即施法！',
      '魔术师沃贝来啦 · 分身和本体一样能吃',
      '沃贝大人来啦 · 喂饱她，救回伙伴',
    ]);
    rig.sound.resetRun();
    at(30, 'spawn', { kind: 'ghost' });
    expect(rig.banners.at(-1)).toBe('幽灵沃贝来啦 · 用魔法或加餐照亮她！');
  });

  it('opens the choice, finishes, and words the time stop with its card level', () => {
    at(5, 'partyChoice');
    at(6, 'won');
    // Set before the event is drained, because the banner's seconds depend on the card's level.
    rig.h.battle.levels.set('stopTime', 2);
    at(7, 'partyTimeStop');
    expect(rig.choices).toBe(1);
    expect(rig.finished).toBe(1);
    expect(rig.banners).toEqual(['时间，停一下！ · 时停 4 秒']);
  });

  it('plays at most one bite tone per 0.09 s and one blast tone per 0.13 s, straight into its own output', async () => {
    await rig.sound.setSound(true);
    const tones = () => rig.page.output.tones.length;
    const start = tones();
    rig.h.battle.combo = 7;
    // 1.05 comes too soon after 1, while 1.1 and 1.2 each follow the last tone by 0.1 s, which
    // makes three.
    for (const t of [1, 1.05, 1.1, 1.2]) at(t, 'partyHit');
    expect(tones() - start).toBe(3);
    const bite = rig.page.output.tones[start]!;
    expect(bite.frequency.events[0]).toMatchObject({ kind: 'set', value: 380 + 70 * 2 });
    // 2.1 and 2.3 each fall 0.1 s after a tone that sounded, under the 0.13 s limit, so only 2 and
    // 2.2 add to the count.
    for (const t of [2, 2.1, 2.2, 2.3]) at(t, 'partyBlast');
    expect(tones() - start).toBe(5);
    // The engine's output makes no tones of its own.
    expect(rig.engine.output.tones).toHaveLength(0);
  });

  it('makes no tone while muted', () => {
    at(1, 'storm');
    at(2, 'partyRoar');
    // Muted, the page does not even open an output, yet the banner still appears.
    expect(rig.page.outputs).toHaveLength(0);
    expect(rig.banners).toEqual(['饼干暴雨！五路一起开饭']);
  });

  it("plays the fever's three-note chime, skipping the notes whose turn comes after the run paused", async () => {
    await rig.sound.setSound(true);
    const start = rig.page.output.tones.length;
    at(3, 'partyFever');
    expect(rig.banners).toContain('连续开饭！全队狂欢加速');
    // The first note sounds while the event is drained and the other two wait as timers. One timer
    // runs before the pause and one after it, so only 523 and 659 are heard.
    rig.timers.shift()!();
    rig.h.battle.pause();
    rig.timers.shift()!();
    const notes = rig.page.output.tones.slice(start).map((tone) => tone.frequency.events[0]!.value);
    expect(notes).toEqual([523, 659]);
  });

  it('lets only the latest switch take effect, with no banner for the ones given way', async () => {
    // Holding one clip back keeps the first switch-on waiting, so the switch-off overtakes it.
    // Once released, the older call still finishes, but must not turn the sound on.
    rig.engine.hold('assets/tiki_04.wav');
    const on = rig.sound.setSound(true);
    // Makes sure loading has really begun before the sound is switched off.
    await vi.waitFor(() => expect(rig.engine.requests.length).toBeGreaterThan(0));
    const off = rig.sound.setSound(false);
    await rig.engine.release('assets/tiki_04.wav');
    await Promise.all([on, off]);
    expect(rig.audio.enabled).toBe(false);
    expect(rig.music.playing).toBe(false);
    expect(rig.banners).toEqual([]);
    // The finished loading serves the next switch-on without fetching again.
    await rig.sound.setSound(true);
    expect(rig.engine.requests).toHaveLength(27);
    expect(rig.audio.enabled).toBe(true);
  });

  it('keeps the character sounds waiting while cards are on offer, the music playing', async () => {
    rig.h.battle.status = 'choosing';
    await rig.sound.setSound(true);
    expect(rig.music.playing).toBe(true);
    expect(rig.engine.output.state).toBe('suspended');
    // A late resume of the engine's output is paused again.
    await rig.engine.output.resume();
    // The page has to react to the output's own state here, as nothing called PartySound in
    // between.
    expect(rig.engine.output.state).toBe('suspended');
    rig.h.battle.status = 'playing';
    rig.sound.resumeSound();
    // Lets the pending resume settle before the state is read.
    await Promise.resolve();
    expect(rig.engine.output.state).toBe('running');
  });

  it('reports a failed clip once, forgets the loading, and tries again on the next switch-on', async () => {
    rig.engine.files.set('assets/tiki_04.wav', { status: 404 });
    await rig.sound.setSound(true);
    expect(rig.banners).toEqual([SOUND_FAILED]);
    expect(rig.audio.enabled).toBe(false);
    // A failed loading that was kept would be handed to the next switch-on and fail it again.
    expect(rig.sound.audioLoading).toBeUndefined();
    rig.engine.files.delete('assets/tiki_04.wav');
    await rig.sound.setSound(false);
    await rig.sound.setSound(true);
    expect(rig.audio.enabled).toBe(true);
    // Still the single banner from the first failure; neither the switch-off nor the successful
    // retry adds one.
    expect(rig.banners).toEqual([SOUND_FAILED]);
  });

  it('ends a switch-on whose music will not start, keeping the button on, and retries on the next', async () => {
    const shown: boolean[] = [];
    rig = makeRig();
    // Replaces the rig's empty callback through a cast, to record what the sound button is told.
    (rig.sound as unknown as { host: { soundShown(on: boolean): void } }).host.soundShown = (on) => void shown.push(on);
    rig.music.refuse = true;
    await rig.sound.setSound(true);
    expect(rig.banners).toEqual([SOUND_FAILED]);
    expect(rig.audio.enabled).toBe(false);
    // Music is tried before the clips, so a refusal there means nothing is fetched.
    expect(rig.engine.requests).toHaveLength(0);
    // The button is never told to go off although the engine is not enabled, so the retry below
    // goes through a switch-off first.
    expect(shown).toEqual([true]);
    rig.music.refuse = false;
    await rig.sound.setSound(false);
    await rig.sound.setSound(true);
    expect(rig.audio.enabled).toBe(true);
    expect(rig.music.playing).toBe(true);
  });
});
