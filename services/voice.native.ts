import { Platform } from 'react-native';

import { speechModule, type Recogniser } from './voiceCore';

export { PREFERRED_SERVICE, VOICE_LOCALE } from './voiceCore';
export type { DownloadStatus, Readiness, ReadinessReason, SpeechModule } from './voiceCore';

type SpeechRecognition = typeof import('expo-speech-recognition');

// Required lazily: the package's native side is absent from some builds, and reaching for it
// then throws, which the speech module turns into "no recogniser" for the rest of the run.
// The adapter only forwards calls; everything else lives in voiceCore.ts.
function loadRecogniser(): Recogniser {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const speech: SpeechRecognition = require('expo-speech-recognition');
  const native = speech.ExpoSpeechRecognitionModule;
  if (!native) throw new Error('no speech recogniser');
  return {
    getSpeechRecognitionServices: () => native.getSpeechRecognitionServices(),
    getDefaultRecognitionService: () => native.getDefaultRecognitionService(),
    supportsOnDeviceRecognition: () => native.supportsOnDeviceRecognition(),
    getSupportedLocales: (options) => native.getSupportedLocales(options),
    androidTriggerOfflineModelDownload: (options) =>
      native.androidTriggerOfflineModelDownload(options),
    requestPermissionsAsync: () => native.requestPermissionsAsync(),
    start: (options) => native.start(options),
    stop: () => native.stop(),
    addListener: (event, listener) => native.addListener(event, listener as never),
  };
}

/** The speech module over the phone's own recogniser. */
export const voice = speechModule(loadRecogniser, { os: Platform.OS, version: Platform.Version });

export const {
  voiceModule,
  voiceCapable,
  voiceReady,
  askForMicrophone,
  downloadOfflineModel,
  startListening,
  stopListening,
} = voice;
