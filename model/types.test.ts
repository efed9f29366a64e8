/*
 * Pins the number of synced collections and the place of `users` ahead of them all.
 */
import { describe, expect, it } from 'vitest';
import { recordCollections, syncedCollections } from './types';

describe('collections', () => {
  it('lists users first, then the fourteen synced collections', () => {
    expect(syncedCollections).toHaveLength(14);
    expect(recordCollections[0]).toBe('users');
  });
});
