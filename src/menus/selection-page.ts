// The team selection page: the level it works for, the roster with its search and filters, the
// detail panel, the line-up bar, the companion book, the guest strip, the meal and difficulty
// choices, and the loading cover. It runs once, top to bottom, when the page loads.
import '../i18n/i18n.ts';
import './selection/selection.css';
import './selection/enemy-level.ts';
import { DayLevel, type GuestKind, type LevelConfig, type RoleId } from '../battle/day-config.ts';
import { EndlessMode, type EndlessState } from '../endless/endless-config.ts';
import { EnemyJournal } from '../journal/enemy-journal.ts';
import { make } from '../pages/dom.ts';
import { CompanionPreview } from './companion-preview.ts';
import { ROSTER, entryOf, type RosterEntry } from './selection/roster.ts';
import { LIMIT, departureAddress, loadTeam, missingBase, recommendedTeam } from './selection/team.ts';
import type { EnemyAnimation } from './selection/guests.ts';
import { persistentStore } from '../platform/storage.ts';
import { selectionElements } from './selection/elements.ts';
import { notify, portrait, save, type SelectionPage } from './selection/state.ts';
import { inspect, renderRoster, toggle, updateTeam } from './selection/team-view.ts';
import { buildCompanionBook } from './selection/book.ts';
import { buildGuestStrip, writeChallenge } from './selection/challenge.ts';
import { loadBehindCover } from './selection/cover.ts';

/**
 * What the page publishes on globalThis. enemyAnimation is optional because the handle is
 * published before the guest strip is built and gets that field afterwards.
 */
export interface SelectionHandle {
  readonly team: RoleId[];
  readonly roster: readonly RosterEntry[];
  readonly limit: number;
  companionAnimation: CompanionPreview;
  enemyAnimation?: EnemyAnimation;
}

declare global {
  var selectionPreview: SelectionHandle | undefined;
}

// --- 1. the level ------------------------------------------------------------------------------

/** The level the address asks for: a journey's next round, or a meal challenge at a difficulty. */
function openLevel(params: URLSearchParams): { journey: EndlessState | null; level: LevelConfig } {
  if (params.get('mode') !== 'endless')
    return { journey: null, level: DayLevel.forScene(params.get('scene'), params.get('difficulty')) };
  const journey = EndlessMode.open(params.get('scene'));
  return { journey, level: EndlessMode.level(journey) };
}

const params = new URLSearchParams(location.search);
const endless = params.get('mode') === 'endless';
const { journey, level } = openLevel(params);

// --- 2. the level's guests ----------------------------------------------------------------------

const levelKinds: GuestKind[] = [...level.enemies];
// Replaces the starting list that enemy-level.ts put there on import. It is a second copy, so a
// change to the published array does not reach the page's own list.
globalThis.selectionLevelEnemies = [...levelKinds];

// --- 3. the stored team and the page's state ----------------------------------------------------

const ui = selectionElements();
/**
 * The one state object that the view functions share and change. The notify callback refers to
 * page while page is still being built, so it may only run once this statement has finished; an
 * earlier call would throw.
 */
const page: SelectionPage = {
  ui,
  level,
  endless,
  journey,
  carry: journey?.carry ?? null,
  departure: departureAddress(level),
  levelKinds,
  preview: new CompanionPreview({ host: () => ui.companionArt, notify: (message) => notify(page, message) }),
  team: loadTeam(persistentStore, level),
  focused: 'delivery',
  filter: 'all',
  bookRole: 'baby',
  toastTimer: null,
};
const preview = page.preview;

// --- 4. buttons and dialogs ---------------------------------------------------------------------

function openModal(dialog: HTMLDialogElement): void {
  // showModal can throw on a dialog that is already open, so a repeated request is ignored.
  if (!dialog.open) dialog.showModal();
}

/**
 * Checks the team before the confirmation opens. An empty team ends silently; an upgrade card
 * without its base card ends with a toast naming the base. Only a team that passes both is listed,
 * saved and shown, and the page is not left until depart runs.
 */
function confirm(): void {
  preview.stop();
  const team = page.team;
  if (team.length === 0) return;
  const base = missingBase(team);
  if (base) {
    notify(page, `请同时带上${base.name}，才能使用这张升级卡`);
    return;
  }
  ui.confirmTeam.replaceChildren(
    ...team.map((id) => {
      // The assertion relies on every id in the team having a roster entry; an unknown id would
      // throw at entry.name.
      const entry = entryOf(id)!;
      const item = make('li');
      item.append(portrait(id, ''), make('span', '', entry.name));
      return item;
    }),
  );
  save(page);
  openModal(ui.confirmDialog);
}

/**
 * Saves again right before leaving, so what is stored is the team as it stands at departure.
 */
function depart(): void {
  save(page);
  location.assign(page.departure);
}

ui.detail.toggle.addEventListener('click', () => toggle(page, page.focused));
for (const button of ui.filters) {
  button.addEventListener('click', () => {
    const value = button.dataset.filter;
    // An unknown or missing filter value falls back to "all", which keeps page.filter within its
    // four values.
    page.filter = value === 'feed' || value === 'guard' || value === 'support' ? value : 'all';
    renderRoster(page);
  });
}
ui.search.addEventListener('input', () => renderRoster(page));
ui.clear.addEventListener('click', () => {
  // The array is replaced rather than emptied, so code must read page.team each time instead of
  // holding on to an earlier array.
  page.team = [];
  save(page);
  updateTeam(page);
});
ui.recommend.addEventListener('click', () => {
  preview.stop();
  page.team = recommendedTeam(level);
  save(page);
  updateTeam(page);
  // Shows the knight's details if the recommendation includes it, otherwise those of the first
  // card. An empty recommendation leaves the detail panel as it was.
  const first = page.team.includes('knight') ? 'knight' : page.team[0];
  if (first !== undefined) inspect(page, first);
  notify(page, '饼干、投喂和守护，都安排好啦。');
});
ui.help.addEventListener('click', () => {
  preview.stop();
  openModal(ui.helpDialog);
});
ui.confirm.addEventListener('click', confirm);
ui.confirmGo.addEventListener('click', depart);
for (const button of document.querySelectorAll<HTMLButtonElement>('[data-close]')) {
  button.addEventListener('click', () => {
    const target = document.getElementById(button.dataset.close ?? '');
    // A missing or wrong id gives null or another kind of element, and the click then does
    // nothing.
    if (target instanceof HTMLDialogElement) target.close();
  });
}

// --- 5. first fill -------------------------------------------------------------------------------

inspect(page, page.focused);
renderRoster(page);
updateTeam(page);

// --- 6. the page handle and the companion book ---------------------------------------------------

const handle: SelectionHandle = {
  // A getter, because clearing and recommending replace page.team and a stored array would go
  // stale. Each read returns a copy, so outside changes do not alter the line-up.
  get team() {
    return [...page.team];
  },
  roster: ROSTER,
  limit: LIMIT,
  companionAnimation: preview,
};
globalThis.selectionPreview = handle;

buildCompanionBook(page, openModal);

// --- 7. the guest strip, headings and challenge panel, and the loading cover ---------------------

const met = new Map(levelKinds.map((kind) => [kind, EnemyJournal.has(kind)]));
/**
 * The maps have no prototype, so looking up a kind finds only what the loader put in. The same
 * object goes to the handle and to the loader, which lets a reader of the handle follow the
 * loading without being told.
 */
const enemyAnimation: EnemyAnimation = { ready: false, frames: Object.create(null), images: Object.create(null) };
const strip = buildGuestStrip(page, met);
writeChallenge(page);
handle.enemyAnimation = enemyAnimation;
loadBehindCover(page, met, enemyAnimation, strip);

// Redraws the parts whose text is put together in code, keeping the team, the filter and the
// focused card.
addEventListener('game-language-change', () => {
  renderRoster(page);
  updateTeam(page);
  inspect(page, page.focused);
});
