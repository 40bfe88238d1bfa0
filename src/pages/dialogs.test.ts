// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { keepDialogs } from './dialogs.ts';

/**
 * Both dialogs get the keeper's listeners, but only welcome is in the staying set. That gives
 * every test one dialog of either kind.
 */
function page() {
  const [welcome, pause] = [0, 1].map(() => document.body.appendChild(document.createElement('dialog')));
  const cancelled = vi.fn();
  let retired = false;
  const keeper = keepDialogs({
    dialogs: [welcome!, pause!],
    staying: new Set([welcome!]),
    cancelled,
    // Read through a closure at the moment of an event, so retire() takes effect on a keeper that
    // already exists.
    retired: () => retired,
  });
  return { welcome: welcome!, pause: pause!, cancelled, keeper, retire: () => (retired = true) };
}

/** A close the page did not ask for, as a platform does it; its close event is dispatched at once. */
function platformCloses(dialog: HTMLDialogElement): void {
  dialog.close();
  dialog.dispatchEvent(new Event('close'));
}

describe('the dialog keeper', () => {
  it('brings a dialog that must stay back, and answers for one that may go as its cancel does', () => {
    const { welcome, pause, cancelled, keeper } = page();
    keeper.open(welcome);
    // The keeper was not asked to close, so welcome is still wanted and its close listener shows
    // it again.
    platformCloses(welcome);
    expect(welcome.open).toBe(true);
    keeper.close(welcome);
    keeper.open(pause);
    platformCloses(pause);
    expect(cancelled).toHaveBeenCalledWith(pause);
  });

  it('refuses a cancel of a dialog that must stay, and hands on a cancel of the others', () => {
    const { welcome, pause, cancelled, keeper } = page();
    keeper.open(welcome);
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const refused = new Event('cancel', { cancelable: true });
    welcome.dispatchEvent(refused);
    expect(refused.defaultPrevented).toBe(true);
    expect(cancelled).not.toHaveBeenCalled();
    // Pause was never opened here; the cancel listener does not look at which dialogs are wanted.
    pause.dispatchEvent(new Event('cancel', { cancelable: true }));
    expect(cancelled).toHaveBeenCalledWith(pause);
  });

  it('leaves alone the dialogs the page closed itself, and everything once the page is left', () => {
    const { welcome, pause, cancelled, keeper, retire } = page();
    keeper.open(pause);
    keeper.close(pause);
    // keeper.close removed pause from the wanted set first, so this close event finds nothing to
    // answer.
    pause.dispatchEvent(new Event('close'));
    expect(cancelled).not.toHaveBeenCalled();
    keeper.open(welcome);
    expect(keeper.openOne()).toBe(welcome);
    // Welcome is still wanted and must stay, so only the retired check keeps it closed.
    retire();
    platformCloses(welcome);
    expect(welcome.open).toBe(false);
  });
});
