// Build-time checks of the configured addresses, and the content security policy written from them.
import { isAllowedServerUrl, SERVER_DEFAULTS, serverDefault, type ServerUrlKey } from '../src/config_rules.ts';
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

function parse(name: string, raw: string): URL {
  try {
    return new URL(raw);
  } catch {
    throw new Error(`${name} is not a valid URL: "${raw}"`);
  }
}

/** A server address must be https unless it stays on this machine; anything else stops the build. */
export function checkServerUrl(name: string, raw: string | undefined): void {
  if (raw === undefined || raw === '') return;
  const url = parse(name, raw);
  if (!isAllowedServerUrl(url)) {
    throw new Error(`${name} must use https (http is allowed only for a loopback host): "${raw}"`);
  }
}

/** A page address opened outside the app must be https: no loopback exception, no javascript: or data:. */
export function checkLinkUrl(name: string, raw: string | undefined): void {
  if (raw === undefined || raw === '') return;
  const url = parse(name, raw);
  if (url.protocol !== 'https:') throw new Error(`${name} must be an https address: "${raw}"`);
}

export function checkConfiguredUrls(env: BuildEnv): void {
  for (const key of SERVER_URL_KEYS) checkServerUrl(key, env[key]);
  for (const key of LINK_URL_KEYS) checkLinkUrl(key, env[key]);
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
