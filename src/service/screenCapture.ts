// Screen capture: the global capture shortcut (which asks the page to start a capture) and the
// capture itself, run by the overlay and saved as "<milliseconds>.png" in the screenshot folder.
import fs from 'node:fs';
import path from 'node:path';
import { mainPushChannels } from '../../common/channels';
import { SCREEN_CAPTURE_UNAVAILABLE } from '../../common/bridgeChannels';
import { globalShortcut } from '../runtime';
import { getConfig, setConfig } from '../configUtils';
import { log } from '../logger';
import { defaultScreenCutShortcut, SCREEN_CUT_KEY } from '../main/shortcuts';
import { pushToMain } from '../window_handler';
import { screenshotFolder } from './bridge/screenshotImage';
import type { CaptureOverlay } from '../../components/screenshot/captureOverlay';
import { createCaptureOverlay } from '../../components/screenshot/captureOverlay';

export const ESC = 'esc';

export class Screenshots {
  private overlay: CaptureOverlay | null = null;
  private escHeld = false;

  constructor(private readonly overlayFactory: () => CaptureOverlay = () => createCaptureOverlay(log)) {}

  get tempPath(): string {
    return screenshotFolder();
  }

  init(): void {
    try {
      this.registerGlobalShortcut();
      fs.mkdirSync(this.tempPath, { recursive: true });
    } catch (err) {
      log.error('Screenshots init error: ', err);
    }
  }

  registerGlobalShortcut(): void {
    const stored = String(getConfig<string>(SCREEN_CUT_KEY) || '');
    const accelerator = stored || defaultScreenCutShortcut();
    setConfig(SCREEN_CUT_KEY, accelerator);
    try {
      if (globalShortcut.isRegistered(accelerator)) return;
      globalShortcut.register(accelerator, () => pushToMain(mainPushChannels.registerWinScreen));
    } catch (err) {
      log.error('截图快捷键注册失败 error', err);
    }
  }

  private getOverlay(): CaptureOverlay {
    this.overlay ??= this.overlayFactory();
    return this.overlay;
  }

  /** Listeners off and Esc free again, so one capture's handlers never answer the next. */
  private reset(): void {
    this.overlay?.removeAllListeners();
    if (this.escHeld) {
      this.escHeld = false;
      try {
        globalShortcut.unregister(ESC);
      } catch (err) {
        log.warn('[screenshot] cannot release Esc:', err);
      }
    }
  }

  /**
   * Resolves with the saved file's path; rejects with "cancel", "save" (the user saved it
   * elsewhere) or SCREEN_CAPTURE_UNAVAILABLE (the system has no overlay).
   */
  startCapture(): Promise<string> {
    const overlay = this.getOverlay();
    return new Promise<string>((resolve, reject) => {
      overlay.once('ok', (_event, png) => {
        const file = path.join(this.tempPath, `${Date.now()}.png`);
        fs.promises
          .mkdir(this.tempPath, { recursive: true })
          .then(() => fs.promises.writeFile(file, png))
          .then(
            () => {
              this.reset();
              resolve(file);
            },
            (err: unknown) => {
              log.error('[screenshot] cannot write the capture:', err);
              this.reset();
              reject(err);
            },
          );
      });
      overlay.once('cancel', () => {
        this.reset();
        reject(new Error('cancel'));
      });
      overlay.once('unavailable', () => {
        this.reset();
        reject(new Error(SCREEN_CAPTURE_UNAVAILABLE));
      });
      overlay.once('afterSave', () => {
        overlay.endCapture();
        this.reset();
        reject(new Error('save'));
      });
      overlay.once('windowCreated', () => {
        try {
          this.escHeld = globalShortcut.register(ESC, () => {
            overlay.endCapture();
            this.reset();
            reject(new Error('cancel'));
          });
        } catch (err) {
          log.warn('[screenshot] Esc cannot end the capture:', err);
        }
      });
      try {
        overlay.startCapture();
      } catch (err) {
        this.reset();
        reject(err);
      }
    });
  }
}

export const screenshots = new Screenshots();

export function init(): void {
  screenshots.init();
}

export function startCapture(): Promise<string> {
  return screenshots.startCapture();
}
