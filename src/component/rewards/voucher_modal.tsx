import { useEffect, useRef, useState } from 'react';
import type { NavContext } from '../../util/navigator';
import { showDialog } from '../../util/page_navigator';
import { useScreenForScanning } from '../../util/counter_screen';
import { canEncodeCode128 } from './reward_texts';
import { loadLazily } from '../../util/lazy_file';
import styles from './voucher_modal.module.css';

export const CANNOT_ENCODE = 'This code cannot be shown as a barcode.';
export const BARCODE_FAILED = 'The barcode could not be drawn.';

/** The code as Code 128 bars; the encoder loads on first use, so start-up does not carry it. */
function Barcode({ code }: { code: string }) {
  const svg = useRef<SVGSVGElement>(null);
  const encodable = canEncodeCode128(code);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    if (!encodable) return;
    let live = true;
    loadLazily(() => import('jsbarcode'))
      .then(({ default: JsBarcode }) => {
        if (!live || !svg.current) return;
        // "CODE128" picks and switches the code sets A, B and C itself.
        JsBarcode(svg.current, code, {
          format: 'CODE128',
          displayValue: false,
          height: 100,
          width: 2,
          margin: 0,
          lineColor: '#000000',
          background: '#ffffff',
        });
      })
      .catch(() => {
        if (live) setFailed(true);
      });
    return () => {
      live = false;
    };
  }, [code, encodable]);

  if (!encodable || failed) return <p className={styles.noBarcode}>{encodable ? BARCODE_FAILED : CANNOT_ENCODE}</p>;
  return (
    <svg
      ref={svg}
      className={styles.bars}
      role="img"
      aria-label="Barcode"
      preserveAspectRatio="none"
      shapeRendering="crispEdges"
    />
  );
}

export function VoucherDialog({ code, pin, onClose }: { code: string; pin: string; onClose: () => void }) {
  useScreenForScanning();
  return (
    <div className={styles.panel}>
      <div className={styles.barcode}>
        <Barcode code={code} />
      </div>
      {/* Read before the bare code and PIN; nothing of them is drawn. */}
      <span className="visually-hidden">Voucher code</span>
      <p className={styles.code}>{code}</p>
      <span className="visually-hidden">PIN</span>
      <p className={styles.pin}>{pin}</p>
      <button type="button" className={styles.close} onClick={onClose}>
        Close
      </button>
    </div>
  );
}

export class VoucherModal {
  /**
   * The voucher for the counter: barcode, code and PIN, the dialog named after the voucher where its name is
   * known. A tap outside, "Close" or back closes it.
   */
  static async show(
    context: NavContext | null | undefined,
    code: string,
    pin: string,
    name = 'Voucher',
  ): Promise<void> {
    await showDialog(context, (close) => <VoucherDialog code={code} pin={pin} onClose={() => close()} />, {
      label: name,
    });
  }
}
