/*
 * Tries every action of the permission table as every fixture role and expects the policy to
 * accept exactly the roles the action lists. The request is built from one fresh document and
 * judged against another, so edits made while building it cannot reach the store it is judged by.
 */
import { describe, expect, it } from 'vitest';
import { sameRecord } from '../../model/changeSets';
import type { Claim } from '../../model/types';
import { authorizeChangeSet, authorizeClaimWrite, authorizeStateWrite, authorizeUserWrite } from './index';
import { requestFor, type Request } from './testing/matrixRunner';
import { accountFor, ids, policyDocument, type FixtureRole } from './testing/policyFixture';
import { matrix } from './testing/matrix/index';

const roles = Object.keys(ids) as FixtureRole[];

function judge(request: Request, role: FixtureRole) {
  const stored = policyDocument();
  const me = accountFor(stored, role);
  switch (request.path) {
    case 'state':
      return authorizeStateWrite(stored, request.data, me);
    case 'patch':
      return authorizeChangeSet(stored, request.operations, me);
    case 'claim':
      return authorizeClaimWrite(stored, request.claim as Claim, request.mode, me);
    case 'account':
      return authorizeUserWrite(stored, request.user, me);
  }
}

const cases = matrix.flatMap((action) => roles.map((role) => [action.name, role, action] as const));

describe('the permission matrix', () => {
  it.each(cases)('%s by %s', (_name, role, action) => {
    const stored = policyDocument();
    const request = requestFor(action, stored, accountFor(stored, role));
    const verdict = judge(request, role);
    const allowed = action.allowed.includes(role);
    // Only `ok` is compared; the message is included so that a failed case prints the refusal
    // text.
    expect({ ok: verdict.ok, message: verdict.ok ? undefined : verdict.message }).toMatchObject({
      ok: allowed,
    });
    if (!verdict.ok) expect(verdict.message).toMatch(/[\u4e00-\u9fff]/);
    // An accepted write that left the document unchanged would pass without having tested
    // anything.
    if ('merged' in verdict && verdict.ok) expect(sameRecord(stored, verdict.merged)).toBe(false);
  });
});
