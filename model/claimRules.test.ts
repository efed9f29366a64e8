/*
 * Checks the claim rules as tables: who may take a step in which status, which buttons appear, who
 * sees which claims and which status moves exist. Rows expand into separate test cases, so a
 * failure in the main table names its step, person and status. Claims come from a shared fixture
 * with just the tested fields overridden. Expected refusals are the constants the rules return, so
 * rewording a toast leaves these tests passing.
 */
import { describe, expect, it } from 'vitest';
import { refusals } from './refusals';
import type { ClaimStatus } from './types';
import {
  isClaimVisibleTo,
  mayMoveClaim,
  submittedClaimsSeenBy,
  claimChangedRefusal,
  claimNotApprovedRefusal,
  claimStepRefusal,
  offeredClaimActions,
  offersVoucherReplacement,
  visibleClaims,
  type ClaimStep,
} from './claimRules';
import { claim, docWith, people } from './testing/claims';

const users = Object.values(people);
/**
 * Rows name people by key, so a misspelled one fails type checking instead of passing undefined as
 * the user.
 */
type Who = keyof typeof people;
/**
 * The order must match the outcome tuples in the table, which are read by index: outcomes[2] is
 * the rejected case.
 */
const statuses: ClaimStatus[] = ['submitted', 'approved', 'rejected', 'paid'];

// One row per step and role: the outcome for a claim of people.employee in each status.
// ok = allowed; any other text is the refusal toast.
const ok = null;
const R = {
  edit: refusals.editClaim,
  approve: refusals.approveClaim,
  pay: refusals.confirmPayout,
  del: refusals.forceDeleteClaim,
  voucher: refusals.replaceClaimVoucher,
};
const changed = claimChangedRefusal;
const notYet = claimNotApprovedRefusal;
/**
 * Approve, reject and openPayout check the role before the status: on a paid claim, approve gives
 * gm R.approve but manager the changed text. confirmPayout tests both in one condition, so it has
 * a single refusal. otherManager may approve this claim but not replace its voucher, because the
 * voucher rule compares the applicant's managerId.
 */
const table: [
  ClaimStep,
  Who,
  [submitted: string | null, approved: string | null, rejected: string | null, paid: string | null],
][] = [
  ['amend', 'employee', [ok, R.edit, R.edit, R.edit]],
  ['amend', 'manager', [R.edit, R.edit, R.edit, R.edit]],
  ['amend', 'owner', [R.edit, R.edit, R.edit, R.edit]],
  ['approve', 'owner', [ok, changed, changed, changed]],
  ['approve', 'manager', [ok, changed, changed, changed]],
  ['approve', 'otherManager', [ok, changed, changed, changed]],
  ['approve', 'projectsManager', [R.approve, R.approve, R.approve, R.approve]],
  ['approve', 'gm', [R.approve, R.approve, R.approve, R.approve]],
  ['approve', 'employee', [R.approve, R.approve, R.approve, R.approve]],
  ['reject', 'manager', [ok, changed, changed, changed]],
  ['reject', 'gm', [R.approve, R.approve, R.approve, R.approve]],
  ['openPayout', 'owner', [notYet, ok, notYet, notYet]],
  ['openPayout', 'otherManager', [notYet, ok, notYet, notYet]],
  ['openPayout', 'employee', [R.approve, R.approve, R.approve, R.approve]],
  ['confirmPayout', 'manager', [R.pay, ok, R.pay, R.pay]],
  ['confirmPayout', 'gm', [R.pay, R.pay, R.pay, R.pay]],
  ['confirmPayout', 'employee', [R.pay, R.pay, R.pay, R.pay]],
  ['forceDelete', 'owner', [ok, ok, ok, ok]],
  ['forceDelete', 'manager', [R.del, R.del, R.del, R.del]],
  ['forceDelete', 'gm', [R.del, R.del, R.del, R.del]],
  ['replaceVoucher', 'owner', [ok, ok, ok, ok]],
  ['replaceVoucher', 'employee', [ok, ok, ok, ok]],
  ['replaceVoucher', 'manager', [ok, ok, ok, ok]],
  ['replaceVoucher', 'otherManager', [R.voucher, R.voucher, R.voucher, R.voucher]],
  ['replaceVoucher', 'otherEmployee', [R.voucher, R.voucher, R.voucher, R.voucher]],
  ['replaceVoucher', 'gm', [R.voucher, R.voucher, R.voucher, R.voucher]],
];

describe('the claim state machine: step × role × status', () => {
  const cases = table.flatMap(([step, who, outcomes]) =>
    statuses.map((status, i) => [step, who, status, outcomes[i]] as const),
  );
  it.each(cases)('%s by %s on a %s claim → %s', (step, who, status, expected) => {
    // The manager's voucher row needs users: the rule finds the applicant there, and with the
    // default empty list it would refuse.
    expect(claimStepRefusal(step, claim({ status }), people[who], users)).toBe(expected);
  });

  it.each(['amend', 'approve', 'openPayout', 'confirmPayout', 'replaceVoucher'] as const)(
    'refuses %s on a missing claim',
    (step) => {
      // The owner passes the role checks, so the refusal comes from the missing claim. forceDelete
      // cannot join this list: it looks at the role alone and answers null here.
      expect(claimStepRefusal(step, undefined, people.owner, users)).not.toBeNull();
    },
  );
});

describe('the actions the claims page offers', () => {
  // A manager who is also the applicant gets the edit button ahead of the approver's buttons.
  const own = (status: ClaimStatus) => claim({ status, applicantId: people.manager.id });
  it.each([
    ['employee', claim({ status: 'submitted' }), ['edit']],
    ['employee', claim({ status: 'approved' }), []],
    ['manager', claim({ status: 'submitted' }), ['reject', 'approve']],
    ['manager', own('submitted'), ['edit', 'reject', 'approve']],
    ['manager', claim({ status: 'approved' }), ['openPayout']],
    ['manager', claim({ status: 'rejected' }), []],
    ['manager', claim({ status: 'paid' }), []],
    ['owner', claim({ status: 'submitted' }), ['reject', 'approve', 'forceDelete']],
    ['owner', claim({ status: 'paid' }), ['forceDelete']],
    ['gm', claim({ status: 'submitted' }), []],
    ['projectsManager', claim({ status: 'submitted' }), []],
  ] as const)('%s on %o', (who, c, expected) => {
    expect(offeredClaimActions(c, people[who])).toEqual(expected);
  });

  // The offer is narrower than the rule: the table above lets this manager replace the voucher,
  // but the page does not offer it.
  it.each([
    ['owner', true],
    ['employee', true],
    ['manager', false],
    ['gm', false],
  ] as const)('offers voucher replacement to %s: %s', (who, expected) => {
    expect(offersVoucherReplacement(claim(), people[who])).toBe(expected);
  });
});

describe('which claims a user sees', () => {
  const doc = docWith([
    claim({ id: 'c1' }),
    claim({ id: 'c2', applicantId: people.otherEmployee.id }),
    claim({ id: 'c3', applicantId: people.manager.id }),
  ]);
  it.each([
    ['employee', ['c1']],
    ['otherEmployee', ['c2']],
    ['manager', ['c1', 'c2', 'c3']],
    ['gm', ['c1', 'c2', 'c3']],
    ['projectsManager', []],
  ] as const)('%s sees %o', (who, ids) => {
    expect(visibleClaims(doc, people[who]).map((c) => c.id)).toEqual(ids);
    // The list and the single-claim check decide separately, so both are held to the same ids.
    expect(doc.reimbursements.filter((c) => isClaimVisibleTo(c, people[who])).map((c) => c.id)).toEqual(ids);
  });

  it('counts only the waiting claims among those seen', () => {
    // Both w and o keep the fixture's submitted status; o has another applicant, so it drops out
    // for the employee and stays for the owner.
    const mixed = [
      claim({ id: 'w' }),
      claim({ id: 'p', status: 'paid' }),
      claim({ id: 'o', applicantId: 'u-x' }),
    ];
    expect(submittedClaimsSeenBy(mixed, people.employee).map((c) => c.id)).toEqual(['w']);
    expect(submittedClaimsSeenBy(mixed, people.owner).map((c) => c.id)).toEqual(['w', 'o']);
    expect(submittedClaimsSeenBy(mixed, null)).toEqual([]);
  });
});

describe('the claim status path', () => {
  // Shadows the outer list to add draft, giving 25 pairs; a status paired with itself is refused
  // too.
  const statuses: ClaimStatus[] = ['draft', 'submitted', 'approved', 'rejected', 'paid'];
  const allowed = ['submitted→approved', 'submitted→rejected', 'submitted→paid', 'approved→paid'];
  it.each(statuses.flatMap((from) => statuses.map((to) => [from, to] as const)))('%s → %s', (from, to) => {
    expect(mayMoveClaim(from, to)).toBe(allowed.includes(`${from}→${to}`));
  });
});
