// The collapsible row of narrow-screen lists: a summary button that names everything it shows,
// and a details region that is hidden until the row is opened.
import { useId, useState, type ReactNode } from 'react';
import { Icon } from './Icon';

export type AmountTone = 'neutral' | 'income' | 'expense';

export type TransactionDisclosureProps = {
  title?: string;
  date: string;
  handler: string;
  amount: string;
  caption?: string;
  tone?: AmountTone;
  label?: string;
  children?: ReactNode;
};

export function disclosureName(
  expanded: boolean,
  p: Omit<TransactionDisclosureProps, 'children' | 'tone'>,
): string {
  const label = p.label ?? '交易详情';
  const title = p.title ? `${p.title}，` : '';
  const caption = p.caption ? `，${p.caption}` : '';
  return `${expanded ? '收起' : '展开'}${label}：${title}${p.date}，经手人 ${p.handler}，金额 ${p.amount}${caption}`;
}

export function TransactionDisclosure(props: TransactionDisclosureProps) {
  const { title, date, handler, amount, caption, tone = 'neutral', children } = props;
  const [expanded, setExpanded] = useState(false);
  const detailsId = useId();
  // The visible summary lies under a transparent button that carries the full name: the name
  // joins the pieces with words the layout does not show, so the pieces stay out of the button.
  return (
    <div className={`disclosure${expanded ? ' disclosure--open' : ''}`}>
      <div className="disclosure-head">
        <span className="disclosure-face" aria-hidden="true">
          {title ? <span className="disclosure-title">{title}</span> : null}
          <span className="disclosure-date">{date}</span>
          <span className="disclosure-handler">{handler}</span>
          <span className={`disclosure-amount disclosure-amount--${tone}`}>
            <span className="figure">{amount}</span>
            {caption ? <span className="disclosure-caption">{caption}</span> : null}
          </span>
          <span className="disclosure-chevron">
            <Icon name="chevron" size={18} />
          </span>
        </span>
        <button
          type="button"
          className="disclosure-summary"
          title={title}
          aria-expanded={expanded}
          aria-controls={detailsId}
          aria-label={disclosureName(expanded, props)}
          onClick={() => setExpanded((v) => !v)}
        />
      </div>
      <div id={detailsId} className="disclosure-details" hidden={!expanded}>
        {children}
      </div>
    </div>
  );
}
