// What the grid and the filmstrip share: the attendees in display order joined with their
// streams, the page size and paging, the arrangement of a page, and the notices that tell the
// controller which videos the screen shows now.
import debounce from 'lodash/debounce';
import { Component } from 'react';
import { logger } from '../../base/logger';
import type { ParticipantStreams } from '../../conference/ConferenceClient';
import { TlMeetingEvents } from '../../events/eventTables';
import { liveEmitter } from '../../events/liveEmitter';
import { isNativeShell } from '../../events/platform';
import { videoOwnerId } from '../../request/videoIds';
import { CoreActionTypes } from '../../store/actionTypes';
import { libraryStore, useLibrarySelector } from '../../store/libraryStore';
import type { Speaker } from '../../store/slices/core';
import type { MeetingAttendee } from '../meetingCodes';
import { meetingRoomService } from '../meetingRoomService';
import { avatarSizeInGrid, calcLimit, getLimitPage, gridLayoutForPage, gridLayoutMode, type AvatarSize, type GridLayoutMode, type PageHost } from './layoutRules';

/**
 * How long scrolling must pause, in milliseconds, before the range in view is reported.
 */
const SCROLL_SETTLE_MS = 100;

/**
 * One attendee ready to draw. The stream is undefined while none is known for the attendee, and
 * videoId is an empty string when the attendee has none.
 */
export interface TileData {
  videoId: string;
  user: MeetingAttendee;
  stream: ParticipantStreams | undefined;
}

export interface LayoutProps {
  userList: MeetingAttendee[];
  streams: Record<string, ParticipantStreams>;
  speakerList: Speaker[];
  layout: unknown;
  ownAccountId: string;
  platform?: string;
}

export interface LayoutState {
  currentPage: number;
  filmstripVisible: boolean;
}

/**
 * Both layouts derive from the one sorted list of transUserList2RenderData: the grid cuts it into
 * pages, the strip drops its first entry. Page size, page count and arrangement are worked out
 * from its length on each call and not stored, so they cannot fall behind the attendees.
 */
export class MeetingLayoutBase<P extends LayoutProps = LayoutProps, S extends LayoutState = LayoutState> extends Component<P, S> {
  /**
   * Pages count from 1. The cast is needed because S may be a wider state than the two fields set
   * here.
   */
  override state = { currentPage: 1, filmstripVisible: true } as S;
  /**
   * The last result with the two inputs it was made from. It is kept outside the state, so filling
   * it during a render does not cause another one.
   */
  private drawn: { userList: unknown; streams: unknown; data: TileData[] } | undefined;

  /**
   * What the layout rules need to know about the device. Only the exact names aPad and iPad count
   * as a tablet.
   */
  get host(): PageHost {
    const platform = this.props.platform;
    return { tablet: platform === 'aPad' || platform === 'iPad', nativeShell: isNativeShell };
  }

  /** The display order, each attendee with its stream; worked out again only when either changed. */
  transUserList2RenderData(): TileData[] {
    const { userList, streams } = this.props;
    // Compared by reference, so a list or stream record changed in place would still return the
    // old tiles; updates have to bring new objects. This check is also what makes it cheap to call
    // the method several times in one render.
    if (this.drawn?.userList === userList && this.drawn.streams === streams) return this.drawn.data;
    // Streams are filed under the owner read from the video id, not under the attendee's
    // accountId, so the lookup goes through videoOwnerId.
    const data = meetingRoomService.meetingVideoListSort(userList).map((user) => ({
      videoId: user.videoId ?? '',
      user,
      stream: streams[videoOwnerId(user.videoId)],
    }));
    this.drawn = { userList, streams, data };
    return data;
  }

  /**
   * Everybody after the first entry, which getMiniLargeUser returns. The two together cover the
   * list once, without overlap; a meeting of one gives an empty strip.
   */
  getFilmstrpVodies(): TileData[] {
    return this.transUserList2RenderData().slice(1);
  }

  getMiniLargeUser(): TileData | undefined {
    return this.transUserList2RenderData()[0];
  }

  calcLimit(users = this.transUserList2RenderData().length): number {
    // Inside the method the bare name means the function imported from layoutRules, not this
    // method, so this is no recursion.
    return calcLimit(users, this.host);
  }

  get limit(): number {
    return this.calcLimit();
  }

  /**
   * Only the length of the list matters, so any array can be passed to ask about a different
   * number of attendees.
   */
  getLimitPage(list: unknown[] = this.transUserList2RenderData()): number {
    return getLimitPage(list.length, this.host);
  }

  getCurrentPageUsers(page = this.state.currentPage): TileData[] {
    // With a limit of 4, page 2 is slice(4, 8). The last page may come out shorter, and a page
    // past the end is empty rather than an error.
    const limit = this.limit;
    return this.transUserList2RenderData().slice((page - 1) * limit, page * limit);
  }

  getGirdLayoutForCurrentPage(): { mode: GridLayoutMode; eight: boolean } {
    // Takes the page's count and the total, since the arrangement may depend on both; the plain
    // mode below looks at the page's count and the tablet flag.
    return gridLayoutForPage(this.getCurrentPageUsers().length, this.transUserList2RenderData().length);
  }

  getGirdLayoutMode(): GridLayoutMode {
    return gridLayoutMode(this.getCurrentPageUsers().length, this.host.tablet);
  }

  getAvatarSizeInGridLayout(): AvatarSize {
    return avatarSizeInGrid(this.transUserList2RenderData().length);
  }

  /**
   * An arrow function, like the next one, because it is handed to a button as its handler and must
   * keep its this. On page 1 it sets 1 again, so no page change is seen.
   */
  tooglePrevPage = (): void => {
    this.setState({ currentPage: Math.max(this.state.currentPage - 1, 1) } as Pick<S, 'currentPage'>);
  };

  toogleNextPage = (): void => {
    // Held at the last page, which is worked out from the attendees present at the moment of the
    // click.
    this.setState({ currentPage: Math.min(this.state.currentPage + 1, this.getLimitPage()) } as Pick<S, 'currentPage'>);
  };

  isSpeaking(accountId: string): boolean {
    return this.props.speakerList.some((speaker) => speaker.accountId === accountId);
  }

  /** The strip settled on a range: its attendees, in the stored order, are the videos to receive. */
  onScroll = debounce((first: number, end: number) => {
    logger.debug('[meeting filmstrip] in view', first, end);
    // The end is not included: a range of 2 and 5 reports the three attendees at 2, 3 and 4. The
    // props are read when the delay has passed, so the list is the current one and not that of the
    // scroll.
    liveEmitter.emit(TlMeetingEvents.TL_MEETING_UPDATE_VIDEO_CONSTRAINTS, this.props.userList.slice(first, end));
  }, SCROLL_SETTLE_MS);

  /**
   * Puts the attendee into the store as the overview video, while onFullScreen announces the same
   * details as an event and stores nothing.
   */
  viewDetail(user: MeetingAttendee): void {
    libraryStore.dispatch({ type: CoreActionTypes.SET_OVERVIEW_VIDEO, payload: detailOf(user) });
  }

  onFullScreen(user: MeetingAttendee): void {
    liveEmitter.emit(TlMeetingEvents.TL_MEETING_OPERATE_OPEN_FULLSCREEN, detailOf(user));
  }

  setFilmstripVisible = (): void => {
    this.setState({ filmstripVisible: !this.state.filmstripVisible } as Pick<S, 'filmstripVisible'>);
  };

  override componentWillUnmount(): void {
    // A scroll just before unmounting would otherwise still send its notice after the layout is
    // gone. Subclasses that override this method have to call it through super.
    this.onScroll.cancel();
  }
}

/**
 * The payload shared by the detail view and full screen. It renames the video fields to page
 * fields and also carries the whole attendee.
 */
const detailOf = (user: MeetingAttendee) => ({ pageId: user.videoId, pageType: user.videoType, isMainPage: user.mainPage, name: user.accountName, user });

/** A layout's store inputs. */
export function useLayoutProps(): LayoutProps {
  // Each field is its own subscription, so a layout renders again only for the values it selects.
  // An absent own account becomes an empty string, which keeps ownAccountId a string for the
  // comparisons.
  return {
    userList: useLibrarySelector((s) => s.meeting.userList) as MeetingAttendee[],
    streams: useLibrarySelector((s) => s.core.streams) as Record<string, ParticipantStreams>,
    speakerList: useLibrarySelector((s) => s.core.speakerList),
    layout: useLibrarySelector((s) => s.meeting.layout),
    ownAccountId: useLibrarySelector((s) => String(s.meeting.config?.userInfo?.accountId ?? '')),
    platform: useLibrarySelector((s) => s.meeting.config?.platform as string | undefined),
  };
}

/** Whether a tile is the current account's own screen share. */
export const isOwnShare = (user: MeetingAttendee, ownAccountId: string, shareType: number): boolean => user.accountId === ownAccountId && user.videoType === shareType;
