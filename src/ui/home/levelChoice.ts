// The computer's level for the next game against it: one choice for the home
// screen, remembered across starts in the settings record.
import { defaultLevel, isLevel, type Level } from '../../engine/computer/levels';
import { loadSettings, saveSettings } from '../../storage/settings';
import { RememberedChoice, type ChoiceStore } from '../rememberedChoice';

export type LevelStore = ChoiceStore<Level>;

export const settingsLevelStore: LevelStore = {
  load: async () => (await loadSettings()).computerLevel,
  save: (level) => saveSettings({ computerLevel: level }),
};

export class LevelChoice extends RememberedChoice<Level> {
  constructor(store: LevelStore) {
    super(store, defaultLevel, isLevel);
  }

  get level(): Level {
    return this.value;
  }
}

export const levelChoice = new LevelChoice(settingsLevelStore);
