/*
 * Checks the account deletion link and box by driving the rendered component and reading one
 * ordered log of requests, storage removals and the final callback. Before each test the storage
 * is replaced and the identity loaded from it, so the component starts with a known account.
 * Requests hang until a test settles them, which lets a test look at the screen while a deletion
 * is under way. Both outcomes are then played out: success must erase and hand over in that order,
 * and failure must leave everything as it was.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  ACCOUNT_ID_KEY,
  DEVICE_KEY_KEY,
  loadIdentity,
  setStoresForTests,
} from '../../net/identity';
import { colors } from '../../ui';
import { Farewell } from './Farewell';

// Faked at the edges only: the network, and the device's storage that keeps the identity.
// Both write into one list of what happened, so the order of the steps can be read off it.
let happened: string[];
/**
 * Stands in for the device's storage; a test reads it afterwards to see whether the identity
 * survived.
 */
let stored: Map<string, string>;
/**
 * Requests not yet settled, oldest first. Taking one off and calling respond or fail is what lets
 * the component's await continue.
 */
let pending: { respond: (status: number, body?: unknown) => void; fail: (e: Error) => void }[];

// The order matters: the stores must be in place before loadIdentity runs, or the identity would
// not come from this map.
beforeEach(async () => {
  happened = [];
  pending = [];
  stored = new Map([
    [ACCOUNT_ID_KEY, 'acct_kept000000001'],
    [DEVICE_KEY_KEY, 'dk_kept'],
  ]);
  setStoresForTests({
    plain: {
      // Reads and writes are left out of the log, so loading the identity adds nothing and a test
      // may expect an empty list.
      getItem: (key) => stored.get(key) ?? null,
      setItem: (key, value) => void stored.set(key, value),
      removeItem: (key) => {
        happened.push(`remove ${key}`);
        stored.delete(key);
      },
    },
  });
  await loadIdentity();
  global.fetch = jest.fn(
    (input: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        // Drops whatever host precedes the first "/api", so the expected text does not depend on
        // the configured address.
        const path = String(input).replace(/^.*?\/api/, '/api');
        // Logged when the request is made, not when it is answered, so a removal that came too
        // early would show up in the wrong place.
        happened.push(`${init?.method} ${path} ${String(init?.body)}`);
        pending.push({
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

afterAll(() => setStoresForTests(undefined));

/**
 * Must match the logged form exactly: method, path, then the JSON body with its confirmation
 * phrase.
 */
const DELETION = 'DELETE /api/account {"confirm":"delete my account"}';
/**
 * Writes to the same log as the network and storage, which is how its place after the removals can
 * be checked.
 */
const forgotten = () => happened.push('onForgotten');
const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => fireEvent.press(button(name));

async function openBox() {
  await render(<Farewell onForgotten={forgotten} />);
  await fireEvent.press(screen.getByRole('link', { name: 'Delete my account' }));
}

/**
 * Settles the oldest waiting request. The act wrapper lets the resulting state changes render
 * before the test goes on, and an empty queue throws, so a request that was never sent fails the
 * test at once.
 */
async function answer(status: number, body?: unknown) {
  const call = pending.shift();
  if (!call) throw new Error('no request is waiting');
  await act(async () => call.respond(status, body));
}

describe('the link and the box', () => {
  it('shows only the link at first; the box warns before anything is sent', async () => {
    await render(<Farewell onForgotten={forgotten} />);
    // The closed state has the role link, so finding no button at all proves that the box is not
    // drawn.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('Delete my account')).toHaveStyle({
      color: colors.textDim,
      textDecorationLine: 'underline',
    });

    await fireEvent.press(screen.getByRole('link', { name: 'Delete my account' }));
    expect(screen.getByRole('heading', { name: 'Delete my account' })).toHaveProp('aria-level', 3);
    expect(
      screen.getByText(
        "Things you did with somebody else in the Realm — a duel, an accusation — stay in the world's history and can still name your character. Everything you did alone goes with you.",
      ),
    ).toBeTruthy();
    expect(screen.getByText('This cannot be undone.')).toHaveStyle({ color: colors.bloodText });
    expect(button('Keep playing')).toBeEnabled();
    expect(button('Delete for ever')).toHaveStyle({ backgroundColor: colors.blood });
    expect(happened).toEqual([]);
  });

  it('"Keep playing" closes the box and sends nothing', async () => {
    await openBox();
    await press('Keep playing');
    expect(screen.getByRole('link', { name: 'Delete my account' })).toBeTruthy();
    expect(screen.queryByText('This cannot be undone.')).toBeNull();
    expect(happened).toEqual([]);
  });
});

describe('deleting', () => {
  it("asks the Realm first, then forgets the device's identity, then hands over to the root", async () => {
    await openBox();
    await press('Delete for ever');
    // The request is still unanswered here: neither key may be removed until the Realm has agreed.
    expect(happened).toEqual([DELETION]);
    expect(screen.getByLabelText('deleting')).toBeTruthy();
    expect(button('Keep playing')).toBeDisabled();
    expect(button('Delete for ever')).toBeDisabled();

    await answer(200, { ok: true });
    expect(happened).toEqual([
      DELETION,
      `remove ${ACCOUNT_ID_KEY}`,
      `remove ${DEVICE_KEY_KEY}`,
      'onForgotten',
    ]);
    expect(stored.size).toBe(0);
    // The next identity is a new one, not the one held in memory before.
    expect((await loadIdentity()).accountId).not.toBe('acct_kept000000001');
  });

  // The first request is left unanswered, so the second press falls while the deletion is still
  // under way.
  it('two quick presses send one deletion', async () => {
    await openBox();
    await press('Delete for ever');
    await press('Delete for ever');
    expect(happened).toEqual([DELETION]);
  });

  it('a deletion already sent runs to its end when the box is gone from the screen', async () => {
    await openBox();
    await press('Delete for ever');
    // An empty fragment unmounts the component while its request hangs. The async function keeps
    // running without it, so the erasing and the callback must still happen.
    await screen.rerender(<></>);
    await answer(200, {});
    expect(happened.at(-1)).toBe('onForgotten');
    expect(stored.size).toBe(0);
  });

  // Each row gives the words for the title, a way to make the request fail, and the message
  // expected on screen. The first is an answer with an error status, the second a fetch that
  // rejects; both must end in the same state.
  it.each<[string, (call: (typeof pending)[number]) => void, string]>([
    [
      'refuses',
      (call) => call.respond(403, { error: 'That account is not yours to delete.' }),
      'That account is not yours to delete.',
    ],
    [
      'cannot be reached',
      (call) => call.fail(new TypeError('Network request failed')),
      'Network request failed',
    ],
  ])(
    'when the Realm %s, the player stays, with the reason and everything kept',
    async (_name, fail, message) => {
      await openBox();
      await press('Delete for ever');
      await act(async () => fail(pending.shift()!));

      expect(screen.getByText(message)).toHaveStyle({ color: colors.bloodText });
      // One request and nothing after it: no key was removed and the root was not told.
      expect(happened).toEqual([DELETION]);
      // A Map keeps insertion order, so the keys come back as beforeEach put them in.
      expect([...stored.keys()]).toEqual([ACCOUNT_ID_KEY, DEVICE_KEY_KEY]);
      expect((await loadIdentity()).accountId).toBe('acct_kept000000001');
      expect(button('Keep playing')).toBeEnabled();
      expect(button('Delete for ever')).toBeEnabled();
      // Looks for the visible words, not the accessible name, which the button has even while the
      // spinner replaces them.
      expect(screen.getByText('Delete for ever')).toBeTruthy();

      // Trying again sends again and clears the old reason.
      await press('Delete for ever');
      // The second request is unanswered, so the reason must have been cleared when the attempt
      // began, not when it ended.
      expect(screen.queryByText(message)).toBeNull();
      expect(happened).toEqual([DELETION, DELETION]);
    },
  );

  // The component stays mounted when the box closes, so its error would still be there on
  // reopening unless closing cleared it.
  it('keeping playing after a failure clears the reason', async () => {
    await openBox();
    await press('Delete for ever');
    await answer(500, { error: 'The Realm stumbled.' });
    await press('Keep playing');
    await fireEvent.press(screen.getByRole('link', { name: 'Delete my account' }));
    expect(screen.queryByText('The Realm stumbled.')).toBeNull();
    expect(screen.getByText('This cannot be undone.')).toBeTruthy();
  });
});
