// The selection page's art and sound, written into selection/assets/: the 16 companion portraits,
// the 12 guest stills and walking sheets of the guest strip, the 16 companion previews with their
// clips, the game icon and the cookie badge. Figures come from the battle family's clips.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { encodeImage, formatOf, surface, type Box, type Surface } from '../lib/canvas.ts';
import { renderSheet } from '../lib/sheet.ts';
import { wav } from '../lib/sound.ts';
import { BATTLE_SOUNDS } from '../battle/sounds.ts';
import { cookieIcon } from '../battle/pictures.ts';
import { companionPreviews, selectionEnemySprites } from '../../../src/menus/companion-previews.ts';
import { EFFECTS, clip, clipBox, drawClip, drawIcon, fitBox, type FigureBox, type Fit } from './figures.ts';

export const ASSET_DIR = 'selection/assets';

interface CompanionArt {
  /** Clip of the portrait and the frame shown. */
  still: [string, number];
  /** Clip the preview plays. */
  preview: string;
  /** Shooters stand left to leave room for what they send. */
  left?: boolean;
  /** Wide figures (the cart) take the whole width. */
  wide?: boolean;
  /** Battle sound files that become the preview's clips, in order. */
  sounds: string[];
}

export const COMPANION_ART: Readonly<Record<string, CompanionArt>> = {
  grandMage: { still: ['grandMage', 0], preview: 'grandMageAttack', sounds: ['tiki_09.wav'] },
  twinBaby: { still: ['twinBaby', 4], preview: 'twinBaby', sounds: ['tiki_06.wav', 'tiki_06.wav'] },
  custard: {
    still: ['custard', 0],
    preview: 'custardAttack',
    wide: true,
    sounds: ['tiki_11.wav', 'asset-01542d40c9430c19.mp3'],
  },
  crossbow: { still: ['crossbowIdle', 0], preview: 'crossbow', left: true, sounds: ['asset-fdd1bbc0cb3f88c7.mp3'] },
  bubbleTik: { still: ['bubbleTikIdle', 0], preview: 'bubbleTik', sounds: [] },
  fragrant: { still: ['fragrant', 0], preview: 'fragrant', left: true, sounds: [] },
  dino: { still: ['dinoIdle', 0], preview: 'dino', left: true, sounds: ['asset-5c57c1b29c4675c6.wav'] },
  baby: { still: ['baby', 0], preview: 'baby', left: true, sounds: ['tiki_06.wav'] },
  archer: {
    still: ['archerIdle', 0],
    preview: 'archer',
    left: true,
    sounds: ['tiki_03.wav', 'asset-2037c30adf59366e.mp3'],
  },
  feed: { still: ['feedIdle', 0], preview: 'feed', left: true, sounds: ['tiki_04.wav'] },
  mage: { still: ['mageIdle', 0], preview: 'mage', left: true, sounds: ['tiki_05.wav'] },
  knight: { still: ['knightIdle', 0], preview: 'knight', left: true, sounds: ['tiki_02.wav'] },
  chef: { still: ['chef', 0], preview: 'chef', left: true, sounds: ['asset-a30c04672e918e95.mp3', 'tiki_04.wav'] },
  bard: { still: ['bard', 0], preview: 'bard', left: true, sounds: ['asset-9fd174f4bb0dbbc3.wav'] },
  popcorn: {
    still: ['popcornIdle', 0],
    preview: 'popcorn',
    left: true,
    sounds: ['tiki_11.wav', 'asset-8bedffe87c81d305.wav'],
  },
  delivery: { still: ['courierIn', 0], preview: 'courierGive', left: true, sounds: ['asset-a9992b95909ddef3.wav'] },
};

/** Walking clip of each guest kind in the strip. */
export const GUEST_CLIPS: Readonly<Record<string, string>> = {
  magician: 'magician',
  iceCream: 'iceCream',
  bellTokka: 'bellTokka',
  bubbleTokka: 'bubbleTokka',
  wobbet: 'wobbet',
  greedy: 'greedy',
  tokka: 'tokka',
  giant: 'giant',
  tokkaMoney: 'tokkaMoney',
  ghost: 'ghost',
  shark: 'shark',
  thief: 'thief',
};

/** The giant stands taller than the rest, as at the table. */
const GUEST_SCALE: Readonly<Record<string, number>> = { giant: 1.18 };

const PORTRAIT = 256;
const PREVIEW_LAYOUT = 192;
const PORTRAIT_BOX: Box = [18, 14, 220, 230];

function allFrames(count: number): number[] {
  return Array.from({ length: count }, (_, i) => i);
}

/** A companion's portrait; `k` 2 is the companion book's picture for sharp screens. */
function portrait(id: string, k = 1): Surface {
  const art = COMPANION_ART[id]!;
  const c = clip(art.still[0]);
  const fit = fitBox(clipBox(c, [art.still[1]]), PORTRAIT_BOX);
  const s = surface(PORTRAIT * k, PORTRAIT * k);
  s.ctx.scale(k, k);
  s.ctx.translate(fit.x, fit.y);
  s.ctx.scale(fit.scale, fit.scale);
  drawClip(s.ctx, c, art.still[1]);
  return s;
}

function previewSheet(id: string): Surface {
  const art = COMPANION_ART[id]!;
  const record = companionPreviews[id]!;
  const c = clip(art.preview);
  const source = (i: number) => Math.floor((i * c.count) / record.count);
  const size = record.size;
  const target: Box = art.left ? [6, 34, 124, 150] : art.wide ? [6, 60, 180, 124] : [16, 16, 160, 168];
  const box = clipBox(c, allFrames(record.count).map(source));
  const fit: Fit = fitBox(box, target);
  const fig: FigureBox = {
    l: fit.x + box[0] * fit.scale,
    t: fit.y + box[1] * fit.scale,
    r: fit.x + (box[0] + box[2]) * fit.scale,
    b: fit.y + (box[1] + box[3]) * fit.scale,
  };
  const effect = EFFECTS[id];
  // The figures and effects are laid out on the book's 192 px cell; the record's cell may hold more pixels.
  const k = size / PREVIEW_LAYOUT;
  const sheet = renderSheet({
    count: record.count,
    cols: record.cols,
    size,
    draw: (ctx, i) => {
      ctx.scale(k, k);
      ctx.save();
      ctx.translate(fit.x, fit.y);
      ctx.scale(fit.scale, fit.scale);
      drawClip(ctx, c, source(i));
      ctx.restore();
      const t = record.times[i]! % (record.loopSeconds ?? Infinity);
      effect?.(ctx, t, fig);
    },
  });
  return sheet.surface;
}

function guestSheet(kind: string): Surface {
  const rec = selectionEnemySprites[kind]!;
  const c = clip(GUEST_CLIPS[kind]!);
  // Battle cell px to strip cell px: the two reference heights stand for the same figure height.
  const k = ((rec.referenceHeight ?? c.anchor!.referenceHeight) / c.anchor!.referenceHeight) * (GUEST_SCALE[kind] ?? 1);
  return renderSheet({
    count: rec.count,
    cols: rec.cols,
    size: rec.size,
    draw: (ctx, i) => {
      ctx.translate(rec.anchorX ?? rec.size / 2, rec.anchorY ?? rec.size);
      ctx.scale(k, k);
      drawClip(ctx, c, Math.floor((i * c.count) / rec.count));
    },
  }).surface;
}

/** The still under the strip canvas: frame 0 of the sheet, placed as the strip draws it, at twice its size. */
function guestStill(kind: string, sheet: Surface): Surface {
  const rec = selectionEnemySprites[kind]!;
  const s = surface(288, 312);
  const scale = (2 * 102) / (rec.referenceHeight ?? 102);
  const side = rec.size * scale;
  s.ctx.imageSmoothingQuality = 'high';
  s.ctx.drawImage(
    sheet.canvas,
    0,
    0,
    rec.size,
    rec.size,
    136 - (rec.anchorX ?? 0) * scale,
    304 - (rec.anchorY ?? 0) * scale,
    side,
    side,
  );
  return s;
}

function cookieBadge(): Surface {
  const s = surface(64, 64);
  s.ctx.imageSmoothingQuality = 'high';
  s.ctx.drawImage(cookieIcon().canvas, 0, 0, 64, 64);
  return s;
}

function icon(): Surface {
  const s = surface(192, 192);
  drawIcon(s.ctx, 192);
  return s;
}

function writeFile(root: string, rel: string, data: Buffer | string): void {
  writeFileSync(join(root, rel), data);
}

export async function generate(publicRoot: string): Promise<void> {
  const root = join(publicRoot, ASSET_DIR);
  mkdirSync(root, { recursive: true });
  const pending: Promise<void>[] = [];
  const image = (rel: string, s: Surface) =>
    pending.push(encodeImage(s.canvas, formatOf(rel)).then((b) => writeFile(root, rel, b)));
  const sounds = new Map(BATTLE_SOUNDS.map((s) => [s.file, s.make]));

  for (const id of Object.keys(COMPANION_ART)) {
    const record = companionPreviews[id];
    if (!record) throw new Error(`selection art: no preview record for "${id}"`);
    image(`${id}.png`, portrait(id));
    image(`${id}-2x.png`, portrait(id, 2));
    image(record.file, previewSheet(id));
    const files = COMPANION_ART[id]!.sounds;
    if (files.length !== record.audio.length)
      throw new Error(`selection art: ${id} lists ${record.audio.length} clips, the art ${files.length}`);
    record.audio.forEach((entry, n) => {
      const make = sounds.get(files[n]!);
      if (!make) throw new Error(`selection art: no battle sound "${files[n]}"`);
      if (!entry.file.endsWith('.wav')) throw new Error(`selection art: ${entry.file} must be a .wav`);
      writeFile(root, entry.file, wav(make()));
    });
  }
  for (const kind of Object.keys(GUEST_CLIPS)) {
    const sheet = guestSheet(kind);
    image(`enemy-${kind}.webp`, { canvas: sheet.canvas, ctx: sheet.ctx });
    image(`enemy-${kind}.png`, guestStill(kind, sheet));
  }
  image('icon.png', icon());
  image('cookie.png', cookieBadge());
  await Promise.all(pending);
}
