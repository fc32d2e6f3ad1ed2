// `meeting`: asks the host for the scheduled-meeting window.
import type { BridgeMeeting } from '../../common/bridge';
import { componentChannels } from '../../common/channels';
import type { BridgeContext } from '../context';

export function createMeeting({ ipc }: BridgeContext): BridgeMeeting {
  return {
    init: () => {
      console.info('meeting client init');
      ipc.send(componentChannels.meetingInit);
    },
  };
}
