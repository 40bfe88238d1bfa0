// The relax toy's characters, drawn on the shared creature rig: the bubble companion standing on
// its bubble-soap tub with a wand, the dino companion, and the five guest kinds walking left.
// Every clip has 36 frames and loops cleanly unless it plays once (blowing, roaring).
import type { Ctx } from '../lib/canvas.ts';
import { drawGhost, drawTiko, drawTokka, drawWobbet, type Pose, type Rigged } from '../lib/creatures.ts';
import { PALETTE, darken, lighten } from '../lib/palette.ts';
import { TAU, bubbleMotif, capsule, ellipse, gloss, group, mouth, pathPart, sparkle } from '../lib/rig.ts';
import type { Marker, Point } from '../lib/sheet.ts';

export const FRAMES = 36;

const wave = (f: number, cycles = 1, offset = 0) => Math.sin(TAU * ((cycles * f) / FRAMES) + offset);

// --- The bubble companion --------------------------------------------------------------------

/** Cell layout of the bubble companion's sheets (384 px cells). */
export const BLOWER = Object.freeze({ size: 384, anchorX: 192, anchorY: 355, referenceHeight: 282 });
/** The companion stands on its soap tub: its own feet are this far above the cell's foot point. */
const TUB_HEIGHT = 50;
const BLOWER_SCALE = 2.4;
/** Where the companion's own foot point sits, relative to the cell's foot point. */
const BLOWER_ORIGIN = { x: -10, y: -TUB_HEIGHT };

/**
 * Where the wand's ring is in each frame of the blowing clip, in cell pixels. The painter swells
 * the bubble at these points and the page lets bubbles leave from frame 27's, so the wand is
 * drawn exactly here. It settles inwards while the bubble swells (frames 18 to 21).
 */
export function blowRing(frame: number): Point {
  const settle: Record<number, Point> = {
    18: { x: 225.04, y: 211.079 },
    19: { x: 223.997, y: 211.61 },
    20: { x: 220.223, y: 212.141 },
  };
  if (settle[frame]) return settle[frame];
  if (frame >= 21 && frame <= 27) return { x: 219.085, y: 213.203 };
  // A breath of a sway, well under a pixel, in the rest of the cycle.
  const k = 0.5 + 0.5 * wave(frame, 1);
  return { x: 219.009 + 0.45 * k, y: 213.203 + 0.5 * (1 - k) };
}

/** The idle loop holds the wand still, with the same tiny sway. */
export function idleRing(frame: number): Point {
  const k = 0.5 + 0.5 * wave(frame, 1, 1);
  return { x: 219.009 + 0.45 * k, y: 213.203 + 0.5 * (1 - k) };
}

function soapTub(ctx: Ctx, breathe: number): void {
  // A round lilac tub of bubble soap with a lid, standing on the cell's foot point.
  const w = 66,
    h = TUB_HEIGHT;
  const tub = pathPart(
    (p) => {
      p.moveTo(-w, -h + 8);
      p.quadraticCurveTo(-w - 2, -4, -w + 12, -1);
      p.lineTo(w - 12, -1);
      p.quadraticCurveTo(w + 2, -4, w, -h + 8);
      p.closePath();
    },
    PALETTE.lilac,
    [-w, -h, 2 * w, h],
  );
  group(ctx, [tub, ellipse(0, -h + 6, w + 4, 12, lighten(PALETTE.lilac, 0.25))], darken(PALETTE.lilac, 0.55), 3.4);
  // Soap bubbles printed on the tub.
  ctx.save();
  for (const [x, y, r] of [
    [-34, -22, 9],
    [-12, -15, 6],
    [20, -24, 10],
    [44, -14, 6],
  ] as const) {
    bubbleMotif(ctx, x, y, r, 'rgba(255,255,255,0.85)', 'rgba(255,255,255,0.55)', 0.25);
  }
  ctx.restore();
  // A wisp of foam peeking over the rim.
  group(
    ctx,
    [ellipse(-30, -h + 2 - breathe, 10, 6, PALETTE.white), ellipse(-16, -h + 1 - breathe, 8, 5, PALETTE.white)],
    darken(PALETTE.sky, 0.45),
    2,
  );
}

/** A little bubble beret: the bubble companion's hat, with a bubble for a pom. */
function bubbleBeret(ctx: Ctx, r: Rigged): void {
  const h = r.head;
  group(ctx, [ellipse(h.x - 2, h.y + 6, 30, 11, PALETTE.sky, -0.12)], darken(PALETTE.sky, 0.55), 2.6);
  ctx.save();
  ctx.strokeStyle = darken(PALETTE.sky, 0.45);
  ctx.lineWidth = 2.2;
  ctx.fillStyle = 'rgba(220,245,255,0.55)';
  ctx.beginPath();
  ctx.arc(h.x + 3, h.y - 10, 8, 0, TAU);
  ctx.fill();
  ctx.stroke();
  ctx.restore();
  gloss(ctx, h.x + 0.5, h.y - 12.5, 3.2, 0.9);
}

/** The wand: a stick from the front hand to the ring, and the ring seen almost edge-on. */
function wand(ctx: Ctx, hand: Point, ring: Point, film: number): void {
  group(ctx, [capsule(hand.x, hand.y, ring.x, ring.y + 9.5, 3.2, PALETTE.candy)], darken(PALETTE.candy, 0.5), 1.6);
  ctx.save();
  ctx.translate(ring.x, ring.y);
  ctx.rotate(-0.12);
  ctx.fillStyle = `rgba(205,240,255,${0.25 + 0.25 * film})`;
  ctx.beginPath();
  ctx.ellipse(0, 0, 3.2, 9.5, 0, 0, TAU);
  ctx.fill();
  ctx.lineWidth = 2.4;
  ctx.strokeStyle = darken(PALETTE.candy, 0.35);
  ctx.beginPath();
  ctx.ellipse(0, 0, 3.2, 9.5, 0, 0, TAU);
  ctx.stroke();
  ctx.restore();
}

interface BlowerPose extends Pose {
  puff?: number;
  sparkle?: number;
}

/** Draws the bubble companion with its ring at `ring` (cell pixels); answers the ring as drawn. */
function blower(ctx: Ctx, pose: BlowerPose, ring: Point, frame: number, mark: Marker): Point {
  ctx.save();
  ctx.translate(BLOWER.anchorX, BLOWER.anchorY);
  soapTub(ctx, 1.5 * wave(frame, 2));
  ctx.translate(BLOWER_ORIGIN.x, BLOWER_ORIGIN.y);
  ctx.scale(BLOWER_SCALE, BLOWER_SCALE);
  // The ring in the companion's own units.
  const toLocal = (p: Point): Point => ({
    x: (p.x - BLOWER.anchorX - BLOWER_ORIGIN.x) / BLOWER_SCALE,
    y: (p.y - BLOWER.anchorY - BLOWER_ORIGIN.y) / BLOWER_SCALE,
  });
  const ringLocal = toLocal(ring);
  const rigged = drawTiko(ctx, { body: PALETTE.tiko }, pose, {
    onHead: (c, r) => {
      bubbleBeret(c, r);
      if (pose.puff) {
        // Puffed cheeks while breathing in and blowing.
        c.save();
        c.fillStyle = `rgba(255,150,160,${0.35 * pose.puff})`;
        c.beginPath();
        c.ellipse(27, -35, 7 + 2 * pose.puff, 6 + 2 * pose.puff, 0, 0, TAU);
        c.fill();
        c.restore();
      }
    },
  });
  // The wand goes on top, outside the body's squash, so the ring sits exactly on its track.
  wand(ctx, rigged.handFront, ringLocal, pose.puff ?? 0);
  const drawnRing = mark(ringLocal.x, ringLocal.y);
  if (pose.sparkle) {
    sparkle(ctx, ringLocal.x + 16, ringLocal.y - 16, 5 * pose.sparkle, '#ffffff', pose.sparkle);
    sparkle(ctx, ringLocal.x + 24, ringLocal.y + 2, 3 * pose.sparkle, PALETTE.gold, pose.sparkle);
  }
  ctx.restore();
  return drawnRing;
}

/** Front arm angle that puts the hand a little below and right of the ring. */
function holdingArm(ring: Point): number {
  const local = {
    x: (ring.x - BLOWER.anchorX - BLOWER_ORIGIN.x) / BLOWER_SCALE,
    y: (ring.y - BLOWER.anchorY - BLOWER_ORIGIN.y) / BLOWER_SCALE,
  };
  // Shoulder at (28, -34); aim the 15-unit arm towards a point under the ring.
  const target = { x: local.x + 10, y: local.y + 24 };
  return Math.atan2(target.x - 28, target.y + 34);
}

/** The blowing cycle at 9 fps: dip, breathe in, blow while the bubble swells, let go. */
export function drawBlow(ctx: Ctx, f: number, mark: Marker): { ring: Point } {
  const ring = blowRing(f);
  const pose: BlowerPose = { armFront: holdingArm(ring), armBack: 0.5 };
  if (f < 5) {
    pose.dy = -1.5 * Math.sin((Math.PI * f) / 5);
  } else if (f < 9) {
    // The dip: a little bob down at 0.65 s.
    pose.squash = 1 + 0.06 * Math.sin((Math.PI * (f - 5)) / 4);
    pose.eyes = 'happy';
  } else if (f < 18) {
    const k = (f - 9) / 9;
    pose.squash = 1 - 0.05 * k;
    pose.eyes = 'closed';
    pose.mouth = 'flat';
    pose.puff = k;
  } else if (f < 27) {
    const k = (f - 18) / 9;
    pose.squash = 0.95 + 0.07 * k;
    pose.eyes = 'closed';
    pose.mouth = 'o';
    pose.open = 0.4 + 0.3 * Math.sin(Math.PI * k);
    pose.puff = 1 - 0.6 * k;
  } else {
    const k = (f - 27) / 9;
    pose.squash = 1.02 - 0.02 * k;
    pose.eyes = 'happy';
    pose.mouth = 'open';
    pose.open = 0.5;
    pose.armBack = 0.5 + 1.2 * Math.sin(Math.PI * k);
    pose.sparkle = Math.sin(Math.PI * k);
  }
  return { ring: blower(ctx, pose, ring, f, mark) };
}

/** Standing on the tub, breathing, with a blink. */
export function drawIdle(ctx: Ctx, f: number, mark: Marker): { ring: Point } {
  const ring = idleRing(f);
  const pose: BlowerPose = {
    armFront: holdingArm(ring),
    armBack: 0.45 + 0.12 * wave(f, 1),
    squash: 1 + 0.02 * wave(f, 2),
    lookX: 1.2 * wave(f, 1),
    eyes: f >= 28 && f <= 30 ? 'closed' : 'open',
  };
  return { ring: blower(ctx, pose, ring, f, mark) };
}

// --- The dino companion ------------------------------------------------------------------------

export const DINO = Object.freeze({ size: 384, anchorX: 192, anchorY: 350, referenceHeight: 260 });
const DINO_SCALE = 2.6;
const DINO_GREEN = '#9ed98c';

function dinoBack(ctx: Ctx, tailSwing: number): void {
  // Tail behind, then soft back spikes.
  const tail = pathPart(
    (p) => {
      p.moveTo(-24, -18);
      p.quadraticCurveTo(-48, -14 + tailSwing, -62, -6 + tailSwing * 1.6);
      p.quadraticCurveTo(-46, -2, -26, -4);
      p.closePath();
    },
    DINO_GREEN,
    [-62, -20, 40, 20],
  );
  const spikes = [
    [-6, -80, 0.0],
    [-22, -72, -0.55],
    [-33, -56, -1.0],
    [-38, -38, -1.35],
  ].map(([x, y, a]) =>
    pathPart(
      (p) => {
        const c = Math.cos(a!),
          s = Math.sin(a!);
        const pt = (u: number, v: number): [number, number] => [x! + c * u - s * v, y! + s * u + c * v];
        p.moveTo(...pt(-7, 3));
        p.quadraticCurveTo(...pt(-3, -12), ...pt(0, -12));
        p.quadraticCurveTo(...pt(3, -12), ...pt(7, 3));
        p.closePath();
      },
      '#ffd36e',
      [x! - 12, y! - 14, 24, 20],
    ),
  );
  group(ctx, [tail, ...spikes], PALETTE.ink);
}

function roarLines(ctx: Ctx, mouth: Point, k: number): void {
  if (k <= 0) return;
  ctx.save();
  ctx.lineCap = 'round';
  for (let i = 0; i < 3; i++) {
    const r = 14 + i * 9 + k * 7;
    ctx.globalAlpha = Math.max(0, Math.min(1, k * 1.4 - i * 0.25));
    ctx.strokeStyle = i % 2 ? '#ffd36e' : '#ffffff';
    ctx.lineWidth = 4 - i * 0.8;
    ctx.beginPath();
    ctx.arc(mouth.x + 4, mouth.y, r, -0.75, 0.75);
    ctx.stroke();
  }
  ctx.restore();
}

function dino(ctx: Ctx, pose: Pose, tailSwing: number, roar: number, bigMouth = 0): void {
  ctx.save();
  ctx.translate(DINO.anchorX, DINO.anchorY);
  ctx.scale(DINO_SCALE, DINO_SCALE);
  drawTiko(ctx, { body: DINO_GREEN, ears: false, sprout: false, light: '#dff5c9' }, pose, {
    behind: () => dinoBack(ctx, tailSwing),
    onHead: (c) => {
      // A pale belly and two tiny horns.
      c.save();
      c.fillStyle = 'rgba(255,250,220,0.75)';
      c.beginPath();
      c.ellipse(6, -20, 20, 13, 0, 0, TAU);
      c.fill();
      c.restore();
      group(c, [ellipse(-14, -76, 4, 6, '#ffd36e', -0.4), ellipse(10, -77, 4, 6, '#ffd36e', 0.4)], PALETTE.ink, 2);
      // A roar wants a bigger mouth than the everyday one.
      if (bigMouth > 0) mouth(c, 8, -35, 15, 'roar', bigMouth);
    },
    front: (c, r) => roarLines(c, r.mouth, roar),
  });
  ctx.restore();
}

/** The 3 s roar at 12 fps: wind up and breathe in, roar at 1.5 s, settle happily. */
export function drawDinoRoar(ctx: Ctx, f: number): void {
  let pose: Pose;
  let roar = 0;
  if (f < 18) {
    const k = f / 17;
    pose = {
      tilt: -0.16 * k,
      squash: 1 - 0.06 * k,
      eyes: 'closed',
      mouth: 'o',
      open: 0.3 * k,
      armFront: 0.35 + 2.1 * k,
      armBack: 0.35 + 2.3 * k,
    };
  } else if (f < 30) {
    const k = (f - 18) / 11;
    roar = Math.sin(Math.PI * Math.min(1, k * 1.2));
    pose = {
      tilt: 0.12 * (1 - k * 0.6),
      squash: 1.05,
      dx: 3,
      eyes: 'closed',
      mouth: 'flat',
      armFront: 2.6,
      armBack: 2.8,
    };
    dino(ctx, pose, 3 * wave(f, 3), roar, 1 - 0.3 * k);
    return;
  } else {
    const k = (f - 30) / 5;
    pose = {
      tilt: 0.05 * (1 - k),
      squash: 1.02 - 0.02 * k,
      eyes: 'happy',
      mouth: 'open',
      open: 0.5 * (1 - k),
      armFront: 2.6 - 2.2 * k,
      armBack: 2.8 - 2.4 * k,
    };
  }
  dino(ctx, pose, 3 * wave(f, 3), roar);
}

/** Breathing, tail wagging, one blink. */
export function drawDinoIdle(ctx: Ctx, f: number): void {
  dino(
    ctx,
    {
      squash: 1 + 0.025 * wave(f, 2),
      lookX: 1.5 * wave(f, 1),
      eyes: f >= 14 && f <= 16 ? 'closed' : 'open',
      armFront: 0.4 + 0.1 * wave(f, 2),
      armBack: 0.4 - 0.1 * wave(f, 2),
    },
    4 * wave(f, 2),
    0,
  );
}

// --- Guests ------------------------------------------------------------------------------------

export interface GuestCell {
  size: number;
  /** Where the figure's foot point sits in the cell. */
  foot: Point;
  /** Cell pixels per figure unit (the rig's figures are about 100 units tall). */
  scale: number;
}

/** Guests walk in from the right, so they face left. */
function facingLeft(ctx: Ctx, cell: GuestCell, draw: () => void): void {
  ctx.save();
  ctx.translate(cell.foot.x, cell.foot.y);
  ctx.scale(-cell.scale, cell.scale);
  draw();
  ctx.restore();
}

function walkPose(f: number): Pose {
  const step = (TAU * 3 * f) / FRAMES;
  return {
    step,
    dy: -2.5 * Math.abs(Math.sin(step)),
    tilt: 0.05 + 0.03 * Math.sin(step),
    armFront: 0.35 + 0.35 * Math.sin(step),
    armBack: 0.35 - 0.35 * Math.sin(step),
    eyes: f % 18 === 9 ? 'closed' : 'open',
  };
}

export function drawWobbetGuest(ctx: Ctx, f: number, cell: GuestCell): void {
  facingLeft(ctx, cell, () => drawWobbet(ctx, { body: PALETTE.wobbet }, { ...walkPose(f), mouth: 'smile' }));
}

const GREEDY = '#ee9a72';

/** The greedy guest: a rounder 沃贝 with a napkin bib, licking its lips. */
export function drawGreedyGuest(ctx: Ctx, f: number, cell: GuestCell): void {
  facingLeft(ctx, cell, () =>
    drawWobbet(
      ctx,
      { body: GREEDY, wide: 1.12, light: '#ffe6cc' },
      { ...walkPose(f), mouth: 'tongue', open: 0.5 + 0.5 * wave(f, 3) },
      {
        held: (c) => {
          const bib = pathPart(
            (p) => {
              p.moveTo(-6, -44);
              p.quadraticCurveTo(10, -40, 28, -45);
              p.quadraticCurveTo(24, -26, 11, -22);
              p.quadraticCurveTo(-2, -27, -6, -44);
              p.closePath();
            },
            PALETTE.white,
            [-6, -46, 34, 24],
          );
          group(c, [bib], darken(GREEDY, 0.6), 2);
          c.fillStyle = PALETTE.candy;
          for (const [x, y] of [
            [4, -38],
            [14, -33],
            [20, -41],
          ] as const) {
            c.beginPath();
            c.arc(x, y, 2, 0, TAU);
            c.fill();
          }
        },
      },
    ),
  );
}

export function drawTokkaGuest(ctx: Ctx, f: number, cell: GuestCell): void {
  const flap = (TAU * 6 * f) / FRAMES;
  facingLeft(ctx, cell, () =>
    drawTokka(
      ctx,
      { body: PALETTE.tokka },
      { flap, dy: -5 - 3 * wave(f, 3), tilt: 0.06, eyes: f % 18 === 4 ? 'closed' : 'open' },
    ),
  );
}

export function drawGhostGuest(ctx: Ctx, f: number, cell: GuestCell): void {
  facingLeft(ctx, cell, () =>
    drawGhost(
      ctx,
      { body: '#f6f3ff', light: '#b7a8e6' },
      {
        phase: (TAU * 2 * f) / FRAMES,
        dy: -3 - 3 * wave(f, 2),
        tilt: 0.06 * wave(f, 1),
        armFront: 1.1 + 0.2 * wave(f, 2),
        armBack: 1.0 - 0.2 * wave(f, 2),
      },
    ),
  );
}

const SHARK = '#8fb8e8';

/** The shark guest: a 沃贝 in a shark costume: a hood with a fin and soft teeth, and a tail. */
export function drawSharkGuest(ctx: Ctx, f: number, cell: GuestCell): void {
  const pose = { ...walkPose(f), mouth: 'grin' as const };
  facingLeft(ctx, cell, () =>
    drawWobbet(ctx, { body: PALETTE.wobbet, ears: false }, pose, {
      behind: (c) => {
        const swing = 5 * Math.sin((TAU * 3 * f) / FRAMES);
        const tail = pathPart(
          (p) => {
            p.moveTo(-26, -30);
            p.quadraticCurveTo(-46, -30, -56, -44 + swing);
            p.quadraticCurveTo(-52, -26, -60, -10 + swing);
            p.quadraticCurveTo(-44, -18, -24, -16);
            p.closePath();
          },
          SHARK,
          [-60, -46, 36, 36],
        );
        group(c, [tail], darken(SHARK, 0.6));
      },
      onHead: (c) => {
        // The hood around the face, open at the front, with a fin on top.
        const hood = pathPart(
          (p) => {
            p.moveTo(-30, -56);
            p.bezierCurveTo(-34, -104, 30, -110, 38, -76);
            p.quadraticCurveTo(26, -92, 4, -90);
            p.quadraticCurveTo(-14, -88, -14, -66);
            p.quadraticCurveTo(-12, -48, 6, -44);
            p.quadraticCurveTo(-14, -40, -30, -56);
            p.closePath();
          },
          SHARK,
          [-34, -110, 72, 66],
        );
        const fin = pathPart(
          (p) => {
            p.moveTo(-12, -96);
            p.quadraticCurveTo(-8, -122, 4, -126);
            p.quadraticCurveTo(2, -110, 12, -98);
            p.closePath();
          },
          SHARK,
          [-12, -126, 24, 30],
        );
        group(c, [fin, hood], darken(SHARK, 0.6));
        c.fillStyle = PALETTE.white;
        for (let i = 0; i < 4; i++) {
          const x = 2 + i * 8,
            y = -90 + i * 3.2;
          c.beginPath();
          c.moveTo(x - 3.2, y);
          c.lineTo(x, y + 6);
          c.lineTo(x + 3.2, y + 0.6);
          c.closePath();
          c.fill();
        }
        gloss(c, -14, -88, 10, 0.5);
      },
    }),
  );
}
