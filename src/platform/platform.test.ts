// The platform layer's own cases; the rankings client's tests drive requests, locks and timers
// through it end to end.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readDataFile } from './data-files.ts';
import { exchangeJson } from './http.ts';
import { newUuid } from './ids.ts';

afterEach(() => {
  // The code looks its globals up at each call, so a stub left in place would reach the next case.
  vi.unstubAllGlobals();
});

describe('newUuid', () => {
  it('builds a v4 UUID from random bytes where the platform has no generator', () => {
    // With every bit set, the masks show: byte 6 goes from ff to 4f (version 4) and byte 8 from ff
    // to bf (variant bits 10).
    vi.stubGlobal('crypto', { getRandomValues: (bytes: Uint8Array) => bytes.fill(0xff) });
    expect(newUuid()).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
  });

  it.each([
    [
      'an upper-case generator',
      { randomUUID: () => 'ABCDEF01-2345-4678-9ABC-DEF012345678' },
      'abcdef01-2345-4678-9abc-def012345678',
    ],
    ['no random source', {}, null],
    [
      'a failing source',
      {
        // The throw passes through randomBytes and ends in newUuid's own catch, hence null and no
        // rejection.
        getRandomValues: () => {
          throw new Error('denied');
        },
      },
      null,
    ],
  ])('with %s gives %s', (_label, crypto, expected) => {
    vi.stubGlobal('crypto', crypto);
    expect(newUuid()).toBe(expected);
  });
});

describe('exchangeJson', () => {
  // Status and parsing are independent: a 503 whose body is `null` still counts as JSON, and only
  // the `json` flag tells it from an unreadable body.
  it.each([
    ['{"a":1}', 200, { ok: true, status: 200, json: true, value: { a: 1 } }],
    ['null', 503, { ok: false, status: 503, json: true, value: null }],
    ['<html>', 502, { ok: false, status: 502, json: false }],
  ])('reads %s with status %i', async (body, status, expected) => {
    vi.stubGlobal('fetch', async () => new Response(body, { status }));
    await expect(exchangeJson('/x', { timeoutMs: 1000 })).resolves.toEqual(expected);
  });
});

describe('readDataFile', () => {
  const answer =
    (body: string, status = 200) =>
    async () =>
      new Response(body, { status });

  it('words a failure status as asked, and leaves a body that is not JSON to the platform', async () => {
    // The body is valid JSON, so only the status check, made before parsing, can cause this
    // failure.
    await expect(readDataFile('a.json', { fetcher: answer('{}', 404), failure: (s) => `gone ${s}` })).rejects.toThrow(
      /^gone 404$/,
    );
    await expect(readDataFile('a.json', { fetcher: answer('not json') })).rejects.toThrow(SyntaxError);
  });
});
