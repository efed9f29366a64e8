// The `account` dialog's form. Values and rules live in accountForm.ts; this lays them out and
// waits for the handler, which hashes the password and waits for the server, before closing.
import { useRef, useState, type FormEvent } from 'react';
import { paymentChannelLabels, roleLabels, sceneGrantLabels } from '../../model/labels';
import type { Role, User, Workspace } from '../../model/types';
import { ChoiceSelect } from '../ui/ChoiceSelect';
import { Field } from '../ui/Field';
import { Icon } from '../ui/Icon';
import {
  accountSaveValues,
  gmSceneChoices,
  initialAccountFormValues,
  isRoleLocked,
  managerChoices,
  managerLabel,
  paymentChannels,
  roleChoices,
  validateAccountForm,
  type AccountFormValues,
  type AccountSaveValues,
} from './accountForm';
import './accounts.css';

export type AccountFormProps = {
  doc: Workspace;
  actor: User;
  /**
   * Absent when a new account is being created.
   */
  account?: User;
  /**
   * Resolves to true once the account is saved. The form does nothing further on true, so closing
   * the dialog is up to the caller; on false or a rejection it stays open with its values and
   * shows a message.
   */
  onSave(values: AccountSaveValues): Promise<boolean>;
  onCancel(): void;
};

export function AccountForm({ doc, actor, account, onSave, onCancel }: AccountFormProps) {
  // Switches the labels, makes the first password field required and tells the validation which
  // rules apply.
  const creating = !account;
  // The initialiser runs once, on mount. Later changes to doc or account do not overwrite what the
  // user has typed, so showing a different account requires a fresh mount, for instance through a
  // key.
  const [values, setValues] = useState<AccountFormValues>(() =>
    initialAccountFormValues(doc, actor, account),
  );
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // A second press before the disabled button is drawn must not start a second save.
  const saving = useRef(false);
  // Merges into the latest values through the updater form, so two patches made in the same event
  // both survive.
  const set = (patch: Partial<AccountFormValues>) => setValues((v) => ({ ...v, ...patch }));

  // Makes the user name read-only and not disabled, so the field can still take the initial focus.
  const isOwnerAccount = account?.role === 'owner';
  const byManager = actor.role === 'manager';
  // Read from doc on each render, unlike the values, so the choice follows changes to the users
  // while the form is open. The edited account is left out of its own list.
  const managers = managerChoices(doc, account?.id);

  // For a manager the select of 所属总经理 is fixed and its onChange does nothing, so the id it
  // displays has to be put into the values here. For the owner the manager chosen earlier is kept:
  // going from employee to GM and back does not lose it. Other fields are untouched either way.
  function chooseRole(role: Role) {
    set(role === 'employee' && byManager ? { role, managerId: actor.id } : { role });
  }

  async function submit(event: FormEvent) {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    if (saving.current) return;
    const invalid = validateAccountForm(values, actor, creating);
    // The form is marked noValidate, so this is where rules are enforced on this side. It returns
    // before anything is locked, leaving the form ready for another attempt with just the one
    // message.
    if (invalid) return setError(invalid);
    // Removes the message of an earlier attempt, which would otherwise stand beside the busy
    // button.
    setError('');
    saving.current = true;
    setBusy(true);
    try {
      // Sends the values of the render in which the form was submitted, the same ones that have
      // just passed validation.
      const saved = await onSave(accountSaveValues(values, actor));
      // An unconfirmed save arrives as false and a failure on the way as a rejection; each has its
      // own message, and neither touches the typed values.
      if (!saved) setError('服务器未确认保存，本地账号数据未变更；请根据页面提示检查后重试。');
    } catch {
      setError('上传时发生异常，请检查网络后重试。');
    } finally {
      // Released whatever the outcome. If only the successful path did this, one failed upload
      // would lock the form until it was mounted again.
      saving.current = false;
      setBusy(false);
    }
  }

  // The fields depend on values.role, the level chosen at the moment, so they come and go as the
  // select changes. Employee shows the manager; GM shows the scenes and manager shows the
  // checkbox, those two only when the owner is acting. The confirmation becomes required with the
  // first character of a password, also when editing. The alert paragraph is always present, so
  // that a message set later is announced.
  return (
    <form className="form account-form" onSubmit={submit} noValidate>
      <div className="account-form__grid">
        <Field label="登录账号" required>
          <input
            value={values.username}
            readOnly={isOwnerAccount}
            autoFocus
            autoComplete="off"
            autoCapitalize="none"
            spellCheck={false}
            onChange={(e) => set({ username: e.target.value })}
          />
        </Field>
        <Field label="姓名 / 显示名" required>
          <input value={values.name} autoComplete="off" onChange={(e) => set({ name: e.target.value })} />
        </Field>
        <Field label="账号级别" required>
          <ChoiceSelect
            value={values.role}
            options={roleChoices(actor, account)}
            labels={roleLabels}
            disabled={isRoleLocked(actor, account)}
            onChange={chooseRole}
          />
        </Field>
        <Field label={creating ? '初始密码' : '重置密码（不改可留空）'} required={creating}>
          <input
            type="password"
            value={values.password}
            autoComplete="new-password"
            onChange={(e) => set({ password: e.target.value })}
          />
        </Field>
        <Field label={creating ? '确认初始密码' : '确认新密码'} required={values.password !== ''}>
          <input
            type="password"
            value={values.confirmation}
            autoComplete="new-password"
            onChange={(e) => set({ confirmation: e.target.value })}
          />
        </Field>
        {values.role === 'employee' ? (
          <Field label="所属总经理" required>
            {byManager ? (
              <select value={actor.id} disabled onChange={() => undefined}>
                <option value={actor.id}>{managerLabel(actor)}</option>
              </select>
            ) : (
              <select value={values.managerId} onChange={(e) => set({ managerId: e.target.value })}>
                <option value="">请选择</option>
                {managers.map((m) => (
                  <option key={m.id} value={m.id}>
                    {managerLabel(m)}
                  </option>
                ))}
              </select>
            )}
          </Field>
        ) : null}
        <Field label="默认收款通道" required>
          <ChoiceSelect
            value={values.paymentChannel}
            options={paymentChannels}
            labels={paymentChannelLabels}
            onChange={(paymentChannel) => set({ paymentChannel })}
          />
        </Field>
        <Field label="默认收款账号" required hint="支付宝手机号优先">
          <input
            value={values.paymentAccount}
            autoComplete="off"
            onChange={(e) => set({ paymentAccount: e.target.value })}
          />
        </Field>
        {values.role === 'gm' && actor.role === 'owner' ? (
          <Field
            label="GM 可查看的业务场景"
            required
            hint="GM 只能查看授权场景的全量数据，不能修改业务、强制删除或管理账号。"
          >
            <ChoiceSelect
              value={values.gmScenes}
              options={gmSceneChoices}
              labels={sceneGrantLabels}
              onChange={(gmScenes) => set({ gmScenes })}
            />
          </Field>
        ) : null}
      </div>
      {values.role === 'manager' && actor.role === 'owner' ? (
        <label className="account-form__check">
          <input
            type="checkbox"
            checked={values.projectGrant}
            onChange={(e) => set({ projectGrant: e.target.checked })}
          />
          <span>授权显示“禾岚科技”私密场景</span>
        </label>
      ) : null}
      <p className="account-form__hint">
        点击下方按钮后，会等待禾岚服务器确认保存成功；上传成功后其他人才能使用新密码登录。
      </p>
      <p className="form-error" role="alert">
        {error}
      </p>
      <div className="form-footer">
        <button type="button" className="button button--quiet" disabled={busy} onClick={onCancel}>
          取消
        </button>
        <button
          type="submit"
          className="button button--primary"
          disabled={busy}
          aria-busy={busy || undefined}
        >
          <Icon name="upload" size={18} />
          {busy ? '正在上传到服务器…' : creating ? '创建并上传到服务器' : '保存并上传到服务器'}
        </button>
      </div>
    </form>
  );
}
