// The computer's levels as the player reads them, on the home screen's choice
// and beside the game screen's mode line.
import type { Level } from '../engine/computer/levels';

export const levelNames: Readonly<Record<Level, string>> = {
  easy: 'سهل',
  normal: 'عادي',
  hard: 'صعب',
  expert: 'خبير',
};

export const levelTexts = {
  /** The name of the home card's row of levels. */
  choice: 'مستوى الكمبيوتر',
  /** Read before the level's name on the game screen. */
  label: 'المستوى: ',
} as const;
