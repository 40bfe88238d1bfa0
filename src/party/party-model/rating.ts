// How a run is judged: the share of resolved guests that were fed full.

export interface Reception {
  /** "S", "A", "B", "C", or "—" before any guest is resolved. */
  rank: string;
  /** The share in percent with one decimal, or "—". */
  percent: string;
}

/** The counters the rating reads. */
export interface ReceptionCounts {
  served: number;
  leaked: number;
}

export function reception(battle: ReceptionCounts): Reception {
  const resolved = battle.served + battle.leaked;
  if (!(resolved > 0)) return { rank: '—', percent: '—' };
  const share = battle.served / resolved;
  const rank = battle.leaked === 0 ? 'S' : share >= 0.95 ? 'A' : share >= 0.8 ? 'B' : 'C';
  return { rank, percent: (100 * share).toFixed(1) };
}
