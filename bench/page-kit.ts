// What the browser benchmarks share: a build of the pages they measure and the Chromium to run.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';

export { chromiumArgs, findChromium, serveBuild } from '../tools/browser.ts';

const ROOT = resolve(import.meta.dirname, '..');

/**
 * The build to serve: DIST_DIR when set, else a fresh build into a temporary folder (`own`, so the
 * caller removes it), of the given pages only (name → page file under www/) or of every page.
 */
export async function benchBuild(label: string, pages?: Record<string, string>): Promise<{ dir: string; own: boolean }> {
  if (process.env.DIST_DIR) return { dir: resolve(process.env.DIST_DIR), own: false };
  const dir = mkdtempSync(join(tmpdir(), `${label}-bench-`));
  const input = pages && Object.fromEntries(Object.entries(pages).map(([name, file]) => [name, join(ROOT, 'www', file)]));
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: dir, emptyOutDir: true, ...(input ? { rollupOptions: { input } } : {}) },
  });
  return { dir, own: true };
}
