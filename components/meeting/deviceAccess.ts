// The system's camera, microphone and screen-recording permissions, which only macOS asks the
// user for. Other systems offer no such query: there the meeting windows ask nothing. Inside the
// real runtime on macOS the system itself is read and asked; the chromium backend has no system
// dialog to drive, so there (on macOS) a recording stand-in notes what was read and asked.
import { platform } from '../../src/config';
import { runtime, type RuntimeBackend } from '../../src/runtime';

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

/** The permissions of this runtime on this system: the system's own, the stand-in, or none. */
export function systemMediaAccess(backend: Pick<RuntimeBackend, 'kind' | 'systemPreferences'> = runtime, isMac: boolean = platform.isMac): MediaAccess | null {
  if (!isMac) return null;
  if (backend.systemPreferences) return backend.systemPreferences;
  return backend.kind === 'chromium' ? new RecordingMediaAccess() : null;
}

let access: MediaAccess | null | undefined;

/** The system's permissions, or null where the system offers none. */
export function mediaAccess(): MediaAccess | null {
  if (access === undefined) access = systemMediaAccess();
  return access;
}

/** Tests put a system of their own in place. */
export function setMediaAccess(next: MediaAccess | null): void {
  access = next;
}
