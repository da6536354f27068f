/** What an uploaded file is, judged by its bytes: the client's name and type are not trusted. */
export interface FileType {
  /**
   * Also the key by which imageSize picks its reader: a new image extension without an entry there
   * gets no size.
   */
  ext: string;
  mimetype: string;
  kind: 'image' | 'video';
}

export interface ImageSize {
  width: number;
  height: number;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const MP4_BRANDS = new Set(['isom', 'iso2', 'iso4', 'iso5', 'iso6', 'mp41', 'mp42', 'avc1', 'M4V ', 'dash']);

/**
 * Gives an empty string when the buffer ends too early, so a cut file fails the comparisons
 * instead of matching in part.
 */
const ascii = (buf: Buffer, start: number, end: number) => (buf.length >= end ? buf.toString('latin1', start, end) : '');

export function detectFileType(buf: Buffer): FileType | null {
  if (buf.length >= 8 && buf.subarray(0, 8).equals(PNG_SIGNATURE)) return { ext: 'png', mimetype: 'image/png', kind: 'image' };
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return { ext: 'jpg', mimetype: 'image/jpeg', kind: 'image' };
  const gif = ascii(buf, 0, 6);
  if (gif === 'GIF87a' || gif === 'GIF89a') return { ext: 'gif', mimetype: 'image/gif', kind: 'image' };
  if (ascii(buf, 0, 4) === 'RIFF' && ascii(buf, 8, 12) === 'WEBP') return { ext: 'webp', mimetype: 'image/webp', kind: 'image' };
  if (ascii(buf, 4, 8) === 'ftyp') {
    // Only the major brand is looked at; a file that names a known brand just among its compatible
    // ones is not recognised.
    const brand = ascii(buf, 8, 12);
    if (brand === 'qt  ') return { ext: 'mov', mimetype: 'video/quicktime', kind: 'video' };
    if (MP4_BRANDS.has(brand)) return { ext: 'mp4', mimetype: 'video/mp4', kind: 'video' };
  }
  return null;
}

function pngSize(buf: Buffer): ImageSize | null {
  if (buf.length < 24 || ascii(buf, 12, 16) !== 'IHDR') return null;
  return { width: buf.readUInt32BE(16), height: buf.readUInt32BE(20) };
}

function gifSize(buf: Buffer): ImageSize | null {
  return buf.length < 10 ? null : { width: buf.readUInt16LE(6), height: buf.readUInt16LE(8) };
}

/** Walks the marker segments up to the first frame header. */
function jpegSize(buf: Buffer): ImageSize | null {
  let pos = 2;
  while (pos + 4 <= buf.length) {
    if (buf[pos] !== 0xff) return null;
    const marker = buf[pos + 1];
    // Extra 0xff bytes may pad the space before a marker, so step over one and look again.
    if (marker === 0xff) {
      pos += 1;
      continue;
    }
    // These markers stand alone, with no length field to skip by.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      pos += 2;
      continue;
    }
    // After the end of the image or the start of scan data there are no more header segments to
    // walk.
    if (marker === 0xd9 || marker === 0xda) return null;
    const length = buf.readUInt16BE(pos + 2);
    // C4, C8 and CC lie inside the frame range but are not frame headers.
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      if (pos + 9 > buf.length) return null;
      // Marker, length and precision take five bytes, then comes the height, then the width.
      return { width: buf.readUInt16BE(pos + 7), height: buf.readUInt16BE(pos + 5) };
    }
    // The length counts its own two bytes but not the marker's: 16 at position 2 leads to 20. Even
    // a length of 0 moves forward, so the loop ends.
    pos += 2 + length;
  }
  return null;
}

function webpSize(buf: Buffer): ImageSize | null {
  switch (ascii(buf, 12, 16)) {
    case 'VP8 ':
      if (buf.length < 30 || buf[23] !== 0x9d || buf[24] !== 0x01 || buf[25] !== 0x2a) return null;
      // The side is the low 14 bits; the top two hold a scaling hint.
      return { width: buf.readUInt16LE(26) & 0x3fff, height: buf.readUInt16LE(28) & 0x3fff };
    case 'VP8L': {
      if (buf.length < 25 || buf[20] !== 0x2f) return null;
      const bits = buf.readUInt32LE(21);
      // Sides are stored minus one: 98 in the low 14 bits and 3999 above them give 99×4000.
      return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
    }
    case 'VP8X':
      if (buf.length < 30) return null;
      return { width: buf.readUIntLE(24, 3) + 1, height: buf.readUIntLE(27, 3) + 1 };
    default:
      return null;
  }
}

/** Pixel size from the header bytes; null when the header is cut short or makes no sense. */
export function imageSize(buf: Buffer, type: FileType): ImageSize | null {
  const readers: Record<string, (b: Buffer) => ImageSize | null> = { png: pngSize, jpg: jpegSize, gif: gifSize, webp: webpSize };
  const read = readers[type.ext];
  // Videos have no reader here, so they end as null too.
  const size = read?.(buf) ?? null;
  return size && size.width > 0 && size.height > 0 ? size : null;
}
