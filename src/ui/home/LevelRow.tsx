// The computer card's row of levels: four radio buttons, apart from the
// card's own tap, so that choosing a level never starts a game.
import { levels, type Level } from '../../engine/computer/levels';
import { levelNames, levelTexts } from '../levelNames';
import { ChoiceRow } from './ChoiceRow';

export interface LevelRowProps {
  level: Level;
  onChoose(level: Level): void;
}

export function LevelRow({ level, onChoose }: LevelRowProps) {
  return <ChoiceRow choices={levels} names={levelNames} value={level} onChoose={onChoose} label={levelTexts.choice} testID="level" />;
}
