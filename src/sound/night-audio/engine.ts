// NightAudio: the battle's music, voice lines, attack sounds and loops. It learns what happens
// only from the battle's events and state, and never changes the battle.
//
// Every spacing of voices and guest sounds is measured on the audio output's own clock, which
// stands still while the output is suspended (the pages suspend it whenever the battle pauses),
// so no spacing runs down during a pause. The noisy chatter alone runs on the battle's clock.

import { EnemyRules } from '../../battle/enemy-rules.ts';
import { browserAudio } from '../../platform/audio.ts';
import { EPS } from '../../shared/numbers.ts';
import type {
  AudioOutput,
  AudioPlatform,
  ClipBuffer,
  CompressorLike,
  GainLike,
  ScheduledSourceLike,
} from '../../platform/audio.ts';
import type { GuestVoiceTable, SoundBattle, SoundEvent, SoundUnit } from './battle-view.ts';
import {
  BELL_PATTERN,
  CHIME_TONES,
  ENEMY_AUDIO_SLOTS,
  FIXED_LENGTH_SECONDS,
  MEAL_MUSIC,
  NIGHT_AUDIO,
  NOISY,
  OUTPUT_START_SECONDS,
  ROLE_ATTACK_SOUNDS,
  SOUND_GAINS,
  VOICE_LIMITS,
  type EnemyAudioSlot,
} from './tables.ts';

export type Bus = 'bgm' | 'voice';
export type EnvironmentKey = 'bgm' | 'poolLoop' | 'poolDrain' | 'poolRefill';
export type ProgressCallback = (done: number, total: number) => void;

/** The ring of one bell guest. */
export interface BellRecord {
  active: boolean;
  /** Changes whenever a running ring must end, so its end notices do nothing. */
  serial: number;
  /** The next step of the ring pattern. */
  index: number;
  source: ScheduledSourceLike | null;
  entry: ScheduledSourceLike | null;
  entryEnded: boolean;
}

export interface NoisyEntry {
  key: string;
  role: string;
  /** An announcement of a placement or a delivery order (not a chatter pick). */
  placement?: true;
  /** Spoken even when no companion of the role stands on the board. */
  transient?: true;
}

export interface NightAudioOptions {
  /** The audio output and clip loading; the browser's by default. */
  platform?: AudioPlatform;
  /** The guest rows whose entry and exit voices it plays; the guest table by default. */
  guests?: GuestVoiceTable;
}

const CHEF_EVENTS = new Set(['unitFrozen', 'unitThawed', 'placed', 'rescued', 'removed']);
const GIANT_EVENTS = new Set(['giantWindup', 'giantGrab', 'giantScared', 'giantDepart']);
const POOL_KEYS: ReadonlyMap<string, EnvironmentKey> = new Map([
  ['full', 'poolLoop'],
  ['draining', 'poolDrain'],
  ['refilling', 'poolRefill'],
]);

const own = <T>(table: Readonly<Record<string, T>>, key: string): T | undefined =>
  Object.hasOwn(table, key) ? table[key] : undefined;

/** A file name from outside data: a text that is not blank, else none. */
const fileOrNone = (value: unknown): string | null => (typeof value === 'string' && value.trim() !== '' ? value : null);

function freshBell(): BellRecord {
  return { active: false, serial: 0, index: 0, source: null, entry: null, entryEnded: true };
}

export class NightAudio {
  enabled = false;
  ctx: AudioOutput | null = null;
  master: CompressorLike | null = null;
  readonly gains = new Map<Bus, GainLike>();
  readonly volumes: Record<Bus, number> = { bgm: 0.22, voice: 0.8 };
  readonly buffers = new Map<string, ClipBuffer>();
  readonly sources = new Set<ScheduledSourceLike>();
  readonly voiceFiles: Record<EnemyAudioSlot, string | null> = { ...ENEMY_AUDIO_SLOTS };
  environmentFiles: Partial<Record<EnvironmentKey, string | null>> = {};
  bgm: ScheduledSourceLike | null = null;
  chefLoop: ScheduledSourceLike | null = null;
  poolSource: ScheduledSourceLike | null = null;
  poolPhase: string | null = null;
  readonly roleSounds = new Map<string, ScheduledSourceLike>();
  readonly bellSounds = new Map<number, BellRecord>();
  voiceSource: ScheduledSourceLike | null = null;
  voiceReadyAt = -Infinity;
  readonly voiceLastPlayed = new Map<string, number>();
  voiceGame: SoundBattle | null = null;

  noisyMode = false;
  noisyQueue: NoisyEntry[] = [];
  noisyNextAt: number | null = null;
  noisyInterval: number = NOISY.intervals[0];
  noisyUnitAt = -Infinity;
  noisyRandom: () => number = Math.random;
  readonly noisyEnemyAt = new Map<string, number>();
  readonly noisySources = new Set<ScheduledSourceLike>();
  readonly noisyRoleAt = new Map<string, number>();

  private readonly platform: AudioPlatform;
  private readonly guests: GuestVoiceTable;
  /** Loads under way, by key and file, shared by overlapping starts. */
  private readonly loading = new Map<string, Promise<void>>();
  private readonly endListeners = new WeakMap<ScheduledSourceLike, (() => void)[]>();

  constructor(options: NightAudioOptions = {}) {
    this.platform = options.platform ?? browserAudio;
    this.guests = options.guests ?? EnemyRules.enemies;
  }

  // ---- configuration --------------------------------------------------------------------

  /** Chooses the meal's music and pool sounds; `slots` is the content of `meal-audio.json`. */
  configureEnvironment(scene: string, slots: unknown = {}): void {
    const record: Record<string, unknown> =
      slots !== null && typeof slots === 'object' ? (slots as Record<string, unknown>) : {};
    const slot = (name: string) => fileOrNone(Object.hasOwn(record, name) ? record[name] : null);
    const lunch = scene === 'lunch';
    this.environmentFiles = {
      bgm: lunch ? slot('lunchBgm') : scene === 'dinner' ? MEAL_MUSIC.dinner : MEAL_MUSIC.breakfast,
      poolLoop: lunch ? slot('poolLoop') : null,
      poolDrain: lunch ? slot('poolDrain') : null,
      poolRefill: lunch ? slot('poolRefill') : null,
    };
    for (const key of ['bgm', 'poolLoop', 'poolDrain', 'poolRefill']) this.buffers.delete(key);
  }

  /** Replaces the file of one guest slot; the next `enable` loads it. */
  configureVoice(key: string, file: string | null): void {
    if (!Object.hasOwn(ENEMY_AUDIO_SLOTS, key)) throw new Error(`Unknown voice slot: ${key}`);
    if (file !== null && (typeof file !== 'string' || file.trim() === '')) {
      throw new Error('Voice file must be a path or null');
    }
    this.voiceFiles[key as EnemyAudioSlot] = file;
    this.buffers.delete(key);
  }

  /** Sets a bus level (0 to 1); a level set before `enable` takes effect when the buses are made. */
  volume(channel: Bus, value: number): void {
    if (!Object.hasOwn(this.volumes, channel)) return;
    this.volumes[channel] = value;
    const bus = this.gains.get(channel);
    if (!bus || !this.ctx) return;
    const now = this.ctx.currentTime;
    bus.gain.cancelScheduledValues(now);
    bus.gain.setValueAtTime(value, now);
  }

  // ---- loading --------------------------------------------------------------------------

  /**
   * Makes the audio output on first use and loads every clip that is not held yet, reporting
   * `onProgress(done, total)`. Completes once all are decoded, then sound is on; fails with the
   * first error, after which progress of loads still under way is no longer reported.
   */
  async enable(onProgress?: ProgressCallback): Promise<void> {
    let settled = false;
    const report = (done: number, total: number) => {
      if (!settled) onProgress?.(done, total);
    };
    try {
      const ctx = this.ensureOutput();
      await this.waitUntilRunning(ctx);
      const clips = this.clipList();
      let done = 0;
      report(0, clips.length);
      await Promise.all(
        clips.map(async ([key, file]) => {
          await this.loadClip(ctx, key, file);
          done += 1;
          report(done, clips.length);
        }),
      );
      this.enabled = true;
    } finally {
      settled = true;
    }
  }

  /** The clips to load: the table, then the guest slots, then the meal's files; later rows win. */
  clipList(): [string, string][] {
    const merged = new Map<string, string | null>();
    for (const table of [NIGHT_AUDIO, this.voiceFiles, this.environmentFiles] as Record<
      string,
      string | null | undefined
    >[]) {
      for (const key of Object.keys(table)) merged.set(key, table[key] ?? null);
    }
    return [...merged].filter((row): row is [string, string] => row[1] !== null);
  }

  private ensureOutput(): AudioOutput {
    if (this.ctx) return this.ctx;
    const ctx = this.platform.createOutput();
    const master = ctx.createDynamicsCompressor();
    master.connect(ctx.destination);
    for (const bus of ['bgm', 'voice'] as const) {
      const gain = ctx.createGain();
      gain.gain.value = this.volumes[bus];
      gain.connect(master);
      this.gains.set(bus, gain);
    }
    this.ctx = ctx;
    this.master = master;
    return ctx;
  }

  /** Waits for the output to run, but not for ever: a platform that keeps it silent fails the start. */
  private async waitUntilRunning(ctx: AudioOutput): Promise<void> {
    if (ctx.state === 'running') return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`声音输出没有启动（等了 ${OUTPUT_START_SECONDS} 秒）`)),
        OUTPUT_START_SECONDS * 1000,
      );
    });
    try {
      await Promise.race([ctx.resume(), timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  private loadClip(ctx: AudioOutput, key: string, file: string): Promise<void> {
    if (this.buffers.has(key)) return Promise.resolve();
    const tag = `${key}\n${file}`;
    let pending = this.loading.get(tag);
    if (!pending) {
      pending = this.fetchClip(ctx, key, file).finally(() => this.loading.delete(tag));
      this.loading.set(tag, pending);
    }
    return pending;
  }

  private async fetchClip(ctx: AudioOutput, key: string, file: string): Promise<void> {
    const response = await this.platform.fetchClip(`assets/${encodeURIComponent(file)}`);
    if (!response.ok) throw new Error(file);
    let clip = await ctx.decodeAudioData(await response.arrayBuffer());
    const seconds = FIXED_LENGTH_SECONDS.get(key);
    if (seconds !== undefined) clip = fitToLength(ctx, clip, seconds);
    this.buffers.set(key, clip);
  }

  // ---- playing --------------------------------------------------------------------------

  /** Starts clip `key` now; answers its player, or nothing when sound is off or the clip is not held. */
  play(key: string, loop = false, rate = 1): ScheduledSourceLike | undefined {
    const ctx = this.ctx;
    const clip = this.buffers.get(key);
    const bus = this.gains.get(key === 'bgm' ? 'bgm' : 'voice');
    if (!this.enabled || !ctx || !clip || !bus) return undefined;
    const player = ctx.createBufferSource();
    player.buffer = clip;
    player.loop = loop;
    if (rate !== 1) player.playbackRate.value = rate;
    const extra = own(SOUND_GAINS, key);
    let stage: GainLike | null = null;
    if (extra !== undefined) {
      stage = ctx.createGain();
      stage.gain.value = extra;
      stage.connect(bus);
      player.connect(stage);
    } else {
      player.connect(bus);
    }
    this.track(player, () => stage?.disconnect());
    player.start();
    return player;
  }

  /** Plays a voice line under the normal voice policy; answers nothing when the line is dropped. */
  playVoice(key: string): ScheduledSourceLike | undefined {
    const ctx = this.ctx;
    if (!this.enabled || !ctx || !this.buffers.has(key)) return undefined;
    const line = this.lineOf(key);
    const now = ctx.currentTime;
    const last = this.voiceLastPlayed.get(line);
    if (this.voiceSource || now < this.voiceReadyAt) return undefined;
    if (last !== undefined && now - last < VOICE_LIMITS.sameLineSeconds) return undefined;
    const player = this.play(key);
    if (!player) return undefined;
    this.voiceSource = player;
    this.voiceReadyAt = now + VOICE_LIMITS.globalSeconds;
    this.voiceLastPlayed.set(line, now);
    this.onEnded(player, () => {
      if (this.voiceSource === player) this.voiceSource = null;
    });
    return player;
  }

  /** Two keys with the same file are the same line. */
  private lineOf(key: string): string {
    return (
      (Object.hasOwn(this.voiceFiles, key) ? this.voiceFiles[key as EnemyAudioSlot] : undefined) ??
      own(NIGHT_AUDIO, key) ??
      key
    );
  }

  /** Registers a player as sounding until its end notice, which also releases its nodes. */
  private track(source: ScheduledSourceLike, release: () => void = () => {}): void {
    this.sources.add(source);
    source.onended = () => {
      this.sources.delete(source);
      source.disconnect();
      release();
      for (const listener of this.endListeners.get(source) ?? []) listener();
      this.endListeners.delete(source);
    };
  }

  private onEnded(source: ScheduledSourceLike, listener: () => void): void {
    this.endListeners.set(source, [...(this.endListeners.get(source) ?? []), listener]);
  }

  /** Stops a player now; its end notice still comes later. */
  private silence(source: ScheduledSourceLike | null): void {
    if (!source) return;
    try {
      source.stop();
    } catch {
      // already ended or never started: nothing to stop
    }
    this.sources.delete(source);
  }

  // ---- battle lifecycle -----------------------------------------------------------------

  /** Starts the sound of a battle that starts, restarts or is entered. */
  begin(game: SoundBattle): void {
    this.voiceGame = game;
    this.stop();
    if (!this.enabled || !this.ctx) return;
    this.ctx.resume().catch(() => {});
    this.bgm = this.play('bgm', true) ?? null;
    this.syncChef(chefActive(game));
    if (game.lunch) this.syncPool(game.lunch.phase);
    for (const guest of game.enemies) {
      if (guest.kind === 'bellTokka' && guest.bellActive) this.startBell(guest.id);
    }
  }

  /** Silences everything and forgets all playing state; loaded clips and the output stay. */
  stop(): void {
    for (const id of [...this.bellSounds.keys()]) this.stopBell(id, true);
    for (const source of [...this.sources]) this.silence(source);
    this.sources.clear();
    this.bgm = null;
    this.chefLoop = null;
    this.poolSource = null;
    this.poolPhase = null;
    this.voiceSource = null;
    this.voiceReadyAt = -Infinity;
    this.voiceLastPlayed.clear();
    this.resetNoisyQueue();
    this.noisyEnemyAt.clear();
    this.noisySources.clear();
    this.roleSounds.clear();
  }

  /** Suspends the output, whatever `enabled` says; its clock stands still until `resume`. */
  pause(): Promise<void> {
    return this.ctx ? this.ctx.suspend().catch(() => {}) : Promise.resolve();
  }

  resume(): Promise<void> {
    return this.ctx && this.enabled ? this.ctx.resume().catch(() => {}) : Promise.resolve();
  }

  // ---- battle events --------------------------------------------------------------------

  /** Plays the sounds of a list of events in their order. */
  consume(events: readonly SoundEvent[], game: SoundBattle | null = this.voiceGame): void {
    for (const event of events) this.consumeOne(event, game);
    this.syncNoisyVoices(game);
    this.syncBells(game);
  }

  private consumeOne(event: SoundEvent, game: SoundBattle | null): void {
    const { type, role, kind, id } = event;
    if (type === 'iceCreamCast') this.playEnemySound('iceCream', 'iceCreamCast');
    if (role === 'chef' && CHEF_EVENTS.has(type)) this.syncChef(chefOn(event, game));
    if (type === 'spawn' && kind === 'bellTokka' && id !== undefined) this.bellEntrance(id);
    if (type === 'bellStart' && id !== undefined) this.startBell(id);
    if (type === 'bellLoop' && id !== undefined && this.bellSounds.get(id)?.active) this.startBell(id);
    if (type === 'bellStop' && id !== undefined) this.stopBell(id);
    if ((type === 'leaveStart' || type === 'leak') && kind === 'bellTokka' && id !== undefined) this.stopBell(id, true);
    if (type === 'poolPhase' && event.phase !== undefined) this.syncPool(event.phase);
    if (GIANT_EVENTS.has(type)) this.playEnemySound('giant', type);
    if (type === 'naturalCollected') this.collectSupply();
    if (type === 'cast' && (role === 'crossbow' || role === 'archer')) this.roleAttack(event);
    if (type === 'placed') {
      const line = event.voice ?? (this.noisyMode && role ? roleVoice(game, role) : undefined);
      if (line) {
        if (this.noisyMode) this.queueNoisyUnit(line, event, game);
        else this.playVoice(line);
      }
    }
    if (type === 'tikVoice' && event.voice) {
      if (!this.noisyMode) this.characterVoice(event.voice, event);
      else if (role === 'delivery') this.queueNoisyUnit(event.voice, event, game);
    }
    if (type === 'spawn' && kind !== undefined && kind !== 'bellTokka') {
      const entry = this.guestVoice(kind, 'entryVoice');
      if (entry) this.characterVoice(entry, event);
    }
    if (type === 'leaveStart' && kind !== undefined) {
      const exit = this.guestVoice(kind, 'exitVoice');
      if (exit) this.characterVoice(exit, event);
    }
    if ((type === 'shot' || (type === 'cast' && role === 'custard')) && role !== undefined) this.roleAttack(event);
  }

  private roleAttack(event: SoundEvent): void {
    const role = event.role;
    const key = role === undefined ? undefined : ROLE_ATTACK_SOUNDS.get(event.type)?.get(role);
    if (role === undefined || key === undefined) return;
    this.playRoleSound(role, key, role === 'crossbow' ? (event.rate ?? 1) : 1);
  }

  private guestVoice(kind: string, field: 'entryVoice' | 'exitVoice'): string | null {
    return own(this.guests, kind)?.[field] ?? null;
  }

  /** A sound of guest kind `kind`: in noisy mode one per kind in 2 s of audio time. */
  playEnemySound(kind: string, key: string, voice = false): ScheduledSourceLike | undefined {
    if (!this.noisyMode) return voice ? this.playVoice(key) : this.play(key);
    const ctx = this.ctx;
    if (!this.enabled || !ctx || !this.buffers.has(key)) return undefined;
    const now = ctx.currentTime;
    const last = this.noisyEnemyAt.get(kind);
    if (last !== undefined && now - last < NOISY.enemyKindSeconds - EPS) return undefined;
    const player = voice ? this.noisyVoice(key) : this.play(key);
    if (player) this.noisyEnemyAt.set(kind, now);
    return player;
  }

  /** A voice line for an event: a guest's through its kind, a companion's through the policy in force. */
  characterVoice(key: string, event: SoundEvent): ScheduledSourceLike | undefined {
    if (event.kind !== undefined) return this.playEnemySound(event.kind, key, true);
    return this.noisyMode ? this.noisyVoice(key) : this.playVoice(key);
  }

  /** An attack sound with at most one live per companion role. */
  playRoleSound(role: string, key: string, rate = 1): ScheduledSourceLike | undefined {
    if (this.roleSounds.has(role)) return undefined;
    const player = this.play(key, false, rate);
    if (!player) return undefined;
    this.roleSounds.set(role, player);
    this.onEnded(player, () => {
      if (this.roleSounds.get(role) === player) this.roleSounds.delete(role);
    });
    return player;
  }

  /** The chef loop follows whether an unfrozen chef stands on the board. */
  syncChef(active: boolean): void {
    if (active && this.enabled) {
      if (!this.chefLoop) this.chefLoop = this.play('chef', true) ?? null;
      return;
    }
    this.silence(this.chefLoop);
    this.chefLoop = null;
  }

  /** The lunch pool's sound for its phase: a loop while full, one clip when it drains or refills. */
  syncPool(phase: string): void {
    if (phase === this.poolPhase) return;
    this.silence(this.poolSource);
    this.poolSource = null;
    this.poolPhase = phase;
    const key = POOL_KEYS.get(phase);
    if (key) this.poolSource = this.play(key, phase === 'full') ?? null;
  }

  /** The chime of a collected cookie: two short sine tones. */
  collectSupply(): void {
    const ctx = this.ctx;
    const bus = this.gains.get('voice');
    if (!this.enabled || !ctx || !bus) return;
    const start = ctx.currentTime;
    for (const tone of CHIME_TONES) {
      const at = start + tone.delay;
      const oscillator = ctx.createOscillator();
      const envelope = ctx.createGain();
      oscillator.type = 'sine';
      oscillator.frequency.value = tone.frequency;
      envelope.gain.setValueAtTime(0, at);
      envelope.gain.linearRampToValueAtTime(tone.peak, at + tone.attack);
      envelope.gain.exponentialRampToValueAtTime(0.001, at + tone.decay);
      oscillator.connect(envelope);
      envelope.connect(bus);
      this.track(oscillator, () => envelope.disconnect());
      oscillator.start(at);
      oscillator.stop(at + tone.stop);
    }
  }

  // ---- the bell guest -------------------------------------------------------------------

  /** A bell guest arrives: a fresh record and its entrance clip; the ring waits for its events. */
  bellEntrance(id: number): void {
    this.stopBell(id, true);
    const record = freshBell();
    this.bellSounds.set(id, record);
    const entry = this.playEnemySound('bellTokka', 'bellTokkaIn');
    if (!entry) return;
    record.entry = entry;
    record.entryEnded = false;
    this.onEnded(entry, () => {
      if (record.entry !== entry) return;
      record.entry = null;
      record.entryEnded = true;
    });
  }

  /** Starts the ring, or lets a running one go on where it was. */
  startBell(id: number): void {
    let record = this.bellSounds.get(id);
    if (!record) {
      record = freshBell();
      this.bellSounds.set(id, record);
    }
    if (!record.active) record.index = 0;
    record.active = true;
    if (!record.entryEnded || record.source || !this.enabled) return;
    record.serial += 1;
    this.ringStep(id, record, record.serial);
  }

  private ringStep(id: number, record: BellRecord, serial: number): void {
    // bound to its own record: a notice from before a stop never rings a newer record
    if (this.bellSounds.get(id) !== record || !record.active || record.serial !== serial || !this.enabled) return;
    const key = BELL_PATTERN[record.index] ?? BELL_PATTERN[0];
    const player = this.playEnemySound('bellTokka', key);
    if (!player) return;
    record.source = player;
    record.index = (record.index + 1) % BELL_PATTERN.length;
    this.onEnded(player, () => {
      if (record.serial !== serial || record.source !== player) return;
      record.source = null;
      this.ringStep(id, record, serial);
    });
  }

  /** Stops the ring; with `remove` also the entrance, and the record is forgotten. */
  stopBell(id: number, remove = false): void {
    const record = this.bellSounds.get(id);
    if (!record) return;
    record.active = false;
    record.serial += 1;
    this.silence(record.source);
    record.source = null;
    if (!remove) return;
    this.silence(record.entry);
    record.entry = null;
    record.entryEnded = true;
    this.bellSounds.delete(id);
  }

  /** Bell guests that have left the board in any way fall silent. */
  syncBells(game: SoundBattle | null): void {
    if (!game) return;
    const live = new Set(
      game.enemies.filter((guest) => guest.kind === 'bellTokka' && guest.mode !== 'leave').map((guest) => guest.id),
    );
    const gone = [...this.bellSounds.keys()].filter((id) => !live.has(id));
    for (const id of gone) this.stopBell(id, true);
  }

  // ---- noisy mode -----------------------------------------------------------------------

  /** Switches noisy mode; both policies start afresh. */
  setNoisyMode(enabled: unknown): void {
    const on = Boolean(enabled);
    if (on === this.noisyMode) return;
    for (const source of [...this.noisySources]) this.silence(source);
    this.noisySources.clear();
    this.silence(this.voiceSource);
    this.voiceSource = null;
    this.noisyMode = on;
    this.resetNoisyQueue();
    this.noisyEnemyAt.clear();
    this.voiceReadyAt = -Infinity;
    this.voiceLastPlayed.clear();
    this.syncNoisyVoices(this.voiceGame);
  }

  /** Plays a line at once, without any voice policy. */
  noisyVoice(key: string): ScheduledSourceLike | undefined {
    const player = this.play(key);
    if (!player) return undefined;
    this.noisySources.add(player);
    this.onEnded(player, () => this.noisySources.delete(player));
    return player;
  }

  resetNoisyQueue(): void {
    this.noisyQueue = [];
    this.noisyNextAt = null;
    this.noisyInterval = NOISY.intervals[0];
    this.noisyUnitAt = -Infinity;
    this.noisyRoleAt.clear();
  }

  /** 0.5, 1.1 or 1.7 s, each as likely. */
  noisyGap(): number {
    const index = Math.min(NOISY.gaps.length - 1, Math.floor(NOISY.gaps.length * this.noisyRandom()));
    return NOISY.gaps[index] ?? NOISY.gaps[0];
  }

  /** Queues the announcement of a placement or delivery order, ahead of any chatter pick. */
  queueNoisyUnit(key: string, event: SoundEvent, game: SoundBattle | null): void {
    const role = event.role;
    if (!role || !this.enabled) return;
    const now = game?.time ?? this.ctx?.currentTime ?? 0;
    if (this.spokeRecently(role, now)) return;
    this.noisyQueue = this.noisyQueue.filter((entry) => entry.placement);
    if (this.noisyQueue.some((entry) => entry.role === role)) return;
    const entry: NoisyEntry = { key, role, placement: true };
    if (role === 'delivery') entry.transient = true;
    this.noisyQueue.push(entry);
  }

  /** The chatter scheduler: picks roles every 8 and 6 s of battle time and releases one line per run. */
  syncNoisyVoices(game: SoundBattle | null): void {
    if (!this.noisyMode || !game) return;
    const time = game.time;
    if (this.noisyNextAt === null) this.noisyNextAt = time + NOISY.firstPickSeconds;
    if (game.status !== 'playing') return;
    if (!this.enabled) {
      this.noisyQueue = [];
      this.noisyNextAt = time + NOISY.firstPickSeconds;
      return;
    }
    const canSpeak = (unit: SoundUnit) =>
      !game.isUnitFrozen?.(unit) && unit.thiefClaim == null && unit.giantClaim == null;

    if (time + EPS >= this.noisyNextAt) {
      this.noisyNextAt = time + this.noisyInterval;
      this.noisyInterval = this.noisyInterval === NOISY.intervals[0] ? NOISY.intervals[1] : NOISY.intervals[0];
      if (this.noisyQueue.length === 0) this.pickChatter(game, canSpeak);
    }
    if (time + EPS < this.noisyUnitAt) return;

    while (this.noisyQueue.length > 0) {
      const entry = this.noisyQueue.shift();
      if (!entry) break;
      if (!entry.transient && !game.units.some((unit) => unit.role === entry.role && canSpeak(unit))) continue;
      if (this.spokeRecently(entry.role, time)) continue;
      if (!this.noisyVoice(entry.key)) continue;
      this.noisyRoleAt.set(entry.role, time);
      this.noisyUnitAt = time + this.noisyGap();
      return;
    }
  }

  private pickChatter(game: SoundBattle, canSpeak: (unit: SoundUnit) => boolean): void {
    const candidates: NoisyEntry[] = [];
    const taken = new Set<string>();
    for (const unit of game.units) {
      if (taken.has(unit.role)) continue;
      const voice = roleVoice(game, unit.role);
      if (!voice || !canSpeak(unit)) continue;
      taken.add(unit.role);
      candidates.push({ key: voice, role: unit.role });
    }
    for (let i = candidates.length - 1; i >= 1; i -= 1) {
      const j = Math.min(i, Math.floor(this.noisyRandom() * (i + 1)));
      [candidates[i], candidates[j]] = [candidates[j] as NoisyEntry, candidates[i] as NoisyEntry];
    }
    const count = 2 + Math.floor(2 * this.noisyRandom());
    this.noisyQueue.push(...candidates.slice(0, count));
  }

  private spokeRecently(role: string, time: number): boolean {
    const last = this.noisyRoleAt.get(role);
    return last !== undefined && time - last < NOISY.roleSeconds - EPS;
  }
}

function chefActive(game: SoundBattle): boolean {
  return game.units.some((unit) => unit.role === 'chef' && !game.isUnitFrozen?.(unit));
}

/** Whether the chef loop should play after a chef event: from the battle when known, else from the event. */
function chefOn(event: SoundEvent, game: SoundBattle | null): boolean {
  if (game) return chefActive(game);
  if (event.type === 'removed') return (event.chefCount ?? 0) > 0;
  return event.type !== 'unitFrozen';
}

function roleVoice(game: SoundBattle | null, role: string): string | undefined {
  if (!game || !Object.hasOwn(game.roleSpecs, role)) return undefined;
  return game.roleSpecs[role]?.voice ?? undefined;
}

/** A copy of `clip` exactly `seconds` long: cut, or followed by silence. */
function fitToLength(ctx: AudioOutput, clip: ClipBuffer, seconds: number): ClipBuffer {
  const frames = Math.round(clip.sampleRate * seconds);
  const fitted = ctx.createBuffer(clip.numberOfChannels, frames, clip.sampleRate);
  for (let channel = 0; channel < clip.numberOfChannels; channel += 1) {
    const samples = clip.getChannelData(channel);
    fitted.copyToChannel(samples.subarray(0, Math.min(frames, samples.length)), channel, 0);
  }
  return fitted;
}
