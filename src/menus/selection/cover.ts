// The selection page's loading cover: every portrait and guest still, and the walking sheets of
// the level's met guests, behind a progress bar; the strip starts walking once all are in.
import { loadImage } from '../../platform/images.ts';
import { ROSTER } from './roster.ts';
import { ENEMY_PROFILES } from './enemy-level.ts';
import { preload, runStrip, sheetOf, type EnemyAnimation, type PreloadJob } from './guests.ts';
import { element } from './elements.ts';
import type { SelectionPage } from './state.ts';

/**
 * Runs once, after the strip is built, since done hands that same strip to runStrip. Loading goes
 * on in the background and reports through three callbacks.
 */
export function loadBehindCover(
  page: SelectionPage,
  met: ReadonlyMap<string, boolean>,
  animation: EnemyAnimation,
  strip: HTMLElement,
): void {
  const levelKinds = page.levelKinds;
  const cover = element('selectionLoading');
  const bar = element<HTMLProgressElement>('selectionProgress');
  const loadText = element('selectionLoadText');
  const retry = element<HTMLButtonElement>('selectionRetry');
  // Reloads the whole page; there is no retry of single pictures.
  retry.addEventListener('click', () => location.reload());

  // Stills are loaded for the whole roster and every profiled guest, but walking sheets only for
  // this level's guests that are met and have one. Only the sheet jobs carry a kind, under which
  // preload keeps the picture for the strip.
  const jobs: PreloadJob[] = [
    ...ROSTER.map((entry) => ({ path: `assets/${entry.id}.png`, failure: '素材未能载入' })),
    ...[...ENEMY_PROFILES.keys()].map((kind) => ({ path: `assets/enemy-${kind}.png`, failure: '素材未能载入' })),
    ...levelKinds
      .filter((kind) => met.get(kind) === true && sheetOf(kind) !== undefined)
      .map((kind) => ({
        path: `assets/enemy-${encodeURIComponent(kind)}.webp`,
        failure: `无法载入来客动画：${kind}`,
        kind,
      })),
  ];

  void preload(jobs, loadImage, animation, {
    progress(percent) {
      bar.value = percent;
      loadText.textContent = `${percent}%`;
    },
    // The cover stays up after a failure, now with the reason and the retry button.
    failed(message) {
      loadText.textContent = message;
      retry.hidden = false;
    },
    // The cover goes first, then the strip starts. Page visibility is passed as a function, so it
    // is asked anew as the animation runs instead of being fixed at the start.
    done() {
      cover.remove();
      runStrip(strip, levelKinds, animation, {
        request: (cb) => requestAnimationFrame(cb),
        hidden: () => document.visibilityState === 'hidden',
      });
    },
  });
}
