/*
 * Draws a valley chart inline at its panel's width and, on a press, again in a modal with zoom and
 * pan. The outer component holds the open flag and the zoom step, so the step survives a close,
 * while the modal's content holds the visible area and scroll offsets, which start afresh at each
 * opening. A zoom press changes the step in the outer component, which sends back a new board
 * side. Drags and pan keys feed the same offsets, and these decide which pan keys are enabled.
 * Walks from the modal close it before reaching the caller.
 */
import { memo, useCallback, useRef, useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { ChartPlace, ValleyChart } from '../../../net/payload';
import {
  colors,
  dialogProps,
  FOCUS_FROM_CODE,
  radius,
  space,
  useFocusOnMount,
  useReturnFocus,
} from '../../../ui';
import { sameProps } from '../sameProps';
import { Board } from './Board';
import { canWalkTo } from '../../../geometry';
import {
  canPan,
  chartCaption,
  FALLBACK_SIDE,
  panned,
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

/**
 * Highest valid index into `ZOOM_STEPS`: four factors give 3, the step at which "Zoom in" is
 * disabled.
 */
const LAST_STEP = ZOOM_STEPS.length - 1;

/**
 * The inline chart as wide as its panel, with the full-size chart a press away. A new record
 * whose chart holds the same places draws nothing again.
 */
export const Valley = memo(function Valley({ chart, onWalk, busy = false }: ValleyProps) {
  // Zero means not measured yet; the board is drawn at `FALLBACK_SIDE` until a layout reports a
  // real width.
  const [width, setWidth] = useState(0);
  const [open, setOpen] = useState(false);
  // Kept here rather than in `FullChart`, which unmounts on close, so reopening shows the last
  // chosen zoom. The first opening uses step 1, a factor of 1.4.
  const [step, setStep] = useState(START_ZOOM_STEP);
  // Read through the hook so that a rotation or resize renders again and gives `fullSide` the new
  // dimensions.
  const window = useWindowDimensions();
  const opener = useRef<View>(null);
  useReturnFocus(open, opener);

  const measure = useCallback((event: LayoutChangeEvent) => {
    // Rounded down so the board is never wider than its panel: 343.6 becomes 343.
    const measured = Math.floor(event.nativeEvent.layout.width);
    // A zero width is ignored, so a collapsed panel keeps the last usable size. Returning the
    // stored value for an equal measure leaves the state unchanged.
    if (measured > 0) setWidth((stored) => (stored === measured ? stored : measured));
  }, []);

  // Shared by the Close button and the modal's `onRequestClose`, which Android's back button
  // triggers.
  const close = useCallback(() => setOpen(false), []);
  const walkFromLayer = useCallback(
    (phrase: string, place: ChartPlace) => {
      // The modal is closed along with the walk, so the player is back on the screen where the
      // turn plays out. The inline board has nothing to close and takes `onWalk` directly.
      setOpen(false);
      onWalk?.(phrase, place);
    },
    [onWalk],
  );

  // This early return must stay below every hook: the chart can gain or lose its places between
  // renders, and React needs the same hooks in the same order each time.
  const places = placesOf(chart);
  if (!chart || places.length === 0) return null;

  const caption = chartCaption(chart.visited, chart.total);
  // Decides only whether the hint shows. `busy` is left out, so the hint does not come and go with
  // each turn.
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
        ref={opener}
        accessibilityRole="button"
        accessibilityLabel="Open the chart full size"
        onPress={() => setOpen(true)}
        style={styles.button}
      >
        <Text style={styles.buttonText}>Open the chart</Text>
      </Pressable>

      {/* Mounted only while open, so that the chart full size starts at its heading each time. */}
      {open ? (
        <Modal
          testID="valley-modal"
          visible
          animationType="fade"
          onRequestClose={close}
          {...dialogProps(FULL_TITLE).modal}
        >
          <FullChart
            chart={chart}
            side={fullSide(window.width, window.height, step)}
            step={step}
            setStep={setStep}
            caption={caption}
            onWalk={onWalk ? walkFromLayer : undefined}
            busy={busy}
            onClose={close}
          />
        </Modal>
      ) : null}
    </View>
  );
}, sameProps);

/**
 * Used both as the visible heading and for the dialog props. Declared after `Valley` without harm,
 * since it is read only when a render happens, after the module has loaded.
 */
const FULL_TITLE = 'THE VALLEY';

type FullChartProps = {
  chart: ValleyChart;
  /**
   * Already multiplied by the zoom. A 400 by 800 window leaves a base of 400 - 48 = 352, and at
   * step 1 the side is 352 × 1.4, rounded to 493.
   */
  side: number;
  step: number;
  /**
   * Takes an updater, not a number, so that quick presses each build on the latest step instead of
   * the one last rendered.
   */
  setStep: (change: (step: number) => number) => void;
  caption: string;
  onWalk?: (phrase: string, place: ChartPlace) => void;
  busy: boolean;
  onClose: () => void;
};

type Size = { width: number; height: number };
type Offset = { x: number; y: number };

/** The chart full size: zoom keys, and pan keys that move a zoomed chart without a drag. */
function FullChart({ chart, side, step, setStep, caption, onWalk, busy, onClose }: FullChartProps) {
  const heading = useFocusOnMount<Text>();
  const down = useRef<ScrollView>(null);
  const across = useRef<ScrollView>(null);
  const [view, setView] = useState<Size>({ width: 0, height: 0 });
  const [offset, setOffset] = useState<Offset>({ x: 0, y: 0 });

  // Measures the outer, vertical scroll view. Its width also serves the sideways axis, because the
  // inner scroll view is stretched across the whole area.
  const measure = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setView((was) => (was.width === width && was.height === height ? was : { width, height }));
  };
  // Builds the scroll handler for one axis. Each scroll view reports only its own direction, so
  // the other axis is copied over unchanged.
  const follow = (axis: 'x' | 'y') => (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const at = event.nativeEvent.contentOffset[axis];
    setOffset((was) => (was[axis] === at ? was : { ...was, [axis]: at }));
  };

  // The board is square, so both axes share `side` as content length and differ only in offset and
  // visible length.
  const axisX = { offset: offset.x, content: side, view: view.width };
  const axisY = { offset: offset.y, content: side, view: view.height };
  // Moves half the visible length, stopping at the ends. With a side of 493 in a 400 wide view,
  // the far end is 93, so one press right from 0 asks for 200 and lands on 93.
  const pan = (axis: 'x' | 'y', direction: -1 | 1) => {
    const to = panned(axis === 'x' ? axisX : axisY, direction);
    // Stored at once rather than left to the scroll event, so the keys' disabled states follow the
    // press immediately. When the event arrives with the same offset, `follow` changes nothing.
    setOffset((was) => ({ ...was, [axis]: to }));
    if (axis === 'x') across.current?.scrollTo({ x: to, y: 0, animated: false });
    else down.current?.scrollTo({ x: 0, y: to, animated: false });
  };
  // Step 0 fits the whole valley, so the pan keys and the drag hint appear only from step 1 up.
  const zoomed = step > 0;

  return (
    <View style={styles.layer} testID="valley-full" {...dialogProps(FULL_TITLE).box}>
      <Text ref={heading} role="heading" aria-level={2} {...FOCUS_FROM_CODE} style={styles.title}>
        {FULL_TITLE}
      </Text>
      <ScrollView
        ref={down}
        testID="valley-pan"
        style={styles.pan}
        contentContainerStyle={styles.panDown}
        bounces={false}
        overScrollMode="never"
        showsVerticalScrollIndicator={false}
        onLayout={measure}
        onScroll={follow('y')}
        scrollEventThrottle={32}
      >
        <ScrollView
          ref={across}
          testID="valley-pan-across"
          horizontal
          contentContainerStyle={styles.panCentre}
          bounces={false}
          overScrollMode="never"
          showsHorizontalScrollIndicator={false}
          onScroll={follow('x')}
          scrollEventThrottle={32}
        >
          <Board chart={chart} size={side} everyName onWalk={onWalk} busy={busy} />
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
      {zoomed ? (
        <View style={styles.zoomBar}>
          <ZoomKey
            label="←"
            name="Move the chart left"
            disabled={!canPan(axisX, -1)}
            onPress={() => pan('x', -1)}
          />
          <ZoomKey
            label="↑"
            name="Move the chart up"
            disabled={!canPan(axisY, -1)}
            onPress={() => pan('y', -1)}
          />
          <ZoomKey
            label="↓"
            name="Move the chart down"
            disabled={!canPan(axisY, 1)}
            onPress={() => pan('y', 1)}
          />
          <ZoomKey
            label="→"
            name="Move the chart right"
            disabled={!canPan(axisX, 1)}
            onPress={() => pan('x', 1)}
          />
        </View>
      ) : null}
      <Text style={styles.caption}>{zoomed ? `${caption} · drag to move the chart` : caption}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close the chart"
        onPress={onClose}
        style={styles.button}
      >
        <Text style={styles.buttonText}>Close</Text>
      </Pressable>
    </View>
  );
}

/**
 * `label` is the symbol drawn on the key and `name` is what a screen reader speaks, since an arrow
 * or a dash says little aloud.
 */
type ZoomKeyProps = { label: string; name: string; disabled: boolean; onPress: () => void };

/**
 * `disabled` is applied three ways: it blocks the press, is announced through the accessibility
 * state and fades the key.
 */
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

/**
 * `pan` takes the height left over by the title and keys, `panCentre` grows so a board smaller
 * than the view sits in its middle, and the reading's minimum width keeps the zoom keys still as
 * its text changes length.
 */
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
    borderColor: colors.edge,
    borderRadius: radius.md,
    backgroundColor: colors.surfaceRaised,
  },
  zoomLabel: { color: colors.text, fontSize: 22, fontWeight: '700' },
  reading: { color: colors.text, minWidth: 110, textAlign: 'center' },
  faded: { opacity: 0.4 },
});
