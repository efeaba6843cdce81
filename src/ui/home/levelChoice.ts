// The computer's level for the next game against it: one choice for the home
// screen, remembered across starts in the settings record.
import { defaultLevel, isLevel, type Level } from '../../engine/computer/levels';
import { loadSettings, saveSettings } from '../../storage/settings';
import { RememberedSetting, type SettingStore } from '../rememberedSetting';

export type LevelStore = SettingStore<Level>;

export const settingsLevelStore: LevelStore = {
  load: async () => (await loadSettings()).computerLevel,
  save: (level) => saveSettings({ computerLevel: level }),
};

export class LevelChoice extends RememberedSetting<Level> {
  constructor(store: LevelStore) {
    super(store, defaultLevel, isLevel);
  }

  get level(): Level {
    return this.value;
  }
}

export const levelChoice = new LevelChoice(settingsLevelStore);
