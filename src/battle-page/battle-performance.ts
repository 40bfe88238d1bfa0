// Keeps the battle light on phones and every page from loading clips it cannot
// show: is this a phone, which clips does this battle need, and how large is
// the canvas's backing store. Holds no state; reads the page only when called.
import type { DayBattle } from '../battle/day-model.ts';
import type { BattleUnit } from '../battle/night-model.ts';

const SCENE_WIDTH = 1672;
const SCENE_HEIGHT = 941;
const MIN_WIDTH = 960;
const MAX_WIDTH = 1280;
const WIDTH_STEP = 8;
const MAX_RATIO = 1.5;
const PHONE_AGENT = /android|iphone|ipad/i;

/** Clips every battle loads: cookies, the bard's notes, magic and the thief's rabbit decoy. */
const SHARED_KEYS = ['cookie', 'note', 'magic', 'rabbit'];
const CAPTURE_BUBBLE = 'captureBubble';
const FROZEN_STILL = 'snowTiko';

/** The battle as the clip list reads it; any field may be missing on a battle still being built. */
type SpriteBattle = Pick<Partial<DayBattle>, 'team' | 'units' | 'schedule' | 'giantDrops' | 'levelConfig'> & {
  isUnitFrozen?(unit: BattleUnit): boolean;
};

function isMobile(): boolean {
  try {
    const agent = globalThis.navigator?.userAgent;
    if (typeof agent === 'string' && PHONE_AGENT.test(agent)) return true;
    const search = globalThis.location?.search;
    return typeof search === 'string' && new URLSearchParams(search).get('mobile') === '1';
  } catch {
    return false;
  }
}

/** A key of `prefix`, or the prefix followed by an upper-case letter (`archer`, `archerIdle`, not `archery`). */
function takes(key: string, prefix: string): boolean {
  if (key === prefix) return true;
  if (!key.startsWith(prefix)) return false;
  const next = key.charCodeAt(prefix.length);
  return next >= 65 && next <= 90;
}

/**
 * The clip keys of `meta` this battle needs, in the order of `meta`: its
 * team, the companions already on the board or waiting in a giant's drop, the
 * level's and the schedule's guests, the rollers and the shared pictures.
 */
function spriteKeys(
  meta: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>,
  battle: SpriteBattle,
): string[] {
  const waiting = (battle.giantDrops ?? [])
    .map((drop) => drop?.carry?.unit)
    .filter((unit): unit is BattleUnit => Boolean(unit));
  const companions = [...(battle.units ?? []), ...waiting];
  const roles = new Set<string>([...(battle.team ?? []), ...companions.map((unit) => unit.role)]);
  const kinds = new Set<string>([
    ...(battle.levelConfig?.enemies ?? []),
    ...(battle.schedule ?? []).map((entry) => entry.kind),
  ]);
  const prefixes = [...[...roles].map((role) => (role === 'delivery' ? 'courier' : role)), ...kinds, 'roller'].filter(
    (prefix) => typeof prefix === 'string' && prefix !== '',
  );

  const shared = new Set(SHARED_KEYS);
  if (roles.has('bubbleTik')) shared.add(CAPTURE_BUBBLE);
  // A companion frozen in an earlier round is drawn as the still, whoever comes this round.
  if (kinds.has('iceCream') || companions.some((unit) => battle.isUnitFrozen?.(unit) === true))
    shared.add(FROZEN_STILL);

  const keys = meta instanceof Map ? [...meta.keys()] : Object.keys(meta);
  return keys.filter((key) => shared.has(key) || prefixes.some((prefix) => takes(key, prefix)));
}

interface Surface {
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
}
interface Canvas {
  width: number;
  height: number;
  getBoundingClientRect(): { width: number };
}

/**
 * On a phone, a backing store of 960 to 1280 device pixels wide (a multiple of
 * 8, at most 1.5 pixels per layout pixel) with the surface scaled so painters
 * keep drawing in scene units. On desktop the page's 1672 × 941 stays.
 */
function configure(canvas: Canvas, surface: Surface, mobile: boolean): void {
  if (!mobile) return;
  const shown = canvas.getBoundingClientRect().width;
  const pixelRatio = Number(globalThis.devicePixelRatio);
  const ratio = Math.min(pixelRatio > 0 && Number.isFinite(pixelRatio) ? pixelRatio : 1, MAX_RATIO);
  const stepped = Math.round(((Number.isFinite(shown) ? shown : 0) * ratio) / WIDTH_STEP) * WIDTH_STEP;
  const width = Math.min(MAX_WIDTH, Math.max(MIN_WIDTH, stepped));
  const height = Math.round((width * SCENE_HEIGHT) / SCENE_WIDTH);
  canvas.width = width;
  canvas.height = height;
  surface.setTransform(width / SCENE_WIDTH, 0, 0, height / SCENE_HEIGHT, 0, 0);
}

export const BattlePerformance = Object.freeze({ isMobile, spriteKeys, configure });
