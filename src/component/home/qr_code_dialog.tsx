import { useEffect, useState } from 'react';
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

/** The QR dialog's content: title, divider and the member's code in a 300 x 300 box. */
export function QrCodeDialogContent({ qr }: { qr: string | undefined }) {
  return (
    <div className={styles.content}>
      <h2 className={styles.title}>QR Code</h2>
      <hr className={styles.divider} />
      <div className={styles.box}>{qr ? <QrCode qr={qr} /> : <p className={styles.note}>{NO_QR_TEXT}</p>}</div>
    </div>
  );
}
