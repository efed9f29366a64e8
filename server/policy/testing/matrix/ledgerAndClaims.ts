// Ledger entries, claims and their decisions.
import type { Workspace } from '../../../../model/types';
import { ids } from '../policyFixture';
import {
  NOW,
  TODAY,
  recordIn,
  change,
  remove,
  add,
  newEntry,
  newClaim,
  storedClaim,
  payOut,
  voucher,
  approvers,
  writers,
  type MatrixAction,
} from './helpers';

/**
 * The expected roles follow from who owns the fixture records: 'entry-manager' and 'entry-posted'
 * were created by `manager`, 'entry-employee' and the claims named submitted, approved and paid
 * belong to `employee`, and 'claim-other' to `otherEmployee`. Changing an owner in policyDocument
 * can therefore change what an `allowed` list here should hold.
 */
export const ledgerAndClaimActions: MatrixAction[] = [
  // Ledger entries (change sets)
  {
    name: 'create an entry',
    path: 'patch',
    allowed: writers,
    edit: add('uniformEntries', ({ me }) => newEntry(me)),
  },
  {
    name: 'save an entry with its to-do',
    path: 'patch',
    allowed: writers,
    edit: (doc, { me }) => {
      doc.uniformEntries.unshift({
        ...newEntry(me),
        todoId: 'todo-new-entry',
      } as Workspace['uniformEntries'][number]);
      doc.todos.unshift({
        id: 'todo-new-entry',
        title: '跟进支出：纸箱',
        detail: '',
        dueDate: TODAY,
        assignedTo: me.id,
        createdBy: me.id,
        status: 'pending',
        sourceType: 'uniformEntry',
        sourceId: 'uniform-new',
        createdAt: NOW,
      });
    },
  },
  {
    name: "edit a manager's own entry",
    path: 'patch',
    allowed: ['owner', 'manager'],
    edit: change('uniformEntries', 'entry-manager', (r) => {
      // `managerProjects` is not allowed here because the entry belongs to the other manager.
      r.item = '改';
    }),
  },
  {
    name: "edit an employee's entry",
    path: 'patch',
    allowed: ['owner', 'employee'],
    edit: change('uniformEntries', 'entry-employee', (r) => {
      // Having the employee in their team does not let a manager edit the employee's entry, so
      // `manager` is missing from the list.
      r.note = '改';
    }),
  },
  {
    name: "delete a manager's entry",
    path: 'patch',
    allowed: ['owner', 'manager'],
    edit: remove('uniformEntries', 'entry-manager'),
  },
  {
    name: 'delete an entry posted by a paid claim',
    path: 'patch',
    allowed: ['owner'],
    edit: remove('uniformEntries', 'entry-posted'),
  },
  {
    name: 'change the amount of a posted entry',
    path: 'patch',
    allowed: ['owner'],
    edit: change('uniformEntries', 'entry-posted', (r) => {
      // The fixture amount is 100. The amount of a posted entry is reserved for the owner, unlike
      // its note in the next action.
      r.amount = 1;
    }),
  },
  {
    name: 'change the note of a posted entry',
    path: 'patch',
    allowed: ['owner', 'manager'],
    edit: change('uniformEntries', 'entry-posted', (r) => {
      r.note = '补充';
    }),
  },
  {
    name: 'delete an own entry, completing its to-do',
    path: 'patch',
    allowed: ['owner', 'employee'],
    // Both helpers return edits, which are called at once on the same `doc` and `ctx` so that the
    // two changes travel in one change set.
    edit: (doc, ctx) => {
      // If the caller's copy lacks the entry, this queues a hidden operation; requestFor then
      // sends that deletion alone and the to-do change below is left out.
      remove('uniformEntries', 'entry-employee')(doc, ctx);
      change('todos', 'todo-employee-entry', (r) =>
        Object.assign(r, { status: 'completed', completedAt: NOW }),
      )(doc, ctx);
    },
  },
  // Claims (claim endpoints)
  {
    name: 'submit a claim',
    path: 'claim',
    allowed: writers,
    claim: ({ me }) => ({ claim: newClaim(me), mode: 'create' }),
  },
  {
    name: "submit a claim in another's name",
    path: 'claim',
    allowed: [],
    // The applicant is never the caller: `employee` claims for `manager`, and everyone else claims
    // for `employee`. With a fixed applicant, one role would be submitting its own claim.
    claim: ({ me }) => ({
      claim: newClaim(me, { applicantId: me.id === ids.employee ? ids.manager : ids.employee }),
      mode: 'create',
    }),
  },
  {
    name: 'submit a claim already approved',
    path: 'claim',
    allowed: [],
    // The extra fields override the 'submitted' status that newClaim sets, so the claim arrives
    // with its decision already made by the caller.
    claim: ({ me }) => ({
      claim: newClaim(me, { status: 'approved', approvedBy: me.id, approvedAt: NOW }),
      mode: 'create',
    }),
  },
  {
    name: 'amend a waiting claim',
    path: 'claim',
    allowed: ['employee'],
    // Raises the amount from 80 to 90. Writing the caller in as applicant changes nothing for
    // `employee`, but for other roles it is an attempt to take the claim over.
    claim: (ctx) => ({
      claim: { ...storedClaim(ctx, 'claim-submitted'), applicantId: ctx.me.id, amount: 90 },
      mode: 'update',
    }),
  },
  {
    name: 'amend an approved claim',
    path: 'claim',
    allowed: [],
    // The approver fields come along from the stored claim, while the status is set back to
    // 'submitted'. Even the applicant may not do this.
    claim: (ctx) => ({
      claim: {
        ...storedClaim(ctx, 'claim-approved'),
        applicantId: ctx.me.id,
        status: 'submitted',
        amount: 90,
      },
      mode: 'update',
    }),
  },
  // Claim decisions and payout (whole document)
  {
    name: 'approve a claim',
    path: 'state',
    allowed: approvers,
    edit: change('reimbursements', 'claim-submitted', (r, { me }) =>
      Object.assign(r, { status: 'approved', approvedBy: me.id, approvedAt: NOW }),
    ),
  },
  {
    name: "reject another team's claim",
    path: 'state',
    allowed: approvers,
    edit: change('reimbursements', 'claim-other', (r) => Object.assign(r, { status: 'rejected' })),
  },
  {
    name: 'approve a claim in the name of another',
    path: 'state',
    allowed: ['owner'],
    edit: change('reimbursements', 'claim-submitted', (r) =>
      Object.assign(r, { status: 'approved', approvedBy: ids.owner, approvedAt: NOW }),
    ),
  },
  {
    name: 'confirm a payout',
    path: 'state',
    allowed: approvers,
    // The claim is already approved, so payOut keeps its approver and adds the payment fields and
    // the entry.
    edit: (doc, ctx) => payOut(doc, ctx, 'claim-approved'),
  },
  {
    name: 'approve and pay out in one upload',
    path: 'state',
    allowed: approvers,
    // The claim is still waiting, so payOut also records the caller as approver before marking it
    // paid.
    edit: (doc, ctx) => payOut(doc, ctx, 'claim-submitted'),
  },
  {
    name: 'mark a claim paid without posting',
    path: 'state',
    allowed: ['owner'],
    edit: change('reimbursements', 'claim-approved', (r, { me }) =>
      Object.assign(r, { status: 'paid', paidAt: TODAY, paidBy: me.id }),
    ),
  },
  {
    name: 'reopen a paid claim',
    path: 'state',
    allowed: ['owner'],
    edit: change('reimbursements', 'claim-paid', (r) => Object.assign(r, { status: 'submitted' })),
  },
  {
    name: "change a waiting claim's amount",
    path: 'state',
    allowed: ['owner', 'employee'],
    edit: change('reimbursements', 'claim-submitted', (r) => {
      r.amount = 1;
    }),
  },
  {
    name: 'replace the voucher of a paid claim',
    path: 'state',
    allowed: ['owner', 'manager', 'employee'],
    edit: (doc, ctx) => {
      // recordIn brings in the stored claim when the caller was not sent it, so the attempt is
      // made for each role.
      Object.assign(recordIn(doc, ctx, 'reimbursements', 'claim-paid'), { voucher });
      // A plain find, not recordIn: a caller without this entry in their copy changes the claim
      // alone. For others the claim and its entry end up with the same voucher.
      const posted = doc.uniformEntries.find((e) => e.id === 'entry-posted');
      if (posted) posted.voucher = { ...voucher };
    },
  },
  {
    name: 'force-delete a claim',
    path: 'state',
    allowed: ['owner'],
    edit: remove('reimbursements', 'claim-submitted'),
  },
];
