// Each test loads a fresh copy of the process-wide speech module after jest.resetModules().
/* eslint-disable @typescript-eslint/no-require-imports */
type Native = typeof import('./voice.native');
type Listener = (payload: unknown) => void;

// The package's native side cannot run here: this stands in for its JavaScript surface.
function fakePackage() {
  // Holds one listener per event name, which is enough while a single hook follows the events; a
  // second registration under the same name would replace the first.
  const listeners = new Map<string, Listener>();
  const native = {
    start: jest.fn(),
    stop: jest.fn(),
    requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
    supportsOnDeviceRecognition: jest.fn(() => true),
    getSpeechRecognitionServices: jest.fn(() => ['com.google.android.as']),
    getDefaultRecognitionService: jest.fn(() => ({ packageName: '' })),
    getSupportedLocales: jest.fn(async () => ({ locales: [], installedLocales: ['en-US'] })),
    androidTriggerOfflineModelDownload: jest.fn(async () => ({ status: 'download_success' })),
    addListener: jest.fn((name: string, listener: Listener) => {
      listeners.set(name, listener);
      return { remove: () => listeners.delete(name) };
    }),
  };
  return { native, listeners, module: { ExpoSpeechRecognitionModule: native } };
}

// The renderer is loaded with the fresh modules, so that it shares their copy of React; its pure
// entry registers no cleanup hooks from inside a test, so each test unmounts what it renders.
function loadWith(factory: () => unknown) {
  // The order matters: clear the registry, register the mock, then require. Unlike jest.mock,
  // doMock is not hoisted, so the factory can use the fake built inside the test.
  jest.resetModules();
  jest.doMock('expo-speech-recognition', factory);
  const voice: Native = require('./voice.native');
  const { useVoice }: typeof import('./useVoice') = require('./useVoice');
  const {
    act,
    renderHook,
  }: typeof import('@testing-library/react-native') = require('@testing-library/react-native/pure');
  return { voice, useVoice, act, renderHook };
}

// A doMock registration outlives jest.resetModules(), so it is withdrawn after each test.
afterEach(() => jest.dontMock('expo-speech-recognition'));

describe('voice on the phone', () => {
  it('listens through the speech package and fills the action field from its events', async () => {
    const fake = fakePackage();
    const { useVoice, act, renderHook } = loadWith(() => fake.module);
    const onText = jest.fn();
    const { result, unmount } = await renderHook(() => useVoice(onText));
    expect(result.current.can).toBe(true);

    await act(async () => {
      result.current.start();
      // A zero timer fires after the pending promise callbacks, so the permission and model
      // answers have been handled before act returns.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // The fake's default service has an empty name, so this package name can only have come from
    // the list of services.
    expect(fake.native.getSupportedLocales).toHaveBeenCalledWith({
      androidRecognitionServicePackage: 'com.google.android.as',
    });
    expect(fake.native.start).toHaveBeenCalledWith(
      expect.objectContaining({ lang: 'en-US', requiresOnDeviceRecognition: true }),
    );

    await act(() => fake.listeners.get('start')?.(null));
    expect(result.current.listening).toBe(true);
    await act(() =>
      fake.listeners.get('result')?.({ isFinal: true, results: [{ transcript: 'hi ' }] }),
    );
    await act(() => fake.listeners.get('end')?.(null));
    // The result event passes the words on as heard; the end event then hands over the same words
    // trimmed.
    expect(onText.mock.calls).toEqual([['hi '], ['hi']]);
    expect(result.current.listening).toBe(false);

    await act(() => result.current.stop());
    expect(fake.native.stop).toHaveBeenCalled();
    await unmount();
    expect(fake.listeners.size).toBe(0);
  });

  it('runs without voice when the phone build has no recogniser', async () => {
    const factory = jest.fn(() => {
      // Thrown when the package is required, which voice.native.ts puts off until the recogniser
      // is needed. Loading the module in loadWith therefore succeeds.
      throw new Error("Cannot find native module 'ExpoSpeechRecognition'");
    });
    const { voice, useVoice, renderHook } = loadWith(factory);
    const { result, unmount } = await renderHook(() => useVoice(jest.fn()));
    expect(result.current.can).toBe(false);
    await unmount();
    expect(await voice.askForMicrophone()).toBe(false);
    expect(await voice.voiceReady()).toEqual({ ok: false, reason: 'unavailable' });
    // Jest does not cache a module whose factory threw, so another require would run the factory
    // again. One call in total means the speech module remembered the failure across the hook and
    // both questions above.
    expect(factory).toHaveBeenCalledTimes(1);
  });
});
