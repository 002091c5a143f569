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
