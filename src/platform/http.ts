// JSON over HTTP: one exchange with a time limit on the whole of it, and no cookies, cache or
// redirects. The platform is looked up at each call, so tests can stand in for it.
import { clearTimer, setTimer } from './timers.ts';

export interface JsonExchange {
  method?: string;
  headers?: Readonly<Record<string, string>>;
  /** Sent as a JSON body when present. */
  data?: unknown;
  /** The exchange, reply body included, is aborted after this long. */
  timeoutMs: number;
}

export type JsonAnswer =
  { ok: boolean; status: number; json: true; value: unknown } | { ok: boolean; status: number; json: false };

/** Sends one request and reads its reply as JSON; fails with the platform's message when no reply came. */
export async function exchangeJson(url: string, exchange: JsonExchange): Promise<JsonAnswer> {
  const controller = new globalThis.AbortController();
  const timer = setTimer(() => controller.abort(), exchange.timeoutMs);
  try {
    const headers: Record<string, string> = { ...exchange.headers };
    if (exchange.data !== undefined) headers['Content-Type'] = 'application/json';
    const response = await globalThis.fetch(url, {
      method: exchange.method ?? 'GET',
      headers,
      body: exchange.data === undefined ? undefined : JSON.stringify(exchange.data),
      credentials: 'omit',
      cache: 'no-store',
      redirect: 'error',
      signal: controller.signal,
    });
    const text = await response.text();
    const { ok, status } = response;
    try {
      return { ok, status, json: true, value: JSON.parse(text) as unknown };
    } catch {
      return { ok, status, json: false };
    }
  } finally {
    clearTimer(timer);
  }
}
