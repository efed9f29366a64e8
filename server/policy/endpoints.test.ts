/*
 * Runs the single-record claim and account checks against fixture data and compares complete
 * verdicts. Each row gives a caller's role, the record it sends and the expected refusal text,
 * with null standing for acceptance. The stored document is built once and shared by both tables,
 * so rows spread fixture records into new objects and never edit them in place. Because the exact
 * wording is compared, a row also pins which check answers first when a record breaks more than
 * one rule.
 */
import { describe, expect, it } from 'vitest';
import { refusals } from '../../model/refusals';
import type { User } from '../../model/types';
import { authorizeClaimWrite, authorizeUserWrite } from './index';
import { accountFor, ids, policyDocument, type FixtureRole } from './testing/policyFixture';

const stored = policyDocument();
const as = (role: FixtureRole) => accountFor(stored, role);
/**
 * Starts from the stored user so that only the members in `extra` differ from what the policy
 * finds in the store. A wrong id raises no error here: spreading undefined adds nothing, and the
 * record would hold the overrides alone.
 */
const account = (id: string, extra: Partial<User> = {}): User => ({
  ...stored.users.find((u) => u.id === id)!,
  ...extra,
});

describe('authorizeClaimWrite', () => {
  const waiting = stored.reimbursements.find((c) => c.id === 'claim-submitted')!;

  it.each([
    ['a create resent after a lost reply', 'employee', { ...waiting }, 'create', null],
    [
      'an update of a missing claim, left to the route',
      'employee',
      { ...waiting, id: 'reimbursement-none' },
      'update',
      null,
    ],
    [
      'a claim filed for somebody else',
      'manager',
      { ...waiting, id: 'reimbursement-x', applicantId: ids.employee },
      'create',
      '报销单的申请人只能是当前账号',
    ],
    [
      'a claim by a GM',
      'gmBoth',
      { ...waiting, id: 'reimbursement-x', applicantId: ids.gmBoth },
      'create',
      refusals.submitClaim,
    ],
    [
      "the owner amending an employee's claim",
      'owner',
      { ...waiting, applicantId: ids.owner },
      'update',
      refusals.editClaim,
    ],
    [
      'an amendment that marks the claim paid',
      'employee',
      { ...waiting, status: 'paid' },
      'update',
      '报销单只能以待审批状态提交',
    ],
  ] as const)('%s', (_name, role, claim, mode, message) => {
    const verdict = authorizeClaimWrite(stored, claim, mode, as(role));
    // The whole verdict is compared, so a refusal must carry status 403 and the exact text, and an
    // acceptance may have no other defined member.
    expect(verdict).toEqual(message === null ? { ok: true } : { ok: false, status: 403, message });
  });
});

describe('authorizeUserWrite', () => {
  it.each([
    ['the owner deactivating itself', 'owner', account(ids.owner, { active: false }), '主账号不能停用'],
    [
      'the owner demoting itself',
      'owner',
      account(ids.owner, { role: 'manager' }),
      '主账号的账号级别不能修改',
    ],
    [
      'a manager moving its employee to another team',
      'manager',
      account(ids.employee, { managerId: ids.managerProjects }),
      '员工必须归属于当前总经理',
    ],
    [
      'a manager granting a scene to its employee',
      'manager',
      account(ids.employee, { sceneAccess: 'both', helanAccess: true }),
      '只有主账号可以授权业务场景',
    ],
    [
      "a manager editing another team's employee",
      'manager',
      account(ids.otherEmployee, { name: 'x' }),
      refusals.editAccount,
    ],
    ['an employee editing itself', 'employee', account(ids.employee, { name: 'x' }), refusals.openAccounts],
    ['the owner making a GM of a manager', 'owner', account(ids.manager, { role: 'gm' }), null],
    [
      'the owner giving an unknown level',
      'owner',
      account(ids.manager, { role: 'boss' as User['role'] }),
      '账号级别无效',
    ],
  ] as const)('%s', (_name, role, record, message) => {
    const verdict = authorizeUserWrite(stored, record, as(role));
    expect(verdict).toEqual(message === null ? { ok: true } : { ok: false, status: 403, message });
  });
});
