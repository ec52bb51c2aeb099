import type { CapacitorConfig } from '@capacitor/cli';

/** The phone shells: the same web build, served from inside the app. */
const config: CapacitorConfig = {
  appId: 'com.calverin.tavi',
  appName: 'TAVI',
  webDir: 'dist',
  backgroundColor: '#1B1919',
  android: {
    // The shell loads only its own bundle; the service is reached over HTTPS.
    allowMixedContent: false,
  },
  ios: {
    contentInset: 'never',
  },
  plugins: {
    LocalNotifications: {
      smallIcon: 'ic_stat_tavi',
      iconColor: '#FFC7A3',
    },
  },
};

export default config;
