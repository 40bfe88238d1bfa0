// The party's arrivals: a base stream that thickens every minute, a rush at
// the top of each minute, a finale crowd, a lone early ghost, the special
// guests' introductions and, from the fifth minute, groups of them together.
// Times and kinds are fixed; the random source only jitters base-stream lanes.
import { clampDraw } from '../../battle/night-model.ts';
import type { GuestKind, RandomSource, ScheduleEntry } from '../../battle/night-model.ts';

export const PARTY_DURATION = 720;

const BASE_START = 2;
const BASE_END = PARTY_DURATION - 12;
const MIN_GAP = 0.28;
const FIRST_TOKKA_AT = 35;
const FINALE_AT = PARTY_DURATION - 45;
const INTRO_END = PARTY_DURATION - 20;

/** Seats out of 20 per minute: ghosts, tokkas and greedy guests first, wobbets fill the rest. */
interface Seats {
  ghost: number;
  tokka: number;
  greedy: number;
}

function seatsOf(stage: number): Seats {
  if (stage <= 0) return { ghost: 0, tokka: 0, greedy: 0 };
  if (stage === 1) return { ghost: 0, tokka: 2, greedy: 3 };
  if (stage <= 3) return { ghost: 1, tokka: 3, greedy: 3 };
  if (stage <= 7) return { ghost: 2, tokka: 4, greedy: 5 };
  return { ghost: 3, tokka: 5, greedy: 6 };
}

function seatKind(stage: number, seat: number): GuestKind {
  const { ghost, tokka, greedy } = seatsOf(stage);
  if (seat < ghost) return 'ghost';
  if (seat < ghost + tokka) return 'tokka';
  if (seat < ghost + tokka + greedy) return 'greedy';
  return 'wobbet';
}

const waveOf = (at: number) => Math.floor(at / 60) + 1;

/** One party run's arrivals, ordered by time; equal times keep the order they were made in. */
export function partySchedule(random: RandomSource = Math.random): ScheduleEntry[] {
  const list: ScheduleEntry[] = [];
  const add = (at: number, row: number, kind: GuestKind, wave = waveOf(at)) => list.push({ at, row, kind, wave });

  // The base stream draws first and alone, one draw per entry.
  let firstTokka = true;
  for (let t = BASE_START, i = 0; t < BASE_END; i += 1) {
    const stage = Math.floor(t / 60);
    const jitter = Math.floor(clampDraw(random()) * 2);
    let kind = seatKind(stage, i % 20);
    if (firstTokka && t >= FIRST_TOKKA_AT) {
      kind = 'tokka';
      firstTokka = false;
    }
    add(t, (3 * i + jitter) % 5, kind, stage + 1);
    t += Math.max(MIN_GAP, 1.45 - 0.235 * stage);
  }

  for (let w = 1; w <= 11; w += 1) {
    const count = 15 + 5 * Math.min(w, 5);
    const m = w === 1 ? 10 : 5;
    for (let i = 0; i < count; i += 1) {
      const kind = i % m === 1 ? 'tokka' : w > 2 && i % 4 === 0 ? 'greedy' : 'wobbet';
      add(w * 60 + 0.13 * i, i % 5, kind, w + 1);
    }
  }

  for (let i = 0; i < 75; i += 1) {
    const kind = i % 4 === 1 ? 'tokka' : i % 6 === 0 ? 'greedy' : 'wobbet';
    add(FINALE_AT + 0.15 * i, i % 5, kind, 12);
  }

  add(105, 2, 'ghost', 2);

  for (let k = 0; 45 + 50 * k < INTRO_END; k += 1) add(45 + 50 * k, (2 * k + 1) % 5, 'iceCream');
  for (let k = 0; 90 + 60 * k < INTRO_END; k += 1) add(90 + 60 * k, 1 + (k % 3), 'magician');
  for (let k = 0; 150 + 70 * k < INTRO_END; k += 1) add(150 + 70 * k, (2 * k + 2) % 5, 'giant');

  for (let w = 4; w <= 11; w += 1) {
    const order: GuestKind[] = w % 2 === 1 ? ['magician', 'giant', 'iceCream'] : ['iceCream', 'magician', 'giant'];
    const count = w <= 7 ? 3 : 10;
    for (let i = 0; i < count; i += 1) add(w * 60 + 8 + 2 * i, (w + 2 * i) % 5, order[i % 3]!, w + 1);
  }

  // Array sort is stable.
  return list.sort((a, b) => a.at - b.at);
}
