// Files dropped on the open chat with the LAN transfer on go to the chat partner over the LAN;
// a transfer that cannot start says why.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppError } from '../../foundation/errors/AppError';
import { ErrorCode } from '../../foundation/errors/ErrorCode';
import { ChatType } from '../../model/ChatType';
import { getDispatch } from '../../store/storeSetup';
import { installNeighbourServices } from '../neighbours/neighbourServices';
import { installMessagingPorts } from '../ports/messagingPorts';
import { freshCore, until } from '../testing/coreTestKit';
import { sendDroppedFiles } from './messageSender';

const chat = { chatId: 'peer', chatType: ChatType.CONTACT, teamId: '' };
const file = { path: '/tmp/a.txt', name: 'a.txt', size: 3 };

let toasts: string[];
let sent: unknown[];

beforeEach(async () => {
  await freshCore('me');
  toasts = [];
  sent = [];
  installMessagingPorts({ ui: { showErrorToast: (key) => void toasts.push(key), replaceRoute: () => undefined } });
  getDispatch()({ type: 'INJECT_CHAT_TARGET', payload: { peer_: { id: 'peer', userName: 'Bob' } } });
  getDispatch()({ type: 'TOGGLE_CHAT', payload: chat });
});

afterEach(() => vi.restoreAllMocks());

function lan(send: () => Promise<unknown>) {
  installNeighbourServices({
    files: {
      isLanConnected: () => true,
      openFileSendDialog: async () => ({ teamId: '', fileList: [file], auth: { download: '1', share: '1' } }),
      sendLanFile: async (dropped: unknown) => {
        sent.push(dropped);
        return send();
      },
    } as never,
  });
}

describe('a file dropped with the LAN transfer on', () => {
  it('goes over the LAN, and nothing is shown', async () => {
    lan(async () => ({}));
    sendDroppedFiles([file]);
    await until(() => sent.length === 1, 'the LAN send');
    expect(sent).toEqual([file]);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['at the limit of transfers at once', () => new AppError(ErrorCode.MAX_LAN_FILE_LIMIT, { count: 5 }), 'error.max_lan_file_limit'],
    ['for a failure without a text of its own', () => new Error('peer gone'), 'error.system_busy'],
  ])('shows why it failed %s', async (_name, failure, key) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    lan(async () => {
      throw failure();
    });
    sendDroppedFiles([file]);
    await until(() => toasts.length === 1, 'the error shown');
    expect(toasts).toEqual([key]);
  });
});
