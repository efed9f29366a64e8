/*
 * Draws one figure as a card, with the tone as a class suffix and `ink` when none is given. The
 * label is both shown and used as the section's accessible name, so the card can be found as a
 * region.
 */
import type { ReactNode } from 'react';
import { Icon, type IconName } from './Icon';

export type StatCardTone = 'ink' | 'green' | 'orange' | 'red' | 'blue' | 'purple';

export type StatCardProps = {
  label: string;
  value: ReactNode;
  /**
   * Tested for truth, so 0 or an empty string leaves the line out, as an absent detail does.
   */
  detail?: ReactNode;
  tone?: StatCardTone;
  icon?: IconName;
};

export function StatCard({ label, value, detail, tone = 'ink', icon }: StatCardProps) {
  return (
    <section className={`stat-card stat-card--${tone}`} aria-label={label}>
      <div className="stat-card-top">
        <span className="stat-card-label">{label}</span>
        {icon ? (
          <span className="stat-card-icon">
            <Icon name={icon} size={18} />
          </span>
        ) : null}
      </div>
      <div className="stat-card-value figure">{value}</div>
      {detail ? <div className="stat-card-detail">{detail}</div> : null}
    </section>
  );
}
