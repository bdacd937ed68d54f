/*
 * Renders the offered-job cards against a fake server and checks what they draw, what an answer
 * sends and which world they hand up. A test queues a reply with `realm.answer` before the press
 * that uses it, or queues none and lets the request wait in `realm.held`. It then presses buttons
 * by their accessible names and reads the screen, `realm.sent` and `handed`, both made anew before
 * each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Quest, WorldPayload } from '../../../net/payload';
import { fakeRealm } from './fakeRealm';
import { OfferedWork } from './OfferedWork';

const wolves: Quest = {
  id: 'q1',
  status: 'offered',
  title: 'Wolves at the fold',
  giver_name: 'Hale',
  site_name: 'the high pasture',
  description: 'They come at dusk. Three nights now.',
  objective: 'Drive off the wolves',
  reward_gold: 10,
  reward_glory: 5,
};
/**
 * Has no giver, place, description, gold or glory, so it drives the fallbacks that `wolves` never
 * reaches.
 */
const letter: Quest = {
  id: 'q2',
  status: 'offered',
  title: 'A letter south',
  objective: 'Carry the letter to Fenmouth',
  reward_item: 'a brass key',
};
/**
 * Already active, so it must be left out wherever it is passed in.
 */
const taken: Quest = { id: 'q3', status: 'active', title: 'The old well' };

let realm: ReturnType<typeof fakeRealm>;
let handed: WorldPayload[];

beforeEach(() => {
  realm = fakeRealm();
  handed = [];
});

/**
 * `onPayload` only records the world and never renders it back, so the answered cards stay on
 * screen for later checks.
 */
async function show(quests: Quest[]) {
  await render(
    <OfferedWork payload={{ quests }} onPayload={(payload) => void handed.push(payload)} />,
  );
}

/**
 * The title is part of the accessible name, which tells apart two cards whose visible text is the
 * same "Take it".
 */
const take = (title: string) => screen.getByRole('button', { name: `Take it: ${title}` });
const pass = (title: string) => screen.getByRole('button', { name: `Pass: ${title}` });

describe('what an offered job shows', () => {
  it('shows each offered job in order with its giver, place, quotation, objective and pay', async () => {
    await show([wolves, taken, letter]);
    expect(screen.getAllByText('WORK OFFERED')).toHaveLength(2);
    expect(screen.getByText('Wolves at the fold')).toBeTruthy();
    expect(screen.getByText('Hale · the high pasture')).toBeTruthy();
    expect(screen.getByText('“They come at dusk. Three nights now.”')).toBeTruthy();
    expect(screen.getByText('Drive off the wolves')).toBeTruthy();
    expect(screen.getByText('Pays 10g · 5 glory')).toBeTruthy();
    expect(screen.queryByText('The old well')).toBeNull();
    // Buttons come back in tree order, so this list proves the order of the cards and that the
    // active job has no buttons.
    const titles = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    expect(titles).toEqual([
      'Take it: Wolves at the fold',
      'Pass: Wolves at the fold',
      'Take it: A letter south',
      'Pass: A letter south',
    ]);
  });

  it('names "someone" without a giver, and shows no quotation or pay line for an item alone', async () => {
    await show([letter]);
    expect(screen.getByText('someone')).toBeTruthy();
    expect(screen.queryByText(/“/)).toBeNull();
    expect(screen.queryByText(/Pays/)).toBeNull();
  });

  it('shows nothing when no job is offered', async () => {
    await show([taken]);
    expect(screen.queryByText('WORK OFFERED')).toBeNull();
  });
});

describe('answering a job', () => {
  it.each([
    ['taking', take, true],
    ['passing', pass, false],
  ])('%s it sends the answer and hands the new world up', async (_, button, accept) => {
    const after: WorldPayload = { quests: [] };
    realm.answer({ status: 200, body: after });
    await show([wolves]);
    await fireEvent.press(button('Wolves at the fold'));
    expect(realm.sent).toEqual([
      { path: '/api/quest/answer', method: 'POST', body: { quest_id: 'q1', accept } },
    ]);
    expect(handed).toEqual([after]);
  });

  it('while one job is being taken, it reads "Taking…" and every button on every card is disabled', async () => {
    await show([wolves, letter]);
    // With no reply queued the request stays pending, which holds the cards in their busy state.
    await fireEvent.press(take('Wolves at the fold'));
    expect(screen.getByText('Taking…')).toBeTruthy();
    // Two cards less the one now reading "Taking…" leaves one.
    expect(screen.getAllByText('Take it')).toHaveLength(1);
    for (const button of screen.getAllByRole('button')) expect(button).toBeDisabled();

    // A press on the other card during the wait must not send a second request.
    await fireEvent.press(pass('A letter south'));
    expect(realm.sent).toHaveLength(1);

    // Releasing inside `act` lets the resulting state updates finish before the screen is read.
    await act(async () => realm.held[0].release({ status: 200, body: { quests: [] } }));
    expect(screen.getAllByText('Take it')).toHaveLength(2);
    for (const button of screen.getAllByRole('button')) expect(button).toBeEnabled();
  });

  it('reads "Passing…" on the job being passed', async () => {
    await show([wolves]);
    await fireEvent.press(pass('Wolves at the fold'));
    expect(screen.getByText('Passing…')).toBeTruthy();
    expect(screen.getByText('Take it')).toBeTruthy();
  });

  it("shows the server's message under the cards when an answer fails, and clears it on the next try", async () => {
    realm.answer({ status: 404, body: { error: 'That work is no longer offered.' } });
    await show([wolves]);
    await fireEvent.press(take('Wolves at the fold'));
    expect(screen.getByText('That work is no longer offered.')).toBeTruthy();
    // An error body must not be handed up as a world.
    expect(handed).toEqual([]);
    expect(take('Wolves at the fold')).toBeEnabled();

    // No second reply is queued, so the old message has to go when the new try starts, not when it
    // succeeds.
    await fireEvent.press(pass('Wolves at the fold'));
    expect(screen.queryByText('That work is no longer offered.')).toBeNull();
  });
});
