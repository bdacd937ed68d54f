import { speechModule } from './voiceCore';

export { PREFERRED_SERVICE, VOICE_LOCALE } from './voiceCore';
export type { DownloadStatus, Readiness, ReadinessReason, SpeechModule } from './voiceCore';

// The platform files (voice.native.ts, voice.web.ts) stand in for this one in the bundles; this
// copy has no recogniser, so a platform without one runs the game with typing only.
/** The speech module of a platform without an on-device recogniser. */
export const voice = speechModule(() => undefined, { os: 'unknown', version: 0 });

export const {
  voiceModule,
  voiceCapable,
  voiceReady,
  askForMicrophone,
  downloadOfflineModel,
  startListening,
  stopListening,
} = voice;
