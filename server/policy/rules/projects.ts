// Every change in the projects scene needs `canManageProjects`.
import { canManageProjects } from '../../../model/permissions';
import { refusals } from '../../../model/refusals';
import type { SyncedCollection } from '../../../model/types';
import { onlyChanged, type Rule } from '../changes';

type ProjectCollection = 'projects' | 'procurementContracts' | 'projectExpenses' | 'receivables';

/**
 * Builds the rule for one collection from its refusal texts. The right is the same for all four;
 * the texts only tell a refused caller which action was turned down.
 */
function projectRule<C extends ProjectCollection & SyncedCollection>(
  save: string,
  remove: string,
  statusOnly?: { members: string[]; message: string },
): Rule<C> {
  return ({ before, after }, { me }) => {
    if (canManageProjects(me)) return null;
    if (!after) return remove;
    // Needs a stored record to compare with, so a new one gets the `save` text. A project whose
    // `status` alone changed gets the status text; if its name changed too, the general `save`
    // text applies.
    if (before && statusOnly && onlyChanged(before, after, statusOnly.members)) return statusOnly.message;
    return save;
  };
}

export const projectRules = {
  projects: projectRule<'projects'>(refusals.saveProject, refusals.deleteProject, {
    members: ['status'],
    message: refusals.changeProjectStatus,
  }),
  procurementContracts: projectRule<'procurementContracts'>(
    refusals.saveProcurementContract,
    refusals.deleteProcurementContract,
  ),
  projectExpenses: projectRule<'projectExpenses'>(refusals.saveProjectExpense, refusals.deleteProjectExpense),
  receivables: projectRule<'receivables'>(refusals.saveReceivable, refusals.deleteReceivable, {
    members: ['status', 'receivedDate'],
    message: refusals.markReceivableReceived,
  }),
};
