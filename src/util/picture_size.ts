// A raster picture's width and height as its header states them, read without decoding it: a picture of a
// few hundred bytes can state 20,000 x 20,000 pixels and take gigabytes once decoded. Every reader walks
// the bytes it is given once, each step moving forward, so a header costs at most one pass over them.

export interface PictureSize {
  width: number;
  height: number;
}

/** How much of a picture is read for its header: a JPEG's size follows its metadata segments. */
export const HEADER_BYTES = 1024 * 1024;

/** A byte of the header; past its end 0, as a bitwise read of a missing byte already gave. */
const byte = (b: Uint8Array, at: number): number => b[at] ?? 0;
const be16 = (b: Uint8Array, at: number) => (byte(b, at) << 8) | byte(b, at + 1);
const be32 = (b: Uint8Array, at: number) =>
  ((byte(b, at) << 24) | (byte(b, at + 1) << 16) | (byte(b, at + 2) << 8) | byte(b, at + 3)) >>> 0;
const le16 = (b: Uint8Array, at: number) => byte(b, at) | (byte(b, at + 1) << 8);
const le24 = (b: Uint8Array, at: number) => byte(b, at) | (byte(b, at + 1) << 8) | (byte(b, at + 2) << 16);
const tag = (b: Uint8Array, at: number) =>
  String.fromCharCode(byte(b, at), byte(b, at + 1), byte(b, at + 2), byte(b, at + 3));

function png(b: Uint8Array): PictureSize | null {
  if (b.length < 24 || tag(b, 12) !== 'IHDR') return null;
  return { width: be32(b, 16), height: be32(b, 20) };
}

/** The logical screen, grown to the first frame where that frame reaches beyond it (as decoders do). */
function gif(b: Uint8Array): PictureSize | null {
  if (b.length < 13) return null;
  let width = le16(b, 6);
  let height = le16(b, 8);
  let at = 13;
  if (byte(b, 10) & 0x80) at += 3 << ((byte(b, 10) & 7) + 1);
  while (at < b.length) {
    const block = byte(b, at);
    if (block === 0x2c) {
      if (at + 9 > b.length) return null;
      width = Math.max(width, le16(b, at + 1) + le16(b, at + 5));
      height = Math.max(height, le16(b, at + 3) + le16(b, at + 7));
      return { width, height };
    }
    if (block !== 0x21) return null;
    // An extension: its label, then data blocks, each led by its length, until an empty one.
    at += 2;
    while (at < b.length && byte(b, at) !== 0) at += byte(b, at) + 1;
    at += 1;
  }
  return null;
}

/** Start-of-frame markers: every coding but the huffman tables (C4), arithmetic conditioning (CC) and JPEG-LS extensions (C8). */
const isStartOfFrame = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

function jpeg(b: Uint8Array): PictureSize | null {
  let at = 2;
  while (at + 4 <= b.length) {
    if (byte(b, at) !== 0xff) return null;
    const marker = byte(b, at + 1);
    if (marker === 0xff) {
      // A fill byte before the marker.
      at += 1;
      continue;
    }
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      at += 2;
      continue;
    }
    if (marker === 0xda || marker === 0xd9) return null;
    if (isStartOfFrame(marker)) {
      if (at + 9 > b.length) return null;
      return { width: be16(b, at + 7), height: be16(b, at + 5) };
    }
    const length = be16(b, at + 2);
    if (length < 2) return null;
    at += 2 + length;
  }
  return null;
}

function webp(b: Uint8Array): PictureSize | null {
  if (b.length < 30) return null;
  switch (tag(b, 12)) {
    case 'VP8 ':
      if (byte(b, 23) !== 0x9d || byte(b, 24) !== 0x01 || byte(b, 25) !== 0x2a) return null;
      return { width: le16(b, 26) & 0x3fff, height: le16(b, 28) & 0x3fff };
    case 'VP8L': {
      if (byte(b, 20) !== 0x2f) return null;
      const bits = (byte(b, 21) | (byte(b, 22) << 8) | (byte(b, 23) << 16) | (byte(b, 24) << 24)) >>> 0;
      return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
    }
    case 'VP8X':
      return { width: le24(b, 24) + 1, height: le24(b, 27) + 1 };
    default:
      return null;
  }
}

interface Box {
  type: string;
  /** Where its content starts and ends. */
  start: number;
  end: number;
}

/** The boxes of an ISO media file between `from` and `to`; a box that does not fit ends the walk. */
function boxes(b: Uint8Array, from: number, to: number): Box[] {
  const found: Box[] = [];
  let at = from;
  while (at + 8 <= to) {
    let size = be32(b, at);
    let start = at + 8;
    if (size === 1) {
      // A 64-bit size: beyond the bytes read whenever its high half is set.
      if (at + 16 > to || be32(b, at + 8) !== 0) break;
      size = be32(b, at + 12);
      start = at + 16;
    } else if (size === 0) {
      size = to - at;
    }
    if (size < start - at) break;
    found.push({ type: tag(b, at + 4), start, end: Math.min(at + size, to) });
    at += size;
  }
  return found;
}

/** The largest width and height of the image items' "ispe" properties (meta > iprp > ipco), the grid's own among them. */
function avif(b: Uint8Array): PictureSize | null {
  const meta = boxes(b, 0, b.length).find((box) => box.type === 'meta');
  // "meta" is a full box: a version and flags come first.
  const iprp = meta && boxes(b, meta.start + 4, meta.end).find((box) => box.type === 'iprp');
  const ipco = iprp && boxes(b, iprp.start, iprp.end).find((box) => box.type === 'ipco');
  if (!ipco) return null;
  const sizes = boxes(b, ipco.start, ipco.end)
    .filter((box) => box.type === 'ispe' && box.start + 12 <= box.end)
    .map((box) => ({ width: be32(b, box.start + 4), height: be32(b, box.start + 8) }));
  if (sizes.length === 0) return null;
  return sizes.reduce((a, s) => ({ width: Math.max(a.width, s.width), height: Math.max(a.height, s.height) }));
}

const READERS: Record<string, (bytes: Uint8Array) => PictureSize | null> = {
  'image/png': png,
  'image/gif': gif,
  'image/jpeg': jpeg,
  'image/webp': webp,
  'image/avif': avif,
};

/** The size a raster picture's header states; null when the header cannot be read from these bytes. */
export function pictureSize(type: string, bytes: Uint8Array): PictureSize | null {
  return READERS[type]?.(bytes) ?? null;
}

/**
 * The largest picture shown: 8,192 on a side (what phone GPUs draw in one piece) and 16,777,216 pixels in all
 * (4,096 x 4,096; 64 MiB once decoded at four bytes a pixel, and the largest canvas WebKit on iOS allows).
 * The largest frame, a phone screen's width at three device pixels to the point, needs far less.
 */
export const MAX_PICTURE_SIDE = 8192;
export const MAX_PICTURE_PIXELS = 4096 * 4096;

/** Whether a picture of this size may be decoded: a size of 0 is no picture either. */
export function withinBounds({ width, height }: PictureSize): boolean {
  return (
    width > 0 &&
    height > 0 &&
    width <= MAX_PICTURE_SIDE &&
    height <= MAX_PICTURE_SIDE &&
    width * height <= MAX_PICTURE_PIXELS
  );
}
