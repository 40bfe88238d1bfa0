// The bubble clean-up toy: guests walk in, the bubble companion wraps them, the dino's roar sends
// the wrapped ones flying. No timer, no outcome, no random numbers: kinds, lanes, speeds and
// bobbing all follow from counters and ids, so the same inputs at the same times give the same toy.
// The model draws nothing and plays nothing; the painter reads it and the sound takes its events.

import { EPS } from '../shared/numbers.ts';

export const C = Object.freeze({
  width: 1672,
  height: 941,
  /** Ground line y of lanes 0 to 4, top to bottom. */
  rows: Object.freeze([329, 425, 524, 628, 738]) as readonly number[],
  dino: Object.freeze({ x: 445, y: 570, height: 145 }),
  maxGuests: 28,
  maxShots: 12,
  /** One blowing cycle, s. */
  cast: 4,
  /** Rest after a blowing cycle, s. */
  idle: 3,
  /** Frame 18 of the blowing clip at 9 fps: the bubble swells. */
  inflate: 18 / 9,
  /** Frame 27: the bubble leaves. */
  release: 27 / 9,
  roarRelease: 1.5,
  roarDuration: 3,
  waveSpeed: 760,
  flySpeed: 540,
});

export type GuestKind = 'wobbet' | 'greedy' | 'tokka' | 'ghost' | 'shark';
export type GuestState = 'walk' | 'held' | 'fly';

export interface RelaxGuest {
  id: number;
  row: number;
  x: number;
  y: number;
  kind: GuestKind;
  state: GuestState;
  born: number;
  speed: number;
  phase: number;
  scaredAt: number;
  heldAt?: number;
  floatY?: number;
  flyAt?: number;
  vx?: number;
  vy?: number;
  round?: number;
  /** A roar that may not send this guest: a flyer of that roar knocked it into its bubble. */
  protectedRound?: number;
}

export interface RelaxBubble {
  id: number;
  row: number;
  x: number;
  y: number;
  startX: number;
  startY: number;
  radius: number;
}

export interface RelaxWave {
  x: number;
  y: number;
  radius: number;
  round: number;
  hit: Set<number>;
}

/** The fields of each event type; events carry no time stamp. */
type NoFields = Record<never, never>;

export interface RelaxEventFields {
  windup: NoFields;
  dip: NoFields;
  blow: NoFields;
  release: NoFields;
  roar: NoFields;
  capture: { id: number };
  startle: { id: number };
  fly: { id: number; kind: GuestKind; round: number };
  send: { id: number; kind: GuestKind; round: number; at: number };
  party: { n: number };
}

export type RelaxEventType = keyof RelaxEventFields;
export type RelaxEvent = { [T in RelaxEventType]: { type: T } & RelaxEventFields[T] }[RelaxEventType];

export interface Point {
  x: number;
  y: number;
}

const KIND_CYCLE: readonly GuestKind[] = ['wobbet', 'wobbet', 'greedy', 'tokka', 'ghost', 'shark'];
const LANES = C.rows.length;
const SUB_STEP = 1 / 60;
/** Where bubbles leave the wand with the shipped art; the page refines it from the sprite record. */
const DEFAULT_EMITTER: Point = { x: 341.49, y: 500.35 };

const SPAWN_X = 1510;
const SPAWN_EVERY = 2.8;
const FIRST_SPAWN = 4;
const FIRST_CAST = 0.6;
const DIP_AT = 0.65;
const BUBBLE_RADIUS = 43;
const BUBBLE_SPEED = 235;
const BUBBLE_EASE = 160;
const BUBBLE_REACH = 75;
const BUBBLE_VERTICAL = 85;
const BUBBLE_GONE_X = 1700;
const WAVE_CENTRE: Point = { x: 445, y: 495 };
const WAVE_REACH = 55;
const WAVE_END = 1200;
const WALK_LIFT = 45;
const FLOAT_LIFT = 65;
const STOP_LINE = 490;
const STOP_STEP = 33;
const KNOCK_VERTICAL = 98;
const KNOCK_BEHIND = 68;
const KNOCK_AHEAD = 105;
const SENT_X = 1745;
const ROUNDS_KEPT = 8;

function isLane(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) < LANES;
}

function laneY(row: number): number {
  return C.rows[row] ?? C.rows[0]!;
}

export class Game {
  time!: number;
  paused!: boolean;
  autoSpawn!: boolean;
  autoBlow!: boolean;
  /** The lane the player chose for bubbles, or null for the automatic choice. */
  aim!: number | null;
  /** Lane of the latest bubble; the automatic choice starts after it. */
  row!: number;
  nextId!: number;
  enemies!: RelaxGuest[];
  shots!: RelaxBubble[];
  waves!: RelaxWave[];
  events!: RelaxEvent[];
  sent!: number;
  lastCount!: number;
  best!: number;
  round!: number;
  /** Guests sent off per roar number, for the latest eight roars. */
  roundCounts!: Map<number, number>;
  nextSpawn!: number;
  castAt!: number | null;
  castRow!: number;
  nextCast!: number;
  dipped!: boolean;
  blew!: boolean;
  released!: boolean;
  roarAt!: number | null;
  roarFired!: boolean;
  cycle!: number;
  emitter: Point;

  constructor() {
    this.emitter = { ...DEFAULT_EMITTER };
    this.reset();
  }

  reset(): void {
    this.time = 0;
    this.paused = false;
    this.autoSpawn = true;
    this.autoBlow = true;
    this.aim = null;
    this.row = 2;
    this.nextId = 1;
    this.enemies = [];
    this.shots = [];
    this.waves = [];
    this.events = [];
    this.sent = 0;
    this.lastCount = 0;
    this.best = 0;
    this.round = 0;
    this.roundCounts = new Map([[0, 0]]);
    this.nextSpawn = FIRST_SPAWN;
    this.castAt = null;
    this.castRow = 2;
    this.nextCast = FIRST_CAST;
    this.dipped = false;
    this.blew = false;
    this.released = false;
    this.roarAt = null;
    this.roarFired = false;
    this.cycle = 0;
    for (let i = 0; i < 10; i++) this.spawn(i % LANES, 1020 + 240 * Math.floor(i / LANES));
    this.events = [];
  }

  emit<T extends RelaxEventType>(
    type: T,
    ...data: keyof RelaxEventFields[T] extends never ? [] : [RelaxEventFields[T]]
  ): void {
    this.events.push({ type, ...data[0] } as RelaxEvent);
  }

  drain(): RelaxEvent[] {
    const taken = this.events;
    this.events = [];
    return taken;
  }

  spawn(row: number, x = SPAWN_X): RelaxGuest | undefined {
    if (this.enemies.length >= C.maxGuests) return undefined;
    const id = this.nextId++;
    const kind = KIND_CYCLE[this.cycle % KIND_CYCLE.length]!;
    this.cycle += 1;
    const guest: RelaxGuest = {
      id,
      row,
      x,
      y: laneY(row) - WALK_LIFT,
      kind,
      state: 'walk',
      born: this.time,
      speed: kind === 'shark' ? 31 : 22 + 3 * (id % 4),
      phase: id * 0.91,
      scaredAt: -99,
    };
    this.enemies.push(guest);
    return guest;
  }

  addParty(): number {
    let added = 0;
    for (let i = 0; i < 10; i++) {
      if (this.spawn(i % LANES, 1430 + 95 * Math.floor(i / LANES))) added += 1;
    }
    this.emit('party', { n: added });
    return added;
  }

  /** The lane for the next bubble: the aimed lane, else the busiest, ties to the first after `row`. */
  chooseRow(): number {
    if (isLane(this.aim)) return this.aim;
    const walking = new Array<number>(LANES).fill(0);
    for (const g of this.enemies) if (g.state === 'walk' && isLane(g.row)) walking[g.row]! += 1;
    const from = isLane(this.row) ? this.row : 2;
    // Start from the first lane in the order, so an empty toy still gets a lane.
    let chosen = (from + 1) % LANES;
    let best = walking[chosen]!;
    for (let k = 2; k <= LANES; k++) {
      const lane = (from + k) % LANES;
      if (walking[lane]! > best) {
        best = walking[lane]!;
        chosen = lane;
      }
    }
    return chosen;
  }

  startCast(): boolean {
    if (this.castAt !== null) return false;
    this.castRow = this.chooseRow();
    this.row = this.castRow;
    this.castAt = this.time;
    this.dipped = false;
    this.blew = false;
    this.released = false;
    return true;
  }

  roar(): boolean {
    if (this.paused || this.roarAt !== null) return false;
    this.roarAt = this.time;
    this.roarFired = false;
    this.round += 1;
    this.roundCounts.set(this.round, 0);
    this.roundCounts.delete(this.round - ROUNDS_KEPT);
    this.lastCount = 0;
    this.emit('windup');
    return true;
  }

  capture(g: RelaxGuest): boolean {
    if (g.state !== 'walk') return false;
    g.state = 'held';
    g.heldAt = this.time;
    g.floatY = laneY(g.row) - FLOAT_LIFT;
    g.y = g.floatY;
    this.emit('capture', { id: g.id });
    return true;
  }

  fly(g: RelaxGuest, round: number): boolean {
    if (g.state !== 'held' || g.protectedRound === round) return false;
    g.state = 'fly';
    g.flyAt = this.time;
    g.vx = C.flySpeed + 35 * (g.id % 3);
    g.vy = -15 - 10 * (g.id % 3);
    g.round = round;
    this.emit('fly', { id: g.id, kind: g.kind, round });
    return true;
  }

  step(dt: number): void {
    if (this.paused || !Number.isFinite(dt) || dt <= 0) return;
    let left = dt;
    while (left > 1e-9) {
      const h = Math.min(left, SUB_STEP);
      this.tick(h);
      left -= h;
    }
  }

  tick(dt: number): void {
    this.time += dt;
    this.arrive();
    if (this.castAt === null && this.autoBlow && this.time >= this.nextCast && this.anyWalking()) this.startCast();
    this.advanceCast();
    this.advanceRoar();
    this.moveBubbles(dt);
    this.spreadWaves(dt);
    this.moveGuests(dt);
  }

  private anyWalking(): boolean {
    return this.enemies.some((g) => g.state === 'walk');
  }

  private arrive(): void {
    if (!this.autoSpawn || this.time < this.nextSpawn) return;
    // The lane follows the kind counter before the new guest is counted.
    this.spawn(this.cycle % LANES);
    this.nextSpawn = this.time + SPAWN_EVERY;
  }

  private advanceCast(): void {
    if (this.castAt === null) return;
    const age = this.time - this.castAt;
    if (age >= DIP_AT && !this.dipped) {
      this.dipped = true;
      this.emit('dip');
    }
    if (age >= C.inflate && !this.blew) {
      this.blew = true;
      this.emit('blow');
    }
    if (age + EPS >= C.release && !this.released) {
      this.released = true;
      // With the sky full the bubble is simply lost.
      if (this.shots.length < C.maxShots) {
        const { x, y } = this.emitter;
        this.shots.push({ id: this.nextId++, row: this.castRow, x, y, startX: x, startY: y, radius: BUBBLE_RADIUS });
        this.emit('release');
      }
    }
    if (age + EPS >= C.cast) {
      this.castAt = null;
      this.nextCast = this.time + C.idle;
    }
  }

  private advanceRoar(): void {
    if (this.roarAt === null) return;
    const age = this.time - this.roarAt;
    if (age >= C.roarRelease && !this.roarFired) {
      this.roarFired = true;
      this.waves.push({ x: WAVE_CENTRE.x, y: WAVE_CENTRE.y, radius: 0, round: this.round, hit: new Set() });
      this.emit('roar');
    }
    if (age >= C.roarDuration) this.roarAt = null;
  }

  private moveBubbles(dt: number): void {
    const kept: RelaxBubble[] = [];
    for (const b of this.shots) {
      const before = b.x;
      b.x += BUBBLE_SPEED * dt;
      const target = laneY(b.row) - FLOAT_LIFT;
      b.y = b.startY + (target - b.startY) * Math.min(1, (b.x - b.startX) / BUBBLE_EASE);
      let caught: RelaxGuest | undefined;
      for (const g of this.enemies) {
        if (g.state !== 'walk' || g.row !== b.row) continue;
        if (g.x < before - BUBBLE_REACH || g.x > b.x + BUBBLE_REACH) continue;
        if (Math.abs(g.y - b.y) >= BUBBLE_VERTICAL) continue;
        if (!caught || g.x < caught.x) caught = g;
      }
      if (caught) {
        this.capture(caught);
        continue;
      }
      if (b.x > BUBBLE_GONE_X) continue;
      kept.push(b);
    }
    this.shots = kept;
  }

  private spreadWaves(dt: number): void {
    for (const w of this.waves) {
      w.radius += C.waveSpeed * dt;
      const reach = w.radius + WAVE_REACH;
      for (const g of this.enemies) {
        if (g.state === 'fly' || w.hit.has(g.id)) continue;
        if (Math.hypot(g.x - w.x, g.y - w.y) > reach) continue;
        // A protected guest stays held, and this wave leaves it alone from now on.
        w.hit.add(g.id);
        if (g.state === 'held') this.fly(g, w.round);
        else {
          g.scaredAt = this.time;
          this.emit('startle', { id: g.id });
        }
      }
    }
    this.waves = this.waves.filter((w) => w.radius < WAVE_END);
  }

  private moveGuests(dt: number): void {
    const departures: { id: number; kind: GuestKind; round: number; at: number }[] = [];
    const done = new Set<RelaxGuest>();
    // List order matters: a guest knocked into flight moves in this same sub-step when it comes later.
    for (const g of this.enemies) {
      if (g.state === 'walk') {
        const stop = STOP_LINE + STOP_STEP * (g.id % 3);
        g.x = Math.max(stop, g.x - g.speed * dt);
        g.y = laneY(g.row) - WALK_LIFT;
      } else if (g.state === 'held') {
        g.y =
          (g.floatY ?? laneY(g.row) - FLOAT_LIFT) + 5 * Math.sin(2 * (this.time - (g.heldAt ?? this.time)) + g.phase);
      } else {
        const round = g.round ?? this.round;
        const vx = g.vx ?? C.flySpeed;
        const old = g.x;
        g.x += vx * dt;
        g.y += (g.vy ?? 0) * dt;
        this.knock(g, old, round);
        if (g.x > SENT_X) {
          done.add(g);
          this.sent += 1;
          const count = (this.roundCounts.get(round) ?? 0) + 1;
          this.roundCounts.set(round, count);
          if (round === this.round) this.lastCount = count;
          this.best = Math.max(this.best, count);
          departures.push({ id: g.id, kind: g.kind, round, at: this.time - dt + Math.max(0, (SENT_X - old) / vx) });
        }
      }
    }
    departures.sort((a, b) => a.at - b.at || a.id - b.id);
    for (const d of departures) this.emit('send', d);
    if (done.size > 0) this.enemies = this.enemies.filter((g) => !done.has(g));
  }

  private knock(flyer: RelaxGuest, old: number, round: number): void {
    for (const other of this.enemies) {
      if (other === flyer || other.state === 'fly') continue;
      if (Math.abs(other.y - flyer.y) > KNOCK_VERTICAL) continue;
      if (other.x < old - KNOCK_BEHIND || other.x > flyer.x + KNOCK_AHEAD) continue;
      if (other.state === 'held') this.fly(other, round);
      else if (this.capture(other)) {
        other.protectedRound = round;
        other.scaredAt = this.time;
      }
    }
  }
}

export const BubbleRelax = Object.freeze({ Game, C });
