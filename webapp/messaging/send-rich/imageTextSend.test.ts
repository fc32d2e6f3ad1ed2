// Uploads of an image-text message's pictures, and the sizes of picture bubbles.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChatType } from '../../model/ChatType';
import { SendStatus } from '../../model/SendStatus';
import type { MessageBO } from '../models/MessageBO';
import { TlImageTextMsg, TlRefMsg } from '../wire/kinds';
import { connect, isConnected } from '../connection/imClient';
import { freshCore, until } from '../testing/coreTestKit';
import { buildMsgInfos, INLINE_IMAGE_MARK, sendGraphicMessage, sendQuoteGraphicMessage, uploadImageTextImages } from './imageTextSend';
import { sendFileAsWpsDocument } from './wpsSend';
import { messageDao } from '../../db/messages/messageDao';
import { AppError } from '../../foundation/errors/AppError';
import { ErrorCode, SYSTEM_BUSY_LOCALE_KEY } from '../../foundation/errors/ErrorCode';
import { getImageBoxWidth, getThumbnailProcess } from './imageBubbleHelpers';
import { installMediaServices, resetMediaServices, type UploadTaskInfo } from './mediaServices';
import { resetPendingUploadCache, type ImageTextRequest } from './pendingUploadCache';

const chat = { chatId: 'g1', chatType: ChatType.CHANNEL, teamId: 't1' };

function request(): ImageTextRequest {
  const item = (n: number) => ({ src: `blob:local/${n}`, name: `p${n}.png`, type: 'image/png', width: 10, height: 10 });
  return { chat, teamId: 't1', content: { text: `one${INLINE_IMAGE_MARK}two${INLINE_IMAGE_MARK}${INLINE_IMAGE_MARK}`, atomicBOArray: [item(1), item(2), item(3)] } };
}

function message(req: ImageTextRequest): MessageBO {
  const msg = new TlImageTextMsg({ id: '-1', localId: '-1', from: 'me', to: 'g1', time: 1, type: 2, store: 1, body: '' }, { msgInfos: buildMsgInfos(req.content), enterpriseId: 't1' });
  return { msgId: '-1', msg, chatId: 'g1', chatType: ChatType.CHANNEL, teamId: 't1', sendStatus: SendStatus.UPLOADING } as unknown as MessageBO;
}

let uploads: string[];
let failing: Set<string>;

beforeEach(() => {
  uploads = [];
  failing = new Set();
  installMediaServices({
    blobUrlToFile: async (src, name) => new File([src], name, { type: 'image/png' }),
    uploadFile: (task: UploadTaskInfo) => {
      const name = (task.file as File).name;
      uploads.push(name);
      task.onStart({}, `https://files/${name}`);
      if (failing.has(name)) task.onError(new Error('network'));
      else task.onSuccess();
    },
    saveSentFileRecord: async () => [],
  });
});

afterEach(() => {
  resetMediaServices();
  resetPendingUploadCache();
});

describe('uploadImageTextImages', () => {
  it('keeps text and pictures in editor order', () => {
    expect(buildMsgInfos(request().content).map((i) => (i.msgType === TlImageTextMsg.ImageTextType.IMAGE ? 'img' : i.body))).toEqual(['one', 'img', 'two', 'img', 'img']);
  });

  it('uploads again only the pictures that did not get up the first time', async () => {
    const req = request();
    const bo = message(req);
    failing.add('p2.png');
    await expect(uploadImageTextImages({ messageBO: bo, imageText: req })).rejects.toThrow('network');
    failing.clear();
    uploads = [];
    await uploadImageTextImages({ messageBO: bo, imageText: req });
    expect(uploads).toEqual(['p2.png', 'p3.png']);
    const urls = (bo.msg.msg as any).msgInfos.filter((i: any) => i.msgType === TlImageTextMsg.ImageTextType.IMAGE).map((i: any) => i.imageDetail.url);
    expect(urls).toEqual(['https://files/p1.png', 'https://files/p2.png', 'https://files/p3.png']);
  });

  it('refuses to send a picture whose address is still a local one', async () => {
    installMediaServices({
      uploadFile: (task) => {
        task.onStart({}, 'blob:still-local');
        task.onSuccess();
      },
    });
    const req = request();
    await expect(uploadImageTextImages({ messageBO: message(req), imageText: req })).rejects.toThrow('image url not right');
  });
});

describe('image bubbles', () => {
  it.each([
    [{ width: 10000, height: 8000 }, 'image/resize,h_240,w_300'],
    [{}, 'image/resize,h_240,w_320'],
    [{ width: 100, height: 50 }, 'image/resize,h_50,w_100'],
  ])('thumbnail of %j is %s', (detail, expected) => {
    expect(getThumbnailProcess(detail)).toBe(expected);
  });

  it.each([
    [ChatType.LIVEROOM, '218px'],
    [ChatType.CHANNEL, '320px'],
  ])('a %s picture box is %s wide', (type, width) => {
    expect(getImageBoxWidth(type)).toEqual({ width });
  });
});

describe('sending image-text content', () => {
  const ref = { refMsgId: '1700000000000000001', refCmd: 1, refSenderId: 'bob', refSenderName: 'Bob', refBody: 'hi', refDetail: {}, refContent: 'hi' };
  it.each([
    ['a composition', (req: ImageTextRequest) => sendGraphicMessage(req), TlImageTextMsg.CMD],
    ['a quote carrying one', (req: ImageTextRequest) => sendQuoteGraphicMessage({ ...req, content: { ...req.content, refMsg: ref } }), TlRefMsg.CMD],
  ])('%s leaves with the uploaded pictures and no team in its payload', async (_, send, cmd) => {
    const core = await freshCore('me');
    const teams: string[] = [];
    installMediaServices({
      blobUrlToFile: async (src, name) => new File([src], name, { type: 'image/png' }),
      uploadFile: (task: UploadTaskInfo) => {
        teams.push(task.teamId);
        task.onStart({}, `https://files/${(task.file as File).name}`);
        task.onSuccess();
      },
      saveSentFileRecord: async () => [],
    });
    await connect();
    await until(() => isConnected(), 'connected');
    await send(request());
    await until(() => core.server.sentMessages().length === 1, 'sent');
    const [sent] = core.server.sentMessages();
    expect(sent.cmd).toBe(cmd);
    expect(sent.msg.enterpriseId).toBe('');
    expect(sent.msg.msgInfos.filter((i: any) => i.msgType === TlImageTextMsg.ImageTextType.IMAGE).map((i: any) => i.imageDetail.url)).toEqual([
      'https://files/p1.png',
      'https://files/p2.png',
      'https://files/p3.png',
    ]);
    if (cmd === TlRefMsg.CMD) expect(sent.msg.refMsgId).toBe(ref.refMsgId);
    expect(teams).toEqual(['', '', '']);
  });
});

describe('a file sent as an online document', () => {
  it.each([
    ['a refusal of the service, by its own text', AppError.of(ErrorCode.FILE_NOT_EXIST), AppError.of(ErrorCode.FILE_NOT_EXIST).localeKey],
    ['a failure with no text of its own, as the busy service', new Error('network'), SYSTEM_BUSY_LOCALE_KEY],
  ])('that does not get up says why (%s) and shows failed', async (_name, failure, key) => {
    await freshCore('me');
    const toasts: string[] = [];
    installMediaServices({ uploadAsWpsDocument: async () => Promise.reject(failure), showErrorToast: (k) => void toasts.push(k) });
    const file = new File(['text'], 'plan.docx');
    await sendFileAsWpsDocument({ chat: { chatId: 'peer', chatType: ChatType.CONTACT, teamId: '' }, teamId: '', file, folderId: '' });
    expect(toasts).toEqual([key]);
    const statusOf = async () => (await messageDao.queryChatFirstPage({ chatId: 'peer', teamId: '' }, 10))[0]?.message.send_status;
    await until(async () => (await statusOf()) === SendStatus.UPLOAD_FAIL, 'shown failed');
  });
});
