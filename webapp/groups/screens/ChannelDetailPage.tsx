// The group panel beside a group chat: the profile and the user's own settings for the group,
// joining and leaving with the owner's hand-over, and the other tabs (all members, notification,
// management, managers, archive records). Each opening starts the panel afresh: its own state
// lives under a key that changes whenever the panel is hidden or shows another group.
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { useParams } from 'react-router-dom';
import { Button, Input, Modal, Radio, Switch } from 'antd';
import { ChannelAvatar } from '../../foundation/components/ChannelAvatar';
import { UserAvatar } from '../../foundation/components/UserAvatar';
import { TlIcon } from '../../foundation/components/TlIcon';
import { normalizeError } from '../../foundation/errors/normalizeError';
import { ErrorCode } from '../../foundation/errors/ErrorCode';
import { log } from '../../foundation/log';
import { recentChatService } from '../../conversations';
import { channelActions } from '../services/channelActions';
import { channelService } from '../services/channelService';
import { groupDrive } from '../services/groupDrivePorts';
import { ChannelDetailStatus, ChannelDetailTab, JoinWay, channelTypeLabel } from '../services/channelEnums';
import { isAllowedNickname, transferCandidates, transferSearch, typeAndTeamLine, validateChannelDescription, validateChannelName, type MemberSelection } from './channelRules';
import { closeDetailPanel, memberName, useDetailContext, type DetailContext } from './detailContext';
import { PanelHeader } from './PanelHeader';
import { ChannelAllMemberPage } from './ChannelAllMemberPage';
import { ChannelNotifyTypePage } from './ChannelNotifyTypePage';
import { ChannelManageTab } from './ChannelManageTab';
import { ChannelManagerPage } from './ChannelManagerPage';
import { ChannelArchiveRecords } from './ChannelArchiveSection';
import { AddMembersDialog, DeleteMembersDialog } from './ChannelMemberDialogs';
import { ChannelQrDialog } from './ChannelQrDialog';
import { ChannelBotsList, ChannelBotsSection } from './ChannelBots';
import { errorToast, sendEvent, t, toast } from './groupText';
import './groupScreens.css';

/** Member avatars the main tab shows before "all members". */
const PREVIEW_MEMBERS = 10;


/** A text edited in place: shown as text, an input while editing, committed on Enter or when focus leaves. */
function InlineEdit(props: {
  value: string;
  editable: boolean;
  placeholder?: string;
  multiline?: boolean;
  testId: string;
  onSave: (text: string) => Promise<boolean>;
}) {
  const [editing, setEditing] = useState(false);
  const [text, setShownText] = useState(props.value);
  // The text to commit is read from here: focus may leave before the last keystroke is drawn.
  const latest = useRef(props.value);
  const setText = (value: string) => {
    latest.current = value;
    setShownText(value);
  };
  const busy = useRef(false);
  const start = () => {
    if (!props.editable) return;
    setText(props.value);
    setEditing(true);
  };
  const commit = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      if (await props.onSave(latest.current)) setEditing(false);
    } finally {
      busy.current = false;
    }
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Enter' && !(props.multiline && event.shiftKey)) {
      event.preventDefault();
      void commit();
    }
  };
  if (!editing)
    return (
      <span className={`inline-edit-text ${props.editable ? 'editable' : ''}`} data-testid={props.testId} onClick={start}>
        {props.value || <span className="inline-edit-placeholder">{props.placeholder}</span>}
        {props.editable ? <TlIcon value="edit" className="inline-edit-icon" /> : null}
      </span>
    );
  const common = { autoFocus: true, value: text, 'data-testid': `${props.testId}-input`, onBlur: () => void commit(), onKeyDown: onKey };
  return props.multiline ? <Input.TextArea {...common} autoSize onChange={(e) => setText(e.target.value)} /> : <Input {...common} onChange={(e) => setText(e.target.value)} />;
}

export interface MainTabProps {
  ctx: DetailContext;
  channelId: string;
  setTab: (tab: string) => void;
}

function MainTab({ ctx, channelId, setTab }: MainTabProps) {
  const dispatch = useDispatch();
  const { channel, members, isAdmin, canManage } = ctx;
  const teamId = String(channel.teamId ?? '');
  const driveFolders = useSelector((state: { channel?: { channelDetail?: { get(key: string): { size?: number } | undefined } } }) => state.channel?.channelDetail?.get('driveFolderList')?.size ?? 0);
  const archived = channel.archived === true;
  const joined = channel.join !== false;
  const [mainBusy, setMainBusy] = useState(false);
  const [leaveConfirm, setLeaveConfirm] = useState({ shown: false, busy: false });
  const [transfer, setTransfer] = useState({ shown: false, chosen: '', busy: false, search: '' });
  const [addShown, setAddShown] = useState(false);
  const [deleteShown, setDeleteShown] = useState(false);
  // What each member dialog had chosen when it last closed, for its next opening.
  const [addSelection, setAddSelection] = useState<MemberSelection>();
  const [deleteSelection, setDeleteSelection] = useState<MemberSelection>();
  const [qrShown, setQrShown] = useState(false);

  const label = t(channelTypeLabel(channel.type));
  const line = typeAndTeamLine({ type: channel.type, teamName: ctx.team.name, domainName: channel.domainName, teamId, teamList: ctx.teamList, label });

  const toggleStick = async (stick: boolean) => {
    if (!channel.id) return;
    sendEvent('group_click_groupDetail_RoofPlacement', { isTop: stick });
    const before = ctx.chat;
    dispatch(channelActions.fetchChannelChatSuccess({ ...before, stick }));
    try {
      await recentChatService.stickChat({ teamId, chatId: channelId, chatType: 'channel', stick });
    } catch (error) {
      dispatch(channelActions.fetchChannelChatSuccess({ ...before, stick: !stick }));
      errorToast(error);
    }
  };

  const saveName = async (text: string): Promise<boolean> => {
    if (text === String(channel.name ?? '')) return true;
    const check = validateChannelName(text);
    if (!check.ok) {
      toast('warning', check.errorKey!, check.values);
      return false;
    }
    try {
      await channelService.updateChannelName(channelId, text, teamId);
      toast('success', 'channel.modify_channel_name_suc');
      return true;
    } catch (error) {
      errorToast(error);
      return false;
    }
  };

  const saveComment = async (text: string): Promise<boolean> => {
    if (text === String(channel.comment ?? '')) return true;
    const check = validateChannelDescription(text);
    if (!check.ok) {
      toast('warning', check.errorKey!, check.values);
      return false;
    }
    try {
      await channelService.updateChannelComment(channelId, text, teamId);
      toast('success', 'channel.modify_channel_comment_suc');
      return true;
    } catch (error) {
      errorToast(error);
      return false;
    }
  };

  const saveNickname = async (text: string): Promise<boolean> => {
    if (!isAllowedNickname(text)) {
      toast('warning', 'account.remarks_contains_special_character');
      return false;
    }
    if (text === String(channel.remarks ?? '')) return true;
    try {
      await channelService.setMyChannelNickname({ channelId, remarks: text, teamId });
      dispatch(channelActions.setChannelNickname(text));
    } catch (error) {
      log.warn('[ChannelDetailPage] nickname', normalizeError(error));
      toast('error', 'channel.chanel_remark_fail');
    }
    return true;
  };

  const saveRemark = async (text: string): Promise<boolean> => {
    if (text === String(channel.channelRemark ?? '')) return true;
    if (!isAllowedNickname(text)) {
      toast('warning', 'account.remarks_contains_special_character');
      return false;
    }
    if (await channelService.setChannelGroupRemark(channelId, text, teamId)) return true;
    toast('error', 'channel.group_remark_fail');
    return false;
  };

  const join = async () => {
    setMainBusy(true);
    try {
      await channelService.joinChannel({ channelId, memberCount: Number(channel.memberCount) || 0, joinWay: JoinWay.Normal, domainId: teamId });
      // A newcomer's tables hold no one but the newcomer: the others are read from the service once.
      dispatch(channelActions.fetchChannelMemberRequest(channelId, teamId, channel.type, true));
    } catch (error) {
      if (normalizeError(error).errorCode === ErrorCode.CHANNEL_CHANNEL_INFO_NOT_EXIST) {
        channelService.getChannelLogger().info('channel delete, reason: handleMainButtonClick -> ErrorCode.CHANNEL_CHANNEL_INFO_NOT_EXIST', [channelId]);
        await channelService.clearLocalChannelByIdsService([channelId]);
        closeDetailPanel();
      }
      errorToast(error);
    } finally {
      setMainBusy(false);
    }
  };

  const candidates = transferCandidates(members, String(channel.adminId ?? ''), channel.type);
  const openTransfer = () => {
    if (archived) return;
    setTransfer((s) => ({ ...s, shown: true }));
  };

  const confirmLeave = async () => {
    if (isAdmin && (Number(channel.memberCount) || members.length) > 1) {
      setLeaveConfirm({ shown: false, busy: false });
      openTransfer();
      return;
    }
    setLeaveConfirm({ shown: true, busy: true });
    setMainBusy(true);
    try {
      await channelService.leaveChannelService(channelId, Number(channel.memberCount) || 0, teamId);
      setLeaveConfirm({ shown: false, busy: false });
      closeDetailPanel();
    } catch (error) {
      // A leave the service refused keeps the group, its chat and this panel as they were.
      setLeaveConfirm({ shown: true, busy: false });
      errorToast(error);
    } finally {
      setMainBusy(false);
    }
  };

  const confirmTransfer = async () => {
    if (!transfer.chosen) return toast('warning', 'channel.choose_one_person_at_least');
    setTransfer((s) => ({ ...s, busy: true }));
    try {
      await channelService.transferChannelOwner(channelId, transfer.chosen, teamId);
      setTransfer({ shown: false, chosen: '', busy: false, search: transfer.search });
      toast('success', 'channel.transform_host_success');
      setTab(ChannelDetailTab.Default);
    } catch (error) {
      errorToast(error);
      setTransfer((s) => ({ ...s, busy: false }));
    }
  };

  const shownCandidates = transferSearch(candidates, transfer.search);
  const editable = canManage && !archived;
  return (
    <div className="channel-detail-main" data-testid="channel-detail-main">
      <PanelHeader title={t('channel.group_detail')} />
      <div className="channel-detail-profile">
        <ChannelAvatar src={String(channel.avatar ?? '')} name={String(channel.name ?? '')} thumbWidth={200} />
        <div className="channel-detail-names">
          <div className="channel-detail-name">
            <InlineEdit value={String(channel.name ?? '')} editable={editable} testId="channel-name" onSave={saveName} />
          </div>
          {line ? (
            <div className="channel-detail-type" data-testid="channel-type-line">
              {line}
            </div>
          ) : null}
        </div>
        {joined && !archived ? <TlIcon value="qr_code" className="channel-qr-entry" data-testid="channel-qr-entry" onClick={() => setQrShown(true)} /> : null}
      </div>
      <section className="channel-detail-section">
        <div className="section-label">{t('channel.comment')}</div>
        <InlineEdit value={String(channel.comment ?? '')} editable={editable} multiline placeholder={t('channel.no_comment')} testId="channel-comment" onSave={saveComment} />
      </section>
      <section className="channel-detail-section" data-testid="channel-member-preview">
        <a className="section-label section-link" data-testid="channel-all-members" onClick={() => setTab(ChannelDetailTab.AllMember)}>
          {t('channel.member_count_title', { count: Number(channel.memberCount) || members.length })}
          <TlIcon value="group_arrow" />
        </a>
        <div className="member-preview-row">
          {members.slice(0, PREVIEW_MEMBERS).map((m) => (
            <span key={m.accountId} className="member-preview" title={memberName(m)} data-testid={`member-preview-${m.accountId}`}>
              <UserAvatar src={String(m.avatar ?? '')} thumbWidth={84} />
              <span className="member-preview-name">{memberName(m)}</span>
            </span>
          ))}
          {joined && !archived ? <TlIcon value="add_group_member" className="member-tile" data-testid="channel-add-member" onClick={() => setAddShown(true)} /> : null}
          {canManage && !archived ? <TlIcon value="delete_group_member" className="member-tile" data-testid="channel-delete-member" onClick={() => setDeleteShown(true)} /> : null}
        </div>
      </section>
      <ChannelBotsSection ctx={ctx} channelId={channelId} setTab={setTab} />
      {joined ? (
        <section className="channel-detail-section">
          <div className="setting-row">
            <span>{t('channel.my_nickname')}</span>
            <InlineEdit value={String(channel.remarks ?? '')} editable placeholder={t('channel.not_set')} testId="channel-nickname" onSave={saveNickname} />
          </div>
          <div className="setting-row">
            <span>{t('channel.group_remark')}</span>
            <InlineEdit value={String(channel.channelRemark ?? '')} editable placeholder={t('channel.not_set')} testId="channel-remark" onSave={saveRemark} />
          </div>
          <a className="setting-row" data-testid="channel-notify-entry" onClick={() => setTab(ChannelDetailTab.NotifyType)}>
            <span>{t('channel.notify_type')}</span>
            <TlIcon value="group_arrow" />
          </a>
          <div className="setting-row">
            <span>{t('channel.stick_on_top')}</span>
            <Switch checked={ctx.isSetTop} data-testid="channel-stick" onChange={(value) => void toggleStick(value)} />
          </div>
          {canManage ? (
            <a className="setting-row" data-testid="channel-manage-entry" onClick={() => setTab(ChannelDetailTab.ChannelManage)}>
              <span>{t('channel.channel_manage')}</span>
              <TlIcon value="group_arrow" />
            </a>
          ) : null}
          {driveFolders > 0 ? (
            <a className="setting-row" data-testid="channel-drive-folder-entry" onClick={() => groupDrive().openChannelDriveFolders({ teamId, channelId })}>
              <span>{t('channel.drive_folder')}</span>
              <TlIcon value="group_arrow" />
            </a>
          ) : null}
          {ctx.channelOperateWithUsers.length > 0 ? (
            <a className="setting-row" data-testid="channel-archive-records-entry" onClick={() => setTab(ChannelDetailTab.Archive)}>
              <span>{t('channel.archive_records')}</span>
              <TlIcon value="group_arrow" />
            </a>
          ) : null}
        </section>
      ) : null}
      <div className="channel-detail-main-button">
        {joined ? (
          <Button danger block loading={mainBusy} data-testid="channel-leave" onClick={() => setLeaveConfirm({ shown: true, busy: false })}>
            {t('channel.leave_channel')}
          </Button>
        ) : (
          <Button type="primary" block loading={mainBusy} data-testid="channel-join" onClick={() => void join()}>
            {t('channel.join_channel')}
          </Button>
        )}
      </div>
      <Modal
        open={leaveConfirm.shown}
        title={t('common.prompt')}
        okText={t('common.confirm')}
        cancelText={t('common.cancel')}
        confirmLoading={leaveConfirm.busy}
        okButtonProps={{ 'data-testid': 'channel-leave-ok' } as never}
        onOk={() => void confirmLeave()}
        onCancel={() => setLeaveConfirm({ shown: false, busy: false })}
      >
        {t('channel.confirm_leave', { channelName: String(channel.name ?? '') })}
      </Modal>
      <Modal
        open={transfer.shown}
        title={t('channel.transfer_owner')}
        okText={t('common.confirm')}
        cancelText={t('common.cancel')}
        confirmLoading={transfer.busy}
        okButtonProps={{ 'data-testid': 'channel-transfer-ok' } as never}
        onOk={() => void confirmTransfer()}
        onCancel={() => setTransfer((s) => ({ ...s, shown: false, chosen: '', busy: false }))}
      >
        <div data-testid="channel-transfer-dialog">
          <div>{t('channel.transfer_before_leave')}</div>
          <Input allowClear value={transfer.search} placeholder={t('channel.search_channel_member')} data-testid="channel-transfer-search" onChange={(e) => setTransfer((s) => ({ ...s, search: e.target.value }))} />
          <Radio.Group value={transfer.chosen} onChange={(e) => setTransfer((s) => ({ ...s, chosen: String(e.target.value) }))} className="transfer-candidates">
            {shownCandidates.map((m) => (
              <Radio key={m.accountId} value={m.accountId} data-testid={`transfer-candidate-${m.accountId}`}>
                <UserAvatar src={String(m.avatar ?? '')} thumbWidth={84} />
                {memberName(m)}
              </Radio>
            ))}
          </Radio.Group>
        </div>
      </Modal>
      {addShown ? <AddMembersDialog ctx={ctx} channelId={channelId} selection={addSelection} onSelection={setAddSelection} onClose={() => setAddShown(false)} /> : null}
      {deleteShown ? (
        <DeleteMembersDialog
          ctx={ctx}
          channelId={channelId}
          selection={deleteSelection}
          onSelection={setDeleteSelection}
          // The removed people leave the add dialog's choice too.
          onRemoved={(ids) => setAddSelection((held) => (held ? { ...held, userList: held.userList.filter((u) => !ids.includes(u.accountId)) } : held))}
          onClose={() => setDeleteShown(false)}
        />
      ) : null}
      {qrShown ? <ChannelQrDialog ctx={ctx} channelId={channelId} onClose={() => setQrShown(false)} /> : null}
    </div>
  );
}

export function ChannelDetailPage() {
  const ctx = useDetailContext();
  const dispatch = useDispatch();
  const { channelId = '' } = useParams();
  const [opening, setOpening] = useState(0);

  useEffect(() => {
    if (ctx.visible && channelId && window.location.hash.startsWith('#/channel/detail/')) {
      dispatch(channelActions.channelDetailStatus(ChannelDetailStatus.OK));
      document.querySelector('.channel-detail-page')?.scrollTo?.(0, 0);
      dispatch(channelActions.actTabChange(ChannelDetailTab.Default));
      dispatch(channelActions.fetchInitChannelDetailState(channelId));
    } else {
      dispatch(channelActions.restChannelDetailByName(['member']));
    }
    // A new key starts every dialog and edit of the panel afresh.
    setOpening((n) => n + 1);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ctx.visible, channelId]);

  const setTab = (tab: string) => dispatch(channelActions.actTabChange(tab));
  const shownId = String(ctx.channel.id ?? '');
  let body;
  if (shownId !== channelId) body = <div className="channel-detail-loading" data-testid="channel-detail-loading">{ctx.status === ChannelDetailStatus.ERROR ? t('channel.detail_load_failed') : t('channel.loading')}</div>;
  else if (ctx.activeTab === ChannelDetailTab.AllMember)
    body = (
      <ChannelAllMemberPage
        onTabChange={setTab}
        onClose={closeDetailPanel}
        adminId={String(ctx.channel.adminId ?? '')}
        members={ctx.members}
        channelType={ctx.channel.type}
        channelId={channelId}
        onlineState={ctx.onlineState}
      />
    );
  else if (ctx.activeTab === ChannelDetailTab.NotifyType)
    body = <ChannelNotifyTypePage currentNotifyType={Number(ctx.channel.notifyType ?? 1)} channelId={channelId} onTabChange={setTab} onClose={closeDetailPanel} />;
  else if (ctx.activeTab === ChannelDetailTab.ChannelManage) body = <ChannelManageTab ctx={ctx} channelId={channelId} setTab={setTab} />;
  else if (ctx.activeTab === ChannelDetailTab.ChannelManagePage) body = <ChannelManagerPage ctx={ctx} channelId={channelId} setTab={setTab} />;
  else if (ctx.activeTab === ChannelDetailTab.Archive) body = <ChannelArchiveRecords ctx={ctx} setTab={setTab} />;
  else if (ctx.activeTab === ChannelDetailTab.BotsList) body = <ChannelBotsList ctx={ctx} channelId={channelId} setTab={setTab} />;
  else body = <MainTab ctx={ctx} channelId={channelId} setTab={setTab} />;
  return (
    <div className="channel-detail-page" data-testid="channel-detail-page" data-channel-id={channelId} key={opening}>
      {body}
    </div>
  );
}


export default ChannelDetailPage;
