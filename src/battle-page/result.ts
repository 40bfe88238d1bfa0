// The words of the result dialog, for a meal challenge and for a journey round.
import type { LevelConfig } from '../battle/day-config.ts';

export interface ResultTexts {
  title: string;
  text: string;
  unlock: string;
  again: string;
  /** The defeat picture's alternative text; none after a win. */
  heroAlt?: string;
}

const LOST_BY_MEAL = new Map<string, { text: string; alt: string }>([
  ['breakfast', { text: '连最后一口吐司都没留下。叫上蒂可，再准备一份早餐吧！', alt: '吃饱的沃贝们围着空早餐盘' }],
  ['lunch', { text: '碗里只剩下小小的碎屑。调整一下搭配，再守住这一餐！', alt: '沃贝和飞起来的托卡围着空午餐盘' }],
  ['dinner', { text: '沃贝们吃饱打起了小哈欠。南瓜灯还亮着，再来一次吧！', alt: '沃贝和幽灵沃贝围着空晚餐盘' }],
]);

export const SAVE_FAILED_TEXT = '进度暂时无法保存，请释放一些存储空间后再试。';
export const SAVE_FAILED_TOAST = '进度保存失败，请释放存储空间后重试';

export function challengeResult(won: boolean, mealKey: string, mealName: string, level: LevelConfig): ResultTexts {
  const lost = LOST_BY_MEAL.get(mealKey) ?? LOST_BY_MEAL.get('breakfast')!;
  return {
    title: won ? `${mealName}守住啦！` : `沃贝们把你的${mealName}吃光啦！`,
    text: won ? '餐点守住了，辛苦啦！和蒂可们一起享用吧。' : lost.text,
    unlock: `${level.name} · ${level.difficultyName ?? ''}`,
    again: won ? '再玩一次' : '再守护一次',
    ...(won ? {} : { heroAlt: lost.alt }),
  };
}

export interface JourneyOutcome {
  round: number;
  /** The journey's best before this result. */
  best: number;
  /** The next record's best, when a next record was made. */
  nextBest?: number;
  /** Whether the next record was made and stored. */
  saved: boolean;
}

export function journeyResult(won: boolean, base: ResultTexts, outcome: JourneyOutcome): ResultTexts {
  const held = won ? outcome.round : outcome.round - 1;
  const best = outcome.nextBest ?? outcome.best;
  const texts: ResultTexts = won
    ? {
        ...base,
        title: `第 ${outcome.round} 轮守住啦！`,
        text: '阵地、饼干和星糖已保留。重新挑选伙伴，准备下一轮！',
        again: '挑选下一轮伙伴 →',
      }
    : { ...base, text: '这趟无尽旅程结束了。调整一下布局，下次再走远一点。', again: '从第一轮再来' };
  if (!outcome.saved) texts.text = SAVE_FAILED_TEXT;
  texts.unlock = `已守住 ${held} 轮 · 最佳 ${best} 轮`;
  return texts;
}
