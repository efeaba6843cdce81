import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { colors, font } from '../theme';

/** The LAN screens' top row: a back arrow (pointing right, as suits right to left) and the title. */
export function TopRow({ title, onBack, backTestID }: { title: string; onBack: () => void; backTestID: string }) {
  return (
    <View style={styles.topRow}>
      <IconButton
        icon="arrow-forward"
        iconColor={colors.text}
        onPress={onBack}
        testID={backTestID}
        accessibilityLabel="رجوع"
      />
      <Text style={font(18, 'bold')}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  topRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, paddingVertical: 4 },
});
