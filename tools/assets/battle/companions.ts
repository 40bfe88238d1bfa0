// The companions (蒂可): one cream mochi body, told apart by hat, colour and prop. They face
// right, toward the guests.
import type { Ctx } from '../lib/canvas.ts';
import { drawTiko, type Layers, type Look, type Pose } from '../lib/creatures.ts';
import { PALETTE, darken } from '../lib/palette.ts';
import { capsule, drop, ellipse, group, pathPart, sparkle, zzz } from '../lib/rig.ts';
import { TAU, bump, ease, phase, type ClipDef, type FigureDraw } from './clip.ts';
import * as P from './props.ts';

/**
 * Draw calls spread this into a new object before adding flags such as sprout or ears, so the
 * shared look stays unchanged from clip to clip. The roller is the exception and passes a body
 * colour of its own.
 */
const TIKO: Look = { body: PALETTE.tiko };
const day = (key: string): string => `day-${key}.png`;

/** Companion records not tabled by the game: one shared geometry, room for hats and props. */
const COMPANION = { anchorX: 96, anchorY: 172, referenceHeight: 120 };

/**
 * Callers spread this pose first and list their own fields after it, so a later dx, armFront or
 * squash replaces the value from here. The default n suits the 36-frame clips; the 48-frame grand
 * mage passes its own count.
 */
function idleBob(f: number, n = 36): Pose {
  const a = phase(f, n);
  // Whole multiples of the phase let the last frame run back into the first. The body bobs twice
  // per loop while the front arm sways once, and squash follows the same sine as dy so both peak
  // together.
  return {
    dy: Math.sin(a * 2) * 1.5,
    squash: 1 + Math.sin(a * 2) * 0.03,
    armBack: 0.35,
    armFront: 0.35 + Math.sin(a) * 0.1,
  };
}

/**
 * The eyes shut for two neighbouring frames per loop: with n = 36 these are 25 and 26, with n = 48
 * they are 33 and 34. The modulo lets a caller pass a shifted frame past the end of the clip, as
 * the custard cart does with f + 9.
 */
function blink(f: number, n = 36): boolean {
  return f % n === Math.floor(n * 0.7) || f % n === Math.floor(n * 0.7) + 1;
}

/**
 * The optional arguments are positional, so a clip that needs its own anchor or size must also
 * spell out the file name. The default file name is built from the key.
 */
function companion(
  key: string,
  count: number,
  draw: FigureDraw,
  file = day(key),
  anchor = COMPANION,
  size = 192,
): ClipDef {
  // Animated clips use six columns, so 36 frames fill six rows and 48 fill eight. A single-frame
  // clip gets one column.
  return { key, file, target: 'day-sprites.json', count, size, cols: count === 1 ? 1 : 6, anchor, draw };
}

/** White streaks behind something moving fast toward +x, read as "it flew off" at phone size. */
function streaks(ctx: Ctx, x: number, y: number, len: number, a: number, spread = 7): void {
  // Canvas ignores a negative globalAlpha and keeps the previous value, so without this exit a
  // non-positive strength could still paint solid lines. It also lets callers pass a strength of
  // zero on quiet frames.
  if (a <= 0) return;
  ctx.save();
  ctx.globalAlpha = a;
  ctx.lineCap = 'round';
  // The three lanes end at the same x, and the outer two are 30% shorter: a length of 20 gives 14,
  // 20, 14.
  for (let i = -1; i <= 1; i++) {
    // The greyer line goes down first and two units wider, which leaves a rim one unit wide around
    // the white one and keeps it visible on a pale background.
    ctx.strokeStyle = darken('#ffffff', 0.15);
    ctx.lineWidth = 5;
    ctx.beginPath();
    ctx.moveTo(x - len * (1 - Math.abs(i) * 0.3), y + i * spread);
    ctx.lineTo(x, y + i * spread);
    ctx.stroke();
    ctx.strokeStyle = '#ffffff';
    ctx.lineWidth = 3;
    // Stroking does not clear the current path, so this second pass retraces the same line with
    // the new colour and width.
    ctx.stroke();
  }
  ctx.restore();
}

/** Draws `draw` turned by `rot` about (x, y): props held lowered at rest, raised to act. */
function turned(ctx: Ctx, x: number, y: number, rot: number, draw: () => void): void {
  ctx.save();
  // Moving the origin to the pivot, rotating and moving back lets the callback draw in its usual
  // coordinates while (x, y) stays fixed on the canvas.
  ctx.translate(x, y);
  ctx.rotate(rot);
  ctx.translate(-x, -y);
  draw();
  ctx.restore();
}

// --- costumes -------------------------------------------------------------------------------

/** The crossbow companion's brown flying cap with round goggles on its brow. */
const aviatorCap: Layers['onHead'] = (ctx) => {
  group(
    ctx,
    [
      pathPart(
        (p) => {
          // The box given after the colour encloses these points and their control points: x from
          // -40 to 40, y from -100 to -56. Change the two together.
          p.moveTo(-40, -56);
          p.bezierCurveTo(-38, -100, 38, -100, 40, -56);
          p.quadraticCurveTo(0, -70, -40, -56);
          p.closePath();
        },
        '#8d5a32',
        [-40, -100, 80, 44],
      ),
      ellipse(-42, -46, 8, 14, '#8d5a32', 0.2),
    ],
    darken('#8d5a32', 0.5),
  );
  // The goggles come after the cap so that they lie on top of it, with their own frame colour and
  // a set outline width.
  group(ctx, [ellipse(-8, -76, 11, 10, '#bfe8ff'), ellipse(16, -76, 11, 10, '#bfe8ff')], '#5a4030', 3.2);
};

const archerCap: Layers['onHead'] = (ctx) => {
  group(
    ctx,
    [
      ellipse(-26, -84, 4, 14, '#ffe070', -1.1),
      pathPart(
        (p) => {
          p.moveTo(-34, -66);
          p.bezierCurveTo(-30, -96, 30, -98, 34, -66);
          p.quadraticCurveTo(0, -76, -34, -66);
          p.closePath();
        },
        '#6cbf6a',
        [-34, -98, 68, 32],
      ),
    ],
    darken('#6cbf6a', 0.55),
  );
};

/**
 * One factory serves both clips. With attack false, raise, pull and loosed are all zero, so the
 * resting clip runs through the same drawing code with the bow lowered.
 */
function archerDraw(attack: boolean): FigureDraw {
  return (ctx, f, n) => {
    // Timings are written in seconds at 12 frames a second. The last of 36 frames falls at 35/12,
    // about 2.92 s, so a movement has to finish by then to be seen back at rest.
    const t = f / 12;
    // Raised and drawn by 7/12 s, loosed, then lowered again after 2 s.
    const raise = attack ? ease(t, 0, 0.3) - ease(t, 2.2, 2.9) : 0;
    // Both halves meet at full draw on frame 7, where t equals 7/12 exactly and the second branch
    // takes over. The string is then slack again one frame later, which gives the snap of the
    // release.
    const pull = attack ? (t < 7 / 12 ? ease(t, 0.1, 7 / 12) : 1 - ease(t, 7 / 12, 8 / 12)) : 0;
    // This starts at the moment of release and drives the forward jolt, the open mouth and the
    // streaks, so the three stay in step.
    const loosed = attack ? bump(t, 7 / 12, 1.4) : 0;
    const pose = attack
      ? {
          ...idleBob(f, n),
          dx: -pull * 5 + loosed * 3,
          tilt: -0.14 * pull + loosed * 0.06,
          armFront: 0.7 + raise * 0.85,
          armBack: 0.5 + raise * 0.9 - pull * 0.4,
        }
      : { ...idleBob(f, n), armFront: 0.7 };
    drawTiko(
      ctx,
      { ...TIKO, sprout: false },
      {
        ...pose,
        eyes: pull > 0.4 ? 'closed' : blink(f) && !attack ? 'closed' : 'open',
        mouth: pull > 0.5 ? 'flat' : loosed > 0.3 ? 'open' : 'smile',
      },
      {
        onHead: archerCap,
        // The hand position comes from the rig after posing, so the bow follows whatever the arm
        // values do.
        held: (c, r) => {
          // The bow turns about a point 14 units behind its own centre, by 1.1 radians at rest and
          // by none when fully raised. The last flag passed to it is false for frames 7 to 24 of
          // the attack, from the release up to and including 2 s.
          const x = r.handFront.x + 8,
            y = r.handFront.y - 2;
          // At rest the bow hangs pointing at the floor; aiming, it stands upright.
          turned(c, x - 14, y, (1 - raise) * 1.1, () => P.bow(c, x, y, pull, !attack || t < 7 / 12 || t > 2));
        },
        front: (c, r) => streaks(c, r.handFront.x + 22, r.handFront.y - 2, 20, loosed),
      },
    );
  };
}

/**
 * Two switches give four clips: attack chooses casting or resting, and grand changes the hat,
 * cape, wand and timing.
 */
function mageDraw(attack: boolean, grand: boolean): FigureDraw {
  return (ctx, f, n) => {
    const t = f / 12;
    // This is the release moment, frame 9 for the grand mage and frame 18 for the ordinary one.
    // The glow and most of the arm timings are offsets from it, so moving it shifts the cast as a
    // whole.
    const rel = grand ? 9 / 12 : 18 / 12;
    // The ordinary mage holds its spell up for most of the clip, so the cast reads at a glance.
    const raise = attack
      ? grand
        ? ease(t, rel - 0.7, rel) - ease(t, rel + 0.3, rel + 1)
        : ease(t, 0.1, 0.6) - ease(t, rel + 0.4, 2.9)
      : 0;
    // At rest the glow swings between 0 and 0.4. The sparkles further down need more than 0.3, so
    // they twinkle for about a third of the loop instead of burning steadily.
    const glow = attack ? bump(t, rel - 0.6, rel + 0.4) : 0.2 + 0.2 * Math.sin(phase(f, n));
    const a = phase(f, n);
    const colour = grand ? '#4d5fc4' : '#9a6ee0';
    drawTiko(
      ctx,
      { ...TIKO, sprout: false },
      {
        ...idleBob(f, n),
        armFront: 0.9 + raise * 1.6,
        armBack: 0.4,
        eyes: attack && raise > 0.6 ? 'happy' : blink(f, n) ? 'closed' : 'open',
        mouth: raise > 0.5 ? 'open' : 'smile',
      },
      {
        behind: grand ? (c) => P.cape(c, -18, -58, Math.sin(a), '#3b4aa3') : undefined,
        onHead: (c) => {
          P.pointedHat(c, 0, -66, grand ? 62 : 46, colour, grand ? PALETTE.gold : '#ffd45c', -0.08);
          // The white puffs share the hat's layer and follow the hat, so they are painted over the
          // face and over the brim where they meet.
          if (grand) {
            group(c, [ellipse(8, -30, 16, 10, '#ffffff'), ellipse(16, -22, 10, 9, '#ffffff')], '#a8a0b8', 2);
          }
        },
        held: (c, r) => {
          if (grand) {
            P.wand(c, r.handFront.x, r.handFront.y + 20, 0.15 - raise * 0.3, 70, glow, '#bfe8ff');
          } else {
            // At rest the wand points down and forward; casting, it goes up over the hat.
            P.wand(c, r.handFront.x, r.handFront.y, 1.0 - raise * 1.1, 26 + raise * 6, glow);
          }
        },
        front: (c, r) => {
          // The first branch belongs to the ordinary cast and the other to a glowing wand, so the
          // orb and the small hand sparkles do not appear on the same frame.
          if (!grand && attack && raise > 0.2) {
            // The spell gathers as a bright orb at the wand's tip.
            const ang = 1.0 - raise * 1.1,
              len = 26 + raise * 6;
            // The angle is measured from straight up and canvas y grows downward, hence sine for x
            // and minus cosine for y. Angle and length repeat the values given to the wand above
            // and must change with them. At full raise, -0.1 radians and length 32 put the orb
            // about 3 units behind the hand and 32 above it.
            const ox = r.handFront.x + Math.sin(ang) * len,
              oy = r.handFront.y - Math.cos(ang) * len;
            // The orb grows with the raised arm, from about 10 units when it first appears to 22
            // at the top.
            const rr = 7 + raise * 15;
            const g = c.createRadialGradient(ox, oy, 0, ox, oy, rr);
            g.addColorStop(0, 'rgba(255,255,255,0.95)');
            g.addColorStop(0.45, 'rgba(214,180,255,0.85)');
            // The outer stop keeps a violet tint at zero opacity, so the orb fades out without a
            // hard rim.
            g.addColorStop(1, 'rgba(154,110,224,0)');
            c.fillStyle = g;
            c.beginPath();
            c.arc(ox, oy, rr, 0, TAU);
            c.fill();
            P.sparkles(c, ox, oy, rr + 8, a / TAU, 5);
          } else if (glow > 0.3) {
            // The height follows the wand's length: 60 above the hand for the grand mage's long
            // staff, 26 for the short wand.
            P.sparkles(c, r.handFront.x + 14, r.handFront.y - (grand ? 60 : 26), 18, a / TAU, 4);
          }
        },
      },
    );
  };
}

/**
 * The flag is the reverse of the one in the neighbouring factories: true gives the quiet clip,
 * false the guard action. Timings here are in frames, not seconds.
 */
const knightDraw =
  (idle: boolean): FigureDraw =>
  (ctx, f, n) => {
    const a = phase(f, n);
    // Guard clip: 0..18 raises the candy high as the thief breaks in, 18..35 lunges and swings it.
    const wind = idle ? 0 : f <= 18 ? ease(f, 0, 14) : 1 - ease(f, 18, 22);
    const thrust = idle ? 0 : f > 18 ? bump(f, 18, 35) : 0;
    // Unlike thrust, this stays at 1 once frame 23 is reached. The front arm therefore goes from
    // 0.6 up to 2.8 at full wind-up and finishes the clip at 0.3.
    const swing = idle ? 0 : ease(f, 18, 23);
    drawTiko(
      ctx,
      { ...TIKO, sprout: false, ears: false },
      {
        ...idleBob(f, n),
        dx: thrust * 8 - wind * 5,
        tilt: thrust * 0.06 - wind * 0.1,
        armFront: idle ? 0.6 : 0.6 + wind * 2.2 - swing * 0.3 + thrust * 0.5,
        armBack: 1.0 + wind * 0.6,
        eyes: wind > 0.3 || thrust > 0.3 ? 'angry' : blink(f) ? 'closed' : 'open',
        mouth: thrust > 0.3 ? 'open' : wind > 0.3 ? 'flat' : 'smile',
      },
      {
        onHead: () => P.helmet(ctx, 0, -66, '#ff7f8e'),
        held: (c, r) =>
          P.candy(
            c,
            r.handFront.x + 6 + thrust * 3,
            r.handFront.y + 6,
            15,
            Math.sin(a) * 0.05 - wind * 1.2 + thrust * 0.5,
          ),
        front: (c, r) => {
          // The idle clip leaves here too, because its thrust is zero throughout.
          if (thrust < 0.2) return;
          // The swing's arc, sweeping down in front.
          c.save();
          // Canvas ignores a globalAlpha above 1, so the product is capped. The arc is fully
          // opaque once thrust passes two thirds.
          c.globalAlpha = Math.min(1, thrust * 1.5);
          c.lineCap = 'round';
          c.strokeStyle = '#ffd1e3';
          c.lineWidth = 7;
          c.beginPath();
          // The arc runs clockwise from straight above the hand to just below its right side,
          // following the downward swing.
          c.arc(r.handFront.x - 6, r.handFront.y - 2, 18, -1.6, 0.2);
          c.stroke();
          c.strokeStyle = '#ffffff';
          c.lineWidth = 3;
          c.stroke();
          c.restore();
        },
      },
    );
  };

const chefDraw: FigureDraw = (ctx, f, n) => {
  const a = phase(f, n);
  drawTiko(
    ctx,
    { ...TIKO, sprout: false },
    {
      ...idleBob(f, n),
      armFront: 1.1 + Math.sin(a * 2) * 0.35,
      armBack: 0.5,
      eyes: Math.sin(a * 2) > 0.8 ? 'happy' : 'open',
    },
    {
      onHead: () => P.toque(ctx, 0, -66),
      held: (c, r) => {
        // A little pot with a stirring ladle and steam.
        group(
          c,
          [
            pathPart((p) => p.roundRect(22, -24, 36, 22, 8), '#e86f5c', [22, -24, 36, 22]),
            ellipse(40, -24, 20, 5, '#c85a4a'),
          ],
          darken('#e86f5c', 0.5),
        );
        // The ladle is drawn after the pot so that it shows in front of the opening. Its lower end
        // moves between x 34 and 46, well inside the pot's 22 to 58.
        group(
          c,
          [capsule(r.handFront.x, r.handFront.y, 40 + Math.cos(a * 2) * 6, -22, 3.5, '#b9884f')],
          darken('#b9884f', 0.5),
          1.6,
        );
        // Doubling the loop fraction and keeping the remainder plays the steam twice per clip,
        // restarting at frame 18.
        P.aroma(c, 40, -34, ((f / n) * 2) % 1, 0.7);
      },
    },
  );
};

const bardDraw: FigureDraw = (ctx, f, n) => {
  const a = phase(f, n);
  // Three strums fit in one loop, and the arm and the singing mouth share this value, so the mouth
  // opens on the positive half of a stroke.
  const strum = Math.sin(a * 3);
  drawTiko(
    ctx,
    { ...TIKO, sprout: false },
    {
      ...idleBob(f, n),
      tilt: Math.sin(a) * 0.05,
      armFront: 1.0 + strum * 0.25,
      armBack: 1.2,
      eyes: 'happy',
      mouth: strum > 0 ? 'open' : 'smile',
      open: 0.4,
    },
    {
      onHead: () => P.beret(ctx, 0, -68, '#e05a6a', '#ffe070'),
      held: (c) => P.lute(c, 14, -22, -0.35),
      front: (c) => {
        // The note rises twice per loop. At frame 9, k is 0.5 and it sits at (54, -75), halfway
        // along its path.
        const k = ((f / n) * 2) % 1;
        P.note(c, 44 + k * 20, -60 - k * 30, 5, '#8a6ee0');
      },
    },
  );
};

const popcornDraw =
  (attack: boolean): FigureDraw =>
  (ctx, f, n) => {
    const t = f / 12;
    // The heave peaks at frame 14, holds until 1.6 s and settles by 2.4 s. It also sets dy, which
    // replaces the idle bob, so the resting clip moves through squash and arm sway and not up and
    // down.
    const toss = attack ? ease(t, 0.7, 14 / 12) - ease(t, 1.6, 2.4) : 0;
    drawTiko(
      ctx,
      { ...TIKO },
      {
        ...idleBob(f, n),
        dy: -toss * 6,
        armFront: 0.9 + toss * 1.5,
        armBack: 0.9 + toss * 1.2,
        eyes: toss > 0.5 ? 'happy' : 'open',
        mouth: toss > 0.3 ? 'open' : 'smile',
      },
      {
        // A fluffy heap of popped corn on the head: a cloud-shaped crown no other companion has.
        onHead: (c) =>
          group(
            c,
            [
              ellipse(-22, -74, 11, 10, '#fff6d6'),
              ellipse(-6, -84, 13, 12, '#fff6d6'),
              ellipse(12, -82, 12, 11, '#fff6d6'),
              ellipse(24, -72, 10, 9, '#fff6d6'),
              ellipse(2, -70, 12, 9, '#ffe08a'),
            ],
            '#caa35a',
            2.4,
          ),
        // The bucket is centred between both hands, so it stays gripped even though the arms rise
        // by different amounts.
        held: (c, r) => {
          P.bucket(
            c,
            (r.handFront.x + r.handBack.x) / 2 + 8,
            (r.handFront.y + r.handBack.y) / 2 + 14,
            1.15,
            1 - toss * 0.3,
          );
          // Strict bounds show the flying corn on frames 13 to 23. The four pieces share one path,
          // offset by 6 across and 7 down; the first goes from (16, -62) towards (40, -92).
          if (attack && t > 1 && t < 2) {
            const k = ease(t, 1, 2);
            for (let i = 0; i < 4; i++)
              group(c, [ellipse(16 + k * 24 + i * 6, -62 - k * 30 + i * 7, 6, 5, '#fff6d6')], '#caa35a', 2);
          }
        },
      },
    );
  };

const feedDraw =
  (attack: boolean): FigureDraw =>
  (ctx, f, n) => {
    const t = f / 12;
    // The shove reaches its full extent at frame 9, the same moment the bun leaves the ladle and
    // the streaks begin.
    const push = attack ? ease(t, 0.3, 9 / 12) - ease(t, 1.2, 2) : 0;
    drawTiko(
      ctx,
      { ...TIKO },
      {
        ...idleBob(f, n),
        dx: push * 6,
        tilt: push * 0.12,
        armFront: 1.3 + push * 0.3,
        armBack: 1.0,
        eyes: blink(f) ? 'closed' : 'open',
        mouth: push > 0.3 ? 'open' : 'smile',
      },
      {
        behind: (c) =>
          group(
            c,
            [pathPart((p) => p.roundRect(-34, -52, 66, 46, 12), '#8fc9f0', [-34, -52, 66, 46])],
            darken('#8fc9f0', 0.5),
          ),
        onHead: (c) => {
          // A bandana knotted at the side, its tails flying: the feeder's mark on a small screen.
          group(
            c,
            [
              pathPart(
                (q) => {
                  q.moveTo(-36, -62);
                  q.bezierCurveTo(-30, -92, 30, -92, 36, -62);
                  q.quadraticCurveTo(0, -72, -36, -62);
                  q.closePath();
                },
                '#e8505b',
                [-36, -92, 72, 30],
              ),
              ellipse(-40, -66, 9, 5, '#e8505b', 0.6),
              ellipse(-44, -56, 8, 4.5, '#e8505b', 1.1),
            ],
            darken('#e8505b', 0.55),
          );
          // The spots are filled directly and not through group, so they carry no outline.
          c.fillStyle = '#ffffff';
          for (const [x, y] of [
            [-16, -78],
            [0, -82],
            [16, -78],
          ] as const) {
            // A fresh path per spot keeps the earlier spots from being filled again.
            c.beginPath();
            c.arc(x, y, 3, 0, TAU);
            c.fill();
          }
        },
        held: (c, r) => {
          // A long ladle held upright, a bun in its bowl until it is flung.
          group(
            c,
            [
              capsule(
                r.handFront.x + 4,
                r.handFront.y + 12,
                r.handFront.x + 8 + push * 8,
                r.handFront.y - 40,
                4.5,
                '#c98f57',
              ),
              ellipse(r.handFront.x + 9 + push * 9, r.handFront.y - 44, 12, 7, '#d9dde6', push * 0.6),
            ],
            '#7a6a5a',
            2.4,
          );
          // The bun is missing from frame 9 to frame 26 and returns on frame 27. Its x uses the
          // same push term as the ladle's bowl, so it stays seated there while the ladle tips.
          if (!attack || t < 9 / 12 || t > 2.2) P.bun(c, r.handFront.x + 9 + push * 9, r.handFront.y - 52, 10);
        },
        front: (c, r) => {
          if (attack) streaks(c, r.handFront.x + 20, r.handFront.y - 52, 16, bump(t, 9 / 12, 1.5));
        },
      },
    );
  };

const babyDraw: FigureDraw = (ctx, f, n) => {
  const a = phase(f, n);
  drawBaby(ctx, '#ffc1d6', a);
  // The snore is drawn here and not in drawBaby, so that the twins can share a single one.
  zzz(ctx, 30, -80, 12, f / n);
};

/**
 * This takes a phase and not a frame number, which lets two babies breathe out of step. Breathing
 * through squash is the sole movement; the idle bob is left out.
 */
function drawBaby(ctx: Ctx, bonnet: string, a: number): void {
  drawTiko(
    ctx,
    { ...TIKO, sprout: false, ears: false },
    {
      squash: 1.05 + Math.sin(a) * 0.04,
      eyes: 'sleep',
      mouth: 'o',
      open: 0.2,
      armFront: 1.4,
      armBack: 0.6,
    },
    {
      onHead: (c) => {
        group(
          c,
          [
            pathPart(
              (p) => {
                // The path runs over the crown and returns along an inner curve, leaving the face
                // open towards the front. Its box spans x -44 to 40 and y -96 to -36.
                p.moveTo(-38, -40);
                p.bezierCurveTo(-44, -92, 40, -96, 38, -52);
                p.quadraticCurveTo(0, -72, -26, -60);
                p.quadraticCurveTo(-34, -52, -30, -36);
                p.closePath();
              },
              bonnet,
              [-44, -96, 84, 60],
            ),
          ],
          darken(bonnet, 0.5),
        );
        group(c, [ellipse(36, -50, 6, 6, '#ffffff')], darken(bonnet, 0.5), 2);
      },
      held: (c, r) => P.cookie(c, r.handFront.x - 2, r.handFront.y - 4, 10, 0, true),
    },
  );
}

const twinBabyDraw: FigureDraw = (ctx, f, n) => {
  const a = phase(f, n);
  ctx.save();
  // Moving first means that the scaling and the lean act around this baby's own base. The save and
  // restore pairs stop the second baby from inheriting the first one's transform.
  ctx.translate(-30, 0);
  ctx.scale(0.85, 0.85);
  ctx.rotate(0.12);
  // A lead of one radian keeps the twins from breathing in unison. This one is painted first, so
  // the pink one overlaps it where they meet.
  drawBaby(ctx, '#a9d8ff', a + 1);
  ctx.restore();
  ctx.save();
  ctx.translate(32, 0);
  ctx.scale(0.85, 0.85);
  ctx.rotate(-0.12);
  drawBaby(ctx, '#ffc1d6', a);
  ctx.restore();
  zzz(ctx, 40, -84, 12, f / n);
};

const dinoDraw =
  (roar: boolean): FigureDraw =>
  (ctx, f, n) => {
    const a = phase(f, n);
    // The roar builds over frames 2 to 10 and dies away over 28 to 35. It scales the pose, the
    // shake and the sound rings, so a value of zero gives the resting clip.
    const r = roar ? ease(f, 2, 10) - ease(f, 28, 35) : 0;
    // A step of 2.7 radians per frame is close to half a turn, so the offset changes side on
    // nearly every frame and reads as a tremble of up to 2 units.
    const shake = roar ? Math.sin(f * 2.7) * 2 * r : 0;
    drawTiko(
      ctx,
      { ...TIKO, sprout: false, ears: false },
      {
        ...idleBob(f, n),
        dx: shake,
        tilt: r * 0.12,
        squash: 1 + r * 0.06,
        armFront: 0.6 + r * 1.3,
        armBack: 0.5 + r,
        eyes: r > 0.4 ? 'angry' : blink(f) ? 'closed' : 'open',
        mouth: r > 0.2 ? 'roar' : 'smile',
        open: r,
      },
      {
        behind: (c) =>
          group(
            c,
            [
              pathPart(
                (p) => {
                  p.moveTo(-30, -30);
                  // Just the control point moves, by 4 units either way, so the tail bends while
                  // its root and tip stay put.
                  p.quadraticCurveTo(-66, -20 + Math.sin(a) * 4, -70, -4);
                  p.quadraticCurveTo(-50, -6, -26, -12);
                  p.closePath();
                },
                '#7cc98a',
                [-70, -30, 44, 26],
              ),
            ],
            darken('#7cc98a', 0.55),
          ),
        onHead: () => P.dinoHood(ctx, '#7cc98a'),
        front: (c) => {
          // Here r is the roar strength from the outer function, not the rig result that other
          // layers receive under that name. Adding a second parameter called r would hide it.
          if (r > 0.3) {
            c.save();
            c.strokeStyle = `rgba(255,255,255,${0.8 * r})`;
            c.lineWidth = 3;
            c.lineCap = 'round';
            for (let i = 0; i < 3; i++) {
              // The three rings are a third of a cycle apart, and each lasts 6 frames. At frame 0
              // the second has k = 1/3, so its radius is 30 and its opacity factor about 0.67.
              const k = (f / 6 + i / 3) % 1;
              c.beginPath();
              c.arc(30, -40, 20 + k * 30, -0.5, 0.5);
              // This multiplies with the alpha already in the stroke colour, so a ring fades both
              // as it widens and as the roar weakens.
              c.globalAlpha = 1 - k;
              c.stroke();
            }
            c.restore();
          }
        },
      },
    );
  };

// `fragrant` loops with a full drumstick; `fragrantEmpty` follows the food eaten, frame by frame,
// down to the bare bone at frame 35.
const fragrantDraw =
  (eaten: boolean): FigureDraw =>
  (ctx, f, n) => {
    const a = phase(f, n);
    // Being eaten shows from the first bite: a drumstick missing a piece, a worried face, crumbs.
    const left = eaten ? 0.8 * (1 - f / (n - 1)) : 1;
    // What is left falls evenly from 0.8 to 0 over the clip. It drops below 0.05 at frame 33, so
    // the last three frames show the bare bone and the sad face.
    const empty = left < 0.05;
    drawTiko(
      ctx,
      { ...TIKO },
      {
        ...idleBob(f, n),
        dx: eaten ? Math.sin(a * 3) * 1.5 : 0,
        tilt: eaten ? -0.08 : 0,
        armFront: eaten ? 1.6 : 1.2,
        armBack: eaten ? 1.8 : 0.8,
        eyes: empty ? 'sad' : eaten ? 'wide' : 'happy',
        mouth: empty ? 'sad' : eaten ? 'wavy' : 'smile',
      },
      {
        front: eaten
          ? (c, r) => {
              // The drop slides 0.8 units per frame and starts over every 12 frames.
              group(c, [drop(-30, -80 + (f % 12) * 0.8, 4.5)], '#4a90c2', 1.4);
              for (let i = 0; i < 3; i++) {
                // The crumbs fall 34 units in 12 frames and are staggered by a third of a cycle,
                // so they do not land together.
                const k = (f / 12 + i / 3) % 1;
                P.cookie(c, r.handFront.x + 2 + i * 7, r.handFront.y - 4 + k * 34, 3, i, false, 0);
              }
            }
          : undefined,
        onHead: (c) => group(c, [ellipse(-2, -78, 30, 8, '#ffb36b')], darken('#ffb36b', 0.5), 2.4),
        held: (c, r) => {
          // The plate goes down first so that the food rests on top of it.
          group(c, [ellipse(r.handFront.x + 6, r.handFront.y + 2, 22, 5.5, '#ffffff')], '#9aa0b0', 2.4);
          P.drumstick(c, r.handFront.x + 6, r.handFront.y - 8, left, -0.5);
          // The aroma weakens with the remaining food, from strength 0.7 at the start of the eaten
          // clip, and stops once the bone is bare.
          if (!empty) P.aroma(c, r.handFront.x + 2, r.handFront.y - 22, ((a / TAU) * 2) % 1, 0.3 + 0.5 * left);
        },
      },
    );
  };

const bubbleTikDraw =
  (blowing: boolean): FigureDraw =>
  (ctx, f, n) => {
    const a = phase(f, n);
    // Dividing by n - 1 makes p exactly 1 on the last frame, so the one-way movements below finish
    // within the clip. It needs at least two frames.
    const p = f / (n - 1);
    const grow = blowing ? ease(p, 0.1, 0.7) : 0;
    drawTiko(
      ctx,
      { ...TIKO, sprout: false },
      {
        ...idleBob(f, n),
        armFront: 1.6,
        armBack: 0.5,
        mouth: blowing && p < 0.75 ? 'o' : 'smile',
        open: 0.5,
        eyes: blowing && p < 0.75 ? 'closed' : 'open',
      },
      {
        // A big bubble riding on the head: a round top no other companion has.
        onHead: (c) => {
          // Two bubbles share the same centre and radius; the second is fainter and one radian out
          // of step with the first.
          P.bubble(c, -4, -96, 19 + Math.sin(a) * 1.5, 1, a);
          P.bubble(c, -4, -96, 19 + Math.sin(a) * 1.5, 0.6, a + 1);
        },
        held: (c, r) => P.bubbleWand(c, r.handFront.x, r.handFront.y, 0.7),
        front: (c, r) => {
          const wx = r.handFront.x + 30,
            wy = r.handFront.y - 28;
          if (blowing) {
            // The bubble grows from radius 8 to 58 and stops growing at p = 0.7, exactly when the
            // drift begins, so it swells on the wand and then leaves it.
            const rr = 8 + grow * 50;
            const drift = ease(p, 0.7, 1) * 45;
            // Placing the centre 0.8 of a radius to the right keeps the left edge near the wand
            // while the bubble grows. It then drifts 45 across and 13.5 up, fading to half over
            // the last tenth.
            P.bubble(c, wx + rr * 0.8 + drift, wy - drift * 0.3, rr, 1 - ease(p, 0.9, 1) * 0.5, a);
          } else {
            P.bubble(c, wx + 6, wy - 4, 5 + Math.sin(a) * 1.5, 0.9);
          }
        },
      },
    );
  };

const courierDraw =
  (give: boolean): FigureDraw =>
  (ctx, f, n) => {
    const a = phase(f, n);
    // The hand-over plays over frames 0–27 and holds there.
    const p = Math.min(1, f / 27);
    // The idle bob is left out of this pose. While handing over, the movement comes from this
    // value alone, so the frames after 27 are truly still.
    const hand = give ? ease(p, 0.05, 0.6) : 0;
    // An undefined step leaves the walk cycle out while the courier hands over. On the way in,
    // three phase turns per loop match the arm swing, and the absolute sine in dy gives six hops.
    const run = give ? undefined : a * 3;
    drawTiko(
      ctx,
      { ...TIKO, sprout: false },
      {
        dy: give ? 0 : -Math.abs(Math.sin(a * 3)) * 6,
        tilt: give ? hand * 0.1 : 0.12,
        step: run,
        armFront: give ? 0.8 + hand * 0.9 : 1.2,
        armBack: give ? 0.4 : 0.3 + Math.sin(a * 3) * 0.5,
        eyes: give && hand > 0.6 ? 'happy' : 'open',
        mouth: 'open',
        open: 0.3,
      },
      {
        onHead: (c) =>
          group(
            c,
            [
              ellipse(14, -68, 26, 6, '#ff9a3c'),
              pathPart(
                (q) => {
                  q.moveTo(-32, -64);
                  q.bezierCurveTo(-30, -96, 28, -96, 30, -64);
                  q.closePath();
                },
                '#ff9a3c',
                [-32, -96, 62, 32],
              ),
            ],
            darken('#ff9a3c', 0.55),
          ),
        // The bag moves 8 units further forward than the hand during the hand-over, which makes it
        // look offered.
        held: (c, r) => P.takeawayBag(c, r.handFront.x + 6 + hand * 8, r.handFront.y - 2, 0.9),
      },
    );
  };

const rollerDraw =
  (mode: 'sleep' | 'wake' | 'tuck'): FigureDraw =>
  (ctx, f, n) => {
    const a = phase(f, n);
    const p = f / (n - 1);
    // A round rice-cake roller: sleeps curled, wakes and stretches, or tucks into a ball.
    const curl = mode === 'sleep' ? 0.55 : mode === 'wake' ? 0.55 * (1 - ease(p, 0, 0.6)) : ease(p, 0, 0.8);
    // Three quarters of a turn begins at p = 0.6, before the ball is fully closed at 0.8, so
    // curling and rolling blend.
    const spin = mode === 'tuck' ? ease(p, 0.6, 1) * TAU * 0.75 : 0;
    ctx.save();
    // The three transforms turn the body about a point 38 units above its base and also lift it by
    // up to 10 as it curls. Without that pivot the spin would swing the body around its feet.
    ctx.translate(0, -38 - curl * 10);
    ctx.rotate(spin);
    ctx.translate(0, 38);
    // The ears go once the curl reaches 0.7 and the sprout at 0.9, leaving a smooth ball. The
    // sleeping curl of 0.55 keeps both.
    drawTiko(
      ctx,
      { body: '#ffe39a', sprout: curl < 0.9, ears: curl < 0.7 },
      {
        squash: 1 + curl * 0.25 + (mode === 'sleep' ? Math.sin(a) * 0.03 : 0),
        dy: curl * 4,
        armFront: mode === 'wake' ? 0.6 + bump(p, 0.4, 1) * 2.2 : 1.4 * curl,
        armBack: mode === 'wake' ? 0.6 + bump(p, 0.4, 1) * 2.2 : 1.2 * curl,
        eyes: mode === 'sleep' || curl > 0.6 ? 'sleep' : 'open',
        mouth: mode === 'wake' && p > 0.4 && p < 0.8 ? 'o' : 'smile',
        open: 0.6,
      },
      {
        behind: (c) => {
          c.save();
          c.strokeStyle = 'rgba(230,150,60,0.55)';
          c.lineWidth = 5;
          c.lineCap = 'round';
          for (let i = -1; i <= 1; i++) {
            c.beginPath();
            // The three stripes are arcs of 0.6 radians set 0.9 apart, leaving gaps of 0.3.
            c.arc(0, -40, 30, -1.2 + i * 0.9, -0.6 + i * 0.9);
            c.stroke();
          }
          c.restore();
        },
      },
    );
    ctx.restore();
    // Drawn after the restore, so the snore keeps its own position and is not lifted with the
    // curled body.
    if (mode === 'sleep') zzz(ctx, 26, -70, 11, f / n);
  };

/**
 * The clip has a single frame, so the pose is fixed. A progress value of f / (n - 1), as used in
 * other clips, would be 0 / 0 here.
 */
const snowTikoDraw: FigureDraw = (ctx) => {
  drawTiko(ctx, TIKO, { eyes: 'closed', mouth: 'wavy', armFront: 0.2, armBack: 0.2, squash: 0.98 });
  // The ice is painted after the body so that it covers it, and the sparkles go on top of the ice.
  P.ice(ctx, 0, 4, 96, 104);
  for (let i = 0; i < 3; i++) sparkle(ctx, -30 + i * 28, -96 + (i % 2) * 10, 6, '#ffffff');
};

// --- custard cart ----------------------------------------------------------------------------

function cart(ctx: Ctx, f: number, n: number, mode: 'idle' | 'attack'): void {
  // In idle mode kick and lift are both zero, so the same drawing code shows the pair bobbing
  // beside a barrel at its resting angle.
  const a = phase(f, n);
  const p = f / (n - 1);
  // The bun leaves at frame 18 (1.5 s into the firing clip).
  const kick = mode === 'attack' ? bump(f, 12, 24) : 0;
  // Firing, the pair crank the barrel up high first, then it recoils and smokes.
  const lift = mode === 'attack' ? ease(f, 0, 12) - ease(f, 24, 35) : 0;
  // Two companions working a little cart that launches a custard bun.
  ctx.save();
  // This companion is painted before the cart and the other one after it, which puts one behind
  // and one in front. The scaling is undone in between, so the cart is drawn at full size.
  ctx.translate(-60, 0);
  ctx.scale(0.8, 0.8);
  drawTiko(
    ctx,
    { ...TIKO },
    {
      ...idleBob(f, n),
      dx: lift * 6,
      tilt: 0.2 + kick * 0.1 + lift * 0.15,
      armFront: 1.5 + lift * 0.8,
      armBack: 1.4 + lift * 0.8,
      eyes: lift > 0.4 ? 'closed' : 'open',
      mouth: kick > 0.3 ? 'open' : lift > 0.3 ? 'flat' : 'smile',
    },
    {
      onHead: (c) => group(c, [ellipse(0, -78, 30, 8, '#ffd45c')], darken('#ffd45c', 0.5), 2.4),
    },
  );
  ctx.restore();
  // Negative angles point upward on the canvas. The barrel rests at -0.9 radians with its end near
  // (29, -67); a full lift brings it to -1.35, near (17, -73), and kick tips it further still.
  group(
    ctx,
    [
      ellipse(-22, -10, 12, 12, '#a9713f'),
      ellipse(34, -10, 12, 12, '#a9713f'),
      pathPart((q) => q.roundRect(-40, -44, 92, 30, 10), '#ffb84d', [-40, -44, 92, 30]),
      capsule(
        10,
        -44,
        10 + 30 * Math.cos(-0.9 - lift * 0.45 - kick * 0.3),
        -44 + 30 * Math.sin(-0.9 - lift * 0.45 - kick * 0.3),
        18,
        '#e58a3a',
      ),
    ],
    darken('#a9713f', 0.55),
  );
  // Kick sets both the opacity and the size of the smoke, so the puffs swell and vanish together.
  if (kick > 0.2) {
    ctx.save();
    ctx.globalAlpha = kick;
    group(
      ctx,
      [
        ellipse(34, -84, 14 * kick + 4, 11 * kick + 3, '#ffffff'),
        ellipse(48, -92, 10 * kick + 3, 8 * kick + 3, '#ffffff'),
        ellipse(22, -92, 9 * kick + 3, 7 * kick + 3, '#ffffff'),
      ],
      '#c8c0b8',
      2,
    );
    ctx.restore();
  }
  // The loaded bun is hidden on frames 18 to 30 of the attack and grows back to full size by frame
  // 35, ready for the next round.
  if (mode === 'idle' || f < 18 || f > 30)
    P.bun(
      ctx,
      10 + 26 * Math.cos(-0.95),
      -44 + 26 * Math.sin(-0.95) - 8,
      12 * (mode === 'attack' && f > 30 ? ease(f, 30, 35) : 1),
      '#ffe9a8',
    );
  // The launched bun shows on frames 18 to 23 and moves from (30, -74) to (80, -99). It appears on
  // the frame the loaded one disappears, so two buns are not seen at once.
  if (mode === 'attack' && f >= 18 && f < 24) {
    const q = (f - 18) / 6;
    P.bun(ctx, 30 + q * 60, -74 - q * 30, 12, '#ffe9a8');
  }
  void p;
  // The second companion runs 9 frames ahead, a quarter of the loop, so the two do not bob or
  // blink together: this one shuts its eyes on frames 16 and 17.
  ctx.save();
  ctx.translate(62, 0);
  ctx.scale(0.8, 0.8);
  drawTiko(
    ctx,
    { ...TIKO },
    {
      ...idleBob(f + 9, n),
      dy: -lift * 6,
      armFront: 1.2 + kick + lift * 1.2,
      armBack: 0.9 + lift * 1.4,
      eyes: kick > 0.3 ? 'happy' : lift > 0.4 ? 'wide' : blink(f + 9) ? 'closed' : 'open',
      mouth: lift > 0.3 ? 'open' : 'smile',
    },
    {
      onHead: (c) => group(c, [ellipse(0, -78, 30, 8, '#ffd45c')], darken('#ffd45c', 0.5), 2.4),
    },
  );
  ctx.restore();
  if (mode === 'idle') P.sparkles(ctx, 20, -70, 14, a / TAU, 2, '#fff3a8');
}

const custardBurstDraw: FigureDraw = (ctx, f, n) => {
  // This frame leaves before any of the burst is drawn, so the splash really starts at frame 1.
  if (f === 0) {
    // Frame 0 is the bun in flight; the painter grows it as it flies.
    P.bun(ctx, 0, -40, 36, '#ffe9a8');
    return;
  }
  const p = f / (n - 1);
  // The splash spreads over the first five frames, while the fade waits until a little past the
  // middle of the clip.
  const k = ease(f, 0, 5);
  // The fade ends at 0.15 and not at zero, so the last frame still shows a faint splash.
  const fade = 1 - 0.85 * ease(p, 0.55, 1);
  ctx.save();
  ctx.globalAlpha = fade;
  // A warm splash of custard with bun crumbs flying out.
  const blobs: ReturnType<typeof ellipse>[] = [];
  // Nine blobs sit 40 degrees apart on a flattened ring of 40 by 22, which gives the puddle its
  // perspective. They shrink by 40% as the clip runs.
  for (let i = 0; i < 9; i++) {
    const ang = (i / 9) * TAU;
    blobs.push(
      ellipse(Math.cos(ang) * 40 * k, -34 + Math.sin(ang) * 22 * k, 12 * (1 - p * 0.4), 9 * (1 - p * 0.4), '#ffe27a'),
    );
  }
  // The central blob joins the same group call as the ring, so the splash is outlined in one
  // colour and width.
  blobs.push(ellipse(0, -30, 34 * k + 4, 20 * k + 3, '#ffd45c'));
  group(ctx, blobs, '#c98a2a', 2.6);
  for (let i = 0; i < 6; i++) {
    // The angles fan from -0.4 to -2.8 radians, all pointing upward, so the crumbs burst up and
    // out.
    const ang = -0.4 - (i / 5) * 2.4;
    const d = 20 + 60 * ease(p, 0, 0.6);
    // The squared term pulls the crumbs back down like gravity: it adds 10 units halfway through
    // and 40 at the end.
    P.bun(ctx, Math.cos(ang) * d, -40 + Math.sin(ang) * d * 0.9 + p * p * 40, 6, '#fff1d6');
  }
  ctx.restore();
};

const grandMageCircleDraw: FigureDraw = (ctx, f, n) => {
  const a = phase(f, n);
  const p = f / (n - 1);
  // The ring opens during the first quarter of the clip and then holds its size; the fade starts
  // at 80% and stops at an opacity of 0.15.
  const k = ease(p, 0, 0.25);
  const alpha = 0.85 * (1 - ease(p, 0.8, 1)) + 0.15;
  ctx.save();
  ctx.globalAlpha = alpha;
  // The foot is the field's near edge: the ring sits centred 50 units above it.
  ctx.translate(0, -48);
  // The small constants keep the radii above zero on frame 0. The ring grows from 5 by 3 to 81 by
  // 45.
  const rx = 76 * k + 5,
    ry = 42 * k + 3;
  // The gradient is circular with the horizontal radius, while the field is flatter. The strong
  // outer colour therefore shows at the left and right ends, and the near and far edges stay
  // paler.
  const g = ctx.createRadialGradient(0, -2, 0, 0, -2, rx);
  g.addColorStop(0, 'rgba(200,230,255,0.05)');
  g.addColorStop(0.8, 'rgba(160,200,255,0.25)');
  g.addColorStop(1, 'rgba(120,150,255,0.5)');
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.ellipse(0, -2, rx, ry, 0, 0, TAU);
  ctx.fill();
  ctx.strokeStyle = '#bfe0ff';
  ctx.lineWidth = 2.5;
  // The outline reuses the path that was just filled.
  ctx.stroke();
  ctx.beginPath();
  ctx.ellipse(0, -2, rx * 0.8, ry * 0.8, 0, 0, TAU);
  ctx.stroke();
  for (let i = 0; i < 8; i++) {
    // The sparkles circle the ring once per clip at 90% of its radius, between the inner line at
    // 80% and the outer edge.
    const ang = a + (i / 8) * TAU;
    sparkle(ctx, Math.cos(ang) * rx * 0.9, -2 + Math.sin(ang) * ry * 0.9, 5, '#ffffff', 0.9);
  }
  for (let i = 0; i < 5; i++) {
    // Five motes rise 60 units twice per clip, staggered by a fifth of a cycle. The sine brings
    // their opacity to zero at both ends, which hides the jump back to the bottom.
    const k2 = ((f / n) * 2 + i / 5) % 1;
    sparkle(ctx, -rx * 0.6 + i * rx * 0.3, -6 - k2 * 60, 4, '#d9ecff', Math.sin(k2 * Math.PI));
  }
  ctx.restore();
};

export function companionClips(): ClipDef[] {
  // Clips that share a figure share one anchor record, so switching between rest and attack does
  // not shift the character or change its scale.
  const grand = { anchorX: 96, anchorY: 176.25, referenceHeight: 142.5 };
  const cross = { anchorX: 96, anchorY: 175.5, referenceHeight: 142.5 };
  const crossDraw =
    (attack: boolean): FigureDraw =>
    (ctx, f, n) => {
      const t = f / 12;
      // The shots fall on frames 3, 9 and 20. The pull, the recoil and the bolt count are all
      // worked out from this list.
      const shots = [3 / 12, 9 / 12, 20 / 12];
      // The comparison includes the frame of the shot itself. On frame 9 two shots have gone, so
      // the crossbow is passed 3 - 2 = 1, and from frame 20 it gets 0.
      const fired = attack ? shots.filter((s) => t >= s).length : 0;
      // Each shot has its own window from 0.25 s before to 0.05 s after, and the largest value
      // picks out the one in progress. The first window opens exactly at the start of the clip.
      const pull = attack ? Math.max(...shots.map((s) => bump(t, s - 0.25, s + 0.05))) : 0;
      // The weapon is already aimed on frame 0, since the first shot comes after a quarter of a
      // second. It goes back to rest between 2.3 and 2.9 s.
      const aim = attack ? 1 - ease(t, 2.3, 2.9) : 0;
      const kick = attack ? Math.max(...shots.map((s) => bump(t, s, s + 0.25))) : 0;
      drawTiko(
        ctx,
        { ...TIKO, sprout: false, ears: false },
        {
          ...idleBob(f, n),
          dx: -10 - kick * 6,
          tilt: -kick * 0.08,
          armFront: 1.1 + aim * 0.4,
          armBack: 1.0 + aim * 0.3,
          eyes: pull > 0.3 ? 'closed' : 'open',
          mouth: kick > 0.3 ? 'open' : 'flat',
        },
        {
          onHead: aviatorCap,
          front: (c) => {
            // Full aim means no turn; at rest the weapon is rotated by -0.3 radians about (0,
            // -40).
            turned(c, 0, -40, -(1 - aim) * 0.3, () => P.crossbow(c, 30 - kick * 6, -40, pull, 3 - fired));
            // The streaks are drawn outside the turned call, so they stay level whatever the angle
            // of the crossbow.
            streaks(c, 66 + kick * 6, -40, 24, kick);
          },
        },
      );
    };
  // Settings that companion does not accept, such as smooth and extra, are added by spreading its
  // result into a new object. For most entries the key also names the sheet file, so renaming one
  // changes the output path unless a file is given.
  return [
    companion('archer', 36, archerDraw(true)),
    companion('archerIdle', 36, archerDraw(false)),
    companion('baby', 36, babyDraw),
    companion('bard', 36, bardDraw),
    companion('chef', 36, chefDraw),
    companion('knight', 36, knightDraw(false)),
    companion('knightIdle', 36, knightDraw(true)),
    companion('mage', 36, mageDraw(true, false)),
    companion('mageIdle', 36, mageDraw(false, false)),
    companion('dino', 36, dinoDraw(true)),
    companion('dinoIdle', 36, dinoDraw(false)),
    companion('feed', 36, feedDraw(true)),
    companion('feedIdle', 36, feedDraw(false)),
    companion('popcorn', 36, popcornDraw(true)),
    companion('popcornIdle', 36, popcornDraw(false)),
    companion('fragrant', 36, fragrantDraw(false)),
    companion('fragrantEmpty', 36, fragrantDraw(true)),
    companion('courierIn', 36, courierDraw(false), 'delivery/courierIn.webp'),
    companion('courierGive', 36, courierDraw(true), 'delivery/courierGive.webp'),
    companion('rollerSleep', 36, rollerDraw('sleep')),
    companion('rollerWake', 36, rollerDraw('wake')),
    companion('rollerTuck', 36, rollerDraw('tuck')),
    companion(
      'twinBaby',
      36,
      twinBabyDraw,
      day('twinBaby'),
      { anchorX: 124, anchorY: 226.6875, referenceHeight: 140.46875 },
      248,
    ),
    companion('crossbow', 36, crossDraw(true), day('crossbow'), cross),
    companion('crossbowIdle', 36, crossDraw(false), day('crossbowIdle'), cross),
    companion(
      'custard',
      36,
      (c, f, n) => cart(c, f, n, 'idle'),
      day('custard'),
      { anchorX: 128, anchorY: 205.714, referenceHeight: 112.762 },
      256,
    ),
    companion(
      'custardAttack',
      36,
      (c, f, n) => cart(c, f, n, 'attack'),
      day('custardAttack'),
      { anchorX: 128, anchorY: 205.714, referenceHeight: 112.762 },
      256,
    ),
    companion(
      'custardBurst',
      36,
      custardBurstDraw,
      day('custardBurst'),
      { anchorX: 128, anchorY: 205.714, referenceHeight: 137.143 },
      256,
    ),
    companion('grandMage', 48, mageDraw(false, true), day('grandMage'), grand),
    companion('grandMageAttack', 36, mageDraw(true, true), day('grandMageAttack'), grand),
    {
      ...companion(
        'grandMageCircle',
        36,
        grandMageCircleDraw,
        day('grandMageCircle'),
        { anchorX: 128, anchorY: 199.5, referenceHeight: 143 },
        256,
      ),
      smooth: true,
    },
    companion(
      'bubbleTik',
      36,
      bubbleTikDraw(true),
      day('bubbleTik'),
      { anchorX: 64, anchorY: 185, referenceHeight: 90 },
      256,
    ),
    companion(
      'bubbleTikIdle',
      36,
      bubbleTikDraw(false),
      day('bubbleTikIdle'),
      { anchorX: 64, anchorY: 185, referenceHeight: 90 },
      256,
    ),
    {
      ...companion(
        'captureBubble',
        1,
        (c) => P.bubble(c, 0, -50, 49),
        day('captureBubble'),
        { anchorX: 120, anchorY: 232.5, referenceHeight: 225 },
        240,
      ),
      smooth: true,
    },
    {
      ...companion(
        'snowTiko',
        1,
        snowTikoDraw,
        day('snowTiko'),
        { anchorX: 80, anchorY: 137.5, referenceHeight: 112.5 },
        160,
      ),
      extra: { fps: 0, seconds: 0 },
    },
  ];
}
