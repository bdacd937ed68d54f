import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { text, truthy, type ChartPlace, type ValleyChart } from '../../../net/payload';
import { radius } from '../../../ui';
import { Dot } from './Dot';
import { canWalkTo, walkPhrase } from '../../../geometry';
import { INK, isBig, LABEL_WIDTH, placesOf, styleFor, type ChartStyle } from './look';
import { Road } from './Road';
import { useBoardLayout } from './useBoardLayout';

export type BoardProps = {
  chart: ValleyChart;
  /** The side of the square board, in points. */
  size: number;
  /** Whether places neither current nor walked may be named too. */
  everyName: boolean;
  onWalk?: (phrase: string, place: ChartPlace) => void;
  busy?: boolean;
};

/** One square chart of the valley: roads, then names, then the place marks over them. */
export function Board({ chart, size, everyName, onWalk, busy = false }: BoardProps) {
  const places = useMemo(() => placesOf(chart), [chart]);
  const big = isBig(size);
  const look = styleFor(big);
  const { centres, roads, labels } = useBoardLayout(places, size, everyName, look);
  return (
    <View style={[styles.board, { width: size, height: size }]}>
      <View pointerEvents="none" aria-hidden style={styles.parchment} />
      {roads.map((road) => (
        <Road key={`${road.a}-${road.b}`} from={centres[road.a]} to={centres[road.b]} big={big} />
      ))}
      {labels.map((label, index) =>
        label ? (
          // Each place says its own name, so the printed names are for the eye alone.
          <View
            key={`label-${places[index].id}-${index}`}
            pointerEvents="none"
            aria-hidden
            style={[
              styles.labelBox,
              {
                left: label.left,
                top: label.top,
                height: look.labelHeight,
                alignItems:
                  label.side === 'right'
                    ? 'flex-start'
                    : label.side === 'left'
                      ? 'flex-end'
                      : 'center',
              },
            ]}
          >
            <Text
              numberOfLines={1}
              style={[
                styles.label,
                { lineHeight: look.labelHeight, fontSize: look.labelFont },
                truthy(places[index].visited) && styles.labelWalked,
              ]}
            >
              {text(places[index].name)}
            </Text>
          </View>
        ) : null,
      )}
      {places.map((place, index) => (
        <Dot
          key={`${place.id}-${index}`}
          place={place}
          size={dotSize(place, look)}
          centre={centres[index]}
          onPress={
            onWalk && canWalkTo(place, busy) ? () => onWalk(walkPhrase(place), place) : undefined
          }
        />
      ))}
    </View>
  );
}

function dotSize(place: ChartPlace, look: ChartStyle): number {
  if (truthy(place.here)) return look.hereDot;
  if (truthy(place.visited)) return look.walkedDot;
  return look.otherDot;
}

const styles = StyleSheet.create({
  // The edge is drawn on a layer of its own, so that place centres are measured from the
  // board's outer corner and not from inside its border.
  board: { borderRadius: radius.md, overflow: 'hidden', backgroundColor: INK.board },
  parchment: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    backgroundColor: INK.board,
    borderColor: INK.edge,
    borderWidth: 1,
    borderRadius: radius.md,
  },
  labelBox: { position: 'absolute', width: LABEL_WIDTH },
  // A name sits on a patch of parchment of its own, over any road beneath it: read where it
  // crosses a line, and on the parchment however the chart is scrolled or clipped.
  label: { maxWidth: LABEL_WIDTH, color: INK.name, backgroundColor: INK.board },
  labelWalked: { color: INK.walked, fontWeight: '600' },
});
