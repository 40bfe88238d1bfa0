// What the home page shows, worked out from stored records alone, so it can be tested off the page.
import { DayLevel } from '../../battle/day-config.ts';
import type { EndlessScene, EndlessState } from '../../endless/endless-config.ts';

export interface Journey {
  readonly scene: EndlessScene;
  /** Id of the journey's link. */
  readonly link: string;
  readonly label: string;
}

export const JOURNEYS: readonly Journey[] = Object.freeze([
  { scene: 'breakfast', link: 'endlessDay', label: '白天' },
  { scene: 'dinner', link: 'endlessNight', label: '夜晚' },
]);

/** The meal challenge the player chose last: its link and its small line. */
export function challengeEntry(stored: string | null): { href: string; line: string } {
  let choice: { scene?: unknown; difficulty?: unknown } = {};
  try {
    const parsed: unknown = stored === null ? null : JSON.parse(stored);
    if (parsed !== null && typeof parsed === 'object') choice = parsed as typeof choice;
  } catch {
    // an unreadable choice counts as none
  }
  const level = DayLevel.forScene(choice.scene, choice.difficulty);
  const query = new URLSearchParams({ scene: level.scene, difficulty: level.difficulty });
  return { href: `selection/index.html?${query}`, line: `${level.name} · ${level.difficultyName}` };
}

export interface JourneyView {
  /** The link's text, or null to keep its fixed one. */
  linkText: string | null;
  showRestart: boolean;
  /** This journey's part of the record line. */
  record: string;
  best: number;
}

export function journeyView(journey: Journey, state: EndlessState | undefined): JourneyView {
  const open = state !== undefined && !state.over;
  const best = state?.best ?? 0;
  return {
    linkText: open ? `${journey.label} · 继续第 ${state.round} 轮` : null,
    showRestart: open,
    record: `${journey.label}最佳 ${best} 轮`,
    best,
  };
}

export function restartPrompt(journey: Journey): string {
  return `重新开始${journey.label}无尽？本次阵地与资源将清空，最佳纪录会保留。`;
}

export const SAVE_FAILED = '进度保存失败，请释放存储空间后重试。';
