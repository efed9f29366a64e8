// The `attendance` dialog's form: a photo of the employee at the workplace and the device's
// position, for a clock-in, or for the clock-out of the open shift the dialog was opened with.
import { useRef, useState, type ChangeEvent, type FormEvent } from 'react';
import type { AttendanceRecord, Location, User } from '../model/types';
import { Field } from '../app/ui/Field';
import { FormError } from '../app/ui/FormError';
import { FormFooter } from '../app/ui/FormFooter';
import { Icon } from '../app/ui/Icon';
import { newRecordId } from '../app/ui/recordIds';
import { checkReceiptFile } from '../attachments/attachmentChecks';
import { readFileAsAttachment } from '../attachments/readAttachment';
import { useObjectUrl } from '../attachments/useObjectUrl';
import {
  clockInRecord,
  clockInTexts as t,
  clockOutRecord,
  positionAtSubmit,
  positionRecord,
  positionText,
} from './clockIn';
import { browserPositionSource, capturePosition, type PositionSource } from './devicePosition';

/**
 * Collects a photo and a device position, then turns them into an attendance record for the save
 * callback. Choosing a photo and locating each fill their own state and can be done in any order,
 * but submitting needs both. An open shift decides the mode once more at submit, when the same
 * facts go either into that shift or into a new record. All failures end in one error line, and
 * what was gathered before a failure is kept. The clock and the position source can be replaced
 * from outside.
 */
export type ClockInFormProps = {
  user: User;
  openShift: AttendanceRecord | null;
  onSave(record: AttendanceRecord): void;
  onCancel(): void;
  now?: () => Date;
  positionSource?: PositionSource;
};

/**
 * A thrown value that is not an Error, or an Error with an empty message, gives the fallback, so a
 * failure never shows as a blank line.
 */
const messageOf = (error: unknown, fallback: string) =>
  error instanceof Error && error.message ? error.message : fallback;

export function ClockInForm({ user, openShift, onSave, onCancel, now, positionSource }: ClockInFormProps) {
  // Picked once when the form mounts; a different positionSource on a later render has no effect.
  const [source] = useState(() => positionSource ?? browserPositionSource());
  const [photo, setPhoto] = useState<File | null>(null);
  const preview = useObjectUrl(photo);
  const [position, setPosition] = useState<Location | null>(null);
  const [placeName, setPlaceName] = useState('');
  const [note, setNote] = useState('');
  const [locating, setLocating] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  // A ref beside the saving state because it changes at once. A second submit that arrives before
  // React has rendered again would still see the old state, but it sees this.
  const submitting = useRef(false);
  const end = openShift ? '下班' : '上班';
  // Changes only the text in the position row. The button can still be pressed, and locating then
  // reports the reason in the error line.
  const insecure = !source.isSecureContext;

  function choosePhoto(event: ChangeEvent<HTMLInputElement>) {
    const file = event.target.files?.[0];
    // Cleared so that choosing the same file again still fires a change event. The file has to be
    // taken out first, since clearing also empties the input's list.
    event.target.value = '';
    // No file chosen leaves the earlier photo and any message as they are.
    if (!file) return;
    try {
      // Throws for a file that is not accepted, which skips setPhoto and so keeps the earlier
      // photo and its preview.
      checkReceiptFile(file);
      setPhoto(file);
      setError('');
    } catch (e) {
      setError(messageOf(e, t.photoUnreadable));
    }
  }

  async function locate() {
    setLocating(true);
    setError('');
    try {
      // Reached only with a fix: if a repeated request fails, the earlier position stays and can
      // still be submitted. The place name used here is the one at the time of the press; later
      // edits are taken up at submit.
      setPosition(positionRecord(await capturePosition(source), placeName));
    } catch (e) {
      setError(messageOf(e, t.failed));
    } finally {
      setLocating(false);
    }
  }

  async function submit(event: FormEvent) {
    event.preventDefault();
    // The guards below return before the flag is set, so a refused submit needs no reset and can
    // be repeated straight away.
    if (submitting.current) return;
    if (!photo) return setError(t.photoMissing);
    if (!position) return setError(t.positionMissing);
    submitting.current = true;
    setSaving(true);
    setError('');
    try {
      const attachment = await readFileAsAttachment(photo, 'receipt');
      // Turns a missing result into an error so that it takes the same path as a failed read and
      // nothing is saved.
      if (!attachment) throw new Error(t.photoUnreadable);
      // Gathered after the photo has been read, so the recorded time is that of saving, not of the
      // button press or of the fix.
      const facts = {
        now: (now ?? (() => new Date()))(),
        location: positionAtSubmit(position, placeName),
        photo: attachment,
        note,
      };
      // A clock-out builds on the open shift, and only a clock-in needs a new id. The call sits
      // inside the try, so an error thrown by the callback itself is also shown in the form.
      onSave(
        openShift ? clockOutRecord(openShift, facts) : clockInRecord(newRecordId('attendance'), user, facts),
      );
    } catch (e) {
      setError(messageOf(e, t.saveFailed));
    } finally {
      // Runs after success too, so a form that stays open can be submitted again.
      submitting.current = false;
      setSaving(false);
    }
  }

  return (
    <form className="form clock-form" onSubmit={submit} noValidate>
      <p className="workforce-notice">
        <Icon name="calendar" size={18} />
        <span>
          <strong>{end}打卡</strong>
          必须同时记录当前位置和现场照片，服务器会据此计算本班次工时。
        </span>
      </p>
      <label className="clock-photo">
        <input
          type="file"
          accept="image/jpeg,image/png"
          capture="user"
          className="visually-hidden"
          aria-label="拍摄现场照片"
          onChange={choosePhoto}
        />
        <Icon name="upload" size={22} />
        <span className="clock-photo__name">{photo ? photo.name : '拍摄现场照片'}</span>
        <span className="clock-photo__hint">{photo ? '点击可重新拍摄' : '建议本人和工作地点同时入镜'}</span>
      </label>
      {preview ? <img className="clock-photo__preview" src={preview} alt="打卡照片预览" /> : null}
      <div className="clock-position">
        <button
          type="button"
          className="button button--quiet"
          disabled={locating}
          onClick={() => void locate()}
        >
          <Icon name="project" size={18} />
          {locating ? '正在定位…' : position ? '重新定位' : '获取当前位置'}
        </button>
        <span className="clock-position__text" aria-live="polite">
          {insecure ? t.insecureRow : positionText(position)}
        </span>
      </div>
      <Field label="地点名称（可选）">
        <input
          placeholder="例如：一号生产车间"
          value={placeName}
          onChange={(e) => setPlaceName(e.target.value)}
        />
      </Field>
      <Field label="备注（可选）">
        <textarea
          rows={2}
          placeholder="例如：临时外出加工"
          value={note}
          onChange={(e) => setNote(e.target.value)}
        />
      </Field>
      <FormError message={error} />
      <FormFooter onCancel={onCancel} label={`确认${end}打卡`} busy={saving} />
    </form>
  );
}
