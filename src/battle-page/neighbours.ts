// The modules the battle page uses from its neighbours, gathered in one place. Where a
// neighbour has not landed yet, a plain stand-in keeps the page playable.
import type { DayBattle } from '../battle/day-model.ts';
import type { LevelConfig } from '../battle/day-config.ts';
import type { BattleEvent } from '../battle/night-model.ts';
import { SCENE_HEIGHT, SCENE_WIDTH, enemyPoint, unitPoint } from '../render/board.ts';
import { drawAnimatedSprite, type BattleAssets, type Surface } from '../render/sprite-kit.ts';

// ---- painters -----------------------------------------------------------------------------

export function renderDay(surface: Surface, assets: BattleAssets, battle: DayBattle, _hover?: unknown, _selected?: unknown): void {
  if (assets.background) surface.drawImage(assets.background, 0, 0, SCENE_WIDTH, SCENE_HEIGHT);
  else {
    surface.fillStyle = '#f4ead8';
    surface.fillRect(0, 0, SCENE_WIDTH, SCENE_HEIGHT);
  }
  const actors: { y: number; draw: () => void }[] = [];
  for (const unit of battle.units) {
    const p = unitPoint(battle, unit);
    actors.push({ y: p.y, draw: () => drawAnimatedSprite(surface, assets, battle.unitFrame(unit), p.x, p.y, battle.unitHeight(unit) ?? 125) });
  }
  for (const guest of battle.renderEnemies()) {
    const p = enemyPoint(guest);
    actors.push({ y: p.y, draw: () => drawAnimatedSprite(surface, assets, battle.enemyFrame(guest), p.x, p.y, battle.enemyHeight(guest) ?? 119) });
  }
  actors.sort((a, b) => a.y - b.y);
  for (const actor of actors) actor.draw();
}

export function preparePopcorn(_assets: BattleAssets): void {}

export async function prepareLunchAssets(_assets: BattleAssets): Promise<void> {}

// ---- phone settings and the clips a battle needs ---------------------------------------------

export const BattlePerformance = Object.freeze({
  isMobile(): boolean {
    if (typeof navigator === 'undefined' || typeof location === 'undefined') return false;
    return /android|iphone|ipad/i.test(navigator.userAgent) || new URLSearchParams(location.search).get('mobile') === '1';
  },
  spriteKeys(meta: ReadonlyMap<string, unknown>, battle: DayBattle): string[] {
    const roles = new Set<string>([...battle.team, ...battle.units.map((u) => u.role)]);
    const kinds = new Set<string>([...battle.levelConfig.enemies, ...battle.schedule.map((e) => e.kind)]);
    const prefixes = [...[...roles].map((r) => (r === 'delivery' ? 'courier' : r)), ...kinds, 'roller'];
    const shared = new Set(['cookie', 'note', 'magic', 'rabbit']);
    if (roles.has('bubbleTik')) shared.add('captureBubble');
    if (kinds.has('iceCream')) shared.add('snowTiko');
    return [...meta.keys()].filter(
      (key) => shared.has(key) || prefixes.some((p) => key === p || (key.startsWith(p) && /^[A-Z]/.test(key.charAt(p.length)))),
    );
  },
  configure(canvas: HTMLCanvasElement, surface: CanvasRenderingContext2D, mobile: boolean): void {
    if (!mobile) return;
    const ratio = Math.min(window.devicePixelRatio || 1, 1.5);
    const w = canvas.getBoundingClientRect().width * ratio;
    const width = Math.min(1280, Math.max(960, Math.floor(w / 8 + 0.5) * 8));
    const height = Math.round((width * SCENE_HEIGHT) / SCENE_WIDTH);
    canvas.width = width;
    canvas.height = height;
    surface.setTransform(width / SCENE_WIDTH, 0, 0, height / SCENE_HEIGHT, 0, 0);
  },
});

// ---- journeys, the guest journal and the leaderboard ----------------------------------------

export interface JourneyState {
  round: number;
  best: number;
  scene: string;
  over: boolean;
  carry?: unknown;
}

export interface JourneyModule {
  open(scene: unknown): JourneyState;
  level(state: JourneyState): LevelConfig;
  restore(battle: DayBattle, carry: unknown): void;
  advance(state: JourneyState, battle: DayBattle): JourneyState | undefined | null;
  write(state: JourneyState): boolean;
  fresh(scene: unknown): JourneyState;
}

/** Journeys are not playable until the journey module lands. */
export const EndlessMode: JourneyModule | undefined = undefined;

export const EnemyJournal = Object.freeze({
  consume(_events: readonly BattleEvent[]): void {},
});

export const EndlessRankings = Object.freeze({
  begin(_state: JourneyState): void {},
  finish(_state: JourneyState, _battle: DayBattle, _won: boolean): void {},
});
