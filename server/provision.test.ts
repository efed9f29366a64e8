/*
 * Starts real servers on temporary data directories to check how the first start sets up its
 * accounts. The first test starts twice on one shared directory, so its second half depends on
 * what the first start stored. The duplicate-name test makes and removes a directory of its own,
 * as it needs a first start too.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startServer } from './app';
import { call } from './testClient';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'helan-provision-'));
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

/**
 * The owner has no password, the manager only a password and the employee neither, so configured
 * and generated passwords both occur.
 */
const start = () =>
  startServer({
    dataDir,
    port: 0,
    quiet: true,
    accounts: {
      owner: { username: 'boss', name: '老板' },
      manager: { password: 'manager-chosen-password' },
      employee: {},
    },
  });

describe('first start', () => {
  it('generates the passwords not configured, writes them once to a private file, and they sign in', async () => {
    const server = await start();
    const file = path.join(dataDir, 'initial-credentials.txt');
    const text = fs.readFileSync(file, 'utf8');
    // The mask drops the file type bits that `mode` also holds.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(text).not.toContain('manager-chosen-password');
    const password = /登录账号：boss\s+初始密码：(\S+)/.exec(text)?.[1];
    expect(password).toMatch(/^[A-Za-z0-9]{16}$/);
    const signIn = await call<{ user: { name: string } }>(server.url, 'POST', '/api/v1/auth/login', {
      body: { username: 'boss', password },
    });
    expect(signIn.status).toBe(200);
    expect(signIn.body.user.name).toBe('老板');
    await server.close();

    // The same directory again: an unchanged file shows that no passwords were generated anew.
    const again = await start();
    expect(fs.readFileSync(file, 'utf8')).toBe(text);
    const manager = await call(again.url, 'POST', '/api/v1/auth/login', {
      body: { username: 'manager', password: 'manager-chosen-password' },
    });
    expect(manager.status).toBe(200);
    await again.close();
  });

  it('refuses to provision two accounts with the same user name', async () => {
    const fresh = fs.mkdtempSync(path.join(os.tmpdir(), 'helan-provision-'));
    try {
      const starting = startServer({
        dataDir: fresh,
        port: 0,
        quiet: true,
        accounts: { owner: { username: 'Boss', password: 'p1-password' }, manager: { username: 'boss' } },
      });
      await expect(starting).rejects.toThrow(/登录账号重复/);
      // The manager has no password here, so one is generated; the name check must throw before it
      // is written out.
      expect(fs.existsSync(path.join(fresh, 'initial-credentials.txt'))).toBe(false);
    } finally {
      fs.rmSync(fresh, { recursive: true, force: true });
    }
  });
});
