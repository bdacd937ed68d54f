import { StyleSheet, Text, View } from 'react-native';

import type { ChartPlace, ValleyChart } from '../../../net/payload';
import { colors } from '../../../ui';
import { chartCaption } from './look';

export type ValleyProps = {
  /** The world payload's `chart`; nothing is drawn without places. */
  chart?: ValleyChart | null;
  /** A walk chosen on the chart: the action text to send as a turn, and the place. */
  onWalk?: (phrase: string, place: ChartPlace) => void;
  /** A turn is in flight: no place can be chosen meanwhile. */
  busy?: boolean;
};

export function Valley({ chart }: ValleyProps) {
  if (!chart || !chart.places || chart.places.length === 0) return null;
  return (
    <View>
      <Text style={styles.caption}>{chartCaption(chart.visited, chart.total)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  caption: { color: colors.textDim },
});
