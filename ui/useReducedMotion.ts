import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * Whether the player asked the system for less motion: Android's "remove animations" setting, or
 * `prefers-reduced-motion` in the browser. Starts as false and follows the setting while mounted;
 * a platform that cannot tell counts as motion allowed.
 */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled?.()
      .then((on) => {
        if (live) setReduced(on === true);
      })
      .catch(() => undefined);
    const sub = AccessibilityInfo.addEventListener?.('reduceMotionChanged', (on: boolean) => {
      if (live) setReduced(on === true);
    });
    return () => {
      live = false;
      sub?.remove();
    };
  }, []);
  return reduced;
}
