// The home page: the four modes, the last meal challenge, both journeys with their bests and
// restarts, and a leaderboard upload pass on every visit.
import '../i18n/i18n.ts';
import './menus.css';
import { DayLevel } from '../battle/day-config.ts';
import { EndlessMode } from '../endless/endless-config.ts';
import { EndlessRankings } from '../rankings/rankings-client.ts';
import { persistentStore } from '../platform/storage.ts';
import { JOURNEYS, SAVE_FAILED, challengeEntry, journeyView, restartPrompt, type Journey } from './home/view.ts';
import { elementLookup } from '../pages/dom.ts';

const t = (text: string): string => globalThis.GameI18n?.t(text) ?? text;

const element = elementLookup('home page');

const challenge = challengeEntry(persistentStore.get(DayLevel.choiceKey));
element<HTMLAnchorElement>('challengeEntry').href = challenge.href;
element('lastChallenge').textContent = challenge.line;

function restart(journey: Journey, link: HTMLAnchorElement, bestAtLoad: number): void {
  if (!window.confirm(t(restartPrompt(journey)))) return;
  // Another page may have raised the best since this one loaded: keep the larger.
  const best = Math.max(bestAtLoad, EndlessMode.read(journey.scene)?.best ?? 0);
  const state = EndlessMode.fresh(journey.scene);
  state.best = best;
  if (EndlessMode.write(state)) location.href = link.href;
  else window.alert(t(SAVE_FAILED));
}

const records: string[] = [];
for (const journey of JOURNEYS) {
  const view = journeyView(journey, EndlessMode.read(journey.scene));
  const link = element<HTMLAnchorElement>(journey.link);
  if (view.linkText !== null) link.textContent = view.linkText;
  const button = document.querySelector<HTMLButtonElement>(`button[data-restart="${journey.scene}"]`);
  if (button) {
    button.hidden = !view.showRestart;
    button.addEventListener('click', () => restart(journey, link, view.best));
  }
  records.push(view.record);
}
element('endlessRecord').textContent = records.join(' · ');

// Whatever it finds waiting goes up; its outcome stays with the client.
void EndlessRankings.flush();

// Coming back through the browser's history may restore this page as it was; the journeys may
// have moved on meanwhile, so read everything afresh.
window.addEventListener('pageshow', (event) => {
  if (event.persisted) location.reload();
});
