// The line-up rules of the selection page: the stored team, joining and leaving under the limit
// and the upgrade rule, the hint under the slots and the addresses the page leads to.
import { DayLevel, type LevelConfig, type RoleId } from '../../battle/day-config.ts';
import type { KeyValueStore } from '../../platform/storage.ts';
import { entryOf, type RosterEntry } from './roster.ts';

/** The meal battle's resource word. */
export const RESOURCE = '饼干';
export const LIMIT = DayLevel.teamLimit;

/** Every role id the page accepts. */
export const ACCEPTED: readonly RoleId[] = DayLevel.roles;

/** The key an older version kept this scene's team under; read once, never written. */
export function olderTeamKey(scene: string): string {
  return scene === 'breakfast' ? 'tiko-day-team-v1' : `tiko-${scene}-team-v1`;
}

function parseTeam(text: string | null): RoleId[] | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? DayLevel.normalizeTeam(value, ACCEPTED) : [];
  } catch {
    return [];
  }
}

/**
 * The stored team of a level: its own key, or the older key when that holds nothing. Anything
 * that is not a JSON list gives an empty team; the page never falls back to the recommended one.
 */
export function loadTeam(store: KeyValueStore, level: Pick<LevelConfig, 'teamKey' | 'scene'>): RoleId[] {
  const key = level.teamKey ?? 'tiko-challenge-team-v1';
  return parseTeam(store.get(key)) ?? parseTeam(store.get(olderTeamKey(level.scene))) ?? [];
}

export function saveTeam(store: KeyValueStore, level: Pick<LevelConfig, 'teamKey'>, team: readonly RoleId[]): void {
  // A store that refuses is ignored: the team stays on the page.
  store.set(level.teamKey ?? 'tiko-challenge-team-v1', JSON.stringify(team));
}

/** The base an upgrade card still needs (its base is not in the team), else nothing. */
export function requiredBase(team: readonly RoleId[], id: RoleId): RosterEntry | undefined {
  if (!Object.hasOwn(DayLevel.upgrades, id)) return undefined;
  const base = DayLevel.upgrades[id]!;
  return team.includes(base) ? undefined : entryOf(base);
}

export interface ToggleResult {
  team: RoleId[];
  changed: boolean;
  message?: string;
}

export function toggleTeam(team: readonly RoleId[], id: RoleId): ToggleResult {
  if (team.includes(id)) {
    const followers = team.filter(
      (member) => Object.hasOwn(DayLevel.upgrades, member) && DayLevel.upgrades[member] === id,
    );
    const next = DayLevel.normalizeTeam(
      team.filter((member) => member !== id),
      ACCEPTED,
    );
    const dropped = followers.filter((member) => !next.includes(member));
    const result: ToggleResult = { team: next, changed: true };
    if (dropped.length > 0)
      result.message = `已一起移除${dropped.map((member) => entryOf(member)?.name ?? member).join('、')}`;
    return result;
  }
  const base = requiredBase(team, id);
  if (base) return { team: [...team], changed: false, message: `先把${base.name}加入小队，才能选择这张升级卡` };
  if (team.length >= LIMIT)
    return { team: [...team], changed: false, message: '九个位置都坐满啦，先请一位伙伴休息吧。' };
  if (!entryOf(id)) return { team: [...team], changed: false };
  return { team: [...team, id], changed: true };
}

/** The first member whose upgrade base is missing, with that base. */
export function missingBase(team: readonly RoleId[]): RosterEntry | undefined {
  for (const member of team) {
    const base = requiredBase(team, member);
    if (base) return base;
  }
  return undefined;
}

export function teamHint(team: readonly RoleId[]): string {
  if (team.length === 0) return '先邀请一位蒂可加入吧';
  if (team.length >= LIMIT) return '全员到齐，可以出发啦';
  if (team.includes('baby')) return `${RESOURCE}补给已就位，准备开饭！`;
  return `带上蒂可宝宝，为小队补充${RESOURCE}`;
}

/** The level's recommended team, less any role the page does not accept. */
export function recommendedTeam(level: Pick<LevelConfig, 'recommended'>): RoleId[] {
  return DayLevel.normalizeTeam(
    level.recommended.filter((id) => ACCEPTED.includes(id)),
    ACCEPTED,
  );
}

function query(pairs: [string, string][]): string {
  return new URLSearchParams(pairs).toString();
}

function levelPairs(level: Pick<LevelConfig, 'scene' | 'difficulty' | 'mode'>): [string, string][] {
  const pairs: [string, string][] = [
    ['scene', level.scene],
    ['difficulty', level.difficulty ?? 'normal'],
  ];
  if (level.mode === 'endless') pairs.push(['mode', 'endless']);
  return pairs;
}

/** The battle page for this level, with the level's own (fallen-back) values. */
export function departureAddress(level: Pick<LevelConfig, 'scene' | 'difficulty' | 'mode'>): string {
  return `../desktop/game/day.html?${query(levelPairs(level))}`;
}

/** This page for another meal or difficulty. */
export function challengeAddress(scene: string, difficulty: string, endless: boolean): string {
  const pairs: [string, string][] = [
    ['scene', scene],
    ['difficulty', difficulty],
  ];
  if (endless) pairs.push(['mode', 'endless']);
  return `index.html?${query(pairs)}`;
}

/** The guest encyclopedia at a kind, remembering the way back here. */
export function encyclopediaAddress(kind: string, level: Pick<LevelConfig, 'scene' | 'difficulty' | 'mode'>): string {
  return `../enemy-guide.html?${query([['from', 'selection'], ['kind', kind], ...levelPairs(level)])}`;
}
