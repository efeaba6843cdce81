// Writes the game's sounds into assets/sounds/ as WAV files: `npm run synth:sounds`.
// The files are committed; run this again only after changing a recipe.
import { mkdirSync, writeFileSync } from 'fs';
import path from 'path';

import { soundKinds } from '../src/platform/soundOutput';
import { synthesize, wavBytes } from './soundSynth';

const dir = path.join(__dirname, '..', 'assets', 'sounds');
mkdirSync(dir, { recursive: true });
for (const kind of soundKinds) {
  const file = path.join(dir, `${kind}.wav`);
  const bytes = wavBytes(synthesize(kind));
  writeFileSync(file, bytes);
  console.log(`${path.relative(process.cwd(), file)}  ${(bytes.length / 1024).toFixed(1)} KB`);
}
