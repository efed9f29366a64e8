/*
 * Checks how the stored list preference copes with bad input, a round trip through storage, and
 * folding across tabs and modes. Values go into normaliseFolding directly, or as JSON text through
 * saveFolding and loadFolding, and the outcome is compared with one shared defaults object. The
 * tests can share it because toggleFoldedGroup returns a new object and variants are made by
 * spreading. Failing storage is played by small objects whose single method throws.
 */
import { describe, expect, test } from 'vitest';
import { memoryStorage } from '../sync/testSupport';
import {
  FOLDING_KEY,
  foldedKeys,
  loadFolding,
  normaliseFolding,
  saveFolding,
  toggleFoldedGroup,
  type ProjectListFolding,
} from './folding';

const defaults: ProjectListFolding = {
  groupingMode: 'year',
  activeProjectType: 'standard',
  collapsedGroups: { standard: { year: [], quarter: [] }, technicalService: { year: [], quarter: [] } },
};

describe('normaliseFolding', () => {
  // An array and null both have typeof 'object', so they need their own checks to be refused here.
  test.each([undefined, null, 'year', 7, []])('%s gives the defaults', (value) => {
    expect(normaliseFolding(value)).toEqual(defaults);
  });

  test('members are replaced one by one', () => {
    // One character over the limit of 32. Of the five year keys, the number 2025, this one and the
    // second '2026' go, leaving two. 'Quarter' with a capital is no match and falls back to
    // 'year'.
    const long = 'x'.repeat(33);
    expect(
      normaliseFolding({
        groupingMode: 'Quarter',
        activeProjectType: 'technicalService',
        collapsedGroups: {
          standard: { year: ['2026', 2025, long, '2026', 'x'.repeat(32)], quarter: 'nope' },
          technicalService: null,
        },
      }),
    ).toEqual({
      ...defaults,
      activeProjectType: 'technicalService',
      collapsedGroups: {
        standard: { year: ['2026', 'x'.repeat(32)], quarter: [] },
        technicalService: { year: [], quarter: [] },
      },
    });
  });
});

describe('loadFolding and saveFolding', () => {
  test('a saved preference reads back, written with its members in the fixed order', () => {
    const storage = memoryStorage();
    const folding = toggleFoldedGroup({ ...defaults, groupingMode: 'quarter' }, '2026-Q1');
    // Given out of order, with a stray member and no activeProjectType: the text must still come
    // out ordered, without the stray and with 'standard' filled in.
    saveFolding(storage, { collapsedGroups: folding.collapsedGroups, groupingMode: 'quarter', stray: 1 });
    expect(storage.getItem(FOLDING_KEY)).toBe(
      '{"groupingMode":"quarter","activeProjectType":"standard","collapsedGroups":' +
        '{"standard":{"year":[],"quarter":["2026-Q1"]},"technicalService":{"year":[],"quarter":[]}}}',
    );
    expect(loadFolding(storage)).toEqual(folding);
  });

  // The bad text fails in JSON.parse and the last storage in getItem; one catch covers both.
  test.each([
    ['no entry', memoryStorage()],
    ['text that is not JSON', memoryStorage({ [FOLDING_KEY]: '{oops' })],
    ['no storage', null],
    [
      'a storage that throws',
      {
        getItem: () => {
          throw new Error('denied');
        },
      },
    ],
  ])('%s reads as the defaults', (_name, storage) => {
    expect(loadFolding(storage)).toEqual(defaults);
  });

  test('a failed write is ignored', () => {
    const full = {
      setItem: () => {
        throw new Error('quota');
      },
    };
    expect(() => saveFolding(full, defaults)).not.toThrow();
  });
});

describe('toggleFoldedGroup', () => {
  test('folds per tab and per mode: the year folded stays folded after a trip through quarters', () => {
    const folded = toggleFoldedGroup(defaults, '2026');
    expect(foldedKeys(folded)).toEqual(['2026']);
    // Only the mode changes, so the lookup moves to the empty quarter list while '2026' stays in
    // the year list.
    const quarters = { ...folded, groupingMode: 'quarter' as const };
    expect(foldedKeys(quarters)).toEqual([]);
    expect(foldedKeys({ ...folded, activeProjectType: 'technicalService' })).toEqual([]);
    expect(foldedKeys({ ...quarters, groupingMode: 'year' })).toEqual(['2026']);
    expect(foldedKeys(toggleFoldedGroup(folded, '2026'))).toEqual([]);
  });
});
