// Build-time configuration, read once from VITE_* variables with defaults that point at the sandbox.

import { BRAND_ACTION_ORDER, type BrandKey, type SocialNetwork } from './util/brand_table';
import { addressProblem, serverDefault, timeoutProblem, type ServerUrlKey } from './config_rules';

const env = import.meta.env as unknown as Record<string, string | undefined>;

function text(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

/**
 * A server address: https, or http on a loopback host (the sandbox), with no credentials, and for a base no
 * query or fragment (the build's checks give the same rule). Trailing slashes are dropped.
 */
function serverUrl(name: ServerUrlKey): string {
  const value = text(name, serverDefault(name, env.VITE_LOYALTY_BASE_URL));
  const problem = addressProblem(name, value, name === 'VITE_IP_ECHO_URL' ? 'service' : 'base');
  if (problem) throw new Error(problem);
  return value.replace(/\/+$/, '');
}

/** A time-out in milliseconds, within the range the build's checks give. */
function milliseconds(name: string, fallback: number): number {
  const value = text(name, String(fallback));
  const problem = timeoutProblem(name, value);
  if (problem) throw new Error(problem);
  return Number(value);
}

/**
 * A time-out in milliseconds. VITE_REQUEST_TIMEOUT_MS, where an older setup still gives it, stands in
 * for both kinds.
 */
function timeout(name: string, fallback: number): number {
  return milliseconds(name, milliseconds('VITE_REQUEST_TIMEOUT_MS', fallback));
}

/** Each brand's page on the network: VITE_SOCIAL_<NETWORK>_<short name>, or the brand table's default. */
function social(network: SocialNetwork): Record<BrandKey, string> {
  const pages = {} as Record<BrandKey, string>;
  for (const brand of BRAND_ACTION_ORDER) {
    pages[brand.shortName] = text(
      `VITE_SOCIAL_${network.toUpperCase()}_${brand.shortName}`,
      brand.socialDefaults[network],
    );
  }
  return pages;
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
  loyaltyBaseUrl: serverUrl('VITE_LOYALTY_BASE_URL'),
  bookingBaseUrl: serverUrl('VITE_BOOKING_BASE_URL'),
  ipEchoUrl: serverUrl('VITE_IP_ECHO_URL'),
  /** Reads (lists, startup data, pictures): the loading dialog cannot be dismissed, so they give up soon. */
  readTimeoutMs: timeout('VITE_READ_TIMEOUT_MS', 10000),
  /**
   * The version check alone: it gates the startup data (the home screen loads nothing before it), and its
   * answer is a few bytes, so a server that has not answered by then is not going to. The older
   * VITE_REQUEST_TIMEOUT_MS does not stretch it.
   */
  versionCheckTimeoutMs: milliseconds('VITE_VERSION_CHECK_TIMEOUT_MS', 3000),
  /** Submissions (a request with form fields): the server may take a while to do the work. */
  submitTimeoutMs: timeout('VITE_SUBMIT_TIMEOUT_MS', 30000),
  debugMemberId: text('VITE_DEBUG_MEMBER_ID', '2'),
  store: {
    androidAppId: text('VITE_STORE_ANDROID_APP_ID', 'com.palvena.member'),
    androidUrl: text('VITE_STORE_ANDROID_URL', 'https://play.google.com/store/apps/details?id=com.palvena.member'),
    iosUrl: text('VITE_STORE_IOS_URL', 'https://apps.apple.com/app/id0000000000'),
  },
  social: { facebook: social('facebook'), twitter: social('twitter') },
  creditLine: text('VITE_CREDIT_LINE', 'Developed by the Palvena app team'),
  firebase,
  /** Firebase is used only when all its project settings are given; otherwise the sandbox push channel. */
  hasFirebase: Boolean(firebase.apiKey && firebase.appId && firebase.messagingSenderId && firebase.projectId),
  /** Debug builds log to the console; a production build prints nothing. */
  debug: import.meta.env.DEV || text('VITE_DEBUG_LOG', '') === '1',
  appVersion: __APP_VERSION__,
  buildNumber: __BUILD_NUMBER__,
};
