// Large replies that mostly repeat the previous version: the text is cut into
// chunks at content-defined boundaries; each chunk keeps its bytes and its own
// deflate stream (ending in a full flush, so streams can be joined). A stream
// is made with the previous chunk's tail as preset dictionary: in the joined
// stream those bytes are exactly the decoder's window, so compression is as
// good as in one piece. A new version compresses only the chunks it changed
// (and the ones right after them), in parallel on the thread pool.
import { promisify } from 'node:util';
import { constants, crc32, deflateRaw } from 'node:zlib';

const deflateRawAsync = promisify(deflateRaw);

const minChunk = 64 * 1024;
const windowBytes = 32 * 1024;
const maxChunk = 512 * 1024;
// An empty final deflate block, and the gzip header (no name, no time, unknown OS).
const finalBlock = Buffer.from([0x03, 0x00]);
const header = Buffer.from([0x1f, 0x8b, 0x08, 0x00, 0, 0, 0, 0, 0x00, 0xff]);

/** A cheap hash of a piece's start and length: the same piece always cuts the same way. */
function cutsAfter(piece: string): boolean {
  let hash = piece.length;
  const end = Math.min(piece.length, 48);
  for (let i = 0; i < end; i += 1) hash = (Math.imul(hash, 31) + piece.charCodeAt(i)) | 0;
  return (hash & 15) === 0;
}

/** Pieces grouped into chunks: at least `minChunk` characters, cut after a piece whose hash says so. */
export function chunkRanges(pieces: readonly string[]): [number, number][] {
  const ranges: [number, number][] = [];
  let start = 0;
  let length = 0;
  pieces.forEach((piece, i) => {
    length += piece.length;
    if ((length >= minChunk && cutsAfter(piece)) || length >= maxChunk) {
      ranges.push([start, i + 1]);
      start = i + 1;
      length = 0;
    }
  });
  if (start < pieces.length) ranges.push([start, pieces.length]);
  return ranges;
}

export function chunksOf(pieces: readonly string[]): string[] {
  return chunkRanges(pieces).map(([from, to]) => pieces.slice(from, to).join(''));
}

type Chunk = { bytes: Buffer; first: Promise<Buffer> | null; after: WeakMap<Chunk, Promise<Buffer>> };

/** A text in chunks: its bytes, and its gzip made from the chunks' kept streams. */
export type EncodedText = { bytes(): Buffer; gzip(): Promise<Buffer> };

export class ChunkedGzip {
  private cache = new Map<string, Chunk>();
  private used = new Set<string>();
  // Chunks are known by the ids of their pieces, so a chunk seen before costs no text work.
  private pieceIds = new Map<string, number>();
  private usedPieces = new Set<string>();
  private nextPieceId = 0;

  /** Forgets chunks and pieces that no text since the last call used. */
  nextGeneration(): void {
    for (const key of this.cache.keys()) if (!this.used.has(key)) this.cache.delete(key);
    for (const piece of this.pieceIds.keys()) if (!this.usedPieces.has(piece)) this.pieceIds.delete(piece);
    this.used = new Set();
    this.usedPieces = new Set();
  }

  private idOf(piece: string): number {
    this.usedPieces.add(piece);
    let id = this.pieceIds.get(piece);
    if (id === undefined) {
      id = this.nextPieceId;
      this.nextPieceId += 1;
      this.pieceIds.set(piece, id);
    }
    return id;
  }

  private chunk(pieces: readonly string[], from: number, to: number): Chunk {
    let key = '';
    for (let i = from; i < to; i += 1) key += `${this.idOf(pieces[i])},`;
    this.used.add(key);
    let chunk = this.cache.get(key);
    if (!chunk) {
      chunk = {
        bytes: Buffer.from(pieces.slice(from, to).join(''), 'utf8'),
        first: null,
        after: new WeakMap(),
      };
      this.cache.set(key, chunk);
    }
    return chunk;
  }

  private deflated(chunk: Chunk, previous: Chunk | null): Promise<Buffer> {
    const known = previous ? chunk.after.get(previous) : chunk.first;
    if (known) return known;
    const options = { level: 6, finishFlush: constants.Z_FULL_FLUSH };
    const made = previous
      ? deflateRawAsync(chunk.bytes, { ...options, dictionary: previous.bytes.subarray(-windowBytes) })
      : deflateRawAsync(chunk.bytes, options);
    if (previous) chunk.after.set(previous, made);
    else chunk.first = made;
    made.catch(() => {
      if (previous) chunk.after.delete(previous);
      else chunk.first = null;
    });
    return made;
  }

  encode(pieces: readonly string[]): EncodedText {
    const chunks = chunkRanges(pieces).map(([from, to]) => this.chunk(pieces, from, to));
    let bytes: Buffer | null = null;
    let gzipped: Promise<Buffer> | null = null;
    return {
      bytes: () => (bytes ??= Buffer.concat(chunks.map((c) => c.bytes))),
      gzip: () =>
        (gzipped ??= (async () => {
          const parts = await Promise.all(
            chunks.map((c, i) => this.deflated(c, i > 0 ? chunks[i - 1] : null)),
          );
          let crc = 0;
          let length = 0;
          for (const c of chunks) {
            crc = crc32(c.bytes, crc);
            length += c.bytes.length;
          }
          const trailer = Buffer.alloc(8);
          trailer.writeUInt32LE(crc >>> 0, 0);
          trailer.writeUInt32LE(length >>> 0, 4);
          return Buffer.concat([header, ...parts, finalBlock, trailer]);
        })()),
    };
  }
}
