// The keyboard in the client's dialogs: a dialog opens with its highlighted (primary) button in
// the focus, not the close cross its library focuses first, so Enter presses that button as the
// user sees it highlighted; and Enter anywhere in a dialog that is no control of its own (the
// dialog's body, a text, a picture) presses it too. A field, a list or a button that takes Enter
// keeps it, and Escape still closes.
import './dialogs.css';

const DIALOG = '.ant-modal';
const CLOSE = '.ant-modal-close';

/** The dialog's highlighted button: its footer's primary one, when it may be pressed. */
export function highlightedButton(dialog: Element): HTMLButtonElement | null {
  const buttons = [...dialog.querySelectorAll<HTMLButtonElement>('.ant-modal-footer .ant-btn-primary')];
  const button = buttons[buttons.length - 1];
  return button && !button.disabled && !button.classList.contains('ant-btn-loading') ? button : null;
}

/** Whether Enter on this element is the element's own: fields, lists, links, buttons and what the page made editable. */
function takesEnter(el: Element): boolean {
  if (el.closest('textarea, select, button, a[href], [contenteditable=""], [contenteditable="true"], [role="button"], [role="combobox"], [role="listbox"], [role="option"], [role="menu"], [role="menuitem"], [role="tab"], [role="textbox"]')) return true;
  if (el instanceof HTMLInputElement) return !['checkbox', 'radio'].includes(el.type);
  return false;
}

/** The dialog on top: the last one shown (later dialogs are drawn over earlier ones). */
function topDialog(doc: Document): Element | null {
  const shown = [...doc.querySelectorAll(DIALOG)].filter((d) => (d as HTMLElement).offsetParent !== null || d.getClientRects().length > 0);
  return shown[shown.length - 1] ?? null;
}

export function installDialogKeys(doc: Document = document): () => void {
  // Focus that enters a dialog from outside it lands on the close cross only because the cross
  // comes first: the dialog has just opened, and its highlighted button takes the focus instead.
  const onFocusIn = (event: FocusEvent) => {
    const target = event.target as Element | null;
    const dialog = target?.closest?.(DIALOG);
    if (!target?.closest?.(CLOSE) || !dialog) return;
    const from = event.relatedTarget as Element | null;
    if (from && dialog.contains(from)) return;
    highlightedButton(dialog)?.focus();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || event.defaultPrevented || event.isComposing || event.shiftKey || event.ctrlKey || event.altKey || event.metaKey) return;
    const target = event.target as Element | null;
    const dialog = topDialog(doc);
    if (!dialog || !target || !(dialog.contains(target) || dialog.closest('.ant-modal-wrap') === target) || takesEnter(target)) return;
    const button = highlightedButton(dialog);
    if (!button) return;
    event.preventDefault();
    button.click();
  };
  doc.addEventListener('focusin', onFocusIn);
  doc.addEventListener('keydown', onKeyDown);
  return () => {
    doc.removeEventListener('focusin', onFocusIn);
    doc.removeEventListener('keydown', onKeyDown);
  };
}
