// Which messages raise a notice, and how its texts are cut.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChatType } from '../../model/ChatType';
import { SenderType } from '../constants/messageEnums';
import type { MessageBO } from '../models/MessageBO';
import { installMessagingPorts, resetMessagingPorts } from '../ports/messagingPorts';
import { TlChannelJoinMsg, TlLiveRoomCallNotifyMsg, TlMsgDeleteIQ, TlTaskStatusUpdateIQ, TlTeamInviteIQ, TlTextMsg } from '../wire/kinds';
import type { TlMessageClass } from '../wire/TlMessage';
import { notificationBody, notificationTitle, shouldNotify } from './desktopNotifier';

const OFF = 0;
const ON = 1;
const AT = 2;

function bo(Kind: TlMessageClass<any>, extra: Partial<MessageBO> = {}, payload: Record<string, unknown> = {}): MessageBO {
  const msg = new Kind({ id: '1', from: 'u1', to: 'g1', time: 1, type: 2, store: 1, body: 'x' }, payload);
  return { msgId: '1', msg, chatId: 'g1', chatType: ChatType.CHANNEL, teamId: '', senderId: 'u1', senderType: SenderType.USER, isAtMe: false, isZudi: false, ...extra } as MessageBO;
}

let notifyType = ON;
beforeEach(() => {
  installMessagingPorts({ channelService: { getChannelsByIds: async (ids) => ids.map((id) => ({ id, name: 'Team', notifyType })) } });
});
afterEach(() => resetMessagingPorts());

describe('shouldNotify', () => {
  it.each([
    ['an ordinary group message, notify on', ON, bo(TlTextMsg), true],
    ['an ordinary group message, notify off', OFF, bo(TlTextMsg, { isAtMe: true }), false],
    ['a mention, notify on mentions', AT, bo(TlTextMsg, { isAtMe: true }), true],
    ['a must-answer message, notify on mentions', AT, bo(TlTextMsg, { isZudi: true }), true],
    ['an ordinary message, notify on mentions', AT, bo(TlTextMsg), false],
    ['a group notice, notify on', ON, bo(TlChannelJoinMsg), false],
    ['a live-room call, notify on', ON, bo(TlLiveRoomCallNotifyMsg, {}, { livestreamRoomId: 'g1' }), true],
    ['a team invitation', ON, bo(TlTeamInviteIQ, { chatType: ChatType.CONTACT }), true],
    ['a task notice of the NOTIFY status', ON, bo(TlTaskStatusUpdateIQ, { chatType: ChatType.CONTACT }, { status: 4 }), false],
    ['another control message', ON, bo(TlMsgDeleteIQ, { chatType: ChatType.CONTACT }), false],
  ])('%s', async (_what, setting, message, expected) => {
    notifyType = setting;
    expect(await shouldNotify(message)).toBe(expected);
  });

  it('fails for a group it cannot find', async () => {
    installMessagingPorts({ channelService: { getChannelsByIds: async () => [] } });
    await expect(shouldNotify(bo(TlTextMsg))).rejects.toThrow('[desktop notify] channel not found, channelId:g1');
  });
});

describe('notice texts', () => {
  it.each([
    ['x'.repeat(15), 'x'.repeat(15)],
    ['x'.repeat(16), `${'x'.repeat(16)}…`],
    ['two\r\nlines\rand\nmore', 'two lines and mo…'],
  ])('body %j', (text, shown) => {
    expect(notificationBody(text)).toBe(shown);
  });

  it.each([
    ['Bob(Team)', 'Bob(Team)'],
    ['fourteen chars', 'fourteen chars…'],
  ])('title of %j', (name, shown) => {
    expect(notificationTitle(name, new Date()).split('  ')[0]).toBe(shown);
  });
});
