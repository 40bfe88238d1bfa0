// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { PlainImage } from '../../platform/images.ts';
import { makeChip, preload, runStrip, type EnemyAnimation, type PreloadJob } from './guests.ts';
import type { GuestKind } from '../../battle/ids.ts';

/**
 * A new object for each test, because preload and runStrip write into it.
 */
const fresh = (): EnemyAnimation => ({ ready: false, frames: Object.create(null), images: Object.create(null) });
/**
 * An empty object is enough: the tests compare it by identity and never read a size or a pixel.
 */
const image = {} as PlainImage;

describe('the preload', () => {
  it('counts completions as a rounded percentage and keeps loaded sheets by kind', async () => {
    const seen: number[] = [];
    const animation = fresh();
    const jobs: PreloadJob[] = [
      { path: 'a', failure: 'x' },
      { path: 'b', failure: 'x' },
      { path: 's', failure: 'x', kind: 'tokka' },
    ];
    let done = false;
    await preload(jobs, async () => image, animation, {
      progress: (p) => seen.push(p),
      failed: () => undefined,
      done: () => (done = true),
    });
    // With three jobs the steps are 33.3, 66.7 and 100 percent, rounded to 33, 67 and 100.
    expect(seen).toEqual([33, 67, 100]);
    expect(animation.images.tokka).toBe(image);
    expect(done).toBe(true);
  });

  it('keeps the first failure on screen, whatever completes later', async () => {
    // Silences the expected error output and counts it at the same time; restored at the end of
    // the test.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Progress and failures go into one list, so a single entry at the end proves that no
    // percentage was reported either before or after the failure.
    const seen: (number | string)[] = [];
    let finish!: () => void;
    // The promise executor runs at once, so finish is set before it is used; the test then decides
    // when this picture arrives.
    const late = new Promise<PlainImage>((resolve) => (finish = () => resolve(image)));
    const load = (path: string) =>
      path === 'bad' ? Promise.reject(new Error(path)) : path === 'late' ? late : Promise.resolve(image);
    const jobs: PreloadJob[] = [
      { path: 'late', failure: 'x' },
      { path: 'bad', failure: '无法载入来客动画：ghost', kind: 'ghost' },
      { path: 'ok', failure: 'x' },
    ];
    let done = false;
    const running = preload(jobs, load, fresh(), {
      progress: (p) => seen.push(p),
      failed: (m) => seen.push(m),
      done: () => (done = true),
    });
    // Waits for a timer turn, which lets the rejected and the immediate load settle first. Only
    // then does the late one complete, after the failure is already showing.
    await new Promise((r) => setTimeout(r, 0));
    finish();
    await running;
    expect(seen).toEqual(['无法载入来客动画：ghost']);
    expect(done).toBe(false);
    expect(errors).toHaveBeenCalledOnce();
    errors.mockRestore();
  });
});

describe('the strip', () => {
  it('animates met kinds with a sheet; a kind without a strip record keeps its still', () => {
    const strip = document.createElement('div');
    // Three situations: a met kind with a strip record, a met kind without one, and a real kind
    // not yet met.
    for (const [kind, met] of [
      ['tokka', true],
      ['nobody' as GuestKind, true],
      ['ghost', false],
    ] as const)
      strip.append(makeChip(document, kind, met, () => undefined));
    document.body.append(strip);
    const animation = fresh();
    animation.images.tokka = image;
    // The unknown kind is given a sheet too, so its staying still is down to the missing strip
    // record and not to a missing picture.
    animation.images.nobody = image;
    // happy-dom has no 2D surface: give each canvas a recording one.
    const drawn: string[] = [];
    for (const canvas of strip.querySelectorAll('canvas')) {
      const kind = canvas.closest<HTMLElement>('.guest')!.dataset.kind!;
      (canvas as unknown as { getContext: () => unknown }).getContext = () => ({
        clearRect: () => undefined,
        drawImage: () => drawn.push(kind),
      });
    }
    // Holds the callback of the latest frame request instead of scheduling it, so at() runs
    // exactly one frame at a chosen time.
    let frame: ((t: number) => void) | null = null;
    let hidden = false;
    runStrip(strip, ['tokka', 'nobody' as GuestKind, 'ghost'], animation, {
      request: (cb) => ((frame = cb), 1),
      hidden: () => hidden,
    });
    const at = (t: number) => frame!(t);
    at(1000);
    expect(animation.ready).toBe(true);
    expect(animation.frames).toEqual({ tokka: 0 });
    expect(strip.querySelector('[data-kind="tokka"]')!.classList.contains('animated')).toBe(true);
    expect(strip.querySelector('[data-kind="nobody"]')!.classList.contains('animated')).toBe(false);
    // Only 50 ms after the first frame, too soon for the picture to change.
    at(1050);
    expect(animation.frames.tokka).toBe(0);
    // At most 100 ms a frame, and nothing while hidden.
    at(5000);
    // The gap of 3950 ms counts as 100 at most, so the guest moves on one picture rather than
    // leaping through many.
    expect(animation.frames.tokka).toBe(1);
    hidden = true;
    at(6000);
    expect(animation.frames.tokka).toBe(1);
    hidden = false;
    at(6080);
    // Back in view, it goes from 1 to 2 only: the time spent hidden is not caught up.
    expect(animation.frames.tokka).toBe(2);
    expect(drawn.every((kind) => kind === 'tokka')).toBe(true);
    expect(strip.querySelector('[data-kind="ghost"]')!.getAttribute('aria-label')).toBe('尚未相遇的来客');
    // A guest not yet met gets no canvas at all, so there is nothing on it for the strip to
    // animate.
    expect(strip.querySelector('[data-kind="ghost"] canvas')).toBeNull();
  });
});
