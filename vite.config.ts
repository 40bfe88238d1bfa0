import { defineConfig } from 'vite';
import { resolve } from 'node:path';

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

export default defineConfig({
  root,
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
