// What the chat footer decides from the chat alone: its placeholder and its height.
import { ChatType } from '../../model/ChatType';

export const INPUT_HEIGHT_NORMAL = 134;
export const INPUT_HEIGHT_HIGH = 300;
export const INPUT_HEIGHT_KEY = 'chat-input-height';
const PLACEHOLDER_MAX = 90;

export function inputHeightFrom(stored: unknown): number {
  const n = typeof stored === 'number' ? stored : typeof stored === 'string' && stored.trim() !== '' ? Number(stored) : NaN;
  return Number.isFinite(n) ? n : INPUT_HEIGHT_NORMAL;
}

export function cutPlaceholder(text: string): string {
  return text.length > PLACEHOLDER_MAX ? `${text.slice(0, PLACEHOLDER_MAX)}...` : text;
}

/** The name after "im.reply": the group's, the person's as the user knows them, the app's or the assistant's. */
export function placeholderName(chatType: string, target: Record<string, any> | undefined): string {
  if (!target) return '';
  switch (chatType) {
    case ChatType.CHANNEL:
      return String(target.name ?? target.channelName ?? '');
    case ChatType.CONTACT:
      return String(target.remarks || target.userName || target.name || target.accountName || '');
    case ChatType.COLLAB_APP:
    case ChatType.COLLAB_MEDIA:
      return String(target.name ?? '');
    default:
      return String(target.displayName ?? target.zhName ?? target.name ?? '');
  }
}

export function editorPlaceholder(replyText: string, chatType: string, target: Record<string, any> | undefined): string {
  // A word of a spaced script ("Reply") stands apart from the name; Chinese runs on.
  const gap = /[A-Za-z]$/.test(replyText) ? ' ' : '';
  return cutPlaceholder(`${replyText}${gap}${placeholderName(chatType, target)}:`);
}
