// Who can be mentioned in a group, in the order the "@" menu shows them: @all, the bots by the
// time they were added, then the members by the time they joined.
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { formatMessage, getCurrentLanguage } from '../../foundation/i18n/i18n';
import { port as messagingPort } from '../../messaging/ports/messagingPorts';
import { AT_ALL_SPEC_ACCOUNT_ID } from '../editor/nodes/MentionNode';
import { composerPort, type GroupBotEntry } from '../composerPorts';

export const MentionType = { AT: 'at', ALL: 'all' } as const;
export type MentionType = (typeof MentionType)[keyof typeof MentionType];

export interface MentionCandidate {
  avatar: string;
  accountId: string;
  displayName: string;
  displayNamePinyin: string;
  nickname: string;
}

export interface MentionMember {
  accountId: string;
  userName?: string;
  remarks?: string;
  avatar?: string;
  pinyin?: string;
  remarksPinyin?: string;
  joinTime?: number | string;
  [field: string]: unknown;
}

export interface BotApp {
  id: string;
  name: string;
  avatar?: string;
  pinyin?: string;
}

export interface MentionSources {
  me(): string;
  language(): string;
  memberCountText(size: number): string;
  members(chatId: string, purpose: MentionType): Promise<MentionMember[]>;
  bots(chatId: string): Promise<GroupBotEntry[]>;
  botDetails(entries: { appId: string; domainId: string }[]): Promise<BotApp[]>;
}

const defaultSources: MentionSources = {
  me: () => getCurrentAccountId(),
  language: () => getCurrentLanguage(),
  memberCountText: (size) => formatMessage({ id: 'channel.member_size' }, { size }),
  // the member query of the groups subsystem; it names no purpose of its own yet
  members: (chatId) => messagingPort('channelService').fetchChannelMembers(chatId) as Promise<MentionMember[]>,
  bots: (chatId) => composerPort('mentionSources').getGroupBots(chatId),
  botDetails: async (entries) => {
    const collab = messagingPort('collaboration');
    const infos = await collab.getCollabAppInfos(entries);
    return infos.map((info) => collab.toCollaborationRecord(info) as BotApp);
  },
};

const timeOf = (value: unknown): number => {
  if (typeof value === 'number') return value;
  const parsed = Date.parse(String(value ?? ''));
  return Number.isNaN(parsed) ? Number(value) || 0 : parsed;
};

export async function getMentionUsers(chatId: string, teamId: string, sources: MentionSources = defaultSources): Promise<MentionCandidate[]> {
  const me = sources.me();
  const members = [...(await sources.members(chatId, MentionType.AT))]
    .sort((a, b) => timeOf(a.joinTime) - timeOf(b.joinTime))
    .filter((m) => m.accountId !== me)
    .map(
      (m): MentionCandidate => ({
        avatar: m.avatar ?? '',
        accountId: m.accountId,
        displayName: m.remarks || m.userName || '',
        displayNamePinyin: (m.remarks ? m.remarksPinyin : m.pinyin) ?? '',
        nickname: m.userName ?? '',
      }),
    );
  const zh = sources.language() === 'zh';
  const allName = zh ? '所有人' : 'all';
  const atAll: MentionCandidate = {
    avatar: '',
    accountId: AT_ALL_SPEC_ACCOUNT_ID,
    displayName: `${allName}\u3000\u3000${sources.memberCountText(members.length)}`,
    displayNamePinyin: zh ? 'suoyouren' : 'all',
    nickname: allName,
  };
  const botList = await sources.bots(chatId);
  let bots: MentionCandidate[] = [];
  if (botList.length) {
    const details = await sources.botDetails(botList.map((b) => ({ appId: b.appId, domainId: teamId })));
    const added = new Map(botList.map((b) => [b.appId, b.addedTime]));
    bots = details
      .map((app, i) => ({ app, i, at: added.get(app.id) ?? 0 }))
      .sort((a, b) => a.at - b.at || a.i - b.i)
      .map(({ app }) => ({ avatar: app.avatar ?? '', accountId: `app:${app.id}`, displayName: app.name, displayNamePinyin: app.pinyin ?? '', nickname: app.name }));
  }
  return [atAll, ...bots, ...members];
}
