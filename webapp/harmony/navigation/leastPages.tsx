// The file selector the more panel opens: the phone's own file chooser, whose picks go to the
// chat the panel was opened in.
import { useRef } from 'react';
import { Button } from 'antd-mobile';
import { RoutePage } from '../../foundation/components/RoutePage';
import { formatMessage } from '../../foundation/i18n/i18n';
import { appHistory } from '../../foundation/routing/appHistory';
import type { ChatRef } from '../../model/ChatType';
import { chatFileSender } from '../input/tools/chatFileSender';

let kept: { chat: ChatRef; target: Record<string, unknown> } | null = null;

export function keepFileSelectorChat(chat: ChatRef, target: Record<string, unknown>): void {
  kept = { chat: { chatId: chat.chatId, chatType: chat.chatType, teamId: chat.teamId }, target };
}

export function FileSelectorPage() {
  const input = useRef<HTMLInputElement | null>(null);
  const chat = kept?.chat;
  return (
    <RoutePage className="h-file-selector" config={{ title: formatMessage('im.file'), backTextVisible: false }}>
      <div style={{ padding: '40px 16px', textAlign: 'center' }}>
        <input
          ref={input}
          type="file"
          multiple
          hidden
          data-testid="file-selector-input"
          onChange={(e) => {
            const files = [...(e.target.files ?? [])];
            e.target.value = '';
            if (!chat || !files.length) return;
            void chatFileSender(chat)(files).finally(() => appHistory.goBack());
          }}
        />
        <Button color="primary" disabled={!chat} onClick={() => input.current?.click()}>
          {formatMessage('im.file')}
        </Button>
      </div>
    </RoutePage>
  );
}

export default FileSelectorPage;
