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
  /** Registered again once after the service answered that it did not know the run. */
  renewed?: boolean;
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
  return (
    isRecord(value) &&
    whole(value.round, 1) &&
    typeof value.seconds === 'number' &&
    Number.isFinite(value.seconds) &&
    value.seconds >= 0
  );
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
  if (!isRecord(parsed)) return emptyRecord();
  if (parsed.version !== 1 || !Array.isArray(parsed.runs)) return keepingProfile(parsed.profile);
  return parsed as RankingsRecord;
}

/**
 * The empty record, with the profile of an unreadable one when its credential is sound: the
 * credential is the player on the service, and nothing can give it back once it is overwritten.
 */
function keepingProfile(profile: unknown): RankingsRecord {
  const record = emptyRecord();
  if (!isRecord(profile) || !isCredential(profile.token)) return record;
  const kept: RankingsProfile = { token: profile.token };
  if (typeof profile.name === 'string') kept.name = profile.name;
  if (profile.enabled === true) kept.enabled = true;
  record.profile = kept;
  return record;
}

export function storeRecord(record: RankingsRecord): boolean {
  return persistentStore.set(RANKINGS_KEY, JSON.stringify(record));
}

/** The profile with a usable credential, or null. */
export function credentialOf(record: RankingsRecord): string | null {
  const profile = record.profile;
  return isRecord(profile) && isCredential(profile.token) ? profile.token : null;
}

/** Joined, and with a credential to speak for the player: without one every post would be refused for ever. */
export function joined(record: RankingsRecord): boolean {
  return credentialOf(record) !== null && isRecord(record.profile) && record.profile.enabled === true;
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
  // A closed run's rounds can never go up: they are not waiting for anything.
  const waiting = runsOf(record).filter((run) => !run.closed);
  return waiting.reduce((sum, run) => sum + run.pending.length, 0) + unsentLegacy(record).length;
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
