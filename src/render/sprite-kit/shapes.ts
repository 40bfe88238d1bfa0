// Path shapes the painters share.
import type { Surface } from './assets.ts';

type RoundRectSurface = Pick<Surface, 'moveTo' | 'lineTo' | 'quadraticCurveTo' | 'closePath'> & {
  roundRect?: (x: number, y: number, w: number, h: number, r: number) => void;
};

/** Adds a rounded rectangle to the current path: the platform's own where it has one. */
export function roundRectPath(surface: RoundRectSurface, x: number, y: number, w: number, h: number, r: number): void {
  if (!(w > 0 && h > 0)) return;
  const radius = Math.max(0, Math.min(r, w / 2, h / 2)) || 0;
  if (typeof surface.roundRect === 'function') {
    surface.roundRect(x, y, w, h, radius);
    return;
  }
  surface.moveTo(x + radius, y);
  surface.lineTo(x + w - radius, y);
  surface.quadraticCurveTo(x + w, y, x + w, y + radius);
  surface.lineTo(x + w, y + h - radius);
  surface.quadraticCurveTo(x + w, y + h, x + w - radius, y + h);
  surface.lineTo(x + radius, y + h);
  surface.quadraticCurveTo(x, y + h, x, y + h - radius);
  surface.lineTo(x, y + radius);
  surface.quadraticCurveTo(x, y, x + radius, y);
  surface.closePath();
}
