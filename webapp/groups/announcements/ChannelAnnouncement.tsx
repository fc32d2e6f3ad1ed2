// A group's announcements in the side panel: the list with its red points, one announcement with
// who has read it, and the publish and edit views. Who may publish, edit or delete follows the
// group's board authorisation, asked again whenever the panel shows another group.
import { useEffect, useRef, useState, type UIEvent } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { useLocation, useParams } from 'react-router-dom';
import { Button, Modal, Tabs } from 'antd';
import { TlIcon } from '../../foundation/components/TlIcon';
import { UserAvatar } from '../../foundation/components/UserAvatar';
import { FileTypeIcon } from '../../foundation/components/FileTypeIcon';
import { ListLoadFailed, Loading } from '../../foundation/components/placeholders';
import { MessageLinkify } from '../../foundation/utils/MessageLinkify';
import { messageTimeLabel } from '../../foundation/utils/timeUtils';
import { normalizeError } from '../../foundation/errors/normalizeError';
import { log } from '../../foundation/log';
import { plainCopy } from '../../store/core/reducerKit';
import type { RootState } from '../../store/core/rootState';
import { selectActiveChat } from '../../store/storeSelectors';
import { showUserCard } from '../../contacts';
import { channelActions } from '../services/channelActions';
import {
  ANNOUNCEMENT_PAGE_SIZE,
  AnnouncementTab,
  announcementActions,
  announcementApi,
  announcementService,
  isAnnouncementRequest,
  type AnnouncementBO,
  type AnnouncementListBO,
} from '../services/announcementService';
import { useDetailContext } from '../screens/detailContext';
import { PanelHeader } from '../screens/PanelHeader';
import { sendEvent, t } from '../screens/groupText';
import { AnnouncementEditPanel } from './AnnouncementEditPanel';
import { AnnouncementEditView, AnnouncementPublishView, useAnnouncement } from './AnnouncementViews';
import { canSendOf, markedRead, mayChange, mayPublish, permissionTipKey, type BoardAuth } from './announcementRights';
import '../screens/groupScreens.css';
import './announcements.css';

/**
 * Switches one panel between list, detail, edit and publish views by a tab kept in the store,
 * while local state names the open announcement, the one whose readers are shown and the one
 * awaiting a confirmed deletion. The list page and its request status are fetched by dispatched
 * actions and read back from the store; the board authorisation is asked of the API directly and
 * kept locally. The list and detail views get rights and callbacks as props and dispatch nothing
 * themselves. A finished publish, edit or deletion returns to the list and fetches its first page
 * again.
 */
type Fields = Record<string, any>;
/**
 * The board authorisation is asked, and a reappearing panel reloads, only while the pathname
 * starts with this prefix.
 */
const ROUTE = '/channel/announcement/';

const sliceOf = (state: RootState) => state.channel?.channelAnnouncement;
/**
 * Measures what is still hidden below the view: scrollHeight 1000, scrollTop 590 and clientHeight
 * 400 leave 10 px, which still counts as near for px = 10.
 */
const nearBottom = (event: UIEvent<HTMLElement>, px: number) => {
  const el = event.currentTarget;
  return el.scrollHeight - el.scrollTop - el.clientHeight <= px;
};

interface Reader {
  accountId: string;
  avatar: string;
  name: string;
}
/**
 * The pages read so far for one tab of the reader dialog. total is the server's count and may
 * exceed list.length; paging goes on only while next is 0 or more.
 */
interface ReaderList {
  list: Reader[];
  total: number;
  next: number;
}
/**
 * Builds a new object on each call, so the unread and read states never share an array. A next of
 * 0 makes the first request start at the beginning.
 */
const emptyReaders = (): ReaderList => ({ list: [], total: 0, next: 0 });

/**
 * Without a channelId in the route nothing is loaded on entry and the body stays empty. The
 * route's id drives the list, while the rights are asked with the id of the loaded channel.
 */
export function ChannelAnnouncement() {
  const params = useParams();
  const location = useLocation();
  const routeChannelId = String(params.channelId ?? '');
  const routeAnnouncementId = String(params.announcementId ?? '');
  const dispatch = useDispatch();
  const detail = useDetailContext();
  const slice = useSelector(sliceOf);
  const activeChat = useSelector(selectActiveChat);
  // An unset or empty tab means the list, and so does a value that none of the branches below
  // knows.
  const activeTab = String(slice?.get('activeTab') || AnnouncementTab.ANNOUNCEMENT_LIST_TAB);
  const requestStatus = slice?.get('requestStatus');
  // Until a page is stored, the fallback gives an empty list with nextIndex 0, so the code below
  // can read both without checks.
  const listBO = ((plainCopy<Fields>(slice?.get('announcementListBO') as never) as Fields | undefined) ?? { list: [], nextIndex: 0 }) as AnnouncementListBO;
  const channel = detail.channel;
  const me = detail.me;
  const isAdmin = detail.isAdmin;
  // Feeds only the permission tip; canSend carries the right itself. Until the server answers, a
  // PART group has an empty account list here, so the tip names the managers.
  const [auth, setAuth] = useState<BoardAuth>({ boardAuthType: channel.boardAuthType, accountIdList: [] });
  const [canSend, setCanSend] = useState(false);
  const [currentId, setCurrentId] = useState('');
  const [readOf, setReadOf] = useState('');
  // Set from the list or the detail view, this opens the confirmation; nothing is deleted before
  // its OK button is pressed.
  const [deleteOf, setDeleteOf] = useState('');
  const archived = channel.archived === true;
  // An archived group blocks publishing even for an admin. Otherwise either right is enough, so an
  // admin need not wait for the authorisation.
  const publishAllowed = mayPublish({ archived, canSend, isAdmin });
  // An item without an author id can be changed by an admin only, because mayChange compares the
  // author with a member id that must not be empty.
  const changeAllowed = (item: { accountId?: string }) => mayChange({ canSend, isAdmin, me }, String(item.accountId ?? ''));
  const channelId = routeChannelId;
  const teamId = String(channel.teamId ?? '');

  const setTab = (tab: string) => dispatch(announcementActions.changeChannelAnnouncementPage(tab));
  // Asks for the first page of the route's group. The result arrives through the store slice, not
  // as a return value.
  const refresh = () => dispatch(announcementActions.fetchChannelAnnouncementRequest(channelId, 0, ANNOUNCEMENT_PAGE_SIZE));

  // The rights of another group never carry over: they are reset before the new group's come.
  const askAuth = (id: string) => {
    if (!id) return;
    // Falls to false before the request goes out, so an answer without data or a failed request
    // does not grant the right.
    setCanSend(false);
    void announcementApi
      .fetchChannelBoardAuth(id)
      .then((answer) => {
        const data = (answer as { data?: BoardAuth | null })?.data;
        if (!data) return;
        setAuth({ boardAuthType: data.boardAuthType, accountIdList: data.accountIdList ?? [] });
        // Computed from the answer itself, since the auth state set just above cannot be read
        // before the next render.
        setCanSend(canSendOf(data, me, isAdmin));
      })
      .catch((error) => log.warn('[fetchChannelBoardAuth]', normalizeError(error)));
  };

  // The group id is the only dependency, so the new refresh function made by each render does not
  // trigger another fetch.
  useEffect(() => {
    if (!routeChannelId) return;
    dispatch(channelActions.fetchInitChannelDetailState(routeChannelId));
    refresh();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [routeChannelId]);

  // An announcement named by the route opens once it is the current one, so that the detail
  // view never starts on the one shown before.
  const [routeOpen, setRouteOpen] = useState('');
  // For a route naming b7, currentId and routeOpen become b7 in the same render, which lets the
  // next effect pass its check.
  useEffect(() => {
    if (!routeAnnouncementId) return;
    setCurrentId(routeAnnouncementId);
    setRouteOpen(routeAnnouncementId);
  }, [location.pathname, routeAnnouncementId]);
  useEffect(() => {
    // Clearing routeOpen makes the opening happen once. If it stayed set, choosing the same
    // announcement for editing later could switch the tab back to the detail.
    if (routeOpen && routeOpen === currentId) {
      setRouteOpen('');
      setTab(AnnouncementTab.ANNOUNCEMENT_DETAIL_TAB);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [routeOpen, currentId]);

  const onOurRoute = () => location.pathname.startsWith(ROUTE);
  // Waits for the loaded channel's id. me and isAdmin are dependencies because canSendOf is worked
  // out with them: PART looks for me in the list, ADMIN returns isAdmin.
  useEffect(() => {
    if (onOurRoute() && channel.id) askAuth(String(channel.id));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [channel.id, me, isAdmin]);

  // Holds the visibility of the previous run. On mount it equals the current one, so neither
  // branch below runs and the first load is left to the effect on the route.
  const wasVisible = useRef(detail.visible);
  useEffect(() => {
    if (wasVisible.current && !detail.visible) {
      // Hiding the panel drops the open announcement and the channel detail, so it starts from the
      // list when shown again.
      setTab(AnnouncementTab.ANNOUNCEMENT_LIST_TAB);
      setCurrentId('');
      dispatch(channelActions.clearChannelDetail());
    } else if (!wasVisible.current && detail.visible && onOurRoute() && routeChannelId) {
      // Hiding cleared the detail, and an unchanged route id does not run the route's effect
      // again, so both loads are repeated here.
      dispatch(channelActions.fetchInitChannelDetailState(routeChannelId));
      refresh();
    }
    // Has to follow both branches, which still compare with the old value.
    wasVisible.current = detail.visible;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [detail.visible]);

  // Shows the detail first and marks it read afterwards, so a slow or failed request does not hold
  // up the view. If the marking fails, the error is logged and the list stays as it was.
  const openAnnouncement = async (boardId: string, readStatus: number) => {
    setCurrentId(boardId);
    setTab(AnnouncementTab.ANNOUNCEMENT_DETAIL_TAB);
    // Only a status of exactly 0 is reported, so opening a read announcement again does not lower
    // its unread count twice.
    if (readStatus !== 0) return;
    try {
      await announcementService.markAnnouncementRead(boardId);
      const chatId = String((plainCopy<Fields>(activeChat as never) as Fields | undefined)?.chatId ?? '');
      // Asked only after the marking has finished, since an earlier answer could still count this
      // announcement. The question goes by chat, hence the active chat's id.
      dispatch(announcementActions.showChannelAnnouncementRedpoint(await announcementService.getAnnouncementRedPoint(chatId)));
      // Corrects the held list without another list request: an unread item with unReadCount 3
      // becomes read with unReadCount 2.
      dispatch(announcementActions.fetchChannelAnnouncementSuccess(markedRead(listBO, boardId)));
    } catch (error) {
      log.warn('[markAnnouncementRead]', normalizeError(error));
    }
  };

  const editAnnouncement = (boardId: string) => {
    setCurrentId(boardId);
    setTab(AnnouncementTab.ANNOUNCEMENT_EDIT_TAB);
  };

  // Follows a publish, an edit or a deletion, when the held list no longer matches the server.
  // Cancelling the edit or publish view only switches the tab.
  const backToList = () => {
    setTab(AnnouncementTab.ANNOUNCEMENT_LIST_TAB);
    refresh();
  };

  let body;
  if (activeTab === AnnouncementTab.ANNOUNCEMENT_DETAIL_TAB) {
    body = (
      <AnnouncementDetail
        channelId={channelId}
        teamId={teamId}
        announcementId={currentId}
        back={() => {
          setTab(AnnouncementTab.ANNOUNCEMENT_LIST_TAB);
          // Leaving the detail fetches the first page again, by the loaded channel's id or, where
          // that is missing, by the route's.
          dispatch(announcementActions.fetchChannelAnnouncementRequest(String(channel.id || channelId), 0, ANNOUNCEMENT_PAGE_SIZE));
        }}
        mayChange={changeAllowed}
        onEdit={editAnnouncement}
        onDelete={(id) => {
          sendEvent('group_click_announcement_delete');
          setDeleteOf(id);
        }}
        onReadList={setReadOf}
      />
    );
  } else if (activeTab === AnnouncementTab.ANNOUNCEMENT_EDIT_TAB) {
    body = <AnnouncementEditView channelId={channelId} teamId={teamId} announcementId={currentId} back={() => setTab(AnnouncementTab.ANNOUNCEMENT_LIST_TAB)} onEdited={backToList} />;
  } else if (activeTab === AnnouncementTab.BUILD_ANNOUNCEMENT_TAB) {
    body = <AnnouncementPublishView channelId={channelId} teamId={teamId} back={() => setTab(AnnouncementTab.ANNOUNCEMENT_LIST_TAB)} onPublished={backToList} />;
  } else {
    body = (
      <AnnouncementList
        listBO={listBO}
        status={requestStatus}
        canSend={canSend || isAdmin}
        publishAllowed={publishAllowed}
        tipKey={permissionTipKey(auth)}
        mayChange={changeAllowed}
        onOpen={(item) => {
          sendEvent('group_click_announcement_details');
          void openAnnouncement(item.boardId, Number(item.readStatus));
        }}
        onEdit={editAnnouncement}
        onDelete={setDeleteOf}
        onReadList={(id) => {
          sendEvent('group_click_announcement_UnreadQuantity');
          setReadOf(id);
        }}
        onPublish={() => {
          sendEvent('group_click_announcement_release');
          setTab(AnnouncementTab.BUILD_ANNOUNCEMENT_TAB);
        }}
        onMore={() => {
          // A negative nextIndex means that no further page exists; otherwise it is the start of
          // the next request.
          if (listBO.nextIndex >= 0) dispatch(announcementActions.fetchChannelAnnouncementNextRequest(channelId, listBO.nextIndex, ANNOUNCEMENT_PAGE_SIZE));
        }}
        onRetry={() => {
          dispatch(channelActions.fetchInitChannelDetailState(channelId));
          refresh();
        }}
      />
    );
  }

  // The detail view brings its own header with a back button, so the shared title is left out
  // there. The reader dialog and the delete confirmation sit outside the body because the list and
  // the detail both open them.
  return (
    <div className="channel-announcement-page" data-testid="channel-announcement-page">
      {activeTab === AnnouncementTab.ANNOUNCEMENT_DETAIL_TAB ? null : <PanelHeader title={t('channel.channel_announcement')} />}
      <div className="channel-announcement-body">{routeChannelId ? body : null}</div>
      <ReadListDialog boardId={readOf} onClose={() => setReadOf('')} />
      <Modal
        width={293}
        open={!!deleteOf}
        title={t('common.prompt')}
        okText={t('channel.delete_ann_btn')}
        cancelText={t('channel.cancel_btn')}
        onCancel={() => setDeleteOf('')}
        onOk={() =>
          void announcementService
            .deleteAnnouncement(deleteOf)
            .then(() => {
              // The confirmation closes only on success; after a failure it stays open with the
              // same id, so OK can be pressed again.
              setDeleteOf('');
              backToList();
            })
            .catch((error) => log.warn('[deleteAnnouncement]', normalizeError(error)))
        }
      >
        <div style={{ textAlign: 'center' }}>{t('channel.delete_ann_tips')}</div>
      </Modal>
    </div>
  );
}

/**
 * The number passed on counts the members who have not read it: 3 gives the first text with num 3.
 * A missing or unparsable count is taken as 0 and gives the all-read text.
 */
function readLink(item: { unReadCount?: number }) {
  const unread = Number(item.unReadCount) || 0;
  return unread > 0 ? t('channel.some_read', { num: unread }) : t('channel.all_read');
}

/**
 * Returns one of four states, tested in the order loading, failed, empty, rows, and hands each
 * action back to the parent.
 */
function AnnouncementList(props: {
  listBO: AnnouncementListBO;
  status: unknown;
  /**
   * Decides only whether the empty illustration is muted; publishAllowed decides about the button.
   * They differ for an admin of an archived group, who has true here and false there.
   */
  canSend: boolean;
  publishAllowed: boolean;
  tipKey: string;
  mayChange(item: AnnouncementBO): boolean;
  onOpen(item: AnnouncementBO): void;
  onEdit(id: string): void;
  onDelete(id: string): void;
  onReadList(id: string): void;
  onPublish(): void;
  onMore(): void;
  onRetry(): void;
}) {
  const { listBO } = props;
  const publishButton = props.publishAllowed ? (
    <Button type="primary" onClick={props.onPublish} data-testid="announcement-publish">
      {t('channel.announcement_btn')}
    </Button>
  ) : null;
  // Tested before the length, because an empty list during loading or after a failure does not
  // mean that the group has no announcements.
  if (isAnnouncementRequest(props.status, 'PENDING')) return <Loading />;
  if (isAnnouncementRequest(props.status, 'FAILED')) return <ListLoadFailed onRetryClick={props.onRetry} />;
  if (listBO.list.length === 0) {
    return (
      <div className="announcement-empty" data-testid="announcement-empty">
        <div className={`illustration ${props.canSend ? '' : 'muted'}`}>
          <TlIcon value="icon_notice_entrance" />
        </div>
        <div>{t('channel.channel_announcement_empty')}</div>
        {publishButton}
      </div>
    );
  }
  // The whole row opens the announcement on a click. Without this, a click on the edit icon would
  // bubble up and replace the edit tab with the detail tab.
  const stop = (event: { stopPropagation(): void }) => event.stopPropagation();
  return (
    <>
      <div className="announcement-list" onScroll={(event) => listBO.nextIndex >= 0 && nearBottom(event, 10) && props.onMore()} data-testid="announcement-list">
        {listBO.list.map((item) => {
          // Anything but an array counts as no files. With several files the icon follows the
          // first one, while the names and the count cover them all.
          const files = Array.isArray(item.fileList) ? item.fileList : [];
          return (
            <div key={item.boardId} className="announcement-row" data-testid="announcement-row" onClick={() => props.onOpen(item)}>
              {Number(item.readStatus) !== 1 ? <span className="has-read-pt" data-testid="announcement-red-point" /> : null}
              <MessageLinkify className="announcement-row-content">{String(item.content ?? '')}</MessageLinkify>
              {files.length > 0 ? (
                <div className="announcement-row-files">
                  <FileTypeIcon name={files[0].name} />
                  <span className="names">{files.map((f) => f.name).join('; ')}</span>
                  <span>{t('channel.file_count', { count: files.length })}</span>
                </div>
              ) : null}
              <div className="announcement-row-meta">
                <span>{String(item.name ?? '')}</span>
                <span>{messageTimeLabel(item.updateTime)}</span>
                <span className="grow" />
                {props.mayChange(item) ? (
                  <>
                    <a
                      className="announcement-read-link"
                      data-testid="announcement-read-link"
                      onClick={(e) => {
                        stop(e);
                        props.onReadList(item.boardId);
                      }}
                    >
                      {readLink(item)}
                    </a>
                    <TlIcon
                      value="edit"
                      className="announcement-row-icon"
                      title={t('channel.edit_ann_btn')}
                      data-testid="announcement-edit"
                      onClick={(e: { stopPropagation(): void }) => {
                        stop(e);
                        props.onEdit(item.boardId);
                      }}
                    />
                    <TlIcon
                      value="icon_delete"
                      className="announcement-row-icon"
                      title={t('channel.delete_ann_btn')}
                      data-testid="announcement-delete"
                      onClick={(e: { stopPropagation(): void }) => {
                        stop(e);
                        props.onDelete(item.boardId);
                      }}
                    />
                  </>
                ) : null}
              </div>
            </div>
          );
        })}
      </div>
      <div className="announcement-footer">
        <span data-testid="announcement-permission-tip">{t(props.tipKey)}</span>
        {publishButton}
      </div>
    </>
  );
}

/**
 * Shows the loading mask until the hook reports loaded. If no announcement came by then, the
 * header with its back button is what remains.
 */
function AnnouncementDetail(props: {
  channelId: string;
  teamId: string;
  announcementId: string;
  back(): void;
  mayChange(item: AnnouncementBO): boolean;
  onEdit(id: string): void;
  onDelete(id: string): void;
  onReadList(id: string): void;
}) {
  const { announcement, loaded } = useAnnouncement(props.channelId, props.announcementId);
  // The panel's key joins the id and the update time, so React mounts a new panel with the new
  // initialContent when either changes.
  return (
    <>
      <PanelHeader onBack={props.back} />
      <div className="announcement-detail" data-testid="announcement-detail">
        {announcement ? (
          <>
            <div className="announcement-author">
              <UserAvatar src={String(announcement.avatar ?? '')} thumbWidth={84} />
              <div className="grow">
                <div className="announcement-author-name">{String(announcement.name ?? '')}</div>
                <div className="announcement-detail-meta">
                  <span>{messageTimeLabel(announcement.updateTime)}</span>
                  <a className="announcement-read-link" data-testid="announcement-read-link" onClick={() => props.onReadList(announcement.boardId)}>
                    {readLink(announcement)}
                  </a>
                </div>
              </div>
              {props.mayChange(announcement) ? (
                <>
                  <TlIcon value="edit" className="announcement-row-icon" title={t('channel.edit_ann_btn')} data-testid="announcement-edit" onClick={() => props.onEdit(announcement.boardId)} />
                  <TlIcon value="icon_delete" className="announcement-row-icon" title={t('channel.delete_ann_btn')} data-testid="announcement-delete" onClick={() => props.onDelete(announcement.boardId)} />
                </>
              ) : null}
            </div>
            <AnnouncementEditPanel
              key={announcement.boardId + String(announcement.updateTime)}
              channelId={props.channelId}
              teamId={props.teamId}
              editable={false}
              initialContent={Array.isArray(announcement.msg) ? announcement.msg : []}
              downloadAttachmentFiles={announcement.fileList}
              hideEditorWhenEmpty
              adaptiveLayout
            />
          </>
        ) : null}
        {!loaded ? <Loading mask /> : null}
      </div>
    </>
  );
}

/**
 * Keeps two independently paged lists, unread and read, for the announcement in boardId; an empty
 * boardId closes the dialog and clears both.
 */
function ReadListDialog({ boardId, onClose }: { boardId: string; onClose(): void }) {
  const [unread, setUnread] = useState<ReaderList>(emptyReaders);
  const [read, setRead] = useState<ReaderList>(emptyReaders);
  // One flag per list, so both can load side by side while repeated scroll events do not ask for
  // the same page twice. A ref changes at once, without waiting for a render.
  const busy = useRef({ unread: false, read: false });

  // Asks for the page at from.next and appends it to what the state holds when the answer arrives.
  // A missing nextIndex becomes NaN, which fails the test for 0 or more and ends the paging.
  const load = (kind: 'unread' | 'read', from: ReaderList, id = boardId) => {
    if (!id || busy.current[kind]) return;
    busy.current[kind] = true;
    const set = kind === 'read' ? setRead : setUnread;
    void announcementService
      .getAnnouncementReaders(id, kind === 'read' ? 1 : 0, from.next)
      .then((page) => set((held) => ({ list: [...held.list, ...(page.list ?? [])], total: Number(page.totalCount) || 0, next: Number(page.nextIndex) })))
      .catch((error) => log.warn('[getAnnouncementReaders]', normalizeError(error)))
      .finally(() => {
        // Released after a failure as well, so a later scroll can try the same page again.
        busy.current[kind] = false;
      });
  };

  useEffect(() => {
    setUnread(emptyReaders());
    setRead(emptyReaders());
    if (!boardId) return;
    // Gets a new empty list because unread and read still hold the previous announcement's values
    // in this render, and their next would start at the wrong page.
    load('unread', emptyReaders(), boardId);
    load('read', emptyReaders(), boardId);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [boardId]);

  // Only the unread list has a text for being empty; an empty read list shows no rows.
  const rows = (kind: 'unread' | 'read', list: ReaderList) => (
    <div className="read-list" data-testid={`read-list-${kind}`} onScroll={(event) => list.next >= 0 && nearBottom(event, 10) && load(kind, list)}>
      {list.list.length === 0 && kind === 'unread' ? (
        <div className="read-list-empty">
          <TlIcon value="icon_notice_entrance" />
          <span>{t('channel.all_readed')}</span>
        </div>
      ) : (
        list.list.map((reader) => (
          <div key={reader.accountId} className="read-list-row">
            <span onClick={(e) => void showUserCard({ accountId: reader.accountId, initX: e.clientX, initY: e.clientY, type: 'POS_LEFT', offset: 0 } as never)}>
              <UserAvatar src={reader.avatar} thumbWidth={84} />
            </span>
            <span>{reader.name}</span>
          </div>
        ))
      )}
    </div>
  );

  // The tab labels show the server's totals, so 45 readers are announced as 45 even while only the
  // first page is loaded.
  return (
    <Modal width={360} open={!!boardId} title={t('channel.channel_announcement')} footer={null} onCancel={onClose} destroyOnHidden>
      <Tabs
        type="card"
        items={[
          { key: 'unread', label: t('channel.unread', { count: unread.total }), children: rows('unread', unread) },
          { key: 'read', label: t('channel.readed', { count: read.total }), children: rows('read', read) },
        ]}
      />
    </Modal>
  );
}

export default ChannelAnnouncement;
