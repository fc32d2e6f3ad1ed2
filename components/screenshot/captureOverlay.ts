// The on-screen capture overlay, as the host drives it. The overlay draws over the screens,
// lets the user pick an area and then reports one of: "ok" (the area as PNG bytes), "cancel",
// "afterSave" (the user saved it to a file of their own) or, when its window is up,
// "windowCreated". This machine has no overlay: the stand-in below ends every capture with
// "unavailable", and `setCaptureOverlayFactory` is where a real one is plugged in.
import { EventEmitter } from 'node:events';

export interface CaptureBounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface CaptureOverlayEvents {
  ok: (event: unknown, png: Uint8Array, bounds: CaptureBounds) => void;
  cancel: (event: unknown) => void;
  afterSave: (event: unknown, png: Uint8Array, data: unknown, saved: boolean) => void;
  windowCreated: (event: unknown) => void;
  /** there is no overlay on this system; nothing was captured */
  unavailable: (event: unknown) => void;
}

export interface CaptureOverlay {
  once<K extends keyof CaptureOverlayEvents>(event: K, listener: CaptureOverlayEvents[K]): unknown;
  startCapture(): void;
  endCapture(): void;
  removeAllListeners(): unknown;
}

export interface OverlayLogger {
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export type CaptureOverlayFactory = (options: { logger: OverlayLogger }) => CaptureOverlay;

function emitEvent() {
  return { preventDefault() {} };
}

/** No overlay on this system: the capture ends at once, saying so. */
export class UnavailableCaptureOverlay extends EventEmitter implements CaptureOverlay {
  constructor(private readonly logger: OverlayLogger) {
    super();
  }

  startCapture(): void {
    this.logger.warn('[captureOverlay] no capture overlay on this system');
    queueMicrotask(() => this.emit('unavailable', emitEvent()));
  }

  endCapture(): void {}
}

let factory: CaptureOverlayFactory = ({ logger }) => new UnavailableCaptureOverlay(logger);

export function setCaptureOverlayFactory(next: CaptureOverlayFactory): void {
  factory = next;
}

export function createCaptureOverlay(logger: OverlayLogger): CaptureOverlay {
  return factory({ logger });
}

/** A recording overlay that a test plays the user through. */
export class FakeCaptureOverlay extends EventEmitter implements CaptureOverlay {
  starts = 0;
  ends = 0;

  startCapture(): void {
    this.starts += 1;
  }

  endCapture(): void {
    this.ends += 1;
  }

  // --- driver ---
  windowCreated(): void {
    this.emit('windowCreated', emitEvent());
  }
  ok(png: Uint8Array, bounds: CaptureBounds = { x: 0, y: 0, width: 1, height: 1 }): void {
    this.emit('ok', emitEvent(), png, bounds);
  }
  cancel(): void {
    this.emit('cancel', emitEvent());
  }
  afterSave(png: Uint8Array = new Uint8Array(), saved = true): void {
    this.emit('afterSave', emitEvent(), png, {}, saved);
  }
}
