// The shared helpers both asset families build on: measured sheets, rig tracks and loop-safe sound.
import { describe, expect, it } from 'vitest';
import { drawWobbet } from './creatures.ts';
import { renderSheet } from './sheet.ts';
import { RATE, encodeAudio, musicLoop, voice, wav } from './sound.ts';

describe('renderSheet', () => {
  it('measures each frame from its pixels and maps tracks into the frame’s own cell', () => {
    const sheet = renderSheet({
      count: 3, cols: 2, size: 50,
      draw: (ctx, f, mark) => {
        if (f === 1) return null; // an empty frame
        ctx.fillStyle = '#ff0000';
        ctx.translate(10 + f * 5, 20);
        ctx.fillRect(0, 0, 10, 5);
        return mark(10, 5);
      },
    });
    expect(sheet.surface.canvas.width).toBe(100);
    expect(sheet.surface.canvas.height).toBe(100);
    expect(sheet.frameBounds).toEqual([[10, 20, 10, 5], [0, 0, 0, 0], [20, 20, 10, 5]]);
    expect(sheet.opaqueBounds).toEqual([10, 20, 20, 5]);
    expect(sheet.tracks[2]).toEqual({ x: 30, y: 25 });
  });

  it('takes mirrored rig points through the same transform that drew them', () => {
    const sheet = renderSheet({
      count: 1, cols: 1, size: 200,
      draw: (ctx, _f, mark) => {
        ctx.translate(100, 190);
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
    expect(w).toBeGreaterThan(40);
  });
});

describe('sound', () => {
  it('makes a loop of exactly its bars whose ringing tail wraps into its start', () => {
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
    expect(w.readUInt32LE(24)).toBe(RATE);
    expect(w.readUInt16LE(22)).toBe(1);
    expect(w.length).toBe(44 + v.length * 2);
    const [a, b] = await Promise.all([encodeAudio(v, 'm4a'), encodeAudio(v, 'm4a')]);
    expect(a.equals(b)).toBe(true);
  });
});
