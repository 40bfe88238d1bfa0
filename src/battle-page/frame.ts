// The battle page's frame: the battle's events handed on, the fixed steps owed, the painting on
// its grid, the HUD's refresh, and the message line's end.
import { EnemyJournal } from '../journal/enemy-journal.ts';
import { renderDay } from '../render/day-renderer.ts';
import { BATTLE_FRAME_CAP, HUD_INTERVAL, nextPaintTime, paintDue, runFrame } from '../pages/loop.ts';
import { BattlePerformance } from './battle-performance.ts';
import { handArgument } from './input-mode.ts';
import { finish } from './journey.ts';
import { currentMode, refreshHud } from './view.ts';
import type { BattlePage } from './state.ts';

/** Hands the battle's events to the journal and the sound, and ends the round on its outcome. */
export function consume(page: BattlePage): void {
  const events = page.g.drain();
  EnemyJournal.consume(events);
  page.audio.consume(events, page.g);
  for (const event of events) {
    if (event.type === 'won' || event.type === 'lost') finish(page, event.type === 'won');
  }
}

export function paint(page: BattlePage): void {
  renderDay(page.ctx, page.assets, page.g, page.hover ?? null, handArgument(currentMode(page), page.selected));
}

export function tick(page: BattlePage, now: number): void {
  if (page.retired) return;
  requestAnimationFrame((next) => tick(page, next));
  const g = page.g;
  runFrame(page.clock, now, {
    step: page.simulationStep,
    cap: BATTLE_FRAME_CAP,
    running: () => g.status === 'playing',
    advance(dt) {
      g.update(dt);
      consume(page);
    },
  });
  const changed = g.status !== page.lastDrawStatus;
  if (paintDue(now, page.lastDraw, changed, g.status === 'playing')) {
    paint(page);
    page.lastDraw = nextPaintTime(now, page.lastDraw, changed);
    page.lastDrawStatus = g.status;
    if (changed || now - page.lastHud >= HUD_INTERVAL) {
      refreshHud(page);
      page.lastHud = now;
    } else {
      page.hud.syncNaturalSupply();
    }
  }
  const toast = page.ui.toast;
  if (now > page.toastUntil && toast.classList.contains('show')) toast.classList.remove('show');
}

/** After a resize or a change of full screen: the canvas's backing size, the HUD's boxes and one paint. */
export function invalidateBattleLayout(page: BattlePage): void {
  page.hud.forgetLayout();
  BattlePerformance.configure(page.canvas, page.ctx, page.mobile);
  page.lastDrawStatus = undefined;
}
