import { memo } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { announceOnPhone } from '../../ui';
import { createCell, useCell, type Cell } from './cell';

/** One thing said to a screen reader; its id tells two equal texts apart. */
export type Announcement = { id: number; text: string };

export type Announcer = {
  /** The latest announcements, oldest first, for the web's live region. */
  said: Cell<Announcement[]>;
  /** Says `text` once: a phone's screen reader hears it now, the browser's through the region. */
  say: (text: string) => void;
};

// A few are kept, so two said in the same moment are both still there to be read; older ones go.
const KEPT = 3;

export function createAnnouncer(): Announcer {
  const said = createCell<Announcement[]>([]);
  let next = 0;
  return {
    said,
    say: (text) => {
      if (text.trim() === '') return;
      next += 1;
      said.set([...said.get(), { id: next, text }].slice(-KEPT));
      announceOnPhone(text);
    },
  };
}

/**
 * The spoken end of the story's log in the browser: each announcement is a new line of its own,
 * so the log's polite region reads it once, and the story's own entries (redrawn as the list
 * scrolls) are never read out again. Seen by nobody; on a phone the announcement call speaks.
 */
export const SpokenLines = memo(function SpokenLines({ announcer }: { announcer: Announcer }) {
  const said = useCell(announcer.said);
  if (Platform.OS !== 'web') return null;
  return (
    <View style={styles.unseen}>
      {said.map((line) => (
        <Text key={line.id}>{line.text}</Text>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  // Out of sight but still in the page, which a live region must be to be read.
  unseen: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
