// What the selection page plays and draws from its own asset folder: one short preview per
// companion for the companion book, and one walking sheet per guest kind for the guest strip.
// The asset generator draws the sheets and clips from these same records.

export interface PreviewClip {
  /** Path under the page's assets/ folder. */
  readonly file: string;
  /** Start offset in seconds from the start of the preview (0 when absent). */
  readonly at?: number;
  /** Seconds after which the clip is cut. */
  readonly duration?: number;
}

export interface CompanionPreviewRecord {
  readonly file: string;
  readonly count: number;
  readonly cols: number;
  /** Side of a square cell in sheet pixels. */
  readonly size: number;
  /** Start time of each frame, ascending, in seconds. */
  readonly times: readonly number[];
  readonly duration: number;
  readonly loopSeconds?: number;
  readonly audio: readonly PreviewClip[];
}

export interface EnemySheetRecord {
  readonly count: number;
  readonly cols: number;
  readonly size: number;
  readonly fps?: number;
  readonly referenceHeight?: number;
  readonly anchorX?: number;
  readonly anchorY?: number;
}

const FRAMES = 36;
const COLS = 6;
// Twice the book's 192 px layout cell: the book shows a preview up to 256 CSS px wide on sharp screens.
const PREVIEW_CELL = 384;

function evenTimes(count: number, fps: number): number[] {
  return Array.from({ length: count }, (_, i) => Math.round((i / fps) * 1e6) / 1e6);
}

function sound(id: string, n: number, at?: number, duration?: number): PreviewClip {
  const clip: { file: string; at?: number; duration?: number } = { file: `preview-${id}-sound-${n}.wav` };
  if (at !== undefined) clip.at = at;
  if (duration !== undefined) clip.duration = duration;
  return Object.freeze(clip);
}

function preview(
  id: string,
  audio: PreviewClip[],
  options: { fps?: number; duration?: number; loopSeconds?: number } = {},
): CompanionPreviewRecord {
  const fps = options.fps ?? 12;
  const record: CompanionPreviewRecord = {
    file: `preview-${id}.webp`,
    count: FRAMES,
    cols: COLS,
    size: PREVIEW_CELL,
    times: Object.freeze(evenTimes(FRAMES, fps)),
    duration: options.duration ?? FRAMES / fps,
    ...(options.loopSeconds !== undefined ? { loopSeconds: options.loopSeconds } : {}),
    audio: Object.freeze(audio),
  };
  return Object.freeze(record);
}

function keyed<T>(rows: Record<string, T>): Readonly<Record<string, T>> {
  return Object.freeze(Object.assign(Object.create(null) as Record<string, T>, rows));
}

/** Role id → its preview; looked up with own keys only. */
export const companionPreviews: Readonly<Record<string, CompanionPreviewRecord>> = keyed({
  grandMage: preview('grandMage', [sound('grandMage', 0, 0.25)]),
  twinBaby: preview('twinBaby', [sound('twinBaby', 0), sound('twinBaby', 1, 1.4)], { fps: 9 }),
  custard: preview('custard', [sound('custard', 0, 0.05), sound('custard', 1, 1.2)]),
  crossbow: preview('crossbow', [sound('crossbow', 0, 0.25)]),
  bubbleTik: preview('bubbleTik', [], { fps: 9 }),
  fragrant: preview('fragrant', [], { fps: 9 }),
  dino: preview('dino', [sound('dino', 0, 0.35)]),
  // The nap repeats: one breath is 1.5 s, the preview shows two.
  baby: preview('baby', [sound('baby', 0, 0.1)], { fps: 24, duration: 3, loopSeconds: 1.5 }),
  archer: preview('archer', [sound('archer', 0), sound('archer', 1, 0.28)]),
  feed: preview('feed', [sound('feed', 0, 0.1)]),
  mage: preview('mage', [sound('mage', 0, 0.2)]),
  knight: preview('knight', [sound('knight', 0, 0.1)]),
  chef: preview('chef', [sound('chef', 0, 0, 2.2), sound('chef', 1, 0.2)]),
  bard: preview('bard', [sound('bard', 0, 0.2)]),
  popcorn: preview('popcorn', [sound('popcorn', 0), sound('popcorn', 1, 0.7)]),
  delivery: preview('delivery', [sound('delivery', 0, 0.2)]),
});

// Strip sheets are drawn at 1.25 sheet pixels per screen pixel: a cell of 200 shows as 160 px,
// 102 px tall at the foot point, which the strip places at (68, 152) of its 144 × 156 canvas.
const STRIP = { count: FRAMES, cols: COLS, size: 200, referenceHeight: 127.5, anchorX: 100, anchorY: 190 } as const;

/** Guest kind → its walking sheet `enemy-<kind>.webp`; every kind has one. */
export const selectionEnemySprites: Readonly<Record<string, EnemySheetRecord>> = keyed({
  magician: Object.freeze({ ...STRIP, fps: 12 }),
  iceCream: Object.freeze({ ...STRIP, fps: 5 }),
  bellTokka: Object.freeze({ ...STRIP, fps: 12 }),
  bubbleTokka: Object.freeze({ ...STRIP, fps: 9 }),
  wobbet: Object.freeze({ ...STRIP, fps: 12 }),
  greedy: Object.freeze({ ...STRIP, fps: 12 }),
  tokka: Object.freeze({ ...STRIP, fps: 12 }),
  giant: Object.freeze({ ...STRIP, fps: 10 }),
  tokkaMoney: Object.freeze({ ...STRIP, fps: 12 }),
  ghost: Object.freeze({ ...STRIP, fps: 10 }),
  shark: Object.freeze({ ...STRIP, fps: 12 }),
  thief: Object.freeze({ ...STRIP, fps: 12 }),
});
