// The one dialog frame. It closes only by its close button or by a press that starts on
// the backdrop itself; Escape is deliberately not a way out, so a half-filled form is
// never lost to a stray key. With `confirmDiscard`, a form holding unsaved input asks first.

import { useEffect, useId, useMemo, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { Icon } from './Icon';
import { createInputTracker, discardPrompt, UnsavedInputProvider, type UnsavedInput } from './unsavedInput';

/**
 * Joined into one selector, so `querySelectorAll` gives the matches in document order, and an
 * element that fits several entries appears once. The focus trap relies on that order for its
 * first and last element.
 */
const focusableSelector = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(focusableSelector)).filter(
    (el) => !el.hasAttribute('hidden') && el.getAttribute('aria-hidden') !== 'true',
  );
}

// Dialogs may stack (the sign-in reminder under a form); the page stays locked while any is open.
let openDialogs = 0;

export type ModalDialogProps = {
  title: string;
  eyebrow?: string;
  wide?: boolean;
  onClose: () => void;
  /** Asked "放弃未填写完的内容？" before the close button or a backdrop press drops typed input. */
  confirmDiscard?: (message: string) => boolean;
  children?: ReactNode;
};

export function ModalDialog({
  title,
  eyebrow,
  wide = false,
  onClose,
  confirmDiscard,
  children,
}: ModalDialogProps) {
  const titleId = useId();
  const panelRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const pressStartedOnBackdrop = useRef(false);
  // Kept across re-renders by the empty dependency list; a new tracker on each render would forget
  // what had been noted about the fields.
  const tracker = useMemo(createInputTracker, []);
  // The order matters: the prompt is the last operand, so it appears only when a `confirmDiscard`
  // was given and the tracker is dirty. Otherwise the answer is true without a question.
  const mayDiscard = () => !confirmDiscard || !tracker.isDirty() || confirmDiscard(discardPrompt);
  const requestClose = () => {
    if (mayDiscard()) onClose();
  };
  // Hands the dialog's content the same discard question and the tracker's reset, so a form inside
  // works on the same state as the close button.
  const unsaved: UnsavedInput = { reset: tracker.reset, mayDiscard };

  useEffect(() => {
    // Read before the focus is moved below; afterwards it would be the dialog's own field and not
    // the element to return to.
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const panel = panelRef.current;
    // Content that already took the focus while mounting keeps it.
    if (panel && !panel.contains(document.activeElement)) {
      // Searches the body, not the panel, so the header's close button is not picked. With nothing
      // focusable in the body the panel itself takes the focus, which its `tabIndex` of -1
      // permits.
      const first = bodyRef.current ? focusables(bodyRef.current)[0] : undefined;
      (first ?? panel).focus();
    }
    openDialogs += 1;
    document.body.classList.add('has-modal');
    return () => {
      openDialogs -= 1;
      // With two dialogs open, closing one brings the count to 1 and the page stays locked; the
      // class goes when the count reaches 0.
      if (openDialogs === 0) document.body.classList.remove('has-modal');
      // The element may have left the page while the dialog was open, and then there is nothing to
      // focus.
      if (previous?.isConnected) previous.focus();
    };
  }, []);

  // Steps in only at the two ends of the panel; between them the browser moves the focus itself.
  // The elements are looked up on each press, because the content may have changed since the last
  // one.
  function trapTab(event: KeyboardEvent<HTMLDivElement>) {
    if (event.key !== 'Tab' || !panelRef.current) return;
    const items = focusables(panelRef.current);
    if (items.length === 0) {
      event.preventDefault();
      return;
    }
    const first = items[0];
    const last = items[items.length - 1];
    const active = document.activeElement;
    // The panel itself can hold the focus, and Shift+Tab from there would leave the dialog, so it
    // is treated like the first element.
    if (event.shiftKey && (active === first || active === panelRef.current)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  }

  return (
    <div
      className="modal-backdrop"
      onPointerDown={(event) => {
        // Presses inside the panel bubble up to here with another target, so they store false.
        pressStartedOnBackdrop.current = event.target === event.currentTarget;
      }}
      onClick={(event) => {
        const startedHere = pressStartedOnBackdrop.current;
        // Cleared before deciding, so one press can serve one click at most.
        pressStartedOnBackdrop.current = false;
        if (startedHere && event.target === event.currentTarget) requestClose();
      }}
    >
      <div
        ref={panelRef}
        className={wide ? 'modal-panel modal-panel--wide' : 'modal-panel'}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        onKeyDown={trapTab}
      >
        <header className="modal-header">
          <div className="modal-heading">
            {eyebrow ? <p className="modal-eyebrow">{eyebrow}</p> : null}
            <h2 id={titleId} className="modal-title">
              {title}
            </h2>
          </div>
          <button type="button" className="icon-button modal-close" aria-label="关闭" onClick={requestClose}>
            <Icon name="close" />
          </button>
        </header>
        <div
          ref={bodyRef}
          className="modal-body"
          onFocus={(event) => tracker.noteFocus(event.target)}
          onInput={(event) => tracker.noteInput(event.target)}
          onChange={(event) => tracker.noteInput(event.target)}
        >
          <UnsavedInputProvider value={unsaved}>{children}</UnsavedInputProvider>
        </div>
      </div>
    </div>
  );
}
