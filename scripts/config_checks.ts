// Build-time checks of the configured addresses, and the content security policy written from them.
import {
  addressProblem,
  SERVER_DEFAULTS,
  serverDefault,
  TIMEOUT_KEYS,
  timeoutProblem,
  type AddressUse,
  type ServerUrlKey,
} from '../src/config_rules.ts';
import { BRAND_ACTION_ORDER } from '../src/util/brand_table.ts';

export type BuildEnv = Record<string, string | undefined>;

export const SERVER_URL_KEYS = Object.keys(SERVER_DEFAULTS) as ServerUrlKey[];

/** Addresses the app hands to the browser or the store: the ten social pages and the two store listings. */
export const LINK_URL_KEYS = [
  ...['FACEBOOK', 'TWITTER'].flatMap((network) =>
    BRAND_ACTION_ORDER.map((brand) => `VITE_SOCIAL_${network}_${brand.shortName}`),
  ),
  'VITE_STORE_ANDROID_URL',
  'VITE_STORE_IOS_URL',
];

const FIREBASE_KEYS = ['VITE_FIREBASE_API_KEY', 'VITE_FIREBASE_APP_ID', 'VITE_FIREBASE_MESSAGING_SENDER_ID'];

/** Where the Firebase web messaging client talks to when the app has Firebase settings. */
export const FIREBASE_ORIGINS = [
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
  'https://fcm.googleapis.com',
];

/** An empty value counts as unset, as in src/config.ts. */
function value(env: BuildEnv, name: string): string | undefined {
  const v = env[name];
  return v === undefined || v === '' ? undefined : v;
}

/** Each configured address, by the rule of its use; the first one that breaks it stops the build. */
function checkAddress(name: string, raw: string | undefined, use: AddressUse): void {
  if (raw === undefined || raw === '') return;
  const problem = addressProblem(name, raw, use);
  if (problem) throw new Error(problem);
}

/**
 * Stops the build on a configured address or time-out the app cannot use: server addresses must be https unless
 * they stay on this machine, with no credentials, and the two bases no query or fragment; pages opened outside
 * the app must be https; time-outs must be whole milliseconds within their range.
 */
export function checkConfiguration(env: BuildEnv): void {
  for (const key of SERVER_URL_KEYS) checkAddress(key, env[key], key === 'VITE_IP_ECHO_URL' ? 'service' : 'base');
  for (const key of LINK_URL_KEYS) checkAddress(key, env[key], 'page');
  for (const key of TIMEOUT_KEYS) {
    const raw = value(env, key);
    const problem = raw === undefined ? undefined : timeoutProblem(key, raw);
    if (problem) throw new Error(problem);
  }
}

function serverOrigin(env: BuildEnv, key: ServerUrlKey): string {
  return new URL(value(env, key) ?? serverDefault(key, value(env, 'VITE_LOYALTY_BASE_URL'))).origin;
}

/**
 * What the build should say about the IP echo: a loyalty server that is not the sandbox with no IP echo of
 * its own leaves the look-up at the sandbox on this machine.
 */
export function ipEchoNotice(env: BuildEnv): string | undefined {
  const loyalty = value(env, 'VITE_LOYALTY_BASE_URL');
  if (loyalty === undefined || value(env, 'VITE_IP_ECHO_URL') !== undefined) return undefined;
  const echo = serverDefault('VITE_IP_ECHO_URL', loyalty);
  if (echo !== SERVER_DEFAULTS.VITE_IP_ECHO_URL) return undefined;
  return `VITE_IP_ECHO_URL is not set: the IP look-up of a booking goes to ${echo}, not to ${loyalty}`;
}

export function hasFirebase(env: BuildEnv): boolean {
  return [...FIREBASE_KEYS, 'VITE_FIREBASE_PROJECT_ID'].every((key) => value(env, key) !== undefined);
}

/**
 * The policy of the web build. Styles: only our own style sheets; React writes `style` through the CSSOM,
 * which the policy does not restrict, and no library the app uses writes a `style` attribute in markup.
 */
export function contentSecurityPolicy(env: BuildEnv): string {
  const loyalty = serverOrigin(env, 'VITE_LOYALTY_BASE_URL');
  const booking = serverOrigin(env, 'VITE_BOOKING_BASE_URL');
  const ipEcho = serverOrigin(env, 'VITE_IP_ECHO_URL');
  const connect = new Set([loyalty, booking, ipEcho, ...(hasFirebase(env) ? FIREBASE_ORIGINS : [])]);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'"]],
    ['connect-src', [...connect]],
    ['img-src', ["'self'", 'blob:', 'data:', booking]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}
