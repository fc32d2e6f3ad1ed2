// Opens the picture viewer over the chat's image messages (and the pictures of image-text
// messages), starting at the one the user clicked.
import { openImageViewer } from './files';
import type { MessageBO } from '../../messaging/models/MessageBO';
import { ChatType } from '../../model/ChatType';
import { getChatImageMessageFromState } from '../../store/storeSelectors';

type ViewerFile = Parameters<typeof openImageViewer>[0]['files'][number];

interface PictureOf {
  msgId: string;
  url: string;
  name: string;
  length: number;
  auth: ViewerFile['auth'];
  teamId: string;
}

function picturesOf(message: { msgId?: string; teamId?: string | null; msg?: any }): PictureOf[] {
  const payload = message.msg?.msg ?? {};
  const base = { msgId: String(message.msgId ?? ''), teamId: String(payload.enterpriseId ?? message.teamId ?? '') };
  if (Array.isArray(payload.msgInfos)) {
    return payload.msgInfos
      .filter((piece: any) => piece?.imageDetail?.url)
      .map((piece: any) => ({ ...base, url: piece.imageDetail.url, name: piece.imageDetail.name ?? '', length: Number(piece.imageDetail.length) || 0, auth: {} }));
  }
  if (!payload.url) return [];
  return [{ ...base, url: payload.url, name: payload.name ?? '', length: Number(payload.length) || 0, auth: { download: payload.download, share: payload.share, creatorId: payload.creatorId } }];
}

export function previewChatImages(message: MessageBO, messages: Array<{ msgId?: string; msg?: any }> = getChatImageMessageFromState(message), url?: string): void {
  const list = messages.some((m) => m.msgId === message.msgId) ? messages : [...messages, message];
  const pictures = list.flatMap((m) => picturesOf(m as never));
  const index = Math.max(
    0,
    pictures.findIndex((p) => p.msgId === message.msgId && (!url || p.url === url)),
  );
  if (!pictures.length) return;
  openImageViewer({
    files: pictures.map((p) => ({ teamId: p.teamId, name: p.name, url: p.url, type: 'image', size: p.length, auth: p.auth })),
    index,
    channelId: message.chatType === ChatType.CHANNEL ? message.chatId : '',
    teamId: message.teamId ?? '',
    options: { needAuth: true, canSave: true, canShare: true },
  });
}
