// The battle pages' art and sound: sprite sheets and their records, the meal scenes, icons and
// every sound clip, written into desktop/game/assets/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { encodeImage, formatOf } from '../lib/canvas.ts';
import { companionClips } from './companions.ts';
import { guestClips } from './guests.ts';
import { sharedClips } from './shared-clips.ts';
import { renderClip, spriteRecord, type SpriteRecord } from './sprites.ts';
import type { ClipDef } from './clip.ts';

export const ASSET_DIR = 'desktop/game/assets';

export function allClips(): ClipDef[] {
  return [...companionClips(), ...guestClips(), ...sharedClips()];
}

function writeFile(root: string, rel: string, data: Buffer | string): void {
  const path = join(root, rel);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}

export async function generate(publicRoot: string): Promise<void> {
  const root = join(publicRoot, ASSET_DIR);
  const files: Record<'sprites.json' | 'day-sprites.json', Record<string, SpriteRecord>> = {
    'sprites.json': {},
    'day-sprites.json': {},
  };
  const pending: Promise<void>[] = [];
  for (const clip of allClips()) {
    const sheet = renderClip(clip);
    files[clip.target][clip.key] = spriteRecord(clip, sheet);
    pending.push(encodeImage(sheet.surface.canvas, formatOf(clip.file)).then((b) => writeFile(root, clip.file, b)));
  }
  await Promise.all(pending);
  for (const [name, records] of Object.entries(files)) writeFile(root, name, `${JSON.stringify(records)}\n`);
}
