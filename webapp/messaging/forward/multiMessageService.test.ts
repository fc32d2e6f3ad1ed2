// Titles and summary lines of merged forwards, and the loading of their lists.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatMessage } from '../../foundation/i18n/i18n';
import { installMessagingPorts } from '../ports/messagingPorts';
import { freshCore, installFakeApi } from '../testing/coreTestKit';
import { TlFileMsg, TlMediaOrAppArticleMsg, TlMultiMsg, TlRefMsg, TlTextMsg } from '../wire/kinds';
import { IMChatType, TlIMMessage } from '../wire/TlMessage';
import { getForwardMessageList, trans2MultiMessageBody, trans2MultiMessageTitle } from './multiMessageService';

const header = { id: '5', from: 'u1', to: 'me', time: 1_700_000_000_000, type: TlIMMessage.Type.SINGLE, store: 1, body: 'raw body' };
const t = (id: string, values?: Record<string, string>) => formatMessage({ id }, values);

describe('titles and summary lines', () => {
  it.each([
    [undefined, t('im.chat_history.intro')],
    [new TlMultiMsg(header, { sourceType: IMChatType.CHANNEL, sourceName: 'Team' } as any), t('im.chat_history.intro_for_group')],
    [new TlMultiMsg(header, { sourceType: IMChatType.SINGLE, sourceName: 'Vic' } as any), t('im.chat_history.intro_for_contact', { accountName: 'Vic' })],
  ])('%#', (message, title) => {
    expect(trans2MultiMessageTitle(message)).toBe(title);
  });

  it.each([
    [new TlFileMsg(header, {} as any), t('im.message_type.file')],
    [new TlMediaOrAppArticleMsg(header, { title: 'News' }), t('im.message_type.article', { title: 'News' })],
    [new TlTextMsg(header, {}), 'raw body'],
  ])('%#', (msg, line) => {
    expect(trans2MultiMessageBody({ msg })).toBe(line);
  });
});

describe('getForwardMessageList', () => {
  let restore: () => void;
  beforeEach(async () => {
    for (const level of ['info', 'debug', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {});
    await freshCore('me');
    installMessagingPorts({
      userCache: {
        getSimpleUserInfo: async (ids) => ids.filter((id) => id === 'me').map((id) => ({ accountId: id, accountName: 'My name', userName: 'x' })),
        getTeamUserInfoByAids: async (entries) => entries.filter((e) => e.accountId !== 'gone').map((e) => ({ accountId: e.accountId, userName: `user-${e.accountId}`, remarks: e.accountId === 'u2' ? 'Remarked' : '' })),
      },
    });
    const quote = new TlRefMsg({ ...header, id: '6', from: 'u1' }, { refSenderId: 'u2', refSenderName: 'CEO', refBody: 'pay now', refCmd: 1 } as any);
    restore = installFakeApi({
      'msg/forward/detail': {
        details: [
          { from: 'me', fromName: 'server-me', content: JSON.stringify(new TlTextMsg({ ...header, id: '4', from: 'me' }, {})), msgTime: 1 },
          { from: 'u1', fromName: 'server-u1', content: JSON.stringify(quote), msgTime: 2 },
          { from: 'gone', fromName: 'server-gone', content: JSON.stringify(new TlTextMsg({ ...header, id: '7', from: 'gone' }, {})), msgTime: 3 },
          { from: 'u3', fromName: 'broken', content: '{not json', msgTime: 4 },
        ],
      },
    }).restore;
  });
  afterEach(() => {
    restore();
    vi.restoreAllMocks();
  });

  it('names senders as the user knows them, keeps the server name when nobody is found, and drops what does not convert', async () => {
    const list = await getForwardMessageList('F1');
    expect(list.map((m) => m.data.fromName)).toEqual(['My name', 'user-u1', 'server-gone']);
  });

  it('names a quoted author from the quoted account, not from the forwarded text', async () => {
    const [, quote] = await getForwardMessageList('F1');
    expect((quote!.msg.msg as any).refSenderName).toBe('Remarked');
  });
});
