import { defineConfig, type Plugin } from 'vite';
import { resolve } from 'node:path';
import { pagePolicy, POLICY_FILE, policyText, type Directives } from './server/page-policy.ts';

const root = resolve(import.meta.dirname, 'www');

// Every page of the game, by the address it is served at.
export const PAGES: Record<string, string> = {
  home: 'index.html',
  party: 'party.html',
  enemyGuide: 'enemy-guide.html',
  rankings: 'rankings.html',
  day: 'desktop/game/day.html',
  selection: 'selection/index.html',
  relax: 'relax/index.html',
};

/**
 * Writes the pages' security policy into each page from its one definition, for this build's
 * leaderboard address, and beside the pages for the server's header.
 */
function pagePolicyPlugin(): Plugin {
  let directives: Directives = pagePolicy();
  return {
    name: 'page-policy',
    configResolved(config) {
      const server: unknown = config.env.VITE_RANKINGS_SERVER;
      directives = pagePolicy(typeof server === 'string' ? server : '');
    },
    // Right after the charset, before anything the policy governs.
    transformIndexHtml(html) {
      const content = policyText(directives).replace(/&/g, '&amp;').replace(/"/g, '&quot;');
      const meta = `<meta http-equiv="Content-Security-Policy" content="${content}">`;
      const charset = /<meta charset="utf-8">\n?/i;
      return charset.test(html)
        ? html.replace(charset, (tag) => `${tag.trimEnd()}\n${meta}\n`)
        : html.replace(/<head>/i, `<head>\n${meta}`);
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: POLICY_FILE, source: JSON.stringify(directives) });
    },
  };
}

export default defineConfig({
  root,
  plugins: [pagePolicyPlugin()],
  base: './',
  publicDir: resolve(root, 'public'),
  server: { host: '127.0.0.1' },
  build: {
    outDir: resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    // The pages use assets/ for their own art, so bundles live elsewhere.
    assetsDir: '_build',
    rollupOptions: {
      input: Object.fromEntries(Object.entries(PAGES).map(([name, file]) => [name, resolve(root, file)])),
    },
  },
});
