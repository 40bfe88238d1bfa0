// The game's three body plans, drawn on the rig: 蒂可 (round mochi companions with cat ears
// and a sprout), 沃贝 (bear-like pear-shaped guests with a muzzle) and 托卡 (small round fliers
// with wings and a tomato nose), plus the sheet-ghost variant of 沃贝.
// All figures stand on the origin, face +x and are about 100 units tall.
import type { Ctx } from './canvas.ts';
import { PALETTE, darken, lighten } from './palette.ts';
import {
  capsule,
  cheeks,
  ellipse,
  eye,
  gloss,
  group,
  mouth,
  pathPart,
  type EyeState,
  type MouthState,
  type Part,
} from './rig.ts';
import type { Point } from './sheet.ts';

export interface Pose {
  /** Body offset in figure units (bobbing, hopping). */
  dx?: number;
  dy?: number;
  /** Squash: above 1 wider and shorter, below 1 taller; about the foot point. */
  squash?: number;
  /** Lean in radians about the foot point; positive leans forward (+x). */
  tilt?: number;
  /** Walking phase in radians; absent stands still. */
  step?: number;
  /** Arm angles: 0 hangs down, π/2 points forward, π points up. */
  armBack?: number;
  armFront?: number;
  eyes?: EyeState;
  mouth?: MouthState;
  /** How open an open mouth is, 0..1. */
  open?: number;
  /** Eye shift (looking around). */
  lookX?: number;
  lookY?: number;
  /** Extra wing flap phase for fliers (radians). */
  flap?: number;
  /** Phase for dizzy eyes and wavy hems. */
  phase?: number;
}

export interface Look {
  body: string;
  /** Belly, muzzle or inner-ear tone; defaults to a light tone of the body. */
  light?: string;
  /** Width factor of the body (a greedy guest is wider). */
  wide?: number;
  /** Whether the companion wears its sprout (hats may hide it). */
  sprout?: boolean;
  /** Whether ears are drawn (hoods hide them). */
  ears?: boolean;
}

/** Points of a drawn figure, in the caller's drawing frame (before its own scaling). */
export interface Rigged {
  eye: Point;
  nose: Point;
  mouth: Point;
  handFront: Point;
  handBack: Point;
  /** Top of the head (between the ears). */
  head: Point;
  /** Centre of the body. */
  belly: Point;
  /** Lowest and highest y of the body outline. */
  bottom: number;
  top: number;
}

export interface Layers {
  /** Drawn first, behind everything (capes, wings of props, sacks on the back). */
  behind?: (ctx: Ctx, r: Rigged) => void;
  /** Drawn over the face (hats, hoods, masks). */
  onHead?: (ctx: Ctx, r: Rigged) => void;
  /** Drawn under the front arm (held props). */
  held?: (ctx: Ctx, r: Rigged) => void;
  /** Drawn last. */
  front?: (ctx: Ctx, r: Rigged) => void;
}

interface Frame {
  apply(ctx: Ctx): void;
  map(x: number, y: number): Point;
}

function bodyFrame(p: Pose): Frame {
  const dx = p.dx ?? 0,
    dy = p.dy ?? 0,
    t = p.tilt ?? 0;
  const sq = p.squash ?? 1;
  const sx = Math.sqrt(sq),
    sy = 1 / Math.sqrt(sq);
  const c = Math.cos(t),
    s = Math.sin(t);
  return {
    apply(ctx) {
      ctx.translate(dx, dy);
      ctx.rotate(t);
      ctx.scale(sx, sy);
    },
    map(x, y) {
      const X = x * sx,
        Y = y * sy;
      return { x: dx + c * X - s * Y, y: dy + s * X + c * Y };
    },
  };
}

/** The figure's points in its own units, carried into the caller's frame (outline heights at x 0). */
function mapRig(f: Frame, local: Rigged): Rigged {
  const at = (q: Point) => f.map(q.x, q.y);
  return {
    eye: at(local.eye),
    nose: at(local.nose),
    mouth: at(local.mouth),
    handFront: at(local.handFront),
    handBack: at(local.handBack),
    head: at(local.head),
    belly: at(local.belly),
    bottom: f.map(0, local.bottom).y,
    top: f.map(0, local.top).y,
  };
}

/** What lies over the body, in order: head wear, the held prop, the front limb, then the last layer. */
function frontLayers(ctx: Ctx, layers: Layers, local: Rigged, frontLimb: Part, ink: string): void {
  layers.onHead?.(ctx, local);
  layers.held?.(ctx, local);
  group(ctx, [frontLimb], ink);
  layers.front?.(ctx, local);
}

function armEnd(sx: number, sy: number, a: number, len: number): Point {
  return { x: sx + Math.sin(a) * len, y: sy + Math.cos(a) * len };
}

function feet(p: Pose, xs: [number, number], rx: number, ry: number, fill: string, lift = 5): Part[] {
  const st = p.step;
  return xs.map((x, i) => {
    const ph = st === undefined ? 0 : Math.sin(st + i * Math.PI);
    const up = st === undefined ? 0 : Math.max(0, ph) * lift;
    return ellipse(x + (st === undefined ? 0 : ph * 4), -ry + 1 - up, rx, ry, fill);
  });
}

/** 蒂可: a cream mochi with cat ears and a sprout. */
export function drawTiko(ctx: Ctx, look: Look, p: Pose, layers: Layers = {}): Rigged {
  const f = bodyFrame(p);
  const body = look.body;
  const w = look.wide ?? 1;
  const shBack = { x: -27 * w, y: -28 },
    shFront = { x: 29 * w, y: -27 };
  const hb = armEnd(shBack.x, shBack.y, p.armBack ?? 0.35, 15);
  const hf = armEnd(shFront.x, shFront.y, p.armFront ?? 0.35, 15);
  const lx = p.lookX ?? 0,
    ly = p.lookY ?? 0;
  const r: Rigged = {
    eye: f.map(18 + lx, -45 + ly),
    nose: f.map(8 + lx, -38 + ly),
    mouth: f.map(8 + lx, -36 + ly),
    handFront: f.map(hf.x, hf.y),
    handBack: f.map(hb.x, hb.y),
    head: f.map(0, -78),
    belly: f.map(0, -40),
    bottom: f.map(0, 0).y,
    top: f.map(0, -80).y,
  };
  ctx.save();
  f.apply(ctx);
  const local = { ...r, handFront: hf, handBack: hb, head: { x: 0, y: -78 }, eye: { x: 18, y: -45 } };
  layers.behind?.(ctx, local);
  group(ctx, [capsule(shBack.x, shBack.y, hb.x, hb.y, 12, body)], PALETTE.ink);
  const parts: Part[] = [...feet(p, [-15 * w, 15 * w], 11, 6.5, body)];
  if (look.ears !== false) {
    parts.push(ellipse(-21 * w, -70, 9, 14, body, -0.45), ellipse(21 * w, -70, 9, 14, body, 0.45));
  }
  parts.push(ellipse(0, -40, 38 * w, 36, body));
  group(ctx, parts, PALETTE.ink);
  if (look.ears !== false) {
    ctx.fillStyle = lighten(PALETTE.cheek, 0.35);
    ctx.beginPath();
    ctx.ellipse(-21 * w, -72, 4.2, 8, -0.45, 0, Math.PI * 2);
    ctx.ellipse(21 * w, -72, 4.2, 8, 0.45, 0, Math.PI * 2);
    ctx.fill();
  }
  gloss(ctx, -16 * w, -58, 14);
  if (look.sprout !== false) {
    ctx.save();
    ctx.strokeStyle = darken(PALETTE.sprout, 0.4);
    ctx.lineWidth = 3;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(1, -75);
    ctx.quadraticCurveTo(0, -84, 3, -88);
    ctx.stroke();
    ctx.restore();
    group(
      ctx,
      [ellipse(10, -91, 8, 4.5, PALETTE.sprout, -0.5), ellipse(-4, -90, 6, 3.5, PALETTE.sprout, 0.5)],
      darken(PALETTE.sprout, 0.45),
      2,
    );
  }
  const eyes = p.eyes ?? 'open';
  eye(ctx, -3 + lx, -45 + ly, 5, eyes, p.phase);
  eye(ctx, 18 + lx, -45 + ly, 5, eyes, p.phase);
  cheeks(
    ctx,
    [
      { x: -12 + lx, y: -34 + ly },
      { x: 28 + lx, y: -34 + ly },
    ],
    7,
  );
  mouth(ctx, 8 + lx, -37 + ly, 8, p.mouth ?? 'smile', p.open);
  frontLayers(ctx, layers, local, capsule(shFront.x, shFront.y, hf.x, hf.y, 12, body), PALETTE.ink);
  ctx.restore();
  return r;
}

/** 沃贝: a bear-like guest with a muzzle, round ears, belly patch and stub tail. */
export function drawWobbet(ctx: Ctx, look: Look, p: Pose, layers: Layers = {}): Rigged {
  const f = bodyFrame(p);
  const body = look.body;
  const light = look.light ?? PALETTE.wobbetMuzzle;
  const w = look.wide ?? 1;
  const ink = darken(body, 0.6);
  const shBack = { x: -24 * w, y: -36 },
    shFront = { x: 27 * w, y: -36 };
  const hb = armEnd(shBack.x, shBack.y, p.armBack ?? 0.3, 17);
  const hf = armEnd(shFront.x, shFront.y, p.armFront ?? 0.3, 17);
  const lx = p.lookX ?? 0,
    ly = p.lookY ?? 0;
  const local = {
    eye: { x: 24 + lx, y: -73 + ly },
    nose: { x: 25, y: -63 },
    mouth: { x: 17, y: -54 },
    handFront: hf,
    handBack: hb,
    head: { x: 0, y: -96 },
    belly: { x: 2, y: -28 },
    bottom: 0,
    top: -100,
  };
  const r = mapRig(f, local);
  ctx.save();
  f.apply(ctx);
  layers.behind?.(ctx, local);
  group(ctx, [capsule(shBack.x, shBack.y, hb.x, hb.y, 13, body)], ink);
  const parts: Part[] = [...feet(p, [-13 * w, 14 * w], 12, 7, body, 6), ellipse(-31 * w, -18, 8, 8, body)];
  if (look.ears !== false) parts.push(ellipse(-21, -89, 10, 10, body), ellipse(21, -91, 10, 10, body));
  parts.push(ellipse(0, -29, 31 * w, 29, body), ellipse(2, -67, 30, 27, body));
  group(ctx, parts, ink);
  ctx.save();
  ctx.fillStyle = light;
  ctx.beginPath();
  ctx.ellipse(5 * w, -25, 19 * w, 17, 0, 0, Math.PI * 2);
  ctx.fill();
  if (look.ears !== false) {
    ctx.fillStyle = lighten(PALETTE.cheek, 0.2);
    ctx.beginPath();
    ctx.arc(-21, -89, 5, 0, Math.PI * 2);
    ctx.arc(21, -91, 5, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.restore();
  gloss(ctx, -12, -80, 13, 0.45);
  group(ctx, [ellipse(17, -59, 15, 10.5, light)], ink, 2.2);
  const eyes = p.eyes ?? 'open';
  eye(ctx, 6 + lx, -72 + ly, 4.6, eyes, p.phase);
  eye(ctx, 26 + lx, -73 + ly, 4.6, eyes, p.phase);
  ctx.fillStyle = PALETTE.eye;
  ctx.beginPath();
  ctx.ellipse(24, -63, 4.2, 3, 0, 0, Math.PI * 2);
  ctx.fill();
  cheeks(
    ctx,
    [
      { x: -4, y: -58 },
      { x: 31, y: -57 },
    ],
    6.5,
  );
  mouth(ctx, 18, -55, 9, p.mouth ?? 'smile', p.open);
  frontLayers(ctx, layers, local, capsule(shFront.x, shFront.y, hf.x, hf.y, 13, body), ink);
  ctx.restore();
  return r;
}

/** 托卡: a small round flier with wings, a head tuft and a tomato nose. `dy` lifts it. */
export function drawTokka(ctx: Ctx, look: Look, p: Pose, layers: Layers = {}): Rigged {
  const f = bodyFrame(p);
  const body = look.body;
  const light = look.light ?? lighten(body, 0.5);
  const ink = darken(body, 0.62);
  const flap = Math.sin(p.flap ?? 0);
  const lx = p.lookX ?? 0,
    ly = p.lookY ?? 0;
  const hb = { x: -26, y: -44 - flap * 8 },
    hf = { x: 22, y: -30 };
  const local = {
    eye: { x: 20 + lx, y: -52 + ly },
    nose: { x: 31, y: -41 },
    mouth: { x: 22, y: -30 },
    handFront: hf,
    handBack: hb,
    head: { x: 0, y: -76 },
    belly: { x: 0, y: -40 },
    bottom: -6,
    top: -76,
  };
  const r = mapRig(f, local);
  ctx.save();
  f.apply(ctx);
  layers.behind?.(ctx, local);
  // Far wing, body, near wing.
  group(ctx, [ellipse(-14, -52 - flap * 6, 11, 20, darken(body, 0.08), -1.1 - flap * 0.5)], ink);
  const parts: Part[] = [
    ellipse(-8, -8, 6, 4, '#ffb36b'),
    ellipse(8, -8, 6, 4, '#ffb36b'),
    ellipse(-2, -73, 5, 9, body, -0.4),
    ellipse(6, -74, 4, 8, body, 0.3),
    ellipse(0, -40, 33, 32, body),
  ];
  group(ctx, parts, ink);
  ctx.fillStyle = light;
  ctx.beginPath();
  ctx.ellipse(4, -28, 20, 15, 0, 0, Math.PI * 2);
  ctx.fill();
  gloss(ctx, -12, -56, 13);
  const eyes = p.eyes ?? 'open';
  eye(ctx, 7 + lx, -51 + ly, 4.8, eyes, p.phase);
  eye(ctx, 23 + lx, -52 + ly, 4.8, eyes, p.phase);
  cheeks(
    ctx,
    [
      { x: 0, y: -38 },
      { x: 30, y: -32 },
    ],
    6,
  );
  // The tomato nose with its little green star.
  group(ctx, [ellipse(31, -41, 8.5, 7.5, PALETTE.tomato)], darken(PALETTE.tomato, 0.55), 2.4);
  ctx.fillStyle = PALETTE.leaf;
  ctx.beginPath();
  ctx.ellipse(30, -48, 4, 1.8, -0.3, 0, Math.PI * 2);
  ctx.fill();
  gloss(ctx, 28, -44, 3.5, 0.8);
  mouth(ctx, 22, -30, 8, p.mouth ?? 'smile', p.open);
  frontLayers(ctx, layers, local, ellipse(-18, -40 - flap * 7, 8.5, 16, body, -1.1 - flap * 0.6), ink);
  ctx.restore();
  return r;
}

/** The ghost guest: a 沃贝 under a soft white sheet with a wavy hem, floating. */
export function drawGhost(ctx: Ctx, look: Look, p: Pose, layers: Layers = {}): Rigged {
  const f = bodyFrame(p);
  const body = look.body;
  const ink = darken(look.light ?? '#8b7fb8', 0.35);
  const ph = p.phase ?? 0;
  const lx = p.lookX ?? 0,
    ly = p.lookY ?? 0;
  const hf = armEnd(26, -46, p.armFront ?? 0.9, 15);
  const hb = armEnd(-26, -46, p.armBack ?? 0.9, 15);
  const local = {
    eye: { x: 24 + lx, y: -66 + ly },
    nose: { x: 20, y: -58 },
    mouth: { x: 16, y: -55 },
    handFront: hf,
    handBack: hb,
    head: { x: 0, y: -98 },
    belly: { x: 0, y: -50 },
    bottom: -8,
    top: -98,
  };
  const r = mapRig(f, local);
  ctx.save();
  f.apply(ctx);
  layers.behind?.(ctx, local);
  const sheet = pathPart(
    (q) => {
      q.moveTo(-32, -60);
      q.bezierCurveTo(-32, -108, 32, -108, 32, -60);
      q.bezierCurveTo(34, -40, 40, -24, 42, -12);
      for (let i = 0; i < 5; i++) {
        const x0 = 42 - i * 16.8,
          x1 = x0 - 16.8;
        const dip = -6 + Math.sin(ph + i * 1.3) * 3;
        q.quadraticCurveTo((x0 + x1) / 2, dip + 8, x1, -12 + Math.sin(ph + i) * 2);
      }
      q.bezierCurveTo(-38, -24, -33, -40, -32, -60);
      q.closePath();
    },
    body,
    [-42, -100, 84, 92],
  );
  group(
    ctx,
    [ellipse(-20, -92, 9, 9, body), ellipse(20, -93, 9, 9, body), sheet, capsule(-26, -46, hb.x, hb.y, 12, body)],
    ink,
  );
  gloss(ctx, -12, -80, 16, 0.7);
  const eyes = p.eyes ?? 'open';
  eye(ctx, 5 + lx, -66 + ly, 5, eyes, ph);
  eye(ctx, 25 + lx, -66 + ly, 5, eyes, ph);
  cheeks(
    ctx,
    [
      { x: -4, y: -54 },
      { x: 33, y: -54 },
    ],
    7,
    0.5,
  );
  mouth(ctx, 16, -55, 8, p.mouth ?? 'o', p.open);
  frontLayers(ctx, layers, local, capsule(26, -46, hf.x, hf.y, 12, body), ink);
  ctx.restore();
  return r;
}
