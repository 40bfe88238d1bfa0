/*
 * Checks the encyclopedia's page-free rules from preview.ts: the back link, the sound table, and
 * the size, length and frame of a preview. The sound cases run against the real journal, enemy
 * rules and clip tables, so a change in that data can fail them too. The other cases use small
 * made-up inputs.
 */
import { describe, expect, it } from 'vitest';
import { backLink, guideSoundTable, previewFrame, previewPlacement, previewSeconds } from './preview.ts';
import { EnemyJournal } from '../../journal/enemy-journal.ts';
import { EnemyRules } from '../../battle/enemy-rules.ts';
import type { SpriteMeta } from '../../render/sprite-meta.ts';

describe('the way back', () => {
  // The parameters come out as scene, difficulty, mode whatever their order in the query, and
  // others such as `kind` are dropped.
  it.each([
    [
      '?from=selection&mode=endless&difficulty=hard&scene=dinner&kind=giant',
      'selection/index.html?scene=dinner&difficulty=hard&mode=endless',
    ],
    ['?from=selection&scene=lunch', 'selection/index.html?scene=lunch'],
    ['?from=selection', 'selection/index.html'],
    // outside values stay query values of a relative address
    [
      '?from=selection&scene=%2F%2Fevil.example%2F&mode=%22%3E%3Cb%3E',
      'selection/index.html?scene=%2F%2Fevil.example%2F&mode=%22%3E%3Cb%3E',
    ],
  ])('from the selection page %s leads back to %s', (search, href) => {
    expect(backLink(search)).toEqual({ href, text: '‹ 返回挑选伙伴' });
  });

  // `from` must match exactly: `Selection` with a capital goes home.
  it.each(['', '?scene=dinner&mode=endless', '?from=Selection&scene=dinner', '?from=home'])(
    'otherwise %j goes home',
    (search) => {
      expect(backLink(search)).toEqual({ href: 'index.html', text: '‹ 返回餐桌' });
    },
  );
});

describe('the preview sounds', () => {
  it.each([
    ['iceCream', 'iceCreamCast'],
    ['magician', 'wobbetOut'],
    ['wobbet', 'wobbetOut'],
    ['giant', 'giantIn'],
    ['bellTokka', 'bellTokkaIn'],
    ['constructor', undefined],
  ])('%s sounds %s with the page table', (kind, key) => {
    expect(EnemyJournal.sound(kind, EnemyRules.enemies, guideSoundTable())).toBe(key);
  });

  it('lays the guest slots over the battle clips, a slot without a file staying silent', () => {
    const table = guideSoundTable();
    expect(table.get('magicianIn')).toBeNull();
    expect(table.get('wobbetOut')).toBe('wobei_07.wav');
  });
});

describe('the preview frame', () => {
  it('centres frame 0 within 430 × 410 px, at most 350 px tall', () => {
    // a box 1 wide and 1.2 tall around the foot: height is limited by 410 / 1.2
    const tall = previewPlacement({ l: -0.5, t: -1.2, r: 0.5, b: 0 });
    expect(tall.h).toBeCloseTo(341.667, 3);
    expect(tall.x).toBeCloseTo(256, 9);
    // The box's middle lies 0.6 of the height above the foot, so the foot goes 205 px below the
    // canvas centre, at about 461.
    expect(tall.y).toBeCloseTo(256 + 0.6 * tall.h, 9);
    // a small box keeps the 350 px cap; a wide one is limited by 430 / width
    expect(previewPlacement({ l: -0.2, t: -0.5, r: 0.2, b: 0 }).h).toBe(350);
    // Width allows 430 / 2 = 215, height 410 / 0.5 = 820; the smaller wins.
    expect(previewPlacement({ l: -1, t: -0.5, r: 1, b: 0 }).h).toBe(215);
  });

  it.each([
    [{ seconds: 2.5 }, 2.5],
    [{ fps: 24 }, 1.5],
    [{}, 3],
    // a stored length of 0 would end the pass at once: it falls back to 12 frames a second
    [{ seconds: 0 }, 3],
    [{ seconds: -1, fps: 0 }, 3],
  ])('plays %j for %s s', (fields, seconds) => {
    expect(previewSeconds({ count: 36, size: 256, cols: 6, ...fields } as SpriteMeta)).toBe(seconds);
  });

  // At 1.49 s, 1.49 / 3 × 36 = 17.88 gives frame 17; at 3 s the result 36 is held at 35.
  it('steps through the frames and holds the last one', () => {
    expect([0, 1.49, 1.5, 2.99, 3, 10].map((t) => previewFrame(t, 3, 36))).toEqual([0, 17, 18, 35, 35, 35]);
  });
});
