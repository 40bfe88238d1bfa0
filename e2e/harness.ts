// Browser test harness: serves dist/ on a free port and drives Debian's Chromium headless.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { chromiumArgs, findChromium, serveBuild, type ServiceOptions } from '../tools/browser.ts';

export const PROJECT_ROOT = resolve(import.meta.dirname, '..');

export { findChromium } from '../tools/browser.ts';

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
  /** Settings of the leaderboard service, such as a larger allowance of new players for a full board. */
  service?: ServiceOptions;
}

export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  // DIST_DIR lets a test run serve a build of its own (vite build --outDir …).
  const distRoot = options.distRoot
    ? resolve(options.distRoot)
    : process.env.DIST_DIR
      ? resolve(process.env.DIST_DIR)
      : join(PROJECT_ROOT, 'dist');
  const served = await serveBuild(distRoot, options.dataDir, options.service);
  const userDataDir = mkdtempSync(join(tmpdir(), 'chromium-profile-'));
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: findChromium(),
    headless: true,
    args: chromiumArgs(),
  });
  const baseUrl = served.baseUrl;
  return {
    baseUrl,
    context,
    open: (path) => openWatched(context, baseUrl + path),
    async close() {
      await context.close();
      await served.close();
      rmSync(userDataDir, { recursive: true, force: true });
    },
  };
}

export interface WatchedPage {
  page: Page;
  problems: string[];
}

/**
 * Starts collecting what a player would call broken. `everything`: page errors, console errors, failed
 * requests and answers of 400 or more; `page errors` alone, for tests that break the network on purpose.
 */
export function watchProblems(page: Page, watchFor: 'everything' | 'page errors' = 'everything'): string[] {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  if (watchFor === 'page errors') return problems;
  page.on('console', (message) => {
    // A failed load is reported below with its address.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      problems.push(`console: ${message.text().slice(0, 200)}`);
    }
  });
  page.on('requestfailed', (req) =>
    problems.push(`request failed: ${req.url().slice(0, 160)} ${req.failure()?.errorText ?? ''}`),
  );
  page.on('response', (res) => {
    if (res.status() >= 400) problems.push(`HTTP ${res.status()}: ${res.url().slice(0, 160)}`);
  });
  return problems;
}

async function openWatched(context: BrowserContext, url: string): Promise<WatchedPage> {
  const page = await context.newPage();
  const problems = watchProblems(page);
  await page.goto(url, { waitUntil: 'load' });
  return { page, problems };
}

/** Records as a test stores them: a text as it is, anything else as its JSON. */
export type StoredRecords = Record<string, unknown>;

/**
 * Empties both stores of the page's origin, then stores these records (and the language, when given).
 * The page must already be on the game's origin.
 */
export async function seedStorage(
  page: Page,
  local: StoredRecords = {},
  options: { language?: string; session?: StoredRecords } = {},
): Promise<void> {
  const text = (records: StoredRecords) =>
    Object.entries(records).map(([key, value]) => [key, typeof value === 'string' ? value : JSON.stringify(value)]);
  await page.evaluate(
    ([local, session, language]) => {
      localStorage.clear();
      sessionStorage.clear();
      if (language) localStorage.setItem('tiko-language-v1', language);
      for (const [key, value] of local) localStorage.setItem(key!, value!);
      for (const [key, value] of session) sessionStorage.setItem(key!, value!);
    },
    [text(local), text(options.session ?? {}), options.language ?? ''] as const,
  );
}

/** Folder of the screenshots a person reviews on the gallery page (`npm run assets:gallery`). */
export const SHOTS_DIR = join(PROJECT_ROOT, 'tools/assets/gallery/shots');

/** Saves a screenshot for review as shots/<name>.png; `name` may hold a folder ("battle/lunch-phone"). */
export async function saveShot(page: Page, name: string): Promise<string> {
  const path = join(SHOTS_DIR, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/** Waits for the page to paint `count` more frames: what it does on an input or a resize is done by then. */
export async function nextFrames(page: Page, count = 2): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        const tick = (left: number) => (left <= 0 ? done() : requestAnimationFrame(() => tick(left - 1)));
        tick(n);
      }),
    count,
  );
}
