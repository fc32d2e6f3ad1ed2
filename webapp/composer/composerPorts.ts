// What the composer asks of subsystems above or beside it that are not built with it.
import { createPortRegistry, unfilled } from '../foundation/utils/portRegistry';

export interface GroupBotEntry {
  appId: string;
  addedTime: number;
}

export interface ComposerPorts {
  mentionSources: {
    /** The bots added to a group chat, with the time each was added. */
    getGroupBots(chatId: string): Promise<GroupBotEntry[]>;
  };
}

export const composerPortRegistry = createPortRegistry<ComposerPorts>('composerPorts', {
  mentionSources: { owner: 'workbench', members: { getGroupBots: unfilled.answers(async () => [], 'workbench') } },
});

export const composerPort = <K extends keyof ComposerPorts>(name: K): ComposerPorts[K] => composerPortRegistry.port(name);
export const installComposerPorts = (parts: Parameters<typeof composerPortRegistry.install>[0]) => composerPortRegistry.install(parts);
