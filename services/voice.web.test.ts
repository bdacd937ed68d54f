/*
 * Drives the browser's speech module through the hook and directly, then checks that no mocked
 * recogniser operation was called along the way.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useVoice } from './useVoice';
import * as web from './voice.web';

type Mocked = Record<string, Record<string, jest.Mock>>;

describe('voice in the browser', () => {
  it('offers no microphone and never reaches for the speech package', async () => {
    const { result } = await renderHook(() => useVoice(jest.fn(), web.voice));
    expect(result.current.can).toBe(false);
    expect(web.voiceCapable()).toBe(false);
    // With no recogniser loaded, readiness stops at its first check, before the capability check
    // that would answer 'too-old'.
    expect(await web.voiceReady()).toEqual({ ok: false, reason: 'unavailable' });
    expect(web.startListening()).toBe(false);
    await act(() => result.current.stop());
    const native = jest.requireMock<Mocked>('expo-speech-recognition').ExpoSpeechRecognitionModule;
    for (const operation of Object.values(native)) expect(operation).not.toHaveBeenCalled();
  });
});
