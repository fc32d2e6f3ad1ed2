// `meeting`: asks the host for the scheduled-meeting window.
import type { BridgeMeeting } from '../../common/bridge';
import { componentChannels } from '../../common/channels';
import type { BridgeContext } from '../context';

export function createMeeting({ t }: BridgeContext): BridgeMeeting {
  return {
    init: () => {
      console.info('meeting client init');
      t.send(componentChannels.meetingInit);
    },
  };
}
