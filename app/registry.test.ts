/*
 * Checks that the real registry covers exactly the declared view and dialog ids, and that
 * composing a faulty feature list throws. Each faulty list is built to reach one particular check,
 * and the message is matched to show that this check fired.
 */
import { describe, expect, it } from 'vitest';
import type { Feature } from './ui/feature';
import { PendingView } from './ui/Pending';
import { registry } from './features';
import { composeFeatures } from './registry';
import { dialogKinds, viewIds } from './ui/handlerContext';

describe('the feature registry', () => {
  it('gives every view and dialog kind of the application to a feature', () => {
    expect(Object.keys(registry.views).sort()).toEqual([...viewIds].sort());
    expect(Object.keys(registry.dialogs).sort()).toEqual([...dialogKinds].sort());
  });

  // One registration serves all the faulty lists, since only its presence matters to the checks.
  const view = { label: 'x', icon: 'home', screen: PendingView } as const;

  // Checks run in order, views first. The last case therefore passes the complete views and
  // dialogs, or it would fail on a missing view before reaching the projects screen.
  it.each<[string, Feature[], RegExp]>([
    [
      'a view twice',
      [
        { name: 'a', views: { ledger: view } },
        { name: 'b', views: { ledger: view } },
      ],
      /ledger is registered twice \(b\)/,
    ],
    ['a missing view', [{ name: 'a', views: { ledger: view } }], /view without a feature: overview/],
    [
      'no projects screen',
      [{ name: 'all', views: registry.views, dialogs: registry.dialogs }],
      /projects screen must come from exactly one feature \(found 0\)/,
    ],
  ])('refuses %s', (_name, features, message) => {
    expect(() => composeFeatures(features)).toThrow(message);
  });
});
