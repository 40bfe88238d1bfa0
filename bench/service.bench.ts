// Leaderboard service throughput: 8 clients on loopback, each posting the won rounds of its own
// journey one after the other, as the rankings client does; then every stored row is counted.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes, randomUUID } from 'node:crypto';
import { Agent, request } from 'node:http';
import type { Figure } from './run.ts';
import { createAppServer, listen } from '../server/app.ts';
import { openStore } from '../server/store.ts';

/**
 * Also the agent's socket cap below, so each client can hold a connection of its own. With 1500
 * rounds each, a run sends 8 × 1500 = 12,000 round posts.
 */
const CLIENTS = 8;
const POSTS_PER_CLIENT = 1500;

function post(
  agent: Agent,
  base: string,
  path: string,
  token: string,
  body: unknown,
): Promise<Record<string, unknown>> {
  // Serialised before the request is made, because Content-Length needs the size in bytes, which
  // is larger than the string's length once a character takes more than one byte.
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      base + path,
      {
        method: 'POST',
        agent,
        headers: {
          Authorization: `Bearer ${token}`,
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(text),
        },
      },
      (res) => {
        let data = '';
        // Decoding on the stream keeps a character whole when its bytes are split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk) => (data += chunk));
        res.on('end', () => {
          const reply = JSON.parse(data) as Record<string, unknown>;
          // Any status but 200 rejects, which ends that client's loop and, through Promise.all,
          // the whole benchmark; a refused post is never just counted as missing.
          if (res.statusCode !== 200) reject(new Error(`${path}: ${String(reply.error)}`));
          else resolve(reply);
        });
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

/**
 * Registers a player, then a run under the same token, then posts rounds 1 to 1500, awaiting each
 * reply before the next post. One client therefore has one request in flight at a time.
 */
async function client(agent: Agent, base: string, index: number, latencies: number[]): Promise<number> {
  const token = randomBytes(32).toString('hex');
  await post(agent, base, '/player', token, { name: `bench ${index}` });
  const id = randomUUID();
  await post(agent, base, '/runs', token, {
    id,
    scene: index % 2 ? 'dinner' : 'breakfast',
    ruleset: 'snackhour-endless-v1',
    baseRound: 0,
  });
  let accepted = 0;
  for (let round = 1; round <= POSTS_PER_CLIENT; round++) {
    const started = performance.now();
    // The seconds cycle through 300 to 306: round 1 sends 301, round 6 sends 306, round 7 sends
    // 300.
    const reply = await post(agent, base, `/runs/${id}/round`, token, { round, seconds: 300 + (round % 7) });
    // All clients push into this one array, so it fills in the order the replies arrive and needs
    // sorting before a percentile is read.
    latencies.push(performance.now() - started);
    // Counts only replies that name the round just posted.
    if (reply.round === round) accepted += 1;
  }
  return accepted;
}

export async function run(): Promise<Figure[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'rankings-bench-'));
  const distRoot = mkdtempSync(join(tmpdir(), 'rankings-bench-pages-'));
  // The flood limit would stop a single client long before the service is busy.
  const server = await createAppServer({ distRoot, dataDir, requestsPerMinute: 1e9 });
  const port = await listen(server, 0);
  const base = `http://127.0.0.1:${port}/snackhour-api/v1`;
  // Kept-alive connections, one per client, as a browser keeps its connection to the origin.
  const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
  try {
    const latencies: number[] = [];
    // This clock also covers each client's two set-up posts, 16 beside the 12,000 rounds.
    const started = performance.now();
    const accepted = await Promise.all(Array.from({ length: CLIENTS }, (_, i) => client(agent, base, i, latencies)));
    const seconds = (performance.now() - started) / 1000;
    // The callback of close waits for open connections to end, so the agent's kept-alive sockets
    // are cut first.
    server.closeAllConnections();
    await new Promise<void>((done) => server.close(() => done()));

    // Counted through a store opened anew on the same folder after the server has closed, so the
    // figure rests on what was stored and not on the replies.
    const store = openStore(dataDir);
    const stored = store.countRounds();
    store.close();
    const sent = CLIENTS * POSTS_PER_CLIENT;
    // The comparator is needed because a plain sort compares numbers as text. Of 12,000 latencies,
    // index 11,880 is then read, with 119 slower ones after it.
    latencies.sort((a, b) => a - b);
    return [
      {
        name: `leaderboard service, ${CLIENTS} clients on loopback: round posts per second`,
        value: sent / seconds,
        unit: 'posts/s',
      },
      {
        name: 'leaderboard service: round post latency, 99th percentile',
        value: latencies[Math.floor(latencies.length * 0.99)]!,
        unit: 'ms',
      },
      {
        name: 'leaderboard service: round posts accepted',
        value: accepted.reduce((a, b) => a + b, 0),
        unit: `of ${sent}`,
      },
      { name: 'leaderboard service: rows lost (posted minus stored)', value: sent - stored, unit: 'rows' },
    ];
  } finally {
    agent.destroy();
    // Still listening only when something above threw before the server was closed.
    if (server.listening) server.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(distRoot, { recursive: true, force: true });
  }
}
