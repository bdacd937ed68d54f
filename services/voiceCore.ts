// The speech module, written against a small recogniser interface so that each platform file
// (voice.native.ts, voice.web.ts) only says how its recogniser is reached, and tests can hand in
// a fake one. Nothing here throws: every failure of the recogniser becomes a plain value.

/** The language asked for when listening and when fetching the offline model. */
export const VOICE_LOCALE = 'en-US';

/** The recognition service whose on-device models we prefer (Android System Intelligence). */
export const PREFERRED_SERVICE = 'com.google.android.as';

/** Android 13 is the first release that lets an app require recognition on the device. */
const ON_DEVICE_API_LEVEL = 33;

export type VoiceEventName = 'start' | 'end' | 'result' | 'error';

export type ListenOptions = {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  requiresOnDeviceRecognition: boolean;
  recordingOptions: { persist: boolean };
};

/** What the speech module needs of a platform's speech recogniser. */
export type Recogniser = {
  getSpeechRecognitionServices(): string[];
  getDefaultRecognitionService(): { packageName: string };
  supportsOnDeviceRecognition(): boolean;
  getSupportedLocales(options: {
    androidRecognitionServicePackage?: string;
  }): Promise<{ installedLocales?: string[] }>;
  androidTriggerOfflineModelDownload(options: {
    locale: string;
  }): Promise<{ status?: string } | null | undefined>;
  requestPermissionsAsync(): Promise<{ granted: boolean }>;
  start(options: ListenOptions): void;
  stop(): void;
  addListener(event: VoiceEventName, listener: (payload: unknown) => void): { remove(): void };
};

export type ReadinessReason = 'unavailable' | 'too-old' | 'no-offline-model';

export type Readiness = { ok: true } | { ok: false; reason: ReadinessReason };

/** The recogniser's answer to a model download: what is left to do, if anything. */
export type DownloadStatus = 'download_scheduled' | 'opened_dialog' | (string & {});

/** What the controller hears from the recogniser while listening. */
export type VoiceEvents = {
  onStart: () => void;
  onResult: (transcript: string) => void;
  onEnd: () => void;
  onError: (code: string) => void;
};

export type SpeechModule = {
  voiceModule: () => Recogniser | undefined;
  voiceCapable: () => boolean;
  voiceReady: () => Promise<Readiness>;
  askForMicrophone: () => Promise<boolean>;
  downloadOfflineModel: () => Promise<DownloadStatus | undefined>;
  startListening: () => boolean;
  stopListening: () => void;
  /** Follows the recogniser's events; the returned function removes the listeners. */
  followVoiceEvents: (events: VoiceEvents) => () => void;
};

export type PlatformInfo = { os: string; version: number | string };

function firstTranscript(payload: unknown): string {
  const results = (payload as { results?: unknown } | null)?.results;
  if (!Array.isArray(results)) return '';
  const transcript = (results[0] as { transcript?: unknown } | null | undefined)?.transcript;
  return typeof transcript === 'string' ? transcript : '';
}

function errorCode(payload: unknown): string {
  const code = (payload as { error?: unknown } | null)?.error;
  return typeof code === 'string' ? code : 'unknown';
}

function hasEnglish(locales: unknown): boolean {
  return (
    Array.isArray(locales) &&
    locales.some((locale) => typeof locale === 'string' && locale.toLowerCase().startsWith('en'))
  );
}

/**
 * Builds the speech module over the recogniser that `load` gives. `load` runs once, on the first
 * call of any operation; a recogniser that fails to load (or is absent) is not asked for again.
 */
export function speechModule(
  load: () => Recogniser | undefined,
  platform: PlatformInfo,
): SpeechModule {
  let tried = false;
  let recogniser: Recogniser | undefined;

  function voiceModule(): Recogniser | undefined {
    if (!tried) {
      tried = true;
      try {
        recogniser = load() ?? undefined;
      } catch {
        recogniser = undefined;
      }
    }
    return recogniser;
  }

  function voiceCapable(): boolean {
    const module = voiceModule();
    if (!module) return false;
    if (platform.os === 'android') {
      const level = Number(platform.version);
      if (!Number.isFinite(level) || level < ON_DEVICE_API_LEVEL) return false;
    }
    try {
      return module.supportsOnDeviceRecognition() === true;
    } catch {
      return false;
    }
  }

  function probePackage(module: Recogniser): string | undefined {
    try {
      const services = module.getSpeechRecognitionServices();
      if (Array.isArray(services) && services.includes(PREFERRED_SERVICE)) return PREFERRED_SERVICE;
    } catch {
      // Counts as "not listed": the default service is asked next.
    }
    try {
      const name = module.getDefaultRecognitionService()?.packageName;
      if (typeof name === 'string' && name !== '') return name;
    } catch {
      // No default service either: ask about no particular package.
    }
    return undefined;
  }

  async function askAbout(
    module: Recogniser,
    servicePackage: string | undefined,
  ): Promise<boolean> {
    const attempts = [
      servicePackage ? { androidRecognitionServicePackage: servicePackage } : {},
      // A service that cannot list its models may still share the default one's.
      {},
    ];
    for (const options of attempts) {
      try {
        const answer = await module.getSupportedLocales(options);
        return hasEnglish(answer?.installedLocales);
      } catch {
        // Try the next way of asking.
      }
    }
    return false;
  }

  async function voiceReady(): Promise<Readiness> {
    const module = voiceModule();
    if (!module) return { ok: false, reason: 'unavailable' };
    if (!voiceCapable()) return { ok: false, reason: 'too-old' };
    const english = await askAbout(module, probePackage(module));
    return english ? { ok: true } : { ok: false, reason: 'no-offline-model' };
  }

  async function askForMicrophone(): Promise<boolean> {
    const module = voiceModule();
    if (!module) return false;
    try {
      const answer = await module.requestPermissionsAsync();
      return answer?.granted === true;
    } catch {
      return false;
    }
  }

  async function downloadOfflineModel(): Promise<DownloadStatus | undefined> {
    const module = voiceModule();
    if (!module) return undefined;
    try {
      const answer = await module.androidTriggerOfflineModelDownload({ locale: VOICE_LOCALE });
      const status = answer?.status;
      // Some phones queue the download without saying so.
      return typeof status === 'string' && status !== '' ? status : 'download_scheduled';
    } catch {
      return undefined;
    }
  }

  function startListening(): boolean {
    const module = voiceModule();
    if (!module) return false;
    try {
      module.start({
        lang: VOICE_LOCALE,
        interimResults: true,
        continuous: false,
        requiresOnDeviceRecognition: true,
        recordingOptions: { persist: false },
      });
      return true;
    } catch {
      return false;
    }
  }

  function stopListening(): void {
    try {
      voiceModule()?.stop();
    } catch {
      // Nothing is listening, or the recogniser is gone: either way there is nothing to stop.
    }
  }

  function followVoiceEvents(events: VoiceEvents): () => void {
    const module = voiceModule();
    if (!module) return () => {};
    const subscriptions: { remove(): void }[] = [];
    const follow = (name: VoiceEventName, listener: (payload: unknown) => void) => {
      try {
        subscriptions.push(module.addListener(name, listener));
      } catch {
        // An event that cannot be followed is simply not heard.
      }
    };
    follow('start', () => events.onStart());
    follow('result', (payload) => events.onResult(firstTranscript(payload)));
    follow('end', () => events.onEnd());
    follow('error', (payload) => events.onError(errorCode(payload)));
    return () => {
      for (const subscription of subscriptions) {
        try {
          subscription.remove();
        } catch {
          // Already gone.
        }
      }
    };
  }

  return {
    voiceModule,
    voiceCapable,
    voiceReady,
    askForMicrophone,
    downloadOfflineModel,
    startListening,
    stopListening,
    followVoiceEvents,
  };
}
