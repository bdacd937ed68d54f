/*
 * Lets a player pick a drawn face, upload a picture of their own or leave the choice to the
 * server. The list is fetched on mount into `choice`, and the grid, the marked cell and the note
 * about wearing an upload are drawn from that state. `pick` and `upload` share the `sending` ref,
 * so one change runs at a time, while `busy` is what the buttons show. A successful change hands
 * the server's payload to the parent through `onPayload`. An upload then closes the chooser by
 * itself, but a picked face leaves it open.
 */
import { Image } from 'expo-image';
import * as ImagePicker from 'expo-image-picker';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Alert,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { api, ApiError, type PortraitFace } from '../../net/api';
import type { WorldPayload } from '../../net/payload';
import {
  chooseBySpace,
  colors,
  FOCUS_FROM_CODE,
  radius,
  space,
  useFocusOnMount,
  useResponsive,
} from '../../ui';
import {
  chooserTitle,
  faceCellSize,
  faceLabel,
  faceWindow,
  FACES_STEP,
  GRID_MAX_WIDTH,
  markedStem,
  readPortraits,
  type FaceChoice,
} from './chooseFace';

type Props = {
  name?: string | null;
  /**
   * Called after the server has accepted a change, possibly after the chooser has closed, so the
   * handler must not rely on this screen still being there.
   */
  onPayload: (payload: WorldPayload) => void;
  /**
   * Tells the parent to take the chooser down; `close` calls it, both for Done and after a
   * finished upload.
   */
  onDone: () => void;
};

export const UPLOAD_NOTE =
  'Only you will see it. Everyone else in the Realm sees the face below — pictures players upload are not shown to other people yet.';
export const WEARING_UPLOAD =
  'You are wearing your own picture. Pick any face below to go back to a drawn one.';

const NO_ACCESS_TITLE = 'No access to your photos';
const NO_ACCESS_MESSAGE = 'Cindermoor needs permission to read one image to use as your face.';

// The server's own words are worth showing; anything else (no answer, a broken file) is
// put in the chooser's own plain words.
function failureText(failure: unknown, fallback: string): string {
  return failure instanceof ApiError ? failure.message : fallback;
}

/**
 * Done and "Show more faces" stay usable while busy, so the chooser can close in the middle of a
 * request. That is why each state change after an await is guarded by `open`.
 */
export function ChooseFace({ name, onPayload, onDone }: Props) {
  const { maxContentWidth } = useResponsive();
  // The empty 'library' start keeps the upload note hidden until the answer tells what the player
  // wears.
  const [choice, setChoice] = useState<FaceChoice>({ faces: [], chosen: null, kind: 'library' });
  const [shown, setShown] = useState(FACES_STEP);
  // Starts true because the first request goes out on mount; starting false would let a choice
  // race the list.
  const [busy, setBusy] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Whether the chooser is still on screen: answers that arrive later must not touch it.
  const open = useRef(true);
  // A second press before the first request's busy mark is drawn must not send twice.
  const sending = useRef(false);
  const heading = useFocusOnMount<Text>();

  useEffect(() => {
    // Set again here, not just in `useRef`, because the cleanup turns it false: if React runs the
    // effect twice on one component, as Strict Mode does in development, the chooser would
    // otherwise count as closed.
    open.current = true;
    // Belongs to this one run of the effect, unlike `open`, so an answer to an earlier run's
    // request is dropped even when a later run has set `open` back to true.
    let live = true;
    api.portraits().then(
      (answer) => {
        if (!live) return;
        setChoice(readPortraits(answer));
        setBusy(false);
      },
      (failure: unknown) => {
        if (!live) return;
        setError(failureText(failure, 'could not reach the Realm'));
        setBusy(false);
      },
    );
    return () => {
      live = false;
      open.current = false;
    };
  }, []);

  // Marks the chooser closed before the parent hears of it, so an answer landing between this call
  // and the unmount changes nothing here.
  const close = useCallback(() => {
    open.current = false;
    onDone();
  }, [onDone]);

  // Sends one stem, or null for the Realm's own choice, and moves the mark only once the server
  // has answered, so a refused face leaves the old one marked. With 'a' chosen and 'b' pressed,
  // `chosen` stays 'a' through the wait and turns to 'b' on success.
  const pick = useCallback(
    async (stem: string | null) => {
      if (sending.current) return;
      sending.current = true;
      setBusy(true);
      setError(null);
      try {
        const payload = await api.setPortrait(stem);
        // Built from the latest state rather than a captured `choice`, which keeps the loaded
        // faces. Setting `kind` back to 'library' also takes away the note about wearing an
        // upload.
        if (open.current) setChoice((prev) => ({ ...prev, chosen: stem, kind: 'library' }));
        // The face is changed on the server either way, so the root hears of it even when
        // the player has already left the chooser.
        onPayload(payload);
      } catch (failure) {
        if (open.current) setError(failureText(failure, 'that face would not stay on'));
      } finally {
        sending.current = false;
        if (open.current) setBusy(false);
      }
    },
    [onPayload],
  );

  // Goes through permission, the system picker and then the request. The outer `finally` releases
  // `sending` on each way out, refusal and cancel included; without it one cancelled picker would
  // block every later press.
  const upload = useCallback(async () => {
    if (sending.current) return;
    sending.current = true;
    try {
      let asset: ImagePicker.ImagePickerAsset | undefined;
      try {
        const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
        if (!permission?.granted) {
          Alert.alert(NO_ACCESS_TITLE, NO_ACCESS_MESSAGE);
          return;
        }
        const picked = await ImagePicker.launchImageLibraryAsync({
          mediaTypes: ['images'],
          allowsEditing: true,
          aspect: [1, 1],
          quality: 0.7,
        });
        // Cancelling is not an error: nothing on the screen changes, and an earlier message stays
        // as it was.
        if (!picked || picked.canceled) return;
        asset = picked.assets?.[0];
      } catch {
        if (open.current) setError('that image would not upload');
        return;
      }
      // The chooser may have closed while the picker was up; then nothing is sent.
      if (!asset?.uri || !open.current) return;

      // Busy begins only here; while the picker is up, `sending` alone turns other presses away.
      setBusy(true);
      setError(null);
      try {
        // The picker may not know the type; a missing or empty `mimeType` is sent as 'image/jpeg'.
        const payload = await api.uploadPortrait(asset.uri, asset.mimeType || 'image/jpeg');
        const stillOpen = open.current;
        if (stillOpen) setChoice((prev) => ({ ...prev, chosen: null, kind: 'upload' }));
        onPayload(payload);
        // Closing a chooser that is already closed could close the next one opened meanwhile.
        if (stillOpen) close();
      } catch (failure) {
        if (open.current) setError(failureText(failure, 'that image would not upload'));
      } finally {
        // Skipped after a successful upload, since `close` has already turned `open` false. It
        // matters for a failed one, which leaves the chooser open for another try.
        if (open.current) setBusy(false);
      }
    } finally {
      sending.current = false;
    }
  }, [close, onPayload]);

  const cell = faceCellSize(maxContentWidth);
  const { visible, left } = faceWindow(choice.faces.length, shown);
  const marked = markedStem(choice);

  return (
    <View style={styles.screen}>
      <View style={styles.bar}>
        <Pressable accessibilityRole="button" onPress={close} hitSlop={12} style={styles.barButton}>
          <Text style={styles.done}>Done</Text>
        </Pressable>
        <Text ref={heading} style={styles.title} role="heading" aria-level={1} {...FOCUS_FROM_CODE}>
          {chooserTitle(name)}
        </Text>
      </View>

      {error !== null && (
        <View style={styles.errorBand}>
          <Text style={styles.errorText} accessibilityRole="alert">
            {error}
          </Text>
        </View>
      )}

      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={() => void upload()}
            style={[styles.uploadButton, busy && styles.disabled]}
          >
            <Text style={styles.uploadLine}>Use one of my own photos</Text>
            <Text style={styles.note}>{UPLOAD_NOTE}</Text>
          </Pressable>

          {choice.kind === 'upload' && <Text style={styles.wearing}>{WEARING_UPLOAD}</Text>}

          {busy && choice.faces.length === 0 && (
            <ActivityIndicator
              color={colors.soul}
              accessibilityLabel="Loading faces"
              style={styles.spinner}
            />
          )}

          <View style={styles.grid} role="radiogroup" aria-label="Drawn faces">
            {choice.faces.slice(0, visible).map((face, index) => (
              <FaceCell
                key={face.stem}
                face={face}
                label={faceLabel(face.stem, index)}
                marked={face.stem === marked}
                busy={busy}
                side={cell}
                onPick={pick}
              />
            ))}
          </View>

          {left > 0 && (
            <Pressable
              accessibilityRole="button"
              onPress={() => setShown((prev) => prev + FACES_STEP)}
              style={styles.moreButton}
            >
              <Text style={styles.moreText}>{`Show more faces (${left} left)`}</Text>
            </Pressable>
          )}

          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={() => void pick(null)}
            style={[styles.realmButton, busy && styles.disabled]}
          >
            <Text style={styles.realmText}>Let the Realm choose for me</Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

type FaceCellProps = {
  face: PortraitFace;
  label: string;
  marked: boolean;
  busy: boolean;
  side: number;
  onPick: (stem: string) => Promise<void>;
};

/**
 * Draws one face as a radio in the grid's group. While busy the space-key handler is left off
 * along with the press, so the keyboard cannot start a choice that a tap could not. The image is
 * hidden from screen readers because the cell itself carries the label.
 */
function FaceCell({ face, label, marked, busy, side, onPick }: FaceCellProps) {
  // The promise can be dropped because `pick` catches a failed request itself and shows it in the
  // error band.
  const choose = () => void onPick(face.stem);
  return (
    <Pressable
      role="radio"
      aria-label={label}
      aria-checked={marked}
      aria-disabled={busy}
      disabled={busy}
      onPress={choose}
      {...(busy ? {} : chooseBySpace(choose))}
      style={[styles.cell, { width: side, height: side }, marked && styles.markedCell]}
    >
      <Image
        source={{ uri: face.url }}
        contentFit="cover"
        aria-hidden
        accessible={false}
        style={styles.face}
      />
    </Pressable>
  );
}

/**
 * A cell has a transparent border of 2 from the start, so marking it changes only the colour.
 * Adding the border on marking would shrink the picture, as the side length includes it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  barButton: { minHeight: 48, minWidth: 48, justifyContent: 'center' },
  done: { color: colors.gold, fontSize: 16, fontWeight: '700' },
  title: { flex: 1, color: colors.text, fontSize: 18, fontWeight: '700' },
  errorBand: {
    backgroundColor: colors.blood,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
  },
  errorText: { color: colors.text, fontSize: 14 },
  scroll: { paddingBottom: space.xl },
  column: {
    width: '100%',
    maxWidth: GRID_MAX_WIDTH,
    alignSelf: 'center',
    padding: space.md,
    gap: space.md,
  },
  uploadButton: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.edge,
    borderRadius: radius.md,
    padding: space.md,
    gap: space.xs,
  },
  uploadLine: { color: colors.gold, fontSize: 16, fontWeight: '700' },
  note: { color: colors.textDim, fontSize: 13 },
  wearing: { color: colors.text, fontSize: 14 },
  spinner: { marginVertical: space.lg },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  cell: {
    borderRadius: radius.sm,
    overflow: 'hidden',
    backgroundColor: colors.surfaceRaised,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  markedCell: { borderColor: colors.gold },
  face: { width: '100%', height: '100%' },
  moreButton: {
    minHeight: 48,
    justifyContent: 'center',
    backgroundColor: colors.surfaceRaised,
    borderWidth: 1,
    borderColor: colors.edge,
    borderRadius: radius.md,
    paddingVertical: space.md,
    alignItems: 'center',
  },
  moreText: { color: colors.text, fontSize: 15, fontWeight: '600' },
  realmButton: {
    minHeight: 48,
    justifyContent: 'center',
    backgroundColor: colors.gold,
    borderRadius: radius.md,
    paddingVertical: space.md,
    alignItems: 'center',
  },
  realmText: { color: colors.bg, fontSize: 16, fontWeight: '700' },
  disabled: { opacity: 0.5 },
});
