// The native shells are built with the Capacitor command-line tool, which needs a newer Node than
// the web build; the part of its config type used here is restated so that this file
// type-checks without it.
export interface NativeShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  android: {
    /** Older Android System WebViews are refused by the shell instead of showing a broken page. */
    minWebViewVersion: number;
  };
  plugins: {
    /** Routes the page's `fetch` to the platform's own HTTP client, away from the page's origin. */
    CapacitorHttp: { enabled: boolean };
    /** The app hides the launch view itself, once its first view has been drawn. */
    SplashScreen: { launchAutoHide: boolean };
  };
}

/** The oldest Android System WebView the build runs in; `vite.config.ts` builds for it. */
export const MIN_ANDROID_WEBVIEW_VERSION = 87;

const config: NativeShellConfig = {
  appId: 'com.quorvix.vpn',
  appName: 'QuenvoVPN',
  webDir: 'dist',
  android: { minWebViewVersion: MIN_ANDROID_WEBVIEW_VERSION },
  plugins: {
    CapacitorHttp: { enabled: true },
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
