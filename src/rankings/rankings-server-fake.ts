// A stand-in for the leaderboard service behind `fetch`, for the client's node tests: it keeps
// runs and older bests the way the service does, records every request, and can be taken down,
// made to hang, or told to answer a request its own way.

export interface SentRequest {
  method: string;
  /** Path under the API base, query included. */
  path: string;
  body: any;
  authorization: string | null;
  init: RequestInit;
}

type Answer = Response | undefined;

const API = '/snackhour-api/v1';

export function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

export function fakeRankingsServer() {
  const sent: SentRequest[] = [];
  const runs = new Map<string, number>();
  const ended = new Set<string>();
  const legacy = new Map<string, number>();
  const players = new Map<string, string>();
  const state = {
    /** Every request fails as a network failure. */
    down: false,
    /** Every request waits until it is aborted. */
    hang: false,
    /** Answers a request before the service does; undefined lets the service answer. */
    answer: undefined as ((request: SentRequest) => Answer) | undefined,
  };

  function serve(request: SentRequest): Response {
    const { method, path, body } = request;
    const token = request.authorization?.replace(/^Bearer /, '') ?? '';
    if (method === 'POST' && path === '/player') {
      if (!token) return json(401, { error: 'unauthorized' });
      players.set(token, body.name);
      return json(200, { name: body.name });
    }
    if (method === 'GET' && path.startsWith('/board?scene=')) return json(200, { entries: [] });
    if (!players.has(token)) return json(403, { error: 'nickname_required' });
    if (method === 'POST' && path === '/legacy-scores') {
      const rounds = Math.max(legacy.get(body.scene) ?? 0, body.rounds);
      legacy.set(body.scene, rounds);
      return json(200, { rounds });
    }
    if (method === 'POST' && path === '/runs') {
      if (body.baseRound > (legacy.get(body.scene) ?? 0)) return json(409, { error: 'legacy_import_required' });
      if (!runs.has(body.id)) runs.set(body.id, body.baseRound);
      return json(200, { round: runs.get(body.id) });
    }
    const match = /^\/runs\/([^/]+)\/(round|end)$/.exec(path);
    if (method === 'POST' && match) {
      const id = decodeURIComponent(match[1]!);
      if (!runs.has(id)) return json(404, { error: 'not_found' });
      if (match[2] === 'end') {
        ended.add(id);
        return json(200, {});
      }
      const ack = Math.max(runs.get(id)!, body.round);
      runs.set(id, ack);
      return json(200, { round: ack });
    }
    return json(404, { error: 'not_found' });
  }

  async function fetch(input: string | URL | Request, init: RequestInit = {}): Promise<Response> {
    const url = new URL(String(input));
    const headers = new Headers(init.headers);
    const request: SentRequest = {
      method: init.method ?? 'GET',
      path: url.pathname.replace(API, '') + url.search,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
      authorization: headers.get('Authorization'),
      init,
    };
    sent.push(request);
    if (state.hang) {
      return new Promise((_resolve, reject) => {
        init.signal?.addEventListener('abort', () =>
          reject(new DOMException('This operation was aborted', 'AbortError')),
        );
      });
    }
    await Promise.resolve();
    if (state.down) throw new TypeError('Failed to fetch');
    return state.answer?.(request) ?? serve(request);
  }

  return Object.assign(state, { fetch, sent, runs, ended, legacy, players });
}

export type FakeRankingsServer = ReturnType<typeof fakeRankingsServer>;
