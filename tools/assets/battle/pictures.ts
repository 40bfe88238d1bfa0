// Single pictures of the battle page: the bunny cookie icon, the popcorn burst sheet, the star
// candy, the three defeat pictures and the arrival-road guest marker.
import { surface, type Ctx, type Surface } from '../lib/canvas.ts';
import { drawGhost, drawTokka, drawWobbet } from '../lib/creatures.ts';
import { PALETTE } from '../lib/palette.ts';
import { TAU, ellipse, gloss, group, pathPart, sparkle, star } from '../lib/rig.ts';
import * as P from './props.ts';

/**
 * The dough centre sits at y 78, below the middle of the 128 px square, because the ears need the
 * room above. With r 42 an ear reaches about 1.65 × r over the centre, close to y 9, while the
 * dough ends at y 120.
 */
export function cookieIcon(): Surface {
  const s = surface(128, 128);
  // Three chips at the rim leave room for the bunny face.
  P.cookie(s.ctx, 64, 78, 42, 2.2, true, 3);
  // A bunny face pressed into the dough.
  const c = s.ctx;
  c.fillStyle = PALETTE.choc;
  c.beginPath();
  c.arc(50, 74, 5, 0, TAU);
  // Both eyes go into one path. The line that joins the two arcs runs along y 74 and encloses no
  // area, so the fill shows just two dots.
  c.arc(78, 74, 5, 0, TAU);
  c.fill();
  c.strokeStyle = PALETTE.choc;
  c.lineWidth = 3.5;
  c.lineCap = 'round';
  c.beginPath();
  c.arc(60, 86, 4, 0.1, Math.PI - 0.1);
  c.arc(68, 86, 4, 0.1, Math.PI - 0.1);
  c.stroke();
  return s;
}

/**
 * Seven puffs sit on a ring at 0.75 r and stick out to about 1.17 r. At r 70 that is 82 px from
 * the centre, inside the 128 px half cell.
 */
function popcornBall(ctx: Ctx, x: number, y: number, r: number): void {
  // Golden popcorn kernels packed into a ball (kept bright so the ball test finds it).
  const parts = [ellipse(x, y, r, r, '#ffd25a')];
  for (let i = 0; i < 7; i++) {
    const a = (i / 7) * TAU;
    parts.push(ellipse(x + Math.cos(a) * r * 0.75, y + Math.sin(a) * r * 0.75, r * 0.42, r * 0.38, '#fff0b0'));
  }
  group(ctx, parts, '#e0a030', Math.max(2, r * 0.08));
  gloss(ctx, x - r * 0.35, y - r * 0.4, r * 0.45, 0.6);
}

function kernel(ctx: Ctx, x: number, y: number, r: number): void {
  group(
    ctx,
    [
      ellipse(x - r * 0.4, y, r * 0.6, r * 0.55, '#fff6d6'),
      ellipse(x + r * 0.4, y - r * 0.2, r * 0.6, r * 0.55, '#fff6d6'),
      ellipse(x, y + r * 0.3, r * 0.55, r * 0.5, '#ffe08a'),
    ],
    '#caa35a',
    Math.max(1.5, r * 0.12),
  );
}

/** 4 × 2 cells of 256: the ball, three growing bursts, then the burst over three lanes. */
export function popcornBurst(): Surface {
  const cell = 256;
  const s = surface(cell * 4, cell * 2);
  const c = s.ctx;
  popcornBall(c, 128, 128, 70);
  // Cells 1 to 3 of the top row: k runs 1/3, 2/3, 1 and the kernel count 20, 26, 32, while each
  // kernel shrinks from 18 to 14.
  for (let i = 1; i < 4; i++) {
    const k = i / 3;
    c.save();
    // Moves the origin to the middle of cell i so the ring can be worked out around 0, 0. The
    // restore after the inner loop is needed, or the offsets would add up from cell to cell.
    c.translate(i * cell + 128, 128);
    const count = 14 + i * 6;
    for (let j = 0; j < count; j++) {
      // Adding i turns each burst by one radian more, so the spokes of neighbouring frames do not
      // line up.
      const a = (j / count) * TAU + i;
      // (j * 7) % 5 cycles through 0, 2, 4, 1, 3, which scatters the distances without random
      // numbers and keeps the sheet the same on every run. The bracket runs from 0.5 to 1, so at k
      // 1 the kernels lie 60 to 104 px out.
      const d = 16 + 88 * k * (0.5 + (0.5 * ((j * 7) % 5)) / 4);
      kernel(c, Math.cos(a) * d, Math.sin(a) * d, 20 - i * 2);
    }
    c.restore();
  }
  for (let i = 4; i < 8; i++) {
    const k = (i - 3) / 4;
    const ox = (i - 4) * cell,
      oy = cell;
    // The lanes lie at 42, 128 and 214 px inside the cell. The band term below shifts their
    // kernels sideways by 0, 13 and 6 px, so they do not stand in columns.
    for (let band = 0; band < 3; band++) {
      const by = oy + 42 + band * 86;
      for (let j = 0; j < 7; j++) {
        const x = ox + 20 + j * 36 + ((band * 13) % 20);
        // As k goes from 0.25 to 1 the wave grows from 2.5 to 10 px and the kernels shrink from 13
        // to 10.
        kernel(c, x, by + Math.sin(j * 2 + band) * 10 * k, 10 + (1 - k) * 4);
      }
      c.globalAlpha = 1;
    }
  }
  return s;
}

export function starCandy(): Surface {
  const s = surface(128, 128);
  const c = s.ctx;
  // Light-blue wrapper twists either side of a cream-gold star candy.
  group(
    c,
    [
      pathPart(
        (p) => {
          // The inner point at x 30 lies under the oval, whose left edge is at x 24, so no gap
          // shows at the join. The four numbers after the colour match the path's box: x 6 to 30,
          // y 44 to 84.
          p.moveTo(30, 64);
          p.lineTo(6, 44);
          p.lineTo(10, 64);
          p.lineTo(6, 84);
          p.closePath();
        },
        '#a9dcff',
        [6, 44, 24, 40],
      ),
      pathPart(
        (p) => {
          p.moveTo(98, 64);
          p.lineTo(122, 44);
          p.lineTo(118, 64);
          p.lineTo(122, 84);
          p.closePath();
        },
        '#a9dcff',
        [98, 44, 24, 40],
      ),
      ellipse(64, 64, 40, 36, '#cdeeff'),
    ],
    '#5e9fc9',
    3,
  );
  group(c, [star(64, 66, 32, '#ffe3a0')], '#c9922e', 3);
  gloss(c, 54, 54, 12, 0.8);
  sparkle(c, 98, 28, 8, '#ffffff');
  return s;
}

export function waveMarker(): Surface {
  const s = surface(96, 96);
  const c = s.ctx;
  // Figures rise from their origin towards negative y, so the origin goes near the bottom edge.
  // The negative x scale mirrors the guest, and 100 figure units become 82 px, from y 92 up to
  // about y 10.
  c.translate(48, 92);
  c.scale(-0.82, 0.82);
  drawWobbet(c, { body: PALETTE.wobbet }, { eyes: 'open', mouth: 'smile' });
  return s;
}

function plate(ctx: Ctx, x: number, y: number, colour: string): void {
  group(ctx, [ellipse(x, y, 150, 46, '#ffffff')], '#a0a8b8', 4);
  ctx.strokeStyle = colour;
  ctx.lineWidth = 6;
  ctx.beginPath();
  ctx.ellipse(x, y, 118, 32, 0, 0, TAU);
  ctx.stroke();
  // Crumbs: the plate was licked clean.
  ctx.fillStyle = PALETTE.cookieDark;
  for (let i = 0; i < 6; i++) {
    ctx.beginPath();
    // The remainder gives 0, 7, 5, 3, 1, 8, so the crumbs scatter between y - 4 and y + 4 in the
    // same way on each run.
    ctx.arc(x - 50 + i * 21, y - 4 + ((i * 7) % 9), 3, 0, TAU);
    ctx.fill();
  }
}

/** Full guests around an empty plate; the meal decides who gathers. */
export function defeatPicture(meal: 'breakfast' | 'lunch' | 'dinner'): Surface {
  const s = surface(640, 400);
  const c = s.ctx;
  // The glow ends 330 px from its centre, just past the side edges at 320 px, and its last stop is
  // fully transparent, so the corners stay clear.
  const bg = c.createRadialGradient(320, 240, 40, 320, 240, 330);
  const tint = meal === 'breakfast' ? '#fff0c8' : meal === 'lunch' ? '#d8f6ff' : '#f0dcff';
  bg.addColorStop(0, tint);
  bg.addColorStop(1, 'rgba(255,255,255,0)');
  c.fillStyle = bg;
  c.fillRect(0, 0, 640, 400);
  plate(c, 320, 300, meal === 'dinner' ? '#b08fd8' : meal === 'lunch' ? '#7cc8e8' : '#ffb84d');
  // The pose shared by the guests; a spread can replace single fields, as the sleeper's closed
  // eyes do. `as const` keeps the eye and mouth names as literal types instead of plain strings.
  const full = { eyes: 'happy', mouth: 'open', open: 0.4, squash: 1.12, armFront: 1.2, armBack: 1.2 } as const;
  // Draws one guest with its origin at (x, y) and size k; `left` mirrors it through a negative x
  // scale. Saving and restoring around each guest keeps the placements independent.
  const place = (x: number, y: number, k: number, left: boolean, draw: (ctx: Ctx) => void) => {
    c.save();
    c.translate(x, y);
    c.scale(left ? -k : k, k);
    draw(c);
    c.restore();
  };
  place(130, 320, 1.7, false, (x) => drawWobbet(x, { body: PALETTE.wobbet }, full));
  if (meal === 'breakfast') {
    place(510, 320, 1.7, true, (x) => drawWobbet(x, { body: '#f08a6a', wide: 1.28, light: '#ffe0c8' }, full));
    place(320, 200, 1.2, false, (x) => drawWobbet(x, { body: PALETTE.wobbet }, { ...full, eyes: 'closed' }));
  } else if (meal === 'lunch') {
    place(510, 320, 1.7, true, (x) => drawWobbet(x, { body: PALETTE.wobbet }, full));
    place(330, 170, 1.4, true, (x) => drawTokka(x, { body: PALETTE.tokka }, { ...full, dy: -10, flap: 1 }));
  } else {
    place(510, 320, 1.7, true, (x) =>
      drawGhost(x, { body: '#fdfbff', light: '#8b7fb8' }, { ...full, mouth: 'open', dy: -6 }),
    );
    place(320, 200, 1.2, false, (x) => drawWobbet(x, { body: PALETTE.wobbet }, full));
  }
  for (let i = 0; i < 5; i++) sparkle(c, 120 + i * 100, 60 + (i % 2) * 30, 9, '#ffe27a');
  return s;
}
