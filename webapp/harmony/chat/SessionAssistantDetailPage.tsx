// The detail of a chat with one of the service's assistants, as a page of the phone: the same
// detail the desktop shows beside the chat, under the phone's title bar with its way back.
import { lazy, Suspense } from 'react';
import { RoutePage } from '../../foundation/components/RoutePage';
import { formatMessage } from '../../foundation/i18n/i18n';
import './harmonyChat.css';

const AssistantChatDetail = lazy(() => import('../../chat').then((chat) => ({ default: chat.AssistantChatDetail })));

export function SessionAssistantDetailPage() {
  return (
    <RoutePage className="h-session-detail h-assistant-detail" config={{ title: formatMessage('im.chat_detail'), backTextVisible: false }}>
      <Suspense fallback={null}>
        <AssistantChatDetail />
      </Suspense>
    </RoutePage>
  );
}

export default SessionAssistantDetailPage;
