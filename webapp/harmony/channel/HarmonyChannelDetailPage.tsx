// A group's details as a page of the phone ("/channel/detail/:channelId"): members with add and
// remove cells, the group's card, the user's own settings, search, and the more menu that
// archives, restores or leaves the group.
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { useParams } from 'react-router-dom';
import { ActionSheet, Button, Dialog, List, Switch, Toast } from 'antd-mobile';
import { RoutePage } from '../../foundation/components/RoutePage';
import { AppConfig } from '../../foundation/config/AppConfig';
import { EnvUrls } from '../../foundation/config/EnvUrls';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { LoadingOverlay } from '../../foundation/components/LoadingOverlay';
import { ErrorCode } from '../../foundation/errors/ErrorCode';
import { normalizeError, toErrorPayload } from '../../foundation/errors/normalizeError';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { appHistory } from '../../foundation/routing/appHistory';
import { ChannelType } from '../../db/dao/types/channelTypes';
import { recentChatService } from '../../conversations';
import { userInfoService } from '../../contacts';
import { announcementActions, channelActions, channelService, isAnnouncementRequest } from '../../groups';
import { plainCopy } from '../../store/core/reducerKit';
import type { RootState } from '../../store/core/rootState';
import { checkAddition } from '../../groups';
import { useDetailContext } from '../../groups';
import { harmonyBridge } from '../bridge/harmonyBridge';
import { openContactDetail } from '../contact/fieldWidgets';
import { NativeBackGuard, type NativeBackGuardHandle } from '../navigation/NativeBackGuard';
import { messageSearchRoute } from '../search/messageSearchRules';
import { additionRoad, detailLayout, moreMenuActions, notifyKey } from './channelDetailRules';
import { openContactSelector } from '../navigation/contactSelector';
import { openFileFilter } from '../handheld/HandheldContentPanel';
import { ChatType } from '../../model/ChatType';
import { memberName, openChannelMemberList, type MemberRow } from './channelMemberList';
import { ChannelBotsBlock } from './ChannelBotPages';
import { announcementText } from './ChannelInfoPages';
import { channelSubPagePath } from './channelPageRules';
import './harmonyChannel.css';

const t = (id: string, values?: Record<string, unknown>) => formatMessage(id, values as never);
const errorText = (error: unknown) => t(toErrorPayload(error).errorLocaleKey);

async function withOverlay<T>(work: () => Promise<T>): Promise<T> {
  LoadingOverlay.show();
  try {
    return await work();
  } finally {
    LoadingOverlay.close();
  }
}

function typeText(channel: Record<string, any>, team: Record<string, any>): string {
  switch (Number(channel.type)) {
    case ChannelType.DEPARTMENT:
      return t('channel.department_type', { domainName: String(channel.domainName ?? team.name ?? '') });
    case ChannelType.OUTER_PRIVATE:
      return t('channel.outer_channel');
    case ChannelType.TEAM_WHOLE:
      return t('channel.team_whole');
    case ChannelType.INNER_PRIVATE:
      return t('channel.inner_private');
    case ChannelType.INNER_PUBLIC:
      return t('channel.inner_public');
    case ChannelType.OUT_COOPERATION:
      return `“${String(team.name || channel.domainName || '')}” ${t('channel.outer_channel_short_cut')}`;
    default:
      return '';
  }
}

function Card({ children, className }: { children: ReactNode; className?: string }) {
  return <List className={`h-channel-card ${className ?? ''}`}>{children}</List>;
}

export function HarmonyChannelDetailPage() {
  const { channelId = '' } = useParams();
  const dispatch = useDispatch();
  const ctx = useDetailContext();
  const guard = useRef<NativeBackGuardHandle>(null);
  const { channel, members, chat, team } = ctx;
  const teamId = String(channel.teamId ?? '');
  const memberCount = Number(channel.memberCount) || members.length;

  useEffect(() => {
    dispatch(channelActions.fetchInitChannelDetailState(channelId));
    dispatch(announcementActions.fetchChannelAnnouncementRequest(channelId));
  }, [channelId, dispatch]);
  const announcementList = useSelector((state: RootState) => state.channel?.channelAnnouncement?.get('announcementListBO'));
  // The store holds one announcement list; until this group's has come it may be another group's.
  const announcementsLoaded = useSelector((state: RootState) => isAnnouncementRequest(state.channel?.channelAnnouncement?.get('requestStatus'), 'SUCCESS'));
  const firstAnnouncement = useMemo(
    () => (announcementsLoaded ? (plainCopy<Record<string, any>>(announcementList as never) as Record<string, any> | undefined)?.list?.[0] : undefined),
    [announcementList, announcementsLoaded],
  );

  const loaded = String(channel.id ?? '') === channelId && ctx.status !== 'PENDING';
  const view = { type: Number(channel.type), archived: channel.archived === true, join: channel.join !== false, memberCount };
  const viewer = { isOwner: ctx.isAdmin, isManager: ctx.isManager };
  const layout = detailLayout(view, viewer);
  const rows: MemberRow[] = members.map((m: any) => ({ ...m, accountId: String(m.accountId), manager: m.manager === true }));
  const refreshMembers = () => dispatch(channelActions.fetchChannelMemberRequest(channelId, teamId, channel.type, true));

  const addMembers = async () => {
    const limit = channelService.getChannelMemberLimit();
    if (memberCount >= limit) return void Toast.show({ content: t('channel.max_number_when_add') });
    const road = additionRoad(Number(channel.type));
    if (!road) return;
    const history = road.asksHistory
      ? await Dialog.confirm({
          content: <div className="add-inner-member-modal">{t('channel.new_member_can_vie_history')}</div>,
          confirmText: t('common.allow'),
          cancelText: t('common.forbidden'),
        })
      : false;
    const memberIds = rows.map((m) => m.accountId);
    const add = async (pickedIds: string[]): Promise<boolean> => {
      const checked = checkAddition({ pickedIds, memberIds, memberLimit: limit, memberCount, isOwner: ctx.isAdmin, needsApproval: channel.confirm === true });
      if ('warning' in checked) {
        Toast.show({ content: t(checked.warning) });
        return false;
      }
      return withOverlay(async () => {
        try {
          await channelService.addChannelMembers(checked.ids, channelId, history, memberCount, String(channel.adminId ?? ''), teamId);
          Toast.show({ icon: 'success', content: t('channel.apply_send_success') });
          refreshMembers();
          return true;
        } catch (error) {
          Toast.show({ icon: 'fail', content: errorText(error) });
          return false;
        }
      });
    };
    if (road.kind === 'outside') {
      // People outside the team come from the friends and favourites; the selector stays open when the add fails.
      openContactSelector({
        title: 'channel.add_channel_member',
        teamId: '',
        recentChannelVisible: false,
        fileAssistantVisible: false,
        showGroup: false,
        showMyFriend: true,
        showFavourites: true,
        channelType: channel.type,
        hasPrivateFile: false,
        onConfirm: async ({ users }) => {
          if (await add(users.map((user) => user.accountId))) appHistory.goBack();
        },
      });
      return;
    }
    const picked = await harmonyBridge.openContactsPage({ restrictedEnterpriseId: teamId, disabledUsers: memberIds }).catch((error) => {
      log.warn('[openContactsPage]', error);
      return { selectedItems: [] };
    });
    const ids = (picked?.selectedItems ?? []).map((item) => String(item.id)).filter(Boolean);
    const users = ids.length ? await userInfoService.getUserBaseInfoByAids(ids.map((accountId) => ({ accountId, domainId: teamId }))) : [];
    await add(users.map((u) => String(u.accountId)));
  };

  const removeMembers = () => {
    const removable = rows.filter((m) => m.accountId !== channel.adminId && (ctx.isAdmin || !m.manager));
    openChannelMemberList({
      channelId,
      channelType: channel.type,
      members: removable,
      multiple: true,
      onOk: (picked) =>
        void withOverlay(async () => {
          try {
            await channelService.removeChannelMembers(channelId, picked.map((m) => m.accountId), memberCount, teamId);
            refreshMembers();
            appHistory.goBack();
          } catch (error) {
            Toast.show({ icon: 'fail', content: errorText(error) });
          }
        }),
    });
  };

  const chooseNewOwner = () =>
    openChannelMemberList({
      channelId,
      channelType: channel.type,
      title: t('channel.select_admin'),
      members: rows.filter((m) => m.accountId !== ctx.me),
      onUserClick: (member) =>
        void Dialog.confirm({ content: t('channel.transfer_admin_tips', { userName: memberName(member) }), confirmText: t('channel.transform'), cancelText: t('common.cancel') }).then(async (ok) => {
          if (!ok) return;
          await withOverlay(async () => {
            try {
              await channelService.transferChannelOwner(channelId, member.accountId, teamId);
              appHistory.goBack();
            } catch (error) {
              Toast.show({ icon: 'fail', content: errorText(error) });
            }
          });
        }),
    });

  const afterArchive = (work: () => Promise<unknown>) =>
    withOverlay(async () => {
      try {
        await work();
        dispatch(channelActions.fetchChannelOperatesWithUsersRequest(channelId, teamId, false));
        dispatch(channelActions.fetchInitChannelDetailState(channelId));
      } catch (error) {
        Toast.show({ icon: 'fail', content: errorText(error) });
      }
    });

  const runAction = async (key: string) => {
    const name = String(channel.name ?? '');
    if (key === 'channel.un_archive_channel') return afterArchive(() => channelService.unarchiveChannel(channelId, teamId));
    if (key === 'channel.archive') {
      const ok = await Dialog.confirm({
        content: (
          <div className="h-archive-channel-tips">
            <p>{[t('channel.after_archive'), '，', t('channel.channel_can_not_speak'), '；', t('channel.channel_can_view_history'), '；', t('channel.can_cancel_archive')].join('')}</p>
            <p className="archive-confirm">{t('channel.confirm_archive', { channelName: name })}</p>
          </div>
        ),
        confirmText: t('common.confirm'),
        cancelText: t('common.cancel'),
      });
      if (ok) await afterArchive(() => channelService.archiveChannel(channelId, teamId));
      return;
    }
    if (ctx.isAdmin && memberCount > 1) {
      const ok = await Dialog.confirm({ content: t('channel.leave_should_transform_host', { channelName: name }), confirmText: t('channel.transform'), cancelText: t('common.cancel') });
      if (ok) chooseNewOwner();
      return;
    }
    const ok = await Dialog.confirm({ content: t('channel.confirm_leave', { channelName: name }), confirmText: t('common.confirm'), cancelText: t('common.cancel') });
    if (!ok) return;
    await withOverlay(async () => {
      try {
        await channelService.leaveChannelService(channelId, memberCount, teamId);
        appHistory.go(-2);
      } catch (error) {
        if (normalizeError(error).errorCode === ErrorCode.CHANNEL_CHANNEL_INFO_NOT_EXIST) await channelService.clearLocalChannelByIdsService([channelId]);
        Toast.show({ icon: 'fail', content: errorText(error) });
      }
    });
  };

  const openMore = () => {
    const handler = ActionSheet.show({
      actions: moreMenuActions(view, viewer).map((key) => ({ key, text: t(key) })),
      cancelText: t('common.cancel'),
      closeOnAction: true,
      closeOnMaskClick: true,
      onAction: (action) => {
        handler.close();
        void runAction(String(action.key));
      },
    });
  };

  const toggleStick = async (stick: boolean) =>
    withOverlay(async () => {
      try {
        await recentChatService.stickChat({ chatId: channelId, teamId, chatType: 'channel', stick });
        dispatch(channelActions.fetchChannelChatSuccess({ ...chat, stick }));
      } catch (error) {
        log.warn('[stickChat]', error);
      }
    });

  const enterGroup = () => {
    // The group's chat lives in the group's team: a chat of no team is taken for another one.
    if (guard.current?.nativeParams.native) appHistory.push(`/chat/channel/${encodeURIComponent(channelId)}/${encodeURIComponent(teamId)}`);
    else appHistory.goBack();
  };

  const managing = ctx.isAdmin || ctx.isManager;
  const openSub = (page: string) => appHistory.push(channelSubPagePath(channelId, page));
  const more = loaded && layout.moreMenu ? <i className="icon-more channel-extra-icon" data-testid="channel-more" onClick={openMore} /> : null;
  const announcement = firstAnnouncement ? announcementText(firstAnnouncement) : '';
  return (
    <RoutePage className="h-channel-detail" config={{ title: t('channel.channel_detail'), backTextVisible: false, addonAfter: more }}>
      {!loaded ? (
        <LoadingOverlay />
      ) : (
        <div className="h-channel-detail-content" data-testid="channel-detail">
          <Card className="channel-members">
            <List.Item onClick={() => openChannelMemberList({ channelId, channelType: channel.type, members: rows, adminAccountIds: [String(channel.adminId ?? '')] })}>
              {t('channel.all_channel_member', { number: memberCount })}
            </List.Item>
            <div className="h-member-cells">
              {rows.slice(0, layout.shownMembers).map((m) => (
                <div key={m.accountId} className="cell-item" data-account={m.accountId} onClick={() => openContactDetail(m.accountId, { channelId })}>
                  {m.avatar ? <img src={m.avatar} alt="" /> : <span className="h-member-avatar" />}
                  {m.accountId === channel.adminId ? <i className="admin-icon" /> : m.manager ? <i className="manager_icon_member" /> : null}
                  <span className="cell-name">{memberName(m)}</span>
                </div>
              ))}
              {layout.addCell ? (
                <div className="cell-item add-member" data-testid="add-member" onClick={() => void addMembers()}>
                  <span className="h-cell-icon">＋</span>
                </div>
              ) : null}
              {layout.removeCell ? (
                <div className="cell-item del-member" data-testid="del-member" onClick={removeMembers}>
                  <span className="h-cell-icon">－</span>
                </div>
              ) : null}
            </div>
          </Card>
          <ChannelBotsBlock ctx={ctx} channelId={channelId} />
          {layout.manage ? (
            <Card>
              <List.Item data-testid="channel-manage" onClick={() => openSub('manage')}>
                {t('channel.manage')}
              </List.Item>
            </Card>
          ) : null}
          <Card>
            <List.Item data-testid="channel-name" extra={String(channel.name ?? '')} onClick={managing ? () => openSub('setname') : undefined}>
              {t('channel.name')}
            </List.Item>
            {layout.qrCode ? (
              <List.Item data-testid="channel-qrcode" extra={<i className="invite_people_QR_code" />} onClick={() => openSub('qrcode')}>
                {t('channel.qr_code')}
              </List.Item>
            ) : null}
            {layout.comment ? (
              <List.Item data-testid="channel-comment" description={String(channel.comment || t('channel.no_comment_added'))} onClick={managing ? () => openSub('comment') : undefined}>
                {t('channel.comment')}
              </List.Item>
            ) : null}
            {layout.announcement ? (
              <List.Item description={<span className="last-announcement-content">{announcement || t('channel.no_comment_added')}</span>} onClick={() => openSub('announcement')}>
                {t('channel.channel_announcement')}
              </List.Item>
            ) : null}
            <List.Item description={typeText(channel, team)}>{t('channel.type')}</List.Item>
          </Card>
          {layout.personal ? (
            <Card>
              <List.Item data-testid="channel-remark" extra={String(channel.remarks ?? '')} onClick={() => openSub('remark')}>
                {t('channel.channel_remark')}
              </List.Item>
              <List.Item data-testid="channel-notify" extra={notifyKey(channel.notifyType) ? t(notifyKey(channel.notifyType)) : ''} onClick={() => openSub('notify')}>
                {t('channel.set_notification')}
              </List.Item>
              <List.Item extra={<Switch checked={ctx.isSetTop} data-testid="channel-stick" onChange={(value) => void toggleStick(value)} />}>{t('im.stick_chat')}</List.Item>
            </Card>
          ) : null}
          <Card>
            <List.Item
              data-testid="channel-search"
              onClick={() => appHistory.push(messageSearchRoute(channelId, { chatType: 'channel', chatName: String(channel.name ?? ''), from: 'channel', teamId }))}
            >
              {t('channel.search_chat')}
            </List.Item>
            <List.Item
              data-testid="channel-files"
              extra={t('channel.file_extra')}
              onClick={() => openFileFilter({ targetId: channelId, teamId, targetType: ChatType.CHANNEL, from: 'fileGroup' })}
            >
              {t('channel.file')}
            </List.Item>
            {layout.archiveRecord ? (
              <List.Item data-testid="channel-archive-record" onClick={() => openSub('archive/record')}>
                {t('channel.archive_channel_title')}
              </List.Item>
            ) : null}
          </Card>
          {AppConfig.getInstance().isTl ? (
            <Card>
              <List.Item
                data-testid="channel-complaints"
                onClick={() => platformAdapter.openWithNewTab(`${EnvUrls.COMPLAINT_URL}form?id=${encodeURIComponent(channelId)}&type=${ChatType.CHANNEL}`)}
              >
                {t('im.complaints')}
              </List.Item>
            </Card>
          ) : null}
          <div className="h-channel-enter">
            <Button block color="primary" className="back-btn" onClick={enterGroup}>
              {t('channel.enter_the_group')}
            </Button>
          </div>
        </div>
      )}
      <NativeBackGuard ref={guard} />
    </RoutePage>
  );
}

export default HarmonyChannelDetailPage;
