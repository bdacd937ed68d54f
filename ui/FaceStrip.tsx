import { useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
} from 'react-native';

import { Portrait, portraitLabel } from './Portrait';
import { colors, radius, space } from './theme';

/** One face of a strip: `key` is what the callbacks are given back. */
export type FaceEntry = {
  key: string;
  name?: string | null;
  uri?: string | null;
  /** Who they are beyond the name (a role, a race and class), said after it to a screen reader. */
  about?: string | null;
};

/** Shared by every button of one strip, so that a drag of the row voids the touch that began it. */
export type ScrolledMark = {
  set(): void;
  clear(): void;
  isSet(): boolean;
};

export function newScrolledMark(): ScrolledMark {
  let scrolled = false;
  return {
    set: () => {
      scrolled = true;
    },
    clear: () => {
      scrolled = false;
    },
    isSet: () => scrolled,
  };
}

export type ReleaseDecision = 'pick' | 'look' | 'none';

/** Holding a face at least this long looks at them instead of speaking to them. */
export const HOLD_MS = 500;

export const LOOK_HINT = 'Speaks to them. Hold to see who they are instead.';

const NO_NAME = '—';
const MINUS = '\u2212';

/** The screen reader's two ways with a face: speaking is the ordinary activation. */
const FACE_ACTIONS = [
  { name: 'activate', label: 'Speak' },
  { name: 'look', label: 'Look' },
];

/** What a screen reader says for a face: the name as shown, then who they are. */
export function faceLabel(name?: string | null, about?: string | null): string | undefined {
  const who = name?.trim();
  if (!who) return undefined;
  const more = about?.trim();
  return more ? `${who}, ${more}` : who;
}

/**
 * What lifting the finger on a face means when the platform has not already reported a long press:
 * the hold time decides, so a long hold still looks where the platform missed the long press.
 * A touch that ended a drag of the row means nothing.
 */
export function releaseDecision(
  heldMs: number,
  scrolled: boolean,
  canLook: boolean,
): ReleaseDecision {
  if (scrolled) return 'none';
  if (heldMs < HOLD_MS) return 'pick';
  return canLook ? 'look' : 'none';
}

export type Folding = {
  /** How many faces show, from the start of the list. */
  shown: number;
  /** How many are hidden behind the "+n" tile. */
  folded: number;
  /** Whether the "show fewer" tile shows. */
  canFold: boolean;
};

export function foldFaces(total: number, max: number | undefined, expanded: boolean): Folding {
  // A limit below one face would hide everyone behind the tile; treat it as no limit.
  const limit = max !== undefined && Number.isFinite(max) ? Math.floor(max) : 0;
  if (limit < 1 || total <= limit) return { shown: total, folded: 0, canFold: false };
  if (expanded) return { shown: total, folded: 0, canFold: true };
  return { shown: limit, folded: total - limit, canFold: false };
}

export type FaceButtonProps = {
  id: string;
  name?: string | null;
  about?: string | null;
  width: number;
  scrolled: ScrolledMark;
  onPick: (key: string) => void;
  onLook?: (key: string) => void;
  children?: ReactNode;
};

export function FaceButton({
  id,
  name,
  about,
  width,
  scrolled,
  onPick,
  onLook,
  children,
}: FaceButtonProps) {
  // The touch in progress, from touch-down until the platform's last word about it. A touch that
  // the row took over for a drag, or that slid off the face, gets a press-out but never a press:
  // press-out fires for those too, so it must not decide anything, or a drag would speak to
  // whoever it started on.
  const touch = useRef<{ downAt: number; handled: boolean } | null>(null);

  const look = () => {
    const current = touch.current;
    if (!current || current.handled) return;
    current.handled = true;
    onLook?.(id);
  };

  const press = () => {
    const current = touch.current;
    touch.current = null;
    // A press with no touch behind it is a screen reader's or a keyboard's activation.
    if (!current) return onPick(id);
    if (current.handled) return;
    current.handled = true;
    const decision = releaseDecision(
      Date.now() - current.downAt,
      scrolled.isSet(),
      onLook !== undefined,
    );
    if (decision === 'pick') onPick(id);
    else if (decision === 'look') onLook?.(id);
  };

  const act = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'activate') onPick(id);
    else if (event.nativeEvent.actionName === 'look') onLook?.(id);
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={faceLabel(name, about)}
      accessibilityHint={onLook ? LOOK_HINT : undefined}
      accessibilityActions={onLook ? FACE_ACTIONS : undefined}
      onAccessibilityAction={onLook ? act : undefined}
      delayLongPress={HOLD_MS}
      onPressIn={() => {
        touch.current = { downAt: Date.now(), handled: false };
        scrolled.clear();
      }}
      onPress={press}
      onLongPress={onLook ? look : undefined}
      onPressOut={() => {
        // After a look the platform sends no press, so the touch ends here.
        if (touch.current?.handled) touch.current = null;
      }}
      style={[styles.cell, { width }]}
    >
      {children}
    </Pressable>
  );
}

type LookButtonProps = {
  id: string;
  name?: string | null;
  width: number;
  onLook: (key: string) => void;
};

/** Looking at someone without holding their face: for keyboards, pointers and impatient thumbs. */
function LookButton({ id, name, width, onLook }: LookButtonProps) {
  const who = name?.trim();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={who ? `Look at ${who}` : 'Look'}
      onPress={() => onLook(id)}
      style={({ pressed }) => [styles.look, { width }, pressed && styles.pressed]}
    >
      <Text style={styles.lookText}>Look</Text>
    </Pressable>
  );
}

export type FaceStripProps = {
  people: FaceEntry[];
  size?: number;
  dim?: boolean;
  onPick?: (key: string) => void;
  onLook?: (key: string) => void;
  /** Faces shown before the rest fold away behind a "+n" tile. */
  max?: number;
  /** One scrolling line instead of wrapped lines. */
  row?: boolean;
};

export function FaceStrip({
  people,
  size = 72,
  dim = false,
  onPick,
  onLook,
  max,
  row = false,
}: FaceStripProps) {
  const [expanded, setExpanded] = useState(false);
  const [scrolled] = useState(newScrolledMark);

  if (people.length === 0) return null;

  const { shown, folded, canFold } = foldFaces(people.length, max, expanded);
  const width = size + 20;
  const tile = [styles.tile, { width: size, height: size }];

  const faces = people.slice(0, shown).map((person) => {
    const face = (
      <>
        <Portrait
          uri={person.uri}
          name={person.name}
          size={size}
          dim={dim}
          label={onPick ? undefined : portraitLabel(person.name, person.about)}
          decorative={onPick !== undefined}
        />
        <Text style={styles.name} numberOfLines={2}>
          {person.name || NO_NAME}
        </Text>
      </>
    );
    if (onPick) {
      const button = (
        <FaceButton
          key={person.key}
          id={person.key}
          name={person.name}
          about={person.about}
          width={width}
          scrolled={scrolled}
          onPick={onPick}
          onLook={onLook}
        >
          {face}
        </FaceButton>
      );
      if (!onLook) return button;
      return (
        <View key={person.key} style={styles.cell}>
          {button}
          <LookButton id={person.key} name={person.name} width={width} onLook={onLook} />
        </View>
      );
    }
    return (
      <View key={person.key} style={[styles.cell, { width }]}>
        {face}
      </View>
    );
  });

  const content = (
    <>
      {faces}
      {folded > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Show ${folded} more`}
          onPress={() => setExpanded(true)}
          style={tile}
        >
          <Text style={styles.tileText}>+{folded}</Text>
        </Pressable>
      ) : null}
      {canFold ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Show fewer"
          onPress={() => setExpanded(false)}
          style={tile}
        >
          <Text style={styles.tileText}>{MINUS}</Text>
        </Pressable>
      ) : null}
    </>
  );

  if (!row) return <View style={styles.wrap}>{content}</View>;

  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      // Faces are tapped while the player types: the keyboard stays open and the tap still lands.
      keyboardShouldPersistTaps="always"
      scrollEventThrottle={16}
      onScroll={scrolled.set}
      contentContainerStyle={styles.row}
    >
      {content}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  wrap: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: space.sm,
  },
  row: {
    flexDirection: 'row',
    gap: space.sm,
  },
  cell: {
    alignItems: 'center',
  },
  name: {
    marginTop: space.xs,
    color: colors.text,
    fontSize: 12,
    textAlign: 'center',
  },
  tile: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.edge,
    backgroundColor: colors.surfaceRaised,
  },
  look: {
    marginTop: space.xs,
    // A phone's finger wants 48 points; a pointer in the browser is served by less.
    minHeight: Platform.OS === 'web' ? 28 : 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.edge,
  },
  lookText: { color: colors.text, fontSize: 12, fontWeight: '600' },
  pressed: { opacity: 0.7 },
  tileText: {
    color: colors.textDim,
    fontSize: 18,
    fontWeight: 'bold',
  },
});
