// The battle pages' art and sound: sprite sheets and their records, the meal scenes and the lunch
// pool, icons and every sound clip, written into desktop/game/assets/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { encodeImage, formatOf, type Surface } from '../lib/canvas.ts';
import type { ClipDef } from './clip.ts';
import { companionClips } from './companions.ts';
import { guestClips } from './guests.ts';
import { cookieIcon, defeatPicture, popcornBurst, starCandy, waveMarker } from './pictures.ts';
import { background, poolSheet, splashSheet, toasterShadow, toasterSheet, toastSheet } from './scenes.ts';
import { sharedClips } from './shared-clips.ts';
import { BATTLE_SOUNDS, MEAL_AUDIO, encodeSound } from './sounds.ts';
import { renderClip, spriteRecord, type SpriteRecord } from './sprites.ts';

export const ASSET_DIR = 'desktop/game/assets';

/**
 * Figures whose hats, props or reach would touch their cell's edge are drawn a little smaller,
 * and so are the other clips of the same actor: a figure must not change size when its clip
 * changes (attack and idle, walk and grab, flight and cast).
 */
const FIT: [RegExp, number][] = [
  [/^shark/, 0.84],
  [/^greedyBag$/, 0.8],
  [/^grandMage(Attack)?$/, 0.8],
  [/^magician/, 0.84],
  [/^iceCream/, 0.72],
  [/^(knight|dino|feed|mage)(Idle)?$/, 0.88],
  [/^crossbow(Idle)?$/, 0.84],
  [/^giant/, 0.86],
  [/^bubbleTik(Idle)?$/, 0.9],
];

export function allClips(): ClipDef[] {
  return [...companionClips(), ...guestClips(), ...sharedClips()].map((c) => {
    const fit = FIT.find(([re]) => re.test(c.key))?.[1];
    return fit ? { ...c, fit } : c;
  });
}

/**
 * The largest height, in scene px, each actor is drawn at on the battle canvas (1672 × 941 on a
 * desktop, one canvas px per scene px): companions and guests at their heights, the grand mage's
 * field over the whole board, the capture bubble round a giant, the cookie on the party's card.
 * First matching prefix wins.
 */
const DRAWN_HEIGHT: readonly [prefix: string, height: number][] = [
  ['grandMageCircle', 489],
  ['grandMage', 145],
  ['captureBubble', 241],
  ['custardBurst', 140],
  ['custard', 145],
  ['twinBaby', 96],
  ['crossbow', 130],
  ['bubbleTik', 114],
  ['fragrant', 116],
  ['dino', 125],
  ['feed', 113],
  ['popcorn', 135],
  ['courier', 145],
  ['roller', 124],
  ['snowTiko', 114],
  ['rabbit', 70],
  ['baby', 96],
  ['archer', 130],
  ['mage', 137],
  ['bard', 131],
  ['chef', 128],
  ['knight', 140],
  ['magician', 119],
  ['iceCream', 119],
  ['giant', 207.5],
  ['bubbleTokka', 150],
  ['bellTokka', 106],
  ['tokkaMoney', 106],
  ['tokka', 106],
  ['ghost', 123],
  ['wobbet', 119],
  ['greedy', 119],
  ['shark', 119],
  ['thief', 119],
  ['cookie', 75],
  ['note', 25],
  ['magic', 68],
];

/**
 * Share of the desktop canvas's resolution a stored sheet keeps. The battle page cuts every
 * sheet into trimmed frames at the size they are drawn at and lets the whole sheet go, so memory
 * follows the canvas, not the sheet: 0.75 keeps sprites near one art pixel per backing pixel on
 * every canvas while a breakfast challenge stays well inside its download budget.
 */
export const DESKTOP_SHARE = 0.75;

/** Sheet px per design cell px at which a clip appears 1:1 on the desktop canvas. */
function desktopScale(clip: ClipDef): number {
  const height = DRAWN_HEIGHT.find(([prefix]) => clip.key.startsWith(prefix))?.[1];
  if (height === undefined) throw new Error(`${clip.key}: no drawn height for its stored scale`);
  if (clip.anchor) return height / clip.anchor.referenceHeight;
  // Crop box: sh art units stand at the height; the crop's dw cell px are stretched onto sw of them.
  const c = clip.crop!;
  return (c.sw * height) / c.sh / c.dw;
}

/**
 * The uniform scale a clip's sheet is stored at: its desktop share, on whole pixels (a cell side
 * rounded up to an even number), never above the design size.
 */
export function storedScale(clip: ClipDef): number {
  const side = Math.min(clip.size, 2 * Math.ceil((clip.size * Math.min(1, DESKTOP_SHARE * desktopScale(clip))) / 2));
  return side / clip.size;
}

const POOL = { fps: 12, projected: true, x: 460, y: 395, drawWidth: 800, drawHeight: 320 };

/** The lunch pool records, exactly as the lunch painter reads them, with their pictures. */
export function mealSheets(): { key: string; record: Record<string, unknown>; draw: () => Surface }[] {
  const pool = (key: string, mode: 'loop' | 'drain' | 'refill') => ({
    key,
    record: { file: `meals/mobile-${key}.webp`, width: 600, height: 240, count: 36, cols: 6, ...POOL },
    draw: () => poolSheet(mode),
  });
  return [
    pool('poolLoop', 'loop'),
    pool('poolDrain', 'drain'),
    pool('poolRefill', 'refill'),
    {
      key: 'toaster',
      record: { file: 'meals/mobile-toaster.webp', width: 144, height: 265, count: 36, cols: 6, fps: 12 },
      draw: toasterSheet,
    },
    {
      key: 'toast',
      record: { file: 'meals/toast.png', width: 256, height: 256, count: 6, cols: 6, fps: 12 },
      draw: toastSheet,
    },
    {
      key: 'splash',
      record: { file: 'meals/splash.png', width: 128, height: 128, count: 4, cols: 4, fps: 12 },
      draw: splashSheet,
    },
    { key: 'toasterShadow', record: { file: 'meals/toaster-shadow.png' }, draw: toasterShadow },
  ];
}

export function pictures(): [string, () => Surface][] {
  return [
    ['day-battlefield.webp', () => background('breakfast')],
    ['lunch-battlefield.png', () => background('lunch')],
    ['battlefield.png', () => background('dinner')],
    ['day-cookie.png', cookieIcon],
    ['day-popcorn-burst.png', popcornBurst],
    ['vitality-star-candy.png', starCandy],
    ['defeat-breakfast.png', () => defeatPicture('breakfast')],
    ['defeat-lunch.png', () => defeatPicture('lunch')],
    ['defeat-dinner.png', () => defeatPicture('dinner')],
    ['day-wave-wobbet.png', waveMarker],
  ];
}

function writeFile(root: string, rel: string, data: Buffer | string): void {
  const path = join(root, rel);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}

export async function generate(publicRoot: string): Promise<void> {
  const root = join(publicRoot, ASSET_DIR);
  const pending: Promise<void>[] = [];
  const image = (rel: string, s: Surface, smooth = false) =>
    pending.push(encodeImage(s.canvas, formatOf(rel), { smooth }).then((b) => writeFile(root, rel, b)));
  // Sounds first: their ffmpeg encodes run in child processes while the art is drawn.
  for (const clip of BATTLE_SOUNDS) pending.push(encodeSound(clip).then((b) => writeFile(root, clip.file, b)));

  const files: Record<ClipDef['target'], Record<string, SpriteRecord>> = { 'sprites.json': {}, 'day-sprites.json': {} };
  for (const clip of allClips()) {
    const sheet = renderClip(clip, storedScale(clip));
    files[clip.target][clip.key] = spriteRecord(clip, sheet);
    image(clip.file, sheet.surface, clip.smooth === true);
  }
  const meal: Record<string, unknown> = {};
  for (const m of mealSheets()) {
    meal[m.key] = m.record;
    image(m.record.file as string, m.draw());
  }
  // The scene backgrounds' skies and floors and the defeat pictures' glow are wide gradients:
  // kept in full colour.
  for (const [rel, draw] of pictures()) image(rel, draw(), rel.includes('battlefield') || rel.startsWith('defeat-'));
  await Promise.all(pending);
  for (const [name, records] of Object.entries(files)) writeFile(root, name, `${JSON.stringify(records)}\n`);
  writeFile(root, 'meal-sprites.json', `${JSON.stringify(meal)}\n`);
  writeFile(root, 'meal-audio.json', `${JSON.stringify(MEAL_AUDIO)}\n`);
}
