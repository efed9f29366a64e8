// The document as one account receives it: the records of its audience, and no
// credentials of anybody. Account records keep `passwordSalt` and `passwordHash`
// present but empty so the client's normalisation leaves them empty.
import { canManageUser } from '../../model/permissions';
import type { AnyRecord, SyncedCollection, User, Workspace } from '../../model/types';
import { syncedCollections } from '../../model/types';
import { withoutCredentials } from '../auth/credentials';
import { audience, memberAudience, type OwnRecords } from './audience';
import { viewerOf, type Viewer } from './viewer';

/** What every account may know of another: who it is, its role and team. */
export function publicFields(user: User): User {
  const { id, username, name, role, active, helanAccess, sceneAccess, managerId, paymentChannel, createdAt } =
    user;
  const record: User = {
    id,
    username,
    name,
    role,
    passwordSalt: '',
    passwordHash: '',
    active,
    helanAccess,
    paymentChannel,
    paymentAccount: '',
    createdAt,
  };
  if (sceneAccess !== undefined) record.sceneAccess = sceneAccess;
  if (managerId !== undefined) record.managerId = managerId;
  return record;
}

function accountsFor(doc: Workspace, viewer: Viewer): User[] {
  return doc.users.map((user) =>
    user.id === viewer.me.id || canManageUser(viewer.me, user)
      ? withoutCredentials(user)
      : publicFields(user),
  );
}

export function ownRecords(doc: Workspace, viewer: Viewer): OwnRecords {
  const id = viewer.me.id;
  return {
    claims: new Set(doc.reimbursements.filter((c) => c.applicantId === id).map((c) => c.id)),
    entries: new Set(doc.uniformEntries.filter((e) => e.createdBy === id).map((e) => e.id)),
  };
}

function isShown(collection: SyncedCollection, record: AnyRecord, viewer: Viewer, own: OwnRecords): boolean {
  return (audience[collection] as (record: AnyRecord, v: Viewer, o: OwnRecords) => boolean)(
    record,
    viewer,
    own,
  );
}

/**
 * Whether the account was shown a record as it stood at an earlier version. The
 * account is as it was then (a change of accounts is not asked about); what it owned
 * then follows from `since`: the claims and entries changed after that version, each
 * with its record as it stood then (null when it did not exist).
 */
export function shownEarlier(
  doc: Workspace,
  user: User,
  since: { claims: ReadonlyMap<string, unknown>; entries: ReadonlyMap<string, unknown> },
): (collection: SyncedCollection, record: AnyRecord) => boolean {
  const viewer = viewerOf(doc, user);
  if (viewer.isOwner) return () => true;
  let own: OwnRecords | null = null;
  const thenOwned = (owned: ReadonlySet<string>, changed: ReadonlyMap<string, unknown>, key: string) => {
    const ids = new Set(owned);
    for (const [id, before] of changed) {
      if (before === undefined) continue;
      if ((before as Record<string, unknown> | null)?.[key] === viewer.me.id) ids.add(id);
      else ids.delete(id);
    }
    return ids;
  };
  const ownThen = (): OwnRecords => {
    if (own) return own;
    const now = ownRecords(doc, viewer);
    own = {
      claims: thenOwned(now.claims, since.claims, 'applicantId'),
      entries: thenOwned(now.entries, since.entries, 'createdBy'),
    };
    return own;
  };
  return (collection, record) => isShown(collection, record, viewer, ownThen());
}

function visibleRecords<C extends SyncedCollection>(
  doc: Workspace,
  collection: C,
  viewer: Viewer,
  own: OwnRecords,
): Workspace[C] {
  const list = doc[collection] as AnyRecord[];
  return list.filter((record) => isShown(collection, record, viewer, own)) as Workspace[C];
}

export function viewFor(doc: Workspace, user: User): Workspace {
  const viewer = viewerOf(doc, user);
  if (viewer.isOwner) return { ...doc, users: doc.users.map(withoutCredentials) };
  const own = ownRecords(doc, viewer);
  const view = { users: accountsFor(doc, viewer) } as Workspace;
  for (const collection of syncedCollections) {
    (view as Record<string, unknown>)[collection] = visibleRecords(doc, collection, viewer, own);
  }
  for (const member of [
    'uniformReconciliation',
    'financialDashboardSettings',
    'projectDashboardSettings',
  ] as const) {
    if (doc[member] !== undefined && memberAudience[member](viewer)) {
      (view as Record<string, unknown>)[member] = doc[member];
    }
  }
  return view;
}

/** The account as this reader's view shows it. */
export function accountAsSeenBy(viewer: Viewer, user: User): User {
  return user.id === viewer.me.id || viewer.isOwner || canManageUser(viewer.me, user)
    ? withoutCredentials(user)
    : publicFields(user);
}

/** Whether the reader's view holds this record (as it stands, or stood before its delete). */
export function isRecordSeenBy(
  doc: Workspace,
  viewer: Viewer,
  collection: SyncedCollection,
  record: AnyRecord,
): boolean {
  if (viewer.isOwner) return true;
  const rule = audience[collection] as (record: AnyRecord, v: Viewer, o: OwnRecords) => boolean;
  return rule(record, viewer, ownRecords(doc, viewer));
}
