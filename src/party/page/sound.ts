// The party page's sound: the engine for voices and attack sounds, a music player of the page's
// own that keeps playing while cards are on offer (the character sounds wait then), short
// tones for party happenings that bypass the engine, and the drain of battle events into
// sound, banners and dialogs.
import type { BattleEvent } from '../../battle/night-model.ts';
import type { PartyBattle } from '../party-model.ts';
import type { NightAudio } from '../../sound/night-audio.ts';
import type { SoundEvent } from '../../sound/night-audio/battle-view.ts';
import { browserAudio, type AudioOutput, type AudioPlatform } from '../../platform/audio.ts';

export const SOUND_FAILED = '部分声音暂时没准备好，可以关掉声音后重试';
export const MUSIC_VOLUME = 0.16;

/** Rows the party adds to the sound table before the engine is made. */
export const PARTY_SOUND_ROWS: Readonly<Record<string, string>> = Object.freeze({
  tiki_11: 'tiki_11.wav',
  popcornLaunch: 'asset-8bedffe87c81d305.wav',
  dinoRoar: 'asset-5c57c1b29c4675c6.wav',
});

/** The part of a media element the page's music uses. */
export interface MusicLike {
  loop: boolean;
  volume: number;
  play(): Promise<void> | void;
  pause(): void;
  removeAttribute(name: string): void;
  load(): void;
}

export interface PartySoundHost {
  battle: PartyBattle;
  audio: NightAudio;
  music: MusicLike;
  /** The page's own tone output; the browser's by default. */
  platform?: AudioPlatform;
  visible(): boolean;
  retired(): boolean;
  banner(text: string): void;
  finish(): void;
  showChoices(): void;
  /** The sound button's state changed. */
  soundShown(on: boolean): void;
  later?(run: () => void, ms: number): void;
}

const LEAK_GAP = 8;
const HIT_GAP = 0.09;
const BLAST_GAP = 0.13;
const CHIME = [523, 659, 784] as const;
const CHIME_GAP_MS = 65;

/** The banner an arrival gives, if any; the ghost's only for the first of a run. */
function arrivalBanner(kind: string | undefined, firstGhost: boolean): string | null {
  switch (kind) {
    case 'ghost':
      return firstGhost ? '幽灵沃贝来啦 · 用魔法或加餐照亮她！' : null;
    case 'iceCream':
      return '冰激凌沃贝来啦 · 入场立即施法！';
    case 'magician':
      return '魔术师沃贝来啦 · 分身和本体一样能吃';
    case 'giant':
      return '沃贝大人来啦 · 喂饱她，救回伙伴';
    default:
      return null;
  }
}

export class PartySound {
  muted = true;
  soundContext: AudioOutput | undefined;
  audioLoading: Promise<void> | undefined;
  soundRequest = 0;
  ghostIntroduced = false;
  lastHitSound = -99;
  lastBlastSound = -99;
  lastLeakNotice = -99;

  private readonly host: PartySoundHost;
  private readonly platform: AudioPlatform;
  private watched: AudioOutput | null = null;

  constructor(host: PartySoundHost) {
    this.host = host;
    this.platform = host.platform ?? browserAudio;
    host.music.loop = true;
    host.music.volume = MUSIC_VOLUME;
  }

  private get battle(): PartyBattle {
    return this.host.battle;
  }

  private get audio(): NightAudio {
    return this.host.audio;
  }

  /** Per-run state, cleared at every start. */
  resetRun(): void {
    this.ghostIntroduced = false;
    this.lastHitSound = -99;
    this.lastBlastSound = -99;
    this.lastLeakNotice = -99;
  }

  private silenceEngine(): void {
    this.audio.enabled = false;
    this.audio.stop();
    void this.audio.pause();
  }

  async setSound(on: boolean): Promise<void> {
    const request = ++this.soundRequest;
    const latest = () => request === this.soundRequest;
    this.muted = !on;
    this.host.soundShown(on);
    if (!on) {
      this.silenceEngine();
      this.host.music.pause();
      this.soundContext?.suspend().catch(() => {});
      return;
    }
    try {
      this.soundContext ??= this.platform.createOutput();
      await this.soundContext.resume();
      if (!latest()) return;
      const status = this.battle.status;
      if (this.host.visible() && (status === 'playing' || status === 'choosing')) await this.host.music.play();
      if (!latest()) return;
      this.audioLoading ??= this.audio.enable().catch((error: unknown) => {
        this.audioLoading = undefined;
        throw error;
      });
      const loading = this.audioLoading;
      this.watchEngine();
      await loading;
      if (this.muted || this.host.retired()) {
        this.silenceEngine();
        return;
      }
      if (!latest()) return;
      this.audio.enabled = true;
      this.audio.begin(this.battle);
      if (this.battle.status === 'playing' && this.host.visible())
        this.audio.consume(this.openingVoices(), this.battle);
      else void this.audio.pause();
    } catch {
      if (latest() && !this.host.retired()) this.host.banner(SOUND_FAILED);
    }
  }

  /** A late resume of the engine's output must not let character sounds play while they should wait. */
  private watchEngine(): void {
    const ctx = this.audio.ctx;
    if (!ctx || this.watched === ctx) return;
    this.watched = ctx;
    ctx.onstatechange = () => {
      if (ctx.state !== 'running') return;
      if (this.muted || !this.host.visible() || this.battle.status !== 'playing') ctx.suspend().catch(() => {});
    };
  }

  /** The line-up greets when sound comes on during a run. */
  openingVoices(): SoundEvent[] {
    const battle = this.battle;
    return battle.units.map((unit) => {
      const voice = battle.roleSpecs[unit.role]?.voice;
      const event: { type: string; time: number; id: number; role: string; row: number; col: number; voice?: string } =
        {
          type: 'placed',
          time: battle.time,
          id: unit.id,
          role: unit.role,
          row: unit.row,
          col: unit.col,
        };
      if (voice !== undefined && battle.roleVoiceAllowed(unit.role)) event.voice = voice;
      return event;
    });
  }

  suspendSound(): void {
    this.host.music.pause();
    void this.audio.pause();
    this.soundContext?.suspend().catch(() => {});
  }

  resumeSound(): void {
    if (this.muted || !this.host.visible()) return;
    this.soundContext?.resume().catch(() => {});
    try {
      Promise.resolve(this.host.music.play()).catch(() => {});
    } catch {
      // a player that refuses at once is ignored too
    }
    if (this.battle.status === 'playing') void this.audio.resume();
    else void this.audio.pause();
  }

  /** Drains the battle's events: the engine hears them first, then the page reacts. */
  consume(): BattleEvent[] {
    const battle = this.battle;
    const events = battle.drain();
    this.audio.consume(events, battle);
    for (const event of events) this.react(event);
    return events;
  }

  private react(event: BattleEvent): void {
    const now = typeof event.time === 'number' ? event.time : this.battle.time;
    switch (event.type) {
      case 'partyChoice':
        this.host.showChoices();
        return;
      case 'leak':
        if (now - this.lastLeakNotice >= LEAK_GAP) {
          this.lastLeakNotice = now;
          this.host.banner('有来客没吃饱 · 试试加餐，照顾靠左的来客');
        }
        return;
      case 'spawn': {
        const kind = typeof event.kind === 'string' ? event.kind : undefined;
        const text = arrivalBanner(kind, !this.ghostIntroduced);
        if (kind === 'ghost') this.ghostIntroduced = true;
        if (text) this.host.banner(text);
        return;
      }
      case 'partyFever':
        this.host.banner('连续开饭！全队狂欢加速');
        this.chime();
        return;
      case 'storm':
        this.host.banner('饼干暴雨！五路一起开饭');
        this.tone(300, 0.13, 0.04, 2);
        return;
      case 'partyTimeStop':
        this.host.banner(`时间，停一下！ · 时停 ${2 + this.battle.n('stopTime')} 秒`);
        this.tone(520, 0.3, 0.045, 0.4);
        return;
      case 'partyRoar':
        this.tone(180, 0.15, 0.04, 0.4);
        return;
      case 'partyHit':
        if (now - this.lastHitSound > HIT_GAP) {
          this.lastHitSound = now;
          this.tone(380 + 70 * (this.battle.combo % 5), 0.045, 0.022, 0.7);
        }
        return;
      case 'partyBlast':
        if (now - this.lastBlastSound > BLAST_GAP) {
          this.lastBlastSound = now;
          this.tone(150, 0.18, 0.07, 0.22);
        }
        return;
      case 'won':
        this.host.finish();
        return;
      default:
        return;
    }
  }

  /** One short sine straight into the page's output. */
  tone(freq: number, duration = 0.07, peak = 0.035, slide = 1): void {
    const ctx = this.soundContext;
    if (this.muted || !ctx || ctx.state !== 'running') return;
    const t = ctx.currentTime;
    const osc = ctx.createOscillator();
    const gain = ctx.createGain();
    osc.type = 'sine';
    osc.frequency.setValueAtTime(freq, t);
    osc.frequency.exponentialRampToValueAtTime(Math.max(20, freq * slide), t + duration);
    gain.gain.setValueAtTime(0.0001, t);
    gain.gain.exponentialRampToValueAtTime(peak, t + 0.005);
    gain.gain.exponentialRampToValueAtTime(0.0001, t + duration);
    osc.connect(gain);
    gain.connect(ctx.destination);
    osc.onended = () => {
      osc.disconnect();
      gain.disconnect();
    };
    osc.start(t);
    osc.stop(t + duration + 0.015);
  }

  /** Three rising notes; a note whose turn comes after the run paused or ended stays silent. */
  chime(): void {
    const later = this.host.later ?? ((run, ms) => void setTimeout(run, ms));
    CHIME.forEach((freq, i) => {
      const note = () => {
        const status = this.battle.status;
        if (status === 'playing' || status === 'choosing') this.tone(freq, 0.18, 0.055, 1.01);
      };
      if (i === 0) note();
      else later(note, i * CHIME_GAP_MS);
    });
  }

  /** Leaving the page: pending switch-ons give way and every output closes. */
  shutDown(): void {
    this.soundRequest += 1;
    this.audio.enabled = false;
    this.audio.stop();
    this.audio.ctx?.close().catch(() => {});
    const music = this.host.music;
    music.pause();
    music.removeAttribute('src');
    music.load();
    this.soundContext?.close().catch(() => {});
  }
}
