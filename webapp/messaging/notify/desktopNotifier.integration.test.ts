// Desktop notices of messages that arrive over the long connection from the stand-in service,
// shown through a recording desktop adapter.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NotificationOptions } from '../../foundation/bridge-adapter/platformAdapter';
import { configureEnvironment } from '../../foundation/config/EnvUrls';
import { getDispatch } from '../../store/storeSetup';
import { getChatMessageListFromState } from '../../store/storeSelectors';
import { ChatType } from '../../model/ChatType';
import { TlTextMsg } from '../wire/kinds';
import { TlIMMessage } from '../wire/TlMessage';
import { settle } from '../testing/coreTestKit';
import { signInLiveClient, startLiveService, until, type LiveClient, type LiveService } from '../operations/testing/liveServiceKit';
import { installNotifyServices, resetNotifyServices } from './notifyServices';

let live: LiveService;
let client: LiveClient;
let shown: NotificationOptions[];
let focused: boolean;
const services = { showWindow: vi.fn(), focusEditor: vi.fn(), replaceRoute: vi.fn(), focusWindow: vi.fn() };
let seq = 0;

function adapter(desktop: boolean) {
  return {
    notification: (options: NotificationOptions) => void shown.push(options),
    showWindow: services.showWindow,
    requestAttention: vi.fn(),
    isDesktopRuntime: desktop,
    isWinClient: false,
  };
}

async function fromBob(body: string): Promise<string> {
  const answer = await live.im.inject('b1', { cmd: TlTextMsg.CMD, ver: 1, type: TlIMMessage.Type.SINGLE, to: 'a1', store: 1, body, localId: `bob-${++seq}` });
  const id = String(answer.id);
  await until(() => getChatMessageListFromState({ chatId: 'b1', teamId: '' }).some((m) => m.msgId === id), 'message shown');
  await settle();
  return id;
}

beforeAll(async () => {
  live = await startLiveService({
    accounts: [
      { accountId: 'a1', name: 'Ann' },
      { accountId: 'b1', name: 'Bob' },
    ],
    messaging: { everyoneIsFriend: true, idleTimeoutMs: 0 },
  });
});

afterAll(async () => {
  configureEnvironment(undefined);
  await live.service.close();
});

beforeEach(async () => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  client = await signInLiveClient(live.service, live.control, 'a1', { b1: { userName: 'Bob', remarks: 'Bobby from sales' } });
  shown = [];
  focused = false;
  Object.values(services).forEach((fn) => fn.mockClear());
  installNotifyServices({ adapter: adapter(false), hasFocus: () => focused, ...services });
});

afterEach(async () => {
  vi.useRealTimers();
  resetNotifyServices();
  await client.stop();
  vi.restoreAllMocks();
});

describe('a new message', () => {
  it('in a chat that is not open raises one notice with the sender and the message', async () => {
    await fromBob('Lunch at noon?\nBring the slides');
    expect(shown).toHaveLength(1);
    // The remark names the sender, cut at 14 characters; the body is one line, cut at 16.
    expect(shown[0]).toMatchObject({ tag: 'b1', body: 'Lunch at noon? B…', isHint: true, playSound: true });
    expect(shown[0]!.title.startsWith('Bobby from sal…  ')).toBe(true);
  });

  it('in the open chat of the focused window raises none', async () => {
    getDispatch()({ type: 'TOGGLE_CHAT', payload: { chatId: 'b1', chatType: ChatType.CONTACT, teamId: '' } });
    focused = true;
    await fromBob('Are you there?');
    expect(shown).toHaveLength(0);
  });

  it('brings the desktop window forward into the chat when its notice is clicked', async () => {
    installNotifyServices({ adapter: adapter(true) });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await fromBob('Ping');
    expect(shown).toHaveLength(1);
    shown[0]!.onClick!();
    expect(services.showWindow).toHaveBeenCalledTimes(1);
    expect(services.replaceRoute).toHaveBeenCalledWith('/chat/contact/b1');
    await vi.advanceTimersByTimeAsync(0);
    expect(services.focusEditor).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(services.focusEditor).toHaveBeenCalledTimes(2);
  });
});
