// The battle page's handle `day` on the page's global object: the language layer repaints
// through it, the noisy-mode switch takes the sound engine and the battle from it, and tests
// bring a battle to its end through `game`.
import type { DayBattle } from '../battle/day-model.ts';
import type { NightAudio } from '../sound/night-audio.ts';
import type { BattleAssets } from '../render/sprite-kit.ts';

export interface DayHandle {
  game: DayBattle;
  audio: NightAudio;
  assets: BattleAssets;
  ready: boolean;
  scene: string;
  drainPool(): boolean;
  render(): void;
  /** The journey record made when the battle ended, whether or not the store took it. */
  nextEndlessState?: unknown;
  error?: string;
}

declare global {
  var day: DayHandle | undefined;
}
