// The entry form's money part: direction, amount, date, accounts, status, handler, and the
// class and category of an expense or the source of an income.
import {
  categoryOptions,
  directionLabels,
  expenseClassLabels,
  fundAccountLabels,
  revenueSourceFormLabels,
  settlementStatusLabels,
} from '../model/labels';
import type { Direction, FundAccount, RevenueSource, SettlementStatus, User } from '../model/types';
import { chooseExpenseClass, chooseFundAccount, chooseRevenueSource, handlerOptions } from './entryFormModel';
import { patch, type EntryFieldsProps } from './entryFieldProps';
import { expenseClassOrder } from '../model/finance';
import { AmountInput } from '../app/ui/AmountInput';
import { RequiredMark } from '../app/ui/RequiredMark';
import { ChoiceSelect } from '../app/ui/ChoiceSelect';

/**
 * The order of these four lists is the order on screen, so expense is the first button.
 */
const directions: Direction[] = ['expense', 'income'];
const settlementStatuses: SettlementStatus[] = ['paid', 'pending'];
/**
 * The form treats the fund account as one choice, while a stored entry splits it into accountScope
 * and personalAccountOwner.
 */
const fundAccounts: FundAccount[] = ['hanwenlu', 'tangyiqiao', 'corporate'];
const revenueSources: RevenueSource[] = ['corporate', 'other'];

/**
 * Locked disables direction, amount, settlement status and fund account. Date, payment account,
 * handler, and the class, category or source stay editable, so a locked entry can still be
 * described better without its sum or account moving. Each control reports through change, which
 * takes a function from the old values to the new ones and, for some fields, the names of the
 * fields touched.
 */
export function EntryMoneyFields({
  values,
  locked,
  fieldId,
  change,
  users,
}: EntryFieldsProps & { users: readonly User[] }) {
  // Decides the last part of the form: class and category for an expense, revenue source for an
  // income. One of the two is on screen at a time.
  const isExpense = values.direction === 'expense';
  // Where one choice affects another field, the update goes through a choose function on the
  // current values and not a plain patch. Going to income runs chooseFundAccount again with the
  // account already selected, so the source fits it; going to expense changes the direction alone.
  // A new class also brings a new category (商务支出 gives 差旅交通), which is why that change names both
  // fields. The amount is held as text, so a blank or half-typed number can stand in the box until
  // the form reads it. The handler and category lists are built with the current value as an extra
  // argument, since a select can show only a value it has an option for.
  return (
    <>
      <div className="segmented" role="group" aria-label="收支方向">
        {directions.map((direction) => (
          <button
            key={direction}
            type="button"
            aria-pressed={values.direction === direction}
            disabled={locked}
            // An income's source follows its fund account, as choosing the account would set it.
            onClick={() =>
              change((v) =>
                direction === 'income'
                  ? chooseFundAccount({ ...v, direction }, v.fundAccount)
                  : { ...v, direction },
              )
            }
          >
            {directionLabels[direction]}
          </button>
        ))}
      </div>
      <div className="form-grid">
        <label htmlFor={fieldId('amount')}>
          金额（元）
          <RequiredMark />
        </label>
        <AmountInput
          id={fieldId('amount')}
          min="0.01"
          placeholder="0.00"
          disabled={locked}
          value={values.amountText}
          onChange={(text) => change(patch({ amountText: text }), 'amount')}
        />
        <label htmlFor={fieldId('date')}>
          业务日期
          <RequiredMark />
        </label>
        <input
          id={fieldId('date')}
          type="date"
          value={values.date}
          onChange={(e) => change(patch({ date: e.target.value }), 'date')}
        />
        <label htmlFor={fieldId('paymentAccount')}>付款账号（选填）</label>
        <input
          id={fieldId('paymentAccount')}
          placeholder="银行卡、支付宝或其他付款账户"
          value={values.paymentAccount}
          onChange={(e) => change(patch({ paymentAccount: e.target.value }))}
        />
        <label htmlFor={fieldId('settlement')}>
          款项状态
          <RequiredMark />
        </label>
        <div>
          <ChoiceSelect
            id={fieldId('settlement')}
            disabled={locked}
            value={values.settlementStatus}
            options={settlementStatuses}
            labels={settlementStatusLabels}
            onChange={(settlementStatus) => change(patch({ settlementStatus }))}
          />
          <p className="field-hint">待支付记录会保留在流水中，但不会提前计入实际收支统计。</p>
        </div>
        <label htmlFor={fieldId('fund')}>
          资金账户
          <RequiredMark />
        </label>
        <ChoiceSelect
          id={fieldId('fund')}
          disabled={locked}
          value={values.fundAccount}
          options={fundAccounts}
          labels={fundAccountLabels}
          onChange={(fund) => change((v) => chooseFundAccount(v, fund))}
        />
        <label htmlFor={fieldId('handler')}>
          经手人
          <RequiredMark />
        </label>
        <select
          id={fieldId('handler')}
          value={values.handledBy}
          onChange={(e) => change(patch({ handledBy: e.target.value }))}
        >
          {handlerOptions(users, values.handledBy).map((u) => (
            <option key={u.id} value={u.id}>
              {u.name}
            </option>
          ))}
        </select>
        {isExpense ? (
          <>
            <label htmlFor={fieldId('class')}>
              支出大类
              <RequiredMark />
            </label>
            <ChoiceSelect
              id={fieldId('class')}
              value={values.expenseClass}
              options={expenseClassOrder}
              labels={expenseClassLabels}
              onChange={(c) => change((v) => chooseExpenseClass(v, c), 'expenseClass', 'category')}
            />
            <label htmlFor={fieldId('category')}>
              二级分类
              <RequiredMark />
            </label>
            <select
              id={fieldId('category')}
              value={values.category}
              onChange={(e) => change(patch({ category: e.target.value }), 'category')}
            >
              {categoryOptions(values.expenseClass, values.category).map((c) => (
                <option key={c} value={c}>
                  {c}
                </option>
              ))}
            </select>
          </>
        ) : (
          <>
            <label htmlFor={fieldId('source')}>
              经营收入来源
              <RequiredMark />
            </label>
            <div>
              <ChoiceSelect
                id={fieldId('source')}
                value={values.revenueSource}
                options={revenueSources}
                labels={revenueSourceFormLabels}
                onChange={(source) => change((v) => chooseRevenueSource(v, source))}
              />
              <p className="field-hint">公户收到的经营款统一归入禾岚实业公户；其他收入单独保留在流水中。</p>
            </div>
          </>
        )}
      </div>
    </>
  );
}
