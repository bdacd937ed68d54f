import { adService, type AdSdk } from './adsFlow';

export type { AdResult } from './adsFlow';

type GoogleMobileAds = typeof import('react-native-google-mobile-ads');

// Required here, lazily and by its literal name, so that a build without the SDK still
// bundles and simply runs without ads ("Cannot find module" at run time, caught by the flow).
// Nothing on a phone was tried here; keep this adapter thin.
function loadGoogleMobileAds(): AdSdk {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const ads: GoogleMobileAds = require('react-native-google-mobile-ads');
  const mobileAds = ads.default;
  return {
    setTestDevices: (ids) => mobileAds().setRequestConfiguration({ testDeviceIdentifiers: ids }),
    initialize: () => mobileAds().initialize(),
    createInterstitial: (unitId) => {
      const ad = ads.InterstitialAd.createForAdRequest(unitId, {
        requestNonPersonalizedAdsOnly: true,
      });
      return {
        onLoaded: (listener) => ad.addAdEventListener(ads.AdEventType.LOADED, () => listener()),
        onClosed: (listener) => ad.addAdEventListener(ads.AdEventType.CLOSED, () => listener()),
        onError: (listener) =>
          ad.addAdEventListener(ads.AdEventType.ERROR, (error) => listener(error)),
        load: () => ad.load(),
        show: () => ad.show(),
      };
    },
  };
}

const service = adService(loadGoogleMobileAds);

/** Sets up the ad SDK once; true when it is ready. Never fails. */
export const initAds = service.initAds;

/** Whether the ad SDK is loaded and set up. */
export const adsAvailable = service.adsAvailable;

/** Asks the server whether an interstitial is due and, if so, shows one. Never fails. */
export const maybeShowInterstitial = service.maybeShowInterstitial;
