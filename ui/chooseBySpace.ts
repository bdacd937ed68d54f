type KeyEvent = { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void };

/**
 * Props that let Space choose a radio in the browser, as it does a native one: react-native-web
 * presses only buttons by Space (radios by Enter alone), and the page would scroll instead.
 * React Native's types do not know `onKeyDown`, so the props are spread in.
 */
export function chooseBySpace(choose: () => void): object {
  return {
    onKeyDown: (event: KeyEvent) => {
      const key = event.key ?? event.nativeEvent?.key;
      if (key !== ' ' && key !== 'Spacebar') return;
      event.preventDefault?.();
      choose();
    },
  };
}
