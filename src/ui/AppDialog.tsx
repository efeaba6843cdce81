// The app's modal dialogs on the platform's own modal: a dialog to a screen
// reader from its first frame (dialogRole), which is kept inside; on the web
// the focus moves in when one opens (to its first button), stays in while it
// is open, goes back where it was when it closes, and Escape closes it, which
// Paper's dialog does none of. A tap outside, the back button and Escape all
// close it.
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { dialogRole } from '../platform/dialogRole';
import { useReducedMotion } from './useReducedMotion';

export interface AppDialogProps {
  visible: boolean;
  /** A tap outside, Escape or the back button. */
  onClose(): void;
  /** The `nativeID` of the text that names the dialog, and of the one that says more, if any. */
  titleId: string;
  messageId?: string;
  /** The panel's own look: its background and border. */
  style?: StyleProp<ViewStyle>;
  testID: string;
  children: ReactNode;
}

export function AppDialog({ visible, onClose, titleId, messageId, style, testID, children }: AppDialogProps) {
  const still = useReducedMotion();
  const semantics = dialogRole(titleId, messageId);
  return (
    <Modal
      visible={visible}
      transparent
      animationType={still ? 'none' : 'fade'}
      onRequestClose={onClose}
      statusBarTranslucent
      {...semantics.modal}
    >
      <View style={styles.centre}>
        <View style={[styles.panel, style]} testID={testID} {...semantics.panel}>
          {children}
        </View>
        {/* After the panel, so that the focus moving in lands on its first button; below it on the screen. */}
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          focusable={false}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          testID={`${testID}-backdrop`}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center', paddingHorizontal: 26 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)', zIndex: 0 },
  panel: {
    zIndex: 1,
    maxWidth: 520,
    width: '100%',
    alignSelf: 'center',
    borderRadius: 24,
    borderWidth: 1,
    paddingTop: 24,
    paddingBottom: 16,
  },
});
