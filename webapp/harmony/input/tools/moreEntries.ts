// What the phone's more panel offers in a chat. The file helper and other assistant chats only
// take files; calls and bookings need somebody else on the other side.
import { ChatType, FILE_HELPER_ID } from '../../../model/ChatType';

export const MoreEntry = {
  ZUDI: 'im.zudi',
  AUDIO_CALL: 'call.audio_call',
  VIDEO_CALL: 'call.video_module',
  MEETING: 'task.task',
  SHORT_VIDEO: 'im.short_video',
  FILE: 'im.file',
  LOCATION: 'im.location',
  HANDHELD: 'im.handheld',
} as const;
export type MoreEntry = (typeof MoreEntry)[keyof typeof MoreEntry];

export interface MoreContext {
  chatType: string;
  chatId: string;
  me: string;
  flavour: string;
}

export function moreEntries(ctx: MoreContext): MoreEntry[] {
  const person = ctx.chatType === ChatType.CONTACT;
  const personOrGroup = person || ctx.chatType === ChatType.CHANNEL;
  const notSelf = ctx.chatId !== ctx.me;
  const rows: Array<[MoreEntry, boolean]> = [
    [MoreEntry.ZUDI, personOrGroup && notSelf],
    [MoreEntry.AUDIO_CALL, person && notSelf],
    [MoreEntry.VIDEO_CALL, person && notSelf],
    [MoreEntry.MEETING, personOrGroup && notSelf],
    [MoreEntry.SHORT_VIDEO, personOrGroup && (ctx.flavour === 'talvoro' || ctx.flavour === 'veshmor')],
    [MoreEntry.FILE, true],
    [MoreEntry.LOCATION, personOrGroup],
    [MoreEntry.HANDHELD, personOrGroup && ctx.flavour !== 'dovrik'],
  ];
  return rows.filter(([, shown]) => shown).map(([entry]) => entry);
}

/** The chats whose footer draws the phone's input tools. */
export function showsInputTools(chat: { chatType: string; chatId: string }): boolean {
  switch (chat.chatType) {
    case ChatType.CONTACT:
    case ChatType.CHANNEL:
    case ChatType.COLLAB_APP:
    case ChatType.COLLAB_MEDIA:
      return true;
    case ChatType.ASSISTANT:
      return chat.chatId === FILE_HELPER_ID;
    default:
      return false;
  }
}

/** Query text in the order the receiving pages read it; every value is encoded. */
export function queryOf(fields: ReadonlyArray<[string, string]>): string {
  return fields.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}
