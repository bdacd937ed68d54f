import type { TextProps } from 'react-native';

/**
 * The props of a screen's heading that `useFocusOnMount` moves focus to. In the browser a heading
 * can take focus from script only with `tabIndex` -1 (and stays out of the Tab order), a prop
 * react-native-web passes on although the type of `Text` does not list it.
 */
export function focusableHeading(level: number): TextProps {
  return { role: 'heading', 'aria-level': level, tabIndex: -1 } as TextProps;
}
