// Where the automatic extra serving lands: the page's automatic skill and the scripted player both aim it here.
import type { BattleGuest } from '../../battle/night-model.ts';
import type { PartyBattle } from './battle.ts';

/** The guest with the most guests around it within the skill's reach; the earlier on a tie. */
export function busiestGuest(battle: PartyBattle): BattleGuest | undefined {
  const radius = 1.35 * battle.radius();
  const candidates = battle.enemies.filter((g) => g.mode !== 'leave' && g.x >= 0 && g.x <= 9);
  let best: BattleGuest | undefined;
  let bestCount = 0;
  for (const guest of candidates) {
    let count = 0;
    for (const other of candidates) {
      if (Math.abs(other.row - guest.row) <= radius && Math.abs(other.x - guest.x) <= 0.95 * radius) count += 1;
    }
    if (count > bestCount) {
      bestCount = count;
      best = guest;
    }
  }
  return best;
}
