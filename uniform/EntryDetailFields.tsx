// The entry form's descriptive part: the check boxes, the vehicle of a fuel expense, the school,
// the other party, the item and the note.
import type { Asset, School } from '../model/types';
import { vehicleOptions } from './entryFormModel';
import { patch, type EntryFieldsProps } from './entryFieldProps';
import { RequiredMark } from '../app/ui/RequiredMark';
import { FUEL_CATEGORY, vehicleLabel } from './vehicles';

/**
 * The lists behind the school and vehicle selects, on top of the props shared with the money
 * fields.
 */
type Props = EntryFieldsProps & { schools: readonly School[]; assets: readonly Asset[] };

/**
 * Holds no state: each control shows a part of values and sends its edit back as a patch through
 * change. The counterparty and item inputs also pass their field name. fieldId gives a label and
 * its control the same id, which is what lets a click on the label, or a test, reach the control.
 */
export function EntryDetailFields({ values, fieldId, change, schools, assets }: Props) {
  // Besides showing the fixed-expense box, this turns the other party from payer into payee, with
  // a matching placeholder. Switching to income removes the box from view, but nothing here resets
  // the value behind it.
  const isExpense = values.direction === 'expense';
  // The chosen assetId goes in with the assets, since a select can show a value only if it has an
  // option for it. An empty result still leaves the choice of no vehicle, and the hint then says
  // the entry can be saved without one.
  const vehicles = vehicleOptions(assets, values.assetId);
  // The vehicle select needs both an expense and the fuel category, so changing either one takes
  // it away. Vehicle and school use an empty string for no link. The required marks on
  // counterparty and item are display only; this component checks nothing before a save.
  return (
    <>
      <div className="check-row">
        {isExpense ? (
          <label className="check">
            <input
              type="checkbox"
              checked={values.isFixedExpense}
              onChange={(e) => change(patch({ isFixedExpense: e.target.checked }))}
            />
            <span>
              固定支出
              <span className="field-hint">社保医保、房租等周期性支出</span>
            </span>
          </label>
        ) : null}
        <label className="check">
          <input
            type="checkbox"
            checked={values.addToTodo}
            onChange={(e) => change(patch({ addToTodo: e.target.checked }))}
          />
          <span>
            加入待办事项
            <span className="field-hint">登录后持续提醒，直至手动完成</span>
          </span>
        </label>
      </div>
      <div className="form-grid">
        {isExpense && values.category === FUEL_CATEGORY ? (
          <>
            <label htmlFor={fieldId('vehicle')}>关联车辆</label>
            <div>
              <select
                id={fieldId('vehicle')}
                value={values.assetId}
                onChange={(e) => change(patch({ assetId: e.target.value }))}
              >
                <option value="">暂不关联车辆</option>
                {vehicles.map((a) => (
                  <option key={a.id} value={a.id}>
                    {vehicleLabel(a)}
                  </option>
                ))}
              </select>
              <p className="field-hint">
                {vehicles.length > 0
                  ? '关联后可按车辆追溯油费。'
                  : '资产管理中还没有可用车辆，可先保存后再补充。'}
              </p>
            </div>
          </>
        ) : null}
        <label htmlFor={fieldId('school')}>关联学校（选填）</label>
        <select
          id={fieldId('school')}
          value={values.schoolId}
          onChange={(e) => change(patch({ schoolId: e.target.value }))}
        >
          <option value="">公共收支 / 不关联学校</option>
          {schools.map((s) => (
            <option key={s.id} value={s.id}>
              {s.name}
            </option>
          ))}
        </select>
        <label htmlFor={fieldId('counterparty')}>
          {isExpense ? '收款方' : '付款方'}
          <RequiredMark />
        </label>
        <input
          id={fieldId('counterparty')}
          placeholder={isExpense ? '例如：华纺面料厂' : '例如：实验中学'}
          value={values.counterparty}
          onChange={(e) => change(patch({ counterparty: e.target.value }), 'counterparty')}
        />
        <label htmlFor={fieldId('item')}>
          业务内容 / 配件
          <RequiredMark />
        </label>
        <input
          id={fieldId('item')}
          placeholder="例如：秋装面料 2,400 米"
          value={values.item}
          onChange={(e) => change(patch({ item: e.target.value }), 'item')}
        />
        <label htmlFor={fieldId('note')}>备注</label>
        <textarea
          id={fieldId('note')}
          rows={3}
          placeholder="可填写订单、付款方式等补充说明"
          value={values.note}
          onChange={(e) => change(patch({ note: e.target.value }))}
        />
      </div>
    </>
  );
}
