/*
 * Pins the exact sentences the leaderboard page shows, by running tables of cases through the
 * wording functions. Those functions depend only on their arguments, so no page, client or
 * language setup is needed, and the language is passed as a boolean. Failure codes are checked
 * against the exported map itself, while the rank, record and panel texts are spelled out here, so
 * changing one of those means changing its case too.
 */
import { describe, expect, it } from 'vitest';
import { FAILURES, UNREACHABLE, legacyLine, legacyPanel, message, rankLine } from './words.ts';

describe('failure sentences', () => {
  // Each code is tried both inside an Error and as bare text, since message accepts either.
  it.each([...FAILURES])('words %s', (code, sentence) => {
    expect(message(new Error(code))).toBe(sentence);
    expect(message(code)).toBe(sentence);
  });

  // "constructor" and "__proto__" are names that a plain object lookup would find on its
  // prototype; the Map lookup misses them. The undefined case goes in bare and is looked up as the
  // text "undefined".
  it.each(['unavailable', 'queue_full', 'network', 'constructor', '__proto__', 'Failed to fetch', undefined])(
    'words %s with the default sentence',
    (code) => {
      expect(message(code === undefined ? undefined : new Error(code))).toBe(UNREACHABLE);
    },
  );
});

describe('lines the page words itself', () => {
  // Only exactly 1 takes the singular in English; 0 is worded "0 rounds". The Chinese line has one
  // form for all counts.
  it.each([
    [12, 7, 'My rank: 12 · 7 rounds cleared', '我的名次：12 · 守住 7 轮'],
    [113, 1, 'My rank: 113 · 1 round cleared', '我的名次：113 · 守住 1 轮'],
    [1, 0, 'My rank: 1 · 0 rounds cleared', '我的名次：1 · 守住 0 轮'],
  ])('words rank %i with %i rounds in both languages', (rank, rounds, english, chinese) => {
    expect(rankLine({ rank, rounds }, true)).toBe(english);
    expect(rankLine({ rank, rounds }, false)).toBe(chinese);
  });

  it.each([
    ['dinner', 9, 'Night: 9 rounds cleared', '夜晚：已守住 9 轮'],
    ['breakfast', 1, 'Day: 1 round cleared', '白天：已守住 1 轮'],
  ] as const)('words an older %s best of %i rounds in both languages', (scene, rounds, english, chinese) => {
    const row = { scene, rounds, queued: 0, uploaded: 0 };
    expect(legacyLine(row, true)).toBe(english);
    expect(legacyLine(row, false)).toBe(chinese);
  });

  // Builds one record from its three counters. With (5, 5, 2) nothing is unsent, as 5 > 5 is
  // false, but 5 > 2 means results are still waiting.
  const row = (rounds: number, queued: number, uploaded: number) => ({
    scene: 'breakfast' as const,
    rounds,
    queued,
    uploaded,
  });
  it.each([
    ['nothing stored', [], true, '', { hidden: true, disabled: true, button: '旧版成绩已补传' }],
    [
      'not joined',
      [row(5, 0, 0)],
      false,
      '',
      { hidden: false, disabled: true, button: '补传旧版成绩', status: '请先填写昵称，加入排行榜。' },
    ],
    ['unsent', [row(5, 0, 0)], true, '', { disabled: false, button: '补传旧版成绩' }],
    [
      'waiting, with a failure',
      [row(5, 5, 0)],
      true,
      'not_found',
      { disabled: true, button: '等待上传', status: '排行榜服务尚未开启旧版补传，成绩已保存在本机，稍后自动重试。' },
    ],
    ['waiting', [row(5, 5, 2)], true, '', { button: '等待上传', status: '还有成绩等待上传，联网后会自动补交。' }],
    [
      'all sent',
      [row(5, 5, 5)],
      true,
      '',
      {
        disabled: true,
        button: '旧版成绩已补传',
        status: '补传保留原存档，继续这趟旅程也会自动上传；榜单会标注“旧版记录”。',
      },
    ],
  ])('draws the older-bests panel: %s', (_case, rows, joined, error, expected) => {
    // toMatchObject compares just the fields a case names, so a case can leave out those it does
    // not pin, such as the status of the hidden panel.
    expect(legacyPanel(rows, joined, error)).toMatchObject(expected);
  });
});
