// Desktop notifications recorded in memory; the driver clicks or closes them.
import { EventEmitter } from 'node:events';
import type { Electron } from '../types';
import { createPreventableEvent } from '../common/events';

export class FakeNotificationBase extends EventEmitter {
  title: string;
  body: string;
  subtitle: string;
  silent: boolean;
  icon: Electron.NotificationConstructorOptions['icon'];
  shown = false;
  closed = false;

  constructor(
    readonly options: Electron.NotificationConstructorOptions,
    private readonly onShow: (n: FakeNotificationBase) => void,
  ) {
    super();
    this.title = options.title ?? '';
    this.body = options.body ?? '';
    this.subtitle = options.subtitle ?? '';
    this.silent = options.silent ?? false;
    this.icon = options.icon;
  }

  show(): void {
    this.shown = true;
    this.closed = false;
    this.onShow(this);
    this.emit('show', createPreventableEvent());
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.emit('close', createPreventableEvent());
  }
}

export interface NotificationRegistry {
  shown: FakeNotificationBase[];
  supported: boolean;
}

export function createFakeNotificationClass(registry: NotificationRegistry) {
  class Notification extends FakeNotificationBase {
    constructor(options: Electron.NotificationConstructorOptions = {}) {
      super(options, (n) => registry.shown.push(n));
    }
    static isSupported(): boolean {
      return registry.supported;
    }
  }
  return Notification;
}

export class NotificationDriver {
  constructor(private readonly registry: NotificationRegistry) {}

  /** Notifications shown so far, oldest first. */
  shown(): FakeNotificationBase[] {
    return [...this.registry.shown];
  }

  last(): FakeNotificationBase {
    const n = this.registry.shown[this.registry.shown.length - 1];
    if (!n) throw new Error('no notification was shown');
    return n;
  }

  /** The user clicks a notification (the newest by default). */
  click(index = this.registry.shown.length - 1): void {
    const n = this.registry.shown[index];
    if (!n) throw new Error(`no notification #${index}`);
    n.emit('click', createPreventableEvent());
  }

  /** The system dismisses a notification (the newest by default). */
  close(index = this.registry.shown.length - 1): void {
    const n = this.registry.shown[index];
    if (!n) throw new Error(`no notification #${index}`);
    n.close();
  }

  setSupported(supported: boolean): void {
    this.registry.supported = supported;
  }

  reset(): void {
    this.registry.shown.length = 0;
    this.registry.supported = true;
  }
}
