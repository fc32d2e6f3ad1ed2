// The stage of the mini layout: the first attendee of the display order (the main page, else
// the first share, else the first camera), large, with the lock that takes it off again.
import { VideoType } from '../../request/liveCodes';
import { AvatarSize } from './layoutRules';
import { isOwnShare, MeetingLayoutBase, useLayoutProps, type LayoutProps, type LayoutState } from './MeetingLayoutBase';
import { MeetingGridItem } from './MeetingGridItem';
import { tileVideo } from './MeetingGridLayout';

export class MeetingStage extends MeetingLayoutBase<LayoutProps, LayoutState> {
  override render() {
    const tile = this.getMiniLargeUser();
    return (
      <div className="meeting-stage" id="main-page" data-account={tile?.user.accountId ?? ''}>
        {tile ? (
          <MeetingGridItem
            key={tile.user.accountId}
            userInfo={tile.user}
            size={AvatarSize.LARGE}
            supportlock
            className="meeting-stage-tile"
            sharing={isOwnShare(tile.user, this.props.ownAccountId, VideoType.DESKTOP_SHARE)}
            speaking={this.isSpeaking(tile.user.accountId)}
          >
            {tileVideo(tile)}
          </MeetingGridItem>
        ) : null}
      </div>
    );
  }
}

export function BoundMeetingStage() {
  return <MeetingStage {...useLayoutProps()} />;
}
