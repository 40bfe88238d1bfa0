// The battle sound engine in Chromium: every clip of the battle page's table loads and decodes
// with progress, the two fixed-length clips come out 3 s long, and pausing suspends the output.
//
// The engine runs on a small page of its own, built here with Vite and served beside the battle
// page (desktop/game/), so its `assets/` requests reach the battle's real clips.
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PROJECT_ROOT, startHarness, type Harness } from './harness.ts';

const CHECK_PAGE = '/desktop/game/sound-check.html';
/**
 * Bundles go to a folder other than `assets`, so the route that serves them from the temp folder
 * leaves the page's `assets/` requests to the harness server.
 */
const CHECK_BUNDLES = '_sound-check';
const DIST = process.env.DIST_DIR ? resolve(process.env.DIST_DIR) : join(PROJECT_ROOT, 'dist');

/**
 * The page is built in a temp folder, so it imports the sources by absolute path; JSON.stringify
 * turns each path into a valid string literal, with backslashes escaped.
 */
const PAGE_SCRIPT = `
import { NightAudio, NIGHT_AUDIO } from ${JSON.stringify(join(PROJECT_ROOT, 'src/sound/night-audio.ts'))};
import { addBattlePageRows } from ${JSON.stringify(join(PROJECT_ROOT, 'src/sound/night-audio/test-kit.ts'))};
window.soundCheck = { NightAudio, NIGHT_AUDIO, addBattlePageRows };
document.title = 'sound check';
`;

/**
 * What a page run hands back to Node. It holds plain arrays, records and strings because decoded
 * audio buffers can't cross `page.evaluate`.
 */
interface LoadReport {
  progress: [number, number][];
  keys: string[];
  durations: Record<string, number>;
  state: string;
}

/**
 * Types for the object PAGE_SCRIPT puts on the window. The `typeof import` forms vanish at compile
 * time, so the engine itself isn't loaded in Node.
 */
declare global {
  interface Window {
    soundCheck: {
      NightAudio: typeof import('../src/sound/night-audio.ts').NightAudio;
      NIGHT_AUDIO: Record<string, string>;
      addBattlePageRows: typeof import('../src/sound/night-audio/test-kit.ts').addBattlePageRows;
    };
  }
}

describe('the battle sound engine in the browser', () => {
  let harness: Harness;
  let workDir: string;

  // The page must be bundled before the harness starts serving it, and both routes must stand
  // before a test opens CHECK_PAGE.
  beforeAll(async () => {
    workDir = mkdtempSync(join(tmpdir(), 'sound-check-'));
    writeFileSync(join(workDir, 'main.ts'), PAGE_SCRIPT);
    writeFileSync(
      join(workDir, 'sound-check.html'),
      '<!doctype html><html><head><meta charset="utf-8"><title>…</title></head><body><script type="module" src="./main.ts"></script></body></html>',
    );
    // With `base: './'` the built page asks for its script relative to its own address, which puts
    // the request under /desktop/game/ and CHECK_BUNDLES, where the second route answers.
    // `configFile: false` keeps the project's own Vite settings out.
    await build({
      configFile: false,
      root: workDir,
      base: './',
      logLevel: 'warn',
      build: {
        outDir: join(workDir, 'out'),
        emptyOutDir: true,
        assetsDir: CHECK_BUNDLES,
        rollupOptions: { input: join(workDir, 'sound-check.html') },
      },
    });
    harness = await startHarness();
    const out = join(workDir, 'out');
    await harness.context.route(`${harness.baseUrl}/desktop/game/sound-check.html`, (route) =>
      route.fulfill({ path: join(out, 'sound-check.html'), contentType: 'text/html' }),
    );
    // Just the last path segment is used to find the file, and the reply is typed as JavaScript,
    // so the bundle folder has to stay flat and hold scripts alone.
    await harness.context.route(`${harness.baseUrl}/desktop/game/${CHECK_BUNDLES}/**`, (route) => {
      const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
      route.fulfill({ path: join(out, CHECK_BUNDLES, name), contentType: 'text/javascript' });
    });
  }, 120_000);

  afterAll(async () => {
    // Either variable may still be unset when set-up stopped early, hence the guards.
    await harness?.close();
    if (workDir) rmSync(workDir, { recursive: true, force: true });
  });

  it('finds the battle clips in the build', () => {
    const mealAudio = join(DIST, 'desktop/game/assets/meal-audio.json');
    expect(existsSync(mealAudio), `${mealAudio} is missing: run the asset generator before the build`).toBe(true);
    // `toMatchObject` compares the named entry alone; the file may hold others.
    expect(JSON.parse(readFileSync(mealAudio, 'utf8'))).toMatchObject({ lunchBgm: 'lunch_bgm.wav' });
  });

  it.each(['breakfast', 'lunch', 'dinner'])('loads and decodes all 29 clips of %s with progress', async (scene) => {
    const { page, problems } = await harness.open(CHECK_PAGE);
    await page.waitForFunction(() => window.soundCheck !== undefined);
    // The callback runs inside the page and can't see this test's variables, so the scene travels
    // as the argument `meal`.
    const report: LoadReport = await page.evaluate(async (meal) => {
      const { NightAudio, addBattlePageRows } = window.soundCheck;
      addBattlePageRows();
      const audio = new NightAudio();
      // The relative address resolves against CHECK_PAGE, giving
      // /desktop/game/assets/meal-audio.json.
      audio.configureEnvironment(meal, await (await fetch('assets/meal-audio.json')).json());
      const progress: [number, number][] = [];
      await audio.enable((done, total) => progress.push([done, total]));
      const durations: Record<string, number> = {};
      for (const [key, clip] of audio.buffers) durations[key] = clip.duration;
      return { progress, keys: [...audio.buffers.keys()], durations, state: audio.ctx?.state ?? 'none' };
    }, scene);
    expect(report.keys).toHaveLength(29);
    expect(report.progress[0]).toEqual([0, 29]);
    // Thirty reports, 0 to 29 in order: one before a clip is done, then one per clip. A skipped,
    // repeated or late count fails here.
    expect(report.progress.map(([done]) => done)).toEqual([...Array(30).keys()]);
    expect(report.state).toBe('running');
    // Three digits of precision means within 0.0005 s of 3 s.
    expect(report.durations.chef).toBeCloseTo(3, 3);
    expect(report.durations.archerAttack).toBeCloseTo(3, 3);
    for (const [key, seconds] of Object.entries(report.durations)) expect(seconds, key).toBeGreaterThan(0);
    expect(problems).toEqual([]);
    await page.close();
  });

  it('suspends the output when the battle pauses, so its clock stands still, and runs on after resume', async () => {
    const { page, problems } = await harness.open(CHECK_PAGE);
    await page.waitForFunction(() => window.soundCheck !== undefined);
    const result = await page.evaluate(async () => {
      const { NightAudio, NIGHT_AUDIO } = window.soundCheck;
      // This changes the table of this page's module instance, so the other tests, which open
      // pages of their own, don't see it.
      NIGHT_AUDIO.bgm = 'day_bgm.wav';
      const audio = new NightAudio();
      audio.configureEnvironment('breakfast', {});
      await audio.enable();
      const battle = { time: 0, status: 'playing', units: [{ role: 'chef' as const }], enemies: [], roleSpecs: {} };
      audio.begin(battle);
      const ctx = audio.ctx;
      if (!ctx) throw new Error('no output');
      const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));
      await wait(150);
      // The two expected sources are the background music and the chef loop; the battle has a
      // single chef unit and no enemies.
      const playing = [audio.bgm !== null, audio.chefLoop !== null, audio.sources.size];
      // The clock is read after the pause has resolved; read earlier, it could still be moving and
      // the exact comparison below would fail.
      await audio.pause();
      const pausedAt = ctx.currentTime;
      const pausedState = ctx.state;
      // A running output would move its clock by about 0.4 s here, far more than an exact match
      // allows.
      await wait(400);
      const stillAt = ctx.currentTime;
      await audio.resume();
      await wait(300);
      return { playing, pausedState, pausedAt, stillAt, resumedState: ctx.state, resumedAt: ctx.currentTime };
    });
    expect(result.playing).toEqual([true, true, 2]);
    expect(result.pausedState).toBe('suspended');
    expect(result.stillAt).toBe(result.pausedAt);
    expect(result.resumedState).toBe('running');
    expect(result.resumedAt).toBeGreaterThan(result.pausedAt);
    expect(problems).toEqual([]);
    await page.close();
  });
});
