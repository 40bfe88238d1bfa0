// What the battle page shows around the canvas: the cookie counter, the arrival road with its
// wave flags, the falling cookie, the lunch pool's toaster and plug, the star candy and the
// cards' prices and cooldowns. Every value is written only when it changes.
import type { DayBattle } from '../battle/day-model.ts';
import { DAY_ROLES, DAY_SUPPLY, naturalSupplyPosition } from '../battle/day-model.ts';
import { MealScenes } from '../battle/meal-scenes.ts';
import { StarCandy } from '../battle/star-candy.ts';
import type { RoleId, ScheduleEntry } from '../battle/night-model.ts';
import { EPS } from '../shared/numbers.ts';

export interface CardElements {
  button: HTMLButtonElement;
  price: HTMLElement;
  cooldown: HTMLElement;
}

export interface HudElements {
  game: HTMLElement;
  energy: HTMLElement;
  waveProgress: HTMLElement;
  waveFlags: HTMLElement;
  naturalSupply: HTMLButtonElement;
  naturalSupplyPicture: HTMLImageElement;
  naturalSupplyCaption: HTMLElement;
  toasterControl: HTMLButtonElement;
  toastCooldown: HTMLElement;
  plugControl: HTMLButtonElement;
  plugState: HTMLElement;
  starCandyControl: HTMLButtonElement;
  starCandyIcon: HTMLImageElement;
  starCandyCount: HTMLElement;
  starCandyProgress: HTMLProgressElement;
}

/** A flag of the arrival road and the arrivals up to and including its wave's last. */
interface WaveFlag {
  element: HTMLElement;
  /**
   * The flag counts as reached once the number of arrivals so far is at least this.
   */
  end: number;
}

/** Where each wave of a schedule ends, as flag positions from the road's left edge (percent). */
export function waveFlagStops(schedule: readonly ScheduleEntry[]): { end: number; left: number }[] {
  const total = schedule.length;
  const stops: { end: number; left: number }[] = [];
  schedule.forEach((entry, i) => {
    const next = schedule[i + 1];
    // An entry closes its wave when it is the last one or the next entry has another wave, so
    // entries of a wave must stand together; a wave split in two would get two flags. With waves
    // 1, 1, 2, 2, 2 the stops are end 2 at 60 percent and end 5 at 0 percent: the road runs from
    // right to left. An empty schedule gives no stops, and the division by zero is never reached.
    if (!next || next.wave !== entry.wave) stops.push({ end: i + 1, left: (1 - (i + 1) / total) * 100 });
  });
  return stops;
}

/** "1 / 2 · 30s" and its spoken form for the plug, "已用完" once no use is left. */
export function plugTexts(uses: number, wait: number): { state: string; label: string } {
  // A wait at or below EPS counts as over, so a rounding remainder does not show as one more
  // second. With 1 use and 29.3 seconds the state reads "1 / 2 · 30s". With no use left the state
  // drops the seconds, but the label still speaks them.
  const cooling = wait > EPS;
  const seconds = Math.ceil(wait);
  return {
    state: uses <= 0 ? '已用完' : `${uses} / 2` + (cooling ? ` · ${seconds}s` : ''),
    label: `拔塞子，剩余 ${uses} 次` + (cooling ? `，冷却 ${seconds} 秒` : ''),
  };
}

/**
 * Rounds up, so 0.2 seconds still reads "1s". The empty string at zero or below is also what
 * refresh() takes as the sign to hide the element.
 */
export const cooldownLabel = (left: number): string => (left > 0 ? `${Math.ceil(left)}s` : '');

export class BattleHud {
  /**
   * The last value written to each element, shared by text() and the star candy's progress bar.
   * Code that sets the text of such an element directly leaves this stale, and a later write of
   * the remembered value would then be skipped.
   */
  private readonly written = new WeakMap<Element, string>();
  private readonly attrs = new WeakMap<Element, Map<string, string>>();
  private readonly styles = new WeakMap<HTMLElement, Map<string, string>>();
  /**
   * The schedule the present flags were built from, compared by identity.
   */
  private flagsFor: readonly ScheduleEntry[] | undefined;
  private flags: WaveFlag[] = [];
  /**
   * Starts at -1, which no arrival count equals, so the first sync writes.
   */
  private shownCount = -1;
  /**
   * Boxes in viewport pixels, measured when first needed and then kept, so that a paint need not
   * ask the browser for layout again. After a resize or a scroll they are wrong until
   * forgetLayout() drops them.
   */
  private layoutBox: DOMRect | undefined;
  private energyBox: DOMRect | undefined;
  private starIconSet = false;

  constructor(
    private readonly el: HudElements,
    private readonly battle: DayBattle,
    private readonly cards: ReadonlyMap<RoleId, CardElements>,
    /** Called when the star candy's button becomes disabled while its mode is on. */
    private readonly starCandyBlocked: () => void,
  ) {}

  /** Drops the cached element boxes after a layout change. */
  forgetLayout(): void {
    this.layoutBox = undefined;
    this.energyBox = undefined;
  }

  text(element: HTMLElement, value: string): void {
    // An element not yet written gives undefined here, so the first call writes even an empty
    // string.
    if (this.written.get(element) === value) return;
    this.written.set(element, value);
    element.textContent = value;
  }

  attr(element: Element, name: string, value: string): void {
    let map = this.attrs.get(element);
    if (!map) this.attrs.set(element, (map = new Map()));
    if (map.get(name) === value) return;
    map.set(name, value);
    element.setAttribute(name, value);
  }

  /** A style property, written only when it changes (the falling cookie is moved every paint). */
  private style(element: HTMLElement, name: string, value: string): void {
    let map = this.styles.get(element);
    if (!map) this.styles.set(element, (map = new Map()));
    if (map.get(name) === value) return;
    map.set(name, value);
    element.style.setProperty(name, value);
  }

  private show(element: HTMLElement, shown: boolean): void {
    // Compares with the element's own property rather than a remembered value, so it stays right
    // even if other code has changed it.
    if (element.hidden !== !shown) element.hidden = !shown;
  }

  private disable(button: HTMLButtonElement, disabled: boolean): void {
    if (button.disabled !== disabled) button.disabled = disabled;
  }

  /**
   * Brings the whole display in line with the battle. The sync methods can also be called alone,
   * since each reads the battle afresh.
   */
  refresh(starCandyModeOn: boolean): void {
    const g = this.battle;
    this.text(this.el.energy, String(Math.floor(g.energy)));
    this.syncWaveProgress();
    this.syncNaturalSupply();
    this.syncLunchControls();
    this.syncStarCandy(starCandyModeOn);
    for (const [role, card] of this.cards) {
      // The cooldown map holds the battle time at which a card is ready again, not a duration:
      // ready at 12.5 with the time at 10 leaves 2.5, shown as "3s". A role without an entry is
      // ready.
      const left = Math.max(0, (g.cooldowns.get(role) ?? 0) - g.time);
      const price = g.roleCost(role) ?? 0;
      const priceText = String(price);
      // The spoken label is rewritten only when a price already shown changes; the first write
      // leaves the button's label as it was built. This must come before text() below, which
      // stores the new price and would make the two equal.
      if (this.written.get(card.price) !== undefined && this.written.get(card.price) !== priceText) {
        this.attr(card.button, 'aria-label', `${DAY_ROLES[role]?.name ?? role} ${price} 饼干`);
      }
      this.text(card.price, priceText);
      // Too few cookies only marks the card with a class; the button itself is not disabled here.
      const poor = g.energy < price;
      if (card.button.classList.contains('unaffordable') !== poor) card.button.classList.toggle('unaffordable', poor);
      const label = cooldownLabel(left);
      this.text(card.cooldown, label);
      this.show(card.cooldown, label !== '');
    }
  }

  syncWaveProgress(): void {
    const g = this.battle;
    const total = g.total;
    // Capped at the total so that the share below cannot pass 1.
    const count = Math.min(total, g.spawnIndex);
    if (g.schedule !== this.flagsFor) {
      this.flagsFor = g.schedule;
      // Forces the update below even if the count is the same as before; otherwise the new flags
      // would miss their reached state.
      this.shownCount = -1;
      this.el.waveFlags.replaceChildren();
      this.flags = waveFlagStops(g.schedule).map(({ end, left }) => {
        const element = document.createElement('span');
        element.className = 'wave-flag';
        element.setAttribute('aria-hidden', 'true');
        element.style.left = `${left}%`;
        this.el.waveFlags.append(element);
        return { element, end };
      });
    }
    if (count === this.shownCount) return;
    this.shownCount = count;
    // An empty schedule gives 0 instead of a division by zero. With 3 of 8 arrivals the road is at
    // 37.5% and the spoken value is 38.
    const share = total > 0 ? count / total : 0;
    this.el.waveProgress.style.setProperty('--arrival', `${share * 100}%`);
    this.attr(this.el.waveProgress, 'aria-valuemax', '100');
    this.attr(this.el.waveProgress, 'aria-valuenow', String(Math.round(share * 100)));
    this.attr(this.el.waveProgress, 'aria-valuetext', count === total ? '来客已全部登场' : '来客正在陆续登场');
    // The second argument also takes the class away again when the count falls, as after a restart
    // on the same schedule.
    for (const flag of this.flags) flag.element.classList.toggle('reached', count >= flag.end);
  }

  syncNaturalSupply(): void {
    const g = this.battle;
    const button = this.el.naturalSupply;
    // There is one button, so only the first pack in the list is shown; the next gets its turn
    // when this one leaves the list.
    const pack = g.naturalSupplies[0];
    if (!pack) {
      this.show(button, false);
      return;
    }
    this.show(button, true);
    const flying = pack.collectedAt !== undefined;
    const age = g.time - pack.born;
    this.layoutBox ??= this.el.game.getBoundingClientRect();
    const b = this.layoutBox;
    const { x, y } = naturalSupplyPosition(pack, g.time);
    const size = b.width * 0.04;
    const picture = this.el.naturalSupplyPicture;
    this.style(button, 'left', `${x * 100}%`);
    this.style(button, 'top', `${y * 100}%`);
    // The button never gets narrower than 44 px, which keeps it easy to hit on a small page, while
    // the picture keeps its scale: at a game width of 800 px the picture is 32 px and the button
    // 44 px.
    this.style(button, 'width', `${Math.max(44, size)}px`);
    this.style(picture, 'width', `${size}px`);
    this.style(picture, 'height', `${size}px`);
    this.disable(button, flying || g.status !== 'playing');
    this.show(this.el.naturalSupplyCaption, !flying);
    if (flying) {
      // q is the share of the flight done, held at 1, and e eases it out: the cookie starts fast
      // and slows down near the counter. Halfway in time, q = 0.5 gives e = 0.875, so 87.5% of the
      // way is covered and the scale is 0.5625.
      const q = Math.min(1, (g.time - pack.collectedAt!) / DAY_SUPPLY.flyDuration);
      const e = 1 - (1 - q) ** 3;
      this.energyBox ??= this.el.energy.getBoundingClientRect();
      const eb = this.energyBox;
      // The way from the cookie's centre to the counter's centre. Both boxes are in viewport
      // pixels, while x and y are shares of the game's box.
      const dx = eb.left + eb.width / 2 - (b.left + b.width * x);
      const dy = eb.top + eb.height / 2 - (b.top + b.height * y);
      this.style(
        button,
        'transform',
        `translate(-50%, -50%) translate(${dx * e}px, ${dy * e}px) scale(${1 - 0.5 * e})`,
      );
      // Stays at 0.75 for the first three quarters of the flight, then falls evenly to 0: q = 0.9
      // gives 0.3.
      this.style(button, 'opacity', String(0.75 * (1 - Math.max(0, (q - 0.75) / 0.25))));
    } else {
      this.style(button, 'transform', 'translate(-50%, -50%)');
      // Fades in over the first 0.15 of its age: at 0.05 the opacity is 0.25.
      this.style(button, 'opacity', String(0.75 * Math.min(1, age / 0.15)));
    }
  }

  syncLunchControls(): void {
    const g = this.battle;
    const pool = g.lunch;
    this.show(this.el.toasterControl, !!pool);
    this.show(this.el.plugControl, !!pool);
    if (!pool) return;
    const playing = g.status === 'playing';
    const cd = pool.toastCooldown();
    const wait = pool.plugCooldown();
    this.disable(this.el.toasterControl, !playing || cd > EPS || g.energy < MealScenes.rules.toastCost);
    this.text(this.el.toastCooldown, cd > EPS ? ` · ${Math.ceil(cd)}s` : '');
    // Besides uses and cooldown, the plug needs the pool in its full phase.
    this.disable(this.el.plugControl, !playing || pool.plugUses <= 0 || wait > EPS || pool.phase !== 'full');
    const plug = plugTexts(pool.plugUses, wait);
    this.text(this.el.plugState, plug.state);
    this.attr(this.el.plugControl, 'aria-label', plug.label);
  }

  syncStarCandy(modeOn: boolean): void {
    const g = this.battle;
    const s = g.starCandyStatus();
    const button = this.el.starCandyControl;
    this.show(button, s.enabled);
    // Without star candy the button is hidden and the rest is skipped, the blocked callback
    // included.
    if (!s.enabled) return;
    const c = StarCandy.config;
    if (!this.starIconSet) {
      this.el.starCandyIcon.src = c.icon;
      this.starIconSet = true;
    }
    this.attr(button, 'title', `${c.description} 每次消耗 100 饼干。`);
    const disabled = g.status !== 'playing' || s.charges <= 0 || g.energy < c.cost;
    this.disable(button, disabled);
    this.text(this.el.starCandyCount, `${s.charges} / ${s.capacity}`);
    // The bar fills as the remaining time runs down to 0. It shares the map of text(), so this
    // element must not be passed to text() as well.
    const bar = String(c.cooldown - s.remaining);
    if (this.written.get(this.el.starCandyProgress) !== bar) {
      this.written.set(this.el.starCandyProgress, bar);
      this.el.starCandyProgress.value = c.cooldown - s.remaining;
    }
    this.attr(button, 'aria-label', `${c.name}，每次消耗 100 饼干，已储存 ${s.charges} 颗，最多 ${s.capacity} 颗`);
    // Comes last, after the button's own state is written. It fires on each refresh while the mode
    // stays on, so the callback is expected to end the mode.
    if (disabled && modeOn) this.starCandyBlocked();
  }
}
