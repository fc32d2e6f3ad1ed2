// The history answers carry each message's reactions as their reader sees them, so that a
// client that loads the chat afresh shows the counts others left.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { serviceControl, type IssuedTokens } from '../controlClient';
import { imHubOf } from './messaging';
import { bindCurrentAccount } from '../../webapp/foundation/http/currentAccount';
import { configureEnvironment } from '../../webapp/foundation/config/EnvUrls';
import { resetServerTime } from '../../webapp/foundation/utils/timeUtils';
import { msgApi } from '../../webapp/messaging/api/msgApi';
import { ChatType } from '../../webapp/model/ChatType';
import { WireKind } from '../../common/service/wireKinds';

let service: LocalService;
const tokens: Record<string, IssuedTokens> = {};
const as = (accountId: string) => {
  const t = tokens[accountId]!;
  bindCurrentAccount({ accountId: () => accountId, accessToken: () => t.accessToken, refreshToken: () => t.refreshToken });
};

beforeAll(async () => {
  service = await startLocalService({ seed: { accounts: ['a1', 'b1'].map((accountId) => ({ accountId, name: accountId })), messaging: { everyoneIsFriend: true } } });
  const issue = serviceControl(service.controlUrl, service.secret);
  for (const id of ['a1', 'b1']) tokens[id] = await issue.issueTokens(id);
  configureEnvironment({ DOMAIN: service.url, OA_URL: service.url });
});
afterAll(async () => {
  configureEnvironment(undefined);
  bindCurrentAccount(undefined);
  await service.close();
});
beforeEach(() => {
  resetServerTime();
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('history answers', () => {
  it("carry the reactions with the reader's own mark", async () => {
    const accepted = imHubOf(service.context)!.inject('b1', { cmd: WireKind.TlTextMsg.cmd, ver: 1, type: 1, to: 'a1', store: 1, body: 'hi', localId: 'rc-1', msg: {} });
    if ('error' in accepted) throw new Error(accepted.error);
    as('a1');
    await msgApi.addEmoji({ chat: { chatId: 'b1', chatType: ChatType.CONTACT, teamId: '' }, msgId: accepted.id, emojiCode: '👍' });
    const seen = async (who: string, peer: string) => {
      as(who);
      const page = await msgApi.fetchRecentSession({ chatId: peer, chatType: ChatType.CONTACT, teamId: '' }, 20);
      return page.messageList.find((m) => m.msgId === accepted.id)?.emojiList.map((e) => [e.code, e.count, e.isContainSelf]);
    };
    expect(await seen('a1', 'b1')).toEqual([['👍', 1, true]]);
    expect(await seen('b1', 'a1')).toEqual([['👍', 1, false]]);
  });
});
