// `meeting`: asks the host for the scheduled-meeting window, and, in that window, hands the
// meeting page what the host pushes to it. The bridge listens from its first moment, before the
// page's own scripts have loaded: an event the host sends while the page is still starting is
// held until the page listens.
import type { BridgeMeeting } from '../../common/bridge';
import type { ScheduledMeetingEvent } from '../../common/channels';
import { componentChannels, meetingWindowChannels } from '../../common/channels';
import { fromHost, type BridgeContext } from '../context';

const HELD_LIMIT = 20;

export function createMeeting({ t, ipc }: BridgeContext): BridgeMeeting {
  const held: ScheduledMeetingEvent[] = [];
  const listeners = new Set<(event: ScheduledMeetingEvent) => void>();
  ipc.on(meetingWindowChannels.meetingScheduled, (event, payload) => {
    if (!fromHost(event) || !payload || typeof payload !== 'object') return;
    const scheduled = payload as ScheduledMeetingEvent;
    if (listeners.size === 0) {
      held.push(scheduled);
      if (held.length > HELD_LIMIT) held.shift();
      return;
    }
    for (const listener of [...listeners]) listener(scheduled);
  });
  return {
    init: () => {
      console.info('meeting client init');
      t.send(componentChannels.meetingInit);
    },
    isInMeeting: () => {
      try {
        return ipc.sendSync(meetingWindowChannels.inMeeting) === true;
      } catch {
        return false;
      }
    },
    onScheduled: (listener) => {
      if (typeof listener !== 'function') return () => undefined;
      listeners.add(listener);
      for (const event of held.splice(0)) listener(event);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
