// The party's board under the player's hand: a tap releases the extra serving where it lands,
// the skill button (or E) releases it on the busiest guests, and the frame loop.
import { busiestGuest } from '../party-model.ts';
import { SCENE_HEIGHT, SCENE_WIDTH, boardCell, type BoardCell } from '../../render/board.ts';
import { pointerPoint } from '../../pages/pointer.ts';
import { HUD_INTERVAL, TOY_FRAME_CAP, runFrame } from '../../pages/loop.ts';
import { banner, consume, hud, render } from './run.ts';
import type { PartyPage } from './state.ts';

const STEP = 1 / 60;
const PAINT_INTERVAL = 1000 / 60;
const BOARD_SCENE = { width: SCENE_WIDTH, height: SCENE_HEIGHT };

/**
 * Two things end as undefined here: a canvas without a size and a point for which boardCell gives
 * null.
 */
export function cellAt(page: PartyPage, event: MouseEvent): BoardCell | undefined {
  const point = pointerPoint(event, page.canvas, BOARD_SCENE);
  return point ? (boardCell(point.x, point.y) ?? undefined) : undefined;
}

export function boardClick(page: PartyPage, event: MouseEvent): void {
  const g = page.g;
  const cell = cellAt(page, event);
  if (!cell) return;
  // Adding 0.5 aims at the middle of the tapped column. A falsy answer means the skill was not
  // released, and the banner below then gives the wait.
  if (g.useSkill(cell.row, cell.col + 0.5)) {
    consume(page);
    hud(page);
  } else if (g.status === 'playing') {
    // The 1e-9 keeps rounding noise from adding a second: 3.0000000001 s left reads 3, not 4.
    banner(page, `加餐还在准备 · ${Math.max(0, Math.ceil(g.skillReadyAt - g.time - 1e-9))} 秒`);
  }
}

export function autoSkill(page: PartyPage): void {
  const g = page.g;
  // Unlike a tap, a press before the skill is ready returns without a banner.
  if (g.status !== 'playing' || g.time < g.skillReadyAt) return;
  const best = busiestGuest(g);
  if (!best) {
    banner(page, '等来客走上餐垫，再给她们加餐');
    return;
  }
  g.useSkill(best.row, best.x);
  consume(page);
  hud(page);
}

export function tick(page: PartyPage, now: number): void {
  // Returning before the next frame is requested ends the loop for good, so a retired page needs
  // no cancel.
  if (page.retired) return;
  const g = page.g;
  runFrame(page.clock, now, {
    step: STEP,
    cap: TOY_FRAME_CAP,
    rate: page.handle.clockRate,
    running: () => g.status === 'playing',
    advance(dt) {
      g.update(dt);
      // Consumed after every step rather than once a frame, since one frame may take several
      // steps.
      consume(page);
    },
  });
  // Read again after runFrame, because a step may have ended the round. The status comparison
  // below then paints that last state once, although play has stopped.
  const playing = g.status === 'playing';
  if (page.ready && ((playing && now - page.lastDraw >= PAINT_INTERVAL - 0.5) || g.status !== page.renderedState)) {
    render(page);
    page.renderedState = g.status;
    page.lastDraw = now;
  }
  if (now - page.lastHud >= HUD_INTERVAL) hud(page);
  const shown = page.ui.banner.classList;
  if (now > page.bannerUntil && shown.contains('show')) shown.remove('show');
  // Requested last, so an exception earlier in the frame would also stop the loop.
  requestAnimationFrame((next) => tick(page, next));
}
