// The replay's controls: replay (again, to skip to the end), slow motion (also
// a long press on replay), and sharing where there are links; as a row of
// labelled buttons (a shared shot's screen) or as icons (the game's top bar).
// Each has a name a screen reader says, and on the web each is a button the
// keyboard reaches.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Tooltip } from 'react-native-paper';

import { colors } from '../theme';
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
        testID="replay"
        accessibilityLabel={replayTexts.replay}
        accessibilityHint={playing ? replayTexts.skip : undefined}
      >
        {replayTexts.replay}
      </Button>
      <Tooltip title={replayTexts.slow}>
        <IconButton
          icon={({ size, color }) => <MaterialIcons name="slow-motion-video" size={size} color={color} />}
          iconColor={colors.text}
          onPress={onSlow}
          testID="replay-slow"
          accessibilityLabel={replayTexts.slow}
        />
      </Tooltip>
      {onShare ? (
        <Tooltip title={replayTexts.share}>
          <IconButton
            icon={({ size, color }) => <MaterialIcons name="share" size={size} color={color} />}
            iconColor={colors.text}
            onPress={onShare}
            testID="replay-share"
            accessibilityLabel={replayTexts.share}
          />
        </Tooltip>
      ) : null}
    </View>
  );
});

/** The same controls as icons, for the game screen's top bar; a long press on replay plays it slowly. */
export const ReplayIcons = memo(function ReplayIcons({ playing, onReplay, onSlow, onShare }: ReplayControlsProps) {
  return (
    <>
      {/* No tooltip here: on phones a tooltip takes the long press, which plays the replay slowly. */}
      <IconButton
        icon={({ size, color }) => <MaterialIcons name="replay" size={size} color={color} />}
        iconColor={playing ? colors.gold : colors.text}
        onPress={onReplay}
        onLongPress={onSlow}
        style={styles.icon}
        testID="replay"
        accessibilityLabel={replayTexts.replay}
        accessibilityHint={playing ? replayTexts.skip : undefined}
      />
      <Tooltip title={replayTexts.slow}>
        <IconButton
          icon={({ size, color }) => <MaterialIcons name="slow-motion-video" size={size} color={color} />}
          iconColor={colors.text}
          onPress={onSlow}
          style={styles.icon}
          testID="replay-slow"
          accessibilityLabel={replayTexts.slow}
        />
      </Tooltip>
      {onShare ? (
        <Tooltip title={replayTexts.share}>
          <IconButton
            icon={({ size, color }) => <MaterialIcons name="share" size={size} color={color} />}
            iconColor={colors.text}
            onPress={onShare}
            style={styles.icon}
            testID="replay-share"
            accessibilityLabel={replayTexts.share}
          />
        </Tooltip>
      ) : null}
    </>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4 },
  // Three more icons share the top bar with the title: they sit closer together.
  icon: { marginHorizontal: 0 },
});
