import type { CapacitorConfig } from '@capacitor/cli';

// The Android shell around the web build.
const config: CapacitorConfig = {
  appId: 'com.pellora.shop',
  appName: '佩洛拉',
  webDir: 'dist',
  android: {
    // The web build talks to the service over HTTPS only.
    allowMixedContent: false,
  },
  plugins: {
    // The splash page removes the launch image itself, after its one-second decision.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      showSpinner: false,
    },
    StatusBar: {
      overlaysWebView: true,
      style: 'LIGHT',
    },
  },
};

export default config;
