// The drills to choose from: each its name, its goal in words and its best
// set from the record.
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, TouchableRipple } from 'react-native-paper';

import { drillIds, type DrillId } from '../../engine/practice/drills';
import type { DrillBests } from '../../storage/recordTally';
import { AppDialog } from '../AppDialog';
import { atOpacity, cssColor } from '../color';
import { buttonContentStyle, colors, font, palette } from '../theme';
import { bestWords, drillWords, practiceTexts } from './practiceTexts';

/**
 * Shared by the dialog and its heading: the dialog is named by the element with this id, so the
 * two must stay the same.
 */
const titleId = 'drills-title';

/**
 * The parent owns visibility: choosing a drill or pressing close only calls back, and the sheet
 * stays up until `visible` turns false.
 */
export interface DrillSheetProps {
  visible: boolean;
  bests: DrillBests;
  onChoose(id: DrillId): void;
  onClose(): void;
}

/**
 * Lists the drills in the order of `drillIds`, taking the words for each from `drillWords` and the
 * best from `bests`, all by the same id. A new drill thus needs an entry in `drillWords` to be
 * drawn.
 */
export function DrillSheet({ visible, bests, onChoose, onClose }: DrillSheetProps) {
  return (
    <AppDialog visible={visible} onClose={onClose} titleId={titleId} style={styles.dialog} testID="drill-sheet">
      <Text style={[font(20, 'bold'), styles.title]} role="heading" nativeID={titleId}>
        {practiceTexts.drillsTitle}
      </Text>
      <ScrollView style={styles.list}>
        {drillIds.map((id) => {
          // Null when there is no best to tell. The gold line is then left out, and so is the dash
          // at the end of the spoken label: "name: goal" instead of "name: goal — best".
          const best = bestWords(bests[id]);
          return (
            <TouchableRipple
              key={id}
              onPress={() => onChoose(id)}
              accessibilityRole="button"
              accessibilityLabel={`${drillWords[id].name}: ${drillWords[id].goal}${best !== null ? ` — ${best}` : ''}`}
              testID={`drill-${id}`}
              style={styles.item}
            >
              <View style={styles.itemText}>
                <Text style={font(15, 'bold')}>{drillWords[id].name}</Text>
                <Text style={font(12.5, 'regular', palette.mutedText)}>{drillWords[id].goal}</Text>
                {best !== null ? <Text style={font(12, 'medium', palette.gold)}>{best}</Text> : null}
              </View>
            </TouchableRipple>
          );
        })}
      </ScrollView>
      <View style={styles.actions}>
        <Button onPress={onClose} textColor={colors.text} contentStyle={buttonContentStyle} testID="drill-sheet-close">
          {practiceTexts.close}
        </Button>
      </View>
    </AppDialog>
  );
}

/**
 * `flexGrow: 0` keeps the list as tall as its rows when they are few, instead of stretching the
 * dialog. With many rows the dialog stops at 90% of the height and the list scrolls. Each row is
 * at least 44 high, to be easy to hit.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: cssColor(0xff0e241a), borderColor: cssColor(atOpacity(palette.outline, 1)), maxHeight: '90%' },
  title: { paddingHorizontal: 24, paddingBottom: 8 },
  list: { flexGrow: 0 },
  item: { paddingHorizontal: 24, paddingVertical: 10, minHeight: 44 },
  itemText: { gap: 2, alignItems: 'flex-start' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 16, paddingTop: 8 },
});
