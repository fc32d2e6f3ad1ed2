// Opens the image viewer over the pictures of a list of messages, at the one the user clicked.
import { log } from '../../foundation/log';
import { ChatType } from '../../model/ChatType';
import type { MessageBO } from '../models/MessageBO';
import { TlImageMsg, TlImageTextMsg, TlRefMsg } from '../wire/kinds';
import { operationServices, type ViewerFile } from './operationServices';

const IMAGE_TYPE = TlImageTextMsg.ImageTextType.IMAGE;

function inlineImages(items: unknown, teamId: string): ViewerFile[] {
  if (!Array.isArray(items)) return [];
  return items
    .filter((item) => item?.msgType === IMAGE_TYPE)
    .map((item) => {
      const d = item.imageDetail ?? {};
      return { teamId, name: d.name ?? '', url: d.url ?? '', type: d.contentType ?? d.type ?? '', size: d.length ?? d.size ?? 0 };
    });
}

export async function previewImageList(clicked: MessageBO, list: readonly MessageBO[], address?: string): Promise<void> {
  const files: ViewerFile[] = [];
  let start = -1;
  for (const m of list) {
    const p = (m.msg.msg ?? {}) as Record<string, any>;
    const teamId = p.enterpriseId ?? '';
    if (m.msg instanceof TlImageMsg) {
      if (m.msgId === clicked.msgId && start < 0) start = files.length;
      files.push({
        teamId,
        name: p.name ?? '',
        url: p.url ?? '',
        type: p.contentType ?? '',
        size: p.length ?? 0,
        auth: { download: p.download, share: p.share, creatorId: p.creatorId },
      });
    } else if (m.msg instanceof TlImageTextMsg || (m.msg instanceof TlRefMsg && p.msgInfos)) {
      for (const file of inlineImages(p.msgInfos, teamId)) {
        if (m.msgId === clicked.msgId && file.url === address && start < 0) start = files.length;
        files.push(file);
      }
    }
  }
  if (files.length === 0) {
    log.warn('previewImageList is empty');
    return;
  }
  const collab = clicked.chatType === ChatType.COLLAB_APP || clicked.chatType === ChatType.COLLAB_MEDIA;
  const teamId = await operationServices().getTeamIdByChat({ chatId: clicked.chatId, chatType: clicked.chatType, teamId: clicked.teamId });
  operationServices().openImageViewer({
    files,
    index: start < 0 ? 0 : start,
    options: { noRotate: collab, noEdit: collab, canShare: !collab, canSave: !collab, needAuth: true },
    channelId: clicked.chatType === ChatType.CHANNEL ? clicked.chatId : '',
    fromLiveRoom: clicked.chatType === ChatType.LIVEROOM,
    teamId,
  });
}
