// A meal challenge's or a journey's round on the battle page: which level the address opens
// (a journey's round carries the board, cookies and star candy of the last), starting it over,
// its result, and what "again" leads to (the same meal, or the next round's team selection).
import { DayLevel } from '../battle/day-model.ts';
import type { LevelConfig } from '../battle/day-config.ts';
import { EndlessMode, type EndlessState } from '../endless/endless-config.ts';
import { EndlessRankings } from '../rankings/rankings-client.ts';
import { clearClock } from '../pages/loop.ts';
import { isJourneyAddress, readBattleAddress, selectionUrl } from './setup.ts';
import { SAVE_FAILED_TOAST, challengeResult, journeyResult } from './result.ts';
import { refreshHud, selection, toast } from './view.ts';
import { ASSETS, type BattlePage } from './state.ts';

/**
 * What openRound() settles before the page is built. The journey state is defined exactly when
 * inJourney is true; a plain meal challenge has neither.
 */
export interface BattleRound {
  journey: typeof EndlessMode | undefined;
  endlessState: EndlessState | undefined;
  level: LevelConfig;
  inJourney: boolean;
  selectionURL: string;
}

/** The round an address opens; unknown values fall back as the level tables say. */
export function openRound(search: string): BattleRound {
  const battleParams = readBattleAddress(search);
  const journey = isJourneyAddress(battleParams) ? EndlessMode : undefined;
  // Stays undefined for a plain meal address, and the level then comes from the scene and
  // difficulty instead of the journey.
  const endlessState: EndlessState | undefined = journey?.open(battleParams.scene);
  const level: LevelConfig =
    journey && endlessState
      ? journey.level(endlessState)
      : DayLevel.forScene(battleParams.scene, battleParams.difficulty);
  const inJourney = endlessState !== undefined;
  return { journey, endlessState, level, inJourney, selectionURL: selectionUrl(level, inJourney) };
}

/**
 * The order matters: the battle is emptied first, then the carried state is put back, and only
 * then does it start. Restoring before g.reset() would lose what the last round handed over.
 */
export function reset(page: BattlePage): void {
  const { g, journey, endlessState } = page;
  g.reset();
  if (journey && endlessState) journey.restore(g, endlessState.carry);
  g.start();
  if (endlessState) EndlessRankings.begin(endlessState);
  // An empty team leaves no card chosen.
  page.selected = g.team[0] ?? '';
  page.mode = 'none';
  page.hover = undefined;
  clearClock(page.clock);
  page.audio.begin(g);
  selection(page);
  refreshHud(page);
}

export function finish(page: BattlePage, won: boolean): void {
  const { g, ui, journey, endlessState, mealKey, handle } = page;
  if (endlessState) EndlessRankings.finish(endlessState, g, won);
  page.audio.stop();
  ui.result.dataset.outcome = won ? 'won' : 'lost';
  ui.result.dataset.meal = mealKey;
  // The plain meal's words come first; a journey passes them on to journeyResult() and takes its
  // answer instead.
  let words = challengeResult(won, mealKey, page.meal.name, page.level);
  if (journey && endlessState) {
    // A win moves on to the next round's state. A loss keeps the round but marks the journey as
    // over and drops what it carried. If there is no next state, nothing is written and saved is
    // false.
    const next = won ? journey.advance(endlessState, g) : { ...endlessState, over: true, carry: null };
    const saved = next ? journey.write(next) : false;
    // Kept for again(), which writes it once more before leaving the page.
    handle.nextEndlessState = next ?? undefined;
    words = journeyResult(won, words, {
      round: endlessState.round,
      best: endlessState.best,
      ...(next ? { nextBest: next.best } : {}),
      saved,
    });
  }
  ui.resultHero.hidden = won;
  // The picture belongs to a defeat only, so a win hides it and leaves its source alone.
  if (!won) {
    ui.resultHero.src = `${ASSETS}defeat-${mealKey}.png`;
    ui.resultHero.alt = words.heroAlt ?? '';
  }
  ui.resultTitle.textContent = words.title;
  ui.resultText.textContent = words.text;
  ui.resultUnlock.textContent = words.unlock;
  ui.again.textContent = words.again;
  page.dialogs.open(ui.result);
  // Must follow the opening, as a button inside a closed dialog cannot take the focus.
  ui.again.focus();
}

export function again(page: BattlePage): void {
  const { g, journey, endlessState } = page;
  // A plain meal restarts in place. Both dialogs are closed, whichever of them the player came
  // from.
  if (!journey || !endlessState) {
    page.dialogs.close(page.ui.pauseMenu);
    page.dialogs.close(page.ui.result);
    reset(page);
    return;
  }
  let record = page.handle.nextEndlessState as EndlessState | undefined;
  // After a loss the record saved by finish() is replaced with a fresh journey for the same meal,
  // keeping only the best result.
  if (g.status === 'lost') record = { ...journey.fresh(page.mealKey), best: endlessState.best };
  // The page is left only once the record is written; if that fails, the player stays here with a
  // message and can try again.
  if (!record || !journey.write(record)) {
    toast(page, SAVE_FAILED_TOAST);
    return;
  }
  location.href = page.selectionURL;
}
