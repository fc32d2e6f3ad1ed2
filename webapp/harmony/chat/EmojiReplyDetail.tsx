// Who reacted to a message, one panel per emoji; names are drawn as text, never as markup.
import { useEffect, useState } from 'react';
import { Collapse, Popup, Toast } from 'antd-mobile';
import { AppEventName, appEventBus } from '../../foundation/events/appEventBus';
import { formatMessage } from '../../foundation/i18n/i18n';
import { toErrorPayload } from '../../foundation/errors/normalizeError';
import { LoadingOverlay } from '../../foundation/components/LoadingOverlay';
import { loadMessageEmojiDetail } from '../../messaging/queries/messageQuery';
import { channelService } from '../../groups';
import { reactorLine, type ReactionDetail, type ReactorUser } from './chatPageRules';

interface MessageLike {
  msgId: string;
  chatId: string;
  chatType: string;
  teamId?: string;
  senderType?: string;
}

export async function loadReactors(message: MessageLike): Promise<{ details: ReactionDetail[]; users: ReactorUser[] }> {
  const details = (await loadMessageEmojiDetail({ chatId: message.chatId, teamId: message.teamId ?? '', msgId: message.msgId } as never)) as unknown as ReactionDetail[];
  const ids = [...new Set(details.flatMap((d) => d.emojiUserList.filter((u) => !u.isAnon).map((u) => String(u.accountId))))];
  if (String(message.senderType ?? 'USER').toUpperCase() !== 'USER') return { details, users: [] };
  const chat = { chatId: message.chatId, chatType: message.chatType, teamId: message.teamId ?? '' };
  const users = await Promise.all(
    ids.map(async (accountId) => {
      const info = (await channelService.querySenderInfoInChat(accountId, chat)) as Record<string, unknown>;
      return { accountId, remarks: String(info?.remarks ?? ''), name: String(info?.name ?? info?.userName ?? '') };
    }),
  );
  return { details, users };
}

export function EmojiReplyDetail() {
  const [shown, setShown] = useState<{ details: ReactionDetail[]; users: ReactorUser[] } | null>(null);
  useEffect(() => {
    const open = async (message: MessageLike) => {
      LoadingOverlay.show();
      try {
        setShown(await loadReactors(message));
      } catch (error) {
        Toast.show({ icon: 'fail', content: formatMessage(toErrorPayload(error).errorLocaleKey) });
      } finally {
        LoadingOverlay.close();
      }
    };
    const listener = (message: MessageLike) => void open(message);
    appEventBus.on(AppEventName.MESSAGE.VIEW_EMOJI_DETAIL, listener);
    return () => {
      appEventBus.off(AppEventName.MESSAGE.VIEW_EMOJI_DETAIL, listener);
    };
  }, []);
  return (
    <Popup visible={shown !== null} onMaskClick={() => setShown(null)} className="h-emoji-detail">
      {shown && (
        <Collapse>
          {shown.details.map((detail) => {
            const line = reactorLine(detail, shown.users);
            return (
              <Collapse.Panel key={String(detail.firstPasteTime ?? detail.code)} title={`${detail.code} ${formatMessage('contact.contacts.object_count', { count: line.count })}`}>
                <div className="panel-item">{line.names}</div>
              </Collapse.Panel>
            );
          })}
        </Collapse>
      )}
    </Popup>
  );
}
