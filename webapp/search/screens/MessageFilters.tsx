// Narrowing a message search: by sender, by date range and by message kind, and the prompt that
// repeats a local search on the server. Every change goes to the store and runs the search again;
// a chosen kind replaces the plain hit list by that kind's own list.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { DatePicker, Dropdown, Modal, Segmented } from 'antd';
import { message as toast } from '../../foundation/components/noticeKit';
import { screenSlots, type ContactChooserHandle } from '../../messaging/screens/screenSlots';
import dayjs, { type Dayjs } from 'dayjs';
import { TlIcon } from '../../foundation/components/TlIcon';
import { UserAvatar } from '../../foundation/components/UserAvatar';
import { Loading } from '../../foundation/components/placeholders';
import { formatMessage } from '../../foundation/i18n/i18n';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { InfiniteScrollArea } from '../../foundation/components/InfiniteScrollArea';
import { safeOpenLink } from '../../foundation/utils/linkUtils';
import { messageTimeLabel } from '../../foundation/utils/timeUtils';
import { log } from '../../foundation/log';
import { WireKind } from '../../../common/service/wireKinds';
import { MemberSelectorPanel, userInfoService, type SelectorMember } from '../../contacts';
import { channelService } from '../../groups';
import { HighlightText } from '../highlight/HighlightText';
import { searchActions } from '../store/searchActions';
import { MsgSearchResultType, SearchScope } from '../model/searchConstants';
import type { MessageHit } from '../model/searchRecords';
import { fileSizeText } from '../results/fileRows';
import { SearchNoResult, SearchNoResultType } from '../results/resultBlocks';
import { senderNameOf, type SenderRecord } from '../results/messageResult';
import { rerunFullSearch } from './FullSearchHeader';
import { goMoreContext } from './MessageContextItem';
import type { AllSearchData } from './searchModalTypes';
import { SearchListFooter } from './SearchListFooter';
import type { SearchModalParams } from './searchModalTypes';
import { isSearchDialogOpen } from './searchDialogState';
import { searchScreenPorts } from './searchScreenPorts';
import { MediaHitBody, mergedLines, openDocumentHit, openMergedHit, useNamedSummaries } from './typedHitRows';
import { FileTypeIcon } from '../../foundation/components/FileTypeIcon';

const t = (id: string, values?: Record<string, unknown>) => formatMessage({ id }, values as never);

export const RESULT_TYPE_LABELS: ReadonlyArray<[MsgSearchResultType, string]> = [
  [MsgSearchResultType.ALL, 'search.all'],
  [MsgSearchResultType.FILE, 'search.file'],
  [MsgSearchResultType.COLLABORATION_DOCUMENT, 'search.wps'],
  [MsgSearchResultType.VIDEO_IMAGE, 'search.video_image'],
  [MsgSearchResultType.LINK, 'search.link'],
  [MsgSearchResultType.MULTI_MESSAGES, 'search.multi_messages'],
];

/** The chip's text: one name, or the first followed by the count of all chosen. */
export function senderChipText(names: string[]): string {
  if (names.length <= 1) return names[0] ?? '';
  return `${names[0]}${t('search.select_sender_count', { count: names.length })}`;
}

export function SenderChip({ names, onDelete, onClick }: { names: string[]; onDelete: () => void; onClick?: () => void }) {
  if (names.length === 0) return null;
  return (
    <span className="sender-chip" onClick={onClick}>
      <span className="sender-chip-text">{senderChipText(names)}</span>
      <TlIcon
        value="ref_msg_close"
        className="sender-chip-close"
        onClick={(event) => {
          event.stopPropagation();
          onDelete();
        }}
      />
    </span>
  );
}

const nameOf = (user: { remarks?: string; userName?: string }) => String(user.remarks || user.userName || '');

function SenderBox({ chosen, names, onOpen, onClear }: { chosen: boolean; names: string[]; onOpen?: () => void; onClear: () => void }) {
  return (
    <div className="sender-box" onClick={onOpen}>
      <input className="sender-box-input" readOnly value={chosen ? ' ' : ''} placeholder={t('search.select_sender_placeholder')} />
      <SenderChip names={names} onDelete={onClear} onClick={onOpen} />
    </div>
  );
}

interface ChatRef {
  chatId: string;
  teamId: string;
  chatType: string;
}

export function ChatSenderFilter({ searchFrom, chat, selectedSenderIds, onSelectedChange }: { searchFrom: string; chat: ChatRef; selectedSenderIds: string[]; onSelectedChange: (ids: string[]) => void }) {
  const [members, setMembers] = useState<SelectorMember[]>([]);
  const [chooserOpen, setChooserOpen] = useState(false);
  const dialogOpen = isSearchDialogOpen();
  useEffect(() => onSelectedChange([]), [searchFrom, chat.chatId]);
  useEffect(() => {
    let live = true;
    setMembers([]);
    if (searchFrom === SearchScope.CHANNEL_SEARCH && chat.chatId && dialogOpen) {
      channelService
        .queryChannelMembers(chat.chatId, chat.teamId, 'at')
        .then((list) => {
          const sorted = [...(list as unknown as Array<SelectorMember & { joinTime?: number }>)].sort((a, b) => Number(a.joinTime ?? 0) - Number(b.joinTime ?? 0));
          if (live) setMembers(sorted);
        })
        .catch((error: unknown) => log.debug('[ChatSenderFilter] members not loaded', error));
    } else if (searchFrom === SearchScope.CONTACT_SEARCH && chat.chatId) {
      userInfoService
        .getUserBaseInfoByAids([
          { accountId: chat.chatId, domainId: '' },
          { accountId: getCurrentAccountId(), domainId: '' },
        ])
        .then((users) => live && setMembers(users as unknown as SelectorMember[]))
        .catch((error: unknown) => log.debug('[ChatSenderFilter] users not loaded', error));
    }
    return () => {
      live = false;
    };
  }, [searchFrom, chat.chatId, chat.teamId, chat.chatType, dialogOpen]);
  const names = selectedSenderIds.map((id) => members.find((m) => m.accountId === id)).filter((m): m is SelectorMember => !!m).map(nameOf).filter(Boolean);
  const box = <SenderBox chosen={selectedSenderIds.length > 0} names={names} onClear={() => onSelectedChange([])} onOpen={searchFrom === SearchScope.CHANNEL_SEARCH ? () => setChooserOpen(true) : undefined} />;
  if (searchFrom === SearchScope.CONTACT_SEARCH) {
    const items = members.map((user) => ({
      key: user.accountId,
      label: (
        <span className="sender-option">
          <UserAvatar src={user.avatar} thumbWidth={84} /> {nameOf(user)}
        </span>
      ),
    }));
    return (
      <Dropdown trigger={['click']} placement="bottomRight" menu={{ items, onClick: ({ key }) => onSelectedChange(selectedSenderIds[0] === key ? [] : [String(key)]) }}>
        {box}
      </Dropdown>
    );
  }
  return (
    <>
      {box}
      {chooserOpen ? (
        <MemberSelectorPanel
          visible
          title={t('search.select_sender_title')}
          selectionMode="multiple"
          members={members}
          initialSelectedMemberIds={selectedSenderIds}
          onConfirm={(chosen) => {
            onSelectedChange(chosen.map((m) => m.accountId));
            setChooserOpen(false);
          }}
          onCancel={() => setChooserOpen(false)}
        />
      ) : null}
    </>
  );
}

export interface SenderTarget {
  accountId: string;
  name?: string;
  [field: string]: unknown;
}

export function AllChatsSenderFilter({ chatId, selectedSenders, onSelectedChange }: { chatId: string; selectedSenders: SenderTarget[]; onSelectedChange: (targets: SenderTarget[]) => void }) {
  const [open, setOpen] = useState(false);
  // One object per opening: the chooser re-takes its options whenever it gets a new one.
  const [candidates, setCandidates] = useState<{ userList: SenderTarget[]; groupList: never[]; orgList: never[] }>({ userList: [], groupList: [], orgList: [] });
  const chooser = useRef<ContactChooserHandle>(null);
  useEffect(() => onSelectedChange([]), [chatId]);
  const Chooser = screenSlots().ContactChooser;
  const openChooser = () => {
    if (!Chooser) {
      toast.info(t('search.sender_chooser_unavailable'));
      return;
    }
    setCandidates({ userList: selectedSenders.map((s) => ({ ...s, type: 'user', selectTime: Date.now() })), groupList: [], orgList: [] });
    setOpen(true);
  };
  const close = () => setOpen(false);
  return (
    <>
      <SenderBox chosen={selectedSenders.length > 0} names={selectedSenders.map((s) => String(s.name ?? ''))} onClear={() => onSelectedChange([])} onOpen={openChooser} />
      {open && Chooser ? (
        <Modal
          open
          width={680}
          zIndex={1350}
          destroyOnHidden
          title={t('search.select_sender_title')}
          onCancel={close}
          onOk={() => {
            const users = chooser.current?.getAllList().userList;
            if (users) onSelectedChange(users.map((u) => ({ ...(u as SenderTarget) })));
            close();
          }}
        >
          <Chooser
            ref={chooser}
            maxSelectCount={Number.MAX_SAFE_INTEGER}
            maxSelectPrompt=""
            canSelectOrg={false}
            canSelectGroup={false}
            showFileAssistant={false}
            showAIAssistant={false}
            enterpriseId=""
            hiddenEnterpriseGuest={false}
            unselectedClassName=""
            selectClassName=""
            candidateUserList={candidates}
          />
        </Modal>
      ) : null}
    </>
  );
}

const selectFilters = (state: any) => state?.allSearchList?.allSearchData;

export function MessageFilterPanel({ params }: { params: SearchModalParams }) {
  const dispatch = useDispatch();
  const held = useSelector(selectFilters);
  const startDate = held?.get?.('startDate');
  const endDate = held?.get?.('endDate');
  const resultType = String(held?.get?.('searchResultType') ?? MsgSearchResultType.ALL);
  const [senderIds, setSenderIds] = useState<string[]>([]);
  const [senders, setSenders] = useState<SenderTarget[]>([]);
  const [endOpen, setEndOpen] = useState(false);
  const chat = useMemo(() => ({ chatId: params.id, teamId: String(params.teamId ?? ''), chatType: String(params.type) }), [params.id, params.teamId, params.type]);
  const start = startDate ? dayjs(startDate) : null;
  const end = endDate ? dayjs(endDate) : null;
  const changeSenders = (ids: string[]) => {
    setSenderIds(ids);
    dispatch(searchActions.updateSearchSenderIds(ids));
    rerunFullSearch();
  };
  const allChats = params.type === SearchScope.ALL_SEARCH;
  return (
    <div className="message-filter-panel">
      <div className="filter-title">{t('search.filter_title')}</div>
      <div className="filter-row sender">
        <span className="filter-label">{t('search.filter_sender')}</span>
        {allChats ? (
          <AllChatsSenderFilter chatId={params.id} selectedSenders={senders} onSelectedChange={(targets) => {
            setSenders(targets);
            changeSenders(targets.map((target) => target.accountId));
          }} />
        ) : (
          <ChatSenderFilter searchFrom={String(params.type)} chat={chat} selectedSenderIds={senderIds} onSelectedChange={changeSenders} />
        )}
      </div>
      <div className="filter-row date">
        <span className="filter-label">{t('search.filter_date')}</span>
        <DatePicker
          className="filter-start"
          placeholder={t('search.date_picker_start')}
          value={start}
          disabledDate={(day: Dayjs) => (end ? day.isAfter(end, 'day') : false)}
          onChange={(day) => {
            dispatch(searchActions.updateSearchStartDate(day ? day.toDate() : null));
            rerunFullSearch();
          }}
          onOpenChange={(open) => {
            if (!open) setEndOpen(true);
          }}
        />
        <DatePicker
          className="filter-end"
          placeholder={t('search.date_picker_end')}
          value={end}
          open={endOpen}
          onOpenChange={setEndOpen}
          disabledDate={(day: Dayjs) => (start ? !day.isAfter(start, 'day') : false)}
          onChange={(day) => {
            dispatch(searchActions.updateSearchEndDate(day ? day.toDate() : null));
            rerunFullSearch();
          }}
        />
      </div>
      <div className="filter-row kind">
        <Segmented
          className="result-type-control"
          value={resultType}
          options={RESULT_TYPE_LABELS.map(([value, key]) => ({ value, label: t(key) }))}
          onChange={(value) => {
            dispatch(searchActions.updateSearchResultType(String(value)));
            rerunFullSearch();
          }}
        />
      </div>
      {allChats ? <CloudSearchPrompt /> : null}
    </div>
  );
}

/** Repeats a local search on the server; after it, says the results came from there. */
export function CloudSearchPrompt({ data }: { data?: AllSearchData }) {
  const dispatch = useDispatch();
  const fromLocal = useSelector((state: any) => state?.allSearchList?.allSearchData?.get?.('searchFromLocal') !== false);
  const visible = useSelector((state: any) => state?.allSearchList?.allSearchData?.get?.('isSearchFromVisible') === true);
  void data;
  if (!visible) return null;
  if (!fromLocal) return <div className="cloud-search-prompt done">{t('search.search_cloud_result')}</div>;
  return (
    <div className="cloud-search-prompt">
      {t('search.search_local_no_result')}
      <a
        className="cloud-search-link"
        onClick={() => {
          dispatch(searchActions.updateSearchFromLocal(false));
          rerunFullSearch();
        }}
      >
        {t('search.search_cloud')}
      </a>
    </div>
  );
}

const KIND_COMMANDS: Readonly<Record<string, readonly number[]>> = {
  [MsgSearchResultType.FILE]: [WireKind.TlFileMsg.cmd],
  [MsgSearchResultType.COLLABORATION_DOCUMENT]: [WireKind.TlWPSMsg.cmd],
  [MsgSearchResultType.LINK]: [WireKind.TlLinkMsg.cmd],
  [MsgSearchResultType.MULTI_MESSAGES]: [WireKind.TlMultiMsg.cmd],
  [MsgSearchResultType.VIDEO_IMAGE]: [WireKind.TlImageMsg.cmd, WireKind.TlShortVideoMsg.cmd],
};

interface KindMsg {
  cmd?: number;
  body?: string;
  domainId?: string;
  msg?: { name?: string; length?: number; url?: string; share?: unknown; download?: unknown; title?: string; image?: string; summary?: Array<{ id?: string; name?: string; body?: string }> };
}
const msgOf = (hit: MessageHit) => (hit.msg ?? {}) as unknown as KindMsg;

/** A file hit opens the files dialog on its detail, with no way back into a list it never came from. */
function openFileHit(hit: MessageHit): void {
  const msg = msgOf(hit);
  const url = String(msg.msg?.url ?? '');
  if (!url) return;
  if (!searchScreenPorts().files.openFileDetail(url, String(msg.domainId ?? ''), false)) log.warn('[openFileHit] the files dialog is not mounted');
}
const NO_HITS: MessageHit[] = [];

export interface TypedHitListProps {
  resultType: string;
  data: AllSearchData;
  keyWords: string;
  params: SearchModalParams;
  onLoadMore: () => void;
  onCloseModal: () => void;
}

/** One of the five lists that replace the plain hits when a message kind is chosen. */
export function TypedHitList({ resultType, data, keyWords, params, onLoadMore, onCloseModal }: TypedHitListProps) {
  const page = data.singleMsgList;
  const hits = page?.listBO ?? [];
  const commands = KIND_COMMANDS[resultType] ?? [];
  const named = useNamedSummaries(resultType === MsgSearchResultType.MULTI_MESSAGES ? hits : NO_HITS);
  if (data.isSearching) return <Loading />;
  const first = hits[0];
  if (!first || !commands.includes(Number(msgOf(first).cmd))) {
    return <SearchNoResult searchType={resultType === MsgSearchResultType.FILE ? SearchNoResultType.FILE : SearchNoResultType.CHAT} noResultText={t(keyWords ? 'search.no_result' : 'search.advanced_search_no_result')} />;
  }
  const allChats = params.type === SearchScope.ALL_SEARCH;
  const back = (hit: MessageHit) => void goMoreContext(hit, onCloseModal);
  const fromLine = (hit: MessageHit) => (allChats && hit.fromName ? <div className="hit-from">{`${t('search.from_text')}：${hit.fromName}`}</div> : null);
  const header = (hit: MessageHit) => {
    const sender = hit.senderTarget as SenderRecord;
    return (
      <div className="typed-hit-header">
        <UserAvatar src={sender.avatar} thumbWidth={84} />
        <span className="typed-hit-name">{String(sender.remarks || sender.userName || sender.accountName || '')}</span>
        <span className="typed-hit-date">{hit.msgTime ? messageTimeLabel(new Date(hit.msgTime as never).getTime()) : ''}</span>
        <a
          className="typed-hit-back"
          onClick={(event) => {
            // Going back to the chat is not the row's own action.
            event.stopPropagation();
            back(hit);
          }}
        >
          <TlIcon value="more_meesages" />
        </a>
      </div>
    );
  };
  const row = (hit: MessageHit): ReactNode => {
    const msg = msgOf(hit);
    const payload = msg.msg ?? {};
    if (resultType === MsgSearchResultType.FILE) {
      const locked = String(payload.share) === '0' || String(payload.download) === '0';
      return (
        <div className="typed-hit file-hit" onClick={() => openFileHit(hit)}>
          <FileTypeIcon name={payload.name} />
          {locked ? <TlIcon value="file_lock" /> : null}
          <span className="typed-hit-title">
            <HighlightText hightLightText={hit.content || payload.name} name={payload.name} keyWord={keyWords} />
          </span>
          <div className="typed-hit-line">
            {fileSizeText(Number(payload.length ?? 0))} {hit.msgTime ? messageTimeLabel(new Date(hit.msgTime as never).getTime()) : ''} {t('search.from_text')}：{allChats ? hit.fromName ?? '' : ''}
            {senderNameOf(hit.senderTarget as SenderRecord)}
          </div>
          <a
            className="back-to-context"
            onClick={(event) => {
              event.stopPropagation();
              back(hit);
            }}
          >
            <TlIcon value="more_meesages" />
            {t('search.back_to_original_context')}
          </a>
        </div>
      );
    }
    if (resultType === MsgSearchResultType.LINK) {
      return (
        <div className="typed-hit link-hit" onClick={() => msg.body && safeOpenLink(msg.body)}>
          {header(hit)}
          {payload.image ? <img className="link-image" src={payload.image} alt="" /> : null}
          <div className="link-title">{payload.title}</div>
          <div className="link-desc">
            <HighlightText hightLightText={hit.content || msg.body} name={msg.body} keyWord={keyWords} />
          </div>
          {fromLine(hit)}
        </div>
      );
    }
    if (resultType === MsgSearchResultType.MULTI_MESSAGES) {
      const lines = mergedLines(hit, named);
      return (
        <div className="typed-hit multi-hit" onClick={() => openMergedHit(hit)}>
          {header(hit)}
          <div className="multi-title">{t('search.multi_message_record')}</div>
          {lines.map((line, i) => (
            <div key={i} className="multi-line">
              <HighlightText hightLightText={line} name={line} keyWord={keyWords} />
            </div>
          ))}
          {fromLine(hit)}
        </div>
      );
    }
    if (resultType === MsgSearchResultType.VIDEO_IMAGE) {
      return (
        <div className="typed-hit media-hit">
          {header(hit)}
          <MediaHitBody hit={hit} />
          {fromLine(hit)}
        </div>
      );
    }
    return (
      <div className="typed-hit document-hit" onClick={() => void openDocumentHit(hit)}>
        {header(hit)}
        <div className="typed-hit-title">
          <FileTypeIcon name={payload.name} />
          <HighlightText hightLightText={hit.content || payload.name} name={payload.name} keyWord={keyWords} />
        </div>
        <div className="typed-hit-line">
          {`${t('search.wps_creator')}：${hit.creatorName ?? ''}`}
          {allChats && hit.fromName ? <span className="hit-from-inline">{`${t('search.from_text')}：${hit.fromName}`}</span> : null}
        </div>
      </div>
    );
  };
  return (
    <div className="typed-hit-list" data-search-scroll>
      <InfiniteScrollArea infiniteLoadBeginBottomOffset={30} onInfiniteLoadBottom={page?.hasMore ? onLoadMore : undefined}>
        {hits
          .filter((hit) => hit.senderTarget)
          .map((hit) => (
            <div key={String(hit.msgId)}>{row(hit)}</div>
          ))}
        <SearchListFooter data={data} keyWords={keyWords} rows={hits.length} />
        {!allChats && !data.isLoadingMore ? <CloudSearchPrompt /> : null}
      </InfiniteScrollArea>
    </div>
  );
}
