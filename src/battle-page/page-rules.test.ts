// The battle page's own rules that need no page: the team it hands the battle, the address it
// builds, the HUD's words and the result's words.
import { describe, expect, it } from 'vitest';
import { DayLevel } from '../battle/day-config.ts';
import { MealScenes } from '../battle/meal-scenes.ts';
import { memoryStore } from '../platform/storage.ts';
import { chooseTeam, pageTexts, selectionUrl } from './setup.ts';
import { cooldownLabel, plugTexts, waveFlagStops } from './hud.ts';
import { challengeResult, journeyResult } from './result.ts';

/**
 * The fallback team for the breakfast level, in the order the page must return it. The first five
 * cases below all end here.
 */
const RECOMMENDED = ['baby', 'archer', 'mage', 'knight', 'chef', 'bard', 'delivery', 'dino'];

describe('the team handed to the battle', () => {
  const level = DayLevel.forScene('breakfast', 'normal');
  // Each row gives the stored text and the team it must lead to. A lone `crossbow` is dropped for
  // want of `archer`, which leaves the list empty and brings the fallback. The last row has eleven
  // entries: the second `baby` goes, ten remain, and the cut to nine drops `popcorn`.
  it.each([
    ['nothing stored', null, RECOMMENDED],
    ['text that is not JSON', '[baby', RECOMMENDED],
    ['a value that is not a list', '{"0":"baby"}', RECOMMENDED],
    ['an upgrade without its base', '["crossbow"]', RECOMMENDED],
    ['ids that are no roles', '["__proto__","constructor","toString"]', RECOMMENDED],
    [
      'a good list, cut to nine and kept in order',
      '["dino","baby","baby","archer","crossbow","mage","knight","chef","bard","feed","popcorn"]',
      ['dino', 'baby', 'archer', 'crossbow', 'mage', 'knight', 'chef', 'bard', 'feed'],
    ],
  ])('%s', (_, text, team) => {
    const store = memoryStore();
    // A null text leaves the key unset, which is a different case from storing the word "null".
    if (text !== null) store.set(level.teamKey, text);
    expect(chooseTeam(store, level, [...DayLevel.roles])).toEqual(team);
  });

  // `popcorn` is not among the three allowed roles, so the normalized list is empty. The
  // recommended list is then filtered by the allowed set, and its own order is what the result
  // follows.
  it('keeps only the recommended roles the page allows when the stored list leaves nothing', () => {
    const store = memoryStore();
    store.set(level.teamKey, '["popcorn"]');
    expect(chooseTeam(store, level, ['archer', 'knight', 'dino'])).toEqual(['archer', 'knight', 'dino']);
  });
});

describe('the page texts and the address', () => {
  it('word a meal challenge and point the selection page at its meal', () => {
    const level = DayLevel.forScene('dinner', 'hard');
    const texts = pageTexts(level, MealScenes.get('dinner'), false);
    expect(texts.title).toBe('晚餐挑战 · 困难难度');
    expect(texts.lead).toBe('每次开席都有新的变化，带上伙伴守住晚餐。');
    expect(texts.pauseHeading).toBe('晚餐等你回来');
    expect(texts.restart).toBe('重新开始');
    // The address is relative to the battle folder, and a meal challenge carries no `mode`
    // parameter.
    expect(selectionUrl(level, false)).toBe('../../selection/index.html?scene=dinner&difficulty=hard');
  });

  it('name the guests in the level order', () => {
    // The level is copied with its own two guests, so the sentence is checked against a known
    // order and does not depend on who comes to lunch.
    const texts = pageTexts(
      { ...DayLevel.forScene('lunch'), enemies: ['tokka', 'giant'] },
      MealScenes.get('lunch'),
      false,
    );
    expect(texts.guests).toBe('托卡、沃贝大人。她们各有各的习惯，边招待边认识吧。');
  });
});

describe('the HUD words', () => {
  it("sets wave flags at the end of each wave, from the road's left edge", () => {
    // Builds 48 entries in four waves. Only the wave numbers differ, so the expected stops follow
    // from the counts alone.
    const waves = [8, 12, 13, 15].flatMap((n, wave) =>
      Array.from({ length: n }, () => ({ at: 0, row: 0, kind: 'wobbet' as const, wave })),
    );
    const stops = waveFlagStops(waves);
    // Each `end` is the running total of guests: 8, 8 + 12 = 20, 33, 48. `left` is the share still
    // to come, in percent: after the first wave (48 − 8) / 48 gives 83.33, and the last flag
    // stands at 0.
    expect(stops.map((s) => s.end)).toEqual([8, 20, 33, 48]);
    expect(stops.map((s) => Math.round(s.left * 100) / 100)).toEqual([83.33, 58.33, 31.25, 0]);
    expect(waveFlagStops([])).toEqual([]);
  });

  // A wait of zero drops the cooldown from both texts. With no uses left the state reads as used
  // up even while 12 seconds remain. A cooldown of 0.3 still shows one second, so the label
  // empties only when the wait is over.
  it('words the plug by its uses and its wait, and cooldowns in whole seconds rounded up', () => {
    expect(plugTexts(1, 30)).toEqual({ state: '1 / 2 · 30s', label: '拔塞子，剩余 1 次，冷却 30 秒' });
    expect(plugTexts(2, 0)).toEqual({ state: '2 / 2', label: '拔塞子，剩余 2 次' });
    expect(plugTexts(0, 12).state).toBe('已用完');
    expect(cooldownLabel(0.3)).toBe('1s');
    expect(cooldownLabel(0)).toBe('');
  });
});

describe('the result words', () => {
  const level = DayLevel.forScene('breakfast', 'easy');
  // The journey cases start from this same challenge result, because `journeyResult` overrides
  // some of its fields and keeps the others.
  const base = (won: boolean) => challengeResult(won, 'breakfast', '早餐', level);

  it('for a meal challenge', () => {
    // The whole object is compared, so a win that carried a `heroAlt` text would fail here. The
    // defeat below checks only the fields that matter to it.
    expect(base(true)).toEqual({
      title: '早餐守住啦！',
      text: '餐点守住了，辛苦啦！和蒂可们一起享用吧。',
      unlock: '早餐挑战 · 简单难度',
      again: '再玩一次',
    });
    expect(base(false)).toMatchObject({
      title: '沃贝们把你的早餐吃光啦！',
      again: '再守护一次',
      heroAlt: '吃饱的沃贝们围着空早餐盘',
    });
  });

  // A win counts the round just played and a loss counts one less, so losing round 3 holds 2. The
  // best shown is `nextBest`, which stays at 5 when a fresh journey wins only its third round.
  it.each([
    [
      'winning round 3 with a best of 2',
      true,
      { round: 3, best: 2, nextBest: 3, saved: true },
      '已守住 3 轮 · 最佳 3 轮',
    ],
    [
      'losing round 3 with a best of 2',
      false,
      { round: 3, best: 2, nextBest: 2, saved: true },
      '已守住 2 轮 · 最佳 2 轮',
    ],
    [
      'winning round 3 of a fresh journey under a best of 5',
      true,
      { round: 3, best: 5, nextBest: 5, saved: true },
      '已守住 3 轮 · 最佳 5 轮',
    ],
  ])('for a journey: %s', (_, won, outcome, line) => {
    const texts = journeyResult(won, base(won), outcome);
    expect(texts.unlock).toBe(line);
    // A lost journey sets no title of its own, so the challenge's defeat title must come through.
    expect(texts.title).toBe(won ? '第 3 轮守住啦！' : '沃贝们把你的早餐吃光啦！');
  });

  // The storage warning replaces the usual text even after a win. No `nextBest` is given, as no
  // next record was stored.
  it('for a journey whose record could not be stored', () => {
    expect(journeyResult(true, base(true), { round: 1, best: 0, saved: false }).text).toBe(
      '进度暂时无法保存，请释放一些存储空间后再试。',
    );
  });
});
