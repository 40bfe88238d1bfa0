// @vitest-environment happy-dom
// The HUD as a player reads it after a refresh: the cookies, the arrival road, the cards, the
// lunch controls and the star candy, each written only when its value changes.
import { describe, expect, it, vi } from 'vitest';
import type { DayBattle } from '../battle/day-model.ts';
import type { RoleId } from '../battle/day-config.ts';
import { mealHarness } from '../battle/test-harness.ts';
import { BattleHud, type CardElements, type HudElements } from './hud.ts';

/**
 * Three companions, so one refresh can show a card within reach, one cooling down and one too
 * dear.
 */
const TEAM = ['archer', 'knight', 'dino'];

/**
 * A fresh set for each HUD, attached to the document body; the tags matter where the HUD uses more
 * than text, such as `disabled` on buttons.
 */
function elements(): HudElements {
  const make = <T extends HTMLElement>(tag: string) => document.body.appendChild(document.createElement(tag)) as T;
  return {
    game: make('div'),
    energy: make('span'),
    waveProgress: make('div'),
    waveFlags: make('div'),
    naturalSupply: make('button'),
    naturalSupplyPicture: make('img'),
    naturalSupplyCaption: make('span'),
    toasterControl: make('button'),
    toastCooldown: make('span'),
    plugControl: make('button'),
    plugState: make('span'),
    starCandyControl: make('button'),
    starCandyIcon: make('img'),
    starCandyCount: make('span'),
    starCandyProgress: make('progress'),
  };
}

/**
 * Keyed by the battle's own team, with the three parts buildCards registers but without its
 * pictures or click handlers.
 */
function cardsOf(battle: DayBattle): Map<RoleId, CardElements> {
  return new Map(
    battle.team.map((role) => [
      role,
      {
        button: document.createElement('button'),
        price: document.createElement('b'),
        cooldown: document.createElement('span'),
      },
    ]),
  );
}

/**
 * Options are spread after the default team, so a test may replace it. `blocked` stands for the
 * page's callback that gives up the star candy mode.
 */
function shown(options: Parameters<typeof mealHarness>[0] = {}) {
  const h = mealHarness({ team: TEAM, ...options });
  const el = elements();
  const cards = cardsOf(h.battle);
  const blocked = vi.fn();
  const hud = new BattleHud(el, h.battle, cards, blocked);
  return { h, el, cards, hud, blocked };
}

describe('the battle HUD', () => {
  it('shows whole cookies, the prices, which cards are out of reach and the cooldowns in whole seconds', () => {
    // Energy is rounded down for display: 60.7 cookies read as 60, never as a 61 the player does
    // not have.
    const { h, el, cards, hud } = shown({ energy: 60.7 });
    const g = h.battle;
    // A cooldown is stored as the battle time at which it ends. The 2.2 seconds left are rounded
    // up to `3s`, so the label does not reach zero early.
    g.cooldowns.set('knight', g.time + 2.2);
    hud.refresh(false);
    expect(el.energy.textContent).toBe('60');
    const archer = cards.get('archer')!;
    const knight = cards.get('knight')!;
    expect(archer.price.textContent).toBe(String(g.roleCost('archer')));
    // Compared with the role's current cost rather than a fixed number, so a price change does not
    // break the test.
    expect(archer.button.classList.contains('unaffordable')).toBe(g.energy < g.roleCost('archer')!);
    expect(cards.get('dino')!.button.classList.contains('unaffordable')).toBe(true);
    expect([knight.cooldown.textContent, knight.cooldown.hidden]).toEqual(['3s', false]);
    expect([archer.cooldown.textContent, archer.cooldown.hidden]).toEqual(['', true]);
  });

  it('fills the arrival road as guests come and marks the flags of the waves reached', () => {
    // Four guests at 50, 51, 52 and 53 seconds, two in each of two waves, which gives two flags.
    const { h, el, hud } = shown({
      schedule: [0, 0, 1, 1].map((wave, i) => ({ at: 50 + i, row: 2, kind: 'wobbet', wave })),
    });
    hud.refresh(false);
    expect(el.waveFlags.children.length).toBe(2);
    expect(el.waveProgress.getAttribute('aria-valuenow')).toBe('0');
    // At 51.5 two of the four guests have come, hence 50 percent. The second wave starts at 52, so
    // its flag is not yet reached.
    h.run(51.5);
    hud.refresh(false);
    expect(el.waveProgress.getAttribute('aria-valuenow')).toBe('50');
    expect([...el.waveFlags.children].map((flag) => flag.classList.contains('reached'))).toEqual([true, false]);
  });

  it('hides the lunch controls and the star candy where the meal has none', () => {
    const { el, hud } = shown();
    hud.refresh(false);
    expect([el.toasterControl.hidden, el.plugControl.hidden, el.starCandyControl.hidden]).toEqual([true, true, true]);
  });

  // The full count of uses is expected before anything has been unplugged.
  it("shows the pool's controls at lunch, the plug with both uses", () => {
    const { el, hud } = shown({ scene: 'lunch' });
    hud.refresh(false);
    expect([el.toasterControl.hidden, el.plugControl.hidden]).toEqual([false, false]);
    expect(el.plugState.textContent).toBe('2 / 2');
  });

  it('counts the star candy in a journey and gives its mode up once the button is disabled', () => {
    // The star candy exists only in endless mode, and 500 cookies keep its price out of the way
    // for the first half.
    const { h, el, hud, blocked } = shown({ level: { mode: 'endless' }, energy: 500 });
    // One charge is ready and the next is due in 35 seconds, so the count reads 1 of 2 without
    // running the clock.
    h.battle.starCandy = { charges: 1, nextAt: h.battle.time + 35 };
    hud.refresh(true);
    expect(el.starCandyControl.hidden).toBe(false);
    expect(el.starCandyCount.textContent).toBe('1 / 2');
    expect(el.starCandyControl.disabled).toBe(false);
    expect(blocked).not.toHaveBeenCalled();
    // With a charge still held, too few cookies alone must disable the button.
    h.battle.energy = 50;
    // The argument says whether the star candy mode is on. With it off there is nothing to give
    // up, so the callback stays silent although the button is disabled.
    hud.refresh(false);
    expect(blocked).not.toHaveBeenCalled();
    hud.refresh(true);
    expect(el.starCandyControl.disabled).toBe(true);
    expect(blocked).toHaveBeenCalledTimes(1);
  });

  it('writes a text only when it changes', () => {
    const { h, el, hud } = shown({ energy: 100 });
    // The first refresh writes the initial value, so it has to come before the observer starts or
    // it would be recorded as a change.
    hud.refresh(false);
    const observer = new MutationObserver(() => {});
    observer.observe(el.energy, { childList: true, characterData: true, subtree: true });
    hud.refresh(false);
    hud.refresh(false);
    // takeRecords returns the queued changes at once, so the observer's callback can stay empty
    // and the test need not wait. It also empties the queue, so the later check sees only the new
    // write.
    expect(observer.takeRecords()).toEqual([]);
    // A real change must produce records again, which shows that the observer was watching and the
    // empty result above meant something.
    h.battle.energy = 150;
    hud.refresh(false);
    expect(observer.takeRecords().length).toBeGreaterThan(0);
    expect(el.energy.textContent).toBe('150');
  });
});
