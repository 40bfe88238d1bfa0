/*
 * Pins down the pure rules that turn a chosen mode, the battle's aim and a pause into the mode in
 * force, and that mode into what is in hand and which buttons show pressed. The functions keep no
 * state, so the cases pass each mode in by hand and need neither a page nor a battle.
 */
import { describe, expect, it } from 'vitest';
import { afterPause, handArgument, modeInForce, pressedButtons, toggled, type InputMode } from './input-mode.ts';

describe('the input mode', () => {
  it('switches one mode on at a time, and off again with its own button', () => {
    let mode: InputMode = 'none';
    mode = toggled(mode, 'removing');
    expect(mode).toBe('removing');
    mode = toggled(mode, 'placingToast');
    expect(mode).toBe('placingToast');
    mode = toggled(mode, 'placingToast');
    expect(mode).toBe('none');
    // Going from one mode straight to another needs no stop at none.
    expect(toggled('aiming', 'usingStarCandy')).toBe('usingStarCandy');
  });

  // Each row holds the chosen mode, whether the battle aims, and the mode expected. The second row
  // is the battle dropping its aim while the page still says aiming.
  it.each<[InputMode, boolean, InputMode]>([
    ['none', true, 'aiming'],
    ['aiming', false, 'none'],
    ['aiming', true, 'aiming'],
    ['none', false, 'none'],
    // A mode the player chose wins over an aim the battle still holds.
    ['removing', true, 'removing'],
    ['usingStarCandy', false, 'usingStarCandy'],
  ])('in force with %s chosen and the battle aiming %s: %s', (mode, aims, inForce) => {
    expect(modeInForce(mode, aims)).toBe(inForce);
  });

  it.each<[InputMode, InputMode]>([
    ['usingStarCandy', 'none'],
    ['aiming', 'none'],
    ['removing', 'removing'],
    ['placingToast', 'placingToast'],
    ['none', 'none'],
  ])('after a pause %s becomes %s', (mode, after) => {
    expect(afterPause(mode)).toBe(after);
  });

  it('tells the painter what is in hand and presses exactly the buttons of the mode', () => {
    expect(handArgument('placingToast', 'archer')).toBe('toast');
    expect(handArgument('usingStarCandy', 'archer')).toBe('starCandy');
    expect(handArgument('aiming', 'archer')).toBe('archer');
    expect(handArgument('removing', 'archer')).toBe('archer');
    expect(pressedButtons('none')).toEqual({ card: true, remove: false, toaster: false, starCandy: false });
    // Aiming has no button of its own, so nothing shows pressed, not even the card.
    expect(pressedButtons('aiming')).toEqual({ card: false, remove: false, toaster: false, starCandy: false });
    expect(pressedButtons('placingToast')).toEqual({ card: false, remove: false, toaster: true, starCandy: false });
  });
});
