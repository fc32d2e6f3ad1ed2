// What the relay package asks of the browser and of the host page for local tracks: the page's
// picker and capture adapter for a desktop when it installed them, the browser's screen capture
// otherwise, and a camera that cannot reach the minimum frame rate opened at its own.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DESKTOP_CAPTURE_GLOBAL, DESKTOP_PICKER_GLOBAL, type DesktopPickerHook } from '../desktopHooks';
import { createLocalTracks, DesktopShareCancelled } from './localMedia';

/**
 * Runs `createLocalTracks` against a stubbed `navigator.mediaDevices` and against hooks placed on
 * the global object, then checks both the tracks returned and the exact arguments the browser or
 * the page was asked with. The helpers build just enough of a track and a stream for the capture
 * code to read. Each test installs its own stubs before the call, and the cleanup after it removes
 * them, since a picker left behind would send the next desktop request to the page.
 */
function browserTrack(kind: 'audio' | 'video'): MediaStreamTrack {
  return { kind, enabled: true, readyState: 'live', stop: vi.fn(), addEventListener: vi.fn(), removeEventListener: vi.fn(), getSettings: () => ({}) } as unknown as MediaStreamTrack;
}

/**
 * Sorts the tracks by kind at each call, as the capture code asks for audio and video separately.
 */
const streamOf = (...tracks: MediaStreamTrack[]) =>
  ({ getVideoTracks: () => tracks.filter((t) => t.kind === 'video'), getAudioTracks: () => tracks.filter((t) => t.kind === 'audio') }) as unknown as MediaStream;

const globals = globalThis as unknown as Record<string, unknown>;

/**
 * `media` becomes the whole of `mediaDevices`: a capture method a test did not supply is
 * undefined, and calling it throws.
 */
function browser(media: Partial<MediaDevices>) {
  vi.stubGlobal('navigator', { ...navigator, mediaDevices: media });
}

afterEach(() => {
  // The hooks are assigned directly, so `unstubAllGlobals` does not know of them and they have to
  // be deleted by hand.
  delete globals[DESKTOP_PICKER_GLOBAL];
  delete globals[DESKTOP_CAPTURE_GLOBAL];
  vi.unstubAllGlobals();
});

describe('a desktop track', () => {
  // Shared by the desktop cases: the page's adapter should get these as `frameRate` 30 and
  // `maxHeight` 540, the browser as ideal values.
  const options = { devices: ['desktop' as const], minFps: 30, constraints: { video: { aspectRatio: 4 / 3, height: { ideal: 540 } } } };

  it('is the source the page\'s picker names, captured by the page\'s adapter', async () => {
    const getDisplayMedia = vi.fn();
    browser({ getDisplayMedia });
    const picker: DesktopPickerHook = { openDesktopPicker: vi.fn((_options, choose) => choose('window:42:0', 'window', false)) };
    // The stream has sound as well, which `createLocalTracks` stops and leaves out; that is why
    // `rest` is expected to be empty.
    const capture = vi.fn(async () => streamOf(browserTrack('video'), browserTrack('audio')));
    globals[DESKTOP_PICKER_GLOBAL] = picker;
    globals[DESKTOP_CAPTURE_GLOBAL] = { capture };
    const [track, ...rest] = await createLocalTracks(options);
    expect(rest).toEqual([]);
    expect([track!.getVideoType(), track!.isVideoTrack()]).toEqual(['desktop', true]);
    expect(picker.openDesktopPicker).toHaveBeenCalledWith({ types: ['screen', 'window'] }, expect.any(Function));
    expect(capture).toHaveBeenCalledWith({ sourceId: 'window:42:0', kind: 'window', frameRate: 30, maxHeight: 540 });
    expect(getDisplayMedia).not.toHaveBeenCalled();
  });

  it.each<[string, () => void, unknown]>([
    [
      'the user chose none',
      () => {
        globals[DESKTOP_PICKER_GLOBAL] = { openDesktopPicker: (_o: unknown, choose: (id: string, kind: string, flag: boolean) => void) => choose('', '', false) };
        globals[DESKTOP_CAPTURE_GLOBAL] = { capture: vi.fn() };
      },
      DesktopShareCancelled,
    ],
    [
      'the page has a picker but no capture adapter',
      () => {
        // This picker never answers, so the test also holds the order of the checks: the adapter
        // must be looked for before the picker is opened, or the promise would not settle.
        globals[DESKTOP_PICKER_GLOBAL] = { openDesktopPicker: vi.fn() };
      },
      Error,
    ],
  ])('fails when %s', async (_name, install, error) => {
    browser({ getDisplayMedia: vi.fn() });
    install();
    await expect(createLocalTracks(options)).rejects.toBeInstanceOf(error);
  });

  it('without a picker is the browser\'s screen capture, asked without minimums', async () => {
    const getDisplayMedia = vi.fn(async () => streamOf(browserTrack('video')));
    browser({ getDisplayMedia });
    const [track] = await createLocalTracks(options);
    expect(track!.getVideoType()).toBe('desktop');
    // The plain 4 / 3 is wrapped as an ideal value, and `max` is undefined because the options
    // give only an ideal height.
    expect(getDisplayMedia).toHaveBeenCalledWith({ video: { aspectRatio: { ideal: 4 / 3 }, height: { ideal: 540, max: undefined }, frameRate: { ideal: 30 } }, audio: false });
  });
});

describe('a camera', () => {
  it('that cannot reach the minimum frame rate opens at its own, and a refusal of another kind fails', async () => {
    // The `constraint` field is what the capture code looks at; with 'frameRate' there it asks a
    // second time.
    const tooSlow = Object.assign(new Error('OverconstrainedError'), { name: 'OverconstrainedError', constraint: 'frameRate' });
    const getUserMedia = vi.fn().mockRejectedValueOnce(tooSlow).mockResolvedValueOnce(streamOf(browserTrack('video')));
    browser({ getUserMedia });
    const [camera] = await createLocalTracks({ devices: ['video'], minFps: 30, facingMode: 'user', cameraDeviceId: 'cam-1' });
    expect(camera!.getVideoType()).toBe('camera');
    // The two calls differ in the frame rate alone: 30 as a minimum first, then 30 as a wish,
    // which a slower camera can also meet.
    expect(getUserMedia.mock.calls.map(([c]) => c.video.frameRate)).toEqual([{ min: 30 }, { ideal: 30 }]);
    expect(getUserMedia.mock.calls[0]![0]).toEqual({ audio: false, video: { frameRate: { min: 30 }, facingMode: 'user', deviceId: { exact: 'cam-1' } } });

    // This error names no constraint, so it is passed on without a second request.
    getUserMedia.mockRejectedValueOnce(Object.assign(new Error('NotAllowedError'), { name: 'NotAllowedError' }));
    await expect(createLocalTracks({ devices: ['video'], minFps: 30 })).rejects.toThrow('NotAllowedError');
  });
});
