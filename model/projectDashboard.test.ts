/*
 * Checks how the project overview settings react when a metric is switched or moved. Changes start
 * from whatever is stored, be it a partial object, unknown keys or nothing, and give back complete
 * settings, or null for a move past either end. The display order is then read from two lists
 * together, the visible metrics and the metric order.
 */
import { describe, expect, it } from 'vitest';
import { projectMetricKeys } from './labels';
import { movedProjectMetric, shownProjectMetrics, toggledProjectMetric } from './projectDashboard';

describe('the project overview settings', () => {
  it('switches a metric off down to an empty list, and on again at the end', () => {
    let settings = toggledProjectMetric({ visibleMetrics: ['cashBalance'] }, 'cashBalance');
    expect(settings.visibleMetrics).toEqual([]);
    settings = toggledProjectMetric(settings, 'cashBalance');
    settings = toggledProjectMetric(settings, 'totalProjects');
    expect(settings.visibleMetrics).toEqual(['cashBalance', 'totalProjects']);
    // The visible list keeps the order of switching on; the display follows metricOrder, where
    // totalProjects stands before cashBalance.
    expect(shownProjectMetrics(settings)).toEqual(['totalProjects', 'cashBalance']);
  });

  it('writes the whole settings object on the first change of a document without one', () => {
    const settings = toggledProjectMetric(undefined, 'totalProjects');
    // Eight is the count after totalProjects was switched, not the default count.
    expect(settings.visibleMetrics).toHaveLength(8);
    expect(settings.metricOrder).toEqual([...projectMetricKeys]);
  });

  it.each([
    ['activeProjects', -1, ['activeProjects', 'totalProjects']],
    ['totalProjects', 1, ['activeProjects', 'totalProjects']],
  ] as const)('moves %s by %i', (key, step, head) => {
    expect(movedProjectMetric(undefined, key, step)?.metricOrder.slice(0, 2)).toEqual(head);
  });

  it('does not move the first up or the last down, and ignores unknown stored keys', () => {
    expect(movedProjectMetric(undefined, 'totalProjects', -1)).toBeNull();
    expect(movedProjectMetric(undefined, 'cashBalance', 1)).toBeNull();
    // The unknown key is dropped and the missing ones are filled in behind cashBalance; without a
    // neighbour after it the move would give null.
    const settings = movedProjectMetric({ metricOrder: ['bogus', 'cashBalance'] }, 'cashBalance', 1);
    expect(settings?.metricOrder).toHaveLength(18);
    expect(new Set(settings?.metricOrder).size).toBe(18);
  });
});
