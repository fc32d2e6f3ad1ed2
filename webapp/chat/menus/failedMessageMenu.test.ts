import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../store/appStore';
import { loadStoreModels } from '../../store/storeSetup';
import { AppError } from '../../foundation/errors/AppError';
import { ErrorCode } from '../../foundation/errors/ErrorCode';
import { ChatType } from '../../model/ChatType';
import { SendStatus } from '../../model/SendStatus';
import { TlImageTextMsg } from '../../messaging/wire/kinds';
import type { MessageBO } from '../../messaging/models/MessageBO';
import { resetContextMenus } from './contextMenuLayer';
import { messageContextMenus, resetMessageContextMenus } from './messageContextMenus';

// A failed image-text message whose pictures the client no longer holds, as after a restart.
const failed = vi.hoisted(() => ({ message: null as unknown }));
const sends = vi.hoisted(() => ({ resend: vi.fn(), remove: vi.fn(), confirm: vi.fn() }));
vi.mock('../../messaging/queries/messageQuery', async (original) => ({
  ...(await original<typeof import('../../messaging/queries/messageQuery')>()),
  queryMessage: async () => failed.message,
}));
vi.mock('../../messaging/send/messageSender', async (original) => ({
  ...(await original<typeof import('../../messaging/send/messageSender')>()),
  resendMessage: sends.resend,
}));
vi.mock('../../messaging/send/messageStorage', async (original) => ({
  ...(await original<typeof import('../../messaging/send/messageStorage')>()),
  deleteMessage: sends.remove,
}));
vi.mock('../../foundation/components/noticeKit', async (original) => {
  const kit = await original<typeof import('../../foundation/components/noticeKit')>();
  return { ...kit, Modal: { ...kit.Modal, confirm: sends.confirm } };
});

await loadStoreModels();

beforeAll(() => messageContextMenus());
afterAll(() => {
  resetContextMenus();
  resetMessageContextMenus();
  vi.restoreAllMocks();
});

function failedImageText(): MessageBO {
  return {
    msgId: '-1700000000000000001',
    msg: new TlImageTextMsg(),
    chatId: 'peer',
    chatType: ChatType.CONTACT,
    teamId: '',
    senderId: 'me',
    sendStatus: SendStatus.UPLOAD_FAIL,
    extData: {},
    msgTime: new Date(1_700_000_000_000),
    emojiList: [],
  } as unknown as MessageBO;
}

/** Right-clicks the text of the failed message and picks the menu's resend. */
function resendFromMenu(message: MessageBO): void {
  document.body.replaceChildren();
  const bubble = document.createElement('div');
  bubble.className = 'message-content-box image-text delete-text';
  const data = { 'data-msg-id': message.msgId, 'data-chat-id': message.chatId, 'data-team-id': '', 'data-chat-type': 'contact', 'data-message-time': String(message.msgTime.getTime()), 'data-sender-id': 'me' };
  for (const [name, value] of Object.entries(data)) bubble.setAttribute(name, value);
  document.body.append(bubble);
  bubble.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
  const item = document.querySelector<HTMLElement>('.context-menu-root li[data-key="RESEND"]');
  expect(item).not.toBeNull();
  item!.click();
}

beforeEach(() => {
  sends.resend.mockReset();
  sends.remove.mockReset().mockResolvedValue(undefined);
  sends.confirm.mockReset();
});

describe("a failed message's menu", () => {
  it('asks for the file again when the message can no longer go, and OK takes the message out', async () => {
    const message = failedImageText();
    failed.message = message;
    sends.resend.mockRejectedValue(AppError.of(ErrorCode.FILE_NOT_EXIST));
    resendFromMenu(message);
    await vi.waitFor(() => expect(sends.confirm).toHaveBeenCalledTimes(1));
    const dialog = sends.confirm.mock.calls[0]![0] as { content: string; onOk(): void };
    expect(dialog.content).toMatch(/choose it again|重新选择/);
    expect(sends.remove).not.toHaveBeenCalled();
    dialog.onOk();
    expect(sends.remove).toHaveBeenCalledWith(expect.objectContaining({ chatId: 'peer', msgId: message.msgId }));
  });

  it.each([
    ['sent again', () => Promise.resolve()],
    ['refused for another reason', () => Promise.reject(new AppError('did not role send message'))],
  ])('asks nothing of a message %s', async (_name, outcome) => {
    const message = failedImageText();
    failed.message = message;
    let settled: Promise<unknown> | undefined;
    sends.resend.mockImplementation(() => (settled = outcome()));
    resendFromMenu(message);
    await vi.waitFor(() => expect(settled).toBeDefined());
    // The choice to ask is made when the resend settles, so once it has, no dialog can follow.
    await settled!.catch(() => undefined);
    expect(sends.resend).toHaveBeenCalledWith(message);
    expect(sends.confirm).not.toHaveBeenCalled();
  });
});
