// Labels over crowded guests: a label that would overlap one already drawn is left out, so a pile
// of guests shows one readable label rather than a smear of them.

/** A label's box: centred on x, its top at y. */
export interface LabelBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** True when the label would overlap one of those already drawn. */
export function overlapsDrawn(drawn: readonly LabelBox[], box: LabelBox): boolean {
  return drawn.some(
    (other) =>
      Math.abs(other.x - box.x) < (other.w + box.w) / 2 && other.y < box.y + box.h && box.y < other.y + other.h,
  );
}
