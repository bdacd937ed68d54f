// Start-up with the browser's sound layer, where making a sound's player downloads its file:
// nothing may be downloaded before the title is on screen.
import { render, screen, waitFor } from '@testing-library/react-native';

import { App } from './App';

jest.mock('../services/soundPlayer', () => jest.requireActual('../services/soundPlayer.web'));

type FakeAudio = { createAudioPlayer: jest.Mock; __players: { play: jest.Mock }[] };
const audio = jest.requireMock<FakeAudio>('expo-audio');

let answerAccount: () => void;

beforeEach(() => {
  (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = (work: () => void) =>
    setTimeout(work, 0);
  global.fetch = jest.fn(
    () =>
      new Promise<Response>((resolve) => {
        answerAccount = () =>
          resolve(
            new Response('{}', { status: 200, headers: { 'content-type': 'application/json' } }),
          );
      }),
  ) as typeof fetch;
});

afterEach(() => {
  delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
});

it('downloads no sound while starting, and all ten once the title shows, playing none', async () => {
  await render(<App />);
  await screen.findByText('Crossing into the Realm…');
  await new Promise((r) => setTimeout(r, 50));
  expect(audio.createAudioPlayer).not.toHaveBeenCalled();

  answerAccount();
  await screen.findByRole('button', { name: 'Cross into the Realm' });
  // The sounds are made one idle moment at a time; a busy machine has fewer such moments.
  await waitFor(() => expect(audio.createAudioPlayer).toHaveBeenCalledTimes(10), {
    timeout: 5000,
  });
  expect(audio.__players.every((p) => p.play.mock.calls.length === 0)).toBe(true);
});
