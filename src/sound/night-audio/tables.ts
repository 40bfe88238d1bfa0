// The battle sound tables: which file each sound key plays, the guest sound slots, the extra
// gains and the spacing of voice lines.

/**
 * Sound key → clip file in the page's `assets/` folder. One changeable table per page: the
 * battle and party pages add their own rows before they make the engine.
 */
export const NIGHT_AUDIO: Record<string, string> = {
  bgm: 'night_bgm.m4a',
  tokkaIn: 'wobei_06.wav',
  tokkaOut: 'wobei_04.wav',
  ghostIn: 'wobei_09.wav',
  ghostOut: 'wobei_02.wav',
  wobbetOut: 'wobei_07.wav',
  bard: 'asset-9fd174f4bb0dbbc3.wav',
  tiki_02: 'tiki_02.wav',
  tiki_03: 'tiki_03.wav',
  tiki_04: 'tiki_04.wav',
  tiki_05: 'tiki_05.wav',
  tiki_06: 'tiki_06.wav',
  iceCreamCast: 'asset-284ca6b4a70da8d5.wav',
  grandMageCast: 'tiki_09.wav',
  custardAttack: 'asset-01542d40c9430c19.mp3',
  crossbowAttack: 'asset-fdd1bbc0cb3f88c7.mp3',
  archerAttack: 'asset-2037c30adf59366e.mp3',
  chef: 'asset-a30c04672e918e95.mp3',
};

export type EnemyAudioSlot =
  | 'magicianIn'
  | 'bellTokkaIn'
  | 'bellSkill'
  | 'bellGap'
  | 'giantIn'
  | 'giantWindup'
  | 'giantGrab'
  | 'giantScared'
  | 'giantSatisfied'
  | 'giantDepart'
  | 'sharkIn'
  | 'thiefIn'
  | 'bubbleTokkaIn';

/** Guest sound slots; a slot without a file is silent and never requested. */
export const ENEMY_AUDIO_SLOTS: Readonly<Record<EnemyAudioSlot, string | null>> = Object.freeze({
  magicianIn: null,
  bellTokkaIn: 'asset-456d8f795648de8c.wav',
  bellSkill: 'asset-7973a42b79ebec2e.wav',
  bellGap: 'asset-edf57c1046ea9d9e.wav',
  giantIn: 'asset-3a2981594a0e29a0.wav',
  giantWindup: null,
  giantGrab: null,
  giantScared: null,
  giantSatisfied: null,
  giantDepart: null,
  sharkIn: 'asset-a87844fbb2dfa268.wav',
  thiefIn: 'asset-36eabc9305f6e9bf.wav',
  bubbleTokkaIn: 'asset-10206bbad5b9a2da.wav',
});

export type MealAudioSlot = 'lunchBgm' | 'poolLoop' | 'poolDrain' | 'poolRefill';

/** The shape of `meal-audio.json`: the meal's music and pool sounds, none by default. */
export const MEAL_AUDIO_SLOTS: Readonly<Record<MealAudioSlot, string | null>> = Object.freeze({
  lunchBgm: null,
  poolLoop: null,
  poolDrain: null,
  poolRefill: null,
});

/** The normal voice policy: seconds between two lines, and before the same line again. */
export const VOICE_LIMITS = Object.freeze({ globalSeconds: 5, sameLineSeconds: 25 });

/** Extra gain by sound key, on top of the key's bus. */
export const SOUND_GAINS: Readonly<Record<string, number>> = Object.freeze({ iceCreamCast: 0.3 });

/** The music the engine plays for breakfast and dinner; lunch takes its music from `meal-audio.json`. */
export const MEAL_MUSIC = Object.freeze({ breakfast: 'day_bgm.wav', dinner: 'night_bgm.m4a' });

/** Clips kept exactly this many seconds long, cut or padded with silence when they load. */
export const FIXED_LENGTH_SECONDS: ReadonlyMap<string, number> = new Map([
  ['archerAttack', 3],
  ['chef', 3],
]);

/** The bell guest's ring, one clip after the other. */
export const BELL_PATTERN = Object.freeze(['bellSkill', 'bellGap', 'bellGap', 'bellSkill', 'bellSkill'] as const);

/** Attack sounds by event and role: at most one sounds per role at a time. */
export const ROLE_ATTACK_SOUNDS: ReadonlyMap<string, ReadonlyMap<string, string>> = new Map([
  [
    'cast',
    new Map([
      ['crossbow', 'crossbowAttack'],
      ['archer', 'archerAttack'],
      ['custard', 'custardAttack'],
    ]),
  ],
  [
    'shot',
    new Map([
      ['bard', 'bard'],
      ['dino', 'dinoRoar'],
      ['grandMage', 'grandMageCast'],
      ['popcorn', 'popcornLaunch'],
    ]),
  ],
]);

/** The cookie chime: two sine tones through their own gain stages into the voice bus. */
export const CHIME_TONES = Object.freeze([
  Object.freeze({ frequency: 880, delay: 0, attack: 0.012, peak: 0.09, decay: 0.16, stop: 0.18 }),
  Object.freeze({ frequency: 1320, delay: 0.065, attack: 0.012, peak: 0.09, decay: 0.16, stop: 0.18 }),
]);

/** Seconds that starting the sound waits for the audio output to run before it gives up. */
export const OUTPUT_START_SECONDS = 8;

/** Noisy mode's constants. */
export const NOISY = Object.freeze({
  firstPickSeconds: 6,
  intervals: Object.freeze([8, 6] as const),
  gaps: Object.freeze([0.5, 1.1, 1.7] as const),
  roleSeconds: 6,
  enemyKindSeconds: 2,
});
