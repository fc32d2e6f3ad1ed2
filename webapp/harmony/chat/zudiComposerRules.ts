// What the phone's must-read composer sends: the text as typed, and who gets the pop-up
// reminder (the chosen members of a group, the peer of a one-to-one chat).
/** The longest text one message carries. */
export const ZUDI_TEXT_MAX = 4096;
/** The reminder the phone offers: the in-app pop-up. */
export const POPUP_REMIND = '1';

export interface ZudiDraft {
  text: string;
  remind: boolean;
  group: boolean;
  chatId: string;
  receivers: readonly string[];
}

export type ZudiPlan = { kind: 'warn'; key: string } | { kind: 'send'; text: string; remindIds: string[] };

export function zudiPlan(draft: ZudiDraft): ZudiPlan {
  if (draft.text.length > ZUDI_TEXT_MAX) return { kind: 'warn', key: 'im.divid_send' };
  // Line breaks are text of their own; only a text of spaces counts as empty.
  if (draft.text.replace(/ /g, '') === '') return { kind: 'warn', key: 'im.send_content_notempty' };
  if (!draft.remind) return { kind: 'send', text: draft.text, remindIds: [] };
  if (!draft.group) return { kind: 'send', text: draft.text, remindIds: [draft.chatId] };
  if (draft.receivers.length === 0) return { kind: 'warn', key: 'zudi.please_select_sms_member' };
  return { kind: 'send', text: draft.text, remindIds: [...draft.receivers] };
}

/** The chat a composer address names; nothing when it names none. */
export function zudiChatOf(search: string): { chatId: string; chatType: string; teamId: string } | undefined {
  const q = new URLSearchParams(search);
  const chatId = q.get('chatId') ?? '';
  const chatType = q.get('chatType') ?? '';
  if (!chatId || !chatType) return undefined;
  return { chatId, chatType, teamId: q.get('teamId') ?? '' };
}
