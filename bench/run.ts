// `npm run bench`: runs every benchmark in bench/ and prints its figures.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

export interface Figure {
  name: string;
  value: number;
  unit: string;
}

const dir = import.meta.dirname;
const files = readdirSync(dir).filter((f) => f.endsWith('.bench.ts')).sort();
if (files.length === 0) console.log('No benchmarks yet.');
for (const file of files) {
  const mod = (await import(join(dir, file))) as { run(): Promise<Figure[]> | Figure[] };
  for (const figure of await mod.run()) {
    console.log(`${figure.name}: ${figure.value.toFixed(1)} ${figure.unit}`);
  }
}
