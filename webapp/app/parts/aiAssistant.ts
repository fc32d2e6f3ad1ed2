/*
 * Connects the AI assistant to the launch, the store, the shell's tabs and the main window's
 * sidebar. Each install call answers a function that takes it out again, and these are gathered in
 * one array whose reverse run is the uninstall. The array is evaluated from top to bottom, so the
 * notices start only after the ports above them are filled.
 */
import { installLaunchServices } from '../../foundation/launch/launchServices';
import { aiAssistantChatService, aiAssistantConfig, aiAssistantNotices, aiAssistantTemplateService, useAssistantEnabled } from '../../ai-assistant';
import { installPorts } from '../../store/ports';
import { installShellSlots } from '../../main-window/shellPorts';
import { installMainWindowNeighbours } from '../../main-window/sidebar/mainWindowNeighbours';
import { log } from '../../foundation/log';

/** The AI assistant: its sessions and templates, the switch, its tab and its notices. */
export function installAiAssistantParts(): () => void {
  const undo = [
    installLaunchServices({
      workbench: {
        getChatListFromApi: () => aiAssistantChatService.getChatListFromApi(),
        // Being async, this answers a promise even if the template call returns nothing, and turns
        // a throw into a rejection.
        syncAssistantTemplate: async () => aiAssistantTemplateService.syncAssistantTemplate(),
        syncChatList: () => aiAssistantChatService.syncChatList(),
        // A failure here goes back to the launch, while the sidebar's refresh below makes the same
        // call and only logs it.
        syncAssistantEnable: () => aiAssistantConfig.syncAssistantEnable(),
      },
    }),
    installPorts({ aiAssistantChatService: { addChat: (templateId) => aiAssistantChatService.addChat(templateId), isActiveChat: (id) => aiAssistantChatService.isActiveChat(id) } }),
    installShellSlots({ tabModules: { assistant: () => import('../../ai-assistant/screens/AiAssistantTab') } }),
    installMainWindowNeighbours({
      assistant: { refreshAssistantEnabled: () => void aiAssistantConfig.syncAssistantEnable().catch((error) => log.warn('[assistant] switch not read', error)), useAssistantEnabled },
    }),
    aiAssistantNotices.start(),
  ];
  return () => {
    // The notices were started last, so they are stopped first, while the ports are still in
    // place.
    for (const restore of undo.reverse()) restore();
  };
}
