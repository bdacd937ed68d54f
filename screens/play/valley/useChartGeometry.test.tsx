import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { placeLabels, roadsBetween, type LabelMark, type LabelOptions } from '../../../geometry';
import { useChartGeometry } from './useChartGeometry';

// The real functions, counted.
jest.mock('../../../geometry/roads', () => {
  const actual = jest.requireActual('../../../geometry/roads');
  return { ...actual, roadsBetween: jest.fn(actual.roadsBetween) };
});
jest.mock('../../../geometry/labels', () => {
  const actual = jest.requireActual('../../../geometry/labels');
  return { ...actual, placeLabels: jest.fn(actual.placeLabels) };
});

const OPTIONS: LabelOptions = { width: 92, height: 14, radius: 13, board: 280, gap: 2 };
// Built afresh on every call, as a redraw builds them.
const marks = (): LabelMark[] => [
  { x: 40, y: 40, weight: 2 },
  { x: 200, y: 60, weight: 0 },
  { x: 120, y: 230, weight: 0 },
];

function Chart({ at }: { at: LabelMark[] }) {
  const { roads, labels } = useChartGeometry(at, OPTIONS);
  return <Text>{`${roads.length} roads, ${labels.filter(Boolean).length} names`}</Text>;
}

it('a redraw with unchanged positions does no geometry', async () => {
  const screen = await render(<Chart at={marks()} />);
  expect(screen.getByText('3 roads, 3 names')).toBeTruthy();
  await screen.rerender(<Chart at={marks()} />);
  await screen.rerender(<Chart at={marks()} />);
  expect(screen.getByText('3 roads, 3 names')).toBeTruthy();
  expect(roadsBetween).toHaveBeenCalledTimes(1);
  expect(placeLabels).toHaveBeenCalledTimes(1);
});
