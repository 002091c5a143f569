import { useState, type CSSProperties } from 'react';
import { mdiClose } from '@mdi/js';
import type { NavContext } from '../../util/navigator';
import { PageNavigator, showDialog } from '../../util/page_navigator';
import { remoteImageUrl } from '../../util/image_url';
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

type Phase = { kind: 'loading' } | { kind: 'loaded'; ratio: number } | { kind: 'error' };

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
  const url = bannerUrl(record.modalBanner);
  const [phase, setPhase] = useState<Phase>(url ? { kind: 'loading' } : { kind: 'error' });

  // Each dialog closes its own route, so an older banner left under a newer one still closes itself.
  const open = () => {
    close();
    PageNavigator.push(caller ?? own, <EventsAndPromosDetailsPage record={record} />);
  };

  if (phase.kind === 'error' || !url) {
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
  return (
    <div className={styles.frame}>
      {phase.kind === 'loading' ? (
        <div className={styles.progress}>
          <CircularProgress size={50} color="#fff" label="Loading banner" />
        </div>
      ) : null}
      <button
        type="button"
        className={styles.picture}
        style={pictureStyle}
        hidden={phase.kind === 'loading'}
        aria-label={record.title || 'Banner'}
        onClick={open}
      >
        <img
          src={url}
          alt=""
          onLoad={(e) => {
            const { naturalWidth: w, naturalHeight: h } = e.currentTarget;
            setPhase({ kind: 'loaded', ratio: w > 0 && h > 0 ? w / h : 1 });
          }}
          onError={() => setPhase({ kind: 'error' })}
        />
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
