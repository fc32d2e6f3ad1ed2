// The row of reactions under a bubble. It keeps who reacted, fetched afresh on every hover of
// one of its items, and hands that to each item; the fetch also brings the counts up to date.
import { useCallback, useRef, useState } from 'react';
import { AppConfig } from '../../foundation/config/AppConfig';
import { log } from '../../foundation/log';
import type { MessageEmojiDetail } from '../../messaging/models/MessageBO';
import { loadMessageEmojiDetail } from '../../messaging/queries/messageQuery';
import { ReactionItem } from './ReactionItem';
import { MessageMenu } from './MessageMenu';
import type { ReactionControlProps } from './ReactionPicker';
import './reactions.css';

export function ReactionBar({ className, ...props }: ReactionControlProps & { className?: string }) {
  const { message } = props;
  const [detail, setDetail] = useState<MessageEmojiDetail[] | undefined>(undefined);
  const asked = useRef(0);
  const switchPanelInfo = useCallback(() => {
    const mine = ++asked.current;
    loadMessageEmojiDetail({ chatId: message.chatId, teamId: message.teamId, msgId: message.msgId }).then(
      (fresh) => {
        // An answer overtaken by a later hover's is dropped.
        if (mine === asked.current) setDetail(fresh);
      },
      (error) => log.warn('[ReactionBar] detail not loaded', error),
    );
  }, [message.chatId, message.teamId, message.msgId]);
  const list = message.emojiList ?? [];
  if (list.length === 0) return null;
  return (
    <div className={className}>
      <div className={`message-emoji-reaction ${AppConfig.getInstance().clientType}`}>
        {list.map((emoji) => (
          <ReactionItem key={emoji.code} {...props} emoji={emoji} emojiUserList={detail} switchPanelInfo={switchPanelInfo} />
        ))}
        {/* A phone has no hover menu beside the bubble: the bar ends with its reaction button. */}
        {AppConfig.getInstance().isHarmony ? <MessageMenu {...props} armed /> : null}
      </div>
    </div>
  );
}
