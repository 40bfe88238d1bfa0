// Browser test harness: serves dist/ on a free port and drives Debian's Chromium headless.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import type { Server } from 'node:http';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { createAppServer, listen } from '../server/app.ts';

export const PROJECT_ROOT = resolve(import.meta.dirname, '..');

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

export interface Harness {
  baseUrl: string;
  /** One browser profile for the whole file: pages share its storage, as the game's pages do. */
  context: BrowserContext;
  /** Opens a path in a new tab and records its console errors, page errors and failed requests. */
  open(path: string): Promise<WatchedPage>;
  close(): Promise<void>;
}

export interface HarnessOptions {
  /** Folder to serve instead of the game's build (a test's own fixture build). */
  distRoot?: string;
  /** Folder of the leaderboard's data; a fresh one, removed on close, when not given. */
  dataDir?: string;
}

export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  // DIST_DIR lets a test run serve a build of its own (vite build --outDir …).
  const distRoot = options.distRoot
    ? resolve(options.distRoot)
    : process.env.DIST_DIR
      ? resolve(process.env.DIST_DIR)
      : join(PROJECT_ROOT, 'dist');
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'rankings-data-'));
  const server: Server = await createAppServer({ distRoot, dataDir });
  const port = await listen(server, 0);
  const userDataDir = mkdtempSync(join(tmpdir(), 'chromium-profile-'));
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
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: findChromium(),
    headless: true,
    args,
  });
  const baseUrl = `http://127.0.0.1:${port}`;
  return {
    baseUrl,
    context,
    open: (path) => openWatched(context, baseUrl + path),
    async close() {
      await context.close();
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
      rmSync(userDataDir, { recursive: true, force: true });
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface WatchedPage {
  page: Page;
  problems: string[];
}

async function openWatched(context: BrowserContext, url: string): Promise<WatchedPage> {
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('requestfailed', (req) => problems.push(`request failed: ${req.url()} ${req.failure()?.errorText ?? ''}`));
  page.on('response', (res) => {
    if (res.status() >= 400) problems.push(`HTTP ${res.status()}: ${res.url()}`);
  });
  await page.goto(url, { waitUntil: 'load' });
  return { page, problems };
}

/** Folder of the screenshots a person reviews on the gallery page (`npm run assets:gallery`). */
export const SHOTS_DIR = join(PROJECT_ROOT, 'tools/assets/gallery/shots');

/** Saves a screenshot for review as shots/<name>.png; `name` may hold a folder ("battle/lunch-phone"). */
export async function saveShot(page: Page, name: string): Promise<string> {
  const path = join(SHOTS_DIR, `${name}.png`);
  await page.screenshot({ path });
  return path;
}
