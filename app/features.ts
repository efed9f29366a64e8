// The features of the application. A new subsystem adds its folder's `Feature` here.

import { accountsFeature } from './accounts/feature';
import { composeFeatures } from './registry';
import { datatoolsFeature } from '../datatools/feature';
import { projectsFeature } from '../projects/feature';
import { tasksFeature } from '../tasks/feature';
import { uniformFeature } from '../uniform/feature';
import { workforceFeature } from '../workforce/feature';

export const registry = composeFeatures([
  uniformFeature,
  projectsFeature,
  workforceFeature,
  tasksFeature,
  datatoolsFeature,
  accountsFeature,
]);
