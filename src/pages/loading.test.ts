/*
 * Checks the job runner's order, its limit and its failure handling, then data file reading and
 * percentage rounding. Jobs wait on gates that the tests open by hand, and a shared log records
 * starts and ends. That makes the order of events exact without real delays.
 */
import { describe, expect, it } from 'vitest';
import { percent, readDataFile, runJobs } from './loading.ts';

/** A promise with its resolver (Node 20 lacks Promise.withResolvers). */
function gate(): { promise: Promise<void>; resolve: () => void } {
  // The promise executor runs synchronously, so the real resolver has replaced this no-op before
  // gate returns.
  let resolve = () => {};
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('loading jobs', () => {
  function job(log: string[], name: string, gate: Promise<void>, fail = false) {
    return async () => {
      log.push(`start ${name}`);
      await gate;
      if (fail) throw new Error(name);
      log.push(`end ${name}`);
    };
  }

  it('start in list order with at most four under way, and finish in any order', async () => {
    const log: string[] = [];
    const gates = Array.from({ length: 6 }, gate);
    const reports: number[] = [];
    const run = runJobs(
      gates.map((g, i) => job(log, String(i), g.promise)),
      { onDone: (done) => reports.push(done) },
    );
    // The workers start their first jobs synchronously; the gates hold them there.
    await Promise.resolve();
    expect(log).toEqual(['start 0', 'start 1', 'start 2', 'start 3']);
    gates[2]!.resolve();
    // A timer fires only after the pending promise callbacks have run, so the freed worker has
    // logged its end and taken job 4.
    await new Promise((r) => setTimeout(r));
    expect(log.slice(4)).toEqual(['end 2', 'start 4']);
    for (const g of gates) g.resolve();
    await run;
    expect(reports).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('start nothing after a failure and report no progress for jobs that finish after it', async () => {
    const log: string[] = [];
    const gates = Array.from({ length: 6 }, gate);
    const reports: number[] = [];
    const jobs = gates.map((g, i) => job(log, String(i), g.promise, i === 1));
    const run = runJobs(jobs, { onDone: (done) => reports.push(done) });
    gates[1]!.resolve();
    await new Promise((r) => setTimeout(r));
    // runJobs waits for its other workers too, so the three jobs still under way must be let go
    // before it can reject.
    for (const g of gates) g.resolve();
    await expect(run).rejects.toThrow('1');
    expect(log.filter((l) => l.startsWith('start'))).toEqual(['start 0', 'start 1', 'start 2', 'start 3']);
    // Jobs 0, 2 and 3 do finish, but the worker checks for a failure before it counts a job.
    expect(reports).toEqual([]);
  });

  it('a data file answering a failure status fails with its path', async () => {
    const answer = (status: number) => async () => new Response('{"a":1}', { status });
    await expect(readDataFile('assets/sprites.json', { fetcher: answer(404) })).rejects.toThrow(
      /^assets\/sprites\.json$/,
    );
    await expect(readDataFile('assets/sprites.json', { fetcher: answer(200) })).resolves.toEqual({ a: 1 });
  });

  it('round percentages half up: 3 % after the first of 40 jobs, 100 % after the last', () => {
    // 1 of 40 is 2.5 %, and floor(2.5 + 0.5) gives 3.
    expect(percent(1, 40)).toBe(3);
    expect(percent(40, 40)).toBe(100);
    expect(percent(1, 8)).toBe(13);
  });
});
