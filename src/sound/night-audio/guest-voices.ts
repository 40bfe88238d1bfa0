// The entry and exit voices of the guest table, by guest kind. The battle page hands the
// engine the guest table itself; this copy of its two voice columns lets the engine load and
// speak as a plain module.
import type { GuestVoiceTable } from './battle-view.ts';

export const GUEST_VOICES: GuestVoiceTable = Object.freeze({
  wobbet: { exitVoice: 'wobbetOut' },
  greedy: { exitVoice: 'wobbetOut' },
  shark: { entryVoice: 'sharkIn' },
  tokka: { entryVoice: 'tokkaIn', exitVoice: 'tokkaOut' },
  ghost: { entryVoice: 'ghostIn', exitVoice: 'ghostOut' },
  magician: { entryVoice: 'magicianIn', exitVoice: 'wobbetOut' },
  iceCream: { exitVoice: 'wobbetOut' },
  giant: { entryVoice: 'giantIn', exitVoice: 'giantSatisfied' },
  tokkaMoney: { entryVoice: 'tokkaIn', exitVoice: 'tokkaOut' },
  bubbleTokka: { entryVoice: 'bubbleTokkaIn' },
  bellTokka: { entryVoice: 'bellTokkaIn' },
  thief: { entryVoice: 'thiefIn' },
});
