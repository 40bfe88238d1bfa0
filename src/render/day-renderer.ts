// The meal battle painter: the base frame with the meal and lunch layers in it, then the
// overlays that belong above every lane. Loading this module loads both layer painters.
import type { NightBattle } from '../battle/night-model.ts';
import { renderNight, type Hover, type Selection } from './night-renderer.ts';
import type { BattleAssets, Surface } from './sprite-kit.ts';

/** One frame of the battle page; "delivery" (the courier chosen) shows the base frame unselected. */
export function renderDay(surface: Surface, assets: BattleAssets, battle: NightBattle, hover?: Hover, selected?: Selection): void {
  renderNight(surface, assets, battle, hover, selected === 'delivery' ? undefined : selected);
}
