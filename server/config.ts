// Server settings: explicit options first, then the environment, then defaults.
import path from 'node:path';

export type AccountSettings = { username?: string; name?: string; password?: string };

export type ProvisionedAccounts = {
  owner?: AccountSettings;
  manager?: AccountSettings;
  employee?: AccountSettings;
};

export type ServerOptions = {
  dataDir: string;
  host?: string;
  port?: number;
  backupDir?: string;
  mirrorDir?: string;
  sessionIdleMinutes?: number;
  sessionMaxHours?: number;
  accounts?: ProvisionedAccounts;
  clock?: () => Date;
  serveClient?: boolean;
  distDir?: string;
  quiet?: boolean;
  /** Days a daily full backup is kept. */
  backupKeepDays?: number;
  /** Runs the daily full backup at 03:00 local time (off in tests unless asked for). */
  scheduleBackups?: boolean;
  /** Failed sign-ins allowed per account name from one address, and per address, within 15 minutes. */
  signInLimitPerAccount?: number;
  signInLimitPerAddress?: number;
  /** Failed sign-ins allowed per account name from all addresses together, within an hour. */
  signInLimitPerAccountOverall?: number;
  /** Origins (besides the server's own) whose pages may call the API: the phone shell, a dev server. */
  allowedOrigins?: string[];
  /** Threads receipt recognition computes with, and the idle minutes after which its process ends. */
  ocrThreads?: number;
  ocrIdleMinutes?: number;
};

export type ServerConfig = {
  dataDir: string;
  host: string;
  port: number;
  backupDir: string;
  mirrorDir: string | null;
  sessionIdleMs: number;
  sessionMaxMs: number;
  backupKeepDays: number;
  accounts: Required<ProvisionedAccounts>;
  clock: () => Date;
  serveClient: boolean;
  distDir: string;
  quiet: boolean;
  scheduleBackups: boolean;
  signInLimitPerAccount: number;
  signInLimitPerAddress: number;
  signInLimitPerAccountOverall: number;
  allowedOrigins: string[];
  /** Unset: the engine's default (the cores, at most 4). */
  ocrThreads: number | undefined;
  ocrIdleMs: number;
};

type Env = Record<string, string | undefined>;

export const accountRoles = ['owner', 'manager', 'employee'] as const;
export type AccountRole = (typeof accountRoles)[number];

function text(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value;
}

function positiveNumber(name: string, value: string | undefined, fallback: number): number {
  if (text(value) === undefined) return fallback;
  const parsed = Number(value);
  if (!Number.isFinite(parsed) || parsed <= 0) throw new Error(`配置 ${name} 必须是正数：${value}`);
  return parsed;
}

function wholeNumber(name: string, value: string | undefined): number | undefined {
  if (text(value) === undefined) return undefined;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 1) throw new Error(`配置 ${name} 必须是正整数：${value}`);
  return parsed;
}

function portNumber(value: string | undefined, fallback: number): number {
  if (text(value) === undefined) return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0 || parsed > 65535)
    throw new Error(`配置 PORT 不是有效端口：${value}`);
  return parsed;
}

function accountFromEnv(role: AccountRole, given: AccountSettings | undefined, env: Env): AccountSettings {
  const prefix = `HELAN_${role.toUpperCase()}_`;
  return {
    username: given?.username ?? text(env[`${prefix}USERNAME`]),
    name: given?.name ?? text(env[`${prefix}NAME`]),
    password: given?.password ?? text(env[`${prefix}PASSWORD`]),
  };
}

export function resolveConfig(options: Partial<ServerOptions>, env: Env = process.env): ServerConfig {
  const dataDir = path.resolve(options.dataDir ?? text(env.HELAN_DATA_DIR) ?? './data');
  const mirror = options.mirrorDir ?? text(env.HELAN_MIRROR_DIR);
  return {
    dataDir,
    host: options.host ?? text(env.HOST) ?? '127.0.0.1',
    port: options.port ?? portNumber(env.PORT, 8080),
    backupDir: path.resolve(options.backupDir ?? text(env.HELAN_BACKUP_DIR) ?? path.join(dataDir, 'backups')),
    mirrorDir: mirror ? path.resolve(mirror) : null,
    sessionIdleMs:
      (options.sessionIdleMinutes ??
        positiveNumber('HELAN_SESSION_IDLE_MINUTES', env.HELAN_SESSION_IDLE_MINUTES, 720)) * 60_000,
    sessionMaxMs:
      (options.sessionMaxHours ??
        positiveNumber('HELAN_SESSION_MAX_HOURS', env.HELAN_SESSION_MAX_HOURS, 24)) * 3_600_000,
    backupKeepDays:
      options.backupKeepDays ?? positiveNumber('HELAN_BACKUP_KEEP_DAYS', env.HELAN_BACKUP_KEEP_DAYS, 14),
    accounts: {
      owner: accountFromEnv('owner', options.accounts?.owner, env),
      manager: accountFromEnv('manager', options.accounts?.manager, env),
      employee: accountFromEnv('employee', options.accounts?.employee, env),
    },
    clock: options.clock ?? (() => new Date()),
    serveClient: options.serveClient ?? false,
    distDir: path.resolve(options.distDir ?? 'dist'),
    quiet: options.quiet ?? false,
    scheduleBackups: options.scheduleBackups ?? false,
    signInLimitPerAccount: options.signInLimitPerAccount ?? 5,
    signInLimitPerAddress: options.signInLimitPerAddress ?? 20,
    signInLimitPerAccountOverall: options.signInLimitPerAccountOverall ?? 100,
    ocrThreads: options.ocrThreads ?? wholeNumber('HELAN_OCR_THREADS', env.HELAN_OCR_THREADS),
    ocrIdleMs:
      (options.ocrIdleMinutes ?? positiveNumber('HELAN_OCR_IDLE_MINUTES', env.HELAN_OCR_IDLE_MINUTES, 5)) *
      60_000,
    allowedOrigins:
      options.allowedOrigins ??
      (text(env.HELAN_ALLOWED_ORIGINS) ?? '')
        .split(',')
        .map((origin) => origin.trim())
        .filter((origin) => origin !== ''),
  };
}
