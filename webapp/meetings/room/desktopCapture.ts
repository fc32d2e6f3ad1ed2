// A stream of one desktop source for the picker's tiles and the conference's share. Electron
// captures the source id itself; the chromium backend cannot, so its stand-in stream is a canvas
// that shows the source's name, which keeps the picker and the share's path the same.
import { DESKTOP_CAPTURE_GLOBAL, type DesktopCaptureAdapter } from '../../../tl-hybird-live/host';

const WIDTH = { min: 1280, max: 1920 };
const HEIGHT = { min: 720, max: 1080 };

const onElectron = () => /\bElectron\//.test(globalThis.navigator?.userAgent ?? '');

const names = new Map<string, string>();

/** The names of the host's last sources, which the stand-in stream shows. */
export function rememberSourceNames(sources: ReadonlyArray<{ id: string; name: string }>): void {
  for (const s of sources) names.set(s.id, s.name);
}

function canvasStream(sourceId: string): MediaStream {
  const canvas = globalThis.document.createElement('canvas');
  canvas.width = WIDTH.min;
  canvas.height = HEIGHT.min;
  const paint = () => {
    const g = canvas.getContext('2d');
    if (!g) return;
    g.fillStyle = '#1f2a44';
    g.fillRect(0, 0, canvas.width, canvas.height);
    g.fillStyle = '#ffffff';
    g.font = '64px sans-serif';
    g.fillText(names.get(sourceId) ?? sourceId, 64, canvas.height / 2);
    g.font = '32px sans-serif';
    g.fillText(new Date().toLocaleTimeString(), 64, canvas.height / 2 + 64);
  };
  paint();
  const stream = canvas.captureStream(5);
  const timer = setInterval(paint, 1000);
  for (const track of stream.getVideoTracks()) track.addEventListener('ended', () => clearInterval(timer));
  const stop = stream.getVideoTracks()[0]?.stop.bind(stream.getVideoTracks()[0]);
  if (stop) {
    stream.getVideoTracks()[0]!.stop = () => {
      clearInterval(timer);
      stop();
    };
  }
  return stream;
}

export async function captureDesktopSource(sourceId: string): Promise<MediaStream> {
  if (!onElectron()) return canvasStream(sourceId);
  const video = {
    mandatory: { chromeMediaSource: 'desktop', chromeMediaSourceId: sourceId, minWidth: WIDTH.min, maxWidth: WIDTH.max, minHeight: HEIGHT.min, maxHeight: HEIGHT.max },
  } as unknown as MediaTrackConstraints;
  return globalThis.navigator.mediaDevices.getUserMedia({ audio: false, video });
}

/**
 * Installs the adapter through which the conference takes the chosen source's stream. The undo
 * puts back the one it replaced: the main window's live rooms keep theirs for the page's life,
 * while a meeting room's comes and goes with the room, and the picker hook stays in both.
 */
export function installDesktopCapture(): () => void {
  const host = globalThis as Record<string, unknown>;
  const previous = host[DESKTOP_CAPTURE_GLOBAL];
  const adapter: DesktopCaptureAdapter = { capture: ({ sourceId }) => captureDesktopSource(sourceId) };
  host[DESKTOP_CAPTURE_GLOBAL] = adapter;
  return () => {
    if (host[DESKTOP_CAPTURE_GLOBAL] !== adapter) return;
    if (previous === undefined) delete host[DESKTOP_CAPTURE_GLOBAL];
    else host[DESKTOP_CAPTURE_GLOBAL] = previous;
  };
}
