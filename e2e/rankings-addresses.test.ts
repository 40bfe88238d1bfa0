// Folder pages opened without their trailing slash still find their relative assets.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { saveShot, startHarness, type Harness } from './harness.ts';

// Both tests open a folder address with its slash left off and then ask for proof that the page
// works from there: a start button that becomes usable in one, an icon with real pixels in the
// other.
describe('folder addresses without their slash', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(() => harness?.close());

  it('/relax?from=game reaches the playable relax page with its way home', async () => {
    const { page, problems } = await harness.open('/relax?from=game');
    // The slash has to land before the query, so that "?from=game" survives the redirect.
    expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/relax/?from=game');
    const start = page.locator('#start');
    // The button is polled because it becomes usable some time after the page has opened.
    await expect.poll(() => start.isEnabled(), { timeout: 20_000 }).toBe(true);
    expect(await start.textContent()).not.toBe('正在准备伙伴…');
    expect(await page.locator('#home').isVisible()).toBe(true);
    await saveShot(page, 'rankings/relax-without-slash');
    expect(problems).toEqual([]);
    await page.close();
  });

  it('/selection reaches the selection page with its own art', async () => {
    const { page, problems } = await harness.open('/selection');
    expect(new URL(page.url()).pathname).toBe('/selection/');
    await page.waitForLoadState('networkidle');
    // An image that failed to load has a natural width of 0, so any positive width shows the icon
    // file was found.
    const iconWidth = await page.locator('img.brand-icon').evaluate((img: HTMLImageElement) => img.naturalWidth);
    expect(iconWidth).toBeGreaterThan(0);
    expect(problems).toEqual([]);
    await page.close();
  });
});
