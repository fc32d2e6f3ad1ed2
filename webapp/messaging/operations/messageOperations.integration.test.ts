// Recall and reactions against the stand-in service: a recall within and past its time limit,
// and a reaction added and removed by two accounts.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IssuedTokens } from '../../../local-service/controlClient';
import { configureEnvironment } from '../../foundation/config/EnvUrls';
import { getChatMessageListFromState } from '../../store/storeSelectors';
import { msgApi } from '../api/msgApi';
import { ChatType } from '../../model/ChatType';
import { SendStatus } from '../../model/SendStatus';
import { queryMessage, queryMessageById, refreshMessageEmoji } from '../queries/messageQuery';
import { sendTextMessage } from '../send/messageSender';
import { TlRecallMsg, TlTextMsg } from '../wire/kinds';
import { TlIMMessage } from '../wire/TlMessage';
import { asAccount, signInLiveClient, startLiveService, until, type LiveClient, type LiveService } from './testing/liveServiceKit';
import { addMessageEmoji, removeMessageEmoji } from './emojiReactions';
import { installOperationServices, resetOperationServices, type ConfirmOptions } from './operationServices';
import { recallMessageFlow } from './recallMessage';

const DAY_MS = 86_400_000;
const toBob = { chatId: 'b1', chatType: ChatType.CONTACT, teamId: '' };
let live: LiveService;
let client: LiveClient;
let bob: IssuedTokens;
let seq = 0;

/** Sends a text to Bob on the client's own road and answers its server id once acknowledged. */
async function sendToBob(text: string): Promise<string> {
  await sendTextMessage({ chat: toBob, content: { text, atData: [] } });
  let id = '';
  await until(() => {
    const sent = getChatMessageListFromState(toBob).find((m) => m.msg.body === text && m.sendStatus === SendStatus.SEND_SUCCESS);
    id = sent?.msgId ?? '';
    return id !== '';
  }, 'acknowledged');
  return id;
}

function serverCmd(msgId: string): number {
  const messages = (live.service.context.state.families.messaging as { messages: { id: string; content: string }[] }).messages;
  return JSON.parse(messages.find((m) => m.id === msgId)!.content).cmd;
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
  await live.control.setClockOffset(0);
  client = await signInLiveClient(live.service, live.control, 'a1');
  bob = await live.control.issueTokens('b1');
});

afterEach(async () => {
  await live.control.setClockOffset(0);
  resetOperationServices();
  await client.stop();
  vi.restoreAllMocks();
});

describe('recall', () => {
  it('withdraws a message within the time limit, after one confirmation per account, and is refused past it', async () => {
    const asked: ConfirmOptions[] = [];
    installOperationServices({ confirm: (options) => (asked.push(options), options.onOk()) });
    const fresh = await sendToBob('typo here');
    const older = await sendToBob('said long ago');

    await recallMessageFlow((await queryMessageById(fresh))!);
    await until(async () => (await queryMessageById(fresh))?.msg instanceof TlRecallMsg, 'withdrawn');
    expect(asked.map((o) => o.content)).toEqual(['error.withdraw_news']);
    expect(serverCmd(fresh)).toBe(TlRecallMsg.CMD);
    await until(() => getChatMessageListFromState(toBob).find((m) => m.msgId === fresh)?.msg instanceof TlRecallMsg, 'withdrawn in the chat');

    await live.control.setClockOffset(DAY_MS + 60_000);
    expect(await recallMessageFlow((await queryMessageById(older))!)).toBe(false);
    expect(asked).toHaveLength(1);
    expect((await queryMessageById(older))?.msg).toBeInstanceOf(TlTextMsg);
    expect(serverCmd(older)).toBe(TlTextMsg.CMD);
  });
});

describe('a recall by the other side', () => {
  it('turns the listed message into the recall notice the service pushes, without a local id', async () => {
    const { id } = await live.im.inject('b1', { cmd: TlTextMsg.CMD, ver: 1, type: TlIMMessage.Type.SINGLE, to: 'a1', store: 1, body: 'oops', localId: `oops-${++seq}` });
    const msgId = String(id);
    const listed = () => getChatMessageListFromState(toBob).filter((m) => m.msgId === msgId);
    await until(() => listed().length === 1, 'listed');
    const frames = client.frames.length;
    await asAccount(bob, () => msgApi.recallServerMessage({ msgId, chatId: 'a1', chatType: ChatType.CONTACT, teamId: '' } as never));
    await until(() => listed()[0]?.msg instanceof TlRecallMsg, 'recalled in the chat');
    const notice = client.frames.slice(frames).find((f) => f.dir === 'in' && f.packet.t === 'im');
    expect(JSON.parse(notice!.packet.data).localId ?? '').toBe('');
    expect(listed()).toHaveLength(1);
    expect((await queryMessageById(msgId))?.msg).toBeInstanceOf(TlRecallMsg);
  });
});

describe('reactions', () => {
  it('are counted for both accounts and each removes only its own', async () => {
    const { id } = await live.im.inject('b1', { cmd: TlTextMsg.CMD, ver: 1, type: TlIMMessage.Type.SINGLE, to: 'a1', store: 1, body: 'vote', localId: `vote-${++seq}` });
    const msgId = String(id);
    await until(async () => (await queryMessageById(msgId)) !== undefined, 'stored');
    const locate = { ...toBob, msgId };
    const mine = async () => (await queryMessage(locate, true))?.emojiList.map((e) => [e.code, e.count, e.isContainSelf]);

    await addMessageEmoji({ chat: toBob, msgId, emojiCode: '👍' });
    expect(await mine()).toEqual([['👍', 1, true]]);

    await asAccount(bob, async () => {
      await msgApi.addEmoji({ chat: { chatId: 'a1', chatType: ChatType.CONTACT, teamId: '' }, msgId, emojiCode: '👍' });
      await msgApi.addEmoji({ chat: { chatId: 'a1', chatType: ChatType.CONTACT, teamId: '' }, msgId, emojiCode: '🎉' });
    });
    await refreshMessageEmoji(locate);
    expect(await mine()).toEqual([
      ['👍', 2, true],
      ['🎉', 1, false],
    ]);

    await removeMessageEmoji({ chat: toBob, msgId, emojiCode: '👍' });
    // Not one of mine: nothing changes here.
    await removeMessageEmoji({ chat: toBob, msgId, emojiCode: '🎉' });
    expect(await mine()).toEqual([
      ['👍', 1, false],
      ['🎉', 1, false],
    ]);
    expect(getChatMessageListFromState(toBob).find((m) => m.msgId === msgId)?.emojiList?.map((e: { code: string }) => e.code)).toEqual(['👍', '🎉']);

    const bobsView = await asAccount(bob, async () => (await msgApi.fetchEmojiLists([msgId])).get(msgId) ?? []);
    expect(bobsView.map((e) => [e.code, e.count, e.isContainSelf])).toEqual([
      ['👍', 1, true],
      ['🎉', 1, true],
    ]);
    await asAccount(bob, () => msgApi.removeEmoji({ chat: { chatId: 'a1', chatType: ChatType.CONTACT, teamId: '' }, msgId, emojiCode: '👍' }));
    await refreshMessageEmoji(locate);
    expect(await mine()).toEqual([['🎉', 1, false]]);
  });

  it('rejects with the server\'s refusal for a message the account may not see', async () => {
    await expect(addMessageEmoji({ chat: toBob, msgId: '1999999999999000000', emojiCode: '👍' })).rejects.toMatchObject({ code: '40301' });
  });
});
