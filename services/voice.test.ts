/*
 * Checks the speech module of voiceCore.ts and the useVoice hook built on it, with a fake in place
 * of the phone's recogniser. The first group calls speechModule directly, giving it a loader and a
 * platform. The second renders the hook over a real speech module, so a tap runs through
 * permission, readiness, download and start, and only the recogniser's answers are invented.
 * Events travel the other way: emit calls the listeners the hook registered, and the tests read
 * the resulting state and the onText calls. Each test builds its own fake and module, because a
 * module keeps the outcome of its first load.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useVoice, VOICE_NOTES } from './useVoice';
import {
  PREFERRED_SERVICE,
  speechModule,
  type PlatformInfo,
  type Recogniser,
  type VoiceEventName,
} from './voiceCore';

// The phone's recogniser is the one edge faked here: it answers as a phone with the preferred
// service and an English model would, unless a test says otherwise, and lets a test fire its
// events the way the native side does.
function fakeRecogniser(overrides: Partial<Recogniser> = {}) {
  const listeners = new Map<VoiceEventName, Set<(payload: unknown) => void>>();
  // The default service has a different name from the preferred one, so a test can tell from the
  // package asked about which of the two was chosen.
  const recogniser = {
    getSpeechRecognitionServices: jest.fn(() => [PREFERRED_SERVICE]),
    getDefaultRecognitionService: jest.fn(() => ({ packageName: 'com.example.default' })),
    supportsOnDeviceRecognition: jest.fn(() => true),
    getSupportedLocales: jest.fn(
      async (_options: { androidRecognitionServicePackage?: string }) =>
        ({ installedLocales: ['en-US'] }) as { installedLocales?: string[] },
    ),
    androidTriggerOfflineModelDownload: jest.fn(
      async (_options: { locale: string }) =>
        ({ status: 'download_success' }) as { status?: string } | undefined,
    ),
    requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
    start: jest.fn(),
    stop: jest.fn(),
    addListener: jest.fn((name: VoiceEventName, listener: (payload: unknown) => void) => {
      const set = listeners.get(name) ?? new Set();
      listeners.set(name, set);
      set.add(listener);
      // Removal leaves an empty set in the map, which is why followers() adds up set sizes and
      // does not count event names.
      return { remove: () => set.delete(listener) };
    }),
  };
  // Each answer a test gives is still a mock, so the test can see how it was asked.
  for (const [name, answer] of Object.entries(overrides)) {
    // An override that is already a mock is wrapped in a second one. The inner mock still records
    // its calls, so a test may inspect either.
    Object.assign(recogniser, { [name]: jest.fn(answer as (...args: unknown[]) => unknown) });
  }
  // Listeners set React state, hence act. An event nobody follows is simply dropped.
  const emit = (name: VoiceEventName, payload?: unknown) =>
    act(() => listeners.get(name)?.forEach((listener) => listener(payload)));
  const followers = () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0);
  return { recogniser, emit, followers };
}

const PHONE: PlatformInfo = { os: 'android', version: 34 };

const noEnglish = () =>
  jest.fn(
    async () => ({ installedLocales: ['de-DE', 'fr-FR'] }) as { installedLocales?: string[] },
  );

/**
 * A function, so that the rejected promise comes into being only when the recogniser is asked. One
 * made up front could be reported as an unhandled rejection before any code awaited it.
 */
const refuse = () => Promise.reject(new Error('refused'));

describe('speech module', () => {
  // Any English region counts and case does not matter, so EN-GB passes. The entry sen-SN has "en"
  // inside its language code without being English, which catches a check that searches the whole
  // string.
  it.each([
    ['an English model in capitals', { installedLocales: ['DE-de', 'EN-GB'] }, { ok: true }],
    [
      'only other languages installed',
      { installedLocales: ['de-DE', 'fr-FR', 'sen-SN'] },
      { ok: false, reason: 'no-offline-model' },
    ],
    ['no models installed', { installedLocales: [] }, { ok: false, reason: 'no-offline-model' }],
    ['no list in the answer', {}, { ok: false, reason: 'no-offline-model' }],
  ])('readiness with %s', async (_case, answer, readiness) => {
    const { recogniser } = fakeRecogniser({ getSupportedLocales: async () => answer });
    expect(await speechModule(() => recogniser, PHONE).voiceReady()).toEqual(readiness);
  });

  // Versions 32 and 33 sit on either side of the limit. A support question that throws gives the
  // same answer as a plain no, and the empty reason in the last row goes unused because that phone
  // is ready.
  it.each([
    ['no recogniser can be loaded', 'missing', PHONE, false, 'unavailable'],
    ['Android below API level 33', 'onDevice', { os: 'android', version: 32 }, false, 'too-old'],
    ['no on-device recognition', 'cloudOnly', PHONE, false, 'too-old'],
    ['the on-device question fails', 'throws', PHONE, false, 'too-old'],
    ['on-device recognition on API level 33', 'onDevice', { os: 'android', version: 33 }, true, ''],
  ] as const)(
    'readiness and the microphone offer with %s',
    async (_case, kind, platform, capable, reason) => {
      const { recogniser } = fakeRecogniser({
        supportsOnDeviceRecognition: () => {
          if (kind === 'throws') throw new Error('no binder');
          return kind === 'onDevice';
        },
      });
      // Throwing here plays a build without the native package; the module must turn that into
      // "unavailable" and not let the error out.
      const load = () => {
        if (kind === 'missing') throw new Error('Cannot find native module');
        return recogniser;
      };
      const speech = speechModule(load, platform);
      expect(speech.voiceCapable()).toBe(capable);
      expect(await speech.voiceReady()).toEqual(capable ? { ok: true } : { ok: false, reason });
    },
  );

  // The last column is the package the model question should name. The rows go down the order of
  // choice: preferred service if listed, then a default with a non-empty name, then none. A lookup
  // that throws counts as having found nothing.
  it.each([
    ['the preferred service when it is listed', {}, PREFERRED_SERVICE],
    [
      'the default service when the preferred one is not listed',
      { getSpeechRecognitionServices: () => ['com.example.other'] },
      'com.example.default',
    ],
    [
      'the default service when the list cannot be read',
      {
        getSpeechRecognitionServices: () => {
          throw new Error('no list');
        },
      },
      'com.example.default',
    ],
    [
      'no particular service when there is no default',
      {
        getSpeechRecognitionServices: () => [],
        getDefaultRecognitionService: () => ({ packageName: '' }),
      },
      undefined,
    ],
    [
      'no particular service when the default cannot be read',
      {
        getSpeechRecognitionServices: () => [],
        getDefaultRecognitionService: () => {
          throw new Error('no default');
        },
      },
      undefined,
    ],
  ])('asks about the models of %s', async (_case, overrides, servicePackage) => {
    const { recogniser } = fakeRecogniser(overrides);
    await speechModule(() => recogniser, PHONE).voiceReady();
    expect(recogniser.getSupportedLocales).toHaveBeenCalledTimes(1);
    // With no service chosen the options are expected to be empty. toEqual treats a missing key
    // and an undefined one alike, so either form passes.
    expect(recogniser.getSupportedLocales.mock.calls[0][0]).toEqual(
      servicePackage ? { androidRecognitionServicePackage: servicePackage } : {},
    );
  });

  it('asks the default service when the chosen one cannot list its models', async () => {
    // The first question fails and the second finds en-IN, so the module is ready only if it asks
    // again. The recorded calls show that the second question names no package.
    const getSupportedLocales = jest
      .fn()
      .mockRejectedValueOnce(new Error('package_not_found'))
      .mockResolvedValueOnce({ installedLocales: ['en-IN'] });
    const { recogniser } = fakeRecogniser({ getSupportedLocales });
    expect(await speechModule(() => recogniser, PHONE).voiceReady()).toEqual({ ok: true });
    expect(getSupportedLocales.mock.calls).toEqual([
      [{ androidRecognitionServicePackage: PREFERRED_SERVICE }],
      [{}],
    ]);
  });

  it('counts models that cannot be listed at all as missing', async () => {
    // Both the question to the chosen service and the one without a package fail here. The reason
    // is the one that sends the hook on to a download, so the player still gets a way forward.
    const { recogniser } = fakeRecogniser({ getSupportedLocales: () => refuse() });
    expect(await speechModule(() => recogniser, PHONE).voiceReady()).toEqual({
      ok: false,
      reason: 'no-offline-model',
    });
  });

  // An answer without a status still means the request went through, so it counts as queued. Only
  // a failed request gives undefined, and the hook relies on that difference to choose between its
  // queued and fetchFailed notes.
  it.each([
    ['the status the phone reports', { status: 'opened_dialog' }, 'opened_dialog'],
    ['a queued download when the phone reports no status', {}, 'download_scheduled'],
    ['a queued download when the phone answers nothing', undefined, 'download_scheduled'],
  ])('a model download gives %s', async (_case, answer, status) => {
    const { recogniser } = fakeRecogniser({
      androidTriggerOfflineModelDownload: async () => answer,
    });
    expect(await speechModule(() => recogniser, PHONE).downloadOfflineModel()).toBe(status);
  });

  it('asks for the American English model and gives none when the request fails', async () => {
    const { recogniser } = fakeRecogniser();
    const speech = speechModule(() => recogniser, PHONE);
    await speech.downloadOfflineModel();
    expect(recogniser.androidTriggerOfflineModelDownload).toHaveBeenCalledWith({
      locale: 'en-US',
    });
    // Swaps the answer on the same fake after a successful request, so the failure is met by a
    // module that has already loaded its recogniser.
    recogniser.androidTriggerOfflineModelDownload.mockImplementation(() => refuse());
    expect(await speech.downloadOfflineModel()).toBeUndefined();
  });

  // A failed request is reported like a refusal, so callers have one negative case to handle and
  // no rejection.
  it.each([
    ['granted', true, () => Promise.resolve({ granted: true })],
    ['refused', false, () => Promise.resolve({ granted: false })],
    ['failing', false, () => refuse()],
  ])('a %s microphone request answers %s', async (_case, granted, requestPermissionsAsync) => {
    const { recogniser } = fakeRecogniser({ requestPermissionsAsync });
    expect(await speechModule(() => recogniser, PHONE).askForMicrophone()).toBe(granted);
  });

  it('without a recogniser tries to load it once and answers every operation negatively', async () => {
    // Seven operations follow on one module, and the single load counted at the end shows that the
    // failure is kept and not retried.
    const load = jest.fn((): Recogniser => {
      throw new Error('Cannot find native module');
    });
    const speech = speechModule(load, PHONE);
    expect(speech.voiceModule()).toBeUndefined();
    expect(speech.voiceCapable()).toBe(false);
    expect(await speech.askForMicrophone()).toBe(false);
    expect(await speech.downloadOfflineModel()).toBeUndefined();
    expect(speech.startListening()).toBe(false);
    expect(() => speech.stopListening()).not.toThrow();
    // The extra call runs the returned remover too, which must exist even when nothing was
    // followed. The empty handlers object is enough because no event can arrive.
    expect(() => speech.followVoiceEvents({} as never)()).not.toThrow();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('listens once, in American English, on the device, keeping no recording', () => {
    const { recogniser } = fakeRecogniser();
    const speech = speechModule(() => recogniser, PHONE);
    expect(speech.startListening()).toBe(true);
    // The comparison covers the whole options object, so an added or changed option fails here.
    // Interim results are what let the action field fill while the player is still speaking.
    expect(recogniser.start).toHaveBeenCalledWith({
      lang: 'en-US',
      interimResults: true,
      continuous: false,
      requiresOnDeviceRecognition: true,
      recordingOptions: { persist: false },
    });
  });

  it('reports a recogniser that refuses to start or stop as a value, never a throw', () => {
    // Throws synchronously, as a busy recogniser might. The hook reads the false from
    // startListening to show its note, so a throw must not escape.
    const fail = () => {
      throw new Error('busy');
    };
    const { recogniser } = fakeRecogniser({ start: fail, stop: fail });
    const speech = speechModule(() => recogniser, PHONE);
    expect(speech.startListening()).toBe(false);
    expect(() => speech.stopListening()).not.toThrow();
  });
});

// Lets the controller's chain of answers (microphone, models, download) run to its end.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * The default onText is evaluated on each call, so every test gets its own mock with no earlier
 * calls.
 */
async function controller(
  overrides: Partial<Recogniser> = {},
  platform: PlatformInfo = PHONE,
  onText = jest.fn(),
) {
  const fake = fakeRecogniser(overrides);
  const speech = speechModule(() => fake.recogniser, platform);
  // The receiver is the hook's prop while speech stays in the closure, so rerender(next) changes
  // only where the words go.
  const hook = await renderHook((receive: (text: string) => void) => useVoice(receive, speech), {
    initialProps: onText,
  });
  const tap = async () => {
    // start() returns before its chain of promises is done, so settle() has to follow before a
    // test looks at the note or the recogniser.
    await act(() => hook.result.current.start());
    await settle();
  };
  return { ...fake, ...hook, onText, tap };
}

describe('voice controller', () => {
  it.each([
    ['a phone with on-device recognition', PHONE, true],
    ['a phone below API level 33', { os: 'android', version: 32 }, false],
  ])('offers the microphone on %s: %s', async (_case, platform, can) => {
    const { result } = await controller({}, platform);
    expect(result.current.can).toBe(can);
  });

  it('offers no microphone when the phone has no recogniser', async () => {
    // A loader that returns undefined is treated like one that throws: no recogniser, so no
    // microphone button.
    const speech = speechModule(() => undefined, PHONE);
    const { result } = await renderHook(() => useVoice(jest.fn(), speech));
    expect(result.current.can).toBe(false);
  });

  // After the overrides come the note left at the end and whether the recogniser was asked to
  // start. A start that throws still counts as asked, so those rows pair true with the micFailed
  // note.
  it.each([
    [
      'the player refuses the microphone',
      { requestPermissionsAsync: async () => ({ granted: false }) },
      VOICE_NOTES.refused,
      false,
    ],
    [
      'the microphone request fails',
      { requestPermissionsAsync: () => refuse() },
      VOICE_NOTES.refused,
      false,
    ],
    ['everything is ready', {}, null, true],
    [
      'listening fails to start',
      {
        start: () => {
          throw new Error('busy');
        },
      },
      VOICE_NOTES.micFailed,
      true,
    ],
    [
      'the phone cannot recognise on the device',
      { supportsOnDeviceRecognition: () => false },
      VOICE_NOTES.cannotOffline,
      false,
    ],
    [
      'the model download is queued',
      {
        getSupportedLocales: noEnglish(),
        androidTriggerOfflineModelDownload: async () => ({ status: 'download_scheduled' }),
      },
      VOICE_NOTES.queued,
      false,
    ],
    [
      'the download reports no status',
      { getSupportedLocales: noEnglish(), androidTriggerOfflineModelDownload: async () => ({}) },
      VOICE_NOTES.queued,
      false,
    ],
    [
      'the phone opens its own dialog about the model',
      {
        getSupportedLocales: noEnglish(),
        androidTriggerOfflineModelDownload: async () => ({ status: 'opened_dialog' }),
      },
      VOICE_NOTES.dialog,
      false,
    ],
    [
      'the model cannot be requested',
      { getSupportedLocales: noEnglish(), androidTriggerOfflineModelDownload: () => refuse() },
      VOICE_NOTES.fetchFailed,
      false,
    ],
    ['the model downloads at once', { getSupportedLocales: noEnglish() }, null, true],
    [
      'the model downloads at once but listening fails to start',
      {
        getSupportedLocales: noEnglish(),
        // The finished download clears the fetching note before listening is tried, so the note
        // left standing is the one from the failed start.
        start: () => {
          throw new Error('busy');
        },
      },
      VOICE_NOTES.micFailed,
      true,
    ],
  ])('a tap on the microphone when %s', async (_case, overrides, note, asked) => {
    const { result, tap, onText, recogniser } = await controller(overrides);
    await tap();
    expect(result.current.note).toBe(note);
    expect(recogniser.start).toHaveBeenCalledTimes(asked ? 1 : 0);
    // Still false even where start succeeded: the flag follows the recogniser's own start event,
    // which this fake fires only through emit.
    expect(result.current.listening).toBe(false);
    expect(onText).not.toHaveBeenCalled();
  });

  it('asks for no model and starts nothing when the microphone is refused', async () => {
    const { recogniser, tap } = await controller({
      requestPermissionsAsync: async () => ({ granted: false }),
    });
    await tap();
    // Permission comes first in the chain, so a refusal ends it before any question about models
    // or any download.
    expect(recogniser.getSupportedLocales).not.toHaveBeenCalled();
    expect(recogniser.androidTriggerOfflineModelDownload).not.toHaveBeenCalled();
  });

  it('tells the player while the model is being fetched, and clears an old note on a new tap', async () => {
    let finish: (answer: { status: string }) => void = () => {};
    // The executor runs at once, so finish already holds the real resolver here. Holding the
    // download open keeps the fetching note in place long enough to be checked.
    const download = new Promise<{ status: string }>((resolve) => (finish = resolve));
    const { result, tap, recogniser } = await controller({
      // The first tap is refused on purpose, to leave a note that the second tap must clear.
      requestPermissionsAsync: async () => ({ granted: false }),
      getSupportedLocales: noEnglish(),
      androidTriggerOfflineModelDownload: () => download,
    });
    await tap();
    expect(result.current.note).toBe(VOICE_NOTES.refused);

    // This resolver is replaced only when the second tap makes its request. Until the test
    // answers, the hook waits right after clearing the note, and that moment is what the null
    // check looks at.
    let granted: (answer: { granted: boolean }) => void = () => {};
    recogniser.requestPermissionsAsync.mockImplementation(
      () => new Promise((resolve) => (granted = resolve)),
    );
    await act(() => result.current.start());
    expect(result.current.note).toBeNull();
    await act(async () => granted({ granted: true }));
    await settle();
    expect(result.current.note).toBe(VOICE_NOTES.fetching);
    // Ends the download with a dialog status, so the note moves from fetching to dialog and
    // listening is not started.
    await act(async () => finish({ status: 'opened_dialog' }));
    await settle();
    expect(result.current.note).toBe(VOICE_NOTES.dialog);
  });

  it('fills the action field as the words are heard and hands over the last words trimmed', async () => {
    const { result, emit, onText } = await controller();
    await emit('start');
    expect(result.current.listening).toBe(true);
    await emit('result', { results: [{ transcript: 'open ' }] });
    await emit('result', { results: [{ transcript: '' }] });
    await emit('result', { results: [] });
    await emit('result', { results: [{ transcript: '  open the door ' }, { transcript: 'x' }] });
    // Five events lead to two calls. An empty transcript and an empty result list are dropped, and
    // of several alternatives only the first is used. Spaces are kept at this stage and go only
    // when listening ends.
    expect(onText.mock.calls).toEqual([['open '], ['  open the door ']]);
    await emit('end');
    expect(result.current.listening).toBe(false);
    expect(onText).toHaveBeenLastCalledWith('open the door');
  });

  it.each([
    ['no words at all', []],
    ['only silence', [' ', '\t']],
  ])('hands nothing over at the end of a listening with %s', async (_case, transcripts) => {
    const { emit, onText } = await controller();
    await emit('start');
    for (const transcript of transcripts) await emit('result', { results: [{ transcript }] });
    await emit('end');
    // Blank transcripts such as a space are not empty strings, so they may reach onText while
    // being heard. The filter sets them aside; what must not happen is a further call with an
    // empty string at the end.
    expect(onText.mock.calls.filter(([text]) => text.trim() !== '')).toEqual([]);
    expect(onText).not.toHaveBeenCalledWith('');
  });

  it('forgets the last listening’s words when a new one starts', async () => {
    const { emit, onText } = await controller();
    await emit('start');
    await emit('result', { results: [{ transcript: 'attack' }] });
    await emit('end');
    // Drops the calls of the first listening, including its final hand-over, so that any call seen
    // below belongs to the second. Had the start event not reset the transcript, the second end
    // would hand over "attack" again.
    onText.mockClear();
    await emit('start');
    await emit('end');
    expect(onText).not.toHaveBeenCalled();
  });

  // Silence and a deliberate abort are ordinary endings and leave no note. Codes without a note of
  // their own, such as network and busy, fall to the general microphone note.
  it.each([
    ['no-speech', null],
    ['aborted', null],
    ['language-not-supported', VOICE_NOTES.noModel],
    ['service-not-allowed', VOICE_NOTES.noModel],
    ['not-allowed', VOICE_NOTES.blockedInSettings],
    ['network', VOICE_NOTES.micFailed],
    ['busy', VOICE_NOTES.micFailed],
  ])('a "%s" error ends listening with its own note', async (code, note) => {
    const { result, emit } = await controller();
    // Puts up a note first, so that the start event below can be seen clearing it.
    await emit('error', { error: 'audio-capture' });
    expect(result.current.note).toBe(VOICE_NOTES.micFailed);
    await emit('start');
    expect(result.current.note).toBeNull();
    await emit('error', { error: 'audio-capture' });
    // The tested error now arrives while listening with no note showing, so both the flag and the
    // note seen afterwards are its own doing.
    await emit('start');
    expect(result.current.listening).toBe(true);
    await emit('error', { error: code, message: 'from the phone' });
    expect(result.current.listening).toBe(false);
    expect(result.current.note).toBe(note);
  });

  it('asks the recogniser to stop when the player stops listening', async () => {
    const { result, recogniser, emit } = await controller();
    await emit('start');
    await act(() => result.current.stop());
    expect(recogniser.stop).toHaveBeenCalledTimes(1);
  });

  it('sends the words to the new receiver once it changes, and stops listening when the screen goes', async () => {
    const { emit, onText, rerender, unmount, followers } = await controller();
    const next = jest.fn();
    // A new receiver makes the hook's effect remove its old listeners and register new ones, so
    // the next result reaches only the new function.
    await rerender(next);
    await emit('result', { results: [{ transcript: 'hello' }] });
    expect(next).toHaveBeenCalledWith('hello');
    expect(onText).not.toHaveBeenCalled();
    // One listener each for start, result, end and error. Eight would mean that the listeners of
    // the first receiver were still registered.
    expect(followers()).toBe(4);
    await unmount();
    expect(followers()).toBe(0);
  });
});
