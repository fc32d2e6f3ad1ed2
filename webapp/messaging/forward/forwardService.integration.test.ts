// Forwarding against the stand-in service: every target's messages leave one at a time, each
// after the one before was acknowledged or failed, and all of them arrive, in order per target.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalService } from '../../../local-service/server';
import type { ServiceControl } from '../../../local-service/controlClient';
import { configureEnvironment } from '../../foundation/config/EnvUrls';
import { getChatMessageListFromState } from '../../store/storeSelectors';
import { ChatType } from '../../model/ChatType';
import { ForwardType } from '../constants/messageEnums';
import { SendStatus } from '../../model/SendStatus';
import { transformOnlineTlMsg2BO } from '../transforms/messageTransforms';
import { TlLocationMsg } from '../wire/kinds';
import { TlIMMessage } from '../wire/TlMessage';
import { signInLiveClient, startLiveService, until, type Frame, type LiveClient, type LiveService } from '../operations/testing/liveServiceKit';
import { confirmForward, type ForwardParam } from './forwardService';
import type { ForwardTarget } from './forwardQueue';

let service: LocalService;
let control: ServiceControl;
let live: LiveService;
let client: LiveClient;

const targets: ForwardTarget[] = [
  { chatId: 'b1', chatType: ChatType.CONTACT, teamId: '' },
  { chatId: 'c1', chatType: ChatType.CONTACT, teamId: '' },
  { chatId: 'g1', chatType: ChatType.CHANNEL, teamId: '' },
];

function pieces(count: number): ForwardParam[] {
  return Array.from({ length: count }, (_, i) => {
    const label = `m${String(i + 1).padStart(2, '0')}`;
    // Two of them are cards, which take the card road rather than the text road.
    if (i === 6 || i === 13) {
      const card = new TlLocationMsg({ id: `70000000000000000${i}`, from: 'b1', to: 'a1', time: 1_700_000_000_000 + i, type: TlIMMessage.Type.SINGLE, store: 1, body: label }, { title: label });
      return { forwardType: ForwardType.MESSAGE, message: transformOnlineTlMsg2BO(card, 'a1') };
    }
    return { forwardType: ForwardType.TEXT, text: label };
  });
}

/** The most messages of one target chat that were out and not yet acknowledged at any moment. */
function maxInFlightPerChat(frames: Frame[]): Record<string, number> {
  const chatOf = new Map<string, string>();
  const open: Record<string, number> = {};
  const max: Record<string, number> = {};
  for (const { dir, packet } of frames) {
    if (dir === 'out' && packet.t === 'im') {
      const to = JSON.parse(packet.data).to as string;
      chatOf.set(packet.localId, to);
      open[to] = (open[to] ?? 0) + 1;
      max[to] = Math.max(max[to] ?? 0, open[to]!);
    } else if (dir === 'in' && (packet.t === 'im_ack' || packet.t === 'im_error')) {
      const to = chatOf.get(packet.localId);
      if (to) open[to] = (open[to] ?? 1) - 1;
    }
  }
  return max;
}

const acks = () => client.frames.filter((f) => f.dir === 'in' && f.packet.t === 'im_ack').length;

/** What the service stored from the forwarder for a chat, in server order. */
function storedBodies(chatId: string): string[] {
  const messages = (service.context.state.families.messaging as { messages: { from: string; to: string; id: string; content: string }[] }).messages;
  return messages
    .filter((m) => m.from === 'a1' && m.to === chatId)
    .sort((a, b) => (BigInt(a.id) < BigInt(b.id) ? -1 : 1))
    .map((m) => JSON.parse(m.content).body);
}

beforeAll(async () => {
  live = await startLiveService({
    accounts: [
      { accountId: 'a1', name: 'Ann' },
      { accountId: 'b1', name: 'Bob' },
      { accountId: 'c1', name: 'Cid' },
    ],
    messaging: { everyoneIsFriend: true, idleTimeoutMs: 0, channels: [{ id: 'g1', name: 'Team', members: ['a1', 'b1', 'c1'] }] },
  });
  ({ service, control } = live);
});

afterAll(async () => {
  configureEnvironment(undefined);
  await service.close();
});

beforeEach(async () => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await control.clearFaults();
  await live.im.clearAckFaults();
  client = await signInLiveClient(service, control, 'a1');
});

afterEach(async () => {
  vi.useRealTimers();
  await client.stop();
  vi.restoreAllMocks();
});

describe('forwarding through the queue', () => {
  it('sends 20 messages to 3 chats one at a time per chat and delivers all 60 in order', async () => {
    const before = { b1: storedBodies('b1').length, c1: storedBodies('c1').length, g1: storedBodies('g1').length };
    const list = pieces(20);
    await confirmForward({ forwardParam: list }, { remark: '', models: targets });
    await until(() => acks() >= 60, '60 acknowledgements');

    expect(maxInFlightPerChat(client.frames)).toEqual({ b1: 1, c1: 1, g1: 1 });
    const expected = list.map((_, i) => `m${String(i + 1).padStart(2, '0')}`);
    for (const t of targets) expect(storedBodies(t.chatId).slice(before[t.chatId as keyof typeof before])).toEqual(expected);

    // Every copy ends in the success state of its road, and the three chats show all of them.
    await until(
      () => targets.every((t) => getChatMessageListFromState(t).filter((m) => m.sendStatus === SendStatus.SEND_SUCCESS || m.sendStatus === SendStatus.FORWARD_SUCCESS).length === 20),
      'all shown as sent',
    );
    const cards = getChatMessageListFromState(targets[0]!).filter((m) => m.sendStatus === SendStatus.FORWARD_SUCCESS);
    expect(cards).toHaveLength(2);
  });

  it('moves on to the next message of a chat when one times out twice', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    // The first message's transmission and its resend both go unanswered.
    await live.im.dropAcks({ accountId: 'a1', count: 2 });
    await confirmForward({ forwardParam: [{ forwardType: ForwardType.TEXT, text: 'lost' }, { forwardType: ForwardType.TEXT, text: 'after' }] }, {
      remark: 'remark',
      models: [targets[1]!],
    });
    await until(() => client.sent().filter((m) => m.to === 'c1').length === 1, 'first out');
    await vi.advanceTimersByTimeAsync(10_000);
    await until(() => client.sent().filter((m) => m.to === 'c1').length === 2, 'resent');
    expect(client.sent().map((m) => m.body)).toEqual(['lost', 'lost']);
    await vi.advanceTimersByTimeAsync(10_000);
    await until(() => acks() >= 2, 'the rest acknowledged');
    expect(client.sent().map((m) => m.body)).toEqual(['lost', 'lost', 'after', 'remark']);
    await until(() => getChatMessageListFromState(targets[1]!).some((m) => m.msg.body === 'lost' && m.sendStatus === SendStatus.SEND_ACK_TIMEOUT), 'failed shown');
  });
});
