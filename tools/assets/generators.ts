// Each generator writes one page family's assets under the public root (www/public).
import * as battle from './battle/index.ts';
import * as relax from './relax/index.ts';

export interface AssetGenerator {
  name: string;
  generate(publicRoot: string): Promise<void>;
}

export const GENERATORS: AssetGenerator[] = [
  { name: 'battle', generate: battle.generate },
  { name: 'relax', generate: relax.generate },
];
