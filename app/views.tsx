// Every view id is routed to its feature's screen, followed by the panels other features add
// below it (the data page's settings panels).

import type { User } from '../model/types';
import type { ViewProps } from './ui/feature';
import { viewIds, type ViewId } from './ui/handlerContext';
import { registry } from './features';
import { viewLabels } from './navigation';
import { panelsOf } from './registry';

export function ViewHost(props: ViewProps & { view: ViewId }) {
  const { view, ...viewProps } = props;
  const Screen = registry.views[view].screen;
  return (
    <>
      <Screen {...viewProps} />
      {panelsOf(registry, view, props.user).map((panel, index) => (
        <panel.component key={index} {...viewProps} />
      ))}
    </>
  );
}

/** The screen a view id shows: employees see their workbench for the overview; unknown ids the overview. */
export function screenFor(view: string, user: User): ViewId {
  const known = viewIds.find((id) => id === view) ?? 'overview';
  return known === 'overview' && user.role === 'employee' ? 'employee-home' : known;
}

export function screenTitle(view: ViewId, menuTitle: string): string {
  return menuTitle || viewLabels[view];
}
