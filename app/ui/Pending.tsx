// Stand-ins for screens and forms that have not landed yet; each feature replaces its own.

import { EmptyState } from './EmptyState';
import type { DialogFormProps, ViewProps } from './feature';

/**
 * The title serves twice, as the section's accessible name and as the title of the empty state
 * inside it.
 */
export function PendingPanel({ title }: { title: string }) {
  return (
    <section className="panel pending-panel" aria-label={title}>
      <EmptyState title={title} detail="该页面正在准备中，完成后会在这里显示。" />
    </section>
  );
}

/**
 * Takes the full `ViewProps`, so it fits wherever a view registration expects a screen, though it
 * reads only the title.
 */
export function PendingView({ title }: ViewProps) {
  return <PendingPanel title={title} />;
}

/**
 * Fits as a dialog registration's form. It has no fields, so its button calls `onClose` directly.
 */
export function PendingForm({ title, onClose }: DialogFormProps) {
  return (
    <div className="pending-form">
      <p className="panel-detail">“{title}”正在准备中，完成后会在这里填写。</p>
      <div className="form-footer">
        <button type="button" className="button button--quiet" onClick={onClose}>
          取消
        </button>
      </div>
    </div>
  );
}
