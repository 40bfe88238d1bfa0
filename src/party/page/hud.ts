// The party page's changing texts and badges, worked out from the battle in one place so the
// page only writes what changed.
import type { PartyBattle } from '../party-model.ts';
import { reception } from '../party-model.ts';

/**
 * Plain values without page elements: hudView fills them in and applyHud writes them out.
 */
export interface HudView {
  timer: string;
  served: string;
  cardCount: string;
  /** 0 to 1. */
  progress: number;
  progressLabel: string;
  progressHint: string;
  skillDisabled: boolean;
  skillLabel: string;
  pauseDisabled: boolean;
  phase: string;
  /**
   * The badge, which stays hidden before a run; frenzy drives the arena's styling from the same
   * fever time but ignores the status.
   */
  fever: boolean;
  frenzy: boolean;
  combo: boolean;
  comboText: string;
  arenaTip: string;
  reception: string;
  /** The pressure badge's text; none hides it. */
  pressure: string | null;
  warning: boolean;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The time left as "MM:SS", rounded up to whole seconds. */
export function clockText(now: number, duration = 720): string {
  // The small subtraction keeps floating-point noise from adding a second: a remainder a hair over
  // 600 would otherwise round up to 601 and show 10:01.
  const left = Math.max(0, Math.ceil(duration - now - 1e-9));
  return `${two(Math.floor(left / 60))}:${two(left % 60)}`;
}

/**
 * Start times in seconds, latest first. phaseText takes the first entry already reached, so in
 * ascending order every time from 60 s on would stop at the 60 s phase.
 */
const PHASES: readonly (readonly [number, string])[] = [
  [675, '最后的狂欢'],
  [540, '豪华加餐'],
  [360, '全桌开饭'],
  [180, '伙伴大显身手'],
  [60, '越来越热闹'],
];

export function phaseText(battle: Pick<PartyBattle, 'status' | 'time'>): string {
  if (battle.status === 'ready') return '准备开席';
  for (const [from, text] of PHASES) if (battle.time >= from) return text;
  return '刚刚出炉';
}

/** "当前 A · 喂饱率 97.5% · 漏过 3 位"; no "%" while there is no share yet. */
export function receptionText(battle: Pick<PartyBattle, 'status' | 'served' | 'leaked'>): string {
  if (battle.status === 'ready') return '目标：全员吃饱，挑战 S 评价';
  // reception gives "—" as the percentage while there is no share, and the "%" sign is left off
  // for that value.
  const { rank, percent } = reception(battle);
  return `当前 ${rank} · 喂饱率 ${percent}${percent === '—' ? '' : '%'} · 漏过 ${battle.leaked} 位`;
}

/**
 * Only reads the battle, so it can be called at any moment, paused or finished included.
 */
export function hudView(battle: PartyBattle): HudView {
  const now = battle.time;
  const ready = battle.status === 'ready';
  const playing = battle.status === 'playing';
  const all = battle.picks >= battle.maxPicks;
  const threshold = battle.threshold();
  const delay = battle.choiceDelay();
  // Guests fed since the last choice, held within the goal so the label cannot overrun: 20 fed
  // against a goal of 16 shows 16 / 16.
  const fed = Math.max(0, Math.min(threshold, battle.served - battle.choiceFed));
  const waited = now - battle.choiceAt;
  // The further of the two routes to the next card wins: 8 of 16 fed (0.5) beats 4.75 of 19 s
  // (0.25). A goal or delay of zero counts as no progress, which avoids dividing by zero.
  const progress = all
    ? 1
    : Math.min(1, Math.max(0, threshold > 0 ? fed / threshold : 0, delay > 0 ? waited / delay : 0));
  const cooling = now < battle.skillReadyAt;
  const field = battle.grandMageField;
  const stopped = field !== undefined && now < field.stopUntil;
  let danger = 0;
  // Counts guests in the three leftmost columns, x from 0 up to but not including 3; those already
  // leaving are no threat.
  for (const guest of battle.enemies) if (guest.mode !== 'leave' && guest.x >= 0 && guest.x < 3) danger += 1;
  const won = battle.status === 'won';
  const fever = now < battle.feverUntil;
  // Appetite is shown relative to a scale of 0.8, so a hungerScale of 0.8 reads ×1.0. The combo
  // needs at least 3 serves and lapses once the last one is more than 3.2 s old. Winning clears
  // the pressure badge and the warning even with guests still on the left.
  return {
    timer: clockText(now, battle.duration),
    served: String(battle.served),
    cardCount: `配方 ${battle.picks} / ${battle.maxPicks}`,
    progress,
    progressLabel: all ? '配方集齐，尽情开饭！' : `喂饱 ${fed} / ${threshold} 位`,
    progressHint: all
      ? '继续点击来客群释放加餐'
      : `再过 ${Math.max(0, Math.ceil(delay - waited - 1e-9))} 秒，也能获得三选一`,
    skillDisabled: !(playing && !cooling),
    skillLabel: cooling ? `下一轮加餐 · ${Math.ceil(battle.skillReadyAt - now - 1e-9)} 秒` : '加餐准备好了',
    pauseDisabled: !playing,
    phase: phaseText(battle),
    fever: fever && !ready,
    frenzy: fever,
    combo: battle.combo >= 3 && now - battle.lastServe <= 3.2,
    comboText: `${battle.combo}连`,
    arenaTip:
      `新来客胃口 ×${(battle.hungerScale() / 0.8).toFixed(1)} · 幸运 ${battle.n('luck')}/3` +
      (stopped ? ' · 全场时停中' : ''),
    reception: receptionText(battle),
    pressure: danger > 0 && !won ? `左侧告急 · ${danger} 位来客` : null,
    warning: danger > 0 && !won,
  };
}

export interface HudElements {
  timer: HTMLElement;
  served: HTMLElement;
  cardCount: HTMLElement;
  cardProgress: HTMLProgressElement;
  progressLabel: HTMLElement;
  progressHint: HTMLElement;
  skill: HTMLButtonElement;
  skillLabel: HTMLElement;
  pause: HTMLButtonElement;
  phase: HTMLElement;
  fever: HTMLElement;
  arena: HTMLElement;
  combo: HTMLElement;
  comboCount: HTMLElement;
  arenaTip: HTMLElement;
  reception: HTMLElement;
  pressure: HTMLElement;
}

/**
 * Assigning textContent replaces the element's child nodes even when the text is the same, so
 * equal values are skipped.
 */
function text(el: HTMLElement, value: string): void {
  if (el.textContent !== value) el.textContent = value;
}

function shown(el: HTMLElement, on: boolean): void {
  // hidden is the opposite of on, so the two being equal means the element is in the wrong state.
  if (el.hidden === on) el.hidden = !on;
}

/** Writes a view into the page, touching only what changed. */
export function applyHud(ui: HudElements, view: HudView): void {
  text(ui.timer, view.timer);
  text(ui.served, view.served);
  text(ui.cardCount, view.cardCount);
  // Compared with the value on the bar, not with the last view, so steps too small to write add up
  // until they pass the tolerance.
  if (Math.abs(ui.cardProgress.value - view.progress) > 1e-4) ui.cardProgress.value = view.progress;
  text(ui.progressLabel, view.progressLabel);
  text(ui.progressHint, view.progressHint);
  if (ui.skill.disabled !== view.skillDisabled) ui.skill.disabled = view.skillDisabled;
  text(ui.skillLabel, view.skillLabel);
  if (ui.pause.disabled !== view.pauseDisabled) ui.pause.disabled = view.pauseDisabled;
  text(ui.phase, view.phase);
  shown(ui.fever, view.fever);
  // The second argument sets the class outright, so repeated calls with the same view change
  // nothing.
  ui.arena.classList.toggle('frenzy', view.frenzy);
  ui.arena.classList.toggle('warning', view.warning);
  shown(ui.combo, view.combo);
  text(ui.comboCount, view.comboText);
  text(ui.arenaTip, view.arenaTip);
  text(ui.reception, view.reception);
  shown(ui.pressure, view.pressure !== null);
  // With no pressure the old text stays in the hidden badge and is replaced when it next appears.
  if (view.pressure !== null) text(ui.pressure, view.pressure);
}
