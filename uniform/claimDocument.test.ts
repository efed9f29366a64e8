/*
 * Exercises the functions that turn one workspace document into the next when a claim is decided,
 * paid, deleted or given a new voucher. They run on plain documents, with no store or server, and
 * the caller passes in the ids, days and times. A step that doesn't apply must return the very
 * same document, which the tests check by reference with toBe. The removal and voucher tests start
 * from a document that postPaidClaim itself produced, so the link between claim and entry is a
 * real one.
 */
import { describe, expect, it } from 'vitest';
import { normalizeWorkspace } from '../model/normalize';
import type { Attachment, ClaimStatus, Todo } from '../model/types';
import { decideClaimIn, postPaidClaim, removeClaimFrom, replaceClaimVoucherIn } from './claimDocument';
import { claim, docWith, people } from '../model/testing/claims';
import { entry } from '../model/testing/entries';

/**
 * This voucher holds its content inline, while the audio note refers to a stored file, so posting
 * is tried with both kinds.
 */
const voucher: Attachment = {
  name: 'r.jpg',
  mimeType: 'image/jpeg',
  size: 3,
  dataUrl: 'data:image/jpeg;base64,AAAA',
};
const audioNote: Attachment = { name: 'v.webm', mimeType: 'audio/webm', size: 2, fileId: 'f-audio' };
/**
 * The uneven seconds and milliseconds would expose any rounding or reformatting on the way to
 * createdAt.
 */
const now = new Date('2026-08-20T03:04:05.006Z');
/**
 * A claim ready for payout. The overrides come last, so a test can replace any of these fields.
 */
const approved = (overrides = {}) =>
  claim({
    id: 'c-pay',
    status: 'approved',
    approvedBy: people.manager.id,
    approvedAt: '2026-08-19T00:00:00.000Z',
    ...overrides,
  });

describe('postPaidClaim', () => {
  it('posts one paid corporate expense, field by field, and marks the claim paid', () => {
    const c = approved({
      amount: 680,
      purpose: 'P',
      note: 'N',
      schoolId: 'school-1',
      assetId: 'a-1',
      voucher,
      audioNote,
      category: '油费',
    });
    // The older entry is there to show that a new one goes to the front and leaves the rest in
    // place.
    const doc = docWith([c], { uniformEntries: [entry({ id: 'older' })] });
    // Applicant, approver and payer are three different people, so a mix-up of handledBy and
    // createdBy would be caught: the entry is handled by the applicant and created by the payer.
    const after = postPaidClaim(doc, 'c-pay', people.owner.id, '2026-08-20', 'uniform-reimbursement-x', now);
    // The whole record is compared, so an extra field with a value fails as well. A key set to
    // undefined would pass here; the next test looks for those.
    expect(after.uniformEntries[0]).toEqual({
      id: 'uniform-reimbursement-x',
      direction: 'expense',
      accountScope: 'corporate',
      amount: 680,
      date: '2026-08-20',
      expenseClass: 'business',
      category: '油费',
      schoolId: 'school-1',
      assetId: 'a-1',
      item: 'P',
      counterparty: '李员工',
      note: '由报销单自动入账：N',
      voucher,
      audioNote,
      handledBy: people.employee.id,
      isFixedExpense: false,
      paymentAccount: 'W-138',
      settlementStatus: 'paid',
      createdBy: people.owner.id,
      createdAt: '2026-08-20T03:04:05.006Z',
    });
    expect(after.uniformEntries.map((e) => e.id)).toEqual(['uniform-reimbursement-x', 'older']);
    const paid = after.reimbursements[0];
    // paidAt is the day passed in, whereas the entry's createdAt comes from the clock.
    expect(paid).toMatchObject({
      status: 'paid',
      paidAt: '2026-08-20',
      paidBy: people.owner.id,
      postedEntryId: 'uniform-reimbursement-x',
      voucher,
    });
    // Each keeps its own copy of the voucher.
    expect(paid.voucher).not.toBe(after.uniformEntries[0].voucher);
  });

  it('names a removed applicant "报销申请人", leaves out an empty note and what the claim lacks', () => {
    // No user has this id, so the counterparty can't be looked up and the fixed label stands in.
    // With an empty note the text ends without the colon.
    const c = approved({ applicantId: 'u-gone', note: '', paymentAccount: '' });
    const entry = postPaidClaim(docWith([c]), 'c-pay', people.manager.id, '2026-08-20', 'e1', now)
      .uniformEntries[0];
    expect([entry.counterparty, entry.note, entry.paymentAccount]).toEqual([
      '报销申请人',
      '由报销单自动入账',
      '',
    ]);
    // The in operator also finds keys whose value is undefined, so the optional fields must be
    // left out, not set empty.
    expect(['schoolId', 'assetId', 'voucher', 'audioNote'].filter((k) => k in entry)).toEqual([]);
  });

  it('posts nothing on a second confirmation', () => {
    const once = postPaidClaim(docWith([approved()]), 'c-pay', people.owner.id, '2026-08-20', 'e1', now);
    // Payer, day and entry id all differ from the first call, and the same reference shows that
    // none of them was applied.
    const twice = postPaidClaim(once, 'c-pay', people.manager.id, '2026-08-21', 'e2', now);
    expect(twice).toBe(once);
  });

  it.each<ClaimStatus>(['submitted', 'rejected', 'draft'])('leaves a %s claim alone', (status) => {
    const doc = docWith([claim({ id: 'c-pay', status })]);
    expect(postPaidClaim(doc, 'c-pay', people.owner.id, '2026-08-20', 'e1', now)).toBe(doc);
  });

  it('leaves the document alone for a missing claim or one already posted', () => {
    // The status is still approved here, so the postedEntryId alone has to block a second posting.
    const doc = docWith([approved({ postedEntryId: 'e0' })]);
    expect(postPaidClaim(doc, 'c-pay', people.owner.id, '2026-08-20', 'e1', now)).toBe(doc);
    expect(postPaidClaim(doc, 'nope', people.owner.id, '2026-08-20', 'e1', now)).toBe(doc);
  });

  it('keeps the posted entry on the corporate account through normalisation', () => {
    // Normalising runs on the result because a document is normalised when it is read; the
    // account, status and amount must come out unchanged.
    const after = normalizeWorkspace(
      postPaidClaim(docWith([approved()]), 'c-pay', people.owner.id, '2026-08-20', 'e1', now),
    );
    expect(after.uniformEntries[0]).toMatchObject({
      accountScope: 'corporate',
      settlementStatus: 'paid',
      amount: 680,
    });
    expect(after.reimbursements[0].status).toBe('paid');
  });
});

describe('decideClaimIn', () => {
  it('approves a waiting claim with approver and time', () => {
    const after = decideClaimIn(docWith([claim({ id: 'c' })]), 'c', 'approved', people.manager.id, now);
    expect(after.reimbursements[0]).toMatchObject({
      status: 'approved',
      approvedBy: people.manager.id,
      approvedAt: now.toISOString(),
    });
  });

  it('rejects without approver or time', () => {
    // The claim starts with leftover approval fields, so rejecting has to remove them and not
    // merely refrain from adding them.
    const after = decideClaimIn(
      docWith([claim({ id: 'c', approvedBy: 'x', approvedAt: 'y' })]),
      'c',
      'rejected',
      people.manager.id,
      now,
    );
    expect(after.reimbursements[0].status).toBe('rejected');
    expect(['approvedBy', 'approvedAt'].filter((k) => k in after.reimbursements[0])).toEqual([]);
  });

  it.each<ClaimStatus>(['approved', 'rejected', 'paid'])(
    'changes nothing when the claim is already %s',
    (status) => {
      // Both decisions are tried on each settled status. An approved claim can't be turned into a
      // rejected one, and approving it again must not change its approver or time.
      const doc = docWith([claim({ id: 'c', status })]);
      expect(decideClaimIn(doc, 'c', 'approved', people.manager.id, now)).toBe(doc);
      expect(decideClaimIn(doc, 'c', 'rejected', people.manager.id, now)).toBe(doc);
    },
  );
});

describe('removeClaimFrom and replaceClaimVoucherIn', () => {
  // The to-dos differ only in id and source, so the source alone decides which of them a removal
  // takes.
  const todo = (id: string, sourceType: Todo['sourceType'], sourceId: string): Todo => ({
    id,
    title: 't',
    detail: '',
    dueDate: '2026-08-20',
    assignedTo: people.manager.id,
    createdBy: people.owner.id,
    status: 'pending',
    sourceType,
    sourceId,
    createdAt: now.toISOString(),
  });
  // Built anew for each test. It holds a paid claim, an unrelated claim, and one to-do each for
  // the paid claim, its posted entry and the other claim.
  const paidDoc = () => {
    const posted = postPaidClaim(
      docWith([approved(), claim({ id: 'c-other' })]),
      'c-pay',
      people.owner.id,
      '2026-08-20',
      'e-posted',
      now,
    );
    return {
      ...posted,
      todos: [
        todo('t1', 'reimbursement', 'c-pay'),
        todo('t2', 'uniformEntry', 'e-posted'),
        todo('t3', 'reimbursement', 'c-other'),
      ],
    };
  };

  it("removes a paid claim, its posted entry and its to-dos; the entry's to-dos stay", () => {
    const after = removeClaimFrom(paidDoc(), 'c-pay');
    expect(after.reimbursements.map((c) => c.id)).toEqual(['c-other']);
    expect(after.uniformEntries.map((e) => e.id)).not.toContain('e-posted');
    // Just t1 goes. t2 points at the posted entry and stays even though that entry is removed; t3
    // belongs to the other claim.
    expect(after.todos.map((t) => t.id)).toEqual(['t2', 't3']);
  });

  it('removes a rejected claim and its to-dos, and no entry', () => {
    const doc = {
      ...docWith([claim({ id: 'c-r', status: 'rejected' })]),
      todos: [todo('t1', 'reimbursement', 'c-r')],
    };
    // Kept for comparison: with no posted entry to follow, the entries must come out as they were.
    const before = doc.uniformEntries;
    const after = removeClaimFrom(doc, 'c-r');
    expect([after.reimbursements, after.todos, after.uniformEntries]).toEqual([[], [], before]);
  });

  it('replaces the voucher of a paid claim and of its posted entry', () => {
    const fresh: Attachment = {
      name: 'new.pdf',
      mimeType: 'application/pdf',
      size: 9,
      dataUrl: 'data:application/pdf;base64,JVBE',
    };
    // Neither record has a voucher at this point, so this covers adding one as well as replacing
    // it.
    const after = replaceClaimVoucherIn(paidDoc(), 'c-pay', fresh);
    expect(after.reimbursements.find((c) => c.id === 'c-pay')?.voucher).toEqual(fresh);
    expect(after.uniformEntries.find((e) => e.id === 'e-posted')?.voucher).toEqual(fresh);
    // A new voucher must not reopen a paid claim.
    expect(after.reimbursements.find((c) => c.id === 'c-pay')?.status).toBe('paid');
  });

  it("replaces only the claim's voucher when nothing was posted", () => {
    const doc = docWith([claim({ id: 'c' })]);
    const after = replaceClaimVoucherIn(doc, 'c', voucher);
    expect(after.reimbursements[0].voucher).toEqual(voucher);
    // The same list comes back, not an equal copy: without a postedEntryId the entries are not
    // touched.
    expect(after.uniformEntries).toBe(doc.uniformEntries);
  });
});
