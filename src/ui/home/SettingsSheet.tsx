// The home screen's settings, in a sheet of their own so that the cards keep
// their room: for now the aim guide ("خط التصويب"), remembered.
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { aimGuideKinds } from '../../engine/aimGuideKind';
import { AppDialog } from '../AppDialog';
import { aimGuideChoice as sharedGuideChoice, aimGuideNames, aimGuideTexts, type AimGuideChoice } from '../aimGuideChoice';
import { atOpacity, cssColor } from '../color';
import { PlainButton } from '../PlainButton';
import { font, palette } from '../theme';
import { ChoiceRow } from './ChoiceRow';

export const settingsTexts = {
  title: 'الإعدادات',
  guideNote: 'في لعبة على هاتفين يسري إعداد صاحب الطاولة على اللاعبين',
  close: 'إغلاق',
} as const;

/**
 * Both ends of one link use this id: the dialog gets it as titleId and the heading carries it as
 * nativeID, so changing only one of them would part the two.
 */
const titleId = 'settings-title';

/**
 * A choice goes straight to guides.set and the row then shows what guides.guide holds, so there is
 * no draft to confirm and closing has nothing to save.
 */
export function SettingsSheet({
  visible,
  onClose,
  guides = sharedGuideChoice,
}: {
  visible: boolean;
  onClose(): void;
  guides?: AimGuideChoice;
}) {
  // subscribe is handed over detached from its object, so it must not rely on how it is called;
  // the getter is read through an arrow function and keeps its object.
  const guide = useSyncExternalStore(guides.subscribe, () => guides.guide);
  // The void makes the effect return undefined, since React would take a returned promise for a
  // cleanup function. The load follows mounting, not visible, so it also runs while the sheet is
  // hidden.
  useEffect(() => void guides.load(), [guides]);
  return (
    <AppDialog visible={visible} onClose={onClose} titleId={titleId} style={styles.dialog} testID="settings-sheet">
      <Text style={[font(20, 'bold'), styles.title]} role="heading" nativeID={titleId}>
        {settingsTexts.title}
      </Text>
      <Text style={[font(13, 'medium', palette.mutedText), styles.label]}>{aimGuideTexts.choice}</Text>
      <ChoiceRow
        choices={aimGuideKinds}
        names={aimGuideNames}
        value={guide}
        onChoose={(g) => guides.set(g)}
        label={aimGuideTexts.choice}
        testID="guide"
      />
      <Text style={[font(12, 'regular', palette.mutedText), styles.label]}>{settingsTexts.guideNote}</Text>
      <View style={styles.actions}>
        <PlainButton label={settingsTexts.close} color={palette.text} onPress={onClose} testID="settings-close" />
      </View>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: cssColor(0xff0e241a), borderColor: cssColor(atOpacity(palette.outline, 1)) },
  title: { paddingHorizontal: 24, paddingBottom: 12 },
  label: { paddingHorizontal: 16, paddingBottom: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 16 },
});
