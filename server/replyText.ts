// The JSON text of a view in pieces (one per record, with the punctuation between
// them), cut into chunks. A view's text is made from the text of an earlier view of
// the same audience: records it shares with that view (by identity, or by equal
// text) keep their pieces, and chunks made only of such pieces are taken over with
// their compressed streams. So a new version costs the records it changed.
import type { Workspace } from '../model/types';
import { recordCollections } from '../model/types';
import { Chunk, chunkEnd } from './chunkedGzip';
import { differingSpan } from './storage/rowLayout';

type Segment = { from: number; records: readonly unknown[] | null };

/** New pieces `from` … `to` hold the same text as the earlier pieces from `earlierFrom` on. */
type Region = { from: number; to: number; earlierFrom: number };

export type ViewText = {
  readonly pieces: readonly string[];
  readonly segments: ReadonlyMap<string, Segment>;
  readonly chunks: readonly Chunk[];
  /** Where each chunk starts, and at the end the number of pieces. */
  readonly starts: readonly number[];
};

const collections: ReadonlySet<string> = new Set(recordCollections);

class PieceList {
  readonly parts: string[][] = [];
  readonly regions: Region[] = [];
  length = 0;

  push(pieces: string[], earlierFrom?: number): void {
    if (pieces.length === 0) return;
    if (earlierFrom !== undefined) {
      const last = this.regions.at(-1);
      // Neighbouring regions with the same offset are one region.
      if (last && last.to === this.length && last.earlierFrom + (last.to - last.from) === earlierFrom)
        last.to += pieces.length;
      else this.regions.push({ from: this.length, to: this.length + pieces.length, earlierFrom });
    }
    this.parts.push(pieces);
    this.length += pieces.length;
  }

  pieces(): string[] {
    return ([] as string[]).concat(...this.parts);
  }
}

/** Record texts with commas between them. */
function listed(texts: readonly string[]): string[] {
  const out: string[] = [];
  texts.forEach((text, i) => {
    if (i > 0) out.push(',');
    out.push(text);
  });
  return out;
}

/**
 * A list's pieces after `header`, reusing the earlier text of the same list: its
 * records 0 … k-1 stand at earlier pieces `from + 1 + 2j`, with commas between.
 */
function pushList(
  out: PieceList,
  records: readonly unknown[],
  textOf: (record: unknown) => string,
  earlier: { text: ViewText; segment: Segment & { records: readonly unknown[] } },
): void {
  const { text, segment } = earlier;
  const old = segment.records;
  const oldText = (j: number) => text.pieces[segment.from + 1 + 2 * j];
  let { start, oldEnd, newEnd } = differingSpan(old, records);
  const middle: string[] = [];
  for (let i = start; i < newEnd; i += 1) middle.push(textOf(records[i]));
  // Equal texts of new objects (accounts are copied for every view) count as unchanged.
  let skip = 0;
  while (skip < middle.length && start < oldEnd && middle[skip] === oldText(start)) {
    skip += 1;
    start += 1;
  }
  let drop = 0;
  while (
    middle.length - drop > skip &&
    oldEnd > start &&
    middle[middle.length - 1 - drop] === oldText(oldEnd - 1)
  ) {
    drop += 1;
    oldEnd -= 1;
    newEnd -= 1;
  }
  const changed = middle.slice(skip, middle.length - drop);
  const suffix = records.length - newEnd;
  if (changed.length === 0 && suffix === 0 && start === old.length) {
    // The same records: their pieces and the closing bracket are the earlier ones.
    const end = segment.from + 1 + Math.max(1, 2 * start);
    out.push(text.pieces.slice(segment.from + 1, end), segment.from + 1);
    return;
  }
  if (start > 0) out.push(text.pieces.slice(segment.from + 1, segment.from + 2 * start), segment.from + 1);
  if (changed.length > 0) out.push([...(start > 0 ? [','] : []), ...listed(changed)]);
  if (suffix > 0) {
    if (start > 0 || changed.length > 0) out.push([',']);
    // The suffix records, their commas and the closing bracket are the earlier ones.
    const from = segment.from + 1 + 2 * oldEnd;
    out.push(text.pieces.slice(from, from + 2 * suffix), from);
  } else {
    out.push([']']);
  }
}

function piecesOf(
  view: Workspace,
  jsonOf: (record: object) => string | undefined,
  earlier: ViewText | null,
): { pieces: string[]; segments: Map<string, Segment>; regions: Region[] } {
  const textOf = (record: unknown) =>
    (typeof record === 'object' && record !== null ? jsonOf(record) : undefined) ?? JSON.stringify(record);
  const out = new PieceList();
  const segments = new Map<string, Segment>();
  out.push(['{'], earlier ? 0 : undefined);
  for (const [key, value] of Object.entries(view)) {
    if (value === undefined) continue;
    const isList = collections.has(key) && Array.isArray(value);
    const head = `${segments.size > 0 ? ',' : ''}${JSON.stringify(key)}:${isList ? '[' : JSON.stringify(value)}`;
    const known = earlier?.segments.get(key);
    const sameHead = known !== undefined && earlier?.pieces[known.from] === head;
    const records = isList ? (value as unknown[]) : null;
    segments.set(key, { from: out.length, records });
    out.push([head], sameHead ? known.from : undefined);
    if (!records) continue;
    if (sameHead && known.records && earlier) {
      pushList(out, records, textOf, { text: earlier, segment: { ...known, records: known.records } });
    } else {
      out.push([...listed(records.map(textOf)), ']']);
    }
  }
  out.push(['}'], earlier ? earlier.pieces.length - 1 : undefined);
  return { pieces: out.pieces(), segments, regions: out.regions };
}

/**
 * The chunks of `pieces`: an earlier chunk whose pieces all stand unchanged at a
 * point where a chunk starts is taken over; elsewhere chunks are cut afresh, and
 * cutting by content meets the earlier cuts again after a change.
 */
function chunksOf(
  pieces: readonly string[],
  regions: readonly Region[],
  earlier: ViewText | null,
): { chunks: Chunk[]; starts: number[] } {
  const chunks: Chunk[] = [];
  const starts: number[] = [];
  const earlierChunkAt = new Map<number, number>();
  earlier?.starts.forEach((start, k) => {
    if (k < earlier.chunks.length) earlierChunkAt.set(start, k);
  });
  let r = 0;
  let position = 0;
  while (position < pieces.length) {
    while (r < regions.length && regions[r].to <= position) r += 1;
    const region = regions[r];
    if (earlier && region && region.from <= position) {
      const at = position - region.from + region.earlierFrom;
      const k = earlierChunkAt.get(at);
      if (k !== undefined && earlier.starts[k + 1] - at <= region.to - position) {
        chunks.push(earlier.chunks[k]);
        starts.push(position);
        position += earlier.starts[k + 1] - at;
        continue;
      }
    }
    const end = chunkEnd(pieces, position);
    chunks.push(Chunk.of(pieces, position, end));
    starts.push(position);
    position = end;
  }
  starts.push(pieces.length);
  return { chunks, starts };
}

/** The text of `view`; `earlier`, a text of an earlier view of the same audience, lends what did not change. */
export function viewText(
  view: Workspace,
  jsonOf: (record: object) => string | undefined,
  earlier: ViewText | null = null,
): ViewText {
  const { pieces, segments, regions } = piecesOf(view, jsonOf, earlier);
  const { chunks, starts } = chunksOf(pieces, regions, earlier);
  return { pieces, segments, chunks, starts };
}
