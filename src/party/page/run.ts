// One party run on the party page: starting it, the HUD and the frame drawn from it, the banner,
// the pause, a taken or rerolled recipe card, and the closing rating.
import { reception as receptionOf } from '../party-model.ts';
import { partyCard } from '../party-cards.ts';
import { clearClock } from '../../pages/loop.ts';
import { renderParty } from './overlay.ts';
import { applyHud, hudView } from './hud.ts';
import type { PartyPage } from './state.ts';

/**
 * Milliseconds on the performance.now clock, so a banner's time does not depend on battle time.
 */
const BANNER_MS = 2600;

export function hud(page: PartyPage): void {
  const ui = page.ui;
  applyHud(
    {
      timer: ui.timer,
      served: ui.served,
      cardCount: ui.cardCount,
      cardProgress: ui.cardProgress,
      progressLabel: ui.progressLabel,
      progressHint: ui.progressHint,
      skill: ui.skill,
      skillLabel: ui.skillLabel,
      pause: ui.pause,
      phase: ui.phase,
      fever: ui.fever,
      arena: ui.arena,
      combo: ui.combo,
      comboCount: ui.comboCount,
      arenaTip: ui.arenaTip,
      reception: ui.reception,
      pressure: ui.pressure,
    },
    hudView(page.g),
  );
  page.lastHud = performance.now();
}

/**
 * Draws nothing until the page is ready, so start can call it without checking.
 */
export function render(page: PartyPage): void {
  if (!page.ready) return;
  renderParty(page.ctx, page.assets, page.g, page.hover);
}

/**
 * Only shows the text and sets the deadline for hiding it. A second banner replaces the text and
 * starts the full time again.
 */
export function banner(page: PartyPage, text: string): void {
  page.ui.banner.textContent = text;
  page.ui.banner.classList.add('show');
  page.bannerUntil = performance.now() + BANNER_MS;
}

export const consume = (page: PartyPage) => page.sound.consume();

/**
 * Also serves a replay, so it first closes whatever dialog is open. The once-a-run sound state is
 * reset before the new run's events are drained, or they would be judged by the last run's. The
 * opening banner comes last so that it replaces any banner raised by that draining.
 */
export function start(page: PartyPage): void {
  const { g, dialogs, sound } = page;
  for (const dialog of dialogs.dialogs) dialogs.close(dialog);
  g.reset();
  g.start();
  sound.resetRun();
  page.audio.begin(g);
  consume(page);
  clearClock(page.clock);
  page.renderedState = undefined;
  page.hover = undefined;
  page.screens.buildChips(page.ui.chips);
  sound.resumeSound();
  hud(page);
  render(page);
  banner(page, '开席啦！点击来客群，送一轮加餐');
}

const RESULT_TITLES: ReadonlyMap<string, string> = new Map([
  ['S', '全员吃饱，完美收摊！'],
  ['A', '这一桌，招待得漂亮。'],
  ['B', '忙得热闹，还能更好。'],
]);

export function finish(page: PartyPage): void {
  const { g, ui } = page;
  page.audio.stop();
  page.sound.suspendSound();
  const rating = receptionOf(g);
  ui.resultScore.textContent = String(g.served);
  // The percentage can be a dash instead of a number, and then gets no percent sign.
  ui.resultRating.textContent = `评级 ${rating.rank} · 喂饱率 ${rating.percent}${rating.percent === '—' ? '' : '%'}`;
  // Ranks without a title of their own fall back to the consoling line.
  ui.resultTitle.textContent = RESULT_TITLES.get(rating.rank) ?? '来客太多，下桌换个配方！';
  const stats = [`最高连着喂饱 ${g.bestCombo} 位`, `配方 ${g.picks} 张`, `未喂饱 ${g.leaked} 位`];
  // Replaces the previous run's items, so a replay does not lengthen the list.
  ui.resultStats.replaceChildren(
    ...stats.map((text) => {
      const item = document.createElement('li');
      item.textContent = text;
      return item;
    }),
  );
  page.screens.buildChips(ui.resultBuild);
  page.dialogs.open(ui.resultDialog);
  ui.again.focus();
  hud(page);
}

/**
 * Acts only on a running battle, so a second call, or one while cards are on offer, opens no pause
 * dialog.
 */
export function pause(page: PartyPage): void {
  const g = page.g;
  if (g.status !== 'playing') return;
  g.pause();
  page.sound.suspendSound();
  clearClock(page.clock);
  page.dialogs.open(page.ui.pauseDialog);
  hud(page);
}

export function resume(page: PartyPage): void {
  const g = page.g;
  if (g.status !== 'paused') return;
  page.dialogs.close(page.ui.pauseDialog);
  g.resume();
  clearClock(page.clock);
  page.sound.resumeSound();
  hud(page);
}

/**
 * A refused card changes nothing and leaves the dialog open. Sound is resumed only after choose
 * has gone through, because it stays suspended while the battle is still choosing.
 */
export function pick(page: PartyPage, id: string): void {
  if (!page.g.choose(id)) return;
  page.dialogs.close(page.ui.choiceDialog);
  clearClock(page.clock);
  page.renderedState = undefined;
  consume(page);
  page.sound.resumeSound();
  page.sound.chime();
  page.screens.buildChips(page.ui.chips);
  hud(page);
  banner(page, `${partyCard(id)?.name ?? id}！新配方已经生效`);
}

/**
 * The battle may refuse; otherwise the new cards are shown in place. Sound is not resumed, as a
 * choice is still pending.
 */
export function reroll(page: PartyPage): void {
  if (!page.g.reroll()) return;
  consume(page);
  page.screens.showChoices();
}
