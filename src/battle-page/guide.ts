// The battle page's words that follow the level: the title and headings, the welcome's lines,
// and the help's guide to the companions the level allows, with the lunch tip and the star candy.
import { DAY_ROLES, DayLevel } from '../battle/day-model.ts';
import type { RoleId } from '../battle/day-config.ts';
import { StarCandy } from '../battle/star-candy.ts';
import { writeParts } from '../pages/dom.ts';
import { LUNCH_TIP, pageTexts } from './setup.ts';
import { element } from './elements.ts';
import { welcomeTip } from './welcome-tip.ts';
import type { BattlePage } from './state.ts';

export function writePageTexts(page: BattlePage): void {
  const { ui, level: battleLevel, meal, mealKey } = page;
  const texts = pageTexts(battleLevel, meal, page.inJourney);
  document.title = texts.title;
  ui.game.setAttribute('aria-label', texts.area);
  ui.game.dataset.meal = mealKey;
  ui.brandSmall.textContent = texts.brandSmall;
  ui.brandTitle.textContent = texts.brandTitle;
  // A journey's round name stands in a text node of its own, so the language layer reads it whole.
  writeParts(ui.welcomeEyebrow, `${meal.english} · `, battleLevel.difficultyName ?? '');
  ui.welcomeTitle.textContent = texts.welcomeTitle;
  ui.welcomeLead.textContent = texts.lead;
  ui.welcomeGuests.textContent = texts.guests;
  // After the carry is restored: the cookies this battle really starts with.
  element('welcomeTip').textContent = welcomeTip(page.g.energy);
  ui.loadTitle.textContent = texts.loadingTitle;
  ui.resultEyebrow.textContent = texts.resultEyebrow;
  ui.pauseHeading.textContent = texts.pauseHeading;
  ui.settingsHeading.textContent = texts.settingsHeading;
  writeParts(
    ui.helpTip,
    `${battleLevel.name} · `,
    battleLevel.difficultyName ?? '',
    texts.helpTip.slice(texts.helpTip.indexOf('：')),
  );
  ui.restart.textContent = texts.restart;
  ui.reselect.textContent = texts.reselect;
  ui.result.dataset.meal = mealKey;
}

function paragraph(title: string, text: string, role?: string): HTMLParagraphElement {
  const p = document.createElement('p');
  const b = document.createElement('b');
  b.textContent = title;
  const span = document.createElement('span');
  span.textContent = text;
  p.append(b, span);
  if (role) p.dataset.role = role;
  return p;
}

export function writeGuideTitles(page: BattlePage): void {
  for (const [role, b] of page.guideTitles)
    b.textContent = `${DAY_ROLES[role]!.name} · ${page.g.roleCost(role) ?? 0} 饼干`;
}

export function writeHelpGuide(page: BattlePage, unlockedRoles: readonly RoleId[]): void {
  const { ui, g } = page;
  for (const role of Object.keys(DAY_ROLES)) {
    if (!unlockedRoles.includes(role as RoleId)) continue;
    const p = paragraph(
      '',
      Object.hasOwn(DayLevel.roleHints, role) ? (DayLevel.roleHints[role as RoleId] ?? '') : '',
      role,
    );
    page.guideTitles.set(role, p.querySelector('b')!);
    ui.roleGuide.append(p);
  }
  writeGuideTitles(page);
  if (g.lunch) {
    const welcomeTip = document.createElement('p');
    welcomeTip.className = 'tip lunch-tip';
    welcomeTip.textContent = LUNCH_TIP;
    ui.welcomeGuide.after(welcomeTip);
    const helpTip = document.createElement('p');
    helpTip.className = 'tip lunch-tip';
    helpTip.textContent = LUNCH_TIP;
    ui.roleGuide.after(helpTip);
  }
  if (g.starCandyStatus().enabled) {
    ui.roleGuide.append(paragraph(`${StarCandy.config.name} · 100 饼干`, StarCandy.config.description));
  }
  ui.reselectResult.hidden = page.inJourney;
}
