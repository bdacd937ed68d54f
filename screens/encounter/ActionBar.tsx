import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import { colors, radius, space } from '../../ui';
import { pressCounts, stampOf, type ActionButton, type ActionId } from './encounterModel';

export type ActionBarProps = {
  buttons: readonly ActionButton[];
  busy: boolean;
  /** The button whose chooser is open, drawn as selected. */
  open?: ActionId;
  /** Called only for presses that count. */
  onAction: (id: ActionId) => void;
};

/** One row of equal buttons; the whole bar shares one remembered touch-down. */
export function ActionBar({ buttons, busy, open, onAction }: ActionBarProps) {
  const touchDown = useRef<number | undefined>(undefined);

  const pressIn = (event: GestureResponderEvent) => {
    touchDown.current = stampOf(event);
  };
  const press = (id: ActionId, event: GestureResponderEvent) => {
    const remembered = touchDown.current;
    touchDown.current = undefined;
    if (pressCounts(remembered, stampOf(event))) onAction(id);
  };

  return (
    <View style={styles.bar}>
      {buttons.map((button) => {
        const selected = open === button.id;
        return (
          <Pressable
            key={button.id}
            accessibilityRole="button"
            accessibilityLabel={button.label}
            accessibilityHint={button.sub}
            accessibilityState={{ disabled: busy, selected }}
            disabled={busy}
            onPressIn={pressIn}
            onPress={(event) => press(button.id, event)}
            style={[
              styles.button,
              button.primary && styles.primary,
              selected && styles.selected,
              busy && styles.busy,
            ]}
          >
            <Text
              style={[styles.label, button.primary && styles.primaryLabel]}
              numberOfLines={1}
              adjustsFontSizeToFit
              minimumFontScale={0.8}
            >
              {button.label}
            </Text>
            {button.sub ? (
              <Text
                style={[styles.sub, button.primary && styles.primarySub]}
                numberOfLines={1}
                adjustsFontSizeToFit
                minimumFontScale={0.75}
              >
                {button.sub}
              </Text>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', gap: space.xs },
  button: {
    flex: 1,
    flexBasis: 0,
    minWidth: 0,
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 2,
    paddingVertical: space.xs,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.surfaceRaised,
  },
  primary: { borderColor: colors.gold, backgroundColor: colors.gold },
  selected: { borderColor: colors.soul, backgroundColor: colors.soul },
  busy: { opacity: 0.4 },
  label: { color: colors.parchment, fontSize: 14, fontWeight: '700' },
  primaryLabel: { color: colors.bg },
  sub: { marginTop: 2, color: colors.textDim, fontSize: 10 },
  primarySub: { color: colors.bgLift },
});
