// A row of the discover lists: an app or media account with its tag and intro, and one control
// that adds it or enters it.
import { Tooltip } from 'antd';
import { AppConfig } from '../../../foundation/config/AppConfig';
import { ImageAvatar } from '../../../foundation/components/ImageAvatar';
import { TlIcon } from '../../../foundation/components/TlIcon';
import { appHistory } from '../../../foundation/routing/appHistory';
import { log } from '../../../foundation/log';
import { ChatType } from '../../../model/ChatType';
import { collaborationService } from '../../services/collaborationService';
import { openLightApp } from '../../services/lightAppOpener';
import { CollaborationScope, CollaborationType, type CollaborationBO } from '../../vocabulary/collaborationEnums';
import { chatRoute, cx, detailRoute, t, tipRoute } from '../texts';
import { CollaborationTag } from './CollaborationTag';
import { HighlightName } from './HighlightName';

/**
 * Renders one record as a row and decides what a click on the row, its avatar or its control does.
 * A followed record is entered, as a chat for media accounts or as an opened light app otherwise.
 * One that isn't followed leads to its detail page from the row, or to the subscribe callback from
 * the control. The team for a follow is worked out first, and a team app without any team is
 * routed to a tip instead. The card at the end reuses the row with its own click handler.
 */
export const NEED_DOMAIN_TIP = 'collaboration.detail.need_domain_2_follow';

export interface CollaborationItemProps {
  collaboration: CollaborationBO;
  type: string;
  showIntro?: boolean;
  showOperate?: boolean;
  keyWord?: string;
  subscribe?: (appId: string, domainId: string) => void;
  currentDomainId: string;
  itemClick?: (appId: string) => void;
  noViewDetail?: boolean;
  noThumb?: boolean;
}

/** The team an add goes to: an app's own, else the current one; a media account's own. */
export function followTeamOf(record: CollaborationBO, type: string, currentDomainId: string): string {
  // An empty string counts as no team here: domainId '' with current team 't1' gives 't1', and
  // with no current team the result is ''.
  if (type === CollaborationType.APP) return record.domainId || currentDomainId || '';
  return record.domainId ?? '';
}

export function enterCollaboration(record: CollaborationBO, type: string): void {
  if (type === CollaborationType.MEDIA) {
    // The detail is requested in the background; the chat route opens without waiting for it, and
    // a failure is only logged.
    collaborationService.queryCollaborationDetail(record.id, record.domainId ?? '').catch((error) => log.debug('[enterCollaboration] detail', error));
    appHistory.replace(chatRoute(ChatType.COLLAB_MEDIA, record.id, record.domainId ?? ''));
    return;
  }
  // The app is fetched again by id and the fetched record is the one opened. An empty answer opens
  // nothing.
  collaborationService.queryCollaborationsByIds([{ domainId: record.domainId ?? '', appId: record.id }]).then(
    ([found]) => found && openLightApp(found),
    (error) => log.error('从发现页面进入轻应用详情错误', error),
  );
}

export function CollaborationItem(props: CollaborationItemProps) {
  const { collaboration: record, type, showIntro, showOperate, keyWord = '', subscribe, currentDomainId, itemClick, noViewDetail, noThumb } = props;
  const media = type === CollaborationType.MEDIA;
  const openDetail = () => {
    // On Harmony the detail page isn't opened, so a click that leads here has no effect.
    if (AppConfig.getInstance().isHarmony) return;
    appHistory.replace(detailRoute(currentDomainId, record.id, type));
  };
  const add = () => {
    const teamId = followTeamOf(record, type, currentDomainId);
    // Stops just the case where a team-scoped app has neither its own team nor a current one. Apps
    // of another scope go on to subscribe even when teamId is ''.
    if (type === CollaborationType.APP && record.scope === CollaborationScope.TEAM && !teamId) {
      appHistory.replace(tipRoute(NEED_DOMAIN_TIP));
      return;
    }
    subscribe?.(record.id, teamId);
  };
  const onRow = () => {
    // The order matters: a handler from the parent wins over entering a followed record, and the
    // detail page is the last choice.
    if (itemClick) itemClick(record.id);
    else if (record.follow) enterCollaboration(record, type);
    else openDetail();
  };
  // Completes the text key of the control: followed gives 'view' for media and 'enter' for apps,
  // not followed gives 'subscribe' and 'add'.
  const controlKey = record.follow ? (media ? 'view' : 'enter') : media ? 'subscribe' : 'add';
  return (
    <div className={cx('media-item', AppConfig.getInstance().clientType)} data-app-id={record.id} onClick={onRow}>
      <span
        className="media-item-avatar"
        onClick={(e) => {
          // The avatar sits inside the row, so without this its click would run onRow too. With
          // noViewDetail the click is swallowed and nothing happens.
          e.stopPropagation();
          if (!noViewDetail) openDetail();
        }}
      >
        <ImageAvatar src={record.avatar} noThumb={noThumb} />
      </span>
      <div className="media-item-body">
        <div className="media-item-title">
          <Tooltip title={record.name}>
            <span className="media-item-name">
              <HighlightName text={String(record.name ?? '')} keyword={keyWord} />
            </span>
          </Tooltip>
          {record.botEnabled ? (
            <span className="bot-label">
              <TlIcon value="icona_bot" />
              {t('channel.bot_text')}
            </span>
          ) : null}
          <CollaborationTag openType={record.openType} />
        </div>
        {showIntro && record.intro ? (
          <Tooltip title={record.intro}>
            <div className="media-item-intro">{record.intro}</div>
          </Tooltip>
        ) : null}
      </div>
      {showOperate ? (
        <span
          className={cx('media-item-operate', record.follow ? 'enter' : 'add')}
          onClick={(e) => {
            // Keeps the row's own click from running as well, which would enter the record twice
            // or open the detail page during an add.
            e.stopPropagation();
            if (record.follow) enterCollaboration(record, type);
            else add();
          }}
        >
          {t(`collaboration.media_item.${controlKey}`)}
        </span>
      ) : null}
    </div>
  );
}

/** The followed card of the contacts tab: the same row, entering the record on a click. */
export function CollaborationCard({ collaboration, showIntro, type }: { collaboration: Record<string, any>; showIntro: boolean; type: string }) {
  // The cast isn't checked at run time. Passing itemClick bypasses the follow check of the row, so
  // a row click goes to the detail route under the record's own team, and no operate control is
  // shown because showOperate is left out.
  const record = collaboration as CollaborationBO;
  return (
    <CollaborationItem
      collaboration={record}
      type={type}
      showIntro={showIntro}
      currentDomainId={record.domainId ?? ''}
      itemClick={() => appHistory.replace(detailRoute(record.domainId ?? '', record.id, type))}
    />
  );
}
