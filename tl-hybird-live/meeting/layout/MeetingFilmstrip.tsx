// The strip of the mini layout: everybody but the attendee on the stage, in display order. It
// carries "less" when all of its cards fit the meeting's width without scrolling.
import { Filmstrip } from '../../live/filmstrip/Filmstrip';
import { VideoType } from '../../request/liveCodes';
import { FILMSTRIP_TILE, AvatarSize } from './layoutRules';
import { isOwnShare, MeetingLayoutBase, useLayoutProps, type LayoutProps, type LayoutState } from './MeetingLayoutBase';
import { MeetingGridItem } from './MeetingGridItem';
import { tileVideo } from './MeetingGridLayout';

/**
 * The width check below looks the meeting's element up by this id, so the element that bounds the
 * strip has to carry it.
 */
export const MEETING_ROOT_ID = 'tl-hybird-meeting';

/**
 * Measured afresh on each call. With no such element in the document the width is 0, which no
 * strip is narrower than, so "less" stays off.
 */
const meetingWidth = (): number => document.getElementById(MEETING_ROOT_ID)?.clientWidth ?? 0;

export class MeetingFilmstrip extends MeetingLayoutBase<LayoutProps, LayoutState> {
  /**
   * The width comes from the DOM and not from props or state, so React has no reason to render
   * after a window resize; forcing it makes "less" be worked out again.
   */
  private readonly resized = () => this.forceUpdate();

  override componentDidMount(): void {
    window.addEventListener('resize', this.resized);
  }

  override componentWillUnmount(): void {
    // The base class cancels its pending scroll notice here, so this call must stay in the
    // override.
    super.componentWillUnmount();
    window.removeEventListener('resize', this.resized);
  }

  override render() {
    const items = this.getFilmstrpVodies();
    if (items.length === 0) return null;
    // Strictly narrower: tiles that fill the width exactly do not get "less". The same
    // FILMSTRIP_TILE is the strip's rect, which keeps this sum in step with the tiles drawn.
    const less = FILMSTRIP_TILE.width * items.length < meetingWidth();
    return (
      <Filmstrip className={`meeting-filmstrip${less ? ' less' : ''}`} rect={FILMSTRIP_TILE} onFilmstripScroll={this.onScroll}>
        {items.map((tile) => (
          <MeetingGridItem
            key={tile.user.accountId}
            userInfo={tile.user}
            size={AvatarSize.SMALL}
            className="meeting-filmstrip-tile"
            sharing={isOwnShare(tile.user, this.props.ownAccountId, VideoType.DESKTOP_SHARE)}
            speaking={this.isSpeaking(tile.user.accountId)}
          >
            {tileVideo(tile)}
          </MeetingGridItem>
        ))}
      </Filmstrip>
    );
  }
}

export function BoundMeetingFilmstrip() {
  return <MeetingFilmstrip {...useLayoutProps()} />;
}
