import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Modal } from '../../foundation/components/noticeKit';
import appConfig from '../../foundation/config/AppConfig';
import { ChatType } from '../../model/ChatType';
import { msgApi } from '../../messaging/api/msgApi';
import { messageTagHub } from '../../messaging/wire/incomingMessageHub';
import { DeleteMessageConfirm } from './DeleteMessageConfirm';

const lookup = vi.hoisted(() => ({ queryMessage: vi.fn() }));
vi.mock('../../messaging/queries/messageQuery', () => lookup);
const toasts = vi.hoisted(() => ({ showFailureToast: vi.fn(), showMenuToast: vi.fn() }));
vi.mock('./menuToasts', () => toasts);

const NOW = Date.UTC(2026, 5, 1, 12);
const DAY = 86_400_000;
const chat = { teamId: 't', chatId: 'c', chatType: ChatType.CONTACT };

let confirm: ReturnType<typeof vi.spyOn>;
let serverDelete: ReturnType<typeof vi.spyOn>;
let flavour: PropertyDescriptor | undefined;

function publicFlavour(on: boolean) {
  Object.defineProperty(appConfig, 'isTl', { value: on, configurable: true });
}

/** Presses OK on the dialog that was opened last. */
async function pressOk() {
  const options = confirm.mock.calls.at(-1)![0] as { onOk: () => Promise<void> };
  await options.onOk();
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  flavour = Object.getOwnPropertyDescriptor(appConfig, 'isTl');
  publicFlavour(true);
  confirm = vi.spyOn(Modal, 'confirm').mockImplementation(() => ({ destroy: vi.fn(), update: vi.fn() }) as never);
  serverDelete = vi.spyOn(msgApi, 'deleteServerMessages').mockResolvedValue(undefined);
});

afterEach(() => {
  if (flavour) Object.defineProperty(appConfig, 'isTl', flavour);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const tipText = () => {
  const content = (confirm.mock.calls.at(-1)![0] as { content: { props: { id: string; children: string } } }).content;
  expect(content.props.id).toBe('message-delete-tips');
  return content.props.children;
};

describe('asking before a deletion', () => {
  it.each([
    ['one message exactly 24 h old', ['100'], NOW - DAY, 'This message is older than 24 hours'],
    ['one younger message', ['100'], NOW - DAY + 1, 'Delete this message?'],
    ['two messages', ['100', '101'], NOW - 5 * DAY, 'Delete the selected messages?'],
  ])('%s', async (_name, ids, sentAt, text) => {
    lookup.queryMessage.mockResolvedValue({ msgTime: new Date(sentAt) } as never);
    await DeleteMessageConfirm.show({ ...chat, msgIdList: ids });
    expect(tipText()).toContain(text);
  });

  it('does nothing for an empty list', async () => {
    await DeleteMessageConfirm.show({ ...chat, msgIdList: [] });
    expect(confirm).not.toHaveBeenCalled();
  });

  it('fails without a dialog when the lookup fails', async () => {
    lookup.queryMessage.mockRejectedValue(new Error('db down'));
    await expect(DeleteMessageConfirm.show({ ...chat, msgIdList: ['100'] })).rejects.toThrow('db down');
    expect(confirm).not.toHaveBeenCalled();
  });
});

describe('what goes to the server', () => {
  it.each([
    ['a local message alone', ['a-1'], null],
    ['a batch led by a local id', ['a-1', '100', '101'], ['100', '101']],
    ['a batch led by a server id', ['100', 'a-1', '101'], ['100', '101']],
  ])('public flavour, %s', async (_name, ids, sent) => {
    lookup.queryMessage.mockResolvedValue(undefined);
    const onDelete = vi.fn();
    await DeleteMessageConfirm.show({ ...chat, msgIdList: ids, onDelete });
    await pressOk();
    if (sent) expect(serverDelete).toHaveBeenCalledWith({ ...chat, msgIdList: sent });
    else expect(serverDelete).not.toHaveBeenCalled();
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  it('removes nothing locally when the server refuses', async () => {
    lookup.queryMessage.mockResolvedValue(undefined);
    serverDelete.mockRejectedValue(Object.assign(new Error('no'), { localeKey: 'error.system_busy' }));
    const onDelete = vi.fn();
    await DeleteMessageConfirm.show({ ...chat, msgIdList: ['100'], onDelete });
    await pressOk();
    expect(onDelete).not.toHaveBeenCalled();
    expect(toasts.showFailureToast).toHaveBeenCalledWith(expect.objectContaining({ localeKey: 'error.system_busy' }));
  });

  it('other flavours delete at once, server ids only, and drop every id from the pinned bar', async () => {
    publicFlavour(false);
    const unpinned: string[] = [];
    const listener = (id: string) => unpinned.push(id);
    messageTagHub.on('TlUnpinMsg', listener);
    const onDelete = vi.fn();
    await DeleteMessageConfirm.show({ ...chat, msgIdList: ['100', 'a-1'], onDelete });
    messageTagHub.off('TlUnpinMsg', listener);
    expect(confirm).not.toHaveBeenCalled();
    expect(serverDelete).toHaveBeenCalledWith({ ...chat, msgIdList: ['100'] });
    expect(unpinned).toEqual(['100', 'a-1']);
    expect(onDelete).toHaveBeenCalledTimes(1);
  });
});
