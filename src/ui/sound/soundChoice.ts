// Whether the game sounds (and, on phones, vibrates): one choice for every
// game screen, remembered across starts in the settings record.
import { loadSettings, saveSettings } from '../../storage/settings';
import { RememberedChoice, type ChoiceStore } from '../rememberedChoice';

export type SoundChoiceStore = ChoiceStore<boolean>;

/** The choice as the settings record keeps it (sound on when nothing is stored). */
export const settingsSoundStore: SoundChoiceStore = {
  load: async () => (await loadSettings()).soundOn,
  save: (on) => saveSettings({ soundOn: on }),
};

const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';

export class SoundChoice extends RememberedChoice<boolean> {
  constructor(store: SoundChoiceStore) {
    super(store, true, isBoolean);
  }

  get on(): boolean {
    return this.value;
  }
}

export const soundChoice = new SoundChoice(settingsSoundStore);
