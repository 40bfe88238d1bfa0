// What the sound engine reads of a battle and its events. Only these fields, so the engine
// works with the base, meal and party battles alike and never changes them.
import type { GuestKind, RoleId } from '../../battle/ids.ts';

/** One queued battle event, with the payload fields the engine reacts to. */
export interface SoundEvent {
  readonly type: string;
  readonly time?: number;
  readonly role?: string;
  /** Voice line key; on `placed` absent when the battle does not let the role speak now. */
  readonly voice?: string;
  readonly kind?: string;
  readonly id?: number;
  /** Chefs left on the board (`removed`). */
  readonly chefCount?: number;
  /** The lunch pool's new phase (`poolPhase`). */
  readonly phase?: string;
  /** The attacker's speed factor (`cast`; absent in the party). */
  readonly rate?: number;
}

export interface SoundUnit {
  readonly role: RoleId;
  readonly thiefClaim?: number | null;
  readonly giantClaim?: number | null;
}

export interface SoundGuest {
  readonly id: number;
  readonly kind: GuestKind;
  readonly mode?: string;
  /** A bell guest's aura is on. */
  readonly bellActive?: boolean;
}

export interface RoleVoiceSpec {
  readonly voice?: string | null;
}

export interface SoundBattle {
  readonly time: number;
  readonly status: string;
  readonly units: readonly SoundUnit[];
  readonly enemies: readonly SoundGuest[];
  /** The role table in force, keyed by role. */
  readonly roleSpecs: Readonly<Record<string, RoleVoiceSpec | undefined>>;
  readonly lunch?: { readonly phase: string } | null;
  isUnitFrozen?(unit: SoundUnit): boolean;
}

/** A guest row's voices (the guest table's `entryVoice` and `exitVoice`). */
export interface GuestVoiceSpec {
  readonly entryVoice?: string | null;
  readonly exitVoice?: string | null;
}

export type GuestVoiceTable = Readonly<Record<string, GuestVoiceSpec | undefined>>;
