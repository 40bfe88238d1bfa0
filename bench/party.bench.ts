// Simulation speed of the party: whole twelve-minute runs played by the
// scripted party player along each build, stepped at the page's 1/60 s, in
// simulated seconds per wall-clock second; and the most guests and party
// effects alive at once, which bound what the overlay draws in a frame.
import { BUILD_IDS, playParty } from '../src/party/party-model/player.ts';
import type { Figure } from './run.ts';

export async function run(): Promise<Figure[]> {
  let simulated = 0;
  let peakGuests = 0;
  let peakEffects = 0;
  const started = performance.now();
  for (const [i, build] of BUILD_IDS.entries()) {
    const played = playParty(build, 21 + i);
    simulated += played.battle.time;
    peakGuests = Math.max(peakGuests, played.peakGuests);
    peakEffects = Math.max(peakEffects, played.peakEffects);
  }
  const wall = (performance.now() - started) / 1000;
  return [
    {
      name: 'party run, scripted card choices along the four builds',
      value: simulated / wall,
      unit: 'simulated s per s',
    },
    { name: 'party run, most guests on the board at once', value: peakGuests, unit: 'guests' },
    { name: 'party run, most party effects alive at once', value: peakEffects, unit: 'effects' },
  ];
}
