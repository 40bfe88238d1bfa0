// Props and costume pieces of the battle cast, in figure units (the figure is ~100 tall).
import type { Ctx } from '../lib/canvas.ts';
import { PALETTE, darken, lighten } from '../lib/palette.ts';
import { TAU, capsule, ellipse, gloss, group, pathPart, sparkle, star, type Part } from '../lib/rig.ts';

/**
 * Draws a cookie centred on (x, y), with sizes taken from r. `rot` turns the chips but not the
 * ears, so a bunny cookie stays upright whatever its chip angle.
 */
export function cookie(ctx: Ctx, x: number, y: number, r: number, rot = 0, bunny = false, chips = 5): void {
  const parts: Part[] = [ellipse(x, y, r, r, PALETTE.cookie)];
  if (bunny) {
    // The ears join the dough's own parts list, so they share its edge colour and width. Each
    // starts inside the disc and leans outwards by 0.2 radians.
    parts.push(ellipse(x - r * 0.45, y - r * 1.05, r * 0.28, r * 0.6, PALETTE.cookie, -0.2));
    parts.push(ellipse(x + r * 0.45, y - r * 1.05, r * 0.28, r * 0.6, PALETTE.cookie, 0.2));
  }
  group(ctx, parts, PALETTE.cookieDark, Math.max(1, r * 0.14));
  ctx.save();
  ctx.fillStyle = PALETTE.choc;
  for (let i = 0; i < chips; i++) {
    const a = rot + i * 1.3;
    // With the default five chips the first one sits in the middle; with another count all of them
    // go to 0.62 r. The icon's three chips at rot 2.2 therefore land at 2.2, 3.5 and 4.8 radians:
    // lower left, left and top, clear of the face.
    const d = r * (i === 0 && chips === 5 ? 0 : 0.62);
    ctx.beginPath();
    ctx.ellipse(x + Math.cos(a) * d, y + Math.sin(a) * d, r * 0.13, r * 0.1, a, 0, TAU);
    ctx.fill();
  }
  ctx.restore();
  gloss(ctx, x - r * 0.35, y - r * 0.4, r * 0.45, 0.45);
}

/** A round steamed bun (the feeder's food and the custard cannon's shot). */
export function bun(ctx: Ctx, x: number, y: number, r: number, fill = '#fff1d6'): void {
  // `fill` changes the body alone. The edge and the crease below come from a fixed tan, so they
  // stay the same for a bun of another colour.
  group(ctx, [ellipse(x, y, r, r * 0.82, fill)], darken('#e8c48e', 0.45), Math.max(1, r * 0.14));
  ctx.save();
  ctx.strokeStyle = darken('#e8c48e', 0.2);
  ctx.lineWidth = r * 0.1;
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.moveTo(x - r * 0.35, y - r * 0.45);
  // The control point hangs lower than the ends, so the crease sags: it starts at 0.45 r above the
  // centre and dips to 0.325 r above it in the middle.
  ctx.quadraticCurveTo(x, y - r * 0.2, x + r * 0.35, y - r * 0.45);
  ctx.stroke();
  ctx.restore();
  gloss(ctx, x - r * 0.3, y - r * 0.35, r * 0.4, 0.6);
}

/**
 * The candy is built around 0, 0 after the move and turn, so wrapper, swirl and gloss all rotate
 * together. The restore must therefore come after the gloss.
 */
export function candy(ctx: Ctx, x: number, y: number, r: number, rot = 0): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(rot);
  const wrap = PALETTE.candy;
  group(
    ctx,
    [
      pathPart(
        (p) => {
          // The twist starts at 0.8 r, inside the sweet's disc of radius r, so the two stay joined
          // at any size.
          p.moveTo(-r * 0.8, 0);
          p.lineTo(-r * 1.7, -r * 0.7);
          p.lineTo(-r * 1.7, r * 0.7);
          p.closePath();
        },
        wrap,
        [-r * 1.7, -r, r, 2 * r],
      ),
      pathPart(
        (p) => {
          p.moveTo(r * 0.8, 0);
          p.lineTo(r * 1.7, -r * 0.7);
          p.lineTo(r * 1.7, r * 0.7);
          p.closePath();
        },
        wrap,
        [r * 0.8, -r, r, 2 * r],
      ),
      ellipse(0, 0, r, r, '#ffd1e3'),
    ],
    darken(wrap, 0.5),
    r * 0.12,
  );
  ctx.strokeStyle = PALETTE.berry;
  ctx.lineWidth = r * 0.22;
  ctx.beginPath();
  ctx.arc(0, 0, r * 0.55, 0.3, 2.6);
  ctx.stroke();
  gloss(ctx, -r * 0.35, -r * 0.4, r * 0.4, 0.7);
  ctx.restore();
}

/**
 * Draws a bow facing right. `pull` moves the string's middle back from x - 2 at 0 to x - 18 at 1,
 * and a cookie is added when `loaded` is set.
 */
export function bow(ctx: Ctx, x: number, y: number, pull: number, loaded: boolean): void {
  ctx.save();
  ctx.lineCap = 'round';
  ctx.strokeStyle = darken('#b9773e', 0.5);
  ctx.lineWidth = 8;
  ctx.beginPath();
  ctx.arc(x - 14, y, 26, -1.05, 1.05);
  ctx.stroke();
  ctx.strokeStyle = '#c9874a';
  ctx.lineWidth = 4.5;
  // No new path is begun, so this strokes the same limb again. The 4.5 wide line over the 8 wide
  // one leaves a dark edge of 1.75 on either side.
  ctx.stroke();
  // The limb's lower end, from the same centre, radius 26 and angle 1.05 as the arc above; about
  // (x - 1, y + 22.6). Change one without the other and the string leaves the limb.
  const tx = x - 14 + Math.cos(1.05) * 26,
    ty = y + Math.sin(1.05) * 26;
  const sx = x - 2 - pull * 16;
  ctx.strokeStyle = '#fff8ef';
  ctx.lineWidth = 1.6;
  ctx.beginPath();
  // y - (ty - y) mirrors the lower end across y, which gives the upper end.
  ctx.moveTo(tx, y - (ty - y));
  ctx.lineTo(sx, y);
  ctx.lineTo(tx, ty);
  ctx.stroke();
  ctx.restore();
  // The cookie's centre is 10 ahead of the string and its radius is 8, so its back edge stays 2 in
  // front of the string at every pull.
  if (loaded) cookie(ctx, sx + 10, y, 8);
}

/**
 * The prod is on the right. `pull` draws the string's middle from x + 14 back to x - 4, while its
 * ends stay on the prod's tips at (x + 26, y ± 30).
 */
export function crossbow(ctx: Ctx, x: number, y: number, pull: number, loadedCount: number): void {
  group(
    ctx,
    [
      pathPart(
        (p) => {
          p.roundRect(x - 34, y - 6, 62, 12, 6);
        },
        '#c58b52',
        [x - 34, y - 6, 62, 12],
      ),
      capsule(x - 6, y + 4, x - 14, y + 36, 9, '#a9713f'),
      capsule(x + 10, y + 4, x + 18, y + 36, 9, '#a9713f'),
    ],
    darken('#a9713f', 0.55),
  );
  ctx.save();
  ctx.lineCap = 'round';
  ctx.strokeStyle = darken('#8d5a32', 0.4);
  ctx.lineWidth = 7;
  ctx.beginPath();
  ctx.moveTo(x + 26, y - 30);
  ctx.quadraticCurveTo(x + 40, y, x + 26, y + 30);
  ctx.stroke();
  ctx.strokeStyle = '#fff8ef';
  ctx.lineWidth = 1.6;
  ctx.beginPath();
  ctx.moveTo(x + 26, y - 30);
  ctx.lineTo(x + 14 - pull * 18, y);
  ctx.lineTo(x + 26, y + 30);
  ctx.stroke();
  ctx.restore();
  // Cookies are laid 11 apart from x - 22, so three stand at x - 22, x - 11 and x. At radius 6.5
  // they overlap slightly, and passing i as the rotation gives each one different chips.
  for (let i = 0; i < loadedCount; i++) cookie(ctx, x - 22 + i * 11, y - 11, 6.5, i);
}

export function wand(
  ctx: Ctx,
  x: number,
  y: number,
  angle: number,
  len: number,
  glow: number,
  tip: string = PALETTE.gold,
): void {
  // Angle 0 points straight up and positive angles lean right, because sine drives x and the
  // negated cosine drives y. At π / 2 the tip lies at (x + len, y).
  const ex = x + Math.sin(angle) * len,
    ey = y - Math.cos(angle) * len;
  group(ctx, [capsule(x, y, ex, ey, 4.5, '#8a5a3c')], darken('#8a5a3c', 0.5), 2);
  group(ctx, [star(ex, ey, 9 + glow * 2, tip, angle - Math.PI / 2)], darken(tip, 0.5), 2);
  if (glow > 0) {
    ctx.save();
    // The gradient's outer radius equals that of the circle filled below, so the halo has faded to
    // nothing at its rim. At glow 0.5 the radius is 26 and the central opacity 0.35. The halo
    // stays yellow whatever `tip` is.
    const g = ctx.createRadialGradient(ex, ey, 0, ex, ey, 20 + glow * 12);
    g.addColorStop(0, `rgba(255,240,170,${0.7 * glow})`);
    g.addColorStop(1, 'rgba(255,240,170,0)');
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.arc(ex, ey, 20 + glow * 12, 0, TAU);
    ctx.fill();
    ctx.restore();
  }
}

/**
 * (x, y) is the middle of the brim and also the point the hat tilts about. `h` stretches the cone
 * and moves the star, while the brim and the band keep their size.
 */
export function pointedHat(ctx: Ctx, x: number, y: number, h: number, colour: string, band: string, tilt = 0): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(tilt);
  group(
    ctx,
    [
      pathPart(
        (p) => {
          p.moveTo(-30, 0);
          p.quadraticCurveTo(-8, -h * 0.5, 6, -h);
          p.quadraticCurveTo(14, -h * 0.4, 30, 0);
          p.closePath();
        },
        colour,
        [-30, -h, 60, h],
      ),
      ellipse(0, 0, 40, 8, colour),
    ],
    darken(colour, 0.55),
  );
  ctx.fillStyle = band;
  // Painted after the cone and the brim so that it covers the seam between them.
  ctx.fillRect(-27, -9, 54, 6);
  group(ctx, [star(4, -h * 0.5, 7, PALETTE.gold)], darken(PALETTE.gold, 0.5), 1.6);
  ctx.restore();
}

/**
 * (x, y) lies near the band's lower edge. The side puffs reach down to y - 9 and the band starts
 * at y - 16, so they overlap and leave no gap.
 */
export function toque(ctx: Ctx, x: number, y: number): void {
  group(
    ctx,
    [
      ellipse(x - 14, y - 22, 14, 13, '#ffffff'),
      ellipse(x + 14, y - 22, 14, 13, '#ffffff'),
      ellipse(x, y - 30, 16, 15, '#ffffff'),
      pathPart((p) => p.roundRect(x - 22, y - 16, 44, 18, 5), '#ffffff', [x - 22, y - 16, 44, 18]),
    ],
    '#9c8b80',
  );
}

export function helmet(ctx: Ctx, x: number, y: number, plume: string): void {
  group(
    ctx,
    [
      ellipse(x + 2, y - 30, 12, 9, plume, -0.6),
      pathPart(
        (p) => {
          p.moveTo(x - 38, y + 8);
          // The control points at y - 38 are not on the curve: the dome peaks at about y - 26.5.
          // The plume, centred at y - 30, therefore shows above it.
          p.bezierCurveTo(x - 40, y - 38, x + 40, y - 38, x + 38, y + 8);
          p.closePath();
        },
        '#d7e2ec',
        [x - 40, y - 30, 80, 40],
      ),
    ],
    '#56677a',
  );
  ctx.fillStyle = '#b7c6d6';
  ctx.fillRect(x - 3, y - 24, 6, 30);
}

/**
 * `colour` also sets the dark edge of all three parts, the feather included.
 */
export function beret(ctx: Ctx, x: number, y: number, colour: string, feather: string): void {
  group(
    ctx,
    [
      ellipse(x - 20, y - 18, 6, 18, feather, -0.9),
      ellipse(x, y - 6, 34, 11, colour, -0.1),
      ellipse(x + 4, y - 14, 20, 10, colour),
    ],
    darken(colour, 0.55),
  );
}

export function lute(ctx: Ctx, x: number, y: number, rot: number): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(rot);
  // The neck begins at (10, -6), within the 17 × 14 body, so it stays attached however the lute is
  // turned.
  group(ctx, [capsule(10, -6, 42, -26, 6, '#8d5a32'), ellipse(0, 0, 17, 14, '#e2a35d')], darken('#8d5a32', 0.5), 2.5);
  ctx.fillStyle = darken('#8d5a32', 0.3);
  ctx.beginPath();
  ctx.arc(2, -1, 4.5, 0, TAU);
  ctx.fill();
  ctx.restore();
}

/**
 * (x, y) is the centre of the note head; the stem rises to 3 r above it and the flag leads right
 * and down from there. Lengths and line widths scale with r.
 */
export function note(ctx: Ctx, x: number, y: number, r: number, colour = '#8a6ee0'): void {
  group(
    ctx,
    [
      ellipse(x, y, r, r * 0.78, colour, -0.4),
      capsule(x + r * 0.8, y - 0.2 * r, x + r * 0.8, y - r * 3, r * 0.35, colour),
      capsule(x + r * 0.8, y - r * 3, x + r * 2, y - r * 2.3, r * 0.35, colour),
    ],
    darken(colour, 0.5),
    r * 0.2,
  );
}

export function bucket(ctx: Ctx, x: number, y: number, s: number, fill: number): void {
  // Popcorn heaped on a red and white striped bucket.
  const pops: Part[] = [];
  for (let i = 0; i < 7; i++) {
    const a = i / 6;
    // a runs from 0 to 1 across the seven kernels, from x - 18 s to x + 18 s. The sine lifts the
    // middle one by 8 s × fill and leaves the two ends alone, so at fill 0 a flat row is still
    // drawn.
    pops.push(
      ellipse(x - 18 * s + a * 36 * s, y - 28 * s - Math.sin(a * Math.PI) * 8 * s * fill, 8 * s, 7 * s, '#fff6d6'),
    );
  }
  group(ctx, pops, '#caa35a', 2);
  // Kept in a variable because its path is used twice: once for the bucket itself and once as the
  // clip for the stripes.
  const body = pathPart(
    (p) => {
      p.moveTo(x - 22 * s, y - 28 * s);
      p.lineTo(x + 22 * s, y - 28 * s);
      p.lineTo(x + 16 * s, y);
      p.lineTo(x - 16 * s, y);
      p.closePath();
    },
    '#ffffff',
    [x - 22 * s, y - 28 * s, 44 * s, 28 * s],
  );
  group(ctx, [body], '#a33a3a');
  ctx.save();
  ctx.clip(body.path);
  ctx.fillStyle = '#f0525a';
  // i takes -3, -1, 1 and 3, which centres the 6 s wide stripes on -18 s, -6 s, 6 s and 18 s with
  // equal white gaps. They are plain upright bars; the clip cuts them to the sloping sides.
  for (let i = -3; i <= 3; i += 2) ctx.fillRect(x + i * 6 * s - 3 * s, y - 30 * s, 6 * s, 32 * s);
  ctx.restore();
}

/**
 * (x, y) is the middle of the bag's top edge, so the bag hangs down 30 s from the point where it
 * is held.
 */
export function takeawayBag(ctx: Ctx, x: number, y: number, s: number, colour = '#d9a56a'): void {
  group(
    ctx,
    [pathPart((p) => p.roundRect(x - 15 * s, y, 30 * s, 30 * s, 5 * s), colour, [x - 15 * s, y, 30 * s, 30 * s])],
    darken(colour, 0.55),
    2.6,
  );
  ctx.save();
  ctx.strokeStyle = darken(colour, 0.55);
  ctx.lineWidth = 3 * s;
  ctx.beginPath();
  // From π to 0 clockwise passes over the top, since canvas y grows downwards, so the handle
  // arches above the bag.
  ctx.arc(x, y + 1 * s, 8 * s, Math.PI, 0);
  ctx.stroke();
  ctx.restore();
  group(
    ctx,
    [
      pathPart(
        (p) => {
          p.moveTo(x, y + 21 * s);
          // The heart runs from its lower point at y + 21 s up the left side to the notch at y +
          // 12 s; the next curve mirrors it back down.
          p.bezierCurveTo(x - 8 * s, y + 14 * s, x - 4 * s, y + 8 * s, x, y + 12 * s);
          p.bezierCurveTo(x + 4 * s, y + 8 * s, x + 8 * s, y + 14 * s, x, y + 21 * s);
        },
        '#ff7f8e',
        [x - 8 * s, y + 8 * s, 16 * s, 14 * s],
      ),
    ],
    '#c04a5e',
    1.2,
  );
}

export function drumstick(ctx: Ctx, x: number, y: number, left: number, rot: number): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(rot);
  group(
    ctx,
    [capsule(0, 0, 20, 0, 5, '#fff7ea'), ellipse(22, -3, 4, 4, '#fff7ea'), ellipse(22, 3, 4, 4, '#fff7ea')],
    '#b9a58f',
    1.8,
  );
  // `left` is the share of meat remaining. The radius never falls below 6, so without this test an
  // eaten drumstick would keep a lump of meat. Left 1 gives r 16, 0.5 gives 11, and at 0.02 or
  // less just the bone is drawn.
  if (left > 0.02) {
    const r = 6 + 10 * left;
    group(ctx, [ellipse(-r * 0.6, 0, r * 1.2, r, '#d98b3a')], darken('#d98b3a', 0.5), 2.4);
    gloss(ctx, -r * 0.9, -r * 0.4, r * 0.5, 0.6);
  }
  ctx.restore();
}

export function aroma(ctx: Ctx, x: number, y: number, phase: number, a = 0.8): void {
  ctx.save();
  ctx.lineCap = 'round';
  ctx.lineWidth = 3;
  for (let i = 0; i < 3; i++) {
    // The three wisps are a third of a cycle apart, and whole steps of `phase` give the same
    // picture. Opacity is 0 at both ends of the cycle, which hides the jump back down after a rise
    // of 30.
    const k = (phase + i / 3) % 1;
    ctx.strokeStyle = `rgba(255,190,120,${a * Math.sin(k * Math.PI)})`;
    const bx = x - 12 + i * 12,
      by = y - k * 30;
    ctx.beginPath();
    ctx.moveTo(bx, by);
    ctx.bezierCurveTo(bx - 6, by - 6, bx + 6, by - 10, bx, by - 16);
    ctx.stroke();
  }
  ctx.restore();
}

/** A soap bubble: translucent with a rainbow rim and a gloss. */
export function bubble(ctx: Ctx, x: number, y: number, r: number, a = 1, phase = 0): void {
  // Leaves out bubbles too small to see, and also keeps a negative radius from reaching the canvas
  // arc calls, which throw on one.
  if (r <= 0.5) return;
  ctx.save();
  // Multiplied, not set, so a bubble inside an already faded drawing fades along with it.
  ctx.globalAlpha *= a;
  const g = ctx.createRadialGradient(x - r * 0.3, y - r * 0.3, r * 0.1, x, y, r);
  g.addColorStop(0, 'rgba(255,255,255,0.12)');
  g.addColorStop(0.75, 'rgba(190,235,255,0.22)');
  g.addColorStop(0.93, 'rgba(210,190,255,0.55)');
  g.addColorStop(1, 'rgba(255,255,255,0.75)');
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, TAU);
  ctx.fill();
  ctx.strokeStyle = 'rgba(120,170,220,0.7)';
  ctx.lineWidth = Math.max(1, r * 0.035);
  ctx.stroke();
  ctx.strokeStyle = 'rgba(255,255,255,0.9)';
  ctx.lineWidth = Math.max(1.2, r * 0.07);
  ctx.lineCap = 'round';
  ctx.beginPath();
  // The glint spans about 198° to 261°, the upper left of the rim. Each unit of `phase` slides it
  // by 0.1 radians.
  ctx.arc(x, y, r * 0.72, Math.PI * 1.1 + phase * 0.1, Math.PI * 1.45 + phase * 0.1);
  ctx.stroke();
  ctx.fillStyle = 'rgba(255,255,255,0.9)';
  ctx.beginPath();
  ctx.arc(x + r * 0.45, y - r * 0.5, r * 0.07, 0, TAU);
  ctx.fill();
  ctx.restore();
}

export function bubbleWand(ctx: Ctx, x: number, y: number, rot: number): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(rot);
  group(ctx, [capsule(0, 0, 0, -30, 5, '#7bc8e8')], darken('#7bc8e8', 0.5), 2);
  ctx.strokeStyle = darken('#7bc8e8', 0.5);
  ctx.lineWidth = 5;
  ctx.beginPath();
  // The ring's lowest point is at -40 + 10 = -30, exactly where the handle ends. Both strokes
  // below use this path, the narrower one leaving a dark edge.
  ctx.arc(0, -40, 10, 0, TAU);
  ctx.stroke();
  ctx.strokeStyle = '#aee6fb';
  ctx.lineWidth = 2.5;
  ctx.stroke();
  ctx.restore();
}

/**
 * (x, y) is the middle of the base. The centre spike is the tallest at 26 s, the outer ones reach
 * 22 s and the dips 10 s; the line width of 2.4 does not scale with s.
 */
export function crown(ctx: Ctx, x: number, y: number, s = 1): void {
  group(
    ctx,
    [
      pathPart(
        (p) => {
          p.moveTo(x - 20 * s, y);
          p.lineTo(x - 22 * s, y - 22 * s);
          p.lineTo(x - 10 * s, y - 10 * s);
          p.lineTo(x, y - 26 * s);
          p.lineTo(x + 10 * s, y - 10 * s);
          p.lineTo(x + 22 * s, y - 22 * s);
          p.lineTo(x + 20 * s, y);
          p.closePath();
        },
        PALETTE.gold,
        [x - 22 * s, y - 26 * s, 44 * s, 26 * s],
      ),
    ],
    darken(PALETTE.gold, 0.55),
    2.4,
  );
  ctx.fillStyle = PALETTE.berry;
  ctx.beginPath();
  ctx.arc(x, y - 7 * s, 3.5 * s, 0, TAU);
  ctx.fill();
}

/** A big soft glove; `open` 0 is a fist, 1 an open hand. Its centre is (x, y). */
export function glove(ctx: Ctx, x: number, y: number, r: number, open: number, rot = 0): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(rot);
  const parts: Part[] = [];
  for (let i = 0; i < 4; i++) {
    const a = -0.9 + i * 0.55;
    // Fingers start at 0.5 r and end at 1.05 r for a fist, hardly past the palm, or at 1.7 r when
    // open. They fan out at -0.9, -0.35, 0.2 and 0.75 radians.
    const len = r * (0.55 + 0.65 * open);
    parts.push(
      capsule(
        Math.cos(a) * r * 0.5,
        Math.sin(a) * r * 0.5,
        Math.cos(a) * (r * 0.5 + len),
        Math.sin(a) * (r * 0.5 + len),
        r * 0.42,
        '#ffffff',
      ),
    );
  }
  // The thumb's end moves from 0.2 r to 0.6 r left of the centre as the hand opens; its length
  // downwards stays the same.
  parts.push(capsule(0, r * 0.3, -r * 0.2 - open * r * 0.4, r * 1.1, r * 0.42, '#ffffff'));
  parts.push(ellipse(0, 0, r, r * 0.9, '#ffffff'));
  group(ctx, parts, '#8a7f9a', 3);
  ctx.restore();
}

export function topHat(ctx: Ctx, x: number, y: number, tilt: number): void {
  ctx.save();
  ctx.translate(x, y);
  // The brim's centre is the pivot, so a tilted hat stays in contact with the head at (x, y).
  ctx.rotate(tilt);
  group(
    ctx,
    [ellipse(0, 0, 30, 7, '#4b3d6e'), pathPart((p) => p.roundRect(-19, -34, 38, 34, 5), '#4b3d6e', [-19, -34, 38, 34])],
    '#2b2142',
  );
  ctx.fillStyle = PALETTE.berry;
  ctx.fillRect(-19, -12, 38, 7);
  ctx.restore();
}

export function cape(ctx: Ctx, x: number, y: number, sway: number, colour = '#7f5fc4'): void {
  group(
    ctx,
    [
      pathPart(
        (p) => {
          p.moveTo(x - 10, y);
          // `sway` shifts the hem by 10 per unit and the bulge's control point by 6, while the
          // shoulders and the right side stay put. At sway 1 the hem's corner is at x - 44.
          p.quadraticCurveTo(x - 46 - sway * 6, y + 30, x - 34 - sway * 10, y + 60);
          p.lineTo(x + 6, y + 56);
          p.quadraticCurveTo(x + 14, y + 30, x + 12, y);
          p.closePath();
        },
        colour,
        [x - 50, y, 64, 60],
      ),
    ],
    darken(colour, 0.55),
  );
}

/**
 * The broom lies along the x axis before it is turned: bristles on the left to -74, handle on the
 * right to 46. The ribbon at -38 covers the line where they meet.
 */
export function broom(ctx: Ctx, x: number, y: number, rot: number): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(rot);
  group(
    ctx,
    [
      capsule(-40, 0, 46, 0, 6, '#a8703e'),
      pathPart(
        (p) => {
          p.moveTo(-38, -4);
          p.lineTo(-70, -16);
          p.lineTo(-74, 0);
          p.lineTo(-70, 16);
          p.lineTo(-38, 4);
          p.closePath();
        },
        '#f2cf72',
        [-74, -16, 36, 32],
      ),
    ],
    darken('#a8703e', 0.5),
  );
  ctx.strokeStyle = '#ff8fb8';
  ctx.lineWidth = 4;
  ctx.beginPath();
  ctx.moveTo(-38, -6);
  ctx.lineTo(-38, 6);
  ctx.stroke();
  ctx.restore();
}

export function coneHat(ctx: Ctx, x: number, y: number, tilt: number): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(tilt + Math.PI);
  // An upside-down cone with scoops on the head.
  ctx.restore();
  group(
    ctx,
    [
      ellipse(x - 12, y - 8, 15, 12, '#ffc7de'),
      ellipse(x + 12, y - 8, 15, 12, '#bdf0dc'),
      ellipse(x, y - 20, 16, 13, '#fff4d9'),
      pathPart(
        (p) => {
          // The cone's 12 wide mouth at y - 30 sits slightly inside the top scoop, which reaches y
          // - 33, and its point is at y - 52.
          p.moveTo(x - 6, y - 30);
          p.lineTo(x + 6, y - 30);
          p.lineTo(x + 2, y - 52);
          p.closePath();
        },
        '#e8b266',
        [x - 6, y - 52, 12, 22],
      ),
    ],
    '#a0726a',
  );
  ctx.fillStyle = PALETTE.berry;
  ctx.beginPath();
  ctx.arc(x + 1, y - 33, 4, 0, TAU);
  ctx.fill();
}

export function bell(ctx: Ctx, x: number, y: number, rot: number, s = 1): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(rot);
  group(
    ctx,
    [
      capsule(0, -24 * s, 0, -12 * s, 5 * s, '#8a5a3c'),
      pathPart(
        (p) => {
          p.moveTo(-12 * s, 8 * s);
          p.quadraticCurveTo(-12 * s, -14 * s, 0, -14 * s);
          p.quadraticCurveTo(12 * s, -14 * s, 12 * s, 8 * s);
          p.lineTo(15 * s, 12 * s);
          p.lineTo(-15 * s, 12 * s);
          p.closePath();
        },
        PALETTE.gold,
        [-15 * s, -14 * s, 30 * s, 26 * s],
      ),
      ellipse(0, 14 * s, 4 * s, 4 * s, '#e0a93a'),
    ],
    darken(PALETTE.gold, 0.55),
    2.2,
  );
  gloss(ctx, -5 * s, -4 * s, 5 * s, 0.8);
  ctx.restore();
}

export function coinPouch(ctx: Ctx, x: number, y: number, s: number, full = 1): void {
  group(
    ctx,
    [
      ellipse(x, y, 15 * s * (0.8 + 0.2 * full), 13 * s * (0.8 + 0.2 * full), '#d9a24a'),
      ellipse(x, y - 13 * s, 8 * s, 4 * s, '#d9a24a'),
    ],
    darken('#d9a24a', 0.55),
    2.4,
  );
  ctx.fillStyle = '#fff1b8';
  ctx.beginPath();
  ctx.arc(x, y + 1, 5 * s, 0, TAU);
  ctx.fill();
  // The coin at the mouth appears only above half full; at exactly 0.5 there is none.
  if (full > 0.5) {
    group(ctx, [ellipse(x - 6 * s, y - 17 * s, 5 * s, 5 * s, PALETTE.gold)], darken(PALETTE.gold, 0.5), 1.5);
  }
}

export function sack(ctx: Ctx, x: number, y: number, s: number, fill: number, torn = 0): void {
  // `fill` sets r from 12 s when empty to 20 s when full. The knot, the creases and the position
  // of the tear are measured in r, so they follow the body.
  const r = 20 * s * (0.6 + 0.4 * fill);
  group(
    ctx,
    [ellipse(x, y, r * 1.05, r, '#c9a77c'), ellipse(x + r * 0.3, y - r * 0.95, r * 0.35, r * 0.3, '#c9a77c')],
    darken('#c9a77c', 0.55),
    2.6,
  );
  ctx.save();
  ctx.strokeStyle = darken('#c9a77c', 0.3);
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.moveTo(x - r * 0.5, y - r * 0.2);
  ctx.lineTo(x - r * 0.2, y + r * 0.1);
  ctx.moveTo(x + r * 0.1, y + r * 0.4);
  ctx.lineTo(x + r * 0.5, y + r * 0.2);
  ctx.stroke();
  if (torn > 0) {
    ctx.fillStyle = darken('#c9a77c', 0.6);
    ctx.beginPath();
    ctx.moveTo(x - r * 0.2, y - r * 0.5);
    // Seven points form the ragged upper edge. Odd ones drop and even ones rise, on a slope to the
    // lower right: at torn 1 the offsets are -2, 8, 2, 12, 6, 16, 10. Multiplying by `torn` lets
    // the hole open gradually from nothing.
    for (let i = 0; i <= 6; i++)
      ctx.lineTo(x - r * 0.2 + i * r * 0.12 * torn, y - r * 0.5 + (i % 2 ? 6 : -2) * torn + i * 2 * torn);
    ctx.lineTo(x, y + r * 0.3 * torn);
    ctx.closePath();
    ctx.fill();
  }
  ctx.restore();
}

/**
 * `eyeL` and `eyeR` are the x positions of the eyes, so the mask stretches with their distance. It
 * is one filled shape, thinnest at the bridge, where it spans y - 4 to y + 3.
 */
export function mask(ctx: Ctx, eyeL: number, eyeR: number, y: number): void {
  ctx.save();
  ctx.fillStyle = 'rgba(50,40,70,0.9)';
  ctx.beginPath();
  ctx.moveTo(eyeL - 12, y - 2);
  ctx.quadraticCurveTo(eyeL, y - 11, (eyeL + eyeR) / 2, y - 4);
  ctx.quadraticCurveTo(eyeR, y - 11, eyeR + 11, y - 3);
  ctx.quadraticCurveTo(eyeR + 6, y + 9, (eyeL + eyeR) / 2, y + 3);
  ctx.quadraticCurveTo(eyeL - 6, y + 10, eyeL - 12, y - 2);
  ctx.fill();
  ctx.restore();
}

/**
 * Takes no position: all coordinates are fixed in figure units, so the figure's transform must
 * already be active on the context.
 */
export function sharkHood(ctx: Ctx, angry: number): void {
  // A blue hood over the head, a fin on top and little teeth over the brow.
  group(
    ctx,
    [
      pathPart(
        (p) => {
          p.moveTo(-10, -92);
          p.quadraticCurveTo(-6, -126, 14, -122);
          p.quadraticCurveTo(4, -108, 12, -92);
          p.closePath();
        },
        '#6fa9d9',
        [-10, -126, 26, 34],
      ),
      pathPart(
        (p) => {
          p.moveTo(-34, -56);
          p.bezierCurveTo(-36, -104, 38, -106, 36, -70);
          // From here the path turns back along the brow and the cheek, which leaves the face
          // open.
          p.lineTo(32, -80);
          p.quadraticCurveTo(6, -90, -20, -74);
          p.quadraticCurveTo(-26, -64, -22, -50);
          p.closePath();
        },
        '#6fa9d9',
        [-36, -104, 72, 54],
      ),
    ],
    '#2f5b85',
  );
  ctx.fillStyle = '#ffffff';
  for (let i = 0; i < 5; i++) {
    // Each tooth is 9 wide and 9 from the next, so they touch. The row arches from -79 at the ends
    // to -82 in the middle, and `angry` at 1 lengthens the teeth from 6 to 9.
    const tx = -12 + i * 9,
      ty = -82 + Math.abs(i - 2) * 1.5;
    ctx.beginPath();
    ctx.moveTo(tx, ty);
    ctx.lineTo(tx + 4.5, ty + 6 + angry * 3);
    ctx.lineTo(tx + 9, ty);
    ctx.fill();
  }
}

/**
 * Like the shark hood, this is drawn at fixed figure coordinates. The three spikes are a lighter
 * shade of `colour` and the edge a darker one, so one argument recolours the whole hood.
 */
export function dinoHood(ctx: Ctx, colour: string): void {
  group(
    ctx,
    [
      ellipse(-30, -66, 7, 9, lighten(colour, 0.2), -0.5),
      ellipse(-22, -80, 7, 9, lighten(colour, 0.2), -0.2),
      ellipse(-8, -88, 7, 9, lighten(colour, 0.2), 0),
      pathPart(
        (p) => {
          p.moveTo(-36, -40);
          p.bezierCurveTo(-40, -96, 36, -96, 36, -58);
          p.quadraticCurveTo(12, -74, -18, -62);
          p.quadraticCurveTo(-30, -52, -28, -36);
          p.closePath();
        },
        colour,
        [-40, -96, 76, 60],
      ),
    ],
    darken(colour, 0.55),
  );
  ctx.fillStyle = '#ffffff';
  for (let i = 0; i < 4; i++) {
    // Teeth are 8 wide at steps of 9, which leaves gaps of 1, and each hangs 1.5 lower than the
    // last to follow the hood's slanting edge.
    const tx = -6 + i * 9,
      ty = -66 + i * 1.5;
    ctx.beginPath();
    ctx.moveTo(tx, ty);
    ctx.lineTo(tx + 4, ty + 5);
    ctx.lineTo(tx + 8, ty);
    ctx.fill();
  }
}

export function sparkles(
  ctx: Ctx,
  x: number,
  y: number,
  r: number,
  phase: number,
  n: number,
  colour = '#fff3a8',
): void {
  for (let i = 0; i < n; i++) {
    const a = phase * TAU + (i * TAU) / n;
    // Each sparkle swells from 4 to 8 and back twice per unit of `phase`, while the ring turns
    // once. Both are back at their start when `phase` reaches 1, so the animation loops without a
    // jump. The i / n term staggers them.
    const k = (phase * 2 + i / n) % 1;
    sparkle(
      ctx,
      x + Math.cos(a) * r,
      y + Math.sin(a) * r * 0.8,
      4 + 4 * Math.sin(k * Math.PI),
      colour,
      Math.sin(k * Math.PI),
    );
  }
}

/**
 * (x, y) is the middle of the block's bottom edge, so the ice grows upwards by h around something
 * standing there.
 */
export function ice(ctx: Ctx, x: number, y: number, w: number, h: number): void {
  ctx.save();
  const g = ctx.createLinearGradient(x - w / 2, y - h, x + w / 2, y);
  g.addColorStop(0, 'rgba(225,248,255,0.85)');
  g.addColorStop(1, 'rgba(150,210,240,0.7)');
  ctx.fillStyle = g;
  ctx.strokeStyle = '#5e9fc9';
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.roundRect(x - w / 2, y - h, w, h, 12);
  ctx.fill();
  ctx.stroke();
  ctx.strokeStyle = 'rgba(255,255,255,0.9)';
  ctx.lineWidth = 4;
  ctx.lineCap = 'round';
  ctx.beginPath();
  // The two highlights keep fixed distances from the top left corner, so they do not stretch with
  // w or h.
  ctx.moveTo(x - w / 2 + 10, y - h + 14);
  ctx.lineTo(x - w / 2 + 10, y - h + 40);
  ctx.moveTo(x - w / 2 + 20, y - h + 12);
  ctx.lineTo(x - w / 2 + 30, y - h + 12);
  ctx.stroke();
  ctx.restore();
}
