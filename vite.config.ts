import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { MIN_ANDROID_WEBVIEW_VERSION } from './capacitor.config.ts';
import { catalogueStandIn } from './dev/backend/vitePlugin.ts';
import { openVpnBridge } from './dev/openvpnBridge/vitePlugin.ts';
import { crashReportSettingsFrom } from './src/core/resources/crashReportSettings.ts';
import { compileHintsPlugin } from './scripts/build/compileHints.ts';
import { contentSecurityPolicyPlugin } from './scripts/build/contentSecurityPolicy.ts';
import { startUpPreloadPlugin } from './scripts/build/startUpPreload.ts';

/**
 * What a start in the browser loads behind the staged chunks before its first screen: the ad
 * SDK's stand-in, the settings store's and the network status's web bindings, and the catalogue
 * client that fetches the first server. The first three serve the browser alone; a phone's shell
 * reads them from its own files, a small cost beside the round trips they spare the browser.
 */
const START_UP_MODULES = [
  'src/platform/ads/testAdSdk.ts',
  '@capacitor/preferences/dist/esm/web.js',
  '@capacitor/network/dist/esm/web.js',
  'src/core/https/vpnServerHttp.ts',
];

/**
 * The server sheet's panel, made at the first idle moment after the main screen's first frame:
 * its list and virtualiser code runs nearly all at once as the free list is first drawn.
 */
const SHEET_PANEL_MODULE = 'src/ui/screens/selectVpnScreen.tsx';

export default defineConfig(({ mode }) => {
  // A malformed DSN stops the build here rather than leaving the phones with a blank page.
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  crashReportSettingsFrom(env);
  const development = mode === 'development' || mode === 'test';
  return {
    plugins: [
      react(),
      catalogueStandIn(),
      openVpnBridge(),
      contentSecurityPolicyPlugin(env, development),
      startUpPreloadPlugin({ startUpModules: START_UP_MODULES }),
      compileHintsPlugin({ eagerModules: [SHEET_PANEL_MODULE] }),
    ],
    // The oldest web views of the phone shells: iOS 15's and the shell's oldest Android WebView.
    build: { target: ['es2020', 'safari15', `chrome${MIN_ANDROID_WEBVIEW_VERSION}`] },
    // No cross-origin headers: only the app's own pages may read the dev and preview servers.
    server: { host: '127.0.0.1', port: 5173, strictPort: false, cors: false },
    preview: { host: '127.0.0.1', port: 4173, cors: false },
  };
});
