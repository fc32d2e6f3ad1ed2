// The desktop shell: every request is recorded, and handed on to the desktop's own programs when
// a hand-off is set (the chromium backend sets the desktop's opener); without one nothing opens.
import path from 'node:path';
import type { RuntimeShell } from '../types';

/** What opens an address, a file or a folder with the desktop's own programs; rejects when nothing could. */
export interface ShellHandOff {
  open(target: string): Promise<void>;
}

/** Thrown where this computer has no program to hand an address or a file to. */
export const NO_OPENER = 'no program on this computer opens it';

export interface ShellCall {
  method: 'openExternal' | 'openPath' | 'showItemInFolder' | 'beep' | 'trashItem';
  target?: string;
  options?: unknown;
}

export class FakeShell implements RuntimeShell {
  readonly calls: ShellCall[] = [];
  private openPathError = '';
  /** null: record only; 'none': there is nothing to hand on to. */
  private handOff: ShellHandOff | 'none' | null = null;

  async openExternal(url: string, options?: unknown): Promise<void> {
    this.calls.push({ method: 'openExternal', target: url, options });
    if (this.handOff === 'none') throw new Error(NO_OPENER);
    await this.handOff?.open(url);
  }

  async openPath(target: string): Promise<string> {
    this.calls.push({ method: 'openPath', target });
    // The runtime answers an error text, empty on success.
    if (this.openPathError || this.handOff === null) return this.openPathError;
    if (this.handOff === 'none') return NO_OPENER;
    try {
      await this.handOff.open(target);
      return '';
    } catch (err) {
      return err instanceof Error ? err.message : String(err);
    }
  }

  showItemInFolder(fullPath: string): void {
    this.calls.push({ method: 'showItemInFolder', target: fullPath });
    // the desktop's opener shows the folder the file lies in
    if (this.handOff && this.handOff !== 'none') this.handOff.open(path.dirname(fullPath)).catch((err: unknown) => console.warn('[shell] the folder could not be shown:', err instanceof Error ? err.message : err));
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

  /** Where the requests go beside the record (the desktop's opener), 'none' for nowhere, null to record only. */
  setHandOff(handOff: ShellHandOff | 'none' | null): void {
    this.handOff = handOff;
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
