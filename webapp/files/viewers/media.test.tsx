// The media views as a user meets them: the signed picture box asks for a copy its own size,
// the player retries a refused address once at the position it had reached, the picture viewer
// zooms about the pointer, drops a late address and resolves pictures without signing what is
// on disk, and of two documents opened quickly only the second opens.
import { installFilesPorts } from '../services/filesPorts';
import React from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { DESKTOP_BRIDGE_GLOBAL } from '../../../common/bridge';
import { resetDesktopPlatform } from '../../foundation/bridge-adapter/desktopPlatform';
import { formatMessage } from '../../foundation/i18n/i18n';
import { getStore } from '../../store/storeSetup';
import { registerWatcherGroup } from '../../store/watchers/rootWatcher';
import { deferred, flush, recordActions } from '../../store/testing/storeTestKit';
import { raVoActionTypes } from '../../store/slices/viewers';
import { fileDownloadService } from '../services/fileDownloadService';
import { fileService } from '../services/fileService';
import { fileActions, fileWatcherGroup } from '../services/fileStore';
import { imageViewerActions, imageViewerService } from '../services/imageViewerService';
import { AuthImage } from './AuthImage';
import { ImageViewer, saveNameOf, wheelZoom } from './ImageViewer';
import { installMediaServices } from '../../messaging/send-rich/mediaServices';
import { fileHttpApi } from '../services/fileHttpApi';
import { clipboardUtils } from '../services/clipboardUtils';
import { forwardService, type ForwardOptions } from '../../messaging/forward/forwardService';
import { VideoPlayer } from './VideoPlayer';
import { AppError } from '../../foundation/errors/AppError';
import { ErrorCode } from '../../foundation/errors/ErrorCode';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  delete (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL];
  resetDesktopPlatform();
});

describe('AuthImage', () => {
  it('asks for a copy of the box, each side at most 4096', async () => {
    const sign = vi.spyOn(fileService, 'signedImageUrl').mockReturnValue(new Promise(() => {}));
    render(<AuthImage src="files/tall.png" width={100} height={5000} />);
    expect(sign).toHaveBeenCalledWith(expect.objectContaining({ urlName: 'files/tall.png', paramName: 'image/resize,h_4096,w_100' }));
  });

  it('never signs a local picture', () => {
    const sign = vi.spyOn(fileService, 'signedImageUrl');
    render(<AuthImage src="blob:local" noAuth width={10} height={10} />);
    expect(sign).not.toHaveBeenCalled();
  });
});

describe('VideoPlayer', () => {
  // a refused address never starts playing; the test page's element must not pretend it does
  beforeEach(() => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  });

  /** The page's <video> reports a failure as the browser would. */
  function fail(mediaCode: number, position = 0): void {
    const video = document.querySelector('#id_tl_video video') as HTMLVideoElement;
    Object.defineProperty(video, 'currentTime', { value: position, configurable: true, writable: true });
    video.dispatchEvent(new Event('pause'));
    Object.defineProperty(video, 'error', { value: { code: mediaCode }, configurable: true });
    video.dispatchEvent(new Event('error'));
  }
  const errorText = () => document.querySelector('#id_tl_video .prism-error-content')?.textContent;

  it('reopens a refused address once at the last position; a second refusal shows the network text', async () => {
    const player = React.createRef<VideoPlayer>();
    render(<VideoPlayer ref={player} addressCheck={async () => 403} />);
    const retries: number[] = [];
    const model = {
      src: 'http://h/v.mp4?Expires=1',
      msgId: 'm1',
      retryPlay: ({ playTime }: { playTime: number }) => {
        retries.push(playTime);
        player.current!.openPlayVideoModal({ ...model, src: 'http://h/v.mp4?Expires=2', currentPlayTime: playTime });
      },
    };
    act(() => player.current!.openPlayVideoModal(model));
    await act(async () => fail(4, 12));
    expect(retries).toEqual([12]);
    await act(async () => fail(4, 0));
    expect(retries).toEqual([12]);
    expect(errorText()).toBe(formatMessage({ id: 'file.network_unconnected' }));
  });

  it('shows the format text for a file the page cannot decode, and closes only for its own message', async () => {
    const player = React.createRef<VideoPlayer>();
    render(<VideoPlayer ref={player} />);
    act(() => player.current!.openPlayVideoModal({ src: 'blob:v', msgId: 'm2', retryPlay: () => undefined }));
    await act(async () => fail(3));
    expect(errorText()).toBe(formatMessage({ id: 'file.un_support_play' }));
    act(() => player.current!.closeVideo({ msgId: 'other' }));
    expect(player.current!.state.visible).toBe(true);
    act(() => player.current!.closeVideo({ msgId: 'm2' }));
    expect(player.current!.state.visible).toBe(false);
  });

  it('opens nothing without an address', () => {
    const player = React.createRef<VideoPlayer>();
    render(<VideoPlayer ref={player} />);
    act(() => player.current!.openPlayVideoModal({ src: '' }));
    expect(player.current!.state.visible).toBe(false);
  });
});

describe('picture viewer', () => {
  it('takes a zoom-out step to 108 by 90 and refuses the next one', () => {
    const at = { pointerX: 500, pointerY: 400, windowWidth: 1000, windowHeight: 800, delta: 1 };
    const first = wheelZoom({ width: 120, height: 100, top: 50, left: 60 }, { ...at, now: 1000, lastStepAt: 0 });
    expect(first).toMatchObject({ width: 108, height: 90 });
    expect(wheelZoom(first!, { ...at, now: 1100, lastStepAt: 1000 })).toBeNull();
    // zooming in from there is still allowed, but not within 20 ms of the last step
    expect(wheelZoom(first!, { ...at, delta: -1, now: 1100, lastStepAt: 1000 })).not.toBeNull();
    expect(wheelZoom(first!, { ...at, delta: -1, now: 1010, lastStepAt: 1000 })).toBeNull();
  });

  it('resolves a downloaded picture to its copy without signing', async () => {
    vi.spyOn(fileDownloadService, 'getCachedImageUrls').mockResolvedValue(['talvoro:///data/u1/image/2025-3/a.jpg']);
    const sign = vi.spyOn(fileService, 'getAuthUrl');
    expect(await imageViewerService.resolveImageUrl({ urlName: 'files/a.jpg' }, true)).toBe('talvoro:///data/u1/image/2025-3/a.jpg');
    expect(await imageViewerService.resolveImageUrl({ urlName: 'files/a.jpg' }, false)).toBe('files/a.jpg');
    expect(sign).not.toHaveBeenCalled();
  });

  it('on the desktop resolves only the first picture before the preview opens', async () => {
    const show = vi.fn();
    (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL] = { app: {}, platform: { isPC: true }, send: () => undefined, preview: { show } };
    resetDesktopPlatform();
    vi.spyOn(fileDownloadService, 'getCachedImageUrls').mockResolvedValue([null]);
    const sign = vi.spyOn(fileService, 'getAuthUrl').mockResolvedValue('https://h/b.jpg?Expires=9');
    const pic = (url: string, own = {}) => ({ teamId: 't1', name: url, url, type: 'image/jpeg', size: 1, ...own });
    await imageViewerService.open({ files: [pic('a'), pic('b'), pic('c', { noSave: true, noShare: true })], index: 1, options: { needAuth: true, canSave: true } });
    expect(sign).toHaveBeenCalledTimes(1);
    expect(show.mock.calls[0][0].fileList.map((f: { url: string }) => f.url)).toEqual(['', 'https://h/b.jpg?Expires=9', '']);
    // a picture that may not be saved stays so in the preview, whatever the list allows
    expect(show.mock.calls[0][0].fileList[2]).toMatchObject({ noSave: true, noShare: true });
    expect(show.mock.calls[0][0].fileList[0].noSave).toBeUndefined();
  });

  it.each([
    ['opens the preview on a picture whose bytes the service lost, for the preview to say so', ErrorCode.FILE_DAMAGED, 1],
    ['opens nothing on a picture it may not sign for any other reason', ErrorCode.FILE_NOT_EXIST, 0],
  ])('on the desktop %s', async (_name, code, opened) => {
    const show = vi.fn();
    (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL] = { app: {}, platform: { isPC: true }, send: () => undefined, preview: { show } };
    resetDesktopPlatform();
    vi.spyOn(fileDownloadService, 'getCachedImageUrls').mockResolvedValue([null]);
    vi.spyOn(fileService, 'getAuthUrl').mockRejectedValue(AppError.of(code));
    await imageViewerService.open({ files: [{ teamId: 't1', name: 'a.png', url: 'a', type: 'image/png', size: 1 }], index: 0, options: { needAuth: true } });
    expect(show).toHaveBeenCalledTimes(opened);
    if (opened) expect(show.mock.calls[0][0].fileList[0]).toMatchObject({ url: '', urlName: 'a' });
  });

  it('drops an address that arrives after the user moved on', async () => {
    const answers: Record<string, ReturnType<typeof deferred<string>>> = { a: deferred<string>(), b: deferred<string>() };
    vi.spyOn(fileService, 'cachedAuthImageUrl').mockImplementation(({ urlName }) => answers[urlName].promise);
    render(
      <Provider store={getStore() as never}>
        <ImageViewer />
      </Provider>,
    );
    const pic = (url: string) => ({ teamId: '', name: `${url}.jpg`, url, type: 'image/jpeg', size: 1 });
    act(() => imageViewerActions.showImageViewer({ files: [pic('a'), pic('b')], index: 0, options: { needAuth: true, canSave: false } }));
    act(() => imageViewerActions.changeViewerIndex(1));
    await act(async () => answers.b.resolve('https://h/b-signed'));
    await act(async () => answers.a.resolve('https://h/a-signed'));
    expect(document.querySelector('#image-item')?.getAttribute('src')).toBe('https://h/b-signed');
    act(() => imageViewerActions.hideImageViewer());
    expect(document.querySelector('.image-viewer-index')).toBeNull();
  });
});

describe('a picture the service cannot serve', () => {
  it.each([
    ['damaged or missing', ErrorCode.FILE_DAMAGED, 'file.image_damaged'],
    ['deleted', ErrorCode.FILE_NOT_EXIST, 'file.image_deleted'],
    ['expired', ErrorCode.FILE_EXPIRED, 'file.image_expired'],
  ])('says it is %s', async (_name, code, text) => {
    vi.spyOn(fileService, 'cachedAuthImageUrl').mockRejectedValue(AppError.of(code));
    render(
      <Provider store={getStore() as never}>
        <ImageViewer />
      </Provider>,
    );
    await act(async () => imageViewerActions.showImageViewer({ files: [{ teamId: '', name: 'a.jpg', url: 'a', type: 'image/jpeg', size: 1 }], index: 0, options: { needAuth: true, canSave: false } }));
    expect(document.querySelector('.image-viewer-state')?.textContent).toBe(formatMessage({ id: text }));
    act(() => imageViewerActions.hideImageViewer());
  });
});

describe('picture viewer tools', () => {
  const toasts: string[] = [];
  const forwarded: unknown[] = [];
  /** The forward dialog the viewer opened last, as the dialog's owner holds it. */
  let dialog: ForwardOptions | undefined;
  let undo: Array<() => void> = [];
  beforeEach(() => {
    toasts.length = 0;
    forwarded.length = 0;
    dialog = undefined;
    vi.spyOn(forwardService, 'showForwardModal').mockImplementation(async (options) => {
      forwarded.push(...options.forwardParam);
      dialog = options;
    });
    undo = [installMediaServices({ showWarningToast: (k: string) => void toasts.push(k), showErrorToast: (k: string) => void toasts.push(k) })];
  });
  afterEach(() => {
    for (const u of undo) u();
    act(() => imageViewerActions.hideImageViewer());
  });

  function openOne(file: Record<string, unknown>, request: Record<string, unknown>): void {
    render(
      <Provider store={getStore() as never}>
        <ImageViewer />
      </Provider>,
    );
    act(() => imageViewerActions.showImageViewer({ files: [{ teamId: 't1', name: 'a.jpg', url: 'files/a.jpg', type: 'image/jpeg', size: 1, ...file }], index: 0, ...request } as never));
  }

  it.each([
    ['photo.JPG', 'photo.JPG.png'],
    ['photo.jpeg', 'photo.jpeg'],
    ['scan', 'scan.png'],
  ])('saves %s as %s', (name, saved) => {
    expect(saveNameOf(name)).toBe(saved);
  });

  it('refuses to forward a picture its team forbids forwarding, even when the request allows it', async () => {
    vi.spyOn(fileService, 'cachedAuthImageUrl').mockResolvedValue('https://h/a-signed');
    openOne({ auth: { share: '0', download: '1' } }, { options: { needAuth: true, canShare: true } });
    await act(async () => undefined);
    fireEvent.load(document.querySelector('#image-item')!);
    fireEvent.click(document.querySelector('button.forward')!);
    expect(toasts).toEqual(['file.picture_cannot_forwarded']);
    expect(forwarded).toEqual([]);
  });

  it('reads the text of a drive picture from its own address, without a signature', async () => {
    const sign = vi.spyOn(fileService, 'getAuthUrl');
    const ocr = vi.spyOn(fileHttpApi, 'recognizeImageText').mockResolvedValue({ outputs: [[{ text: 'line one' }, { text: 'line two' }]] });
    openOne({ url: 'https://drive.example/p.jpg' }, { options: { needAuth: false }, from: 'DRIVE' });
    fireEvent.load(document.querySelector('#image-item')!);
    await act(async () => fireEvent.click(document.querySelector('button.icon_character')!));
    expect(sign).not.toHaveBeenCalled();
    expect(ocr).toHaveBeenCalledWith('https://drive.example/p.jpg');
    expect([...document.querySelectorAll('.picture_to_text_box .item_text')].map((n) => n.textContent)).toEqual(['line one', 'line two']);
  });

  describe('the recognised text', () => {
    async function openText(): Promise<HTMLElement> {
      vi.spyOn(fileHttpApi, 'recognizeImageText').mockResolvedValue({ outputs: [[{ text: 'line one' }, { text: 'line two' }]] });
      openOne({ url: 'https://drive.example/p.jpg' }, { options: { needAuth: false }, from: 'DRIVE' });
      fireEvent.load(document.querySelector('#image-item')!);
      await act(async () => fireEvent.click(document.querySelector('button.icon_character')!));
      return document.querySelector<HTMLElement>('.picture_to_text_box')!;
    }
    /** The user selects `text` inside the box and lets the mouse go. */
    function select(box: HTMLElement, text: string): void {
      vi.spyOn(window, 'getSelection').mockReturnValue({ toString: () => text } as Selection);
      fireEvent.mouseUp(box);
    }
    const menuItem = (key: string) => [...document.querySelectorAll<HTMLElement>('.menu_popup .menu_popup_item')].find((n) => n.textContent === formatMessage({ id: key }))!;

    it.each([
      ['forwards the selection as a text', 'two', [{ text: 'two', forwardType: 0 }], []],
      ['asks for a selection first when none is made', '', [], ['file.please_select_text']],
    ])('%s from its own menu', async (_name, selection, sent, said) => {
      const box = await openText();
      select(box, selection);
      fireEvent.contextMenu(box, { clientX: 40, clientY: 50 });
      expect(document.querySelector<HTMLElement>('.menu_popup')?.style.position).toBe('fixed');
      fireEvent.click(menuItem('file.forward'));
      expect(forwarded).toEqual(sent);
      expect(toasts).toEqual(said);
      expect(document.querySelector('.menu_popup')).toBeNull();
    });

    it('copies only the selection, by the copy key and from its menu', async () => {
      const copied: string[] = [];
      vi.spyOn(clipboardUtils, 'copyText').mockImplementation(async (text: string) => void copied.push(text));
      const box = await openText();
      select(box, 'line');
      expect(fireEvent.copy(box)).toBe(false);
      fireEvent.contextMenu(box);
      fireEvent.click(menuItem('file.copy'));
      expect(copied).toEqual(['line', 'line']);
    });

    it('keeps the viewer open on Escape while the forward dialog is up, and closes on it once the dialog is cancelled', async () => {
      const box = await openText();
      select(box, 'line two');
      fireEvent.contextMenu(box);
      fireEvent.click(menuItem('file.forward'));
      fireEvent.keyUp(window, { key: 'Escape' });
      expect(document.querySelector('.image-viewer-index')).not.toBeNull();
      act(() => dialog?.onCancelCallBack?.());
      fireEvent.keyUp(window, { key: 'Escape' });
      expect(document.querySelector('.image-viewer-index')).toBeNull();
    });
  });
});

describe('document previews', () => {
  let restorePorts: () => void = () => undefined;
  beforeEach(() => {
    getStore();
    // the documents build the record; here it only tells what the watcher handed over
    restorePorts = installFilesPorts({ documents: { documentRecord: (a) => ({ url: a.url, pageCount: a.pictures.length }), annotatedRecord: (d) => d } });
  });
  afterEach(() => restorePorts());

  it('of two documents opened quickly only the second opens', async () => {
    registerWatcherGroup(fileWatcherGroup);
    const record = recordActions();
    const pages: Record<string, ReturnType<typeof deferred<unknown>>> = { one: deferred(), two: deferred() };
    vi.spyOn(fileService, 'documentPreview').mockImplementation(({ url }) => pages[url].promise as never);
    getStore().dispatch(fileActions.previewNormalFileRequest('one', 'one.pdf', '', 'c1'));
    getStore().dispatch(fileActions.previewNormalFileRequest('two', 'two.pdf', '', 'c1'));
    pages.two.resolve({ data: { imageList: ['p1', 'p2'], imageTotalSize: 20 } });
    pages.one.resolve({ data: { imageList: ['p1'], imageTotalSize: 10 } });
    await flush(20);
    const opened = record.actions.filter((a) => a.type === raVoActionTypes.RAVO_OPEN);
    expect(opened).toHaveLength(1);
    expect(opened[0].payload.openRaVoParam).toMatchObject({ mjData: { url: 'two', pageCount: 2 }, allImageSize: 20, currentChatTargetId: 'c1' });
  });
});
