// Native modules that cannot load under jest are replaced here, once, for every test file.
// Tests that need to observe them reach the mocks through jest.requireMock.

jest.mock('expo-audio', () => {
  const players: {
    source: unknown;
    volume: number;
    seekTo: jest.Mock;
    play: jest.Mock;
  }[] = [];
  return {
    __players: players,
    setAudioModeAsync: jest.fn(() => Promise.resolve()),
    createAudioPlayer: jest.fn((source: unknown) => {
      const player = { source, volume: 1, seekTo: jest.fn(), play: jest.fn() };
      players.push(player);
      return player;
    }),
  };
});

jest.mock('expo-speech-recognition', () => ({
  ExpoSpeechRecognitionModule: {
    start: jest.fn(),
    stop: jest.fn(),
    abort: jest.fn(),
    requestPermissionsAsync: jest.fn(() => Promise.resolve({ granted: false })),
    supportsOnDeviceRecognition: jest.fn(() => false),
    getSpeechRecognitionServices: jest.fn(() => []),
    getDefaultRecognitionService: jest.fn(() => ({ packageName: '' })),
    getSupportedLocales: jest.fn(() => Promise.resolve({ locales: [], installedLocales: [] })),
    androidTriggerOfflineModelDownload: jest.fn(() => Promise.resolve({ status: 'opened_dialog' })),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
  },
  useSpeechRecognitionEvent: jest.fn(),
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
