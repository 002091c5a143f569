// The member's QR code as square modules at error correction L; the dialog draws its 10-unit quiet zone.

import { loadLazily } from '../../util/lazy_file';

export const QR_ERROR_CORRECTION = 'L';
/** The encoder's choice of modes grows faster than the text; no member code comes near this. */
export const MAX_QR_TEXT = 256;

export interface QrSymbol {
  /** Width and height in modules. */
  extent: number;
  /** An SVG path of the dark modules, one rectangle per horizontal run. */
  path: string;
}

/** Loads the encoder on first use, so that it stays out of the start-up bundle. */
export async function qrSymbol(text: string): Promise<QrSymbol> {
  if (text.length > MAX_QR_TEXT) throw new Error(`A member code of ${text.length} characters is not drawn`);
  const mod: typeof import('qrcode') & { default?: typeof import('qrcode') } = await loadLazily(() => import('qrcode'));
  const { modules } = (mod.default ?? mod).create(text, { errorCorrectionLevel: QR_ERROR_CORRECTION });
  const size = modules.size;
  let path = '';
  for (let row = 0; row < size; row++) {
    let col = 0;
    while (col < size) {
      if (!modules.get(row, col)) {
        col++;
        continue;
      }
      const start = col;
      while (col < size && modules.get(row, col)) col++;
      path += `M${start} ${row}h${col - start}v1h-${col - start}z`;
    }
  }
  return { extent: size, path };
}
