// The `project` dialog's form: the customer contract the firm signed as party B, and for a
// technical-service project the invoices issued and the labour fees paid so far.
import { useState, type FormEvent } from 'react';
import { projectTypeLabels } from '../model/labels';
import type { Project, ProjectType } from '../model/types';
import { Field } from '../app/ui/Field';
import { FormFooter } from '../app/ui/FormFooter';
import { Icon } from '../app/ui/Icon';
import { RequiredMark } from '../app/ui/RequiredMark';
import {
  buildProject,
  initialProjectFormValues,
  validateProjectForm,
  type ProjectFormValues,
} from './projectForm';
import './projects.css';
import { FormError } from '../app/ui/FormError';

/**
 * Props of the project form. With a project it edits, without one it creates; the caller provides
 * ids, time and storage.
 */
export type ProjectFormProps = {
  project?: Project;
  /**
   * Required even when editing, because the initial values are built from the project and this
   * type together. For a new project it comes from the caller, and the user can still switch it in
   * the form.
   */
  defaultType: ProjectType;
  newId(): string;
  /**
   * Read at submit time, unlike in the expense form, so the builder gets the moment of saving and
   * not the moment the dialog opened.
   */
  now(): Date;
  onSave(project: Project): Promise<unknown>;
  onCancel(): void;
};

/**
 * The order here is the order of the type buttons, left to right.
 */
const types: readonly ProjectType[] = ['standard', 'technicalService'];

export function ProjectForm({ project, defaultType, newId, now, onSave, onCancel }: ProjectFormProps) {
  // Filled once on mount. Later changes to project or defaultType don't reach the fields, so
  // switching to another project needs a fresh instance.
  const [values, setValues] = useState<ProjectFormValues>(() =>
    initialProjectFormValues(project, defaultType),
  );
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);
  // Patches the latest values, leaving the other fields alone. Choosing a type patches projectType
  // only, so an invoiced amount of 500 typed under technical service is still in the values after
  // a switch to standard and reappears on switching back.
  const set = (patch: Partial<ProjectFormValues>) => setValues((v) => ({ ...v, ...patch }));
  // Binds one field by its key. The computed key lets a single helper serve the inputs and the
  // textarea, and each value remains the raw string until buildProject turns the values into a
  // project.
  const text = (key: keyof ProjectFormValues) => ({
    value: values[key],
    onChange: (e: { target: { value: string } }) => set({ [key]: e.target.value }),
  });

  // Clears the old error, validates, then builds and saves. The old message goes first so that it
  // can't linger beside a submit that passes.
  async function submit(event: FormEvent) {
    event.preventDefault();
    setError('');
    // Gets the whole set of values, including projectType and fields not currently drawn, so which
    // fields matter for which type is settled in the validator, not in the markup.
    const invalid = validateProjectForm(values);
    if (invalid) return setError(invalid);
    setSaving(true);
    try {
      // newId is called for edits as well as new projects; the edited project goes along so that
      // the builder can tell the two cases apart.
      await onSave(buildProject(values, { edited: project, newId: newId(), now: now() }));
    } finally {
      // Placed in finally so that a rejected save doesn't leave the footer busy for good.
      setSaving(false);
    }
  }

  // noValidate leaves checking to validateProjectForm, whose message lands in FormError. The type
  // buttons need type="button", since a plain button inside a form submits it, and aria-pressed
  // tells assistive technology which type is chosen. The technical-service fields are mounted only
  // while that type is selected.
  return (
    <form className="form project-form" onSubmit={submit} noValidate>
      <p className="form-notice">
        <Icon name="lock" size={18} />
        禾岚科技场景仅对主账号和已授权账号可见。这里记录你作为乙方与客户签订的主合同。
      </p>
      <div className="field-block">
        <span className="field-label" id="project-type-label">
          项目类型
          <RequiredMark />
        </span>
        <div className="type-switch" role="group" aria-labelledby="project-type-label">
          {types.map((t) => (
            <button
              key={t}
              type="button"
              className="segmented-button"
              aria-pressed={values.projectType === t}
              onClick={() => set({ projectType: t })}
            >
              {projectTypeLabels[t]}
            </button>
          ))}
        </div>
      </div>
      <div className="form-columns">
        <Field label="项目编号（选填）">
          <input type="text" placeholder="BJ-2026-006" {...text('code')} />
        </Field>
        <Field label="项目名称（选填）">
          <input type="text" placeholder="未填写时显示“未命名项目”" {...text('name')} />
        </Field>
        <Field label="甲方客户" required>
          <input type="text" autoFocus {...text('client')} />
        </Field>
        <Field label="客户合同编号（选填）">
          <input type="text" {...text('clientContractNo')} />
        </Field>
        <Field label="合同金额（元）" required>
          <input type="number" inputMode="decimal" min="0.01" step="0.01" {...text('contractAmount')} />
        </Field>
        <Field label="签约日期（选填）">
          <input type="date" {...text('signedDate')} />
        </Field>
        <Field label="项目开始（选填）">
          <input type="date" {...text('startDate')} />
        </Field>
        <Field label="项目结束（选填）">
          <input type="date" {...text('endDate')} />
        </Field>
      </div>
      {values.projectType === 'technicalService' ? (
        <>
          <p className="form-notice">
            <Icon name="wallet" size={18} />
            技术服务差价按“实际已回款 − 已付个人开发劳务费”计算；未支付劳务费不会提前计入实际差价。
          </p>
          <div className="form-columns">
            <Field label="实际已开专票金额（选填）">
              <input
                type="number"
                inputMode="decimal"
                min="0"
                step="0.01"
                placeholder="未开票可留空"
                {...text('invoicedAmount')}
              />
            </Field>
            <Field label="已付个人开发劳务费（选填）">
              <input
                type="number"
                inputMode="decimal"
                min="0"
                step="0.01"
                placeholder="仅填写实际已支付金额"
                {...text('laborCost')}
              />
            </Field>
          </div>
        </>
      ) : null}
      <Field label="项目范围（选填）">
        <textarea rows={3} {...text('description')} />
      </Field>
      <FormError message={error} />
      <FormFooter onCancel={onCancel} busy={saving} label={project ? '保存项目修改' : '创建项目'} />
    </form>
  );
}
