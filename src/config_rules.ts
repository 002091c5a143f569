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
