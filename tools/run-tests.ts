// `npm test`: assets, lint, type check, unit tests, build, browser tests; ends with one line that counts them
// all, where a step that broke without running tests (the type check, the lint, the build) counts as one failure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const outDir = join(root, 'e2e/.out');
rmSync(outDir, { recursive: true, force: true });
mkdirSync(outDir, { recursive: true });

let passed = 0;
let failed = 0;
const brokenSteps: string[] = [];

function spawn(label: string, command: string, args: string[]): boolean {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: process.env });
  if (result.status === 0) return true;
  console.error(`--- ${label} failed (exit ${result.status ?? result.signal}) ---`);
  brokenSteps.push(label);
  return false;
}

/** A step that runs no tests of its own: its breaking is one failure on the closing line. */
function run(label: string, command: string, args: string[]): boolean {
  const ok = spawn(label, command, args);
  if (!ok) failed += 1;
  return ok;
}

function vitest(label: string, extra: string[]): void {
  const report = join(outDir, `${label.replace(/\W+/g, '-')}.json`);
  const ok = spawn(label, 'npx', [
    'vitest',
    'run',
    ...extra,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
  ]);
  if (!existsSync(report)) {
    if (!ok) failed += 1;
    return;
  }
  const data = JSON.parse(readFileSync(report, 'utf8')) as { numPassedTests: number; numFailedTests: number };
  passed += data.numPassedTests;
  failed += data.numFailedTests;
  // Vitest can fail with every test passed (an error outside a test, a file that does not load).
  if (!ok && data.numFailedTests === 0) failed += 1;
}

const e2eOnly = process.argv.includes('--e2e');
const unitOnly = process.argv.includes('--unit');

// The browser tests need Debian's Chromium and a CJK font; a fresh machine gets them here.
function ensureBrowser(): void {
  const has = (cmd: string) => spawnSync('sh', ['-c', cmd], { stdio: 'ignore' }).status === 0;
  const need: string[] = [];
  if (!process.env.CHROMIUM_PATH && !has('command -v chromium || command -v chromium-browser')) need.push('chromium');
  if (!has('dpkg -s fonts-noto-cjk')) need.push('fonts-noto-cjk');
  if (need.length === 0) return;
  if (process.getuid?.() !== 0 || !has('command -v apt-get')) {
    console.error(
      `Missing ${need.join(' and ')}: install them (apt-get install ${need.join(' ')}) or set CHROMIUM_PATH.`,
    );
    return;
  }
  console.log(`Installing ${need.join(' ')} with apt-get…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  spawnSync('apt-get', ['install', '-y', '-qq', ...need], { stdio: ['ignore', 'ignore', 'inherit'], env });
}
if (!unitOnly) ensureBrowser();

if (run('assets', 'npx', ['tsx', 'tools/assets/generate.ts', '--if-stale'])) {
  if (!e2eOnly) {
    run('lint', 'npx', ['eslint', '.']);
    run('format', 'npx', ['prettier', '--check', '--log-level', 'warn', '.']);
    run('type check (pages)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.browser.json']);
    run('type check (node)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
    vitest('unit tests', []);
  }
  if (!unitOnly && run('build', 'npx', ['vite', 'build', '--logLevel', 'warn'])) {
    vitest('browser tests', ['--config', 'e2e/vitest.config.ts']);
  }
}

if (brokenSteps.length > 0) console.log(`\nBroken steps: ${brokenSteps.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(brokenSteps.length > 0 || failed > 0 ? 1 : 0);
