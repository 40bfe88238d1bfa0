// The modules the battle page uses from its neighbours, gathered in one place. Where a
// neighbour has not landed yet, a plain stand-in keeps the page playable.
import type { DayBattle } from '../battle/day-model.ts';
import { SCENE_HEIGHT, SCENE_WIDTH } from '../render/board.ts';

// ---- painters -----------------------------------------------------------------------------

export { renderDay, preparePopcorn } from '../render/day-renderer.ts';
export { prepareLunchAssets } from '../render/lunch-renderer.ts';

// ---- phone settings and the clips a battle needs ---------------------------------------------

export const BattlePerformance = Object.freeze({
  // Answers false where there is no `navigator` or `location`, so it can be called outside a
  // browser. In a browser, `mobile=1` in the address gives the phone settings on any device.
  isMobile(): boolean {
    if (typeof navigator === 'undefined' || typeof location === 'undefined') return false;
    return /android|iphone|ipad/i.test(navigator.userAgent) || new URLSearchParams(location.search).get('mobile') === '1';
  },
  // Picks sprite keys by name. A key is kept when it equals a prefix or continues it with a
  // capital letter: `dino` takes `dino` and `dinoX` but not `dinosaur`. The schedule and the units
  // on the board are read too, so a kind or role missing from the level's list or the team still
  // gets its clips.
  spriteKeys(meta: ReadonlyMap<string, unknown>, battle: DayBattle): string[] {
    const roles = new Set<string>([...battle.team, ...battle.units.map((u) => u.role)]);
    const kinds = new Set<string>([...battle.levelConfig.enemies, ...battle.schedule.map((e) => e.kind)]);
    // The delivery role's clips are looked up under `courier`, so its own id is swapped before
    // matching.
    const prefixes = [...[...roles].map((r) => (r === 'delivery' ? 'courier' : r)), ...kinds, 'roller'];
    const shared = new Set(['cookie', 'note', 'magic', 'rabbit']);
    if (roles.has('bubbleTik')) shared.add('captureBubble');
    if (kinds.has('iceCream')) shared.add('snowTiko');
    return [...meta.keys()].filter(
      (key) => shared.has(key) || prefixes.some((p) => key === p || (key.startsWith(p) && /^[A-Z]/.test(key.charAt(p.length)))),
    );
  },
  configure(canvas: HTMLCanvasElement, surface: CanvasRenderingContext2D, mobile: boolean): void {
    if (!mobile) return;
    const ratio = Math.min(window.devicePixelRatio || 1, 1.5);
    const w = canvas.getBoundingClientRect().width * ratio;
    // Rounds to the nearest multiple of 8, then clamps. A canvas shown 700 wide at ratio 3 counts
    // as 700 × 1.5 = 1050 and becomes 1048; one shown 400 wide gives 600 and is raised to 960.
    const width = Math.min(1280, Math.max(960, Math.floor(w / 8 + 0.5) * 8));
    const height = Math.round((width * SCENE_HEIGHT) / SCENE_WIDTH);
    canvas.width = width;
    canvas.height = height;
    // Must come after the two size assignments, since setting a canvas's width or height resets
    // its context. Drawing then keeps using scene units whatever the pixel size.
    surface.setTransform(width / SCENE_WIDTH, 0, 0, height / SCENE_HEIGHT, 0, 0);
  },
});

// ---- journeys, the guest journal and the leaderboard ----------------------------------------

export { EndlessMode, type EndlessState as JourneyState } from '../endless/endless-config.ts';
export { EnemyJournal } from '../journal/enemy-journal.ts';
export { EndlessRankings } from '../rankings/rankings-client.ts';
