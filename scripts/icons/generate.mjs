// Writes the app's icon font: npm run icons
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildIconFont, ICON_FONT_DIRECTORY, ICON_FONT_FAMILY } from './iconFont.mjs';

const { ttf, woff2 } = await buildIconFont();
// Nothing is written until both formats are built, so a failed build leaves the earlier files as
// they were.
mkdirSync(ICON_FONT_DIRECTORY, { recursive: true });
for (const [extension, data] of [
  ['ttf', ttf],
  ['woff2', woff2],
]) {
  const file = join(ICON_FONT_DIRECTORY, `${ICON_FONT_FAMILY}.${extension}`);
  writeFileSync(file, data);
  console.log(`${ICON_FONT_FAMILY}.${extension}: ${data.length} bytes`);
}
