import { useEffect, useEffectEvent, useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import { colors, focusOn, radius, space } from '../../ui';
import {
  isChooser,
  pressCounts,
  stampOf,
  type ActionButton,
  type ActionId,
} from './encounterModel';

export type ActionBarProps = {
  buttons: readonly ActionButton[];
  busy: boolean;
  /** The button whose chooser is open, drawn as selected. */
  open?: ActionId;
  /** Called only for presses that count. */
  onAction: (id: ActionId) => void;
  /** Focus goes back to this button each time `turn` changes (a chooser closed under the player). */
  refocus?: { id: ActionId; turn: number };
};

/**
 * One row of equal buttons; the whole bar shares one remembered touch-down. While an action is
 * in flight the bar says it is busy and lets presses fall, but no button is disabled: a disabled
 * button would drop the keyboard's focus to the page.
 */
export function ActionBar({ buttons, busy, open, onAction, refocus }: ActionBarProps) {
  const touchDown = useRef<number | undefined>(undefined);
  const nodes = useRef(new Map<ActionId, View>());

  const pressIn = (event: GestureResponderEvent) => {
    touchDown.current = stampOf(event);
  };
  const press = (id: ActionId, event: GestureResponderEvent) => {
    const remembered = touchDown.current;
    touchDown.current = undefined;
    if (busy) return;
    if (pressCounts(remembered, stampOf(event))) onAction(id);
  };

  // Only a new turn moves focus; a redraw with the same request leaves it where it is.
  const turn = refocus?.turn;
  const moveFocus = useEffectEvent(() => {
    if (refocus) focusOn(nodes.current.get(refocus.id));
  });
  useEffect(() => {
    if (turn !== undefined) moveFocus();
  }, [turn]);

  return (
    <View style={styles.bar} role="toolbar" aria-label="actions" aria-busy={busy}>
      {buttons.map((button) => {
        const selected = open === button.id;
        return (
          <Pressable
            key={button.id}
            ref={(node) => {
              if (node) nodes.current.set(button.id, node);
              else nodes.current.delete(button.id);
            }}
            role="button"
            aria-label={button.label}
            accessibilityHint={button.sub}
            aria-expanded={isChooser(button.id) ? selected : undefined}
            onPressIn={pressIn}
            onPress={(event) => press(button.id, event)}
            style={[styles.button, button.primary && styles.primary, selected && styles.selected]}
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
  // In a narrow window the buttons wrap to a second row rather than cut their words off.
  bar: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xs },
  button: {
    flexGrow: 1,
    flexBasis: 48,
    minWidth: 48,
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 2,
    paddingVertical: space.xs,
    borderWidth: 1,
    borderColor: colors.edge,
    borderRadius: radius.md,
    backgroundColor: colors.surfaceRaised,
  },
  primary: { borderColor: colors.gold, backgroundColor: colors.gold },
  // The open chooser's button: a light purple edge on a lifted ground, where the words still read.
  selected: { borderWidth: 2, borderColor: colors.soulText, backgroundColor: colors.bgLift },
  label: { color: colors.parchment, fontSize: 14, fontWeight: '700' },
  primaryLabel: { color: colors.bg },
  sub: { marginTop: 2, color: colors.textDim, fontSize: 10 },
  primarySub: { color: colors.bgLift },
});
