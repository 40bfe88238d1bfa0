// The relax toy's sound: a looping music track, one effect per toy event and, for each guest kind
// sent off by a roar, one departure line. Independent of the battle sound engine.
import type { RelaxEvent } from './model.ts';
import {
  browserAudio,
  type AudioOutput,
  type AudioPlatform,
  type ClipBuffer,
  type ClipPlayerLike,
  type GainLike,
} from '../platform/audio.ts';

export interface RelaxAudioSettings {
  sfx: boolean;
  music: boolean;
  sfxVolume: number;
  musicVolume: number;
}

export const RELAX_AUDIO_KEY = 'bubble-relax-audio';

/** One entry of voices.json: the clip a guest kind says when a roar sends it off. */
export interface VoiceEntry {
  slot: string;
  file: string;
  source?: string;
}

interface EffectSpec {
  /** Least time between two starts, s. */
  spacing: number;
  gain: number;
  rate: (random: () => number) => number;
}

const steady = () => 1;
const EFFECTS = new Map<string, EffectSpec>([
  ['capture', { spacing: 0.055, gain: 1.25, rate: steady }],
  ['fly', { spacing: 0.07, gain: 0.43, rate: steady }],
  ['send', { spacing: 0.09, gain: 0.36, rate: (random) => 1 + 0.14 * random() }],
  ['roar', { spacing: 1, gain: 0.52, rate: steady }],
  ['dip', { spacing: 0.12, gain: 0.4, rate: steady }],
  ['blow', { spacing: 0.5, gain: 1.35, rate: steady }],
]);
const OTHER_EFFECT: EffectSpec = { spacing: 0.1, gain: 0.5, rate: steady };

/** The effect and music clips, each loaded from its key with ".wav". */
const CLIP_KEYS = ['dip', 'blow', 'capture', 'fly', 'send', 'roar', 'lunch'] as const;
const EVENT_EFFECTS = new Set<string>(['dip', 'blow', 'capture', 'fly', 'send', 'roar']);
const MAX_EFFECTS = 12;
const MASTER_GAIN = 0.8;
const MUSIC_SHARE = 0.12;
const VOICE_GAIN = 0.48;
/** Departure lines are remembered for the current roar and the eight before it. */
const ROUNDS_REMEMBERED = 8;
const NEVER = -99;

export interface RelaxAudioOptions {
  /** The audio output and clip requests; the page's own by default. */
  platform?: AudioPlatform;
  /** Reads and parses a JSON file (voices.json); through the platform's requests by default. */
  readJson?: (path: string) => Promise<unknown>;
  /** Folder of the clips and voices.json, ending in "/". */
  base?: string;
  random?: () => number;
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

function parseVoices(data: unknown): Map<string, VoiceEntry> {
  const voices = new Map<string, VoiceEntry>();
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return voices;
  for (const [kind, entry] of Object.entries(data as Record<string, unknown>)) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { slot, file, source } = entry as Record<string, unknown>;
    if (typeof slot !== 'string' || typeof file !== 'string' || !slot || !file) continue;
    voices.set(kind, { slot, file, ...(typeof source === 'string' ? { source } : {}) });
  }
  return voices;
}

export class RelaxAudio {
  sfx = true;
  music = true;
  sfxVolume = 1;
  musicVolume = 1;
  buffers = new Map<string, ClipBuffer>();
  active = new Set<ClipPlayerLike>();
  voiceActive = new Map<string, ClipPlayerLike>();
  /** Roar number → the guest kinds that have had their departure line for it. */
  voiceRounds = new Map<number, Set<string>>();
  voices = new Map<string, VoiceEntry>();
  /** Effect key → audio time of its last start. */
  last = new Map<string, number>();
  ready = false;
  ctx: AudioOutput | null = null;
  master: GainLike | null = null;
  sfxGain: GainLike | null = null;
  musicGain: GainLike | null = null;
  bgm: ClipPlayerLike | null = null;

  private readonly platform: AudioPlatform;
  private readonly readJson: (path: string) => Promise<unknown>;
  private readonly base: string;
  private readonly random: () => number;
  private loading: Promise<void> | null = null;

  constructor(options: RelaxAudioOptions = {}) {
    this.platform = options.platform ?? browserAudio;
    this.readJson =
      options.readJson ??
      (async (path) => {
        const answer = await this.platform.fetchClip(path);
        if (!answer.ok) throw new Error(`HTTP ${answer.status}`);
        return JSON.parse(new TextDecoder().decode(await answer.arrayBuffer())) as unknown;
      });
    this.base = options.base ?? 'assets/';
    this.random = options.random ?? Math.random;
  }

  /**
   * Makes the output and loads every clip. One load at a time: a call while loading answers the
   * same load, and a retry after a failure reuses the output the first call made.
   */
  init(): Promise<void> {
    if (this.ready) return this.resume();
    this.loading ??= this.load().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  private makeOutput(): AudioOutput {
    if (this.ctx) return this.ctx;
    const ctx = this.platform.createOutput();
    const master = ctx.createGain();
    master.gain.value = MASTER_GAIN;
    const limiter = ctx.createDynamicsCompressor();
    limiter.threshold.value = -12;
    limiter.ratio.value = 8;
    master.connect(limiter);
    limiter.connect(ctx.destination);
    const sfxGain = ctx.createGain();
    sfxGain.gain.value = this.sfxLevel();
    sfxGain.connect(master);
    const musicGain = ctx.createGain();
    musicGain.gain.value = this.musicLevel();
    musicGain.connect(master);
    this.ctx = ctx;
    this.master = master;
    this.sfxGain = sfxGain;
    this.musicGain = musicGain;
    return ctx;
  }

  private async load(): Promise<void> {
    const ctx = this.makeOutput();
    if (ctx.state !== 'running') await ctx.resume();
    const voices = await this.fetchVoices();
    this.voices = voices;
    const files = new Map<string, string>(CLIP_KEYS.map((key) => [key, `${key}.wav`]));
    for (const { slot, file } of voices.values()) files.set(slot, file);
    const decoded = await Promise.all(
      [...files].map(async ([key, file]) => [key, await this.fetchClip(ctx, file)] as const),
    );
    this.buffers = new Map(decoded);
    this.ready = true;
    this.startMusic();
  }

  private async fetchVoices(): Promise<Map<string, VoiceEntry>> {
    let data: unknown;
    try {
      data = await this.readJson(`${this.base}voices.json`);
    } catch {
      throw new Error('无法加载角色音频配置');
    }
    return parseVoices(data);
  }

  private async fetchClip(ctx: AudioOutput, file: string): Promise<ClipBuffer> {
    try {
      // The file names come from voices.json; encoding keeps each inside the assets folder.
      const answer = await this.platform.fetchClip(this.base + encodeURIComponent(file));
      if (!answer.ok) throw new Error('not ok');
      return await ctx.decodeAudioData(await answer.arrayBuffer());
    } catch {
      throw new Error(`无法加载音频 ${file}`);
    }
  }

  startMusic(): void {
    const ctx = this.ctx;
    const clip = this.buffers.get('lunch');
    if (!this.ready || this.bgm || !ctx || !clip || !this.musicGain) return;
    const player = ctx.createBufferSource();
    player.buffer = clip;
    player.loop = true;
    player.connect(this.musicGain);
    player.start();
    this.bgm = player;
  }

  play(key: string): void {
    const ctx = this.ctx;
    if (!this.ready || !this.sfx || !ctx || !this.sfxGain) return;
    const spec = EFFECTS.get(key) ?? OTHER_EFFECT;
    const now = ctx.currentTime;
    if (now - (this.last.get(key) ?? NEVER) < spec.spacing) return;
    if (this.active.size >= MAX_EFFECTS) return;
    this.last.set(key, now);
    const clip = this.buffers.get(key);
    if (!clip) return;
    const player = this.player(ctx, clip, spec.gain);
    player.playbackRate.value = spec.rate(this.random);
    this.active.add(player);
    player.onended = () => this.active.delete(player);
    player.start();
  }

  departVoice(kind: string, round: number): boolean {
    if (!kind || !Number.isInteger(round)) return false;
    let heard = this.voiceRounds.get(round);
    if (!heard) {
      heard = new Set();
      this.voiceRounds.set(round, heard);
      for (const r of this.voiceRounds.keys()) if (r < round - ROUNDS_REMEMBERED) this.voiceRounds.delete(r);
    }
    if (heard.has(kind)) return false;
    // From here on the kind counts as heard for this roar, whether or not the line plays.
    heard.add(kind);
    const ctx = this.ctx;
    const voice = this.voices.get(kind);
    const clip = voice && this.buffers.get(voice.slot);
    if (!this.ready || !this.sfx || !ctx || !clip) return false;
    const player = this.player(ctx, clip, VOICE_GAIN);
    const name = `${round}:${kind}`;
    this.voiceActive.set(name, player);
    player.onended = () => {
      if (this.voiceActive.get(name) === player) this.voiceActive.delete(name);
    };
    player.start();
    return true;
  }

  private player(ctx: AudioOutput, clip: ClipBuffer, gain: number): ClipPlayerLike {
    const player = ctx.createBufferSource();
    player.buffer = clip;
    const stage = ctx.createGain();
    stage.gain.value = gain;
    player.connect(stage);
    stage.connect(this.sfxGain!);
    return player;
  }

  event(e: RelaxEvent): void {
    if (!EVENT_EFFECTS.has(e.type)) return;
    this.play(e.type);
    if (e.type === 'send') this.departVoice(e.kind, e.round);
  }

  setMusic(on: boolean): void {
    this.music = on === true;
    this.applyLevels();
  }

  setSfx(on: boolean): void {
    this.sfx = on === true;
    if (!this.sfx) this.silence();
    this.applyLevels();
  }

  setMusicVolume(value: unknown): void {
    if (typeof value !== 'number' || !Number.isFinite(value)) return;
    this.musicVolume = clamp01(value);
    this.applyLevels();
  }

  setSfxVolume(value: unknown): void {
    if (typeof value !== 'number' || !Number.isFinite(value)) return;
    this.sfxVolume = clamp01(value);
    this.applyLevels();
  }

  stopEffects(resetVoices = false): void {
    this.silence();
    this.last.clear();
    if (resetVoices) this.voiceRounds.clear();
  }

  pause(): Promise<void> {
    return this.ctx ? this.ctx.suspend().catch(() => undefined) : Promise.resolve();
  }

  resume(): Promise<void> {
    return this.ctx ? this.ctx.resume().catch(() => undefined) : Promise.resolve();
  }

  settings(): RelaxAudioSettings {
    return { sfx: this.sfx, music: this.music, sfxVolume: this.sfxVolume, musicVolume: this.musicVolume };
  }

  private sfxLevel(): number {
    return this.sfx ? this.sfxVolume : 0;
  }

  private musicLevel(): number {
    return this.music ? MUSIC_SHARE * this.musicVolume : 0;
  }

  private applyLevels(): void {
    const ctx = this.ctx;
    if (!ctx) return;
    const now = ctx.currentTime;
    for (const [stage, level] of [
      [this.sfxGain, this.sfxLevel()],
      [this.musicGain, this.musicLevel()],
    ] as const) {
      if (!stage) continue;
      stage.gain.cancelScheduledValues(now);
      stage.gain.setValueAtTime(level, now);
    }
  }

  /** Stops every effect and voice now sounding. */
  private silence(): void {
    for (const player of [...this.active, ...this.voiceActive.values()]) {
      player.onended = null;
      try {
        player.stop();
      } catch {
        // already ended
      }
    }
    this.active.clear();
    this.voiceActive.clear();
  }
}
