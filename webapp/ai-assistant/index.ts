// What the rest of the client uses of the AI assistant.
import { useSelector } from 'react-redux';
import { selectAssistantEnable } from './screens/assistantStore';

export { aiAssistantApi } from './services/aiAssistantApi';
export { aiAssistantChatService, validateName } from './services/aiAssistantChatService';
export { aiAssistantTemplateService } from './services/aiAssistantTemplateService';
export { aiAssistantConfig, feedbackAddress } from './services/aiAssistantConfig';
export { aiAssistantWatcherGroup } from './store/aiAssistantWatchers';
export { aiAssistantNotices } from './services/aiAssistantNotices';

/** Whether the side bar offers the assistant (a hook). */
export function useAssistantEnabled(): boolean {
  return useSelector(selectAssistantEnable);
}
