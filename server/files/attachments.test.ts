/*
 * Drives attachments through a running server over HTTP: a record goes in with a data URL, comes
 * back holding a file id, and the bytes are fetched again by that id. One server and one owner
 * session serve the whole file, and the order of cases matters. The first case expects exactly one
 * file on disk, and the last reads the permissions of files that earlier cases stored. Refusals
 * are checked by status, by message and by a workspace version that must not move.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Session } from '../testClient';
import { signIn } from '../testClient';
import type { TestServer } from '../testServer';
import { startTestServer } from '../testServer';
import { claim, ledgerEntry, pngBytes, pngDataUrl } from '../tests/fixtures';

let server: TestServer;
let owner: Session;

beforeAll(async () => {
  server = await startTestServer();
  owner = await signIn(server, 'owner');
});
afterAll(() => server.close());

/**
 * Valid as it stands; the refusal table below spreads it and replaces only dataUrl, so the
 * member's mimeType stays image/png whatever type the data URL itself declares.
 */
const voucher = { name: '发票.png', mimeType: 'image/png', size: pngBytes.length, dataUrl: pngDataUrl };

/**
 * FileStore puts a file under a directory named by the first two digits of its id, so the listing
 * goes down one level and flattens. A leftover temporary file would appear here too.
 */
function storedFiles(dataDir: string): string[] {
  const dir = path.join(dataDir, 'files');
  return fs.readdirSync(dir).flatMap((fan) => fs.readdirSync(path.join(dir, fan)));
}

describe('attachments', () => {
  it('stores a data URL once and answers its file id, whose bytes read back equal', async () => {
    const entry = ledgerEntry('uniform-file-1', { voucher });
    const patched = await owner.send('PATCH', '/api/v1/state', {
      operations: [{ collection: 'uniformEntries', id: entry.id, before: null, after: entry }],
    });
    expect(patched.status).toBe(200);
    const stored = patched.body.data.uniformEntries.find((e) => e.id === entry.id)!.voucher!;
    expect(stored.dataUrl).toBeUndefined();
    expect(stored).toMatchObject({
      name: '发票.png',
      mimeType: 'image/png',
      fileId: expect.stringMatching(/^[0-9a-f]{64}$/),
    });

    const file = await fetch(`${server.url}/api/v1/attachments/${stored.fileId}`, {
      headers: { authorization: `Bearer ${owner.token}` },
    });
    expect(file.status).toBe(200);
    expect(file.headers.get('content-type')).toBe('image/png');
    expect(file.headers.get('x-content-type-options')).toBe('nosniff');
    expect(file.headers.get('content-security-policy')).toContain('sandbox');
    expect(Buffer.from(await file.arrayBuffer()).equals(pngBytes)).toBe(true);

    // The same bytes on a claim are the same file.
    const employee = await signIn(server, 'employee');
    // Read only after the owner's patch, so the claim is sent with the version that patch
    // produced.
    const { version } = await employee.state();
    const created = await employee.send('POST', '/api/v1/reimbursements', {
      version,
      claim: claim('reimbursement-file', { voucher }),
    });
    expect(created.body.data.reimbursements[0].voucher?.fileId).toBe(stored.fileId);
    // The id is the SHA-256 of the bytes and putAs skips an id it already has, so two uploads
    // leave one file. The exact list also requires that no file was stored before this case.
    expect(storedFiles(server.dataDir)).toEqual([stored.fileId]);
  });

  it('answers 401 without a session and 404 for a file no record refers to', async () => {
    // Sixty-four hex digits pass fileIdPattern, so the 404 below is about a missing reference and
    // not about a malformed id.
    const id = 'a'.repeat(64);
    expect((await fetch(`${server.url}/api/v1/attachments/${id}`)).status).toBe(401);
    expect((await owner.get(`/api/v1/attachments/${id}`)).status).toBe(404);
    // With %2F decoded this names ../helan.db, which would climb from the files directory to the
    // database. It can't match fileIdPattern.
    expect((await owner.get('/api/v1/attachments/..%2Fhelan.db')).status).toBe(404);
  });

  // Each row fails at a different check. '@@@@' has a valid length of four and fails on the
  // alphabet. 8,388,609 zero bytes encode without padding to 11,184,812 characters, which
  // readDataUrl counts back as 8,388,609, one over the limit, hence 413 and not 400.
  it.each([
    ['a PNG declared as PDF', `data:application/pdf;base64,${pngBytes.toString('base64')}`, 400],
    ['text declared as JPEG', `data:image/jpeg;base64,${Buffer.from('hello').toString('base64')}`, 400],
    ['broken base64', 'data:image/png;base64,@@@@', 400],
    [
      'more than 8 MB',
      `data:application/octet-stream;base64,${Buffer.alloc(8_388_609).toString('base64')}`,
      413,
    ],
  ])('refuses %s and changes nothing', async (_case, dataUrl, status) => {
    const before = await owner.state();
    const entry = ledgerEntry('uniform-file-bad', { voucher: { ...voucher, dataUrl } });
    const reply = await owner.send<{ message: string }>('PATCH', '/api/v1/state', {
      operations: [{ collection: 'uniformEntries', id: entry.id, before: null, after: entry }],
    });
    expect(reply.status).toBe(status);
    // The range covers the common Chinese characters: the client shows this message as it is, so
    // an English fallback would fail.
    expect(reply.body.message).toMatch(/[\u4e00-\u9fff]/);
    expect((await owner.state()).version).toBe(before.version);
  });
});

describe('files that are no image, PDF or voice note', () => {
  const html = Buffer.from('<html><script>alert(1)</script></html>');
  const htmlFile = {
    name: 'page.html',
    mimeType: 'text/html',
    size: html.length,
    dataUrl: `data:text/html;base64,${html.toString('base64')}`,
  };

  it('are refused as a voucher', async () => {
    const before = await owner.state();
    // decodeDataUrl accepts this content, because text/html has no signature and isn't an image
    // type. The refusal therefore has to come from the rule on which types a voucher may have.
    const entry = ledgerEntry('uniform-html', { voucher: htmlFile });
    const reply = await owner.send<{ message: string }>('PATCH', '/api/v1/state', {
      operations: [{ collection: 'uniformEntries', id: entry.id, before: null, after: entry }],
    });
    expect([reply.status, reply.body.message]).toEqual([
      400,
      '收支流水 uniform-html 的凭证文件类型不允许（text/html）',
    ]);
    expect((await owner.state()).version).toBe(before.version);
  });

  it('are kept as a contract’s related file but served only as a download', async () => {
    const { data } = await owner.state();
    // The record is sent back unchanged as the before image, which has to agree with what the
    // server stores.
    const contract = data.procurementContracts[0];
    const reply = await owner.send('PATCH', '/api/v1/state', {
      operations: [
        {
          collection: 'procurementContracts',
          id: contract.id,
          before: contract,
          after: { ...contract, contractAttachment: htmlFile },
        },
      ],
    });
    expect(reply.status).toBe(200);
    const stored = reply.body.data.procurementContracts.find(
      (c) => c.id === contract.id,
    )!.contractAttachment!;
    const file = await fetch(`${server.url}/api/v1/attachments/${stored.fileId}`, {
      headers: { authorization: `Bearer ${owner.token}` },
    });
    // The declared text/html is not echoed. A generic type with an attachment disposition makes a
    // browser save the page instead of running its script under the server's origin.
    expect(file.headers.get('content-type')).toBe('application/octet-stream');
    expect(file.headers.get('content-disposition')).toBe('attachment');
    expect(Buffer.from(await file.arrayBuffer()).equals(html)).toBe(true);
  });
});

describe('the data on disk', () => {
  it('is readable by the server’s user alone', () => {
    // The mask drops the file type bits from the mode: a regular file's 0o100600 becomes 0o600.
    const mode = (...parts: string[]) => fs.statSync(path.join(server.dataDir, ...parts)).mode & 0o777;
    const [fan] = fs.readdirSync(path.join(server.dataDir, 'files'));
    const [file] = fs.readdirSync(path.join(server.dataDir, 'files', fan));
    // Directories need the execute bit to be entered, hence 0o700 against 0o600 for files. The
    // write-ahead log is checked as well because it holds database content too.
    expect({
      database: mode('helan.db'),
      log: mode('helan.db-wal'),
      files: mode('files'),
      fan: mode('files', fan),
      file: mode('files', fan, file),
    }).toEqual({ database: 0o600, log: 0o600, files: 0o700, fan: 0o700, file: 0o600 });
  });
});
