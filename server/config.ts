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
  /** PEM files of the certificate (with its chain) and its private key: the server then speaks HTTPS. */
  tlsCertFile?: string;
  tlsKeyFile?: string;
  /** The firm's own names, which receipt reading never takes for the merchant. */
  companyNames?: string[];
  /** Threads receipt recognition computes with, and the idle minutes after which its process ends. */
  ocrThreads?: number;
  ocrIdleMinutes?: number;
};

export type TlsFiles = { certFile: string; keyFile: string };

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
  /** Null: plain HTTP. */
  tls: TlsFiles | null;
  companyNames: string[];
  /** Unset: the engine's default (the cores, at most 4). */
  ocrThreads: number | undefined;
  ocrIdleMs: number;
};

type Env = Record<string, string | undefined>;

/** The names of 禾岚's two businesses; a name on a receipt that contains one is the firm itself. */
export const defaultCompanyNames: readonly string[] = ['禾岚实业', '禾岚科技'];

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

/** A comma-separated list (a Chinese comma or 、 serves as well); empty items dropped. */
function list(value: string | undefined): string[] | undefined {
  const items = (value ?? '')
    .split(/[,，、]/u)
    .map((item) => item.trim())
    .filter((item) => item !== '');
  return items.length > 0 ? items : undefined;
}

function accountFromEnv(role: AccountRole, given: AccountSettings | undefined, env: Env): AccountSettings {
  const prefix = `HELAN_${role.toUpperCase()}_`;
  return {
    username: given?.username ?? text(env[`${prefix}USERNAME`]),
    name: given?.name ?? text(env[`${prefix}NAME`]),
    password: given?.password ?? text(env[`${prefix}PASSWORD`]),
  };
}

function tlsFiles(options: Partial<ServerOptions>, env: Env): TlsFiles | null {
  const certFile = options.tlsCertFile ?? text(env.HELAN_TLS_CERT);
  const keyFile = options.tlsKeyFile ?? text(env.HELAN_TLS_KEY);
  if (certFile === undefined && keyFile === undefined) return null;
  if (certFile === undefined || keyFile === undefined)
    throw new Error('配置 HELAN_TLS_CERT 和 HELAN_TLS_KEY 需要同时设置（证书与私钥的 PEM 文件路径）');
  return { certFile: path.resolve(certFile), keyFile: path.resolve(keyFile) };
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
    tls: tlsFiles(options, env),
    companyNames: options.companyNames ?? list(env.HELAN_COMPANY_NAMES) ?? [...defaultCompanyNames],
  };
}
