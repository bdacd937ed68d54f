import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { api } from '../../net/api';
import { text, type Opener } from '../../net/payload';
import { colors, radius, space } from '../../ui';
import { Reward } from './cards';
import { useCell, type Cell } from './cell';
import { BUSY_LINE, STORY_PROMPT, type StoryEntry } from './realm';
import { sameProps } from './sameProps';
import { MIN_TARGET } from './target';

export type ReportState = 'idle' | 'busy' | 'done' | 'failed';

/** What the story shows before its first entry. */
export type StoryIntro = {
  region: string;
  arrival: string;
  openers: Opener[];
};

export type StoryLogProps = {
  /** The entries, oldest first; the log redraws itself when one is appended. */
  story: Cell<StoryEntry[]>;
  /** The incarnation's class, for the titles on reward cards. */
  characterClass?: string;
  intro: StoryIntro;
  /** A turn is in flight: openers are disabled and the story ends with the busy line. */
  busy: Cell<boolean>;
  run: (action: string) => void;
  bodySize: number;
  titleSize: number;
  listRef: RefObject<FlashListRef<StoryEntry> | null>;
  /** Clock time until which the story keeps its end in view as it grows. */
  followDeadlineRef: RefObject<number>;
};

/** What every entry is drawn from besides itself; the same from one turn to the next. */
type RowLook = { bodySize: number; characterClass?: string };

/** Where the report control stands, read only by the control's slot in each entry. */
type ReportSlot = {
  last: number;
  state: ReportState;
  onReport: (index: number, prose: string) => void;
};

const ReportSlotContext = createContext<ReportSlot>({
  last: -1,
  state: 'idle',
  onReport: () => undefined,
});

// Entries are only ever appended, so an entry's place is its identity.
const keyOf = (_entry: StoryEntry, index: number) => String(index);

const renderEntry = ({ item, index, extraData }: ListRenderItemInfo<StoryEntry>) => {
  const look = extraData as RowLook;
  return (
    <Entry
      entry={item}
      index={index}
      bodySize={look.bodySize}
      characterClass={look.characterClass}
    />
  );
};

/**
 * The story: a virtualised list, oldest entry first, that is never trimmed. While the follow
 * window is open, every change of its size brings its end back into view. An appended entry
 * draws itself and takes the report control from the one before; the older entries stay as drawn.
 */
export const StoryLog = memo(function StoryLog({
  story,
  characterClass,
  intro,
  busy,
  run,
  bodySize,
  titleSize,
  listRef,
  followDeadlineRef,
}: StoryLogProps) {
  const entries = useCell(story);
  // One report control, on the last entry; states stay with the entry they were pressed on.
  const [reports, setReports] = useState<Record<number, ReportState>>({});

  const onReport = useCallback((index: number, prose: string) => {
    setReports((prev) => ({ ...prev, [index]: 'busy' }));
    api.report({ kind: 'narration', quoted: prose }).then(
      () => setReports((prev) => ({ ...prev, [index]: 'done' })),
      () => setReports((prev) => ({ ...prev, [index]: 'failed' })),
    );
  }, []);

  const last = entries.length - 1;
  const lastReport = reports[last] ?? 'idle';
  const slot = useMemo<ReportSlot>(
    () => ({ last, state: lastReport, onReport }),
    [last, lastReport, onReport],
  );
  const look = useMemo<RowLook>(() => ({ bodySize, characterClass }), [bodySize, characterClass]);

  const empty = useMemo(
    () => <EmptyStory {...intro} busy={busy} run={run} titleSize={titleSize} />,
    [intro, busy, run, titleSize],
  );
  const footer = useMemo(() => <BusyLine busy={busy} />, [busy]);

  const follow = useCallback(() => {
    if (Date.now() < followDeadlineRef.current) listRef.current?.scrollToEnd({ animated: false });
  }, [listRef, followDeadlineRef]);

  // A new entry is brought into view in the frame that first draws it; the size report that
  // `follow` answers comes only a frame or two later. The jump waits for that frame's start:
  // made at once, it would lay the page out a further time inside the task that placed the entry.
  const placed = useRef(entries.length);
  const followNewEntry = useCallback(() => {
    if (entries.length === placed.current) return;
    const before = placed.current;
    placed.current = entries.length;
    if (Date.now() >= followDeadlineRef.current) return;
    requestAnimationFrame(() => {
      const list = listRef.current;
      if (!list || Date.now() >= followDeadlineRef.current) return;
      const nearEnd = before === 0 || list.computeVisibleIndices().endIndex >= before - 1;
      // Scrolled far back, the end must first be drawn by the list itself.
      if (nearEnd) list.getNativeScrollRef()?.scrollToEnd({ animated: false });
      else list.scrollToEnd({ animated: false });
    });
  }, [entries.length, listRef, followDeadlineRef]);

  const stopFollowing = useCallback(() => {
    followDeadlineRef.current = 0;
  }, [followDeadlineRef]);

  return (
    <ReportSlotContext.Provider value={slot}>
      <FlashList
        ref={listRef}
        data={entries}
        extraData={look}
        keyExtractor={keyOf}
        renderItem={renderEntry}
        ListEmptyComponent={empty}
        ListFooterComponent={footer}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        // A keyboard player scrolls the story back with the arrow keys once it has focus.
        tabIndex={0}
        onCommitLayoutEffect={followNewEntry}
        onContentSizeChange={follow}
        onScrollBeginDrag={stopFollowing}
      />
    </ReportSlotContext.Provider>
  );
}, sameProps);

type EntryProps = {
  entry: StoryEntry;
  index: number;
  bodySize: number;
  characterClass?: string;
};

const Entry = memo(function Entry({ entry, index, bodySize, characterClass }: EntryProps) {
  const prose = useMemo(
    () => [styles.prose, { fontSize: bodySize, lineHeight: bodySize * 1.45 }],
    [bodySize],
  );
  return (
    <View style={styles.entry}>
      <Text style={styles.you}>{entry.you}</Text>
      <Text style={prose}>{entry.prose}</Text>
      {entry.checks?.map((check, at) => (
        <Text key={at} style={styles.check}>
          {check}
        </Text>
      ))}
      <EntryReport index={index} prose={entry.prose} />
      <Reward gains={entry.gains ?? NO_GAINS} characterClass={characterClass} />
    </View>
  );
});

/** The report control's place in an entry: filled on the last entry only. */
function EntryReport({ index, prose }: { index: number; prose: string }) {
  const { last, state, onReport } = useContext(ReportSlotContext);
  if (index !== last) return null;
  return <ReportProse state={state} onPress={() => onReport(index, prose)} />;
}

const NO_GAINS: StoryEntry['gains'] = [];

export type ReportProseProps = { state: ReportState; onPress: () => void };

const REPORT_TEXT: Record<ReportState, string> = {
  idle: 'Report this passage',
  busy: 'Report this passage',
  done: 'Reported. Thank you.',
  failed: 'That did not send. Tap to try again.',
};

/** The quiet link under the newest passage, for prose the player finds wrong or hurtful. */
export function ReportProse({ state, onPress }: ReportProseProps) {
  const disabled = state === 'busy' || state === 'done';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.report, state === 'busy' && styles.half]}
    >
      <Text style={[styles.reportText, state === 'failed' && styles.failed]}>
        {REPORT_TEXT[state]}
      </Text>
    </Pressable>
  );
}

type EmptyStoryProps = StoryIntro & {
  busy: Cell<boolean>;
  run: (action: string) => void;
  titleSize: number;
};

const EmptyStory = memo(function EmptyStory({
  region,
  arrival,
  openers,
  busy: busyCell,
  run,
  titleSize,
}: EmptyStoryProps) {
  const busy = useCell(busyCell);
  return (
    <View style={styles.empty}>
      <Text style={[styles.region, { fontSize: titleSize }]} role="heading" aria-level={2}>
        {region}
      </Text>
      <Text style={styles.arrival}>{arrival}</Text>
      <Text style={styles.prompt}>{STORY_PROMPT}</Text>
      {openers.length > 0 ? (
        <View style={styles.openers}>
          <Text style={styles.label}>YOU COULD</Text>
          {openers.map((opener, index) => (
            <Pressable
              key={`${index}-${text(opener.label)}`}
              accessibilityRole="button"
              accessibilityLabel={text(opener.label)}
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              onPress={() => run(text(opener.action))}
              style={[styles.opener, busy && styles.half]}
            >
              <Text style={styles.openerText}>{text(opener.label)}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}, sameProps);

/** The end of the story while a turn is in flight; it alone follows the busy mark. */
function BusyLine({ busy }: { busy: Cell<boolean> }) {
  const on = useCell(busy);
  if (!on) return null;
  return (
    <View style={styles.busy}>
      <ActivityIndicator color={colors.soulText} aria-hidden />
      <Text style={styles.busyText}>{BUSY_LINE}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: space.md },
  entry: { gap: space.sm, paddingVertical: space.md },
  you: {
    color: colors.gold,
    fontStyle: 'italic',
    borderLeftWidth: 2,
    borderLeftColor: colors.gold,
    paddingLeft: space.sm,
  },
  prose: { color: colors.text },
  check: { color: colors.textDim, fontStyle: 'italic' },
  report: { alignSelf: 'flex-start', justifyContent: 'center', minHeight: MIN_TARGET },
  reportText: { color: colors.textDim, fontSize: 12, textDecorationLine: 'underline' },
  failed: { color: colors.bloodText },
  half: { opacity: 0.5 },
  empty: { gap: space.md, paddingVertical: space.md },
  region: { color: colors.gold, fontWeight: '700' },
  arrival: { color: colors.text, fontSize: 16, lineHeight: 23 },
  prompt: { color: colors.textDim, fontStyle: 'italic' },
  openers: { gap: space.sm },
  label: { color: colors.gold, fontSize: 11, fontWeight: '700', letterSpacing: 2 },
  opener: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: space.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.edge,
    backgroundColor: colors.surface,
  },
  openerText: { color: colors.text },
  busy: { flexDirection: 'row', alignItems: 'center', gap: space.sm, paddingVertical: space.md },
  busyText: { color: colors.textDim, fontStyle: 'italic' },
});
