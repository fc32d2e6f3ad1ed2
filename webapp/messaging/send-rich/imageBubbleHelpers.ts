// What the image, GIF and file bubbles and their menus share: the picture's box size, its
// thumbnail parameter and the data attributes a bubble carries.
import { ChatType } from '../../model/ChatType';
import type { MessageBO } from '../models/MessageBO';
import { mediaServices } from './mediaServices';

const MAX_SIDE = 4096;
const DEFAULT_PROCESS = 'image/resize,h_240,w_320';

export interface ImageDetailLike {
  url?: string;
  name?: string;
  width?: number;
  height?: number;
  length?: number;
  download?: string;
  share?: string;
  creatorId?: string;
  enterpriseId?: string;
  [member: string]: unknown;
}

export function getImagePayload(message: MessageBO): Record<string, any> {
  return (message.msg.msg ?? {}) as Record<string, any>;
}

export function getImageDisplaySize<T = { width: number; height: number }>(
  detail: ImageDetailLike,
  transform?: (width: number, height: number) => T,
  defaultWidth?: number,
  defaultHeight?: number,
): T | { width: number; height: number } {
  const fitted = mediaServices().fitPreviewSize(detail.width || defaultWidth, detail.height || defaultHeight);
  return transform ? transform(fitted.width, fitted.height) : fitted;
}

export function getThumbnailProcess(detail: ImageDetailLike): string {
  const { width, height } = mediaServices().fitPreviewSize(detail.width, detail.height);
  if (!width || !height) return DEFAULT_PROCESS;
  return `image/resize,h_${Math.min(Math.ceil(height), MAX_SIDE)},w_${Math.min(Math.ceil(width), MAX_SIDE)}`;
}

export function getBubbleDataset(message: MessageBO): Record<string, string> {
  return {
    'data-team-id': message.teamId ?? '',
    'data-msg-id': message.msgId,
    'data-chat-type': String(message.chatType),
    'data-chat-id': message.chatId,
  };
}

export function getTimedBubbleDataset(message: MessageBO): Record<string, string> {
  return { ...getBubbleDataset(message), 'data-message-time': String(message.msgTime.getTime()), 'data-sender-id': message.senderId };
}

export function getImageBubbleDataset(args: {
  message: MessageBO;
  detail: ImageDetailLike;
  signedUrl?: string;
  localPath?: string;
  contextMenuDisabled?: boolean;
  messageOpener?: string;
}): Record<string, string> {
  const { message, detail } = args;
  const set: Record<string, string> = {
    ...getTimedBubbleDataset(message),
    'data-img-url': detail.url ?? '',
    'data-img-auth-url': args.signedUrl ?? '',
    'data-img-name': detail.name ?? '',
    'data-creator-id': detail.creatorId ?? '',
    'data-enterprise-id': detail.enterpriseId ?? '',
    'data-download': detail.download ?? '1',
    'data-share': detail.share ?? '1',
    'data-local-path': args.localPath ?? '',
    'data-channel-id': message.chatType === ChatType.CHANNEL ? message.chatId : '',
    'data-message-opener': args.messageOpener ?? '',
    'data-msg-length': String(detail.length ?? ''),
  };
  if (args.contextMenuDisabled) set['data-context-menu-disabled'] = 'true';
  return set;
}

export function getImageBoxWidth(chatType: ChatType): { width: string } {
  return { width: chatType === ChatType.LIVEROOM ? '218px' : '320px' };
}

export const imageBubbleHelpers = {
  getImagePayload,
  getImageDisplaySize,
  getThumbnailProcess,
  getBubbleDataset,
  getTimedBubbleDataset,
  getImageBubbleDataset,
  getImageBoxWidth,
};
