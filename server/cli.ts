// The server's commands: `start` (builds the client when needed and serves it
// with the API), `backup` (a full backup now), `restore FILE` (into a
// stopped data directory) and `reset-password USERNAME` (beside a running
// server or a stopped one).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from './app';
import { backupNow } from './backup/backupCommand';
import { restoreBackup } from './backup/restore';
import { readNewPassword } from './auth/passwordPrompt';
import { resetPassword } from './auth/resetPassword';
import { resolveConfig } from './config';
import { buildClient, hasClientSources, needsBuild } from './web/clientBuild';

/**
 * One level above the folder of this module, so dist/ and the default data/ are found whatever
 * directory the command is run from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The settings of the environment; the data directory defaults to data/ beside the sources. */
function configuredHere() {
  // Passed as an option, this path wins over everything resolveConfig would pick itself, so its
  // own default of ./data under the working directory never applies to these commands.
  return resolveConfig({ dataDir: process.env.HELAN_DATA_DIR ?? path.join(root, 'data') });
}

async function start(args: string[]): Promise<void> {
  const apiOnly = args.includes('--api-only');
  const config = configuredHere();
  const distDir = path.join(root, 'dist');
  let serveClient = false;
  if (!apiOnly) {
    if (hasClientSources(root) && needsBuild(root, distDir)) {
      console.log('正在构建客户端…');
      // A failed build is reported but does not stop the start: the API can run without a client,
      // and an earlier dist/ may still be usable.
      try {
        await buildClient(root, distDir);
      } catch (error) {
        console.error(error instanceof Error ? error.message : String(error));
      }
    }
    // Whether index.html exists decides this, not whether the build just succeeded, so an older
    // build is still served after a failed one.
    serveClient = fs.existsSync(path.join(distDir, 'index.html'));
    if (!serveClient) console.log('客户端尚未构建，本次只提供 API。');
    else if (needsBuild(root, distDir)) console.log('客户端构建失败，继续使用上一次构建的版本。');
  }
  // scheduleBackups has to be asked for here, because resolveConfig leaves it off by default.
  const server = await startServer({ dataDir: config.dataDir, serveClient, distDir, scheduleBackups: true });
  console.log(`禾岚服务器已启动：${server.url}${serveClient ? '' : '（仅 API）'}`);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Each handler runs once; a second signal of the same kind during a slow close meets Node's
  // default action and ends the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

async function backup(): Promise<void> {
  const config = configuredHere();
  const result = await backupNow(config.dataDir, config.backupDir, config.backupKeepDays);
  // backupNow reports this failure in its result, so it is turned into an error here to reach the
  // exit code 1 below.
  if (!result.ok) throw new Error(result.message);
  console.log(`完整备份已完成并通过校验：${result.file}`);
}

async function restore(file: string | undefined): Promise<void> {
  if (!file) throw new Error('请指定要恢复的备份文件：npm run restore -- FILE');
  const config = configuredHere();
  const result = await restoreBackup(path.resolve(file), config.dataDir, new Date());
  if (result.movedAsideTo) console.log(`原有数据已移至：${result.movedAsideTo}`);
  console.log(`已从 ${file} 恢复到 ${config.dataDir}（附件 ${result.files} 个）。`);
}

async function resetPasswordOf(username: string | undefined): Promise<void> {
  if (!username) throw new Error('请指定要重置密码的登录账号：npm run reset-password -- USERNAME');
  const config = configuredHere();
  // The username is checked before this prompt, so nobody types a password for a command that
  // cannot run.
  const password = await readNewPassword(process.stdin, process.stderr);
  const reset = await resetPassword(config.dataDir, username, password, new Date());
  console.log(
    `已重置账号 ${reset.username}（${reset.name}）的密码，并结束了该账号的 ${reset.endedSessions} 个登录会话。` +
      '正在运行的服务器从下一次请求起使用新密码。',
  );
}

async function main(argv: string[]): Promise<void> {
  const [command, ...args] = argv;
  if (command === 'start') return start(args);
  if (command === 'backup') return backup();
  if (command === 'restore') return restore(args[0]);
  if (command === 'reset-password') return resetPasswordOf(args[0]);
  throw new Error('用法：cli.ts start [--api-only] | backup | restore FILE | reset-password USERNAME');
}

// Commands signal failure by throwing: every rejection ends here as one line on stderr and exit
// code 1.
main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
