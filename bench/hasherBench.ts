// The password hasher's time for one password: in Chromium with WebCrypto and with the
// fallback (@noble/hashes in its worker, a fresh worker per password as the account form
// uses it), beside the server's own crypto.pbkdf2 with the same parameters (600,000
// iterations of PBKDF2-HMAC-SHA256). The page is the e2e build served by the real server.
import { pbkdf2 } from 'node:crypto';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { PASSWORD_HASH_BYTES, PASSWORD_ITERATIONS, hexToBytes } from '../model/password';
import { passwordVector } from '../model/testing/passwordVector';
import { launchChromium } from '../e2e/chromium';
import { ensureE2eClient } from '../e2e/clientBuild';
import { startTestServer } from '../server/testServer';
import { formatMs, formatRatio, median, printTable } from './measure';

const runs = 5;
/**
 * The known password, salt and hash serve both the server and the browser runs, so a time is
 * reported only for a derivation that gave the expected result.
 */
const { password, passwordSalt, passwordHash } = passwordVector;

async function serverTimes(): Promise<number[]> {
  const derive = promisify(pbkdf2);
  const salt = Buffer.from(hexToBytes(passwordSalt));
  const times: number[] = [];
  // Runs one more time than it records: i goes from 0 to 5, and round 0 is a warm-up whose time is
  // dropped but whose hash is still checked.
  for (let i = 0; i <= runs; i += 1) {
    const start = performance.now();
    const hash = await derive(
      Buffer.from(password, 'utf8'),
      salt,
      PASSWORD_ITERATIONS,
      PASSWORD_HASH_BYTES,
      'sha256',
    );
    // The time is taken before the hash is turned into hex and compared, so the check doesn't
    // count.
    if (i > 0) times.push(performance.now() - start);
    if (hash.toString('hex') !== passwordHash) throw new Error('服务器的 PBKDF2 结果与测试向量不符');
  }
  return times;
}

type Via = 'webcrypto' | 'fallback';

async function browserTimes(): Promise<Record<Via, number[]>> {
  const distDir = await ensureE2eClient();
  const server = await startTestServer({ serveClient: true, distDir });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(server.url);
    // The page installs its hook some time after loading. The empty object stands in until then,
    // because the in operator throws on undefined.
    await page.waitForFunction(() => 'derivePassword' in (Reflect.get(window, '__helanTestHooks') ?? {}));
    // The inner function runs in the page and sees only what is passed in the tuple; performance
    // there is the browser's clock. It follows the same pattern as serverTimes, with one
    // unrecorded round first.
    const measure = (via: Via) =>
      page.evaluate(
        async ([pw, salt, expected, mode, count]) => {
          const hooks = Reflect.get(window, '__helanTestHooks') as {
            derivePassword(p: string, s: string, v: string): Promise<string>;
          };
          const times: number[] = [];
          for (let i = 0; i <= count; i += 1) {
            const start = performance.now();
            const hash = await hooks.derivePassword(pw, salt, mode);
            if (i > 0) times.push(performance.now() - start);
            if (hash !== expected) throw new Error(`${mode} 的结果与测试向量不符`);
          }
          return times;
        },
        [password, passwordSalt, passwordHash, via, runs] as const,
      );
    // The awaits run one after the other, so the two implementations don't compete for the
    // processor while they are timed.
    return { webcrypto: await measure('webcrypto'), fallback: await measure('fallback') };
  } finally {
    await browser.close();
    await server.close();
  }
}

export async function run(): Promise<void> {
  const browser = await browserTimes();
  // Starts only after browserTimes has closed its browser and server, which keeps their load out
  // of the server's figures. This median is also the base of the ratio column.
  const server = median(await serverTimes());
  const rows = [
    ['Chromium · WebCrypto', median(browser.webcrypto)],
    ['Chromium · 备用实现（@noble/hashes，Worker）', median(browser.fallback)],
    ['服务器 · node:crypto pbkdf2', server],
  ] as const;
  printTable(
    `密码哈希：一次 PBKDF2-HMAC-SHA256（${PASSWORD_ITERATIONS.toLocaleString('en')} 次迭代），${runs} 次的中位数`,
    ['方式', '时间', '相对服务器'],
    rows.map(([name, ms]) => [name, formatMs(ms), formatRatio(ms, server)]),
  );
}

// Runs only when this module is the script given to Node; importing it just provides run(). The
// argument is resolved to an absolute path so that it can be compared with the module's own.
if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
