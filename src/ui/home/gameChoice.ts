// The game for the next table, whichever way it is played (the computer, one
// phone, a LAN table): one choice for the home screen, remembered across
// starts in the settings record.
import { GameKind, isGameKind } from '../../engine/pool';
import { loadSettings, saveSettings } from '../../storage/settings';
import { RememberedChoice, type ChoiceStore } from '../rememberedChoice';

export const settingsGameStore: ChoiceStore<GameKind> = {
  load: async () => (await loadSettings()).game,
  save: (game) => saveSettings({ game }),
};

export class GameChoice extends RememberedChoice<GameKind> {
  constructor(store: ChoiceStore<GameKind>) {
    super(store, GameKind.eight, isGameKind);
  }

  get game(): GameKind {
    return this.value;
  }
}

export const gameChoice = new GameChoice(settingsGameStore);
