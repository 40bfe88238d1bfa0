// One origin for the built pages and the leaderboard API, on one Fastify instance.
import { readFileSync, realpathSync, statSync } from 'node:fs';
import { STATUS_CODES, type Server } from 'node:http';
import type { Socket } from 'node:net';
import { extname, join, sep } from 'node:path';
import Fastify, { type FastifyError, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import helmet from '@fastify/helmet';
import { API_PREFIX, NEW_PLAYERS_PER_MINUTE, rankingsApi } from './api.ts';
import { failureLog } from './failure-log.ts';
import { HEADER_DIRECTIVES, pagePolicy, POLICY_FILE, readPolicy, type Directives } from './page-policy.ts';
import { RequestCounts } from './request-counts.ts';
import { openStore, type RankingStore } from './store.ts';
import { BODY_LIMIT, REQUESTS_PER_MINUTE } from './rules.ts';
import { CONTENT_TYPES, resolveStaticPath } from './static-files.ts';

/** A request whose head and body have not both arrived by then is answered 408 and closed. */
export const REQUEST_TIMEOUT_MS = 30_000;
/** Open connections at most, far below the process's file limit, so pages and the database can always open. */
export const MAX_CONNECTIONS = 4_096;
const FAILURE_LOG_MS = 60_000;
const KEEP_ALIVE_MS = 5_000;

export interface AppOptions {
  distRoot: string;
  /** Folder of the leaderboard's SQLite file. */
  dataDir: string;
  /** Requests one credential may make per minute; benchmarks raise it to measure the service itself. */
  requestsPerMinute?: number;
  /** New players one address may make per minute. */
  newPlayersPerMinute?: number;
  /** Time for a whole request to arrive; tests shorten it. */
  requestTimeoutMs?: number;
  /** How often the server looks for requests past their time. */
  timeoutCheckMs?: number;
  /** Open connections at most; tests lower it. */
  maxConnections?: number;
  /** How long a write waits for a lock another program holds on the database. */
  storageWaitMs?: number;
  /** Where repeated failures are written, once per `failureLogMs` with a count. */
  log?: (line: string) => void;
  failureLogMs?: number;
}

const TEXT = 'text/plain; charset=utf-8';

/** The policy the build wrote beside the pages; a build without one gets the policy of this environment's setting. */
function buildPolicy(distRoot: string): Directives {
  let written: Directives | null = null;
  try {
    written = readPolicy(readFileSync(join(distRoot, POLICY_FILE), 'utf8'));
  } catch {
    // no file: an older build or a test's own pages
  }
  return { ...(written ?? pagePolicy(process.env.VITE_RANKINGS_SERVER)), ...HEADER_DIRECTIVES };
}

/** Written as helmet writes it. */
const policyHeader = (directives: Directives) =>
  Object.entries(directives)
    .map(([name, values]) => [name, ...values].join(' '))
    .join(';');

/** A Range header that is not a list of byte ranges is ignored, as if absent, rather than answered 416. */
const BYTE_RANGES = /^bytes=\s*(\d+-\d*|-\d+)(\s*,\s*(\d+-\d*|-\d+))*\s*$/;
function wellFormedRange(range: string): boolean {
  if (!BYTE_RANGES.test(range)) return false;
  return range
    .slice(6)
    .split(',')
    .every((part) => {
      const [first, last] = part.trim().split('-');
      return first === '' || last === '' || Number(first) <= Number(last);
    });
}

/** True unless `pathname` (or the index page of its folder) is a link that leads out of `root`. */
function linksStayInside(root: string, pathname: string): boolean {
  let base: string;
  try {
    base = realpathSync.native(root);
  } catch {
    return true;
  }
  const full = join(root, pathname);
  const candidates = [full];
  try {
    if (statSync(full).isDirectory()) candidates.push(join(full, 'index.html'));
  } catch {
    return true;
  }
  return candidates.every((path) => {
    try {
      const real = realpathSync.native(path);
      return real === base || real.startsWith(base + sep);
    } catch {
      return true;
    }
  });
}

/** A request node could not read (too slow, headers too large, not HTTP), answered in the service's form. */
function answerUnreadable(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, code] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'timeout']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'headers_too_large']
        : [400, 'bad_request'];
  const body = JSON.stringify({ error: code });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n` +
        `X-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

const underApi = (url: string) =>
  url === API_PREFIX || url.startsWith(API_PREFIX + '/') || url.startsWith(API_PREFIX + '?');

/** Resolves with the node HTTP server of the pages and the API, ready and not yet listening. */
export async function createAppServer(options: AppOptions): Promise<Server> {
  const store = openStore(options.dataDir, options.storageWaitMs);
  try {
    return await serverOn(store, options);
  } catch (error) {
    // The data folder's lock goes with the server that could not be made.
    store.close();
    throw error;
  }
}

async function serverOn(store: RankingStore, options: AppOptions): Promise<Server> {
  const failures = failureLog(options.failureLogMs ?? FAILURE_LOG_MS, options.log);
  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const policy = buildPolicy(options.distRoot);
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    logger: false,
    // Types as sent: "5" is not a round.
    ajv: { customOptions: { coerceTypes: false } },
    // Node's own timers, set as the server is made, cut off a body that trickles in; Fastify's
    // option alone does not start them, and would reset node's to none if left out.
    requestTimeout,
    // An idle connection after its answer is let go as soon as node's own default would, not after
    // Fastify's 72 s: past the request limit it would hold a place under the connection cap.
    keepAliveTimeout: Math.min(KEEP_ALIVE_MS, requestTimeout),
    // A connection on which nothing moves either way for twice that (a reader that stopped reading
    // its answer) is closed too; a request that stalled is answered 408 before.
    connectionTimeout: 2 * requestTimeout,
    http: {
      requestTimeout,
      headersTimeout: requestTimeout,
      connectionsCheckingInterval: options.timeoutCheckMs ?? 1_000,
    },
    clientErrorHandler: answerUnreadable,
    // Answered before any hook runs, so the headers helmet sends elsewhere are set here.
    frameworkErrors(_error, request, reply: FastifyReply) {
      reply
        .header('X-Content-Type-Options', 'nosniff')
        .header('X-Frame-Options', 'SAMEORIGIN')
        .header('Content-Security-Policy', policyHeader(policy));
      if (underApi(request.url)) return reply.code(400).send({ error: 'bad_request' });
      return reply.code(400).type(TEXT).send('Bad path');
    },
  });
  app.server.maxConnections = options.maxConnections ?? MAX_CONNECTIONS;

  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: { useDefaults: false, directives: policy },
    xFrameOptions: { action: 'sameorigin' },
    xContentTypeOptions: true,
    // Only the headers above are this service's; the rest of helmet's set is left off.
    crossOriginEmbedderPolicy: false,
    crossOriginOpenerPolicy: false,
    crossOriginResourcePolicy: false,
    originAgentCluster: false,
    referrerPolicy: false,
    strictTransportSecurity: false,
    xDnsPrefetchControl: false,
    xDownloadOptions: false,
    xPermittedCrossDomainPolicies: false,
    xPoweredBy: false,
    xXssProtection: false,
  });

  // A page that cannot be read says so without the checkout's paths; the API answers in its own form.
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500)
      return reply
        .code(status)
        .type(TEXT)
        .send(STATUS_CODES[status] ?? 'Bad request');
    failures.report(`page ${request.method} ${request.url.split('?')[0]} failed: ${error.message}`);
    return reply.code(500).type(TEXT).send('Server error');
  });

  // Paths that would leave the pages' folder are refused before any route sees them, and a
  // doubled slash is not a page (its relative asset paths would all miss).
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0]!;
    if (path.startsWith(API_PREFIX + '/')) return;
    if (resolveStaticPath(options.distRoot, request.url) === null) return reply.code(400).type(TEXT).send('Bad path');
    if (path.includes('//')) return reply.code(404).type(TEXT).send('Not found');
    const range = request.raw.headers.range;
    if (range !== undefined && !wellFormedRange(range)) delete request.raw.headers.range;
  });

  await app.register(
    async (api) => {
      api.addHook('onSend', async (_request, reply) => {
        reply.header('Cache-Control', 'no-store');
      });
      await rankingsApi(api, {
        store,
        requestsPerMinute: options.requestsPerMinute ?? REQUESTS_PER_MINUTE,
        newPlayersPerMinute: options.newPlayersPerMinute ?? NEW_PLAYERS_PER_MINUTE,
        counts: new RequestCounts(),
        failures,
      });
    },
    { prefix: API_PREFIX },
  );

  await app.register(fastifyStatic, {
    root: options.distRoot,
    // A folder without its slash (/relax?from=game) moves to /relax/?from=game, so its pages'
    // relative paths resolve.
    redirect: true,
    index: ['index.html'],
    dotfiles: 'deny',
    allowedPath: (pathname, root) => linksStayInside(typeof root === 'string' ? root : options.distRoot, pathname),
    cacheControl: false,
    etag: true,
    setHeaders(res, file) {
      const type = CONTENT_TYPES.get(extname(file).toLowerCase());
      if (type) res.setHeader('Content-Type', type);
      res.setHeader('Cache-Control', 'no-cache');
    },
  });

  // The API's own address, bare, is not inside its plugin's routes but answers in its form too.
  app.setNotFoundHandler((request, reply) =>
    underApi(request.url) ? reply.code(404).send({ error: 'not_found' }) : reply.code(404).type(TEXT).send('Not found'),
  );

  await app.ready();
  app.server.on('close', () => {
    failures.flush();
    store.close();
  });
  return app.server;
}

/** Listens on 127.0.0.1; port 0 picks a free one. Resolves with the bound port. */
export function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolvePort, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      resolvePort(typeof address === 'object' && address ? address.port : port);
    });
  });
}
