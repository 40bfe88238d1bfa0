/*
 * Each case lays out a small project in a temporary folder, gives its files chosen ages and asks
 * buildIsStale about it; the folder is removed after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildIsStale } from './build-state.ts';

describe('buildIsStale', () => {
  let root = '';
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  function file(path: string, secondsAgo: number): void {
    const full = join(root, path);
    mkdirSync(dirname(full), { recursive: true });
    writeFileSync(full, 'x');
    // Ages are set explicitly, in the seconds utimesSync takes, so the order of the files does not
    // depend on how fast they were written.
    const when = Date.now() / 1000 - secondsAgo;
    utimesSync(full, when, when);
  }

  it.each([
    ['a source edited after the build', 'src/game.ts', true],
    ['a generated picture newer than the build', 'www/public/desktop/a.png', true],
    ['a review screenshot written by the tests', 'tools/assets/gallery/shots/home.png', false],
    ['a test file edited after the build', 'src/game.test.ts', false],
  ])('%s', (_label, path, stale) => {
    root = mkdtempSync(join(tmpdir(), 'build-state-'));
    file('src/old.ts', 100);
    file('dist/index.html', 50);
    // Against a source 100 s old and a build 50 s old, only this file can make the answer true.
    file(path, 0);
    expect(buildIsStale(root)).toBe(stale);
  });

  it('is stale without a build', () => {
    root = mkdtempSync(join(tmpdir(), 'build-state-'));
    file('src/old.ts', 100);
    expect(buildIsStale(root)).toBe(true);
  });
});
