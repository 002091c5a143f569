// The part of the QR encoder (`qrcode`) the app uses. Its published types pull in Node's, which the app's type
// check keeps out, so the app is checked against this instead.

export interface BitMatrix {
  size: number;
  get(row: number, col: number): number;
}

export function create(
  text: string,
  options?: { errorCorrectionLevel?: 'low' | 'medium' | 'quartile' | 'high' | 'L' | 'M' | 'Q' | 'H' },
): { modules: BitMatrix };
