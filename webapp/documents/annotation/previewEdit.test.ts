// The preview window's edit reaching the main window: the picture opens in the viewer under its
// own rights (what is drawn on a picture that may not be forwarded may not be either), the main
// window comes to the front, and a request naming no picture opens nothing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DESKTOP_BRIDGE_GLOBAL } from '../../../common/bridge';
import { shellChannels } from '../../../common/channels';
import { resetDesktopPlatform } from '../../foundation/bridge-adapter/desktopPlatform';
import { bindCurrentAccount } from '../../foundation/http/currentAccount';
import '../../store/appStore';
import { getStore } from '../../store/storeSetup';
import { raVoActionTypes } from '../../store/slices/viewers';
import { installPreviewEditAnswer, previewEditOptions } from './previewEdit';

type Handler = (payload: unknown) => unknown;

/**
 * Puts a bridge under the desktop global and keeps each handler given to `answerMain` by its
 * channel; `ask` then plays the preview window by calling that handler.
 */
function fakeBridge() {
  const answers = new Map<string, Handler>();
  const bridge = {
    send: vi.fn(),
    on: vi.fn(),
    off: vi.fn(),
    invoke: vi.fn(async () => undefined),
    answerMain: vi.fn((channel: string, handler: Handler) => {
      answers.set(channel, handler);
      return () => answers.delete(channel);
    }),
    app: { version: '7.9.2', cpuArch: 'x64', exit: vi.fn() },
    platform: { isPC: true, isDesktopRuntime: true, isLinux: true },
    config: { get: vi.fn(), updateWebviewConfig: vi.fn(), appPath: '', appExePath: '' },
  };
  (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL] = bridge;
  resetDesktopPlatform();
  // The handler is called inside `then`, so that even a synchronous throw, or a channel nobody
  // answers, comes back as a rejected promise.
  return { bridge, answers, ask: (channel: string, payload?: unknown) => Promise.resolve().then(() => answers.get(channel)!(payload)) };
}

/** The actions the store is given from now on. */
function recorded() {
  const seen: Array<{ type: string; payload?: any }> = [];
  const store = getStore();
  // Taken before the spy is set: the mock passes each action on to the real dispatch, and looking
  // it up later would make the mock call itself without end.
  const dispatch = store.dispatch;
  vi.spyOn(store, 'dispatch').mockImplementation(((action: any) => (seen.push(action), dispatch(action))) as never);
  return seen;
}
/**
 * Starts as a function that does nothing, so that the teardown can call it after tests that
 * installed no answer.
 */
let undo: () => void = () => undefined;

beforeEach(() => {
  // This account is the creator expected wherever a picture's rights name none.
  bindCurrentAccount({ accountId: () => 'me-1' } as never);
});

afterEach(() => {
  undo();
  undo = () => undefined;
  // The store is shared by the tests of this file, so a viewer opened by one is closed before the
  // next.
  getStore().dispatch({ type: raVoActionTypes.RAVO_CLOSE });
  delete (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL];
  resetDesktopPlatform();
  bindCurrentAccount(undefined);
  vi.restoreAllMocks();
});

const picture = { urlName: 'chat/cat.jpg', teamId: 't1', channelId: 'g1', fileName: 'cat.jpg', fileType: 'image/jpeg', fileSize: 2048, needAuth: true };

describe('a picture the preview window hands over for editing', () => {
  // The number 0 is the telling case: it is turned into the text '0' before the fallback is tried,
  // and as '0' counts as true it is kept. Tried on the number itself, the fallback '1' would have
  // allowed forwarding.
  it.each([
    ['keeps rights that forbid forwarding and downloading', { download: '0', share: '0', creatorId: 'owner-9' }, { download: '0', share: '0', creatorId: 'owner-9' }],
    ['reads rights the chat stored as numbers', { download: 2, share: 0 }, { download: '2', share: '0', creatorId: 'me-1' }],
    ['opens a picture without rights as the user’s own', undefined, { download: '1', share: '1', creatorId: 'me-1' }],
  ])('%s', (_name, auth, rights) => {
    const options = previewEditOptions({ fileInfo: { ...picture, auth }, url: 'https://oss.example/cat.jpg?sig=1' });
    expect(options).toMatchObject({ url: 'chat/cat.jpg', authUrl: 'https://oss.example/cat.jpg?sig=1', name: 'cat.jpg', teamId: 't1', isJpeg: true, isLocalFile: false, currentChatTargetId: '', sourceImageSize: 2048, ...rights });
  });

  // An object with a `toString` counts as no name, since `text` accepts only strings and finite
  // numbers, and null is read as an empty record rather than throwing a TypeError.
  it.each([
    ['no picture', {}],
    ['a picture named by something other than text', { fileInfo: { urlName: { toString: () => 'x' } } }],
    ['nothing at all', null],
  ])('opens nothing for a request with %s', async (_name, payload) => {
    const { ask, bridge } = fakeBridge();
    undo = installPreviewEditAnswer();
    const seen = recorded();
    await expect(ask('PREVIEW:IMAGE_EDIT', payload)).rejects.toMatchObject({ code: 'PREVIEW_EDIT_NO_PICTURE' });
    // The options are built before the editor is called, so a refused request throws with no
    // action dispatched and the main window left where it was.
    expect(seen).toEqual([]);
    expect(bridge.send).not.toHaveBeenCalled();
  });

  it('opens the viewer on the picture and brings the main window forward', async () => {
    const { ask, bridge } = fakeBridge();
    undo = installPreviewEditAnswer();
    const seen = recorded();
    await ask('PREVIEW:IMAGE_EDIT', { fileInfo: { ...picture, auth: { download: '0', share: '2', creatorId: 'owner-9' } }, url: 'https://oss.example/cat.jpg?sig=1' });
    // Searched by type, so that other actions dispatched on the way do not disturb the test.
    const open = seen.find((a) => a.type === raVoActionTypes.RAVO_OPEN)!.payload.openRaVoParam;
    expect(open).toMatchObject({ isJpeg: true, isLocalFile: false, sourceImageUrl: 'chat/cat.jpg', sourceImageSize: 2048 });
    // A share value of '2' must arrive as it is: the rights are passed on, not reduced to yes or
    // no.
    expect(open.mjData.source).toMatchObject({ fileName: 'cat.jpg', teamId: 't1', download: '0', share: '2', creatorId: 'owner-9' });
    expect(bridge.send).toHaveBeenCalledWith(shellChannels.showWindow);
  });

  it('answers nothing once the main window is gone, and not at all outside the desktop', () => {
    const { answers } = fakeBridge();
    const off = installPreviewEditAnswer();
    expect(answers.has('PREVIEW:IMAGE_EDIT')).toBe(true);
    off();
    expect(answers.has('PREVIEW:IMAGE_EDIT')).toBe(false);
    delete (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL];
    resetDesktopPlatform();
    // Outside the desktop the installer still returns a function, which the second pair of
    // brackets calls, so a caller can undo without asking where it runs.
    expect(() => installPreviewEditAnswer()()).not.toThrow();
  });
});
