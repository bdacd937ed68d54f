/*
 * Checks that useChartGeometry reuses its last result when places and marks arrive as new arrays
 * with equal values. The mocks wrap the real road and label functions, so geometry is still
 * computed while its calls are counted. A small component shows the results as text, and the test
 * draws it three times.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  placeLabels,
  roadNetwork,
  type LabelMark,
  type LabelOptions,
  type Point,
} from '../../../geometry';
import { useChartGeometry } from './useChartGeometry';

// The real functions, counted.
jest.mock('../../../geometry/network', () => {
  // Fetched inside the factory, because Jest hoists jest.mock above the imports and an ordinary
  // import would give the mock.
  const actual = jest.requireActual('../../../geometry/network');
  return { ...actual, roadNetwork: jest.fn(actual.roadNetwork) };
});
jest.mock('../../../geometry/labels', () => {
  const actual = jest.requireActual('../../../geometry/labels');
  return { ...actual, placeLabels: jest.fn(actual.placeLabels) };
});

const OPTIONS: LabelOptions = { width: 92, height: 14, radius: 13, board: 280, gap: 2 };
// Built afresh on every call, as a redraw builds them.
const places = (): Point[] => [
  { x: 2, y: 9 },
  { x: 14, y: 8 },
  { x: 8, y: 1 },
];
const marks = (): LabelMark[] => [
  { x: 40, y: 40, weight: 2 },
  { x: 200, y: 60, weight: 0 },
  { x: 120, y: 230, weight: 0 },
];

function Chart({ at, drawn }: { at: Point[]; drawn: LabelMark[] }) {
  const { roads, labels } = useChartGeometry(at, drawn, OPTIONS);
  return <Text>{`${roads.length} roads, ${labels.filter(Boolean).length} names`}</Text>;
}

it('a redraw with unchanged positions does no geometry', async () => {
  const screen = await render(<Chart at={places()} drawn={marks()} />);
  expect(screen.getByText('3 roads, 3 names')).toBeTruthy();
  await screen.rerender(<Chart at={places()} drawn={marks()} />);
  await screen.rerender(<Chart at={places()} drawn={marks()} />);
  expect(screen.getByText('3 roads, 3 names')).toBeTruthy();
  // Three draws, one call: the first computes, and both redraws must come from the memo.
  expect(roadNetwork).toHaveBeenCalledTimes(1);
  expect(placeLabels).toHaveBeenCalledTimes(1);
});
