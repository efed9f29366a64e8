// Attachments leave the document: every record member that carries a data URL
// is decoded, checked and stored, and the record keeps a `fileId` instead.
import type { Workspace } from '../../model/types';
import { recordCollections } from '../../model/types';
import type { StoredFile } from '../storage/documentStore';
import { decodeDataUrl } from './dataUrls';
import type { FileStore } from './fileStore';

type Plain = Record<string, unknown>;

function isPlain(value: unknown): value is Plain {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function carriesContent(value: unknown): value is Plain & { dataUrl: string } {
  return isPlain(value) && typeof value.dataUrl === 'string';
}

/** The record with its attachments stored, or the same record when it carries none. */
export function storeRecordAttachments(record: unknown, files: FileStore, stored: StoredFile[]): unknown {
  if (!isPlain(record)) return record;
  let result: Plain | null = null;
  for (const key in record) {
    if (!Object.prototype.hasOwnProperty.call(record, key)) continue;
    const value = record[key];
    if (!carriesContent(value)) continue;
    const { mimeType, bytes } = decodeDataUrl(value.dataUrl);
    const id = files.put(bytes);
    stored.push({ id, mimeType, size: bytes.length });
    const { dataUrl: _content, ...rest } = value;
    result ??= { ...record };
    result[key] = { ...rest, size: bytes.length, fileId: id };
  }
  return result ?? record;
}

/**
 * The document with every attachment stored; lists without attachments are
 * shared, not copied. Records of `stored` (the stored document, which carries
 * none) are skipped, and so are whole lists shared with it.
 */
export function storeAttachments(
  doc: Workspace,
  files: FileStore,
  stored?: { doc: Workspace; has(record: object): boolean },
): { doc: Workspace; files: StoredFile[] } {
  const written: StoredFile[] = [];
  const result: Plain = { ...doc };
  for (const collection of recordCollections) {
    const list = doc[collection] as unknown[];
    if (!Array.isArray(list) || list === stored?.doc[collection]) continue;
    let changed: unknown[] | null = null;
    for (let i = 0; i < list.length; i += 1) {
      const record = list[i];
      if (stored && typeof record === 'object' && record !== null && stored.has(record)) continue;
      const next = storeRecordAttachments(record, files, written);
      if (next !== record) {
        changed ??= [...list];
        changed[i] = next;
      }
    }
    if (changed) result[collection] = changed;
  }
  return { doc: result as Workspace, files: written };
}

/** Every file id the document refers to. */
export function referencedFileIds(doc: Workspace): Set<string> {
  const ids = new Set<string>();
  for (const collection of recordCollections) {
    for (const record of doc[collection] as unknown[]) {
      if (!isPlain(record)) continue;
      for (const value of Object.values(record)) {
        if (isPlain(value) && typeof value.fileId === 'string') ids.add(value.fileId);
      }
    }
  }
  return ids;
}
