/*
 * Renders FaceStrip and checks how many faces show around the fold tiles, what a touch on a face
 * ends up meaning, and what a screen reader is offered. The callbacks push keys into `picked` and
 * `looked`, so a touch test can tell speaking to someone from looking at them. Touches are played
 * in two ways: as press events in an order the test chooses, then as responder events from which
 * the press handling works out its own order. Both need fake timers, since the meaning of a touch
 * depends on how long it was held.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FaceStrip, LOOK_HINT, type FaceEntry } from './FaceStrip';

/**
 * The first letters all differ, so a one-letter match on initials picks out one face.
 */
const NAMES = ['Ada', 'Bram', 'Cass', 'Dov', 'Edda', 'Fen', 'Gill'];
const seven: FaceEntry[] = NAMES.map((name) => ({ key: `p-${name.toLowerCase()}`, name }));

/**
 * Works from the names under the faces, in list order. `queryByText` throws on a double match, so
 * a face drawn twice fails here rather than passing unseen.
 */
function shownFaces() {
  return NAMES.filter((name) => screen.queryByText(name) !== null);
}

describe('FaceStrip folding', () => {
  // Follows one strip through both states: 7 faces with `max` 4 fold to 4 shown and 3 hidden,
  // expanding gives 7 shown with 0 hidden, and folding again must bring back the first state.
  it('seven faces with a limit of four show four and a tile for the other three', async () => {
    await render(<FaceStrip people={seven} max={4} />);
    expect(shownFaces()).toEqual(['Ada', 'Bram', 'Cass', 'Dov']);
    const more = screen.getByRole('button', { name: 'Show 3 more' });
    expect(more).toHaveTextContent('+3');

    await fireEvent.press(more);

    expect(shownFaces()).toEqual(NAMES);
    // The two tiles exclude each other: once expanded, nothing is folded, so the "+n" tile must go
    // as the minus tile appears.
    expect(screen.queryByRole('button', { name: /more/ })).toBeNull();
    const fewer = screen.getByRole('button', { name: 'Show fewer' });
    // The Unicode minus sign, not a hyphen.
    expect(fewer).toHaveTextContent('\u2212');

    await fireEvent.press(fewer);

    expect(shownFaces()).toEqual(['Ada', 'Bram', 'Cass', 'Dov']);
    expect(screen.getByRole('button', { name: 'Show 3 more' })).toBeOnTheScreen();
  });

  // `foldFaces` reaches the same result by two routes: undefined, 0 and -2 give a limit below 1,
  // which counts as no limit, while 7 and 9 are not exceeded by seven faces.
  it.each([
    ['no limit', undefined],
    ['a limit equal to the count', 7],
    ['a limit above the count', 9],
    ['a limit of 0', 0],
    ['a negative limit', -2],
  ])('with %s every face shows and no tile', async (_, max) => {
    await render(<FaceStrip people={seven} max={max} />);
    expect(shownFaces()).toEqual(NAMES);
    // `/^Show/` covers both "Show n more" and "Show fewer", so one query rules out either tile.
    expect(screen.queryByRole('button', { name: /^Show/ })).toBeNull();
  });

  // With `max` 2 the tile must offer 7 - 2 = 5 more; the tiles sit inside the scroller along with
  // the faces here.
  it('the tiles work the same in a scrolling row', async () => {
    await render(<FaceStrip people={seven} max={2} row />);
    await fireEvent.press(screen.getByRole('button', { name: 'Show 5 more' }));
    expect(shownFaces()).toEqual(NAMES);
  });

  // `onPick` is passed to show that the early return comes before any wrapper or button is built.
  it('an empty list draws nothing at all', async () => {
    await render(<FaceStrip people={[]} max={3} onPick={() => {}} />);
    expect(screen.toJSON()).toBeNull();
  });

  // One entry lacks `name` and the other has an empty one; both must take the dash, hence two
  // matches for each query.
  it('a face without a name shows a dash and its initials placeholder', async () => {
    await render(<FaceStrip people={[{ key: 'x' }, { key: 'y', name: '' }]} />);
    expect(screen.getAllByText('—')).toHaveLength(2);
    // A face of nobody is drawn but says nothing.
    expect(screen.getAllByText('?', { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.queryAllByRole('img')).toHaveLength(0);
  });

  it('draws every face at the strip size, dimmed when asked', async () => {
    await render(<FaceStrip people={seven.slice(0, 2)} size={48} dim />);
    // The pattern is anchored to one letter, so it finds the initials "A" and "B" but not the
    // names below them. Size and opacity belong to the square around the letter, which is why the
    // parent is checked.
    for (const face of screen.getAllByText(/^[AB]$/)) {
      expect(face.parent).toHaveStyle({ width: 48, height: 48, opacity: 0.55 });
    }
  });

  // `onLook` alone is not enough: the strip builds face buttons and Look controls only when
  // `onPick` is given.
  it('without onPick the faces are not buttons', async () => {
    await render(<FaceStrip people={seven.slice(0, 2)} onLook={() => {}} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('FaceButton touches', () => {
  const START = new Date('2030-01-01T12:00:00Z');
  let picked: string[];
  let looked: string[];

  beforeEach(() => {
    // The fake clock also drives `Date.now()`, which FaceButton reads at touch-down and again at
    // the press; advancing by 499 therefore gives a hold of exactly 499 ms.
    jest.useFakeTimers({ now: START });
    picked = [];
    looked = [];
  });
  afterEach(() => jest.useRealTimers());

  // A number lets that many milliseconds pass; a word fires that event.
  type Step = 'pressIn' | 'press' | 'longPress' | 'pressOut' | 'scroll' | number;

  // Mounts a fresh strip and plays the first touch on it. Follow-up touches in the same test go
  // through `play`, which keeps the mounted strip and its shared scroll mark.
  async function touch(steps: Step[], { look = true, row = true, on = 'Bram' } = {}) {
    await render(
      <FaceStrip
        people={seven.slice(0, 3)}
        row={row}
        onPick={(key) => picked.push(key)}
        onLook={look ? (key) => looked.push(key) : undefined}
      />,
    );
    await play(steps, on);
  }

  // The horizontal scroller that holds a face: what moves when the player drags the row.
  function rowOf(element: ReturnType<typeof screen.getByRole>) {
    // The scroll event has to reach the ScrollView's own handler, so this climbs from the face to
    // the native scroller. A wrapped strip has none, and the throw makes that mistake plain.
    let node = element.parent;
    while (node && node.type !== 'RCTScrollView') node = node.parent;
    if (!node) throw new Error('the face is not in a scrolling row');
    return node;
  }

  async function play(steps: Step[], on: string) {
    const button = screen.getByRole('button', { name: on });
    // Steps run strictly in turn, each event awaited, so the clock moves only between events and
    // not during them.
    for (const step of steps) {
      if (typeof step === 'number') jest.advanceTimersByTime(step);
      else if (step === 'scroll')
        await fireEvent.scroll(rowOf(button), { nativeEvent: { contentOffset: { x: 40, y: 0 } } });
      else await fireEvent(button, step);
    }
  }

  // Columns are the title, the steps, the expected picks and the expected looks. The limit is
  // inclusive for looking: 499 < 500 picks, while 500 looks. After a `longPress` the touch is
  // marked as handled, so a later `press` adds no pick. A scroll sets the strip's mark, which
  // turns a 200 ms press into nothing instead of a pick.
  it.each<[string, Step[], string[], string[]]>([
    [
      'a quick tap reported before the release',
      ['pressIn', 60, 'press', 'pressOut'],
      ['p-bram'],
      [],
    ],
    // React Native reports a touch of more than a flick as released before it reports the tap.
    [
      'a tap whose release is reported first',
      ['pressIn', 200, 'pressOut', 'press'],
      ['p-bram'],
      [],
    ],
    // Press-out without a press: the row took the touch over, or the finger slid off the face.
    ['a touch that ends without a release', ['pressIn', 120, 'pressOut'], [], []],
    ['a release at 499 ms', ['pressIn', 499, 'pressOut', 'press'], ['p-bram'], []],
    ['a release at 500 ms', ['pressIn', 500, 'pressOut', 'press'], [], ['p-bram']],
    ['a recognised long press', ['pressIn', 500, 'longPress', 600, 'pressOut'], [], ['p-bram']],
    [
      'a 600 ms hold the platform did not call a long press',
      ['pressIn', 600, 'pressOut', 'press'],
      [],
      ['p-bram'],
    ],
    ['a long hold also reported as a tap', ['pressIn', 900, 'pressOut', 'press'], [], ['p-bram']],
    [
      'a long press followed by a tap report',
      ['pressIn', 520, 'longPress', 'press', 'pressOut'],
      [],
      ['p-bram'],
    ],
    [
      'a drag of the row ending on the face',
      ['pressIn', 80, 'scroll', 'scroll', 'pressOut'],
      [],
      [],
    ],
    ['a long drag of the row ending on the face', ['pressIn', 'scroll', 700, 'pressOut'], [], []],
    [
      'a drag the platform still reported as a tap',
      ['pressIn', 'scroll', 200, 'pressOut', 'press'],
      [],
      [],
    ],
  ])('%s', async (_, steps, expectPicked, expectLooked) => {
    await touch(steps);
    // Both lists are compared whole, so a touch that counts twice, or as a pick and a look
    // together, fails.
    expect(picked).toEqual(expectPicked);
    expect(looked).toEqual(expectLooked);
  });

  // Covers both reports of a hold: the first touch arrives as a press after 600 ms, for which
  // `releaseDecision` gives "none"; the second arrives as a long press, for which the button has
  // no handler.
  it('without onLook a hold does nothing, however it is reported', async () => {
    await touch(['pressIn', 600, 'pressOut', 'press', 'pressIn', 550, 'longPress', 'pressOut'], {
      look: false,
    });
    expect(picked).toEqual([]);
    expect(looked).toEqual([]);
  });

  it('without onLook a short tap still speaks to them', async () => {
    await touch(['pressIn', 100, 'pressOut', 'press'], { look: false });
    expect(picked).toEqual(['p-bram']);
  });

  // The scroll mark is shared by the whole strip, so Bram's drag would silence Cass too if
  // touch-down did not clear it.
  it('a drag voids only the touch it ended: the next tap on another face speaks', async () => {
    await touch(['pressIn', 'scroll', 'pressOut']);
    await play(['pressIn', 90, 'press', 'pressOut'], 'Cass');
    expect(picked).toEqual(['p-cass']);
  });

  // The first tap has its press before the press-out and the second the other way round; neither
  // order may leave a touch behind that swallows or repeats the next one.
  it('every touch starts afresh: two taps make two picks, a tap then a hold a pick and a look', async () => {
    await touch(['pressIn', 'press', 'pressOut', 'pressIn', 150, 'pressOut', 'press']);
    await play(['pressIn', 650, 'pressOut', 'press'], 'Ada');
    expect(picked).toEqual(['p-bram', 'p-bram']);
    expect(looked).toEqual(['p-ada']);
  });

  // Bram's three picks are a bare press, a 90 ms tap, and another bare press after it. For Ada the
  // press-out must drop the touch already handled by the look; otherwise the press that follows
  // would be taken for the end of that hold and ignored.
  it('a screen reader activation with no touch behind it speaks, also right after a tap or a look', async () => {
    await touch(['press', 'pressIn', 90, 'press', 'pressOut', 'press']);
    await play(['pressIn', 500, 'longPress', 100, 'pressOut', 'press'], 'Ada');
    expect(picked).toEqual(['p-bram', 'p-bram', 'p-bram', 'p-ada']);
    expect(looked).toEqual(['p-ada']);
  });

  // Without a row there is no scroller to set the mark, so the hold time alone decides.
  it('in a wrapped strip a tap speaks to the face the same way', async () => {
    await touch(['pressIn', 100, 'pressOut', 'press'], { row: false, on: 'Ada' });
    expect(picked).toEqual(['p-ada']);
  });

  it('tells a screen-reader user that holding looks instead, only when looking is possible', async () => {
    await render(<FaceStrip people={seven.slice(0, 1)} onPick={() => {}} onLook={() => {}} />);
    // Comparing with `toBe` ties the hint to the face itself rather than to the Look control. The
    // name "Ada" must match in full, so "Look at Ada" is not picked up.
    expect(screen.getByHintText(LOOK_HINT)).toBe(screen.getByRole('button', { name: 'Ada' }));

    await screen.rerender(<FaceStrip people={seven.slice(0, 1)} onPick={() => {}} />);
    expect(screen.getByRole('button', { name: 'Ada' })).toBeOnTheScreen();
    expect(screen.queryByHintText(LOOK_HINT)).toBeNull();
  });
});

// The same touches as the platform's touch system delivers them, through the button's real press
// handling: the order of press, press-out and long press is the platform's, not the test's.
describe('FaceButton under the finger', () => {
  let picked: string[];
  let looked: string[];

  beforeEach(() => {
    // The press handling sets timers of its own, such as the long-press delay, so time must be
    // under the test's control here as well.
    jest.useFakeTimers();
    picked = [];
    looked = [];
  });
  afterEach(() => jest.useRealTimers());

  // `up` is a release by the finger, `taken` is the loss of the touch to another view, and a
  // number is milliseconds passing.
  type Gesture = 'down' | 'up' | 'taken' | 'scroll' | number;

  // Supplies the parts of a touch event that press handling reads. The position stays at 0, so the
  // finger does not move, and `measure` does not call back, so no layout is reported.
  function touchEvent() {
    return {
      persist: () => {},
      nativeEvent: {
        changedTouches: [],
        touches: [],
        identifier: 0,
        locationX: 0,
        locationY: 0,
        pageX: 0,
        pageY: 0,
        target: 0,
        timestamp: Date.now(),
      },
      currentTarget: { measure: () => {} },
    };
  }

  // Sends raw touch events to Bram's face and leaves it to the button to turn them into press-in,
  // press, long press and press-out.
  async function gesture(steps: Gesture[], { look = true } = {}) {
    await render(
      <FaceStrip
        people={seven.slice(0, 3)}
        row
        onPick={(key) => picked.push(key)}
        onLook={look ? (key) => looked.push(key) : undefined}
      />,
    );
    const button = screen.getByRole('button', { name: 'Bram' });
    let row = button.parent;
    while (row && row.type !== 'RCTScrollView') row = row.parent;
    for (const step of steps) {
      // Timers that come due here can call the button's handlers, so the step runs inside `act` to
      // have any resulting updates applied before the next one.
      if (typeof step === 'number') await act(() => jest.advanceTimersByTime(step));
      else if (step === 'down') await fireEvent(button, 'responderGrant', touchEvent());
      else if (step === 'up') await fireEvent(button, 'responderRelease', touchEvent());
      // The scroller claims the touch for a drag: the button is told it lost the touch.
      else if (step === 'taken') await fireEvent(button, 'responderTerminate', touchEvent());
      else await fireEvent.scroll(row!, { nativeEvent: { contentOffset: { x: 40, y: 0 } } });
    }
    // A further second lets delayed callbacks run before the lists are compared, so a pick or look
    // that arrives late is still caught.
    await act(() => jest.advanceTimersByTime(1000));
  }

  // In the 700 ms hold the long press comes due at 500 ms and looks, and the lift at 700 must not
  // add a pick. In the last row the button keeps the touch and the lift comes after only 200 ms,
  // so the scroll mark alone prevents a pick.
  it.each<[string, Gesture[], string[], string[]]>([
    ['a flick of 60 ms', ['down', 60, 'up'], ['p-bram'], []],
    ['a tap of 200 ms', ['down', 200, 'up'], ['p-bram'], []],
    ['a touch lifted at 499 ms', ['down', 499, 'up'], ['p-bram'], []],
    ['a hold of 700 ms', ['down', 700, 'up'], [], ['p-bram']],
    // The row takes the touch before it reports its first scroll movement.
    ['a drag that the row takes over at once', ['down', 80, 'taken', 'scroll', 'scroll'], [], []],
    ['a drag that the row takes over late', ['down', 300, 'taken', 'scroll'], [], []],
    ['a drag after which the finger lifts on the face', ['down', 'scroll', 200, 'up'], [], []],
  ])('%s', async (_, steps, expectPicked, expectLooked) => {
    await gesture(steps);
    expect(picked).toEqual(expectPicked);
    expect(looked).toEqual(expectLooked);
  });

  // With no long-press handler, the lift at 700 ms is reported as a press and the hold time
  // rejects it; the 150 ms tap then gives the single pick.
  it('without onLook a hold of 700 ms does nothing and a tap still speaks', async () => {
    await gesture(['down', 700, 'up', 'down', 150, 'up'], { look: false });
    expect(picked).toEqual(['p-bram']);
    expect(looked).toEqual([]);
  });
});

describe('looking and speaking without a long press', () => {
  // One entry has a role and a picture and the other only a name, so labels are tested with and
  // without the part after the comma.
  const odo: FaceEntry[] = [
    { key: 'p-odo', name: 'Odo Brannick', about: 'innkeeper', uri: '/art/odo.webp' },
    { key: 'p-wren', name: 'Wren' },
  ];
  let picked: string[];
  let looked: string[];

  // No fake clock is needed, as nothing in this group depends on how long a touch lasts.
  beforeEach(() => {
    picked = [];
    looked = [];
  });

  async function strip({ look = true } = {}) {
    await render(
      <FaceStrip
        people={odo}
        row
        onPick={(key) => picked.push(key)}
        onLook={look ? (key) => looked.push(key) : undefined}
      />,
    );
  }

  it('a face says its name as shown, then who they are; its picture is not heard again', async () => {
    await strip();
    expect(screen.getByRole('button', { name: 'Odo Brannick, innkeeper' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Wren' })).toBeOnTheScreen();
    // The button's label already carries the name, so the strip marks the portrait as decorative
    // when `onPick` is given.
    expect(screen.queryAllByRole('img')).toHaveLength(0);
  });

  // The control sits beside the face button, not inside it, so its press cannot also count as a
  // tap on the face.
  it('the visible Look control under a face looks at that person at once, and speaks to nobody', async () => {
    await strip();
    const look = screen.getByRole('button', { name: 'Look at Odo Brannick' });
    expect(look).toHaveTextContent('Look');
    await fireEvent.press(look);
    expect(looked).toEqual(['p-odo']);
    expect(picked).toEqual([]);
  });

  // Columns are the action name, the expected picks and the expected looks. Actions bypass the
  // touch record, so neither hold time nor scrolling affects them.
  it.each([
    ['look', [], ['p-wren']],
    ['activate', ['p-wren'], []],
    // An action the face does not offer does nothing.
    ['magicTap', [], []],
  ])('the screen reader action "%s" on a face', async (actionName, expectPicked, expectLooked) => {
    await strip();
    const face = screen.getByRole('button', { name: 'Wren' });
    expect(face.props.accessibilityActions).toEqual([
      { name: 'activate', label: 'Speak' },
      { name: 'look', label: 'Look' },
    ]);
    await fireEvent(face, 'accessibilityAction', { nativeEvent: { actionName } });
    expect(picked).toEqual(expectPicked);
    expect(looked).toEqual(expectLooked);
  });

  it('without onLook there is no Look control and no look action', async () => {
    await strip({ look: false });
    // The pattern would match "Look at Wren" as well as the bare "Look" used for someone without a
    // name.
    expect(screen.queryByRole('button', { name: /^Look/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Wren' }).props.accessibilityActions).toBeUndefined();
  });
});
