// What the chat footer decides from the chat alone: its placeholder and its height.
import { ExecutiveApplyStatus, ExecutiveMsgPermission } from '../../db/dao/types/contactTypes';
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

// Agreed either way the permission is written: as the answer of an application (what a direct
// chat and people who are not protected store) or as the executive's own grant.
const PERMITTED_TO_SEND = new Set<number>([ExecutiveApplyStatus.AGREE, ExecutiveMsgPermission.AGREE, ExecutiveMsgPermission.DIRECT_AUTH]);

/** Whether a held permission row lets the user write to the person. */
export const mayWriteTo = (canSend: unknown): boolean => PERMITTED_TO_SEND.has(Number(canSend));
