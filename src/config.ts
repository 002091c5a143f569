// Build-time configuration, read once from VITE_* variables with defaults that point at the sandbox.

const env = import.meta.env as unknown as Record<string, string | undefined>;

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

function text(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

/** A server address: https, or http on a loopback host (the sandbox). Trailing slashes are dropped. */
function serverUrl(name: string, fallback: string): string {
  const value = text(name, fallback);
  const url = new URL(value);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && LOOPBACK.has(url.hostname))) {
    throw new Error(`${name} must use https unless its host is loopback: ${value}`);
  }
  return value.replace(/\/+$/, '');
}

function positiveInt(name: string, fallback: number): number {
  const value = Number(text(name, String(fallback)));
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${name} must be a positive whole number`);
  return value;
}

export type SocialNetwork = 'facebook' | 'twitter';
export type BrandKey = 'CV' | 'TV' | 'MB' | 'SLN' | 'AW';

function social(network: SocialNetwork, brand: BrandKey, fallback: string): string {
  return text(`VITE_SOCIAL_${network.toUpperCase()}_${brand}`, fallback);
}

const firebase = {
  apiKey: text('VITE_FIREBASE_API_KEY', ''),
  appId: text('VITE_FIREBASE_APP_ID', ''),
  messagingSenderId: text('VITE_FIREBASE_MESSAGING_SENDER_ID', ''),
  projectId: text('VITE_FIREBASE_PROJECT_ID', ''),
  storageBucket: text('VITE_FIREBASE_STORAGE_BUCKET', ''),
  vapidKey: text('VITE_FIREBASE_VAPID_KEY', ''),
};

export const config = {
  loyaltyBaseUrl: serverUrl('VITE_LOYALTY_BASE_URL', 'http://127.0.0.1:8081'),
  bookingBaseUrl: serverUrl('VITE_BOOKING_BASE_URL', 'http://127.0.0.1:8082'),
  ipEchoUrl: serverUrl('VITE_IP_ECHO_URL', 'http://127.0.0.1:8081/sandbox/ip'),
  requestTimeoutMs: positiveInt('VITE_REQUEST_TIMEOUT_MS', 30000),
  debugMemberId: text('VITE_DEBUG_MEMBER_ID', '2'),
  store: {
    androidAppId: text('VITE_STORE_ANDROID_APP_ID', 'com.palvena.member'),
    androidUrl: text('VITE_STORE_ANDROID_URL', 'https://play.google.com/store/apps/details?id=com.palvena.member'),
    iosUrl: text('VITE_STORE_IOS_URL', 'https://apps.apple.com/app/id0000000000'),
  },
  social: {
    facebook: {
      TV: social('facebook', 'TV', 'https://www.facebook.com/tiverne'),
      MB: social('facebook', 'MB', 'https://www.facebook.com/mirabay'),
      CV: social('facebook', 'CV', 'https://www.facebook.com/corvella'),
      SLN: social('facebook', 'SLN', 'https://www.facebook.com/solenne'),
      AW: social('facebook', 'AW', 'https://www.facebook.com/ardenwick'),
    },
    twitter: {
      TV: social('twitter', 'TV', 'https://x.com/tiverne'),
      MB: social('twitter', 'MB', 'https://x.com/mirabay'),
      CV: social('twitter', 'CV', 'https://x.com/corvella'),
      SLN: social('twitter', 'SLN', 'https://x.com/solenne'),
      AW: social('twitter', 'AW', 'https://x.com/ardenwick'),
    },
  } satisfies Record<SocialNetwork, Record<BrandKey, string>>,
  creditLine: text('VITE_CREDIT_LINE', 'Developed by the Palvena app team'),
  firebase,
  /** Firebase is used only when all its project settings are given; otherwise the sandbox push channel. */
  hasFirebase: Boolean(firebase.apiKey && firebase.appId && firebase.messagingSenderId && firebase.projectId),
  /** Debug builds log to the console; a production build prints nothing. */
  debug: import.meta.env.DEV || text('VITE_DEBUG_LOG', '') === '1',
  appVersion: __APP_VERSION__,
  buildNumber: __BUILD_NUMBER__,
};
