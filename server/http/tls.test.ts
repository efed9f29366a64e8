// HTTPS with HELAN_TLS_CERT / HELAN_TLS_KEY: the real server on a certificate made here.
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resolveConfig } from '../config';
import { makeTestCertificate, writeTestCertificate, type TestCertificate } from '../testCertificate';
import { startTestServer, type TestServer } from '../testServer';

let dir: string;
let certificate: TestCertificate;
let files: { certFile: string; keyFile: string };

// Runs once for the whole file, before the hooks inside the describe blocks, so the server below
// can already read the written files.
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'helan-tls-'));
  certificate = makeTestCertificate(['localhost', '127.0.0.1']);
  files = writeTestCertificate(dir, certificate);
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Uses https.get because it takes a `ca`, which replaces the default trusted roots: the request
 * succeeds only if the server's certificate verifies against exactly this one. A failed handshake
 * arrives as an 'error' event and rejects the promise.
 */
function get(url: string, ca: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    https
      .get(url, { ca }, (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
}

describe('the server over HTTPS', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ tlsCertFile: files.certFile, tlsKeyFile: files.keyFile });
  });
  // The server is undefined when its start failed; the optional call keeps that first error from
  // being followed by a second one here.
  afterAll(() => server?.close());

  it('serves the API on its port with the configured certificate', async () => {
    expect(server.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    const reply = await get(`${server.url}/api/v1/health`, certificate.certPem);
    expect(reply.status).toBe(200);
  });

  it('a client that does not trust the certificate cannot talk to it', async () => {
    // Made for the same address the server is reached at, so the name fits and only the trust
    // differs.
    const stranger = makeTestCertificate(['127.0.0.1']);
    await expect(get(`${server.url}/api/v1/health`, stranger.certPem)).rejects.toThrow();
  });

  it('answers no plain HTTP on the same port', async () => {
    const plain = server.url.replace('https:', 'http:');
    // fetch rejects only when no HTTP response arrives, so any answer on this port, even an error
    // status, would fail the test.
    await expect(fetch(`${plain}/api/v1/health`)).rejects.toThrow();
  });
});

describe('TLS settings', () => {
  it('reads both paths from the environment', () => {
    const config = resolveConfig({}, { HELAN_TLS_CERT: 'cert.pem', HELAN_TLS_KEY: 'key.pem' });
    // Relative paths are resolved against the working directory, so the expectation does the same.
    expect(config.tls).toEqual({ certFile: path.resolve('cert.pem'), keyFile: path.resolve('key.pem') });
    expect(resolveConfig({}, {}).tls).toBeNull();
  });

  it.each([
    ['only a certificate', { HELAN_TLS_CERT: 'cert.pem' }],
    ['only a key', { HELAN_TLS_KEY: 'key.pem' }],
  ])('refuses %s', (_case, env) => {
    expect(() => resolveConfig({}, env)).toThrow('配置 HELAN_TLS_CERT 和 HELAN_TLS_KEY 需要同时设置');
  });

  // The options are functions because this table is built while tests are collected, before
  // beforeAll has set `dir` and `files`.
  it.each([
    [
      'a missing certificate file',
      () => ({ tlsCertFile: path.join(dir, 'none.pem'), tlsKeyFile: files.keyFile }),
      /无法读取 HTTPS 证书/,
    ],
    [
      'a key of another certificate',
      () => {
        // A directory of its own keeps the second pair apart from the files the other cases use.
        const other = fs.mkdtempSync(path.join(dir, 'other-'));
        return {
          tlsCertFile: files.certFile,
          tlsKeyFile: writeTestCertificate(other, makeTestCertificate(['x'])).keyFile,
        };
      },
      /HTTPS 证书或私钥无效，或两者不匹配/,
    ],
  ])('does not start with %s, and says why', async (_case, options, message) => {
    await expect(startTestServer(options())).rejects.toThrow(message);
  });
});
