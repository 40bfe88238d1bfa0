/*
 * Exercises how the engine plays single clips and when its normal voice policy lets a line speak.
 * The tests call `play` and `playVoice` directly and move just the audio clock with
 * `output.advance`, so no battle step or event takes part. A line has to pass three checks: no
 * other line still sounding, 5 s since the last start, and 25 s since the same file started.
 */
import { describe, expect, it } from 'vitest';
import type { FakeClipPlayer, FakeGain } from '../../platform/audio-fake.ts';
import { rig } from './test-kit.ts';

describe('playing a clip', () => {
  it('routes music to the music bus and everything else to the voice bus, ice-cream through its extra gain', async () => {
    const { audio, output } = await rig();
    const music = audio.play('bgm', true) as FakeClipPlayer;
    const line = audio.play('tiki_04') as FakeClipPlayer;
    const cast = audio.play('iceCreamCast') as FakeClipPlayer;
    expect(music.outputs).toEqual([audio.gains.get('bgm')]);
    expect(music.loop).toBe(true);
    expect(line.outputs).toEqual([audio.gains.get('voice')]);
    const extra = cast.outputs[0] as FakeGain;
    expect(extra.gain.value).toBe(0.3);
    expect(extra.outputs).toEqual([audio.gains.get('voice')]);
    expect(audio.sources.size).toBe(3);
    // The clips last 1 s, but the music loops and stays. The extra gain must go with its player,
    // or each cast would leave another node attached to the voice bus.
    output.advance(1);
    expect(audio.sources).toEqual(new Set([music]));
    expect(cast.disconnected && extra.disconnected).toBe(true);
  });

  it('sets the playback rate only when it differs from 1', async () => {
    const { audio } = await rig();
    const slow = audio.play('crossbowAttack', false, 0.5) as FakeClipPlayer;
    const plain = audio.play('crossbowAttack') as FakeClipPlayer;
    expect(slow.playbackRate.events).toEqual([]);
    expect(slow.playbackRate.value).toBe(0.5);
    expect(plain.playbackRate.value).toBe(1);
  });

  it('answers nothing for a clip not held or while sound is off, and the voice policy then stays as it was', async () => {
    const { audio, output } = await rig();
    expect(audio.play('giantGrab')).toBeUndefined();
    expect(audio.playVoice('magicianIn')).toBeUndefined();
    // A line that never started must not reserve time, or the next one would be held back by a
    // sound nobody heard.
    expect(audio.voiceReadyAt).toBe(-Infinity);
    expect(audio.voiceLastPlayed.size).toBe(0);
    audio.enabled = false;
    expect(audio.play('tiki_04')).toBeUndefined();
    expect(output.players).toHaveLength(0);
  });
});

describe('the normal voice policy', () => {
  it('drops a second line 1 s after the first, and it never sounds later', async () => {
    const { audio, output, started } = await rig({ clipSeconds: 0.5 });
    expect(audio.playVoice('tiki_04')).toBeDefined();
    // The 0.5 s clip has ended by now, so the 5 s spacing alone refuses the line.
    output.advance(1);
    expect(audio.playVoice('tiki_05')).toBeUndefined();
    output.advance(10);
    expect(started()).toEqual(['tiki_04']);
  });

  it('drops a line 5 s after the first start while a 6 s line still plays, and plays one once it has ended', async () => {
    const { audio, output } = await rig({ durations: { 'tiki_04.wav': 6 } });
    audio.playVoice('tiki_04');
    output.advance(5);
    expect(audio.playVoice('tiki_05')).toBeUndefined();
    output.advance(1);
    expect(audio.voiceSource).toBeNull();
    expect(audio.playVoice('tiki_05')).toBeDefined();
  });

  it('keeps 25 s before the same line, while a different line may speak', async () => {
    const { audio, output } = await rig();
    audio.playVoice('tiki_04');
    output.advance(20);
    expect(audio.playVoice('tiki_04')).toBeUndefined();
    expect(audio.playVoice('tiki_05')).toBeDefined();
    // Now 25 s after the first `tiki_04` and 5 s after `tiki_05`: both limits are met exactly, and
    // that is enough.
    output.advance(5);
    expect(audio.playVoice('tiki_04')).toBeDefined();
  });

  it('treats two keys of the same file as one line', async () => {
    const { audio, output } = await rig();
    // Gives `sharkIn` the file of `tiki_04`. After 6 s the general spacing is over, so the refusal
    // comes from the 25 s, which count per file and not per key.
    audio.voiceFiles.sharkIn = 'tiki_04.wav';
    audio.playVoice('sharkIn');
    output.advance(6);
    expect(audio.playVoice('tiki_04')).toBeUndefined();
  });

  it('stands still while the output is suspended: the rest of the spacing runs after the resume', async () => {
    const { audio, output } = await rig({ clipSeconds: 0.5 });
    audio.playVoice('tiki_04');
    output.advance(2);
    await audio.pause();
    expect(output.state).toBe('suspended');
    output.advance(60);
    expect(output.currentTime).toBe(2);
    await audio.resume();
    expect(audio.playVoice('tiki_05')).toBeUndefined();
    // 2 s before the pause and 2.9 s after it make 4.9 s, still too soon; the last 0.1 s completes
    // the 5. The 60 s in between do not count.
    output.advance(2.9);
    expect(audio.playVoice('tiki_05')).toBeUndefined();
    output.advance(0.1);
    expect(audio.playVoice('tiki_05')).toBeDefined();
  });

  it('lets no end notice from before a stop cut the spacing of a later line', async () => {
    const { audio, output } = await rig({ durations: { 'tiki_05.wav': 6 } });
    audio.playVoice('tiki_04');
    audio.stop();
    audio.playVoice('tiki_05');
    // The notice of the stopped `tiki_04` arrives while `tiki_05` sounds. It may clear
    // `voiceSource` only if that is still its own player; otherwise `tiki_06` would start at 5 s,
    // over a line that runs until 6 s.
    output.deliverEndNotices();
    output.advance(5);
    expect(audio.playVoice('tiki_06')).toBeUndefined();
  });

  it('lets the first line after a stop play at once', async () => {
    const { audio } = await rig();
    audio.playVoice('tiki_04');
    audio.stop();
    expect(audio.voiceSource).toBeNull();
    expect(audio.playVoice('tiki_04')).toBeDefined();
  });

  it('pauses whatever sound says, and never resumes a silent engine', async () => {
    const { audio, output } = await rig();
    audio.enabled = false;
    await audio.pause();
    expect(output.state).toBe('suspended');
    await audio.resume();
    expect(output.state).toBe('suspended');
  });
});
