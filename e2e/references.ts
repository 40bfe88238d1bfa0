// `npm run references`: paints the painters' reference frames in Chromium from the current art
// and writes them to e2e/reference/painters/, to be reviewed and committed with an art change.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { REFERENCE_DIR, REFERENCE_SCENES, openPaintersPage, paintScene } from './painters-page.ts';

const painters = await openPaintersPage();
try {
  mkdirSync(REFERENCE_DIR, { recursive: true });
  for (const name of REFERENCE_SCENES) {
    const pixels = await paintScene(painters.page, name);
    const path = join(REFERENCE_DIR, `${name}.png`);
    writeFileSync(path, pixels.png);
    console.log(`wrote ${path}`);
  }
  if (painters.problems.length) console.log(`page problems:\n${painters.problems.join('\n')}`);
} finally {
  await painters.close();
}
