// `npm test`: assets, type check, unit tests, build, browser tests; ends with one line that counts them all.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const outDir = join(root, 'e2e/.out');
rmSync(outDir, { recursive: true, force: true });
mkdirSync(outDir, { recursive: true });

let passed = 0;
let failed = 0;
let broken = false;

function run(label: string, command: string, args: string[]): boolean {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: process.env });
  if (result.status !== 0) {
    console.error(`--- ${label} failed (exit ${result.status ?? result.signal}) ---`);
    broken = true;
    return false;
  }
  return true;
}

function vitest(label: string, extra: string[]): void {
  const report = join(outDir, `${label.replace(/\W+/g, '-')}.json`);
  run(label, 'npx', ['vitest', 'run', ...extra, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`]);
  if (!existsSync(report)) return;
  const data = JSON.parse(readFileSync(report, 'utf8')) as { numPassedTests: number; numFailedTests: number };
  passed += data.numPassedTests;
  failed += data.numFailedTests;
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
    console.error(`Missing ${need.join(' and ')}: install them (apt-get install ${need.join(' ')}) or set CHROMIUM_PATH.`);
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
    run('type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
    vitest('unit tests', []);
  }
  if (!unitOnly && run('build', 'npx', ['vite', 'build', '--logLevel', 'warn'])) {
    vitest('browser tests', ['--config', 'e2e/vitest.config.ts']);
  }
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(broken || failed > 0 ? 1 : 0);
