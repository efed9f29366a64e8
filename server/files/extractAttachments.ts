// Attachments leave the document: every record member that still carries a data
// URL when a write is stored is decoded, checked and stored, and the record keeps
// a `fileId` instead. The routes convert what they receive before judging it
// (incomingFiles.ts); this catches whatever a write builds on its own.
import { isJsonObject } from '../../model/jsonValues';
import type { Workspace } from '../../model/types';
import { recordCollections } from '../../model/types';
import type { StoredFile } from '../storage/documentStore';
import type { FileStore } from './fileStore';
import { documentWithFileIds, IncomingFiles, type KnownRecords } from './incomingFiles';

/**
 * The document with every attachment stored; lists without attachments are
 * shared, not copied. Records of `stored` (the stored document, which carries
 * none) are skipped, and so are whole lists shared with it.
 */
export function storeAttachments(
  doc: Workspace,
  files: FileStore,
  stored?: KnownRecords,
): { doc: Workspace; files: StoredFile[] } {
  const incoming = new IncomingFiles();
  const result = documentWithFileIds(doc, incoming, stored);
  return { doc: result, files: incoming.writeTo(files) };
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
