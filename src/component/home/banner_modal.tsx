import { useEffect, useState, type CSSProperties } from 'react';
import { mdiClose } from '@mdi/js';
import type { NavContext } from '../../util/navigator';
import { PageNavigator, showDialog } from '../../util/page_navigator';
import { remoteImageUrl } from '../../util/image_url';
import { withDeadline } from '../../util/http';
import { fetchPicture } from '../../util/image_cache';
import { LoggerService } from '../../util/logger_service';
import { config } from '../../config';
import type { EventAndPromo } from '../../model/home/event_and_promo_model';
import { useScreen } from '../navigator/route_context';
import { CircularProgress } from '../../util/progress';
import { Icon } from '../icon';
import { EventsAndPromosDetailsPage } from '../../page/pages';
import styles from './banner_modal.module.css';

export const BANNER_ERROR = 'Error fetching banner. Tap "X" icon to close.';

/** Booking base and path with nothing between; an empty path or one that leaves the server is not fetched. */
export function bannerUrl(modalBanner: string | undefined): string | null {
  return modalBanner ? remoteImageUrl(modalBanner, 'direct') : null;
}

type Phase =
  | { kind: 'loading' }
  | { kind: 'fetched'; src: string }
  | { kind: 'loaded'; src: string; ratio: number }
  | { kind: 'error' };

/**
 * The banner straight from the server (not through the picture cache), with the read time-out and no
 * redirect: a picture that never answers, or an answer that is no picture, turns into the error text
 * rather than a spinner for good.
 */
function useBannerPicture(url: string | null): [Phase, (phase: Phase) => void] {
  const [phase, setPhase] = useState<Phase>(url ? { kind: 'loading' } : { kind: 'error' });
  useEffect(() => {
    if (!url) return undefined;
    let live = true;
    let objectUrl: string | null = null;
    withDeadline(config.readTimeoutMs, (signal) => fetchPicture(url, signal)).then(
      (blob) => {
        if (!live) return;
        objectUrl = URL.createObjectURL(blob);
        setPhase({ kind: 'fetched', src: objectUrl });
      },
      (error: unknown) => {
        LoggerService.log(`The banner could not be loaded: ${String(error)}`);
        if (live) setPhase({ kind: 'error' });
      },
    );
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);
  return [phase, setPhase];
}

function CloseButton({ onClose, className }: { onClose: () => void; className?: string }) {
  return (
    <button type="button" className={`${styles.close} ${className ?? ''}`} aria-label="Close" onClick={onClose}>
      <Icon path={mdiClose} size={30} color="#fff" />
    </button>
  );
}

function BannerDialog({
  record,
  caller,
  close,
}: {
  record: EventAndPromo;
  caller: NavContext | null | undefined;
  close: () => void;
}) {
  const own = useScreen();
  const [phase, setPhase] = useBannerPicture(bannerUrl(record.modalBanner));

  // Each dialog closes its own route, so an older banner left under a newer one still closes itself.
  const open = () => {
    close();
    PageNavigator.push(caller ?? own, <EventsAndPromosDetailsPage record={record} />);
  };

  if (phase.kind === 'error') {
    return (
      <div className={styles.errorColumn}>
        <button type="button" className={styles.errorText} onClick={open}>
          {BANNER_ERROR}
        </button>
        <CloseButton onClose={close} />
      </div>
    );
  }

  // Scaled to fit the box (0.9 of the width, 0.8 of the height) without cropping, upscaled when small.
  const pictureStyle: CSSProperties | undefined =
    phase.kind === 'loaded'
      ? { aspectRatio: String(phase.ratio), width: `min(90vw, calc(80vh * ${phase.ratio}))` }
      : undefined;
  // Until the picture is drawn, the spinner stands in its place, and a tap on it opens the details as well.
  return (
    <div className={styles.frame}>
      <button
        type="button"
        className={`${styles.picture} ${phase.kind === 'loaded' ? '' : styles.waiting}`}
        style={pictureStyle}
        aria-label={record.title || 'Banner'}
        aria-busy={phase.kind !== 'loaded'}
        onClick={open}
      >
        {phase.kind === 'loaded' ? null : (
          <span className={styles.progress}>
            <CircularProgress size={50} color="#fff" label="Loading banner" />
          </span>
        )}
        {phase.kind === 'loading' ? null : (
          <img
            src={phase.src}
            alt=""
            hidden={phase.kind !== 'loaded'}
            onLoad={(e) => {
              const { naturalWidth: w, naturalHeight: h } = e.currentTarget;
              setPhase({ kind: 'loaded', src: phase.src, ratio: w > 0 && h > 0 ? w / h : 1 });
            }}
            onError={() => setPhase({ kind: 'error' })}
          />
        )}
      </button>
      {phase.kind === 'loaded' ? <CloseButton onClose={close} className={styles.corner} /> : null}
    </div>
  );
}

export class BannerModal {
  /** Shows the event's or promotion's banner; neither back nor a tap outside closes it. Returns at once. */
  static show(context: NavContext | null | undefined, record: EventAndPromo): void {
    void showDialog(context, (close) => <BannerDialog record={record} caller={context} close={() => close()} />, {
      label: record.title || 'Banner',
      barrierDismissible: false,
      back: 'refuse',
    });
  }
}
