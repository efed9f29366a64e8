/*
 * Checks that a text built in chunks equals the plain JSON of its view, both as bytes and after
 * unpacking the gzip. Made-up workspaces go through `viewText`, which yields pieces and chunks,
 * and `joinChunks` wraps these in an envelope. Handing the previous text to `viewText` is what
 * lets a new version take over chunks, so several tests compare chunks by identity and not by
 * content.
 */
import { randomBytes } from 'node:crypto';
import { crc32, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { Workspace } from '../model/types';
import { Chunk, crcAppend, crcShift, joinChunks } from './chunkedGzip';
import { viewText, type ViewText } from './replyText';

/**
 * Notes run from 0 to 156 characters, so records differ in length. The Chinese text takes three
 * bytes a character in UTF-8, so a size counted in characters would be caught.
 */
const entries = (n: number, mark = '') =>
  Array.from({ length: n }, (_, i) => ({ id: `uniform-${i}`, note: `${mark}${'收支明细'.repeat(i % 40)}` }));

const viewOf = (uniformEntries: object[], extra: Partial<Workspace> = {}) =>
  ({ users: [{ id: 'user-owner' }], uniformEntries, todos: [], ...extra }) as unknown as Workspace;

/**
 * Stands for having no stored JSON text for any record.
 */
const noJson = () => undefined;

async function expectText(text: ViewText, view: Workspace) {
  const json = JSON.stringify(view);
  const encoded = joinChunks('{"data":', text.chunks, ',"version":7}');
  const expected = `{"data":${json},"version":7}`;
  expect(encoded.bytes().toString()).toBe(expected);
  expect(encoded.size()).toBe(Buffer.byteLength(expected));
  // Unpacking also checks the CRC and length in the gzip trailer, and so the CRC combined from the
  // chunks.
  expect(gunzipSync(await encoded.gzip()).toString()).toBe(expected);
}

describe('CRC of joined parts', () => {
  // Length 0 is the edge case: its shift operator changes nothing and an empty part has CRC 0, so
  // the first part's CRC must come out as it was.
  it.each([0, 1, 7, 65_536, 300_001])('equals the CRC of the whole after a part of %i bytes', (length) => {
    const first = randomBytes(1000);
    const second = randomBytes(length);
    const joined = crcAppend(crc32(first), crc32(second), crcShift(second.length));
    expect(joined).toBe(crc32(Buffer.concat([first, second])));
  });
});

describe('view texts', () => {
  it.each([0, 1, 50, 5000])('write %i entries as JSON, plain and as a standard gzip', async (n) => {
    const view = viewOf(entries(n));
    await expectText(viewText(view, noJson), view);
  });

  it.each([
    ['one entry changed', (list: object[]) => list.map((e, i) => (i === 2500 ? { ...e, note: '改' } : e))],
    ['an entry added in front', (list: object[]) => [{ id: 'uniform-new' }, ...list]],
    ['an entry removed', (list: object[]) => list.filter((_, i) => i !== 4000)],
    ['the first entry removed', (list: object[]) => list.slice(1)],
    ['entries appended', (list: object[]) => [...list, { id: 'a' }, { id: 'b' }]],
    ['every entry removed', () => []],
  ])('%s: the same text as a fresh one, taking over the chunks it did not change', async (_case, edit) => {
    const list = entries(5000);
    const first = viewText(viewOf(list), noJson);
    const changed = viewOf(edit(list), { users: [{ id: 'user-owner' }] } as Partial<Workspace>);
    const next = viewText(changed, noJson, first);
    await expectText(next, changed);
    // Reuse must not show in the result: the pieces equal those of a text made without a
    // predecessor.
    expect(next.pieces).toEqual(viewText(changed, noJson).pieces);
    // `includes` compares by identity, so a chunk rebuilt with equal content counts as made.
    const made = next.chunks.filter((chunk) => !first.chunks.includes(chunk));
    // Cuts depend on the content, so after an edit they soon fall in the old places again and only
    // chunks near the edit are new.
    expect(made.length).toBeLessThanOrEqual(changed.uniformEntries.length === 0 ? 1 : 3);
  });

  it('writes a member added or dropped, and a text made from an unrelated one', async () => {
    const list = entries(3000);
    const first = viewText(viewOf(list), noJson);
    const withSettings = viewOf(list, {
      financialDashboardSettings: { showNetMargin: false },
    } as Partial<Workspace>);
    const second = viewText(withSettings, noJson, first);
    await expectText(second, withSettings);
    const other = viewOf(entries(10, 'x'));
    await expectText(viewText(other, noJson, second), other);
  });

  it('takes stored JSON texts as the pieces of their records', () => {
    const list = entries(3);
    const text = viewText(viewOf(list), (record) =>
      record === list[1] ? '{"id":"uniform-1","stored":true}' : undefined,
    );
    expect(text.pieces).toContain('{"id":"uniform-1","stored":true}');
  });

  it('keeps the compressed stream of a chunk taken over', async () => {
    const list = entries(5000);
    const first = viewText(viewOf(list), noJson);
    // Compressing once fills the stream cache of each chunk.
    await joinChunks('', first.chunks, '').gzip();
    const kept = first.chunks[1];
    const streams = kept.deflated(first.chunks[0]);
    // Only the last entry changes, so the chunks at the front can be taken over.
    const next = viewText(viewOf(list.map((e, i) => (i === 4999 ? { ...e, note: '改' } : e))), noJson, first);
    expect(next.chunks[1]).toBe(kept);
    // The cache is keyed by the preceding chunk, whose tail serves as dictionary. The same promise
    // comes back only because chunk 0 was taken over as well.
    expect(next.chunks[1].deflated(next.chunks[0])).toBe(streams);
    expect(next.chunks.at(-1)).toBeInstanceOf(Chunk);
  });
});
