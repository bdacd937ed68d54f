import { useEffect, useRef } from 'react';
import { AccessibilityInfo, findNodeHandle, Platform } from 'react-native';

type Focusable = { focus?: () => void };

/** Puts the keyboard's focus (web) or the screen reader's (native) on an element. */
export function focusOn(node: unknown): void {
  if (node == null) return;
  if (Platform.OS === 'web') {
    (node as Focusable).focus?.();
    return;
  }
  const tag = findNodeHandle(node as never);
  if (tag != null) AccessibilityInfo.setAccessibilityFocus(tag);
}

/**
 * Moves focus to the element holding the returned ref when it mounts (and again when `key` changes):
 * a new screen's heading, so that keyboard and screen-reader players start where the screen does,
 * not on the page body. The element should be a heading with `tabIndex={-1}` on the web.
 */
export function useFocusOnMount<T = unknown>(key?: unknown) {
  const ref = useRef<T>(null);
  useEffect(() => focusOn(ref.current), [key]);
  return ref;
}
