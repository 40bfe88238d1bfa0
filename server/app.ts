// One origin for the built pages and the leaderboard API, on one Fastify instance.
import type { Server } from 'node:http';
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import { API_PREFIX, rankingsApi } from './api.ts';
import { openStore } from './store.ts';
import { BODY_LIMIT, REQUESTS_PER_MINUTE } from './rules.ts';
import { CONTENT_TYPES, resolveStaticPath } from './static-files.ts';
import { extname } from 'node:path';

export interface AppOptions {
  distRoot: string;
  /** Folder of the leaderboard's SQLite file. */
  dataDir: string;
  /** Requests one credential may make per minute; benchmarks raise it to measure the service itself. */
  requestsPerMinute?: number;
}

/** Resolves with the node HTTP server of the pages and the API, ready and not yet listening. */
export async function createAppServer(options: AppOptions): Promise<Server> {
  const store = openStore(options.dataDir);
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    logger: false,
    // Types as sent: "5" is not a round.
    ajv: { customOptions: { coerceTypes: false } },
  });

  // Paths that would leave the pages' folder are refused before any route sees them, and a
  // doubled slash is not a page (its relative asset paths would all miss).
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0]!;
    if (path.startsWith(API_PREFIX + '/')) return;
    if (resolveStaticPath(options.distRoot, request.url) === null) return reply.code(400).type('text/plain; charset=utf-8').send('Bad path');
    if (path.includes('//')) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  await app.register(
    async (api) => {
      api.addHook('onSend', async (_request, reply) => {
        reply.header('Cache-Control', 'no-store');
      });
      await rankingsApi(api, { store, requestsPerMinute: options.requestsPerMinute ?? REQUESTS_PER_MINUTE });
    },
    { prefix: API_PREFIX },
  );

  await app.register(fastifyStatic, {
    root: options.distRoot,
    // A folder without its slash (/relax?from=game) moves to /relax/?from=game, so its pages'
    // relative paths resolve.
    redirect: true,
    index: ['index.html'],
    serveDotFiles: false,
    cacheControl: false,
    etag: true,
    setHeaders(res, file) {
      const type = CONTENT_TYPES.get(extname(file).toLowerCase());
      if (type) res.setHeader('Content-Type', type);
      res.setHeader('Cache-Control', 'no-cache');
      res.setHeader('X-Content-Type-Options', 'nosniff');
    },
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).type('text/plain; charset=utf-8').send('Not found'));

  await app.ready();
  app.server.on('close', () => store.close());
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
