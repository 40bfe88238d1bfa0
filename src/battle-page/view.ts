// What the battle page shows of the player's choices around the board: the pressed card and
// mode buttons, the HUD's refresh, and the passing message line.
import type { ActionResult } from '../battle/night-model.ts';
import { modeInForce, pressedButtons } from './input-mode.ts';
import type { BattlePage } from './state.ts';

const TOAST_MS = 2600;

/** The mode in force, with the battle's own aim taken into account. */
export const currentMode = (page: BattlePage) => modeInForce(page.mode, page.g.cannonAim !== undefined);

export function selection(page: BattlePage): void {
  const pressed = pressedButtons(currentMode(page));
  for (const [role, card] of page.cards)
    card.button.setAttribute('aria-pressed', String(pressed.card && role === page.selected));
  page.ui.remove.setAttribute('aria-pressed', String(pressed.remove));
  page.ui.toasterControl.setAttribute('aria-pressed', String(pressed.toaster));
  page.ui.starCandyControl.setAttribute('aria-pressed', String(pressed.starCandy));
}

export const refreshHud = (page: BattlePage) => page.hud.refresh(currentMode(page) === 'usingStarCandy');

export function toast(page: BattlePage, text: string): void {
  const ui = page.ui;
  // Behind an open dialog the line would go unseen (the result's save failure): it shows inside it.
  const host = page.dialogs.openOne() ?? ui.game;
  if (ui.toast.parentElement !== host) host.append(ui.toast);
  ui.toast.textContent = text;
  ui.toast.classList.add('show');
  page.toastUntil = performance.now() + TOAST_MS;
}

export function hideToast(page: BattlePage): void {
  page.toastUntil = 0;
  page.ui.toast.classList.remove('show');
}

/** Words a refused action in the message line; answers whether it went through. */
export function refuse(page: BattlePage, result: ActionResult): boolean {
  if (!result.ok) toast(page, result.reason ?? '');
  return result.ok;
}
