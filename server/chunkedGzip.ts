// Large replies that mostly repeat the previous version: the text is cut into
// chunks at content-defined boundaries; each chunk keeps its bytes, its CRC and its
// own deflate streams (ending in a full flush, so streams can be joined). A stream
// is made with the previous chunk's tail as preset dictionary: in the joined stream
// those bytes are exactly the decoder's window, so compression is as good as in one
// piece. A gzip joins the chunks' streams and combines their CRCs, so a new version
// compresses and checksums only the chunks it changed, on the thread pool.
import { promisify } from 'node:util';
import { constants, crc32, deflateRaw, deflateRawSync } from 'node:zlib';

const deflateRawAsync = promisify(deflateRaw);

export const minChunk = 64 * 1024;
export const maxChunk = 512 * 1024;
const windowBytes = 32 * 1024;
const deflateOptions = { level: 6, finishFlush: constants.Z_FULL_FLUSH };
// An empty final deflate block, and the gzip header (no name, no time, unknown OS).
const finalBlock = Buffer.from([0x03, 0x00]);
const header = Buffer.from([0x1f, 0x8b, 0x08, 0x00, 0, 0, 0, 0, 0x00, 0xff]);

// CRC-32 of joined parts from the parts' CRCs: multiplying by x^(8·length) modulo the
// polynomial moves a CRC past `length` bytes (the method of zlib's crc32_combine).
const polynomial = 0xedb88320;

function multiplyModP(a: number, b: number): number {
  let m = 0x80000000;
  let product = 0;
  for (;;) {
    if (a & m) {
      product ^= b;
      if ((a & (m - 1)) === 0) break;
    }
    m >>>= 1;
    b = b & 1 ? (b >>> 1) ^ polynomial : b >>> 1;
  }
  return product >>> 0;
}

/** x^(2^k) modulo the polynomial, for k = 0 … 31. */
const powersOfX: number[] = [];
for (let k = 0, p = 0x40000000; k < 32; k += 1) {
  powersOfX.push(p);
  p = multiplyModP(p, p);
}

/** The operator that moves a CRC past `length` bytes. */
export function crcShift(length: number): number {
  let p = 0x80000000;
  for (let n = length, k = 3; n > 0; n = Math.floor(n / 2), k += 1) {
    if (n % 2 === 1) p = multiplyModP(powersOfX[k & 31], p);
  }
  return p;
}

/** The CRC of a text followed by a part of CRC `crc` whose shift operator is `shift`. */
export function crcAppend(before: number, crc: number, shift: number): number {
  return (multiplyModP(shift, before) ^ crc) >>> 0;
}

/** A cheap hash of a piece's start and length: the same piece always cuts the same way. */
export function cutsAfter(piece: string): boolean {
  let hash = piece.length;
  const end = Math.min(piece.length, 48);
  for (let i = 0; i < end; i += 1) hash = (Math.imul(hash, 31) + piece.charCodeAt(i)) | 0;
  return (hash & 15) === 0;
}

/** Where the chunk that starts at `from` ends: at least `minChunk` characters, cut after a piece whose hash says so. */
export function chunkEnd(pieces: readonly string[], from: number): number {
  let length = 0;
  for (let i = from; i < pieces.length; i += 1) {
    length += pieces[i].length;
    if ((length >= minChunk && cutsAfter(pieces[i])) || length >= maxChunk) return i + 1;
  }
  return pieces.length;
}

export class Chunk {
  readonly crc: number;
  readonly shift: number;
  private fresh: Promise<Buffer> | null = null;
  private readonly after = new WeakMap<Chunk, Promise<Buffer>>();

  constructor(readonly bytes: Buffer) {
    this.crc = crc32(bytes);
    this.shift = crcShift(bytes.length);
  }

  static of(pieces: readonly string[], from: number, to: number): Chunk {
    return new Chunk(Buffer.from(pieces.slice(from, to).join(''), 'utf8'));
  }

  /** Its deflate stream, with the tail of `previous` as dictionary (none: a stream of its own). */
  deflated(previous: Chunk | null): Promise<Buffer> {
    const known = previous ? this.after.get(previous) : this.fresh;
    if (known) return known;
    const made = previous
      ? deflateRawAsync(this.bytes, { ...deflateOptions, dictionary: previous.bytes.subarray(-windowBytes) })
      : deflateRawAsync(this.bytes, deflateOptions);
    if (previous) this.after.set(previous, made);
    else this.fresh = made;
    made.catch(() => {
      if (previous) this.after.delete(previous);
      else this.fresh = null;
    });
    return made;
  }
}

/** A text in chunks, ready to send as it is or as gzip. */
export type EncodedText = { size(): number; bytes(): Buffer; gzip(): Promise<Buffer> };

/**
 * Chunks joined: the first one's stream stands alone, each later one is deflated
 * after its predecessor. `lead` and `tail` are short texts around them (own streams).
 */
export function joinChunks(lead: string, chunks: readonly Chunk[], tail: string): EncodedText {
  const leadBytes = Buffer.from(lead, 'utf8');
  const tailBytes = Buffer.from(tail, 'utf8');
  let bytes: Buffer | null = null;
  let gzipped: Promise<Buffer> | null = null;
  return {
    size: () => chunks.reduce((sum, c) => sum + c.bytes.length, leadBytes.length + tailBytes.length),
    bytes: () => (bytes ??= Buffer.concat([leadBytes, ...chunks.map((c) => c.bytes), tailBytes])),
    gzip: () =>
      (gzipped ??= (async () => {
        const parts = await Promise.all(chunks.map((c, i) => c.deflated(i > 0 ? chunks[i - 1] : null)));
        let crc = crc32(leadBytes);
        let length = leadBytes.length;
        for (const c of chunks) {
          crc = crcAppend(crc, c.crc, c.shift);
          length += c.bytes.length;
        }
        crc = crcAppend(crc, crc32(tailBytes), crcShift(tailBytes.length));
        length += tailBytes.length;
        const trailer = Buffer.alloc(8);
        trailer.writeUInt32LE(crc >>> 0, 0);
        trailer.writeUInt32LE(length >>> 0, 4);
        const own = (text: Buffer) => (text.length > 0 ? [deflateRawSync(text, deflateOptions)] : []);
        return Buffer.concat([header, ...own(leadBytes), ...parts, ...own(tailBytes), finalBlock, trailer]);
      })()),
  };
}
