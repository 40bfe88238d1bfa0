// The guests (沃贝 and 托卡 families). They face left, toward the companions, except when
// leaving, running off or carrying a takeaway: then they walk away to the right.
import type { Ctx } from '../lib/canvas.ts';
import {
  drawGhost,
  drawTiko,
  drawTokka,
  drawWobbet,
  type Layers,
  type Look,
  type Pose,
  type Rigged,
} from '../lib/creatures.ts';
import { PALETTE, darken } from '../lib/palette.ts';
import { drop, ellipse, group, heart, sparkle, zzz } from '../lib/rig.ts';
import { round3, type Marker } from '../lib/sheet.ts';
import {
  TAU,
  bodyTrack,
  bump,
  clamp01,
  ease,
  phase,
  type ClipDef,
  type CropGeometry,
  type FigureDraw,
  type Track,
} from './clip.ts';
import * as P from './props.ts';

/**
 * The shared signature of the rigged draw functions. It lets guest() call each kind's body the
 * same way, and the Rigged result gives the points (hands, eyes, mouth, head) that props are hung
 * on.
 */
type Body = (ctx: Ctx, look: Look, pose: Pose, layers?: Layers) => Rigged;

/**
 * What tells one kind from another: a draw function, its look, accessories and resting height.
 * guest() supplies defaults for the two optional fields, so a kind without layers gets an empty
 * set and one without hover stands at 0.
 */
interface Kind {
  body: Body;
  look: Look;
  /**
   * Called again for each frame, so an accessory can move with the clip, as the bell and the cape
   * do. The callbacks it answers run while the body is being drawn, in the body's own right-facing
   * frame.
   */
  layers?: (f: number, n: number) => Layers;
  /** Fliers hover above their foot point. */
  hover?: number;
}

/**
 * `satisfies` checks every entry against Kind but keeps the literal keys, which KindName is built
 * from. Annotating the constant as a Record instead would widen KindName to plain string, and a
 * misspelt kind would no longer be a type error.
 */
const KINDS = {
  wobbet: { body: drawWobbet, look: { body: PALETTE.wobbet } },
  greedy: {
    body: drawWobbet,
    look: { body: '#f08a6a', wide: 1.28, light: '#ffe0c8' },
    // Placed at fixed coordinates and not at the hand, so it stays put while the arm swings. When
    // greedy also holds a cookie or bag, mergeLayers draws that after this ellipse.
    layers: () => ({ held: (c: Ctx) => group(c, [ellipse(10, -44, 16, 9, '#ffffff')], '#9aa0b0', 2) }),
  },
  tokka: { body: drawTokka, look: { body: PALETTE.tokka }, hover: 14 },
  // The three fliers share a body: a purse hanging below, or a bell on the head, tell them apart.
  tokkaMoney: {
    body: drawTokka,
    look: { body: '#ffd98a' },
    hover: 14,
    layers: () => ({
      // Offset from the live hand point, so the purse follows the arm through every pose. The coin
      // on the next line sits at a fixed spot instead.
      held: (c: Ctx, r: Rigged) => P.coinPouch(c, r.handFront.x + 2, r.handFront.y + 16, 1.35),
      onHead: (c: Ctx) => coin(c, 2, -90, 10),
    }),
  },
  bellTokka: {
    body: drawTokka,
    look: { body: '#cdb8f5' },
    hover: 14,
    layers: (f: number, n: number) => ({
      // The sine keeps the swing between -0.3 and 0.3, and the factor 4 makes it swing faster than
      // the body's own bobbing.
      onHead: (c: Ctx) => P.bell(c, 0, -78, Math.sin(phase(f, n) * 4) * 0.3, 1.25),
    }),
  },
  bubbleTokka: { body: drawTokka, look: { body: '#ffae9a' } },
  ghost: { body: drawGhost, look: { body: '#fdfbff', light: '#8b7fb8' }, hover: 8 },
  shark: {
    body: drawWobbet,
    look: { body: '#9ccbee', light: '#eaf6ff', ears: false },
    layers: () => ({ onHead: (c: Ctx) => P.sharkHood(c, 0) }),
  },
  thief: {
    body: drawWobbet,
    look: { body: '#b9a9c9', light: '#ece4f2' },
    layers: () => ({ onHead: (c: Ctx) => P.mask(c, 6, 26, -72) }),
  },
  magician: {
    body: drawWobbet,
    look: { body: '#f5c98a' },
    layers: (f: number, n: number) => ({
      behind: (c: Ctx) => P.cape(c, -6, -50, Math.sin(phase(f, n))),
      onHead: (c: Ctx) => P.topHat(c, 4, -88, -0.12),
    }),
  },
  iceCream: {
    body: drawWobbet,
    look: { body: '#ffd0e0', light: '#fff2f6' },
    layers: () => ({ onHead: (c: Ctx) => P.coneHat(c, 2, -86, 0) }),
  },
  giant: {
    body: drawWobbet,
    look: { body: '#b08fd8', wide: 1.15, light: '#efe4ff' },
    layers: () => ({ onHead: (c: Ctx) => P.crown(c, 2, -90, 1.1) }),
  },
} satisfies Record<string, Kind>;

export type KindName = keyof typeof KINDS;

/** A gold coin seen face on, with its square hole. */
function coin(ctx: Ctx, x: number, y: number, r: number): void {
  // The hole is painted after the outlined disc, so it lies on top. Its side is 0.56 of the radius
  // and it is centred: with r = 10 the square runs from x - 2.8 to x + 2.8.
  group(ctx, [ellipse(x, y, r, r, PALETTE.gold)], darken(PALETTE.gold, 0.55), 2.2);
  ctx.fillStyle = darken(PALETTE.gold, 0.45);
  ctx.fillRect(x - r * 0.28, y - r * 0.28, r * 0.56, r * 0.56);
}

/**
 * Each anchor belongs to one cell size and must change together with it: GUEST goes with the
 * default 192, GIANT and THIEF with 256, BUBBLE with 248, BELL with 176, MAGICIAN with 168, SHARK
 * and SLEEP200 with 200. Most put anchorX at half the cell, such as 96 of 192; SHARK and THIEF
 * stand off centre.
 */
const GUEST = { anchorX: 96, anchorY: 172, referenceHeight: 120 };
const GIANT = { anchorX: 128, anchorY: 220, referenceHeight: 150 };
const BUBBLE = { anchorX: 124, anchorY: 196.171875, referenceHeight: 145.3125 };
const BELL = { anchorX: 88, anchorY: 147.8125, referenceHeight: 103.125 };
const MAGICIAN = { anchorX: 84, anchorY: 144.375, referenceHeight: 118.125 };
const SHARK = { anchorX: 93.75, anchorY: 142.578125, referenceHeight: 117.1875 };
const THIEF = { anchorX: 140, anchorY: 223.2, referenceHeight: 100 };
const SLEEP200 = { anchorX: 100, anchorY: 175.78125, referenceHeight: 117.1875 };

/**
 * Joins two layer sets slot by slot. Where both fill a slot, the one from `a` runs first and the
 * one from `b` paints over it; where one does, that function is passed on as it is; where neither
 * does, the slot stays undefined. guest() passes the kind's layers as `a`, so a clip's props land
 * on top of the kind's accessories.
 */
function mergeLayers(a: Layers, b: Layers): Layers {
  const out: Layers = {};
  for (const k of ['behind', 'onHead', 'held', 'front'] as const) {
    const x = a[k],
      y = b[k];
    out[k] =
      x && y
        ? (c, r) => {
            x(c, r);
            y(c, r);
          }
        : (x ?? y);
  }
  return out;
}

/** Draws a guest of a kind; `right` turns it to walk away. Answers the rig points. */
function guest(
  ctx: Ctx,
  kind: KindName,
  f: number,
  n: number,
  pose: Pose,
  opts: { right?: boolean; extra?: Layers } = {},
): Rigged {
  // Widened to Kind because the narrow entry types do not all have `layers` and `hover`, so
  // reading those fields from the union would not compile.
  const k: Kind = KINDS[kind];
  ctx.save();
  // The bodies are drawn facing right, so the usual leftward guest is a mirror image. Everything
  // drawn inside the body call, layers included, is mirrored with it; layer code can therefore
  // treat +x as forward in both directions.
  if (!opts.right) ctx.scale(-1, 1);
  const hover = k.hover ?? 0;
  const layers = mergeLayers(k.layers?.(f, n) ?? {}, opts.extra ?? {});
  // y grows downward, so subtracting the hover lifts the figure. A ghost with hover 8 and a pose
  // dy of 4 is drawn at -4. The pose is copied, so the caller's object keeps its own dy.
  const r = k.body(ctx, k.look, { ...pose, dy: (pose.dy ?? 0) - hover }, layers);
  ctx.restore();
  // The mirror has been undone by now, so the rig points must be flipped by hand to match what was
  // painted: a hand at x = 20 is answered as -20 for a guest facing left. Points not listed below
  // pass through unchanged, so a newly used point with an x needs its own line here.
  const s = opts.right ? 1 : -1;
  const flipX = (p: { x: number; y: number }) => ({ x: p.x * s, y: p.y });
  return {
    ...r,
    eye: flipX(r.eye),
    nose: flipX(r.nose),
    mouth: flipX(r.mouth),
    handFront: flipX(r.handFront),
    handBack: flipX(r.handBack),
    head: flipX(r.head),
    belly: flipX(r.belly),
  };
}

/**
 * One angle drives legs, bounce and arms, so they stay in step. The arms swing against each other:
 * when the sine is 1 the front arm is at 0.65 and the back arm at -0.05. The bounce is a negated
 * absolute value, so it lifts the body by up to 3 and does not push it below the ground. A speed
 * of 4 gives twice the steps of the default 2. The eyes shut for one frame in 36.
 */
function walkPose(f: number, n: number, speed = 2): Pose {
  const a = phase(f, n) * speed;
  return {
    step: a,
    dy: -Math.abs(Math.sin(a)) * 3,
    tilt: Math.sin(a) * 0.03,
    armFront: 0.3 + Math.sin(a) * 0.35,
    armBack: 0.3 - Math.sin(a) * 0.35,
    eyes: f % 36 === 25 ? 'closed' : 'open',
  };
}

/**
 * Leaves `step` unset, since fliers do not walk. The bob of 4 either way is added to the kind's
 * hover in guest(), so it swings around the hovering height and not around the ground.
 */
function flyPose(f: number, n: number): Pose {
  const a = phase(f, n);
  return {
    dy: Math.sin(a * 2) * 4,
    flap: a * 6,
    tilt: Math.sin(a * 2) * 0.04,
    eyes: f % 36 === 25 ? 'closed' : 'open',
  };
}

/**
 * Decided by the draw function and not by `hover`: bubbleTokka has no hover yet counts as a flier,
 * while iceCream, which rides a broom, uses the wobbet body and does not.
 */
const isFlier = (kind: KindName): boolean => KINDS[kind].body === drawTokka || KINDS[kind].body === drawGhost;

type Mood = 'walk' | 'eat' | 'lick' | 'leave' | 'bag' | 'scared' | 'sleep' | 'satisfied';

/**
 * Answers a draw function that works out pose, direction and props afresh for each frame and then
 * hands them to guest() once. Since no state is kept between frames, they can be drawn in any
 * order. With `withTrack` the frame also reports the body's track; otherwise it reports nothing.
 */
function moodDraw(kind: KindName, mood: Mood, withTrack = false): FigureDraw {
  return (ctx, f, n, mark) => {
    const a = phase(f, n);
    const flier = isFlier(kind);
    const base = flier ? flyPose(f, n) : walkPose(f, n);
    let pose: Pose = base;
    let right = false;
    const extra: Layers = {};
    switch (mood) {
      case 'walk':
        if (kind === 'ghost') pose = { ...base, phase: a * 2, mouth: 'o', open: 0.3 };
        break;
      case 'eat': {
        // Maps the sine from -1..1 onto 0..1, so one value can drive mouth, squash, bob and eyes
        // together. At chew = 1 the squash is 1.04 and a walker rises by 1.5. Setting `step` to
        // undefined below cancels the walk cycle that the spread of `base` brings in.
        const chew = (Math.sin(a * 4) + 1) / 2;
        pose = {
          ...base,
          step: undefined,
          dy: flier ? base.dy : -chew * 1.5,
          squash: 1 + chew * 0.04,
          armFront: 1.6,
          armBack: 1.3,
          eyes: chew > 0.6 ? 'happy' : 'open',
          mouth: 'chew',
          open: chew,
        };
        // The part of the cookie still uneaten. In a 36-frame clip the radius starts at 5 + 6 =
        // 11, is 8 at frame 18 and about 5.2 at frame 35, so a last bite is left when the clip
        // ends.
        const left = 1 - (f % n) / n;
        extra.held = (c, r) => P.cookie(c, r.handFront.x + 6, r.handFront.y - 6, 5 + 6 * left, f * 0.2);
        break;
      }
      case 'lick': {
        // The same 0..1 mapping moves the lean and the tongue together: from 0 to 1 the tongue's
        // centre goes from 5 to 11 in front of the mouth while its half-width grows from 6 to 9,
        // so it seems to stretch out and not merely slide.
        const lick = (Math.sin(a * 3) + 1) / 2;
        pose = {
          ...base,
          step: undefined,
          dy: 0,
          tilt: 0.08 + lick * 0.06,
          armFront: 1.5,
          armBack: 1.2,
          eyes: 'happy',
          mouth: 'open',
          open: 0.35,
        };
        // A big pink tongue reaching out toward the candy in front.
        extra.front = (c, r) =>
          group(
            c,
            [ellipse(r.mouth.x + 5 + lick * 6, r.mouth.y + 5, 6 + lick * 3, 5, PALETTE.tongue, 0.3)],
            darken(PALETTE.tongue, 0.5),
            2,
          );
        break;
      }
      case 'leave':
        right = true;
        pose = {
          ...base,
          dy: (base.dy ?? 0) - Math.abs(Math.sin(a * 2)) * 3,
          eyes: 'happy',
          mouth: 'open',
          open: 0.4,
          armFront: 1.8,
          armBack: 1.6,
        };
        extra.front = (c) => {
          // Runs from 0 up to 1 twice per clip: in 36 frames it is 0.5 at frame 9 and back to 0 at
          // frame 18. Over each run the heart climbs 12, drifts 8 and grows from 6 to 8.
          const k = ((f / n) * 2) % 1;
          group(c, [heart(-10 + k * 8, -98 - k * 12, 6 + k * 2, '#ff8fa8')], '#c04a6a', 1.6);
        };
        break;
      case 'bag':
        right = true;
        pose = { ...base, eyes: 'happy', mouth: 'smile', armFront: 0.7, armBack: 0.3 };
        extra.held = (c, r) => P.takeawayBag(c, r.handFront.x + 2, r.handFront.y - 6, 0.95);
        break;
      case 'scared': {
        // Built from the raw frame number and not from the phase: 2.3 radians per frame is a big
        // jump, so the figure shivers by up to 2 either way instead of swaying smoothly.
        const sh = Math.sin(f * 2.3) * 2;
        pose = {
          ...base,
          step: undefined,
          dx: sh,
          dy: flier ? base.dy : 0,
          squash: 0.96,
          armFront: 2.6,
          armBack: 2.4,
          eyes: 'wide',
          mouth: 'wavy',
          flap: a * 10,
        };
        // The sweat drop slides down by 0.6 a frame and starts again every 12 frames, which makes
        // three whole slides in a 36-frame clip.
        extra.front = (c) => group(c, [drop(-26, -84 + (f % 12) * 0.6, 4)], '#4a90c2', 1.4);
        break;
      }
      case 'satisfied':
        pose = {
          ...base,
          dy: (base.dy ?? 0) - Math.abs(Math.sin(a * 3)) * 5,
          eyes: 'happy',
          mouth: 'open',
          open: 0.5,
          flap: a * 8,
        };
        extra.front = (c) => sparkle(c, -30, -90 + Math.sin(a) * 4, 7, '#fff3a8');
        break;
      case 'sleep':
        // Built without `base`, so nothing in it depends on the frame, which suits the one-frame
        // sleep clips. The dy of 8 lets fliers sink from their hover: a ghost (hover 8) comes to
        // rest at 0, a tokka (hover 14) at -6.
        pose = {
          dy: flier ? 8 : 0,
          squash: 1.12,
          eyes: 'sleep',
          mouth: 'o',
          open: 0.2,
          armFront: 0.8,
          armBack: 0.6,
          flap: 0.4,
          tilt: -0.06,
        };
        break;
    }
    const r = guest(ctx, kind, f, n, pose, { right, extra });
    // Drawn after guest() has undone its mirroring, so the letters read the right way round.
    // Negative x is the side the sleeper faces.
    if (mood === 'sleep') zzz(ctx, -26, -92, 12, 0.35);
    return withTrack ? bodyTrack(mark, r) : undefined;
  };
}

/**
 * Builds one clip record and fills in the usual values: a file named after the key, the day sheet,
 * 192 px cells and six columns, or one column for a single frame. For example, rec('wobbetEat',
 * 36, draw) gets the file day-wobbetEat.png.
 */
function rec(
  key: string,
  count: number,
  draw: FigureDraw,
  opts: {
    file?: string;
    implicitFile?: boolean;
    target?: ClipDef['target'];
    anchor?: ClipDef['anchor'];
    crop?: CropGeometry;
    size?: number;
    tracks?: boolean;
    extra?: Record<string, number>;
  } = {},
): ClipDef {
  const def: ClipDef = {
    key,
    file: opts.file ?? `day-${key}.png`,
    target: opts.target ?? 'day-sprites.json',
    count,
    size: opts.size ?? 192,
    cols: count === 1 ? 1 : 6,
    draw,
  };
  // A clip is placed either by crop box or by anchor, and crop wins if both are given. The flags
  // below are set only when truthy, so passing `tracks: false` leaves the key out of the record
  // altogether.
  if (opts.crop) def.crop = opts.crop;
  else def.anchor = opts.anchor ?? GUEST;
  if (opts.implicitFile) def.implicitFile = true;
  if (opts.tracks) def.tracks = true;
  if (opts.extra) def.extra = opts.extra;
  return def;
}

// --- giant -----------------------------------------------------------------------------------

type GiantMode = 'walk' | 'grab' | 'grabAgain' | 'open' | 'leave' | 'satisfied' | 'scared';

/** The giant reaches with a big glove on its front hand; its track is that glove. */
function giantDraw(mode: GiantMode): FigureDraw {
  // The modes choose how far the hand reaches, how wide it opens and how the body stands; the
  // glove callback further down turns these into a drawing and a track.
  return (ctx, f, n, mark) => {
    const a = phase(f, n);
    // Dividing by n - 1 makes the last frame land exactly on 1, so one-shot motions reach their
    // end pose. It needs at least two frames, since with n = 1 it would be 0 / 0.
    const p = f / (n - 1);
    let reach = 0.3,
      open = 0.2,
      pose: Pose = walkPose(f, n);
    let right = false;
    switch (mode) {
      case 'walk':
        reach = 0.5 + Math.sin(a * 2) * 0.1;
        open = 0.3;
        break;
      case 'grab':
        reach = 0.5 + bump(p, 0, 0.7) * 1.2;
        // The hand spreads over the first 0.3 of the clip, stays open until 0.45 and closes by
        // 0.6, while the arm's reach is already on its way back from the middle of its 0 to 0.7
        // swing.
        open = p < 0.45 ? ease(p, 0, 0.3) : 1 - ease(p, 0.45, 0.6);
        pose = { ...pose, step: undefined, dy: 0, tilt: bump(p, 0, 0.7) * 0.15 };
        break;
      // With the hand open (after a grab): reach again, or walk on holding the glove out.
      case 'grabAgain':
        // Begins at reach 1.3 and opening 0.8, the values the 'open' mode holds, so the two clips
        // join without a jump. Keep both modes in step when tuning. The opening then grows to 1
        // and falls to 0.2 as the hand shuts.
        reach = 1.3 + bump(p, 0, 0.7) * 0.6;
        open = p < 0.45 ? 0.8 + ease(p, 0, 0.3) * 0.2 : 1 - ease(p, 0.45, 0.6) * 0.8;
        pose = { ...pose, step: undefined, dy: 0, tilt: bump(p, 0, 0.7) * 0.12, eyes: 'happy' };
        break;
      case 'open':
        reach = 1.3 + Math.sin(a * 2) * 0.08;
        open = 0.8;
        pose = { ...walkPose(f, n), eyes: 'happy', mouth: 'open', open: 0.3 };
        break;
      case 'leave':
        right = true;
        reach = 0.4;
        open = 0.2;
        pose = { ...pose, eyes: 'happy', mouth: 'open', open: 0.4 };
        break;
      case 'satisfied':
        reach = 1.0 + Math.sin(a * 2) * 0.1;
        open = 0.1;
        pose = {
          ...pose,
          step: undefined,
          dy: -Math.abs(Math.sin(a * 2)) * 4,
          eyes: 'happy',
          mouth: 'open',
          open: 0.5,
        };
        break;
      case 'scared':
        reach = 2.4;
        open = 1;
        pose = { ...pose, step: undefined, dx: Math.sin(f * 2.3) * 2, dy: 0, eyes: 'wide', mouth: 'wavy' };
        break;
    }
    // Filled in by the glove callback, which runs during the guest() call below, so it must not be
    // read before that call has returned.
    let track: Track = {};
    const R = 13;
    const glove = (c: Ctx, r: Rigged) => {
      const hx = r.handFront.x + 6,
        hy = r.handFront.y;
      P.glove(c, hx, hy, R, open, -0.3);
      // Measured while the glove's own transform is live, so mirroring and lean are included.
      const m = mark(hx, hy),
        below = mark(hx, hy + R * 1.15),
        side = mark(hx + R * 1.3, hy);
      track = {
        hand: {
          x: m.x,
          y: m.y,
          bottom: below.y,
          rx: Math.round(Math.hypot(side.x - m.x, side.y - m.y) * 1000) / 1000,
          ry: Math.round(Math.hypot(below.x - m.x, below.y - m.y) * 1000) / 1000,
        },
      };
    };
    // `reach` replaces whatever front arm the mode's pose carried, so a mode must set `reach` and
    // not `armFront` to move that hand. The back arm is held at 0.4 in every mode.
    guest(ctx, 'giant', f, n, { ...pose, armFront: reach, armBack: 0.4 }, { right, extra: { front: glove } });
    return track;
  };
}

// --- bubble guest ------------------------------------------------------------------------------

type BubbleMode = 'float' | 'fall' | 'rise' | 'run' | 'eat' | 'bag' | 'leave';

/** The bubble guest lies on a big bubble until it pops, falls, gets up and runs. */
function bubbleTokkaDraw(mode: BubbleMode): FigureDraw {
  return (ctx, f, n, mark) => {
    const a = phase(f, n);
    const p = f / (n - 1);
    // lie 1: flat on its belly (on the bubble or on the ground), 0: upright.
    let lie = 0,
      bubbleR = 0,
      lift = 0,
      pose: Pose = {};
    let right = false;
    const R = 33;
    switch (mode) {
      case 'float':
        lie = 1;
        bubbleR = R;
        // The top of the bubble is at 2 × 33 = 66; taking off 6 lets the guest sink into it a
        // little. The lift therefore bobs between 58 and 62.
        lift = 2 * R - 6 + Math.sin(a * 2) * 2;
        pose = { eyes: 'happy', mouth: 'smile', flap: a * 2 };
        break;
      case 'fall': {
        lie = 1;
        // The bubble swells just before it pops, then a radius of 0 switches it off. In a 36-frame
        // clip it shows on frames 0 to 4, growing from 33 to about 38.7.
        bubbleR = p < 0.12 ? R * (1 + p * 1.5) : 0;
        // Starts at 60, the middle of the float clip's bob, so falling follows on from floating.
        // The guest reaches the ground at 0.45 and then rebounds by up to 8 before 0.6.
        lift = (2 * R - 6) * (1 - ease(p, 0.1, 0.45)) + bump(p, 0.45, 0.6) * 8;
        pose = { eyes: p > 0.45 ? 'dizzy' : 'wide', mouth: 'o', open: 0.6, phase: a * 3, flap: a * 8 };
        break;
      }
      case 'rise':
        // Starts flat, as the fall clip ends, and stands upright from 0.8 on. The dizzy look lasts
        // through the first half.
        lie = 1 - ease(p, 0.25, 0.8);
        pose = { eyes: p < 0.5 ? 'dizzy' : 'open', phase: a * 3, mouth: 'smile', flap: a * 3 };
        break;
      case 'run':
        pose = {
          ...walkPose(f, n, 4),
          dy: -Math.abs(Math.sin(a * 4)) * 5,
          tilt: 0.12,
          mouth: 'open',
          open: 0.4,
          flap: a * 8,
        };
        break;
      case 'eat': {
        const chew = (Math.sin(a * 4) + 1) / 2;
        pose = { mouth: 'chew', open: chew, eyes: chew > 0.6 ? 'happy' : 'open', squash: 1 + chew * 0.04 };
        break;
      }
      case 'bag':
        right = true;
        pose = { ...walkPose(f, n), eyes: 'happy' };
        break;
      case 'leave':
        right = true;
        pose = { ...walkPose(f, n), eyes: 'happy', mouth: 'open', open: 0.4, dy: -Math.abs(Math.sin(a * 2)) * 4 };
        break;
    }
    // Drawn before the guest, so the guest lies on top of it. The centre rises with the radius,
    // which keeps the lower edge 1 above the ground while the bubble swells.
    if (bubbleR > 0) P.bubble(ctx, 0, -bubbleR - 1, bubbleR, mode === 'fall' ? 1 - ease(p, 0.06, 0.12) : 0.95, a);
    const extra: Layers = {};
    if (mode === 'eat') extra.held = (c, r) => P.cookie(c, r.handFront.x + 6, r.handFront.y - 6, 9, f * 0.2);
    if (mode === 'bag') extra.held = (c, r) => P.takeawayBag(c, r.handFront.x, r.handFront.y - 8, 0.9);
    // Lying prone: flattened and leaning forward onto its belly.
    const r = guest(
      ctx,
      'bubbleTokka',
      f,
      n,
      {
        ...pose,
        squash: (pose.squash ?? 1) * (1 + 0.45 * lie),
        tilt: (pose.tilt ?? 0) + 0.35 * lie,
        dy: (pose.dy ?? 0) - lift + lie * 4,
      },
      { right, extra },
    );
    // A ring of eight sparkles flies out from the popped bubble, centred where the bubble was. At
    // p = 0.1 the ring has a radius of 33 + 12 = 45 and half strength; at 0.2 the strength would
    // reach 0, which is why the block stops there.
    if (mode === 'fall' && p < 0.2) {
      for (let i = 0; i < 8; i++) {
        const ang = (i / 8) * TAU;
        sparkle(ctx, Math.cos(ang) * (R + p * 120), -R + Math.sin(ang) * (R + p * 120), 5, '#d7f2ff', 1 - p * 5);
      }
    }
    return bodyTrack(mark, r);
  };
}

// --- thief and decoy -----------------------------------------------------------------------------

type ThiefMode = 'walk' | 'capture' | 'turn' | 'run' | 'decoy' | 'empty' | 'sad' | 'break';

/**
 * The thief and rabbit measures, in cell px: body box, head, foot and scale. The game ignores
 * them; they are written because the stored records carry them.
 */
function figureMeasures(
  mark: Marker,
  r: { bottom: number; top: number; head: { x: number; y: number }; belly: { x: number; y: number } },
  halfWidth: number,
): Track {
  // Every value is read through `mark`, so the caller's transform at this moment counts. Two
  // points 100 units apart vertically give the scale: if they lie 80 px apart, scaleCalibration is
  // 0.8. The width is an absolute difference because a mirrored transform would swap left and
  // right.
  const foot = mark(0, r.bottom),
    top = mark(0, r.top),
    origin = mark(0, 0),
    unit = mark(0, -100);
  const left = mark(r.belly.x - halfWidth, r.belly.y),
    right = mark(r.belly.x + halfWidth, r.belly.y);
  return {
    w: round3(Math.abs(right.x - left.x)),
    h: round3(foot.y - top.y),
    headX: mark(r.head.x, r.head.y).x,
    anchorX: origin.x,
    foot: foot.y,
    scaleCalibration: round3((origin.y - unit.y) / 100),
  };
}

/** A question mark drawn as a stroke: puzzled looks need no font. */
function questionMark(ctx: Ctx, x: number, y: number, s: number, a = 1): void {
  ctx.save();
  ctx.globalAlpha = a;
  ctx.lineCap = 'round';
  ctx.translate(x, y);
  ctx.scale(s, s);
  // The same shape is painted twice, wide and dark first, then narrow and light. Widths of 6 and 3
  // leave a dark rim of 1.5 on each side; the dot likewise has radius 3.5 and then 2.
  for (const [colour, width] of [
    ['#5a4a6a', 6],
    ['#fff3a8', 3],
  ] as const) {
    ctx.strokeStyle = colour;
    ctx.lineWidth = width;
    ctx.beginPath();
    ctx.arc(0, -6, 6, Math.PI * 1.1, Math.PI * 2.4);
    ctx.quadraticCurveTo(0, 2, 0, 5);
    ctx.stroke();
    ctx.fillStyle = colour;
    ctx.beginPath();
    ctx.arc(0, 12, width / 2 + 0.5, 0, TAU);
    ctx.fill();
  }
  ctx.restore();
}

/** Dust kicked up behind a runner (toward −x in its own frame). */
function dust(ctx: Ctx, f: number): void {
  for (let i = 0; i < 3; i++) {
    // Three puffs a third of a cycle apart, each restarting every 6 frames, so a 36-frame clip
    // loops without a jump. Halfway through its life a puff has drifted from x = -30 to -47 and
    // faded from 0.8 to 0.4.
    const k = (f / 6 + i / 3) % 1;
    ctx.save();
    ctx.globalAlpha = 0.8 * (1 - k);
    group(ctx, [ellipse(-30 - k * 34, -6 - k * 10, 7 + k * 6, 5 + k * 4, '#efe6d8')], '#c8b8a0', 1.6);
    ctx.restore();
  }
}

/**
 * Besides the pose, each mode sets the state of the sack: `fill` for how full it is, `torn` for
 * how far it has split and `carried` for whether a companion looks out of it. The layers passed to
 * guest() read these values after the switch has run.
 */
function thiefDraw(mode: ThiefMode): FigureDraw {
  return (ctx, f, n, mark) => {
    const a = phase(f, n);
    const p = f / (n - 1);
    let pose: Pose = walkPose(f, n);
    let right = false,
      fill = 0.2,
      torn = 0;
    let carried = false;
    switch (mode) {
      case 'walk':
        pose = {
          ...walkPose(f, n, 2),
          dy: -Math.abs(Math.sin(a * 2)) * 5,
          squash: 0.92,
          tilt: 0.2,
          lookX: 2,
          armFront: 1.1,
          armBack: 1.4,
          mouth: 'grin',
        };
        break;
      case 'capture':
        pose = {
          ...pose,
          step: undefined,
          dy: 0,
          tilt: 0.2 - ease(p, 0.5, 1) * 0.2,
          armFront: 1.8 - ease(p, 0.4, 0.8) * 1.2,
          eyes: 'happy',
          mouth: 'grin',
        };
        fill = ease(p, 0.4, 0.8);
        // The companion appears late, when the sack is already well filled. In a 36-frame clip the
        // first such frame is 25 (25 / 35 ≈ 0.71).
        carried = p > 0.7;
        break;
      case 'turn':
        // The flip happens at one frame, from 17 to 18 of 36. The squash below is centred on the
        // same moment, which softens the sudden mirroring, so move the two together.
        right = p > 0.5;
        pose = { ...pose, step: undefined, squash: 1 - bump(p, 0.3, 0.7) * 0.12, mouth: 'grin' };
        fill = 1;
        carried = true;
        break;
      case 'run':
        right = true;
        pose = { ...walkPose(f, n, 4), dy: -Math.abs(Math.sin(a * 4)) * 6, tilt: 0.2, mouth: 'grin', eyes: 'happy' };
        fill = 1;
        carried = true;
        break;
      case 'decoy':
        pose = { ...pose, step: undefined, dy: 0, eyes: 'open', mouth: 'o', armFront: 1.4 };
        fill = 0.6;
        break;
      case 'empty':
        pose = { ...pose, step: undefined, dy: 0, eyes: 'open', mouth: 'flat', lookX: Math.sin(a * 2) * 3 };
        fill = 0;
        break;
      case 'sad':
        right = true;
        pose = { ...walkPose(f, n, 1), eyes: 'sad', mouth: 'sad', tilt: 0.05 };
        fill = 0;
        break;
      case 'break':
        // The sack strains and splits, then bursts on the last frame (the knight's stab).
        right = true;
        // The shiver is scaled by 1 - p, so it dies away and is gone on the last frame, while the
        // burst adds a final upward jolt and opens the mouth from 0.7 to 1.
        pose = {
          ...pose,
          step: undefined,
          dy: -bump(p, 0, 0.35) * 10 - burstOf(p) * 8,
          dx: Math.sin(f * 2.3) * 2 * (1 - p),
          armFront: 2.6,
          armBack: 2.4,
          eyes: 'wide',
          mouth: 'o',
          open: 0.7 + burstOf(p) * 0.3,
        };
        // The sack first swells to 1.25 times full, then the burst halves it: on the last frame
        // fill is 1.25 × 0.5 = 0.625. The tearing below starts earlier, at 0.3, so the split is
        // visible well before the pop.
        fill = (1 + 0.25 * ease(p, 0, 0.8)) * (1 - 0.5 * burstOf(p));
        torn = ease(p, 0.3, 0.85);
        break;
    }
    // Zeros until the onHead callback runs inside guest(); the answer at the end of the function
    // is put together after that.
    let maskBox = { maskTop: 0, maskHeight: 0 };
    const r = guest(ctx, 'thief', f, n, pose, {
      right,
      extra: {
        // Runs right after the kind's mask, in the same transform: the mask spans y −83 to −62.
        onHead: () => {
          // This `a` is a marked point and hides the outer `a`, the phase angle, within the
          // callback. The two y values are compared with min and abs, so the box does not rely on
          // which probe comes out higher.
          const a = mark(16, -83),
            b = mark(16, -62);
          maskBox = { maskTop: Math.min(a.y, b.y), maskHeight: round3(Math.abs(b.y - a.y)) };
        },
        behind: (c) => {
          // The flash comes before the sack in the same layer, so the sack is painted over it.
          // Both are centred on (-30, -62), and the flying cookies in the front layer start around
          // that point too; move the sack and all of these must follow.
          if (mode === 'break' && burstOf(p) > 0) burstStar(c, -30, -62, 46 * burstOf(p));
          P.sack(c, -30, -62, 1.1, fill, torn);
          if (carried) {
            // A captured companion peeks out of the sack's mouth.
            c.save();
            c.translate(-24, -70);
            c.scale(0.42, 0.42);
            drawTiko(c, { body: PALETTE.tiko }, { eyes: 'wide', mouth: 'o', open: 0.5, armFront: 2.6, armBack: 2.6 });
            c.restore();
            // Painted a second time with the same arguments, so the companion is sandwiched
            // between two sacks and its lower part is hidden as if it were inside.
            P.sack(c, -30, -62, 1.1, fill, torn);
          }
        },
        held:
          mode === 'decoy'
            ? (c, r) => {
                c.save();
                c.translate(r.handFront.x + 6, r.handFront.y + 10);
                c.scale(0.35, 0.35);
                // With an angle of 0 there is no hop, and without a marker the rabbit skips its
                // measurements, so this small copy does not disturb the thief's own track.
                rabbit(c, 0);
                c.restore();
              }
            : undefined,
        front: (c, r) => {
          switch (mode) {
            case 'decoy':
              questionMark(c, r.head.x + 26, r.head.y - 14, 2.2, ease(p, 0, 0.2));
              break;
            case 'empty':
              questionMark(c, r.head.x + 24 + Math.sin(a * 2) * 4, r.head.y - 14, 2.2);
              group(c, [drop(r.head.x - 26, r.head.y - 20 + (f % 12) * 0.8, 4.5)], '#4a90c2', 1.4);
              break;
            case 'sad':
              // Two tears, one for each eye, both placed from the one eye point the rig gives.
              // They fall 2 a frame and restart every 9 frames, four times in a 36-frame clip.
              for (const dx of [-6, 16])
                group(c, [drop(r.eye.x + dx, r.eye.y + 10 + (f % 9) * 2, 3.5)], '#4a90c2', 1.3);
              break;
            case 'run':
              dust(c, f);
              break;
            case 'capture':
              if (p > 0.3 && p < 0.8) P.sparkles(c, r.handFront.x + 10, r.handFront.y - 6, 20, p, 4);
              break;
            case 'break': {
              // Through the split a cookie or two drop to the floor; at the burst the rest fly out.
              for (let i = 0; i < 2; i++) {
                // The first cookie drops once the tear passes 0.45, the second once it passes 0.7.
                // Squaring k makes them speed up like falling things: at k = 0.5 a cookie has
                // covered a quarter of its 42-unit drop. The second gets to k = 0.9 at full tear,
                // so it is still just short of the end.
                const k = clamp01((torn - 0.45 - i * 0.25) * 3);
                if (k > 0) P.cookie(c, -40 - i * 16, -52 + k * k * 42, 9, i * 2 + k * 3);
              }
              const b = burstOf(p);
              if (b > 0) {
                for (let i = 0; i < 6; i++) {
                  // Six angles from 0.62π to 1.57π fan the cookies out over the side behind the
                  // thief. Since the sine is subtracted from y, angles below π fly upward and
                  // those above fall. At full burst they are 52 out sideways and 44 vertically.
                  const ang = Math.PI * (0.62 + i * 0.19);
                  P.cookie(c, -30 + Math.cos(ang) * (18 + 34 * b), -62 - Math.sin(ang) * (14 + 30 * b), 10, i * 1.7);
                }
              }
              break;
            }
            default:
              break;
          }
        },
      },
    });
    // Taken after guest() has returned, with the rig points already flipped to match the drawing,
    // so no mirror may be active here. The half-width of 31 makes the body box 62 units wide
    // before scaling.
    return { ...figureMeasures(mark, r, 31), ...maskBox };
  };
}

/** How far the thief's sack has burst, 0..1: over the break clip's last frames. */
function burstOf(p: number): number {
  // Shared by the pose, the fill, the flash and the cookies, so they all go off together. With the
  // break clip's 19 frames, p passes 0.8 at frame 15 (15 / 18 ≈ 0.83), which leaves four frames
  // for the burst.
  return ease(p, 0.8, 1);
}

/** A jagged flash where the sack pops. */
function burstStar(ctx: Ctx, x: number, y: number, r: number): void {
  ctx.save();
  ctx.beginPath();
  for (let i = 0; i < 20; i++) {
    const ang = (i / 20) * TAU;
    // Odd points are pulled in to 0.55 of the radius, so 20 points make ten spikes. No moveTo is
    // needed: after beginPath the first lineTo simply sets the starting point.
    const d = i % 2 ? r * 0.55 : r;
    ctx.lineTo(x + Math.cos(ang) * d, y + Math.sin(ang) * d);
  }
  ctx.closePath();
  ctx.fillStyle = '#fff3a8';
  ctx.strokeStyle = '#e0a040';
  ctx.lineWidth = 3;
  ctx.lineJoin = 'round';
  ctx.fill();
  ctx.stroke();
  ctx.restore();
}

/**
 * Draws one bunny with its feet at the origin. With a marker it also answers the figure's track;
 * without one it answers undefined and just paints, which is how the thief's held copy uses it.
 */
function rabbit(ctx: Ctx, a: number, mark?: Marker): Track | void {
  // A plush bunny decoy: white, long ears, a pink bow.
  const hop = Math.abs(Math.sin(a)) * 10;
  ctx.save();
  // Must come before the measurements, so that the foot, head and anchor in the track rise with
  // the hop. As the sine is made absolute, the bunny leaves the ground by up to 10 and does not
  // dip below it.
  ctx.translate(0, -hop);
  const track =
    mark && figureMeasures(mark, { bottom: 0, top: -110, head: { x: 2, y: -60 }, belly: { x: 0, y: -26 } }, 28);
  group(
    ctx,
    [
      ellipse(-10, -88, 8, 22, '#ffffff', -0.15),
      ellipse(10, -90, 8, 22, '#ffffff', 0.2),
      ellipse(0, -26, 28, 26, '#ffffff'),
      ellipse(2, -60, 26, 22, '#ffffff'),
      ellipse(-26, -20, 8, 8, '#ffffff'),
    ],
    '#9a8fa8',
  );
  ctx.fillStyle = '#ffc1d6';
  ctx.beginPath();
  // Both inner ears share one path and use the same centres and tilts as the white ears above, so
  // an ear that is moved must be moved in both places. The line canvas adds between the two
  // ellipses encloses no area and does not show in the fill.
  ctx.ellipse(-10, -88, 3.5, 14, -0.15, 0, TAU);
  ctx.ellipse(10, -90, 3.5, 14, 0.2, 0, TAU);
  ctx.fill();
  ctx.fillStyle = PALETTE.eye;
  ctx.beginPath();
  ctx.arc(-4, -62, 3.5, 0, TAU);
  ctx.arc(14, -62, 3.5, 0, TAU);
  ctx.fill();
  group(ctx, [ellipse(-6, -40, 7, 5, '#ff8fb8', -0.4), ellipse(8, -40, 7, 5, '#ff8fb8', 0.4)], '#c04a6a', 1.5);
  ctx.restore();
  return track;
}

// --- magician and ice-cream guest ------------------------------------------------------------------

function magicianDraw(mode: 'walk' | 'cast' | 'transition' | 'leave'): FigureDraw {
  return (ctx, f, n) => {
    const a = phase(f, n);
    const p = f / (n - 1);
    let pose: Pose = walkPose(f, n);
    let glow = 0.2,
      right = false,
      wandAngle = 0.4;
    if (mode === 'cast') {
      // One rising and falling value drives the whole spell: at glow = 1 the wand has turned from
      // 0.4 to -0.8, the arm is raised to 2.4 and the mouth is fully open. It is back to rest
      // before the clip ends.
      glow = bump(p, 0.2, 0.9);
      wandAngle = 0.4 - glow * 1.2;
      pose = {
        ...pose,
        step: undefined,
        dy: 0,
        armFront: 1.2 + glow * 1.2,
        eyes: glow > 0.5 ? 'happy' : 'open',
        mouth: 'open',
        open: glow,
      };
    }
    if (mode === 'leave') {
      right = true;
      pose = { ...pose, eyes: 'happy', mouth: 'smile' };
    }
    if (mode === 'transition') {
      // A spin inside a puff of smoke.
      const k = bump(p, 0, 1);
      ctx.save();
      // Narrowing the figure stands in for a turn. The width factor is at least 1 - 0.6 = 0.4, so
      // the magician does not vanish or flip over. As k is 0 at both ends, the clip starts and
      // ends at full width with the smoke invisible.
      ctx.scale(1 - k * 0.6 * Math.abs(Math.cos(a * 2)), 1);
      guest(ctx, 'magician', f, n, { eyes: 'happy', mouth: 'open', squash: 1 + k * 0.1 }, {});
      ctx.restore();
      const puffs = [];
      for (let i = 0; i < 8; i++) {
        const ang = (i / 8) * TAU + a;
        puffs.push(ellipse(Math.cos(ang) * 40 * k, -50 + Math.sin(ang) * 40 * k, 16 * k + 1, 14 * k + 1, '#f4efff'));
      }
      ctx.save();
      ctx.globalAlpha = 0.9 * k;
      group(ctx, puffs, '#b7a8d8', 2.4);
      ctx.restore();
      // Leaves before the common call below, which would otherwise draw a second magician, with
      // the wand, over the smoke.
      return;
    }
    guest(ctx, 'magician', f, n, pose, {
      right,
      extra: {
        held: (c, r) => P.wand(c, r.handFront.x, r.handFront.y, wandAngle, 24, glow, '#ffffff'),
        front: mode === 'cast' ? (c) => P.sparkles(c, 50, -70, 24, p, 5, '#e6d8ff') : undefined,
      },
    });
  };
}

function iceCreamDraw(mode: 'fly' | 'cast' | 'leave'): FigureDraw {
  return (ctx, f, n) => {
    const a = phase(f, n);
    const p = f / (n - 1);
    const right = mode === 'leave';
    // Zero outside the cast mode, so the arm, eyes and mouth formulas below serve all three modes:
    // at 0 the arm rests at 1.2 and the guest smiles, at 1 the arm is at 2.6.
    const cast = mode === 'cast' ? bump(p, 0.15, 0.85) : 0;
    const pose: Pose = {
      dy: -24 + Math.sin(a * 2) * 4,
      tilt: -0.05 + Math.sin(a * 2) * 0.03,
      armFront: 1.2 + cast * 1.4,
      armBack: 1.0,
      eyes: cast > 0.5 ? 'happy' : 'open',
      mouth: cast > 0.3 ? 'open' : 'smile',
      open: cast,
      squash: 1.05,
    };
    guest(ctx, 'iceCream', f, n, pose, {
      right,
      extra: {
        // Repeats the height formula of the pose above plus 6, so the broom bobs in time with its
        // rider. Change the bob in one place and the other must change too.
        behind: (c) => P.broom(c, 0, -24 + Math.sin(a * 2) * 4 + 6, 0),
        held: (c, r) => {
          if (mode === 'cast') {
            group(
              c,
              [ellipse(r.handFront.x + 8, r.handFront.y - 8, 9 + cast * 3, 8 + cast * 3, '#dff6ff')],
              '#6aaed0',
              2,
            );
            P.sparkles(c, r.handFront.x + 8, r.handFront.y - 8, 16 + cast * 10, p, 5, '#ffffff');
          }
        },
      },
    });
  };
}

/**
 * Draws through the shark's body directly and not through guest(), because the hood has to show
 * the current value of `angry`. Mirroring and layer joining are therefore repeated at the end, and
 * rig points reach the layers in the unmirrored frame.
 */
function sharkDraw(mode: 'walk' | 'transform' | 'fast' | 'eat' | 'leave' | 'bag' | 'sleep'): FigureDraw {
  return (ctx, f, n, mark) => {
    let track: Track | undefined;
    const a = phase(f, n);
    // For the single-frame sleep clip this is 0 / 0, so NaN. The sleep branch does not read it;
    // anything added there or to the shared code at the end must not use it either.
    const p = f / (n - 1);
    let pose: Pose = walkPose(f, n);
    let right = false;
    let angry = 0;
    const extra: Layers = {};
    switch (mode) {
      case 'transform': {
        // Crouches, springs up in a spin inside a puff of smoke, lands as the fierce fast shark and
        // drops into its dash crouch: the last frame is the pose the dash blends from.
        angry = ease(p, 0.45, 0.6);
        // Three overlapping stages: crouch until 0.3, jump from 0.25 to 0.75, dash stance from
        // 0.74. `ready` also switches the step on, so the legs stay still through the jump. On the
        // last frame the jump is over and the pose comes to step 1.2, dx 4, squash 1.08, tilt 0.3,
        // front arm -0.7 and back arm -0.9.
        const crouch = bump(p, 0, 0.3),
          jump = bump(p, 0.25, 0.75),
          ready = ease(p, 0.74, 0.9);
        pose = {
          ...pose,
          step: ready > 0 ? ready * 1.2 : undefined,
          dy: -jump * 14,
          dx: ready * 4,
          squash: 1 - crouch * 0.16 + bump(p, 0.75, 0.95) * 0.1 * (1 - ready) + ready * 0.08,
          tilt: Math.sin(ease(p, 0.25, 0.7) * TAU) * 0.5 + ready * 0.3,
          armFront: 0.4 + jump * 2 - ready * 1.1,
          armBack: 0.4 + jump * 2 - ready * 1.3,
          eyes: angry > 0.5 ? 'angry' : 'wide',
          mouth: angry > 0.5 ? 'grin' : 'o',
          open: 0.6,
        };
        if (ready > 0) {
          // Speed lines and a scuff of dust: it is about to shoot off.
          extra.behind = (c) => {
            c.save();
            c.globalAlpha = ready;
            c.strokeStyle = '#ffffff';
            c.lineWidth = 4;
            c.lineCap = 'round';
            // The lines start at x = -44 with almost no length and stretch backward as `ready`
            // grows: at 1 the lowest is 28 long, the middle 34 and the top 40.
            for (let i = 0; i < 3; i++) {
              c.beginPath();
              c.moveTo(-44, -28 - i * 20);
              c.lineTo(-44 - 28 * ready - i * 6, -28 - i * 20);
              c.stroke();
            }
            group(
              c,
              [ellipse(-34, -6, 12 * ready, 7 * ready, '#efe6d8'), ellipse(-52, -10, 8 * ready, 5 * ready, '#efe6d8')],
              '#c8b8a0',
              1.6,
            );
            c.restore();
          };
        }
        // The smoke covers 0.3 to 0.8 of the clip, around the change of face between 0.45 and 0.6,
        // so the switch from wide eyes to angry ones happens inside it.
        const puff = bump(p, 0.3, 0.8);
        if (puff > 0) {
          extra.front = () => {
            const parts = [];
            for (let i = 0; i < 8; i++) {
              const ang = (i / 8) * TAU + p * 2;
              parts.push(
                ellipse(
                  Math.cos(ang) * 30 * (0.6 + puff * 0.4),
                  -46 + Math.sin(ang) * 26 * (0.6 + puff * 0.4) - jump * 10,
                  12 * puff + 4,
                  10 * puff + 4,
                  '#ffffff',
                ),
              );
            }
            ctx.save();
            // Capped because 1.4 times the puff goes above 1; the smoke is fully solid once puff
            // reaches about 0.71, which gives it a longer opaque middle.
            ctx.globalAlpha = Math.min(1, puff * 1.4);
            group(ctx, parts, '#b8c6d8', 2.4);
            ctx.restore();
            for (let i = 0; i < 4; i++)
              sparkle(
                ctx,
                Math.cos(i * 1.7 + p * 6) * 40,
                -60 - jump * 10 + Math.sin(i * 2.3) * 24,
                7,
                '#fff3a8',
                puff,
              );
          };
        }
        break;
      }
      case 'fast':
        angry = 1;
        pose = { ...walkPose(f, n, 4), tilt: 0.25, eyes: 'angry', mouth: 'grin' };
        extra.behind = (c) => {
          c.save();
          c.strokeStyle = 'rgba(255,255,255,0.8)';
          c.lineWidth = 3;
          c.lineCap = 'round';
          for (let i = 0; i < 3; i++) {
            c.beginPath();
            c.moveTo(-40, -30 - i * 18);
            // The tail end of each line steps through -64, -68, -72 and -76, so the lines flicker.
            // The four-frame cycle fits nine times into a 36-frame clip.
            c.lineTo(-64 - (f % 4) * 4, -30 - i * 18);
            c.stroke();
          }
          c.restore();
        };
        break;
      case 'eat': {
        // Big chomps: it leans in with the cookie at its mouth, bobs as it chews, crumbs fly.
        const chomp = (Math.sin(a * 4) + 1) / 2;
        const left = 1 - (f % n) / n;
        pose = {
          step: undefined,
          dy: -chomp * 5,
          dx: chomp * 3,
          tilt: 0.1 + chomp * 0.14,
          squash: 1 + chomp * 0.06,
          armFront: 1.9 + chomp * 0.5,
          armBack: 1.7 + chomp * 0.4,
          mouth: 'chew',
          open: 0.3 + chomp * 0.7,
          eyes: chomp > 0.5 ? 'happy' : 'open',
        };
        extra.held = (c, r) => P.cookie(c, r.handFront.x + 4, r.handFront.y - 10, 6 + 8 * left, f * 0.3);
        extra.front = (c, r) => {
          for (let i = 0; i < 4; i++) {
            // Four crumbs a quarter of a cycle apart, each falling 40 over 9 frames with a small
            // hop of up to 10 at the start. The sequence fits a 36-frame clip four times, so it
            // loops cleanly.
            const k = (f / 9 + i / 4) % 1;
            P.cookie(c, r.mouth.x + 8 + i * 5 + k * 14, r.mouth.y + k * 40 - bump(k, 0, 0.5) * 10, 2.6, i, false, 0);
          }
        };
        break;
      }
      case 'leave':
        // Content and waving, with the heart every leaving guest shows.
        right = true;
        pose = {
          ...pose,
          dy: (pose.dy ?? 0) - Math.abs(Math.sin(a * 2)) * 3,
          eyes: 'happy',
          mouth: 'open',
          open: 0.4,
          armFront: 1.8,
          armBack: 1.6,
        };
        extra.front = () => {
          const k = ((f / n) * 2) % 1;
          group(ctx, [heart(-10 + k * 8, -104 - k * 12, 6 + k * 2, '#ff8fa8')], '#c04a6a', 1.6);
        };
        break;
      case 'bag':
        right = true;
        pose = { ...pose, eyes: 'happy', armFront: 0.7 };
        extra.held = (c, r) => {
          P.takeawayBag(c, r.handFront.x + 2, r.handFront.y - 6, 0.95);
          // Measured inside the held callback, while the body's mirroring is still active, and
          // with the same point the bag is drawn at. Taken after the body call it would land on
          // the wrong side.
          track = bagTrack(mark, f, r.handFront.x + 2, r.handFront.y - 6);
        };
        break;
      case 'sleep':
        pose = { squash: 1.12, eyes: 'sleep', mouth: 'o', open: 0.2, armFront: 0.8, armBack: 0.6 };
        break;
      case 'walk':
        break;
    }
    extra.onHead = () => P.sharkHood(ctx, angry);
    // The hood is drawn through the kind's own layer; the angry teeth need the live value.
    const k = KINDS.shark as Kind;
    ctx.save();
    if (!right) ctx.scale(-1, 1);
    k.body(ctx, k.look, pose, {
      ...extra,
      // The body takes one callback per slot, so the mode's own layer is called from here before
      // the tail is drawn. Without that call the speed lines would be lost; with it they lie
      // beneath the tail.
      behind: (c, r) => {
        extra.behind?.(c, r);
        group(c, [ellipse(-30, -20, 10, 14, '#9ccbee', 0.6)], '#2f5b85');
      },
      onHead: (c) => P.sharkHood(c, angry),
    });
    ctx.restore();
    if (mode === 'sleep') zzz(ctx, -26, -92, 12, 0.35);
    return track;
  };
}

// --- takeaway bag clips in crop-box mode -------------------------------------------------------------

/** Where the takeaway bag hangs in this frame and how wide it is, in cell px. */
function bagTrack(mark: Marker, f: number, x: number, y: number): Track {
  // The second probe is 15 units to the side, half the reported width. Multiplying by 2000 and
  // dividing by 1000 doubles the distance and rounds it to three decimals in one go: 12.3456
  // becomes 24.691. The absolute value covers a mirrored frame.
  const at = mark(x, y),
    edge = mark(x + 15, y);
  return { frame: f, x: at.x, y: at.y, width: Math.round(Math.abs(edge.x - at.x) * 2000) / 1000, front: true };
}

/**
 * Much like the 'bag' mood, but each frame answers where the bag hangs, which the crop-box clips
 * need for their tracks. The held callback fills in the track during guest(), hence the outer
 * variable.
 */
function bagDraw(kind: KindName): FigureDraw {
  return (ctx, f, n, mark) => {
    let track: Track = {};
    const flier = isFlier(kind);
    const base = flier ? flyPose(f, n) : walkPose(f, n);
    guest(
      ctx,
      kind,
      f,
      n,
      { ...base, eyes: 'happy', mouth: 'smile', armFront: 0.7 },
      {
        right: true,
        extra: {
          held: (c, r) => {
            const x = r.handFront.x + 2,
              y = r.handFront.y - 6;
            P.takeawayBag(c, x, y, 0.95);
            track = bagTrack(mark, f, x, y);
          },
        },
      },
    );
    return track;
  };
}

/**
 * Builds the whole list afresh on each call, grouped by the settings the clips share. No drawing
 * is done here: the records just carry the draw functions. A new mode needs both a branch in its
 * draw function and a row here.
 */
export function guestClips(): ClipDef[] {
  const sprites = 'sprites.json' as const;
  const out: ClipDef[] = [];
  const moods: [KindName, Mood, string][] = [
    ['wobbet', 'walk', 'wobbet'],
    ['wobbet', 'eat', 'wobbetEat'],
    ['wobbet', 'lick', 'wobbetLick'],
    ['wobbet', 'leave', 'wobbetLeave'],
    ['wobbet', 'scared', 'wobbetScared'],
    ['greedy', 'walk', 'greedy'],
    ['greedy', 'eat', 'greedyEat'],
    ['greedy', 'leave', 'greedyLeave'],
    ['greedy', 'scared', 'greedyScared'],
    ['tokka', 'walk', 'tokka'],
    ['tokka', 'eat', 'tokkaEat'],
    ['tokka', 'leave', 'tokkaLeave'],
    ['ghost', 'walk', 'ghost'],
    ['ghost', 'leave', 'ghostLeave'],
    ['tokkaMoney', 'walk', 'tokkaMoney'],
    ['tokkaMoney', 'eat', 'tokkaMoneyEat'],
    ['tokkaMoney', 'leave', 'tokkaMoneyLeave'],
    ['tokkaMoney', 'satisfied', 'tokkaMoneySatisfied'],
  ];
  // These take every default from rec(): 192 px cells, the common anchor and a file named after
  // the key. Clips that differ in any of these are added separately below.
  for (const [kind, mood, key] of moods) out.push(rec(key, 36, moodDraw(kind, mood)));
  out.push(rec('wobbetBag', 36, moodDraw('wobbet', 'bag'), { file: 'delivery/wobbetBag.webp' }));
  for (const kind of ['wobbet', 'tokka', 'ghost', 'tokkaMoney'] as const)
    out.push(rec(`${kind}Sleep`, 1, moodDraw(kind, 'sleep')));
  out.push(
    rec('greedySleep', 1, moodDraw('greedy', 'sleep'), {
      file: 'greedySleep.png',
      target: sprites,
      anchor: SLEEP200,
      size: 200,
    }),
  );
  out.push(
    rec('sharkSleep', 1, sharkDraw('sleep'), { file: 'sharkSleep.png', target: sprites, anchor: SLEEP200, size: 200 }),
  );

  // The last number is the cell size, and each box is centred in it: for greedy (104 - 81.17) / 2
  // = 11.415 and (104 - 100.75) / 2 = 1.625. One scale links the sizes, with the padding counted
  // in the height alone: 81.17 / 456 and 100.75 / (446 + 120) are both about 0.178. Change one
  // value and the rest must be worked out again.
  const crops: [KindName, string, CropGeometry, number][] = [
    ['greedy', 'greedyBag', { sw: 456, sh: 446, pad: 120, ox: 11.415, oy: 1.625, dw: 81.17, dh: 100.75 }, 104],
    ['tokka', 'tokkaBag', { sw: 508, sh: 488, pad: 120, ox: 8.386, oy: 1.375, dw: 71.229, dh: 85.25 }, 88],
    ['ghost', 'ghostBag', { sw: 534, sh: 492, pad: 120, ox: 7.426, oy: 1.5, dw: 81.147, dh: 93 }, 96],
  ];
  for (const [kind, key, crop, size] of crops) {
    out.push(rec(key, 36, bagDraw(kind), { file: `delivery/${key}.webp`, target: sprites, crop, size, tracks: true }));
  }

  const sharkExtra = { sw: 486, sh: 502, pad: 0, scale: 0.6 };
  for (const [mode, key] of [
    ['walk', 'shark'],
    ['transform', 'sharkTransform'],
    ['fast', 'sharkFast'],
    ['eat', 'sharkEat'],
    ['leave', 'sharkLeave'],
    ['bag', 'sharkBag'],
  ] as const) {
    // All six records share one `extra` object, so changing it through one clip would change it
    // for the others. Just the bag clip asks for tracks, matching sharkDraw, which answers a track
    // in that mode alone.
    out.push(
      rec(key, 36, sharkDraw(mode), {
        file: `${key}.webp`,
        implicitFile: true,
        target: sprites,
        anchor: SHARK,
        size: 200,
        extra: sharkExtra,
        tracks: mode === 'bag',
      }),
    );
  }
  for (const [mode, key] of [
    ['walk', 'thief'],
    ['capture', 'thiefCapture'],
    ['turn', 'thiefTurn'],
    ['run', 'thiefRun'],
    ['decoy', 'thiefDecoy'],
    ['empty', 'thiefEmpty'],
    ['sad', 'thiefSad'],
  ] as const) {
    out.push(
      rec(key, 36, thiefDraw(mode), {
        file: `${key}.webp`,
        implicitFile: true,
        target: sprites,
        anchor: THIEF,
        size: 256,
        tracks: true,
      }),
    );
  }
  out.push(
    rec('thiefBreak', 19, thiefDraw('break'), {
      file: 'thiefBreak.webp',
      implicitFile: true,
      target: sprites,
      anchor: THIEF,
      size: 256,
      tracks: true,
    }),
  );
  out.push(
    rec('rabbit', 36, (c, f, n, mark) => rabbit(c, phase(f, n) * 2, mark), {
      file: 'rabbit.webp',
      implicitFile: true,
      target: sprites,
      anchor: { anchorX: 96.25, anchorY: 153.45, referenceHeight: 68.75 },
      size: 176,
      tracks: true,
    }),
  );

  for (const [mode, key] of [
    ['walk', 'giant'],
    ['grab', 'giantGrab'],
    ['leave', 'giantLeave'],
    ['satisfied', 'giantSatisfied'],
    ['scared', 'giantScared'],
    ['grabAgain', 'giantGrabAgain'],
    ['open', 'giantOpen'],
  ] as const) {
    // The glove is still drawn, and its track still worked out, in the leave and scared modes; the
    // records of those two simply do not ask for tracks.
    out.push(
      rec(key, 36, giantDraw(mode), { anchor: GIANT, size: 256, tracks: mode !== 'leave' && mode !== 'scared' }),
    );
  }

  for (const [mode, key] of [
    ['float', 'bubbleTokka'],
    ['fall', 'bubbleTokkaFall'],
    ['rise', 'bubbleTokkaRise'],
    ['run', 'bubbleTokkaRun'],
    ['eat', 'bubbleTokkaEat'],
    ['bag', 'bubbleTokkaBag'],
    ['leave', 'bubbleTokkaLeave'],
  ] as const) {
    out.push(rec(key, 36, bubbleTokkaDraw(mode), { anchor: BUBBLE, size: 248, tracks: true }));
  }

  for (const [mood, key] of [
    ['walk', 'bellTokka'],
    ['eat', 'bellTokkaEat'],
    ['leave', 'bellTokkaLeave'],
    ['bag', 'bellTokkaBag'],
  ] as const) {
    out.push(rec(key, 36, moodDraw('bellTokka', mood), { file: `day-${key}.webp`, anchor: BELL, size: 176 }));
  }

  // Rate and length have to agree with the frame count: 12 × 3 = 36 here, 18 × 2 for the cast and
  // 36 × 1 for the transition. The ice-cream flight has 71 frames, hence 9.467 frames a second
  // over 7.5 seconds.
  const mag3 = { fps: 12, seconds: 3 };
  out.push(
    rec('magician', 36, magicianDraw('walk'), { file: 'day-magician.webp', anchor: MAGICIAN, size: 168, extra: mag3 }),
  );
  out.push(
    rec('magicianLeave', 36, magicianDraw('leave'), {
      file: 'day-magicianLeave.webp',
      anchor: MAGICIAN,
      size: 168,
      extra: mag3,
    }),
  );
  out.push(
    rec('magicianCast', 36, magicianDraw('cast'), {
      file: 'day-magicianCast.webp',
      anchor: { anchorX: 88, anchorY: 151.25, referenceHeight: 115.409 },
      size: 176,
      extra: { fps: 18, seconds: 2 },
    }),
  );
  out.push(
    rec('magicianTransition', 36, magicianDraw('transition'), {
      file: 'day-magicianTransition.webp',
      anchor: MAGICIAN,
      size: 168,
      extra: { fps: 36, seconds: 1 },
    }),
  );
  out.push(
    rec('iceCream', 71, iceCreamDraw('fly'), { anchor: MAGICIAN, size: 168, extra: { fps: 9.467, seconds: 7.5 } }),
  );
  out.push(
    rec('iceCreamCast', 36, iceCreamDraw('cast'), {
      anchor: { anchorX: 108, anchorY: 192.857, referenceHeight: 115.714 },
      size: 216,
      extra: mag3,
    }),
  );
  out.push(rec('iceCreamLeave', 36, iceCreamDraw('leave'), { anchor: MAGICIAN, size: 168, extra: mag3 }));
  return out;
}
