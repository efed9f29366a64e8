// The header of a page (eyebrow, title, lead text, actions) and of a panel within it.

import type { ReactNode } from 'react';

export type PageHeaderProps = {
  eyebrow?: ReactNode;
  title: ReactNode;
  /** The id the page's aria-labelledby points at. */
  titleId?: string;
  lead?: ReactNode;
  actions?: ReactNode;
};

export function PageHeader({ eyebrow, title, titleId, lead, actions }: PageHeaderProps) {
  return (
    <header className="page-header">
      <div>
        {eyebrow ? <p className="eyebrow">{eyebrow}</p> : null}
        <h2 id={titleId}>{title}</h2>
        {lead ? <p className="page-lead">{lead}</p> : null}
      </div>
      {actions ?? null}
    </header>
  );
}

export type PanelHeaderProps = {
  eyebrow?: ReactNode;
  title: ReactNode;
  titleId?: string;
  detail?: ReactNode;
  actions?: ReactNode;
};

export function PanelHeader({ eyebrow, title, titleId, detail, actions }: PanelHeaderProps) {
  return (
    <header className="panel-header">
      <div>
        {eyebrow ? <p className="eyebrow">{eyebrow}</p> : null}
        <h3 id={titleId}>{title}</h3>
        {detail ? <p className="page-lead">{detail}</p> : null}
      </div>
      {actions ?? null}
    </header>
  );
}
