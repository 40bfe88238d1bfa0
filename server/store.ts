// The leaderboard's storage: players, runs, rounds, older bests and the boards, in one SQLite file.
// Everything the routes need stands behind this module, so another database can take its place.
// Every write of a request runs in one transaction; every statement is parameterised.
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { BOARD_ROWS, type Scene } from './rules.ts';

export interface Player {
  id: number;
  name: string;
}

export interface BoardRow {
  rank: number;
  name: string;
  rounds: number;
  mine: boolean;
  source?: 'legacy';
}

export interface Board {
  entries: BoardRow[];
  mine?: { rank: number; rounds: number };
}

/** A refusal the routes turn into an error reply. */
export type Refusal = { code: 'not_found' | 'legacy_import_required' | 'run_ended' };
export type Outcome<T> = { value: T } | Refusal;

interface RunRow {
  player_id: number;
  scene: Scene;
  ack: number;
  ended: number;
}

interface CachedRow {
  playerId: number;
  name: string;
  rounds: number;
  source: string;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS players (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  joined_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS runs (
  id TEXT PRIMARY KEY,
  player_id INTEGER NOT NULL REFERENCES players(id),
  scene TEXT NOT NULL,
  base_round INTEGER NOT NULL,
  ack INTEGER NOT NULL,
  ended INTEGER NOT NULL DEFAULT 0,
  started_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS rounds (
  run_id TEXT NOT NULL REFERENCES runs(id),
  round INTEGER NOT NULL,
  seconds REAL NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (run_id, round)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS legacy (
  player_id INTEGER NOT NULL REFERENCES players(id),
  scene TEXT NOT NULL,
  rounds INTEGER NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (player_id, scene)
) WITHOUT ROWID;
-- A player's best per scene, kept as rounds and older bests come in, so a board is one indexed read.
CREATE TABLE IF NOT EXISTS bests (
  player_id INTEGER NOT NULL REFERENCES players(id),
  scene TEXT NOT NULL,
  rounds INTEGER NOT NULL,
  source TEXT NOT NULL,
  reached_at INTEGER NOT NULL,
  PRIMARY KEY (player_id, scene)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS bests_board ON bests (scene, rounds DESC, reached_at, player_id);
`;

export const DATABASE_FILE = 'rankings.sqlite';
/** Held by the running server: a second one on the same folder would serve boards it never hears change. */
export const LOCK_FILE = 'rankings.lock';

/** A data folder the service cannot use; the message names it and says why. */
export class DataFolderError extends Error {}

/** Creates the folder one level at a time: a recursive mkdir never returns on some paths (under /proc). */
function makeFolder(dataDir: string): void {
  const missing: string[] = [];
  for (let at = resolve(dataDir); !existsSync(at); at = dirname(at)) {
    missing.unshift(at);
    if (dirname(at) === at) break;
  }
  for (const folder of missing) mkdirSync(folder);
  if (!statSync(dataDir).isDirectory()) throw Object.assign(new Error('not a folder'), { code: 'ENOTDIR' });
}

/**
 * An exclusive SQLite lock on a file of its own: the system drops it when the process ends, even
 * killed, so no stale lock is ever left to clear by hand.
 */
function lockFolder(dataDir: string): Database.Database {
  const lock = new Database(join(dataDir, LOCK_FILE), { timeout: 0 });
  try {
    lock.pragma('locking_mode = EXCLUSIVE');
    lock.exec('BEGIN EXCLUSIVE; COMMIT');
    return lock;
  } catch (error) {
    lock.close();
    throw error;
  }
}

function unusable(dataDir: string, error: unknown): DataFolderError {
  const code = (error as { code?: unknown }).code;
  const why =
    code === 'SQLITE_BUSY'
      ? `another server is using it (${LOCK_FILE})`
      : typeof code === 'string' && code.startsWith('SQLITE_READONLY')
        ? 'it is read-only'
        : typeof code === 'string' && code.startsWith('SQLITE_')
          ? `${(error as Error).message} (${code})`
          : error instanceof Error
            ? error.message
            : String(error);
  return new DataFolderError(`The leaderboard's data folder ${dataDir} cannot be used: ${why}`);
}

/**
 * Opens the leaderboard's storage in `dataDir`, or throws a DataFolderError saying why it cannot.
 * `waitMs`: how long a write waits for a lock another program holds on the file.
 */
export function openStore(dataDir: string, waitMs = 5000) {
  let lock: Database.Database | undefined;
  let db: Database.Database | undefined;
  try {
    makeFolder(dataDir);
    lock = lockFolder(dataDir);
    db = new Database(join(dataDir, DATABASE_FILE));
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    db.pragma(`busy_timeout = ${Math.max(0, Math.floor(waitMs))}`);
    db.exec(SCHEMA);
    // A folder or file that cannot be written is said now, not at the first player's round.
    db.pragma(`user_version = ${Number(db.pragma('user_version', { simple: true }))}`);
  } catch (error) {
    db?.close();
    lock?.close();
    throw unusable(dataDir, error);
  }
  return storeOn(db, lock);
}

function storeOn(db: Database.Database, lock: Database.Database) {
  const q = {
    playerByHash: db.prepare<[string], Player>('SELECT id, name FROM players WHERE token_hash = ?'),
    insertPlayer: db.prepare<[string, string, number]>(
      'INSERT INTO players (token_hash, name, joined_at) VALUES (?, ?, ?) ON CONFLICT (token_hash) DO UPDATE SET name = excluded.name',
    ),
    legacyOf: db.prepare<[number, string], { rounds: number }>(
      'SELECT rounds FROM legacy WHERE player_id = ? AND scene = ?',
    ),
    raiseLegacy: db.prepare<[number, string, number, number]>(
      `INSERT INTO legacy (player_id, scene, rounds, at) VALUES (?, ?, ?, ?)
       ON CONFLICT (player_id, scene) DO UPDATE SET rounds = excluded.rounds, at = excluded.at WHERE excluded.rounds > legacy.rounds`,
    ),
    run: db.prepare<[string], RunRow>('SELECT player_id, scene, ack, ended FROM runs WHERE id = ?'),
    insertRun: db.prepare<[string, number, string, number, number, number]>(
      'INSERT INTO runs (id, player_id, scene, base_round, ack, started_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    insertRound: db.prepare<[string, number, number, number]>(
      'INSERT INTO rounds (run_id, round, seconds, at) VALUES (?, ?, ?, ?)',
    ),
    setAck: db.prepare<[number, string]>('UPDATE runs SET ack = ? WHERE id = ?'),
    endRun: db.prepare<[string]>('UPDATE runs SET ended = 1 WHERE id = ?'),
    raiseBest: db.prepare<[number, string, number, string, number]>(
      `INSERT INTO bests (player_id, scene, rounds, source, reached_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (player_id, scene) DO UPDATE SET rounds = excluded.rounds, source = excluded.source, reached_at = excluded.reached_at
       WHERE excluded.rounds > bests.rounds`,
    ),
    top: db.prepare<[string, number], CachedRow>(
      `SELECT b.player_id AS playerId, p.name AS name, b.rounds AS rounds, b.source AS source
       FROM bests b JOIN players p ON p.id = b.player_id
       WHERE b.scene = ? AND b.rounds > 0
       ORDER BY b.rounds DESC, b.reached_at, b.player_id LIMIT ?`,
    ),
    bestOf: db.prepare<[number, string], { rounds: number }>(
      'SELECT rounds FROM bests WHERE player_id = ? AND scene = ?',
    ),
    ahead: db.prepare<[string, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM bests WHERE scene = ? AND rounds > ?',
    ),
    countRounds: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM rounds'),
  };

  // Boards are read far more often than written: the top rows of a scene are kept until a best
  // or a name changes.
  const boards = new Map<Scene, CachedRow[]>();

  function raiseBest(playerId: number, scene: Scene, rounds: number, source: 'run' | 'legacy', now: number): void {
    if (q.raiseBest.run(playerId, scene, rounds, source, now).changes > 0) boards.delete(scene);
  }

  const savePlayer = db.transaction((tokenHash: string, name: string, now: number): Player => {
    q.insertPlayer.run(tokenHash, name, now);
    boards.clear();
    return q.playerByHash.get(tokenHash)!;
  });

  const raiseLegacy = db.transaction((playerId: number, scene: Scene, rounds: number, now: number): number => {
    q.raiseLegacy.run(playerId, scene, rounds, now);
    const stored = q.legacyOf.get(playerId, scene)!.rounds;
    raiseBest(playerId, scene, stored, 'legacy', now);
    return stored;
  });

  const startRun = db.transaction(
    (playerId: number, id: string, scene: Scene, baseRound: number, now: number): Outcome<number> => {
      const known = q.run.get(id);
      if (known) return known.player_id === playerId ? { value: known.ack } : { code: 'not_found' };
      const covered = q.legacyOf.get(playerId, scene)?.rounds ?? 0;
      if (baseRound > covered) return { code: 'legacy_import_required' };
      q.insertRun.run(id, playerId, scene, baseRound, baseRound, now);
      return { value: baseRound };
    },
  );

  const addRound = db.transaction(
    (playerId: number, id: string, round: number, seconds: number, now: number): Outcome<number> => {
      const run = q.run.get(id);
      if (!run || run.player_id !== playerId) return { code: 'not_found' };
      // A round the service already holds is answered, not stored again: a post whose reply was lost
      // comes back, and it must count once.
      if (round <= run.ack) return { value: run.ack };
      if (run.ended) return { code: 'run_ended' };
      q.insertRound.run(id, round, seconds, now);
      q.setAck.run(round, id);
      raiseBest(playerId, run.scene, round, 'run', now);
      return { value: round };
    },
  );

  const endRun = db.transaction((playerId: number, id: string): Outcome<null> => {
    const run = q.run.get(id);
    if (!run || run.player_id !== playerId) return { code: 'not_found' };
    q.endRun.run(id);
    return { value: null };
  });

  function board(scene: Scene, playerId: number | undefined): Board {
    let rows = boards.get(scene);
    if (!rows) {
      rows = q.top.all(scene, BOARD_ROWS);
      boards.set(scene, rows);
    }
    // Equal rounds share a rank; among them, who reached it first stands higher.
    const entries: BoardRow[] = [];
    let rank = 0;
    rows.forEach((row, i) => {
      if (i === 0 || row.rounds !== rows[i - 1]!.rounds) rank = i + 1;
      const entry: BoardRow = { rank, name: row.name, rounds: row.rounds, mine: row.playerId === playerId };
      if (row.source === 'legacy') entry.source = 'legacy';
      entries.push(entry);
    });
    const reply: Board = { entries };
    if (playerId !== undefined) {
      const best = q.bestOf.get(playerId, scene)?.rounds ?? 0;
      if (best > 0) reply.mine = { rank: q.ahead.get(scene, best)!.n + 1, rounds: best };
    }
    return reply;
  }

  return {
    playerByHash: (tokenHash: string): Player | undefined => q.playerByHash.get(tokenHash),
    savePlayer: (tokenHash: string, name: string) => savePlayer(tokenHash, name, Date.now()),
    raiseLegacy: (playerId: number, scene: Scene, rounds: number) => raiseLegacy(playerId, scene, rounds, Date.now()),
    startRun: (playerId: number, id: string, scene: Scene, baseRound: number) =>
      startRun(playerId, id, scene, baseRound, Date.now()),
    addRound: (playerId: number, id: string, round: number, seconds: number) =>
      addRound(playerId, id, round, seconds, Date.now()),
    endRun,
    board,
    /** Stored round rows, for checks that nothing was lost or doubled. */
    countRounds: (): number => q.countRounds.get()!.n,
    close: (): void => {
      if (db.open) db.close();
      if (lock.open) lock.close();
    },
  };
}

export type RankingStore = ReturnType<typeof storeOn>;
