import { liveEmitter, setLibraryLanguage, TlLiveEvents } from '../../../tl-hybird-live/host';
import { getCurrentLanguage, subscribeLanguage } from '../../foundation/i18n/language';
import { installLibraryRequest } from '../liveRequestHost';
import { installComposerPorts } from '../../composer';
import { installMainWindowNeighbours } from '../../main-window/sidebar/mainWindowNeighbours';
import { bindShareRelay } from '../shareRelay';

/**
 * The live and meeting library: its requests leave through the client's request layer, its bus
 * is the one the chat input's live-room tool and the sign-out speak on, and its texts follow the
 * client's language.
 */
export function installHybridLibraryParts(): () => void {
  // The client's language is settled only once the account's settings are read, after this runs.
  const followLanguage = () => setLibraryLanguage(getCurrentLanguage());
  followLanguage();
  const undo = [
    subscribeLanguage(followLanguage),
    installLibraryRequest(),
    installComposerPorts({ liveRoom: { liveEmitter: () => liveEmitter } }),
    installMainWindowNeighbours({ liveRooms: { leaveLiveRoom: () => void liveEmitter.emit(TlLiveEvents.TL_LIVE_OPERATE_LEFT_LIVE_ROOM) } }),
    bindShareRelay(),
  ];
  return () => {
    for (const restore of undo.reverse()) restore();
  };
}
