import { speechModule } from './voiceCore';

export { PREFERRED_SERVICE, VOICE_LOCALE } from './voiceCore';
export type { DownloadStatus, Readiness, ReadinessReason, SpeechModule } from './voiceCore';

// The browser's recogniser sends the voice to a remote service, and speech is only ever
// recognised on the phone: in the browser there is no recogniser, so no microphone is offered.
/** The speech module of the browser game: always without a recogniser. */
export const voice = speechModule(() => undefined, { os: 'web', version: 0 });

export const {
  voiceModule,
  voiceCapable,
  voiceReady,
  askForMicrophone,
  downloadOfflineModel,
  startListening,
  stopListening,
} = voice;
