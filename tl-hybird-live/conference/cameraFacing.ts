// Which way the open camera looks, library-wide: set when a camera opens, turned by a switch,
// cleared when the camera closes; the track video mirrors a local picture of the front camera.
import type { CameraFacing } from '../request/liveCodes';

let facing: CameraFacing | '' = '';
const listeners = new Set<() => void>();

export const getCameraFacing = (): CameraFacing | '' => facing;

export function setCameraFacing(value: CameraFacing | '' | undefined): void {
  const next = value === 'user' || value === 'environment' ? value : '';
  if (next === facing) return;
  facing = next;
  for (const listener of [...listeners]) listener();
}

export const clearCameraFacing = (): void => setCameraFacing('');

/** Told of every change; answers the unsubscription. */
export function onCameraFacingChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
