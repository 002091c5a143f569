// Reads the codes the app shows back from screenshots, with decoders that have nothing to do with its encoders.
import { expect, type Locator } from '@playwright/test';
import zxing from '@zxing/library';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

// The package is CommonJS without named exports for an ES module importer.
const { BarcodeFormat, BinaryBitmap, DecodeHintType, HybridBinarizer, MultiFormatReader, RGBLuminanceSource } = zxing;

/**
 * The area as the screen shows it, whatever is drawn over it included. Cut from a screenshot of the page:
 * an element's own screenshot waits until nothing covers it.
 */
async function shot(area: Locator): Promise<PNG> {
  const box = await area.boundingBox();
  if (!box) throw new Error('The area is not on the screen');
  return PNG.sync.read(await area.page().screenshot({ clip: box }));
}

/** The text of the QR code in the area as shown, or null. */
export async function decodeQr(area: Locator): Promise<string | null> {
  const png = await shot(area);
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null;
}

/** The text of the symbol of that format in the area as shown, read by ZXing; throws when there is none. */
async function decodeWithZxing(area: Locator, format: zxing.BarcodeFormat): Promise<string> {
  const png = await shot(area);
  const luminance = new Uint8ClampedArray(png.width * png.height);
  for (let i = 0; i < luminance.length; i++) {
    const [r, g, b] = [png.data[i * 4], png.data[i * 4 + 1], png.data[i * 4 + 2]];
    luminance[i] = (r * 299 + g * 587 + b * 114) / 1000;
  }
  const reader = new MultiFormatReader();
  const hints = new Map<zxing.DecodeHintType, unknown>([
    [DecodeHintType.POSSIBLE_FORMATS, [format]],
    [DecodeHintType.TRY_HARDER, true],
  ]);
  const result = reader.decode(
    new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(luminance, png.width, png.height))),
    hints,
  );
  expect(result.getBarcodeFormat()).toBe(format);
  return result.getText();
}

/** The text of the Code 128 symbol in the area as shown; throws when there is none to read. */
export const decodeBarcode = (area: Locator): Promise<string> => decodeWithZxing(area, BarcodeFormat.CODE_128);

/** The text of the QR code in the area as shown, read by ZXing rather than jsQR; throws when there is none. */
export const decodeQrWithZxing = (area: Locator): Promise<string> => decodeWithZxing(area, BarcodeFormat.QR_CODE);
