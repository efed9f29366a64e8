// The server as its own process (`cli.ts start --api-only`) on a given data
// directory, for tests and benchmarks that kill it, lock it or measure it.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const childPassword = 'child-server-password';

export type ChildServer = { child: ChildProcess; pid: number; url: string; output: () => string };

export type ChildOptions = {
  env?: Record<string, string>;
  /** Another checkout whose server to start (the benchmarks compare two). */
  root?: string;
  /**
   * Starts the server under a parent that never reaps it (`sh`, then `exec sleep`),
   * so that after SIGKILL it lingers as a zombie as under a careless supervisor.
   */
  unreaped?: boolean;
};

const serverCommand = [process.execPath, '--import', 'tsx', 'server/cli.ts', 'start', '--api-only'];

/** Starts the server and resolves once it listens; rejects with its output when it exits first. */
export function startChildServer(dataDir: string, options: ChildOptions = {}): Promise<ChildServer> {
  const env = {
    ...process.env,
    HELAN_DATA_DIR: dataDir,
    HOST: '127.0.0.1',
    PORT: '0',
    HELAN_OWNER_PASSWORD: childPassword,
    HELAN_MANAGER_PASSWORD: childPassword,
    HELAN_EMPLOYEE_PASSWORD: childPassword,
    ...options.env,
  };
  const cwd = options.root ?? root;
  const quoted = serverCommand.map((part) => `'${part.replace(/'/g, "'\\''")}'`).join(' ');
  const child = options.unreaped
    ? spawn('sh', ['-c', `${quoted} & echo "server-pid:$!"; exec sleep 600`], {
        cwd,
        env,
        stdio: ['ignore', 'pipe', 'pipe'],
      })
    : spawn(serverCommand[0], serverCommand.slice(1), { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const url = /http:\/\/127\.0\.0\.1:\d+/.exec(output)?.[0];
      const pid = options.unreaped ? Number(/server-pid:(\d+)/.exec(output)?.[1]) : child.pid;
      if (url && pid) resolve({ child, pid, url, output: () => output });
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.on('exit', (code) => reject(new Error(`server exited (${code}): ${output}`)));
  });
}
