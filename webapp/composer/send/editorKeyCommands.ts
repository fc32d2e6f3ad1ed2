// What the editors' key handling answers, and the drop flag the form editor reads.
export const editorKeyCommands = {
  SEND_MESSAGE: 'send-message',
  NOT_DELETE: 'not-delete',
  HANDLED: 'handled',
  NOT_HANDLED: 'not-handled',
} as const;

/** Set by every drop of files on the page or the chat pane; the form editor resets it. */
export const dropFlag = { isDraft: false };
