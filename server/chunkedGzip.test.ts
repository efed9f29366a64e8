import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { ChunkedGzip, chunksOf } from './chunkedGzip';

const pieces = (n: number, mark = '') =>
  Array.from({ length: n }, (_, i) => `{"id":"uniform-${i}","note":"${mark}${'收支明细'.repeat(i % 40)}"},`);

describe('ChunkedGzip', () => {
  it.each([0, 1, 50, 5000])('gives the bytes and a standard gzip of %i pieces', async (n) => {
    const list = pieces(n);
    const text = Buffer.from(list.join(''));
    const encoded = new ChunkedGzip().encode(list);
    expect(encoded.bytes().equals(text)).toBe(true);
    expect(gunzipSync(await encoded.gzip()).equals(text)).toBe(true);
  });

  it('cuts the same pieces the same way after a piece is added in front', () => {
    const before = chunksOf(pieces(5000));
    const after = chunksOf(['{"id":"new"},', ...pieces(5000)]);
    const shared = after.filter((chunk) => before.includes(chunk));
    expect(before.length).toBeGreaterThan(5);
    expect(shared.length).toBeGreaterThanOrEqual(before.length - 1);
  });

  it('reuses kept chunks for the next version', async () => {
    const gzip = new ChunkedGzip();
    await gzip.encode(pieces(5000)).gzip();
    gzip.nextGeneration();
    const next = ['{"id":"new"},', ...pieces(5000)];
    expect(gunzipSync(await gzip.encode(next).gzip()).toString()).toBe(next.join(''));
  });
});
