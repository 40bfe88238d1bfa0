// The relax page's rules that need no page: stored sound settings, where a tap lands, and the
// texts of the counters and buttons.
import { C, type Game } from './model.ts';
import { RELAX_AUDIO_KEY, type RelaxAudio } from './audio.ts';
import { readJson, type KeyValueStore } from '../platform/storage.ts';
import { scenePoint as sceneAt, type ScenePoint, type ScreenBox } from '../pages/pointer.ts';
import { isRecord } from '../shared/guards.ts';

/** The dino's tap box: 90 units either side of its x, from 15 above its head to 44 below its feet. */
const DINO_REACH_X = 90;
const DINO_TOP = C.dino.y - C.dino.height - 15;
const DINO_BOTTOM = C.dino.y + 44;
/** Taps left of this line land on the companions' corner and do nothing. */
const AIM_FROM_X = 440;
const WALK_LIFT = 45;

export const RUN_FAILURE_TEXT = '运行遇到问题，请重新打开游戏';
export const LOAD_FAILURE_TEXT = '素材没有准备好，请重新打开完整游戏文件夹。';

/**
 * Applies the stored sound settings. Anything that is not a stored object (missing, unreadable,
 * or JSON of another shape such as `5` or `null`) counts as an empty record: the defaults stay.
 */
export function applyStoredSettings(audio: RelaxAudio, store: KeyValueStore): void {
  const raw = readJson(store, RELAX_AUDIO_KEY);
  const record = isRecord(raw) ? raw : {};
  audio.setSfxVolume(record.sfxVolume);
  audio.setMusicVolume(record.musicVolume);
  if (typeof record.sfx === 'boolean') audio.setSfx(record.sfx);
  if (typeof record.music === 'boolean') audio.setMusic(record.music);
}

/** Writes all four settings as one record; a failed write is ignored. */
export function storeSettings(audio: RelaxAudio, store: KeyValueStore): void {
  store.set(RELAX_AUDIO_KEY, JSON.stringify(audio.settings()));
}

export type TapResult = { action: 'roar' } | { action: 'aim'; row: number } | { action: 'none' };

/** What a tap at scene point (x, y) does. */
export function tapAt(x: number, y: number): TapResult {
  if (Math.abs(x - C.dino.x) <= DINO_REACH_X && y > DINO_TOP && y < DINO_BOTTOM) return { action: 'roar' };
  if (!(x >= AIM_FROM_X) || !Number.isFinite(y)) return { action: 'none' };
  return { action: 'aim', row: laneNearest(y) };
}

/** The lane whose walking height is nearest to y; the lower lane number wins a tie. */
export function laneNearest(y: number): number {
  let best = 0;
  C.rows.forEach((row, i) => {
    if (Math.abs(row - WALK_LIFT - y) < Math.abs(C.rows[best]! - WALK_LIFT - y)) best = i;
  });
  return best;
}

/** A pointer position over the shown canvas, in scene units. */
export const scenePoint = (clientX: number, clientY: number, box: ScreenBox): ScenePoint =>
  sceneAt(clientX, clientY, box, C);

export function heldCount(game: Game): number {
  return game.enemies.reduce((n, g) => n + (g.state === 'held' ? 1 : 0), 0);
}

export function statusText(game: Game): string {
  if (game.enemies.length >= C.maxGuests) return '客人到齐啦，慢慢玩';
  return `漂着 ${heldCount(game)} 只 · 泡泡不会自己消失`;
}

/** A level 0..1 as the whole percent a slider and its read-out show. */
export function percent(level: number): number {
  return Math.round(level * 100);
}
