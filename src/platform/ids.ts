// Random names and numbers: cryptographic bytes, v4 UUIDs, and the seeds of journeys. The
// platform is looked up at each call, so tests can stand in for it.

/** `count` bytes of the cryptographic source, or null where the platform has none. */
export function randomBytes(count: number): Uint8Array | null {
  const crypto = globalThis.crypto;
  if (typeof crypto?.getRandomValues !== 'function') return null;
  return crypto.getRandomValues(new Uint8Array(count));
}

/** Two lowercase hex digits a byte. */
export function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export const isUuid = (value: unknown): value is string => typeof value === 'string' && UUID.test(value);

/**
 * A random v4 UUID in lowercase, built from the cryptographic source where the platform has no
 * generator (outside a secure context); null without either.
 */
export function newUuid(): string | null {
  try {
    const crypto = globalThis.crypto as { randomUUID?: () => string } | undefined;
    if (typeof crypto?.randomUUID === 'function') {
      const id = crypto.randomUUID();
      if (isUuid(id)) return id.toLowerCase();
    }
    const bytes = randomBytes(16);
    if (!bytes) return null;
    bytes[6] = (bytes[6]! & 0x0f) | 0x40;
    bytes[8] = (bytes[8]! & 0x3f) | 0x80;
    const h = hex(bytes);
    return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
  } catch {
    return null;
  }
}

/** A seed for a seeded generator: a whole number from 0 to 2^32 − 1. Not for secrets. */
export const randomSeed = (): number => Math.floor(Math.random() * 2 ** 32);
