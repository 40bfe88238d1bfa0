// What the party page loads: the sprite clips of its partners and guests, plus a few shared
// ones, how the welcome art is laid out from them, and the loading itself.
import { SCENE_WIDTH } from '../../render/board.ts';
import { PARTY_GUESTS } from '../party-model.ts';
import { drawSprite, spriteLocalBounds, type BattleAssets, type Surface } from '../../render/sprite-kit.ts';
import { loadImage } from '../../platform/images.ts';
import { percent, readSpriteCatalog, runJobs, spriteJobs, type LoadFailure } from '../../pages/loading.ts';
import { tick } from './board.ts';
import { hud, render } from './run.ts';
import { ASSETS, type PartyPage } from './state.ts';

const WORKERS = 3;

const SHARED_KEYS: readonly string[] = ['cookie', 'snowTiko', 'magic', 'note'];
const PARTNER_PREFIXES: readonly string[] = ['archer', 'popcorn', 'mage', 'bard', 'dino', 'grandMage'];

/** Whether a key is a prefix itself or the prefix followed by a clip name ("archerIdle"). */
function ofPrefix(key: string, prefix: string): boolean {
  if (key === prefix) return true;
  if (!key.startsWith(prefix) || key.length === prefix.length) return false;
  const next = key.charAt(prefix.length);
  return next >= 'A' && next <= 'Z';
}

/** The sprite keys of a catalogue the party loads, in catalogue order. */
export function partySpriteKeys(keys: Iterable<string>, guests: readonly string[] = PARTY_GUESTS): string[] {
  const prefixes = [...PARTNER_PREFIXES, ...guests];
  const chosen: string[] = [];
  for (const key of keys) {
    if (key.startsWith('tokkaMoney')) continue;
    if (SHARED_KEYS.includes(key) || prefixes.some((prefix) => ofPrefix(key, prefix))) chosen.push(key);
  }
  return chosen;
}

/** The welcome picture's layout size; its canvas may hold more pixels (twice, for sharp screens). */
export const WELCOME_ART = { width: 620, height: 170 } as const;
/** Room kept free above and below each figure, so hats and the archer's bow stay in the picture. */
const WELCOME_MARGIN = 6;

/**
 * Height and foot point that keep a clip's whole box inside the picture: at most `height`, its
 * bottom on `floor`, lowered no further than the margin allows.
 */
export function welcomePlacement(
  assets: BattleAssets,
  key: string,
  height: number,
  floor: number,
): { height: number; bottom: number } {
  const box = spriteLocalBounds(assets, { key, frame: 0 }, 1);
  const tall = box.b - box.t;
  const room = WELCOME_ART.height - 2 * WELCOME_MARGIN;
  const h = tall > 0 ? Math.min(height, room / tall) : height;
  const bottom = Math.min(floor - box.b * h, WELCOME_ART.height - WELCOME_MARGIN - box.b * h);
  return { height: h, bottom: Math.max(bottom, WELCOME_MARGIN - box.t * h) };
}

/** The welcome dialog's picture: an archer, a cookie in the air and a guest eating. */
export function drawWelcomeArt(surface: Surface, assets: BattleAssets, width: number, height: number): void {
  surface.setTransform(1, 0, 0, 1, 0, 0);
  surface.clearRect(0, 0, width, height);
  surface.setTransform(width / WELCOME_ART.width, 0, 0, height / WELCOME_ART.height, 0, 0);
  const archer = welcomePlacement(assets, 'archerIdle', 143, 163);
  drawSprite(surface, assets, 'archerIdle', 0, 190, archer.bottom, archer.height);
  drawSprite(surface, assets, 'cookie', 0, 310, 100, 43);
  const guest = welcomePlacement(assets, 'wobbetEat', 139, 163);
  drawSprite(surface, assets, 'wobbetEat', 7, 425, guest.bottom, guest.height);
  surface.setTransform(1, 0, 0, 1, 0, 0);
}

/** The loading line while jobs finish. */
export const loadingLine = (percent: number) => `正在准备点心 · ${percent}%`;
export const FAILURE_PREFIX = '准备时出了点问题：';

/** Loads the catalogue and the sheets with three workers, then shows the welcome and starts the frame loop. */
export async function init(page: PartyPage, failure: LoadFailure): Promise<void> {
  const { assets, ui } = page;
  await readSpriteCatalog(assets, ASSETS);
  const jobs = spriteJobs(assets, ASSETS, partySpriteKeys(assets.meta.keys()), 1, page.canvas.width / SCENE_WIDTH);
  jobs.push(
    async () => void (assets.background = await loadImage(ASSETS + page.scene.background)),
    async () => void (assets.popcornBurst = await loadImage(`${ASSETS}day-popcorn-burst.png`)),
  );
  await runJobs(jobs, {
    workers: WORKERS,
    onDone(done, total) {
      if (failure.failed) return;
      const p = percent(done, total);
      ui.loadProgress.value = p;
      ui.loadText.textContent = loadingLine(p);
    },
  });
  if (failure.failed || page.retired) return;
  page.ready = true;
  page.handle.ready = true;
  ui.loading.remove();
  const art = ui.welcomeArt.getContext('2d');
  if (art) drawWelcomeArt(art, assets, ui.welcomeArt.width, ui.welcomeArt.height);
  hud(page);
  render(page);
  page.renderedState = page.g.status;
  page.dialogs.open(ui.welcome);
  if (new URLSearchParams(location.search).get('preview') === 'cards') page.screens.showCardGallery();
  requestAnimationFrame((now) => tick(page, now));
}
