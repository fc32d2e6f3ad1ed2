// A file sent while the user is in a live room counts as one of the room's messages in the
// room's statistics, by kind.
import { log } from '../../foundation/log';
import { filesPort } from './filesPorts';

export function recordLiveRoomMessage(msgType: 'picture' | 'video'): void {
  try {
    const live = filesPort('meetings');
    const room = live.currentLiveRoom();
    if (!room?.id) return;
    live.sendLiveEvent('livestream.msg', { msgType, livestreamRoomId: room.id, livestreamRoomName: room.name });
  } catch (error) {
    log.warn('[recordLiveRoomMessage]', error);
  }
}

