// Test helper: the sounds played so far, in order, read from the audio mock of the test setup.
const KEYS = ['die', 'hit', 'crit', 'miss', 'slain', 'levelUp', 'dissolve', 'coin', 'quest', 'tap'];

type MockPlayer = { play: jest.Mock };

function players(): MockPlayer[] {
  return (jest.requireMock('expo-audio') as { __players: MockPlayer[] }).__players;
}

export function soundsHeard(): string[] {
  const heard: [order: number, key: string][] = [];
  players().forEach((player, i) => {
    for (const order of player.play.mock.invocationCallOrder) heard.push([order, KEYS[i % 10]]);
  });
  return heard.sort((a, b) => a[0] - b[0]).map(([, key]) => key);
}

export function forgetSounds(): void {
  players().forEach((player) => player.play.mockClear());
}
