import config from '../capacitor.config';

// None of this can run here; a phone built without it shows empty lists and a blank page.
describe('the native shell configuration', () => {
  it.each<[string, unknown]>([
    ['hands the page fetches to the native HTTP client', config.plugins.CapacitorHttp.enabled],
    [
      'leaves the launch view up until the app hides it',
      !config.plugins.SplashScreen.launchAutoHide,
    ],
  ])('%s', (_, holds) => {
    expect(holds).toBe(true);
  });
});
