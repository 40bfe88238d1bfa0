// One origin for the built pages (and, later, the leaderboard API).
import { createServer, type Server } from 'node:http';
import { createStaticHandler } from './static-files.ts';

export interface AppOptions {
  distRoot: string;
}

export function createAppServer(options: AppOptions): Server {
  const serveStatic = createStaticHandler(options.distRoot);
  return createServer((req, res) => {
    serveStatic(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Internal error');
    });
  });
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
