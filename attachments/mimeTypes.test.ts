/*
 * Table tests of how a MIME type is normalised and how the stored type, the fetched type and the
 * file name together decide the way a file is shown.
 */
import { expect, test } from 'vitest';
import { attachmentViewKind, normaliseMimeType } from './mimeTypes';

// Only the part before the first semicolon counts, trimmed and lower-cased. A blank type becomes
// undefined, so that it counts as no type at all.
test.each<[string | null | undefined, string | undefined]>([
  ['image/PNG', 'image/png'],
  [' Application/PDF ; charset=binary', 'application/pdf'],
  ['audio/webm;codecs=opus', 'audio/webm'],
  ['   ', undefined],
  ['', undefined],
  [null, undefined],
  [undefined, undefined],
])('normaliseMimeType(%j) → %j', (type, expected) => {
  expect(normaliseMimeType(type)).toBe(expected);
});

// An image or PDF type from either source wins, so application/pdf beats a fetched text/html. A
// name decides only beside missing or generic types: notes.pdf typed text/plain is a download, and
// so is a file named just "pdf", which lacks the dot.
test.each<[string, string, string | undefined, string]>([
  ['a.bin', 'image/jpeg', undefined, 'image'],
  ['a.bin', 'IMAGE/WEBP; q=1', undefined, 'image'],
  ['a', 'application/pdf', undefined, 'pdf'],
  ['scan.PDF', 'application/octet-stream', undefined, 'pdf'],
  ['PHOTO.JPG', 'application/octet-stream', undefined, 'image'],
  ['photo.tiff', '', undefined, 'image'],
  ['notes.pdf', 'text/plain', undefined, 'download'],
  ['archive.zip', 'application/octet-stream', undefined, 'download'],
  ['pdf', 'application/octet-stream', undefined, 'download'],
  ['scan.pdf', 'application/octet-stream', 'application/pdf', 'pdf'],
  ['scan.pdf', 'application/octet-stream', 'image/png', 'image'],
  ['scan.bin', 'application/pdf', 'text/html', 'pdf'],
  ['scan.pdf', '', 'application/octet-stream', 'pdf'],
  [
    'report.docx',
    'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    undefined,
    'download',
  ],
])('%s typed %j (fetched %j) → %s', (name, mimeType, fetched, expected) => {
  expect(attachmentViewKind({ name, mimeType }, fetched)).toBe(expected);
});
