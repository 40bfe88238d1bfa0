// The relax scene: a cosy after-dinner room with five pastel placemat lanes, a rug in the
// companions' corner, and the soap bubble the painter draws around wrapped guests.
import { surface, type Canvas, type Ctx } from '../lib/canvas.ts';
import { PALETTE, alpha, darken, lighten } from '../lib/palette.ts';
import { TAU, bubbleMotif, floorShadow, sparkle } from '../lib/rig.ts';

export const SCENE = Object.freeze({ width: 1672, height: 941 });
/** Ground lines of the five lanes; guests stand on them. */
export const LANE_ROWS = [329, 425, 524, 628, 738] as const;
/** Each placemat stripe reaches from this far above its ground line to just below it. */
const BAND_TOP = 92;
const BAND_BELOW = 2;
const LANES_FROM_X = 462;
const LANES_TO_X = 1548;
const LANE_COLOURS = ['#d9f2e6', '#ffe3d3', '#e9e0fa', '#fff1c9', '#dcedfb'];

function roundRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

function wall(ctx: Ctx): void {
  const g = ctx.createLinearGradient(0, 0, 0, 260);
  g.addColorStop(0, '#efe4f7');
  g.addColorStop(1, '#f8efe9');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, SCENE.width, 270);
  // Soft vertical stripes of wallpaper.
  ctx.fillStyle = 'rgba(255,255,255,0.35)';
  for (let x = 0; x < SCENE.width; x += 64) ctx.fillRect(x, 0, 26, 270);
  // An evening window with a moon and stars.
  const wx = 1190,
    wy = 34,
    ww = 300,
    wh = 150;
  roundRect(ctx, wx - 10, wy - 10, ww + 20, wh + 20, 26);
  ctx.fillStyle = '#e3c9a8';
  ctx.fill();
  roundRect(ctx, wx, wy, ww, wh, 18);
  const sky = ctx.createLinearGradient(0, wy, 0, wy + wh);
  sky.addColorStop(0, '#6f74c4');
  sky.addColorStop(1, '#c59ad6');
  ctx.fillStyle = sky;
  ctx.fill();
  ctx.save();
  ctx.clip();
  ctx.fillStyle = '#fff4c7';
  ctx.beginPath();
  ctx.arc(wx + 220, wy + 52, 26, 0, TAU);
  ctx.fill();
  ctx.fillStyle = '#7f7fc9';
  ctx.beginPath();
  ctx.arc(wx + 232, wy + 44, 22, 0, TAU);
  ctx.fill();
  for (const [x, y, r] of [
    [40, 40, 6],
    [90, 90, 4],
    [150, 30, 5],
    [120, 120, 3],
    [270, 110, 4],
  ] as const) {
    sparkle(ctx, wx + x, wy + y, r, '#fffbe6');
  }
  ctx.restore();
  ctx.strokeStyle = '#e3c9a8';
  ctx.lineWidth = 8;
  ctx.beginPath();
  ctx.moveTo(wx + ww / 2, wy);
  ctx.lineTo(wx + ww / 2, wy + wh);
  ctx.stroke();
  // A garland of little bunting flags across the wall.
  ctx.strokeStyle = '#c8a98f';
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.moveTo(0, 150);
  ctx.quadraticCurveTo(560, 238, 1120, 160);
  ctx.stroke();
  const flags = ['#ffb3c8', '#b8e3c4', '#ffd98a', '#c9b3f2', '#9ed8f5'];
  for (let i = 0; i < 16; i++) {
    const t = (i + 0.5) / 16;
    const x = t * 1120;
    const y = (1 - t) * (1 - t) * 150 + 2 * (1 - t) * t * 238 + t * t * 160;
    ctx.fillStyle = flags[i % flags.length]!;
    ctx.beginPath();
    ctx.moveTo(x - 20, y);
    ctx.lineTo(x + 20, y);
    ctx.lineTo(x, y + 34);
    ctx.closePath();
    ctx.fill();
  }
}

function floor(ctx: Ctx): void {
  const g = ctx.createLinearGradient(0, 200, 0, SCENE.height);
  g.addColorStop(0, '#f3dcc3');
  g.addColorStop(1, '#e7c6a6');
  ctx.fillStyle = g;
  ctx.fillRect(0, 205, SCENE.width, SCENE.height - 205);
  // Floorboards.
  ctx.strokeStyle = 'rgba(170,120,90,0.14)';
  ctx.lineWidth = 3;
  for (let y = 250; y < SCENE.height; y += 58) {
    ctx.beginPath();
    ctx.moveTo(0, y);
    ctx.lineTo(SCENE.width, y);
    ctx.stroke();
  }
  // Skirting board.
  ctx.fillStyle = '#e9d2bb';
  ctx.fillRect(0, 198, SCENE.width, 16);
}

function placemat(ctx: Ctx): void {
  // A long cream tablecloth under the five lanes.
  roundRect(
    ctx,
    LANES_FROM_X - 30,
    LANE_ROWS[0] - BAND_TOP - 30,
    LANES_TO_X - LANES_FROM_X + 60,
    LANE_ROWS[4] - LANE_ROWS[0] + BAND_TOP + 60,
    40,
  );
  ctx.fillStyle = 'rgba(120,80,60,0.12)';
  ctx.save();
  ctx.translate(0, 10);
  ctx.fill();
  ctx.restore();
  roundRect(
    ctx,
    LANES_FROM_X - 30,
    LANE_ROWS[0] - BAND_TOP - 30,
    LANES_TO_X - LANES_FROM_X + 60,
    LANE_ROWS[4] - LANE_ROWS[0] + BAND_TOP + 60,
    40,
  );
  ctx.fillStyle = '#fffaf1';
  ctx.fill();
  ctx.strokeStyle = '#ecd9c4';
  ctx.lineWidth = 4;
  ctx.stroke();
  LANE_ROWS.forEach((row, i) => {
    const top = row - BAND_TOP,
      h = BAND_TOP + BAND_BELOW;
    const colour = LANE_COLOURS[i]!;
    roundRect(ctx, LANES_FROM_X, top, LANES_TO_X - LANES_FROM_X, h, 30);
    const g = ctx.createLinearGradient(0, top, 0, top + h);
    g.addColorStop(0, lighten(colour, 0.3));
    g.addColorStop(1, colour);
    ctx.fillStyle = g;
    ctx.fill();
    ctx.strokeStyle = darken(colour, 0.12);
    ctx.lineWidth = 2;
    ctx.stroke();
    // Little dots along the lane, like a printed placemat.
    ctx.fillStyle = alpha(darken(colour, 0.18), 0.35);
    for (let x = LANES_FROM_X + 80; x < LANES_TO_X - 80; x += 90) {
      ctx.beginPath();
      ctx.arc(x + (i % 2) * 45, top + h * 0.3, 4, 0, TAU);
      ctx.fill();
    }
    // The ground line guests walk on: a soft seam.
    ctx.strokeStyle = alpha(darken(colour, 0.25), 0.45);
    ctx.lineWidth = 2.5;
    ctx.beginPath();
    ctx.moveTo(LANES_FROM_X + 24, row - 4);
    ctx.lineTo(LANES_TO_X - 24, row - 4);
    ctx.stroke();
  });
}

function rug(ctx: Ctx): void {
  // The companions' fluffy rug, with a scalloped edge.
  const cx = 330,
    cy = 610,
    rx = 250,
    ry = 96;
  ctx.fillStyle = 'rgba(120,80,60,0.12)';
  ctx.beginPath();
  ctx.ellipse(cx, cy + 12, rx + 12, ry + 10, 0, 0, TAU);
  ctx.fill();
  ctx.fillStyle = '#ffd6e2';
  ctx.beginPath();
  for (let i = 0; i <= 48; i++) {
    const a = (i / 48) * TAU;
    const r = 1 + 0.035 * Math.cos(a * 24);
    const x = cx + Math.cos(a) * rx * r,
      y = cy + Math.sin(a) * ry * r;
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = '#ffe8ee';
  ctx.beginPath();
  ctx.ellipse(cx, cy, rx * 0.78, ry * 0.74, 0, 0, TAU);
  ctx.fill();
  ctx.strokeStyle = 'rgba(255,255,255,0.9)';
  ctx.setLineDash([10, 12]);
  ctx.lineWidth = 4;
  ctx.beginPath();
  ctx.ellipse(cx, cy, rx * 0.62, ry * 0.58, 0, 0, TAU);
  ctx.stroke();
  ctx.setLineDash([]);
}

function decorations(ctx: Ctx): void {
  // A potted plant on the left and a stack of washed plates, after dinner.
  ctx.fillStyle = '#e59c7d';
  ctx.beginPath();
  ctx.moveTo(40, 300);
  ctx.lineTo(120, 300);
  ctx.lineTo(108, 370);
  ctx.lineTo(52, 370);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = PALETTE.leaf;
  for (const [x, y, r, a] of [
    [62, 270, 26, -0.6],
    [98, 262, 28, 0.5],
    [80, 236, 24, 0],
  ] as const) {
    ctx.beginPath();
    ctx.ellipse(x, y, r * 0.55, r, a, 0, TAU);
    ctx.fill();
  }
  for (let i = 0; i < 4; i++) {
    ctx.fillStyle = i % 2 ? '#ffffff' : '#f1ecf7';
    ctx.beginPath();
    ctx.ellipse(1610, 860 - i * 12, 48, 13, 0, 0, TAU);
    ctx.fill();
    ctx.strokeStyle = '#d9cde6';
    ctx.lineWidth = 2;
    ctx.stroke();
  }
  // Toys left on the floor in front of the placemats: the soap bottle with its ring wand,
  // stacked blocks and a ball, so the near floor belongs to the room.
  const outlined = (fill: string, line = darken(fill, 0.35)) => {
    ctx.fillStyle = fill;
    ctx.fill();
    ctx.strokeStyle = line;
    ctx.lineWidth = 3;
    ctx.stroke();
  };
  const shadow = (x: number, y: number, w: number) => floorShadow(ctx, x, y, w, 'rgba(120,80,60,0.14)');
  shadow(640, 862, 44);
  roundRect(ctx, 618, 790, 44, 70, 14);
  outlined('#ffc2d6');
  roundRect(ctx, 628, 772, 24, 22, 6);
  outlined('#b99be6');
  ctx.beginPath();
  ctx.arc(640, 826, 12, 0, TAU);
  outlined('#ffffff', '#e6a3bd');
  ctx.strokeStyle = '#8fb8e6';
  ctx.lineWidth = 5;
  ctx.beginPath();
  ctx.moveTo(668, 858);
  ctx.lineTo(700, 790);
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(708, 774, 16, 0, TAU);
  ctx.stroke();
  shadow(1000, 880, 70);
  for (const [x, y, w, fill] of [
    [950, 828, 50, '#bfe6d4'],
    [1004, 828, 50, '#ffe3a8'],
    [976, 776, 50, '#d9ccf5'],
  ] as const) {
    roundRect(ctx, x, y, w, w, 8);
    outlined(fill);
    ctx.fillStyle = alpha('#ffffff', 0.6);
    ctx.beginPath();
    ctx.arc(x + w / 2, y + w / 2, 9, 0, TAU);
    ctx.fill();
  }
  shadow(1290, 866, 40);
  ctx.beginPath();
  ctx.arc(1290, 834, 32, 0, TAU);
  outlined('#ffb3a0');
  ctx.strokeStyle = '#ffffff';
  ctx.lineWidth = 7;
  ctx.beginPath();
  ctx.arc(1290, 834, 20, -0.4, 1.6);
  ctx.stroke();
  // Floating soap bubbles as a gentle pattern near the rug.
  for (const [x, y, r] of [
    [120, 470, 16],
    [180, 430, 9],
    [520, 820, 14],
    [90, 780, 11],
    [760, 840, 8],
  ] as const) {
    bubbleMotif(ctx, x, y, r, 'rgba(150,190,230,0.55)', 'rgba(255,255,255,0.7)', 0.22);
  }
}

export function drawBackground(): Canvas {
  const { canvas, ctx } = surface(SCENE.width, SCENE.height);
  floor(ctx);
  wall(ctx);
  rug(ctx);
  placemat(ctx);
  decorations(ctx);
  return canvas;
}

/** A square, transparent soap bubble: a thin iridescent rim, a faint film and two highlights. */
export function drawBubble(size = 256): Canvas {
  const { canvas, ctx } = surface(size, size);
  const c = size / 2;
  // The painter draws the image 2.3 radii wide, so the bubble's rim sits at 1/1.15 of the half side.
  const r = c / 1.15;
  const film = ctx.createRadialGradient(c - r * 0.3, c - r * 0.35, r * 0.1, c, c, r);
  film.addColorStop(0, 'rgba(255,255,255,0.10)');
  film.addColorStop(0.7, 'rgba(200,230,255,0.16)');
  film.addColorStop(0.92, 'rgba(210,190,255,0.34)');
  film.addColorStop(1, 'rgba(255,200,230,0.55)');
  ctx.fillStyle = film;
  ctx.beginPath();
  ctx.arc(c, c, r, 0, TAU);
  ctx.fill();
  const rim = ctx.createConicGradient(0.4, c, c);
  rim.addColorStop(0, 'rgba(255,170,210,0.95)');
  rim.addColorStop(0.25, 'rgba(170,210,255,0.95)');
  rim.addColorStop(0.5, 'rgba(170,240,215,0.95)');
  rim.addColorStop(0.75, 'rgba(255,230,160,0.95)');
  rim.addColorStop(1, 'rgba(255,170,210,0.95)');
  ctx.strokeStyle = rim;
  ctx.lineWidth = size * 0.022;
  ctx.beginPath();
  ctx.arc(c, c, r - size * 0.011, 0, TAU);
  ctx.stroke();
  ctx.strokeStyle = 'rgba(255,255,255,0.9)';
  ctx.lineCap = 'round';
  ctx.lineWidth = size * 0.035;
  ctx.beginPath();
  ctx.arc(c, c, r * 0.78, Math.PI * 1.08, Math.PI * 1.38);
  ctx.stroke();
  ctx.fillStyle = 'rgba(255,255,255,0.85)';
  ctx.beginPath();
  ctx.ellipse(c + r * 0.45, c + r * 0.5, r * 0.07, r * 0.05, -0.6, 0, TAU);
  ctx.fill();
  return canvas;
}
