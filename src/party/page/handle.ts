// The party page's handle `party` on the page's global object: tests and the app's shell reach
// the live battle, the sound engine and the page's start and skill through it.
import type { PartyBattle } from '../party-model.ts';
import type { NightAudio } from '../../sound/night-audio.ts';
import type { BattleAssets } from '../../render/sprite-kit.ts';

export interface PartyHandle {
  game: PartyBattle;
  audio: NightAudio;
  assets: BattleAssets;
  ready: boolean;
  render(): void;
  start(): void;
  autoSkill(): void;
  /** Battle seconds per real second; tests raise it to play a whole run quickly. */
  clockRate: number;
  /** The loading failure's stack text. */
  error?: string;
}

declare global {
  var party: PartyHandle | undefined;
}
