// The nickname rules, shared by the client (before anything is stored or sent) and the service.

export const NICKNAME_MAX = 16;

/** The nickname as it is kept, or null when it breaks the rules. */
export function normalNickname(name: unknown): string | null {
  if (typeof name !== 'string') return null;
  const text = name.normalize('NFKC').trim();
  // Code points, so a character beyond the basic plane counts once.
  const length = [...text].length;
  if (length === 0 || length > NICKNAME_MAX) return null;
  // \p{C}: control, format, surrogate, private use and unassigned characters.
  if (/[<>]/.test(text) || /\p{C}/u.test(text)) return null;
  return text;
}
