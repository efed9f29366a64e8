// Browser journeys need to reach root states that no menu offers (an employee sent to a
// forbidden view, a scene switch without the grant). Only a build made with
// `vite build --mode e2e` installs this handle; production builds drop it.

import type { Scene } from '../model/types';
import type { ViewId } from './ui/handlerContext';

export type TestHooks = { navigate(view: ViewId): void; switchScene(scene: Scene): void };

export function installTestHooks(hooks: TestHooks): void {
  if (import.meta.env.MODE !== 'e2e') return;
  Reflect.set(globalThis, '__helanTestHooks', hooks);
}
