// One account builder for every test: an active account with empty credentials and
// defaults for everything the test does not name.

import type { User } from '../types';

export function testUser(overrides: Partial<User> & Pick<User, 'id' | 'role'>): User {
  return {
    username: overrides.id,
    name: `用户${overrides.id}`,
    passwordSalt: '',
    passwordHash: '',
    active: true,
    helanAccess: false,
    paymentChannel: 'bank',
    paymentAccount: '',
    createdAt: '2026-01-01T00:00:00.000Z',
    ...overrides,
  };
}
