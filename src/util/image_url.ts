import { config } from '../config';

export type ImageJoin = 'slash' | 'direct';

/**
 * The address of a server picture: the booking server's base and the path, with "/" between (records'
 * pictures) or nothing between (event banners). An address that leaves the booking server's origin
 * ("//other.example/x.png", "@other.example/x.png") is refused: null.
 */
export function remoteImageUrl(path: string, join: ImageJoin, base = config.bookingBaseUrl): string | null {
  // A protocol-relative path names another host, whatever it is joined to.
  if (/^[/\\]{2}/.test(path)) return null;
  const address = join === 'slash' ? `${base}/${path}` : `${base}${path}`;
  try {
    const url = new URL(address);
    return url.origin === new URL(base).origin ? url.href : null;
  } catch {
    return null;
  }
}
