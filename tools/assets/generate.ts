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
  // `--only NAME` regenerates one family and leaves the stamp alone, so a full run still follows.
  const onlyIndex = process.argv.indexOf('--only');
  const only = onlyIndex >= 0 ? process.argv[onlyIndex + 1] : undefined;
  const chosen = only ? GENERATORS.filter((g) => g.name === only) : GENERATORS;
  if (only && chosen.length === 0) throw new Error(`no asset generator named "${only}"`);
  const started = Date.now();
  const sourceMtime = newestSourceMtime(here);
  mkdirSync(publicRoot, { recursive: true });
  if (!only) rmSync(stampPath, { force: true });
  for (const generator of chosen) {
    for (const output of generator.outputs) {
      rmSync(join(publicRoot, output), { recursive: true, force: true });
      mkdirSync(join(publicRoot, output), { recursive: true });
    }
    const t0 = Date.now();
    await generator.generate(publicRoot);
    console.log(`assets: ${generator.name} done in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
  }
  if (!only) writeFileSync(stampPath, String(sourceMtime));
  console.log(`assets: written to ${publicRoot} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

main().catch((error: unknown) => {
  console.error('assets: generation failed:', error);
  process.exit(1);
});
