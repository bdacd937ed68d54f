/*
 * Supplies the tab button, the titled panel and the label-and-value row that the play screen is
 * built from. None of them holds state: what they show comes in through props, and a tap on a tab
 * goes out through onPress.
 */
import { memo } from 'react';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, space } from '../../../ui';

/**
 * The parent decides which tab is on; a tap only calls onPress and marks nothing by itself.
 */
export type TabProps = { label: string; on: boolean; onPress: () => void };

/** One of the compact layout's tabs; tabs share the bar's width equally. */
export const Tab = memo(function Tab({ label, on, onPress }: TabProps) {
  // aria-selected tells a screen reader what the gold border and label tell the eye.
  return (
    <Pressable
      role="tab"
      aria-selected={on}
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.tab, on && styles.tabOn]}
    >
      <Text style={[styles.tabLabel, on && styles.tabLabelOn]}>{label}</Text>
    </Pressable>
  );
});

export type PanelProps = { title: string; children?: ReactNode };

export function Panel({ title, children }: PanelProps) {
  // The heading role lets screen reader users move from panel to panel.
  return (
    <View style={styles.panel}>
      <Text style={styles.panelTitle} role="heading" aria-level={2}>
        {title}
      </Text>
      {children}
    </View>
  );
}

export type RowProps = { label: string; value: string; danger?: boolean };

export function Row({ label, value, danger }: RowProps) {
  // Danger recolours the value and leaves the label dim. When it is absent, the style list ignores
  // the empty entry.
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={[styles.rowValue, danger && styles.danger]}>{value}</Text>
    </View>
  );
}

/**
 * flexShrink on the value makes a long text wrap instead of running out of the row.
 */
const styles = StyleSheet.create({
  tab: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.edge,
    borderRadius: radius.sm,
    backgroundColor: colors.surface,
  },
  tabOn: { backgroundColor: colors.surfaceRaised, borderColor: colors.gold },
  tabLabel: { color: colors.textDim, fontWeight: '600' },
  tabLabelOn: { color: colors.gold },
  panel: {
    backgroundColor: colors.surfaceRaised,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: space.md,
    gap: space.sm,
  },
  panelTitle: { color: colors.gold, fontSize: 11, fontWeight: '700', letterSpacing: 2 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: space.sm },
  rowLabel: { color: colors.textDim },
  rowValue: { color: colors.text, flexShrink: 1, textAlign: 'right' },
  danger: { color: colors.bloodText },
});
