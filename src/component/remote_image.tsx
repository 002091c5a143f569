import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { mdiImageBrokenVariant } from '@mdi/js';
import { acquireImage, type ImageLease } from '../util/image_cache';
import { CircularProgress } from '../util/progress';
import { Icon } from './icon';
import styles from './remote_image.module.css';

export const PLACEHOLDER_ASSET = 'assets/no_image_available.jpg';

type Phase = { kind: 'loading' } | { kind: 'loaded'; src: string } | { kind: 'error' };

/** The error view: an icon centred on its area. */
export function ImageErrorView({ background, radius }: { background?: string; radius?: string }) {
  return (
    <div
      className={styles.fill}
      style={{ background, borderRadius: radius }}
      role="img"
      aria-label="Picture not available"
    >
      <Icon path={mdiImageBrokenVariant} size={36} color="#9e9e9e" />
    </div>
  );
}

/**
 * A server picture: progress while it loads, the picture scaled to cover once loaded, the error view when
 * it fails. `url` null (an address that leaves the server's origin) is never fetched and shows the error view.
 * `cached` false loads it straight from the server, past the on-device cache.
 */
export function RemoteImage({
  url,
  alt = '',
  cached = true,
  fit = 'cover',
  radius,
  errorView,
  progressSize = 36,
  style,
  onStateChange,
}: {
  url: string | null;
  alt?: string;
  cached?: boolean;
  fit?: 'cover' | 'contain';
  radius?: string;
  errorView?: ReactNode;
  progressSize?: number;
  style?: CSSProperties;
  onStateChange?: (state: 'loading' | 'loaded' | 'error') => void;
}) {
  // The outcome of the current address (fetch through the cache, or the picture's own error), kept with the
  // request it belongs to; until there is one, the phase follows from the address alone.
  const request = url === null ? null : `${cached ? 'cached' : 'direct'} ${url}`;
  const [outcome, setOutcome] = useState<{ request: string; phase: Phase } | null>(null);
  let phase: Phase;
  if (url === null || request === null) phase = { kind: 'error' };
  else if (outcome?.request === request) phase = outcome.phase;
  else phase = cached ? { kind: 'loading' } : { kind: 'loaded', src: url };
  const setPhase = (next: Phase) => {
    if (request !== null) setOutcome({ request, phase: next });
  };

  // The picture held for the current request, told whether it decoded.
  const lease = useRef<{ request: string; image: ImageLease } | null>(null);
  useEffect(() => {
    if (url === null || request === null || !cached) return;
    let live = true;
    const image = acquireImage(url);
    lease.current = { request, image };
    image.src.then(
      (src) => live && setOutcome({ request, phase: { kind: 'loaded', src } }),
      () => live && setOutcome({ request, phase: { kind: 'error' } }),
    );
    return () => {
      live = false;
      if (lease.current?.image === image) lease.current = null;
      image.release();
    };
  }, [url, cached, request]);

  // Shown once decoded, and kept on the device only then: bytes that merely start like a picture are an error.
  const decode = (img: HTMLImageElement, src: string) => {
    const held = lease.current?.request === request ? lease.current.image : null;
    img.decode().then(
      () => {
        setDecodedSrc(src);
        held?.decoded();
      },
      () => {
        held?.undecodable();
        setPhase({ kind: 'error' });
      },
    );
  };

  // Keyed by the address rather than reset in an effect: a picture from memory can finish loading before
  // such an effect runs, which would leave it hidden behind the progress indicator for good.
  const [decodedSrc, setDecodedSrc] = useState<string | null>(null);
  const decoded = phase.kind === 'loaded' && decodedSrc === phase.src;
  const state = phase.kind === 'loaded' && !decoded ? 'loading' : phase.kind;
  useEffect(() => onStateChange?.(state), [state, onStateChange]);

  if (phase.kind === 'error') return <>{errorView ?? <ImageErrorView radius={radius} />}</>;
  return (
    <div className={styles.fill} style={style}>
      {state === 'loading' ? (
        <div className={styles.centre}>
          <CircularProgress size={progressSize} label="Loading picture" />
        </div>
      ) : null}
      {phase.kind === 'loaded' ? (
        <img
          className={`${styles.image} ${decoded ? styles.shown : ''}`}
          style={{ objectFit: fit, borderRadius: radius }}
          src={phase.src}
          alt={alt}
          onLoad={(e) => decode(e.currentTarget, phase.src)}
          onError={() => {
            if (lease.current?.request === request) lease.current.image.undecodable();
            setPhase({ kind: 'error' });
          }}
        />
      ) : null}
    </div>
  );
}
