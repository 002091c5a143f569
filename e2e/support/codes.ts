// Reads the codes the app shows back from screenshots, with decoders that have nothing to do with its encoders.
import { type Locator } from '@playwright/test';
import { PNG } from 'pngjs';
import { code128Text, qrText, qrTextByZxing } from './decoders';

/**
 * The area as the screen shows it, whatever is drawn over it included. Cut from a screenshot of the page:
 * an element's own screenshot waits until nothing covers it.
 */
async function shot(area: Locator): Promise<PNG> {
  // Read where it comes to rest: a dialog fades in, and a code half faded in does not read.
  await area.evaluate((el) => {
    const running: Animation[] = [];
    for (let at: Element | null = el; at; at = at.parentElement) running.push(...at.getAnimations());
    const ending = running.filter((a) => a.effect?.getTiming().iterations !== Infinity);
    return Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
  });
  const box = await area.boundingBox();
  if (!box) throw new Error('The area is not on the screen');
  return PNG.sync.read(await area.page().screenshot({ clip: box }));
}

/** The text of the QR code in the area as shown, or null. */
export async function decodeQr(area: Locator): Promise<string | null> {
  return qrText(await shot(area));
}

/** The text of the Code 128 symbol in the area as shown; throws when there is none to read. */
export async function decodeBarcode(area: Locator): Promise<string> {
  return code128Text(await shot(area));
}

/** The text of the QR code in the area as shown, read by ZXing rather than jsQR; throws when there is none. */
export async function decodeQrWithZxing(area: Locator): Promise<string> {
  return qrTextByZxing(await shot(area));
}
