// The pages' Content-Security-Policy, defined once. The build writes it into each page's <meta> and
// beside the pages as POLICY_FILE; the server sends it as a header, where frame-ancestors counts
// (browsers ignore that directive in a <meta>).

export type Directives = Record<string, string[]>;

/** Written into the build, read by the server: a dotfile, so it is never served. */
export const POLICY_FILE = '.page-policy.json';

/** The origin of a leaderboard address the build points at, or null for the pages' own. */
function originOf(server: string | undefined): string | null {
  try {
    const url = new URL((server ?? '').trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** The policy for a build whose leaderboard is `rankingsServer` (VITE_RANKINGS_SERVER; empty for the pages' origin). */
export function pagePolicy(rankingsServer?: string): Directives {
  const leaderboard = originOf(rankingsServer);
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:'],
    'media-src': ["'self'"],
    'connect-src': leaderboard ? ["'self'", leaderboard] : ["'self'"],
    'font-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
  };
}

/** What only a header can say: no other site may frame the pages. */
export const HEADER_DIRECTIVES: Directives = { 'frame-ancestors': ["'self'"] };

export function policyText(directives: Directives): string {
  return Object.entries(directives)
    .map(([name, values]) => [name, ...values].join(' '))
    .join('; ');
}

/** The policy a build wrote, when `text` is one: directive names to lists of sources. */
export function readPolicy(text: string): Directives | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const entries = Object.entries(parsed);
  const wellFormed = entries.every(
    ([name, values]) =>
      /^[a-z-]+$/.test(name) &&
      Array.isArray(values) &&
      values.every((v) => typeof v === 'string' && /^[^;,\s]+$/.test(v)),
  );
  return wellFormed && entries.length > 0 ? (Object.fromEntries(entries) as Directives) : null;
}
