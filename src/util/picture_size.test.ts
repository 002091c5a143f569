/*
 * Builds picture headers byte by byte for five formats and checks the sizes `pictureSize` reads
 * from them, then the limits `withinBounds` sets. Small writers turn numbers into bytes in each
 * format's order, the format builders join them through `bytes` or `box`, and the test tables pass
 * the results on. No pixel data follows the headers, since the readers stop before it. The last
 * tests fill the whole header budget with tiny steps to time the longest walks.
 */
import { describe, expect, it } from 'vitest';
import { fastestMs } from '../../test/support/timing';
import { HEADER_BYTES, MAX_PICTURE_PIXELS, MAX_PICTURE_SIDE, pictureSize, withinBounds } from './picture_size';

/**
 * A string gives one byte per character code, so tags such as 'IHDR' can stand beside number
 * lists. The typed array keeps the low eight bits of each number.
 */
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));
const be16 = (n: number) => [n >>> 8, n & 255];
/**
 * 20,000 is 0x4e20 and gives [0, 0, 78, 32].
 */
const be32 = (n: number) => [n >>> 24, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
/**
 * The high byte is not masked, so `n` must stay within 65,535: 20,000 gives [32, 78].
 */
const le16 = (n: number) => [n & 255, n >>> 8];
const le24 = (n: number) => [n & 255, (n >>> 8) & 255, n >>> 16];

/**
 * The chunk's 13 bytes are two sizes of four bytes and five more. The width lands at offset 16 and
 * the height at 20, so a cut at 20 bytes keeps the width but loses the height.
 */
const png = (w: number, h: number) =>
  bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], [0, 0, 0, 13], 'IHDR', be32(w), be32(h), [8, 6, 0, 0, 0]);

/** A JPEG with an APP1 segment of `exif` bytes, then its frame header. */
const jpeg = (w: number, h: number, exif = 10, frame = 0xc0) =>
  bytes(
    [0xff, 0xd8, 0xff, 0xe1],
    be16(exif + 2),
    new Array<number>(exif).fill(0x45),
    [0xff, 0xff, frame],
    be16(11),
    [8],
    be16(h),
    be16(w),
    [1, 1, 0x11, 0],
  );

/** A GIF with a global colour table, a comment and its first frame at (x, y). */
const gif = (screen: [number, number], frame: [number, number, number, number]) =>
  bytes(
    'GIF89a',
    le16(screen[0]),
    le16(screen[1]),
    [0x80, 0, 0],
    new Array<number>(6).fill(0),
    [0x21, 0xfe, 3],
    'hi!',
    [0],
    [0x2c],
    ...frame.map(le16),
    [0],
  );

/**
 * Chunk data starts at offset 20. The RIFF length stays 0 because the reader does not look at it;
 * the zeros ending each caller's data bring the file to the 30 bytes the reader demands.
 */
const riff = (chunk: string, data: number[]) => bytes('RIFF', be32(0), 'WEBP', chunk, le24(data.length), [0], data);
const vp8 = (w: number, h: number) => riff('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, ...le16(w), ...le16(h), 0, 0]);
const vp8l = (w: number, h: number) => {
  // Each side is stored less one in 14 bits. For 16,384 x 3 that is 16,383 | (2 << 14) = 0xbfff,
  // the widest value the low 14 bits hold with the height just above it.
  const bits = (w - 1) | ((h - 1) << 14);
  return riff('VP8L', [0x2f, bits & 255, (bits >>> 8) & 255, (bits >>> 16) & 255, bits >>> 24, 0, 0, 0, 0, 0]);
};
/**
 * Storing the side less one lets 16,777,216 fit in three bytes, as 0xffffff.
 */
const vp8x = (w: number, h: number) => riff('VP8X', [0, 0, 0, 0, ...le24(w - 1), ...le24(h - 1), 0, 0]);

/**
 * The size counts its own eight header bytes, so an empty box states 8; a smaller number would end
 * the reader's walk.
 */
const box = (type: string, ...content: number[][]) => {
  const body = content.flat();
  return [...be32(body.length + 8), ...bytes(type), ...body];
};
/**
 * Four bytes of version and flags come first, which is why the reader takes the width four bytes
 * into the content.
 */
const ispe = (w: number, h: number) => box('ispe', [0, 0, 0, 0], be32(w), be32(h));
/**
 * "hdlr" stands before "iprp", so the reader has to step over a sibling to reach the sizes. With
 * no sizes given, "ipco" is there but empty.
 */
const avif = (...sizes: [number, number][]) =>
  new Uint8Array([
    ...box('ftyp', [...bytes('avif')], [0, 0, 0, 0], [...bytes('mif1')]),
    ...box(
      'meta',
      [0, 0, 0, 0],
      box('hdlr', [0, 0, 0, 0], new Array<number>(20).fill(0)),
      box('iprp', box('ipco', ...sizes.map(([w, h]) => ispe(w, h)))),
    ),
    ...box('mdat', [1, 2, 3]),
  ]);

describe("a picture's size from its header", () => {
  // The frame in the wide GIF ends at 100 + 20,000 = 20,100, past its screen of 1. The AVIF maxima
  // are taken per side, so 512 x 512 and 20,000 x 300 give 20,000 x 512, a size neither property
  // states.
  it.each<[string, string, Uint8Array, { width: number; height: number } | null]>([
    ['a PNG', 'image/png', png(800, 500), { width: 800, height: 500 }],
    ['a PNG of 20,000 x 20,000', 'image/png', png(20_000, 20_000), { width: 20_000, height: 20_000 }],
    ['a PNG cut short', 'image/png', png(800, 500).slice(0, 20), null],
    ['a PNG without its header chunk first', 'image/png', bytes([...png(1, 1).slice(0, 12)], 'IDAT'), null],
    ['a JPEG after metadata', 'image/jpeg', jpeg(1200, 600, 60_000), { width: 1200, height: 600 }],
    ['a progressive JPEG', 'image/jpeg', jpeg(640, 480, 10, 0xc2), { width: 640, height: 480 }],
    ['a JPEG of 65,535 x 65,535', 'image/jpeg', jpeg(65_535, 65_535), { width: 65_535, height: 65_535 }],
    ['a JPEG whose frame header lies past the bytes read', 'image/jpeg', jpeg(10, 10).slice(0, 20), null],
    ['a GIF', 'image/gif', gif([320, 200], [0, 0, 320, 200]), { width: 320, height: 200 }],
    [
      'a GIF whose first frame reaches past its screen',
      'image/gif',
      gif([1, 1], [100, 0, 20_000, 20_000]),
      { width: 20_100, height: 20_000 },
    ],
    ['a GIF without a frame', 'image/gif', gif([1, 1], [0, 0, 1, 1]).slice(0, 30), null],
    ['a lossy WebP', 'image/webp', vp8(1024, 768), { width: 1024, height: 768 }],
    ['a lossless WebP', 'image/webp', vp8l(16_384, 3), { width: 16_384, height: 3 }],
    ['an extended WebP', 'image/webp', vp8x(16_777_216, 2), { width: 16_777_216, height: 2 }],
    ['an AVIF', 'image/avif', avif([1200, 600]), { width: 1200, height: 600 }],
    [
      'an AVIF grid and its tiles: the largest',
      'image/avif',
      avif([512, 512], [20_000, 300]),
      { width: 20_000, height: 512 },
    ],
    ['an AVIF without image sizes', 'image/avif', avif(), null],
    ['an AVIF whose meta box is cut short', 'image/avif', avif([1, 1]).slice(0, 40), null],
  ])('%s', (_what, type, data, size) => {
    expect(pictureSize(type, data)).toEqual(size);
  });

  // 8,192 x 2,048 meets both limits exactly. 4,097 x 4,096 is 4,096 pixels over the total though
  // each side fits, and 8,193 x 1 fails on its side alone.
  it.each([
    [1, 1, true],
    [4096, 4096, true],
    [MAX_PICTURE_SIDE, MAX_PICTURE_PIXELS / MAX_PICTURE_SIDE, true],
    [4097, 4096, false],
    [MAX_PICTURE_SIDE + 1, 1, false],
    [1, MAX_PICTURE_SIDE + 1, false],
    [20_000, 20_000, false],
    [0, 10, false],
    [10, 0, false],
  ])('%i x %i may be decoded: %s', (width, height, allowed) => {
    expect(withinBounds({ width, height })).toBe(allowed);
  });

  /** `head`, then `part` over and over up to the bytes read. */
  const filled = (head: Uint8Array, part: number[]) => {
    const data = new Uint8Array(HEADER_BYTES);
    data.set(head);
    // A part that would cross the end is left out, because `set` throws when its source does not
    // fit; the rest stays zero.
    for (let at = head.length; at + part.length <= data.length; at += part.length) data.set(part, at);
    return data;
  };

  // Each filler makes its reader advance by very little: four bytes per JPEG segment, one per fill
  // byte, two per GIF block, eight per box.
  it.each<[string, string, Uint8Array]>([
    ['JPEG segments of the least length', 'image/jpeg', filled(bytes([0xff, 0xd8]), [0xff, 0xfe, 0, 2])],
    ['JPEG fill bytes', 'image/jpeg', filled(bytes([0xff, 0xd8]), [0xff])],
    ['GIF comment blocks of one byte', 'image/gif', filled(bytes('GIF89a', [1, 0, 1, 0, 0, 0, 0, 0x21, 0xfe]), [1])],
    ['AVIF boxes of the least size', 'image/avif', filled(bytes(), box('free'))],
  ])('%s filling the bytes read take a moment', (_what, type, data) => {
    expect(pictureSize(type, data)).toBeNull();
    // A walk that went back over earlier bytes at each step would grow with the square of the
    // 1,048,576 bytes and miss this limit.
    expect(fastestMs(() => pictureSize(type, data))).toBeLessThan(50);
  });
});
