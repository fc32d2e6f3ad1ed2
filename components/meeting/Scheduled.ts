// The scheduled-meeting window (the client page in meeting mode). Not built yet: requests are
// logged and no window opens.
import { log } from '../../src/logger';

export class Scheduled {
  init(): void {
    log.warn('[Scheduled.init] the scheduled-meeting window is not available in this build');
  }

  openCreateWindow(): void {
    log.warn('[Scheduled.openCreateWindow] not available in this build');
  }

  openJoinWindow(): void {
    log.warn('[Scheduled.openJoinWindow] not available in this build');
  }

  openPreviewWindow(_meetingNumber: unknown): void {
    log.warn('[Scheduled.openPreviewWindow] not available in this build');
  }

  autoJoinMeeting(_meetingNumber: unknown): void {
    log.warn('[Scheduled.autoJoinMeeting] not available in this build');
  }
}

export const scheduled = new Scheduled();
