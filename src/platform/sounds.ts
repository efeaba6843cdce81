/**
 * The platform's sound output. This plain file is what Node resolves (tests,
 * tools) and plays nothing; Metro picks sounds.web.ts in the browser and
 * sounds.native.ts on phones.
 */
import type { SoundOutput } from './soundOutput';

export const sounds: SoundOutput = {
  prepare() {},
  play: () => null,
};
