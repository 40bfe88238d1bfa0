// The party page's state: one record that the page's free functions take first.
import type { PartyBattle } from '../party-model.ts';
import type { NightAudio } from '../../sound/night-audio.ts';
import type { BoardCell } from '../../render/board.ts';
import type { BattleAssets } from '../../render/sprite-kit.ts';
import type { MealScene } from '../../battle/meal-scenes.ts';
import type { DialogKeeper } from '../../pages/dialogs.ts';
import type { StepClock } from '../../pages/loop.ts';
import type { PartyElements } from './elements.ts';
import type { PartyHandle } from './handle.ts';
import type { PartySound } from './sound.ts';
import type { createCardScreens } from './cards.ts';

export const ASSETS = 'assets/';
export const HOME_URL = '../../index.html';

export interface PartyPage {
  readonly g: PartyBattle;
  readonly audio: NightAudio;
  readonly assets: BattleAssets;
  readonly canvas: HTMLCanvasElement;
  readonly ctx: CanvasRenderingContext2D;
  readonly ui: PartyElements;
  readonly scene: MealScene;
  readonly handle: PartyHandle;
  readonly dialogs: DialogKeeper;
  readonly sound: PartySound;
  readonly screens: ReturnType<typeof createCardScreens>;
  readonly clock: StepClock;
  /** Everything is loaded: the board may be drawn. */
  ready: boolean;
  lastHud: number;
  lastDraw: number;
  hover: BoardCell | undefined;
  bannerUntil: number;
  /** The status last drawn; unset after a change that needs a fresh frame. */
  renderedState: string | undefined;
  /** Set on leaving the page: nothing runs or reopens after it. */
  retired: boolean;
}
