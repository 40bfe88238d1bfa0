// The team selection page: the level it works for, the roster with its search and filters, the
// detail panel, the line-up bar, the companion book, the guest strip, the meal and difficulty
// choices, and the loading cover. It runs once, top to bottom, when the page loads.
import '../i18n/i18n.ts';
import './selection/selection.css';
import './selection/enemy-level.ts';
import { DayLevel, type LevelConfig, type RoleId } from '../battle/day-config.ts';
import { EndlessMode, type EndlessState } from '../endless/endless-config.ts';
import { EnemyJournal } from '../journal/enemy-journal.ts';
import { persistentStore } from '../platform/storage.ts';
import { loadImage } from '../platform/images.ts';
import { CompanionPreview } from './companion-preview.ts';
import { CATEGORY_LABELS, ROSTER, entryOf, rosterNumber, shownEntries, type Filter, type RosterEntry } from './selection/roster.ts';
import {
  ACCEPTED, LIMIT, challengeAddress, departureAddress, encyclopediaAddress, loadTeam, missingBase,
  recommendedTeam, requiredBase, saveTeam, teamHint, toggleTeam,
} from './selection/team.ts';
import { ENEMY_PROFILES } from './selection/enemy-level.ts';
import { makeChip, preload, runStrip, sheetOf, type EnemyAnimation, type PreloadJob } from './selection/guests.ts';
import { elementLookup } from '../pages/dom.ts';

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

const TOAST_MS = 2300;

const element = elementLookup('selection page');

function make<K extends keyof HTMLElementTagNameMap>(tag: K, className?: string, text?: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (className) el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

function portrait(id: RoleId, alt: string): HTMLImageElement {
  const img = make('img');
  img.src = `assets/${encodeURIComponent(id)}.png`;
  img.alt = alt;
  img.width = 256;
  img.height = 256;
  img.decoding = 'async';
  return img;
}

function english(text: string): string {
  return globalThis.GameI18n ? globalThis.GameI18n.english(text) : text;
}

// --- 1. the level ------------------------------------------------------------------------------

const params = new URLSearchParams(location.search);
const endless = params.get('mode') === 'endless';
let journey: EndlessState | null = null;
let level: LevelConfig;
if (endless) {
  journey = EndlessMode.open(params.get('scene'));
  level = EndlessMode.level(journey);
} else {
  level = DayLevel.forScene(params.get('scene'), params.get('difficulty'));
}
const carry = journey?.carry ?? null;
const departure = departureAddress(level);

// --- 2. the level's guests ----------------------------------------------------------------------

const levelKinds: string[] = [...level.enemies];
globalThis.selectionLevelEnemies = [...levelKinds];

// --- 3. the stored team -------------------------------------------------------------------------

let team: RoleId[] = loadTeam(persistentStore, level);
let focused: RoleId = 'delivery';
let filter: Filter = 'all';
let bookRole: RoleId = 'baby';
let toastTimer: ReturnType<typeof setTimeout> | null = null;

const ui = {
  toast: element('toast'),
  roster: element('roster'),
  rosterCount: element('rosterCount'),
  emptySearch: element('emptySearch'),
  search: element<HTMLInputElement>('search'),
  filters: [...document.querySelectorAll<HTMLButtonElement>('[data-filter]')],
  detail: {
    category: element('detailCategory'),
    number: element('detailNumber'),
    portrait: element<HTMLImageElement>('detailPortrait'),
    quote: element('detailQuote'),
    name: element('detailName'),
    tags: element('detailTags'),
    ability: element('detailAbility'),
    description: element('detailDescription'),
    pairing: element('detailPairing'),
    toggle: element<HTMLButtonElement>('detailToggle'),
  },
  teamCount: element('teamCount'),
  teamHint: element('teamHint'),
  slots: element('slots'),
  recommend: element<HTMLButtonElement>('recommend'),
  clear: element<HTMLButtonElement>('clear'),
  confirm: element<HTMLButtonElement>('confirm'),
  help: element<HTMLButtonElement>('help'),
  helpDialog: element<HTMLDialogElement>('helpDialog'),
  confirmDialog: element<HTMLDialogElement>('confirmDialog'),
  confirmTeam: element('confirmTeam'),
  confirmLine: element('confirmLine'),
  confirmNote: element('confirmNote'),
  confirmGo: element<HTMLButtonElement>('confirmGo'),
  companionDialog: element<HTMLDialogElement>('companionDialog'),
  companionGuide: element<HTMLButtonElement>('companionGuide'),
  companionArt: element<HTMLButtonElement>('companionArt'),
  book: {
    tabs: element('bookTabs'),
    portrait: element<HTMLImageElement>('bookPortrait'),
    quote: element('bookQuote'),
    name: element('bookName'),
    tags: element('bookTags'),
    ability: element('bookAbility'),
    description: element('bookDescription'),
  },
};

function notify(message: string): void {
  ui.toast.textContent = message;
  ui.toast.hidden = false;
  ui.toast.classList.add('shown');
  if (toastTimer !== null) clearTimeout(toastTimer);
  toastTimer = setTimeout(() => {
    toastTimer = null;
    ui.toast.classList.remove('shown');
    ui.toast.hidden = true;
  }, TOAST_MS);
}

function save(): void {
  saveTeam(persistentStore, level, team);
}

function costOf(id: RoleId): number | undefined {
  return DayLevel.roleCost(id, level, carry?.upgradeUses ?? null);
}

function fillTags(box: HTMLElement, entry: RosterEntry): void {
  box.replaceChildren(...entry.tags.map((tag) => make('span', 'chip', tag)));
}

// --- detail panel -------------------------------------------------------------------------------

function inspect(id: RoleId): void {
  const entry = entryOf(id);
  if (!entry) return;
  focused = id;
  const d = ui.detail;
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
  updateDetail();
}

function updateDetail(): void {
  const button = ui.detail.toggle;
  const inTeam = team.includes(focused);
  const base = requiredBase(team, focused);
  button.disabled = !inTeam && base !== undefined;
  button.textContent = inTeam ? '✓ 已在小队 · 点击取消' : base ? `先加入${base.name}` : '+ 加入出发小队';
  button.setAttribute('aria-pressed', String(inTeam));
  button.classList.toggle('selected', inTeam);
}

// --- roster -------------------------------------------------------------------------------------

function card(entry: RosterEntry): HTMLButtonElement {
  const button = make('button', `card ${entry.category}`);
  button.type = 'button';
  button.dataset.role = entry.id;
  const cost = costOf(entry.id);
  const mark = make('span', 'mark');
  mark.setAttribute('aria-hidden', 'true');
  const art = make('span', 'card-art');
  art.append(portrait(entry.id, ''));
  button.append(mark, art, make('strong', 'card-name', entry.name), make('small', 'card-tag', entry.tag));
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
    inspect(entry.id);
    toggle(entry.id);
  });
  button.addEventListener('pointerenter', () => inspect(entry.id));
  button.addEventListener('focus', () => inspect(entry.id));
  return button;
}

function renderRoster(): void {
  const shown = shownEntries(filter, ui.search.value, english);
  ui.roster.replaceChildren(...shown.map(card));
  ui.rosterCount.textContent = `${shown.length} 位伙伴`;
  ui.emptySearch.hidden = shown.length > 0;
  for (const button of ui.filters) button.setAttribute('aria-pressed', String(button.dataset.filter === filter));
  updateCards();
}

function updateCards(): void {
  for (const button of ui.roster.querySelectorAll<HTMLButtonElement>('.card')) {
    const id = button.dataset.role ?? '';
    const inTeam = team.includes(id);
    const base = inTeam ? undefined : requiredBase(team, id);
    const mark = button.querySelector('.mark');
    if (mark) mark.textContent = inTeam ? '✓' : base ? '−' : '+';
    button.setAttribute('aria-pressed', String(inTeam));
    button.classList.toggle('selected', inTeam);
    button.classList.toggle('locked', base !== undefined);
    if (base) {
      button.setAttribute('aria-disabled', 'true');
      button.title = `先加入${base.name}`;
    } else {
      button.removeAttribute('aria-disabled');
      button.removeAttribute('title');
    }
  }
}

// --- line-up ------------------------------------------------------------------------------------

function slot(index: number): HTMLButtonElement {
  const button = make('button', 'slot');
  button.type = 'button';
  button.setAttribute('role', 'listitem');
  const number = make('span', 'slot-number', String(index + 1));
  const id = team[index];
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
  button.addEventListener('click', () => toggle(entry.id));
  return button;
}

function updateTeam(): void {
  updateCards();
  updateDetail();
  ui.teamCount.textContent = String(team.length);
  ui.teamHint.textContent = teamHint(team);
  ui.confirm.disabled = team.length === 0;
  ui.clear.disabled = team.length === 0;
  ui.slots.replaceChildren(...Array.from({ length: LIMIT }, (_, i) => slot(i)));
}

function toggle(id: RoleId): void {
  const result = toggleTeam(team, id);
  if (result.message) notify(result.message);
  if (!result.changed) return;
  team = result.team;
  save();
  updateTeam();
}

// --- buttons and dialogs ------------------------------------------------------------------------

const preview = new CompanionPreview({ host: () => ui.companionArt, notify });

function openModal(dialog: HTMLDialogElement): void {
  if (!dialog.open) dialog.showModal();
}

function confirmNote(): string {
  if (!endless) return `${level.waves.length} 波来客，守住餐点，也守住伙伴。`;
  return carry ? '已有蒂可留在场上。本次选卡决定接下来能部署的伙伴。' : '先建立补给与防线，给后面的热闹餐桌留些准备。';
}

function confirm(): void {
  preview.stop();
  if (team.length === 0) return;
  const base = missingBase(team);
  if (base) {
    notify(`请同时带上${base.name}，才能使用这张升级卡`);
    return;
  }
  ui.confirmTeam.replaceChildren(
    ...team.map((id) => {
      const entry = entryOf(id)!;
      const item = make('li');
      item.append(portrait(id, ''), make('span', '', entry.name));
      return item;
    }),
  );
  save();
  openModal(ui.confirmDialog);
}

function depart(): void {
  save();
  location.assign(departure);
}

ui.detail.toggle.addEventListener('click', () => toggle(focused));
for (const button of ui.filters) {
  button.addEventListener('click', () => {
    const value = button.dataset.filter;
    filter = value === 'feed' || value === 'guard' || value === 'support' ? value : 'all';
    renderRoster();
  });
}
ui.search.addEventListener('input', () => renderRoster());
ui.clear.addEventListener('click', () => {
  team = [];
  save();
  updateTeam();
});
ui.recommend.addEventListener('click', () => {
  preview.stop();
  team = recommendedTeam(level);
  save();
  updateTeam();
  const first = team.includes('knight') ? 'knight' : team[0];
  if (first !== undefined) inspect(first);
  notify('饼干、投喂和守护，都安排好啦。');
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
    if (target instanceof HTMLDialogElement) target.close();
  });
}

// --- 5. first fill -------------------------------------------------------------------------------

inspect(focused);
renderRoster();
updateTeam();

// --- 6. the page handle and the companion book ---------------------------------------------------

const handle: SelectionHandle = {
  get team() {
    return [...team];
  },
  roster: ROSTER,
  limit: LIMIT,
  companionAnimation: preview,
};
globalThis.selectionPreview = handle;

function showCompanionBook(id: RoleId): void {
  preview.stop();
  const entry = entryOf(id);
  if (!entry) return;
  bookRole = id;
  const b = ui.book;
  b.portrait.src = `assets/${encodeURIComponent(id)}.png`;
  // The book shows its portrait large: sharp screens take the picture drawn at twice the size.
  b.portrait.srcset = `assets/${encodeURIComponent(id)}-2x.png 2x`;
  b.portrait.alt = entry.name;
  b.name.textContent = entry.name;
  b.quote.textContent = entry.quote;
  b.ability.textContent = entry.ability;
  b.description.textContent = entry.description;
  fillTags(b.tags, entry);
  ui.companionArt.setAttribute('aria-label', `播放${entry.name}的动画与音效`);
  for (const tab of b.tabs.querySelectorAll<HTMLButtonElement>('button')) tab.setAttribute('aria-pressed', String(tab.dataset.role === id));
}

ui.book.tabs.replaceChildren(
  ...ROSTER.map((entry) => {
    const tab = make('button', 'book-tab', entry.name);
    tab.type = 'button';
    tab.dataset.role = entry.id;
    tab.setAttribute('aria-pressed', 'false');
    tab.addEventListener('click', () => {
      showCompanionBook(entry.id);
      preview.play(entry.id);
    });
    return tab;
  }),
);
ui.companionGuide.addEventListener('click', () => {
  showCompanionBook(bookRole);
  openModal(ui.companionDialog);
});
ui.companionArt.addEventListener('click', () => preview.play(bookRole));
ui.companionDialog.addEventListener('close', () => preview.stop());
ui.companionDialog.addEventListener('cancel', () => preview.stop());

// --- the guest strip, headings and challenge panel -----------------------------------------------

const met = new Map(levelKinds.map((kind) => [kind, EnemyJournal.has(kind)]));
const enemyAnimation: EnemyAnimation = { ready: false, frames: Object.create(null), images: Object.create(null) };

function openEnemy(kind: string): void {
  preview.stop();
  save();
  location.assign(encyclopediaAddress(kind, level));
}

function changeChallenge(scene: string, difficulty: string): void {
  save();
  if (!endless) persistentStore.set(DayLevel.choiceKey, JSON.stringify({ scene, difficulty }));
  location.assign(challengeAddress(scene, difficulty, endless));
}

const strip = element('levelEnemies');
strip.replaceChildren(...levelKinds.map((kind) => makeChip(document, kind, met.get(kind) === true, openEnemy)));
element('enemyCount').textContent = endless ? '' : `${levelKinds.length} 种`;
element('enemyGuide').addEventListener('click', () => {
  const first = levelKinds[0];
  if (first !== undefined) openEnemy(first);
});

const mealName = level.mealName ?? '早餐';
const difficultyName = level.difficultyName ?? '';
document.title = `沃贝蒂可：糕饼守卫 · ${level.name} · ${difficultyName} · 挑选蒂可`;
element('chapterName').textContent = level.name;
element('chapterLevel').textContent = difficultyName;
element('chapterSymbol').textContent = level.scene === 'dinner' ? '☾' : level.scene === 'lunch' ? '♨' : '☀';
element('chapterLine').textContent = `${level.rows?.length ?? 5} 路战场 · ${mealName}守护`;
// In parts, so the language layer can word each one.
element('footerLevel').replaceChildren(make('span', '', difficultyName), make('span', '', ` · ${level.waves.length} 波来客`));
element('helpLast').textContent = `${ACCEPTED.length} 种蒂可可供挑选，最多带 9 位出场；升级卡需要先带上对应的基础卡。`;
ui.confirmLine.textContent = `前往「${level.name}」的小队已准备好。`;
ui.confirmNote.textContent = confirmNote();
document.body.dataset.scene = level.scene;

const DIFFICULTY_LINES: Readonly<Record<string, string>> = { easy: '从容应战，也要认真守护', normal: '来客渐多，考验搭配', hard: '热闹开席，全力守住' };
const mealButtons = [...document.querySelectorAll<HTMLButtonElement>('.meals [data-scene]')];
const difficultyButtons = [...document.querySelectorAll<HTMLButtonElement>('.difficulty-list [data-difficulty]')];
for (const button of mealButtons) {
  const scene = button.dataset.scene ?? '';
  button.setAttribute('aria-pressed', String(scene === level.scene));
  button.addEventListener('click', () => changeChallenge(scene, level.difficulty ?? 'normal'));
}
for (const button of difficultyButtons) {
  const difficulty = button.dataset.difficulty ?? '';
  button.setAttribute('aria-pressed', String(difficulty === level.difficulty));
  const line = button.querySelector('small');
  if (line && Object.hasOwn(DIFFICULTY_LINES, difficulty)) line.textContent = DIFFICULTY_LINES[difficulty]!;
  button.addEventListener('click', () => changeChallenge(level.scene, difficulty));
}

const summary = element('challengeSummary');
const facts = element('challengeFacts');
if (!endless) {
  summary.textContent = `${mealName} · ${difficultyName}`;
  facts.textContent = '每次开席，都有新的变化';
  persistentStore.set(DayLevel.choiceKey, JSON.stringify({ scene: level.scene, difficulty: level.difficulty }));
} else {
  document.body.classList.add('endless');
  for (const button of mealButtons) {
    const scene = button.dataset.scene;
    if (scene === 'lunch') {
      button.remove();
      continue;
    }
    const title = button.querySelector('strong');
    const line = button.querySelector('small');
    if (title) title.textContent = scene === 'dinner' ? '夜晚无尽' : '白天无尽';
    if (line) line.textContent = '每轮重新挑选伙伴';
  }
  element('difficultySection').hidden = true;
  summary.replaceChildren(make('span', '', `${level.name} · `), make('span', '', `第 ${journey?.round ?? 1} 轮`));
  facts.textContent = carry
    ? `阵地已保留 · ${Math.floor(Number(carry.energy) || 0)} 饼干 · ${carry.starCandy?.charges ?? 0} 颗星糖`
    : '从这一餐开始，看看能守到多远';
}

// --- the loading cover ---------------------------------------------------------------------------

handle.enemyAnimation = enemyAnimation;

const cover = element('selectionLoading');
const bar = element<HTMLProgressElement>('selectionProgress');
const loadText = element('selectionLoadText');
const retry = element<HTMLButtonElement>('selectionRetry');
retry.addEventListener('click', () => location.reload());

const jobs: PreloadJob[] = [
  ...ROSTER.map((entry) => ({ path: `assets/${entry.id}.png`, failure: '素材未能载入' })),
  ...[...ENEMY_PROFILES.keys()].map((kind) => ({ path: `assets/enemy-${kind}.png`, failure: '素材未能载入' })),
  ...levelKinds
    .filter((kind) => met.get(kind) === true && sheetOf(kind) !== undefined)
    .map((kind) => ({ path: `assets/enemy-${encodeURIComponent(kind)}.webp`, failure: `无法载入来客动画：${kind}`, kind })),
];

void preload(jobs, loadImage, enemyAnimation, {
  progress(percent) {
    bar.value = percent;
    loadText.textContent = `${percent}%`;
  },
  failed(message) {
    loadText.textContent = message;
    retry.hidden = false;
  },
  done() {
    cover.remove();
    runStrip(strip, levelKinds, enemyAnimation, {
      request: (cb) => requestAnimationFrame(cb),
      hidden: () => document.visibilityState === 'hidden',
    });
  },
});

addEventListener('game-language-change', () => {
  renderRoster();
  updateTeam();
  inspect(focused);
});

