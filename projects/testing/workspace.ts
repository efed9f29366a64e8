// A small document for the projects screen tests: the initial accounts with the project
// records the test gives, and no others.
import { initialWorkspace } from '../../model/initialWorkspace';
import type { Workspace } from '../../model/types';

export function projectWorkspace(extra: Partial<Workspace> = {}): Workspace {
  const base = initialWorkspace();
  return {
    ...base,
    projects: [],
    procurementContracts: [],
    projectExpenses: [],
    receivables: [],
    projectDashboardSettings: undefined,
    ...extra,
  };
}
