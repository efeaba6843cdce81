// The games as the player reads them: on the home screen's choice, beside the
// game screen's mode line and in the record. Western digits, as on the balls.
import { GameKind } from '../engine/pool';

export const gameNames: Readonly<Record<GameKind, string>> = {
  eight: '8 كرات',
  nine: '9 كرات',
};

export const games: readonly GameKind[] = [GameKind.eight, GameKind.nine];

export const gameTexts = {
  /** The name of the home screen's choice of game. */
  choice: 'اللعبة',
  /** Read before the game's name on the game screen. */
  label: 'اللعبة: ',
} as const;
