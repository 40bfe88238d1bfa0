// What each page makes a phone download: the relax page before and after Start, and the battle
// asset folder by kind of file, from the generated files (and the built page bundles when a build
// exists). Run `npm run assets` (and `npm run build` for the bundles) first.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { Figure } from './run.ts';

const root = resolve(import.meta.dirname, '..');
const publicRoot = join(root, 'www/public');
const dist = join(root, 'dist');

const KIB = 1024;

function size(path: string): number {
  return existsSync(path) ? statSync(path).size : 0;
}

function files(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)],
  );
}

/** The built page and the scripts and styles it names, when a build exists. */
function pageBundle(page: string): number {
  const html = join(dist, page);
  if (!existsSync(html)) return 0;
  const text = readFileSync(html, 'utf8');
  let total = size(html);
  for (const m of text.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)) total += size(resolve(dirname(html), m[1]!));
  return total;
}

function relax(): Figure[] {
  const dir = join(publicRoot, 'relax/assets');
  const manifestPath = join(dir, 'manifest.json');
  if (!existsSync(manifestPath)) return [];
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, { file: string }>;
  // Before Start: the page, the manifest, every sheet it names, the background and the bubble.
  const sheets = Object.values(manifest).reduce((sum, m) => sum + size(join(dir, m.file)), 0);
  const before =
    pageBundle('relax/index.html') +
    size(manifestPath) +
    sheets +
    size(join(dir, 'background.png')) +
    size(join(dir, 'bubble.png'));
  // Start loads the sound: voices.json and every clip.
  const sound =
    size(join(dir, 'voices.json')) +
    files(dir)
      .filter((f) => f.endsWith('.wav'))
      .reduce((sum, f) => sum + size(f), 0);
  const figures = [
    { name: 'relax page, fetched before Start', value: before / KIB, unit: 'KiB' },
    { name: 'relax page, sound fetched at Start', value: sound / KIB, unit: 'KiB' },
    { name: 'relax page, lunch.wav', value: size(join(dir, 'lunch.wav')) / KIB, unit: 'KiB' },
  ];
  if (!existsSync(join(dist, 'relax/index.html'))) figures[0]!.name += ' (no build: page bundle not counted)';
  return figures;
}

function battle(): Figure[] {
  const dir = join(publicRoot, 'desktop/game/assets');
  const all = files(dir);
  if (all.length === 0) return [];
  const by = (test: (f: string) => boolean) => all.filter(test).reduce((sum, f) => sum + size(f), 0) / KIB;
  const largest = all.reduce((a, b) => (size(b) > size(a) ? b : a));
  return [
    { name: 'battle assets, PNG sheets and pictures', value: by((f) => f.endsWith('.png')), unit: 'KiB' },
    { name: 'battle assets, WebP sheets and pictures', value: by((f) => f.endsWith('.webp')), unit: 'KiB' },
    { name: 'battle assets, sounds', value: by((f) => /\.(wav|mp3|m4a)$/.test(f)), unit: 'KiB' },
    { name: 'battle assets, all files', value: by(() => true), unit: 'KiB' },
    { name: `battle assets, largest file (${largest.slice(dir.length + 1)})`, value: size(largest) / KIB, unit: 'KiB' },
  ];
}

/** Every other generated folder, whole: what its pages can fetch at most. */
function others(): Figure[] {
  if (!existsSync(publicRoot)) return [];
  return readdirSync(publicRoot, { withFileTypes: true })
    .filter((e) => e.isDirectory() && e.name !== 'desktop' && e.name !== 'relax')
    .map((e) => ({
      name: `${e.name} assets, all files`,
      value: files(join(publicRoot, e.name)).reduce((s, f) => s + size(f), 0) / KIB,
      unit: 'KiB',
    }));
}

export function run(): Figure[] {
  const figures = [...relax(), ...battle(), ...others()];
  return figures.length > 0
    ? figures
    : [{ name: 'generated assets (none found: run `npm run assets`)', value: 0, unit: 'KiB' }];
}
