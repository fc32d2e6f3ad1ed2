// The assistant's sessions and templates as the service keeps them, asked through the client's
// own requests: a session is its owner's alone, and a question in it is answered by a stream.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { serviceControl, type IssuedTokens } from '../controlClient';
import { imControl } from '../im/imControlClient';
import { controlCaller } from '../testing/testCalls';
import { untilIo } from '../testing/untilIo';
import { IMChatType, StreamMsgStatus, WireKind } from '../../common/service/wireKinds';
import { bindCurrentAccount } from '../../webapp/foundation/http/currentAccount';
import { configureEnvironment } from '../../webapp/foundation/config/EnvUrls';
import { aiAssistantApi } from '../../webapp/ai-assistant/services/aiAssistantApi';
import { bindLanguageSource } from '../../webapp/foundation/i18n/language';
import { DEFAULT_SCRIPT, scriptFor } from './aiAssistant';

let service: LocalService;
const tokens: Record<string, IssuedTokens> = {};

function as(accountId: string) {
  const t = tokens[accountId]!;
  bindCurrentAccount({ accountId: () => accountId, accessToken: () => t.accessToken, refreshToken: () => t.refreshToken });
  return aiAssistantApi;
}
const control = () => controlCaller(service.controlUrl, service.secret);

beforeAll(async () => {
  // Everyone is a friend here, so only the session's own rule keeps others out of it.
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
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('sessions', () => {
  it('lists, names and deletes a session for its owner, and the whole list names the deleted one', async () => {
    const { sessionId } = await as('a1').createSession('tpl_write');
    expect(sessionId).toHaveLength(19);
    await as('a1').renameSession(sessionId, '周报');
    expect(await as('a1').sessionDetail(sessionId)).toMatchObject({ sessionId, sessionName: '周报', templateId: 'tpl_write' });
    expect((await as('b1').sessionList()).list.map((s) => s.sessionId)).not.toContain(sessionId);
    await as('a1').deleteSession(sessionId);
    const after = await as('a1').sessionList();
    expect(after.list.map((s) => s.sessionId)).not.toContain(sessionId);
    expect(after.deleteSessionIdList).toContain(sessionId);
  });

  it.each([
    ['read', (id: string) => as('b1').sessionDetail(id)],
    ['rename', (id: string) => as('b1').renameSession(id, '偷改')],
    ['delete', (id: string) => as('b1').deleteSession(id)],
  ])('refuses another account that would %s it, and nothing changes', async (_name, act) => {
    const { sessionId } = await as('a1').createSession('tpl_write');
    await as('a1').renameSession(sessionId, '原名');
    await expect(act(sessionId)).rejects.toBeTruthy();
    expect(await as('a1').sessionDetail(sessionId)).toMatchObject({ sessionName: '原名' });
  });

  it('refuses a session of a template it does not know', async () => {
    await expect(as('a1').createSession('no_such')).rejects.toBeTruthy();
  });
});

describe('templates', () => {
  it('lists the seeded templates, one of them EMPTY, and follows per account', async () => {
    const { templateList } = await as('a1').templateList();
    expect(templateList.filter((t) => t.commandType === 'EMPTY')).toHaveLength(1);
    expect(templateList.filter((t) => t.commandType === 'NORMAL').every((t) => t.abbreviation && t.inputBoxTipContent && t.outputRemindContent)).toBe(true);
    await as('a1').followTemplate('tpl_summary');
    expect((await as('a1').templateList()).frequentTemplateList.map((f) => f.id)).toEqual(['tpl_summary']);
    expect((await as('b1').templateList()).frequentTemplateList).toEqual([]);
    await as('a1').unFollowTemplate('tpl_summary');
    expect((await as('a1').templateList()).frequentTemplateList).toEqual([]);
  });
});

describe('the language of the answers', () => {
  it.each([
    ['en', 'Free chat', 'Answers are made by AI and are for reference only'],
    ['zh', '自由对话', '回答由AI生成，仅供参考'],
  ] as const)('a client reading %s gets the templates in its language', async (language, name, remind) => {
    bindLanguageSource(() => language);
    try {
      const { templateList } = await as('a1').templateList();
      expect(templateList.find((t) => t.id === 'tpl_empty')).toMatchObject({ name, outputRemindContent: remind });
    } finally {
      bindLanguageSource(undefined);
    }
  });

  it.each([
    ['a question in English is told, in English, that no language model answers it, and is quoted', DEFAULT_SCRIPT, 'How do I book a room?', /^This is a stand-in answer from the local demo service: no language model[^]*Your question: "How do I book a room\?"$/],
    ['a question in Chinese is told so in Chinese', DEFAULT_SCRIPT, '怎么预订会议室？', /^这是本地演示服务的替身回答：这里没有接入语言模型[^]*你的问题：“怎么预订会议室？”$/],
    ["an operator's own script stays as it is", { ...DEFAULT_SCRIPT, content: 'scripted' }, 'How?', /^scripted$/],
  ])('%s', (_name, script, question, answer) => {
    expect(scriptFor(script, question).content).toMatch(answer);
  });
});

describe('a question in a session', () => {
  const ask = (from: string, to: string, localId: string) =>
    imControl(service.controlUrl, service.secret).inject(from, { cmd: WireKind.TlTextMsg.cmd, ver: WireKind.TlTextMsg.ver, type: IMChatType.AI_ASSISTANT, to, store: 1, body: '你好', localId });

  it('is answered by a stream from the session that ends as scripted', async () => {
    await control()('POST', '/ai-assistant/script', { content: 'abcdef', reasoning: 'r', pieceSize: 3, intervalMs: 0, end: 'exception' });
    const { sessionId } = await as('a1').createSession('tpl_write');
    expect((await ask('a1', sessionId, 'q-1')).id).toBeTruthy();
    await untilIo(async () => (await control()<unknown[]>('GET', '/ai-assistant/answers')).some((a: any) => a.sessionId === sessionId), { what: 'the answer' });
    const answer = (await control()<Array<{ sessionId: string; answerId: string }>>('GET', '/ai-assistant/answers')).find((a) => a.sessionId === sessionId)!;
    // reasoning, then two pieces of content, then the scripted end
    expect(await control()('POST', '/ai-stream/release', { msgId: answer.answerId, count: 10 })).toEqual({ released: 3, status: StreamMsgStatus.EXCEPTION });
  });

  it('refuses another account writing into the session, and nobody answers', async () => {
    const { sessionId } = await as('a1').createSession('tpl_write');
    const before = (await control()<unknown[]>('GET', '/ai-assistant/answers')).length;
    expect((await ask('b1', sessionId, 'q-2')).error).toBeTruthy();
    expect((await control()<unknown[]>('GET', '/ai-assistant/answers')).length).toBe(before);
  });
});
