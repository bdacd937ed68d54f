import { AccessibilityInfo, findNodeHandle, Platform } from 'react-native';

/** Puts the keyboard's focus (web) or the screen reader's (native) on an element. */
export function focusOn(node: unknown): void {
  if (node == null) return;
  if (Platform.OS === 'web') {
    (node as { focus?: () => void }).focus?.();
    return;
  }
  const tag = findNodeHandle(node as never);
  if (tag != null) AccessibilityInfo.setAccessibilityFocus(tag);
}
