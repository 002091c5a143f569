// Decoders for the codes the app draws, with nothing in common with its encoders; they read a PNG.
import zxing from '@zxing/library';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

// The package is CommonJS without named exports for an ES module importer.
const { BarcodeFormat, BinaryBitmap, DecodeHintType, HybridBinarizer, MultiFormatReader, RGBLuminanceSource } = zxing;

/** The part of a picture inside the box (in its pixels). */
export function crop(png: PNG, box: { x: number; y: number; width: number; height: number }): PNG {
  const x = Math.max(0, Math.floor(box.x));
  const y = Math.max(0, Math.floor(box.y));
  const out = new PNG({
    width: Math.min(png.width - x, Math.ceil(box.width)),
    height: Math.min(png.height - y, Math.ceil(box.height)),
  });
  PNG.bitblt(png, out, x, y, out.width, out.height, 0, 0);
  return out;
}

/** The text of the QR code in the picture, or null. */
export const qrText = (png: PNG): string | null =>
  jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null;

/**
 * The text of the symbol of that format in the picture, read by ZXing; throws when there is none to read.
 * `pure`: the picture is the symbol and its quiet zone alone, read as such.
 */
function zxingText(png: PNG, format: zxing.BarcodeFormat, pure = false): string {
  const luminance = new Uint8ClampedArray(png.width * png.height);
  for (let i = 0; i < luminance.length; i++) {
    const [r, g, b] = [png.data[i * 4], png.data[i * 4 + 1], png.data[i * 4 + 2]];
    luminance[i] = (r * 299 + g * 587 + b * 114) / 1000;
  }
  const reader = new MultiFormatReader();
  const hints = new Map<zxing.DecodeHintType, unknown>([
    [DecodeHintType.POSSIBLE_FORMATS, [format]],
    [pure ? DecodeHintType.PURE_BARCODE : DecodeHintType.TRY_HARDER, true],
  ]);
  const result = reader.decode(
    new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(luminance, png.width, png.height))),
    hints,
  );
  if (result.getBarcodeFormat() !== format) throw new Error(`Not a ${BarcodeFormat[format]} symbol`);
  return result.getText();
}

/** The text of the Code 128 symbol in the picture; throws when there is none to read. */
export const code128Text = (png: PNG): string => zxingText(png, BarcodeFormat.CODE_128);

/**
 * The text of the QR code in the picture, read by ZXing rather than jsQR; throws when there is none. The
 * picture is the code's own box (the code and its quiet zone), read as such: ZXing's search for the finder
 * patterns misjudges the size of a code whose modules are not whole pixels, as a scanner aimed at it does not.
 */
export const qrTextByZxing = (png: PNG): string => zxingText(png, BarcodeFormat.QR_CODE, true);
