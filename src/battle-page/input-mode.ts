// What a click on the board does next: place the chosen card (none of the modes), take a
// companion back, lay a toast on the pool, give star candy, or aim the custard cart the battle
// holds. One mode at a time: switching one on switches any other off.

export type InputMode = 'none' | 'removing' | 'placingToast' | 'usingStarCandy' | 'aiming';

/** The modes a button switches on and off; aiming begins on a cart and ends with its shot. */
export type ToggledMode = 'removing' | 'placingToast' | 'usingStarCandy';

/** The mode after its button is pressed: on when it was off, else none. */
export const toggled = (mode: InputMode, button: ToggledMode): InputMode => (mode === button ? 'none' : button);

/**
 * The mode in force: the page's own choice, else aiming while the battle holds a cart's aim. The
 * battle may drop its aim by itself (the cart is gone), and then the page no longer aims.
 */
export function modeInForce(mode: InputMode, battleAims: boolean): InputMode {
  if (mode !== 'none' && mode !== 'aiming') return mode;
  return battleAims ? 'aiming' : 'none';
}

/** A pause drops the star candy and the cart's aim; taking back and the toaster stay chosen. */
export const afterPause = (mode: InputMode): InputMode =>
  mode === 'usingStarCandy' || mode === 'aiming' ? 'none' : mode;

/** What the painter is told is in the player's hand: the toast, the star candy, or the chosen card. */
export function handArgument(mode: InputMode, selected: string): string {
  if (mode === 'placingToast') return 'toast';
  if (mode === 'usingStarCandy') return 'starCandy';
  return selected;
}

export interface PressedButtons {
  /** The chosen card shows pressed only while a click places it. */
  card: boolean;
  remove: boolean;
  toaster: boolean;
  starCandy: boolean;
}

export function pressedButtons(mode: InputMode): PressedButtons {
  return {
    card: mode === 'none',
    remove: mode === 'removing',
    toaster: mode === 'placingToast',
    starCandy: mode === 'usingStarCandy',
  };
}
