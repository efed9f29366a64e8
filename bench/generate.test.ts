/*
 * Builds a 400-entry workspace twice and requires identical JSON, a document that
 * normalizeWorkspace leaves the same, and paid claims whose postedEntryId names an entry in the
 * ledger.
 */
import { expect, it } from 'vitest';
import { sameRecord } from '../model/changeSets';
import { normalizeWorkspace } from '../model/normalize';
import { generateWorkspace } from './generate';

it('builds the same valid document for the same size', () => {
  const doc = generateWorkspace(400);
  expect(doc.uniformEntries).toHaveLength(400);
  expect(JSON.stringify(generateWorkspace(400))).toBe(JSON.stringify(doc));
  expect(sameRecord(normalizeWorkspace(doc), doc)).toBe(true);
  const entryIds = new Set(doc.uniformEntries.map((e) => e.id));
  const paid = doc.reimbursements.filter((c) => c.status === 'paid');
  // Without a paid claim the loop below would pass having checked nothing.
  expect(paid.length).toBeGreaterThan(0);
  for (const claim of paid) expect(entryIds.has(claim.postedEntryId ?? '')).toBe(true);
});
