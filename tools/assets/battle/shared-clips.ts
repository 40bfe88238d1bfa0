// Small pictures every battle loads: thrown cookies, the bard's notes and the mage's magic.
import { ellipse, group, sparkle, star } from '../lib/rig.ts';
import { darken } from '../lib/palette.ts';
import { TAU, type ClipDef } from './clip.ts';
import * as P from './props.ts';

// Foot point at the bottom centre: the painters place these by their lowest point.
const SMALL = { anchorX: 32, anchorY: 62, referenceHeight: 60 };

/**
 * Each draw paints one frame in figure units with the foot point as origin. Canvas y grows
 * downward, so whatever stands above the ground has a negative y.
 */
export function sharedClips(): ClipDef[] {
  return [
    {
      key: 'cookie',
      file: 'cookie.webp',
      target: 'sprites.json',
      count: 6,
      size: 64,
      cols: 6,
      anchor: SMALL,
      // The frames are a sixth of a turn apart: frame 5 is at 300° and the next step is frame 0
      // again, so no pose is repeated. The 6 must stay equal to count.
      draw: (ctx, f) => P.cookie(ctx, 0, -50, 40, (f / 6) * TAU),
    },
    {
      key: 'note',
      file: 'note.webp',
      target: 'sprites.json',
      count: 6,
      size: 64,
      cols: 6,
      anchor: SMALL,
      draw: (ctx, f) => {
        const colours = ['#8a6ee0', '#ff7fa8', '#5fb8e8', '#7cc57a', '#ffb340', '#c46ee0'];
        P.note(ctx, -18, -22, 16, colours[f % colours.length]);
      },
    },
    {
      key: 'magic',
      file: 'magic.webp',
      target: 'sprites.json',
      count: 4,
      size: 96,
      cols: 4,
      anchor: { anchorX: 48, anchorY: 92, referenceHeight: 88 },
      draw: (ctx, f) => {
        // Frames 0 to 2 are the flight; frame 3 is the burst.
        if (f < 3) {
          // The bolt: a soft glowing star turning as it flies.
          const g = ctx.createRadialGradient(0, -50, 0, 0, -50, 48);
          g.addColorStop(0, 'rgba(255,246,190,0.95)');
          g.addColorStop(0.5, 'rgba(220,190,255,0.5)');
          // Alpha reaches 0 at radius 48, where the arc also ends, so the glow shows no rim. At
          // reference height 88 that radius is about 42 px around the middle of the 96 px cell.
          g.addColorStop(1, 'rgba(200,170,255,0)');
          ctx.fillStyle = g;
          ctx.beginPath();
          ctx.arc(0, -50, 48, 0, TAU);
          ctx.fill();
          group(ctx, [star(0, -50, 28, '#ffe27a', -Math.PI / 2 + f * 0.42)], darken('#ffd45c', 0.45), 3);
          sparkle(ctx, -26, -76, 7, '#ffffff');
          sparkle(ctx, 28, -30, 5, '#ffffff');
        } else {
          for (let i = 0; i < 8; i++) {
            const a = (i / 8) * TAU;
            group(
              ctx,
              [ellipse(Math.cos(a) * 30, -50 + Math.sin(a) * 30, 8, 8, i % 2 ? '#ffe27a' : '#d9c4ff')],
              '#9a7ad0',
              2,
            );
          }
          sparkle(ctx, 0, -50, 26, '#ffffff');
        }
      },
    },
  ];
}
