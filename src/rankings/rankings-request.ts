// One JSON request to the leaderboard, and the random names the client makes: the device
// credential and run ids. Everything of the platform is looked up at call time, so tests can
// stand in for it.
import { RankingsConfig } from './rankings-config.ts';
import { isRecord } from '../shared/guards.ts';

export const REQUEST_TIMEOUT_MS = 8000;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const CREDENTIAL = /^[0-9a-f]{64}$/;

export type Reply = Record<string, unknown>;

export const isRunId = (value: unknown): value is string => typeof value === 'string' && UUID.test(value);
export const isCredential = (value: unknown): value is string => typeof value === 'string' && CREDENTIAL.test(value);

/** The failure text of anything thrown: a code of ours or the platform's own message. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function randomBytes(count: number): Uint8Array | null {
  const crypto = globalThis.crypto;
  if (typeof crypto?.getRandomValues !== 'function') return null;
  return crypto.getRandomValues(new Uint8Array(count));
}

/** A new device credential: 32 bytes of the cryptographic source, two digits each. No fallback. */
export function newCredential(): string {
  const bytes = randomBytes(32);
  if (!bytes) throw new Error('unsupported');
  return hex(bytes);
}

/** A random v4 UUID, built from the cryptographic source where the platform has no generator; null without either. */
export function newRunId(): string | null {
  const crypto = globalThis.crypto as { randomUUID?: () => string } | undefined;
  if (typeof crypto?.randomUUID === 'function') {
    const id = crypto.randomUUID();
    if (isRunId(id)) return id.toLowerCase();
  }
  const bytes = randomBytes(16);
  if (!bytes) return null;
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const h = hex(bytes);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** The credential travels only over HTTPS or to this machine itself. */
export function carriesCredential(url: URL): boolean {
  if (url.protocol === 'https:') return true;
  const host = url.hostname;
  return host === 'localhost' || host === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

function endpoint(path: string): URL {
  return new URL(RankingsConfig.api.replace(/\/+$/, '') + path, globalThis.location?.href);
}

/**
 * One request: the whole exchange is aborted after 8 s; no cookies, no cache, no redirects.
 * Fails with the reply's `error` code, `unavailable` for a reply that is not a JSON object or a
 * failure without a code, or the platform's message when the request never got an answer.
 */
export async function request(path: string, method = 'GET', data?: unknown, credential?: string): Promise<Reply> {
  const controller = new globalThis.AbortController();
  const timer = globalThis.setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  try {
    const url = endpoint(path);
    const headers: Record<string, string> = {};
    if (credential && carriesCredential(url)) headers.Authorization = `Bearer ${credential}`;
    if (data !== undefined) headers['Content-Type'] = 'application/json';
    const response = await globalThis.fetch(url.href, {
      method,
      headers,
      body: data === undefined ? undefined : JSON.stringify(data),
      credentials: 'omit',
      cache: 'no-store',
      redirect: 'error',
      signal: controller.signal,
    });
    const text = await response.text();
    let reply: unknown;
    try {
      reply = JSON.parse(text);
    } catch {
      throw new Error('unavailable');
    }
    if (!response.ok) {
      const code = isRecord(reply) ? reply.error : undefined;
      throw new Error(typeof code === 'string' && code !== '' ? code : 'unavailable');
    }
    if (!isRecord(reply)) throw new Error('unavailable');
    return reply;
  } finally {
    globalThis.clearTimeout(timer);
  }
}
