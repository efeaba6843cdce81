import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { atOpacity, cssColor } from '../color';
import { buttonContentStyle, colors, font, palette } from '../theme';
import { useReducedMotion } from '../useReducedMotion';
import { texts } from './labels';

export interface GameOverDialogProps {
  visible: boolean;
  title: string;
  message: string;
  /** "إغلاق", a tap outside, Escape or the back button: the finished table stays. */
  onClose(): void;
  /** "طاولة جديدة": closes the dialog and the game screen. */
  onNewTable(): void;
}

const titleId = 'over-title';
const messageId = 'over-message';

/**
 * The game-over dialog, on the platform's own modal: a screen reader is kept
 * inside it, and on the web the focus moves in when it opens (to its first
 * button), stays in while it is open, goes back where it was when it closes,
 * and Escape closes it.
 */
export const GameOverDialog = memo(function GameOverDialog({
  visible,
  title,
  message,
  onClose,
  onNewTable,
}: GameOverDialogProps) {
  const still = useReducedMotion();
  return (
    <Modal
      visible={visible}
      transparent
      animationType={still ? 'none' : 'fade'}
      onRequestClose={onClose}
      statusBarTranslucent
      aria-labelledby={titleId}
      aria-describedby={messageId}
    >
      <View style={styles.centre}>
        <View style={styles.dialog} testID="over-dialog">
          <View style={styles.titleRow}>
            <MaterialIcons name="emoji-events" size={26} color={colors.gold} aria-hidden />
            <Text style={[font(20, 'bold'), styles.title]} testID="over-title" nativeID={titleId} role="heading">
              {title}
            </Text>
          </View>
          <Text style={[font(14, 'regular', palette.mutedText, 1.6), styles.message]} testID="over-message" nativeID={messageId}>
            {message}
          </Text>
          <View style={styles.actions}>
            <Button onPress={onClose} textColor={colors.text} contentStyle={buttonContentStyle} testID="over-close">
              {texts.close}
            </Button>
            <Button
              mode="contained"
              onPress={onNewTable}
              labelStyle={styles.filledLabel}
              contentStyle={buttonContentStyle}
              testID="over-new-table"
            >
              {texts.newTable}
            </Button>
          </View>
        </View>
        {/* After the dialog, so that the focus moving in lands on its first button; below it on the screen. */}
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          focusable={false}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          testID="over-backdrop"
        />
      </View>
    </Modal>
  );
});

const darkGreen = 0xff0e241a;

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center', paddingHorizontal: 26 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)', zIndex: 0 },
  dialog: {
    zIndex: 1,
    maxWidth: 520,
    width: '100%',
    alignSelf: 'center',
    backgroundColor: cssColor(darkGreen),
    borderRadius: 24,
    borderWidth: 1,
    borderColor: cssColor(atOpacity(palette.gold, 0.55)),
    paddingTop: 24,
    paddingBottom: 16,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 24, paddingBottom: 16 },
  title: { flexShrink: 1 },
  message: { paddingHorizontal: 24, paddingBottom: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, paddingHorizontal: 16 },
  // Dark on the gold fill; the theme's text styles carry the light text colour.
  filledLabel: { color: colors.pageBackground },
});
