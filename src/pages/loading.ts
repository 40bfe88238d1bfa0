// Loading: the picture jobs run by a few workers that share one cursor (jobs start in list
// order, at most `workers` run at once, the first failure stops any further job starting), the
// battle sprites' jobs both battle pages build, and the load-failure cover with its retry.
import { loadBattleSprite, type BattleAssets } from '../render/sprite-kit.ts';
import { loadSpriteCatalog, spriteFile } from '../render/sprite-meta.ts';
import { loadImage } from '../platform/images.ts';
import { readDataFile } from '../platform/data-files.ts';
import { messageOf } from './dom.ts';

export { readDataFile };

export type LoadJob = () => Promise<void>;

export interface JobRun {
  workers?: number;
  /** After each finished job, with the count finished so far. */
  onDone?(done: number, total: number): void;
}

/** Runs every job; fails with the first job's failure once the jobs under way have settled. */
export async function runJobs(jobs: readonly LoadJob[], run: JobRun = {}): Promise<void> {
  let cursor = 0;
  let done = 0;
  let failure: { error: unknown } | undefined;
  const worker = async (): Promise<void> => {
    while (!failure && cursor < jobs.length) {
      const job = jobs[cursor]!;
      cursor += 1;
      try {
        await job();
      } catch (error) {
        failure ??= { error };
        return;
      }
      if (failure) return;
      done += 1;
      run.onDone?.(done, jobs.length);
    }
  };
  const count = Math.max(1, run.workers ?? 4);
  await Promise.all(Array.from({ length: count }, worker));
  if (failure) throw failure.error;
}

/** Whole-number percentage, halves up. */
export function percent(done: number, total: number): number {
  return total > 0 ? Math.floor((done / total) * 100 + 0.5) : 100;
}

/** Reads the sprite catalogue of a folder into the asset set. */
export async function readSpriteCatalog(assets: BattleAssets, folder: string): Promise<void> {
  const catalog = await loadSpriteCatalog(folder, readDataFile);
  for (const [key, meta] of catalog) assets.meta.set(key, meta);
}

/**
 * One job per sprite key of the catalogue already read: its sheet, through the plain loader as
 * fallback, to be cut into frames at the canvas's `backingScale` (backing pixels per scene unit).
 */
export function spriteJobs(
  assets: BattleAssets,
  folder: string,
  keys: readonly string[],
  pixelRatio: number,
  backingScale: number,
): LoadJob[] {
  return keys.map((key) => async () => {
    const meta = assets.meta.get(key)!;
    assets.images.set(
      key,
      await loadBattleSprite(folder + spriteFile(key, meta), meta, key, loadImage, pixelRatio, backingScale),
    );
  });
}

export interface FailureCover {
  text: HTMLElement;
  retry: HTMLButtonElement;
  /** The words before the failure's message. */
  prefix: string;
  /** Told once, with the failure, after the cover shows it. */
  noted?(error: unknown): void;
}

export interface LoadFailure {
  readonly failed: boolean;
  show(error: unknown): void;
}

/** The loading cover's failure: the first failure's message and the retry button, which reloads the page. */
export function loadFailure(cover: FailureCover): LoadFailure {
  let failed = false;
  cover.retry.addEventListener('click', () => location.reload());
  return {
    get failed() {
      return failed;
    },
    show(error) {
      if (failed) return;
      failed = true;
      cover.text.textContent = cover.prefix + messageOf(error);
      cover.retry.hidden = false;
      cover.noted?.(error);
    },
  };
}

/** A page whose pictures were released on leaving must never run again: one restored from the cache starts afresh. */
export function reloadWhenRestored(): void {
  window.addEventListener('pageshow', (event) => {
    if (event.persisted) location.reload();
  });
}
