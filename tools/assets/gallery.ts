// Writes a review page of the generated art and sound: the screenshots the browser tests leave,
// the companions and guests lined up at phone size, every sprite clip animated at its frame rate
// with its key, every meal sheet, every picture and every sound clip with the keys that play it.
// Run `npm run assets` first; the page reads the files from www/public by relative path.
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { MealScenes } from '../../src/battle/meal-scenes.ts';
import { PAGE_SOUND_ROWS } from '../../src/sound/night-audio/page-rows.ts';
import { ENEMY_AUDIO_SLOTS, NIGHT_AUDIO } from '../../src/sound/night-audio/tables.ts';
import { MEAL_AUDIO } from './battle/sounds.ts';
import { RELAX_VOICES } from './relax/sounds.ts';

const here = import.meta.dirname;
/**
 * Resolved from this module's folder, so the script finds the assets from whichever directory it
 * is started.
 */
const publicRoot = resolve(here, '../../www/public');
const outDir = join(here, 'gallery');

/**
 * The common shape for sprite and meal sheets. It is written into the page as JSON, and the script
 * inside the HTML string reads these field names; the type checker does not see that use, so
 * rename in both places.
 */
interface Clip {
  key: string;
  src: string;
  count: number;
  cols: number;
  w: number;
  h: number;
  fps: number;
}

/** Text for the page's HTML: file names and table keys are ours, but keep them text all the same. */
function esc(text: string): string {
  // One pass over the text, so the ampersands it inserts are not escaped again: "a<b" becomes
  // "a&lt;b". The lookup covers the same four characters as the pattern, which is why the result
  // is never undefined here.
  return text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);
}

/**
 * A missing file counts as an empty table, so its section simply stays empty. A file that exists
 * but holds broken JSON still throws.
 */
function readJson(path: string): Record<string, Record<string, unknown>> {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : {};
}

function allFiles(dir: string): string[] {
  // A missing folder gives an empty list; the page can therefore be built before the browser tests
  // have left any screenshots.
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? allFiles(join(dir, e.name)) : [join(dir, e.name)],
  );
}

/** The game's own names for each sound file, by its path under the public root: key · what plays it. */
function soundNames(): Map<string, string[]> {
  const names = new Map<string, string[]>();
  // Appends instead of overwriting, because several keys may play the same file and the page lists
  // each of them.
  const add = (path: string, name: string) => names.set(path, [...(names.get(path) ?? []), name]);
  // These paths are the map's keys. They must have the form main looks up: relative to the public
  // root, with forward slashes.
  const battle = (file: string) => `desktop/game/assets/${file}`;
  for (const [key, file] of Object.entries(NIGHT_AUDIO)) add(battle(file), `${key} · battle and party sound table`);
  for (const [key, file] of Object.entries(PAGE_SOUND_ROWS)) add(battle(file), `${key} · battle page row`);
  for (const [slot, file] of Object.entries(ENEMY_AUDIO_SLOTS))
    if (file) add(battle(file), `${slot} · guest sound slot`);
  // Slots set to null are passed over; of the meal slots lunchBgm remains.
  for (const [slot, file] of Object.entries(MEAL_AUDIO)) if (file) add(battle(file), `${slot} · meal sound slot`);
  for (const meal of ['breakfast', 'lunch', 'dinner'] as const)
    add(battle(MealScenes.get(meal).bgm), `${meal} music · meal scene`);
  const relax = (file: string) => `relax/assets/${file}`;
  // For these effects the key is also the file name without its extension, so dip stands for
  // relax/assets/dip.wav.
  for (const key of ['dip', 'blow', 'capture', 'fly', 'send', 'roar'])
    add(relax(`${key}.wav`), `${key} · relax effect`);
  add(relax('lunch.wav'), 'lunch · relax music');
  for (const [kind, v] of Object.entries(RELAX_VOICES))
    add(relax(v.file), `${v.slot} · relax departure voice of ${kind}`);
  return names;
}

/** Companions and guests, each by the clip a player sees most, for the phone-size line-ups. */
const LINEUPS: [string, string[]][] = [
  [
    'Companions',
    [
      'baby',
      'twinBaby',
      'archer',
      'crossbow',
      'feed',
      'custard',
      'mage',
      'grandMage',
      'knight',
      'chef',
      'bard',
      'popcorn',
      'courierIn',
      'dino',
      'fragrant',
      'bubbleTik',
    ],
  ],
  [
    'Companions at work',
    [
      'archer',
      'archerIdle',
      'crossbow',
      'crossbowIdle',
      'mage',
      'mageIdle',
      'knight',
      'knightIdle',
      'feed',
      'feedIdle',
      'popcorn',
      'popcornIdle',
      'fragrant',
      'fragrantEmpty',
    ],
  ],
  [
    'Guests',
    [
      'wobbet',
      'greedy',
      'tokka',
      'tokkaMoney',
      'bellTokka',
      'ghost',
      'bubbleTokka',
      'giant',
      'magician',
      'iceCream',
      'shark',
      'thief',
    ],
  ],
  [
    'Guests in action',
    [
      'shark',
      'sharkTransform',
      'sharkFast',
      'sharkEat',
      'sharkLeave',
      'thief',
      'thiefCapture',
      'thiefRun',
      'thiefDecoy',
      'thiefEmpty',
      'thiefSad',
      'thiefBreak',
    ],
  ],
];

/**
 * Rounded to whole KiB: 10240 bytes show as 10 KiB, and a file of 100 bytes as 0 KiB.
 */
function kib(path: string): string {
  return `${(statSync(path).size / 1024).toFixed(0)} KiB`;
}

/**
 * Collects sheets, pictures and sounds from the public folder, matches them with the tables that
 * name them and writes a single HTML page. It changes none of the assets.
 */
function main(): void {
  const battle = join(publicRoot, 'desktop/game/assets');
  // The sprite table stands for the whole build: without it there is nothing useful to show, so
  // the script ends with an error code before it creates the output folder.
  if (!existsSync(join(battle, 'sprites.json'))) {
    console.error('assets:gallery: no generated assets found; run `npm run assets` first.');
    process.exit(1);
  }
  mkdirSync(outDir, { recursive: true });
  // Links are relative to the folder of index.html, so the page opens straight from disk.
  // Backslashes from Windows paths become slashes, as URLs need.
  const rel = (p: string) => relative(outDir, p).split('\\').join('/');
  // If a key is in both tables, the record from day-sprites.json wins because it is spread last.
  const meta = { ...readJson(join(battle, 'sprites.json')), ...readJson(join(battle, 'day-sprites.json')) };
  // A record without a file loads the picture named after its key, the same rule spriteRecord
  // enforces when it leaves the field out. A missing, zero or negative fps falls back to 12; a
  // missing one becomes NaN, which also fails the comparison.
  const clips: Clip[] = Object.entries(meta).map(([key, m]) => ({
    key,
    src: rel(join(battle, String(m.file ?? `${key}.webp`))),
    count: Number(m.count),
    cols: Number(m.cols),
    w: Number(m.size),
    h: Number(m.size),
    fps: Number(m.fps) > 0 ? Number(m.fps) : 12,
  }));
  for (const [key, m] of Object.entries(readJson(join(battle, 'meal-sprites.json')))) {
    // Entries without a frame count cannot be played as a sheet. They are left out here, and their
    // files can still turn up among the pictures.
    if (!m.count) continue;
    // The prefix keeps meal keys from colliding with sprite keys. Meal cells may be oblong, so
    // width and height are read separately, where sprites use size for both.
    clips.push({
      key: `meal: ${key}`,
      src: rel(join(battle, String(m.file))),
      count: Number(m.count),
      cols: Number(m.cols),
      w: Number(m.width),
      h: Number(m.height),
      fps: 12,
    });
  }
  // The folder is walked once, and the list serves both pictures and sounds.
  const everything = allFiles(publicRoot);
  // Keeps the pictures that no clip card shows already. Clip links start with ../ steps, so these
  // are stripped and the rest is compared with the end of the full path:
  // ../../../www/public/desktop/game/assets/cookie.webp is matched by
  // www/public/desktop/game/assets/cookie.webp.
  const pictures = everything.filter(
    (f) => /\.(png|webp)$/.test(f) && !clips.some((c) => f.endsWith(c.src.replace(/^(\.\.\/)+/, ''))),
  );
  const names = soundNames();
  const sounds = everything
    .filter((f) => /\.(wav|mp3|m4a)$/.test(f))
    .map((f) => {
      // Brought into the form of the keys in soundNames; with other separators each lookup would
      // miss.
      const path = relative(publicRoot, f).split('\\').join('/');
      // A file that no table names stays in the list with no names, and the page says so on its
      // card.
      return { f, path, names: names.get(path) ?? [] };
    });
  // The clips that can stand in a line-up: these need a reference height to be scaled to 28 px and
  // an anchor to be set on the floor line. Meal clips drop out because their prefixed keys are not
  // in meta. A line-up key that is missing here leaves a gap in its row.
  const anchored = Object.fromEntries(
    clips
      .filter((c) => meta[c.key]?.referenceHeight !== undefined)
      .map((c) => {
        const m = meta[c.key]!;
        // Converted to numbers because the page's script calculates with them.
        return [
          c.key,
          { ...c, anchorX: Number(m.anchorX), anchorY: Number(m.anchorY), referenceHeight: Number(m.referenceHeight) },
        ];
      }),
  );
  // Screenshots the browser tests leave for review (e2e/harness.ts saveShot).
  const shots = allFiles(join(outDir, 'shots'))
    .filter((f) => f.endsWith('.png'))
    .sort();
  // Node fills in the ${} parts now; the script runs later in the browser, so it joins strings
  // with plus signs, as a backtick would end this template. Its drawing code divides the picture's
  // real width by cols × w to allow for sheets stored at another scale: six 64 px columns make
  // 384, so a 768 px wide picture gives 2, and source positions are multiplied by that. Frames run
  // left to right, then down.
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Asset gallery</title>
<style>
body{font:13px system-ui,sans-serif;background:#f4ecdc;margin:16px;color:#4a3428}
h2{margin:24px 0 8px}
.grid{display:flex;flex-wrap:wrap;gap:10px}
.card{background:#fffaf0;border-radius:10px;padding:6px;box-shadow:0 1px 3px #0002;text-align:center}
.card canvas{display:block;background:repeating-conic-gradient(#eee 0 25%,#fff 0 50%) 0 0/16px 16px}
.pic img{max-width:420px;max-height:260px;display:block;background:repeating-conic-gradient(#eee 0 25%,#fff 0 50%) 0 0/16px 16px}
.snd{display:flex;align-items:center;gap:8px;text-align:left}
.names small{color:#8a7060}
.lineup{display:flex;gap:16px;align-items:flex-end;flex-wrap:wrap;margin:6px 0 14px}
.lineup canvas{background:#f3e6cf;border-radius:6px}
.lineup canvas.zoom{image-rendering:pixelated;height:auto}
</style></head><body>
<h1>Generated assets</h1>
<h2>Pages and battle frames (${shots.length})</h2><div class="grid">${shots.map((p) => `<div class="card pic"><a href="${rel(p)}"><img src="${rel(p)}" loading="lazy"></a><div>${relative(join(outDir, 'shots'), p)}</div></div>`).join('')}</div>
<h2>Line-ups at phone size (28 px tall, and the same pixels ×3)</h2><div id="lineups"></div>
<h2>Sprite clips (${clips.length})</h2><div class="grid" id="clips"></div>
<h2>Pictures (${pictures.length})</h2><div class="grid">${pictures.map((p) => `<div class="card pic"><img src="${rel(p)}" loading="lazy"><div>${relative(publicRoot, p)}</div></div>`).join('')}</div>
<h2>Sounds (${sounds.length})</h2><div class="grid">${sounds.map((s) => `<div class="card snd"><div class="names">${(s.names.length ? s.names : ['(no sound table names this file)']).map((n) => `<div>${esc(n.replace(' · ', ` · ${s.path.split('/').pop()} · `))}</div>`).join('')}<small>${esc(s.path)} · ${kib(s.f)}</small></div><audio controls preload="none" src="${rel(s.f)}"></audio></div>`).join('')}</div>
<script>
const clips = ${JSON.stringify(clips)};
const anchored = ${JSON.stringify(anchored)};
const lineups = ${JSON.stringify(LINEUPS)};
const lineupBox = document.getElementById('lineups');
const lineupCanvases = [];
for (const [title, keys] of lineups) {
  const head = document.createElement('h3');
  head.textContent = title + ': ' + keys.join(', ');
  const row = document.createElement('div');
  row.className = 'lineup';
  const small = document.createElement('canvas');
  small.width = keys.length * 34 + 8; small.height = 40;
  const zoom = document.createElement('canvas');
  zoom.className = 'zoom';
  zoom.width = small.width; zoom.height = small.height;
  zoom.style.width = small.width * 3 + 'px'; zoom.style.maxWidth = '100%';
  row.append(small, zoom);
  lineupBox.append(head, row);
  lineupCanvases.push({ keys, small, zoom, images: keys.map((k) => { const img = new Image(); if (anchored[k]) img.src = anchored[k].src; return img; }) });
}
// Every figure 28 px tall on one floor line, as a phone shows the board, playing at 12 fps.
function drawLineups(t) {
  for (const l of lineupCanvases) {
    const ctx = l.small.getContext('2d');
    ctx.clearRect(0, 0, l.small.width, l.small.height);
    l.keys.forEach((k, i) => {
      const c = anchored[k], img = l.images[i];
      if (!c || !img.complete || !img.naturalWidth) return;
      const f = Math.floor(t / 1000 * 12) % c.count;
      const k2 = img.naturalWidth / (c.cols * c.w);
      const s = 28 / c.referenceHeight;
      ctx.drawImage(img, (f % c.cols) * c.w * k2, Math.floor(f / c.cols) * c.h * k2, c.w * k2, c.h * k2,
        4 + i * 34 + 17 - c.anchorX * s, 36 - c.anchorY * s, c.w * s, c.h * s);
    });
    const z = l.zoom.getContext('2d');
    z.clearRect(0, 0, l.zoom.width, l.zoom.height);
    z.drawImage(l.small, 0, 0);
  }
}
const box = document.getElementById('clips');
// Only the cards in view animate, so the page stays light with every sheet on it.
const seen = new IntersectionObserver((entries) => {
  for (const e of entries) {
    const l = e.target.live;
    l.shown = e.isIntersecting;
    if (l.shown && !l.img.src) l.img.src = l.c.src;
  }
});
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
  const l = { c, cv, img, ctx: cv.getContext('2d'), shown: false };
  live.push(l);
  seen.observe(cv);
  cv.live = l;
}
function tick(t) {
  for (const l of live) {
    if (!l.shown || !l.img.complete || !l.img.naturalWidth) continue;
    const f = Math.floor(t / 1000 * l.c.fps) % l.c.count;
    const k = l.img.naturalWidth / (l.c.cols * l.c.w);
    l.ctx.clearRect(0, 0, l.cv.width, l.cv.height);
    l.ctx.drawImage(l.img, (f % l.c.cols) * l.c.w * k, Math.floor(f / l.c.cols) * l.c.h * k, l.c.w * k, l.c.h * k, 0, 0, l.cv.width, l.cv.height);
  }
  drawLineups(t);
  requestAnimationFrame(tick);
}
requestAnimationFrame(tick);
</script></body></html>
`;
  // Replaces the page of an earlier run; the shots folder beside it is left alone.
  writeFileSync(join(outDir, 'index.html'), html);
  console.log(
    `assets:gallery: wrote ${relative(process.cwd(), join(outDir, 'index.html'))} (${clips.length} clips, ${pictures.length} pictures, ${sounds.length} sounds)`,
  );
}

// Runs on load, so importing this module would also write the page.
main();
