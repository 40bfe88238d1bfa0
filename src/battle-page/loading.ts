// Loading runs its picture jobs with a few workers that share one cursor: jobs start in list
// order, at most `workers` run at once, and the first failure stops any further job starting.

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

export { messageOf } from '../pages/dom.ts';

export { readDataFile } from '../platform/data-files.ts';
