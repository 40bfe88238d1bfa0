// The rankings record: the device's identity, its registered runs and queued older bests, as
// JSON in the persistent store only. It is read afresh at every use, so another page's changes
// are always seen. Entries that do not have their shape are left where they stand and skipped.
import { persistentStore } from '../platform/storage.ts';
import { isRecord, whole } from '../shared/guards.ts';
import { isCredential, isRunId } from './rankings-request.ts';
import { MAX_BASE_ROUND, RANKING_SCENES, type RankingScene } from './rankings-rules.ts';

export const RANKINGS_KEY = 'tiko-online-rankings-v1';
export { RANKING_SCENES, type RankingScene };

export interface RankingsProfile {
  /** The device credential; sent only as the bearer credential of requests, never shown. */
  token: string;
  name?: string;
  enabled?: boolean;
}

export interface PendingRound {
  round: number;
  /** Played seconds of the round, to the millisecond. */
  seconds: number;
}

export interface RankingRun {
  id: string;
  scene: RankingScene;
  baseRound: number;
  started: boolean;
  pending: PendingRound[];
  ended: boolean;
  closed: boolean;
  ack: number;
}

export interface LegacyScore {
  rounds: number;
  ack: number;
}

/** As stored: a run or older best of another shape stays in its list untouched. */
export interface RankingsRecord {
  version: 1;
  profile?: unknown;
  runs: unknown[];
  legacy?: unknown;
  [field: string]: unknown;
}

export const isScene = (value: unknown): value is RankingScene => value === 'breakfast' || value === 'dinner';

function isPending(value: unknown): value is PendingRound {
  return isRecord(value) && whole(value.round, 1) && typeof value.seconds === 'number' && Number.isFinite(value.seconds) && value.seconds >= 0;
}

export function isRun(value: unknown): value is RankingRun {
  return (
    isRecord(value) &&
    isRunId(value.id) &&
    isScene(value.scene) &&
    whole(value.baseRound) &&
    value.baseRound <= MAX_BASE_ROUND &&
    typeof value.started === 'boolean' &&
    Array.isArray(value.pending) &&
    value.pending.every(isPending) &&
    typeof value.ended === 'boolean' &&
    typeof value.closed === 'boolean' &&
    whole(value.ack)
  );
}

export function emptyRecord(): RankingsRecord {
  return { version: 1, runs: [], legacy: {} };
}

/** The stored record, or the empty one when it cannot be read, is no JSON, has another version or no run list. */
export function readRecord(): RankingsRecord {
  const text = persistentStore.get(RANKINGS_KEY);
  if (text === null) return emptyRecord();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return emptyRecord();
  }
  if (!isRecord(parsed) || parsed.version !== 1 || !Array.isArray(parsed.runs)) return emptyRecord();
  return parsed as RankingsRecord;
}

export function storeRecord(record: RankingsRecord): boolean {
  return persistentStore.set(RANKINGS_KEY, JSON.stringify(record));
}

/** The profile with a usable credential, or null. */
export function credentialOf(record: RankingsRecord): string | null {
  const profile = record.profile;
  return isRecord(profile) && isCredential(profile.token) ? profile.token : null;
}

export function joined(record: RankingsRecord): boolean {
  return isRecord(record.profile) && record.profile.enabled === true;
}

export function nameOf(record: RankingsRecord): string {
  const profile = record.profile;
  return isRecord(profile) && typeof profile.name === 'string' ? profile.name : '';
}

export function runsOf(record: RankingsRecord): RankingRun[] {
  return record.runs.filter(isRun);
}

export function findRun(record: RankingsRecord, id: string): RankingRun | undefined {
  return runsOf(record).find((run) => run.id === id);
}

export function legacyOf(record: RankingsRecord, scene: RankingScene): LegacyScore | undefined {
  const legacy = record.legacy;
  if (!isRecord(legacy) || !Object.hasOwn(legacy, scene)) return undefined;
  const score = legacy[scene];
  return isRecord(score) && whole(score.rounds) && whole(score.ack) ? (score as unknown as LegacyScore) : undefined;
}

/** The scenes of the queued older bests, in stored order. */
export function legacyScenes(record: RankingsRecord): RankingScene[] {
  return isRecord(record.legacy) ? Object.keys(record.legacy).filter(isScene) : [];
}

export function unsentLegacy(record: RankingsRecord): RankingScene[] {
  return legacyScenes(record).filter((scene) => {
    const score = legacyOf(record, scene);
    return score !== undefined && score.ack < score.rounds;
  });
}

export function pendingCount(record: RankingsRecord): number {
  return runsOf(record).reduce((sum, run) => sum + run.pending.length, 0) + unsentLegacy(record).length;
}

function runHasWork(run: RankingRun): boolean {
  return !run.closed && (!run.started || run.pending.length > 0 || run.ended);
}

/** Work for an upload pass: the player has joined and something is not yet acknowledged. */
export function workLeft(record: RankingsRecord): boolean {
  return joined(record) && (unsentLegacy(record).length > 0 || runsOf(record).some(runHasWork));
}

/** Drops the pending rounds the server's answer covers and raises the run's acknowledged round. */
export function acknowledge(run: RankingRun, round: number): void {
  run.ack = Math.max(run.ack, round);
  run.pending = run.pending.filter((entry) => entry.round > run.ack);
}
