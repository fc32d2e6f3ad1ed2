// The chat editor that last had the focus, and the caret offset it had when it lost it.

export interface ActiveEditorHandle {
  onQuicklyMention?(user: unknown): void;
  getEditorContent?(): Promise<unknown>;
  focus?(): void;
  [member: string]: unknown;
}

let editor: ActiveEditorHandle | undefined;
let caretOffset = 0;

export function setActiveEditor(handle: ActiveEditorHandle | undefined): void {
  editor = handle;
}

export function getActiveEditor(): ActiveEditorHandle | undefined {
  return editor;
}

export function setCaretOffset(offset: number): void {
  caretOffset = offset;
}

export function getCaretOffset(): number {
  return caretOffset;
}

export const activeEditor = { setActiveEditor, getActiveEditor, setCaretOffset, getCaretOffset };
