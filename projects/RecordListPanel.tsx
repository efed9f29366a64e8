// The frame the detail page's record panels share: a titled panel whose add button shows only to
// those who may manage the project, an empty state that offers the same, and each record's edit
// and delete buttons, short in a wide row and naming the record in a phone's disclosure.
import type { ReactNode } from 'react';
import { EmptyState } from '../app/ui/EmptyState';
import { PanelHeader } from '../app/ui/PageHeader';

type RecordListPanelProps = {
  titleId: string;
  eyebrow: string;
  title: string;
  detail?: string;
  addLabel: string;
  emptyTitle: string;
  emptyDetail: string;
  emptyAddLabel: string;
  isEmpty: boolean;
  canManage: boolean;
  onAdd(): void;
  /** The records, shown once there are any. */
  children: ReactNode;
};

export function RecordListPanel(props: RecordListPanelProps) {
  const { canManage, onAdd } = props;
  return (
    <section className="panel" aria-labelledby={props.titleId}>
      <PanelHeader
        eyebrow={props.eyebrow}
        title={props.title}
        titleId={props.titleId}
        detail={props.detail}
        actions={
          canManage ? (
            <button type="button" className="button button--primary" onClick={onAdd}>
              {props.addLabel}
            </button>
          ) : null
        }
      />
      {props.isEmpty ? (
        <EmptyState
          title={props.emptyTitle}
          detail={props.emptyDetail}
          action={
            canManage ? (
              <button type="button" className="button button--quiet" onClick={onAdd}>
                {props.emptyAddLabel}
              </button>
            ) : null
          }
        />
      ) : (
        props.children
      )}
    </section>
  );
}

type RecordButtonsProps = {
  onEdit(): void;
  onDelete(): void;
};

function RecordButtons({ onEdit, onDelete, noun }: RecordButtonsProps & { noun: string }) {
  return (
    <>
      <button type="button" className="button button--ghost" onClick={onEdit}>
        {`编辑${noun}`}
      </button>
      <button type="button" className="button button--ghost" onClick={onDelete}>
        {`删除${noun}`}
      </button>
    </>
  );
}

/** "编辑" and "删除" at the end of a wide row. */
export function RowButtons(props: RecordButtonsProps) {
  return (
    <span className="row-actions">
      <RecordButtons {...props} noun="" />
    </span>
  );
}

/** "编辑…" and "删除…" naming the record, under its details in a phone's disclosure. */
export function DisclosureButtons(props: RecordButtonsProps & { noun: string }) {
  return (
    <div className="disclosure-actions button-row">
      <RecordButtons {...props} />
    </div>
  );
}
