/*
 * Draws the title screen: a backdrop picture fading in behind a scrolling column of text that ends
 * in the buttons for entering the game. The picture's load event and a timer both call one reveal
 * function, which acts a single time per mount. The reduced-motion setting is mirrored into a ref,
 * so the reveal reads its latest value and jumps to the end instead of fading. If the picture
 * fails, its whole layer is dropped and the text stands on the plain background. The buttons
 * change nothing here themselves; they call the two callbacks passed in.
 */
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { artBaseUrl } from '../net/config';
import { Portrait } from '../ui/Portrait';
import { colors, radius, space, titleTints } from '../ui/theme';
import { FOCUS_FROM_CODE } from '../ui/dialog';
import { useFocusOnMount } from '../ui/useFocusOnMount';
import { useReducedMotion } from '../ui/useReducedMotion';
import { useResponsive } from '../ui/useResponsive';
import type { ExistingSoul } from './phase';
import { continueLines, REVEAL_DELAY_MS, REVEAL_FADE_MS, sceneAddress } from './thresholdModel';

/**
 * Without `existing` the screen shows one button, tied to `onBegin`. With it, `onContinue` gets
 * the main button and `onBegin` moves to the quieter one below.
 */
type Props = { existing?: ExistingSoul; onContinue: () => void; onBegin: () => void };

export function Threshold({ existing, onContinue, onBegin }: Props) {
  const { pad, maxContentWidth, bodySize, layout } = useResponsive();
  const insets = useSafeAreaInsets();
  // Set by the picture's `onError` and not set back, so a failed picture is not asked for again
  // while this screen stays mounted.
  const [failed, setFailed] = useState(false);
  // Made once by the lazy initialiser. Its identity must stay the same across renders, because
  // `reveal` and both effects depend on it.
  const [opacity] = useState(() => new Animated.Value(0));
  // A ref rather than state: it changes at once, so a second call to `reveal` sees it even when no
  // render has happened in between.
  const started = useRef(false);
  // Worked out once at mount, so later renders hand the picture the same address.
  const [scene] = useState(() => sceneAddress(artBaseUrl()));
  const reduceMotion = useReducedMotion();
  const heading = useFocusOnMount<Text>();
  // The setting is read after the first frame; the fade may already be running by then.
  const still = useRef(false);

  // Whichever comes first, the picture or the timer, starts the one fade; the other is a no-op.
  const reveal = useCallback(() => {
    // With a wait of 1200 ms and a fade of 600 ms, a picture that loads at 300 ms is fully shown
    // at 900 ms, and the timer returns here at 1200. One that loads at 2000 ms returns here
    // instead: the layer has been opaque since 1800.
    if (started.current) return;
    // Set before the choice below, so a jump counts as the one reveal just as a fade does.
    started.current = true;
    // Read through the ref to keep `reduceMotion` out of the callback's dependencies. Otherwise a
    // change of the setting would make a new `reveal`, and the timer effect would start its wait
    // again.
    if (still.current) {
      opacity.setValue(1);
      return;
    }
    Animated.timing(opacity, {
      toValue: 1,
      duration: REVEAL_FADE_MS,
      // One layer's opacity on an otherwise idle screen: the JS driver is smooth enough, and it
      // behaves the same on the phone, in the browser (which has no native driver) and under test.
      useNativeDriver: false,
    }).start();
  }, [opacity]);

  // Runs after the first commit and again when the setting changes. Switching reduced motion off
  // only updates the ref; a picture already at full opacity stays there.
  useEffect(() => {
    // Written before the early return, so that `reveal` also learns when the setting is switched
    // off.
    still.current = reduceMotion;
    if (!reduceMotion) return;
    // Asked for less motion: whatever is running or waiting lands at its end at once.
    opacity.stopAnimation();
    // Stopping alone would leave the picture half faded, so a reveal already begun is set to its
    // end. One not yet begun stays at 0, and the picture or the timer later shows it with a jump.
    if (started.current) opacity.setValue(1);
  }, [reduceMotion, opacity]);

  useEffect(() => {
    // Counts from mount, whatever the picture is doing meanwhile.
    const timer = setTimeout(reveal, REVEAL_DELAY_MS);
    return () => {
      // Both dependencies keep their identity, so this cleanup belongs to unmounting: it cancels a
      // wait that is not over, and the next call halts a fade midway.
      clearTimeout(timer);
      opacity.stopAnimation();
    };
  }, [reveal, opacity]);

  // Line height is one and a half times the font size, rounded to a whole number: a size of 17
  // gives 25.5, hence 26.
  const paragraph = { fontSize: bodySize, lineHeight: Math.round(bodySize * 1.5) };
  // Full-width buttons look stretched on a tablet; they keep a hand's width there.
  const choicesWidth = layout === 'compact' ? undefined : 480;

  // The scene comes first so that the scroll view is drawn over it, and it ignores touches. Both
  // washes sit inside the animated layer, so they fade in with the picture and vanish with it on
  // failure.
  return (
    <View style={styles.screen}>
      {failed ? null : (
        <Animated.View
          testID="threshold-scene"
          aria-hidden
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, { opacity }]}
        >
          <Image
            source={{ uri: scene }}
            contentFit="cover"
            testID="threshold-picture"
            onLoad={reveal}
            onError={() => setFailed(true)}
            accessible={false}
            style={StyleSheet.absoluteFill}
          />
          <View style={styles.wash} />
          <View style={styles.lowerWash} />
        </Animated.View>
      )}
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[
          styles.scrollContent,
          { padding: pad, paddingBottom: pad + insets.bottom },
        ]}
      >
        <View style={[styles.column, { maxWidth: maxContentWidth }]}>
          <Text
            ref={heading}
            style={styles.title}
            role="heading"
            aria-level={1}
            {...FOCUS_FROM_CODE}
          >
            Cindermoor
          </Text>
          <View style={styles.rule} />

          <View style={styles.panel}>
            <Text style={[styles.body, paragraph]}>
              A world that keeps going while you are not looking. Kings fall, factions turn on each
              other, and people remember what you did to them — whether or not you were there when
              it mattered.
            </Text>
            <Text style={[styles.body, paragraph]}>
              You cross into it as one soul among many. Everything you meet is standing somewhere
              real, and every die is thrown by the world rather than by you.
            </Text>
          </View>

          <View style={styles.warning}>
            <Text style={styles.warningHeading} role="heading" aria-level={2}>
              Before you go
            </Text>
            <Text style={[styles.warningText, paragraph]}>
              An unproven soul is not remembered. Fall before you reach level 2 and it dissolves —
              no grave, no rumour, no name, no way back.
            </Text>
            <Text style={[styles.warningText, paragraph]}>
              Reach level 2 and the Realm anchors you. After that, death is a doorway and you can
              pay to walk back through it. Ask at the tavern for work; the cellar under The Bent
              Nail is where most souls earn their footing.
            </Text>
          </View>

          <View style={[styles.choices, { maxWidth: choicesWidth }]}>
            {existing ? (
              <ContinueChoices existing={existing} onContinue={onContinue} onBegin={onBegin} />
            ) : (
              <Pressable
                accessibilityRole="button"
                onPress={onBegin}
                style={({ pressed }) => [styles.primary, pressed && styles.pressed]}
              >
                <Text style={styles.primaryTitle}>Cross into the Realm</Text>
              </Pressable>
            )}
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Same callbacks as the screen's own props, but `existing` is required: the screen renders this
 * component only after checking that there is a soul.
 */
type ContinueProps = { existing: ExistingSoul; onContinue: () => void; onBegin: () => void };

/**
 * Returns a fragment, so both buttons are direct children of the `choices` view and its `gap`
 * separates them.
 */
function ContinueChoices({ existing, onContinue, onBegin }: ContinueProps) {
  // A soul with role "sellsword" and level 3 reads "sellsword · level 3"; with neither, it reads
  // "wanderer · level 1".
  const { title, detail } = continueLines(existing);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        onPress={onContinue}
        style={({ pressed }) => [styles.primary, styles.withFace, pressed && styles.pressed]}
      >
        {/* The button already says whose face it is. */}
        <View aria-hidden>
          <Portrait uri={existing.art?.portrait} name={existing.name} size={40} />
        </View>
        <View style={styles.continueText}>
          <Text style={styles.primaryTitle} numberOfLines={2}>
            {title}
          </Text>
          <Text style={styles.primaryDetail} numberOfLines={1}>
            {detail}
          </Text>
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={onBegin}
        style={({ pressed }) => [styles.subdued, pressed && styles.pressed]}
      >
        <Text style={styles.subduedText}>Leave them, and cross as someone new</Text>
      </Pressable>
    </>
  );
}

/**
 * Order matters where styles are combined: `withFace` follows `primary` to replace its horizontal
 * padding and turn the button into a row, in which the inherited `alignItems` centres vertically.
 * The two washes overlap in the bottom 45% of the scene, so the picture is dimmest there.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  wash: { ...StyleSheet.absoluteFill, backgroundColor: colors.bg, opacity: titleTints.sceneWash },
  lowerWash: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: '45%',
    backgroundColor: colors.bg,
    opacity: titleTints.lowerWash,
  },
  scroll: { flex: 1 },
  // Grows to the screen so a short column sits in the middle; a tall one scrolls instead.
  scrollContent: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  column: { width: '100%', gap: space.md },
  title: {
    color: colors.gold,
    fontSize: 44,
    fontWeight: 'bold',
    letterSpacing: 2,
    textAlign: 'center',
    textShadowColor: colors.bgDeep,
    textShadowOffset: { width: 0, height: 2 },
    textShadowRadius: 8,
  },
  rule: {
    alignSelf: 'center',
    width: 132,
    height: 2,
    backgroundColor: titleTints.rule,
    marginBottom: space.sm,
  },
  panel: {
    backgroundColor: titleTints.panelFill,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: space.md,
    gap: space.sm,
  },
  body: { color: colors.text },
  warning: {
    backgroundColor: titleTints.warningFill,
    borderColor: colors.blood,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: space.md,
    gap: space.sm,
  },
  warningHeading: {
    color: colors.bloodText,
    fontSize: 12,
    fontWeight: 'bold',
    letterSpacing: 1.5,
    textTransform: 'uppercase',
  },
  warningText: { color: titleTints.warningText },
  choices: { width: '100%', alignSelf: 'center', gap: space.sm, marginTop: space.sm },
  primary: {
    minHeight: 56,
    borderRadius: radius.md,
    backgroundColor: colors.gold,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  withFace: {
    flexDirection: 'row',
    justifyContent: 'flex-start',
    gap: space.md,
    paddingHorizontal: space.md,
  },
  continueText: { flex: 1 },
  primaryTitle: { color: colors.bg, fontSize: 17, fontWeight: 'bold' },
  primaryDetail: { color: colors.bg, fontSize: 13, opacity: 0.75, marginTop: 2 },
  subdued: {
    minHeight: 48,
    borderRadius: radius.md,
    backgroundColor: titleTints.subduedFill,
    borderColor: colors.edge,
    borderWidth: 1,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  subduedText: { color: colors.textDim, fontSize: 15, textAlign: 'center' },
  pressed: { opacity: 0.8 },
});
