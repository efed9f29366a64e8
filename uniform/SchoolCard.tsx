// One school on the schools page: its mark, business types, contact, ledger sums and counts.
import { schoolBusinessTypeLabels } from '../model/labels';
import { formatMoney } from '../model/money';
import type { School, SchoolBusinessType } from '../model/types';
import { StatusBadge, type BadgeTone } from '../app/ui/StatusBadge';
import type { SchoolFigures } from './schoolsModel';

/**
 * The Record type makes the compiler demand a tone for each business type, so a type added to the
 * model can't be forgotten here.
 */
const typeTones: Record<SchoolBusinessType, BadgeTone> = { workwear: 'orange', schoolUniform: 'blue' };

/**
 * `position` is the card's place in the list and affects nothing but the mark's style. The
 * callbacks take no arguments, so the caller has to bind them to this school.
 */
export type SchoolCardProps = {
  school: School;
  position: number;
  figures: SchoolFigures;
  isOwner: boolean;
  onOpenLedger(): void;
  onEdit(): void;
  onDelete(): void;
};

/**
 * The mark cycles through three styles: positions 0, 1, 2, 3 give 0, 1, 2, 0. `Array.from` splits
 * the name by code points, so a rare character stored as two UTF-16 units isn't cut in half, and
 * an empty name gives an empty mark. `isOwner` decides whether the edit and delete buttons are
 * drawn; the ledger button is there for everyone.
 */
export function SchoolCard({
  school,
  position,
  figures,
  isOwner,
  onOpenLedger,
  onEdit,
  onDelete,
}: SchoolCardProps) {
  // A school with no stored types is shown as a uniform school. The fallback affects the badges
  // alone and isn't written back to the record.
  const types: SchoolBusinessType[] =
    school.businessTypes.length > 0 ? school.businessTypes : ['schoolUniform'];
  return (
    <article className="school-card" aria-label={`学校：${school.name}`}>
      <div className="school-card__top">
        <span className={`school-mark school-mark--${position % 3}`} aria-hidden="true">
          {Array.from(school.name)[0] ?? ''}
        </span>
        <span className="school-card__types">
          {types.map((type) => (
            <StatusBadge key={type} tone={typeTones[type]} text={schoolBusinessTypeLabels[type]} />
          ))}
        </span>
      </div>
      <h3 className="school-card__name">{school.name}</h3>
      <p className="cell-sub">
        {school.contact || '未填写联系人'} · {school.phone || '未填写电话'}
      </p>
      <dl className="school-card__figures">
        <div>
          <dt>收入</dt>
          <dd className="figure school-card__income">{formatMoney(figures.income)}</dd>
        </div>
        <div>
          <dt>支出</dt>
          <dd className="figure school-card__expense">{formatMoney(figures.expense)}</dd>
        </div>
      </dl>
      <p className="school-card__counts">
        {figures.entries} 笔流水 · {figures.openTrackers} 笔待回款
      </p>
      <div className="school-card__actions">
        <button type="button" className="button button--quiet button--compact" onClick={onOpenLedger}>
          查看流水
        </button>
        {isOwner ? (
          <>
            <button type="button" className="button button--quiet button--compact" onClick={onEdit}>
              编辑资料
            </button>
            <button type="button" className="button button--danger button--compact" onClick={onDelete}>
              强制删除
            </button>
          </>
        ) : null}
      </div>
    </article>
  );
}
