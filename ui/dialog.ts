import { useLayoutEffect, type RefObject } from 'react';
import { Platform } from 'react-native';

import { focusOn } from './useFocusOnMount';

/**
 * For a heading that focus is moved to: the browser focuses it from code but a Tab press passes it
 * by. React Native's text types do not know the prop, so it is spread in.
 */
export const FOCUS_FROM_CODE: object = Platform.OS === 'web' ? { tabIndex: -1 } : {};

export type DialogProps = {
  /** For the `Modal` itself. */
  modal: { 'aria-label'?: string };
  /** For the dialog's own box inside the modal. */
  box: { role?: 'dialog'; 'aria-modal'?: boolean; 'aria-label'?: string };
};

/**
 * Where a dialog's role and name go. In the browser react-native-web's `Modal` already is the
 * dialog element (modal, closed by Escape, focus kept inside), so it is given the name; a second
 * dialog inside it would be read twice. On a phone the modal is a window of its own, and the box
 * inside it is the dialog.
 */
export function dialogProps(name: string): DialogProps {
  if (Platform.OS === 'web') return { modal: { 'aria-label': name }, box: {} };
  return { modal: {}, box: { role: 'dialog', 'aria-modal': true, 'aria-label': name } };
}

/**
 * While `open`, keeps what opened the dialog: `opener` when given, else (in the browser) whatever
 * had focus at the moment it opened. When it closes, focus goes back there, so a keyboard or
 * screen-reader player carries on from the control they used instead of the page's start.
 * The hand-back waits a moment: the closing modal lets go of focus only once it is gone.
 */
export function useReturnFocus(open: boolean, opener?: RefObject<unknown>): void {
  useLayoutEffect(() => {
    if (!open) return;
    const held = opener?.current ?? focusedElement();
    if (held == null) return;
    return () => {
      setTimeout(() => giveFocus(held), 0);
    };
  }, [open, opener]);
}

function focusedElement(): unknown {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return null;
  const active = document.activeElement;
  return active && active !== document.body ? active : null;
}

/** An opener that has left the screen since takes no focus. */
function giveFocus(target: unknown): void {
  if (Platform.OS === 'web' && (target as { isConnected?: boolean }).isConnected === false) return;
  try {
    focusOn(target);
  } catch {
    // The opener was taken off the screen in the same moment: there is nothing to return to.
  }
}
