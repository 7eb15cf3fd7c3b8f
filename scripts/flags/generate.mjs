// Writes the flags and protocol icons of the server lists: npm run pictures
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  FLAGS_DIRECTORY,
  flagPng,
  ICONS_DIRECTORY,
  isoCountryCodes,
  PROTOCOLS,
  protocolIconPng,
} from './pictures.mjs';

mkdirSync(FLAGS_DIRECTORY, { recursive: true });
// Emptied first, so that a country no longer in the list leaves no old flag behind. The directory
// has to exist by now, since readdirSync throws on a missing one.
for (const file of readdirSync(FLAGS_DIRECTORY)) rmSync(join(FLAGS_DIRECTORY, file));
let bytes = 0;
const codes = isoCountryCodes();
for (const code of codes) {
  const png = flagPng(code);
  bytes += png.length;
  writeFileSync(join(FLAGS_DIRECTORY, `${code}.png`), png);
}
console.log(`${codes.length} flags: ${bytes} bytes`);
// These go into the parent directory, which is not emptied: each icon just overwrites the file of
// its name.
for (const protocol of PROTOCOLS) {
  const png = protocolIconPng(protocol);
  writeFileSync(join(ICONS_DIRECTORY, `protocol_${protocol}.png`), png);
  console.log(`protocol_${protocol}.png: ${png.length} bytes`);
}
