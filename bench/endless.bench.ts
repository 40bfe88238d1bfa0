// Journeys: how long making a round's level takes (the selection and battle
// pages do it on opening), and the simulation speed of a round-10 journey
// round, the largest there is, played by the scripted team at 1/120 s.
import { DayBattle } from '../src/battle/day-model.ts';
import { SCRIPTED_TEAM, play } from '../src/battle/meal-player.ts';
import { mulberry32 as seeded } from '../src/shared/seeded.ts';
import { EndlessMode } from '../src/endless/endless-config.ts';
import type { Figure } from './run.ts';

export function run(): Figure[] {
  const levels = 200;
  let started = performance.now();
  for (let i = 0; i < levels; i += 1)
    EndlessMode.level({ scene: i % 2 ? 'dinner' : 'breakfast', round: 1 + (i % 30), seed: i * 7919 });
  const perLevel = (performance.now() - started) / levels;

  const runs = 2;
  let simulated = 0;
  let carries = 0;
  let carryTime = 0;
  started = performance.now();
  for (let i = 0; i < runs; i += 1) {
    const battle = new DayBattle({
      level: EndlessMode.level({ scene: 'breakfast', round: 10, seed: 1 + i }),
      team: SCRIPTED_TEAM,
      energy: 5000,
      random: seeded(1 + i),
      supplyRandom: seeded(2 + i),
    });
    simulated += play(battle).seconds;
    const t = performance.now();
    const next = new DayBattle({ level: EndlessMode.level({ scene: 'breakfast', round: 11, seed: 1 + i }) });
    EndlessMode.restore(next, JSON.parse(JSON.stringify(EndlessMode.snapshot(battle))));
    carryTime += performance.now() - t;
    carries += 1;
  }
  const wall = (performance.now() - started - carryTime) / 1000;
  return [
    { name: 'journey round level, made', value: perLevel, unit: 'ms' },
    { name: 'round-10 journey battle, scripted full team', value: simulated / wall, unit: 'simulated s per s' },
    { name: 'journey carry taken, stored and laid on the next round', value: carryTime / carries, unit: 'ms' },
  ];
}
