/*
 * Renders the valley chart with made-up valleys and checks what is drawn, pressed and heard, on
 * the inline board and in the full-size layer. Fixtures build a fresh valley for each call, and
 * sizes arrive through hand-fired layout events, since nothing is measured in a test render.
 * Positions are then read back from styles, so many expected numbers follow from a 26-point margin
 * and a 48-point touch square. Queries inside the full-size chart go through `layer`, which works
 * only after the open button was pressed. The last group wraps `Animated.loop` to watch the pulse
 * start and stop.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, Dimensions, StyleSheet } from 'react-native';

import type { ChartPlace, ValleyChart } from '../../../net/payload';
import { Valley } from './Valley';

/**
 * The id is the trimmed name, or 'blank' when the name is only spaces. `over` is spread last, so a
 * test can replace any default, the id included.
 */
const place = (over: Partial<ChartPlace> & { name: string }): ChartPlace => ({
  id: over.name.trim() || 'blank',
  x: 0,
  y: 0,
  ...over,
});

// A small valley: the soul stands at Emberford, has walked Ashwell, and has yet to see
// Greyfen, Mossgate (a tavern) or the nameless crossing.
const valley = (over: Partial<ValleyChart> = {}): ValleyChart => ({
  places: [
    place({ name: 'Emberford', x: 0, y: 0, here: true, visited: true }),
    place({ name: 'Ashwell', x: 10, y: 0, visited: true }),
    place({ name: 'Greyfen', x: 0, y: 10 }),
    place({ name: 'Mossgate', x: 10, y: 10, tavern: 1 }),
    place({ name: '   ', x: 5, y: 5 }),
  ],
  visited: 2,
  total: 5,
  ...over,
});

/**
 * Passes on the phrase alone. `toHaveBeenCalledWith` compares the whole argument list, so a bare
 * mock would also receive the place and fail a check on the phrase.
 */
function setOut(run: jest.Mock) {
  return (phrase: string) => run(phrase);
}

/**
 * Without this event the inline board keeps its starting width of 280. The height sent is 100 more
 * than the width, so a board sized by the wrong one would miss the expected positions.
 */
async function layOut(width: number) {
  await fireEvent(screen.getByTestId('valley-inline'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: width + 100 } },
  });
}

const openButton = () => screen.getByRole('button', { name: 'Open the chart full size' });
// The names printed on the board are for the eye: each place says its own name to a screen reader.
const printed = { includeHiddenElements: true } as const;
/**
 * Looked up anew at each call, because the layer exists only while the chart is open; the lookup
 * throws when it is closed. Scoping to it keeps a button of the same name on the inline board from
 * answering instead.
 */
const layer = () => within(screen.getByTestId('valley-full'));

describe('the inline chart', () => {
  // The noun follows the total, not the walked count: only a total of 1 reads "place". Null and
  // undefined counts both read as 0.
  it.each([
    [2, 5, '2 of 5 places walked'],
    [1, 1, '1 of 1 place walked'],
    // Nothing counted is still plural.
    [0, 0, '0 of 0 places walked'],
    [null, undefined, '0 of 0 places walked'],
  ])('with %p of %p walked the caption reads "%s"', async (visited, total, caption) => {
    await render(<Valley chart={valley({ visited, total })} />);
    expect(screen.getByText(caption)).toBeTruthy();
  });

  // A string has a length too, so a check for an empty list alone would let 'Emberford' through as
  // places. The missing open button shows that the whole chart is left out, not just its dots.
  it.each([
    ['no chart', null],
    ['a chart without places', valley({ places: [] })],
    ['a chart whose places are no list', { places: 'Emberford' } as unknown as ValleyChart],
  ])('with %s nothing is drawn', async (_, chart) => {
    await render(<Valley chart={chart} onWalk={jest.fn()} />);
    expect(screen.queryByText(/walked/)).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  // Numbers sent as text still count, and a height that is no number does not cost Ashwell its
  // button. The null entry and the place with a null name give no button.
  it('draws what it can of a confused chart and offers only named places', async () => {
    const run = jest.fn();
    const chart = {
      places: [
        null,
        { id: 'a', name: 'Greyfen', x: '0', y: '10' },
        { id: 'b', name: null, x: 10, y: 0 },
        { id: 'c', name: 'Ashwell', x: 10, y: 'high', visited: true },
      ],
      visited: '1',
      total: '3',
    } as unknown as ValleyChart;
    await render(<Valley chart={chart} onWalk={setOut(run)} />);
    expect(screen.getByText('1 of 3 places walked')).toBeTruthy();
    const names = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // The order is that of the places, with the chart's own open button last; its label is matched
    // loosely because it is not the point here.
    expect(names).toEqual(['Set out for Greyfen', 'Set out for Ashwell', expect.any(String)]);
    await fireEvent.press(screen.getByRole('button', { name: 'Set out for Greyfen' }));
    expect(run).toHaveBeenCalledWith('I set out for Greyfen.');
  });

  it('names the current and walked places only', async () => {
    await render(<Valley chart={valley()} />);
    expect(screen.getByText('Emberford', printed)).toBeTruthy();
    expect(screen.getByText('Ashwell', printed)).toBeTruthy();
    // The query includes hidden elements, so finding nothing means the name was not drawn at all,
    // rather than drawn and kept from screen readers.
    expect(screen.queryByText('Greyfen', printed)).toBeNull();
    expect(screen.queryByText('Mossgate', printed)).toBeNull();
  });

  it('a tap on a place sends "I set out for {name}."', async () => {
    const run = jest.fn();
    await render(<Valley chart={valley()} onWalk={setOut(run)} />);
    expect(screen.getByText('tap a place to set out')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Set out for Greyfen' }));
    expect(run).toHaveBeenCalledWith('I set out for Greyfen.');
  });

  it('hands the walked place along with the phrase, its name trimmed', async () => {
    const onWalk = jest.fn();
    const chart = valley();
    // The label and the phrase use the trimmed name, while the callback gets the place with its
    // name as it came, spaces included. The matcher compares by content, so an equal copy would
    // pass as well.
    chart.places[3] = place({ name: '  Mossgate ', x: 10, y: 10 });
    await render(<Valley chart={chart} onWalk={onWalk} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Set out for Mossgate' }));
    expect(onWalk).toHaveBeenCalledWith('I set out for Mossgate.', chart.places[3]);
  });

  it('the current place and a place without a name cannot be chosen', async () => {
    await render(<Valley chart={valley()} onWalk={jest.fn()} />);
    const names = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // Comparing the full list in order shows both what is offered and what is not: Emberford,
    // where the soul stands, and the nameless crossing are missing.
    expect(names).toEqual([
      'Set out for Ashwell',
      'Set out for Greyfen',
      'Set out for Mossgate',
      'Open the chart full size',
    ]);
  });

  it('while a turn is in flight no place is a button, yet the hint still shows', async () => {
    const run = jest.fn();
    await render(<Valley chart={valley()} onWalk={setOut(run)} busy />);
    expect(screen.queryByRole('button', { name: /^Set out for/ })).toBeNull();
    // The hint depends on whether there is anywhere to walk, not on whether a walk may start right
    // now, so it stays while the buttons are gone.
    expect(screen.getByText('tap a place to set out')).toBeTruthy();
  });

  // In the second case a handler is given, yet one place is the current one and the other has a
  // blank name, so there is still nothing to choose.
  it.each([
    ['no walk is given', valley(), false],
    [
      'nowhere can be walked to',
      valley({
        places: [place({ name: 'Emberford', here: true }), place({ name: ' ', x: 4 })],
      }),
      true,
    ],
  ])('without a hint when %s', async (_, chart, withWalk) => {
    await render(<Valley chart={chart} onWalk={withWalk ? jest.fn() : undefined} />);
    expect(screen.queryByText('tap a place to set out')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Set out for/ })).toBeNull();
  });

  it('a valley of one place draws it in the middle of the board', async () => {
    await render(
      <Valley
        chart={valley({ places: [place({ name: 'Greyfen', x: 3, y: 9 })], total: 1 })}
        onWalk={jest.fn()}
      />,
    );
    // 280 points wide until measured; an unwalked dot is 8 points across, in a 48-point square.
    const greyfen = screen.getByRole('button', { name: 'Set out for Greyfen' });
    // The middle of 280 is 140, and half the 48-point square taken off leaves 116. A lone place
    // has no spread in x or y to scale by, so its own coordinates, 3 and 9, must not matter.
    expect(greyfen).toHaveStyle({ left: 116, top: 116, width: 48 });
    expect(within(greyfen).getByTestId('valley-dot')).toHaveStyle({ width: 8 });
  });

  it('places stretch over the measured width, higher places nearer the top', async () => {
    await render(<Valley chart={valley()} onWalk={jest.fn()} />);
    // The fraction is cut off, not rounded: 300 less the 26-point margin is 274, and 274 - 24 =
    // 250. Rounding up to 301 would give 251.
    await layOut(300.7);
    // Greyfen is west and north: its centre is at (26, 26); Ashwell east and south at (274, 274).
    expect(screen.getByRole('button', { name: 'Set out for Greyfen' })).toHaveStyle({
      left: 2,
      top: 2,
    });
    expect(screen.getByRole('button', { name: 'Set out for Ashwell' })).toHaveStyle({
      left: 250,
      top: 250,
    });
  });

  it.each([
    // width, walked dot, other dot, label size
    [392, 10, 8, 10],
    [393, 16, 13, 13],
  ])(
    'a panel %p points wide draws walked dots of %p and others of %p, each in a 48-point square',
    async (width, walked, other, font) => {
      // The two widths lie on either side of the step from the small style to the big one. Dots
      // and names change size there, while the square that takes the touch stays the same.
      await render(<Valley chart={valley()} onWalk={jest.fn()} />);
      await layOut(width);
      const ashwell = screen.getByRole('button', { name: 'Set out for Ashwell' });
      expect(ashwell).toHaveStyle({ width: 48, height: 48 });
      expect(within(ashwell).getByTestId('valley-dot')).toHaveStyle({
        width: walked,
        height: walked,
      });
      const greyfen = screen.getByRole('button', { name: 'Set out for Greyfen' });
      expect(greyfen).toHaveStyle({ width: 48, height: 48 });
      expect(within(greyfen).getByTestId('valley-dot')).toHaveStyle({
        width: other,
        height: other,
      });
      expect(screen.getByText('Ashwell', printed)).toHaveStyle({ fontSize: font });
    },
  );

  it('a walked name is dark and semi-bold, another name light', async () => {
    await render(<Valley chart={valley()} />);
    // Greyfen is neither current nor walked, so the inline board does not print it; only the
    // full-size chart shows both names to compare.
    await fireEvent.press(openButton());
    expect(layer().getByText('Ashwell', printed)).toHaveStyle({
      color: '#3A2C1B',
      fontWeight: '600',
    });
    expect(layer().getByText('Greyfen', printed)).toHaveStyle({ color: '#6E5A3E' });
  });

  it('the current place is named dark only once it counts as walked', async () => {
    const chart = valley();
    // `here` stays true, so the name is still printed and only `visited` can change its colour.
    // `valley()` builds new places at each call, so this change does not reach other tests.
    chart.places[0] = { ...chart.places[0], visited: false };
    await render(<Valley chart={chart} />);
    expect(screen.getByText('Emberford', printed)).toHaveStyle({ color: '#6E5A3E' });
    expect(screen.getByText('Emberford', printed)).not.toHaveStyle({ fontWeight: '600' });
    await screen.rerender(<Valley chart={valley()} />);
    expect(screen.getByText('Emberford', printed)).toHaveStyle({
      color: '#3A2C1B',
      fontWeight: '600',
    });
  });
});

describe('the full-size chart', () => {
  it('opens with its title, names every place that fits, and starts at 1.4×', async () => {
    await render(<Valley chart={valley()} />);
    expect(screen.queryByText('THE VALLEY')).toBeNull();
    await fireEvent.press(openButton());
    expect(layer().getByText('THE VALLEY')).toBeTruthy();
    // The fifth place has a blank name and so is not in the list.
    for (const name of ['Emberford', 'Ashwell', 'Greyfen', 'Mossgate']) {
      expect(layer().getByText(name, printed)).toBeTruthy();
    }
    expect(layer().getByText('1.4×')).toBeTruthy();
    expect(layer().getByText('2 of 5 places walked · drag to move the chart')).toBeTruthy();
  });

  it('zooms through its steps, with each end disabled', async () => {
    await render(<Valley chart={valley()} />);
    await fireEvent.press(openButton());
    // The buttons are fetched again for each use, so each check reads their state after the latest
    // press and not that of an earlier render.
    const zoomIn = () => layer().getByRole('button', { name: 'Zoom in' });
    const zoomOut = () => layer().getByRole('button', { name: 'Zoom out' });

    await fireEvent.press(zoomIn());
    expect(layer().getByText('2.0×')).toBeTruthy();
    await fireEvent.press(zoomIn());
    expect(layer().getByText('3.0×')).toBeTruthy();
    expect(zoomIn()).toBeDisabled();
    // A press on the disabled button must change nothing, so the reading stays at the last step.
    await fireEvent.press(zoomIn());
    expect(layer().getByText('3.0×')).toBeTruthy();

    // Going down passes the opening step of 1.4 and ends at the whole valley, which is named in
    // words instead of a factor. The hint about dragging goes with it.
    for (const reading of ['2.0×', '1.4×', 'whole valley']) {
      await fireEvent.press(zoomOut());
      expect(layer().getByText(reading)).toBeTruthy();
    }
    expect(zoomOut()).toBeDisabled();
    expect(zoomIn()).toBeEnabled();
    expect(layer().getByText('2 of 5 places walked')).toBeTruthy();
    expect(layer().queryByText(/drag to move the chart/)).toBeNull();
  });

  it('keeps its zoom between openings', async () => {
    await render(<Valley chart={valley()} />);
    await fireEvent.press(openButton());
    await fireEvent.press(layer().getByRole('button', { name: 'Zoom in' }));
    await fireEvent.press(layer().getByRole('button', { name: 'Close the chart' }));
    // The layer is really gone between the openings, so the zoom has to be kept by something that
    // outlives it.
    expect(screen.queryByTestId('valley-full')).toBeNull();
    await fireEvent.press(openButton());
    expect(layer().getByText('2.0×')).toBeTruthy();
  });

  it('grows its board with the zoom, from the window less 48 points', async () => {
    await render(<Valley chart={valley()} onWalk={jest.fn()} />);
    await fireEvent.press(openButton());
    // The chart opens at 1.4, so one step out gives the plain base size that the first check
    // needs.
    await fireEvent.press(layer().getByRole('button', { name: 'Zoom out' }));
    const { width, height } = Dimensions.get('window');
    // If the smaller window side is 750, the base is 702 and Ashwell's square starts at 702 - 26 -
    // 24 = 652. Two steps in double the board to 1404, and the square starts at 1354.
    const base = Math.max(280, Math.floor(Math.min(width, height) - 48));
    // Ashwell sits at the bottom-right margin, in its 48-point square.
    const at = (side: number) => side - 26 - 24;
    expect(layer().getByRole('button', { name: 'Set out for Ashwell' })).toHaveStyle({
      left: at(base),
    });
    await fireEvent.press(layer().getByRole('button', { name: 'Zoom in' }));
    await fireEvent.press(layer().getByRole('button', { name: 'Zoom in' }));
    expect(layer().getByRole('button', { name: 'Set out for Ashwell' })).toHaveStyle({
      left: at(Math.round(base * 2)),
    });
  });

  it('a walk chosen there closes it and sends the phrase', async () => {
    const run = jest.fn();
    await render(<Valley chart={valley()} onWalk={setOut(run)} />);
    await fireEvent.press(openButton());
    await fireEvent.press(layer().getByRole('button', { name: 'Set out for Mossgate' }));
    expect(run).toHaveBeenCalledWith('I set out for Mossgate.');
    expect(screen.queryByTestId('valley-full')).toBeNull();
  });

  it('while a turn is in flight offers no place to walk to', async () => {
    const run = jest.fn();
    await render(<Valley chart={valley()} onWalk={setOut(run)} busy />);
    await fireEvent.press(openButton());
    expect(layer().queryByRole('button', { name: /^Set out for/ })).toBeNull();
  });

  it('a board wider than the window can be dragged to either side, and a small one sits centred', async () => {
    await render(<Valley chart={valley()} />);
    await fireEvent.press(openButton());
    // Styles are checked in place of a drag, since a test render has no layout to scroll.
    // Flattening merges the content style whether it is one object or a list.
    const flat = (id: string) =>
      StyleSheet.flatten(layer().getByTestId(id).props.contentContainerStyle);
    // The sideways pan stretches across the whole area (a centred one would take the board's
    // width and hang past both edges, where no drag reaches); its own content does the centring.
    expect(flat('valley-pan').alignItems ?? 'stretch').toBe('stretch');
    expect(layer().getByTestId('valley-pan-across').props.horizontal).toBe(true);
    // Growing makes the content at least as wide as its view, which gives a small board room to be
    // centred in; a larger board widens the content and can be scrolled.
    expect(flat('valley-pan-across')).toMatchObject({
      flexGrow: 1,
      alignItems: 'center',
      justifyContent: 'center',
    });
  });

  it('the system back request closes it', async () => {
    await render(<Valley chart={valley()} />);
    await fireEvent.press(openButton());
    // This is the event a Modal raises for the Android back button. The layer closes only if the
    // chart handles it, because a Modal does not hide itself.
    await fireEvent(screen.getByTestId('valley-modal'), 'requestClose');
    expect(screen.queryByTestId('valley-full')).toBeNull();
  });
});

// By the numbers, the circle over Stonewash (20, 10) and Hollin (30, 20) has its centre at (25,
// 15) and a squared radius of 50. Emberford at (20, 20) is 25 + 25 = 50 from it, so the smallest
// rounding error decides which side it falls on.
describe('the roads', () => {
  // Places on a grid: Emberford lies exactly on the circle over Stonewash and Hollin, so they get
  // no road of their own. Worked out over a 952-point board's rounded dot centres, Emberford would
  // fall just outside that circle and the board would draw a road the valley does not have.
  const crossing = valley({
    places: [
      place({ name: 'Ashwell', x: 10, y: 10 }),
      place({ name: 'Greyfen', x: 20, y: 30 }),
      place({ name: 'Stonewash', x: 20, y: 10 }),
      place({ name: 'Mossgate', x: 10, y: 0 }),
      place({ name: 'Hollin', x: 30, y: 20 }),
      place({ name: 'Emberford', x: 20, y: 20 }),
    ],
  });
  const names = crossing.places.map((p) => p.name as string);

  /** The drawn roads as pairs of the place names at their ends, in the order they are drawn. */
  function drawnRoads(): string[] {
    // A place's centre is read back from its button, so each place here must be walkable: none is
    // current, all are named, and the render passes `onWalk`. The squares are as high as they are
    // wide, so the width serves for both axes.
    const centres = names.map((name) => {
      const { left, top, width } = StyleSheet.flatten(
        screen.getByRole('button', { name: `Set out for ${name}` }).props.style,
      );
      return { x: left + width / 2, y: top + width / 2 };
    });
    // The margin of 0.01 absorbs the floating-point error of going through an angle and back. A
    // point that matches no place gives -1, which shows up as '?' in the compared text.
    const nearest = (x: number, y: number) =>
      centres.findIndex((c) => Math.abs(c.x - x) < 0.01 && Math.abs(c.y - y) < 0.01);
    return screen.getAllByTestId('valley-road', printed).map((road) => {
      // Undoes the placing done by `Road`: from the bar's middle, half its length along the angle
      // leads to either end. A bar 10 long turned a quarter has its ends 5 above and 5 below the
      // middle. `parseFloat` reads the number and ignores the "rad" after it.
      const { left, top, width, height, transform } = StyleSheet.flatten(road.props.style);
      const angle = Number.parseFloat(transform[0].rotate);
      const [mx, my] = [left + width / 2, top + height / 2];
      const [dx, dy] = [(Math.cos(angle) * width) / 2, (Math.sin(angle) * width) / 2];
      // Sorting by place index makes the name of a road independent of the end it was drawn from.
      const ends = [nearest(mx - dx, my - dy), nearest(mx + dx, my + dy)].sort((a, b) => a - b);
      return ends.map((end) => names[end] ?? '?').join('–');
    });
  }

  it.each([280, 952])(
    'on a board %p points wide are the valley’s one road network',
    async (width) => {
      await render(<Valley chart={crossing} onWalk={jest.fn()} />);
      await layOut(width);
      // The order of the roads counts too. Other pairs fall to the same circle rule: Stonewash and
      // Mossgate get no road because Ashwell lies exactly on their circle, and Greyfen and Hollin
      // none because of Emberford.
      expect(drawnRoads()).toEqual([
        'Ashwell–Mossgate',
        'Ashwell–Stonewash',
        'Stonewash–Emberford',
        'Greyfen–Emberford',
        'Hollin–Emberford',
      ]);
    },
  );
});

describe('the current place', () => {
  it('is drawn as a solid red mark at rest size, and goes when the soul is nowhere on the chart', async () => {
    await render(<Valley chart={valley()} />);
    // The pulse itself runs on the native driver; at rest it is 0.85 of its size, nearly opaque.
    expect(screen.getByTestId('valley-here')).toHaveStyle({
      width: 13,
      backgroundColor: '#9C2B22',
      opacity: 0.95,
      transform: [{ scale: 0.85 }],
    });
    // Emberford stays on the chart as an ordinary walked place; only the red mark depends on
    // `here`.
    await screen.rerender(
      <Valley chart={valley({ places: valley().places.map((p) => ({ ...p, here: false })) })} />,
    );
    expect(screen.queryByTestId('valley-here')).toBeNull();
  });
});

describe('the chart for a screen reader and a finger', () => {
  it.each([
    ['with walks on offer', true, 'Set out for Greyfen'],
    ['without walks', false, 'Greyfen'],
  ])(
    '%s every named place says what it is, the current one where the soul stands',
    async (_, walks, greyfen) => {
      await render(<Valley chart={valley()} onWalk={walks ? jest.fn() : undefined} />);
      expect(screen.getByRole('img', { name: 'You are here: Emberford' })).toBeOnTheScreen();
      expect(screen.getByLabelText(greyfen)).toBeOnTheScreen();
      // The nameless crossing, the roads and the printed names are not heard.
      expect(screen.queryAllByTestId('valley-road')).toHaveLength(0);
      expect(screen.queryByText('Emberford')).toBeNull();
      // With walks these are one image and three buttons, without them four images, so the sum is
      // the same. The pattern keeps the button that opens the chart out of the count.
      const heard = [
        ...screen.queryAllByRole('img'),
        ...screen.queryAllByRole('button', { name: /^Set out/ }),
      ];
      // The current place and the three others with a name.
      expect(heard).toHaveLength(4);
    },
  );

  it.each([280, 393, 952])(
    'on a board %p points wide each place is at least 48 points square',
    async (width) => {
      await render(<Valley chart={valley()} onWalk={jest.fn()} />);
      await layOut(width);
      // Inside this loop `place` is a rendered button and hides the fixture helper of the same
      // name.
      for (const place of screen.getAllByRole('button', { name: /^Set out for/ })) {
        const { width: w, height: h } = StyleSheet.flatten(place.props.style);
        expect(Math.min(w, h)).toBeGreaterThanOrEqual(48);
      }
    },
  );

  it('the full-size chart is a modal dialog named by its title', async () => {
    await render(<Valley chart={valley()} />);
    await fireEvent.press(openButton());
    const dialog = screen.getByLabelText('THE VALLEY');
    expect(dialog).toHaveProp('role', 'dialog');
    expect(dialog).toHaveProp('aria-modal', true);
    expect(layer().getByRole('heading', { name: 'THE VALLEY' })).toHaveProp('aria-level', 2);
  });
});

describe('moving the zoomed chart without a drag', () => {
  const keys = ['left', 'up', 'down', 'right'] as const;
  const key = (way: (typeof keys)[number]) =>
    layer().getByRole('button', { name: `Move the chart ${way}` });
  // The result follows the order of `keys`: left, up, down, right. The expected lists below must
  // be written in that order. A key without an accessibility state counts as enabled.
  const enabled = () => keys.filter((way) => !key(way).props.accessibilityState?.disabled);

  // The chart opens at 1.4, where the pan keys are shown. The view's size must be sent by hand, as
  // the length of a step and the far edges both depend on it.
  async function openZoomed(view: { width: number; height: number }) {
    await render(<Valley chart={valley()} />);
    await fireEvent.press(openButton());
    await fireEvent(layer().getByTestId('valley-pan'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, ...view } },
    });
  }

  it('starts at the top left, moves half a view a press, and stops at each edge', async () => {
    const { width, height } = Dimensions.get('window');
    const side = Math.round(Math.max(280, Math.floor(Math.min(width, height) - 48)) * 1.4);
    // A view a quarter of the board wide and a third tall: four presses across, three down.
    await openZoomed({ width: side / 4, height: side / 3 });
    expect(enabled()).toEqual(['down', 'right']);

    // Half a view is an eighth of the board, and three quarters of the board lie beyond the view,
    // so six presses reach the right edge. Downwards a step is a sixth of the board with two
    // thirds to cover, which makes four.
    for (let press = 0; press < 6; press += 1) await fireEvent.press(key('right'));
    expect(enabled()).toEqual(['left', 'down']);
    for (let press = 0; press < 4; press += 1) await fireEvent.press(key('down'));
    expect(enabled()).toEqual(['left', 'up']);
    // One step back from the right edge frees the right key, with five more steps still open to
    // the left. The height is untouched, so down stays disabled.
    await fireEvent.press(key('left'));
    expect(enabled()).toEqual(['left', 'up', 'right']);
  });

  it('follows a drag, so the keys carry on from where the player left the chart', async () => {
    await openZoomed({ width: 100, height: 100 });
    // Only the sideways scroller moves, so left becomes available while up stays disabled at the
    // top. The board is at least 392 points wide here, so 60 is far from the right edge of a
    // 100-point view.
    await fireEvent.scroll(layer().getByTestId('valley-pan-across'), {
      nativeEvent: { contentOffset: { x: 60, y: 0 } },
    });
    expect(enabled()).toEqual(['left', 'down', 'right']);
  });

  it('has no pan keys for the whole valley, which fits the window', async () => {
    await openZoomed({ width: 100, height: 100 });
    // The view is only 100 points and the board at least 280, so it is the zoom step that removes
    // the keys, not the measured size.
    await fireEvent.press(layer().getByRole('button', { name: 'Zoom out' }));
    expect(layer().queryByRole('button', { name: /^Move the chart/ })).toBeNull();
  });
});

describe('the pulse of the current place', () => {
  // These are the values that the two ranges in `Here` give for a pulse of 0.
  const REST = { opacity: 0.95, transform: [{ scale: 0.85 }] };
  // The pulse runs on the native driver, so what moves is seen at the loops the mark starts.
  type Seen = { iterations?: number; running: boolean };
  let loops: Seen[];

  beforeEach(() => {
    loops = [];
    // Taken before the spy is set; calling `Animated.loop` inside the mock would call the mock
    // again without end.
    const realLoop = Animated.loop;
    jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
      const loop = realLoop(animation, config);
      const seen: Seen = { iterations: config?.iterations, running: false };
      // The same object is kept in the list and changed by `start` and `stop`, so a test sees the
      // current state. `running` means started and not stopped: a loop that ends by itself does
      // not clear it.
      loops.push(seen);
      return {
        ...loop,
        start: (done) => {
          seen.running = true;
          loop.start(done);
        },
        stop: () => {
          seen.running = false;
          loop.stop();
        },
      };
    });
  });
  // Also undoes the spies that single tests set on `AccessibilityInfo`, so one test's motion
  // setting does not reach the next.
  afterEach(() => jest.restoreAllMocks());

  async function drawn(reduced: boolean) {
    // Has to be in place before the render, because the setting is asked for as the chart is first
    // drawn.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
    await render(<Valley chart={valley()} />);
    // The system's answer about motion comes back a moment after the first frame.
    await act(async () => {});
  }

  it('swells a few times and then rests, rather than for ever', async () => {
    await drawn(false);
    expect(loops.filter((loop) => loop.running)).toHaveLength(1);
    const [{ iterations }] = loops;
    // No count, or -1, is a loop without end.
    expect(iterations).toBeGreaterThan(0);
    // The component asks for 2; the upper bound leaves room to change that number a little without
    // touching the test.
    expect(iterations).toBeLessThanOrEqual(3);
  });

  it('with reduced motion rests: no loop is left running and the mark stays at rest size', async () => {
    await drawn(true);
    // A loop may start before the system's answer arrives and be stopped by the effect's cleanup,
    // so the test counts running loops and does not demand that none was ever made.
    expect(loops.filter((loop) => loop.running)).toHaveLength(0);
    expect(screen.getByTestId('valley-here')).toHaveStyle(REST);
  });

  it('stops pulsing when the player asks for less motion while the chart is shown', async () => {
    let tell: (on: boolean) => void = () => {};
    // Catches the listener so the test can play the system's part later. The returned object needs
    // a `remove`, as a subscriber may call it on unmount. The event name is ignored, so the
    // listener added last is the one kept.
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_, listener) => {
      tell = listener as unknown as (on: boolean) => void;
      return { remove: () => {} } as ReturnType<typeof AccessibilityInfo.addEventListener>;
    });
    await drawn(false);
    expect(loops.filter((loop) => loop.running)).toHaveLength(1);
    // Changing the setting updates state, so it runs inside `act`: the effect's cleanup then stops
    // the loop, and its next run puts the pulse back to 0 before the checks.
    await act(async () => tell(true));
    expect(loops.filter((loop) => loop.running)).toHaveLength(0);
    expect(screen.getByTestId('valley-here')).toHaveStyle(REST);
  });
});
