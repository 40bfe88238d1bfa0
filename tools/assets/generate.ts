// Generates every picture, sheet, metadata file and sound the pages read, into www/public/.
// Same sources, same bytes. `--if-stale` skips the work when the output is newer than the generator.
import { mkdirSync, readdirSync, rmSync, statSync, writeFileSync, readFileSync, existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { GENERATORS } from './generators.ts';

const here = import.meta.dirname;
const publicRoot = resolve(here, '../../www/public');
const stampPath = join(publicRoot, '.assets-stamp');

function newestSourceMtime(dir: string): number {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'gallery' || entry.name.endsWith('.test.ts')) continue;
    const path = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestSourceMtime(path) : statSync(path).mtimeMs);
  }
  return newest;
}

function isFresh(): boolean {
  if (!existsSync(stampPath)) return false;
  const stamped = Number(readFileSync(stampPath, 'utf8'));
  return Number.isFinite(stamped) && stamped >= newestSourceMtime(here);
}

async function main(): Promise<void> {
  if (process.argv.includes('--if-stale') && isFresh()) return;
  const started = Date.now();
  const sourceMtime = newestSourceMtime(here);
  rmSync(publicRoot, { recursive: true, force: true });
  mkdirSync(publicRoot, { recursive: true });
  for (const generator of GENERATORS) {
    const t0 = Date.now();
    await generator.generate(publicRoot);
    console.log(`assets: ${generator.name} done in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
  }
  writeFileSync(stampPath, String(sourceMtime));
  console.log(`assets: written to ${publicRoot} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

main().catch((error: unknown) => {
  console.error('assets: generation failed:', error);
  process.exit(1);
});
