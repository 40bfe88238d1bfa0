// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeAudio, type FakeAudio } from '../platform/audio-fake.ts';
import type { PlainImage } from '../platform/images.ts';
import type { CompanionPreviewRecord } from './companion-previews.ts';
import { companionPreviews } from './companion-previews.ts';
import {
  ACTIVE_MARK,
  CLIP_FAILURE,
  CompanionPreview,
  SHEET_FAILURE,
  animationTime,
  frameAt,
  type FrameClock,
} from './companion-preview.ts';

/** A display-frame clock moved by hand. */
function manualClock(): FrameClock & { ms: number; advance(ms: number): void; pending: number } {
  // Ids start at 1 and are not reused, so cancelling an old id cannot remove a newer callback.
  let next = 1;
  const callbacks = new Map<number, (t: number) => void>();
  const clock = {
    ms: 0,
    // Zero means that no frame loop is left waiting, which the tests use to check that a preview
    // really ended.
    get pending() {
      return callbacks.size;
    },
    request(cb: (t: number) => void) {
      callbacks.set(next, cb);
      return next++;
    },
    cancel(id: number) {
      callbacks.delete(id);
    },
    now: () => clock.ms,
    /** Moves time in display frames of 10 ms, running the callbacks due. */
    advance(ms: number) {
      // The last step may be shorter: advancing 25 moves time by 10, 10 and 5.
      for (let left = ms; left > 0; left -= 10) {
        clock.ms += Math.min(10, left);
        // The due callbacks are copied and cleared before they run, so a frame requested from
        // inside a callback waits for the next step, as on a real display.
        const due = [...callbacks.values()];
        callbacks.clear();
        for (const cb of due) cb(clock.ms);
      }
    },
  };
  return clock;
}

/**
 * A silent preview without a loop whose three frames start at 0, 0.2 and 0.4 s; tests override
 * just the fields they are about.
 */
const record = (over: Partial<CompanionPreviewRecord> = {}): CompanionPreviewRecord => ({
  file: 'preview-x.webp',
  count: 3,
  cols: 3,
  size: 10,
  times: [0, 0.2, 0.4],
  duration: 1,
  audio: [],
  ...over,
});

/**
 * A timer fires after the promise callbacks already queued and those they queue in turn, so a load
 * that needs no real waiting has settled by then.
 */
const flush = () => new Promise<void>((done) => setTimeout(done, 0));

let audio: FakeAudio;
let clock: ReturnType<typeof manualClock>;
let toasts: string[];
let loads: string[];
let failing: Set<string>;
/**
 * A test puts a path in here to hold its load back. `loadImage` replaces the placeholder with the
 * function that settles the promise, and the test calls that when it wants the load to finish.
 */
let held: Map<string, () => void>;
let host: HTMLElement;

function player(previews: Record<string, CompanionPreviewRecord>): CompanionPreview {
  return new CompanionPreview({
    host: () => host,
    notify: (m) => toasts.push(m),
    previews,
    audio: audio.platform,
    clock,
    loadImage: (path) => {
      loads.push(path);
      return new Promise<PlainImage>((resolve, reject) => {
        // `failing` is looked up when the load settles, not when it starts, so a held load is
        // decided at its release.
        const settle = () =>
          failing.has(path) ? reject(new Error(path)) : resolve({ width: 30, height: 10 } as unknown as PlainImage);
        if (held.has(path)) held.set(path, settle);
        else settle();
      });
    },
  });
}

beforeEach(() => {
  audio = fakeAudio({ defaultDuration: 0.5 });
  clock = manualClock();
  toasts = [];
  loads = [];
  failing = new Set();
  held = new Map();
  document.body.innerHTML = '<button id="art"><img alt=""></button>';
  host = document.getElementById('art')!;
});
afterEach(() => {
  // A hidden page keeps a loaded preview from starting, so a leftover 'hidden' would leave later
  // tests stuck at 'loading'.
  Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
});

describe('which frame shows', () => {
  it.each([
    [0, 0],
    [0.19, 0],
    [0.2, 1],
    [0.39, 1],
    [0.4, 2],
    [9, 2],
  ])('at %s s the frame is %s', (time, frame) => {
    // A frame shows from its start time on, so 0.2 is already frame 1. Past the last start time
    // the last frame stays, as at 9 s.
    expect(frameAt(record(), time)).toBe(frame);
  });

  it('loops only on a positive loop length', () => {
    // 2.5 s into a loop of 1 s is 0.5 s into its third round.
    expect(animationTime({ loopSeconds: 1 }, 2.5)).toBeCloseTo(0.5);
    for (const loopSeconds of [0, -1, Number.NaN, undefined]) expect(animationTime({ loopSeconds }, 2.5)).toBe(2.5);
  });
});

describe('CompanionPreview', () => {
  it('plays a looping preview three times through and ends at its duration, the portrait back', async () => {
    const p = player({ a: record({ loopSeconds: 1, duration: 3 }) });
    p.play('a');
    expect(p.status).toBe('loading');
    await flush();
    expect(p.status).toBe('playing');
    expect(host.classList.contains(ACTIVE_MARK)).toBe(true);
    expect(host.querySelectorAll('canvas')).toHaveLength(1);
    const seen: number[] = [];
    // The 5000 ms limit ends the loop if the preview does not, so that a broken ending fails the
    // checks below instead of hanging.
    while (p.status === 'playing' && clock.ms < 5000) {
      clock.advance(10);
      if (seen.at(-1) !== p.frame) seen.push(p.frame);
    }
    // Limited to nine because the closing tick adds one more 0: at 3 s the looped time is back at
    // 0.
    expect(seen.slice(0, 9)).toEqual([0, 1, 2, 0, 1, 2, 0, 1, 2]);
    expect(p.status).toBe('ended');
    // The picture starts 30 ms after the play begins, so a duration of 3 s ends on the tick at
    // 3030 ms.
    expect(clock.ms).toBeGreaterThanOrEqual(3030);
    expect(clock.ms).toBeLessThan(3060);
    expect(p.frame).toBe(0);
    expect(host.classList.contains(ACTIVE_MARK)).toBe(false);
    expect(clock.pending).toBe(0);
  });

  it('a play time that is not a positive length shows frame 0 once and ends', async () => {
    // Infinity belongs here too, since a play length must be finite; otherwise its frame loop
    // would not end.
    for (const duration of [0, -2, Number.NaN, Infinity]) {
      const p = player({ a: record({ duration }) });
      p.play('a');
      await flush();
      expect(p.status).toBe('ended');
      expect(p.frame).toBe(0);
      expect(clock.pending).toBe(0);
    }
  });

  it('a tab clicked while the first preview loads: the first never draws or sounds, the second plays', async () => {
    const clip = { file: 'a-0.wav' };
    const p = player({
      a: record({ file: 'a.webp', audio: [clip] }),
      b: record({ file: 'b.webp', audio: [{ file: 'b-0.wav', at: 0.2 }] }),
    });
    // Must be set before `play`, which asks for the sheet at once.
    held.set('assets/a.webp', () => undefined);
    p.play('a');
    p.play('b');
    await flush();
    // The first sheet arrives while the second preview is playing. Its continuation finds that
    // `serial` has moved on and does nothing.
    held.get('assets/a.webp')!();
    await flush();
    expect(p.role).toBe('b');
    expect(p.status).toBe('playing');
    const started = audio.output.players.filter((pl) => pl.buffer);
    expect(started.map((pl) => (pl.buffer as unknown as { name: string }).name)).toEqual(['b-0.wav']);
    // The player's volume constant is not exported, so its value is repeated here.
    expect(audio.output.gains[0]!.gain.value).toBe(0.65);
  });

  it('makes no audio output while only silent previews play', async () => {
    const p = player({ a: record(), b: record({ file: 'b.webp' }) });
    p.play('a');
    await flush();
    p.play('b');
    await flush();
    // The output is created when a preview with clips is played, or when a clip is fetched, and
    // neither happens here.
    expect(audio.outputs).toHaveLength(0);
  });

  it('cuts a clip at its duration and keeps playing a clip that outlasts the picture', async () => {
    // The file has to be longer than the 0.3 s in the record, because the player sets a stop time
    // only when the clip would outlast it.
    audio.files.set('assets/long.wav', { duration: 4 });
    const p = player({ a: record({ audio: [{ file: 'long.wav', at: 0.1, duration: 0.3 }, { file: 'tail.wav' }] }) });
    p.play('a');
    await flush();
    const [cut, tail] = audio.output.players;
    // With the audio lead of 0.03 s, the first clip runs from 0.13 to 0.43 s and is over by 0.5.
    // The second starts at 0.03 and, at the default length of 0.5, lasts until 0.53.
    audio.output.advance(0.5);
    expect(p.sources.has(cut!)).toBe(false);
    expect(p.sources.has(tail!)).toBe(true);
    // The picture has its own clock: 1100 ms passes its end at 1030, while the audio time stands
    // still, so the tail clip is still sounding. Ending the picture does not stop the sources.
    clock.advance(1100);
    expect(p.status).toBe('ended');
    expect(p.sources.size).toBe(1);
  });

  it('hiding the page stops the preview and its sound at once; showing it again does not resume', async () => {
    const p = player({ a: record({ audio: [{ file: 'a.wav' }] }) });
    p.play('a');
    await flush();
    expect(audio.output.sounding()).toHaveLength(1);
    // The state is set before the event because the player's listener reads it when the event
    // arrives.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    expect(p.status).toBe('idle');
    expect(audio.output.sounding()).toHaveLength(0);
    expect(host.classList.contains(ACTIVE_MARK)).toBe(false);
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    // Gives a frame callback that survived the stop the chance to run and change the status.
    clock.advance(100);
    expect(p.status).toBe('idle');
  });

  it('a failed sheet shows its message, and the next click loads it again', async () => {
    const p = player({ a: record({ file: 'a.webp' }) });
    failing.add('assets/a.webp');
    p.play('a');
    await flush();
    // Exactly one message, although two handlers see the failure: the sheet's own runs first and
    // stops the player, which moves `serial` on and silences the general one.
    expect(toasts).toEqual([SHEET_FAILURE]);
    expect(p.status).toBe('idle');
    failing.clear();
    p.play('a');
    await flush();
    // The failed promise was dropped from the image cache, so the second click asks again; a
    // loaded sheet would have been reused.
    expect(loads).toEqual(['assets/a.webp', 'assets/a.webp']);
    expect(p.status).toBe('playing');
  });

  // Only a failure status gets the player's own wording; the other errors show the message they
  // carry.
  it.each([
    ['a failure status', { status: 404 }, CLIP_FAILURE],
    ['a network failure', { networkError: 'Failed to fetch' }, 'Failed to fetch'],
    ['bytes that do not decode', { garbled: true }, 'Unable to decode audio data'],
  ])('a clip with %s stops the player with its message', async (_, file, message) => {
    audio.files.set('assets/a.wav', file);
    const p = player({ a: record({ audio: [{ file: 'a.wav' }] }) });
    p.play('a');
    await flush();
    expect(toasts).toEqual([message]);
    expect(p.status).toBe('idle');
    // The failed clip has left the cache, so another click would fetch it anew.
    expect(p.buffers.size).toBe(0);
  });

  it('drops a failure of an older play silently, and ignores roles without a record', async () => {
    const p = player({ a: record({ file: 'a.webp' }), b: record({ file: 'b.webp' }) });
    failing.add('assets/a.webp');
    held.set('assets/a.webp', () => undefined);
    p.play('a');
    p.play('b');
    // The first sheet now fails, but the second play has already replaced it, so no toast appears.
    held.get('assets/a.webp')!();
    await flush();
    expect(toasts).toEqual([]);
    // An inherited property name of a plain object, which the own-key check must refuse. The call
    // still stops the running preview, hence 'idle' and no role.
    p.play('constructor');
    expect(p.status).toBe('idle');
    expect(p.role).toBeNull();
  });

  it('has a preview for each of the 16 roles, silent only for the bubble and fragrant companions', () => {
    const roles = Object.keys(companionPreviews);
    expect(roles).toHaveLength(16);
    for (const id of roles) {
      const r = companionPreviews[id]!;
      expect(r.file).toBe(`preview-${id}.webp`);
      // One start time per frame; `frameAt` treats a missing time as not yet come, so a short list
      // would leave the later frames unshown.
      expect(r.times).toHaveLength(r.count);
      expect(r.audio.length > 0).toBe(id !== 'bubbleTik' && id !== 'fragrant');
      // Clip files are numbered from 0 in the order of the record's list.
      r.audio.forEach((clip, n) => expect(clip.file).toBe(`preview-${id}-sound-${n}.wav`));
    }
  });
});
