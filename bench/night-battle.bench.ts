// Simulation speed of the base battle: the default line-up against a defended
// board, stepped at the desktop's 1/120 s with the events drained every step.
import type { Figure } from './run.ts';
import { NightBattle } from '../src/battle/night-model.ts';
import { STEP, defend } from '../src/battle/meal-player.ts';

function playOnce(): { simulated: number; steps: number } {
  const battle = new NightBattle({ random: () => 0.5 });
  battle.start();
  let steps = 0;
  while (battle.status === 'playing' && steps < 120 * 600) {
    defend(battle);
    battle.update(STEP);
    battle.drain();
    steps++;
  }
  return { simulated: battle.time, steps };
}

export function run(): Figure[] {
  playOnce(); // warm up
  const rounds = 5;
  let simulated = 0;
  let steps = 0;
  const started = performance.now();
  for (let i = 0; i < rounds; i++) {
    const one = playOnce();
    simulated += one.simulated;
    steps += one.steps;
  }
  const seconds = (performance.now() - started) / 1000;
  return [
    { name: 'base battle, defended board: simulated seconds per second', value: simulated / seconds, unit: 's/s' },
    { name: 'base battle, defended board: steps per second', value: steps / seconds, unit: 'steps/s' },
  ];
}
