// Each generator writes one page family's assets under the public root (www/public).
import * as battle from './battle/index.ts';
import * as relax from './relax/index.ts';
import * as selection from './selection/index.ts';
import * as menus from './menus/index.ts';

export interface AssetGenerator {
  name: string;
  /** Folders under the public root that this generator owns and rewrites whole. */
  outputs: string[];
  generate(publicRoot: string): Promise<void>;
}

export const GENERATORS: AssetGenerator[] = [
  { name: 'battle', outputs: ['desktop/game/assets'], generate: battle.generate },
  { name: 'relax', outputs: ['relax/assets'], generate: relax.generate },
  { name: 'selection', outputs: ['selection/assets'], generate: selection.generate },
  { name: 'menus', outputs: ['menus/assets'], generate: menus.generate },
  {
    name: 'party',
    outputs: ['party/assets'],
    generate: async (root) => (await import('./party/index.ts')).generate(root),
  },
  {
    name: 'guide',
    outputs: ['guide/assets'],
    generate: async (root) => (await import('./guide/index.ts')).generate(root),
  },
];
