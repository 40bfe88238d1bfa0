// The base battle's own line-up: 55 guests in four waves.
import type { GuestKind, ScheduleEntry } from './types.ts';

export function nightSchedule(): ScheduleEntry[] {
  // Entries are added wave by wave, not in time order; the final sort matters because the spawn
  // walk stops at the first entry not yet due.
  const list: ScheduleEntry[] = [];
  const add = (at: number, row: number, kind: GuestKind, wave: number) => list.push({ at, row, kind, wave });

  add(22, 2, 'wobbet', 1);
  add(31, 0, 'wobbet', 1);
  add(40, 4, 'wobbet', 1);
  add(49, 1, 'tokka', 1);
  add(58, 3, 'ghost', 1);

  [2, 0, 4, 1, 3].forEach((lane, i) => {
    add(76 + 3 * i, lane, i % 2 === 1 ? 'ghost' : 'wobbet', 2);
    add(81 + 3 * i, lane, i % 2 === 1 ? 'wobbet' : 'tokka', 2);
  });
  // The three kinds overlap: the first lane's wobbet at 123 comes before the third lane's ghost at
  // 124.6.
  [1, 3, 0, 4, 2].forEach((lane, i) => {
    add(119 + 2.8 * i, lane, 'ghost', 3);
    add(123 + 2.8 * i, lane, 'wobbet', 3);
    add(127 + 2.8 * i, lane, 'tokka', 3);
  });
  [0, 4, 2, 1, 3].forEach((lane, i) => {
    add(167 + 3 * i, lane, 'ghost', 4);
    add(169 + 3 * i, lane, 'wobbet', 4);
    add(172 + 3 * i, lane, 'tokka', 4);
    add(176 + 3 * i, lane, 'wobbet', 4);
    add(180 + 3 * i, lane, 'tokka', 4);
  });

  // Turns one wobbet into a greedy at each time, in rows 1, 2 and 4, leaving the total unchanged.
  // The tolerance allows for rounding in computed times.
  for (const at of [123, 175, 179]) {
    const entry = list.find((e) => e.kind === 'wobbet' && Math.abs(e.at - at) <= 0.01);
    if (entry) entry.kind = 'greedy';
  }
  // Array sort is stable, so equal times keep the order they were made in.
  return list.sort((a, b) => a.at - b.at);
}
