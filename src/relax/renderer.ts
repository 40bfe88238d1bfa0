// Paints the relax toy in the 1672 × 941 scene. It only reads the toy: the guests are drawn from a
// sorted copy, since the toy's own list order decides who knocks whom.
import { C, type Game, type RelaxGuest } from './model.ts';

/** One record of the relax assets' manifest.json. Lengths are cell pixels. */
export interface SpriteSheetEntry {
  file: string;
  size: number;
  cols: number;
  count: number;
  /**
   * The foot point within a cell, which sprite puts at the requested position. Missing anchors are
   * derived by placement.
   */
  anchorX?: number;
  anchorY?: number;
  /**
   * The length in the cell that is scaled to the height asked for; the cell itself may be drawn
   * larger than that.
   */
  referenceHeight?: number;
  height?: number;
  width?: number;
  /** Where the wand's ring is in each frame (the blowing clip). */
  ring?: { x: number; y: number }[];
  sw?: number;
  sh?: number;
  pad?: number;
  scale?: number;
}

/**
 * Keyed like the image map; a guest's kind is used directly as its key.
 */
export type RelaxManifest = Record<string, SpriteSheetEntry>;

export interface LanguageLayer {
  readonly language: string;
  t(text: string): string;
}

/** The canvas as far as the painter needs it (a page canvas, or a node canvas in tests). */
export interface PaintSurface {
  width: number;
  height: number;
  getContext(kind: '2d'): CanvasRenderingContext2D | null;
}

/**
 * Shared by the companion's drawing and bubbleEmitter. Both must use the same foot point and
 * height, or a bubble would jump as it leaves the wand.
 */
export const COMPANION = Object.freeze({ x: 285, y: 616, height: 230 });
const FONT = '"Microsoft YaHei", "Noto Sans CJK SC", "PingFang SC", sans-serif';
const LANE_NAMES_ZH = ['一', '二', '三', '四', '五'];
/**
 * A walker's y is 45 above its ground line, so this puts its foot 4 below the line: in lane 0, 329
 * − 45 + 49 = 333.
 */
const GUEST_LIFT = 49;
const HOP_TIME = 0.65;
const HELD_BUBBLE_RADIUS = 71;
/** A bubble in flight, fully swollen. */
const FLIGHT_BUBBLE_RADIUS = 43;
/**
 * Equals the radius at which the model drops a wave, so a wave has faded to nothing by the time it
 * is removed.
 */
const WAVE_FADE_FROM = 1200;
/** The frame of the blowing clip at which the bubble leaves (9 fps). */
const RELEASE_FRAME = 27;

/** The page's language layer, when it has one. */
function pageLanguage(): LanguageLayer | undefined {
  return (globalThis as { GameI18n?: LanguageLayer }).GameI18n;
}

/** Foot point and reference height of a sheet, with the manifest's defaults filled in. */
export function placement(m: SpriteSheetEntry): { anchorX: number; anchorY: number; referenceHeight: number } {
  // A sheet without anchors is taken to hold its figure centred in the cell: size 224 and height
  // 212 put the foot at (224 + 212) / 2 = 218.
  const figure = m.height ?? m.size;
  return {
    anchorX: m.anchorX ?? m.size / 2,
    anchorY: m.anchorY ?? (m.size + figure) / 2,
    referenceHeight: m.referenceHeight ?? m.height ?? m.size,
  };
}

function loopFrame(value: number): number {
  // The remainder keeps the sign of a negative value, so −1 has to be lifted to frame 35.
  const f = Math.floor(value) % 36;
  return f < 0 ? f + 36 : f;
}

export class RelaxRenderer {
  readonly canvas: PaintSurface;
  readonly ctx: CanvasRenderingContext2D;
  readonly meta: RelaxManifest;
  readonly images: Map<string, CanvasImageSource>;
  /**
   * Called at each drawing of text, so a change of language shows in the next frame.
   */
  private readonly language: () => LanguageLayer | undefined;

  constructor(
    canvas: PaintSurface,
    meta: RelaxManifest,
    images: Map<string, CanvasImageSource>,
    language: () => LanguageLayer | undefined = pageLanguage,
  ) {
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('画布无法绘制');
    this.canvas = canvas;
    this.ctx = ctx;
    this.meta = meta;
    this.images = images;
    this.language = language;
  }

  private entry(key: string): SpriteSheetEntry | undefined {
    // The own-property check keeps a key such as 'constructor' from finding something inherited.
    return Object.hasOwn(this.meta, key) ? this.meta[key] : undefined;
  }

  sprite(key: string, frame: number, x: number, y: number, height: number, angle = 0): void {
    const m = this.entry(key);
    const image = this.images.get(key);
    if (!m || !image) return;
    const { size, cols, count } = m;
    const { anchorX, anchorY, referenceHeight } = placement(m);
    // Frames are held at the ends, not looped; callers that loop use loopFrame first. NaN and
    // infinities give frame 0.
    const f = Math.max(0, Math.min(count - 1, Number.isFinite(frame) ? Math.floor(frame) : 0));
    const s = height / referenceHeight;
    const ctx = this.ctx;
    ctx.save();
    ctx.translate(x, y);
    // The origin is already at the foot, so the figure tilts about its foot and not about the
    // cell's corner.
    if (angle) ctx.rotate(angle);
    ctx.drawImage(
      image,
      (f % cols) * size,
      Math.floor(f / cols) * size,
      size,
      size,
      -anchorX * s,
      -anchorY * s,
      size * s,
      size * s,
    );
    ctx.restore();
  }

  bubble(x: number, y: number, r: number, sx = 1, sy = 1, alpha = 1): void {
    const image = this.images.get('bubble');
    if (!image) return;
    // The image is wider than the nominal bubble: radius 71 gives a side of 163.3, or 1.15 radii
    // to each side.
    const side = 2.3 * r;
    const ctx = this.ctx;
    ctx.save();
    ctx.globalAlpha = alpha;
    ctx.translate(x, y);
    ctx.scale(sx, sy);
    ctx.drawImage(image, -side / 2, -side / 2, side, side);
    ctx.restore();
  }

  shadow(x: number, y: number, w: number, alpha = 0.1): void {
    const ctx = this.ctx;
    ctx.save();
    ctx.globalAlpha = alpha;
    ctx.fillStyle = 'rgb(89, 85, 112)';
    ctx.beginPath();
    ctx.ellipse(x, y, w, 0.2 * w, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
  }

  render(game: Game): void {
    const ctx = this.ctx;
    // Sets the transform outright, so scales do not pile up over frames and a resized canvas is
    // picked up. Everything after it works in scene units.
    ctx.setTransform(this.canvas.width / C.width, 0, 0, this.canvas.height / C.height, 0, 0);
    ctx.clearRect(0, 0, C.width, C.height);
    const background = this.images.get('background');
    if (background) ctx.drawImage(background, 0, 0, C.width, C.height);
    // During a cast the lane is the one fixed at its start, whatever the aim is now. The ??
    // matters because aim 0 is a real lane.
    const shown = game.castAt !== null ? game.castRow : (game.aim ?? game.row);
    this.laneGuide(shown);
    this.laneNumbers(shown);
    // Smaller y is farther away and painted first; equal y keeps the list order, as the sort is
    // stable.
    const byDepth = [...game.enemies].sort((a, b) => a.y - b.y);
    for (const g of byDepth) this.guest(game, g);
    const wobble = 0.025 * Math.sin(5 * game.time);
    for (const b of game.shots) this.bubble(b.x, b.y, b.radius, 1 + wobble, 1 - wobble);
    this.companion(game);
    this.dino(game);
    this.waves(game);
    if (game.paused) this.veil();
  }

  private laneGuide(row: number): void {
    const y = C.rows[row];
    // A lane outside 0 to 4 gets no guide, while the lane numbers are still drawn, all of them
    // dim.
    if (y === undefined) return;
    const ctx = this.ctx;
    ctx.save();
    ctx.fillStyle = 'rgba(255, 249, 236, 0.16)';
    ctx.fillRect(452, y - 100, 1080, 94);
    ctx.strokeStyle = 'rgba(255, 250, 241, 0.55)';
    ctx.lineWidth = 2;
    ctx.setLineDash([5, 12]);
    ctx.beginPath();
    ctx.moveTo(470, y - 4);
    ctx.lineTo(1500, y - 4);
    ctx.stroke();
    ctx.restore();
  }

  private laneNumbers(shown: number): void {
    const ctx = this.ctx;
    const english = this.language()?.language === 'en';
    ctx.save();
    ctx.font = `600 18px ${FONT}`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillStyle = '#756c88';
    C.rows.forEach((y, i) => {
      ctx.globalAlpha = i === shown ? 0.9 : 0.45;
      ctx.fillText(english ? String(i + 1) : LANE_NAMES_ZH[i]!, 1518, y - 43);
    });
    ctx.restore();
  }

  private guest(game: Game, g: RelaxGuest): void {
    const ground = (C.rows[g.row] ?? C.rows[0]!) + 3;
    let y = g.y + GUEST_LIFT;
    let angle = 0;
    if (g.state === 'walk') {
      this.shadow(g.x, ground, 32, 0.1);
      // Guests spawn with scaredAt −99, which keeps new ones from hopping. The upper limit matters
      // as well: past HOP_TIME the sine turns negative and would push the guest into the ground.
      const scared = game.time - g.scaredAt;
      if (scared >= 0 && scared < HOP_TIME) y -= 20 * Math.sin((Math.PI * scared) / HOP_TIME);
    } else {
      this.shadow(g.x, ground, 28, 0.05);
      if (g.state === 'fly') angle = 0.13 * Math.sin(5 * (game.time - (g.flyAt ?? game.time)));
    }
    // Walkers count 12 frames a second from their own birth. Wrapped guests use the shared clock
    // at 5, and their phase keeps them out of step.
    const frame = g.state === 'walk' ? loopFrame(12 * (game.time - g.born)) : loopFrame(5 * game.time + g.phase);
    this.sprite(g.kind, frame, g.x, y, g.kind === 'shark' ? 100 : 108, angle);
    if (g.state === 'walk') return;
    let sx: number;
    if (g.state === 'fly') {
      const t = game.time - (g.flyAt ?? game.time);
      // The launch stretch shrinks evenly from 1.18 to 1 in 0.32 s; at 0.16 s it is 1.09.
      sx = 1 + 0.18 * Math.max(0, 1 - t / 0.32);
    } else {
      const t = game.time - (g.heldAt ?? game.time);
      // One squeeze of 0.3 s: 0.9 at 0.15 s and back to 1 at the end, where the capped argument
      // holds it.
      sx = 1 - 0.1 * Math.sin(Math.PI * Math.min(1, Math.max(0, t) / 0.3));
    }
    this.bubble(g.x, g.y, HELD_BUBBLE_RADIUS, sx, 2 - sx);
  }

  private companion(game: Game): void {
    const { x, y, height } = COMPANION;
    if (game.castAt === null) {
      this.sprite('idle', loopFrame(12 * game.time), x, y, height);
      return;
    }
    const age = game.time - game.castAt;
    const frame = Math.min(35, Math.max(0, Math.floor(9 * age)));
    this.sprite('blow', frame, x, y, height);
    // From the release on, the toy's own flying bubble takes over; drawing this one longer would
    // show two.
    if (age < C.inflate || age >= C.release) return;
    const blow = this.entry('blow');
    const ring = blow?.ring?.[frame];
    if (!blow || !ring) return;
    const p = placement(blow);
    const s = height / p.referenceHeight;
    const ringX = x + (ring.x - p.anchorX) * s;
    const ringY = y + (ring.y - p.anchorY) * s;
    // Grows from 8 to 43 as the age goes from 2 to 3 s. It ends at the flight radius because
    // inflate and release are exactly 1 s apart.
    const radius = 8 + 35 * Math.sin((Math.PI * (age - C.inflate)) / 2);
    // The centre moves right as the bubble grows. bubbleEmitter repeats this 0.8 offset with
    // radius 43, so the two must change together.
    this.bubble(ringX + 0.8 * radius, ringY, radius);
  }

  private dino(game: Game): void {
    const { x, y, height } = C.dino;
    if (game.roarAt !== null)
      this.sprite('dino', Math.min(35, Math.floor(12 * (game.time - game.roarAt))), x, y, height);
    else this.sprite('dinoIdle', loopFrame(12 * game.time), x, y, height);
  }

  private waves(game: Game): void {
    const ctx = this.ctx;
    for (const w of game.waves) {
      // Full strength 0.5 up to radius 920, then a straight fade: radius 1000 gives 0.5 · 200 /
      // 280 ≈ 0.357.
      const alpha = 0.5 * Math.min(1, (WAVE_FADE_FROM - w.radius) / 280);
      // A canvas ignores a negative globalAlpha and keeps the old value, so without this skip a
      // wave past the end would be drawn at full strength.
      if (alpha <= 0) continue;
      ctx.save();
      ctx.globalAlpha = alpha;
      ctx.strokeStyle = '#fff8de';
      ctx.lineWidth = 9;
      ctx.beginPath();
      ctx.arc(w.x, w.y, w.radius, 0, Math.PI * 2);
      ctx.stroke();
      ctx.strokeStyle = '#dacaf0';
      ctx.lineWidth = 3;
      ctx.beginPath();
      // The inner ring trails by 18. A young wave is smaller than that, and arc throws on a
      // negative radius.
      ctx.arc(w.x, w.y, Math.max(0, w.radius - 18), 0, Math.PI * 2);
      ctx.stroke();
      ctx.restore();
    }
  }

  private veil(): void {
    const ctx = this.ctx;
    ctx.save();
    ctx.fillStyle = 'rgba(240, 236, 246, 0.4)';
    ctx.fillRect(0, 180, C.width, 650);
    const text = this.language()?.t('休息一会儿') ?? '休息一会儿';
    ctx.font = `bold 40px ${FONT}`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillStyle = '#6f5c82';
    ctx.fillText(text, 836, 470);
    ctx.restore();
  }
}

/**
 * Where the fully swollen bubble sits at the wand (frame 27 of the blowing clip), so a bubble
 * leaves from where it swelled. Null when the record or its ring point is missing or unusable.
 */
export function bubbleEmitter(meta: RelaxManifest): { x: number; y: number } | null {
  const blow = Object.hasOwn(meta, 'blow') ? meta.blow : undefined;
  // Optional chaining covers a missing record, a missing ring and a ring of fewer than 28 points
  // alike.
  const ring = blow?.ring?.[RELEASE_FRAME];
  // JSON writes a NaN as null, which arithmetic would quietly turn into 0.
  if (!blow || !ring || typeof ring.x !== 'number' || typeof ring.y !== 'number') return null;
  const p = placement(blow);
  const s = COMPANION.height / p.referenceHeight;
  const x = COMPANION.x + (ring.x - p.anchorX) * s + 0.8 * FLIGHT_BUBBLE_RADIUS;
  const y = COMPANION.y + (ring.y - p.anchorY) * s;
  // Catches NaN, which passes the type check above, and a reference height of 0, whose infinite
  // scale leaves no usable point.
  return Number.isFinite(x) && Number.isFinite(y) ? { x, y } : null;
}
