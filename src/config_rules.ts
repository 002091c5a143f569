// The rules for configured addresses, shared by the app's configuration and the build's checks of it.

export const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The sandbox on loopback: the servers the app talks to when nothing else is configured. */
export const SERVER_DEFAULTS = {
  VITE_LOYALTY_BASE_URL: 'http://127.0.0.1:8081',
  VITE_BOOKING_BASE_URL: 'http://127.0.0.1:8082',
  VITE_IP_ECHO_URL: 'http://127.0.0.1:8081/sandbox/ip',
} as const;

export type ServerUrlKey = keyof typeof SERVER_DEFAULTS;

/** A server address must be https, or http on a loopback host (the sandbox). */
export function isAllowedServerUrl(url: URL): boolean {
  return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
}

const IP_ECHO_PATH = '/sandbox/ip';

/**
 * An address's default given the loyalty address that was set: a sandbox moved to another port brings its
 * IP echo along; the others keep the table's value.
 */
export function serverDefault(key: ServerUrlKey, loyaltyUrl: string | undefined): string {
  if (key === 'VITE_IP_ECHO_URL' && loyaltyUrl) {
    let loyalty: URL | undefined;
    try {
      loyalty = new URL(loyaltyUrl);
    } catch {
      // Not an address: the checks of the configuration say so.
    }
    if (loyalty?.protocol === 'http:' && LOOPBACK_HOSTS.has(loyalty.hostname)) {
      return loyaltyUrl.replace(/\/+$/, '') + IP_ECHO_PATH;
    }
  }
  return SERVER_DEFAULTS[key];
}

/**
 * How a configured address is used: a server's base that the app adds paths and queries to, a service it calls
 * as it is (the IP echo), or a page it hands to the browser or the store.
 */
export type AddressUse = 'base' | 'service' | 'page';

/** The address as a message may show it: any user name and password in it masked. */
function shown(raw: string): string {
  return `"${raw.replace(/^([a-z][a-z0-9+.-]*:[\\/]*)[^\\/?#]*@/i, '$1***@')}"`;
}

/** What is wrong with a configured address, in a message that never shows its credentials; undefined if nothing. */
export function addressProblem(name: string, raw: string, use: AddressUse): string | undefined {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return `${name} is not a valid URL: ${shown(raw)}`;
  }
  if (url.username !== '' || url.password !== '') {
    return `${name} must not carry a user name or password (they would be built into the app for anyone to read): ${shown(raw)}`;
  }
  if (use === 'page') return url.protocol === 'https:' ? undefined : `${name} must be an https address: ${shown(raw)}`;
  if (!isAllowedServerUrl(url)) {
    return `${name} must use https (http is allowed only for a loopback host): ${shown(raw)}`;
  }
  // Even an empty "?" or "#" breaks every address built on the base.
  if (use === 'base' && /[?#]/.test(raw)) {
    return `${name} must be a base address without a query or fragment (the app adds paths and queries to it): ${shown(raw)}`;
  }
  return undefined;
}

/**
 * Time-outs in milliseconds. Below a second a phone's network rarely answers at all; a timer beyond 2^31 - 1 ms
 * fires at once; and the loading dialog cannot be dismissed, so past five minutes it holds the member too long.
 */
export const TIMEOUT_RANGE_MS = { min: 1000, max: 300_000 } as const;

/** The configured time-outs, each defaulting (where given) to VITE_REQUEST_TIMEOUT_MS as src/config.ts says. */
export const TIMEOUT_KEYS = [
  'VITE_READ_TIMEOUT_MS',
  'VITE_SUBMIT_TIMEOUT_MS',
  'VITE_VERSION_CHECK_TIMEOUT_MS',
  'VITE_REQUEST_TIMEOUT_MS',
] as const;

/** What is wrong with a configured time-out; undefined if nothing. */
export function timeoutProblem(name: string, raw: string): string | undefined {
  const { min, max } = TIMEOUT_RANGE_MS;
  const value = /^\d{1,12}$/.test(raw.trim()) ? Number(raw) : NaN;
  if (value >= min && value <= max) return undefined;
  return `${name} must be a whole number of milliseconds from ${min} to ${max} (1 s to 5 min): "${raw}"`;
}
