// The native shells are built with the Capacitor command-line tool, which needs a newer Node than
// the web build; its config type is restated here so that this file type-checks without it.
interface NativeShellConfig {
  appId: string;
  appName: string;
  webDir: string;
}

const config: NativeShellConfig = {
  appId: 'com.quorvix.vpn',
  appName: 'QuenvoVPN',
  webDir: 'dist',
};

export default config;
