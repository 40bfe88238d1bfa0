// Every generated battle picture loads and every sound clip decodes in Chromium, as the pages
// will load them (plain image loading, decodeAudioData on the fetched bytes).
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BATTLE_SOUNDS } from '../tools/assets/battle/sounds.ts';
import { PROJECT_ROOT, startHarness, type Harness } from './harness.ts';

/**
 * A DIST_DIR that is relative is taken from the working directory; without one, the project's own
 * dist folder is tested.
 */
const distRoot = process.env.DIST_DIR ? resolve(process.env.DIST_DIR) : join(PROJECT_ROOT, 'dist');
const assetRoot = join(distRoot, 'desktop/game/assets');

type Rec = Record<string, any>;

/** The size each sheet must decode to, from its record; the backgrounds cover the whole scene. */
function expectedSizes(): Record<string, [number, number]> {
  const read = (name: string): Record<string, Rec> => JSON.parse(readFileSync(join(assetRoot, name), 'utf8'));
  // Keyed by path relative to the asset folder, the same form the file listing below gives, so the
  // two can be matched directly.
  const out: Record<string, [number, number]> = {};
  // Where both files hold the same key, the record from day-sprites.json wins.
  for (const [key, m] of Object.entries({ ...read('sprites.json'), ...read('day-sprites.json') })) {
    // Frames fill the sheet row by row and a part-filled last row still takes full height: 36
    // frames of 192 in 8 columns need 5 rows, so 1536 × 960.
    out[m.file ?? `${key}.webp`] = [m.cols * m.size, Math.ceil(m.count / m.cols) * m.size];
  }
  for (const m of Object.values(read('meal-sprites.json'))) {
    // Meal cells have a separate width and height. A record without a count gets no expected size.
    if (m.count) out[m.file] = [m.cols * m.width, Math.ceil(m.count / m.cols) * m.height];
  }
  for (const f of ['day-battlefield.webp', 'lunch-battlefield.png', 'battlefield.png']) out[f] = [1672, 941];
  return out;
}

/**
 * Walks subfolders too, yet names every file from the asset root, not from the folder being read.
 */
function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : [relative(assetRoot, join(dir, e.name))],
  );
}

describe('battle assets in the browser', () => {
  let harness: Harness;
  let all: string[];
  beforeAll(async () => {
    harness = await startHarness();
    all = files(assetRoot).sort();
  });
  // The harness is undefined if its start failed, and the optional call keeps that first error
  // from being joined by another.
  afterAll(() => harness?.close());

  it('loads every picture at its stored size', async () => {
    const pictures = all.filter((f) => /\.(png|webp)$/.test(f));
    // An empty or nearly empty listing would let the checks below pass with nothing tested.
    expect(pictures.length).toBeGreaterThan(100);
    // The page walks the files that exist, so a recorded sheet that is absent has to be caught
    // here.
    expect(pictures).toEqual(expect.arrayContaining(Object.keys(expectedSizes())));
    // A bare JSON file is opened just to give the page the server's origin, which the
    // root-relative addresses below need.
    const { page, problems } = await harness.open('/desktop/game/assets/meal-audio.json');
    const failed = await page.evaluate(
      async ({ paths, sizes }) => {
        // Faults are gathered instead of thrown, so one run names every bad picture.
        const bad: string[] = [];
        await Promise.all(
          paths.map(async (p) => {
            // Fetched first because a failed image load does not tell the HTTP status.
            const res = await fetch(`/desktop/game/assets/${p}`);
            if (!res.ok) {
              bad.push(`${p}: HTTP ${res.status}`);
              return;
            }
            const img = new Image();
            img.src = `/desktop/game/assets/${p}`;
            try {
              await img.decode();
              if (!(img.naturalWidth > 0 && img.naturalHeight > 0)) bad.push(`${p}: no size`);
              // Sprite sheets may be any uniform scale of their design size; meal sheets and
              // backgrounds are stored at exactly theirs.
              const want = sizes[p];
              if (want) {
                // For a sprite sheet the scale comes from its width, so the height is what is
                // really tested: a 1536 × 960 design stored at 768 × 480 passes with k = 0.5,
                // while 768 × 500 fails. With k = 1 both sides must match.
                const k = p.startsWith('meals/') || p.includes('battlefield') ? 1 : img.naturalWidth / want[0];
                if (
                  Math.abs(img.naturalWidth - want[0] * k) > 1e-6 ||
                  Math.abs(img.naturalHeight - want[1] * k) > 1e-6
                ) {
                  bad.push(`${p}: ${img.naturalWidth} × ${img.naturalHeight}, not ${want[0] * k} × ${want[1] * k}`);
                }
              }
            } catch (e) {
              bad.push(`${p}: ${String(e)}`);
            }
          }),
        );
        return bad;
      },
      { paths: pictures, sizes: expectedSizes() },
    );
    expect(failed).toEqual([]);
    // Missing pictures are already reported by their status above, so 404 messages are left out
    // here, as are those about the favicon.
    expect(problems.filter((p) => !p.includes('favicon') && !p.includes('status of 404'))).toEqual([]);
    await page.close();
  });

  it('decodes every sound clip, as the sound engine fetches it', async () => {
    const sounds = all.filter((f) => /\.(wav|mp3|m4a)$/.test(f));
    expect(sounds).toEqual(expect.arrayContaining(BATTLE_SOUNDS.map((s) => s.file)));
    const { page, problems } = await harness.open('/desktop/game/assets/meal-audio.json');
    const results = await page.evaluate(async (names) => {
      // Used only to decode and never rendered, so its length of one second does not limit the
      // clips.
      const ctx = new OfflineAudioContext(1, 44100, 44100);
      const out: { name: string; seconds: number; error?: string }[] = [];
      for (const name of names) {
        try {
          const res = await fetch(`/desktop/game/assets/${encodeURIComponent(name)}`);
          if (!res.ok) throw new Error(`HTTP ${res.status}`);
          const buf = await ctx.decodeAudioData(await res.arrayBuffer());
          out.push({ name, seconds: buf.duration });
        } catch (e) {
          // A clip that fails stays in the list with its error, and the loop goes on to the next.
          out.push({ name, seconds: 0, error: String(e) });
        }
      }
      return out;
    }, sounds);
    expect(results.filter((r) => r.error)).toEqual([]);
    // A clip can decode without an error and still be next to empty, hence the least length; the
    // name is passed so a failure says which clip it was.
    for (const r of results) expect(r.seconds, r.name).toBeGreaterThan(0.05);
    const ring = results.find((r) => r.name === 'asset-7973a42b79ebec2e.wav')!;
    // One decimal digit allows a difference below 0.05, so roughly 0.55 to 0.65 s.
    expect(ring.seconds).toBeCloseTo(0.6, 1);
    expect(problems.filter((p) => !p.includes('favicon') && !p.includes('status of 404'))).toEqual([]);
    await page.close();
  });
});
