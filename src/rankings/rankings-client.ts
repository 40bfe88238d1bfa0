// The leaderboard client: joining under a nickname, the board, and the upload queue of won
// journey rounds and older bests. All state lives in the stored record; the page keeps only the
// last error, the running pass and the retry timer.
import { KEY_PREFIX, write as writeJourney, type EndlessState } from '../endless/record.ts';
import { withLock } from '../platform/locks.ts';
import { persistentStore, readJson } from '../platform/storage.ts';
import { clearTimer, setTimer, type TimerHandle } from '../platform/timers.ts';
import { normalNickname } from './nickname.ts';
import { RankingsConfig } from './rankings-config.ts';
import { LEGACY_SOURCE, MAX_BASE_ROUND, MAX_LEGACY_ROUNDS } from './rankings-rules.ts';
import {
  acknowledge,
  credentialOf,
  findRun,
  isRun,
  joined,
  legacyOf,
  legacyScenes,
  nameOf,
  pendingCount,
  RANKING_SCENES,
  readRecord,
  runsOf,
  storeRecord,
  workLeft,
  type RankingScene,
  type RankingsRecord,
} from './rankings-record.ts';
import { isRecord, whole } from '../shared/guards.ts';
import { failureText, isRunId, newCredential, newRunId, request, type Reply } from './rankings-request.ts';

export type {
  LegacyScore,
  PendingRound,
  RankingRun,
  RankingsProfile,
  RankingsRecord,
  RankingScene,
} from './rankings-record.ts';

export const MAX_RUNS = 32;
export const MAX_PENDING = 1000;
export const ROUND_POSTS_PER_PASS = 32;
export const RETRY_MS = 30_000;
export const UPLOAD_LOCK = 'snackhour-rankings-upload';
export const SYNC_EVENT = 'rankings-sync';

export interface RankingsStatus {
  name: string;
  enabled: boolean;
  pending: number;
  error: string;
}

export interface BoardEntry {
  rank: number;
  name: string;
  rounds: number;
  mine: boolean;
  source?: 'legacy';
}

export interface BoardReply {
  entries: BoardEntry[];
  mine?: { rank: number; rounds: number };
}

export interface LegacyBest {
  scene: RankingScene;
  rounds: number;
  queued: number;
  uploaded: number;
}

/** What the client reads of a battle when a round ends. */
export interface FinishedBattle {
  time: number;
  battleStartedAt?: number;
}

type Journey = Pick<EndlessState, 'scene' | 'round' | 'rankingRun'> & Partial<EndlessState>;

const unknownRun = (error: unknown): boolean => failureText(error) === 'not_found';
const unknownPlayer = (error: unknown): boolean => failureText(error) === 'nickname_required';

function closeRun(run: { ended: boolean; closed: boolean; pending: unknown[] }): void {
  run.ended = true;
  run.closed = true;
  run.pending = [];
}

function playedSeconds(battle: FinishedBattle | undefined): number {
  const seconds = (battle?.time ?? 0) - (battle?.battleStartedAt ?? 0);
  if (!Number.isFinite(seconds) || seconds <= 0) return 0;
  // Past about 1e305 s the milliseconds overflow; such a length has no fraction left to round.
  const rounded = Math.round(seconds * 1000) / 1000;
  return Number.isFinite(rounded) ? rounded : seconds;
}

/**
 * The highest round acknowledged or queued on the scene's runs that began at round 1: those whose
 * `baseRound` is 0 or absent (runs stored before it existed), read leniently.
 */
function trackedFromStart(record: RankingsRecord, scene: RankingScene): number {
  let high = 0;
  for (const run of record.runs) {
    if (!isRecord(run) || run.scene !== scene || (run.baseRound !== 0 && run.baseRound !== undefined)) continue;
    if (whole(run.ack)) high = Math.max(high, run.ack);
    const pending = Array.isArray(run.pending) ? run.pending : [];
    for (const entry of pending) if (isRecord(entry) && whole(entry.round)) high = Math.max(high, entry.round);
  }
  return high;
}

export function createEndlessRankings() {
  let lastError = '';
  let running: Promise<void> | null = null;
  /** Joins sent from this page, so a pass does not undo one that went out while it ran. */
  let joins = 0;
  let retryTimer: TimerHandle | null = null;

  function write(record: RankingsRecord): boolean {
    if (storeRecord(record)) return true;
    lastError = 'storage_full';
    return false;
  }

  function edit(change: (record: RankingsRecord) => void): boolean {
    const record = readRecord();
    change(record);
    return write(record);
  }

  function api(path: string, method?: string, data?: unknown, credential?: string): Promise<Reply> {
    return request(path, method, data, credential ?? credentialOf(readRecord()) ?? undefined);
  }

  /** A post whose answer must carry the server's count as a whole number; anything else changes nothing. */
  async function postForCount(path: string, data: unknown, field: 'round' | 'rounds'): Promise<number> {
    const reply = await api(path, 'POST', data);
    const value = reply[field];
    if (!whole(value)) throw new Error('unavailable');
    return value;
  }

  function status(): RankingsStatus {
    const record = readRecord();
    return { name: nameOf(record), enabled: joined(record), pending: pendingCount(record), error: lastError };
  }

  async function setName(name: string): Promise<Reply> {
    const nickname = normalNickname(name);
    if (nickname === null) throw new Error('invalid_nickname');
    const record = readRecord();
    const credential = credentialOf(record) ?? newCredential();
    // Stored before anything is sent: a retry after a lost reply speaks for the same player.
    record.profile = { ...(isRecord(record.profile) ? record.profile : {}), token: credential };
    if (!write(record)) throw new Error('storage_full');
    joins += 1;
    const reply = await api('/player', 'POST', { name: nickname }, credential);
    if (typeof reply.name !== 'string') throw new Error('unavailable');
    const kept = reply.name;
    const stored = edit((latest) => {
      latest.profile = {
        ...(isRecord(latest.profile) ? latest.profile : {}),
        token: credential,
        name: kept,
        enabled: true,
      };
    });
    if (!stored) throw new Error('storage_full');
    return reply;
  }

  async function board(scene: RankingScene): Promise<BoardReply> {
    const reply = await api(`/board?scene=${encodeURIComponent(scene)}`);
    if (!Array.isArray(reply.entries) || !reply.entries.every(isRecord)) throw new Error('unavailable');
    return reply as unknown as BoardReply;
  }

  function begin(state: Journey | null | undefined): void {
    if (!state) return;
    const record = readRecord();
    if (!joined(record)) return;
    const known = isRunId(state.rankingRun) ? state.rankingRun : null;
    if (known && findRun(record, known)) {
      void flush();
      return;
    }
    const scene = state.scene;
    const baseRound = state.round - 1;
    if (!RANKING_SCENES.includes(scene) || !whole(baseRound) || baseRound > MAX_BASE_ROUND) return;
    if (baseRound > (legacyOf(record, scene)?.rounds ?? 0)) return;
    let id = known;
    if (!id) {
      id = newRunId();
      if (!id) return;
      state.rankingRun = id;
      if (!writeJourney(state as EndlessState)) {
        lastError = 'storage_full';
        return;
      }
    }
    for (const run of runsOf(record)) if (run.scene === scene) run.ended = true;
    // Done runs go: closed ones, with whatever they still hold (nothing can be sent on them any
    // more), and ended ones the server never heard of that will never send anything.
    record.runs = record.runs.filter(
      (entry) => !isRun(entry) || !(entry.closed || (entry.ended && entry.pending.length === 0 && !entry.started)),
    );
    if (runsOf(record).length >= MAX_RUNS) {
      lastError = 'queue_full';
      return;
    }
    record.runs.push({
      id,
      scene,
      baseRound,
      started: false,
      pending: [],
      ended: false,
      closed: false,
      ack: baseRound,
    });
    write(record);
    void flush();
  }

  function finish(state: Journey | null | undefined, battle: FinishedBattle | undefined, won: boolean): void {
    if (!state || !isRunId(state.rankingRun)) return;
    const record = readRecord();
    const run = findRun(record, state.rankingRun);
    if (!run) return;
    if (won) {
      const round = state.round;
      // A closed run is over on the service too: a round queued on it could never be sent or dropped.
      if (!run.closed && whole(round) && round > run.ack && !run.pending.some((entry) => entry.round === round)) {
        if (run.pending.length >= MAX_PENDING) {
          lastError = 'queue_full';
          return;
        }
        run.pending.push({ round, seconds: playedSeconds(battle) });
      }
    } else {
      run.ended = true;
    }
    if (write(record)) void flush();
  }

  /** One pass: older bests, then each run's start, rounds in order and end. Ends early only on a failed write or a spent budget. */
  async function upload(): Promise<void> {
    if (!joined(readRecord())) return;
    lastError = '';
    let budget = ROUND_POSTS_PER_PASS;
    const credential = credentialOf(readRecord());
    const joinsBefore = joins;

    for (const scene of legacyScenes(readRecord())) {
      const score = legacyOf(readRecord(), scene);
      if (!score || score.ack >= score.rounds) continue;
      let rounds: number;
      try {
        rounds = await postForCount('/legacy-scores', { scene, rounds: score.rounds, source: LEGACY_SOURCE }, 'rounds');
      } catch (error) {
        lastError = failureText(error);
        if (unknownPlayer(error)) return void leave(credential, joinsBefore);
        continue;
      }
      const stored = edit((record) => {
        const latest = legacyOf(record, scene);
        if (latest && rounds > latest.ack) latest.ack = rounds;
      });
      if (!stored) return;
    }

    const settle = (id: string, change: (run: NonNullable<ReturnType<typeof findRun>>) => void) =>
      edit((record) => {
        const run = findRun(record, id);
        if (run) change(run);
      });

    const drop = (id: string) =>
      edit((record) => {
        record.runs = record.runs.filter((entry) => !isRun(entry) || entry.id !== id);
      });

    // A run the service does not know (its data was reset) is registered afresh once, and dropped
    // when the service still does not know it: it would otherwise be posted for ever.
    for (const { id } of runsOf(readRecord())) {
      try {
        let run = findRun(readRecord(), id);
        if (!run) continue;
        if (run.closed) {
          // Rounds queued on a closed run by older builds can never be sent.
          const cleared =
            run.pending.length === 0 ||
            settle(id, (latest) => {
              latest.pending = [];
            });
          if (!cleared) return;
          continue;
        }
        const path = `/runs/${encodeURIComponent(id)}`;
        for (;;) {
          run = findRun(readRecord(), id);
          if (!run) break;
          if (!run.started) {
            if (run.baseRound > (legacyOf(readRecord(), run.scene)?.ack ?? 0)) break;
            const body = { id, scene: run.scene, ruleset: RankingsConfig.ruleset, baseRound: run.baseRound };
            let round: number;
            try {
              round = await postForCount('/runs', body, 'round');
            } catch (error) {
              if (!unknownRun(error)) throw error;
              if (!drop(id)) return;
              break;
            }
            const stored = settle(id, (latest) => {
              latest.started = true;
              acknowledge(latest, round);
            });
            if (!stored) return;
          }
          let forgotten = false;
          for (run = findRun(readRecord(), id); run && run.pending.length > 0; run = findRun(readRecord(), id)) {
            if (budget === 0) return;
            budget -= 1;
            const { round, seconds } = run.pending[0]!;
            let answer: number;
            try {
              answer = await postForCount(`${path}/round`, { round, seconds }, 'round');
            } catch (error) {
              if (failureText(error) === 'run_ended') {
                // The service already holds the run's end: these rounds can never be taken.
                if (!settle(id, closeRun)) return;
                break;
              }
              if (!unknownRun(error)) throw error;
              forgotten = true;
              break;
            }
            if (!settle(id, (latest) => acknowledge(latest, answer))) return;
          }
          if (forgotten) {
            if (!(run?.renewed === true ? drop(id) : renew(id))) return;
            continue;
          }
          run = findRun(readRecord(), id);
          if (run?.ended && !run.closed) {
            try {
              await api(`${path}/end`, 'POST', {});
            } catch (error) {
              // Nothing to end on a service that does not know the run.
              if (!unknownRun(error)) throw error;
            }
            // A lost mark only sends the end once more.
            settle(id, (latest) => {
              latest.closed = true;
            });
          }
          break;
        }
      } catch (error) {
        lastError = failureText(error);
        if (unknownPlayer(error)) return void leave(credential, joinsBefore);
      }
    }
  }

  /**
   * The service no longer knows the player (its data was reset): the device is not joined there
   * any more, so nothing is posted, retried or registered until the player joins again under the
   * same credential, and the leaderboard page asks for that.
   */
  function leave(credential: string | null, joinsBefore: number): boolean {
    if (joins !== joinsBefore) return true;
    return edit((record) => {
      // Only the player the service answered for: another page may have stored a new one since.
      if (isRecord(record.profile) && credentialOf(record) === credential) record.profile.enabled = false;
    });
  }

  /**
   * Registers a run again on a service that lost it (its data was reset): the run starts anew,
   * and the older best it builds on goes up again first.
   */
  function renew(id: string): boolean {
    return edit((record) => {
      const run = findRun(record, id);
      if (!run) return;
      run.started = false;
      run.renewed = true;
      const score = run.baseRound > 0 ? legacyOf(record, run.scene) : undefined;
      if (score) score.ack = 0;
    });
  }

  function flush(): Promise<void> {
    if (running) return running;
    if (retryTimer !== null) {
      clearTimer(retryTimer);
      retryTimer = null;
    }
    const pass = (async () => {
      try {
        await withLock(UPLOAD_LOCK, upload);
      } catch (error) {
        lastError = failureText(error);
      }
    })().then(() => {
      running = null;
      try {
        globalThis.dispatchEvent?.(new globalThis.Event(SYNC_EVENT));
      } catch {
        // a listener's failure is the listener's
      }
      if (workLeft(readRecord())) {
        retryTimer = setTimer(() => {
          retryTimer = null;
          void flush();
        }, RETRY_MS);
      }
    });
    running = pass;
    return pass;
  }

  function legacyRecords(): LegacyBest[] {
    const record = readRecord();
    const rows: LegacyBest[] = [];
    for (const scene of RANKING_SCENES) {
      // The persistent copy as stored, without the journey's own newest-copy rule.
      const saved = readJson(persistentStore, KEY_PREFIX + scene);
      if (!isRecord(saved) || saved.version !== 1 || saved.scene !== scene) continue;
      const { round, best } = saved;
      if (!Number.isInteger(round) || (round as number) < 1 || (round as number) > MAX_LEGACY_ROUNDS) continue;
      if (!Number.isInteger(best) || (best as number) < 0 || (best as number) > MAX_LEGACY_ROUNDS) continue;
      const rounds = Math.max(best as number, (round as number) - 1);
      const tracked = trackedFromStart(record, scene);
      const score = legacyOf(record, scene);
      if (rounds === 0 || (rounds <= tracked && !score)) continue;
      rows.push({ scene, rounds, queued: score?.rounds ?? 0, uploaded: score?.ack ?? 0 });
    }
    return rows;
  }

  async function importLegacy(): Promise<RankingsStatus> {
    if (!joined(readRecord())) throw new Error('nickname_required');
    const rows = legacyRecords();
    const stored = edit((record) => {
      const legacy = isRecord(record.legacy) ? record.legacy : {};
      for (const row of rows) {
        const score = legacyOf(record, row.scene);
        legacy[row.scene] = { rounds: Math.max(score?.rounds ?? 0, row.rounds), ack: score?.ack ?? 0 };
      }
      record.legacy = legacy;
    });
    if (!stored) throw new Error('storage_full');
    await flush();
    return status();
  }

  return Object.freeze({ setName, begin, finish, flush, status, board, legacyRecords, importLegacy });
}

export type EndlessRankingsClient = ReturnType<typeof createEndlessRankings>;

/** The page's one client. */
export const EndlessRankings: EndlessRankingsClient = createEndlessRankings();

// When the network comes back, whatever waits goes up at once.
globalThis.addEventListener?.('online', () => void EndlessRankings.flush());
