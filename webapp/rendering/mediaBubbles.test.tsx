/*
 * Renders chat bubbles into a test DOM and checks what they draw and which calls they make, next
 * to table tests of the pure helpers that choose labels, widths, sizes, addresses, colours and
 * markup. `bo` builds the message a bubble is given, while ports and spies stand for the server,
 * the host and the store. The outer `beforeEach` installs the defaults; a test or nested group
 * then lays its own port over them and calls the returned restore function when done. `roads` and
 * `dispatch` are shared variables renewed before each test, so one test's routes and call counts
 * do not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRef } from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { bindCurrentAccount } from '../foundation/http/currentAccount';
import * as storeSetup from '../store/storeSetup';
import * as selectors from '../store/storeSelectors';
import { configCenter } from '../foundation/config/configCenter';
import { platformAdapter } from '../foundation/bridge-adapter/platformAdapter';
import * as linkUtils from '../foundation/utils/linkUtils';
import { DesktopBridge } from '../foundation/bridge-adapter/DesktopBridge';
import { desktopPlatform } from '../foundation/bridge-adapter/desktopPlatform';
import * as accountService from '../account/accountService';
import { WireKind } from '../../common/service/wireKinds';
import { ChatType } from '../model/ChatType';
import { SendStatus } from '../model/SendStatus';
import { SenderType } from '../messaging/constants/messageEnums';
import type { MessageBO } from '../messaging/models/MessageBO';
import { FileBubble, getFileBottomDesc, toolWidthClass, DownloadState, FileStatus, resetDownloadHint, DOWNLOAD_HINT_LIMIT } from './media/FileBubble';
import { ImageFileBubble } from './media/ImageFileBubble';
import { GifBubble, gifSize, withCacheBreaker } from './media/GifBubble';
import { RefBubble, fitQuoteImage } from './reference/RefBubble';
import { t } from './bubbleKit';
import { installMediaFiles, type MediaRoadsLike } from './ports/mediaFiles';
import { installRenderingPorts } from './ports/renderingPorts';
import { installMessagingPorts } from '../messaging/ports/messagingPorts';
import * as messageSender from '../messaging/send/messageSender';
import * as messageStorage from '../messaging/send/messageStorage';
import * as noticeKit from '../foundation/components/noticeKit';
import { AppError } from '../foundation/errors/AppError';
import { ErrorCode } from '../foundation/errors/ErrorCode';
import { ImageBubble } from './media/ImageBubble';
import { VideoBubble, type VideoEnv } from './media/VideoBubble';
import { KeyValueBubble, ZumbraHtmlBubble, mapPageUrl, matchesLegalPrefix, numberToColour, reportDetailUrl, sanitizeReportHtml } from './cards/CardBubbles';

/**
 * `ME` is bound as the signed-in account and `OTHER` is the default sender, so a message from `bo`
 * is an incoming one until a test overrides `senderId`.
 */
const ME = 'me00000000000000000000000000000a';
const OTHER = 'ot00000000000000000000000000000b';
/**
 * The default one-to-one chat. `bo` copies its id and type into the message; a test for another
 * kind of chat has to pass the new values both to the bubble's `chat` and through `extra`, or the
 * two disagree.
 */
const CHAT = { chatId: 'c'.repeat(32), chatType: ChatType.CONTACT, teamId: 't1' };

/**
 * Builds a received, successfully sent message with the wire payload two levels down, at
 * `msg.msg`. `extra` is spread last and shallowly: it replaces whole top-level fields, so `{
 * senderId: ME }` changes the sender but leaves `msg.from` at `OTHER`, and passing `msg` would
 * drop the payload. The cast keeps the compiler from reporting fields a bubble needs but this
 * object lacks.
 */
function bo(cmd: number, payload: Record<string, unknown>, extra: Partial<MessageBO> = {}, body = ''): MessageBO {
  return {
    msgId: 'm1',
    chatId: CHAT.chatId,
    chatType: CHAT.chatType,
    teamId: 't1',
    senderId: OTHER,
    senderType: SenderType.USER,
    sendStatus: SendStatus.SEND_SUCCESS,
    msgTime: new Date(1),
    isZudi: false,
    extData: {},
    msg: { id: 'm1', from: OTHER, to: ME, cmd, body, msg: payload },
    ...extra,
  } as unknown as MessageBO;
}

const DESKTOP_ROADS: MediaRoadsLike = { viewer: 'hostPreviewWindow', player: 'playerDialog', fileDetail: 'inPlace', download: 'hostDownloader', documentPreview: 'annotationViewer' };
/**
 * Read through a closure at call time, so assigning another set switches the routes without
 * installing the port again.
 */
let roads: MediaRoadsLike = DESKTOP_ROADS;
let restoreAccount: () => void;
let restoreFiles: () => void;
let dispatch: ReturnType<typeof vi.fn>;
// Outer hooks run before those of nested groups, which is why the phone group can assign its own
// `roads` afterwards and have it stand.
beforeEach(() => {
  restoreAccount = bindCurrentAccount({ accountId: () => ME, accessToken: () => 'token' });
  roads = DESKTOP_ROADS;
  restoreFiles = installMediaFiles({
    roads: () => roads,
    // The two name checks differ for pictures: `a.png` can be previewed in the web office but not
    // opened online, while `a.txt` passes both.
    canOpenOnline: (name) => name.endsWith('.txt'),
    canPreviewInWebOffice: (name) => name.endsWith('.txt') || name.endsWith('.png'),
    isAutoDownloadEnabled: () => false,
    getAutoDownloadThreshold: () => 3,
    // The default is a file with no download record. The error's `name` is set by hand, so code
    // that tells errors apart by name gets the expected one without its class being imported here.
    getDownloadedPath: async () => Promise.reject(Object.assign(new Error('none'), { name: 'DownloadRecordMissingError' })),
    downloadFileError: () => undefined,
  });
  dispatch = vi.fn();
  // The state is an empty object, so a test that needs store data replaces the selector itself, as
  // the left-team test does with `getTeamList`.
  vi.spyOn(storeSetup, 'getStore').mockReturnValue({ dispatch, getState: () => ({}) } as never);
  vi.spyOn(accountService, 'getServerPreference').mockResolvedValue('' as never);
  vi.spyOn(console, 'info').mockImplementation(() => {});
  // Besides silencing output, this spy is what the failed-lookup test reads its warning from.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The hint count is kept per account and `ME` is the same in every test, so hints shown in one
  // test would use up the allowance of the next without these two resets.
  resetDownloadHint();
  localStorage.clear();
});
// Bubbles are unmounted first, while their ports are still in place, so that cleanup code in a
// component does not run against restored ones. Real timers have to be brought back explicitly:
// restoring mocks does not do it, and the drag and reload tests leave fake ones running.
afterEach(() => {
  cleanup();
  restoreAccount();
  restoreFiles();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the file bubble', () => {
  // Columns are the message, the download state, the upload state and the expected text key. The
  // row with `UPLOADING` and `QUIT_TEAM` fixes the precedence: lost access to the team's file
  // outranks the progress of the upload.
  it.each([
    [{ sendStatus: SendStatus.UPLOADING }, {}, { uploadSpeed: '1KB/s' }, 'im.forward_in'],
    [{ sendStatus: SendStatus.UPLOAD_CANCEL }, {}, {}, 'file.cancel_forward'],
    [{ sendStatus: SendStatus.FORWARD_ACK_TIMEOUT }, {}, {}, 'file.sending_failure'],
    [{ sendStatus: SendStatus.UPLOAD_SUCCESS }, {}, {}, 'im.sent_success'],
    [{ sendStatus: SendStatus.FORWARD_SUCCESS }, {}, {}, 'im.forward_success'],
    [{ sendStatus: SendStatus.SEND_SUCCESS }, { downloadStatus: DownloadState.DOWNLOADING }, {}, 'im.downloading'],
    [{ sendStatus: SendStatus.SEND_SUCCESS }, { downloadStatus: DownloadState.CANCEL }, {}, 'im.not_downloaded'],
    [{ sendStatus: SendStatus.SEND_SUCCESS }, { downloadStatus: DownloadState.ERROR }, {}, 'im.failed_download'],
    [{ sendStatus: SendStatus.UPLOADING }, { fileStatus: FileStatus.QUIT_TEAM }, {}, 'im.team_file_unAuth_tips'],
    [{ sendStatus: SendStatus.SEND_SUCCESS }, {}, {}, ''],
  ])('%o with download %o says %s', (message, download, upload, key) => {
    const words = getFileBottomDesc(message as never, download, upload);
    // An empty key stands for no text at all and is compared directly, not sent through `t`. The
    // speed is `1KB/s` in the first row and falls back to an empty string in the others.
    expect(words).toBe(key ? t(key, { speed: (upload as { uploadSpeed?: string }).uploadSpeed ?? '' }) : '');
  });

  // The class follows the number of buttons sharing the row. Preview, download and forward give
  // `middle-33`; a chat without forwarding leaves two and gives `middle-50`; download alone gives
  // `middle-100`. A running download brings the two-button case back to `middle-33`. Tips, or a
  // preview standing alone, give no class.
  it.each([
    [{ tips: false, canPreview: true, canDownload: true, canForward: true, forwardChat: true, downloading: false }, 'middle-33'],
    [{ tips: false, canPreview: true, canDownload: true, canForward: true, forwardChat: false, downloading: false }, 'middle-50'],
    [{ tips: true, canPreview: true, canDownload: true, canForward: true, forwardChat: true, downloading: false }, ''],
    [{ tips: false, canPreview: true, canDownload: false, canForward: false, forwardChat: true, downloading: false }, ''],
    [{ tips: false, canPreview: false, canDownload: true, canForward: false, forwardChat: true, downloading: false }, 'middle-100'],
    [{ tips: false, canPreview: true, canDownload: true, canForward: true, forwardChat: false, downloading: true }, 'middle-33'],
    [{ tips: true, canPreview: true, canDownload: true, canForward: true, forwardChat: false, downloading: true }, ''],
  ])('width class of %o is "%s"', (rules, width) => {
    expect(toolWidthClass(rules)).toBe(width);
  });

  it('shows no forward button in a live room, and reads absent rights as allowed', () => {
    // The payload carries neither a download nor a share right, yet both attributes below must
    // read `1`: an absent right counts as granted. The missing forward button therefore comes from
    // the chat type, not from the rights.
    const message = bo(WireKind.TlFileMsg.cmd, { name: 'a.txt', length: 10, url: 'obj/a.txt' }, { chatType: ChatType.LIVEROOM, chatId: 'live1' });
    const { container } = render(<FileBubble chat={{ chatId: 'live1', chatType: ChatType.LIVEROOM, teamId: 't1' }} message={message} />);
    const root = container.querySelector('.message-content-box.file')!;
    expect(root.getAttribute('data-download')).toBe('1');
    expect(root.getAttribute('data-share')).toBe('1');
    expect(container.querySelector('.item.forward')).toBeNull();
    // The three-button width has to go together with the button, or the remaining ones would leave
    // a gap.
    expect(container.querySelector('.middle-33')).toBeNull();
  });

  it('offers the download hint at most five times per account, then opens the file at once', () => {
    // `isPC` is read as a property, so the spy has to replace its getter.
    vi.spyOn(desktopPlatform, 'isPC', 'get').mockReturnValue(true);
    const existsSync = vi.fn(() => true);
    vi.spyOn(DesktopBridge, 'fs', 'get').mockReturnValue({ existsSync } as never);
    const openItem = vi.fn();
    (platformAdapter as { openItem?: unknown }).openItem = openItem;
    const message = bo(WireKind.TlFileMsg.cmd, { name: 'a.txt', length: 10, url: 'obj/a.txt' });
    const { container } = render(<FileBubble chat={CHAT} message={message} downloadingFile={{ localPath: '/d/a.txt' }} />);
    const name = container.querySelector('.file-name')!;
    // Runs two clicks past the limit. With a limit of five, `i` goes from 0 to 6: clicks 0 to 4
    // show the hint and clicks 5 and 6 open the file.
    for (let i = 0; i < DOWNLOAD_HINT_LIMIT + 2; i += 1) {
      fireEvent.click(name);
      const hint = document.querySelector('.file-management-download-path-modal');
      if (i < DOWNLOAD_HINT_LIMIT) {
        expect(hint).not.toBeNull();
        // The hint has to be closed before the next turn, because the query searches the whole
        // document and would find the old dialog again. Closing it by the cross must not open the
        // file, which the final count of two confirms.
        act(() => fireEvent.click(document.querySelector('.file-management-download-path-modal .ant-modal-close')!));
      } else expect(hint).toBeNull();
    }
    expect(openItem).toHaveBeenCalledTimes(2);
  });

  it('asks for the file again when a cancelled upload is sent again after its file is gone, and OK takes the message out', async () => {
    vi.spyOn(messageSender, 'resendMessage').mockRejectedValue(AppError.of(ErrorCode.FILE_NOT_EXIST));
    const remove = vi.spyOn(messageStorage, 'deleteMessage').mockResolvedValue(undefined);
    // The dialog is never drawn. The stub returns a handle with `destroy` and `update`, and the
    // test takes the options from the recorded call and presses OK by calling `onOk` itself.
    const confirm = vi.spyOn(noticeKit.Modal, 'confirm').mockImplementation(() => ({ destroy() {}, update() {} }) as never);
    // An own message whose upload was cancelled: it has no `url` in its payload yet, so sending it
    // again depends on the local file.
    const message = bo(WireKind.TlFileMsg.cmd, { name: 'a.txt', length: 10 }, { senderId: ME, msgId: '-1', sendStatus: SendStatus.UPLOAD_CANCEL });
    const { container } = render(<FileBubble chat={CHAT} message={message} />);
    fireEvent.click(container.querySelector('.item.resend')!);
    // The rejection reaches the bubble asynchronously after the click, so the dialog cannot be
    // expected in the same tick.
    await vi.waitFor(() => expect(confirm).toHaveBeenCalledTimes(1));
    const dialog = confirm.mock.calls[0]![0] as { content: string; onOk(): void };
    expect(dialog.content).toBe(t('im.reselect_file'));
    dialog.onOk();
    expect(remove).toHaveBeenCalledWith(expect.objectContaining({ msgId: '-1', chatId: CHAT.chatId }));
  });

  it('drags a downloaded copy out through the host and ends the drag after 5000 ms', () => {
    // Must come before the drag starts, since a timer set on the real clock would not move with
    // `advanceTimersByTime`.
    vi.useFakeTimers();
    vi.spyOn(desktopPlatform, 'isPC', 'get').mockReturnValue(true);
    vi.spyOn(DesktopBridge, 'fs', 'get').mockReturnValue({ existsSync: () => true } as never);
    const send = vi.spyOn(DesktopBridge, 'send').mockImplementation(() => undefined);
    const message = bo(WireKind.TlFileMsg.cmd, { name: 'a.txt', length: 10 });
    const { container } = render(<FileBubble chat={CHAT} message={message} downloadingFile={{ localPath: '/d/a.txt' }} />);
    const root = container.querySelector('.message-content-box.file')!;
    // The DOM used in tests supplies no drag data of its own, so the event gets a minimal object
    // with the members a drag handler writes to.
    fireEvent.dragStart(root, { dataTransfer: { setData: vi.fn(), effectAllowed: '' } });
    expect(send).toHaveBeenCalledWith('startDragFile', { filePath: '/d/a.txt' });
    expect(dispatch).toHaveBeenLastCalledWith({ type: 'DRAGGING_FILE', payload: true });
    // Checks both sides of the limit: at 4999 ms the start of the drag is still the sole dispatch,
    // and one more millisecond brings the one that ends it.
    vi.advanceTimersByTime(4999);
    expect(dispatch).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(dispatch).toHaveBeenLastCalledWith({ type: 'DRAGGING_FILE', payload: false });
  });
});

describe('the file bubble on the phone', () => {
  // Differs from the desktop set in every route, so a bubble that ignored `roads` would show up in
  // this group.
  const PHONE_ROADS: MediaRoadsLike = { viewer: 'phoneHostPreview', player: 'playerPage', fileDetail: 'detailPage', download: 'phoneHostDownloader', documentPreview: 'webOffice' };
  let opened: unknown[];
  let restoreDetail: () => void;
  beforeEach(() => {
    roads = PHONE_ROADS;
    opened = [];
    // Records the target and answers `true` through a comma expression. Only this one function is
    // replaced; the routes still come from the outer install.
    restoreDetail = installMediaFiles({ openFileDetail: (target) => (opened.push(target), true) });
  });
  // Hooks of a nested group run before the outer `afterEach`, so the ports are restored in the
  // reverse order of their installation.
  afterEach(() => restoreDetail());

  it.each([
    ['an app chat', ChatType.COLLAB_APP, true],
    ['a media chat', ChatType.COLLAB_MEDIA, true],
    ['a group chat', ChatType.CHANNEL, false],
  ])('opens the file page of %s on a tap, the collaboration page when it is one', (_name, chatType, collaboration) => {
    const message = bo(WireKind.TlFileMsg.cmd, { name: 'a.txt', length: 10, url: 'obj/a.txt' }, { chatType, chatId: 'chat1' });
    const { container } = render(<FileBubble chat={{ chatId: 'chat1', chatType, teamId: 't1' }} message={message} />);
    fireEvent.click(container.querySelector('.file-name')!);
    // Comparing the whole list also proves that one tap opens exactly one page. `collaboration` is
    // true for both the app and the media type and false for a group.
    expect(opened).toEqual([{ chatId: 'chat1', chatType, teamId: 't1', msgId: 'm1', url: 'obj/a.txt', collaboration }]);
  });

  it('keeps only the preview in its tool row, and opens nothing while expired or in multi-select', () => {
    const message = bo(WireKind.TlFileMsg.cmd, { name: 'a.txt', length: 10, url: 'obj/a.txt' });
    const { container, rerender } = render(<FileBubble chat={CHAT} message={message} />);
    // Takes the second class name of each button, so the action name has to stay directly after
    // `item` in the markup.
    expect([...container.querySelectorAll('.message-file-tool .item')].map((e) => e.className.split(' ')[1])).toEqual(['preview']);
    rerender(<FileBubble chat={CHAT} message={message} multiSelect />);
    fireEvent.click(container.querySelector('.message-content-box.file')!);
    // `multiSelect` is left out of this redraw on purpose: expiry has to block the tap by itself,
    // just as multi-select did in the step before.
    rerender(<FileBubble chat={CHAT} message={message} downloadingFile={{ isExpired: true }} />);
    fireEvent.click(container.querySelector('.message-content-box.file')!);
    expect(opened).toEqual([]);
  });

  it("previews in the web office, since the phone mounts no annotation viewer", () => {
    const previewOnline = vi.fn(async () => undefined);
    const previewChatFile = vi.fn(async () => undefined);
    const restore = installRenderingPorts({ documents: { previewOnline, previewChatFile } });
    const message = bo(WireKind.TlFileMsg.cmd, { name: 'a.txt', length: 10, url: 'obj/a.txt' }, { chatType: ChatType.CHANNEL, chatId: 'g1' });
    const { container } = render(<FileBubble chat={{ chatId: 'g1', chatType: ChatType.CHANNEL, teamId: 't1' }} message={message} />);
    fireEvent.click(container.querySelector('.item.preview')!);
    // The team comes from the chat, and `size` is the payload's `length`.
    expect(previewOnline).toHaveBeenCalledWith({ domainId: 't1', fileKey: 'obj/a.txt', size: 10 });
    expect(previewChatFile).not.toHaveBeenCalled();
    // The preview button lies inside the bubble, so its click must not also open the file page.
    expect(opened).toEqual([]);
    restore();
  });
});

describe('the undownloadable image bubble', () => {
  // In the group row the chat's team is `tg` while the message still carries `t1` from `bo`, so
  // the expected domain shows that the chat decides. The one-to-one chat has a team too, `t1`, yet
  // its preview must be asked for with an empty domain.
  it.each([
    ['a group chat previews in its team', { chatId: 'g1', chatType: ChatType.CHANNEL, teamId: 'tg' }, 'tg'],
    ['a one-to-one chat previews without a team', CHAT, ''],
  ])('offers the online preview of its picture: %s', (_name, chat, domainId) => {
    const previewOnline = vi.fn(async () => undefined);
    const restore = installRenderingPorts({ documents: { previewOnline } });
    const message = bo(WireKind.TlImageMsg.cmd, { name: 'a.png', url: 'obj/a.png', length: 5, download: '0' }, { chatType: chat.chatType, chatId: chat.chatId });
    const { container } = render(<ImageFileBubble chat={chat} message={message} />);
    fireEvent.click(container.querySelector('.item.preview')!);
    expect(previewOnline).toHaveBeenCalledWith({ domainId, fileKey: 'obj/a.png', size: 5 });
    restore();
  });

  it('of a left team shows the unauthorised tip and disables send once its mark is opened', () => {
    // The viewer's list holds `other-team` but not `left-team`, the team named in the payload,
    // which is what makes the picture one of a left team.
    vi.spyOn(selectors, 'getTeamList').mockReturnValue([{ teamId: 'other-team', teamName: 'B' }] as never);
    const message = bo(WireKind.TlImageMsg.cmd, { name: 'a.png', url: 'obj/a.png', length: 5, download: '0', enterpriseId: 'left-team' });
    const ref = createRef<ImageFileBubble>();
    const { container } = render(<ImageFileBubble ref={ref} chat={CHAT} message={message} />);
    expect(container.querySelector('.item.send.disabled')).toBeNull();
    // Calls the handler on the component instance through the ref. The check before it shows that
    // send is not disabled on first drawing: the team is judged when the mark opens. `act` flushes
    // the state change before the DOM is read.
    act(() => ref.current!.onVisibleChange());
    expect(container.querySelector('.file-desc')!.textContent).toContain(t('im.team_file_unAuth_tips'));
    expect(container.querySelector('.item.send.disabled')).not.toBeNull();
    expect(container.querySelector('.success-image-file')).toBeNull();
  });

  // `share` is a string flag: `'0'` removes the button with or without a team, while `'1'` and a
  // missing value keep it. This is about the button being present, not about the disabled state
  // tested above.
  it.each([
    ['0', undefined, false],
    ['0', 'team1', false],
    ['1', 'team1', true],
    [undefined, undefined, true],
  ])('share %s of team %s offers send: %s', (share, enterpriseId, offered) => {
    const message = bo(WireKind.TlImageMsg.cmd, { name: 'a.png', url: 'obj/a.png', length: 5, download: '0', share, enterpriseId });
    const { container } = render(<ImageFileBubble chat={CHAT} message={message} />);
    expect(container.querySelector('.item.send') !== null).toBe(offered);
  });
});

describe('the GIF bubble', () => {
  // The proportions are kept in each row: 600 x 300 becomes 213.3 x 106.7, still 2 to 1. The same
  // row shows that 160 is not a limit on a single side.
  it.each([
    [150, 90, 100, 60],
    [300, 300, 160, 160],
    [600, 300, 213.3, 106.7],
  ])('%d x %d is drawn %d x %d', (w, h, width, height) => {
    const size = gifSize(w, h);
    // Precision 0 accepts a difference below 0.5, so both 213.33 and a rounded 213 match 213.3.
    expect(size.width).toBeCloseTo(width, 0);
    expect(size.height).toBeCloseTo(height, 0);
  });

  // The parameter is joined with `?` or, when the address already has a query, with `&`. A `blob:`
  // address stays as it is, because it names an object in memory and would no longer resolve with
  // a query added.
  it.each([
    ['https://g.example/a.gif', 'https://g.example/a.gif?t=42'],
    ['https://g.example/a.gif?x=1', 'https://g.example/a.gif?x=1&t=42'],
    ['blob:local/1', 'blob:local/1'],
  ])('%s is drawn from %s', (url, drawn) => {
    expect(withCacheBreaker(url, '42')).toBe(drawn);
  });

  it('keeps its cache breaker across redraws of one mount', async () => {
    const loads: string[] = [];
    // An ordinary function, since an arrow function cannot be called with `new`. The object it
    // returns takes the place of the new instance.
    vi.spyOn(globalThis, 'Image').mockImplementation(function (this: any) {
      // Setting `src` schedules `onload` for a later task, so a handler attached after `src` is
      // still called.
      const img: any = { set src(v: string) { loads.push(v); setTimeout(() => img.onload?.()); } };
      return img;
    } as never);
    const message = bo(WireKind.TlGifMsg.cmd, { url: 'https://g.example/a.gif', width: 90, height: 90 });
    const { container, rerender } = render(<GifBubble chat={CHAT} message={message} />);
    await act(async () => new Promise((resolve) => setTimeout(resolve)));
    const first = container.querySelector('img')!.getAttribute('src');
    // The copy has equal content but a new identity, so the bubble gets a changed prop and cannot
    // skip the redraw. A breaker made anew here would change the address and load the animation
    // again.
    rerender(<GifBubble chat={CHAT} message={{ ...message }} />);
    expect(container.querySelector('img')!.getAttribute('src')).toBe(first);
    expect(first).toMatch(/\?t=\d+/);
  });
});

describe('the quote', () => {
  // Pictures are scaled down in proportion and never enlarged: 160 x 60 is halved because of its
  // width, 100 x 300 is cut to a fifth because of its height, and 40 x 30 stays. The rows agree
  // with a box of 80 x 60.
  it.each([
    [160, 60, 80, 30],
    [40, 30, 40, 30],
    [100, 300, 20, 60],
  ])('fits a %d x %d picture into %d x %d', (w, h, width, height) => {
    expect(fitQuoteImage(w, h)).toEqual({ width, height });
  });

  // Wraps a quoted message in a reply. `refCmd` gives the kind of the quoted message and `refMsg`
  // its payload; the empty `extra` is there just to reach the `body` argument.
  const quote = (refCmd: number, refMsg: Record<string, unknown>, refBody = 'summary') =>
    bo(WireKind.TlRefMsg.cmd, { refMsgId: 'q1', refCmd, refSenderId: 'app1', refSenderName: 'Ann', refBody, refMsg }, {}, 'reply');

  it('of a recalled message says so whatever its payload', () => {
    // The payload still holds a picture address on purpose: the recall command has to decide
    // before the payload is looked at.
    const { container } = render(<RefBubble chat={CHAT} message={quote(WireKind.TlRecallMsg.cmd, { url: 'obj/a.png' })} messageOpener="MESSAGE_LIST" />);
    expect(container.querySelector('.ref-text-message')!.textContent).toBe(t('im.message_recalled'));
    expect(container.querySelector('.ref-image-message')).toBeNull();
  });

  it('of an image-text message opening with text names its image instead of drawing it', () => {
    // The order of the parts matters, since the text comes first and the picture second. The
    // picture's place is then kept but filled with a word, without an `img`.
    const refMsg = { msgInfos: [{ msgType: 1, body: 'hello' }, { msgType: 2, imageDetail: { url: 'obj/a.png', name: 'a.png' } }] };
    const { container } = render(<RefBubble chat={CHAT} message={quote(WireKind.TlImageTextMsg.cmd, refMsg)} messageOpener="MESSAGE_LIST" />);
    expect(container.querySelector('.ref-image-limit')).not.toBeNull();
    expect(container.querySelector('.ref-image-limit img')).toBeNull();
    expect(container.querySelector('.ref-image-limit')!.textContent).toContain(t('im.protocol.image'));
  });

  it('jumps to the quoted message from the chat list only', () => {
    const message = quote(WireKind.TlTextMsg.cmd, {});
    const { container } = render(<RefBubble chat={CHAT} message={message} messageOpener="MESSAGE_LIST" />);
    fireEvent.click(container.querySelector('.to-ref-icon')!);
    // `to` is the id of the quoted message and `from` the reply itself, so the list knows both
    // ends of the jump.
    expect(dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'TO_REF_MSG', payload: expect.objectContaining({ to: 'q1', from: message }) }));
    cleanup();
    const merged = render(<RefBubble chat={CHAT} message={message} messageOpener="MESSAGE_MERGE_MODAL" />);
    expect(merged.container.querySelector('.to-ref-icon')).toBeNull();
  });

  // A quoted merged forward whose summary lines carry the sender names stored at the time of
  // forwarding.
  const merged = (summary: Array<{ id?: string; name?: string; body?: string }>) => quote(WireKind.TlMultiMsg.cmd, { summary, sourceType: 'USER', sourceName: 'Bob' });

  it('of a merged forward names its senders as the viewer knows them, two lines at most', async () => {
    const lookups: unknown[] = [];
    const restore = installMessagingPorts({
      userCache: {
        // Covers three cases: `u1` has a remark, which wins over the user name; `u2` has just a
        // user name, which replaces the stored `li`; `u3` is not answered.
        getUserBaseInfoByAids: async (entries) => (lookups.push(entries), [{ accountId: 'u1', remarks: 'Boss', userName: 'Zhang' }, { accountId: 'u2', userName: 'Li (now)' }] as never),
      },
    });
    const { container } = render(<RefBubble chat={CHAT} message={merged([{ id: 'u1', name: 'zhang', body: 'a' }, { id: 'u2', name: 'li', body: 'b' }, { id: 'u3', name: 'wang', body: 'c' }])} messageOpener="MESSAGE_LIST" />);
    await act(async () => new Promise((resolve) => setTimeout(resolve)));
    // The first `div` is the heading, so the sender lines start at the second.
    const lines = [...container.querySelectorAll('.ref-multi-message > div')].slice(1).map((d) => d.textContent);
    expect(lines).toEqual(['Boss：a', 'Li (now)：b']);
    // All senders are asked for in one call, including `u3`, whose line is cut off by the limit of
    // two.
    expect(lookups).toEqual([[{ accountId: 'u1', domainId: 't1' }, { accountId: 'u2', domainId: 't1' }, { accountId: 'u3', domainId: 't1' }]]);
    restore();
  });

  it('of a merged forward keeps the stored names when the lookup fails', async () => {
    const restore = installMessagingPorts({ userCache: { getUserBaseInfoByAids: async () => Promise.reject(new Error('offline')) } });
    // The spy already exists from the outer `beforeEach`; `vi.mocked` merely gives it the mock's
    // type.
    const warn = vi.mocked(console.warn);
    const { container } = render(<RefBubble chat={CHAT} message={merged([{ id: 'u1', name: 'zhang', body: 'a' }])} messageOpener="MESSAGE_LIST" />);
    await act(async () => new Promise((resolve) => setTimeout(resolve)));
    expect(container.querySelector('.ref-multi-message > div:nth-child(2)')!.textContent).toBe('zhang：a');
    // The arguments are joined because the text and the error may be logged separately.
    expect(warn.mock.calls.some((c) => String(c.join(' ')).includes('Failed to fetch multi message sender info:'))).toBe(true);
    restore();
  });

  it('draws a quoted summary as quoted text, never as markup', () => {
    // Parsed as markup, this summary would create an `img` element. Drawn as text, its characters
    // stay readable in the quote.
    const { container } = render(<RefBubble chat={CHAT} message={quote(WireKind.TlTextMsg.cmd, {}, ' <img src=x onerror="window.__ran=1">')} messageOpener="MESSAGE_LIST" />);
    expect(container.querySelector('.ref-quote img')).toBeNull();
    expect(container.querySelector('.ref-quote')!.textContent).toContain('<img');
  });
});

describe('a picture that did not load', () => {
  it('offers a reload control with its glyph, which loads the picture again', async () => {
    vi.useFakeTimers();
    let asked = 0;
    // Answering that the address is not local sends the bubble on to ask for a signed address,
    // where each request is counted before it fails.
    const restore = installMediaFiles({ isLocalImageUrl: async () => false, signedImageUrl: async () => (asked += 1, Promise.reject(new Error('offline'))) });
    const message = bo(WireKind.TlImageMsg.cmd, { name: 'a.png', url: 'obj/a.png', width: 100, height: 80 });
    const { container } = render(<ImageBubble message={message} />);
    // The asynchronous variant also lets promises settle between timers, which the chain of failed
    // requests needs to reach the error state.
    await act(async () => void (await vi.advanceTimersByTimeAsync(2000)));
    const reload = container.querySelector('.reload-img')!;
    expect(reload.classList.contains('tl-icon-reload_img')).toBe(true);
    expect(reload.querySelector('.tl-glyph')).not.toBeNull();
    // Compared relatively because automatic attempts may already have raised the counter; the
    // click has to add at least one more.
    const before = asked;
    await act(async () => void fireEvent.click(reload));
    await act(async () => void (await vi.advanceTimersByTimeAsync(10)));
    expect(asked).toBeGreaterThan(before);
    restore();
  });

  it('has a style rule for the reload control and the error box', async () => {
    const { readFileSync } = await import('node:fs');
    // Reads the stylesheet as text, since the rendered bubble does not show whether a rule exists.
    // The path starts at the working directory, so the tests have to be run from the project root.
    // `[^}]*` below keeps the match within a single rule.
    const css = readFileSync(`${process.cwd()}/webapp/rendering/rendering.css`, 'utf8');
    expect(css).toMatch(/\.reload-img\.tl-icon\s*\{[^}]*cursor:\s*pointer/);
    expect(css).toMatch(/\.image-reload-error/);
  });
});

describe('the video bubble', () => {
  const calls = { player: [] as unknown[], playInfo: 0 };
  let restore: () => void = () => undefined;
  beforeEach(() => {
    calls.player = [];
    calls.playInfo = 0;
    restore = installMediaFiles({
      openVideoPlayer: (model) => (calls.player.push(model), true),
      getVideoPlayInfo: async () => (calls.playInfo += 1, { url: 'https://vod/a.mp4', coverURL: 'c' }),
      localVideoCover: () => 'data:image/png;base64,AAAA',
      formatDuration: (seconds) => `${seconds}s`,
    });
  });
  afterEach(() => restore());

  // The bubble takes its surroundings as a prop, so a test overrides single functions. The
  // defaults describe a device that is neither PC nor Harmony, with no local copy and automatic
  // download off.
  const env = (over: Partial<VideoEnv> = {}): VideoEnv => ({
    isPC: () => false,
    getLocalVideoInfo: async () => null,
    localCover: () => undefined,
    getVideoCoverUrl: async () => 'https://vod/cover.jpg',
    getDownloadedLocalPath: async () => '',
    scheduledDownloadVideo: async () => '',
    isAutoDownloadEnabled: () => false,
    getAutoDownloadThreshold: () => 3,
    canPlayLocally: async () => true,
    isHarmony: () => false,
    ...over,
  });
  // The upload never finished, so `videoId` is still the local `blob:` address and can serve as
  // the source for playing.
  const cancelled = () => bo(WireKind.TlShortVideoMsg.cmd, { videoId: 'blob:local/v', name: 'v.mp4', width: 320, height: 180, duration: 3000 }, { sendStatus: SendStatus.UPLOAD_CANCEL });

  // The first row compares the complete player model and expects no server request; the second
  // checks just the source, which must be the address from `getVideoPlayInfo`, asked for once.
  it.each([
    ['plays a cancelled upload from its local file, without the server', true, [{ msgId: 'm1', src: 'blob:local/v', coverPic: '', width: 320, height: 180, teamId: 't1' }], 0],
    ['asks the server when the local file does not play', false, [expect.objectContaining({ src: 'https://vod/a.mp4' })], 1],
  ])('%s', async (_name, playable, players, serverAsks) => {
    const { container } = render(<VideoBubble message={cancelled()} env={env({ canPlayLocally: async () => playable })} />);
    // Lets the cover arrive before the click. The wait after the click covers the asynchronous
    // check of the local file and, in the second row, the server's answer.
    await act(async () => new Promise((resolve) => setTimeout(resolve)));
    fireEvent.click(container.querySelector('.video-body')!.parentElement!);
    await act(async () => new Promise((resolve) => setTimeout(resolve, 5)));
    expect(calls.player).toEqual(players);
    expect(calls.playInfo).toBe(serverAsks);
  });

  it('shows the kept local cover behind the loading box on the phone', () => {
    const sending = bo(WireKind.TlShortVideoMsg.cmd, { videoId: '', name: 'v.mp4', width: 320, height: 180 }, { sendStatus: SendStatus.UPLOADING });
    // Set afterwards because passing `msg` through `extra` would replace the whole wire message.
    // The cover stub answers for `l1` alone, which proves that this id is the one looked up.
    (sending.msg as { localId?: string }).localId = 'l1';
    const phone = render(<VideoBubble message={sending} env={env({ isHarmony: () => true, localCover: (id) => (id === 'l1' ? 'data:image/png;base64,AAAA' : undefined) })} />);
    expect(phone.container.querySelector<HTMLElement>('.image-size-limit')!.style.backgroundImage).toContain('data:image/png;base64,AAAA');
    cleanup();
    // The cover is available here as well, so the empty background shows that the platform
    // decides, not a missing picture.
    const desktop = render(<VideoBubble message={sending} env={env({ localCover: () => 'data:image/png;base64,AAAA' })} />);
    expect(desktop.container.querySelector<HTMLElement>('.image-size-limit')!.style.backgroundImage).toBe('');
  });
});

describe('cards', () => {
  // The number is written as six hex digits with blue in the lowest byte, so 255 becomes
  // `#0000ff`. Zero is a real colour, black, and must not be treated like a missing value.
  it.each([
    [255, '#0000ff'],
    [0, '#000000'],
    [undefined, undefined],
  ])('colour %s is written %s', (n, colour) => {
    expect(numberToColour(n)).toBe(colour);
  });

  it.each([
    ['www.example.com/a', 'http://www.example.com/a'],
    ['https://example.com/a', 'https://example.com/a'],
    ['javascript:alert(1)', undefined],
  ])('a detail link %s opens %s', (href, opened) => {
    const open = vi.spyOn(platformAdapter, 'openWithNewTab').mockImplementation(() => undefined);
    const message = bo(WireKind.TlKeyValueMsg.cmd, { title: 'T', url: href });
    const { container } = render(<KeyValueBubble chat={CHAT} message={message} />);
    fireEvent.click(container.querySelector('.key-value-message')!);
    if (opened) expect(open).toHaveBeenCalledWith(opened, 't1', CHAT.chatId);
    else expect(open).not.toHaveBeenCalled();
  });

  // A prefix matches on whole path segments, with or without its closing slash: `/report` covers
  // `/report/x` but not `/reports-evil/x`. The host has to be equal, not just begin alike, and an
  // empty or missing list allows nothing.
  it.each([
    ['https://r.example/report/x?id=1', ['https://r.example/report/'], true],
    ['https://r.example/report/x', ['https://r.example/report'], true],
    ['https://r.example/reports-evil/x', ['https://r.example/report'], false],
    ['https://r.example.evil.test/report/x', ['https://r.example/report/'], false],
    ['https://r.example/report/x', [], false],
    ['https://r.example/report/x', undefined, false],
  ])('%s against %o is legal: %s', (url, prefixes, legal) => {
    expect(matchesLegalPrefix(url, prefixes)).toBe(legal);
  });

  it('gives only legal report addresses the token, and always the system browser', () => {
    configCenter.set(34, { legalUrls: ['https://r.example/report/'] }, { silent: true });
    // The added parameters go before the address's own query, so `id=1` ends up last. The pattern
    // leaves the token's value open; the address outside the list below must come back without any
    // token.
    expect(reportDetailUrl('https://r.example/report/x?id=1', 'd1')).toMatch(/^https:\/\/r\.example\/report\/x\?default_browser=yes&accessToken=[^&]*&id=1$/);
    expect(reportDetailUrl('https://other.example/x', 'd1')).toBe('https://other.example/x?default_browser=yes');
    // The configuration is shared by the whole module and the common `afterEach` does not reset
    // it, so the prefixes would otherwise stay for later tests.
    configCenter.clear();
  });

  it('encodes the place name of the map page', () => {
    // `&` and `=` in the name must become `%26` and `%3D`; left as they are, `callback=x` would be
    // read as a parameter of its own.
    expect(mapPageUrl(116.3, 39.9, 'A&callback=x')).toMatch(/name=A%26callback%3Dx$/);
  });
});

describe('report markup', () => {
  // Each result is compared as an exact string. Scripts, frames and forms go together with their
  // content, whereas a forbidden attribute is dropped and its element stays, as in `<a>x</a>`. The
  // last row has to come back unchanged, which guards against removing too much.
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script><p>b</p>', '<p>a</p><p>b</p>'],
    ['a click handler', '<b onclick="alert(1)">x</b>', '<b>x</b>'],
    ['a script address', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a frame and a form', '<iframe src="https://x"></iframe><form><input></form><p>c</p>', '<p>c</p>'],
    ['an inline style', '<span style="position:fixed">s</span>', '<span>s</span>'],
    ['a picture with its web address and size', '<img src="https://static.talvoro.com/a.png" width="20" onerror="x">', '<img src="https://static.talvoro.com/a.png" width="20">'],
    ['a table with its spans and a web link', '<table><tbody><tr><td colspan="2"><a href="https://x/r" title="r">r</a></td></tr></tbody></table>', '<table><tbody><tr><td colspan="2"><a href="https://x/r" title="r">r</a></td></tr></tbody></table>'],
  ])('loses %s and keeps what is inert', (_name, html, clean) => {
    expect(sanitizeReportHtml(html)).toBe(clean);
  });
});
