import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bindLanguageSource } from '../../foundation/i18n/language';
import { ChatType } from '../../model/ChatType';
import { ReadStatus } from '../../model/ReadStatus';
import { SendStatus } from '../../model/SendStatus';
import { SenderType } from '../constants/messageEnums';
import type { MessageBO } from '../models/MessageBO';
import { bindCurrentAccount } from '../../foundation/http/currentAccount';
import { installMessagingPorts, resetMessagingPorts } from '../ports/messagingPorts';
import * as K from '../wire/kinds';
import { TlIMMessage, type TlMessage } from '../wire/TlMessage';
import { getMessageSummary, getSystemNoticeText } from './messageSummary';

const ME = 'me0000001';
let language: 'zh' | 'en' = 'zh';
bindLanguageSource(() => language);
const restoreAccount = bindCurrentAccount({ accountId: () => ME, accessToken: () => undefined });
afterAll(() => {
  bindLanguageSource(undefined);
  restoreAccount();
});

function bo(msg: TlMessage, extra: Partial<MessageBO> = {}): MessageBO {
  return {
    msgId: msg.id,
    msg,
    chatId: 'bob000001',
    chatType: ChatType.CONTACT,
    teamId: '',
    senderId: msg.from,
    senderType: SenderType.USER,
    isAtMe: false,
    isZudi: false,
    sendStatus: SendStatus.SEND_SUCCESS,
    readStatus: ReadStatus.READ,
    extData: {},
    msgTime: new Date(msg.time),
    emojiList: [],
    relationTeamList: [],
    isTemp: false,
    unReadCount: 0,
    ...extra,
  };
}

const header = (body = '') => ({ id: '1', localId: 'l', from: 'bob000001', to: ME, time: 1_000, type: TlIMMessage.Type.SINGLE, store: 1, body });

beforeEach(() => {
  installMessagingPorts({
    channelService: { getSenderInChat: async () => ({ accountId: 'bob000001', userName: 'Bob', remarks: '' }) },
    configCenter: { getConfigByCode: () => ({ bodyZh: '赞赏', bodyEn: 'Reward', notifyTextZh: '收到赞赏', notifyTextEn: 'Rewarded' }) },
  });
});
afterEach(() => resetMessagingPorts());

const cases: [string, () => TlMessage, string, string][] = [
  ['text', () => new K.TlTextMsg(header('早上好'), {}), '早上好', '早上好'],
  ['must-answer text', () => new K.TlTextZudiMsg(header('开会'), {}), '开会', '开会'],
  ['image', () => new K.TlImageMsg(header(), {} as any), '[图片]', '[Image]'],
  ['file', () => new K.TlFileMsg(header(), { name: 'a.pdf' } as any), '[文件]a.pdf', '[File]a.pdf'],
  ['article', () => new K.TlMediaOrAppArticleMsg(header(), { title: 'News' }), '[文章]News', '[Article]News'],
  ['voice', () => new K.TlVoiceMsg(header(), {} as any), '[语音]', '[Voice]'],
  ['sticker', () => new K.TlGifMsg(header(), {} as any), '[动画表情]', '[Sticker]'],
  ['link from another person', () => new K.TlLinkMsg(header('http://x'), { title: 'X' } as any), '[链接]X', '[Link]X'],
  ['video call', () => new K.TlVideoMsg(header(), {} as any), '[视频]', '[Video]'],
  ['recall', () => new K.TlRecallMsg(header()), 'Bob撤回了一条消息', 'Bob recalled a message'],
  ['business card', () => new K.TlBusinessCardMsg(header(), {} as any), '[个人名片]', '[Contact card]'],
  ['app card', () => new K.TlCollaborationCardMsg(header('应用名片'), {} as any), '应用名片', '应用名片'],
  ['reward card', () => new K.TlCardMsg(header(), { word: '谢谢' }), '[收到赞赏]谢谢', '[Rewarded]谢谢'],
  ['location', () => new K.TlLocationMsg(header(), {}), '[位置]', '[Location]'],
  ['LAN file', () => new K.TlLanFileMsg(header(), {}), '[局域网文件]', '[LAN file]'],
  ['audio call', () => new K.TlAudioMsg(header(), {} as any), '[语音通话]', '[Voice call]'],
  ['video meeting', () => new K.TlVideoMeetingMsg(header(), {}), '[视频会议]', '[Video meeting]'],
  ['custom card', () => new K.TlCustomCardMsg(header(), { content: '{}' }), '[卡片消息]', '[Card message]'],
  ['merged forward', () => new K.TlMultiMsg(header(), {} as any), '[聊天记录]', '[Chat history]'],
  ['live-room call', () => new K.TlLiveRoomCallNotifyMsg(header(), { pushBody: '直播间呼叫你' }), '直播间呼叫你', '直播间呼叫你'],
  ['file-helper notice', () => new K.TlFileHelperNoticeMsg(header()), '文件传输助手可以在手机和电脑之间传输文件', 'File Transfer moves files between your phone and your computer'],
  ['friend request', () => new K.TlFriendApplyIQ(header(), { opName: 'Ann' }), 'Ann请求添加你为好友', 'Ann wants to add you as a friend'],
  ['app application', () => new K.TlCollaborationApplyIQ(header(), { opName: 'Ann', appType: 'app', appName: 'CRM' }), 'Ann申请使用应用“CRM”', 'Ann applied to use the app "CRM"'],
  ['other kind with a body', () => new K.TlScheduleMsg(header('周会'), {}), '周会', '周会'],
  ['unknown control message', () => new K.TlMsgDeleteIQ(header('x'), {}), '', ''],
];

describe.each(['zh', 'en'] as const)('chat summaries in %s', (lang) => {
  beforeEach(() => {
    language = lang;
  });

  it.each(cases)('%s', async (_kind, make, zh, en) => {
    expect(await getMessageSummary('chat', bo(make()))).toBe(lang === 'zh' ? zh : en);
  });
});

describe.each(['zh', 'en'] as const)('group notices in %s', (lang) => {
  beforeEach(() => {
    language = lang;
    installMessagingPorts({ userCache: { getSimpleUserInfo: async (ids: string[]) => ids.map((accountId) => ({ accountId, userName: 'Bob' })), queryUserRemarks: async () => [] } as never });
  });

  it.each([
    ['archiving', true, 'Bob归档了群组', 'Bob archived the group'],
    ['restoring from the archive', false, 'Bob取消了群组归档', 'Bob restored the group from the archive'],
  ])('name the change of %s', async (_change, archived, zh, en) => {
    expect(await getMessageSummary('chat', bo(new K.TlChannelArchiveUpdateMsg(header(), { archived })))).toBe(lang === 'zh' ? zh : en);
  });
});

describe('notify and chat purposes', () => {
  beforeEach(() => {
    language = 'en';
  });

  it('replaces emoji in a notification only', async () => {
    const message = bo(new K.TlTextMsg(header('ok 👍'), {}));
    expect(await getMessageSummary('notify', message)).toBe('ok [Emoji]');
    expect(await getMessageSummary('chat', message)).toBe('ok 👍');
  });

  it('starts a must-answer notification with the must-read label', async () => {
    expect(await getMessageSummary('notify', bo(new K.TlTextZudiMsg(header('now'), {})))).toBe('[Must-read]now');
  });

  it('summarises an own typed link by its text', async () => {
    const own = new K.TlLinkMsg({ ...header('http://x'), from: ME }, { title: 'X', from: '' } as any);
    expect(await getMessageSummary('chat', bo(own))).toBe('http://x');
  });

  it('needs no name for a group recall shown as done by a manager', async () => {
    resetMessagingPorts();
    const recall = bo(new K.TlRecallMsg(header()), { chatType: ChatType.CHANNEL, chatId: 'g', managerShow: true });
    expect(await getMessageSummary('chat', recall)).toBe('This message was recalled by the group owner or a manager');
  });

  it('fails a recall summary whose sender cannot be found', async () => {
    installMessagingPorts({ channelService: { getSenderInChat: async () => undefined } });
    await expect(getMessageSummary('chat', bo(new K.TlRecallMsg(header())))).rejects.toThrow('[desktop notify] user not found, userId:bob000001');
  });

  it.each([
    ['a recall of their own message', () => new K.TlRecallMsg({ ...header(), from: ME }), ChatType.CONTACT],
    ['a recall of their own message in a group', () => new K.TlRecallMsg({ ...header(), from: ME }), ChatType.CHANNEL],
    ['the server notice of their own recall', () => new K.TlMessageRecallIQ({ ...header(), from: ME } as never, {} as never), ChatType.CONTACT],
  ])('tells the user %s as theirs, not under their own name', async (_name, make, chatType) => {
    const recall = bo(make(), { chatType, chatId: chatType === ChatType.CHANNEL ? 'g' : 'bob000001' });
    expect(await getMessageSummary('chat', recall)).toBe('You recalled a message');
    language = 'zh';
    expect(await getMessageSummary('chat', recall)).toBe('你撤回了一条消息');
  });

  it('answers a recall in a collaboration chat without a lookup', async () => {
    resetMessagingPorts();
    expect(await getSystemNoticeText(bo(new K.TlRecallMsg(header()), { chatType: ChatType.COLLAB_APP }))).toBe(
      'This message was recalled by an administrator',
    );
  });
});
