// The module is loaded after its mocks are in place.
/* eslint-disable @typescript-eslint/no-require-imports */
type Ads = typeof import('./ads.web');

// A due answer is what gives this test its force: a checkpoint that said no would end in "not-due"
// before the SDK mattered.
describe('ads in the browser', () => {
  it('never loads the SDK and reports no ads, even when one is due', async () => {
    const factory = jest.fn(() => ({}));
    jest.resetModules();
    // doMock acts on modules required after it, so it has to come before the require below.
    jest.doMock('react-native-google-mobile-ads', factory);
    global.fetch = jest.fn(
      async () => new Response('{"show":true}', { status: 200 }),
    ) as typeof fetch;
    const ads: Ads = require('./ads.web');
    expect(await ads.initAds()).toBe(false);
    expect(ads.adsAvailable()).toBe(false);
    expect(await ads.maybeShowInterstitial()).toBe('unavailable');
    expect(factory).not.toHaveBeenCalled();
    jest.dontMock('react-native-google-mobile-ads');
  });
});
