// The files a document refers to: attachments leave the document when a write
// is stored (incomingFiles.ts), and records keep their `fileId`. The routes convert
// what they receive before judging it; withBroughtFileIds catches whatever a write
// builds on its own.
import { isJsonObject } from '../../model/jsonValues';
import type { ChangedRecords } from '../../model/normalizeChanges';
import type { Workspace } from '../../model/types';
import { recordCollections, type RecordCollection } from '../../model/types';
import { withFileIds, type IncomingFiles } from './incomingFiles';

/**
 * The document with every attachment of the records a write brings in its stored
 * form; the bytes join `files`. The other records are stored ones, which carry none.
 */
export function withBroughtFileIds(doc: Workspace, brought: ChangedRecords, files: IncomingFiles): Workspace {
  let result: Record<string, unknown> | null = null;
  for (const collection of recordCollections) {
    const at = brought[collection]?.at ?? [];
    let list: unknown[] | null = null;
    for (const i of at) {
      const record = (list ?? doc[collection])[i];
      const stored = withFileIds(record, files);
      if (stored === record) continue;
      list ??= [...doc[collection]];
      list[i] = stored;
    }
    if (list) (result ??= { ...doc })[collection] = list;
  }
  return (result ?? doc) as Workspace;
}

/** Every file id the document refers to. */
export function referencedFileIds(doc: Workspace): Set<string> {
  const ids = new Set<string>();
  for (const collection of recordCollections) {
    for (const record of doc[collection] as unknown[]) {
      if (!isJsonObject(record)) continue;
      for (const value of Object.values(record)) {
        if (isJsonObject(value) && typeof value.fileId === 'string') ids.add(value.fileId);
      }
    }
  }
  return ids;
}

/** A record that refers to a file, and the member that holds it (`voucher`, `audioNote` …). */
export type FileHolder = { collection: RecordCollection; id: string; field: string };

/** For every file the document refers to, the records holding it, in document order. */
export function fileHolders(doc: Workspace): Map<string, FileHolder[]> {
  const holders = new Map<string, FileHolder[]>();
  for (const collection of recordCollections) {
    for (const record of doc[collection] as unknown[]) {
      if (!isJsonObject(record) || typeof record.id !== 'string') continue;
      for (const [field, value] of Object.entries(record)) {
        if (!isJsonObject(value) || typeof value.fileId !== 'string') continue;
        const list = holders.get(value.fileId) ?? [];
        list.push({ collection, id: record.id, field });
        holders.set(value.fileId, list);
      }
    }
  }
  return holders;
}
