// Every remote participant's sound, one audio element each; never the own microphone. A web view
// may refuse to play before the user touched the page: moving the pointer retries the players
// that gave up, at most once in 300 ms.
import throttle from 'lodash/throttle';
import { useEffect } from 'react';
import type { ParticipantStreams } from '../../conference/ConferenceClient';
import type { ConferenceTrack } from '../../conference/package/conferencePackage';
import { parkedAudioPlayers, RemoteAudioPlayer } from '../../live/screens/RemoteAudioPlayer';
import { useLibrarySelector } from '../../store/libraryStore';

export const AUDIO_RETRY_THROTTLE_MS = 300;

export function MeetingRoomAudio({ streams }: { streams: Record<string, ParticipantStreams> }) {
  useEffect(() => {
    const retry = throttle(() => {
      for (const player of [...parkedAudioPlayers.values()]) player.retryPlay();
    }, AUDIO_RETRY_THROTTLE_MS);
    document.addEventListener('mousemove', retry);
    return () => {
      document.removeEventListener('mousemove', retry);
      retry.cancel();
    };
  }, []);
  return (
    <>
      {Object.entries(streams).map(([participantId, entry]) => {
        const audio = entry?.audio as ConferenceTrack | undefined;
        if (!audio || audio.isLocal()) return null;
        return <RemoteAudioPlayer key={participantId} audioTrack={audio} />;
      })}
    </>
  );
}

export function BoundMeetingRoomAudio() {
  const streams = useLibrarySelector((s) => s.core.streams) as Record<string, ParticipantStreams>;
  return <MeetingRoomAudio streams={streams} />;
}
