// The screens after the title come as a download of their own in the web build. Their loader
// lives for the whole run of the app, so this file starts with them never yet fetched.
import { fireEvent, render, screen } from '@testing-library/react-native';

import { App } from './App';

// The download is the network edge here: while unreachable, fetching the screens fails as a
// browser's refused request does.
let mockScreensReachable = true;
jest.mock('./phaseScreens', () => {
  if (!mockScreensReachable) throw new TypeError('Failed to fetch');
  return jest.requireActual('./phaseScreens');
});

const requests: string[] = [];

beforeEach(() => {
  requests.length = 0;
  global.fetch = jest.fn((input: RequestInfo | URL) => {
    requests.push(String(input).replace(/^.*\/api/, '/api'));
    return Promise.resolve(
      new Response('{}', { status: 200, headers: { 'content-type': 'application/json' } }),
    );
  }) as typeof fetch;
});

it('says the Realm is out of reach when they cannot be downloaded, and fetches them on "Try again"', async () => {
  mockScreensReachable = false;
  await render(<App />);
  await fireEvent.press(await screen.findByRole('button', { name: 'Cross into the Realm' }));
  expect(await screen.findByText('The Realm is out of reach')).toBeTruthy();
  expect(
    screen.getByText('Your phone could not reach the Realm. Check your connection and try again.'),
  ).toBeTruthy();

  mockScreensReachable = true;
  await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByRole('heading', { name: 'Cross into the Realm' })).toBeTruthy();
  // Trying again fetched the screens; the account was asked for only at start-up.
  expect(requests).toEqual(['/api/account']);
});
