// The sound files, bundled by Metro: an asset id on phones, a URL on the web.
import type { SoundKind } from './soundOutput';

export type SoundAsset = number | string;

export const soundAssets: Readonly<Record<SoundKind, SoundAsset>> = {
  cue: require('../../assets/sounds/cue.wav'),
  ball: require('../../assets/sounds/ball.wav'),
  cushion: require('../../assets/sounds/cushion.wav'),
  pocket: require('../../assets/sounds/pocket.wav'),
  foul: require('../../assets/sounds/foul.wav'),
  win: require('../../assets/sounds/win.wav'),
  lose: require('../../assets/sounds/lose.wav'),
};
