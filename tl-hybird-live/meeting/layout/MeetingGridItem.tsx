// One attendee's tile: the video (or the avatar, or the placeholder of one's own share), the
// speaking mark, the name line with the host badge, and the lock that puts the attendee on the
// main screen for everyone. Every viewer sees the lock; who may use it is asked on the click.
import { Component, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { t } from '../../base/i18n/catalog';
import { LibraryIcon } from '../../base/libraryIcons';
import { logger } from '../../base/logger';
import { uiFeedback } from '../../base/uiFeedback';
import { libraryActions } from '../../store/libraryActions';
import { HybridError, HybridErrorCode, toErrorInfo } from '../../store/hybridError';
import { libraryStore } from '../../store/libraryStore';
import { MeetingLayout, MeetingRole, type MeetingAttendee } from '../meetingCodes';
import { meetingRoomService } from '../meetingRoomService';
import { getMeetingSetting, getOwnAccountId, isMeetingHost } from '../meetingSelectors';
import { AvatarSize } from './layoutRules';

export interface MeetingGridItemProps {
  userInfo: MeetingAttendee;
  size: AvatarSize;
  supportlock?: boolean;
  sharing?: boolean;
  speaking?: boolean;
  style?: CSSProperties;
  className?: string;
  children?: ReactNode;
}

const toast = (type: 'success' | 'warning' | 'error', message: string) => uiFeedback.toast({ type, message });

/**
 * Holds the naming and the lock requests apart from any markup, so that a subclass only has to
 * render and call them. The requests catch their own failures and turn them into toasts, so a
 * caller need not handle a rejection.
 */
export class MeetingGridItemBase<P extends MeetingGridItemProps = MeetingGridItemProps> extends Component<P> {
  /** A host may always set the main page; a member only while the host allows it. */
  verifySettingAuth(): void {
    // Only an explicit true opens this to members: settings that are absent, or lack the flag,
    // count as not allowed. Both values are read at the moment of the call, so a change made by
    // the host applies to the next click.
    if (getMeetingSetting()?.allowSetMainPage === true || isMeetingHost()) return;
    // Thrown rather than returned, so that a refusal reaches the callers' catch blocks in the same
    // form as a failed request.
    throw new HybridError(HybridErrorCode.SET_MAIN_PAGE_NO_PERMISSION);
  }

  /**
   * Adds the host mark before the own mark. For the name Ann, a host looking at their own tile
   * sees Ann, then the host word, then the word for me, each in brackets; a missing name leaves
   * only the marks.
   */
  formatUserName(user: MeetingAttendee = this.props.userInfo): string {
    const name = String(user.accountName ?? '');
    const host = user.accountType === MeetingRole.ADMIN;
    const me = user.accountId === getOwnAccountId();
    if (me && host) return `${name}(${t('meeting.emcee')})(${t('meeting.me')})`;
    if (me) return `${name}(${t('meeting.me')})`;
    if (host) return `${name}(${t('meeting.emcee')})`;
    return name;
  }

  /**
   * Locks this attendee on the main screen. The permission check sits inside the try, after the
   * loading mark is shown, so a refusal also passes through the finally block and the mark is
   * taken away again.
   */
  setMainPage = async (): Promise<void> => {
    uiFeedback.showLoading();
    try {
      this.verifySettingAuth();
      logger.info('主画面数据：', JSON.stringify(this.props.userInfo));
      await meetingRoomService.setMainPageMeetingRoomService(this.props.userInfo.accountId);
      toast('success', t('meeting.toast.locked_main_screen'));
      // Reached only once the request succeeded; a refused or failed lock leaves the viewer's
      // layout as it was.
      libraryStore.dispatch(libraryActions.toggleLayout(MeetingLayout.MINI));
    } catch (error) {
      const info = toErrorInfo(error);
      // A missing permission is shown as a warning and every other failure as an error; the code
      // is what tells them apart.
      toast(info.code === HybridErrorCode.SET_MAIN_PAGE_NO_PERMISSION ? 'warning' : 'error', info.localeKey);
    } finally {
      uiFeedback.hiddenLoading();
    }
  };

  /**
   * Undoes the lock. Here the permission is checked before the loading mark appears, so a refusal
   * returns early with nothing to hide. Unlike locking, success leaves the layout alone.
   */
  cancelSetMainPage = async (): Promise<void> => {
    logger.info('点击了取消主画面');
    try {
      this.verifySettingAuth();
    } catch (error) {
      toast('error', toErrorInfo(error).localeKey);
      return;
    }
    logger.info('点击了取消主画面1');
    uiFeedback.showLoading();
    logger.info('点击了取消主画面2');
    try {
      await meetingRoomService.cancelMainPageMeetingRoomService(this.props.userInfo.accountId);
      toast('success', t('meeting.toast.unlocked_main_screen'));
    } catch (error) {
      toast('error', toErrorInfo(error).localeKey);
    } finally {
      uiFeedback.hiddenLoading();
    }
  };
}

/**
 * Side length in pixels for each size. The record type makes the compiler ask for an entry when a
 * size is added.
 */
const AVATAR_PX: Record<AvatarSize, number> = { large: 96, default: 64, small: 40 };

/** The attendee's avatar, or the last character of the name when there is none. */
export function MeetingAvatar({ src, name, size }: { src?: string; name?: string; size: AvatarSize }) {
  // The fallback covers a size that reaches this at run time without an entry in the table.
  const px = AVATAR_PX[size] ?? AVATAR_PX.default;
  // The letter scales with the circle: 40 pixels give a font size of 16, and 96 give 38.4.
  const style: CSSProperties = { width: px, height: px, fontSize: px * 0.4 };
  // An empty address counts as no avatar, just like a missing one, and falls through to the
  // letter.
  if (src) return <img className={`meeting-avatar meeting-avatar-${size}`} src={src} alt="" draggable={false} style={style} />;
  return (
    <span className={`meeting-avatar meeting-avatar-${size} meeting-avatar-text`} style={style}>
      {String(name ?? '').slice(-1)}
    </span>
  );
}

/** What stands in the own tile while the own screen is shared: never the own screen itself. */
export function OwnSharePlaceholder() {
  return (
    <div className="meeting-own-share">
      <LibraryIcon name="icon_meeting_share" />
      <span className="meeting-own-share-text">{t('meeting.sharing_screen')}</span>
    </div>
  );
}

export class MeetingGridItem extends MeetingGridItemBase {
  private readonly onLock = (event: MouseEvent) => {
    // Keeps the click on the lock from also triggering click handlers on the elements around the
    // tile.
    event.stopPropagation();
    // The direction is taken from the attendee's current mainPage when clicked, not from a state
    // of the button, so the button changes only when new attendee data arrives.
    void (this.props.userInfo.mainPage === true ? this.cancelSetMainPage() : this.setMainPage());
  };

  override render() {
    const { userInfo, size, supportlock, sharing, speaking, style, className, children } = this.props;
    const locked = userInfo.mainPage === true;
    // Ties the button to its tooltip through aria-describedby. It is built from the account, so
    // two lockable tiles of one account on the page at once would share an id.
    const tipId = `grid-lock-${userInfo.accountId}`;
    let content: ReactNode;
    // The placeholder replaces a video and does not stand in for a missing one: when the parent
    // passes null because there is no track, the avatar is shown even with sharing set.
    if (children) content = sharing ? <OwnSharePlaceholder /> : children;
    else content = <MeetingAvatar src={userInfo.accountAvatar} name={userInfo.accountName} size={size} />;
    // Filtering drops the empty entries, so a silent small tile without extra classes gets exactly
    // "meeting-grid-item meeting-tile meeting-tile-small".
    const classes = ['meeting-grid-item', 'meeting-tile', `meeting-tile-${size}`, speaking ? 'meeting-tile-speaking' : '', className ?? ''].filter(Boolean).join(' ');
    return (
      <div className={classes} style={style} data-account={userInfo.accountId}>
        <div className="meeting-tile-content">{content}</div>
        <div className="meeting-tile-name">
          {userInfo.accountType === MeetingRole.ADMIN ? <LibraryIcon name="my_space_scloud_elected" className="meeting-host-badge" /> : null}
          <span className="meeting-tile-name-text">{this.formatUserName()}</span>
        </div>
        {supportlock ? (
          <span className="meeting-lock-wrap">
            <button type="button" className={`meeting-lock${locked ? ' meeting-lock-on' : ''}`} aria-describedby={tipId} onClick={this.onLock}>
              <LibraryIcon name="icon_meeting_topping" />
            </button>
            <span role="tooltip" id={tipId} className="meeting-lock-tip">
              {locked ? t('components.meeting.unlock_main_screen') : t('components.meeting.lock_main_screen')}
            </span>
          </span>
        ) : null}
      </div>
    );
  }
}
