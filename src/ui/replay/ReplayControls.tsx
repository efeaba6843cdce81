// The replay's controls: replay (again, to skip to the end), slow motion (also
// a long press on replay), and sharing where there are links; as a row of
// labelled buttons (a shared shot's screen) or as icons (over a corner of the
// game's table, together and apart from the top bar's new game).
// Each has a name a screen reader says, and on the web each is a button the
// keyboard reaches.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { atOpacity, cssColor } from '../color';
import { buttonContentStyle, colors, iconButtonStyle } from '../theme';
import { TipButton } from '../TipButton';
import { replayTexts } from './replayTexts';

export interface ReplayControlsProps {
  /** A replay is under way: replay skips to its end. */
  playing: boolean;
  onReplay(): void;
  onSlow(): void;
  /** Shares the shot; no share control without it. */
  onShare?: (() => void) | null;
}

export const ReplayControls = memo(function ReplayControls({ playing, onReplay, onSlow, onShare }: ReplayControlsProps) {
  return (
    <View style={styles.row} testID="replay-controls">
      <Button
        mode="contained-tonal"
        icon="replay"
        onPress={onReplay}
        onLongPress={onSlow}
        compact
        contentStyle={buttonContentStyle}
        testID="replay"
        accessibilityLabel={replayTexts.replay}
        accessibilityHint={playing ? replayTexts.skip : undefined}
      >
        {replayTexts.replay}
      </Button>
      <TipButton tip={replayTexts.slow} icon="slow-motion-video" onPress={onSlow} testID="replay-slow" />
      {onShare ? <TipButton tip={replayTexts.share} icon="share" onPress={onShare} testID="replay-share" /> : null}
    </View>
  );
});

/** The same controls as icons, in a pill over a corner of the game's table; a long press on replay plays it slowly. */
export const ReplayIcons = memo(function ReplayIcons({ playing, onReplay, onSlow, onShare }: ReplayControlsProps) {
  return (
    <View style={styles.pill} testID="replay-icons">
      {/* No tooltip here: on phones a tooltip takes the long press, which plays the replay slowly. */}
      <IconButton
        icon={({ size, color }) => <MaterialIcons name="replay" size={size} color={color} />}
        iconColor={playing ? colors.gold : colors.text}
        onPress={onReplay}
        onLongPress={onSlow}
        style={iconButtonStyle}
        testID="replay"
        accessibilityLabel={replayTexts.replay}
        accessibilityHint={playing ? replayTexts.skip : undefined}
      />
      <TipButton tip={replayTexts.slow} icon="slow-motion-video" onPress={onSlow} testID="replay-slow" />
      {onShare ? <TipButton tip={replayTexts.share} icon="share" onPress={onShare} testID="replay-share" /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4 },
  // A column along the table's side rail, over as little of the cloth as a finger's width.
  pill: {
    flexDirection: 'column',
    alignItems: 'center',
    borderRadius: 24,
    backgroundColor: cssColor(atOpacity(0xff000000, 0.45)),
  },
});
