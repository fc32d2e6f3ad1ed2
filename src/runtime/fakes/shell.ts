// The desktop shell: nothing is opened here; every request is recorded.
import type { RuntimeShell } from '../types';

export interface ShellCall {
  method: 'openExternal' | 'openPath' | 'showItemInFolder' | 'beep' | 'trashItem';
  target?: string;
  options?: unknown;
}

export class FakeShell implements RuntimeShell {
  readonly calls: ShellCall[] = [];
  private openPathError = '';

  openExternal(url: string, options?: unknown): Promise<void> {
    this.calls.push({ method: 'openExternal', target: url, options });
    return Promise.resolve();
  }

  openPath(path: string): Promise<string> {
    this.calls.push({ method: 'openPath', target: path });
    // The runtime answers an error text, empty on success.
    return Promise.resolve(this.openPathError);
  }

  showItemInFolder(fullPath: string): void {
    this.calls.push({ method: 'showItemInFolder', target: fullPath });
  }

  beep(): void {
    this.calls.push({ method: 'beep' });
  }

  trashItem(path: string): Promise<void> {
    this.calls.push({ method: 'trashItem', target: path });
    return Promise.resolve();
  }

  // --- driver ---

  /** Addresses handed to the system browser, in order. */
  opened(): string[] {
    return this.calls.filter((c) => c.method === 'openExternal').map((c) => c.target ?? '');
  }

  /** Files and folders handed to the system to open, in order. */
  openedPaths(): string[] {
    return this.calls.filter((c) => c.method === 'openPath').map((c) => c.target ?? '');
  }

  /** Files shown in their folders, in order. */
  shownInFolder(): string[] {
    return this.calls.filter((c) => c.method === 'showItemInFolder').map((c) => c.target ?? '');
  }

  /** Makes `openPath` answer this error text (empty again with ''). */
  setOpenPathError(message: string): void {
    this.openPathError = message;
  }

  reset(): void {
    this.calls.length = 0;
    this.openPathError = '';
  }
}
