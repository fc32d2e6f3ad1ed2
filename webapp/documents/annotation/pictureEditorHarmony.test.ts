// On the phone a picture is edited in the host's own page: the address it gets is signed anew,
// the loading overlay covers the signing and is gone afterwards whatever happened, and a failed
// signing routes nowhere and reaches the caller.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '../../foundation/config/AppConfig';
import { LoadingOverlay } from '../../foundation/components/LoadingOverlay';
import { fileService } from '../../files';
import { createHarmonyBridge, HostPageName } from '../../harmony';
import { installFakeTl, type FakeTlControl } from '../../harmony/testing/fakeTl';
import { installDocumentPorts } from '../documentPorts';
import { openPictureEditor } from './pictureEditor';

/**
 * The fake host writes down what the bridge sends it; `routes` reads the opened pages from there.
 */
let host: FakeTlControl;
let uninstall: () => void;
/**
 * Read when the module loads, before `beforeEach` overrides the flag, so that the teardown can put
 * the real value back.
 */
const wasHarmony = appConfig.isHarmony;

beforeEach(() => {
  host = installFakeTl();
  // `openPictureEditor` reads the flag at each call, so setting it here is enough to take the
  // phone branch. It stays configurable because the teardown defines it again.
  Object.defineProperty(appConfig, 'isHarmony', { value: true, configurable: true, writable: true });
  // The phone build fills the port as its part does, with a bridge that speaks to the fake host.
  const bridge = createHarmonyBridge({ enabled: true, host: () => (globalThis as { tl?: never }).tl, origin: () => 'https://h5.example' });
  uninstall = installDocumentPorts({ phone: { openPictureEditorPage: async (param) => bridge.route({ pageName: HostPageName.PictureEditorPage, param: { ...param } }) } });
});

afterEach(() => {
  uninstall();
  Object.defineProperty(appConfig, 'isHarmony', { value: wasHarmony, configurable: true, writable: true });
  delete (globalThis as { tl?: unknown }).tl;
  delete (globalThis as { __fakeTl?: unknown }).__fakeTl;
  LoadingOverlay.close();
  vi.restoreAllMocks();
});

/**
 * Replaces the signing with a promise the test settles by hand, so that the state between the
 * overlay's opening and closing can be looked at. `settle` is handed back as a function because
 * its value exists only once the signing has been called: wait for `sign` first, then settle.
 */
function signing() {
  let settle!: { resolve: (url: string) => void; reject: (error: Error) => void };
  const sign = vi.spyOn(fileService, 'signedImageUrl').mockImplementation(
    () =>
      new Promise<string>((resolve, reject) => {
        settle = { resolve, reject };
      }),
  );
  return { sign, settle: () => settle };
}

/**
 * The pages the host was asked to open; an empty list proves that nothing was routed.
 */
const routes = () => host.calls.filter((c) => c.name === 'route').map((c) => c.args[0]);

describe('editing a picture on the phone', () => {
  it('signs the picture anew under the overlay and opens the host page with its size and team', async () => {
    const { sign, settle } = signing();
    const opened = openPictureEditor({ url: 'chat/cat.png', teamId: 't1', channelId: 'g1', width: 640, height: 400 });
    // Without this wait `settle()` could still be undefined, and the overlay check could run too
    // early.
    await vi.waitFor(() => expect(sign).toHaveBeenCalled());
    expect(LoadingOverlay.isShown()).toBe(true);
    // The page must not open before there is an address to give it.
    expect(routes()).toEqual([]);
    settle().resolve('https://oss.example/cat.png?sig=fresh');
    await opened;
    expect(sign).toHaveBeenCalledWith({ urlName: 'chat/cat.png', channelId: 'g1', ignoreCache: true, teamId: 't1' });
    expect(routes()).toEqual([{ pageName: 'PictureEditorPage', param: { imageUrl: 'https://oss.example/cat.png?sig=fresh', imageWidth: 640, imageHeight: 400, teamId: 't1' } }]);
    expect(LoadingOverlay.isShown()).toBe(false);
  });

  it('gives a picture without a size 0 by 0, and one outside a group an empty channel', async () => {
    const sign = vi.spyOn(fileService, 'signedImageUrl').mockResolvedValue('https://oss.example/x.png?sig=1');
    // Width, height and channel are left out here, so the fallbacks of `openOnHarmony` supply 0, 0
    // and an empty text.
    await openPictureEditor({ url: 'chat/x.png', teamId: '' });
    expect(sign.mock.calls[0]![0]).toMatchObject({ channelId: '', ignoreCache: true });
    expect(routes()).toEqual([{ pageName: 'PictureEditorPage', param: { imageUrl: 'https://oss.example/x.png?sig=1', imageWidth: 0, imageHeight: 0, teamId: '' } }]);
  });

  // The two failures take different ways to the same end: a rejected signing is a plain Error that
  // gets wrapped, while an empty address makes `openOnHarmony` throw its own AppError. Both pass
  // through its catch and finally.
  it.each([
    ['the signing fails', (s: ReturnType<typeof signing>) => s.settle().reject(new Error('[70003]expired'))],
    ['the service answers no address', (s: ReturnType<typeof signing>) => s.settle().resolve('')],
  ])('when %s the overlay closes, nothing is routed and the caller hears of it', async (_name, end) => {
    const s = signing();
    const opened = openPictureEditor({ url: 'chat/cat.png', teamId: 't1' });
    await vi.waitFor(() => expect(s.sign).toHaveBeenCalled());
    expect(LoadingOverlay.isShown()).toBe(true);
    end(s);
    await expect(opened).rejects.toThrow();
    expect(LoadingOverlay.isShown()).toBe(false);
    expect(routes()).toEqual([]);
  });
});
