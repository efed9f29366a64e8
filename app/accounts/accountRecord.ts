// Account records as the handlers send them to the account endpoint. The record is built
// afresh from the form: members of the old record not named here are not carried over.
import type { User } from '../../model/types';
import type { AccountSaveValues } from './accountForm';
import type { PasswordCredentials } from './passwordHasher';

export type AccountRecordFacts = {
  /** The edited account; absent when creating. */
  existing: User | undefined;
  actor: Pick<User, 'id' | 'role'>;
  /** New credentials, or the existing account's when no password was typed. */
  credentials: PasswordCredentials;
  /** The id of a new account. */
  newId: string;
  now: Date;
};

export function buildAccountRecord(values: AccountSaveValues, facts: AccountRecordFacts): User {
  const { existing, actor } = facts;
  const isOwnerAccount = existing?.role === 'owner';
  const role = isOwnerAccount ? 'owner' : values.role;
  const record: User = {
    id: existing?.id ?? facts.newId,
    username: isOwnerAccount ? existing.username : values.username,
    name: values.name,
    role,
    passwordSalt: facts.credentials.passwordSalt,
    passwordHash: facts.credentials.passwordHash,
    active: existing?.active ?? true,
    helanAccess: role === 'owner' ? true : values.helanAccess,
    paymentChannel: values.paymentChannel,
    paymentAccount: values.paymentAccount,
    createdAt: existing?.createdAt ?? facts.now.toISOString(),
  };
  if ((role === 'gm' || role === 'manager') && values.sceneAccess) record.sceneAccess = values.sceneAccess;
  if (role === 'employee') {
    const managerId = actor.role === 'manager' ? actor.id : values.managerId;
    if (managerId) record.managerId = managerId;
  }
  return record;
}

export const withActiveToggled = (account: User): User => ({ ...account, active: !account.active });

export function withProjectsGrant(account: User, granted: boolean): User {
  return { ...account, helanAccess: granted, sceneAccess: granted ? 'both' : 'uniform' };
}
