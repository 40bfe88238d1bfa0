// The battle page's loading: the sprite catalogue, then the sheets, the meal's background and
// pictures, the lunch pool's frames and the star candy with four workers and progress, then the
// cards, the welcome and the frame loop.
import { SCENE_WIDTH } from '../render/board.ts';
import { StarCandy } from '../battle/star-candy.ts';
import { loadMealCatalog } from '../render/sprite-meta.ts';
import { prepareLunchAssets } from '../render/lunch-renderer.ts';
import { preparePopcorn } from '../render/day-renderer.ts';
import { loadImage, releaseImage, type PlainImage } from '../platform/images.ts';
import { percent, readDataFile, readSpriteCatalog, runJobs, spriteJobs } from '../pages/loading.ts';
import { BattlePerformance } from './battle-performance.ts';
import { buildCards } from './cards.ts';
import { tick } from './frame.ts';
import { refreshHud, selection } from './view.ts';
import { ASSETS, type BattlePage } from './state.ts';

/**
 * A picture loaded by the page's loader and decoded once up front: a pool sheet cut into its
 * frames would otherwise be decoded again for every frame.
 */
async function loadDecoded(path: string): Promise<PlainImage> {
  const image = await loadImage(path);
  if (typeof createImageBitmap !== 'function') return image;
  try {
    const bitmap = await createImageBitmap(image);
    releaseImage(image);
    return bitmap;
  } catch {
    return image;
  }
}

export async function load(page: BattlePage): Promise<void> {
  const { g, assets, audio, ui, meal, mealKey } = page;
  await readSpriteCatalog(assets, ASSETS);
  const ratio = page.inJourney ? 1 : 1.25;
  const backingScale = page.canvas.width / SCENE_WIDTH;
  const jobs = spriteJobs(assets, ASSETS, BattlePerformance.spriteKeys(assets.meta, g), ratio, backingScale);
  jobs.push(
    async () => void (assets.background = await loadImage(ASSETS + meal.background)),
    async () => void (assets.resourceCookie = await loadImage(`${ASSETS}day-cookie.png`)),
    async () => void (assets.popcornBurst = await loadImage(`${ASSETS}day-popcorn-burst.png`)),
    async () => void (await loadImage(`${ASSETS}defeat-${mealKey}.png`)),
  );
  audio.configureEnvironment(mealKey, await readDataFile(`${ASSETS}meal-audio.json`));
  if (g.lunch) {
    const mealMeta = await loadMealCatalog(ASSETS, readDataFile);
    const mealImages = new Map<string, PlainImage>();
    assets.mealMeta = mealMeta;
    assets.mealImages = mealImages;
    for (const [key, record] of mealMeta) {
      jobs.push(async () => void mealImages.set(key, await loadDecoded(ASSETS + record.file)));
    }
  }
  if (g.starCandyStatus().enabled) {
    jobs.push(async () => void (assets.starCandy = await loadImage(StarCandy.config.icon)));
  }
  await runJobs(jobs, {
    workers: 4,
    onDone(done, total) {
      const p = percent(done, total);
      ui.loadProgress.value = p;
      ui.loadText.textContent = `正在准备${meal.name} · ${p}%`;
    },
  });
  await prepareLunchAssets(assets, backingScale);
  preparePopcorn(assets);
  buildCards(page);
  page.handle.ready = true;
  ui.loading.remove();
  ui.start.disabled = false;
  ui.start.textContent = '开始守护 · 开启声音';
  selection(page);
  refreshHud(page);
  page.dialogs.open(ui.welcome);
  requestAnimationFrame((now) => tick(page, now));
}
