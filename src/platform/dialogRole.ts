/**
 * What makes a modal dialog a dialog to a screen reader, from the frame it
 * first shows in: its role, its name (the text with `titleId`) and that
 * nothing behind it may be reached. On phones the system's modal window is no
 * dialog by itself, so the panel inside it says so (Android reads the role and
 * the name; iOS, which has no dialog trait, keeps VoiceOver inside the panel).
 * The web has its own file: there the modal's element is the dialog.
 */
import type { ViewProps } from 'react-native';

export interface DialogRole {
  /** For the platform's modal. */
  modal: { ref?: (element: unknown) => void; 'aria-labelledby'?: string; 'aria-describedby'?: string };
  /** For the panel that holds the dialog's texts and buttons. */
  panel: ViewProps;
}

export function dialogRole(titleId: string, _messageId?: string): DialogRole {
  return { modal: {}, panel: { role: 'dialog', 'aria-modal': true, 'aria-labelledby': titleId } };
}
