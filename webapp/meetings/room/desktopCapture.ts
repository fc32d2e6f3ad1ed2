// A stream of one desktop source for the picker's tiles and the conference's share. Electron
// captures the source id itself. Our browser backend cannot: on a desktop the browser's own
// screen capture takes the screen (it may ask the user which, in its own picker); where nothing
// can capture (no display), a picture that says it is a placeholder is shared, and the sharer's
// floating tool bar says so too.
import { DESKTOP_CAPTURE_GLOBAL, type DesktopCaptureAdapter } from '../../../tl-hybird-live/host';
import { formatMessage } from '../../foundation/i18n/i18n';

const WIDTH = { min: 1280, max: 1920 };
const HEIGHT = { min: 720, max: 1080 };

const onElectron = () => /\bElectron\//.test(globalThis.navigator?.userAgent ?? '');

const names = new Map<string, string>();
const captures = new Map<string, 'display' | 'none'>();
let placeholderShared = false;

/** The names of the host's last sources, which the placeholder shows, and how each is captured. */
export function rememberSourceNames(sources: ReadonlyArray<{ id: string; name: string; capture?: 'display' | 'none' }>): void {
  for (const s of sources) {
    names.set(s.id, s.name);
    if (s.capture) captures.set(s.id, s.capture);
    else captures.delete(s.id);
  }
}

/** Whether the last share started is a placeholder picture, not the screen. */
export function sharesPlaceholder(): boolean {
  return placeholderShared;
}

/** Whether sharing this source will send a placeholder picture. */
export function willSharePlaceholder(sourceId: string): boolean {
  if (onElectron()) return false;
  return !(captures.get(sourceId) === 'display' && typeof globalThis.navigator?.mediaDevices?.getDisplayMedia === 'function');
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
    g.font = '36px sans-serif';
    g.fillText(formatMessage({ id: 'meeting.share.placeholder' }), 64, canvas.height / 2 - 48, canvas.width - 128);
    g.font = '32px sans-serif';
    g.fillText(names.get(sourceId) ?? sourceId, 64, canvas.height / 2 + 16);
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

/** The browser's own capture of the screen; refused when the user declines its question. */
function displayStream(): Promise<MediaStream> {
  const video = { width: { max: WIDTH.max }, height: { max: HEIGHT.max }, frameRate: { max: 15 } };
  return globalThis.navigator.mediaDevices.getDisplayMedia({ video, audio: false });
}

export async function captureDesktopSource(sourceId: string): Promise<MediaStream> {
  if (!onElectron()) {
    placeholderShared = willSharePlaceholder(sourceId);
    return placeholderShared ? canvasStream(sourceId) : displayStream();
  }
  placeholderShared = false;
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
