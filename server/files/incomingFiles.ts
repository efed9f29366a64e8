// Attachments of a write in the form the server stores them, worked out before
// the write is judged. Each data URL is decoded and checked, and its attachment
// gets the content id of its bytes instead; so an upload that still carries the
// data URL of a file the server already holds equals the stored record, and the
// access policy sees no edit where there is none. The bytes wait here and reach
// the file store only when the write is accepted.
import { isJsonObject, type JsonObject } from '../../model/jsonValues';
import type { ChangeOperation, Workspace } from '../../model/types';
import { recordCollections } from '../../model/types';
import type { StoredFile } from '../storage/documentStore';
import { decodeDataUrl } from './dataUrls';
import type { FileStore } from './fileStore';
import { fileIdOf } from './fileStore';

export type IncomingFile = StoredFile & { bytes: Buffer };

/** The files a write brings, once each. */
export class IncomingFiles {
  private readonly byId = new Map<string, IncomingFile>();

  add(file: IncomingFile): void {
    if (!this.byId.has(file.id)) this.byId.set(file.id, file);
  }

  /** True when the write brings this file's bytes itself. */
  has(id: string): boolean {
    return this.byId.has(id);
  }

  /** Writes every file (one already stored is not written again); answers their descriptions for the files table. */
  writeTo(store: FileStore): StoredFile[] {
    return [...this.byId.values()].map(({ id, mimeType, size, bytes }) => {
      store.putAs(id, bytes);
      return { id, mimeType, size };
    });
  }
}

function carriesContent(value: unknown): value is JsonObject & { dataUrl: string } {
  return isJsonObject(value) && typeof value.dataUrl === 'string';
}

/**
 * The record with every attachment that carries a data URL in its stored form
 * (`size` of the decoded bytes and `fileId`, no `dataUrl`), or the same record
 * when it carries none. The bytes go to `files`; with null they are only checked
 * and hashed (a `before` image is compared, never stored).
 */
export function withFileIds<T>(record: T, files: IncomingFiles | null): T {
  if (!isJsonObject(record)) return record;
  let result: JsonObject | null = null;
  for (const key in record) {
    if (!Object.prototype.hasOwnProperty.call(record, key)) continue;
    const value = record[key];
    if (!carriesContent(value)) continue;
    const { mimeType, bytes } = decodeDataUrl(value.dataUrl);
    const id = fileIdOf(bytes);
    files?.add({ id, mimeType, size: bytes.length, bytes });
    const { dataUrl: _content, ...rest } = value;
    result ??= { ...record };
    result[key] = { ...rest, size: bytes.length, fileId: id };
  }
  return (result ?? record) as T;
}

/**
 * The document with every attachment in its stored form; lists without
 * attachments are shared, not copied.
 */
export function documentWithFileIds(doc: Workspace, files: IncomingFiles | null): Workspace {
  const result: JsonObject = { ...doc };
  for (const collection of recordCollections) {
    const list = doc[collection] as unknown[];
    if (!Array.isArray(list)) continue;
    let changed: unknown[] | null = null;
    for (let i = 0; i < list.length; i += 1) {
      const record = list[i];
      const next = withFileIds(record, files);
      if (next !== record) {
        changed ??= [...list];
        changed[i] = next;
      }
    }
    if (changed) result[collection] = changed;
  }
  return result as Workspace;
}

/** A change set with its attachments in stored form: `after` images bring files, `before` images are only compared. */
export function operationsWithFileIds(
  operations: readonly ChangeOperation[],
  files: IncomingFiles,
): ChangeOperation[] {
  return operations.map((operation) => ({
    ...operation,
    before: withFileIds(operation.before, null),
    after: withFileIds(operation.after, files),
  }));
}
