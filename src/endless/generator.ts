// The round generator: the level of a journey's round, drawn from one
// generator seeded by the journey's seed and the round, so a round is the same
// every time it is made. Difficulty grows up to round 10; from there the
// numbers hold and the special guests rotate from round to round.
import { forScene, type LevelConfig, type ScheduleEntry, type WaveEntry, type WaveSpec } from '../battle/day-config.ts';
import type { GuestKind, RoleId } from '../battle/day-config.ts';
import type { EndlessState } from './record.ts';
import { sceneOf, type EndlessScene } from './scene.ts';
import { mulberry32 } from '../shared/seeded.ts';

export const capRound = 10;

const TWO_32 = 2 ** 32;
const ROUND_STEP = 2654435761n;

const CORE_KINDS: Readonly<Record<EndlessScene, readonly GuestKind[]>> = Object.freeze({
  breakfast: Object.freeze<GuestKind[]>(['wobbet', 'greedy', 'tokka']),
  dinner: Object.freeze<GuestKind[]>(['wobbet', 'tokka', 'ghost']),
});
const SPECIAL_KINDS: readonly GuestKind[] = Object.freeze([
  'shark',
  'tokkaMoney',
  'bellTokka',
  'giant',
  'bubbleTokka',
  'thief',
  'iceCream',
  'magician',
]);
const WEIGHTS: ReadonlyMap<GuestKind, number> = new Map([
  ['tokka', 3],
  ['ghost', 3],
  ['giant', 3],
  ['iceCream', 3],
  ['magician', 3],
  ['shark', 2],
  ['bubbleTokka', 2],
]);
const ESCORTS: ReadonlySet<GuestKind> = new Set(['wobbet', 'greedy', 'tokka', 'bubbleTokka', 'tokkaMoney']);
const EARLY_BONUS = [2, 5, 5, 4, 3, 2, 1];
const RECOMMENDED: readonly RoleId[] = Object.freeze([
  'baby',
  'twinBaby',
  'archer',
  'crossbow',
  'feed',
  'custard',
  'mage',
  'grandMage',
  'knight',
]);
const NAMES: Readonly<Record<EndlessScene, string>> = Object.freeze({ breakfast: '白天无尽', dinner: '夜晚无尽' });

const BELL = 'bellTokka';
const FILLER = 'tokka';
const MAGICIAN = 'magician';
const ESCORT_GAP = 0.18;
const BELL_DELAY = 0.55;
const BURST_GAP = 0.25;
const WAVE_START = 8;
const WAVE_DISTANCE = 80;
const LAST_WAVE = '这一轮的最后一波';
const NEXT_WAVE = '继续开席';
const TIP = '看准时机，照顾好每条路线';

/** The journeys' generator; the seed is cut to its whole part and taken modulo 2^32. */
export const random = mulberry32;

/** The seed of one round: journey seed + round × 2654435761, modulo 2^32, computed exactly. */
export function roundSeed(seed: number, round: number): number {
  const journey = BigInt(Number.isFinite(seed) ? Math.trunc(seed) : 0);
  const sum = (journey + BigInt(round) * ROUND_STEP) % BigInt(TWO_32);
  return Number(sum < 0n ? sum + BigInt(TWO_32) : sum);
}

/** The numbers of a round, functions of its tier (the round, at most 10). */
export interface RoundNumbers {
  tier: number;
  waves: number;
  kinds: number;
  specials: number;
  baseCount: number;
  spread: number;
  burst: number;
  maxStall: number;
  firstDelay: number;
}

export function roundNumbers(round: number): RoundNumbers {
  const tier = Math.min(round, capRound);
  return {
    tier,
    waves: round === 1 ? 3 : round <= 3 ? 4 : 5,
    kinds: Math.min(9, 3 + Math.ceil((tier - 1) * 0.9)),
    specials: tier === 1 ? 0 : Math.min(SPECIAL_KINDS.length, tier),
    baseCount: 7 + Math.round((tier - 1) * 2.8) + (EARLY_BONUS[tier - 1] ?? 0),
    spread: Math.max(20, 44 - 3 * (tier - 1)),
    burst: tier < 3 ? 1 : tier < 7 ? 2 : 3,
    maxStall: Math.max(12, 21 - tier),
    firstDelay: round === 1 ? 12 : 8,
  };
}

/** The guest kinds of a round: the scene's core kinds, then the unlocked specials, rotated from round 10. */
export function roundKinds(scene: EndlessScene, round: number): GuestKind[] {
  const numbers = roundNumbers(round);
  let specials = SPECIAL_KINDS.slice(0, numbers.specials);
  if (round >= capRound) {
    const shift = (round - capRound) % specials.length;
    specials = [...specials.slice(shift), ...specials.slice(0, shift)];
  }
  return [...CORE_KINDS[scene], ...specials].slice(0, numbers.kinds);
}

export interface Arrival {
  delay: number;
  row: number;
  kind: GuestKind;
}

function shuffle<T>(list: T[], draw: () => number): void {
  for (let i = list.length - 1; i >= 1; i -= 1) {
    const j = Math.floor(draw() * (i + 1));
    [list[i], list[j]] = [list[j]!, list[i]!];
  }
}

/** One bell with three escorts on the lanes above, at and below its own. */
function bellParty(bag: GuestKind[], draw: () => number): Arrival[] {
  const centre = 1 + Math.floor(draw() * 3);
  const party: Arrival[] = [];
  for (let j = 0; j < 3; j += 1) {
    const at = bag.findIndex((kind) => ESCORTS.has(kind));
    let kind: GuestKind = FILLER;
    if (at >= 0) kind = bag.splice(at, 1)[0]!;
    else bag.pop();
    party.push({ delay: ESCORT_GAP * j, row: centre - 1 + j, kind });
  }
  party.push({ delay: BELL_DELAY, row: centre, kind: BELL });
  return party;
}

/** Each kind repeated by its weight from tier 7 on, once below, in pool order. */
export function weightedPool(pool: readonly GuestKind[], tier: number): GuestKind[] {
  return pool.flatMap((kind) => Array<GuestKind>(tier >= 7 ? (WEIGHTS.get(kind) ?? 1) : 1).fill(kind));
}

/**
 * Takes every bell out of a shuffled bag as a party of four. A bell that finds
 * fewer than three places left turns into a tokka at the bag's end.
 */
export function formParties(bag: GuestKind[], draw: () => number): Arrival[][] {
  const parties: Arrival[][] = [];
  for (let at = bag.indexOf(BELL); at >= 0; at = bag.indexOf(BELL)) {
    bag.splice(at, 1);
    if (bag.length < 3) bag.push(FILLER);
    else parties.push(bellParty(bag, draw));
  }
  return parties;
}

/** Packets come in groups of `burst`, 0.25 s apart; the groups spread evenly over `spread` seconds. */
export function packetStart(
  i: number,
  packets: number,
  numbers: Pick<RoundNumbers, 'burst' | 'spread'>,
  w: number,
): number {
  const groups = Math.ceil(packets / numbers.burst);
  return (
    WAVE_START +
    WAVE_DISTANCE * w +
    (Math.floor(i / numbers.burst) * numbers.spread) / Math.max(1, groups - 1) +
    (i % numbers.burst) * BURST_GAP
  );
}

function makeWave(
  w: number,
  round: number,
  numbers: RoundNumbers,
  kinds: readonly GuestKind[],
  core: readonly GuestKind[],
  draw: () => number,
): WaveEntry[] {
  const count = numbers.baseCount + 2 * w + Math.floor(draw() * 3) - 1;
  const pool = round === 1 && w === 0 ? core.slice(0, 2) : kinds;
  const weighted = weightedPool(pool, numbers.tier);
  const bag: GuestKind[] = [...pool];
  while (bag.length < count) bag.push(weighted[Math.floor(draw() * weighted.length)]!);
  shuffle(bag, draw);
  const parties = formParties(bag, draw);

  const lanes = [0, 1, 2, 3, 4];
  shuffle(lanes, draw);
  const singles = bag.map((kind, i): Arrival[] => [
    {
      delay: 0,
      row: kind === MAGICIAN ? 1 + Math.floor(draw() * 3) : lanes[(i + w) % lanes.length]!,
      kind,
    },
  ]);

  const packets = [...parties, ...singles];
  shuffle(packets, draw);
  const entries = packets.flatMap((packet, i) => {
    const start = packetStart(i, packets.length, numbers, w);
    return packet.map((arrival) => ({ at: start + arrival.delay, row: arrival.row, kind: arrival.kind }));
  });
  // A stable sort keeps arrivals at equal times in packet order.
  return entries.sort((a, b) => a.at - b.at);
}

/** The level of the state's round; reads only its scene, round and seed. */
export function level(state: Pick<EndlessState, 'scene' | 'round' | 'seed'>): LevelConfig {
  const scene = sceneOf(state.scene);
  const round = Number.isInteger(state.round) && state.round >= 1 ? state.round : 1;
  const numbers = roundNumbers(round);
  const kinds = roundKinds(scene, round);
  const draw = random(roundSeed(state.seed, round));
  const waves: WaveSpec[] = [];
  for (let w = 0; w < numbers.waves; w += 1) {
    waves.push({
      name: w === numbers.waves - 1 ? LAST_WAVE : NEXT_WAVE,
      tip: TIP,
      entries: makeWave(w, round, numbers, kinds, CORE_KINDS[scene], draw),
    });
  }
  return {
    ...forScene(scene, 'hard'),
    mode: 'endless',
    round,
    capRound,
    name: NAMES[scene],
    difficultyName: `第 ${round} 轮`,
    energy: 350,
    enemies: kinds,
    waves,
    waveTiming: { firstDelay: numbers.firstDelay, maxStall: numbers.maxStall },
    teamKey: `tiko-endless-team-${scene}`,
    recommended: [...RECOMMENDED],
    // The battle's random source is ignored, so every reset replays the same round.
    schedule: (): ScheduleEntry[] =>
      waves.flatMap((wave, i) =>
        wave.entries.map((entry) => ({ at: entry.at, row: entry.row, kind: entry.kind, wave: i + 1 })),
      ),
  };
}
