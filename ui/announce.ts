import { AccessibilityInfo, Platform } from 'react-native';

/**
 * For what the web already says by itself (an alert, a live region's new line): on a phone
 * nothing would be heard, so the screen reader is told.
 */
export function announceOnPhone(text: string): void {
  if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(text);
}
