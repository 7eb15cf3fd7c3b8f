// Writes the app's vector animations: node scripts/animations/generate.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkAnimation, serialise } from './check.mjs';
import { heartButtonAnimation, heartParticlesAnimation } from './heart.mjs';
import { privacyAnimation } from './privacy.mjs';
import { skyAnimation } from './sky.mjs';
import { speedAnimation } from './speed.mjs';
import { supportBackgroundAnimation, toprightWaveAnimation } from './supportWaves.mjs';
import { welcomeAnimation } from './welcome.mjs';

/**
 * Resolved from this script's own folder, so the working directory does not matter.
 */
const target = join(dirname(fileURLToPath(import.meta.url)), '../../public/assets/animations');

/**
 * Keys are the output file names. All the animations are built here, so a builder that throws
 * stops the run before anything is written.
 */
const animations = {
  '1.json': welcomeAnimation(),
  '2.json': privacyAnimation(),
  '3.json': speedAnimation(),
  'sky.json': skyAnimation(),
  'heart-like-button-pop.json': heartButtonAnimation(),
  'heart-with-particles.json': heartParticlesAnimation(),
  'topright_wave.json': toprightWaveAnimation(),
  'background.json': supportBackgroundAnimation(),
};

mkdirSync(target, { recursive: true });
// The check throws ahead of the write: a failing animation leaves its old file in place and ends
// the loop, though entries before it have already been replaced.
for (const [file, data] of Object.entries(animations)) {
  checkAnimation(file, data);
  const text = serialise(data);
  writeFileSync(join(target, file), text);
  console.log(`${file}: ${data.op / data.fr} s, ${(text.length / 1024).toFixed(1)} KB`);
}
