// Person rows of search results and pickers, and their folded group. The row shows which of the
// person's fields the keyword hit; the view-detail button opens the person card beside it.
import type { MouseEvent } from 'react';
import { useSelector } from 'react-redux';
import { Checkbox, Tooltip } from 'antd';
import { UserAvatar } from '../../foundation/components/UserAvatar';
import { TlIcon } from '../../foundation/components/TlIcon';
import { message as toast } from '../../foundation/components/noticeKit';
import { formatMessage } from '../../foundation/i18n/i18n';
import { selectTeamList } from '../../store/storeSelectors';
import { screenSlots } from '../../messaging/screens/screenSlots';
import { contactHelpers } from '../../contacts';
import { HighlightText } from '../highlight/HighlightText';
import { HL_START } from '../highlight/searchHighlight';
import { FOLDED_GROUP_ROWS, SearchType } from '../model/searchConstants';
import { FolderStatus } from '../model/searchLayerEnums';
import type { ContactSearchHit, SearchResultPage } from '../model/searchRecords';
import { useFoldedHits } from './foldedHits';
import { ResultGroupFooter, SearchHeaderTitle } from './resultBlocks';

const t = (id: string) => formatMessage({ id });
const plain = (text: unknown) => String(text ?? '').replace(/<\/?tl_hl>/gi, '');

/** Card close delay after the pointer leaves a view-detail button, in ms. */
export const CARD_CLOSE_DELAY_MS = 280;
let pendingCardClose: ReturnType<typeof setTimeout> | undefined;
const cancelCardClose = () => {
  if (pendingCardClose !== undefined) clearTimeout(pendingCardClose);
  pendingCardClose = undefined;
};
export function scheduleCardClose(close: () => void): void {
  cancelCardClose();
  pendingCardClose = setTimeout(() => {
    pendingCardClose = undefined;
    close();
  }, CARD_CLOSE_DELAY_MS);
}

/**
 * A marked label whose first hit starts far in is shown from index 9 with "..." before it, so the
 * hit stays in view in a narrow row.
 */
export function cutBeforeFarHit(text: string): string {
  const at = text.indexOf(HL_START);
  return at >= 10 ? `...${text.slice(9)}` : text;
}

function teamCount(teams: unknown): number {
  if (Array.isArray(teams)) return teams.length;
  const size = (teams as { size?: unknown } | null | undefined)?.size;
  return typeof size === 'number' ? size : 0;
}

export interface MeetingInfo {
  joined?: boolean;
  calling?: boolean;
}

export interface ContactResultItemProps {
  model: ContactSearchHit;
  keyWord?: string;
  focusNumber?: number;
  currentIndexNumber: number;
  searchType?: string;
  onClick?: (kind: string, model: ContactSearchHit) => void;
  onMouseEnter?: (event: MouseEvent) => void;
  showUserOnlineState?: boolean;
  showUserDetailBtn?: boolean;
  showMeetingState?: boolean;
  meetingInfo?: MeetingInfo;
  onCall?: (event: MouseEvent, model: ContactSearchHit) => void;
  isShowCheckbox?: boolean;
  isChecked?: boolean;
  isDisabled?: boolean;
  disabledText?: string;
  disabledModalTips?: string;
  fileModalVisible?: boolean;
}

export function ContactResultItem(props: ContactResultItemProps) {
  const { model, keyWord = '', focusNumber, currentIndexNumber } = props;
  const teams = teamCount(useSelector(selectTeamList));
  const label = contactHelpers.getSearchHitLabel(model as never, keyWord);
  const focused = focusNumber === currentIndexNumber;
  const openCard = (event: MouseEvent) => {
    event.stopPropagation();
    cancelCardClose();
    const box = (event.currentTarget as HTMLElement).getBoundingClientRect();
    screenSlots().openPersonCard({ accountId: model.accountId, left: box.right, top: box.top, applyWay: String(model.applyWay ?? ''), position: 'right' as never, offset: 8 });
  };
  let tag: { text: string; marked?: boolean } | null = null;
  if (model.isHistoryContact) tag = { text: t('search.history_contact') };
  else if (model.guest) tag = { text: teams > 1 && model.firstTeamName ? `${t('search.guest')}-${model.firstTeamName}` : t('search.guest') };
  else if (model.colleague && teams > 1 && model.firstTeamName) tag = { text: cutBeforeFarHit(`${t('search.colleague')}-${model.firstTeamName}`), marked: true };
  else if (model.isFriends) tag = { text: t('search.tl_friends') };
  const orgLine = (withFileCondition: boolean) => {
    if (model.organizationPath) return <div className="result-sub org">{model.organizationPath}</div>;
    if (teams < 2 && !model.guest && !model.isFriends && !(withFileCondition && props.fileModalVisible)) return <div className="result-sub org">{t('search.colleague')}</div>;
    return null;
  };
  const hitLine = label.lastLocaleKey && label.lastLocaleText;
  const hitText = hitLine ? cutBeforeFarHit(`${t(label.lastLocaleKey)}：${label.lastLocaleText}`) : '';
  const body = (
    <>
      {props.showUserOnlineState && model.onlineStatus?.length ? <span className={`online-badge ${contactHelpers.getOnlineIcon(model.onlineStatus)}`} /> : null}
      <Tooltip title={plain(model.accountName)}>
        <span>
          <UserAvatar className="result-avatar" src={model.avatar} thumbWidth={84} />
        </span>
      </Tooltip>
      <div className="result-text">
        <div className="result-name" title={plain(model.remarks || model.accountName)}>
          <HighlightText name={plain(label.userAccountName)} hightLightText={label.userAccountName} keyWord={keyWord} pinYinName={label.namePinyin} />
          {model.heightLightPhone ? (
            <span className="result-phone">
              <HighlightText hightLightText={model.heightLightPhone} keyWord={keyWord} />
            </span>
          ) : null}
          {tag ? (
            <span className="result-tag" title={plain(tag.text)}>
              {tag.marked ? <HighlightText hightLightText={tag.text} /> : tag.text}
            </span>
          ) : null}
        </div>
        {hitLine ? (
          <>
            {teams < 2 ? orgLine(false) : null}
            <div className="result-sub hit" title={plain(hitText)}>
              <HighlightText hightLightText={hitText} keyWord={keyWord} pinYinName={String(model.remarksPinyinSearch || model.accountNamePinyinSearch || '')} />
            </div>
          </>
        ) : (
          orgLine(true)
        )}
      </div>
      {props.showUserDetailBtn ? (
        <Tooltip title={t('search.view_contact_detail')}>
          <span className="view-detail-btn" onClick={openCard} onMouseEnter={openCard} onMouseLeave={() => scheduleCardClose(() => screenSlots().clearCardHover())}>
            <TlIcon value="search_details" />
          </span>
        </Tooltip>
      ) : null}
      {props.showMeetingState && props.meetingInfo ? (
        props.meetingInfo.joined ? (
          <span className="meeting-tag">{t('meeting.attend.joined')}</span>
        ) : props.meetingInfo.calling ? (
          <span className="meeting-tag">{t('meeting.attend.calling')}</span>
        ) : (
          <Tooltip title={t('meeting.attend.call')} placement="bottom">
            <span className="meeting-call" onClick={(e) => props.onCall?.(e, model)}>
              <TlIcon value="icon_livestreaming_calling" />
            </span>
          </Tooltip>
        )
      ) : null}
      {props.isDisabled && props.disabledText ? <span className="result-disabled">{props.disabledText}</span> : null}
    </>
  );
  const attributes = {
    'data-key-index': currentIndexNumber,
    'data-key-select': focused ? 'true' : 'false',
    'data-id': model.accountId,
    'data-type': props.searchType,
  };
  const className = ['search-result-item', 'contact-item', focused ? 'focused' : ''].filter(Boolean).join(' ');
  if (props.isShowCheckbox) {
    return (
      <div className={className} {...attributes}>
        <Checkbox
          checked={!!props.isChecked}
          disabled={!!props.isDisabled}
          onChange={() => {
            if (props.isDisabled) {
              if (props.disabledModalTips) toast.warning(props.disabledModalTips);
              return;
            }
            props.onClick?.(SearchType.CONTACTS, model);
          }}
        >
          {body}
        </Checkbox>
      </div>
    );
  }
  return (
    <div className={className} {...attributes} onMouseEnter={props.onMouseEnter} onClick={() => props.onClick?.(SearchType.CONTACTS, model)}>
      {body}
    </div>
  );
}

export interface AttendList {
  joinedList?: string[];
  waitingList?: Array<{ accountId: string; calling?: boolean }>;
}

export function meetingInfoOf(accountId: string, attend: AttendList | undefined): MeetingInfo {
  return {
    joined: !!attend?.joinedList?.includes(accountId),
    calling: !!attend?.waitingList?.find((w) => w.accountId === accountId)?.calling,
  };
}

export interface ContactResultListProps {
  searchListBO?: SearchResultPage<ContactSearchHit>;
  selectedList?: Array<{ accountId: string }>;
  disabledUserList?: Array<{ accountId: string; disableText?: string }>;
  disabledText?: string;
  beforeNumberTotal?: number;
  focusNumber?: number;
  showUserOnlineState?: boolean;
  showUserDetailBtn?: boolean;
  showMeetingState?: boolean;
  attendList?: AttendList;
  onCall?: (event: MouseEvent, model: ContactSearchHit) => void;
  isShowCheckbox?: boolean;
  disabledModalTips?: string;
  fileModalVisible?: boolean;
  isLoading?: boolean;
  error?: unknown;
  onMouseEnter?: (event: MouseEvent) => void;
  onClick?: (kind: string, model: ContactSearchHit) => void;
  onLoadMore?: (kind: string, next: boolean) => void;
  onUpdateFolderStatus?: (status: FolderStatus, searchType?: string) => void;
}

export function ContactResultList(props: ContactResultListProps) {
  const page = props.searchListBO;
  const { folder, hits, shown, toggle } = useFoldedHits(
    page,
    (next) => {
      if (next === FolderStatus.CLOSE) props.onLoadMore?.(SearchType.CONTACTS, true);
      props.onUpdateFolderStatus?.(next, page?.searchType);
    },
    !(Number(page?.requestPage) > 1),
  );
  if (hits.length === 0) return null;
  const before = props.beforeNumberTotal ?? 0;
  return (
    <div className="search-result-group contact-group">
      <SearchHeaderTitle name={t('search.search_contacts')} />
      {shown.map((hit, i) => {
        const disabled = props.disabledUserList?.find((u) => u.accountId === hit.accountId);
        return (
          <ContactResultItem
            key={hit.accountId || hit.id}
            model={hit}
            keyWord={page?.keyWords}
            searchType={page?.searchType}
            focusNumber={props.focusNumber}
            currentIndexNumber={before + i}
            isChecked={!!props.selectedList?.some((u) => u.accountId === hit.accountId)}
            isDisabled={!!disabled}
            disabledText={disabled?.disableText || props.disabledText}
            disabledModalTips={props.disabledModalTips}
            isShowCheckbox={props.isShowCheckbox}
            showUserOnlineState={props.showUserOnlineState}
            showUserDetailBtn={props.showUserDetailBtn}
            showMeetingState={props.showMeetingState}
            meetingInfo={props.attendList ? meetingInfoOf(hit.accountId, props.attendList) : undefined}
            onCall={props.onCall}
            fileModalVisible={props.fileModalVisible}
            onMouseEnter={props.onMouseEnter}
            onClick={props.onClick}
          />
        );
      })}
      <ResultGroupFooter
        folderStatus={folder}
        hasMore={page?.hasMore}
        showNoMore={page?.showNoMore === true}
        isLoading={props.isLoading}
        error={props.error}
        onClick={toggle}
        onLoadMore={(next) => props.onLoadMore?.(SearchType.CONTACTS, next)}
      />
    </div>
  );
}

