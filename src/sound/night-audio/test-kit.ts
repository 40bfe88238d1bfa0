// Shared fixtures of the engine's tests: an engine on a fake audio graph, a small battle whose
// state the test sets by hand, and readers of what sounds.
import { fakeAudio, type FakeAudio, type FakeAudioOutput, type FakeClipPlayer } from '../../platform/audio-fake.ts';
import type { SoundBattle, SoundEvent, SoundGuest, SoundUnit } from './battle-view.ts';
import { NightAudio } from './engine.ts';
import { NIGHT_AUDIO } from './tables.ts';
import type { RoleId } from '../../battle/ids.ts';

/** The rows the battle page adds before it makes the engine. */
export function addBattlePageRows(): void {
  Object.assign(NIGHT_AUDIO, {
    bgm: 'day_bgm.wav',
    tiki_11: 'tiki_11.wav',
    delivery: 'asset-a9992b95909ddef3.wav',
    popcornLaunch: 'asset-8bedffe87c81d305.wav',
    dinoRoar: 'asset-5c57c1b29c4675c6.wav',
  });
}

/** The voices of the meal role table. */
export const ROLE_VOICES: SoundBattle['roleSpecs'] = {
  baby: { voice: 'tiki_03' },
  archer: { voice: 'tiki_04' },
  mage: { voice: 'tiki_05' },
  bard: { voice: 'tiki_02' },
  knight: { voice: 'tiki_06' },
  chef: {},
  grandMage: {},
  custard: { voice: 'tiki_03' },
  crossbow: { voice: 'tiki_04' },
  dino: {},
  feed: { voice: 'tiki_03' },
  popcorn: { voice: 'tiki_11' },
  delivery: { voice: 'delivery' },
};

export interface TestUnit extends SoundUnit {
  role: RoleId;
  frozen?: boolean;
  thiefClaim?: number;
  giantClaim?: number;
}

export interface TestGuest extends SoundGuest {
  mode?: string;
  bellActive?: boolean;
}

export interface TestBattle extends SoundBattle {
  time: number;
  status: string;
  units: TestUnit[];
  enemies: TestGuest[];
  lunch?: { phase: string } | null;
}

export function testBattle(fields: Partial<TestBattle> = {}): TestBattle {
  return {
    time: 0,
    status: 'playing',
    units: [],
    enemies: [],
    roleSpecs: ROLE_VOICES,
    isUnitFrozen: (unit: SoundUnit) => Boolean((unit as TestUnit).frozen),
    ...fields,
  };
}

export interface Rig {
  audio: NightAudio;
  fake: FakeAudio;
  output: FakeAudioOutput;
  game: TestBattle;
  /** Key of the clip a player plays. */
  keyOf(player: unknown): string | undefined;
  /** Keys of the clips sounding now, in the order they started. */
  sounding(): string[];
  /** Every clip started so far, by key, in order. */
  started(): string[];
  /** Feeds events to the engine with the rig's battle. */
  send(...events: SoundEvent[]): void;
  /** Moves the audio clock and the battle clock together, then runs the engine's schedulers. */
  step(seconds: number, events?: SoundEvent[]): void;
}

/** An engine with every clip loaded (each `clipSeconds` long unless `files` says otherwise). */
export async function rig(
  options: {
    clipSeconds?: number;
    durations?: Record<string, number>;
    game?: Partial<TestBattle>;
    noisy?: boolean;
  } = {},
): Promise<Rig> {
  const fake = fakeAudio({ defaultDuration: options.clipSeconds ?? 1 });
  for (const [file, duration] of Object.entries(options.durations ?? {})) {
    fake.files.set(`assets/${encodeURIComponent(file)}`, { duration });
  }
  const audio = new NightAudio({ platform: fake.platform });
  audio.noisyRandom = () => 0;
  await audio.enable();
  const game = testBattle(options.game);
  audio.voiceGame = game;
  if (options.noisy) audio.setNoisyMode(true);
  const output = fake.output;
  const keyOf = (player: unknown) => {
    for (const [key, clip] of audio.buffers) if ((player as FakeClipPlayer).buffer === clip) return key;
    return undefined;
  };
  return {
    audio,
    fake,
    output,
    game,
    keyOf,
    sounding: () => output.sounding().map((player) => keyOf(player) ?? '?'),
    started: () => output.players.filter((player) => player.startedAt !== null).map((player) => keyOf(player) ?? '?'),
    send: (...events) => audio.consume(events, game),
    step(seconds, events = []) {
      output.advance(seconds);
      game.time += seconds;
      audio.consume(events, game);
    },
  };
}
