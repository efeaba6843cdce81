/** iOS has no live regions: the text is handed to VoiceOver. Android reads the live region itself. */
import { AccessibilityInfo, Platform } from 'react-native';

export function announce(text: string): void {
  if (Platform.OS === 'ios' && text !== '') AccessibilityInfo.announceForAccessibility(text);
}
