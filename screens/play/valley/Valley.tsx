import { memo, useCallback, useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';

import type { ChartPlace, ValleyChart } from '../../../net/payload';
import { colors, radius, space } from '../../../ui';
import { sameProps } from '../sameProps';
import { Board } from './Board';
import { canWalkTo } from '../../../geometry';
import {
  chartCaption,
  FALLBACK_SIDE,
  placesOf,
  fullSide,
  START_ZOOM_STEP,
  ZOOM_STEPS,
  zoomReading,
} from './look';

export type ValleyProps = {
  /** The world payload's `chart`; nothing is drawn without places. */
  chart?: ValleyChart | null;
  /** A walk chosen on the chart: the action text to send as a turn, and the place. */
  onWalk?: (phrase: string, place: ChartPlace) => void;
  /** A turn is in flight: no place can be chosen meanwhile. */
  busy?: boolean;
};

const LAST_STEP = ZOOM_STEPS.length - 1;

/**
 * The inline chart as wide as its panel, with the full-size chart a press away. A new record
 * whose chart holds the same places draws nothing again.
 */
export const Valley = memo(function Valley({ chart, onWalk, busy = false }: ValleyProps) {
  const [width, setWidth] = useState(0);
  const [open, setOpen] = useState(false);
  const [step, setStep] = useState(START_ZOOM_STEP);
  const window = useWindowDimensions();

  const measure = useCallback((event: LayoutChangeEvent) => {
    const measured = Math.floor(event.nativeEvent.layout.width);
    if (measured > 0) setWidth((stored) => (stored === measured ? stored : measured));
  }, []);

  const close = useCallback(() => setOpen(false), []);
  const walkFromLayer = useCallback(
    (phrase: string, place: ChartPlace) => {
      setOpen(false);
      onWalk?.(phrase, place);
    },
    [onWalk],
  );

  const places = placesOf(chart);
  if (!chart || places.length === 0) return null;

  const caption = chartCaption(chart.visited, chart.total);
  const walkable = onWalk !== undefined && places.some((place) => canWalkTo(place));

  return (
    <View style={styles.inline} onLayout={measure} testID="valley-inline">
      <Board
        chart={chart}
        size={width > 0 ? width : FALLBACK_SIDE}
        everyName={false}
        onWalk={onWalk}
        busy={busy}
      />
      <Text style={styles.caption}>{caption}</Text>
      {walkable ? <Text style={styles.hint}>tap a place to set out</Text> : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Open the valley chart full size"
        onPress={() => setOpen(true)}
        style={styles.button}
      >
        <Text style={styles.buttonText}>Open the chart</Text>
      </Pressable>

      <Modal testID="valley-modal" visible={open} animationType="fade" onRequestClose={close}>
        <View style={styles.layer} testID="valley-full">
          <Text accessibilityRole="header" style={styles.title}>
            THE VALLEY
          </Text>
          <ScrollView
            testID="valley-pan"
            style={styles.pan}
            contentContainerStyle={styles.panDown}
            bounces={false}
            overScrollMode="never"
            showsVerticalScrollIndicator={false}
          >
            <ScrollView
              testID="valley-pan-across"
              horizontal
              contentContainerStyle={styles.panCentre}
              bounces={false}
              overScrollMode="never"
              showsHorizontalScrollIndicator={false}
            >
              <Board
                chart={chart}
                size={fullSide(window.width, window.height, step)}
                everyName
                onWalk={onWalk ? walkFromLayer : undefined}
                busy={busy}
              />
            </ScrollView>
          </ScrollView>
          <View style={styles.zoomBar}>
            <ZoomKey
              label="–"
              name="Zoom out"
              disabled={step === 0}
              onPress={() => setStep((s) => Math.max(0, s - 1))}
            />
            <Text style={styles.reading}>{zoomReading(step)}</Text>
            <ZoomKey
              label="+"
              name="Zoom in"
              disabled={step === LAST_STEP}
              onPress={() => setStep((s) => Math.min(LAST_STEP, s + 1))}
            />
          </View>
          <Text style={styles.caption}>
            {step === 0 ? caption : `${caption} · drag to move the chart`}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close the chart"
            onPress={close}
            style={styles.button}
          >
            <Text style={styles.buttonText}>Close</Text>
          </Pressable>
        </View>
      </Modal>
    </View>
  );
}, sameProps);

type ZoomKeyProps = { label: string; name: string; disabled: boolean; onPress: () => void };

function ZoomKey({ label, name, disabled, onPress }: ZoomKeyProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.zoomKey, disabled && styles.faded]}
    >
      <Text style={styles.zoomLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  inline: { gap: space.sm },
  caption: { color: colors.textDim, textAlign: 'center' },
  hint: { color: colors.textDim, fontSize: 12, fontStyle: 'italic', textAlign: 'center' },
  button: {
    alignSelf: 'center',
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: space.md,
    borderWidth: 1,
    borderColor: colors.gold,
    borderRadius: radius.sm,
  },
  buttonText: { color: colors.gold, fontWeight: '600' },
  layer: {
    flex: 1,
    backgroundColor: colors.bg,
    paddingVertical: space.lg,
    gap: space.md,
  },
  title: {
    color: colors.gold,
    fontSize: 13,
    fontWeight: '700',
    letterSpacing: 2,
    textAlign: 'center',
  },
  pan: { flex: 1 },
  // The sideways pan must span the whole area: were it centred, it would shrink to a wide
  // board's own width and hang past both edges, out of reach of any drag.
  panDown: { flexGrow: 1, justifyContent: 'center' },
  panCentre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  zoomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.md,
  },
  zoomKey: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.surfaceRaised,
  },
  zoomLabel: { color: colors.text, fontSize: 22, fontWeight: '700' },
  reading: { color: colors.text, minWidth: 110, textAlign: 'center' },
  faded: { opacity: 0.4 },
});
