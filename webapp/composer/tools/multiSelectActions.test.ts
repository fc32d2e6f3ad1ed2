import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as K from '../../messaging/wire/kinds';
import { WireKind } from '../../../common/service/wireKinds';
import type { TlMessage } from '../../messaging/wire/TlMessage';
import { ChatType } from '../../model/ChatType';
import { SendStatus } from '../../model/SendStatus';
import { SenderType } from '../../messaging/constants/messageEnums';
import type { MessageBO } from '../../messaging/models/MessageBO';

const forward = vi.hoisted(() => ({ showForwardModal: vi.fn(async () => {}) }));
vi.mock('../../messaging/forward/forwardService', async (load) => ({ ...(await load<object>()), showForwardModal: forward.showForwardModal }));

const actions = await import('./multiSelectActions');
const { batchDownloadMessage, forwardMessage, forwardMultiMessage, rememberForwardConfirm, BATCH_DOWNLOAD_LIMIT } = actions;

const GROUP = { chatId: 'g1', chatType: ChatType.CHANNEL, teamId: 't1' };
let seq = 0;
const header = () => ({ id: `m${++seq}`, from: 'me', to: 'g1', body: 'hi', time: 1 });

function bo(msg: TlMessage, extra: Partial<MessageBO> = {}): MessageBO {
  return {
    msgId: msg.id,
    msg,
    chatId: 'g1',
    chatType: ChatType.CHANNEL,
    teamId: 't1',
    senderId: 'me',
    senderType: SenderType.USER,
    isAtMe: false,
    isZudi: false,
    sendStatus: SendStatus.SEND_SUCCESS,
    readStatus: 3,
    extData: {},
    msgTime: new Date(1),
    emojiList: [],
    relationTeamList: [],
    isTemp: false,
    unReadCount: 0,
    ...extra,
  } as MessageBO;
}
const text = (extra: Partial<MessageBO> = {}) => bo(new K.TlTextMsg(header(), {} as never), extra);
const file = (length: number, download = '1') => bo(new K.TlFileMsg(header(), { name: 'f', url: 'u', length, download, share: '1' } as never));
const video = (length: number, download?: string) => bo(new K.TlShortVideoMsg(header(), { videoId: 'v', length, ...(download === undefined ? {} : { download }) } as never));
const image = (download = '1') => bo(new K.TlImageMsg(header(), { url: 'i', length: 1, download, share: '1' } as never));

function env(selected: MessageBO[], chat: { chatId: string; chatType: ChatType; teamId: string } = GROUP, accountId = `acc${++seq}`) {
  return {
    chat,
    selected,
    accountId,
    dispatched: [] as { type: string; payload?: any }[],
    warnings: [] as [string, Record<string, string> | undefined][],
    asked: 0,
    dispatch(action: { type: string; payload?: unknown }) {
      this.dispatched.push(action as never);
    },
    warn(key: string, values?: Record<string, string>) {
      this.warnings.push([key, values]);
    },
    askForwardConfirm() {
      this.asked += 1;
    },
    confirmWithoutTemporary: vi.fn((onOk: () => void) => onOk()),
    confirmDelete: vi.fn(),
    loadedMediaIds: () => [] as string[],
  };
}

beforeEach(() => {
  forward.showForwardModal.mockClear();
  localStorage.clear();
});

describe('batch download', () => {
  const chosen = (e: ReturnType<typeof env>) => e.dispatched.filter((a) => a.type === 'SET_CAN_BATCH_DOWNLOAD_LIST').at(-1)?.payload.canBatchDownloadList.map((i: any) => i.msgId);
  const opened = (e: ReturnType<typeof env>) => e.dispatched.some((a) => a.type === 'SET_BATCH_DOWNLOAD_MODAL_VISIBLE' && a.payload.batchDownloadModalVisible === true);

  it.each([
    { name: 'exactly the limit', sizes: [BATCH_DOWNLOAD_LIMIT - 10, 10], opens: true },
    { name: 'one byte over the limit', sizes: [BATCH_DOWNLOAD_LIMIT - 10, 11], opens: false },
  ])('$name', ({ sizes, opens }) => {
    expect(BATCH_DOWNLOAD_LIMIT).toBe(53687091200);
    const e = env(sizes.map((s) => file(s)));
    batchDownloadMessage(e);
    expect(opened(e)).toBe(opens);
    expect(e.warnings).toEqual(opens ? [] : [['file.file_download_size_limit', { sizeLimit: '50GB' }]]);
  });

  it.each([
    { name: 'nothing downloadable opens an empty list', chat: GROUP, list: () => [text()], picked: 0 },
    { name: 'a file and a picture without the right are left out', chat: GROUP, list: () => [file(1, '0'), image('0'), file(1)], picked: 1 },
    { name: 'an app chat grants the right the file leaves open', chat: { ...GROUP, chatType: ChatType.COLLAB_APP }, list: () => [file(1, ''), image('')], picked: 2 },
    { name: 'an app chat keeps a file that refuses it out', chat: { ...GROUP, chatType: ChatType.COLLAB_MEDIA }, list: () => [file(1, '0')], picked: 0 },
    { name: 'a short video goes unless it refuses it', chat: GROUP, list: () => [video(1), video(1, '1'), video(1, '0')], picked: 2 },
  ])('$name', ({ chat, list, picked }) => {
    const selected = list();
    const e = env(selected, chat);
    batchDownloadMessage(e);
    expect(e.dispatched.slice(0, 2).map((a) => a.type)).toEqual(['SET_CAN_BATCH_DOWNLOAD_LIST', 'SET_FAILED_DOWNLOAD_LIST']);
    expect(opened(e)).toBe(true);
    expect(chosen(e)).toHaveLength(picked);
  });

  it('hands the dialog each message with its kind, so a video is fetched by its id', () => {
    const v = video(5);
    const e = env([v]);
    batchDownloadMessage(e);
    const [item] = e.dispatched.filter((a) => a.type === 'SET_CAN_BATCH_DOWNLOAD_LIST').at(-1)!.payload.canBatchDownloadList;
    expect(item).toMatchObject({ msgId: v.msgId, chatId: 'g1', chatType: ChatType.CHANNEL, teamId: 't1', msg: { cmd: WireKind.TlShortVideoMsg.cmd, videoId: 'v' } });
  });
});

describe('forward one by one', () => {
  it('asks once per account about a partial forward, then goes straight on with the tip', () => {
    const account = 'acc-fixed';
    const selection = () => [text(), text({ isTemp: true })];
    const first = env(selection(), GROUP, account);
    forwardMessage(first);
    expect(first.asked).toBe(1);
    expect(forward.showForwardModal).not.toHaveBeenCalled();

    rememberForwardConfirm(account);
    forwardMessage(first);
    const later = env(selection(), GROUP, account);
    forwardMessage(later);
    expect(later.asked).toBe(0);
    expect(forward.showForwardModal).toHaveBeenCalledTimes(2);
    for (const [options] of forward.showForwardModal.mock.calls as any[]) {
      expect(options.okTip).toBe('im.forward_no_auth');
      expect(options.forwardParam).toHaveLength(1);
    }
  });

  it.each([
    { name: 'all forwardable goes without a tip', list: () => [text(), text()], modal: true, tip: '', warning: undefined },
    { name: 'nothing forwardable warns', list: () => [text({ isTemp: true }), text({ sendStatus: SendStatus.SEND_ACK_TIMEOUT })], modal: false, tip: undefined, warning: 'im.multi_forward_waring' },
    { name: 'a picture still loading counts as unsupported', list: () => [image()], modal: false, tip: undefined, warning: 'im.multi_forward_waring' },
  ])('$name', ({ list, modal, tip, warning }) => {
    const e = env(list());
    forwardMessage(e);
    expect(forward.showForwardModal).toHaveBeenCalledTimes(modal ? 1 : 0);
    if (modal) expect((forward.showForwardModal.mock.calls[0] as any)[0].okTip).toBe(tip);
    expect(e.warnings.map(([k]) => k)).toEqual(warning ? [warning] : []);
  });
});

describe('merged forward', () => {
  it('keeps only sent messages and drops temporary ones after saying so', () => {
    const sent = text();
    const e = env([sent, text({ isTemp: true }), text({ sendStatus: SendStatus.SEND_ACK_TIMEOUT })]);
    forwardMultiMessage(e);
    expect(e.confirmWithoutTemporary).toHaveBeenCalledTimes(1);
    const [options] = forward.showForwardModal.mock.calls[0] as any;
    expect(options.isMultiForward).toBe(true);
    expect(options.forwardParam.map((p: any) => p.message.msgId)).toEqual([sent.msgId]);
  });

  it('takes the messages in the order of the chat, not of the ticks', () => {
    const older = text({ msgTime: new Date(1_000) });
    const newer = text({ msgTime: new Date(2_000) });
    forwardMultiMessage(env([newer, older]));
    const [options] = forward.showForwardModal.mock.calls[0] as any;
    expect(options.forwardParam.map((p: any) => p.message.msgId)).toEqual([older.msgId, newer.msgId]);
  });

  it.each([
    { name: 'only temporary messages warn', list: () => [text({ isTemp: true })], warning: ['im.multi_forward_waring_by_temp'], asked: 0, modal: 0 },
    { name: 'no temporary message goes at once', list: () => [text(), text()], warning: [], asked: 0, modal: 1 },
  ])('$name', ({ list, warning, asked, modal }) => {
    const e = env(list());
    forwardMultiMessage(e);
    expect(e.warnings.map(([k]) => k)).toEqual(warning);
    expect(e.confirmWithoutTemporary).toHaveBeenCalledTimes(asked);
    expect(forward.showForwardModal).toHaveBeenCalledTimes(modal);
  });
});
