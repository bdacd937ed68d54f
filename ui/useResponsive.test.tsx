/*
 * Checks the layout rules twice: directly through the pure function, and through the hook as a
 * component sees it. The hook cases set a window size, render a probe that writes the layout out
 * as one line of text, and match that line.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { layoutFor, useResponsive } from './useResponsive';

/**
 * The size is global and outlasts a test, so each hook case sets its own before rendering; a hook
 * already mounted is redrawn by the change.
 */
function setWindow(width: number, height: number) {
  const size = { width, height, scale: 2, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
}

function LayoutProbe() {
  const r = useResponsive();
  return (
    <Text>
      {`${r.layout} ${r.width}x${r.height} pad ${r.pad} max ${r.maxContentWidth} ` +
        `${r.twoColumn ? 'two' : 'one'} title ${r.titleSize} body ${r.bodySize}`}
    </Text>
  );
}

describe('layoutFor', () => {
  // The widths sit on both sides of each limit: 599 and 600, 899 and 900.
  it.each([
    // 599 is the widest compact window: its content may use all of it.
    [599, 'compact', 16, 599, false, 24, 15],
    [600, 'medium', 24, 640, true, 30, 16],
    [899, 'medium', 24, 640, true, 30, 16],
    [900, 'expanded', 24, 720, true, 30, 16],
    [320, 'compact', 16, 320, false, 24, 15],
  ])(
    'a window %i wide is %s with pad %i and content up to %i',
    (width, layout, pad, maxContentWidth, twoColumn, titleSize, bodySize) => {
      expect(layoutFor(width, 700)).toEqual({
        layout,
        width,
        height: 700,
        twoColumn,
        maxContentWidth,
        pad,
        titleSize,
        bodySize,
      });
    },
  );

  it('ignores the height: a very short or very tall window keeps the layout of its width', () => {
    expect(layoutFor(599, 2000).layout).toBe('compact');
    expect(layoutFor(900, 100).layout).toBe('expanded');
  });
});

describe('useResponsive', () => {
  // After the rendered probes are gone, so that no mounted hook sees the change.
  afterAll(() => setWindow(750, 1334));

  it.each([
    [599, 'compact 599x800 pad 16 max 599 one'],
    [600, 'medium 600x800 pad 24 max 640 two'],
    [899, 'medium 899x800 pad 24 max 640 two'],
    [900, 'expanded 900x800 pad 24 max 720 two'],
  ])('a window %i points wide is drawn as: %s', async (width, expected) => {
    setWindow(width, 800);
    await render(<LayoutProbe />);
    // Anchored at the start alone: the title and body sizes come later in the line and are not
    // compared.
    expect(screen.getByText(new RegExp(`^${expected}`))).toBeOnTheScreen();
  });

  it('turning a 400 by 800 phone to landscape redraws it as two columns', async () => {
    setWindow(400, 800);
    await render(<LayoutProbe />);
    expect(screen.getByText(/^compact 400x800 .* one title 24 body 15$/)).toBeOnTheScreen();

    // The mounted probe updates here, so act lets the redraw finish before the text is read; 800
    // falls between 600 and 900, hence medium.
    await act(() => setWindow(800, 400));

    expect(screen.getByText(/^medium 800x400 .* two title 30 body 16$/)).toBeOnTheScreen();
  });
});
