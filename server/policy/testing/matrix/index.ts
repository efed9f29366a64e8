// Every action of the permission tables, written as the client would make it
// (or as a raw call would try it), with the roles allowed to make it. The
// policy's unit tests and the HTTP matrix both run this table.
import type { MatrixAction } from './helpers';
import { ledgerAndClaimActions } from './ledgerAndClaims';
import { projectAndAccountActions } from './projectsAndAccounts';
import { uniformRecordActions } from './uniformRecords';
import { workforceActions } from './workforce';

export type { ActionContext, MatrixAction } from './helpers';

export const matrix: MatrixAction[] = [
  ...ledgerAndClaimActions,
  ...uniformRecordActions,
  ...workforceActions,
  ...projectAndAccountActions,
];
