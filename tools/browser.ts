// What the browser tests and the browser benchmarks share: Debian's Chromium, the flags it runs
// with here, and the built pages served with the leaderboard on a free port of 127.0.0.1.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { createAppServer, listen, type AppOptions } from '../server/app.ts';

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points to ${configured}, which does not exist.`);
    return configured;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  throw new Error(
    'No Chromium found on PATH. Install the Debian packages `chromium` and `fonts-noto-cjk` ' +
      '(apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH.',
  );
}

/**
 * Headless, without the background connections this closed network refuses, sound allowed without a
 * gesture; without the sandbox only where we run as root, since Chromium will not start otherwise.
 */
export function chromiumArgs(): string[] {
  const args = [
    '--headless',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--autoplay-policy=no-user-gesture-required',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

export interface ServedBuild {
  baseUrl: string;
  close(): Promise<void>;
}

/** The service's settings a test may change (its allowances, say); the folders are the harness's. */
export type ServiceOptions = Omit<AppOptions, 'distRoot' | 'dataDir'>;

/** Serves a build with the leaderboard beside it; its data lives in `dataDir`, or a fresh folder removed on close. */
export async function serveBuild(
  distRoot: string,
  dataDir?: string,
  service: ServiceOptions = {},
): Promise<ServedBuild> {
  const data = dataDir ?? mkdtempSync(join(tmpdir(), 'rankings-data-'));
  const server = await createAppServer({ ...service, distRoot, dataDir: data });
  const port = await listen(server, 0);
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    async close() {
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
      if (!dataDir) rmSync(data, { recursive: true, force: true });
    },
  };
}
