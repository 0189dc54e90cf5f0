import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The services' address compiled into the web app, as `npm run build` takes it (its default is
 * the reference services on this machine). `npm run cap:sync` builds and syncs with the same one.
 */
const serviceUrl = process.env['VARDELO_BASE_URL'] || 'http://localhost:8080/';

/**
 * A build that talks to an http:// address needs the Android web view to let plain HTTP out of
 * its https://localhost page: cleartext traffic (written by the sync into the manifest of
 * `android/capacitor-cordova-android-plugins`, merged into the app's) and mixed content. A build
 * for an https:// address gets neither.
 */
const plainHttp = serviceUrl.startsWith('http://');

const config: CapacitorConfig = {
  appId: 'fr.teskaro.vardelo',
  appName: 'Vardelo',
  webDir: 'www',
  server: {
    cleartext: plainHttp,
  },
  android: {
    allowMixedContent: plainHttp,
  },
  plugins: {
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#4e8ef7',
      showSpinner: false,
    },
  },
};

export default config;
