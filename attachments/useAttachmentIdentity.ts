import { useState } from 'react';
import type { Attachment } from '../model/types';

/**
 * A number that changes whenever the file itself changes (its name, file id or content), and
 * only then: a copy of the same record keeps it. The content is compared as it stands, with
 * no copy of it made, because a data URL can be megabytes long and chips are drawn in lists.
 */
export function useAttachmentIdentity(attachment: Attachment | null | undefined): number {
  const parts = [attachment?.name, attachment?.fileId, attachment?.dataUrl] as const;
  const [seen, setSeen] = useState({ parts, generation: 0 });
  if (parts.every((part, i) => part === seen.parts[i])) return seen.generation;
  const next = { parts, generation: seen.generation + 1 };
  setSeen(next);
  return next.generation;
}
