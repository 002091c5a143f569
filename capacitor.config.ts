import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.palvena.member',
  appName: 'Palvena',
  webDir: 'dist',
  // The engine floor's Chrome (package.json's browserslist). Below it the shell shows our update page, not
  // the app: the bundle would stop on syntax the WebView lacks.
  android: { minWebViewVersion: 88 },
  server: { errorPath: 'webview-update.html' },
  plugins: {
    // Native HTTP: no CORS in the shells.
    CapacitorHttp: { enabled: true },
    // A notification's small icon must be a monochrome drawable; launcher icons show as a blank square.
    LocalNotifications: { smallIcon: 'ic_stat_palvena', iconColor: '#FFFFFF' },
    FirebaseMessaging: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
  experimental: {
    // The messaging plugin's package would clash by name with the Firebase SDK's under Swift Package Manager.
    ios: { spm: { packageOptions: { '@capacitor-firebase/messaging': { symlink: true } } } },
  },
};

export default config;
