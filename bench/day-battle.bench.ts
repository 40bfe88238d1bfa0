// Simulation speed of the meal battle: a full hard lunch battle played by the
// scripted full team, stepped at the desktop's 1/120 s, in simulated seconds
// per wall-clock second.
import { playMeal } from '../src/battle/meal-player.ts';
import type { Figure } from './run.ts';

export function run(): Figure[] {
  const runs = 3;
  let simulated = 0;
  const started = performance.now();
  // Cookies to spare, so the whole formation stands early and every wave meets it.
  for (let i = 0; i < runs; i += 1) simulated += playMeal('lunch', 'hard', 1 + i, { energy: 5000 }).seconds;
  const wall = (performance.now() - started) / 1000;
  return [{ name: 'hard lunch battle, scripted full team', value: simulated / wall, unit: 'simulated s per s' }];
}
