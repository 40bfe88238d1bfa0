// The guest strip's data: the level's guest kinds (a starting list until the page knows its
// level) and the display names of the twelve kinds, in the order their stills are preloaded.
import type { GuestKind } from '../../battle/day-config.ts';

export const DEFAULT_LEVEL_ENEMIES: readonly GuestKind[] = Object.freeze(['wobbet', 'tokka', 'ghost', 'greedy']);

export const ENEMY_PROFILES: ReadonlyMap<GuestKind, string> = new Map([
  ['magician', '魔术师沃贝'],
  ['iceCream', '冰激凌沃贝'],
  ['bellTokka', '摇铃托卡'],
  ['bubbleTokka', '泡泡托卡'],
  ['wobbet', '沃贝'],
  ['greedy', '贪吃沃贝'],
  ['tokka', '托卡'],
  ['giant', '沃贝大人'],
  ['tokkaMoney', '托卡分钱'],
  ['ghost', '幽灵沃贝'],
  ['shark', '沃贝鲨比'],
  ['thief', '蒂可贩子沃贝'],
]);

declare global {
  /** The level's guest kinds, published for the strip and for tests. */
  var selectionLevelEnemies: GuestKind[] | undefined;
}

if (typeof globalThis.selectionLevelEnemies === 'undefined')
  globalThis.selectionLevelEnemies = [...DEFAULT_LEVEL_ENEMIES];
