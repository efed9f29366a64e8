// The files a document refers to: attachments leave the document when a write
// is stored (incomingFiles.ts), and records keep their `fileId`.
import { isJsonObject } from '../../model/jsonValues';
import type { Workspace } from '../../model/types';
import { recordCollections } from '../../model/types';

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
