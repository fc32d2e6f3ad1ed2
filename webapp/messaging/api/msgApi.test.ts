/*
 * Checks the requests `msgApi` builds and how it reads the answers, with the HTTP client replaced
 * by one mock. Each case sets the mock's answer, calls an operation and then inspects the options
 * of the first call, the returned value or both. Real wire messages are used for the history page,
 * so the conversion to business objects is exercised as well. The mock and the spies are reset
 * after each case, while the recent-session hook is module state that its case has to clear by
 * itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../foundation/log';
import { ChatType } from '../../model/ChatType';
import { TlTextMsg } from '../wire/kinds';
import { MsgManager } from '../wire/MsgManager';

/**
 * `vi.mock` is lifted above the imports, so the mock its factory refers to has to be created by
 * `vi.hoisted` to exist in time.
 */
const httpClient = vi.hoisted(() => vi.fn());
// The factory replaces the whole module, so `HttpMethod` must be supplied too: `msgApi` reads its
// members for each request.
vi.mock('../../foundation/http/httpClient', () => ({
  HttpMethod: { GET: 'get', POST: 'post', PUT: 'put', DELETE: 'delete', HEAD: 'head' },
  httpClient,
}));

import { chatObjectType, msgApi, setRecentSessionHook } from './msgApi';
import { CollectMsgType } from '../constants/messageEnums';

afterEach(() => {
  httpClient.mockReset();
  vi.restoreAllMocks();
});

const chat = { chatId: 'group1', chatType: ChatType.CHANNEL, teamId: 'team1' };

describe('msgApi', () => {
  it('counts a full page as "more" before dropping an item that cannot be read', async () => {
    vi.spyOn(log, 'warn').mockImplementation(() => {});
    // The suffix runs from 10 to 29, which gives each item its own id of the same length.
    const good = (i: number) => ({ content: MsgManager.getInstance().convert2String(new TlTextMsg({ id: `72000000000000000${10 + i}`, from: 'a', to: 'group1', type: 2, time: i }, {})) });
    // Twenty items arrive and the one at index 7 is unreadable. The page therefore has 19
    // messages, yet 20 received equals the page size of 20 and `hasMore` is true.
    const items = Array.from({ length: 20 }, (_, i) => (i === 7 ? { content: 'broken' } : good(i)));
    httpClient.mockResolvedValue({ code: 0, data: items });
    const seen = vi.fn();
    setRecentSessionHook(seen);

    const page = await msgApi.fetchRecentSession(chat, 20);
    setRecentSessionHook(undefined);

    expect(page.messageList).toHaveLength(19);
    expect(page.hasMore).toBe(true);
    // The hook gets the list before the holes are filtered out, hence 20 entries against the 19
    // returned.
    expect(seen.mock.calls[0][0]).toHaveLength(20);
    expect(httpClient).toHaveBeenCalledWith({
      url: 'msg/session_recent',
      method: 'get',
      teamId: 'team1',
      data: { pageSize: 20, objectType: chatObjectType[ChatType.CHANNEL], sessionObj: 'group1' },
    });
  });

  it.each([
    [CollectMsgType.CONTACT, 1],
    [CollectMsgType.CHANNEL, 2],
    [CollectMsgType.MEDIA, 14],
  ])('adds a favourite of kind %s as type %i', async (kind, type) => {
    httpClient.mockResolvedValue({ code: 0 });
    await msgApi.addFavourite('s1', '1700000000000000001', kind, 'r1');
    expect(httpClient.mock.calls[0][0]).toMatchObject({ url: 'msg/favorite/add', data: { senderId: 's1', msgId: '1700000000000000001', type, receiverId: 'r1' } });
  });

  it('never sends a favourite of an assistant chat', async () => {
    // The cast gets past the parameter type, which already excludes this kind, so that the check
    // at run time is reached.
    await expect(msgApi.addFavourite('s1', '1', CollectMsgType.ASSISTANT as never, 'r1')).rejects.toThrow();
    expect(httpClient).not.toHaveBeenCalled();
  });

  it('sends a batch to two people as exactly three form keys', async () => {
    httpClient.mockResolvedValue({ code: 0 });
    await msgApi.sendBatchMessage({ accountIds: ['a', 'b'], channelList: [], msgJson: '{}' });
    expect(httpClient.mock.calls[0][0]).toMatchObject({ url: 'msg/batch/common', method: 'post', teamId: '' });
    // `toEqual` covers the whole form: the empty channel list must leave no key behind.
    expect(httpClient.mock.calls[0][0].data).toEqual({ msgJson: '{}', 'accountIds[0]': 'a', 'accountIds[1]': 'b' });
  });

  it('flattens the channels of a batch by index', async () => {
    httpClient.mockResolvedValue({ code: 0 });
    await msgApi.sendBatchMessage({ channelList: [{ channelId: 'c', domainId: 'd' }], msgJson: 'm' });
    expect(httpClient.mock.calls[0][0].data).toEqual({ msgJson: 'm', 'channelList[0].channelId': 'c', 'channelList[0].domainId': 'd' });
  });

  it('fills every missing member of a link analysis with the empty text', async () => {
    httpClient.mockResolvedValue({ code: 0, data: { title: 'T', content: 'C' } });
    const result = await msgApi.analyzeMessageLink('http://x');
    // `thumb` is empty because it is copied from `imageLink`, which this answer lacks.
    expect(result).toMatchObject({ title: 'T', content: 'C', thumb: '', imageLink: '', teamworkId: '' });
    expect(httpClient.mock.calls[0][0]).toMatchObject({ url: 'msg/analysis/link', timeout: 5000, teamId: '', data: { messageUrl: 'http://x' } });
  });

  it('hands the HTTP layer failure on unchanged', async () => {
    const failure = new Error('[70003]expired');
    httpClient.mockRejectedValue(failure);
    // `toBe` compares identity, so wrapping or copying the error would fail the case.
    await expect(msgApi.recallServerMessage({ msgId: '1', teamId: '', chatId: 'c', chatType: ChatType.CONTACT } as any)).rejects.toBe(failure);
  });
});
