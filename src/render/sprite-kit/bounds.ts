// A pose's box around its foot point, for hit tests and preview framing.
import { isBox, layoutMode } from '../sprite-meta.ts';
import type { BattleAssets } from './assets.ts';
import { spriteAlignment, type DrawablePose } from './draw.ts';

export interface LocalBounds {
  l: number;
  t: number;
  r: number;
  b: number;
}

function clipBounds(assets: BattleAssets, key: string, height: number): LocalBounds {
  const meta = assets.meta.get(key);
  if (!meta) return { l: -height, t: -1.5 * height, r: height, b: 10 };
  const mode = layoutMode(meta);
  if (mode === 'cropBox') {
    const s = height / meta.sh!;
    const w = meta.sw! * s;
    const h = (meta.sh! + (meta.pad ?? 0)) * s;
    return { l: -w / 2, t: -h, r: w / 2, b: 0 };
  }
  const s = height / (mode === 'anchor' ? meta.referenceHeight! : meta.height!);
  const side = meta.size * s;
  const l = mode === 'anchor' ? -meta.anchorX! * s : -side / 2;
  const t = mode === 'anchor' ? -meta.anchorY! * s : -side + 6 * s;
  const ob = meta.opaqueBounds;
  if (isBox(ob)) return { l: l + ob[0] * s, t: t + ob[1] * s, r: l + (ob[0] + ob[2]) * s, b: t + (ob[1] + ob[3]) * s };
  return { l, t, r: l + side, b: t + side };
}

/**
 * A pose's box around its foot point in scene units (l and t negative left of and above the
 * foot), for hit tests and preview framing. Mirroring is ignored.
 */
export function spriteLocalBounds(assets: BattleAssets, pose: DrawablePose, height: number): LocalBounds {
  const offset = spriteAlignment(assets, pose, height);
  const shift = (box: LocalBounds): LocalBounds => ({
    l: box.l + offset.x,
    t: box.t + offset.y,
    r: box.r + offset.x,
    b: box.b + offset.y,
  });
  const box = shift(clipBounds(assets, pose.key, height));
  if (pose.previous && pose.mix !== undefined && pose.mix < 1) {
    const prev = shift(clipBounds(assets, pose.previous.key, height));
    return {
      l: Math.min(box.l, prev.l),
      t: Math.min(box.t, prev.t),
      r: Math.max(box.r, prev.r),
      b: Math.max(box.b, prev.b),
    };
  }
  return box;
}
