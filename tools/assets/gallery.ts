// Writes a review page of the generated art and sound: every sprite clip animated at its frame
// rate with its key, every meal sheet, every picture and every sound clip.
// Run `npm run assets` first; the page reads the files from www/public by relative path.
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

const here = import.meta.dirname;
const publicRoot = resolve(here, '../../www/public');
const outDir = join(here, 'gallery');

interface Clip {
  key: string;
  src: string;
  count: number;
  cols: number;
  w: number;
  h: number;
  fps: number;
}

function readJson(path: string): Record<string, Record<string, unknown>> {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : {};
}

function allFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? allFiles(join(dir, e.name)) : [join(dir, e.name)],
  );
}

function main(): void {
  const battle = join(publicRoot, 'desktop/game/assets');
  if (!existsSync(join(battle, 'sprites.json'))) {
    console.error('assets:gallery: no generated assets found; run `npm run assets` first.');
    process.exit(1);
  }
  mkdirSync(outDir, { recursive: true });
  const rel = (p: string) => relative(outDir, p).split('\\').join('/');
  const meta = { ...readJson(join(battle, 'sprites.json')), ...readJson(join(battle, 'day-sprites.json')) };
  const clips: Clip[] = Object.entries(meta).map(([key, m]) => ({
    key, src: rel(join(battle, String(m.file ?? `${key}.webp`))), count: Number(m.count), cols: Number(m.cols),
    w: Number(m.size), h: Number(m.size), fps: Number(m.fps) > 0 ? Number(m.fps) : 12,
  }));
  for (const [key, m] of Object.entries(readJson(join(battle, 'meal-sprites.json')))) {
    if (!m.count) continue;
    clips.push({ key: `meal: ${key}`, src: rel(join(battle, String(m.file))), count: Number(m.count), cols: Number(m.cols), w: Number(m.width), h: Number(m.height), fps: 12 });
  }
  const everything = allFiles(publicRoot);
  const pictures = everything.filter((f) => /\.(png|webp)$/.test(f) && !clips.some((c) => f.endsWith(c.src.replace(/^(\.\.\/)+/, ''))));
  const sounds = everything.filter((f) => /\.(wav|mp3|m4a)$/.test(f));
  // Screenshots the browser tests leave for review (e2e/harness.ts saveShot).
  const shots = allFiles(join(outDir, 'shots')).filter((f) => f.endsWith('.png')).sort();
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Asset gallery</title>
<style>
body{font:13px system-ui,sans-serif;background:#f4ecdc;margin:16px;color:#4a3428}
h2{margin:24px 0 8px}
.grid{display:flex;flex-wrap:wrap;gap:10px}
.card{background:#fffaf0;border-radius:10px;padding:6px;box-shadow:0 1px 3px #0002;text-align:center}
.card canvas{display:block;background:repeating-conic-gradient(#eee 0 25%,#fff 0 50%) 0 0/16px 16px}
.pic img{max-width:420px;max-height:260px;display:block;background:repeating-conic-gradient(#eee 0 25%,#fff 0 50%) 0 0/16px 16px}
.snd{display:flex;align-items:center;gap:8px}
</style></head><body>
<h1>Generated assets</h1>
<h2>Pages and battle frames (${shots.length})</h2><div class="grid">${shots.map((p) => `<div class="card pic"><a href="${rel(p)}"><img src="${rel(p)}" loading="lazy"></a><div>${relative(join(outDir, 'shots'), p)}</div></div>`).join('')}</div>
<h2>Sprite clips (${clips.length})</h2><div class="grid" id="clips"></div>
<h2>Pictures (${pictures.length})</h2><div class="grid">${pictures.map((p) => `<div class="card pic"><img src="${rel(p)}" loading="lazy"><div>${relative(publicRoot, p)}</div></div>`).join('')}</div>
<h2>Sounds (${sounds.length})</h2><div class="grid">${sounds.map((s) => `<div class="card snd"><span>${relative(publicRoot, s)}</span><audio controls preload="none" src="${rel(s)}"></audio></div>`).join('')}</div>
<script>
const clips = ${JSON.stringify(clips)};
const box = document.getElementById('clips');
const live = [];
for (const c of clips) {
  const card = document.createElement('div');
  card.className = 'card';
  const scale = Math.min(1, 160 / Math.max(c.w, c.h));
  const cv = document.createElement('canvas');
  cv.width = Math.round(c.w * scale); cv.height = Math.round(c.h * scale);
  const label = document.createElement('div');
  label.textContent = c.key + ' · ' + c.count + ' @ ' + (+c.fps.toFixed(2)) + ' fps';
  card.append(cv, label);
  box.append(card);
  const img = new Image();
  img.src = c.src;
  live.push({ c, cv, img, ctx: cv.getContext('2d') });
}
function tick(t) {
  for (const l of live) {
    if (!l.img.complete || !l.img.naturalWidth) continue;
    const f = Math.floor(t / 1000 * l.c.fps) % l.c.count;
    const k = l.img.naturalWidth / (l.c.cols * l.c.w);
    l.ctx.clearRect(0, 0, l.cv.width, l.cv.height);
    l.ctx.drawImage(l.img, (f % l.c.cols) * l.c.w * k, Math.floor(f / l.c.cols) * l.c.h * k, l.c.w * k, l.c.h * k, 0, 0, l.cv.width, l.cv.height);
  }
  requestAnimationFrame(tick);
}
requestAnimationFrame(tick);
</script></body></html>
`;
  writeFileSync(join(outDir, 'index.html'), html);
  console.log(`assets:gallery: wrote ${relative(process.cwd(), join(outDir, 'index.html'))} (${clips.length} clips, ${pictures.length} pictures, ${sounds.length} sounds)`);
}

main();
