// The aim guide's setting ("خط التصويب"), remembered across starts in the
// settings record: how much of the guide practice, the computer's games and
// one-phone games draw, and what a LAN table's host gives both phones.
import { AimGuideKind, isAimGuideKind } from '../engine/aimGuideKind';
import { loadSettings, saveSettings } from '../storage/settings';
import { RememberedChoice, type ChoiceStore } from './rememberedChoice';

export const aimGuideTexts = {
  choice: 'خط التصويب',
  /** Read before the guide's name where it stands alone (a LAN table's tag). */
  label: 'خط التصويب: ',
} as const;

export const aimGuideNames: Readonly<Record<AimGuideKind, string>> = {
  full: 'كامل',
  short: 'قصير',
  none: 'بدون',
};

export const settingsAimGuideStore: ChoiceStore<AimGuideKind> = {
  load: async () => (await loadSettings()).aimGuide,
  save: (aimGuide) => saveSettings({ aimGuide }),
};

export class AimGuideChoice extends RememberedChoice<AimGuideKind> {
  constructor(store: ChoiceStore<AimGuideKind>) {
    super(store, AimGuideKind.full, isAimGuideKind);
  }

  get guide(): AimGuideKind {
    return this.value;
  }
}

export const aimGuideChoice = new AimGuideChoice(settingsAimGuideStore);
