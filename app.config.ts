import type { ExpoConfig } from 'expo/config';

// Everything under `extra` is baked into the exported bundle and is public: no secrets here.
function setting(value: string | undefined): string | undefined {
  return value && value.trim() !== '' ? value.trim() : undefined;
}

// Google's published sample app id: ads load as test ads until a real id is configured.
const SAMPLE_ADMOB_APP_ID = 'ca-app-pub-3940256099942544~3347511713';

const config: ExpoConfig = {
  name: 'Cindermoor',
  slug: 'cindermoor',
  version: '0.1.0',
  orientation: 'default',
  userInterfaceStyle: 'dark',
  backgroundColor: '#0B0A10',
  icon: './assets/icon.png',
  android: {
    package: 'com.cindermoor.app',
    adaptiveIcon: { backgroundColor: '#0B0A10', foregroundImage: './assets/icon.png' },
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    ['expo-audio', { enableBackgroundPlayback: false }],
    'expo-secure-store',
    [
      'expo-image-picker',
      { photosPermission: 'Cindermoor uses a photo you choose as the face of your soul.' },
    ],
    [
      'expo-speech-recognition',
      {
        microphonePermission:
          'Cindermoor listens while you hold the microphone, to type your action.',
      },
    ],
    [
      'react-native-google-mobile-ads',
      { androidAppId: setting(process.env.CINDERMOOR_ADMOB_APP_ID) ?? SAMPLE_ADMOB_APP_ID },
    ],
  ],
  extra: {
    apiBaseUrl: setting(process.env.CINDERMOOR_API_URL),
    artBaseUrl: setting(process.env.CINDERMOOR_ART_URL),
    admobInterstitial: setting(process.env.CINDERMOOR_ADMOB_INTERSTITIAL),
    admobTestDevices: setting(process.env.CINDERMOOR_ADMOB_TEST_DEVICES),
  },
};

export default config;
