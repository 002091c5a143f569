import { useEffect, useState } from 'react';
import type { NavigatorState, ScreenHandle } from '../../util/navigator';
import { Modal } from '../../util/modal';
import { Session } from '../../util/session';
import { useScreenForScanning } from '../../util/counter_screen';
import { CircularProgress } from '../../util/progress';
import { qrSymbol, type QrSymbol } from './qr_symbol';
import styles from './qr_code_dialog.module.css';

export const NO_QR_TEXT = 'No QR code is available for this member yet. Pull down on the home screen to reload.';
export const QR_FAILED_TEXT = 'The QR code could not be drawn.';

type Phase = { kind: 'loading' } | { kind: 'ready'; symbol: QrSymbol } | { kind: 'failed' };

function QrCode({ qr }: { qr: string }) {
  const [phase, setPhase] = useState<Phase>({ kind: 'loading' });
  useEffect(() => {
    let live = true;
    qrSymbol(qr).then(
      (symbol) => live && setPhase({ kind: 'ready', symbol }),
      () => live && setPhase({ kind: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [qr]);
  if (phase.kind === 'loading') return <CircularProgress label="Loading QR code" />;
  if (phase.kind === 'failed') return <p className={styles.note}>{QR_FAILED_TEXT}</p>;
  const { extent, path } = phase.symbol;
  return (
    <svg
      className={styles.code}
      width={300}
      height={300}
      viewBox={`0 0 ${extent} ${extent}`}
      shapeRendering="crispEdges"
      role="img"
      aria-label="Member QR code"
    >
      <path d={path} fill="#000" />
    </svg>
  );
}

/**
 * The code of the member record stored on the device, for a record on show without one (the placeholder
 * before the first load has applied a record): at a counter on a weak signal, the stored code is the one
 * the member needs.
 */
function StoredQrCode() {
  const [stored, setStored] = useState<{ qr: string | undefined } | null>(null);
  useEffect(() => {
    let live = true;
    Session.getUser().then(
      (user) => live && setStored({ qr: user.qr }),
      () => live && setStored({ qr: undefined }),
    );
    return () => {
      live = false;
    };
  }, []);
  if (stored === null) return <CircularProgress label="Loading QR code" />;
  return stored.qr ? <QrCode qr={stored.qr} /> : <p className={styles.note}>{NO_QR_TEXT}</p>;
}

/** The QR dialog's content: title, divider and the member's code in a 300 x 300 box. */
export function QrCodeDialogContent({ qr, titleId }: { qr: string | undefined; titleId: string }) {
  useScreenForScanning();
  return (
    <div className={styles.content}>
      <h2 id={titleId} className={styles.title}>
        QR Code
      </h2>
      <hr className={styles.divider} />
      <div className={styles.box}>{qr ? <QrCode qr={qr} /> : <StoredQrCode />}</div>
    </div>
  );
}

/** The QR dialog open on each navigator, as the promise that settles when it closes. */
const openDialogs = new WeakMap<NavigatorState, Promise<void>>();

/**
 * The member's QR dialog over the screen; the code of the record on show, else the stored one. One at a time:
 * asked for while one is open (a shortcut tapped again), it is the open one. Settles when it closes.
 */
export function showQrDialog(screen: ScreenHandle, qr: string | undefined): Promise<void> {
  const { navigator } = screen;
  const open = openDialogs.get(navigator);
  if (open) return open;
  const closed = Modal.show((titleId) => <QrCodeDialogContent qr={qr} titleId={titleId} />, screen).finally(() =>
    openDialogs.delete(navigator),
  );
  openDialogs.set(navigator, closed);
  return closed;
}
