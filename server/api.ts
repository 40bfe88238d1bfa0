// The leaderboard API under /snackhour-api/v1: the requests and replies the rankings client speaks.
// Every body and reply has a schema; every failure is answered as { "error": code }.
import { createHash } from 'node:crypto';
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import { normalNickname } from '../src/rankings/nickname.ts';
import type { Outcome, RankingStore } from './store.ts';
import type { FailureLog } from './failure-log.ts';
import { rateLimitStore, type RequestCounts } from './request-counts.ts';
import {
  isTooFast,
  LEGACY_SOURCE,
  MAX_BASE_ROUND,
  MAX_LEGACY_ROUNDS,
  MAX_ROUND,
  MAX_SECONDS,
  RULESET,
  SCENES,
  type Scene,
} from './rules.ts';

export const API_PREFIX = '/snackhour-api/v1';
/** New players one address may make a minute: enough for a household, not for a flood of rows. */
export const NEW_PLAYERS_PER_MINUTE = 30;
const MINUTE_MS = 60_000;

const BEARER = /^Bearer ([0-9a-f]{64})$/;
const UUID_PATTERN = '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$';

/** The stored form of a device credential; the credential itself is never kept or logged. */
export function hashCredential(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function credentialHash(request: FastifyRequest): string | undefined {
  const match = BEARER.exec(request.headers.authorization ?? '');
  return match ? hashCredential(match[1]!) : undefined;
}

class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
  ) {
    super(code);
  }
}

const REFUSAL_STATUS: ReadonlyMap<string, number> = new Map([
  ['not_found', 404],
  ['legacy_import_required', 409],
  ['run_ended', 409],
]);

function settle<T>(outcome: Outcome<T>): T {
  if ('code' in outcome) throw new ApiError(REFUSAL_STATUS.get(outcome.code) ?? 400, outcome.code);
  return outcome.value;
}

const scene = { type: 'string', enum: SCENES } as const;
const whole = (maximum: number) => ({ type: 'integer', minimum: 0, maximum }) as const;
const errorReply = { type: 'object', required: ['error'], properties: { error: { type: 'string' } } } as const;
const roundReply = { type: 'object', required: ['round'], properties: { round: { type: 'integer' } } } as const;
const runParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: UUID_PATTERN } },
} as const;

function replies(ok: object) {
  return { 200: ok, '4xx': errorReply, '5xx': errorReply };
}

export interface ApiOptions {
  store: RankingStore;
  requestsPerMinute: number;
  newPlayersPerMinute: number;
  /** The counts behind every allowance, bounded and never forgetting a throttled key. */
  counts: RequestCounts;
  failures: FailureLog;
}

/** SQLite's codes for storage that cannot be used just now (full, read-only, gone, locked). */
const STORAGE_DOWN = /^SQLITE_(FULL|IOERR|READONLY|CANTOPEN|BUSY|LOCKED|CORRUPT|NOTADB|PERM|NOMEM)/;

/** A charset other than UTF-8 would be read as UTF-8 all the same: refused instead. */
function foreignCharset(contentType: string | undefined): boolean {
  const charset = /;\s*charset\s*=\s*"?([^";\s]*)/i.exec(contentType ?? '')?.[1];
  return charset !== undefined && !/^utf-?8$/i.test(charset);
}

export async function rankingsApi(app: FastifyInstance, options: ApiOptions): Promise<void> {
  const { store, requestsPerMinute, newPlayersPerMinute, counts, failures } = options;

  // A credential that is not one is refused before the limits: it must not spend the allowance
  // that visitors without one share.
  app.addHook('onRequest', async (request) => {
    if (request.headers.authorization !== undefined && !credentialHash(request))
      throw new ApiError(401, 'unauthorized');
  });

  await app.register(rateLimit, {
    max: requestsPerMinute,
    timeWindow: MINUTE_MS,
    store: rateLimitStore(counts),
    // One credential is one player; requests without one share their address's allowance.
    keyGenerator: (request) => credentialHash(request) ?? `ip:${request.ip}`,
    errorResponseBuilder: () => new ApiError(429, 'rate_limited'),
  });

  app.addHook('preParsing', async (request) => {
    if (foreignCharset(request.headers['content-type'])) throw new ApiError(400, 'bad_request');
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      // A refused flood gets its connection back too.
      if (error.statusCode === 429) reply.header('Connection', 'close');
      return reply.code(error.statusCode).send({ error: error.code });
    }
    const status = error.statusCode ?? 500;
    if (error.validation || status === 400 || status === 415) return reply.code(400).send({ error: 'bad_request' });
    if (status === 413) return reply.code(413).send({ error: 'body_too_large' });
    if (status === 429) return reply.header('Connection', 'close').code(429).send({ error: 'rate_limited' });
    if (status >= 400 && status < 500) return reply.code(status).send({ error: 'bad_request' });
    // Only the message: the request's headers carry the credential.
    failures.report(`rankings API ${request.method} ${request.routeOptions.url ?? ''} failed: ${error.message}`);
    const code = (error as { code?: unknown }).code;
    if (typeof code === 'string' && STORAGE_DOWN.test(code)) return reply.code(503).send({ error: 'unavailable' });
    return reply.code(500).send({ error: 'server_error' });
  });

  // Unknown addresses under the API answer in its own form, not as a missing page.
  const notFound = async () => {
    throw new ApiError(404, 'not_found');
  };
  app.setNotFoundHandler(notFound);
  app.all('/*', notFound);

  function player(request: FastifyRequest) {
    const hash = credentialHash(request);
    if (!hash) throw new ApiError(401, 'unauthorized');
    const known = store.playerByHash(hash);
    if (!known) throw new ApiError(403, 'nickname_required');
    return known;
  }

  app.post(
    '/player',
    {
      schema: {
        // Any length here: the nickname rules answer invalid_nickname, the body limit the rest.
        body: { type: 'object', required: ['name'], properties: { name: { type: 'string' } } },
        response: replies({ type: 'object', required: ['name'], properties: { name: { type: 'string' } } }),
      },
    },
    async (request: FastifyRequest<{ Body: { name: string } }>) => {
      const hash = credentialHash(request);
      if (!hash) throw new ApiError(401, 'unauthorized');
      const name = normalNickname(request.body.name);
      if (name === null) throw new ApiError(400, 'invalid_nickname');
      // Every fresh credential has an allowance of its own, so new players are counted by address.
      if (
        !store.playerByHash(hash) &&
        counts.hit(`join:${request.ip}`, MINUTE_MS, newPlayersPerMinute).current > newPlayersPerMinute
      ) {
        throw new ApiError(429, 'rate_limited');
      }
      return { name: store.savePlayer(hash, name).name };
    },
  );

  app.post(
    '/legacy-scores',
    {
      schema: {
        body: {
          type: 'object',
          required: ['scene', 'rounds', 'source'],
          properties: { scene, rounds: whole(MAX_LEGACY_ROUNDS), source: { type: 'string', maxLength: 64 } },
        },
        response: replies({ type: 'object', required: ['rounds'], properties: { rounds: { type: 'integer' } } }),
      },
    },
    async (request: FastifyRequest<{ Body: { scene: Scene; rounds: number; source: string } }>) => {
      const { id } = player(request);
      if (request.body.source !== LEGACY_SOURCE) throw new ApiError(409, 'update_required');
      return { rounds: store.raiseLegacy(id, request.body.scene, request.body.rounds) };
    },
  );

  app.post(
    '/runs',
    {
      schema: {
        body: {
          type: 'object',
          required: ['id', 'scene', 'ruleset', 'baseRound'],
          properties: {
            id: { type: 'string', pattern: UUID_PATTERN },
            scene,
            ruleset: { type: 'string', maxLength: 64 },
            baseRound: whole(MAX_BASE_ROUND),
          },
        },
        response: replies(roundReply),
      },
    },
    async (request: FastifyRequest<{ Body: { id: string; scene: Scene; ruleset: string; baseRound: number } }>) => {
      const { id } = player(request);
      const body = request.body;
      if (body.ruleset !== RULESET) throw new ApiError(409, 'update_required');
      return { round: settle(store.startRun(id, body.id.toLowerCase(), body.scene, body.baseRound)) };
    },
  );

  app.post(
    '/runs/:id/round',
    {
      schema: {
        params: runParams,
        body: {
          type: 'object',
          required: ['round', 'seconds'],
          properties: {
            round: { type: 'integer', minimum: 1, maximum: MAX_ROUND },
            seconds: { type: 'number', minimum: 0, maximum: MAX_SECONDS },
          },
        },
        response: replies(roundReply),
      },
    },
    async (request: FastifyRequest<{ Params: { id: string }; Body: { round: number; seconds: number } }>) => {
      const { id } = player(request);
      const { round, seconds } = request.body;
      if (isTooFast(round, seconds)) throw new ApiError(422, 'too_fast');
      return { round: settle(store.addRound(id, request.params.id.toLowerCase(), round, seconds)) };
    },
  );

  app.post(
    '/runs/:id/end',
    {
      schema: {
        params: runParams,
        body: { type: 'object', maxProperties: 0 },
        response: replies({ type: 'object', additionalProperties: false }),
      },
    },
    async (request: FastifyRequest<{ Params: { id: string } }>) => {
      const { id } = player(request);
      settle(store.endRun(id, request.params.id.toLowerCase()));
      return {};
    },
  );

  const rank = { type: 'integer' } as const;
  app.get(
    '/board',
    {
      schema: {
        querystring: { type: 'object', required: ['scene'], properties: { scene } },
        response: replies({
          type: 'object',
          required: ['entries'],
          properties: {
            entries: {
              type: 'array',
              items: {
                type: 'object',
                required: ['rank', 'name', 'rounds', 'mine'],
                properties: {
                  rank,
                  name: { type: 'string' },
                  rounds: rank,
                  mine: { type: 'boolean' },
                  source: { type: 'string', enum: ['legacy'] },
                },
              },
            },
            mine: { type: 'object', required: ['rank', 'rounds'], properties: { rank, rounds: rank } },
          },
        }),
      },
    },
    async (request: FastifyRequest<{ Querystring: { scene: Scene } }>) => {
      // A board is answered to anyone; a known credential only marks its own row.
      const hash = credentialHash(request);
      const known = hash ? store.playerByHash(hash) : undefined;
      return store.board(request.query.scene, known?.id);
    },
  );
}
