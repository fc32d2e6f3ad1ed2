// File and message dialogs answered from queues a test fills; every call is recorded.
import type { Electron, RuntimeBrowserWindow, RuntimeDialog } from '../types';

/** Marks a save dialog's answer that no user could give: this backend shows no dialog. */
export const NO_DIALOG = 'noDialogShown';

export interface DialogCall {
  method: 'showOpenDialog' | 'showSaveDialog' | 'showMessageBox' | 'showErrorBox';
  window?: RuntimeBrowserWindow;
  options: unknown;
}

type OpenResult = Electron.OpenDialogReturnValue;
type SaveResult = Electron.SaveDialogReturnValue;
type BoxResult = Electron.MessageBoxReturnValue;

function splitArgs<T>(a: unknown, b: unknown): { window?: RuntimeBrowserWindow; options: T } {
  // Both call forms of the runtime: (options) and (window, options).
  if (b === undefined) return { options: a as T };
  return { window: a as RuntimeBrowserWindow, options: b as T };
}

export class FakeDialog implements RuntimeDialog {
  readonly calls: DialogCall[] = [];
  private readonly openAnswers: OpenResult[] = [];
  private readonly saveAnswers: SaveResult[] = [];
  private readonly boxAnswers: BoxResult[] = [];

  showOpenDialog(a: unknown, b?: unknown): Promise<OpenResult> {
    const { window, options } = splitArgs<Electron.OpenDialogOptions>(a, b);
    this.calls.push({ method: 'showOpenDialog', window, options });
    // as for a save: without a test's answer no dialog was shown
    return Promise.resolve(this.openAnswers.shift() ?? ({ canceled: true, filePaths: [], [NO_DIALOG]: true } as OpenResult));
  }

  showSaveDialog(a: unknown, b?: unknown): Promise<SaveResult> {
    const { window, options } = splitArgs<Electron.SaveDialogOptions>(a, b);
    this.calls.push({ method: 'showSaveDialog', window, options });
    // Nobody but a test answers here: without its answer no dialog was shown at all, which is
    // not the same as a user who closed one.
    return Promise.resolve(this.saveAnswers.shift() ?? { canceled: true, filePath: '', [NO_DIALOG]: true });
  }

  showMessageBox(a: unknown, b?: unknown): Promise<BoxResult> {
    const { window, options } = splitArgs<Electron.MessageBoxOptions>(a, b);
    this.calls.push({ method: 'showMessageBox', window, options });
    return Promise.resolve(this.boxAnswers.shift() ?? { response: 0, checkboxChecked: false });
  }

  showErrorBox(title: string, content: string): void {
    this.calls.push({ method: 'showErrorBox', options: { title, content } });
  }

  // --- driver ---

  /** The next open dialog answers these paths (or is cancelled with `null`). */
  answerOpen(filePaths: string[] | null): void {
    this.openAnswers.push(filePaths ? { canceled: false, filePaths } : { canceled: true, filePaths: [] });
  }

  /** The next save dialog answers this path (or is cancelled with `null`). */
  answerSave(filePath: string | null): void {
    this.saveAnswers.push(filePath ? { canceled: false, filePath } : { canceled: true, filePath: '' });
  }

  answerMessageBox(response: number, checkboxChecked = false): void {
    this.boxAnswers.push({ response, checkboxChecked });
  }

  reset(): void {
    this.calls.length = 0;
    this.openAnswers.length = 0;
    this.saveAnswers.length = 0;
    this.boxAnswers.length = 0;
  }
}
