import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'fr.teskaro.vardelo',
  appName: 'Vardelo',
  webDir: 'www',
  plugins: {
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#4e8ef7',
    },
  },
};

export default config;
