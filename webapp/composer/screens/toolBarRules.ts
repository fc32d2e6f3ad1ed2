// Which buttons the chat tool bar shows, decided from the chat, its target and what this client
// and account may do. Kept apart from the bar so the rules read as one table.
import { ChannelType } from '../../db/dao/types/channelTypes';
import { AI_HELPER_ID, ChatType } from '../../model/ChatType';
import { hasInputMenus, isValidEntry } from '../menus/inputMenus';

/** Above this many members a group cannot book a meeting with everyone (the meeting form's limit). */
export const BOOK_MEETING_MEMBER_LIMIT = 1000;

export interface ToolBarContext {
  chatType: string;
  chatId: string;
  me: string;
  target: Record<string, any>;
  isPC: boolean;
  isWinClient: boolean;
  isHarmony: boolean;
  isTl: boolean;
  isDovrik: boolean;
  tlCallEnable: boolean;
  bookMeetingEnable: boolean;
  meetingEnable: boolean;
  hasWebofficeEditAuth: boolean;
}

export interface ToolBarShows {
  emoji: boolean;
  upload: boolean;
  zudi: boolean;
  /** The two-item meeting menu, the book-meeting button, or none. */
  meeting: 'menu' | 'book' | null;
  screenshot: boolean;
  remoteAssistance: boolean;
  telephone: boolean;
  formApp: boolean;
  onlineDocument: boolean;
  menuSwitch: boolean;
  inputHeight: boolean;
}

const NONE: ToolBarShows = {
  emoji: false,
  upload: false,
  zudi: false,
  meeting: null,
  screenshot: false,
  remoteAssistance: false,
  telephone: false,
  formApp: false,
  onlineDocument: false,
  menuSwitch: false,
  inputHeight: false,
};

const UPLOAD_CHATS = new Set<string>([ChatType.CONTACT, ChatType.CHANNEL, ChatType.LIVEROOM, ChatType.COLLAB_APP, ChatType.COLLAB_MEDIA, ChatType.ASSISTANT, ChatType.MANAGE_ASSISTANT]);
const isCollab = (chatType: string) => chatType === ChatType.COLLAB_APP || chatType === ChatType.COLLAB_MEDIA;
const isAssistant = (chatType: string) => chatType === ChatType.ASSISTANT || chatType === ChatType.MANAGE_ASSISTANT;

export function canSwitchToMenu(chatType: string, target: Record<string, any> | undefined): boolean {
  if (!isCollab(chatType) || !target) return false;
  const menus = hasInputMenus(target as never);
  if (chatType === ChatType.COLLAB_MEDIA) return menus;
  const webEnabled = target.webEnabled === true;
  return webEnabled && !!target.entry && (menus || isValidEntry(target.entry));
}

export function toolBarShows(ctx: ToolBarContext): ToolBarShows {
  // the HarmonyOS input panels stand where the bar would be
  if (ctx.isHarmony) return NONE;
  const { chatType, target } = ctx;
  const contact = chatType === ChatType.CONTACT;
  const channel = chatType === ChatType.CHANNEL;
  const withOther = contact && ctx.chatId !== ctx.me;
  const aiHelper = ctx.chatId === AI_HELPER_ID;
  let meeting: ToolBarShows['meeting'] = null;
  if (ctx.bookMeetingEnable) {
    if (ctx.meetingEnable && (contact || channel)) meeting = 'menu';
    else if (channel && !(Number(target.memberCount) > BOOK_MEETING_MEMBER_LIMIT)) meeting = 'book';
  }
  return {
    emoji: !aiHelper,
    upload: UPLOAD_CHATS.has(chatType) && !aiHelper,
    zudi: withOther || channel || chatType === ChatType.LIVEROOM,
    meeting,
    screenshot: ctx.isPC && (contact || channel || isAssistant(chatType)),
    remoteAssistance: !ctx.isDovrik && ctx.isWinClient && withOther && ctx.isTl,
    telephone: ctx.tlCallEnable && withOther && !!target.mobilePhone,
    formApp: channel && ctx.isTl && Number(target.type) !== ChannelType.OUTER_PRIVATE,
    onlineDocument: ctx.hasWebofficeEditAuth && (contact || channel),
    menuSwitch: canSwitchToMenu(chatType, target),
    inputHeight: true,
  };
}

/** What the phone's footer puts around its editor in place of the bar: the must-answer toggle and the menu switch. */
export function phoneFooterShows(ctx: Pick<ToolBarContext, 'chatType' | 'chatId' | 'me' | 'target' | 'isHarmony'>): { zudiToggle: boolean; menuSwitch: boolean } {
  if (!ctx.isHarmony) return { zudiToggle: false, menuSwitch: false };
  const withOther = ctx.chatType === ChatType.CONTACT && ctx.chatId !== ctx.me;
  return {
    zudiToggle: withOther || ctx.chatType === ChatType.CHANNEL || ctx.chatType === ChatType.LIVEROOM,
    menuSwitch: canSwitchToMenu(ctx.chatType, ctx.target),
  };
}

/** The urgent-notice sender's route for a chat. */
export const zudiRoute = (chat: { chatType: string; chatId: string; teamId?: string | null }): string =>
  `/zudi/${chat.chatType}/${chat.chatId}/${chat.teamId ?? ''}`;

/** The meeting-task form for a chat, as the side bar's meeting tab reopens it. */
export function meetingFormRoute(chat: { chatType: string; chatId: string; teamId?: string | null }): string {
  const query =
    chat.chatType === ChatType.CHANNEL
      ? new URLSearchParams({ from: 'channel', channelid: chat.chatId, teamId: chat.teamId ?? '' })
      : new URLSearchParams({ from: 'contact', accountId: chat.chatId });
  return `/meeting-form?${query.toString()}`;
}

/** The form-collection app's address for a group: the token of the group's team, the group and its name. */
export function formAppUrl(base: string, token: string, channel: { chatId: string; name?: string }): string {
  const url = new URL(base);
  url.searchParams.set('accessToken', token);
  url.searchParams.set('channelId', channel.chatId);
  url.searchParams.set('channelName', channel.name ?? '');
  return url.toString();
}
