// What the table box shows while the table cannot be drawn yet (its ball
// font not ready): the table's outline, a line that says so, and a bar that
// shows it is working.
import { StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { cssColor } from '../color';
import { tableScale } from '../tableGeometry';
import { tableColors } from '../tablePaints';
import { font, palette } from '../theme';

export const loadingText = 'جارٍ تجهيز الطاولة…';

export function TableLoading({ width, height }: { width: number; height: number }) {
  const s = tableScale(width);
  return (
    <View
      style={[styles.frame, { width, height, borderRadius: 22 * s, padding: 34 * s }]}
      testID="table-loading"
      accessible
      role="progressbar"
      aria-label={loadingText}
      aria-busy
    >
      <View style={[styles.cloth, { borderRadius: 10 * s }]}>
        <Text style={[font(15, 'medium', palette.text), styles.text]}>{loadingText}</Text>
        {/* The frame is the progress bar a screen reader reads; this one is only drawn. */}
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          <ProgressBar
            style={styles.bar}
            indeterminate
            color={cssColor(tableColors.gold)}
            testID="table-loading-bar"
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: cssColor(tableColors.woodDark) },
  cloth: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 14,
    paddingHorizontal: 24,
    backgroundColor: cssColor(tableColors.clothDark),
  },
  text: { textAlign: 'center' },
  bar: { width: 160, height: 4, borderRadius: 2 },
});
