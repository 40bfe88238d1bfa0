// The team on the selection page: the roster's cards with their search and filters, the detail
// panel of the companion in focus, and the line-up bar; a card or a slot adds or takes a member.
import { DayLevel, type RoleId } from '../../battle/day-config.ts';
import { make } from '../../pages/dom.ts';
import { CATEGORY_LABELS, entryOf, rosterNumber, shownEntries, type RosterEntry } from './roster.ts';
import { LIMIT, requiredBase, teamHint, toggleTeam } from './team.ts';
import { notify, portrait, save, type SelectionPage } from './state.ts';

/**
 * Looks up the translator at call time, so it may be set after this module loads. Without one the
 * text comes back unchanged and the search works on the Chinese words alone.
 */
function english(text: string): string {
  return globalThis.GameI18n ? globalThis.GameI18n.english(text) : text;
}

/**
 * Outside a journey there is no carry, so null is passed for the upgrade uses. An undefined cost
 * makes card leave out its badge.
 */
function costOf(page: SelectionPage, id: RoleId): number | undefined {
  return DayLevel.roleCost(id, page.level, page.carry?.upgradeUses ?? null);
}

/**
 * Replaces the old children, so calling it again for another companion does not pile up tags.
 */
export function fillTags(box: HTMLElement, entry: RosterEntry): void {
  box.replaceChildren(...entry.tags.map((tag) => make('span', 'chip', tag)));
}

/**
 * Fills the detail panel without touching the team, so hovering over a card is enough to call it.
 * An id without a roster entry leaves the panel as it was.
 */
export function inspect(page: SelectionPage, id: RoleId): void {
  const entry = entryOf(id);
  if (!entry) return;
  // Must be set before updateDetail, which reads the focused companion from the page.
  page.focused = id;
  const d = page.ui.detail;
  d.category.textContent = CATEGORY_LABELS[entry.category];
  d.category.dataset.category = entry.category;
  d.number.textContent = `伙伴 ${rosterNumber(id)}`;
  d.portrait.src = `assets/${encodeURIComponent(id)}.png`;
  d.portrait.alt = entry.name;
  d.quote.textContent = entry.quote;
  d.name.textContent = entry.name;
  fillTags(d.tags, entry);
  d.ability.textContent = entry.ability;
  d.description.textContent = entry.description;
  d.pairing.textContent = entry.pairing;
  updateDetail(page);
}

/**
 * Refreshes just the panel's button. It is separate from inspect because a change of team can lock
 * or unlock the companion in focus while its texts stay the same.
 */
function updateDetail(page: SelectionPage): void {
  const { team, focused } = page;
  const button = page.ui.detail.toggle;
  const inTeam = team.includes(focused);
  const base = requiredBase(team, focused);
  // A member can be taken out whatever its base; the lock concerns joining. With team ['knight']
  // and crossbow in focus, the archer is missing, so the button is disabled and names her.
  button.disabled = !inTeam && base !== undefined;
  button.textContent = inTeam ? '✓ 已在小队 · 点击取消' : base ? `先加入${base.name}` : '+ 加入出发小队';
  button.setAttribute('aria-pressed', String(inTeam));
  button.classList.toggle('selected', inTeam);
}

/**
 * Builds a card without its team state: the mark stays empty until updateCards runs, which
 * renderRoster does right after inserting the cards.
 */
function card(page: SelectionPage, entry: RosterEntry): HTMLButtonElement {
  const button = make('button', `card ${entry.category}`);
  button.type = 'button';
  button.dataset.role = entry.id;
  const cost = costOf(page, entry.id);
  const mark = make('span', 'mark');
  mark.setAttribute('aria-hidden', 'true');
  const art = make('span', 'card-art');
  art.append(portrait(entry.id, ''));
  button.append(mark, art, make('strong', 'card-name', entry.name), make('small', 'card-tag', entry.tag));
  // Compared with undefined rather than tested for truth, so a cost of 0 still gets a badge.
  if (cost !== undefined) {
    const badge = make('span', 'cost');
    const cookie = make('img');
    cookie.src = 'assets/cookie.png';
    cookie.alt = '';
    cookie.width = 20;
    cookie.height = 20;
    badge.append(cookie, make('span', '', String(cost)));
    button.append(badge);
  }
  button.setAttribute('aria-label', `${entry.name}，${entry.tag}${cost !== undefined ? `，消耗 ${cost} 饼干` : ''}`);
  button.addEventListener('click', () => {
    // Inspecting first puts this companion in the panel even when no hover or focus event came
    // before the click; toggle then refreshes the button there.
    inspect(page, entry.id);
    toggle(page, entry.id);
  });
  button.addEventListener('pointerenter', () => inspect(page, entry.id));
  button.addEventListener('focus', () => inspect(page, entry.id));
  return button;
}

/**
 * Rebuilds the cards from the current filter and search text. New cards know nothing of the team,
 * hence the updateCards call at the end.
 */
export function renderRoster(page: SelectionPage): void {
  const { ui, filter } = page;
  const shown = shownEntries(filter, ui.search.value, english);
  ui.roster.replaceChildren(...shown.map((entry) => card(page, entry)));
  ui.rosterCount.textContent = `${shown.length} 位伙伴`;
  ui.emptySearch.hidden = shown.length > 0;
  for (const button of ui.filters) button.setAttribute('aria-pressed', String(button.dataset.filter === filter));
  updateCards(page);
}

/**
 * Changes the existing cards in place, so a click that alters the team does not replace the button
 * that has keyboard focus.
 */
function updateCards(page: SelectionPage): void {
  const team = page.team;
  for (const button of page.ui.roster.querySelectorAll<HTMLButtonElement>('.card')) {
    const id = (button.dataset.role ?? '') as RoleId; // the roster writes its own ids there
    const inTeam = team.includes(id);
    // A member is never shown as locked, so the base is looked up for non-members alone.
    const base = inTeam ? undefined : requiredBase(team, id);
    const mark = button.querySelector('.mark');
    if (mark) mark.textContent = inTeam ? '✓' : base ? '−' : '+';
    button.setAttribute('aria-pressed', String(inTeam));
    button.classList.toggle('selected', inTeam);
    button.classList.toggle('locked', base !== undefined);
    if (base) {
      // Uses aria-disabled, not disabled: the card stays clickable, and the click reaches toggle,
      // which explains the refusal in a toast.
      button.setAttribute('aria-disabled', 'true');
      button.title = `先加入${base.name}`;
    } else {
      // Cards outlive team changes, so the marks of an earlier lock have to be cleared once the
      // base has joined.
      button.removeAttribute('aria-disabled');
      button.removeAttribute('title');
    }
  }
}

function slot(page: SelectionPage, index: number): HTMLButtonElement {
  const button = make('button', 'slot');
  button.type = 'button';
  button.setAttribute('role', 'listitem');
  const number = make('span', 'slot-number', String(index + 1));
  const id = page.team[index];
  // An index past the end of the team gives undefined and leads to the empty, disabled slot below.
  const entry = id === undefined ? undefined : entryOf(id);
  if (!entry) {
    button.classList.add('empty');
    button.disabled = true;
    button.append(number, make('span', 'slot-plus', '＋'), make('span', 'slot-name', '等一位伙伴'));
    button.setAttribute('aria-label', `空出场位 ${index + 1}`);
    return button;
  }
  const remove = make('span', 'slot-remove', '×');
  remove.setAttribute('aria-hidden', 'true');
  const art = make('span', 'slot-art');
  art.append(portrait(entry.id, ''));
  button.append(number, remove, art, make('span', 'slot-name', entry.name));
  button.setAttribute('aria-label', `移除${entry.name}`);
  // The slot holds a member, so toggling removes it, along with upgrade cards that depend on it.
  button.addEventListener('click', () => toggle(page, entry.id));
  return button;
}

/**
 * Expects page.team to be up to date and redraws what depends on it: card marks, the detail
 * button, counters and slots.
 */
export function updateTeam(page: SelectionPage): void {
  const { ui, team } = page;
  updateCards(page);
  updateDetail(page);
  ui.teamCount.textContent = String(team.length);
  ui.teamHint.textContent = teamHint(team);
  ui.confirm.disabled = team.length === 0;
  ui.clear.disabled = team.length === 0;
  // All slots are rebuilt because a departure shifts later members: without baby, ['baby',
  // 'knight'] shows knight in slot 1.
  ui.slots.replaceChildren(...Array.from({ length: LIMIT }, (_, i) => slot(page, i)));
}

export function toggle(page: SelectionPage, id: RoleId): void {
  const result = toggleTeam(page.team, id);
  // Message and change are independent: a refusal may carry a message, and so may a removal that
  // took upgrade cards along.
  if (result.message) notify(page, result.message);
  if (!result.changed) return;
  // Must come before the next two calls, since save and updateTeam both read page.team. A refused
  // toggle has returned by now and leaves page and store untouched.
  page.team = result.team;
  save(page);
  updateTeam(page);
}
