/*
 * Runs the real app server over a temporary folder and sends it paths that should and should not
 * reach a file. The folder is filled while the module loads, before beforeAll starts the one
 * server the request tests share. secret.txt sits one level above the served dist, so its text in
 * a reply would show that a path had climbed out.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAppServer, listen } from './app.ts';
import { resolveStaticPath } from './static-files.ts';

const root = mkdtempSync(join(tmpdir(), 'static-'));
mkdirSync(join(root, 'dist/relax'), { recursive: true });
writeFileSync(join(root, 'secret.txt'), 'outside');
writeFileSync(join(root, 'dist/index.html'), '<p>home</p>');
writeFileSync(join(root, 'dist/relax/index.html'), '<p>relax</p>');
writeFileSync(join(root, 'dist/a.m4a'), 'x');

// Raw request, so the client does not normalise the path before sending it.
function get(port: number, path: string): Promise<{ status: number; type: string; body: string; location?: string }> {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port, path, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () =>
        done({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type']),
          body,
          location: res.headers.location,
        }),
      );
    });
    // Without this a failed connection would leave the promise pending until the test timed out.
    req.on('error', fail);
    req.end();
  });
}

describe('static files', () => {
  let server: Server;
  let port = 0;
  beforeAll(async () => {
    server = await createAppServer({ distRoot: join(root, 'dist'), dataDir: join(root, 'data') });
    // Port 0 lets the system pick a free port; listen resolves to the number actually bound.
    port = await listen(server, 0);
  });
  afterAll(() => server.close());

  it('serves files and folder indexes with their content types', async () => {
    expect(await get(port, '/')).toMatchObject({ status: 200, body: '<p>home</p>', type: 'text/html; charset=utf-8' });
    expect(await get(port, '/relax/?from=game')).toMatchObject({ status: 200, body: '<p>relax</p>' });
    expect((await get(port, '/a.m4a')).type).toBe('audio/mp4');
  });

  // The check splits after decoding, so /..%2fsecret.txt becomes /../secret.txt and its .. segment
  // is found. %5c decodes to a backslash, %00 to a NUL, and %zz makes decodeURIComponent throw.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/relax/%2E%2E/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/%5c..%5csecret.txt',
    '/%00',
    '/%zz',
  ])('refuses %s', async (path) => {
    const reply = await get(port, path);
    expect(reply.status).toBe(400);
    expect(reply.body).not.toContain('outside');
  });

  it('answers 404 for what is not there', async () => {
    expect((await get(port, '/nothing.png')).status).toBe(404);
  });

  it('moves a folder without its slash to the folder, keeping the query', async () => {
    expect(await get(port, '/relax?from=game')).toMatchObject({ status: 301, location: '/relax/?from=game' });
    expect(await get(port, '/relax')).toMatchObject({ status: 301, location: '/relax/' });
  });

  it.each(['//relax/', '/relax//', '//relax', '//127.0.0.2/relax'])('does not serve %s as the page', async (path) => {
    const reply = await get(port, path);
    expect(reply.status).toBe(404);
    expect(reply.body).not.toContain('relax</p>');
    expect(reply.location).toBeUndefined();
  });

  it('keeps resolved paths inside the root', () => {
    expect(resolveStaticPath('/srv/dist', '/a/./b.png')).toBe('/srv/dist/a/b.png');
    // This would normalise to /srv/dist/b.png, inside the root, yet any .. segment is refused.
    expect(resolveStaticPath('/srv/dist', '/a/%2e%2e/b.png')).toBeNull();
  });
});
