// Generates every picture, sheet, metadata file and sound the pages read, into www/public/.
// Same sources, same bytes. `--if-stale` skips the work when the output is newer than the generator
// and the game modules it imports.
import { mkdirSync, readdirSync, rmSync, statSync, writeFileSync, readFileSync, existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { GENERATORS } from './generators.ts';

const here = import.meta.dirname;
const publicRoot = resolve(here, '../../www/public');
const stampPath = join(publicRoot, '.assets-stamp');

function sourceFiles(dir: string, into: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'gallery' || entry.name.endsWith('.test.ts')) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) sourceFiles(path, into);
    else into.push(path);
  }
  return into;
}

const RELATIVE_IMPORT = /(?:from|import)\s+'(\.{1,2}\/[^']+\.ts)'/g;

/** The generator's own files plus every game module they import (the boards, the sprite reader …). */
function newestSourceMtime(): number {
  const seen = new Set<string>();
  const queue = sourceFiles(here);
  let newest = 0;
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file) || !existsSync(file)) continue;
    seen.add(file);
    newest = Math.max(newest, statSync(file).mtimeMs);
    if (!file.endsWith('.ts')) continue;
    for (const match of readFileSync(file, 'utf8').matchAll(RELATIVE_IMPORT)) {
      queue.push(resolve(dirname(file), match[1]!));
    }
  }
  return newest;
}

function isFresh(): boolean {
  if (!existsSync(stampPath)) return false;
  const stamped = Number(readFileSync(stampPath, 'utf8'));
  return Number.isFinite(stamped) && stamped >= newestSourceMtime();
}

async function main(): Promise<void> {
  if (process.argv.includes('--if-stale') && isFresh()) return;
  // `--only NAME` regenerates one family and leaves the stamp alone, so a full run still follows.
  const onlyIndex = process.argv.indexOf('--only');
  const only = onlyIndex >= 0 ? process.argv[onlyIndex + 1] : undefined;
  const chosen = only ? GENERATORS.filter((g) => g.name === only) : GENERATORS;
  if (only && chosen.length === 0) throw new Error(`no asset generator named "${only}"`);
  const started = Date.now();
  const sourceMtime = newestSourceMtime();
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
