/*
 * Checks decodeDataUrl without a server: matching content is returned with its declared type, and
 * each kind of bad input raises an HttpError with the status the client will get.
 */
import { describe, expect, it } from 'vitest';
import { decodeDataUrl, maxAttachmentBytes } from './dataUrls';

const b64 = (bytes: number[] | Buffer) => Buffer.from(bytes).toString('base64');

describe('decodeDataUrl', () => {
  it.each([
    ['image/jpeg', [0xff, 0xd8, 0xff, 0xe0, 1, 2]],
    ['application/pdf', [...Buffer.from('%PDF-1.7\n')]],
    ['audio/webm;codecs=opus', [1, 2, 3]],
    ['application/octet-stream', [0, 0, 0]],
  ])('accepts %s content that matches', (type, bytes) => {
    const decoded = decodeDataUrl(`data:${type};base64,${b64(bytes)}`);
    // Parameters such as codecs=opus survive; only the signature lookup strips them.
    expect(decoded.mimeType).toBe(type);
    expect([...decoded.bytes]).toEqual(bytes);
  });

  it.each([
    ['a JPEG declared as PNG', `data:image/png;base64,${b64([0xff, 0xd8, 0xff])}`, 400],
    ['an image type without a known signature', `data:image/x-unknown;base64,${b64([1])}`, 400],
    ['no base64 marker', 'data:image/png,abc', 400],
    ['a payload of wrong length', 'data:application/pdf;base64,abc', 400],
    ['one byte over the limit', `data:audio/webm;base64,${b64(Buffer.alloc(maxAttachmentBytes + 1))}`, 413],
  ])('refuses %s', (_case, url, status) => {
    // Only the status is compared, so the wording can change freely.
    expect(() => decodeDataUrl(url)).toThrow(expect.objectContaining({ status }));
  });

  it('reads a payload broken over lines, as some encoders write it', () => {
    // A line break follows every eight characters; unless removed, they would fail the base64
    // pattern.
    const wrapped = b64(Buffer.from('%PDF-1.7 wrapped over lines')).replace(/(.{8})/g, '$1\r\n');
    expect(decodeDataUrl(`data:application/pdf;base64,${wrapped}`).bytes.toString()).toBe(
      '%PDF-1.7 wrapped over lines',
    );
  });

  // 8,388,608 bytes need one padding character: 2,796,203 groups times 3, minus 1, gives the limit
  // exactly. Without subtracting the padding it would be refused.
  it('accepts exactly the limit', () => {
    expect(
      decodeDataUrl(`data:audio/webm;base64,${b64(Buffer.alloc(maxAttachmentBytes))}`).bytes.length,
    ).toBe(maxAttachmentBytes);
  });
});
