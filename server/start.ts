// `npm start`: build when the build is missing or stale, then serve the game and its leaderboard
// on 127.0.0.1, one origin.
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { createAppServer, listen } from './app.ts';
import { buildIsStale, PROJECT_ROOT } from './build-state.ts';
import { DataFolderError, openStore } from './store.ts';

function parsePort(text: string | undefined): number {
  if (text === undefined || text === '') return 8080;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a whole number from 0 to 65535, not "${text}"`);
    process.exit(2);
  }
  return port;
}

const port = parsePort(process.env.PORT);
// The leaderboard's SQLite file lives in DATA_DIR (default data/ in the checkout). A folder that
// cannot be used is said before any build.
const dataDir = resolve(PROJECT_ROOT, process.env.DATA_DIR || 'data');
try {
  openStore(dataDir).close();
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
if (buildIsStale()) {
  console.log('Building the pages…');
  const built = spawnSync('npm', ['run', 'build'], { cwd: PROJECT_ROOT, stdio: 'inherit' });
  if (built.status !== 0) {
    console.error('The build failed; nothing is served.');
    process.exit(built.status ?? 1);
  }
}

const server = await createAppServer({ distRoot: join(PROJECT_ROOT, 'dist'), dataDir }).catch((error: Error) => {
  console.error(
    error instanceof DataFolderError
      ? error.message
      : `Cannot open the leaderboard's data in ${dataDir}: ${error.message}`,
  );
  process.exit(1);
});
const bound = await listen(server, port).catch((error: NodeJS.ErrnoException) => {
  console.error(`Cannot listen on 127.0.0.1:${port}: ${error.code ?? error.message}`);
  process.exit(1);
});
console.log(`The game is served at http://127.0.0.1:${bound}/ (Ctrl+C stops it); leaderboard data in ${dataDir}`);

function stop(): void {
  server.close(() => process.exit(0));
  server.closeAllConnections();
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
