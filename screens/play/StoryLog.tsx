import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useCallback, useMemo, useState, type RefObject } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { api } from '../../net/api';
import { openersOf, optText, text, type WorldPayload } from '../../net/payload';
import { colors, radius, space } from '../../ui';
import { Reward } from './cards';
import { arrivalOf, STORY_PROMPT, type StoryEntry } from './realm';

export type ReportState = 'idle' | 'busy' | 'done' | 'failed';

export type StoryLogProps = {
  payload: WorldPayload;
  entries: StoryEntry[];
  /** A turn is in flight: openers are disabled and the story ends with the busy line. */
  busy: boolean;
  run: (action: string) => void;
  bodySize: number;
  titleSize: number;
  listRef: RefObject<FlashListRef<StoryEntry> | null>;
  /** Clock time until which the story keeps its end in view as it grows. */
  followDeadlineRef: RefObject<number>;
};

/**
 * The story: a virtualised list, oldest entry first, that is never trimmed. While the follow
 * window is open, every change of its size brings its end back into view.
 */
export function StoryLog({
  payload,
  entries,
  busy,
  run,
  bodySize,
  titleSize,
  listRef,
  followDeadlineRef,
}: StoryLogProps) {
  // One report control, on the last entry; states stay with the entry they were pressed on.
  const [reports, setReports] = useState<Record<number, ReportState>>({});
  const characterClass = optText(payload.incarnation?.class);

  const report = useCallback((index: number, prose: string) => {
    setReports((prev) => ({ ...prev, [index]: 'busy' }));
    api.report({ kind: 'narration', quoted: prose }).then(
      () => setReports((prev) => ({ ...prev, [index]: 'done' })),
      () => setReports((prev) => ({ ...prev, [index]: 'failed' })),
    );
  }, []);

  const last = entries.length - 1;
  // What the rows are drawn from besides their own entry; a change redraws the visible rows.
  const extraData = useMemo(
    () => ({ reports, last, bodySize, characterClass }),
    [reports, last, bodySize, characterClass],
  );

  return (
    <FlashList
      ref={listRef}
      data={entries}
      extraData={extraData}
      keyExtractor={(_entry, index) => String(index)}
      renderItem={({ item, index }) => (
        <Entry
          entry={item}
          bodySize={bodySize}
          characterClass={characterClass}
          report={
            index === last
              ? {
                  state: reports[index] ?? 'idle',
                  onPress: () => report(index, item.prose),
                }
              : undefined
          }
        />
      )}
      ListEmptyComponent={
        <EmptyStory payload={payload} busy={busy} run={run} titleSize={titleSize} />
      }
      ListFooterComponent={busy ? <BusyLine /> : null}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      onContentSizeChange={() => {
        if (Date.now() < followDeadlineRef.current)
          listRef.current?.scrollToEnd({ animated: false });
      }}
      onScrollBeginDrag={() => {
        followDeadlineRef.current = 0;
      }}
    />
  );
}

type EntryProps = {
  entry: StoryEntry;
  bodySize: number;
  characterClass?: string;
  report?: { state: ReportState; onPress: () => void };
};

function Entry({ entry, bodySize, characterClass, report }: EntryProps) {
  return (
    <View style={styles.entry}>
      <Text style={styles.you}>{entry.you}</Text>
      <Text style={[styles.prose, { fontSize: bodySize, lineHeight: bodySize * 1.45 }]}>
        {entry.prose}
      </Text>
      {report ? <ReportProse state={report.state} onPress={report.onPress} /> : null}
      <Reward gains={entry.gains ?? []} characterClass={characterClass} />
    </View>
  );
}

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
      hitSlop={10}
      style={[styles.report, state === 'busy' && styles.half]}
    >
      <Text style={[styles.reportText, state === 'failed' && styles.failed]}>
        {REPORT_TEXT[state]}
      </Text>
    </Pressable>
  );
}

type EmptyStoryProps = {
  payload: WorldPayload;
  busy: boolean;
  run: (action: string) => void;
  titleSize: number;
};

function EmptyStory({ payload, busy, run, titleSize }: EmptyStoryProps) {
  const openers = openersOf(payload);
  return (
    <View style={styles.empty}>
      <Text style={[styles.region, { fontSize: titleSize }]} accessibilityRole="header">
        {text(payload.snapshot?.region)}
      </Text>
      <Text style={styles.arrival}>{arrivalOf(payload)}</Text>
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
}

function BusyLine() {
  return (
    <View style={styles.busy}>
      <ActivityIndicator color={colors.soul} />
      <Text style={styles.busyText}>The Realm considers…</Text>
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
  report: { alignSelf: 'flex-start' },
  reportText: { color: colors.textDim, fontSize: 12, textDecorationLine: 'underline' },
  failed: { color: colors.blood },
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
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  openerText: { color: colors.text },
  busy: { flexDirection: 'row', alignItems: 'center', gap: space.sm, paddingVertical: space.md },
  busyText: { color: colors.textDim, fontStyle: 'italic' },
});
