/*
 * Exercises the card for a person the player has tapped: what it shows, speaking to them,
 * reporting their name, and its behaviour as a dialog. Each test opens the card through open,
 * which wires its callbacks to the handed list and the closed counter. Requests go to a fake realm
 * that records them in sent; a test either queues a reply with answer beforehand or releases the
 * held request later. The closing tests also stand in a browser document to follow keyboard focus.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { PersonRecord, WorldPayload } from '../../../net/payload';
import { fakeRealm } from './fakeRealm';
import { WhoIsThis } from './WhoIsThis';

/**
 * A player with a character id, which is what the name report needs; tests that must not offer it
 * change one of the two.
 */
const mara: PersonRecord = {
  character_id: 'c7',
  name: 'Mara Vell',
  traits: 'sharp-eyed',
  role: 'ranger',
  glory: 40,
  death_count: 2,
  is_player: true,
};
const smith: PersonRecord = { character_id: 'c2', name: 'Osk', role: 'smith', is_player: false };
const world: WorldPayload = { narration: 'Mara looks up.' };

let realm: ReturnType<typeof fakeRealm>;
let handed: WorldPayload[];
let closed: number;

// Fresh values for every test keep one test's requests, payloads and close count from leaking into
// the next.
beforeEach(() => {
  realm = fakeRealm();
  handed = [];
  closed = 0;
});

async function open(person: PersonRecord | null) {
  const props = {
    onClose: () => {
      closed += 1;
    },
    onPayload: (payload: WorldPayload) => {
      handed.push(payload);
    },
  };
  const view = await render(<WhoIsThis person={person} {...props} />);
  return {
    ...view,
    // Rerenders the same mounted card with the same callbacks, as a parent would on closing it
    // with null or switching to someone else.
    reopen: (next: PersonRecord | null) => view.rerender(<WhoIsThis person={next} {...props} />),
  };
}

describe('who the card shows', () => {
  it('shows the name, the line under it, where they come from and their figures', async () => {
    // The undead status is added here because the figure appears for that status and is absent
    // from the plain fixture.
    await open({ ...mara, status: 'undead' });
    expect(screen.getByText('Mara Vell')).toBeTruthy();
    expect(screen.getByText('sharp-eyed · ranger')).toBeTruthy();
    expect(screen.getByText('another soul, playing now')).toBeTruthy();
    expect(screen.getByText('40')).toBeTruthy();
    expect(screen.getByText('glory')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByText('deaths')).toBeTruthy();
    expect(screen.getByText('undead')).toBeTruthy();
  });

  it('reads absent figures as 0 and a world person as of the Realm, with no undead figure', async () => {
    await open({ name: 'Osk', is_player: false });
    expect(screen.getByText('a stranger')).toBeTruthy();
    expect(screen.getByText('of the Realm')).toBeTruthy();
    // The two zeros are glory and deaths, both missing from this record.
    expect(screen.getAllByText('0')).toHaveLength(2);
    expect(screen.queryByText('undead')).toBeNull();
  });

  it('shows nothing without a person', async () => {
    await open(null);
    expect(screen.queryByText('Leave them be')).toBeNull();
  });

  // Each row fails a different condition: the smith has an id but is no player, and the second is
  // a player with no id to report.
  it.each([
    ['a world person', smith],
    ['a player without a character id', { ...mara, character_id: undefined }],
  ])('offers no name report for %s', async (_, person) => {
    await open(person);
    expect(screen.queryByText('Report this name')).toBeNull();
  });

  it('closes when the player leaves them be', async () => {
    await open(mara);
    await fireEvent.press(screen.getByText('Leave them be'));
    expect(closed).toBe(1);
  });

  it('closes on a tap outside the card or the back action, but not on a tap on the card', async () => {
    await open(mara);
    // A press fired on a text climbs to the nearest ancestor that handles it, so this would close
    // the card if its content sat inside the backdrop's pressable.
    await fireEvent.press(screen.getByText('Mara Vell'));
    expect(closed).toBe(0);
    await fireEvent.press(screen.getByRole('button', { name: 'Close the card' }));
    expect(closed).toBe(1);
    // The system's back action reaches the dialog itself.
    const dialog = screen.root;
    // Root may be null by its type; the throw narrows it and gives a clear failure.
    if (!dialog) throw new Error('the card is not shown');
    await fireEvent(dialog, 'requestClose');
    expect(closed).toBe(2);
  });
});

describe('speaking to them', () => {
  it('sends the turn with their full name, hands the answer up, then closes', async () => {
    realm.answer({ status: 200, body: world });
    await open(mara);
    // The pattern fixes only the start of the label, leaving room for whatever follows the first
    // name. The button uses "Mara" alone, while the turn sent below carries the full name.
    await fireEvent.press(screen.getByRole('button', { name: /^Speak to Mara\b/ }));
    expect(realm.sent).toEqual([
      {
        path: '/api/turn',
        method: 'POST',
        body: { action: 'I approach Mara Vell and speak with them.' },
      },
    ]);
    expect(handed).toEqual([world]);
    expect(closed).toBe(1);
  });

  it('shows a spinner while the turn is out, and a second press sends nothing more', async () => {
    // No reply is queued, so the request stays held and the card can be examined while it waits.
    await open(mara);
    const speak = screen.getByRole('button', { name: /^Speak to Mara\b/ });
    await fireEvent.press(speak);
    // The hint under the button disappears while the turn is out, which is how the waiting state
    // is recognised here.
    expect(screen.queryByText('takes a turn')).toBeNull();
    await fireEvent.press(speak);
    expect(realm.sent).toHaveLength(1);
    // Releasing inside act lets the state updates that follow the reply finish before the
    // expectations run.
    await act(async () => realm.held[0].release({ status: 200, body: world }));
    expect(handed).toEqual([world]);
  });

  it("keeps the card open with the server's message when the turn fails, and can try again", async () => {
    realm.answer({ status: 409, body: { error: 'You are in a fight.' } });
    await open(mara);
    await fireEvent.press(screen.getByRole('button', { name: /^Speak to Mara\b/ }));
    expect(screen.getByText('You are in a fight.')).toBeTruthy();
    // The hint coming back shows that the button has left its waiting state and can be pressed
    // again.
    expect(screen.getByText('takes a turn')).toBeTruthy();
    expect(handed).toEqual([]);
    expect(closed).toBe(0);

    realm.answer({ status: 200, body: world });
    await fireEvent.press(screen.getByRole('button', { name: /^Speak to Mara\b/ }));
    // The old message must be gone after the retry, not left standing beside a successful turn.
    expect(screen.queryByText('You are in a fight.')).toBeNull();
    expect(handed).toEqual([world]);
  });

  it('hands up an answer that arrives after the card was closed', async () => {
    const view = await open(mara);
    await fireEvent.press(screen.getByRole('button', { name: /^Speak to Mara\b/ }));
    // Closing the card does not cancel the turn: it has already been sent, so its payload must
    // still reach the parent or the screen would miss what happened.
    await view.reopen(null);
    await act(async () => realm.held[0].release({ status: 200, body: world }));
    expect(handed).toEqual([world]);
    // Rerendering with null does not itself call the test's onClose, so this single count comes
    // from the card.
    expect(closed).toBe(1);
  });
});

describe('reporting a name', () => {
  it('sends the name and character, thanks the player, and sends again on a further press', async () => {
    // Two replies are queued because the test presses the control twice.
    realm.answer({ status: 200, body: { ok: true } }, { status: 200, body: { ok: true } });
    await open(mara);
    await fireEvent.press(screen.getByText('Report this name'));
    const report = { kind: 'name', quoted: 'Mara Vell', subject_character_id: 'c7' };
    expect(realm.sent).toEqual([{ path: '/api/report', method: 'POST', body: report }]);
    expect(screen.getByText('Reported. Thank you.')).toBeTruthy();

    // The thanks replace the label on the same control, which stays pressable, so the second press
    // is aimed at the new text.
    await fireEvent.press(screen.getByText('Reported. Thank you.'));
    expect(realm.sent).toHaveLength(2);
    expect(screen.getByText('Reported. Thank you.')).toBeTruthy();
  });

  it('says it could not be sent when the report fails, and leaves the control as it was', async () => {
    // An Error in place of a reply stands for a request that never got through. The player sees a
    // general sentence and not the error's own message.
    realm.answer(new TypeError('Network request failed'));
    await open(mara);
    await fireEvent.press(screen.getByText('Report this name'));
    expect(
      screen.getByText('That could not be sent just now. Try again in a moment.'),
    ).toBeTruthy();
    expect(screen.getByText('Report this name')).toBeTruthy();
  });

  it('cannot be pressed while the speak turn is out', async () => {
    await open(mara);
    await fireEvent.press(screen.getByRole('button', { name: /^Speak to Mara\b/ }));
    const report = screen.getByRole('button', { name: 'Report this name' });
    expect(report).toBeDisabled();
    // Pressing it anyway checks that the control is inert and not merely marked disabled: the turn
    // remains the one request sent.
    await fireEvent.press(report);
    expect(realm.sent.map((call) => call.path)).toEqual(['/api/turn']);
  });

  it('starts afresh when the card opens for someone else', async () => {
    realm.answer({ status: 200, body: { ok: true } });
    const view = await open(mara);
    await fireEvent.press(screen.getByText('Report this name'));
    expect(screen.getByText('Reported. Thank you.')).toBeTruthy();
    // The card stays mounted through this change, so the reported state has to be reset for the
    // new person and not carried over from Mara.
    await view.reopen({ ...mara, character_id: 'c9', name: 'Bram Tull' });
    expect(screen.getByText('Report this name')).toBeTruthy();
  });
});

describe('the card as a dialog', () => {
  it('is a modal dialog named after the person, headed by their name one level under the screen', async () => {
    await open(mara);
    // A dialog holds what it shows, so it is no single screen-reader stop of its own.
    const dialog = screen.getByLabelText('Mara Vell');
    expect(dialog).toHaveProp('role', 'dialog');
    expect(dialog).toHaveProp('aria-modal', true);
    expect(screen.getByRole('heading', { name: 'Mara Vell' })).toHaveProp('aria-level', 2);
    // The face beside the heading says nothing more.
    expect(screen.queryAllByRole('img')).toHaveLength(0);
  });

  describe('in the browser', () => {
    // Read before any setup runs, so the cleanup can put back whatever was there, even undefined.
    const original = (globalThis as { document?: unknown }).document;
    let opener: { focus: jest.Mock; isConnected: boolean };

    beforeEach(() => {
      jest.replaceProperty(Platform, 'OS', 'web');
      opener = { focus: jest.fn(), isConnected: true };
      // The opener has to be the active element before the card opens, since that is the element
      // focus should return to. Just the parts of a document these tests rely on are faked.
      (globalThis as { document?: unknown }).document = { activeElement: opener, body: {} };
    });
    afterEach(() => {
      (globalThis as { document?: unknown }).document = original;
    });

    // Waits one timer turn inside act, so that focus work put off until after the close has run
    // before it is checked.
    const settle = () => act(() => new Promise((done) => setTimeout(done, 0)));

    it.each([
      ['Leave them be', () => screen.getByText('Leave them be')],
      ['a tap beside the card', () => screen.getByRole('button', { name: 'Close the card' })],
    ])('closing with %s gives focus back to what opened the card', async (_, control) => {
      const view = await open(mara);
      expect(opener.focus).not.toHaveBeenCalled();
      await fireEvent.press(control());
      // Pressing the control only calls onClose, which here just counts. The test must then take
      // the person away itself, as the parent would.
      await view.reopen(null);
      await settle();
      expect(opener.focus).toHaveBeenCalledTimes(1);
    });

    it('gives focus to nothing that has left the page meanwhile', async () => {
      const view = await open(mara);
      // Changed after opening and before closing, as if the opener had been removed from the page
      // while the card was up.
      opener.isConnected = false;
      await view.reopen(null);
      await settle();
      expect(opener.focus).not.toHaveBeenCalled();
    });
  });
});
