// The library's call entry, embedded by the phone apps: the call's configuration goes to the
// store, and the call layout draws the view of the call's kind with the room's sound.
import { Component } from 'react';
import { setLibraryLanguage } from '../base/i18n/catalog';
import { BoundMeetingRoomAudio } from '../meeting/layout/MeetingRoomAudio';
import { CallActionTypes } from '../store/actionTypes';
import { libraryStore, useLibrarySelector } from '../store/libraryStore';
import { CallType, type CallConfig } from './callCodes';
import { callController } from './callController';
import { VideoCallView, VoiceCallView } from './callViews';
import './call.css';

export type TlHybirdCallProps = CallConfig;

export function CallLayout({ config }: { config: CallConfig }) {
  return (
    <div className="call-layout">
      {config?.type === CallType.VIDEO ? <VideoCallView /> : <VoiceCallView />}
      <div className="call-companion" />
      <BoundMeetingRoomAudio />
    </div>
  );
}

function BoundCallLayout() {
  const config = useLibrarySelector((s) => s.call.config) as CallConfig;
  return <CallLayout config={config} />;
}

export class TlHybirdCall extends Component<TlHybirdCallProps> {
  constructor(props: TlHybirdCallProps) {
    super(props);
    setLibraryLanguage(props.language);
    libraryStore.dispatch({ type: CallActionTypes.SET_CALL_CONFIG, payload: props });
  }

  override componentDidMount(): void {
    callController.start();
  }

  override componentWillUnmount(): void {
    callController.stop();
  }

  override render() {
    return <BoundCallLayout />;
  }
}
