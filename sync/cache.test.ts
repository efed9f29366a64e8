import { describe, expect, it } from 'vitest';
import { WORKSPACE_CACHE_KEY, loadCachedWorkspace } from './cache';
import { initialWorkspace } from '../model/initialWorkspace';

const storageWith = (text: string | null) => ({
  getItem: (key: string) => (key === WORKSPACE_CACHE_KEY ? text : null),
});

describe('loadCachedWorkspace', () => {
  it('normalises the cached document', () => {
    const cached = { users: [{ id: 'user-9', role: 'partner', username: 'li' }], schools: [] };
    const doc = loadCachedWorkspace(storageWith(JSON.stringify(cached)));
    expect(doc.users).toEqual([
      expect.objectContaining({ id: 'user-9', role: 'manager', sceneAccess: 'uniform' }),
    ]);
    expect(doc.schools).toEqual([]);
    expect(doc).not.toHaveProperty('financialDashboardSettings');
  });

  it.each([
    ['no entry', storageWith(null)],
    ['unreadable text', storageWith('{"users": [')],
    ['a cached value that is not a document', storageWith('null')],
    [
      'a storage that throws',
      {
        getItem: () => {
          throw new Error('blocked');
        },
      },
    ],
    ['no storage', null],
  ])('starts from the initial document with %s', (_name, storage) => {
    expect(loadCachedWorkspace(storage)).toEqual(initialWorkspace());
  });

  it('reads no storage where the platform has none', () => {
    expect(loadCachedWorkspace()).toEqual(initialWorkspace());
  });
});
