/*
 * Drives the file endpoints of a running server over HTTP: the check for ids it does not hold,
 * streaming by range with a session or a ticket, and the lookup of records that hold a file. Files
 * enter as data URLs inside claims and are afterwards addressed by file id. One server serves all
 * the tests, so claims filed by one remain for the next. The tests therefore use their own claim
 * ids and append their own marker to the PNG bytes, which gives each group a file of its own.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testServer';
import { call, signIn } from '../testClient';
import { claim, pngBytes } from '../tests/fixtures';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Searches the serialized document, so ids are found at any depth. With the g flag, match returns
 * whole matches instead of groups: slice drops the 10 characters of `"fileId":"` and the closing
 * quote. No match gives null, turned into an empty list.
 */
const held = (doc: unknown): string[] =>
  JSON.stringify(doc)
    .match(/"fileId":"([0-9a-f]{64})"/g)
    ?.map((m) => m.slice(10, -1)) ?? [];

describe('which backup files the server lacks', () => {
  it('answers the owner with the ids it does not hold', async () => {
    const employee = await signIn(server, 'employee');
    const bytes = Buffer.concat([pngBytes, Buffer.from('missing-check')]);
    const voucher = {
      name: 'v.png',
      mimeType: 'image/png',
      size: bytes.length,
      dataUrl: `data:image/png;base64,${bytes.toString('base64')}`,
    };
    const { version } = await employee.state();
    const created = await employee.send('POST', '/api/v1/reimbursements', {
      version,
      claim: claim('reimbursement-missing-check', { voucher }),
    });
    expect(created.status).toBe(200);
    const owner = await signIn(server, 'owner');
    const stored = held((await owner.state()).data);
    // Without this check an empty `stored` would let the test pass without showing that held ids
    // are left out of the answer.
    expect(stored.length).toBeGreaterThan(0);
    // Has the form of a real id, 64 hex digits, so it passes the format check. It is sent twice
    // and expected once, which shows that repeated ids are merged.
    const unknown = 'f'.repeat(64);
    const reply = await owner.send('POST', '/api/v1/files/missing', {
      fileIds: [...stored, unknown, unknown],
    });
    expect(reply).toMatchObject({ status: 200, body: { missing: [unknown] } });
  });

  // Each row breaks one rule. The manager's empty list is a valid body, so that 403 comes from the
  // role alone; the 10,001 ids are well formed, so they are refused for their number, with the
  // same message as a value that is not a list.
  it.each([
    ['manager', { fileIds: [] }, 403, '只有主账号可以检查备份中的附件'],
    ['owner', { fileIds: ['../../etc/passwd'] }, 400, '文件编号格式不正确'],
    ['owner', { fileIds: 'abc' }, 400, 'fileIds 必须是'],
    ['owner', { fileIds: Array.from({ length: 10_001 }, () => 'a'.repeat(64)) }, 400, 'fileIds 必须是'],
  ] as const)('refuses %s asking %#', async (role, body, status, message) => {
    const session = await signIn(server, role);
    const reply = await session.send<{ message: string }>('POST', '/api/v1/files/missing', body);
    expect(reply.status).toBe(status);
    expect(reply.body.message).toContain(message);
  });
});

describe('streaming a stored file', () => {
  it('answers a range with 206 and those bytes, to a session or a ticket for that file', async () => {
    const employee = await signIn(server, 'employee');
    // The text ends in 0123456789, which makes the last bytes of the file easy to name in the
    // suffix range below.
    const bytes = Buffer.concat([pngBytes, Buffer.from('range-check-0123456789')]);
    const voucher = {
      name: 'r.png',
      mimeType: 'image/png',
      size: bytes.length,
      dataUrl: `data:image/png;base64,${bytes.toString('base64')}`,
    };
    const { version } = await employee.state();
    const created = await employee.send('POST', '/api/v1/reimbursements', {
      version,
      claim: claim('reimbursement-range', { voucher }),
    });
    const fileId =
      created.body.data.reimbursements.find((c) => c.id === 'reimbursement-range')?.voucher?.fileId ?? '';
    // Uses plain fetch so that each request carries exactly the headers given here and the body
    // can be read as raw bytes.
    const get = (path: string, headers: Record<string, string>) => fetch(`${server.url}${path}`, { headers });
    const auth = { authorization: `Bearer ${employee.token}` };

    const part = await get(`/api/v1/attachments/${fileId}`, { ...auth, range: 'bytes=2-9' });
    expect([part.status, part.headers.get('content-range')]).toEqual([206, `bytes 2-9/${bytes.length}`]);
    // An HTTP range includes its last byte while subarray excludes its end: 2-9 is 8 bytes, the
    // same as subarray(2, 10).
    expect(Buffer.from(await part.arrayBuffer())).toEqual(bytes.subarray(2, 10));
    // A range without a start counts from the end, so `-4` asks for the last four bytes.
    const tail = await get(`/api/v1/attachments/${fileId}`, { ...auth, range: 'bytes=-4' });
    expect(Buffer.from(await tail.arrayBuffer()).toString()).toBe('6789');
    // The last byte stands at length - 1, so a range that starts at the length itself covers
    // nothing and is answered with 416.
    expect(
      (await get(`/api/v1/attachments/${fileId}`, { ...auth, range: `bytes=${bytes.length}-` })).status,
    ).toBe(416);

    const ticket = await employee.send<{ url: string }>('POST', `/api/v1/attachments/${fileId}/ticket`);
    // Sends no authorization header: the ticket in the URL is all that admits this request.
    const streamed = await get(ticket.body.url, { range: 'bytes=0-3' });
    expect(streamed.status).toBe(206);
    expect(Buffer.from(await streamed.arrayBuffer())).toEqual(bytes.subarray(0, 4));
    // A ticket names one file; without a session or a ticket nothing is served.
    const other = ticket.body.url.replace(fileId, 'e'.repeat(64));
    expect((await get(other, {})).status).toBe(401);
    expect((await get(`/api/v1/attachments/${fileId}?ticket=forged`, {})).status).toBe(401);
    expect((await get(`/api/v1/attachments/${fileId}`, {})).status).toBe(401);
    // The owner's private files get no ticket for someone who does not see them.
    const manager = await signIn(server, 'manager');
    expect((await manager.send('POST', `/api/v1/attachments/${'d'.repeat(64)}/ticket`)).status).toBe(404);
  });
});

describe('which records hold a file', () => {
  const bytes = Buffer.concat([pngBytes, Buffer.from('holders-check')]);
  const voucher = {
    name: 'h.png',
    mimeType: 'image/png',
    size: bytes.length,
    dataUrl: `data:image/png;base64,${bytes.toString('base64')}`,
  };
  // The server names a file by the SHA-256 of its bytes in lowercase hex, so the id is known
  // before anything is uploaded. It is computed in the describe body because the it.each table
  // below is built before beforeAll has run.
  const fileId = createHash('sha256').update(bytes).digest('hex');
  const holdersPath = `/api/v1/files/${fileId}/holders`;
  type Holders = { fileId: string; holders: { collection: string; id: string; field: string }[] };

  it("answers each reader the records of its own view: an employee never learns of the manager's claim", async () => {
    const manager = await signIn(server, 'manager');
    // The manager files first, so the file is already stored when the employee asks about it.
    const filed = await manager.send('POST', '/api/v1/reimbursements', {
      version: (await manager.state()).version,
      claim: claim('reimbursement-holders-manager', { applicantId: 'user-manager', voucher }),
    });
    expect(filed.status).toBe(200);
    const employee = await signIn(server, 'employee');
    // The employee gets a plain empty list, with nothing in it to show that a record outside the
    // view holds this file.
    expect((await employee.get<Holders>(holdersPath)).body).toEqual({ fileId, holders: [] });

    // The same bytes give the same file id, so two claims now hold one file and the answers differ
    // only by reader.
    await employee.send('POST', '/api/v1/reimbursements', {
      version: (await employee.state()).version,
      claim: claim('reimbursement-holders-employee', { voucher }),
    });
    const ownOnly = [
      { collection: 'reimbursements', id: 'reimbursement-holders-employee', field: 'voucher' },
    ];
    expect((await employee.get<Holders>(holdersPath)).body.holders).toEqual(ownOnly);
    // Sorted because the order of the holders is not part of what is tested.
    const both = (await manager.get<Holders>(holdersPath)).body.holders.map((h) => h.id).sort();
    expect(both).toEqual(['reimbursement-holders-employee', 'reimbursement-holders-manager']);
  });

  // The encoded slashes keep the path within one URL segment, so it reaches the holders route and
  // is refused there for its form. The upper-case row shows that ids are matched in lowercase
  // only.
  it.each([
    ['a malformed file id', `/api/v1/files/${fileId.toUpperCase()}/holders`, true, 400, '文件编号格式不正确'],
    [
      'a path in place of an id',
      '/api/v1/files/..%2F..%2Fetc%2Fpasswd/holders',
      true,
      400,
      '文件编号格式不正确',
    ],
    ['no session', holdersPath, false, 401, '请先登录禾岚服务器'],
  ] as const)('refuses %s', async (_name, path, withSession, status, message) => {
    // The malformed ids are sent with a valid session, so their 400 comes from the id; the last
    // row has a well-formed id, so its 401 comes from the absent session.
    const token = withSession ? (await signIn(server, 'employee')).token : undefined;
    const reply = await call<{ message: string }>(server.url, 'GET', path, { token });
    expect(reply.status).toBe(status);
    expect(reply.body.message).toContain(message);
  });
});
