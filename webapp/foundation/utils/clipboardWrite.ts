// Text a user asked to copy (a menu item, a button) goes to the clipboard by the page's own copy
// command first: the click that chose the item is all that command needs, where the
// asynchronous clipboard may be refused outright (a web view that grants pages no clipboard
// right). Only when the page will not run the command is the asynchronous clipboard asked.

export interface ClipboardKinds {
  text: string;
  /** Markup beside the text, for targets that take rich text. */
  html?: string;
}

/** Writes through a copy event the page's copy command raises; false when the command did not run. */
function writeByCommand(kinds: ClipboardKinds): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false;
  let written = false;
  const onCopy = (event: ClipboardEvent) => {
    if (!event.clipboardData) return;
    event.clipboardData.setData('text/plain', kinds.text);
    if (kinds.html !== undefined) event.clipboardData.setData('text/html', kinds.html);
    event.preventDefault();
    written = true;
  };
  document.addEventListener('copy', onCopy, true);
  try {
    return document.execCommand('copy') && written;
  } catch {
    return false;
  } finally {
    document.removeEventListener('copy', onCopy, true);
  }
}

/** Puts the text (and markup) on the clipboard; rejects when neither way could. */
export async function writeClipboard(kinds: ClipboardKinds): Promise<void> {
  if (writeByCommand(kinds)) return;
  const clipboard = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
  if (!clipboard) throw new Error('no clipboard');
  if (kinds.html !== undefined && typeof ClipboardItem !== 'undefined' && clipboard.write) {
    await clipboard.write([new ClipboardItem({ 'text/html': new Blob([kinds.html], { type: 'text/html' }), 'text/plain': new Blob([kinds.text], { type: 'text/plain' }) })]);
    return;
  }
  await clipboard.writeText(kinds.text);
}
