/*
 * Drives the whole App through a scripted fetch and checks which screen stands after each answer,
 * from the title through creation, play and the afterlife to account deletion. A test queues its
 * answers, and fetch hands them out in the order requests are made, whatever their address, so the
 * queue has to follow the app's own order of calls. What was sent is recorded alongside, which
 * lets a test prove that a step made no extra request. The tests mostly start from the account
 * answer and then press their way forward as a player would.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { App } from './App';
import { beginStartUp } from './startUp';

// Only the network edge is faked: every answer below is what the Realm would send.
type Answer = { status: number; body?: unknown } | Error;

/**
 * In the order sent. It is emptied in place before each test, so an exact comparison covers that
 * test's requests alone.
 */
const calls: { url: string; method: string }[] = [];
// The account each request spoke for, in the order sent.
const accounts: (string | undefined)[] = [];
/**
 * The queue fetch takes from the front. Tests replace the array, which works because fetch reads
 * this variable at the moment of each request.
 */
let answers: Answer[] = [];

/**
 * An Error becomes a rejected promise, as when fetch cannot connect; a 401 or 503 still resolves,
 * because fetch does not reject on a status. A missing body is sent as empty text, since
 * JSON.stringify(undefined) gives no string.
 */
function reply(answer: Answer): Promise<Response> {
  if (answer instanceof Error) return Promise.reject(answer);
  const text = answer.body === undefined ? '' : JSON.stringify(answer.body);
  return Promise.resolve(
    new Response(text, {
      status: answer.status,
      headers: { 'content-type': 'application/json' },
    }),
  );
}

beforeEach(() => {
  calls.length = 0;
  accounts.length = 0;
  answers = [];
  // The request is recorded before its answer is chosen, so even one that is never answered counts
  // in `calls`.
  global.fetch = jest.fn((input: RequestInfo | URL, init?: RequestInit) => {
    calls.push({ url: String(input), method: init?.method ?? 'GET' });
    // Reads the headers as a plain object with this exact lower-case key; a Headers instance would
    // be recorded as undefined here.
    accounts.push((init?.headers as Record<string, string> | undefined)?.['x-account-id']);
    const next = answers.shift();
    // A request beyond the script stays pending for ever instead of failing, so it cannot move the
    // app to another screen.
    if (!next) return new Promise<Response>(() => {});
    return reply(next);
  }) as typeof fetch;
});

const living = {
  incarnation: { id: 'i1', name: 'Wren Ashdown', role: 'ranger', status: 'alive', playable: 1 },
  stats: { level: 3 },
};
/**
 * Dead but still playable: the title offers to continue, and continuing leads to the afterlife.
 */
const dead = { incarnation: { id: 'i1', name: 'Wren Ashdown', status: 'dead', playable: 1 } };
/**
 * Differs from `dead` only in playable 0, which is enough for the title to offer no soul to
 * continue.
 */
const dissolved = { incarnation: { id: 'i1', name: 'Wren Ashdown', status: 'dead', playable: 0 } };
/**
 * An empty object is a valid answer for an account that has no soul yet.
 */
const soulless = {};

/**
 * The answers are queued before rendering because App asks for the account as soon as it mounts.
 * The first one goes to that call, the rest to whatever the test sets off later.
 */
async function startWith(...first: Answer[]) {
  answers = [...first];
  await render(<App />);
}

describe('start-up', () => {
  it('shows the loading screen until the account answers, then the title screen', async () => {
    // With nothing queued the account request never settles, which holds the loading screen in
    // place.
    await startWith();
    expect(screen.getByText('Crossing into the Realm…')).toBeTruthy();
    expect(calls).toEqual([{ url: expect.stringMatching(/\/api\/account$/), method: 'POST' }]);
  });

  it('shows the title screen even when the soul is alive, and continuing goes to play', async () => {
    await startWith({ status: 200, body: living });
    const cont = await screen.findByRole('button', { name: /Continue as Wren Ashdown/ });
    // Continuing uses the record the title already holds, so no second answer is queued.
    await fireEvent.press(cont);
    expect(await screen.findByPlaceholderText('What do you do?')).toBeTruthy();
    expect(screen.getByText('Wren Ashdown')).toBeTruthy();
  });

  it.each([
    ['no incarnation', soulless],
    ['a dissolved soul (playable 0)', dissolved],
  ])('offers only a new soul for %s, which opens creation', async (_name, body) => {
    await startWith({ status: 200, body });
    const cross = await screen.findByRole('button', { name: 'Cross into the Realm' });
    expect(screen.queryByRole('button', { name: /Continue as/ })).toBeNull();
    await fireEvent.press(cross);
    // The title's button and the creation heading carry the same words; the role is what tells the
    // two screens apart.
    expect(await screen.findByRole('heading', { name: 'Cross into the Realm' })).toBeTruthy();
  });

  it('continuing with a dead soul opens the afterlife', async () => {
    await startWith({ status: 200, body: dead });
    await fireEvent.press(await screen.findByRole('button', { name: /Continue as/ }));
    expect(await screen.findByRole('heading', { name: 'The Cindermoor' })).toBeTruthy();
  });
});

describe('a start-up begun before the root first shows', () => {
  it('is the one the root takes up: the account is asked for once, then the title shows', async () => {
    // Queued by hand rather than through startWith, since the request has to go out before
    // anything is rendered.
    answers = [{ status: 200, body: living }];
    beginStartUp();
    // The request is seen to leave before App exists, so a count still at one in the end means
    // that mounting sent none of its own.
    await waitFor(() => expect(calls).toHaveLength(1));
    await render(<App />);
    expect(await screen.findByRole('button', { name: /Continue as Wren Ashdown/ })).toBeTruthy();
    expect(calls).toHaveLength(1);
  });

  it('shows its failure like any other, and "Try again" asks the Realm anew', async () => {
    answers = [new TypeError('Failed to fetch'), { status: 200, body: soulless }];
    beginStartUp();
    await render(<App />);
    await fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: 'Cross into the Realm' })).toBeTruthy();
    // One call from the early start-up and one from the retry; mounting App added none.
    expect(calls).toHaveLength(2);
  });
});

describe('a failed start-up', () => {
  // Each row gives a failure and the sentence a player should read for it. The last row is a 200
  // with sound JSON that is an array, not an object, so success of the request alone is not
  // enough.
  it.each<[string, Answer, string]>([
    [
      'the browser cannot connect',
      new TypeError('Failed to fetch'),
      'Your phone could not reach the Realm. Check your connection and try again.',
    ],
    [
      'the Realm answers 503',
      { status: 503, body: {} },
      'The Realm is having trouble on its side. It is usually brief.',
    ],
    [
      'the device key is refused',
      { status: 401, body: { error: 'no account', retryable: false } },
      'The Realm did not recognise this device. Try again, and tell Quenby if it keeps happening.',
    ],
    [
      'the answer is not a world record',
      { status: 200, body: [1, 2] },
      'Something went wrong reaching the Realm. Trying again often clears it.',
    ],
  ])('shows the fixed text when %s, never the raw message', async (_name, failure, text) => {
    await startWith(failure);
    expect(await screen.findByText('The Realm is out of reach')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    // Looks for the raw wording of the failures, which must not leak in beside the fixed text.
    expect(screen.queryByText(/Failed to fetch|HTTP 503|no account/)).toBeNull();
  });

  it('"Try again" repeats the account call and reaches the title screen', async () => {
    // The first answer fails the start-up and the second waits in the queue for the retry.
    await startWith(new TypeError('Failed to fetch'), { status: 200, body: soulless });
    await fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: 'Cross into the Realm' })).toBeTruthy();
    expect(calls.map((c) => c.url.replace(/^.*\/api/, '/api'))).toEqual([
      '/api/account',
      '/api/account',
    ]);
  });
});

describe('creation', () => {
  // Spends the first answer on the account call, so `after` begins with the reply to the incarnate
  // request. It waits for the heading because the screens past the title are loaded separately.
  async function atCreation(...after: Answer[]) {
    await startWith({ status: 200, body: soulless }, ...after);
    await fireEvent.press(await screen.findByRole('button', { name: 'Cross into the Realm' }));
    await screen.findByRole('heading', { name: 'Cross into the Realm' });
  }

  // The name in the placeholder is only the way to find the field; nothing is filled in until
  // changeText.
  async function incarnateAs(name: string) {
    await fireEvent.changeText(screen.getByPlaceholderText('Roan Ashfell'), name);
    await fireEvent.press(screen.getByRole('button', { name: 'Enter the Realm' }));
  }

  // Strips the host but keeps the method, since one path may be used with more than one method.
  const paths = () => calls.map((c) => `${c.method} ${c.url.replace(/^.*\/api/, '/api')}`);

  it('makes the soul, asks for the world and moves to play once the soul exists', async () => {
    // The first answer is for the incarnate request and the second for the world request that
    // follows it; the move to play comes from the second.
    await atCreation({ status: 200, body: living }, { status: 200, body: living });
    await incarnateAs('Wren Ashdown');
    expect(await screen.findByPlaceholderText('What do you do?')).toBeTruthy();
    expect(paths()).toEqual(['POST /api/account', 'POST /api/incarnate', 'GET /api/world']);
  });

  it('stays on creation, ready to send again, when the world request fails', async () => {
    await atCreation(
      { status: 200, body: living },
      { status: 500, body: { error: 'the Realm stumbled' } },
    );
    await incarnateAs('Wren Ashdown');
    // Account, incarnate and world make three, so the checks below do not run before the failing
    // request has been sent.
    await waitFor(() => expect(calls).toHaveLength(3));
    expect(screen.getByRole('button', { name: 'Enter the Realm' })).toBeEnabled();
    // App swallows this failure and keeps its phase, so neither the server's text nor the start-up
    // error screen may appear.
    expect(screen.queryByText('the Realm stumbled')).toBeNull();
    expect(screen.queryByText('The Realm is out of reach')).toBeNull();
  });
});

describe('leaving the play screen', () => {
  // The turn's answer carries no encounter, so there is no fight left to show and the afterlife
  // opens without a further press.
  it('a turn that answers with a dead soul opens the afterlife', async () => {
    await startWith(
      { status: 200, body: living },
      { status: 200, body: { ...dead, narration: 'The floor gives way.' } },
    );
    await fireEvent.press(await screen.findByRole('button', { name: /Continue as/ }));
    await fireEvent.changeText(await screen.findByPlaceholderText('What do you do?'), 'I jump');
    await fireEvent.press(screen.getByRole('button', { name: 'Act' }));
    expect(await screen.findByRole('heading', { name: 'The Cindermoor' })).toBeTruthy();
    expect(calls.map((c) => c.url.replace(/^.*\/api/, '/api'))).toEqual([
      '/api/account',
      '/api/turn',
    ]);
  });
});

describe('leaving the afterlife', () => {
  it('a soul that pays the toll and comes back alive is in play again', async () => {
    // The toll is answered with a living record, and that record alone takes the app back to play.
    await startWith({ status: 200, body: dead }, { status: 200, body: living });
    await fireEvent.press(await screen.findByRole('button', { name: /Continue as/ }));
    await fireEvent.press(await screen.findByRole('button', { name: /^Pay the toll/ }));
    expect(await screen.findByPlaceholderText('What do you do?')).toBeTruthy();
    expect(calls.map((c) => `${c.method} ${c.url.replace(/^.*\/api/, '/api')}`)).toEqual([
      'POST /api/account',
      'POST /api/return',
    ]);
  });

  it('a soul that dissolves in play may roll anew, which opens creation', async () => {
    await startWith({ status: 200, body: living }, { status: 200, body: dissolved });
    await fireEvent.press(await screen.findByRole('button', { name: /Continue as/ }));
    await fireEvent.changeText(await screen.findByPlaceholderText('What do you do?'), 'I jump');
    await fireEvent.press(screen.getByRole('button', { name: 'Act' }));
    // Same phase as for a dead soul, but playable 0 gives a different heading and the offer of a
    // new soul.
    expect(await screen.findByRole('heading', { name: 'The soul dissolves' })).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Roll a new soul' }));
    expect(await screen.findByRole('heading', { name: 'Cross into the Realm' })).toBeTruthy();
    // The account and the turn: rolling anew only changes the phase and sends nothing until a soul
    // is made.
    expect(calls).toHaveLength(2);
  });
});

describe('deleting the account', () => {
  // The answers serve, in order, the first account call, the deletion and the account call of the
  // new start-up.
  it('starts the app again as a new account, with no soul to continue', async () => {
    await startWith(
      { status: 200, body: living },
      { status: 200, body: { ok: true } },
      { status: 200, body: soulless },
    );
    await fireEvent.press(await screen.findByRole('button', { name: /Continue as/ }));
    await fireEvent.press(await screen.findByRole('link', { name: 'Delete my account' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Delete for ever' }));

    expect(await screen.findByRole('button', { name: 'Cross into the Realm' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Continue as/ })).toBeNull();
    expect(calls.map((c) => `${c.method} ${c.url.replace(/^.*\/api/, '/api')}`)).toEqual([
      'POST /api/account',
      'DELETE /api/account',
      'POST /api/account',
    ]);
    // Taken by position, in step with the three calls checked above. The deletion must still speak
    // for the old account, and only the call after it for a new one.
    const [first, deleted, fresh] = accounts;
    expect(deleted).toBe(first);
    // Checked for its form too, because a missing header would also differ from the first id.
    expect(fresh).toMatch(/^acct_/);
    expect(fresh).not.toBe(first);
  });

  it('a refused deletion leaves the player in the game with the reason', async () => {
    await startWith(
      { status: 200, body: living },
      { status: 503, body: { error: 'The Realm is resting.' } },
    );
    await fireEvent.press(await screen.findByRole('button', { name: /Continue as/ }));
    await fireEvent.press(await screen.findByRole('link', { name: 'Delete my account' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Delete for ever' }));

    expect(await screen.findByText('The Realm is resting.')).toBeTruthy();
    expect(screen.getByPlaceholderText('What do you do?')).toBeTruthy();
    // A third call would mean that the app had started again although the account still exists.
    expect(calls).toHaveLength(2);
  });
});

describe('a fight that kills the soul', () => {
  const wren = {
    id: 'p1',
    type: 'player',
    name: 'Wren Ashdown',
    hitPoints: { current: 2, max: 14 },
  };
  const wight = {
    id: 'w1',
    type: 'monster',
    name: 'Barrow Wight',
    hitPoints: { current: 9, max: 9 },
  };
  // The fight as the account answer carries it: still active, with the soul at 2 of 14 hit points.
  const fight = {
    id: 'e1',
    status: 'active',
    round: 3,
    state: { turnOrder: [wren, wight], log: [{ narrative: 'The wight rises.' }] },
  };
  // The same fight after the last blow. The spread copies only the top level, so `state` is
  // replaced whole and has to repeat the turn order and the earlier log line; the soul goes from 2
  // hit points to 0 and the log from one line to two.
  const lost = {
    ...fight,
    status: 'lost',
    state: {
      turnOrder: [{ ...wren, hitPoints: { current: 0, max: 14 } }, wight],
      log: [{ narrative: 'The wight rises.' }, { narrative: 'Cold fingers close.' }],
    },
    outcome: { result: 'lost', fate: 'true_death' },
  };

  // The account answer already holds the active fight, so continuing leads straight to its
  // controls; `answer` is the reply to the strike.
  async function inTheFight(answer: Answer) {
    await startWith({ status: 200, body: { ...living, encounter: fight } }, answer);
    await fireEvent.press(await screen.findByRole('button', { name: /Continue as/ }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Strike' }));
  }

  // The record already says dead, but it came from play and still carries the fight, so the ending
  // stays up until the player presses on.
  it('shows how the fight ended, and opens the afterlife only once the player faces it', async () => {
    await inTheFight({ status: 200, body: { ...dead, encounter: lost } });
    expect(await screen.findByText('Your soul comes apart.')).toBeTruthy();
    expect(
      screen.getByText('Nothing is left to bring back. Cross again as someone new.'),
    ).toBeTruthy();
    // Without this check a jump straight past the ending would go unnoticed.
    expect(screen.queryByRole('heading', { name: 'The Cindermoor' })).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Face what comes' }));
    expect(await screen.findByRole('heading', { name: 'The Cindermoor' })).toBeTruthy();
  });

  it('opens the afterlife at once when the answer that marks the soul dead carries no fight', async () => {
    // The same strike, answered without an encounter: there is no ending to show, so nothing holds
    // the afterlife back.
    await inTheFight({ status: 200, body: dead });
    expect(await screen.findByRole('heading', { name: 'The Cindermoor' })).toBeTruthy();
    expect(screen.queryByText('Your soul comes apart.')).toBeNull();
  });

  // The same record that keeps the ending on screen during play. Here it comes from the title,
  // which does not count as from play, so the finished fight is not shown again.
  it('continuing with a dead soul whose fight is still on record opens the afterlife', async () => {
    await startWith({ status: 200, body: { ...dead, encounter: lost } });
    await fireEvent.press(await screen.findByRole('button', { name: /Continue as/ }));
    expect(await screen.findByRole('heading', { name: 'The Cindermoor' })).toBeTruthy();
  });
});
