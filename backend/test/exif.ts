/** Builders of photo metadata for the tests: an Exif block with a GPS position and a camera. */

/** Marker texts the built metadata carries; none may reach a stored photo. */
export const SECRETS = ['SpyCam', 'GPSLatitude', 'Secret Street 5', 'lat=52.37'];

function ifd(entries: [tag: number, type: number, count: number, value: Buffer][], at: number, next = 0) {
  // entries with values over 4 bytes get them after the IFD
  const head = Buffer.alloc(2 + entries.length * 12 + 4);
  head.writeUInt16BE(entries.length, 0);
  let extraAt = at + head.length;
  const extra: Buffer[] = [];
  entries.forEach(([tag, type, count, value], i) => {
    const entry = 2 + i * 12;
    head.writeUInt16BE(tag, entry);
    head.writeUInt16BE(type, entry + 2);
    head.writeUInt32BE(count, entry + 4);
    if (value.length <= 4) value.copy(head, entry + 8);
    else {
      head.writeUInt32BE(extraAt, entry + 8);
      extra.push(value);
      extraAt += value.length;
    }
  });
  head.writeUInt32BE(next, 2 + entries.length * 12);
  return Buffer.concat([head, ...extra]);
}

const ascii = (text: string) => Buffer.from(`${text}\0`, 'latin1');
const short = (value: number) => {
  const b = Buffer.alloc(4);
  b.writeUInt16BE(value, 0);
  return b;
};
const long = (value: number) => {
  const b = Buffer.alloc(4);
  b.writeUInt32BE(value, 0);
  return b;
};
const rationals = (...pairs: [number, number][]) =>
  Buffer.concat(pairs.map(([n, d]) => Buffer.concat([long(n), long(d)])));

/** TIFF data (big-endian) of an Exif block: camera make and model, orientation, GPS position. */
export function exifTiff(orientation: number): Buffer {
  const header = Buffer.from([0x4d, 0x4d, 0, 42, 0, 0, 0, 8]);
  const gpsAt = 8 + 2 + 4 * 12 + 4 + ascii('SpyCam').length + ascii('SpyCam X1').length;
  const ifd0 = ifd(
    [
      [0x010f, 2, 7, ascii('SpyCam')],
      [0x0110, 2, 10, ascii('SpyCam X1')],
      [0x0112, 3, 1, short(orientation)],
      [0x8825, 4, 1, long(gpsAt)],
    ],
    8,
  );
  const gps = ifd(
    [
      [0x0001, 2, 2, ascii('N')],
      [0x0002, 5, 3, rationals([52, 1], [22, 1], [1234, 100])],
      [0x0003, 2, 2, ascii('E')],
      [0x0004, 5, 3, rationals([4, 1], [53, 1], [5678, 100])],
    ],
    gpsAt,
  );
  return Buffer.concat([header, ifd0, gps]);
}

export const exifPayload = (orientation: number) =>
  Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), exifTiff(orientation)]);

export const XMP = Buffer.from(
  '<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#">' +
    '<rdf:Description xmlns:exif="http://ns.adobe.com/exif/1.0/" exif:GPSLatitude="52,22.2N"' +
    ' exif:GPSLongitude="4,53.9E"/></rdf:RDF></x:xmpmeta>',
);

function segment(marker: number, payload: Buffer): Buffer {
  const head = Buffer.from([0xff, marker, 0, 0]);
  head.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([head, payload]);
}

/** The JPEG with Exif (GPS, camera, the orientation), XMP, a comment and a trailer added. */
export function jpegWithMetadata(jpeg: Buffer, orientation: number): Buffer {
  return Buffer.concat([
    jpeg.subarray(0, 2),
    segment(0xe1, exifPayload(orientation)),
    segment(0xe1, Buffer.concat([Buffer.from('http://ns.adobe.com/xap/1.0/\0', 'latin1'), XMP])),
    segment(0xed, Buffer.from('Photoshop 3.0\0 Secret Street 5', 'latin1')),
    jpeg.subarray(2, jpeg.length),
    Buffer.from('lat=52.37 appended after the image', 'latin1'),
  ]);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = (CRC_TABLE[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

export function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** The PNG with eXIf, text and XMP chunks before and after its image data. */
export function pngWithMetadata(png: Buffer): Buffer {
  const ihdrEnd = 8 + 12 + 13;
  const iendAt = png.length - 12;
  return Buffer.concat([
    png.subarray(0, ihdrEnd),
    pngChunk('eXIf', exifTiff(1)),
    pngChunk('tEXt', Buffer.from('Location\0Secret Street 5', 'latin1')),
    png.subarray(ihdrEnd, iendAt),
    pngChunk('iTXt', Buffer.concat([Buffer.from('XML:com.adobe.xmp\0\0\0\0\0', 'latin1'), XMP])),
    png.subarray(iendAt),
  ]);
}

function riffChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.write(type, 0, 'latin1');
  head.writeUInt32LE(data.length, 4);
  return Buffer.concat([head, data, data.length % 2 ? Buffer.alloc(1) : Buffer.alloc(0)]);
}

/** An extended WebP: VP8X saying Exif and XMP, the simple file's image data, EXIF and XMP chunks. */
export function webpWithMetadata(
  simple: Buffer,
  width: number,
  height: number,
): { dirty: Buffer; clean: Buffer } {
  const vp8 = simple.subarray(12);
  const vp8x = (flags: number) => {
    const data = Buffer.alloc(10);
    data[0] = flags;
    data.writeUIntLE(width - 1, 4, 3);
    data.writeUIntLE(height - 1, 7, 3);
    return riffChunk('VP8X', data);
  };
  const riff = (...chunks: Buffer[]) => {
    const body = Buffer.concat([Buffer.from('WEBP', 'latin1'), ...chunks]);
    const head = Buffer.alloc(8);
    head.write('RIFF', 0, 'latin1');
    head.writeUInt32LE(body.length, 4);
    return Buffer.concat([head, body]);
  };
  return {
    dirty: riff(vp8x(0x08 | 0x04), vp8, riffChunk('EXIF', exifTiff(1)), riffChunk('XMP ', XMP)),
    clean: riff(vp8x(0), vp8),
  };
}

function box(type: string, ...content: Buffer[]): Buffer {
  const body = Buffer.concat(content);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(8 + body.length, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, body]);
}
const fullBox = (type: string, version: number, ...content: Buffer[]) =>
  box(type, Buffer.from([version, 0, 0, 0]), ...content);
const u16 = (v: number) => {
  const b = Buffer.alloc(2);
  b.writeUInt16BE(v, 0);
  return b;
};

/**
 * The frame of a HEIF file: ftyp, a meta box naming an image item (1), an Exif item (2)
 * and an XMP item (3), and an mdat with the image bytes then the two metadata payloads.
 */
export function heifWithMetadata(): { file: Buffer; image: Buffer; metadataAt: number; metadataEnd: number } {
  const image = Buffer.from('coded image bytes stand here', 'latin1');
  const exif = Buffer.concat([long(6), Buffer.from('Exif\0\0', 'latin1'), exifTiff(1)]);
  const ftyp = box('ftyp', Buffer.from('heic', 'latin1'), long(0), Buffer.from('mif1heic', 'latin1'));
  const infe = (id: number, type: string, contentType = '') =>
    fullBox(
      'infe',
      2,
      u16(id),
      u16(0),
      Buffer.from(type, 'latin1'),
      Buffer.from('\0', 'latin1'),
      contentType ? Buffer.from(`${contentType}\0`, 'latin1') : Buffer.alloc(0),
    );
  const build = (mdatAt: number) => {
    const dataAt = mdatAt + 8;
    const extent = (id: number, offset: number, length: number) =>
      Buffer.concat([u16(id), u16(0), u16(1), long(offset), long(length)]);
    const iloc = fullBox(
      'iloc',
      0,
      Buffer.from([0x44, 0x00]), // offsets and lengths of 4 bytes, no base offset
      u16(3),
      extent(1, dataAt, image.length),
      extent(2, dataAt + image.length, exif.length),
      extent(3, dataAt + image.length + exif.length, XMP.length),
    );
    const iinf = fullBox(
      'iinf',
      0,
      u16(3),
      infe(1, 'hvc1'),
      infe(2, 'Exif'),
      infe(3, 'mime', 'application/rdf+xml'),
    );
    const meta = fullBox(
      'meta',
      0,
      fullBox('hdlr', 0, long(0), Buffer.from('pict', 'latin1'), Buffer.alloc(13)),
      iloc,
      iinf,
    );
    return Buffer.concat([ftyp, meta, box('mdat', image, exif, XMP)]);
  };
  const probe = build(0);
  const mdatAt = probe.length - (8 + image.length + exif.length + XMP.length);
  const file = build(mdatAt);
  const metadataAt = mdatAt + 8 + image.length;
  return { file, image, metadataAt, metadataEnd: metadataAt + exif.length + XMP.length };
}
