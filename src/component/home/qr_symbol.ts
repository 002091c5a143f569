// The member's QR code as square modules: error correction L and a quiet zone of 10 modules.

export const QR_ERROR_CORRECTION = 'L';
export const QR_MARGIN = 10;

export interface QrSymbol {
  /** Width and height in modules, quiet zone included. */
  extent: number;
  /** An SVG path of the dark modules, one rectangle per horizontal run. */
  path: string;
}

/** Loads the encoder on first use, so that it stays out of the start-up bundle. */
export async function qrSymbol(text: string): Promise<QrSymbol> {
  const mod: typeof import('qrcode') & { default?: typeof import('qrcode') } = await import('qrcode');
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
      path += `M${start + QR_MARGIN} ${row + QR_MARGIN}h${col - start}v1h-${col - start}z`;
    }
  }
  return { extent: size + 2 * QR_MARGIN, path };
}
