// What the battle page decides before anything loads: the address it reads, the team it hands
// the battle, and the texts the welcome dialog first shows.
import { DayLevel, type LevelConfig } from '../battle/day-config.ts';
import type { RoleId } from '../battle/day-config.ts';
import type { MealScene } from '../battle/meal-scenes.ts';
import { readJson, type KeyValueStore } from '../platform/storage.ts';

export interface BattleAddress {
  mode: string | null;
  scene: string | null;
  difficulty: string | null;
}

export function readBattleAddress(search: string): BattleAddress {
  const query = new URLSearchParams(search);
  return { mode: query.get('mode'), scene: query.get('scene'), difficulty: query.get('difficulty') };
}

export const isJourneyAddress = (address: BattleAddress): boolean => address.mode === 'endless';

/** The selection page for this level, from the battle folder `desktop/game`. */
export function selectionUrl(level: LevelConfig, journey: boolean): string {
  const query = `scene=${level.scene}&difficulty=${level.difficulty ?? ''}` + (journey ? '&mode=endless' : '');
  return `../../selection/index.html?${query}`;
}

export const HOME_URL = '../../index.html';

/**
 * The companions the battle gets: the stored list under the level's team key when it is a list
 * that keeps at least one allowed role, else the level's recommended roles that are allowed.
 */
export function chooseTeam(store: KeyValueStore, level: LevelConfig, unlocked: readonly RoleId[]): RoleId[] {
  const stored = level.teamKey ? readJson(store, level.teamKey) : undefined;
  const list = Array.isArray(stored) ? stored : [...level.recommended];
  const team = DayLevel.normalizeTeam(list, unlocked);
  if (team.length) return team;
  const allowed = new Set<string>(unlocked);
  return level.recommended.filter((id) => allowed.has(id));
}

/** The welcome's second guide sentence: the level's guests by their names. */
export function guestSentence(level: LevelConfig): string {
  const names = level.enemies.map((kind) =>
    Object.hasOwn(DayLevel.enemyNames, kind) ? DayLevel.enemyNames[kind] : kind,
  );
  return names.join('、') + '。她们各有各的习惯，边招待边认识吧。';
}

export const LUNCH_TIP = '水格先放吐司：点击吐司机，再点水面格子，落稳后可放伙伴。拔塞机会有限，试着找个合适的时机。';

export interface PageTexts {
  title: string;
  area: string;
  brandSmall: string;
  brandTitle: string;
  eyebrow: string;
  welcomeTitle: string;
  lead: string;
  guests: string;
  loadingTitle: string;
  resultEyebrow: string;
  pauseHeading: string;
  settingsHeading: string;
  helpTip: string;
  restart: string;
  reselect: string;
}

export function pageTexts(level: LevelConfig, meal: MealScene, journey: boolean): PageTexts {
  const difficulty = level.difficultyName ?? '';
  return {
    title: `${level.name} · ${difficulty}`,
    area: `五路九列${meal.name}战场`,
    brandSmall: difficulty,
    brandTitle: level.name,
    eyebrow: `${meal.english} · ${difficulty}`,
    welcomeTitle: level.name,
    lead: journey
      ? '每轮保留阵地与资源，重新选择伙伴。返回主菜单后，可从本轮开局继续。'
      : `每次开席都有新的变化，带上伙伴守住${meal.name}。`,
    guests: guestSentence(level),
    loadingTitle: `正在准备${meal.name}战场…`,
    resultEyebrow: meal.english,
    pauseHeading: `${meal.name}等你回来`,
    settingsHeading: `${meal.name}的声音`,
    helpTip: `${level.name} · ${difficulty}：来客会分波登场，每次开席的阵容与数量都有变化。最多携带 9 位伙伴；数字键 1—9 可切换卡牌。`,
    restart: journey ? '重开本轮' : '重新开始',
    reselect: journey ? '重选伙伴并重开本轮' : '重新挑选伙伴',
  };
}
