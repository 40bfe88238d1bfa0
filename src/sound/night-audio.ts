// The battle sound engine and its tables.
export { NightAudio } from './night-audio/engine.ts';
export type {
  BellRecord,
  Bus,
  EnvironmentKey,
  NightAudioOptions,
  NoisyEntry,
  ProgressCallback,
} from './night-audio/engine.ts';
export { ENEMY_AUDIO_SLOTS, MEAL_AUDIO_SLOTS, NIGHT_AUDIO, SOUND_GAINS, VOICE_LIMITS } from './night-audio/tables.ts';
export type { EnemyAudioSlot, MealAudioSlot } from './night-audio/tables.ts';
export type {
  GuestVoiceSpec,
  GuestVoiceTable,
  RoleVoiceSpec,
  SoundBattle,
  SoundEvent,
  SoundGuest,
  SoundUnit,
} from './night-audio/battle-view.ts';
