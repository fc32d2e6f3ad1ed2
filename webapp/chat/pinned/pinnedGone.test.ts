// Pins the server still lists for messages that are gone: a recalled or deleted message has
// nothing to show, so the bar leaves its pin out instead of drawing an empty card.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatType } from '../../model/ChatType';
import { msgApi } from '../../messaging/api/msgApi';
import { installMessagingPorts, resetMessagingPorts } from '../../messaging/ports/messagingPorts';
import { TlMsgDeleteIQ, TlRecallMsg, TlTextMsg } from '../../messaging/wire/kinds';

/**
 * The mocked queryMessage reads this map by msgId, so a test decides which messages exist; an id
 * that was not stored resolves to undefined.
 */
const stored = vi.hoisted(() => new Map<string, unknown>());
vi.mock('../../messaging/queries/messageQuery', () => ({ queryMessage: async ({ msgId }: { msgId: string }) => stored.get(msgId) }));

import { getPinnedMessages } from './pinnedMessageService';

// The spy on msgApi and the installed user cache are module-wide, so both are undone here along
// with the stored messages.
afterEach(() => {
  vi.restoreAllMocks();
  resetMessagingPorts();
  stored.clear();
});

describe('the pins of messages that are gone', () => {
  it('are left out; the pins of messages still there are kept in server order', async () => {
    // A contact chat sends the name lookup straight to the user cache, so no channelService port
    // is needed.
    const message = (msgId: string, msg: unknown) => ({ msgId, senderId: 'u2', chatId: 'u2', chatType: ChatType.CONTACT, teamId: '', msg });
    stored.set('kept', message('kept', new TlTextMsg({ body: '留着' } as never, {})));
    stored.set('recalled', message('recalled', new TlRecallMsg()));
    stored.set('deleted', message('deleted', new TlMsgDeleteIQ()));
    vi.spyOn(msgApi, 'fetchPinnedMessages').mockResolvedValue(
      ['recalled', 'kept', 'deleted'].map((id) => ({ id, gmtCreate: 1, createAccountId: 'u1', isShow: true })),
    );
    // A pin is also left out when its creator or sender has no name, so the cache must answer or
    // the kept pin would vanish too.
    installMessagingPorts({ userCache: { getUserBaseInfoByAids: async () => [{ userName: '某人' }] as never } });
    const pins = await getPinnedMessages(ChatType.CONTACT, 'u2', '');
    expect(pins.map((p) => p.msgId)).toEqual(['kept']);
  });
});
