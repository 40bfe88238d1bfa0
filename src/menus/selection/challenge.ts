// The selection page's words about the level: the strip of its guests (leading to the
// encyclopedia), the headings, the confirmation's note, and the meal and difficulty choices,
// which a journey's round shows as the two journeys.
import { DayLevel } from '../../battle/day-config.ts';
import { persistentStore } from '../../platform/storage.ts';
import { make } from '../../pages/dom.ts';
import { ACCEPTED, challengeAddress, encyclopediaAddress } from './team.ts';
import { makeChip } from './guests.ts';
import { element } from './elements.ts';
import { save, type SelectionPage } from './state.ts';

/**
 * Looked up by a button's data-difficulty; a value not listed here keeps the text its markup came
 * with.
 */
const DIFFICULTY_LINES: Readonly<Record<string, string>> = {
  easy: '从容应战，也要认真守护',
  normal: '来客渐多，考验搭配',
  hard: '热闹开席，全力守住',
};

/**
 * A challenge states its number of waves. A journey has two notes, depending on whether an earlier
 * round left something to carry over.
 */
export function confirmNote(page: SelectionPage): string {
  if (!page.endless) return `${page.level.waves.length} 波来客，守住餐点，也守住伙伴。`;
  return page.carry
    ? '已有蒂可留在场上。本次选卡决定接下来能部署的伙伴。'
    : '先建立补给与防线，给后面的热闹餐桌留些准备。';
}

/**
 * The team is saved before the page is left, so a look at the encyclopedia does not lose an
 * unconfirmed choice.
 */
function openEnemy(page: SelectionPage, kind: string): void {
  page.preview.stop();
  save(page);
  location.assign(encyclopediaAddress(kind, page.level));
}

/**
 * Both writes come before the navigation, which ends this page. The remembered meal and difficulty
 * are changed only outside a journey, so switching between journeys leaves the stored challenge
 * choice alone.
 */
function changeChallenge(page: SelectionPage, scene: string, difficulty: string): void {
  save(page);
  const endless = page.endless;
  if (!endless) persistentStore.set(DayLevel.choiceKey, JSON.stringify({ scene, difficulty }));
  location.assign(challengeAddress(scene, difficulty, endless));
}

/** The strip of the level's guests, a chip each, leading to the encyclopedia. */
export function buildGuestStrip(page: SelectionPage, met: ReadonlyMap<string, boolean>): HTMLElement {
  const { levelKinds, endless } = page;
  const strip = element('levelEnemies');
  // The comparison with true makes a kind that is absent from the map count as not yet met.
  strip.replaceChildren(
    ...levelKinds.map((kind) => makeChip(document, kind, met.get(kind) === true, (k) => openEnemy(page, k))),
  );
  element('enemyCount').textContent = endless ? '' : `${levelKinds.length} 种`;
  // The general guide button opens the first guest of the level; with no guests it does nothing.
  element('enemyGuide').addEventListener('click', () => {
    const first = levelKinds[0];
    if (first !== undefined) openEnemy(page, first);
  });
  return strip;
}

/** The headings, the help's last line, the confirmation's words and the meal and difficulty choices. */
export function writeChallenge(page: SelectionPage): void {
  // The level may lack some optional fields, so the words have defaults: breakfast for the meal,
  // an empty difficulty name, and further down 5 lanes when no rows are given.
  const { level, endless, journey, carry, ui } = page;
  const mealName = level.mealName ?? '早餐';
  const difficultyName = level.difficultyName ?? '';
  document.title = `沃贝蒂可：糕饼守卫 · ${level.name} · ${difficultyName} · 挑选蒂可`;
  element('chapterName').textContent = level.name;
  element('chapterLevel').textContent = difficultyName;
  element('chapterSymbol').textContent = level.scene === 'dinner' ? '☾' : level.scene === 'lunch' ? '♨' : '☀';
  element('chapterLine').textContent = `${level.rows?.length ?? 5} 路战场 · ${mealName}守护`;
  // In parts, so the language layer can word each one.
  element('footerLevel').replaceChildren(
    make('span', '', difficultyName),
    make('span', '', ` · ${level.waves.length} 波来客`),
  );
  element('helpLast').textContent =
    `${ACCEPTED.length} 种蒂可可供挑选，最多带 9 位出场；升级卡需要先带上对应的基础卡。`;
  ui.confirmLine.textContent = `前往「${level.name}」的小队已准备好。`;
  ui.confirmNote.textContent = confirmNote(page);
  document.body.dataset.scene = level.scene;

  // Spread into a real array, so the journey branch below can remove a button from the page while
  // looping without skipping the next one.
  const mealButtons = [...document.querySelectorAll<HTMLButtonElement>('.meals [data-scene]')];
  const difficultyButtons = [...document.querySelectorAll<HTMLButtonElement>('.difficulty-list [data-difficulty]')];
  for (const button of mealButtons) {
    const scene = button.dataset.scene ?? '';
    button.setAttribute('aria-pressed', String(scene === level.scene));
    // This listener is added for journeys too. There the meal buttons switch between the day and
    // night journeys, because changeChallenge passes the endless flag on to the address.
    button.addEventListener('click', () => changeChallenge(page, scene, level.difficulty ?? 'normal'));
  }
  for (const button of difficultyButtons) {
    const difficulty = button.dataset.difficulty ?? '';
    button.setAttribute('aria-pressed', String(difficulty === level.difficulty));
    const line = button.querySelector('small');
    // hasOwn keeps an odd attribute value such as "constructor" from picking up something
    // inherited from the object's prototype.
    if (line && Object.hasOwn(DIFFICULTY_LINES, difficulty)) line.textContent = DIFFICULTY_LINES[difficulty]!;
    button.addEventListener('click', () => changeChallenge(page, level.scene, difficulty));
  }

  const summary = element('challengeSummary');
  const facts = element('challengeFacts');
  if (!endless) {
    summary.textContent = `${mealName} · ${difficultyName}`;
    facts.textContent = '每次开席，都有新的变化';
    // Stores the level actually opened, so a challenge reached straight from an address is
    // remembered as well as one chosen by button.
    persistentStore.set(DayLevel.choiceKey, JSON.stringify({ scene: level.scene, difficulty: level.difficulty }));
  } else {
    document.body.classList.add('endless');
    for (const button of mealButtons) {
      const scene = button.dataset.scene;
      // Journeys exist here for day and night only, so the lunch button is taken out and the other
      // two are renamed.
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
    // Carried energy is shown as a whole number: 137.8 gives 137, while a missing or non-numeric
    // value becomes NaN, then 0. Missing star candy likewise counts as 0.
    facts.textContent = carry
      ? `阵地已保留 · ${Math.floor(Number(carry.energy) || 0)} 饼干 · ${carry.starCandy?.charges ?? 0} 颗星糖`
      : '从这一餐开始，看看能守到多远';
  }
}
