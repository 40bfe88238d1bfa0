// `npm run bench`: runs every benchmark in bench/, prints its figures and writes them all, with a
// description of the machine, as a table to bench/REPORT.md. `npm run bench -- NAME …` runs only
// the benchmarks whose file names contain a NAME and leaves the report as it is.
import { spawnSync } from 'node:child_process';
import { readdirSync, writeFileSync } from 'node:fs';
import { arch, cpus, totalmem, type, release } from 'node:os';
import { join } from 'node:path';

export interface Figure {
  name: string;
  value: number;
  unit: string;
}

const dir = import.meta.dirname;
const wanted = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
  .sort();
if (files.length === 0) console.log('No benchmarks yet.');

interface Section {
  file: string;
  figures: Figure[];
  seconds: number;
  error?: string;
}

const sections: Section[] = [];
for (const file of files) {
  console.log(`\n=== ${file} ===`);
  const started = performance.now();
  const section: Section = { file, figures: [], seconds: 0 };
  try {
    const mod = (await import(join(dir, file))) as { run(): Promise<Figure[]> | Figure[] };
    for (const figure of await mod.run()) {
      section.figures.push(figure);
      console.log(`${figure.name}: ${figure.value.toFixed(1)} ${figure.unit}`);
    }
  } catch (error) {
    // One broken benchmark should not cost the figures of the others.
    section.error = error instanceof Error ? error.message.split('\n')[0]! : String(error);
    console.error(`${file} failed: ${section.error}`);
    process.exitCode = 1;
  }
  section.seconds = (performance.now() - started) / 1000;
  sections.push(section);
}

function firstLine(command: string, args: string[]): string {
  const result = spawnSync(command, args, { encoding: 'utf8' });
  return result.status === 0 ? result.stdout.trim().split('\n')[0]! : 'unknown';
}

function machine(): string[] {
  const cores = cpus();
  const chromium = process.env.CHROMIUM_PATH ?? 'chromium';
  return [
    `- Processor: ${cores[0]?.model.trim() ?? 'unknown'}, ${cores.length} logical cores (${arch()})`,
    `- Memory: ${(totalmem() / 2 ** 30).toFixed(1)} GiB`,
    `- System: ${type()} ${release()}`,
    `- Node.js ${process.versions.node}; ${firstLine(chromium, ['--version'])} (headless)`,
    `- Code: commit ${firstLine('git', ['rev-parse', '--short', 'HEAD'])}${firstLine('git', ['status', '--porcelain']) === '' ? '' : ' with uncommitted changes'}`,
    `- Run: ${new Date().toISOString().replace(/\.\d+Z$/, 'Z')}`,
  ];
}

// Figures are printed with as many decimals as their size needs, so small ones do not read as 0.
function shown(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const size = Math.abs(value);
  const decimals = size >= 100 ? 0 : size >= 10 ? 1 : size >= 1 ? 2 : 3;
  return value.toLocaleString('en-US', { minimumFractionDigits: decimals, maximumFractionDigits: decimals });
}

const cell = (text: string) => text.replace(/\|/g, '\\|');

function report(): string {
  const lines = [
    '# Benchmark report',
    '',
    'Written by `npm run bench`, which runs every `bench/*.bench.ts`. Each section is one benchmark file;',
    'the browser figures come from headless Chromium over loopback on this machine.',
    '',
    '## Machine',
    '',
    ...machine(),
    '',
  ];
  for (const s of sections) {
    lines.push(`## ${s.file.replace(/\.bench\.ts$/, '')}`, '');
    if (s.error) lines.push(`Did not finish: ${cell(s.error)}`, '');
    if (s.figures.length > 0) {
      lines.push('| figure | value | unit |', '|---|---:|---|');
      for (const f of s.figures) lines.push(`| ${cell(f.name)} | ${shown(f.value)} | ${cell(f.unit)} |`);
      lines.push('');
    }
    lines.push(`(${s.seconds.toFixed(0)} s)`, '');
  }
  return lines.join('\n');
}

if (wanted.length === 0 && files.length > 0) {
  writeFileSync(join(dir, 'REPORT.md'), report());
  console.log('\nWrote bench/REPORT.md');
}
