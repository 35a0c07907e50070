/**
 * Removes location and device metadata from stored photos: Exif (GPS, camera, owner),
 * XMP, IPTC, comments and text chunks. What a viewer needs to draw the picture stays:
 * the coded image, colour profiles and, for JPEG, the Exif orientation (written back as
 * the only Exif entry, so a phone photo keeps its way up).
 *
 * The file is read through positional reads and rewritten from a plan of byte ranges of
 * the original and inserted bytes, so memory stays small whatever the photo's size.
 */
import { createReadStream, createWriteStream } from 'node:fs';
import { open, rename, rm, type FileHandle } from 'node:fs/promises';
import { pipeline } from 'node:stream/promises';

/** A piece of the cleaned file: a byte range [from, to) of the original, or new bytes. */
export type Piece = { from: number; to: number } | Buffer;

/** Thrown when a photo's structure cannot be read, so its metadata cannot be told apart. */
export class DamagedImageError extends Error {
  constructor(detail: string) {
    super(`damaged image: ${detail}`);
  }
}

const damaged = (detail: string): never => {
  throw new DamagedImageError(detail);
};

const BLOCK = 64 * 1024;

/** Positional reads of one file, with a one-block cache for byte-by-byte parsing. */
class Reader {
  private block = Buffer.alloc(0);
  private blockStart = 0;

  constructor(
    private readonly handle: FileHandle,
    readonly size: number,
    /** Counts the reads made of the file. */
    private readonly stats?: { reads: number },
  ) {}

  private async read(buffer: Buffer, length: number, position: number): Promise<number> {
    if (this.stats) this.stats.reads++;
    const { bytesRead } = await this.handle.read(buffer, 0, length, position);
    return bytesRead;
  }

  /** Makes the block the one that starts at `position`. */
  private async load(position: number, length: number): Promise<void> {
    const want = Math.min(BLOCK, this.size - position);
    const buffer = Buffer.alloc(want);
    const bytesRead = await this.read(buffer, want, position);
    this.block = buffer.subarray(0, bytesRead);
    this.blockStart = position;
    if (bytesRead < length) damaged('the file is shorter than it says');
  }

  async bytes(position: number, length: number): Promise<Buffer> {
    if (position < 0 || position + length > this.size) damaged('a part runs past the end of the file');
    if (position >= this.blockStart && position + length <= this.blockStart + this.block.length) {
      return this.block.subarray(position - this.blockStart, position - this.blockStart + length);
    }
    if (length <= BLOCK) {
      await this.load(position, length);
      return this.block.subarray(0, length);
    }
    const buffer = Buffer.alloc(length);
    if ((await this.read(buffer, length, position)) < length) damaged('the file is shorter than it says');
    return buffer;
  }

  async byte(position: number): Promise<number> {
    return (await this.bytes(position, 1))[0] as number;
  }

  /**
   * Position of the next 0xFF byte at or after `from`; -1 when there is none. The block held
   * is searched first, and a new one read only past its end: one read per block whatever the
   * number of 0xFF bytes.
   */
  async nextFF(from: number): Promise<number> {
    let position = from;
    while (position < this.size) {
      if (position < this.blockStart || position >= this.blockStart + this.block.length) {
        await this.load(position, 1);
      }
      const found = this.block.indexOf(0xff, position - this.blockStart);
      if (found >= 0) return this.blockStart + found;
      position = this.blockStart + this.block.length;
    }
    return -1;
  }
}

// ---------------------------------------------------------------- JPEG

const startsWith = (data: Buffer, text: string) =>
  data.length >= text.length && data.subarray(0, text.length).toString('latin1') === text;

/** The Exif orientation (1 to 8) held by an APP1 Exif payload, when it can be read. */
export function exifOrientation(payload: Buffer): number | undefined {
  if (!startsWith(payload, 'Exif\0\0')) return undefined;
  const tiff = payload.subarray(6);
  if (tiff.length < 8) return undefined;
  const order = tiff.subarray(0, 2).toString('latin1');
  if (order !== 'II' && order !== 'MM') return undefined;
  const little = order === 'II';
  const u16 = (at: number) => (little ? tiff.readUInt16LE(at) : tiff.readUInt16BE(at));
  const u32 = (at: number) => (little ? tiff.readUInt32LE(at) : tiff.readUInt32BE(at));
  if (u16(2) !== 42) return undefined;
  const ifd = u32(4);
  if (ifd + 2 > tiff.length) return undefined;
  const count = u16(ifd);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > tiff.length) return undefined;
    if (u16(entry) === 0x0112 && u16(entry + 2) === 3 && u32(entry + 4) === 1) {
      const value = u16(entry + 8);
      return value >= 1 && value <= 8 ? value : undefined;
    }
  }
  return undefined;
}

/** An APP1 segment whose Exif holds the orientation and nothing else. */
export function orientationSegment(orientation: number): Buffer {
  const tiff = Buffer.alloc(26);
  tiff.write('MM', 0, 'latin1');
  tiff.writeUInt16BE(42, 2);
  tiff.writeUInt32BE(8, 4); // IFD0 right after the header
  tiff.writeUInt16BE(1, 8); // one entry
  tiff.writeUInt16BE(0x0112, 10); // Orientation
  tiff.writeUInt16BE(3, 12); // SHORT
  tiff.writeUInt32BE(1, 14);
  tiff.writeUInt16BE(orientation, 18);
  tiff.writeUInt32BE(0, 22); // no next IFD
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const head = Buffer.from([0xff, 0xe1, 0, 0]);
  head.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([head, payload]);
}

/** APPn segments a decoder needs: JFIF (APP0), ICC profiles (APP2), Adobe colour transform (APP14). */
function keepApp(marker: number, payload: Buffer): boolean {
  if (marker === 0xe0) return startsWith(payload, 'JFIF\0') || startsWith(payload, 'JFXX\0');
  if (marker === 0xe2) return startsWith(payload, 'ICC_PROFILE\0');
  if (marker === 0xee) return startsWith(payload, 'Adobe');
  return false;
}

async function planJpeg(reader: Reader): Promise<Piece[]> {
  if ((await reader.byte(0)) !== 0xff || (await reader.byte(1)) !== 0xd8) damaged('no JPEG start');
  const pieces: Piece[] = [{ from: 0, to: 2 }];
  let orientation: number | undefined;
  // JFIF wants its APP0 first: the orientation goes after it
  let orientationAt = 1;
  const place = () => {
    if (orientation !== undefined && orientation !== 1)
      pieces.splice(orientationAt, 0, orientationSegment(orientation));
    return pieces;
  };
  let scanned = false;
  let position = 2;
  while (position < reader.size) {
    if ((await reader.byte(position)) !== 0xff) damaged('a segment does not start with a marker');
    let markerAt = position;
    // fill bytes: any number of 0xFF before the marker code
    while (markerAt + 1 < reader.size && (await reader.byte(markerAt + 1)) === 0xff) markerAt++;
    if (markerAt + 1 >= reader.size) break;
    const marker = await reader.byte(markerAt + 1);
    if (marker === 0xd9) {
      // end of the image: what follows (trailers, appended pictures) is dropped
      pieces.push({ from: markerAt, to: markerAt + 2 });
      return place();
    }
    if (marker === 0x00) damaged('an empty marker');
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      pieces.push({ from: markerAt, to: markerAt + 2 });
      position = markerAt + 2;
      continue;
    }
    // a file cut short after its first scan keeps what it has; before, nothing can be drawn
    if (markerAt + 4 > reader.size)
      return scanned ? place() : damaged('a segment runs past the end of the file');
    const length = (await reader.bytes(markerAt + 2, 2)).readUInt16BE(0);
    if (length < 2) damaged('a segment length below 2');
    const end = markerAt + 2 + length;
    if (end > reader.size) return scanned ? place() : damaged('a segment runs past the end of the file');
    if (marker >= 0xe0 && marker <= 0xef) {
      const payload = await reader.bytes(markerAt + 4, length - 2);
      if (keepApp(marker, payload)) {
        if (marker === 0xe0 && markerAt === 2) orientationAt = 2;
        pieces.push({ from: markerAt, to: end });
      } else if (marker === 0xe1 && orientation === undefined) orientation = exifOrientation(payload);
      position = end;
      continue;
    }
    if (marker === 0xfe) {
      position = end; // comment
      continue;
    }
    pieces.push({ from: markerAt, to: end });
    position = end;
    if (marker !== 0xda) continue;
    scanned = true;
    // entropy-coded data of the scan, up to the next marker that is not a restart
    let scan = end;
    for (;;) {
      const ff = await reader.nextFF(scan);
      if (ff < 0 || ff + 1 >= reader.size) {
        // a file cut short in its scan still shows what it holds
        pieces.push({ from: end, to: reader.size });
        return place();
      }
      const next = await reader.byte(ff + 1);
      if (next === 0x00 || (next >= 0xd0 && next <= 0xd7) || next === 0xff) {
        scan = ff + 1;
        continue;
      }
      pieces.push({ from: end, to: ff });
      position = ff;
      break;
    }
  }
  return place();
}

// ---------------------------------------------------------------- PNG

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Chunks that drawing the picture uses; text, Exif, time and unknown chunks are dropped. */
const PNG_KEEP = new Set([
  'IHDR',
  'PLTE',
  'IDAT',
  'IEND',
  'tRNS',
  'cHRM',
  'gAMA',
  'iCCP',
  'sBIT',
  'sRGB',
  'cICP',
  'mDCV',
  'cLLI',
  'bKGD',
  'hIST',
  'pHYs',
  'sPLT',
  'acTL',
  'fcTL',
  'fdAT',
]);

async function planPng(reader: Reader): Promise<Piece[]> {
  if (!(await reader.bytes(0, 8)).equals(PNG_SIGNATURE)) damaged('no PNG signature');
  const pieces: Piece[] = [{ from: 0, to: 8 }];
  let position = 8;
  while (position < reader.size) {
    const head = await reader.bytes(position, 8);
    const length = head.readUInt32BE(0);
    const type = head.subarray(4, 8).toString('latin1');
    if (!/^[A-Za-z]{4}$/.test(type)) damaged('a chunk type that is not four letters');
    const end = position + 12 + length;
    if (end > reader.size) damaged('a chunk runs past the end of the file');
    if (PNG_KEEP.has(type)) pieces.push({ from: position, to: end });
    position = end;
    if (type === 'IEND') break;
  }
  return pieces;
}

// ---------------------------------------------------------------- WebP

const WEBP_KEEP = new Set(['VP8X', 'VP8 ', 'VP8L', 'ALPH', 'ANIM', 'ANMF', 'ICCP']);

async function planWebp(reader: Reader): Promise<Piece[]> {
  const header = await reader.bytes(0, 12);
  if (header.toString('latin1', 0, 4) !== 'RIFF' || header.toString('latin1', 8, 12) !== 'WEBP')
    damaged('no WebP header');
  const riffEnd = Math.min(reader.size, 8 + header.readUInt32LE(4));
  const chunks: Piece[] = [];
  let position = 12;
  while (position + 8 <= riffEnd) {
    const head = await reader.bytes(position, 8);
    const type = head.toString('latin1', 0, 4);
    const size = head.readUInt32LE(4);
    const end = position + 8 + size + (size % 2);
    if (end > reader.size) damaged('a chunk runs past the end of the file');
    if (type === 'VP8X') {
      if (size < 10) damaged('a short VP8X chunk');
      const vp8x = Buffer.from(await reader.bytes(position, end - position));
      vp8x[8] = (vp8x[8] as number) & ~(0x08 | 0x04); // no Exif, no XMP
      chunks.push(vp8x);
    } else if (WEBP_KEEP.has(type)) chunks.push({ from: position, to: end });
    position = end;
  }
  const body = chunks.reduce((sum, p) => sum + (Buffer.isBuffer(p) ? p.length : p.to - p.from), 0);
  const riff = Buffer.from(header);
  riff.writeUInt32LE(4 + body, 4);
  return [riff, ...chunks];
}

// ---------------------------------------------------------------- HEIF (HEIC, AVIF)

interface Box {
  type: string;
  start: number;
  /** First byte of the content, after the size and type (and large size). */
  content: number;
  end: number;
}

function boxesIn(data: Buffer, from: number, to: number): Box[] {
  const boxes: Box[] = [];
  let position = from;
  while (position + 8 <= to) {
    let size = data.readUInt32BE(position);
    const type = data.toString('latin1', position + 4, position + 8);
    let content = position + 8;
    if (size === 1) {
      if (position + 16 > to) damaged('a box header runs past its parent');
      size = Number(data.readBigUInt64BE(position + 8));
      content = position + 16;
    } else if (size === 0) size = to - position;
    if (size < content - position || position + size > to) damaged('a box runs past its parent');
    boxes.push({ type, start: position, content, end: position + size });
    position += size;
  }
  return boxes;
}

function readUInt(data: Buffer, at: number, bytes: number): number {
  if (bytes === 0) return 0;
  if (bytes === 4) return data.readUInt32BE(at);
  if (bytes === 8) return Number(data.readBigUInt64BE(at));
  if (bytes === 2) return data.readUInt16BE(at);
  return damaged('an unknown field size');
}

function cString(data: Buffer, at: number, end: number): { text: string; next: number } {
  const zero = data.indexOf(0, at);
  const stop = zero < 0 || zero >= end ? end : zero;
  return { text: data.toString('utf8', at, stop), next: stop + 1 };
}

/** Ids of the items that hold Exif or XMP. */
function metadataItems(data: Buffer, iinf: Box): Set<number> {
  const ids = new Set<number>();
  const version = data[iinf.content] as number;
  const first = iinf.content + 4 + (version === 0 ? 2 : 4);
  for (const infe of boxesIn(data, first, iinf.end)) {
    if (infe.type !== 'infe') continue;
    const v = data[infe.content] as number;
    let at = infe.content + 4;
    if (v >= 2) {
      const id = v === 2 ? data.readUInt16BE(at) : data.readUInt32BE(at);
      at += (v === 2 ? 2 : 4) + 2;
      const itemType = data.toString('latin1', at, at + 4);
      at += 4;
      const name = cString(data, at, infe.end);
      const contentType = itemType === 'mime' ? cString(data, name.next, infe.end).text : '';
      if (itemType === 'Exif' || contentType === 'application/rdf+xml') ids.add(id);
    } else {
      const id = data.readUInt16BE(at);
      const name = cString(data, at + 4, infe.end);
      if (cString(data, name.next, infe.end).text === 'application/rdf+xml') ids.add(id);
    }
  }
  return ids;
}

/** Byte ranges, in file positions, that the given items occupy. */
function itemExtents(
  data: Buffer,
  base: number,
  iloc: Box,
  idat: Box | undefined,
  ids: Set<number>,
): { from: number; to: number }[] {
  const ranges: { from: number; to: number }[] = [];
  const version = data[iloc.content] as number;
  let at = iloc.content + 4;
  const sizes = data.readUInt16BE(at);
  const offsetSize = sizes >> 12;
  const lengthSize = (sizes >> 8) & 0xf;
  const baseOffsetSize = (sizes >> 4) & 0xf;
  const indexSize = version === 1 || version === 2 ? sizes & 0xf : 0;
  at += 2;
  const count = version < 2 ? data.readUInt16BE(at) : data.readUInt32BE(at);
  at += version < 2 ? 2 : 4;
  for (let i = 0; i < count; i++) {
    const id = version < 2 ? data.readUInt16BE(at) : data.readUInt32BE(at);
    at += version < 2 ? 2 : 4;
    let method = 0;
    if (version === 1 || version === 2) {
      method = data.readUInt16BE(at) & 0xf;
      at += 2;
    }
    at += 2; // data reference index
    const baseOffset = readUInt(data, at, baseOffsetSize);
    at += baseOffsetSize;
    const extents = data.readUInt16BE(at);
    at += 2;
    for (let e = 0; e < extents; e++) {
      at += indexSize;
      const offset = readUInt(data, at, offsetSize);
      at += offsetSize;
      const length = readUInt(data, at, lengthSize);
      at += lengthSize;
      if (!ids.has(id) || length === 0) continue;
      if (method === 0) ranges.push({ from: baseOffset + offset, to: baseOffset + offset + length });
      else if (method === 1 && idat)
        ranges.push({
          from: base + idat.content + baseOffset + offset,
          to: base + idat.content + baseOffset + offset + length,
        });
      else damaged('a metadata item stored in a way this reader does not know');
    }
    if (at > iloc.end) damaged('the item locations run past their box');
  }
  return ranges;
}

/** Overwrites the bytes of Exif and XMP items with zeros; every offset in the file stays valid. */
async function planHeif(reader: Reader): Promise<Piece[]> {
  let position = 0;
  let meta: { start: number; data: Buffer } | undefined;
  while (position + 8 <= reader.size) {
    const head = await reader.bytes(position, 8);
    let size = head.readUInt32BE(0);
    const type = head.toString('latin1', 4, 8);
    if (size === 1) size = Number((await reader.bytes(position + 8, 8)).readBigUInt64BE(0));
    else if (size === 0) size = reader.size - position;
    if (size < 8 || position + size > reader.size) damaged('a box runs past the end of the file');
    if (type === 'meta') {
      meta = { start: position, data: Buffer.from(await reader.bytes(position, size)) };
      break;
    }
    position += size;
  }
  if (!meta) return [{ from: 0, to: reader.size }];
  const { data } = meta;
  try {
    const [box] = boxesIn(data, 0, data.length);
    if (!box) return damaged('an empty meta box');
    const children = boxesIn(data, box.content + 4, box.end);
    const iinf = children.find((b) => b.type === 'iinf');
    const iloc = children.find((b) => b.type === 'iloc');
    if (!iinf || !iloc) return [{ from: 0, to: reader.size }];
    const ids = metadataItems(data, iinf);
    if (ids.size === 0) return [{ from: 0, to: reader.size }];
    const idat = children.find((b) => b.type === 'idat');
    const ranges = itemExtents(data, meta.start, iloc, idat, ids).sort((a, b) => a.from - b.from);
    const pieces: Piece[] = [];
    let copied = 0;
    for (const range of ranges) {
      const from = Math.max(range.from, copied);
      if (range.to > reader.size) damaged('a metadata item runs past the end of the file');
      if (range.to <= from) continue;
      if (from > copied) pieces.push({ from: copied, to: from });
      pieces.push(Buffer.alloc(range.to - from));
      copied = range.to;
    }
    if (copied < reader.size) pieces.push({ from: copied, to: reader.size });
    return pieces;
  } catch (error) {
    if (error instanceof RangeError) damaged('a box is shorter than its fields');
    throw error;
  }
}

// ---------------------------------------------------------------- rewrite

const PLANNERS: Record<string, (reader: Reader) => Promise<Piece[]>> = {
  jpg: planJpeg,
  png: planPng,
  webp: planWebp,
  heic: planHeif,
  avif: planHeif,
};

/** True when the plan is the whole file unchanged. */
function untouched(pieces: Piece[], size: number): boolean {
  let at = 0;
  for (const piece of pieces) {
    if (Buffer.isBuffer(piece) || piece.from !== at) return false;
    at = piece.to;
  }
  return at === size;
}

async function* bytesOf(file: string, pieces: Piece[]): AsyncGenerator<Buffer> {
  for (const piece of pieces) {
    if (Buffer.isBuffer(piece)) yield piece;
    else if (piece.to > piece.from) {
      for await (const chunk of createReadStream(file, { start: piece.from, end: piece.to - 1 }))
        yield chunk as Buffer;
    }
  }
}

/**
 * Rewrites the photo at `file` (of the detected extension `ext`) without its metadata;
 * a file that holds none is left as it is. Throws DamagedImageError when the structure
 * cannot be read. Returns whether the file changed.
 */
export async function stripMetadata(file: string, ext: string, stats?: { reads: number }): Promise<boolean> {
  const planner = PLANNERS[ext];
  if (!planner) return false;
  const handle = await open(file, 'r');
  let pieces: Piece[];
  let size: number;
  try {
    size = (await handle.stat()).size;
    pieces = await planner(new Reader(handle, size, stats));
  } finally {
    await handle.close();
  }
  if (untouched(pieces, size)) return false;
  const cleaned = `${file}.clean`;
  try {
    await pipeline(bytesOf(file, pieces), createWriteStream(cleaned, { flags: 'wx' }));
    await rename(cleaned, file);
  } catch (error) {
    await rm(cleaned, { force: true });
    throw error;
  }
  return true;
}
