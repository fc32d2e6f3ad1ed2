// The emoji tool of the chat input's tool bar: an emoji goes into the editor at the caret, a GIF
// or sticker is sent at once as its own message to the chat that is open.
import type { MutableRefObject } from 'react';
import { useIntl } from 'react-intl';
import { AppConfig } from '../../foundation/config/AppConfig';
import { analytics } from '../../foundation/analytics/analytics';
import { TlIcon } from '../../foundation/components/TlIcon';
import { log } from '../../foundation/log';
import { ChatType, type ChatRef } from '../../model/ChatType';
import { sendExpressionMessage } from '../../messaging/send/messageSender';
import { TlGifMsg } from '../../messaging/wire/kinds';
import type { TLEditorProHandle } from '../editor/TLEditorPro';
import { EmojiInputPopover } from './EmojiInputPopover';
import type { GifItemBO } from './expressionTypes';

const AI_HELPER_CHAT = 'tlAIHelper';

/** The message content of a picked expression; every pick is sent as the sticker source. */
export function expressionContentOf(item: GifItemBO) {
  return {
    urlThumb: item.gifThumb,
    urlMain: item.main,
    name: item.name,
    size: item.size,
    width: item.width,
    height: item.height,
    mimeType: 'expression/gif',
    source: TlGifMsg.Source.BQMM,
  };
}

export async function sendPickedExpression(chat: ChatRef | null | undefined, item: GifItemBO): Promise<void> {
  if (!chat) return;
  await sendExpressionMessage({ chat: { chatId: chat.chatId, chatType: chat.chatType, teamId: chat.teamId }, option: { isZudiMsg: false }, content: expressionContentOf(item) });
}

export function ChatEmojiTool({ activeChat, editorRef }: { activeChat: ChatRef; editorRef: MutableRefObject<TLEditorProHandle | null> }) {
  const intl = useIntl();
  if (activeChat.chatId === AI_HELPER_CHAT) return null;
  const hasGif = activeChat.chatType !== ChatType.COLLAB_APP && activeChat.chatType !== ChatType.COLLAB_MEDIA;
  return (
    <EmojiInputPopover
      className="tool-item"
      hasExpression
      hasGif={hasGif}
      interestingVisible={hasGif && AppConfig.getInstance().isTl}
      trigger={
        <span
          data-icon="emoji_type_smile"
          title={intl.formatMessage({ id: 'im.express' })}
          role="button"
          onClick={() => void analytics.sendEvent({ eventId: 'message_click_expression' })}
        >
          <TlIcon value="emoji_type_smile" />
        </span>
      }
      emojiSelectedHandler={(emoji) => {
        editorRef.current?.insertText(emoji);
        editorRef.current?.focus();
      }}
      onSendExpressionMessage={(item) => {
        sendPickedExpression(activeChat, item).catch((error) => log.error('[ChatEmojiTool] sending the expression failed', error));
      }}
    />
  );
}

export default ChatEmojiTool;
