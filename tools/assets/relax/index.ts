// The relax page's assets, written into relax/assets/ under the public root: the sprite sheets
// with manifest.json (their records and the wand's ring track), the background, the bubble,
// voices.json and the sound clips. Same sources, same bytes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { encodeImage, formatOf, type Ctx } from '../lib/canvas.ts';
import { renderSheet, type Marker, type Point } from '../lib/sheet.ts';
import {
  BLOWER,
  DINO,
  FRAMES,
  drawBlow,
  drawDinoIdle,
  drawDinoRoar,
  drawGhostGuest,
  drawGreedyGuest,
  drawIdle,
  drawSharkGuest,
  drawTokkaGuest,
  drawWobbetGuest,
  type GuestCell,
} from './figures.ts';
import { drawBackground, drawBubble } from './scene.ts';
import { RELAX_CLIPS, RELAX_VOICES } from './sounds.ts';

/**
 * Together with FRAMES this fixes the sheet's shape: 36 frames in 6 columns make 6 full rows.
 */
const COLS = 6;

interface SheetJob {
  key: string;
  /** The record as manifest.json stores it, without the frame count and columns. */
  record: Record<string, number | string>;
  /**
   * A painter that returns a ring for its frames gets a ring track in the manifest; one that
   * returns nothing is simply drawn.
   */
  draw: (ctx: Ctx, frame: number, mark: Marker) => { ring: Point } | void;
}

/**
 * Centres a figure of the given height in its cell and puts the foot point at its lower edge. For
 * 224 and 212 the foot is at y = 218, leaving 6 px above and below.
 */
function guestCell(size: number, height: number, scale: number): GuestCell {
  return { size, foot: { x: size / 2, y: (size + height) / 2 }, scale };
}

const WOBBET_CELL = guestCell(224, 212, 2.12);
const TOKKA_CELL = guestCell(224, 203.06, 2.45);
const GHOST_CELL = guestCell(224, 212, 2.06);
/**
 * The shark's foot is set by hand and equals anchorX and anchorY in its record below; change both
 * together, or the page will place the figure off its feet.
 */
const SHARK_CELL: GuestCell = { size: 512, foot: { x: 240, y: 365 }, scale: 2.75 };

/**
 * The order here is also the order of the keys in manifest.json. A size or height passed to
 * guestCell is repeated in the matching record, so the two must stay equal.
 */
export const SHEETS: SheetJob[] = [
  { key: 'blow', record: { file: 'blow.webp', ...BLOWER }, draw: drawBlow },
  { key: 'idle', record: { file: 'idle.webp', ...BLOWER }, draw: drawIdle },
  {
    key: 'wobbet',
    record: { file: 'wobbet.webp', size: 224, height: 212, width: 176.529 },
    draw: (c, f) => drawWobbetGuest(c, f, WOBBET_CELL),
  },
  {
    key: 'greedy',
    record: { file: 'greedy.webp', size: 224, height: 212, width: 176.938 },
    // The greedy guest has the same cell size and height as the wobbet, so it can share that cell.
    draw: (c, f) => drawGreedyGuest(c, f, WOBBET_CELL),
  },
  {
    key: 'tokka',
    record: { file: 'tokka.webp', size: 224, height: 203.06, width: 212 },
    draw: (c, f) => drawTokkaGuest(c, f, TOKKA_CELL),
  },
  {
    key: 'ghost',
    record: { file: 'ghost.webp', size: 224, height: 212, width: 192.396 },
    draw: (c, f) => drawGhostGuest(c, f, GHOST_CELL),
  },
  {
    key: 'shark',
    record: {
      file: 'shark.webp',
      size: 512,
      anchorX: 240,
      anchorY: 365,
      referenceHeight: 300,
      sw: 486,
      sh: 502,
      pad: 0,
      scale: 0.6,
    },
    draw: (c, f) => drawSharkGuest(c, f, SHARK_CELL),
  },
  { key: 'dino', record: { file: 'day-dino.webp', ...DINO }, draw: (c, f) => drawDinoRoar(c, f) },
  { key: 'dinoIdle', record: { file: 'day-dinoIdle.webp', ...DINO }, draw: (c, f) => drawDinoIdle(c, f) },
];

/** Key order of a manifest record, so the file reads the same way every time. */
const FIELD_ORDER = [
  'file',
  'size',
  'cols',
  'count',
  'anchorX',
  'anchorY',
  'referenceHeight',
  'height',
  'width',
  'sw',
  'sh',
  'pad',
  'scale',
  'ring',
];

function ordered(record: Record<string, unknown>): Record<string, unknown> {
  // Fields are picked by name from the list, so a new record field must be added to FIELD_ORDER or
  // it is dropped from the manifest without an error.
  return Object.fromEntries(FIELD_ORDER.filter((k) => k in record).map((k) => [k, record[k]]));
}

export async function generate(publicRoot: string): Promise<void> {
  const out = join(publicRoot, 'relax', 'assets');
  mkdirSync(out, { recursive: true });
  const manifest: Record<string, unknown> = {};
  const writes: Promise<void>[] = [];
  for (const job of SHEETS) {
    const size = Number(job.record.size);
    const sheet = renderSheet({ count: FRAMES, cols: COLS, size, draw: job.draw });
    // The track is all or nothing: a ring array is kept only if every frame returned a ring, so
    // its index always equals the frame number.
    const rings = sheet.tracks.every((t) => t && 'ring' in t)
      ? sheet.tracks.map((t) => (t as { ring: Point }).ring)
      : undefined;
    manifest[job.key] = ordered({ ...job.record, cols: COLS, count: FRAMES, ...(rings ? { ring: rings } : {}) });
    const file = String(job.record.file);
    // Drawing happens in turn within the loop, while encoding is only started here and awaited
    // later. Each file has its own name, so the order in which the writes finish doesn't matter.
    writes.push(
      encodeImage(sheet.surface.canvas, formatOf(file)).then((bytes) => writeFileSync(join(out, file), bytes)),
    );
  }
  writes.push(
    encodeImage(drawBackground(), 'png', { smooth: true }).then((bytes) =>
      writeFileSync(join(out, 'background.png'), bytes),
    ),
  );
  writes.push(
    encodeImage(drawBubble(), 'png', { smooth: true }).then((bytes) => writeFileSync(join(out, 'bubble.png'), bytes)),
  );
  // If an encode or write fails, this rejects before the manifest, voices and clips are written.
  await Promise.all(writes);
  writeFileSync(join(out, 'manifest.json'), JSON.stringify(manifest, null, 2) + '\n');
  writeFileSync(join(out, 'voices.json'), JSON.stringify(RELAX_VOICES, null, 2) + '\n');
  for (const [file, bytes] of RELAX_CLIPS()) writeFileSync(join(out, file), bytes);
}
