// The strong-reminder popup. Not built yet: messages are queued as the popup would queue them
// until it shows, and logged without their text.
import { log } from '../../src/logger';

class ChatAlertWindow {
  readonly queue: unknown[] = [];

  create(message: unknown): void {
    this.queue.push(message);
    log.warn('[chatAlertWindow.create] the reminder popup is not available in this build, queued', this.queue.length);
  }
}

export const chatAlertWindow = new ChatAlertWindow();
