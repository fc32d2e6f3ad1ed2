// What remote assistance asks of the subsystems beside it: the other user's name for its
// dialogs and the window's bars, and whether the other user's client is reachable on the local
// network.
import { createPortRegistry, unfilled } from '../../foundation/utils/portRegistry';

export interface RemoteAssistancePorts {
  contacts: {
    /** The user name of an account (no team), or undefined when it has none. */
    lookupUserName(accountId: string): Promise<string | undefined>;
  };
  files: {
    /** Resolves when the user's client answers directly on the local network within the time. */
    checkLanConnection(accountId: string, timeoutMs: number): Promise<unknown>;
  };
}

export const remoteAssistancePortRegistry = createPortRegistry<RemoteAssistancePorts>('remoteAssistancePorts', {
  contacts: { owner: 'contacts', members: { lookupUserName: unfilled.answers(async () => undefined, 'contacts') } },
  files: { owner: 'files', members: { checkLanConnection: unfilled.rejects('files') } },
});

export const installRemoteAssistancePorts = (parts: Parameters<typeof remoteAssistancePortRegistry.install>[0]): (() => void) =>
  remoteAssistancePortRegistry.install(parts);

export const rdpPort = <K extends keyof RemoteAssistancePorts>(name: K): RemoteAssistancePorts[K] => remoteAssistancePortRegistry.port(name);
