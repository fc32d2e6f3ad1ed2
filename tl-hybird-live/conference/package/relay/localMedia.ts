// The local tracks the relay package captures: the microphone and camera from the browser, the
// desktop from the host page's picker and capture adapter when the page installed them, else
// from the browser's own screen capture.
import { logger } from '../../../base/logger';
import type { LocalTrackOptions, VideoConstraints } from '../conferencePackage';
import { LocalTrack } from './relayTracks';

import { DESKTOP_CAPTURE_GLOBAL, DESKTOP_PICKER_GLOBAL, type DesktopCaptureAdapter, type DesktopPickerHook, type DesktopSourceKind } from '../desktopHooks';

type Globals = Record<string, unknown>;
const globals = () => globalThis as unknown as Globals;

function pickerHook(): DesktopPickerHook | undefined {
  const hook = globals()[DESKTOP_PICKER_GLOBAL] as DesktopPickerHook | undefined;
  return typeof hook?.openDesktopPicker === 'function' ? hook : undefined;
}

function captureAdapter(): DesktopCaptureAdapter | undefined {
  const adapter = globals()[DESKTOP_CAPTURE_GLOBAL] as DesktopCaptureAdapter | undefined;
  return typeof adapter?.capture === 'function' ? adapter : undefined;
}

/** The user chose no source to share. */
export class DesktopShareCancelled extends Error {
  constructor() {
    super('desktop share cancelled');
    this.name = 'DesktopShareCancelled';
  }
}

function videoConstraints(video: VideoConstraints | undefined, options: LocalTrackOptions, minFps: 'min' | 'ideal'): MediaTrackConstraints {
  const constraints: MediaTrackConstraints = {};
  if (video?.aspectRatio) constraints.aspectRatio = video.aspectRatio;
  if (video?.width) constraints.width = { ...video.width };
  if (video?.height) constraints.height = { ...video.height };
  if (options.minFps) constraints.frameRate = { [minFps]: options.minFps };
  if (options.facingMode) constraints.facingMode = options.facingMode;
  if (options.cameraDeviceId) constraints.deviceId = { exact: options.cameraDeviceId };
  return constraints;
}

async function userMedia(options: LocalTrackOptions, audio: boolean, video: boolean): Promise<MediaStream> {
  const ask = (minFps: 'min' | 'ideal') =>
    navigator.mediaDevices.getUserMedia({
      audio: audio ? (options.micDeviceId ? { deviceId: { exact: options.micDeviceId } } : true) : false,
      video: video ? videoConstraints(options.constraints?.video, options, minFps) : false,
    });
  try {
    return await ask('min');
  } catch (error) {
    // A camera that cannot reach the minimum rate (many do in low light, the test device always)
    // still opens, at the best rate it has.
    if (video && options.minFps && (error as { name?: string; constraint?: string })?.constraint === 'frameRate') {
      logger.warn(`[createLocalTracks] the camera cannot give ${options.minFps} frames a second; opened at its own rate`);
      return ask('ideal');
    }
    throw error;
  }
}

/** Only what a screen capture takes: ideal and maximum values, never minimum or exact ones. */
function displayConstraints(options: LocalTrackOptions): MediaTrackConstraints {
  const video = options.constraints?.video;
  const constraints: MediaTrackConstraints = {};
  if (video?.aspectRatio) constraints.aspectRatio = { ideal: video.aspectRatio };
  if (video?.height?.ideal || video?.height?.max) constraints.height = { ideal: video.height.ideal, max: video.height.max };
  if (options.minFps) constraints.frameRate = { ideal: options.minFps };
  return constraints;
}

function chooseSource(hook: DesktopPickerHook): Promise<{ sourceId: string; kind: DesktopSourceKind }> {
  return new Promise((resolve, reject) => {
    let answered = false;
    hook.openDesktopPicker({ types: ['screen', 'window'] }, (sourceId, kind) => {
      if (answered) return;
      answered = true;
      if (!sourceId) reject(new DesktopShareCancelled());
      else resolve({ sourceId: String(sourceId), kind: kind === 'window' ? 'window' : 'screen' });
    });
  });
}

async function desktopMedia(options: LocalTrackOptions): Promise<MediaStream> {
  const hook = pickerHook();
  if (!hook) return navigator.mediaDevices.getDisplayMedia({ video: displayConstraints(options), audio: false });
  const adapter = captureAdapter();
  if (!adapter) throw new Error('the page installed a desktop picker without a capture adapter');
  const source = await chooseSource(hook);
  return adapter.capture({ ...source, frameRate: options.minFps, maxHeight: options.constraints?.video?.height?.ideal });
}

export async function createLocalTracks(options: LocalTrackOptions): Promise<LocalTrack[]> {
  const devices = new Set(options.devices);
  const tracks: LocalTrack[] = [];
  try {
    if (devices.has('audio') || devices.has('video')) {
      const stream = await userMedia(options, devices.has('audio'), devices.has('video'));
      for (const track of stream.getAudioTracks()) tracks.push(new LocalTrack(track, 'camera'));
      for (const track of stream.getVideoTracks()) tracks.push(new LocalTrack(track, 'camera', options.facingMode));
    }
    if (devices.has('desktop')) {
      const stream = await desktopMedia(options);
      for (const track of stream.getVideoTracks()) tracks.push(new LocalTrack(track, 'desktop'));
      for (const track of stream.getAudioTracks()) track.stop();
    }
  } catch (error) {
    // Whatever was captured before the failure is let go.
    for (const track of tracks) void track.dispose();
    throw error;
  }
  return tracks;
}

/** The camera of the other facing in place of the track's; it keeps its identity and its place in the room. */
export async function switchCamera(track: LocalTrack): Promise<void> {
  const facingMode = track.facingMode === 'environment' ? 'user' : 'environment';
  const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode } });
  const next = stream.getVideoTracks()[0];
  if (!next) throw new Error('no camera of the other facing');
  track.facingMode = facingMode;
  track.replaceMediaTrack(next);
}
