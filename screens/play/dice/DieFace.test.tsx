/*
 * Checks which of its two forms a die face takes: a picture on a tinted halo for a d20 showing 1
 * to 20, or a vector drawing with the number as text otherwise. Pictures are found by their
 * accessibility label. Drawings are checked by walking the rendered tree for the native SVG
 * elements and comparing their geometry with fixed coordinates. Most cases use a size of 100, so
 * percentages of the size read directly as points.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import type { JsonElement } from 'test-renderer';

import { colors } from '../../../ui';
import { DieFace } from './DieFace';

type Node = JsonElement;

/**
 * Walks the tree depth first, parents before children, and adds every node of the given type to
 * one shared list. The results therefore keep drawing order, which the outline width and the path
 * comparisons rely on. Text children are strings with no nodes below them, so they are skipped.
 */
function all(node: Node | Node[] | null, type: string, found: Node[] = []): Node[] {
  if (node === null) return found;
  if (Array.isArray(node)) {
    node.forEach((child) => all(child, type, found));
    return found;
  }
  if (node.type === type) found.push(node);
  for (const child of node.children ?? []) if (typeof child !== 'string') all(child, type, found);
  return found;
}

/** What the drawing surface was asked to draw: its polygon paths and rounded rectangles. */
function drawing() {
  // The rendered root may be one node, several or none; the walk accepts all three.
  const tree = screen.toJSON() as Node | Node[] | null;
  return {
    paths: all(tree, 'RNSVGPath').map((p) => p.props.d as string),
    rects: all(tree, 'RNSVGRect').map((r) => ({ x: r.props.x, rx: r.props.rx, w: r.props.width })),
    lines: all(tree, 'RNSVGLine').length,
    outlineWidth: [...all(tree, 'RNSVGPath'), ...all(tree, 'RNSVGRect')][0]?.props.strokeWidth,
  };
}

/**
 * Corners 60 degrees apart on a circle of radius 46 around (50, 50), starting at the top. The
 * second is 50 + 46 × cos 30° = 89.84 across and 50 - 23 = 27 down.
 */
const HEXAGON = 'M50.00 4.00 89.84 27.00 89.84 73.00 50.00 96.00 10.16 73.00 10.16 27.00z';
const INNER_TRIANGLE = 'M50.00 25.00 71.65 62.50 28.35 62.50z';
/**
 * The same radius, but centred at y = 56: the tip is at 56 - 46 = 10 and the base at 56 + 23 = 79.
 */
const D4_TRIANGLE = 'M50.00 10.00 89.84 79.00 10.16 79.00z';

describe('a d20 with a face from 1 to 20', () => {
  it.each<[number | string, number]>([
    [17, 17],
    [1, 1],
    [20, 20],
    ['17', 17],
  ])('showing %p is the picture for %i', async (value, n) => {
    await render(<DieFace sides={20} size={88} tint={colors.green} value={value} />);
    const picture = screen.getByLabelText(`a twenty-sided die showing ${n}`);
    // File names have two digits, so face 1 is looked for as "01.png".
    expect(JSON.stringify(picture.props.source)).toContain(`${String(n).padStart(2, '0')}.png`);
    expect(picture).toHaveStyle({ width: 88, height: 88 });
    // The picture already carries its number; text as well would show it twice.
    expect(screen.queryByText(String(n))).toBeNull();
  });

  it('is read out by a screen reader as a picture with its face value', async () => {
    await render(<DieFace sides={20} size={88} tint={colors.green} value={17} />);
    expect(screen.getByRole('image', { name: 'a twenty-sided die showing 17' })).toBeTruthy();
  });

  it('lies on a halo in its tint, inset by 4% with a ring of 3.5%', async () => {
    await render(<DieFace sides={20} size={100} tint={colors.gold} value={5} />);
    const halo = screen.getByLabelText('a twenty-sided die showing 5').parent?.children[0];
    // The halo's style is an array of a shared and a computed part, so it is flattened before one
    // field is read.
    const style = StyleSheet.flatten(
      (halo as unknown as { props: { style: ViewStyle } }).props.style,
    );
    // Compared loosely because 100 × 0.035 need not come out as exactly 3.5 in floating point.
    expect(style.borderWidth).toBeCloseTo(3.5);
    expect(halo).toHaveStyle({
      top: 4,
      left: 4,
      right: 4,
      bottom: 4,
      borderColor: colors.gold,
      backgroundColor: colors.gold,
      opacity: 0.22,
    });
  });

  it('keeps the halo ring at least 2 points on a small die', async () => {
    // 3.5% of 40 is 1.4, below the minimum, so the ring becomes 2.
    await render(<DieFace sides={20} size={40} tint={colors.gold} value={5} />);
    const halo = screen.getByLabelText('a twenty-sided die showing 5').parent?.children[0];
    expect(halo).toHaveStyle({ borderWidth: 2 });
  });
});

describe('a die drawn rather than pictured', () => {
  // The first three rows are d20s whose value has no picture: too high, too low, not whole. The
  // others have a different number of sides, so even a 7 is drawn.
  it.each<[string, number, number | string]>([
    ['a d20 showing a total above 20', 20, 23],
    ['a d20 showing 0', 20, 0],
    ['a d20 showing a fraction', 20, 2.5],
    ['a d8', 8, 7],
    ['a d10', 10, 7],
    ['a d12', 12, 7],
    ['a d100', 100, 77],
  ])('%s is the hexagon with its value written on it', async (_, sides, value) => {
    await render(<DieFace sides={sides} size={100} tint={colors.soul} value={value} />);
    expect(screen.queryByLabelText(/twenty-sided/)).toBeNull();
    expect(drawing().paths).toEqual([HEXAGON, INNER_TRIANGLE]);
    expect(drawing().lines).toBe(3);
    expect(screen.getByText(String(value))).toHaveStyle({ fontSize: 38, color: colors.soul });
  });

  it('a d6 is a rounded square with a smaller one inside', async () => {
    await render(<DieFace sides={6} size={100} tint={colors.soul} value={4} />);
    // The outer square comes first: 8 + 84 + 8 fills the grid of 100, as does 22 + 56 + 22.
    expect(drawing().rects).toEqual([
      { x: 8, rx: 14, w: 84 },
      { x: 22, rx: 9, w: 56 },
    ]);
    expect(drawing().paths).toEqual([]);
    expect(screen.getByText('4')).toHaveStyle({ fontSize: 38 });
  });

  it('a d4 is a triangle with its number smaller and lowered into the broad part', async () => {
    await render(<DieFace sides={4} size={100} tint={colors.soul} value={3} />);
    expect(drawing().paths).toEqual([D4_TRIANGLE]);
    expect(drawing().lines).toBe(3);
    // 34% and 13% of the size, where the other shapes use 38% and no shift.
    expect(screen.getByText('3')).toHaveStyle({ fontSize: 34, transform: [{ translateY: 13 }] });
  });

  it.each([
    [true, 4],
    [false, 3],
  ])('bold %p draws the outline %i wide', async (bold, width) => {
    await render(<DieFace sides={8} size={100} tint={colors.soul} value={3} bold={bold} />);
    expect(drawing().outlineWidth).toBe(width);
  });
});
