import { describe, expect, it } from 'vitest';
import jsQR from 'jsqr';
import { fastestMsAsync } from '../../../test/support/timing';
import { MAX_QR_TEXT, qrSymbol } from './qr_symbol';

const SCALE = 4;
// The dialog's padding gives the code its quiet zone.
const QUIET = 4;

/** Paints the symbol's path as black squares on white, as the dialog draws it on its white panel. */
function rasterise(extent: number, path: string): { data: Uint8ClampedArray; side: number } {
  const side = (extent + 2 * QUIET) * SCALE;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (const [, x, y, w] of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    const [left, top] = [Number(x) + QUIET, Number(y) + QUIET];
    for (let py = top * SCALE; py < (top + 1) * SCALE; py++) {
      for (let px = left * SCALE; px < (left + Number(w)) * SCALE; px++) {
        data.fill(0, (py * side + px) * 4, (py * side + px) * 4 + 3);
      }
    }
  }
  return { data, side };
}

describe('qrSymbol', () => {
  it.each(['PLV-0000001-QR', 'qr with spaces & symbols = ✓', 'X'.repeat(120), '1a'.repeat(MAX_QR_TEXT / 2)])(
    'draws a code that an independent decoder reads back as %s',
    async (text) => {
      const { extent, path } = await qrSymbol(text);
      const { data, side } = rasterise(extent, path);
      expect(jsQR(data, side, side)?.data).toBe(text);
    },
  );

  it.each([
    ['a million characters', 'a'.repeat(1_000_000)],
    ['digits and letters in turn, past the limit', '1a'.repeat(MAX_QR_TEXT / 2) + '1'],
    ['digits and letters in turn, 10,000 of them', '1a'.repeat(5_000)],
  ])('refuses %s within 20 ms', async (_what, text) => {
    await expect(qrSymbol(text)).rejects.toThrow();
    expect(await fastestMsAsync(() => qrSymbol(text))).toBeLessThan(20);
  });

  it('uses error correction L and draws the modules edge to edge, the quiet zone left to the dialog', async () => {
    // 17 bytes fit a version 1 symbol (21 modules) only at level L; M would need version 2.
    const { extent, path } = await qrSymbol('PLV-0000001-QR-XY');
    expect(extent).toBe(21);
    const xs = [...path.matchAll(/M(\d+) (\d+)/g)].flatMap((m) => [Number(m[1]), Number(m[2])]);
    expect(Math.min(...xs)).toBe(0);
  });
});
