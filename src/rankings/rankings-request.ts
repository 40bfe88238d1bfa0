// One JSON request to the leaderboard, and the random names the client makes: the device
// credential and run ids. The platform layer looks everything up at call time, so tests can
// stand in for it.
import { RankingsConfig } from './rankings-config.ts';
import { isRecord } from '../shared/guards.ts';
import { exchangeJson } from '../platform/http.ts';
import { hex, isUuid, newUuid, randomBytes } from '../platform/ids.ts';

export const REQUEST_TIMEOUT_MS = 8000;

const CREDENTIAL = /^[0-9a-f]{64}$/;

export type Reply = Record<string, unknown>;

export const isRunId = isUuid;
export const isCredential = (value: unknown): value is string => typeof value === 'string' && CREDENTIAL.test(value);

/** The failure text of anything thrown: a code of ours or the platform's own message. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A new device credential: 32 bytes of the cryptographic source, two digits each. No fallback. */
export function newCredential(): string {
  const bytes = randomBytes(32);
  if (!bytes) throw new Error('unsupported');
  return hex(bytes);
}

/** A random v4 UUID in lowercase; null where the platform has no random source. */
export const newRunId = newUuid;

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
  const url = endpoint(path);
  const headers: Record<string, string> = {};
  if (credential && carriesCredential(url)) headers.Authorization = `Bearer ${credential}`;
  const answer = await exchangeJson(url.href, { method, headers, data, timeoutMs: REQUEST_TIMEOUT_MS });
  if (!answer.json) throw new Error('unavailable');
  const reply = answer.value;
  if (!answer.ok) {
    const code = isRecord(reply) ? reply.error : undefined;
    throw new Error(typeof code === 'string' && code !== '' ? code : 'unavailable');
  }
  if (!isRecord(reply)) throw new Error('unavailable');
  return reply;
}
