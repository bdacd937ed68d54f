/*
 * Drives the screen of a dead soul through both of its faces, with a small host that keeps the
 * payload in state and feeds each answer back in. Payload builders set the playable flag, the
 * death count and the stats, and these decide which face, texts and button emphasis are expected.
 * Every request is recorded and hangs until the test settles it, so the waiting state can be
 * examined before the result. The last group checks what a screen reader is given: heading levels,
 * full button names and alerts.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions } from 'react-native';

import type { WorldPayload } from '../../net/payload';
import { colors } from '../../ui';
import { TheCindermoor } from './TheCindermoor';

// The network is the edge that is faked: each request waits until the test answers it.
type Call = {
  /**
   * Cut to begin at "/api", so the host does not matter.
   */
  path: string;
  method: string;
  /**
   * The parsed JSON, or undefined when the request carried no body.
   */
  body: unknown;
  respond: (status: number, body?: unknown) => void;
  fail: (failure: Error) => void;
};
/**
 * Requests stay here after being answered, so the length counts everything sent since the test
 * began.
 */
let calls: Call[] = [];
/**
 * Every payload given to onReturned, in order; it stays empty when a request fails.
 */
let handedUp: WorldPayload[];
let newSouls: number;

beforeEach(async () => {
  // A fixed window keeps the responsive sizes the same in every test.
  const size = { width: 400, height: 800, scale: 2, fontScale: 1 };
  // Setting the dimensions notifies listening components, so the change is wrapped in act.
  await act(async () => Dimensions.set({ window: size, screen: size }));
  calls = [];
  handedUp = [];
  newSouls = 0;
  global.fetch = jest.fn(
    (input: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        calls.push({
          path: String(input).replace(/^.*?\/api/, '/api'),
          method: init?.method ?? 'GET',
          body: init?.body ? JSON.parse(String(init.body)) : undefined,
          // Leaving out the body gives an empty response text, not the word "undefined".
          respond: (status, body) =>
            resolve(
              new Response(body === undefined ? '' : JSON.stringify(body), {
                status,
                headers: { 'content-type': 'application/json' },
              }),
            ),
          fail: reject,
        });
      }),
  ) as typeof fetch;
});

/** Answers the latest request. */
async function answer(status: number, body?: unknown) {
  // Takes the last request without removing it. Answering it twice has no further effect, since a
  // promise settles once.
  const call = calls.at(-1);
  if (!call) throw new Error('no request is waiting');
  await act(async () => call.respond(status, body));
}

/** Holds the payload as the root does; an answer that is still dead draws this screen again. */
function Host({ first }: { first: WorldPayload }) {
  // The first payload counts at mount only; after that the state changes through onReturned.
  const [payload, setPayload] = useState(first);
  return (
    <TheCindermoor
      payload={payload}
      onReturned={(next) => {
        handedUp.push(next);
        setPayload(next);
      }}
      onNewSoul={() => {
        newSouls += 1;
      }}
    />
  );
}

const show = (payload: WorldPayload) => render(<Host first={payload} />);
// A bargain is named by all its words, its title first.
const button = (name: string | RegExp) =>
  screen.getByRole('button', { name: typeof name === 'string' ? startsWith(name) : name });
/**
 * Builds a pattern anchored at the start, with special characters escaped so that a "?" or "." in
 * a name is taken literally. "Pay the toll" thus finds the button whose full name goes on with the
 * price.
 */
function startsWith(words: string): RegExp {
  return new RegExp(`^${words.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);
}
const press = (name: string | RegExp) => fireEvent.press(button(name));
/**
 * One line per request, with the body turned back into JSON, so method, path and body are compared
 * together.
 */
const sent = () => calls.map((c) => `${c.method} ${c.path} ${JSON.stringify(c.body)}`);

const wren = { id: 'i1', name: 'Wren Ashdown', status: 'dead', glory: 240 };
/**
 * Dead with playable 0: the soul cannot return, and the screen shows its dissolved face.
 */
const dissolved = (stats: WorldPayload['stats'] = {}): WorldPayload => ({
  incarnation: { ...wren, playable: 0 },
  stats,
});
/**
 * Dead but still playable: the soul can bargain, and the death count sets the returns left and the
 * warnings.
 */
const waiting = (deaths: number, stats: WorldPayload['stats'] = {}): WorldPayload => ({
  incarnation: { ...wren, playable: 1, death_count: deaths },
  stats,
});
const alive: WorldPayload = { incarnation: { ...wren, status: 'alive', playable: 1 } };

describe('a dissolved soul', () => {
  // With no incarnation there is no name, so the texts turn to "you" and the button to "them". The
  // walk must still send its request, since it does not depend on an incarnation.
  it('without an incarnation speaks of "you" and still walks again through the Realm', async () => {
    await show({ stats: { fell_to: 'to the cold of the barrow' } });
    expect(screen.getByRole('heading', { name: 'The soul dissolves' })).toBeTruthy();
    expect(screen.getByText('Your soul to the cold of the barrow.')).toHaveStyle({
      color: colors.bloodText,
    });
    expect(
      screen.getByText(
        'You fell before the Realm had reason to remember you. An unproven soul leaves nothing behind — not a grave, not a rumour, not a name.',
      ),
    ).toBeTruthy();
    expect(
      screen.getByText(
        'The run is gone either way. What you keep is who you were. Reach level 2 and the Realm anchors you — after that, death is a door.',
      ),
    ).toBeTruthy();

    await press('Walk again as them');
    // The body is an empty object: the walk sends no choice and no name.
    expect(sent()).toEqual(['POST /api/incarnate/again {}']);
    await answer(200, alive);
    expect(handedUp).toEqual([alive]);
  });

  it.each([
    [
      'says what killed it',
      { fell_to: 'to a wolf at the ford' },
      ['Wren Ashdown to a wolf at the ford.'],
    ],
    ['says nothing of its death when the Realm did not', {}, []],
  ])('names the soul that fell and %s', async (_name, stats, fell) => {
    await show(dissolved(stats));
    // The space after the name and the anchor at the start keep out the button "Walk again as Wren
    // Ashdown".
    const named = screen.getAllByText(/^Wren Ashdown /).map((t) => t.props.children as string);
    // Comparing the whole list also proves that no line about the cause of death is drawn when the
    // stats give none.
    expect(named).toEqual([
      ...fell,
      'Wren Ashdown fell before the Realm had reason to remember them. An unproven soul leaves nothing behind — not a grave, not a rumour, not a name.',
    ]);
    expect(button('Walk again as Wren Ashdown')).toBeTruthy();
  });

  // Each row holds a title, the stats, the verdict line expected, its colour, and which button
  // should be the filled one. An undefined verdict means that no such line may appear.
  it.each([
    ['no ability total', {}, undefined, undefined, 'Walk again as Wren Ashdown'],
    // A total of 0 is a total: it is shown, not taken for "none".
    [
      'a total of 0 with advice',
      { ability_total: 0, reroll_advised: true },
      'Those abilities totalled 0 — a below-average roll. A new soul would likely roll better.',
      colors.ember,
      'Roll a new soul',
    ],
    [
      'a good total',
      { ability_total: 74, reroll_advised: false },
      'Those abilities totalled 74 — a good roll. Worth walking again as.',
      colors.textDim,
      'Walk again as Wren Ashdown',
    ],
    // Advice with no total still picks the button; only the verdict line needs the total.
    ['advice alone', { reroll_advised: true }, undefined, undefined, 'Roll a new soul'],
  ])('with %s', async (_name, stats, verdict, colour, primary) => {
    await show(dissolved(stats));
    if (verdict) expect(screen.getByText(verdict)).toHaveStyle({ color: colour });
    else expect(screen.queryByText(/Those abilities totalled/)).toBeNull();

    // The advice changes the emphasis, not the order: walking again comes first in every row.
    const order = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    expect(order).toEqual(['Walk again as Wren Ashdown', 'Roll a new soul']);
    // Whichever of the two is not primary.
    const secondary = order.find((name) => name !== primary)!;
    expect(button(primary)).toHaveStyle({ backgroundColor: colors.gold });
    expect(button(secondary)).not.toHaveStyle({ backgroundColor: colors.gold });
    // Both buttons have a gold border, so it is the fill that tells them apart.
    expect(button(secondary)).toHaveStyle({ borderColor: colors.gold });
  });

  it('"Roll a new soul" leaves for creation and sends nothing', async () => {
    await show(dissolved({ ability_total: 50, reroll_advised: true }));
    await press('Roll a new soul');
    expect(newSouls).toBe(1);
    expect(calls).toEqual([]);
  });

  // The buttons are found by accessible name, which must stay while the words give way to the
  // spinner.
  it('while walking again both buttons wait, dimmed, with a spinner in place of the words', async () => {
    await show(dissolved());
    await press('Walk again as Wren Ashdown');
    // Searching inside this button ties the spinner to the choice that was pressed.
    expect(within(button('Walk again as Wren Ashdown')).getByLabelText('waiting')).toBeTruthy();
    expect(screen.queryByText('Walk again as Wren Ashdown')).toBeNull();
    for (const name of ['Walk again as Wren Ashdown', 'Roll a new soul']) {
      expect(button(name)).toBeDisabled();
      expect(button(name)).toHaveStyle({ opacity: 0.6 });
    }

    await press('Walk again as Wren Ashdown');
    await press('Roll a new soul');
    // Neither press got through: no second walk was sent and creation was not opened.
    expect(calls).toHaveLength(1);
    expect(newSouls).toBe(0);
  });

  it('a failed walk shows why, keeps the soul as it was and lets the player try again', async () => {
    await show(dissolved());
    await press('Walk again as Wren Ashdown');
    // Rejects the fetch itself, as a lost connection does, instead of answering with an error
    // status.
    await act(async () => calls[0].fail(new TypeError('Network request failed')));
    expect(screen.getByText('Network request failed')).toBeTruthy();
    expect(handedUp).toEqual([]);
    expect(button('Walk again as Wren Ashdown')).toBeEnabled();
    expect(screen.getByText('Walk again as Wren Ashdown')).toBeTruthy();

    await press('Walk again as Wren Ashdown');
    expect(screen.queryByText('Network request failed')).toBeNull();
    // The failed request is still in the list, so two means exactly one new attempt.
    expect(calls).toHaveLength(2);
  });
});

describe('a returning soul', () => {
  // The endings begin with a space because they are joined straight onto the sentence before them.
  const THRESHOLD = ' This return takes you to the threshold.';
  const WILL = ' Choosing this now WILL make you undead.';
  const TWICE = ' Undeath arrives twice as fast.';
  const TOLL = (glory: number) => `Give up ${glory} glory — one level — and return as yourself.`;
  const DEFY =
    'Keep every point of glory. The Realm counts it as two deaths, and something comes back with you.';

  // Paying adds one death and refusing adds two, measured against five. With 3 deaths, 2 returns
  // are left; paying makes 4, so the toll has no warning, while refusing makes 5 and brings
  // undeath. With 4 deaths, paying makes 5 and earns the threshold ending. A toll in the stats
  // replaces the usual 100, as 140 does here.
  it.each([
    // deaths, returns left, toll, defiance's ending, the stats given
    [0, '5', TOLL(100), TWICE, {}],
    // Two more deaths reach five: defiance now makes the soul undead; the toll does not yet.
    [3, '2', TOLL(100), WILL, {}],
    [4, '1', TOLL(140) + THRESHOLD, WILL, { return_toll: 140 }],
    // Past five the returns left stay at nought.
    [7, '0', TOLL(100) + THRESHOLD, WILL, {}],
  ])('with %i deaths: %s returns left', async (deaths, left, toll, ending, stats) => {
    await show(waiting(deaths, stats));
    expect(screen.getByRole('heading', { name: 'The Cindermoor' })).toBeTruthy();
    expect(screen.getByLabelText('Glory: 240')).toBeTruthy();
    expect(screen.getByLabelText(`Deaths: ${deaths}`)).toBeTruthy();
    expect(screen.getByLabelText(`Returns left before undeath: ${left}`)).toBeTruthy();
    // A string must match the whole text, so a row without an ending also proves that none was
    // added.
    expect(screen.getByText(toll)).toBeTruthy();
    expect(screen.getByText(DEFY + ending)).toBeTruthy();
    expect(screen.getByText('HOW DO YOU COME BACK?')).toBeTruthy();
    expect(screen.getByText('Five deaths and the whispers stop being whispers.')).toBeTruthy();
  });

  it('draws the refusal in the readable red', async () => {
    await show(waiting(1));
    expect(screen.getByText('Refuse to pay')).toHaveStyle({ color: colors.bloodText });
    expect(button('Refuse to pay')).toHaveStyle({ borderColor: colors.bloodText });
  });

  // Each row gives the button, the bargain it must send, the colour of its spinner, and the button
  // that must be locked meanwhile.
  it.each([
    ['Pay the toll', 'toll', colors.gold, 'Refuse to pay'],
    ['Refuse to pay', 'defiance', colors.bloodText, 'Pay the toll'],
  ])(
    '"%s" sends its bargain, waits with a spinner and lets no other choice through',
    async (title, bargain, spinner, other) => {
      await show(waiting(2));
      await press(title);
      expect(sent()).toEqual([`POST /api/return {"bargain":"${bargain}"}`]);
      // The chosen bargain alone is checked for dimming; the other is checked for being disabled.
      expect(button(title)).toHaveStyle({ opacity: 0.6 });
      expect(within(button(title)).getByLabelText('waiting')).toHaveProp('color', spinner);
      expect(button(other)).toBeDisabled();

      // Tries the other choice and then the same one again; one request in the list means both
      // were ignored.
      await press(other);
      await press(title);
      expect(calls).toHaveLength(1);

      // The extra narration shows that the answer reaches the parent whole, not cut down to the
      // incarnation.
      const back = { ...alive, narration: 'You wake on the moor.' };
      await answer(200, back);
      expect(handedUp).toEqual([back]);
    },
  );

  // The host passes the new payload to the same mounted screen, so the spinner and the lock must
  // be cleared after a success too.
  it('an answer in which the soul is still dead draws the screen again from it, ready', async () => {
    await show(waiting(2));
    await press('Pay the toll');
    await answer(200, waiting(3));
    expect(screen.getByLabelText('Deaths: 3')).toBeTruthy();
    expect(screen.queryByLabelText('waiting')).toBeNull();
    expect(button('Pay the toll')).toBeEnabled();
  });

  it("a refused return shows the Realm's words and enables the choices again", async () => {
    await show(waiting(2));
    await press('Refuse to pay');
    await answer(409, { error: 'You are not waiting in the Cindermoor.' });
    expect(screen.getByText('You are not waiting in the Cindermoor.')).toHaveStyle({
      color: colors.bloodText,
    });
    expect(handedUp).toEqual([]);
    // The count is still 2: a refusal changes nothing about the soul.
    expect(screen.getByLabelText('Deaths: 2')).toBeTruthy();
    expect(button('Pay the toll')).toBeEnabled();
    expect(button('Refuse to pay')).toBeEnabled();
    expect(screen.queryByLabelText('waiting')).toBeNull();
  });
});

describe('what a screen reader meets', () => {
  // Pairs of text and level in screen order, so a missing, extra or misplaced heading fails the
  // comparison.
  const headings = () =>
    screen.getAllByRole('heading').map((h) => [String(h.props.children), h.props['aria-level']]);

  it.each([
    ['a dissolved soul', dissolved(), [['The soul dissolves', 1]]],
    [
      'a waiting soul',
      waiting(1),
      [
        ['The Cindermoor', 1],
        ['HOW DO YOU COME BACK?', 2],
      ],
    ],
  ])('hears the headings of %s with their levels', async (_case, payload, expected) => {
    await show(payload);
    expect(headings()).toEqual(expected);
  });

  // The button has no label of its own, so its name is its title and price joined by a space.
  it('hears what each bargain costs as part of its button', async () => {
    await show(waiting(1));
    expect(
      button('Pay the toll Give up 100 glory — one level — and return as yourself.'),
    ).toBeTruthy();
    // The start of the text is enough here, as names are matched from the beginning.
    expect(button('Refuse to pay Keep every point of glory.')).toBeTruthy();
  });

  // The alert role marks the message for announcement when it appears, without the player having
  // to look for it.
  it('hears a refused return as an alert', async () => {
    await show(waiting(2));
    await press('Pay the toll');
    await answer(409, { error: 'You are not waiting in the Cindermoor.' });
    expect(screen.getByRole('alert')).toHaveTextContent('You are not waiting in the Cindermoor.');
  });
});
