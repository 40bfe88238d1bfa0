// Copies of a clip's placed frames at the exact size they are drawn at, made after the draws ask for it.
import { imagePlatform, type PlainImage } from '../../platform/images.ts';
import type { FramePack, Surface } from './assets.ts';
import { canResizeCrop, resizedCrop } from './load.ts';

// Draws in a row that ask one clip for the same new drawn size before its frames are copied to it.
const ASKS_BEFORE_SIZING = 8;
// Copies smaller than this share of the frames cut from the sheet keep those frames beside them.
const KEEP_SOURCE_BELOW = 0.85;
let sizing: Promise<void> = Promise.resolve();

/**
 * Copies every placed frame of a pack to the size it is drawn at, one pack at a time after the
 * draws that asked for it, then lets the previous pieces go.
 */
function sizePack(pack: FramePack, at: { x: number; y: number }): void {
  pack.sizing = at;
  const old = pack.frames;
  sizing = sizing
    .then(async () => {
      await new Promise<void>((done) => setTimeout(done, 0));
      if (pack.closed || pack.frames !== old || pack.sizing !== at) return;
      const platform = imagePlatform();
      // Copies are always made from the frames as cut from the sheet, never from smaller copies.
      const base = pack.source ?? old;
      const baseArt = pack.source ? pack.sourceArt : pack.artScale;
      let grow = 0;
      const made = await Promise.all(
        base.map(async (piece) => {
          if (!piece?.placed) return piece;
          const width = Math.max(1, Math.round(piece.placed.dw * at.x));
          const height = Math.max(1, Math.round(piece.placed.dh * at.y));
          grow = Math.max(grow, width / piece.image.width, height / piece.image.height);
          const image = await resizedCrop(piece.image, 0, 0, piece.image.width, piece.image.height, width, height);
          return { ...piece, image };
        }),
      ).catch(() => undefined);
      if (!made) return;
      if (pack.closed || pack.frames !== old) {
        for (const piece of made) if (piece && !base.includes(piece)) platform.release(piece.image);
        return;
      }
      pack.frames = made;
      pack.drawnAt = at;
      pack.sizing = undefined;
      pack.artScale = Math.min(1, baseArt / Math.max(1, grow));
      if (old !== base) for (const piece of old) if (piece) platform.release(piece.image);
      if (grow >= KEEP_SOURCE_BELOW) {
        // Copies nearly as large as the cut frames, or larger, hold all their art.
        for (const piece of base) if (piece) platform.release(piece.image);
        pack.source = undefined;
      } else {
        // Much smaller copies would lose it: the cut frames stay for larger draws.
        pack.source = base;
        pack.sourceArt = baseArt;
      }
    })
    .catch(() => undefined);
}

/**
 * Draws a placed piece with its box at (x, y, w, h) in scene units. Where the frame's copy is
 * already at the drawn size it is copied at whole backing pixels; otherwise it is scaled, and
 * draws that keep asking for one size have the clip's frames copied to it.
 */
export function drawPlaced(
  surface: Surface,
  pack: FramePack,
  f: number,
  image: PlainImage,
  x: number,
  y: number,
  w: number,
  h: number,
  height: number,
): void {
  const m = surface.getTransform();
  if (m.b === 0 && m.c === 0 && m.d > 0 && canResizeCrop()) {
    const at = { x: Math.abs(m.a) * height, y: m.d * height };
    const built = pack.drawnAt;
    if (built && Math.abs(built.x - at.x) <= built.x * 0.004 && Math.abs(built.y - at.y) <= built.y * 0.004) {
      if (pack.asked) pack.asked.times = 0;
      const top = Math.round(m.d * y + m.f);
      // Mirrored surfaces keep their mirror; the copy's near edge lands on a whole pixel.
      const edge = Math.round(m.a * x + m.e);
      surface.setTransform(Math.sign(m.a), 0, 0, 1, edge, top);
      try {
        surface.drawImage(image, 0, 0);
      } finally {
        surface.setTransform(m);
      }
      return;
    }
    const asked = pack.asked;
    if (asked && Math.abs(asked.x - at.x) <= asked.x * 0.004 && Math.abs(asked.y - at.y) <= asked.y * 0.004)
      asked.times += 1;
    else pack.asked = { ...at, times: 1 };
    if (
      pack.asked!.times >= ASKS_BEFORE_SIZING &&
      pack.sizing === undefined &&
      pack.frames.some((piece) => piece?.placed)
    )
      sizePack(pack, at);
    // A draw larger than the copies takes the frame as cut from the sheet, where it is kept.
    const kept = pack.source?.[f];
    if (kept && built && at.y > built.y) image = kept.image;
  }
  surface.drawImage(image, x, y, w, h);
}
