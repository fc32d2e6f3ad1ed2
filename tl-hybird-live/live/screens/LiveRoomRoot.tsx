// The live room's views: the other participants' microphones, the stage and the tabs. A web view
// that refused to play a microphone gets it again when the user moves the pointer over the page.
import { useEffect } from 'react';
import throttle from 'lodash/throttle';
import { TlLiveEvents } from '../../events/eventTables';
import { liveEmitter } from '../../events/liveEmitter';
import type { ConferenceTrack } from '../../conference/package/conferencePackage';
import { useLibrarySelector } from '../../store/libraryStore';
import type { ParticipantStreamsEntry } from '../../store/slices/core';
import { LiveTabs } from './LiveTabs';
import { MainPage } from './MainPage';
import { parkedAudioPlayers, RemoteAudioPlayer } from './RemoteAudioPlayer';
import './liveScreens.css';

/**
 * Shortest gap, in milliseconds, between two rounds of retries while the pointer keeps moving.
 */
export const POINTER_RETRY_MS = 300;

export function LiveRoomRoot() {
  const streams = useLibrarySelector((state) => state.core.streams) as Record<string, ParticipantStreamsEntry>;

  useEffect(() => {
    // With trailing off, the first move retries at once, and moves in the next 300 ms are dropped
    // instead of causing a late call after the pointer has stopped.
    const retry = throttle(() => {
      // The loop walks a copy, so it does not depend on the map while players enter or leave it. A
      // retried player stays in the map until it plays or is released.
      for (const player of [...parkedAudioPlayers.values()]) player.retryPlay();
    }, POINTER_RETRY_MS, { trailing: false });
    let listening = true;
    // Runs on the stop event or on unmount, whichever comes first; the flag makes the second call
    // do nothing. The effect runs once per mount, so the listener is not added again after a stop.
    const stop = () => {
      if (!listening) return;
      listening = false;
      document.removeEventListener('pointermove', retry);
      retry.cancel();
    };
    document.addEventListener('pointermove', retry);
    liveEmitter.on(TlLiveEvents.TL_LIVE_OPERATE_STOP_RECIVE_MESSAGE, stop);
    return () => {
      stop();
      liveEmitter.off(TlLiveEvents.TL_LIVE_OPERATE_STOP_RECIVE_MESSAGE, stop);
    };
  }, []);

  return (
    <div className="tl-hybird-live">
      {Object.entries(streams).map(([owner, entry]) => {
        const audio = entry?.audio as ConferenceTrack | undefined;
        // The key is the owner, not the track: when a participant's microphone changes, the same
        // player gets the new track as a prop and swaps it itself.
        return audio && !audio.isLocal() ? <RemoteAudioPlayer key={owner} audioTrack={audio} /> : null;
      })}
      <MainPage />
      <LiveTabs />
    </div>
  );
}
