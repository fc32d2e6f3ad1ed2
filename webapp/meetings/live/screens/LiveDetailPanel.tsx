// The live room's detail panel: its members with adding, removing, appointing managers, handing
// over the host role and leaving; the guest share link with its expiry and QR code; the room's
// files and message search. Every change reloads the room's detail or members from the service.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { useParams } from 'react-router-dom';
import { Button, Input, Modal, Radio, Switch } from 'antd';
import debounce from 'lodash/debounce';
import QRCode from 'qrcode';
import { getCurrentAccountId } from '../../../foundation/http/currentAccount';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { log } from '../../../foundation/log';
import { toErrorPayload } from '../../../foundation/errors/normalizeError';
import { channelMemberLimit } from '../../../foundation/config/sharedConstants';
import { platformAdapter } from '../../../foundation/bridge-adapter/platformAdapter';
import { ListLoadFailed } from '../../../foundation/components/placeholders';
import { domUtils } from '../../../foundation/errors/domUtils';
import { plainCopy } from '../../../store/core/reducerKit';
import type { RootState } from '../../../store/core/rootState';
import { overlayActionTypes } from '../../../store/slices/overlays';
import { SearchScope } from '../../../model/searchKinds';
import { clipboardUtils, FileModalEntry, FileShareType, openFileModal } from '../../../files';
import { openSearchModal } from '../../../search';
import { appHistory } from '../../../foundation/routing/appHistory';
import { screenSlots, type ContactChooserHandle } from '../../../messaging/screens/screenSlots';
import { meetingNotice } from '../../services/meetingNotice';
import { liveRoomService } from '../liveRoomService';
import { selectLiveDetailState } from '../liveState';
import { HttpState } from '../../../store/core/httpState';
import { LiveMemberType, LiveTabPage, MemberOperationType, ShareEffectiveType, ShareSwitch, liveActions } from '../liveVocabulary';
import { addPickerStart, detailRoomOfHash, entryOf, membersToAdd, mustAppointBeforeLeaving, searchHostCandidates, type PickerEntry, type RoomMember } from './liveMemberRules';

type Fields = Record<string, any>;
/**
 * One dialog serves all three tasks, and this value says which; the empty string means it is
 * closed.
 */
type Picker = 'add' | 'remove' | 'manager' | '';

/**
 * The one error code that gets a message of its own; other errors show the message key that
 * toErrorPayload gives them.
 */
const QUIT_ONLY_MANAGER = '48203';
const errorToast = (error: unknown) => {
  const payload = toErrorPayload(error);
  meetingNotice.showMeetingToast('error', payload.errorCode === QUIT_ONLY_MANAGER ? 'live.admin_quit' : payload.errorLocaleKey);
};

/**
 * The dialog does not close itself: it reports the choice, and the panel decides through open
 * whether it stays.
 */
interface ChooserDialogProps {
  open: boolean;
  title: string;
  /**
   * Read when the chooser is opened as its starting choice.
   */
  preselected: PickerEntry[];
  busy: boolean;
  onOk(picked: PickerEntry[]): void;
  /** Closing hands over what the chooser held, which the next opening starts from. */
  onCancel(held: PickerEntry[]): void;
}

function ChooserDialog({ open, title, preselected, onOk, onCancel, busy }: ChooserDialogProps) {
  const chooser = useRef<ContactChooserHandle | null>(null);
  // The chooser is looked up in the screen slots on each render. When none is installed, a notice
  // is drawn in its place.
  const Chooser = screenSlots().ContactChooser as unknown as React.ComponentType<Record<string, unknown>> | undefined;
  // The choice lives inside the chooser and is read through the ref at the moment of confirming or
  // closing. Without a mounted chooser it is an empty list.
  const picked = () => (chooser.current?.getAllList()?.userList ?? []) as PickerEntry[];
  // Cancelling reads the choice before the panel sets open to false, while the chooser is still
  // mounted. Once hidden, its content is destroyed, so the next opening begins with the
  // preselected entries of that time.
  return (
    <Modal open={open} width={650} title={title} confirmLoading={busy} destroyOnHidden onCancel={() => onCancel(picked())} onOk={() => onOk(picked())} wrapClassName="live-member-chooser">
      {open ? (
        Chooser ? (
          <Chooser
            ref={chooser}
            defaultSelected={preselected}
            maxSelectCount={channelMemberLimit()}
            maxSelectPrompt={formatMessage({ id: 'channel.max_number_when_add' })}
            canSelectOrg={false}
            canSelectGroup={false}
            showFileAssistant={false}
            enterpriseId=""
            unselectedClassName=""
            selectClassName=""
          />
        ) : (
          <div className="live-no-chooser">{formatMessage({ id: 'live.no_chooser' })}</div>
        )
      ) : null}
    </Modal>
  );
}

/**
 * Ids are compared as text in this panel, so they are converted here once for the confirm step.
 */
const idsOf = (entries: readonly PickerEntry[]) => entries.map((e) => String(e.accountId));
/**
 * A store without the side panel's state counts as hidden.
 */
const sideShown = (state: RootState): boolean => state.contentSide?.get('show') === true;

/**
 * The store is the source for the room and its members; dialogs, held choices and the share data
 * are local state. Actions call the service directly and then request the detail or members again,
 * so the lists change when the watchers answer, not at the click.
 */
export function LiveDetailPanel() {
  const dispatch = useDispatch();
  const { liveId = '' } = useParams();
  const detailState = useSelector(selectLiveDetailState);
  // The state is copied into plain objects, and the copy is made again when the detail state
  // changes. Before a room is loaded this is an empty object, so the reads below give undefined
  // instead of failing.
  const room: Fields = useMemo(() => (detailState?.get('liveDetail') ? plainCopy<Fields>(detailState.get('liveDetail')) : {}), [detailState]);
  const members: RoomMember[] = useMemo(() => (detailState?.get('liveMember') ? plainCopy<RoomMember[]>(detailState.get('liveMember')) : []), [detailState]);
  const me = getCurrentAccountId();
  // Until the room is loaded, the id of the address stands in, so the buttons already have a
  // target.
  const roomId = String(room.id ?? liveId);
  // The ids may come as an array or as comma-separated text: '7,9' gives ['7', '9'], and a missing
  // value gives an empty list, which makes nobody a manager.
  const adminIds: string[] = Array.isArray(room.adminAccountIds) ? room.adminAccountIds.map(String) : String(room.adminAccountIds ?? '').split(',').filter(Boolean);
  const isManager = adminIds.includes(me);
  // Guests are left out of the drawn list, its count and the add picker's start. The full list
  // still goes to membersToAdd and to the search for a new host.
  const nonGuests = members.filter((m) => Number(m.memberType) !== LiveMemberType.GUEST);
  const [picker, setPicker] = useState<Picker>('');
  // What the add and remove pickers held when they closed or failed; none: the add picker starts from the members.
  const [addHeld, setAddHeld] = useState<PickerEntry[] | null>(null);
  const [removeHeld, setRemoveHeld] = useState<PickerEntry[]>([]);
  // Shared by the chooser, the leave dialog and the host dialog, where it drives the loading state
  // of the confirm button.
  const [busy, setBusy] = useState(false);
  const [leaveShow, setLeaveShow] = useState(false);
  const [hostShow, setHostShow] = useState(false);
  const [hostId, setHostId] = useState('');
  const [keyword, setKeyword] = useState('');
  const [shareVisible, setShareVisible] = useState(false);
  // Placeholder values: openShare replaces them before the share dialog becomes visible.
  const [shareInfo, setShareInfo] = useState<Fields>({ effectiveType: ShareEffectiveType.SEVEN_DAY, shareStatus: ShareSwitch.OFF, shareUrl: '', gmtStart: Date.now(), gmtExpire: Date.now() });
  const [qrCode, setQrCode] = useState('');
  // Created once, so that keystrokes across renders share one timer; a new debounce per render
  // would let each keystroke through. The candidates change 400 ms after the last one.
  const applyKeyword = useMemo(() => debounce((value: string) => setKeyword(value), 400), []);
  // Drops a keyword still waiting when the panel goes away, so no state is set after unmounting.
  useEffect(() => () => applyKeyword.cancel(), [applyKeyword]);

  // Loads the room on mounting and again when the address moves to another one. An address without
  // an id requests nothing.
  useEffect(() => {
    if (liveId) dispatch(liveActions.fetchLiveDetailRequest(liveId));
  }, [liveId, dispatch]);

  // The side panel keeps the detail mounted while hidden; shown again on a room's detail, it
  // starts over on its first page with what the service holds now.
  const shown = useSelector(sideShown);
  // Starts with the present value, so mounting while the side panel is shown does not count as
  // showing it again; the effect above already loads the room then.
  const wasShown = useRef(shown);
  useEffect(() => {
    // Just the change from hidden to shown yields a room, and it is read from the address hash at
    // that moment. On a page that is no room detail there is nothing to reload.
    const room = shown && !wasShown.current ? detailRoomOfHash(location.hash) : undefined;
    // Must be stored before the early return, or hiding the panel would go unnoticed and the next
    // showing would not reload.
    wasShown.current = shown;
    if (!room) return;
    // Clears an earlier failure first, since the failed status replaces the whole panel with the
    // retry notice. The request comes last, so its result is not overwritten by these resets.
    dispatch(liveActions.changeLiveDetailStatus(HttpState.FINISH));
    dispatch(liveActions.changeLiveDetailActiveTab('default'));
    dispatch(liveActions.fetchLiveDetailRequest(room));
  }, [shown, dispatch]);

  const reloadDetail = () => dispatch(liveActions.fetchLiveDetailRequest(roomId));
  // An empty link leaves the last code in place. Drawing is asynchronous, and a failure is logged
  // without a toast; the image is shown just while sharing is on.
  const makeQr = (url: string) => {
    if (!url) return;
    QRCode.toDataURL(url).then(setQrCode, (error: unknown) => log.warn('generateTeamQRCode', error));
  };

  // Runs the task of the open picker. The dialog closes after the service has accepted, so on a
  // warning or an error it stays open with the choice intact. The finally block also runs after
  // the early returns, so the button does not keep loading.
  const confirmPicker = async (picked: PickerEntry[]) => {
    const ids = idsOf(picked);
    setBusy(true);
    try {
      if (picker === 'add') {
        // Takes everything picked, present members included, and gives back the ids to send: with
        // members 1 and 2 and a choice of 1, 2 and 3, just 3 is sent. A warning stops here, before
        // the service is asked.
        const { ids: adding, warning } = membersToAdd(ids, members, channelMemberLimit());
        if (warning) return meetingNotice.showMeetingToast('warning', warning);
        try {
          await liveRoomService.addLiveMembers(adding, roomId);
        } catch (error) {
          // The choice is kept for the next opening, then the error goes on to the outer catch,
          // which shows the toast.
          setAddHeld(picked);
          throw error;
        }
        meetingNotice.showMeetingToast('success', 'channel.apply_send_success');
        setPicker('');
        // Back to null, so the next opening starts from the members again and not from the choice
        // that was just sent.
        setAddHeld(null);
        reloadDetail();
      } else if (picker === 'remove') {
        if (ids.length === 0) return meetingNotice.showMeetingToast('warning', 'channel.choose_one_person_at_least');
        await liveRoomService.removeLiveMembers(ids, roomId, MemberOperationType.REMOVE);
        setPicker('');
        // People just removed are also taken out of the held add choice, or the add picker would
        // open with them still chosen. Held 7 and 9 with 9 removed leaves 7; null stays null.
        setAddHeld((held) => (held ? held.filter((e) => !ids.includes(String(e.accountId))) : held));
        setRemoveHeld([]);
        // Just the members are read again here, while adding and appointing reload the whole
        // detail.
        dispatch(liveActions.fetchLiveDetailMember(roomId));
      } else if (picker === 'manager') {
        if (ids.length === 0) return meetingNotice.showMeetingToast('warning', 'live.set_manager_tips', { num: 1 });
        // Sends the complete choice, not a difference. The picker opens with the present managers
        // chosen, so leaving them chosen sends them again.
        await liveRoomService.changeLiveManagers(ids, roomId);
        setPicker('');
        reloadDetail();
      }
    } catch (error) {
      errorToast(error);
    } finally {
      setBusy(false);
    }
  };

  // Needs a chosen host. The dialog closes and the choice is cleared after the service has
  // accepted; on an error both stay, so the user can try again.
  const transfer = async () => {
    if (!hostId) return meetingNotice.showMeetingToast('warning', 'channel.choose_one_person_at_least');
    setBusy(true);
    try {
      await liveRoomService.transferLiveAdmin(roomId, hostId);
      setHostShow(false);
      setHostId('');
      reloadDetail();
    } catch (error) {
      errorToast(error);
    } finally {
      setBusy(false);
    }
  };

  const leave = async () => {
    // Uses the room's own total, and falls back to the number of loaded members when the total is
    // missing, 0 or not a number: '12' gives 12, and 0 with 3 loaded members gives 3.
    const count = Number(room.memberTotal ?? members.length) || members.length;
    // Depending on the managers and the member count, leaving is put off: the manager picker opens
    // instead and nothing is sent. After appointing, the user has to choose to leave again.
    if (mustAppointBeforeLeaving(me, adminIds, count)) {
      setLeaveShow(false);
      setPicker('manager');
      return;
    }
    setBusy(true);
    try {
      // Leaving uses the same service call as removing members, with the user's own id and a
      // different operation type.
      await liveRoomService.removeLiveMembers([me], roomId, MemberOperationType.QUIT);
      setLeaveShow(false);
      // These steps run after the service has accepted the leaving: hide the side panel, go to the
      // start page, then show the room list. On an error the user stays where they were, with the
      // dialog open.
      dispatch({ type: overlayActionTypes.SET_SIDE_CONTENT_VISIBILITY, payload: { show: false } });
      appHistory.replace('/');
      dispatch(liveActions.changeLiveTab(LiveTabPage.LIST));
      if (platformAdapter.isPC) platformAdapter.endShare?.(true);
    } catch (error) {
      errorToast(error);
    } finally {
      setBusy(false);
    }
  };

  // The share data is read afresh at each opening. An empty answer opens nothing.
  const openShare = async () => {
    try {
      const info = await liveRoomService.getShareInfo(roomId);
      if (!info) return;
      const on = Number(info.shareStatus) === ShareSwitch.ON;
      // Managers get the dialog even while sharing is off, because its switch is where they turn
      // it on. Others see a warning instead.
      if (!isManager && !on) return meetingNotice.showMeetingToast('warning', 'live.live_not_open');
      setShareInfo(info);
      if (on) makeQr(String(info.shareUrl ?? ''));
      setShareVisible(true);
    } catch (error) {
      errorToast(error);
    }
  };
  // The switch draws shareInfo, not the click, so it moves once the service has answered and stays
  // put on an error.
  const switchShare = async (on: boolean) => {
    if (!isManager) return;
    try {
      if (on) {
        const info = await liveRoomService.openRoomShare(roomId);
        setShareInfo(info ?? {});
        makeQr(String(info?.shareUrl ?? ''));
      } else {
        await liveRoomService.closeRoomShare(roomId);
        // Just the status changes, so the validity and link stay in the dialog while the code is
        // hidden.
        setShareInfo((s) => ({ ...s, shareStatus: ShareSwitch.OFF }));
      }
    } catch (error) {
      errorToast(error);
    }
  };
  const changeValidity = async (effectiveType: number) => {
    // The choice is shown at once; the service's answer then replaces the whole share data, link
    // included.
    setShareInfo((s) => ({ ...s, effectiveType }));
    try {
      const info = await liveRoomService.changeShareValidity(effectiveType, roomId);
      setShareInfo(info ?? {});
      // The code is drawn again from the answered link, so that it matches the link shown above
      // it.
      if (Number(info?.shareStatus) === ShareSwitch.ON) makeQr(String(info?.shareUrl ?? ''));
    } catch (error) {
      errorToast(error);
    }
  };
  // The client's own copy: the web clipboard is refused to the app's pages.
  const copyLink = async () => {
    try {
      // The text is the link, a space and the translated sentence with the room's name. A missing
      // link or name becomes empty text, not the word undefined.
      await clipboardUtils.copyText(`${String(shareInfo.shareUrl ?? '')} ${formatMessage({ id: 'live.share_text' }, { roomName: String(room.name ?? '') })}`);
      meetingNotice.showMeetingToast('success', 'live.copy_link_succes');
    } catch (error) {
      log.warn('[copyLiveLink]', error);
      meetingNotice.showMeetingToast('error', 'drive.copy_fail');
    }
  };
  const copyQr = async () => {
    try {
      // Copies the drawn image itself, not the link. The button for it appears just in the desktop
      // runtime, and after a code has been drawn.
      await clipboardUtils.copyImage(qrCode);
      meetingNotice.showMeetingToast('success', 'drive.copy_success');
    } catch (error) {
      log.warn('[copyLiveQrCode]', error);
      meetingNotice.showMeetingToast('error', 'drive.copy_fail');
    }
  };
  // The room is handed to the file dialog as a channel, with the room id as its target.
  const openFiles = () => openFileModal({ targetId: roomId, targetType: FileShareType.CHANNEL }, FileModalEntry.FILE_GROUP);
  const searchMessages = () =>
    openSearchModal({ titleName: String(room.name ?? ''), keyWords: '', searchType: 'msg', id: roomId, type: SearchScope.LIVE_SEARCH, isLiveRoom: true });
  const openCard = (event: React.MouseEvent<HTMLElement>, accountId: string) => {
    event.stopPropagation();
    // currentTarget is the whole member row, even when the click landed on the name inside it, so
    // the card lines up with the row's edge.
    const box = event.currentTarget.getBoundingClientRect();
    screenSlots().openPersonCard({ accountId, left: box.left, top: box.top, applyWay: '5', position: 'left', offset: 16 });
  };
  // Resets the failed status first, which brings the panel back in place of the retry notice. It
  // uses the id of the address, since after a failed load the store may hold no room.
  const retry = () => {
    dispatch(liveActions.changeLiveDetailStatus(HttpState.FINISH));
    if (liveId) dispatch(liveActions.fetchLiveDetailRequest(liveId));
  };

  // This return must stay below the hooks: React needs the same hooks in the same order on each
  // render, whether the load failed or not.
  if (detailState?.get('liveDetailStatus') === HttpState.FAILED) {
    return (
      <div className="live-detail-panel" data-testid="live-detail-panel">
        <ListLoadFailed extraClass="live-detail-failed" onRetryClick={retry} />
      </div>
    );
  }
  const sharing = Number(shareInfo.shareStatus) === ShareSwitch.ON;
  // Searches the full member list with the debounced keyword, so typing redraws the choices after
  // the pause and not at every key.
  const candidates = searchHostCandidates(members, keyword);
  return (
    <div className="live-detail-panel" data-testid="live-detail-panel">
      <div className="live-detail-title">{String(room.name ?? '')}</div>
      <div className="live-detail-actions">
        <Button onClick={() => setPicker('add')} data-testid="live-add-member">
          {formatMessage({ id: 'live.add_member' })}
        </Button>
        {isManager ? <Button onClick={() => setPicker('remove')}>{formatMessage({ id: 'live.remove_member' })}</Button> : null}
        {isManager ? (
          <Button onClick={() => setPicker('manager')} data-testid="live-set-manager">
            {formatMessage({ id: 'live.set_manager' })}
          </Button>
        ) : null}
        {isManager ? <Button onClick={() => setHostShow(true)}>{formatMessage({ id: 'live.transfer_host' })}</Button> : null}
        <Button onClick={() => void openShare()} data-testid="live-share">
          {formatMessage({ id: 'live.share_room' })}
        </Button>
        <Button onClick={openFiles} data-testid="live-room-files">
          {formatMessage({ id: 'live.room_files' })}
        </Button>
        <Button onClick={searchMessages} data-testid="live-search-messages">
          {formatMessage({ id: 'live.search_messages' })}
        </Button>
        <Button danger onClick={() => setLeaveShow(true)} data-testid="live-leave">
          {formatMessage({ id: 'live.leave_room' })}
        </Button>
      </div>
      <div className="live-detail-members">
        <div>{`${formatMessage({ id: 'live.members' })} (${nonGuests.length})`}</div>
        {nonGuests.map((m) => (
          <div key={m.accountId} className="live-detail-member" data-account-id={m.accountId} onClick={(event) => openCard(event, m.accountId)}>
            <span className="online-name">{String(m.userName ?? '')}</span>
            {Number(m.memberType) === LiveMemberType.ADMIN ? <span className="online-mark">{formatMessage({ id: 'live.manager' })}</span> : null}
          </div>
        ))}
      </div>
      <ChooserDialog
        open={picker !== ''}
        busy={busy}
        title={formatMessage({ id: picker === 'remove' ? 'live.remove_member' : picker === 'manager' ? 'live.set_manager' : 'live.add_member' })}
        preselected={
          picker === 'add'
            ? addPickerStart(addHeld, nonGuests, Date.now())
            : picker === 'manager'
              ? members.filter((m) => Number(m.memberType) === LiveMemberType.ADMIN).map((m) => entryOf(m, Date.now()))
              : removeHeld
        }
        onOk={(picked) => void confirmPicker(picked)}
        onCancel={(held) => {
          // The add and remove choices are kept separately when their dialog closes. The manager
          // picker keeps nothing and starts from the present managers each time.
          if (picker === 'add') setAddHeld(held);
          if (picker === 'remove') setRemoveHeld(held);
          // Comes after the choices are kept, and closes the dialog for all three tasks.
          setPicker('');
        }}
      />
      <Modal open={leaveShow} width={360} title={formatMessage({ id: 'live.leave_room' })} confirmLoading={busy} onOk={() => void leave()} onCancel={() => setLeaveShow(false)} wrapClassName="live-leave-modal">
        {formatMessage({ id: 'live.leave_confirm' })}
      </Modal>
      <Modal open={hostShow} width={420} title={formatMessage({ id: 'live.transfer_host' })} confirmLoading={busy} onOk={() => void transfer()} onCancel={() => setHostShow(false)}>
        <Input onChange={(e) => applyKeyword(e.target.value)} />
        <Radio.Group value={hostId} onChange={(e) => setHostId(String(e.target.value))}>
          {candidates.map((m) => (
            <Radio key={m.accountId} value={m.accountId}>
              {String(m.userName ?? '')}
            </Radio>
          ))}
        </Radio.Group>
      </Modal>
      <Modal open={shareVisible} width={420} footer={null} title={formatMessage({ id: 'live.share_room' })} onCancel={() => setShareVisible(false)} wrapClassName="live-share-modal">
        <div className="live-share-row">
          {formatMessage({ id: 'live.share_switch' })}
          <Switch checked={sharing} disabled={!isManager} onChange={(on) => void switchShare(on)} data-testid="live-share-switch" />
        </div>
        <div className="live-share-row">
          {formatMessage({ id: 'live.share_validity' })}
          <Radio.Group value={Number(shareInfo.effectiveType)} disabled={!isManager} onChange={(e) => void changeValidity(Number(e.target.value))}>
            <Radio value={ShareEffectiveType.ONE_DAY}>{formatMessage({ id: 'live.one_day' })}</Radio>
            <Radio value={ShareEffectiveType.SEVEN_DAY}>{formatMessage({ id: 'live.seven_day' })}</Radio>
            <Radio value={ShareEffectiveType.ONE_MONTH}>{formatMessage({ id: 'live.one_month' })}</Radio>
            <Radio value={ShareEffectiveType.NO_EFFECT}>{formatMessage({ id: 'live.no_effect' })}</Radio>
          </Radio.Group>
        </div>
        <div className="live-share-row live-share-url">{String(shareInfo.shareUrl ?? '')}</div>
        <Button onClick={() => void copyLink()} data-testid="live-copy-link">
          {formatMessage({ id: 'live.copy_link' })}
        </Button>
        {sharing && qrCode ? (
          <div className="live-share-qr">
            <img src={qrCode} alt="" data-testid="live-share-qr" />
            <div className="live-share-qr-actions">
              {platformAdapter.isDesktopRuntime ? (
                <Button onClick={() => void copyQr()} data-testid="live-copy-qrcode">
                  {formatMessage({ id: 'live.copy_qrcode' })}
                </Button>
              ) : null}
              <Button onClick={() => domUtils.downloadDataUrl(qrCode)} data-testid="live-download-qrcode">
                {formatMessage({ id: 'live.download_qrcode' })}
              </Button>
            </div>
          </div>
        ) : null}
      </Modal>
    </div>
  );
}

/**
 * The same component is exported by name and as default, so both kinds of import work.
 */
export default LiveDetailPanel;
