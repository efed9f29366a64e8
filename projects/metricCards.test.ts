/*
 * Checks how a metric's value is written, which tone its card takes, and which cards appear in
 * what order. The formatting and tone cases go through the card catalogue, so a changed kind or
 * tone there shows up here. The visibility cases pass raw settings through the normaliser.
 */
import { describe, expect, test } from 'vitest';
import { projectMetricKeys } from '../model/labels';
import type { ProjectMetricKey } from '../model/types';
import { formatMetricValue, metricTone, projectMetricCards, visibleMetricKeys } from './metricCards';

describe('formatMetricValue', () => {
  // A percentage is scaled before rounding: 12.3456 becomes 1234.56, then 1,234.6%. The text '12'
  // is not parsed and counts as zero.
  test.each<[ProjectMetricKey, unknown, string]>([
    ['receiptRate', 0.4567, '45.7%'],
    ['paymentRate', 0, '0.0%'],
    ['paymentRate', 12.3456, '1,234.6%'],
    ['totalProjects', 2345, '2,345'],
    ['activeProjects', 2.5, '3'],
    ['completedProjects', Number.NaN, '0'],
    ['cashBalance', -1234.5, '-¥1,234.50'],
    ['customerContractTotal', '12', '¥0.00'],
  ])('%s %s → %s', (key, value, text) => {
    expect(formatMetricValue(key, value)).toBe(text);
  });
});

describe('metricTone', () => {
  test.each<[ProjectMetricKey, number, string]>([
    ['cashBalance', -1, 'red'],
    ['cashBalance', 0, 'ink'],
    ['estimatedMargin', -0.01, 'red'],
    ['procurementContractTotal', -500, 'orange'],
    ['receiptRate', 0.3, 'green'],
    ['paymentRate', 0.3, 'ink'],
  ])('%s at %s is %s', (key, value, tone) => {
    expect(metricTone(key, value)).toBe(tone);
  });

  test('the catalogue has a card for each of the eighteen metrics', () => {
    // Comparing arrays checks the order of the keys as well as their presence.
    expect(Object.keys(projectMetricCards)).toEqual([...projectMetricKeys]);
  });
});

describe('visibleMetricKeys', () => {
  // Empty lists are a choice and show nothing, unlike absent settings. In the last case
  // `totalProjects` is missing from `metricOrder` yet still appears, after the listed key.
  test.each([
    [
      'no settings: the seven defaults',
      undefined,
      [
        'customerContractTotal',
        'procurementContractTotal',
        'paidProcurement',
        'unpaidProcurement',
        'actualReceipts',
        'pendingReceipts',
        'estimatedMargin',
      ],
    ],
    ['all hidden by the owner', { visibleMetrics: [], metricOrder: [] }, []],
    [
      'shown in the order of the settings, unknown keys ignored',
      { visibleMetrics: ['cashBalance', 'totalProjects', 'bogus'], metricOrder: ['cashBalance', 'bogus'] },
      ['cashBalance', 'totalProjects'],
    ],
  ])('%s', (_name, settings, keys) => {
    expect(visibleMetricKeys(settings)).toEqual(keys);
  });
});
