/*
 * Renders the backdrop into a JSON tree of native SVG nodes and checks the gradients, rectangles
 * and sizes found there. Small helpers walk that tree, pair gradients with the rectangles that use
 * them, and unpack colour stops into comparable values. The window size is shared through
 * Dimensions, so it is set before each test and put back at the end; the expected positions depend
 * on it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, View } from 'react-native';
import type { JsonElement } from 'test-renderer';

import { Backdrop } from './Backdrop';
import { colors } from './theme';

type Node = JsonElement;

/**
 * Dimensions tells its listeners about the change, so once something is rendered this has to be
 * called inside act.
 */
function setWindow(width: number, height: number) {
  const size = { width, height, scale: 2, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
}

/**
 * Walks depth first, parent before children, and adds every match to the one shared array, so
 * results come in render order. Text children are skipped, and a null tree gives an empty list.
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

/** Gradient names as the drawing surface receives them, and the gradients the rectangles paint with. */
function paint(tree: Node | Node[] | null) {
  const defined = [...all(tree, 'RNSVGLinearGradient'), ...all(tree, 'RNSVGRadialGradient')].map(
    (g) => g.props.name as string,
  );
  // A rectangle's fill refers to its gradient by name, which is what ties the two lists together.
  const used = all(tree, 'RNSVGRect').map((r) => (r.props.fill as { brushRef: string }).brushRef);
  return { defined, used };
}

function radial(tree: Node | Node[] | null, name: string) {
  const found = all(tree, 'RNSVGRadialGradient').find((g) => g.props.name === name);
  // Fails with the missing name here rather than later, on reading props of undefined.
  if (!found) throw new Error(`no gradient ${name}`);
  return found.props as Record<string, unknown>;
}

type StopRow = [offset: number, colour: string, opacity: number];

/**
 * The drawing surface gets each stop's colour packed as one ARGB integer, the stop's opacity in
 * the alpha byte; opacities are compared to within that byte's step.
 */
function expectStops(gradient: Record<string, unknown>, expected: StopRow[]) {
  const flat = gradient.gradient as number[];
  const got = [];
  // The flat array alternates offset and colour, hence the step of two. The colour is rebuilt as
  // six upper-case hex digits, so expected colours must be written the same way.
  for (let i = 0; i < flat.length; i += 2) {
    const argb = flat[i + 1] >>> 0;
    got.push({
      offset: flat[i],
      colour: `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`,
      alpha: argb >>> 24,
    });
  }
  // Comparing the whole lists also settles the number of stops, so the loop below can index the
  // expected rows.
  expect(got.map(({ offset, colour }) => [offset, colour])).toEqual(
    expected.map(([offset, colour]) => [offset, colour]),
  );
  got.forEach(({ alpha }, i) => {
    // An opacity of 0.3 is 76.5 of 255, so a packed alpha of 76 or 77 passes.
    expect(Math.abs(alpha - expected[i][2] * 255)).toBeLessThanOrEqual(1);
  });
}

describe('Backdrop', () => {
  beforeEach(() => setWindow(400, 800));
  afterAll(() => setWindow(750, 1334));

  it('two backdrops of different tones on one screen each paint with their own gradients', async () => {
    await render(
      <View>
        <Backdrop tone="hearth" />
        <Backdrop tone="deep" />
      </View>,
    );
    // Each backdrop has its own SVG view, so painting them separately keeps their names apart.
    const [hearth, deep] = all(screen.toJSON(), 'RNSVGSvgView').map((svg) => paint(svg));

    expect(hearth.used).toEqual(['sky-hearth', 'glow-hearth', 'edge-hearth']);
    expect(deep.used).toEqual(['sky-deep', 'glow-deep', 'edge-deep']);
    // Definitions are collected linear first, then radial, so both sides are sorted and only the
    // names count.
    expect(hearth.defined.sort()).toEqual([...hearth.used].sort());
    // Three names from each backdrop make six only if none is shared.
    expect(new Set([...hearth.defined, ...deep.defined]).size).toBe(6);
  });

  it('is the dusk tone when none is given', async () => {
    await render(<Backdrop />);
    expect(paint(screen.toJSON()).used).toEqual(['sky-dusk', 'glow-dusk', 'edge-dusk']);
  });

  it.each([
    // tone, centre across and down in points of a 400 by 800 window, radius from the longer side
    ['dusk', 200, 96, 760],
    ['hearth', 88, 656, 680],
    ['deep', 200, 816, 560],
  ] as const)('the %s glow sits at (%p, %p) with radius %p', async (tone, cx, cy, r) => {
    await render(<Backdrop tone={tone} />);
    const glow = radial(screen.toJSON(), `glow-${tone}`);
    // Closeness absorbs floating-point error in the computed positions.
    expect(Number(glow.cx)).toBeCloseTo(cx, 6);
    expect(Number(glow.cy)).toBeCloseTo(cy, 6);
    expect(Number(glow.rx)).toBeCloseTo(r, 6);
    expect(Number(glow.ry)).toBeCloseTo(r, 6);
  });

  it.each([
    ['dusk', colors.soul, 0.3],
    ['hearth', colors.ember, 0.22],
    ['deep', colors.ember, 0.14],
  ] as const)(
    'the %s glow is %s, %p strong at the centre and fading to nothing',
    async (tone, hex, strength) => {
      await render(<Backdrop tone={tone} />);
      expectStops(radial(screen.toJSON(), `glow-${tone}`), [
        [0, hex, strength],
        [0.55, hex, strength * 0.28],
        [1, hex, 0],
      ]);
    },
  );

  it('darkens only the outer edge, and paints the sky from lifted to deep', async () => {
    await render(<Backdrop />);
    const tree = screen.toJSON();
    // Zero opacity at both 0 and 0.62 keeps the inner 62% of the radius clear.
    expectStops(radial(tree, 'edge-dusk'), [
      [0, colors.bgDeep, 0],
      [0.62, colors.bgDeep, 0],
      [1, colors.bgDeep, 0.85],
    ]);
    const sky = all(tree, 'RNSVGLinearGradient')[0].props as Record<string, unknown>;
    expectStops(sky, [
      [0, colors.bgLift, 1],
      [0.45, colors.bg, 1],
      [1, colors.bgDeep, 1],
    ]);
    // Top to bottom, in the rectangle's own box.
    expect(sky).toMatchObject({ x1: '0', y1: '0', x2: '0', y2: '1' });
  });

  it('covers the window, ignores touches and screen readers, and is repainted when the window turns', async () => {
    await render(<Backdrop tone="hearth" />);
    const layer = screen.toJSON() as Node;
    expect(layer.props.pointerEvents).toBe('none');
    expect(layer.props['aria-hidden']).toBe(true);
    expect(all(layer, 'RNSVGSvgView')[0].props).toMatchObject({ width: 400, height: 800 });

    await act(() => setWindow(800, 400));

    // The earlier tree is a snapshot from before the turn, so a new one is taken.
    const turned = screen.toJSON();
    expect(all(turned, 'RNSVGSvgView')[0].props).toMatchObject({ width: 800, height: 400 });
    expect(all(turned, 'RNSVGRect')[0].props).toMatchObject({ width: 800, height: 400 });
    const glow = radial(turned, 'glow-hearth');
    // The centre keeps its share of each side: 88 of 400 is 0.22, giving 176 of 800, and 656 of
    // 800 is 0.82, giving 328 of 400.
    expect(Number(glow.cx)).toBeCloseTo(176, 6);
    expect(Number(glow.cy)).toBeCloseTo(328, 6);
    const edge = radial(turned, 'edge-hearth');
    expect([Number(edge.cx), Number(edge.cy), Number(edge.rx)]).toEqual([400, 180, 600]);
  });
});
