// Decides whether dist/ is missing or older than what it is built from.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const PROJECT_ROOT = resolve(import.meta.dirname, '..');
const BUILD_INPUTS = ['src', 'www', 'vite.config.ts', 'server/page-policy.ts', 'package.json', 'tools/assets'];
// What the tests write under the inputs (the review page's screenshots) is not a source.
const NOT_SOURCES = new Set(['node_modules', 'gallery']);

/** Newest modification time of the files under a path; folders' own times move when tests write beside them. */
function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path)) {
    if (NOT_SOURCES.has(entry) || entry.endsWith('.test.ts')) continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

export function buildIsStale(root = PROJECT_ROOT): boolean {
  const marker = join(root, 'dist', 'index.html');
  if (!existsSync(marker)) return true;
  const built = statSync(marker).mtimeMs;
  return BUILD_INPUTS.some((input) => newestMtime(join(root, input)) > built);
}
