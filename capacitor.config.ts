// Written by hand: the Capacitor CLI of this major version needs a newer Node than the build machines have.
// The native projects are generated where Node 22 and the platform toolchains exist (see README).
const config = {
  appId: 'com.palvena.member',
  appName: 'Palvena',
  webDir: 'dist',
  plugins: {
    // Native HTTP: no CORS in the shells.
    CapacitorHttp: { enabled: true },
    LocalNotifications: { smallIcon: 'ic_launcher', iconColor: '#FFFFFF' },
    FirebaseMessaging: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
