// A list of label and value pairs, laid out in two columns.

import type { ReactNode } from 'react';

export type Detail = readonly [label: string, value: ReactNode];

export function DetailList({ items, className }: { items: readonly Detail[]; className?: string }) {
  return (
    <dl className={className ? `detail-list ${className}` : 'detail-list'}>
      {items.map(([label, value]) => (
        <div key={label} className="detail-list__row">
          <dt>{label}</dt>
          <dd>{value}</dd>
        </div>
      ))}
    </dl>
  );
}
