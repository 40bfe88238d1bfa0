// The dock's companion cards: one per team member, numbered for its key, with its picture, name,
// price and cooldown. The HUD keeps their prices and cooldowns; a click chooses the card.
import { DAY_ROLES, DayLevel } from '../battle/day-model.ts';
import type { RoleId } from '../battle/day-config.ts';
import { paintCardPicture } from './card-picture.ts';
import { choose } from './input.ts';
import { ASSETS, type BattlePage } from './state.ts';

/**
 * Fills the dock in team order and registers each card's changing parts in `page.cards`. It
 * appends without clearing, so a second call on the same page would add a second set of buttons.
 */
export function buildCards(page: BattlePage): void {
  const { g, assets, hud, cards, ui } = page;
  g.team.forEach((role, i) => {
    const spec = DAY_ROLES[role];
    const name = spec?.name ?? role;
    const price = g.roleCost(role) ?? 0;
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'card';
    button.dataset.role = role;
    // Only the table's own entries count, so a role without a hint gets an empty string rather
    // than something inherited.
    const hint = Object.hasOwn(DayLevel.roleHints, role) ? DayLevel.roleHints[role as RoleId] : '';
    button.setAttribute('aria-label', `${name} ${price} 饼干，${hint}`);
    const number = document.createElement('span');
    number.className = 'card-number';
    number.textContent = String(i + 1);
    const picture = document.createElement('canvas');
    picture.className = 'card-picture';
    // The pixel ratio is read once here; a later change of screen does not repaint the picture by
    // itself.
    paintCardPicture(picture, assets, role, devicePixelRatio);
    const title = document.createElement('span');
    title.className = 'card-name';
    title.textContent = name;
    const priceLine = document.createElement('span');
    priceLine.className = 'card-price';
    // The number has an element of its own beside the icon, so rewriting the price leaves the icon
    // in place.
    const priceText = document.createElement('b');
    const icon = document.createElement('img');
    icon.src = `${ASSETS}day-cookie.png`;
    icon.alt = '';
    priceLine.append(priceText, icon);
    const cooldown = document.createElement('span');
    cooldown.className = 'card-cooldown';
    cooldown.hidden = true;
    button.append(number, picture, title, priceLine, cooldown);
    button.addEventListener('click', () => choose(page, role));
    const card = { button, price: priceText, cooldown };
    hud.text(priceText, String(price));
    // The HUD was constructed with this same map, which is how its refreshes reach the new
    // elements.
    cards.set(role, card);
    ui.cards.append(button);
  });
}
