// The paged grid: the current page's tiles in their arrangement, with arrows to the pages around
// it. The page follows the attendees: when they leave so that it no longer exists, it becomes the
// last page there is, and every new page tells the controller which videos it shows.
import type { ConferenceTrack } from '../../conference/package/conferencePackage';
import { LibraryIcon } from '../../base/libraryIcons';
import { t } from '../../base/i18n/catalog';
import { TlMeetingEvents } from '../../events/eventTables';
import { liveEmitter } from '../../events/liveEmitter';
import { VideoType } from '../../request/liveCodes';
import { VideoPreview } from '../../players/VideoPreview';
import { MeetingLayout } from '../meetingCodes';
import { isOwnShare, MeetingLayoutBase, useLayoutProps, type LayoutProps, type LayoutState, type TileData } from './MeetingLayoutBase';
import { MeetingGridItem } from './MeetingGridItem';

/** The video of a tile, when its stream has one. */
export function tileVideo(tile: TileData) {
  // Undefined both when the attendee has no stream and when the stream carries no video. The null
  // returned then is what makes the tile fall back to its avatar.
  const track = tile.stream?.video as ConferenceTrack | undefined;
  if (!track) return null;
  // A video type that is missing is played as a camera; Number also accepts a type that arrives as
  // a numeric string.
  return <VideoPreview type={Number(tile.user.videoType ?? VideoType.PC_CAMERA)} data={track} objectFit="cover" />;
}

/**
 * Draws one page out of the list the base class sorts and slices. The arrows only change
 * currentPage; the notice to the controller follows from that change after the update, so every
 * way of changing the page is covered by the same code.
 */
export class MeetingGridLayout extends MeetingLayoutBase<LayoutProps, LayoutState> {
  override componentDidUpdate(previous: LayoutProps, before: LayoutState): void {
    // Only the number of attendees is compared, since that is what the page count depends on here;
    // a reordered list of the same length keeps the page.
    if (previous.userList.length !== this.props.userList.length && this.props.layout === MeetingLayout.GRID) {
      const pages = this.getLimitPage();
      // At least 1 even when no pages are left, because pages count from 1 and page 0 would slice
      // from a negative index.
      if (pages < this.state.currentPage) this.setState({ currentPage: Math.max(pages, 1) });
    }
    // Also catches the correction above. With page 3 open and two pages left, setState causes
    // another update in which before holds 3 and the state 2, and that second pass sends the
    // notice for page 2. An update that keeps the page sends nothing, which also stops the two
    // steps from looping.
    if (before.currentPage !== this.state.currentPage) {
      liveEmitter.emit(TlMeetingEvents.TL_MEETING_UPDATE_VIDEO_CONSTRAINTS, this.getCurrentPageUsers().map((tile) => tile.user));
    }
  }

  override render() {
    const { currentPage } = this.state;
    const tiles = this.getCurrentPageUsers();
    const { mode, eight } = this.getGirdLayoutForCurrentPage();
    const size = this.getAvatarSizeInGridLayout();
    // Counts the whole meeting, not the page, so that it can be held against the page limit below.
    const users = this.transUserList2RenderData().length;
    const showPrev = currentPage !== 1;
    // The next arrow needs both more attendees than one page holds and a page after this one; on
    // the last page it disappears.
    const showNext = users > this.limit && currentPage < this.getLimitPage();
    return (
      <div className="meeting-grid-layout">
        {showPrev ? (
          <button type="button" className="meeting-grid-arrow meeting-grid-prev" aria-label={t('components.filmstrip.previous')} onClick={this.tooglePrevPage}>
            <LibraryIcon name="arrow" />
          </button>
        ) : null}
        <div className={`meeting-grid-list grid-mode-${mode}${eight ? ' grid-eight' : ''}`} data-mode={mode} data-page={currentPage}>
          {tiles.map((tile) => (
            <MeetingGridItem
              key={tile.user.accountId}
              userInfo={tile.user}
              size={size}
              supportlock
              sharing={isOwnShare(tile.user, this.props.ownAccountId, VideoType.DESKTOP_SHARE)}
              speaking={this.isSpeaking(tile.user.accountId)}
            >
              {tileVideo(tile)}
            </MeetingGridItem>
          ))}
        </div>
        {showNext ? (
          <button type="button" className="meeting-grid-arrow meeting-grid-next" aria-label={t('components.filmstrip.next')} onClick={this.toogleNextPage}>
            <LibraryIcon name="arrow" />
          </button>
        ) : null}
      </div>
    );
  }
}

export function BoundMeetingGridLayout() {
  return <MeetingGridLayout {...useLayoutProps()} />;
}
