// The wave director: opens the first wave a fixed delay after the start and
// each later wave once the board is clear, or at the latest `maxStall`
// seconds after the open wave's last scheduled arrival.
import type { DayBattle } from './battle.ts';
import type { WaveDirector, WaveEntry, WaveGroup } from './types.ts';
import { EPS } from '../../shared/numbers.ts';

/** Meal-challenge timing, also the fallback for a level that gives none. */
export const DEFAULT_WAVE_TIMING = Object.freeze({ firstDelay: 8, maxStall: 20 });

export function waveTiming(battle: DayBattle): { firstDelay: number; maxStall: number } {
  const timing = battle.levelConfig.waveTiming as { firstDelay?: unknown; maxStall?: unknown } | undefined;
  const pick = (value: unknown, fallback: number) =>
    typeof value === 'number' && Number.isFinite(value) ? value : fallback;
  return {
    firstDelay: pick(timing?.firstDelay, DEFAULT_WAVE_TIMING.firstDelay),
    maxStall: pick(timing?.maxStall, DEFAULT_WAVE_TIMING.maxStall),
  };
}

export function buildWaveDirector(battle: DayBattle): WaveDirector | undefined {
  const { dynamicWaves, schedule } = battle.options;
  if (dynamicWaves === false) return undefined;
  if (dynamicWaves === undefined && schedule !== undefined) return undefined;
  if (battle.schedule.length === 0) return undefined;

  const groups: WaveGroup[] = [];
  const byWave = new Map<number | undefined, WaveGroup>();
  for (const entry of battle.schedule) {
    let group = byWave.get(entry.wave);
    if (!group) {
      group = { wave: entry.wave, first: entry.at, entries: [] };
      byWave.set(entry.wave, group);
      groups.push(group);
    }
    // A time that is not a number still has to be consumed, so it arrives with its wave's start.
    const offset = entry.at - group.first;
    const copy: WaveEntry = { ...entry, offset: Number.isFinite(offset) ? offset : 0 };
    group.entries.push(copy);
  }
  return { groups, index: -1, cursor: 0, startedAt: 0, deadline: 0 };
}

export function startDayWave(battle: DayBattle, at: number): void {
  const director = battle.waveDirector;
  if (!director) return;
  director.index += 1;
  director.cursor = 0;
  director.startedAt = at;
  const group = director.groups[director.index];
  const last = group?.entries[group.entries.length - 1];
  director.deadline = at + (last?.offset ?? 0) + waveTiming(battle).maxStall;
}

export function spawnDueEnemies(battle: DayBattle): void {
  const director = battle.waveDirector;
  const now = battle.time;
  if (!director) {
    while (battle.spawnIndex < battle.schedule.length) {
      const entry = battle.schedule[battle.spawnIndex]!;
      // Unknown times are consumed in their place rather than blocking the rest.
      if (Number.isFinite(entry.at) && entry.at > now + EPS) break;
      battle.spawnIndex += 1;
      battle.spawn(entry);
    }
    return;
  }
  if (director.index < 0) {
    const opensAt = battle.battleStartedAt + waveTiming(battle).firstDelay;
    if (now + EPS < opensAt) return;
    startDayWave(battle, opensAt);
  }
  const group = director.groups[director.index];
  if (!group) return;
  const elapsed = now - director.startedAt;
  while (director.cursor < group.entries.length) {
    const entry = group.entries[director.cursor]!;
    if (entry.offset > elapsed + EPS) break;
    director.cursor += 1;
    battle.spawnIndex += 1;
    battle.spawn(entry);
  }
}

/** A guest on the board that still keeps the next wave away. */
export function hasWaveThreats(battle: DayBattle): boolean {
  return battle.enemies.some(
    (guest) => guest.mode !== 'leave' && !guest.thiefDone && !(guest.kind === 'thief' && guest.thiefStage === 'break'),
  );
}

export function advanceDayWave(battle: DayBattle): void {
  const director = battle.waveDirector;
  if (!director || director.index < 0 || battle.status !== 'playing') return;
  if (director.index >= director.groups.length - 1) return;
  const group = director.groups[director.index]!;
  if (director.cursor < group.entries.length) return;
  const cleared = !hasWaveThreats(battle);
  const expired = battle.time + EPS >= director.deadline;
  if (!cleared && !expired) return;
  startDayWave(battle, battle.time);
  spawnDueEnemies(battle);
}

/** Raised after the first guest of a new wave has arrived. */
export function announceWave(battle: DayBattle, wave: number | undefined): void {
  if (wave === undefined || wave === battle.announcedWave) return;
  battle.announcedWave = wave;
  const spec = Number.isInteger(wave) && wave >= 1 ? battle.levelConfig.waves?.[wave - 1] : undefined;
  battle.emit('dayWave', { wave, name: spec?.name ?? '来客登场', tip: spec?.tip ?? '' });
}
