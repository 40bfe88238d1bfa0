// Plays one companion's short preview in the companion book: the frames of its sheet on a canvas
// laid over the book's portrait, with its clips started at their offsets. One player per page;
// every stop or new play bumps `serial`, and continuations of older plays then do nothing.
import {
  browserAudio,
  type AudioOutput,
  type AudioPlatform,
  type ClipBuffer,
  type ClipPlayerLike,
  type GainLike,
} from '../platform/audio.ts';
import { loadImage as platformLoadImage, type ImageLoader, type PlainImage } from '../platform/images.ts';
import { companionPreviews, type CompanionPreviewRecord } from './companion-previews.ts';
import { messageOf } from '../pages/dom.ts';

export type PreviewStatus = 'idle' | 'loading' | 'playing' | 'ended';

export const ACTIVE_MARK = 'companion-preview-active';
export const SHEET_FAILURE = '动画暂时没能载入，再点一次试试吧。';
export const CLIP_FAILURE = '音效暂时没能载入，再点一次试试吧。';

/** The canvas's layout side; its backing holds up to twice that on sharp screens. */
const CANVAS_SIDE = 256;

/** Backing side of the preview canvas on a screen of this pixel ratio. */
export function previewCanvasSide(ratio: number): number {
  return Math.round(CANVAS_SIDE * (Number.isFinite(ratio) && ratio > 1 ? Math.min(2, ratio) : 1));
}
const GAIN = 0.65;
const AUDIO_LEAD = 0.03;
const PICTURE_LEAD_MS = 30;

/** The display-frame clock; a page gives the window's, a test its own. */
export interface FrameClock {
  request(callback: (time: number) => void): number;
  cancel(id: number): void;
  now(): number;
}

export interface CompanionPreviewOptions {
  /** The book's art button that the canvas is laid into. */
  host: () => HTMLElement | null;
  /** The page's toast. */
  notify: (message: string) => void;
  previews?: Readonly<Record<string, CompanionPreviewRecord>>;
  audio?: AudioPlatform;
  loadImage?: ImageLoader;
  clock?: FrameClock;
  /** Folder the preview files live in, with its slash. */
  assets?: string;
  /** The page whose hiding and leaving stop the preview; the running one by default. */
  page?: Window;
}

/** A failure status of a clip file (as opposed to a network, decoding or resume failure). */
class ClipStatusError extends Error {}

function positive(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

/** The frame to show at an animation time: the last one whose start time has come (frame 0 at first). */
export function frameAt(record: Pick<CompanionPreviewRecord, 'count' | 'times'>, time: number): number {
  let frame = 0;
  while (frame + 1 < record.count && (record.times[frame + 1] ?? Infinity) <= time) frame++;
  return frame;
}

/** The animation time at `elapsed` seconds: looped when the record gives a positive loop length. */
export function animationTime(record: Pick<CompanionPreviewRecord, 'loopSeconds'>, elapsed: number): number {
  return positive(record.loopSeconds) ? elapsed % record.loopSeconds : elapsed;
}

function browserClock(page: Window): FrameClock {
  return {
    request: (callback) => page.requestAnimationFrame(callback),
    cancel: (id) => page.cancelAnimationFrame(id),
    now: () => page.performance.now(),
  };
}

export class CompanionPreview {
  role: string | null = null;
  frame = 0;
  status: PreviewStatus = 'idle';
  serial = 0;
  readonly sources = new Set<ClipPlayerLike>();
  readonly images = new Map<string, Promise<PlainImage>>();
  readonly buffers = new Map<string, Promise<ClipBuffer>>();

  private output: AudioOutput | null = null;
  private gain: GainLike | null = null;
  private request: number | null = null;
  private canvas: HTMLCanvasElement | null = null;
  private readonly options: CompanionPreviewOptions;
  private readonly previews: Readonly<Record<string, CompanionPreviewRecord>>;
  private readonly audio: AudioPlatform;
  private readonly load: ImageLoader;
  private readonly clock: FrameClock;
  private readonly assets: string;
  private readonly page: Window;

  constructor(options: CompanionPreviewOptions) {
    this.options = options;
    this.page = options.page ?? window;
    this.previews = options.previews ?? companionPreviews;
    this.audio = options.audio ?? browserAudio;
    this.load = options.loadImage ?? platformLoadImage;
    this.clock = options.clock ?? browserClock(this.page);
    this.assets = options.assets ?? 'assets/';
    this.page.document.addEventListener('visibilitychange', () => {
      if (this.page.document.visibilityState === 'hidden') this.stop();
    });
    this.page.addEventListener('pagehide', () => this.leave());
  }

  /** Stops what plays, then plays the preview of `id` once; a role without a preview only stops. */
  play(id: string): void {
    this.stop();
    if (typeof id !== 'string' || !Object.hasOwn(this.previews, id)) return;
    const record = this.previews[id]!;
    this.role = id;
    this.status = 'loading';
    const serial = this.serial;
    const clips = Array.isArray(record.audio) ? record.audio : [];

    let resumed: Promise<unknown> = Promise.resolve();
    if (clips.length > 0) {
      const output = this.ensureOutput();
      resumed = output.resume();
    }
    const sheet = this.sheet(id, record);
    const buffers = clips.map((clip) => this.clip(clip.file));
    Promise.all([sheet, Promise.all(buffers), resumed]).then(
      ([image, decoded]) => {
        if (serial !== this.serial || this.page.document.visibilityState === 'hidden') return;
        this.start(record, image, decoded, serial);
      },
      (error: unknown) => {
        if (serial !== this.serial) return;
        this.stop();
        this.options.notify(error instanceof ClipStatusError ? CLIP_FAILURE : messageOf(error));
      },
    );
    // The sheet's own failure carries its own words, whatever else fails with it.
    sheet.catch(() => {
      if (serial !== this.serial) return;
      this.stop();
      this.options.notify(SHEET_FAILURE);
    });
  }

  stop(): void {
    this.serial += 1;
    if (this.request !== null) this.clock.cancel(this.request);
    this.request = null;
    for (const source of this.sources) {
      try {
        source.stop();
      } catch {
        // a clip that already ended cannot be stopped again
      }
      try {
        source.disconnect();
      } catch {
        // nothing left to disconnect
      }
    }
    this.sources.clear();
    this.unmark();
    this.role = null;
    this.status = 'idle';
  }

  /** Leaving the page: stop, and close the audio output (a later play makes a new one). */
  leave(): void {
    this.stop();
    const output = this.output;
    this.output = null;
    this.gain = null;
    if (output) output.close().catch(() => undefined);
  }

  private ensureOutput(): AudioOutput {
    if (!this.output) {
      const output = this.audio.createOutput();
      const gain = output.createGain();
      gain.gain.value = GAIN;
      gain.connect(output.destination);
      this.output = output;
      this.gain = gain;
    }
    return this.output;
  }

  private sheet(id: string, record: CompanionPreviewRecord): Promise<PlainImage> {
    let pending = this.images.get(id);
    if (!pending) {
      pending = this.load(this.assets + record.file);
      this.images.set(id, pending);
      pending.catch(() => {
        if (this.images.get(id) === pending) this.images.delete(id);
      });
    }
    return pending;
  }

  private clip(file: string): Promise<ClipBuffer> {
    let pending = this.buffers.get(file);
    if (!pending) {
      const output = this.ensureOutput();
      pending = (async () => {
        const response = await this.audio.fetchClip(this.assets + file);
        if (!response.ok) throw new ClipStatusError(`${file}: ${response.status}`);
        return output.decodeAudioData(await response.arrayBuffer());
      })();
      this.buffers.set(file, pending);
      pending.catch(() => {
        if (this.buffers.get(file) === pending) this.buffers.delete(file);
      });
    }
    return pending;
  }

  private hostCanvas(): HTMLCanvasElement | null {
    const host = this.options.host();
    if (!host) return null;
    if (!this.canvas || this.canvas.parentElement !== host) {
      const canvas = host.ownerDocument.createElement('canvas');
      const side = previewCanvasSide(host.ownerDocument.defaultView?.devicePixelRatio ?? 1);
      canvas.width = side;
      canvas.height = side;
      canvas.className = 'companion-preview-canvas';
      canvas.setAttribute('aria-hidden', 'true');
      host.append(canvas);
      this.canvas = canvas;
    }
    host.classList.add(ACTIVE_MARK);
    return this.canvas;
  }

  private unmark(): void {
    this.page.document.querySelectorAll(`.${ACTIVE_MARK}`).forEach((el) => el.classList.remove(ACTIVE_MARK));
  }

  private start(record: CompanionPreviewRecord, image: PlainImage, clips: ClipBuffer[], serial: number): void {
    const canvas = this.hostCanvas();
    const ctx = canvas?.getContext('2d') ?? null;
    const output = this.output;
    const audioStart = output ? output.currentTime + AUDIO_LEAD : 0;
    const pictureStart = this.clock.now() + PICTURE_LEAD_MS;

    if (output && this.gain) {
      record.audio.forEach((entry, i) => {
        const buffer = clips[i]!;
        const source = output.createBufferSource();
        source.buffer = buffer;
        source.loop = false;
        source.connect(this.gain!);
        const at = audioStart + (positive(entry.at) ? entry.at : 0);
        source.onended = () => {
          this.sources.delete(source);
        };
        this.sources.add(source);
        source.start(at);
        if (positive(entry.duration) && entry.duration < buffer.duration) source.stop(at + entry.duration);
      });
    }

    let drawn = -1;
    const draw = (frame: number) => {
      this.frame = frame;
      if (frame === drawn || !ctx) return;
      drawn = frame;
      const cols = Math.max(1, Math.floor(record.cols));
      const side = canvas?.width ?? CANVAS_SIDE;
      ctx.clearRect(0, 0, side, side);
      ctx.drawImage(
        image as CanvasImageSource,
        (frame % cols) * record.size,
        Math.floor(frame / cols) * record.size,
        record.size,
        record.size,
        0,
        0,
        side,
        side,
      );
    };
    const end = () => {
      this.request = null;
      this.status = 'ended';
      this.frame = 0;
      this.unmark();
    };

    this.status = 'playing';
    draw(0);
    // A play time that is not a positive length shows its first frame and ends.
    if (!positive(record.duration)) return end();

    const tick = () => {
      if (serial !== this.serial) return;
      const elapsed = Math.max(0, (this.clock.now() - pictureStart) / 1000);
      draw(frameAt(record, animationTime(record, elapsed)));
      if (elapsed < record.duration) this.request = this.clock.request(tick);
      else end();
    };
    this.request = this.clock.request(tick);
  }
}
