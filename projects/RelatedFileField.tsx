// The procurement contract's related file in its four states: none, the stored file kept, the
// stored file marked for removal, or a new file chosen (which wins over the other three).
import { useRef, type ChangeEvent } from 'react';
import { AttachmentChip } from '../attachments/AttachmentChip';
import { checkRelatedFile } from '../attachments/attachmentChecks';
import {
  confirmRemoveRelatedFile,
  relatedFileMode,
  relatedFilePickerLabel,
  type RelatedFileState,
} from './procurementForm';

/**
 * Holds no state of its own: the parent owns `state`, and each action sends back a changed copy.
 * The mode computed from it decides which row appears under the picker, at most one at a time. A
 * file is checked as soon as it is picked, but choosing, removing and undoing only alter the
 * form's state; the stored file is not touched here.
 */
type Props = {
  state: RelatedFileState;
  /**
   * Disables the picker and the row buttons, so the state cannot change from here while a save is
   * running.
   */
  saving: boolean;
  confirm(message: string): boolean;
  onChange(state: RelatedFileState): void;
  onError(message: string): void;
};

/**
 * The fallback covers thrown values that are not errors as well as errors with an empty message,
 * so the user never gets a blank one.
 */
const messageOf = (error: unknown, fallback: string) =>
  error instanceof Error && error.message ? error.message : fallback;

export function RelatedFileField({ state, saving, confirm, onChange, onError }: Props) {
  const input = useRef<HTMLInputElement>(null);
  // Choosing a file leaves `stored` and `removeStored` as they were. Cancelling the choice
  // therefore returns to the earlier row, even if that was a pending removal.
  const mode = relatedFileMode(state);
  const stored = state.stored;

  const choose = (event: ChangeEvent<HTMLInputElement>) => {
    // Must be read before the input is emptied, since that clears its file list too.
    const file = event.target.files?.[0] ?? null;
    // Emptied after every choice, so the same file can be chosen again.
    event.target.value = '';
    // No file means the choice was cancelled; the state and any earlier error message stay as they
    // are.
    if (!file) return;
    // Cleared before the check, so a good file does not leave the message of a refused one
    // standing.
    onError('');
    try {
      // Refuses a file by throwing, which skips `onChange`; a file chosen earlier then remains
      // chosen.
      checkRelatedFile(file);
      onChange({ ...state, chosen: file });
    } catch (error) {
      onError(messageOf(error, '相关文件无法读取'));
    }
  };

  // The visible button opens the hidden input through the ref, and the input's `tabIndex` of -1
  // spares keyboard users a second stop.
  return (
    <div className="field-block">
      <span className="field-label">相关文件（选填）</span>
      <div className="related-file-box">
        <div className="related-file-row">
          <button
            type="button"
            className="button button--quiet"
            disabled={saving}
            onClick={() => input.current?.click()}
          >
            {relatedFilePickerLabel(state)}
          </button>
          <input
            ref={input}
            type="file"
            className="visually-hidden"
            tabIndex={-1}
            aria-label="选择相关文件"
            disabled={saving}
            onChange={choose}
          />
        </div>
        <p className="field-hint">支持各种文件格式，单个文件不超过 8 MB，空文件无法上传。</p>
        {mode === 'chosen' && state.chosen ? (
          <div className="related-file-row" role="status">
            <span>已选择：{state.chosen.name}</span>
            <button
              type="button"
              className="button button--ghost"
              disabled={saving}
              onClick={() => onChange({ ...state, chosen: null })}
            >
              取消选择
            </button>
          </div>
        ) : null}
        {mode === 'kept' && stored ? (
          <div className="related-file-row">
            <span className="muted">当前相关文件 · 点击文件名打开</span>
            <AttachmentChip attachment={stored} label="相关文件" />
            <button
              type="button"
              className="button button--ghost"
              aria-label={`移除已上传文件：${stored.name}`}
              disabled={saving}
              onClick={() => {
                // A declined question changes nothing. An accepted one only sets a mark, which the
                // undo button can clear again until the contract is saved.
                if (confirmRemoveRelatedFile(stored.name, confirm))
                  onChange({ ...state, removeStored: true });
              }}
            >
              移除
            </button>
          </div>
        ) : null}
        {mode === 'removing' && stored ? (
          <div className="related-file-row" role="status">
            <span className="muted">保存合同修改后将从本合同中移除</span>
            <AttachmentChip attachment={stored} label="相关文件" />
            <button
              type="button"
              className="button button--ghost"
              disabled={saving}
              onClick={() => onChange({ ...state, removeStored: false })}
            >
              撤销
            </button>
          </div>
        ) : null}
      </div>
    </div>
  );
}
