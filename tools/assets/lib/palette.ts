// One palette for every generated picture, so companions, guests and scenes belong together.

/** Mixes two #rrggbb colours; t = 0 gives a, 1 gives b. */
export function mix(a: string, b: string, t: number): string {
  const pa = parse(a),
    pb = parse(b);
  const c = pa.map((v, i) => Math.round(v + (pb[i]! - v) * t));
  return `#${c.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

export function lighten(c: string, t: number): string {
  return mix(c, '#ffffff', t);
}

export function darken(c: string, t: number): string {
  return mix(c, '#2a1a14', t);
}

/** #rrggbb with an alpha 0..1, as an rgba() text. */
export function alpha(c: string, a: number): string {
  const [r, g, b] = parse(c);
  return `rgba(${r},${g},${b},${Math.round(a * 1000) / 1000})`;
}

function parse(c: string): [number, number, number] {
  const m = /^#([0-9a-f]{6})$/i.exec(c);
  if (!m) throw new Error(`not a #rrggbb colour: ${c}`);
  const n = parseInt(m[1]!, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

export const PALETTE = {
  ink: '#5b3a2e',
  eye: '#3a2520',
  white: '#fffdf8',
  cheek: '#ff9aa2',
  tongue: '#ff7f8e',
  mouth: '#8a3b3b',
  // companions (蒂可): cream mochi bodies, role colours on hats and props
  tiko: '#fff4e2',
  tikoShade: '#f3dcc0',
  sprout: '#7cc57a',
  // guests: 沃贝 warm and bear-like, 托卡 small fliers with a tomato nose
  wobbet: '#f5b26b',
  wobbetMuzzle: '#ffe2bd',
  tokka: '#b8e3c4',
  tomato: '#ff6b5a',
  gold: '#ffd45c',
  candy: '#ff8fb8',
  sky: '#9ed8f5',
  mint: '#9fe3c9',
  lilac: '#c9b3f2',
  berry: '#d9587a',
  leaf: '#6fbf73',
  cookie: '#e0a15a',
  cookieDark: '#b8743a',
  choc: '#6b4030',
} as const;
