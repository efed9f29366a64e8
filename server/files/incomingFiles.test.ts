// An upload that still carries the data URL of a file the server already stores
// is the same record, not an edit; and a refused write stores no file.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AttendanceRecord, Workspace } from '../../model/types';
import type { Session } from '../testClient';
import { signIn } from '../testClient';
import type { TestServer } from '../testServer';
import { startTestServer } from '../testServer';
import { claim, pngBytes } from '../tests/fixtures';
import { fileIdOf } from './fileStore';

let server: TestServer;
let employee: Session;
// Each shift reaches the server on time: a clock 30 minutes behind would be marked for review.
const clockInArrives = new Date('2026-10-05T00:31:00.000Z');
/**
 * One minute after the clock-out time of 09:30 that clockedOut writes, matching the margin on the
 * clock-in.
 */
const clockOutArrives = new Date('2026-10-05T09:31:00.000Z');
/**
 * The server reads this variable through a closure, so assigning it moves the server's time. Set
 * it before the request that depends on it.
 */
let clock = clockInArrives;

beforeAll(async () => {
  server = await startTestServer({ clock: () => clock });
  employee = await signIn(server, 'employee');
});
afterAll(() => server.close());

/** A distinct valid PNG per tag: bytes after the end chunk change the hash, not the signature. */
function photoOf(tag: string) {
  // The same tag gives the same bytes on every call, so a test can compute the expected id again
  // later without keeping the first result.
  const bytes = Buffer.concat([pngBytes, Buffer.from(tag)]);
  const dataUrl = `data:image/png;base64,${bytes.toString('base64')}`;
  return {
    id: fileIdOf(bytes),
    attachment: { name: `${tag}.png`, mimeType: 'image/png', size: bytes.length, dataUrl },
  };
}

const place = { latitude: 31.2, longitude: 121.4, accuracy: 10, address: '学校门口' };

/**
 * An open shift of the signed-in employee, with its photo still a data URL, as a client holds it
 * before the upload is answered.
 */
function openShift(id: string, tag: string): AttendanceRecord {
  return {
    id,
    employeeId: 'user-partner',
    date: '2026-10-05',
    clockInAt: '2026-10-05T00:30:00.000Z',
    clockInLocation: place,
    clockInPhoto: photoOf(tag).attachment,
    workMinutes: 0,
    status: 'clocked-in',
    note: '',
    createdAt: '2026-10-05T00:30:00.000Z',
    updatedAt: '2026-10-05T00:30:00.000Z',
  };
}

/**
 * Completes a shift while keeping its clock-in half, including a photo that is still a data URL.
 * 00:30 to 09:30 is nine hours, hence 540 minutes. Members of extra come last and override
 * anything, which one refusal case uses to alter the clock-in.
 */
function clockedOut(shift: AttendanceRecord, tag: string, extra: Partial<AttendanceRecord> = {}) {
  return {
    ...shift,
    clockOutAt: '2026-10-05T09:30:00.000Z',
    clockOutLocation: place,
    clockOutPhoto: photoOf(tag).attachment,
    workMinutes: 540,
    status: 'completed' as const,
    updatedAt: '2026-10-05T09:30:00.000Z',
    ...extra,
  };
}

/**
 * Replaces a shift of the same id, if there is one, and puts the new one first; the PUT case reads
 * its shift back at index 0.
 */
const withShift = (doc: Workspace, shift: AttendanceRecord): Workspace => ({
  ...doc,
  attendanceRecords: [shift, ...doc.attendanceRecords.filter((r) => r.id !== shift.id)],
});

/**
 * Looks at the disk, using the same layout as FileStore.pathOf. The download route answers 404 for
 * a file without a reference, so it couldn't tell a stray file from an absent one.
 */
function isStored(id: string): boolean {
  return fs.existsSync(path.join(server.dataDir, 'files', id.slice(0, 2), id));
}

describe('attachments of incoming records', () => {
  it('a clock-out uploaded from the local document that still holds the clock-in photo as a data URL', async () => {
    clock = clockInArrives;
    const start = await employee.state();
    const local = withShift(start.data, openShift('shift-put', 'in-put'));
    const clockIn = await employee.send('PUT', '/api/v1/state', { data: local, version: start.version });
    expect(clockIn.status).toBe(200);
    const storedPhoto = clockIn.body.data.attendanceRecords[0].clockInPhoto;
    // The id was computed here from the raw bytes, so the match shows that the server hashed the
    // same content.
    expect(storedPhoto).toMatchObject({ fileId: photoOf('in-put').id });
    expect(storedPhoto.dataUrl).toBeUndefined();

    // The local document changed during the upload, so it kept its own records.
    clock = clockOutArrives;
    // Built from the local copy and not from the reply, so clockInPhoto goes up as a data URL
    // while the server holds a file id. Taken literally that would be an edit of the clock-in,
    // which the refusal table below expects to be rejected with 403.
    const out = clockedOut(local.attendanceRecords[0], 'out-put');
    // The version must be the one the clock-in returned, since that write has already outdated
    // start.version.
    const reply = await employee.send('PUT', '/api/v1/state', {
      data: withShift(local, out),
      version: clockIn.body.version,
    });
    // The second argument is shown when the check fails; the reply is cut to 200 characters
    // because a successful body holds the whole document.
    expect(reply.status, JSON.stringify(reply.body).slice(0, 200)).toBe(200);
    // The clock-in photo must be equal to the form stored the first time, while the clock-out
    // photo gets an id of its own.
    expect(reply.body.data.attendanceRecords[0]).toMatchObject({
      status: 'completed',
      clockInPhoto: storedPhoto,
      clockOutPhoto: { fileId: photoOf('out-put').id },
    });
    expect(isStored(photoOf('out-put').id)).toBe(true);
  });

  it('a change set whose before and after images carry the stored photo as a data URL', async () => {
    clock = clockInArrives;
    const shift = openShift('shift-patch', 'in-patch');
    const created = await employee.send('PATCH', '/api/v1/state', {
      operations: [{ collection: 'attendanceRecords', id: shift.id, before: null, after: shift }],
    });
    expect(created.status).toBe(200);
    clock = clockOutArrives;
    // Both images carry the clock-in photo as a data URL. The server has to bring before to its
    // stored form ahead of the comparison, or it would differ from the stored record and the
    // change set would be a conflict.
    const reply = await employee.send('PATCH', '/api/v1/state', {
      operations: [
        {
          collection: 'attendanceRecords',
          id: shift.id,
          before: shift,
          after: clockedOut(shift, 'out-patch'),
        },
      ],
    });
    expect(reply.status, JSON.stringify(reply.body).slice(0, 200)).toBe(200);
    expect(reply.body.data.attendanceRecords.find((r) => r.id === shift.id)?.status).toBe('completed');
  });

  it('a claim amended with its stored voucher still as a data URL keeps one file', async () => {
    const voucher = photoOf('claim-voucher');
    const { version } = await employee.state();
    const created = await employee.send('POST', '/api/v1/reimbursements', {
      version,
      claim: claim('reimbursement-kept', { voucher: voucher.attachment }),
    });
    expect(created.status).toBe(200);
    // The same bytes are sent a second time, now with the version that the creation returned.
    const amended = await employee.send('PUT', '/api/v1/reimbursements/reimbursement-kept', {
      version: created.body.version,
      claim: claim('reimbursement-kept', { voucher: voucher.attachment, purpose: '送校服样衣' }),
    });
    expect(amended.status).toBe(200);
    // The id is unchanged, and the size is that of the PNG plus the 13 characters of the tag.
    expect(amended.body.data.reimbursements.find((c) => c.id === 'reimbursement-kept')).toMatchObject({
      purpose: '送校服样衣',
      voucher: { fileId: voucher.id, size: pngBytes.length + 'claim-voucher'.length },
    });
  });

  // Each row makes whatever valid writes it needs first and returns only the reply to the one that
  // must fail. The tag names the photo that appears in that last request alone, so finding it on
  // disk would mean the refused write had stored it.
  it.each([
    [
      'a clock-out that moves the clock-in (PUT)',
      async (tag: string) => {
        const start = await employee.state();
        const local = withShift(start.data, openShift('shift-refused', 'in-refused'));
        const clockIn = await employee.send('PUT', '/api/v1/state', { data: local, version: start.version });
        // The override changes the address of the clock-in, so this is a real edit of the finished
        // half and not just a photo in another form.
        const out = clockedOut(local.attendanceRecords[0], tag, {
          clockInLocation: { ...place, address: '别处' },
        });
        return employee.send('PUT', '/api/v1/state', {
          data: withShift(local, out),
          version: clockIn.body.version,
        });
      },
      403,
    ],
    [
      'a shift of another employee (PATCH)',
      async (tag: string) => {
        // Apart from the employee id, this is the same kind of shift the server accepts above.
        const shift = { ...openShift('shift-other', tag), employeeId: 'user-manager' };
        return employee.send('PATCH', '/api/v1/state', {
          operations: [{ collection: 'attendanceRecords', id: shift.id, before: null, after: shift }],
        });
      },
      403,
    ],
    [
      'a change set whose before image differs from the stored record',
      async (tag: string) => {
        const shift = openShift('shift-stale', 'in-stale');
        await employee.send('PATCH', '/api/v1/state', {
          operations: [{ collection: 'attendanceRecords', id: shift.id, before: null, after: shift }],
        });
        // The note was never stored, so this before image stands for a device holding another
        // version of the record. Its photo matches, which leaves the note as the only cause of the
        // 409.
        const stale = { ...shift, note: '另一台设备的版本' };
        return employee.send('PATCH', '/api/v1/state', {
          operations: [
            { collection: 'attendanceRecords', id: shift.id, before: stale, after: clockedOut(shift, tag) },
          ],
        });
      },
      409,
    ],
    [
      'a claim in the name of another account',
      async (tag: string) => {
        const { version } = await employee.state();
        // The version is current, so the 403 comes from the applicant being another account.
        return employee.send('POST', '/api/v1/reimbursements', {
          version,
          claim: claim('reimbursement-foreign', {
            applicantId: 'user-manager',
            voucher: photoOf(tag).attachment,
          }),
        });
      },
      403,
    ],
  ])('%s is refused and stores no file', async (_case, send, status) => {
    // Three rows share the status 403, so the title's length keeps their photos apart: 41, 35 and
    // 38 characters. With one shared tag, a file left by one row would make the next fail as well.
    const tag = `refused-${status}-${_case.length}`;
    const reply = await send(tag);
    expect(reply.status).toBe(status);
    // The id is recomputed from the tag. Bytes may reach the disk only once a write is accepted,
    // because no record would refer to them otherwise.
    expect(isStored(photoOf(tag).id)).toBe(false);
  });
});
