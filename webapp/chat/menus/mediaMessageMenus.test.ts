import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import '../../store/appStore';
import { getStore, loadStoreModels } from '../../store/storeSetup';
import { desktopPlatform } from '../../foundation/bridge-adapter/desktopPlatform';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { resetContextMenus } from './contextMenuLayer';
import { expressionFieldsOf, imageSizeParam } from './mediaMessageMenus';
import { messageBubbleDataset } from '../../rendering';
import { MISSING_MESSAGE_WARNING, messageContextMenus, resetMessageContextMenus } from './messageContextMenus';
import { message as noticeMessage } from '../../foundation/components/noticeKit';
import { installFilesPorts } from '../../files/services/filesPorts';
import { installMediaServices } from '../../messaging/send-rich/mediaServices';
import { AppError } from '../../foundation/errors/AppError';
import { ErrorCode } from '../../foundation/errors/ErrorCode';

// A file message the menus find by its id; every other id is gone.
const located = vi.hoisted(() => ({ file: null as unknown }));
vi.mock('../../messaging/queries/messageQuery', async (original) => ({
  ...(await original<typeof import('../../messaging/queries/messageQuery')>()),
  queryMessage: async (at: { msgId?: string }) => (at?.msgId === 'file-1' ? located.file : undefined),
}));

// The store models these cases dispatch to load when first asked for.
await loadStoreModels();

beforeAll(() => messageContextMenus());
afterAll(() => {
  resetContextMenus();
  resetMessageContextMenus();
  vi.restoreAllMocks();
});

/** The keys the menu of a bubble with these classes and attributes offers. */
function keysOn(classes: string, attrs: Record<string, string>, within = ''): string[] {
  document.body.replaceChildren();
  const holder = document.createElement('div');
  holder.className = within;
  const bubble = document.createElement('div');
  bubble.className = classes;
  const base = { 'data-msg-id': 'm1', 'data-chat-id': 'c1', 'data-team-id': '', 'data-chat-type': 'contact', 'data-message-time': String(Date.now()), 'data-sender-id': 'peer' };
  for (const [name, value] of Object.entries({ ...base, ...attrs })) bubble.setAttribute(name, value);
  holder.append(bubble);
  document.body.append(holder);
  bubble.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
  return [...document.querySelectorAll<HTMLElement>('.context-menu-root li')].map((li) => li.dataset.key ?? '');
}

const shareable = { 'data-share': '1', 'data-download': '1' };

describe('the menus of media bubbles', () => {
  it.each([
    ['a picture', 'success-img', shareable, ['EDIT', 'MARK_PENDING', 'PIN_MESSAGE', 'FORWARD', 'COLLECT', 'MERAGE_AND_FORWARD', 'REPLAY_MESSAGE', 'SAVE_AS', 'DELETE']],
    ['a picture that may not be shared', 'success-img', { 'data-share': '0' }, ['EDIT', 'MARK_PENDING', 'PIN_MESSAGE', 'COLLECT', 'MERAGE_AND_FORWARD', 'REPLAY_MESSAGE', 'SAVE_AS', 'DELETE']],
    ['a picture kept on disk', 'success-img', { ...shareable, 'data-local-path': '/tmp/a.png' }, ['EDIT', 'MARK_PENDING', 'PIN_MESSAGE', 'FORWARD', 'COLLECT', 'MERAGE_AND_FORWARD', 'REPLAY_MESSAGE', 'SAVE_AS', 'OPEN_FOLDER', 'DELETE']],
    ['a picture whose menu is off', 'success-img', { 'data-context-menu-disabled': 'true' }, []],
    ['a picture in the merged viewer, copy unavailable', 'success-img', { ...shareable, 'data-message-opener': 'MESSAGE_MERGE_MODAL' }, []],
    ['a picture in a live room', 'success-img', { ...shareable, 'data-chat-type': 'LIVEROOM' }, ['EDIT', 'SAVE_AS', 'DELETE']],
    ['a video', 'video-success', {}, ['MARK_PENDING', 'FORWARD', 'COLLECT', 'MERAGE_AND_FORWARD', 'SAVE_AS', 'DELETE']],
    ['a file', 'success-file', {}, ['MARK_PENDING', 'FORWARD', 'COLLECT', 'MERAGE_AND_FORWARD', 'SAVE_AS', 'DELETE']],
    ['a voice without recognised text', 'success-voice', { 'data-text': '' }, ['MARK_PENDING', 'COLLECT', 'MERAGE_AND_FORWARD', 'DELETE']],
    ['a voice with its text folded', 'success-voice', { 'data-text': 'hi%25', 'data-show-text': 'false' }, ['COPY', 'MARK_PENDING', 'TRANSFORM_TO_TEXT', 'COLLECT', 'MERAGE_AND_FORWARD', 'DELETE']],
    ['a voice with its text shown', 'success-voice', { 'data-text': 'hi', 'data-show-text': 'true' }, ['COPY', 'MARK_PENDING', 'COLLAPSE_TEXT', 'COLLECT', 'MERAGE_AND_FORWARD', 'DELETE']],
    ['a GIF', 'expression-menu-success', {}, ['SAVE_EXPRESSION', 'MARK_PENDING', 'FORWARD', 'MERAGE_AND_FORWARD', 'SAVE_GIF', 'DELETE']],
    ['a GIF in a collaboration chat', 'expression-menu-success', { 'data-chat-type': 'app' }, ['SAVE_EXPRESSION', 'FORWARD', 'MERAGE_AND_FORWARD', 'SAVE_GIF', 'DELETE']],
    ['a meeting card', 'meeting success-link', {}, ['MARK_PENDING', 'FORWARD', 'MERAGE_AND_FORWARD', 'DELETE']],
    ['a picture being sent', 'cancel-send-img', {}, ['cancel_upload']],
    ['a chart link', 'success-zumbra-chart-link', {}, ['FORWARD', 'MERAGE_AND_FORWARD', 'DELETE']],
    ['a chart link in the merged viewer', 'success-zumbra-chart-link', { 'data-message-opener': 'MESSAGE_MERGE_MODAL' }, []],
    ['a picture inside an image-text message', 'success-img-text', {}, ['SAVE_AS', 'DELETE']],
    ['a picture inside an image-text message in the merged viewer', 'success-img-text', { 'data-message-opener': 'MESSAGE_MERGE_MODAL' }, []],
    ['a favourite’s text', 'collect-text', {}, ['COPY']],
    ['a favourite’s picture outside the desktop runtime', 'collect-img', {}, []],
  ])('%s', (_name, classes, attrs, keys) => {
    vi.spyOn(desktopPlatform, 'isPC', 'get').mockReturnValue(true);
    expect(keysOn(classes, attrs)).toEqual(keys);
  });

  it('the sender of a fresh picture may recall it, and one a day old only sees why not', () => {
    vi.spyOn(desktopPlatform, 'isPC', 'get').mockReturnValue(true);
    const me = getCurrentAccountId();
    expect(keysOn('success-img', { ...shareable, 'data-sender-id': me })).toContain('RECALL');
    const old = keysOn('success-img', { ...shareable, 'data-sender-id': me, 'data-message-time': String(Date.now() - 86_400_000) });
    expect(old).toContain('RECALL_DISABLED');
    expect(old).not.toContain('RECALL');
  });

  it.each([
    ['a card on the service', 'false', true],
    ['a card still being sent', 'true', false],
  ])('the sender of %s sees recall only once it is there', (_name, temp, recall) => {
    vi.spyOn(desktopPlatform, 'isPC', 'get').mockReturnValue(true);
    const keys = keysOn('success-card', { 'data-sender-id': getCurrentAccountId(), 'data-message-temp': temp });
    expect(keys.includes('RECALL')).toBe(recall);
  });

  it.each([
    ['a drawn card on the service', false, true],
    ['a drawn card still being sent', true, false],
  ])('the sender of %s sees recall only once it is there, told by the facts the card filed', (_name, temp, recall) => {
    vi.spyOn(desktopPlatform, 'isPC', 'get').mockReturnValue(true);
    document.body.replaceChildren();
    const bubble = document.createElement('div');
    bubble.className = 'success-card';
    const filed = messageBubbleDataset.bubbleFactsRef(
      { msgId: 'm1', chatId: 'c1', teamId: '', chatType: 'contact', msgTime: new Date(), senderId: getCurrentAccountId(), isTempMessage: temp } as never,
      { temp: true },
    );
    bubble.setAttribute('data-msg-id', filed['data-msg-id']);
    filed.ref(bubble);
    document.body.append(bubble);
    bubble.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    const keys = [...document.querySelectorAll<HTMLElement>('.context-menu-root li')].map((li) => li.dataset.key ?? '');
    expect(keys).toContain('DELETE');
    expect(keys.includes('RECALL')).toBe(recall);
  });

  it.each([
    [1_048_575, ''],
    [1_048_576, 'image/resize,p_50'],
    [5_242_880, 'image/resize,p_50'],
    [5_242_881, 'image/resize,p_30'],
    [10_485_760, 'image/resize,p_30'],
    [10_485_761, 'image/resize,p_10'],
  ])('a picture of %i bytes is copied with %j', (bytes, param) => {
    expect(imageSizeParam(bytes)).toBe(param);
  });
});

describe("a GIF added to the user's stickers", () => {
  const gif = (payload: Record<string, unknown>, body?: string) => ({ msg: { body, msg: payload } });
  it.each([
    [
      'keeps its picture, size, source and name',
      gif({ url: 'https://x/a.gif', thumbUrl: 'https://x/a-s.gif', width: 120, height: 80, length: 2048, source: 2, name: 'wave' }, '[动图]'),
      { main: 'https://x/a.gif', gifThumb: 'https://x/a-s.gif', thumb: 'https://x/a-s.gif', width: 120, height: 80, size: 2048, providerType: 2, text: 'wave' },
    ],
    ['without a name takes the message body', gif({ url: 'https://x/b.gif' }, '[动图]'), { main: 'https://x/b.gif', gifThumb: '', thumb: '', width: 0, height: 0, size: 0, providerType: 0, text: '[动图]' }],
    ['without a name or body keeps an empty text', gif({ url: 'https://x/c.gif' }), { text: '' }],
  ])('%s', (_name, message, fields) => {
    expect(expressionFieldsOf(message)).toMatchObject(fields);
  });
});

describe('a file’s save to the drive', () => {
  const withDrive = (on: boolean) => {
    getStore().dispatch({ type: 'driveAuthModel/changeStatus', payload: { driveEnable: on } });
    getStore().dispatch({ type: 'driveSideBarModel/changeStatus', payload: { chargeTeamList: on ? [{ domainId: 't1' }] : [] } });
  };
  afterAll(() => withDrive(false));

  it.each([
    ['a file the user may download, with the drive on', true, {}, true],
    ['the same with the drive off', false, {}, false],
    ['a file the user may not download', true, { 'data-save-as-visible': 'invisible' }, false],
    ['an expired file', true, { 'data-is-expired': 'true' }, false],
    ['a file in a live room', true, { 'data-chat-type': 'LIVEROOM' }, false],
  ])('%s: offered %s', (_name, drive, attrs, offered) => {
    vi.spyOn(desktopPlatform, 'isPC', 'get').mockReturnValue(true);
    withDrive(drive as boolean);
    expect(keysOn('success-file', attrs as Record<string, string>).includes('SAVE_TO_DRIVE')).toBe(offered);
  });
});

describe('a menu choice whose message is gone or refused', () => {
  const choose = async (key: string) => {
    (document.querySelector(`.context-menu-root li[data-key="${key}"]`) as HTMLElement).click();
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  };

  it.each([
    { name: 'a card warns', classes: 'success-card', warned: [MISSING_MESSAGE_WARNING] },
    { name: 'a link passes over it', classes: 'success-link', warned: [] },
  ])('whose message can no longer be found: $name', async ({ classes, warned }) => {
    const warning = vi.spyOn(noticeMessage, 'warning').mockImplementation((() => undefined) as never);
    keysOn(classes, { 'data-msg-id': 'gone-1' });
    await choose('FORWARD');
    expect(warning.mock.calls.map((c) => c[0])).toEqual(warned);
    warning.mockRestore();
  });

  it.each([
    { name: 'a busy service warns that the user may not', code: ErrorCode.SYSTEM_BUSY, said: ['warning', 'drive.no_permission'] },
    { name: 'a deleted file says it is gone', code: ErrorCode.FILE_DELETED, said: ['error', 'im.collect.file_deleted'] },
  ])("a file's save to the drive refused by $name", async ({ code, said }) => {
    vi.spyOn(desktopPlatform, 'isPC', 'get').mockReturnValue(true);
    getStore().dispatch({ type: 'driveAuthModel/changeStatus', payload: { driveEnable: true } });
    getStore().dispatch({ type: 'driveSideBarModel/changeStatus', payload: { chargeTeamList: [{ domainId: 't1' }] } });
    located.file = { msgId: 'file-1', chatId: 'c1', teamId: '', chatType: 'contact', msg: { msg: { url: 'k1', contentType: 'text/plain', length: 3, enterpriseId: 't1' } } };
    const toasts: string[][] = [];
    const undo = [
      installFilesPorts({ drive: { saveToDrive: async () => Promise.reject(new AppError(code, 'x')) } } as never),
      installMediaServices({ showWarningToast: (key) => void toasts.push(['warning', key]), showErrorToast: (key) => void toasts.push(['error', key]) }),
    ];
    expect(keysOn('success-file', { 'data-msg-id': 'file-1', 'data-file-name': 'a.txt' })).toContain('SAVE_TO_DRIVE');
    await choose('SAVE_TO_DRIVE');
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
    for (const restore of undo) restore();
    expect(toasts).toEqual([said]);
  });
});
