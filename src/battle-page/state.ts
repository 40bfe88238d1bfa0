// The battle page's state: one record that the page's free functions take first. What is fixed
// once the address is read stands beside what the player's input and the frame loop change.
import type { DayBattle } from '../battle/day-model.ts';
import type { LevelConfig, RoleId } from '../battle/day-config.ts';
import type { MealScene } from '../battle/meal-scenes.ts';
import type { NightAudio } from '../sound/night-audio.ts';
import type { BoardCell } from '../render/board.ts';
import type { BattleAssets } from '../render/sprite-kit.ts';
import type { EndlessMode, EndlessState } from '../endless/endless-config.ts';
import type { DialogKeeper } from '../pages/dialogs.ts';
import type { StepClock } from '../pages/loop.ts';
import type { BattleElements } from './elements.ts';
import type { BattleHud, CardElements } from './hud.ts';
import type { DayHandle } from './handle.ts';
import type { InputMode } from './input-mode.ts';

export const ASSETS = 'assets/';

export interface BattlePage {
  readonly g: DayBattle;
  readonly audio: NightAudio;
  readonly assets: BattleAssets;
  readonly canvas: HTMLCanvasElement;
  readonly ctx: CanvasRenderingContext2D;
  readonly ui: BattleElements;
  readonly level: LevelConfig;
  readonly meal: MealScene;
  readonly mealKey: string;
  /** The journeys' rules and the round's record, in a journey only. */
  readonly journey: typeof EndlessMode | undefined;
  readonly endlessState: EndlessState | undefined;
  readonly inJourney: boolean;
  readonly selectionURL: string;
  readonly mobile: boolean;
  /** 1/120 s on desktop, 1/60 s on phones. */
  readonly simulationStep: number;
  readonly handle: DayHandle;
  readonly hud: BattleHud;
  readonly cards: Map<RoleId, CardElements>;
  /** The help guide's title of each companion, by role: its name and its price in this battle. */
  readonly guideTitles: Map<string, HTMLElement>;
  readonly dialogs: DialogKeeper;
  readonly clock: StepClock;
  /** The card a click places. */
  selected: string;
  hover: BoardCell | undefined;
  mode: InputMode;
  toastUntil: number;
  /** Whether closing the settings resumes the battle they paused. */
  settingsResume: boolean;
  /** Set on leaving the page: nothing runs or reopens after it. */
  retired: boolean;
  lastDraw: number;
  lastHud: number;
  /** The status last painted; unset at first and after a layout change. */
  lastDrawStatus: string | undefined;
}
