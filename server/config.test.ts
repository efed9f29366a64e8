/*
 * Checks how resolveConfig merges its three sources: options first, then the environment, then
 * defaults. Each case passes its own env object, so the variables of the machine running the tests
 * cannot change the outcome. Accepted values are compared after conversion to the units the server
 * uses, and malformed ones must throw.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { resolveConfig } from './config';

describe('resolveConfig', () => {
  it('reads the environment, and explicit options win', () => {
    const env = {
      HOST: '0.0.0.0',
      PORT: '9090',
      HELAN_DATA_DIR: '/srv/helan',
      HELAN_MIRROR_DIR: '/mnt/nas/helan',
      HELAN_SESSION_IDLE_MINUTES: '30',
      HELAN_SESSION_MAX_HOURS: '8',
      HELAN_OWNER_USERNAME: 'boss',
      HELAN_OWNER_PASSWORD: 'from-env',
      HELAN_EMPLOYEE_NAME: '小王',
      HELAN_OCR_THREADS: '2',
      HELAN_OCR_IDLE_MINUTES: '1.5',
    };
    // The owner's password is in both sources and the username only in env: accounts merge field
    // by field, so giving one option does not discard the other variables.
    const config = resolveConfig({ accounts: { owner: { password: 'from-options' } } }, env);
    expect(config).toMatchObject({
      host: '0.0.0.0',
      port: 9090,
      dataDir: path.resolve('/srv/helan'),
      backupDir: path.resolve('/srv/helan/backups'),
      mirrorDir: path.resolve('/mnt/nas/helan'),
      sessionIdleMs: 30 * 60_000,
      sessionMaxMs: 8 * 3_600_000,
      ocrThreads: 2,
      ocrIdleMs: 90_000,
      accounts: {
        owner: { username: 'boss', password: 'from-options' },
        manager: { username: undefined, password: undefined },
        employee: { name: '小王' },
      },
    });
  });

  it('has the documented defaults and no password of its own', () => {
    const config = resolveConfig({}, {});
    expect(config).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      dataDir: path.resolve('data'),
      mirrorDir: null,
      sessionIdleMs: 720 * 60_000,
      sessionMaxMs: 24 * 3_600_000,
      ocrThreads: undefined,
      ocrIdleMs: 5 * 60_000,
    });
    for (const account of Object.values(config.accounts)) expect(account.password).toBeUndefined();
  });

  // Blank input counts as unset: ' , ' splits into two items that trim to nothing, so the list is
  // undefined and the default names apply.
  it.each([
    ['', ['禾岚实业', '禾岚科技']],
    [' , ', ['禾岚实业', '禾岚科技']],
    ['杭州禾岚实业有限公司, 禾岚科技', ['杭州禾岚实业有限公司', '禾岚科技']],
    ['禾岚实业，禾岚科技、禾岚服饰', ['禾岚实业', '禾岚科技', '禾岚服饰']],
  ])('reads HELAN_COMPANY_NAMES=%j', (value, names) => {
    expect(resolveConfig({}, { HELAN_COMPANY_NAMES: value }).companyNames).toEqual(names);
  });

  // One case for each kind of check: 'eighty' parses to NaN, -5 is a number but not positive, and
  // 1.5 is positive but not whole.
  it.each([
    ['PORT', 'eighty'],
    ['HELAN_SESSION_IDLE_MINUTES', '-5'],
    ['HELAN_OCR_THREADS', '1.5'],
  ])('refuses %s=%s with a clear message', (name, value) => {
    expect(() => resolveConfig({}, { [name]: value })).toThrow(new RegExp(name));
  });
});
