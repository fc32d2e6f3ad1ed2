// A message the user has seen leaves the tray message box: the box is told of every seen id,
// listed or not yet, on the Windows client only.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DESKTOP_BRIDGE_GLOBAL } from '../../../common/bridge';
import { resetDesktopPlatform } from '../../foundation/bridge-adapter/desktopPlatform';
import { ChatType } from '../../model/ChatType';
import { msgApi } from '../api/msgApi';
import { freshCore } from '../testing/coreTestKit';
import { markMessagesInSight } from '../operations/messageOperations';

const chat = { chatId: 'peer', chatType: ChatType.CONTACT, teamId: '' };
const item = (msgId: string) => ({ msgId, at: false, zudi: false, readStatus: true });

let boxed: unknown[][];

function desktop(windows: boolean) {
  (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL] = {
    send: (...args: unknown[]) => void boxed.push(args),
    app: {},
    platform: { isPC: true, isDesktopRuntime: true, isWindows: windows, isLinux: !windows },
  };
  resetDesktopPlatform();
}

beforeEach(async () => {
  await freshCore('me');
  boxed = [];
  vi.spyOn(msgApi, 'markServerMessagesRead').mockResolvedValue(undefined as never);
});

afterEach(() => {
  delete (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL];
  resetDesktopPlatform();
  vi.restoreAllMocks();
});

describe('seen messages and the tray message box', () => {
  it('tells the box of every message marked seen, before the server has answered', async () => {
    desktop(true);
    const marked = markMessagesInSight(chat, [item('m1'), item('m2')]);
    expect(boxed).toEqual([
      ['@message-box/mark-msg-read', 'm1'],
      ['@message-box/mark-msg-read', 'm2'],
    ]);
    await marked;
  });

  it('tells no box off Windows, where there is none', async () => {
    desktop(false);
    await markMessagesInSight(chat, [item('m1')]);
    expect(boxed).toEqual([]);
  });

  it('tells the box nothing of a chat it never lists', async () => {
    desktop(true);
    await markMessagesInSight({ chatId: 'app-1', chatType: ChatType.COLLAB_APP, teamId: 't1' }, [item('m1')]);
    expect(boxed).toEqual([]);
  });
});
