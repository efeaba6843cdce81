// What the table box shows while the table cannot be drawn yet (its ball
// font still on the way): the table's outline, a line that says so, and the
// download's progress where it is known.
import { StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { cssColor } from '../color';
import { tableScale } from '../tableGeometry';
import { tableColors } from '../tablePaints';
import { font, palette } from '../theme';

export const loadingText = 'جارٍ تجهيز الطاولة…';

/**
 * `progress`: 0..1 of what is still being fetched, null when there is nothing
 * to count (or its size is unknown): the bar then only shows that it works.
 */
export function TableLoading({ width, height, progress }: { width: number; height: number; progress: number | null }) {
  const s = tableScale(width);
  const known = progress !== null && Number.isFinite(progress);
  const value = known ? Math.min(1, Math.max(0, progress)) : 0;
  return (
    <View
      style={[styles.frame, { width, height, borderRadius: 22 * s, padding: 34 * s }]}
      testID="table-loading"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={loadingText}
      accessibilityState={{ busy: true }}
      accessibilityValue={known ? { min: 0, max: 100, now: Math.round(100 * value) } : undefined}
    >
      <View style={[styles.cloth, { borderRadius: 10 * s }]}>
        <Text style={[font(15, 'medium', palette.text), styles.text]}>{loadingText}</Text>
        <ProgressBar
          style={styles.bar}
          progress={value}
          indeterminate={!known}
          color={cssColor(tableColors.gold)}
          testID="table-loading-bar"
        />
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
