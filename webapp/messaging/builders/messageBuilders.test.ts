import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindLanguageSource } from '../../foundation/i18n/language';
import { log } from '../../foundation/log';
import { ChatType, type ChatRef } from '../../model/ChatType';
import { ForwardType, SenderType } from '../constants/messageEnums';
import { SendStatus } from '../../model/SendStatus';
import type { MessageBO } from '../models/MessageBO';
import { bindCurrentAccount } from '../../foundation/http/currentAccount';
import { installMessagingPorts, resetMessagingPorts } from '../ports/messagingPorts';
import * as K from '../wire/kinds';
import { MsgManager } from '../wire/MsgManager';
import { TlIMMessage } from '../wire/TlMessage';
import { FilePreviewType, transformForward2Message, transformOriFileList2MessageBOAndFile } from './fileMessageBuilders';
import { VoiceSendType, transform2WpsMessage, transformChatStatusIQ, transformVoiceMessage } from './messageBuilders';

const ME = 'me0000001';
const chat: ChatRef = { chatId: 'group1', chatType: ChatType.CHANNEL, teamId: 'team1' };
bindLanguageSource(() => 'en');
const restoreAccount = bindCurrentAccount({ accountId: () => ME, accessToken: () => undefined });
afterAll(() => {
  bindLanguageSource(undefined);
  restoreAccount();
});

beforeEach(() => {
  installMessagingPorts({
    settings: { isPC: () => false, isReadReceiptOn: () => false },
    media: {
      measurePicture: async () => ({ width: 10, height: 20, dataUrl: 'data:image/png;base64,AA' }),
      parseVideo: async () => ({ size: 1, duration: 1234.6, width: 720, height: 1280, rotation: 90 }),
      putVideoCover: () => undefined,
      localObjectUrl: () => 'blob:local',
    },
  });
});
afterEach(() => {
  resetMessagingPorts();
  vi.restoreAllMocks();
});

describe('new messages', () => {
  it('gives a new message a client-made id, the chat header and a waiting business object', () => {
    const bo = transformVoiceMessage({ chat, sendType: VoiceSendType.VOICE, content: { duration: 2000, size: 5, text: 'ignored' } });
    expect(bo.msgId.startsWith('-')).toBe(true);
    expect(bo.msg).toMatchObject({ id: bo.msgId, from: ME, to: 'group1', domainId: 'team1', type: TlIMMessage.Type.CHANNEL, store: 1 });
    expect(bo).toMatchObject({ senderId: ME, senderType: SenderType.USER, sendStatus: SendStatus.UPLOADING, showText: false });
    expect(bo.msg.msg?.text).toBe('');
  });

  it.each([
    [1499, 1],
    [1500, 2],
  ])('sends a recording of %s ms as %s seconds', (ms, seconds) => {
    const bo = transformVoiceMessage({ chat, sendType: VoiceSendType.VOICE_AND_TEXT, content: { duration: ms, size: 1, text: 'hi' } });
    expect(bo.msg.msg?.duration).toBe(seconds);
    expect(bo.showText).toBe(true);
  });

  it('writes the read mark of a chat without team as a bare control message to oneself', () => {
    const mark = transformChatStatusIQ({ msgId: '9', chatId: 'bob000001', chatType: ChatType.CONTACT, teamId: '', unRead: false });
    expect(mark).toBeInstanceOf(K.TlMarkChatMsgReadIQ);
    expect(mark).toMatchObject({ from: ME, to: ME, store: 0, msg: { msgId: '9', chatObjId: 'bob000001', chatObjType: TlIMMessage.Type.SINGLE, version: 2 } });
    expect(mark).not.toHaveProperty('domainId');
  });

  it('lets an online document card write its own version', () => {
    const text = new K.TlTextMsg({ id: '-1', localId: 'l', ver: 5, body: 'http://doc' }, {});
    const bo = transform2WpsMessage({ msg: text } as MessageBO, { url: 'u', name: 'n', contentType: 'c', domainId: 'd', creatorId: 'c', teamworkId: 't', isShareLink: 'true' });
    expect(bo.msg).toBeInstanceOf(K.TlWPSMsg);
    expect(bo.msg).toMatchObject({ ver: K.TlWPSMsg.VER, localId: 'l', body: 'http://doc', msg: { isShareLink: false } });
  });
});

describe('picked files', () => {
  const file = (name: string, type: string) => new File(['x'], name, { type });

  it('sends a picture without download permission as a file with an empty address', async () => {
    const [item] = await transformOriFileList2MessageBOAndFile({
      fileList: [{ file: file('a.png', 'image/png'), previewType: FilePreviewType.IMAGE }],
      chat,
      teamId: 'team1',
      auth: { download: '0', share: '1', creatorId: 'c' },
    });
    expect(item.message.msg).toBeInstanceOf(K.TlFileMsg);
    expect(item.message.msg.msg).toMatchObject({ url: '', download: '0', contentType: 'image/png', enterpriseId: 'team1' });
  });

  it('keeps the order of the items that could be read and logs the others', async () => {
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => {});
    installMessagingPorts({ media: { parseVideo: async () => Promise.reject(new Error('bad video')) } });
    const list = await transformOriFileList2MessageBOAndFile({
      fileList: [
        { file: file('a.png', 'image/png'), previewType: FilePreviewType.IMAGE },
        { file: file('b.mp4', 'video/mp4'), previewType: FilePreviewType.VIDEO },
        { file: file('c.bin', ''), previewType: FilePreviewType.FILE },
      ],
      chat,
      teamId: 'team1',
      auth: {},
      option: { isZudiMsg: true },
    });
    expect(list.map((i) => i.file.name)).toEqual(['a.png', 'c.bin']);
    expect(list[0].message.msg.msg).toMatchObject({ url: 'data:image/png;base64,AA', width: 10, download: '1', share: '1' });
    expect(list[1].message.msg.msg).toMatchObject({ contentType: 'application/octet-stream' });
    expect(list.every((i) => i.message.isZudi && i.message.sendStatus === SendStatus.UPLOADING)).toBe(true);
    expect(warn).toHaveBeenCalledWith('[transformOriFileList2MessageBOAndFile] getFileInfo', expect.anything(), expect.any(Error));
  });
});

describe('forwards', () => {
  it.each([
    ['without the flag, portrait when taller than wide', undefined, K.TlShortVideoMsg.Transverse.PORTRAIT],
    ['with the flag, landscape whatever the sizes', true, K.TlShortVideoMsg.Transverse.LANDSCAPE],
  ])('orients a video %s', async (_case, transverse, expected) => {
    const bo = await transformForward2Message(chat, { forwardType: ForwardType.VIDEO, url: 'v1', width: 720, height: 1280, transverse });
    expect(bo.msg.msg?.transverse).toBe(expected);
    expect(bo.msg.msg?.contentType).toBe('video/mp4');
  });

  it('forwards a mixed message without its mentions and leaves the source untouched', async () => {
    const source = new K.TlImageTextMsg(
      { id: '700', localId: 'src', from: 'bob000001', to: 'other', time: 1, type: 1, store: 1, body: 'x', domainId: 'old', readStatus: { totalCount: 1, hasRead: true, unreadCount: 1 } },
      {
        msgInfos: [
          { msgType: K.TlImageTextMsg.ImageTextType.TEXT, body: '@all hi', imageDetail: {}, atAll: { index: '1-4' }, at: [{ uid: 'a', index: '1-2' }] },
          { msgType: K.TlImageTextMsg.ImageTextType.IMAGE, body: '[Image]', imageDetail: { url: 'img' } },
        ],
      },
    );
    const before = MsgManager.getInstance().convert2String(source);
    const bo = await transformForward2Message(chat, { forwardType: ForwardType.MESSAGE, message: source });
    expect(bo.msg).toBeInstanceOf(K.TlImageTextMsg);
    expect(bo.msg).toMatchObject({ to: 'group1', domainId: 'team1', from: ME, body: 'x', cmd: source.cmd });
    expect(bo.msg.id).not.toBe('700');
    expect(bo.msg.readStatus).toBeUndefined();
    const items = (bo.msg as K.TlImageTextMsg).msg!.msgInfos;
    expect(items[0]).not.toHaveProperty('at');
    expect(items[0]).not.toHaveProperty('atAll');
    expect(items[1].imageDetail).toEqual({ url: 'img' });
    expect(MsgManager.getInstance().convert2String(source)).toBe(before);
  });

  it('merges six messages into one record of six ids and four summary lines', async () => {
    installMessagingPorts({
      userCache: { getUserBaseInfoByAids: async (entries) => entries.filter((e) => e.accountId !== 'ghost').map((e) => ({ accountId: e.accountId, accountName: e.accountId.toUpperCase() })) },
      mergedForward: {
        getActiveChat: () => ({ chatId: 'src', chatType: ChatType.CONTACT, teamId: 'srcTeam', name: 'Bob' }),
        getForwardTeamId: () => undefined,
        summaryLineOf: (m) => m.body,
      },
    });
    const list = ['ann', 'ghost', 'ann', 'cid', 'dan', 'eve'].map((sender, i) => ({
      message: {
        msgId: `m${i}`,
        senderId: sender,
        senderType: SenderType.USER,
        teamId: 'srcTeam',
        msg: new K.TlTextMsg({ id: `m${i}`, from: sender, body: `b${i}`, domainId: 'srcTeam' }, {}),
      } as MessageBO,
    }));
    const bo = await transformForward2Message(chat, { forwardType: ForwardType.MULTI_MESSAGE, list });
    const record = (bo.msg as K.TlMultiMsg).msg!;
    expect(record.payload.msgIds).toEqual(['m0', 'm1', 'm2', 'm3', 'm4', 'm5']);
    expect(record.summary).toEqual([
      { id: 'ann', name: 'ANN', body: 'b0' },
      { id: '', name: '', body: 'b1' },
      { id: 'ann', name: 'ANN', body: 'b2' },
      { id: 'cid', name: 'CID', body: 'b3' },
    ]);
    expect(bo.msg.body).toBe('ANN：b0\n：b1\nANN：b2\nCID：b3');
    expect(record).toMatchObject({ sourceSessionId: 'src', sourceDomainId: 'srcTeam', sourceName: 'Bob', enterpriseId: 'srcTeam', payload: { teamId: 'srcTeam', sessionId: 'src' } });
  });

  it('rejects a forward type it cannot build', async () => {
    await expect(transformForward2Message(chat, { forwardType: 42 })).rejects.toThrow('[transformForward2Message]unknown forwardType');
  });
});
