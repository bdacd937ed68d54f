import Constants from 'expo-constants';

type Extras = {
  apiBaseUrl?: string;
  artBaseUrl?: string;
  admobInterstitial?: string;
  admobTestDevices?: string;
};

const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8788';

// Read on every call: the extras are baked into the bundle, but tests and a
// reloaded configuration must be seen without a restart.
export function extras(): Extras {
  const extra = Constants.expoConfig?.extra as Extras | undefined;
  return extra ?? {};
}

function nonEmpty(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function baseUrl(): string {
  return nonEmpty(extras().apiBaseUrl) ?? DEFAULT_API_BASE_URL;
}

/** The host of the scene pictures; the Realm itself serves them when none is configured. */
export function artBaseUrl(): string {
  return nonEmpty(extras().artBaseUrl) ?? baseUrl();
}
