// The shared helpers both asset families build on: measured sheets, rig tracks and loop-safe sound.
import { describe, expect, it } from 'vitest';
import { drawWobbet } from './creatures.ts';
import { renderSheet } from './sheet.ts';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { encodeImage } from './canvas.ts';
import { palettePng } from './png.ts';
import { EFFECT_RATE, MUSIC_RATE, RATE, encodeAudio, musicLoop, resample, tone, voice, wav } from './sound.ts';

describe('renderSheet', () => {
  it('measures each frame from its pixels and maps tracks into the frame’s own cell', () => {
    // Three cells at two to a row need two rows of 50, so the sheet is 100 × 100 with one cell
    // left unused.
    const sheet = renderSheet({
      count: 3,
      cols: 2,
      size: 50,
      draw: (ctx, f, mark) => {
        // A null answer is stored as this frame's track, and with no pixel drawn its box is
        // expected as all zeros.
        if (f === 1) return null; // an empty frame
        ctx.fillStyle = '#ff0000';
        ctx.translate(10 + f * 5, 20);
        ctx.fillRect(0, 0, 10, 5);
        // The mark must be taken while the translation is still in force. For frame 2 the origin
        // sits at (20, 20), so (10, 5) becomes (30, 25) in the cell, not in the sheet.
        return mark(10, 5);
      },
    });
    expect(sheet.surface.canvas.width).toBe(100);
    expect(sheet.surface.canvas.height).toBe(100);
    expect(sheet.frameBounds).toEqual([
      [10, 20, 10, 5],
      [0, 0, 0, 0],
      [20, 20, 10, 5],
    ]);
    // Frame 0 spans x 10 to 20 and frame 2 spans 20 to 30, giving 20 wide. The empty frame must
    // not pull the union to the origin.
    expect(sheet.opaqueBounds).toEqual([10, 20, 20, 5]);
    expect(sheet.tracks[2]).toEqual({ x: 30, y: 25 });
  });

  it('takes mirrored rig points through the same transform that drew them', () => {
    const sheet = renderSheet({
      count: 1,
      cols: 1,
      size: 200,
      draw: (ctx, _f, mark) => {
        ctx.translate(100, 190);
        // Mirroring after the translate keeps the foot point at (100, 190) and turns a local x
        // into 100 − x. Swapping the two calls would send the figure off the cell.
        ctx.scale(-1, 1);
        const r = drawWobbet(ctx, { body: '#f5b26b' }, {});
        return mark(r.nose.x, r.nose.y);
      },
    });
    const [x, y, w, h] = sheet.frameBounds[0]!;
    const nose = sheet.tracks[0]!;
    // Facing left, the nose is left of the foot and inside the drawn figure.
    expect(nose.x).toBeLessThan(100);
    expect(nose.x).toBeGreaterThan(x);
    expect(nose.y).toBeGreaterThan(y);
    expect(nose.y).toBeLessThan(y + h);
    // A minimum width keeps the comparisons above from passing on a figure that is barely there.
    expect(w).toBeGreaterThan(40);
  });

  it('stores a sheet at a uniform scale while bounds and tracks stay in design px', () => {
    const spec = {
      count: 3,
      cols: 2,
      size: 50,
      draw: (ctx: import('./canvas.ts').Ctx, f: number, mark: import('./sheet.ts').Marker) => {
        ctx.fillStyle = '#ff0000';
        ctx.translate(10 + f * 5, 20);
        ctx.fillRect(0, 0, 10, 6);
        return mark(10, 6);
      },
    };
    const full = renderSheet(spec);
    // At a scale other than 1 the draw callback runs twice per frame, once at design size for
    // measuring and once for the stored picture, so it has to be repeatable.
    const half = renderSheet({ ...spec, scale: 0.5 });
    expect([half.surface.canvas.width, half.surface.canvas.height]).toEqual([50, 50]);
    expect(half.frameBounds).toEqual(full.frameBounds);
    expect(half.opaqueBounds).toEqual(full.opaqueBounds);
    expect(half.tracks).toEqual(full.tracks);
    // Frame 2 (the first cell of row 2) lands in the stored cell at (0, 25), drawn at half size.
    const a = half.surface.ctx.getImageData(0, 0, 50, 50).data;
    // Four bytes per pixel with alpha last; 50 is the width of the stored sheet.
    const alphaAt = (x: number, y: number) => a[(y * 50 + x) * 4 + 3]!;
    // The design rectangle covers x 20 to 30 and y 20 to 26 of its cell. Halved and moved down by
    // 25 it covers x 10 to 15 and y 35 to 38, so the first two probes fall inside, the third to
    // the right and the fourth below.
    expect(alphaAt(10, 36)).toBe(255);
    expect(alphaAt(14, 36)).toBe(255);
    expect(alphaAt(16, 36)).toBe(0);
    expect(alphaAt(12, 40)).toBe(0);
    // A cell that would not come out on whole pixels is refused rather than drifting.
    expect(() => renderSheet({ ...spec, scale: 0.33 })).toThrow(/whole number/);
  });
});

describe('sound', () => {
  it('makes a loop of exactly its bars whose ringing tail wraps into its start', () => {
    // At 120 bpm a beat lasts half a second, so two bars of four beats last 4 s. The note starts
    // at beat 7.5 and runs 2 beats, which carries it 1.5 beats past the end.
    const loop = musicLoop([{ beat: 7.5, note: 60, beats: 2, voice: 'bell', gain: 1 }], { bpm: 120, bars: 2, seed: 1 });
    expect(loop.length).toBe(Math.round(8 * 0.5 * RATE));
    // The bell struck half a beat before the end still rings at the start.
    let head = 0;
    for (let i = 0; i < 2000; i++) head = Math.max(head, Math.abs(loop[i]!));
    expect(head).toBeGreaterThan(0.05);
  });

  it('writes 16-bit mono WAV and encodes the same bytes twice', async () => {
    const v = voice([{ vowel: 'a', from: 600, to: 700, seconds: 0.1 }], { seed: 3 });
    const w = wav(v);
    // Offsets in a WAV header: 22 holds the channel count, 24 the sample rate and 28 the bytes per
    // second, here rate × one channel × 2 bytes.
    expect(w.readUInt32LE(24)).toBe(EFFECT_RATE);
    expect(w.readUInt32LE(28)).toBe(EFFECT_RATE * 2);
    expect(w.readUInt16LE(22)).toBe(1);
    // 44 header bytes, then 2 bytes per sample. Without a rate option the sound is written with
    // half as many samples; asking for RATE keeps them all.
    expect(w.length).toBe(44 + Math.floor(v.length / 2) * 2);
    expect(wav(v, { rate: RATE }).length).toBe(44 + v.length * 2);
    // The two encodes overlap in time, so equal bytes also show that concurrent runs do not
    // disturb one another.
    const [a, b] = await Promise.all([encodeAudio(v, 'm4a'), encodeAudio(v, 'm4a')]);
    expect(a.equals(b)).toBe(true);
  });
});

describe('lower sample rates', () => {
  // Skips 200 samples at both ends, so attack, release and filter edges do not count as the peak.
  // A buffer of 400 samples or fewer gives 0.
  const peak = (b: Float32Array, from = 200, to = b.length - 200) => {
    let m = 0;
    for (let i = from; i < to; i++) m = Math.max(m, Math.abs(b[i]!));
    return m;
  };
  it('keeps what lies in the pass band and drops what would fold back as a whistle', () => {
    const low = tone({ seconds: 0.3, from: 1000, harmonics: [1], attack: 0.001, release: 0.001 });
    const high = tone({ seconds: 0.3, from: 14000, harmonics: [1], attack: 0.001, release: 0.001 });
    // One decimal place means the ratio may be off by less than 0.05; the next line allows the
    // high tone under 1 % of its former peak.
    expect(peak(resample(low, EFFECT_RATE)) / peak(low)).toBeCloseTo(1, 1);
    expect(peak(resample(high, EFFECT_RATE)) / peak(high)).toBeLessThan(0.01);
    expect(peak(resample(tone({ seconds: 0.3, from: 9000, harmonics: [1] }), MUSIC_RATE))).toBeLessThan(0.01);
    expect(() => resample(low, 16000)).toThrow(/whole fraction/);
  });

  it('filters a loop around its seam, so it still loops without a click', () => {
    // A 441 Hz sine of exactly 100 periods: the seam is as smooth as any other point.
    const loop = new Float32Array((RATE / 441) * 100).map((_, i) => Math.sin((2 * Math.PI * 441 * i) / RATE) * 0.5);
    const out = resample(loop, MUSIC_RATE, true);
    const step = (i: number, j: number) => Math.abs(out[i]! - out[j]!);
    let largest = 0;
    for (let i = 1; i < out.length; i++) largest = Math.max(largest, step(i, i - 1));
    // The seam is judged against the largest step between neighbours elsewhere, with a tiny
    // allowance for rounding.
    expect(step(0, out.length - 1)).toBeLessThanOrEqual(largest + 1e-6);
    // The sine starts at zero, so a filter that shifted the phase or faded in from silence around
    // the seam would show up here or in the step above.
    expect(Math.abs(out[0]!)).toBeLessThan(0.02);
  });
});

describe('palette PNGs', () => {
  // A soft-edged, many-coloured disc: thousands of colours and every alpha from 1 to 255.
  function disc() {
    const c = createCanvas(96, 80);
    const ctx = c.getContext('2d');
    const g = ctx.createRadialGradient(40, 40, 2, 40, 40, 36);
    g.addColorStop(0, '#ff3366');
    g.addColorStop(0.5, '#33cc99');
    g.addColorStop(0.85, 'rgba(40, 80, 255, 0.9)');
    // 0.004 × 255 is about 1, the faintest alpha that still counts as visible. Canvas gradients
    // extend their last stop, so the area beyond the disc gets it too.
    g.addColorStop(1, 'rgba(40, 80, 255, 0.004)');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, 96, 80);
    // Without this strip the picture would have no fully transparent pixels to test.
    ctx.clearRect(78, 0, 18, 80);
    return { c, data: ctx.getImageData(0, 0, 96, 80) };
  }

  it('writes an indexed file that looks the same and keeps every pixel visible or invisible as drawn', async () => {
    const { c, data } = disc();
    const bytes = await encodeImage(c, 'png');
    expect(bytes.equals(palettePng(data))).toBe(true);
    // Colour type 3: a palette image.
    expect(bytes[25]).toBe(3);
    const img = await loadImage(bytes);
    const back = createCanvas(96, 80).getContext('2d');
    back.drawImage(img, 0, 0);
    const got = back.getImageData(0, 0, 96, 80).data;
    let error = 0,
      faint = 0;
    for (let i = 0; i < got.length; i += 4) {
      const a = data.data[i + 3]!;
      expect(got[i + 3]! > 0, `pixel ${i / 4}`).toBe(a > 0);
      if (a > 0 && a < 8) faint++;
      // Colour matters in proportion to how much of it shows.
      for (let k = 0; k < 3; k++) error += (Math.abs(got[i + k]! - data.data[i + k]!) * a) / 255;
      error += Math.abs(got[i + 3]! - a);
    }
    // Proves that the picture held nearly invisible pixels, the ones a palette is likeliest to
    // lose.
    expect(faint).toBeGreaterThan(0);
    // The mean error over 30,720 channel values must stay below 2 of 255 levels.
    expect(error / (96 * 80 * 4)).toBeLessThan(2);
  });

  it('gives the same bytes for the same picture', () => {
    expect(palettePng(disc().data).equals(palettePng(disc().data))).toBe(true);
  });

  it('keeps every colour of a smooth picture', async () => {
    const { c, data } = disc();
    const img = await loadImage(await encodeImage(c, 'png', { smooth: true }));
    const back = createCanvas(96, 80).getContext('2d');
    back.drawImage(img, 0, 0);
    const got = back.getImageData(0, 0, 96, 80).data;
    let off = 0;
    // Opaque pixels fill roughly the inner 19 px of the gradient. Elsewhere premultiplied storage
    // could round colours, so those pixels are left out.
    for (let i = 0; i < got.length; i += 4)
      if (data.data[i + 3]! === 255 && Math.abs(got[i]! - data.data[i]!) > 1) off++;
    expect(off).toBe(0);
  });
});
