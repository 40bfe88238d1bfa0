/*
 * Checks that the fake audio graph keeps time and reports endings and failures as its users
 * expect. Each playback test gets a running output and a decoded clip from one helper, then moves
 * the clock by hand with `advance`, so results are exact and need no real waiting. Sources that
 * run out report their end during `advance`, while stopped ones report only when their notices are
 * delivered. The last test leaves the clock alone and follows requests from fetch to decoding.
 */
import { describe, expect, it } from 'vitest';
import { fakeAudio, type FakeAudioOutput, type FakeClip } from './audio-fake.ts';

async function outputWithClip(seconds: number): Promise<{ output: FakeAudioOutput; clip: FakeClip }> {
  const fake = fakeAudio({ defaultDuration: seconds });
  const output = fake.platform.createOutput() as FakeAudioOutput;
  const response = await fake.platform.fetchClip('assets/a.wav');
  const clip = (await output.decodeAudioData(await response.arrayBuffer())) as FakeClip;
  // A new output starts suspended, and `advance` would not move its clock.
  await output.resume();
  return { output, clip };
}

describe('the fake audio graph', () => {
  it('keeps its clock still while suspended and ends clips in time order, rate included', async () => {
    const { output, clip } = await outputWithClip(2);
    const ends: [string, number][] = [];
    const start = (name: string, rate: number) => {
      const player = output.createBufferSource();
      player.buffer = clip;
      player.playbackRate.value = rate;
      player.onended = () => ends.push([name, output.currentTime]);
      player.start();
    };
    start('slow', 0.5);
    start('fast', 2);
    start('plain', 1);
    await output.suspend();
    output.advance(10);
    expect([output.currentTime, ends]).toEqual([0, []]);
    await output.resume();
    output.advance(10);
    // All three started at 0 with a 2 s clip, so they end at 2 / 2, 2 / 1 and 2 / 0.5, whatever
    // order they started in.
    expect(ends).toEqual([
      ['fast', 1],
      ['plain', 2],
      ['slow', 4],
    ]);
    expect(output.currentTime).toBe(10);
  });

  it('delivers the end notice of a stopped player later, once, and never for a loop that runs', async () => {
    const { output, clip } = await outputWithClip(1);
    const loop = output.createBufferSource();
    loop.buffer = clip;
    loop.loop = true;
    let notices = 0;
    loop.onended = () => (notices += 1);
    expect(() => loop.stop()).toThrow('InvalidStateError');
    loop.start();
    output.advance(5);
    expect([loop.playing, notices]).toEqual([true, 0]);
    loop.stop();
    // The second stop returns early and queues no second notice.
    loop.stop();
    expect([loop.playing, notices]).toEqual([false, 0]);
    output.deliverEndNotices();
    // `advance` delivers notices too, so this shows that the one already delivered isn't repeated.
    output.advance(1);
    expect(notices).toBe(1);
  });

  it('ends a tone at its scheduled stop and records its gain envelope', async () => {
    const { output } = await outputWithClip(1);
    const tone = output.createOscillator();
    const gain = output.createGain();
    gain.gain.setValueAtTime(0, 0.5).linearRampToValueAtTime(0.1, 0.6);
    tone.connect(gain);
    tone.start(0.5);
    // Still in the future, so it only schedules the end; the clock then stops at 0.69, short of
    // it, and at 0.71, past it.
    tone.stop(0.7);
    output.advance(0.69);
    expect(tone.playing).toBe(true);
    output.advance(0.02);
    expect(tone.ended).toBe(true);
    expect(gain.gain.events.map((event) => event.kind)).toEqual(['set', 'linear']);
  });

  it('answers failures as a real page does', async () => {
    const fake = fakeAudio();
    fake.files.set('assets/missing.wav', { status: 404 });
    fake.files.set('assets/offline.wav', { networkError: 'Failed to fetch' });
    fake.files.set('assets/noise.wav', { garbled: true });
    const output = fake.platform.createOutput();
    // An HTTP failure still resolves, with `ok` false; only a network failure rejects the fetch.
    expect((await fake.platform.fetchClip('assets/missing.wav')).ok).toBe(false);
    await expect(fake.platform.fetchClip('assets/offline.wav')).rejects.toThrow('Failed to fetch');
    const noise = await fake.platform.fetchClip('assets/noise.wav');
    await expect(output.decodeAudioData(await noise.arrayBuffer())).rejects.toThrow('Unable to decode');
    // Paths are noted before the answer is made, so failed requests are listed too.
    expect(fake.requests).toEqual(['assets/missing.wav', 'assets/offline.wav', 'assets/noise.wav']);
  });
});
