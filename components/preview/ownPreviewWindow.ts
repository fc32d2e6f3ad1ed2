// The client's own image preview window: a page of the host's (preview/ of the application
// folder) in a frameless window, made when it first shows something and kept. The host holds the
// list it was asked to show and each image's address; the page names images by their place in
// that list and asks the host for an address, a text recognition, a watermark, a save or a
// forward, which the host answers through the callbacks the preview was made with.
import fs from 'node:fs';
import path from 'node:path';
import type { PreviewFailure, PreviewFailureReason, PreviewFileEntry, PreviewPageState, PreviewRequest } from '../../common/channels';
import { pictureAllows, previewWindowChannels } from '../../common/channels';
import type { RuntimeBrowserWindow } from '../../src/runtime';
import { BrowserWindow, dialog, shell } from '../../src/runtime';
import { NO_DIALOG } from '../../src/runtime/fakes/dialog';
import { offerSavePath } from '../../src/service/dialogs';
import { appFile } from '../../src/config';
import { pushTo } from '../../src/ipc/pagePush';
import { assignWindowRole, handleFrom, onFrom } from '../../src/ipc/senders';
import { loadOwnPage } from '../../src/main/ownPage';
import { isCacheAddress, maySendFile, pathOfCacheAddress } from '../../src/service/cacheScheme';
import { webContents as userAgent } from '../../src/webContents';
import type { PreviewCallbacks, PreviewLogger, PreviewPackage } from './previewTypes';

export const PREVIEW_PAGE = 'preview/index.html';
export const PREVIEW_PRELOAD = 'preview/preload.js';
const ROLE = ['preview'] as const;

/** A file name of the user's for a save: the base name only, never a path. */
export function saveName(fileName: string | undefined, index: number): string {
  const base = path.basename(String(fileName ?? '').replace(/[\\/]/g, '_')).trim();
  return base && base !== '.' && base !== '..' ? base : `image-${index + 1}.png`;
}

const isWebAddress = (url: string) => /^https?:\/\//i.test(url);

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * Why an address shows no picture: a cached file that is gone or not ours, an address the
 * service no longer knows (its bytes are gone) or refuses (its time is up), or a service that
 * does not answer; an address that answers and still shows nothing holds no readable picture.
 */
export async function whyNotShown(url: string, fetchStatus: (url: string) => Promise<number>): Promise<PreviewFailureReason> {
  if (isCacheAddress(url)) {
    const raw = pathOfCacheAddress(url) ?? '';
    const file = [raw, safeDecode(raw)].find((p) => fs.existsSync(p));
    if (!file) return 'missing';
    return maySendFile(file) ? 'unreadable' : 'missing';
  }
  if (!isWebAddress(url)) return 'missing';
  let status: number;
  try {
    status = await fetchStatus(url);
  } catch {
    return 'unreachable';
  }
  if (status === 404 || status === 410) return 'gone';
  if (status === 401 || status === 403) return 'expired';
  if (status >= 500) return 'unreachable';
  return 'unreadable';
}

export class PreviewWindow implements PreviewPackage {
  window: RuntimeBrowserWindow | null = null;
  private request: PreviewRequest = { index: 0, fileList: [] };
  /** Addresses known for each place in the list: the first given, the others as they are asked for. */
  private urls: string[] = [];
  private ready = false;
  private static channelsFor: PreviewWindow | null = null;

  constructor(
    private readonly callbacks: PreviewCallbacks,
    readonly logger: PreviewLogger,
  ) {
    PreviewWindow.installChannels(this);
  }

  show(request: PreviewRequest): void {
    const list = Array.isArray(request?.fileList) ? request.fileList.filter((e) => e && typeof e === 'object') : [];
    if (!list.length) {
      this.logger.warn('[preview] nothing to show');
      return;
    }
    const index = Math.min(Math.max(0, Math.trunc(Number(request.index) || 0)), list.length - 1);
    this.request = { ...request, index, fileList: list };
    this.urls = list.map((e) => (typeof e.url === 'string' ? e.url : ''));
    const win = this.ensureWindow();
    if (this.ready) this.pushState();
    if (win.isMinimized()) win.restore();
    win.show();
    win.focus();
  }

  private state(): PreviewPageState {
    const o = this.request.options ?? {};
    return {
      index: this.request.index ?? 0,
      entries: (this.request.fileList ?? []).map((e, i) => ({
        fileName: String(e.fileName ?? ''),
        fileSize: Number(e.fileSize) || 0,
        url: this.urls[i] ?? '',
        ...(e.noSave === true ? { noSave: true } : {}),
        ...(e.noEdit === true ? { noEdit: true } : {}),
        ...(e.noShare === true ? { noShare: true } : {}),
      })),
      options: { saveEnabled: o.saveEnabled === true, editEnabled: o.editEnabled === true, ocrEnabled: o.ocrEnabled === true, rotateEnabled: o.rotateEnabled !== false, forwardEnabled: o.forwardEnabled === true },
    };
  }

  private pushState(): void {
    if (this.window && !this.window.isDestroyed()) pushTo(this.window.webContents, previewWindowChannels.show, this.state());
  }

  private ensureWindow(): RuntimeBrowserWindow {
    if (this.window && !this.window.isDestroyed()) return this.window;
    const win = new BrowserWindow({
      width: 960,
      height: 680,
      minWidth: 520,
      minHeight: 400,
      show: false,
      frame: false,
      backgroundColor: '#1f2126',
      autoHideMenuBar: true,
      webPreferences: { preload: appFile(PREVIEW_PRELOAD), contextIsolation: true, nodeIntegration: false },
    });
    this.window = win;
    this.ready = false;
    assignWindowRole(win, 'preview');
    win.removeMenu();
    userAgent.setUserAgent(win);
    win.once('closed', () => {
      if (this.window !== win) return;
      this.window = null;
      this.ready = false;
    });
    // Each load of the page is told the list again: a window may first finish loading the blank
    // page it was made with, and a page loaded anew has lost what it was told.
    win.webContents.on('did-finish-load', () => {
      if (this.window !== win) return;
      this.ready = true;
      this.pushState();
    });
    void loadOwnPage(win, { file: appFile(PREVIEW_PAGE) }).catch((err: unknown) => this.logger.warn('[preview] page did not load:', err));
    return win;
  }

  private entry(index: unknown): { entry: PreviewFileEntry; at: number } {
    const at = Math.trunc(Number(index));
    const list = this.request.fileList ?? [];
    if (!Number.isInteger(at) || at < 0 || at >= list.length) throw new RangeError(`[preview] no image ${String(index)}`);
    return { entry: list[at]!, at };
  }

  /** The image's address, from the main page the first time it is wanted. */
  async address(index: unknown): Promise<string> {
    const { entry, at } = this.entry(index);
    if (this.urls[at]) return this.urls[at]!;
    const answer = await this.callbacks.onToggle(entry, at);
    const url = typeof answer === 'string' ? answer : '';
    if (!url) throw new Error('[preview] the image has no address');
    this.urls[at] = url;
    return url;
  }

  async recognise(index: unknown): Promise<string> {
    const { entry } = this.entry(index);
    // The main page answers the recognised text.
    const answer = await this.callbacks.onOcr({ urlName: entry.urlName, channelId: entry.channelId });
    return typeof answer === 'string' ? answer : '';
  }

  watermark(index: unknown): Promise<unknown> {
    return this.callbacks.onRenderWatermark(this.entry(index).entry);
  }

  private allows(what: 'save' | 'edit' | 'forward', entry: PreviewFileEntry): boolean {
    return pictureAllows(this.request.options, entry)[what];
  }

  forward(index: unknown): void {
    const { entry } = this.entry(index);
    if (!this.allows('forward', entry)) {
      this.logger.warn('[preview] forwarding is not allowed for this image');
      return;
    }
    void this.callbacks.onForwardImage('preview', entry, undefined).catch((err: unknown) => this.logger.warn('[preview] forward failed', err));
  }

  /** Only a picture the user may save may go into the drive; the main window picks the folder. */
  saveToDrive(index: unknown): void {
    const { entry } = this.entry(index);
    if (!this.allows('save', entry)) {
      this.logger.warn('[preview] saving is not allowed for these images');
      return;
    }
    void this.callbacks.onSaveToDrive('preview', entry, undefined).catch((err: unknown) => this.logger.warn('[preview] save to the drive failed', err));
  }

  /**
   * Hands the image to the main window's editor. The preview steps aside once the editor has it,
   * and stays with the image when the main window could not take it, so that nothing is lost.
   */
  async edit(index: unknown): Promise<void> {
    const { entry, at } = this.entry(index);
    if (!this.allows('edit', entry)) throw new Error('[preview] editing is not allowed for these images');
    const url = await this.address(at);
    await this.callbacks.onEdit(entry, url);
    this.hide();
  }

  /**
   * The page could not show the image: a saved copy gone from this computer or an address past
   * its time gets one fresh address from the main page; anything else is told to the user.
   */
  async failed(index: unknown, mayRetry: unknown): Promise<PreviewFailure> {
    const { at } = this.entry(index);
    const url = this.urls[at] ?? '';
    const reason = await whyNotShown(url, this.fetchStatus);
    if (mayRetry === true && (reason === 'missing' || reason === 'expired')) {
      this.urls[at] = '';
      try {
        const fresh = await this.address(at);
        if (fresh && fresh !== url) return { url: fresh };
      } catch (err) {
        this.logger.warn('[preview] no other address for the image:', err instanceof Error ? err.message : err);
      }
    }
    this.logger.warn(`[preview] image ${at} cannot be shown: ${reason}`);
    return { reason };
  }

  /** The status a web address answers with; a test replaces it. */
  fetchStatus: (url: string) => Promise<number> = async (url) => {
    const answer = await fetch(url, { signal: AbortSignal.timeout(10_000) });
    await answer.body?.cancel().catch(() => undefined);
    return answer.status;
  };

  forwardText(text: unknown): void {
    const t = String(text ?? '').trim();
    if (t) void this.callbacks.onForwardText(t).catch((err: unknown) => this.logger.warn('[preview] forward failed', err));
  }

  /** Where the last save went, which the page may ask to show in its folder. */
  private lastSaved = '';

  /**
   * Saves the image where the user chooses, or, where no dialog can ask, where the host saves
   * without one; answers the path, '' when the user chose nothing.
   */
  async save(index: unknown): Promise<string> {
    const { entry, at } = this.entry(index);
    if (!this.allows('save', entry)) throw new Error('[preview] saving is not allowed for these images');
    const url = await this.address(at);
    const parent = this.window && !this.window.isDestroyed() ? this.window : null;
    const name = saveName(entry.fileName, at);
    const options = { defaultPath: name };
    const chosen = parent ? await dialog.showSaveDialog(parent as never, options) : await dialog.showSaveDialog(options);
    if ((chosen as unknown as Record<string, unknown>)[NO_DIALOG]) {
      chosen.filePath = offerSavePath(name);
      this.logger.warn('[preview] no save dialog here; saving into', chosen.filePath);
    } else if (chosen.canceled || !chosen.filePath) return '';
    if (isCacheAddress(url)) {
      // Only a file the cached-file scheme serves leaves through here, never any path an address names.
      const raw = pathOfCacheAddress(url) ?? '';
      const source = maySendFile(raw) ? raw : maySendFile(safeDecode(raw)) ? safeDecode(raw) : '';
      if (!source) throw new Error('[preview] the image is not a cached file');
      await fs.promises.copyFile(source, chosen.filePath);
    } else if (isWebAddress(url)) {
      const answer = await fetch(url);
      if (!answer.ok) throw new Error(`[preview] the image could not be fetched (${answer.status})`);
      await fs.promises.writeFile(chosen.filePath, Buffer.from(await answer.arrayBuffer()));
    } else throw new Error('[preview] the image is not at an address the host fetches');
    this.lastSaved = chosen.filePath;
    return chosen.filePath;
  }

  /** Shows the file saved last in the system's file manager. */
  showSaved(): void {
    if (!this.lastSaved) return;
    shell.showItemInFolder(this.lastSaved);
  }

  /**
   * Closes the window: a hidden one would stay listed among the desktop's windows. The next show
   * makes it anew.
   */
  hide(): void {
    if (this.window && !this.window.isDestroyed()) this.window.close();
  }

  /** The channels of the page, registered once; they answer the preview made last. */
  private static installChannels(preview: PreviewWindow): void {
    const first = PreviewWindow.channelsFor === null;
    PreviewWindow.channelsFor = preview;
    if (!first) return;
    const current = () => PreviewWindow.channelsFor!;
    // A failure goes back to the page, which tells the user; the log keeps why.
    const logged = <T>(what: string, work: () => Promise<T>): Promise<T> =>
      work().catch((err: unknown) => {
        current().logger.warn(`[preview] ${what} failed:`, err instanceof Error ? err.message : err);
        throw err;
      });
    handleFrom(ROLE, previewWindowChannels.toggle, (_e, index) => logged('image address', () => current().address(index)));
    handleFrom(ROLE, previewWindowChannels.ocr, (_e, index) => logged('text recognition', () => current().recognise(index)));
    handleFrom(ROLE, previewWindowChannels.watermark, (_e, index) => logged('watermark', () => current().watermark(index)));
    handleFrom(ROLE, previewWindowChannels.save, (_e, index) => logged('save', () => current().save(index)));
    handleFrom(ROLE, previewWindowChannels.edit, (_e, index) => logged('edit', () => current().edit(index)));
    handleFrom(ROLE, previewWindowChannels.failed, (_e, index, mayRetry) => logged('failure', () => current().failed(index, mayRetry)));
    onFrom(ROLE, previewWindowChannels.forward, (_e, index) => current().forward(index));
    onFrom(ROLE, previewWindowChannels.forwardText, (_e, text) => current().forwardText(text));
    onFrom(ROLE, previewWindowChannels.saveToDrive, (_e, index) => current().saveToDrive(index));
    onFrom(ROLE, previewWindowChannels.close, () => current().hide());
    onFrom(ROLE, previewWindowChannels.showSaved, () => current().showSaved());
  }
}
