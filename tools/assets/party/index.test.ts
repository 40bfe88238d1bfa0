/*
 * Runs the party generator into two temporary folders and compares the results byte by byte, along
 * with the file list and the picture sizes. A second test reads single pixels from the tier
 * backdrops, to prove that the frames differ in colour and not just in name.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ASSET_DIR, TIERS, TIER_SIZE, WELCOME_SIZE, generate, tierBackdrop, welcomeBackdrop } from './index.ts';

describe('the party pictures', () => {
  it('writes the welcome backdrop and one backdrop per card tier at twice the page canvas sizes, the same bytes every time', async () => {
    const runs = [mkdtempSync(join(tmpdir(), 'party-assets-')), mkdtempSync(join(tmpdir(), 'party-assets-'))];
    try {
      for (const root of runs) await generate(root);
      const names = readdirSync(join(runs[0]!, ASSET_DIR)).sort();
      expect(names).toEqual([
        'tier-common.webp',
        'tier-epic.webp',
        'tier-legendary.webp',
        'tier-rare.webp',
        'welcome-backdrop.webp',
      ]);
      for (const name of names) {
        const [a, b] = runs.map((root) => readFileSync(join(root, ASSET_DIR, name)));
        expect(a!.equals(b!), name).toBe(true);
      }
    } finally {
      // Both folders go even when an expectation fails.
      for (const root of runs) rmSync(root, { recursive: true, force: true });
    }
    expect([welcomeBackdrop().canvas.width, welcomeBackdrop().canvas.height]).toEqual([1240, 340]);
    expect(WELCOME_SIZE).toEqual({ width: 1240, height: 340 });
    for (const tier of TIERS)
      expect([tierBackdrop(tier).canvas.width, tierBackdrop(tier).canvas.height]).toEqual([
        TIER_SIZE.width,
        TIER_SIZE.height,
      ]);
  });

  it('tells the tiers apart by their frame colour at the ring', () => {
    // The ring passes 118 to 124 px left of the centre on every tier but the rare one's diamond.
    const at = (tier: (typeof TIERS)[number], x: number, y: number) => [
      ...tierBackdrop(tier).ctx.getImageData(x, y, 1, 1).data,
    ];
    // The point (116, 154) lies on the outer gold ring, whose red of 224 and blue of 46 are 178
    // apart.
    const legendary = at('legendary', 240 - 124, 154);
    expect(legendary[0]! - legendary[2]!).toBeGreaterThan(100);
    // At (118, 154) the violet ring has blue 243 against green 150, well over the margin of 30.
    const epic = at('epic', 240 - 122, 154);
    expect(epic[2]!).toBeGreaterThan(epic[1]! + 30);
  });
});
