/*
 * Opens the listed pages in one shared harness and checks each, once its network is quiet, for the
 * zh-CN language, a content security policy that names the page's own origin for scripts, and an
 * empty problem list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness.ts';

const PAGES = [
  ['/', '沃贝蒂可：糕饼守卫'],
  ['/party.html', '饼干自助餐 · 娱乐模式'],
  ['/enemy-guide.html', '沃贝图鉴 · 沃贝蒂可：糕饼守卫'],
  ['/rankings.html', '无尽排行榜'],
  ['/desktop/game/day.html', null],
  ['/selection/', null],
  ['/relax/', '泡泡大扫除'],
] as const;

describe('every page opens cleanly', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(() => harness?.close());

  it.each(PAGES)('%s', async (path, title) => {
    const { page, problems } = await harness.open(path);
    await page.waitForLoadState('networkidle');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
    // A null title in PAGES skips this check; the others still run.
    if (title) expect(await page.title()).toBe(title);
    const csp = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(csp).toContain("script-src 'self'");
    expect(problems).toEqual([]);
    await page.close();
  });
});
