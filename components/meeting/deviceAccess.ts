// The system's camera, microphone and screen-recording permissions, which only macOS asks the
// user for. Other systems offer no such query: there the meeting windows ask nothing. The
// macOS side records what was read and asked, so that the steps can be followed in tests and
// on a build that has no system permission dialog to drive.
import { platform } from '../../src/config';

export type MediaKind = 'camera' | 'microphone' | 'screen';

export interface MediaAccess {
  getMediaAccessStatus(kind: MediaKind): string;
  askForMediaAccess(kind: 'camera' | 'microphone'): Promise<boolean>;
}

export class RecordingMediaAccess implements MediaAccess {
  readonly statuses: Record<MediaKind, string> = { camera: 'not-determined', microphone: 'not-determined', screen: 'not-determined' };
  readonly asked: MediaKind[] = [];
  /** what the user answers */
  grant = true;

  getMediaAccessStatus(kind: MediaKind): string {
    return this.statuses[kind];
  }

  async askForMediaAccess(kind: 'camera' | 'microphone'): Promise<boolean> {
    this.asked.push(kind);
    if (this.grant) this.statuses[kind] = 'granted';
    else this.statuses[kind] = 'denied';
    return this.grant;
  }
}

let access: MediaAccess | null = platform.isMac ? new RecordingMediaAccess() : null;

/** The system's permissions, or null where the system offers none. */
export function mediaAccess(): MediaAccess | null {
  return access;
}

/** Tests put a system of their own in place. */
export function setMediaAccess(next: MediaAccess | null): void {
  access = next;
}
