// The four waves of a meal challenge, made with or without a random source.
// Without a source nothing is drawn and every choice takes its fixed value, so
// the level record can show stable wave names and layouts; the battle draws a
// fresh line-up from its own source at every reset.

import type { GuestKind } from './tables.ts';

/** A random source answering numbers in 0 to 1. */
export type RandomSource = () => number;

/** One arrival of a wave: seconds, lane and guest kind. */
export interface WaveEntry {
  readonly at: number;
  readonly row: number;
  readonly kind: GuestKind;
}

export interface WaveSpec {
  readonly name: string;
  readonly tip: string;
  /** In time order. */
  readonly entries: readonly WaveEntry[];
}

/** One timed guest arrival of a battle's schedule. */
export interface ScheduleEntry {
  at: number;
  row: number;
  kind: GuestKind;
  /** Wave number from 1. */
  wave?: number;
}

/** A sanitised draw in 0 to 0.999999, or null when the waves are made without a source. */
export type Draw = (() => number) | null;

const WAVE_TEXTS: readonly { readonly name: string; readonly tip: string }[] = [
  { name: '开席啦', tip: '先照顾眼前的来客' },
  { name: '来客渐多', tip: '留意每条路线' },
  { name: '热闹餐桌', tip: '搭配伙伴一起守护' },
  { name: '最后一轮', tip: '再坚持一会儿' },
];
const POOL_SIZES = [2, 3, 6, 9];
const LANES = [2, 0, 4, 1, 3];
const FIRST_AT = 8;
const WAVE_GAP = 68;
const WAVE_SPAN = 48;
const MAX_DRAW = 0.999999;

const BELL = 'bellTokka';
const ESCORT_KINDS: ReadonlySet<GuestKind> = new Set(['wobbet', 'greedy', 'tokka', 'bubbleTokka', 'tokkaMoney']);
const ESCORT_DELAYS = [0, 0.18, 0.36, 0.78, 0.96];
const ESCORT_LANE_SHIFTS = [-1, 0, 1, -1, 1];
const BELL_DELAY = 0.6;
const MIN_ESCORTS = 3;
const MAX_EXTRA_ESCORTS = 2;

export function makeDraw(random: RandomSource): () => number {
  return () => {
    const value: unknown = random();
    // A broken source (not a number, NaN) must not turn lanes or counts into NaN.
    if (typeof value !== 'number' || Number.isNaN(value)) return 0;
    return Math.min(MAX_DRAW, Math.max(0, value));
  };
}

function pick(draw: () => number, n: number): number {
  return Math.floor(draw() * n);
}

function shuffle<T>(list: T[], draw: Draw): T[] {
  if (!draw) return list;
  for (let i = list.length - 1; i >= 1; i--) {
    const j = pick(draw, i + 1);
    const held = list[i] as T;
    list[i] = list[j] as T;
    list[j] = held;
  }
  return list;
}

/** The guest kinds of a meal's level, cut to the difficulty's number of kinds. */
export function levelKinds(theme: GuestKind, kinds: number): GuestKind[] {
  const last = theme === 'tokka' ? 'bubbleTokka' : 'tokka';
  const order: GuestKind[] = ['wobbet', 'greedy', theme, 'shark', 'tokkaMoney', BELL, 'thief', 'giant', last];
  return order.slice(0, kinds);
}

/** The four waves of a level with these guest kinds and base counts. */
export function makeWaves(kinds: readonly GuestKind[], counts: readonly number[], draw: Draw): WaveSpec[] {
  return WAVE_TEXTS.map((text, w) => ({ ...text, entries: makeWaveEntries(kinds, counts[w] ?? 0, w, draw) }));
}

/** Every entry of the waves as a schedule, waves in order and numbered from 1. */
export function flattenWaves(waves: readonly WaveSpec[]): ScheduleEntry[] {
  return waves.flatMap((wave, w) => wave.entries.map((e) => ({ at: e.at, row: e.row, kind: e.kind, wave: w + 1 })));
}

function makeWaveEntries(kinds: readonly GuestKind[], baseCount: number, w: number, draw: Draw): WaveEntry[] {
  const count = draw ? baseCount + pick(draw, 3) - 1 : baseCount;
  const pool = shuffle(kinds.slice(0, POOL_SIZES[w]), draw);
  const lanes = shuffle([...LANES], draw);
  const base = FIRST_AT + WAVE_GAP * w;
  const entries: WaveEntry[] = [];
  for (let i = 0; i < count; i++) {
    entries.push({
      at: base + (WAVE_SPAN * i) / Math.max(1, count - 1),
      row: lanes[(i + w) % lanes.length] as number,
      kind: pool[i % pool.length] as GuestKind,
    });
  }
  return pool.includes(BELL) ? bellWave(entries, lanes, base, draw) : entries;
}

interface Arrival {
  readonly delay: number;
  readonly row: number;
  readonly kind: GuestKind;
}

/** Regroups a wave's own guests into bell parties with their escorts, plus singles. */
function bellWave(plain: readonly WaveEntry[], lanes: readonly number[], base: number, draw: Draw): WaveEntry[] {
  const kinds = plain.map((e) => e.kind);
  let bells = kinds.filter((k) => k === BELL).length;
  let escortCount = kinds.filter((k) => ESCORT_KINDS.has(k)).length;
  // A bell never walks with fewer than three escorts: spare bells become plain guests.
  while (escortCount < MIN_ESCORTS * bells) {
    kinds[kinds.lastIndexOf(BELL)] = 'wobbet';
    bells--;
    escortCount++;
  }
  const escorts = shuffle(
    kinds.filter((k) => ESCORT_KINDS.has(k)),
    draw,
  );
  const others = kinds.filter((k) => k !== BELL && !ESCORT_KINDS.has(k));

  let next = 0;
  const usedLanes = new Set<number>();
  const parties: Arrival[][] = [];
  for (let i = 0; i < bells; i++) {
    const centre = 1 + (draw ? pick(draw, 3) : i % 3);
    const extra = Math.min(MAX_EXTRA_ESCORTS, escorts.length - next - MIN_ESCORTS * (bells - i));
    const size = MIN_ESCORTS + (draw ? pick(draw, extra + 1) : extra);
    const party: Arrival[] = [];
    for (let j = 0; j < size; j++) {
      party.push({
        delay: ESCORT_DELAYS[j] as number,
        row: centre + (ESCORT_LANE_SHIFTS[j] as number),
        kind: escorts[next++] as GuestKind,
      });
    }
    party.push({ delay: BELL_DELAY, row: centre, kind: BELL });
    for (const arrival of party) usedLanes.add(arrival.row);
    parties.push(party);
  }

  const freeLanes = lanes.filter((lane) => !usedLanes.has(lane));
  const singles = shuffle([...escorts.slice(next), ...others], draw).map((kind, k): Arrival[] => [
    { delay: 0, row: freeLanes[k] ?? (lanes[k % lanes.length] as number), kind },
  ]);

  const packets = shuffle([...parties, ...singles], draw);
  const step = WAVE_SPAN / Math.max(1, packets.length - 1);
  const timed = packets.flatMap((packet, p) =>
    packet.map((a) => ({ at: p * step + a.delay, row: a.row, kind: a.kind })),
  );
  // Stretch the packets back over exactly the wave's span.
  const end = Math.max(0, ...timed.map((e) => e.at));
  const scale = end > 0 ? WAVE_SPAN / end : 0;
  return timed.map((e) => ({ at: base + e.at * scale, row: e.row, kind: e.kind })).sort((a, b) => a.at - b.at);
}
