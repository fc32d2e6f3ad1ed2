// The phone's pages of a group that show or set one thing each: how its chat notifies the user,
// its join code, its announcements, its archive record and its managers.
import { useCallback, useEffect, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { List, Switch, Toast } from 'antd-mobile';
import QRCode from 'qrcode';
import { RoutePage } from '../../foundation/components/RoutePage';
import { EnvUrls } from '../../foundation/config/EnvUrls';
import { log } from '../../foundation/log';
import { messageTimeLabel } from '../../foundation/utils/timeUtils';
import { plainCopy } from '../../store/core/reducerKit';
import type { RootState } from '../../store/core/rootState';
import { ChatNotifyType } from '../../db/dao/types/channelTypes';
import {
  announcementActions,
  announcementFlatText,
  channelActions,
  channelApi,
  channelChangeKindLabel,
  channelService,
  expiryTexts,
  isAnnouncementRequest,
  isQrAllowed,
  joinLink,
  type AnnouncementBO,
} from '../../groups';
import { openChannelMemberList, memberName, type MemberRow } from './channelMemberList';
import { MAX_MANAGERS, managerAddWarning, managerCandidates } from './channelPageRules';
import { notifyKey } from './channelDetailRules';
import { failToast, t, underOverlay, useRouteChannel } from './useRouteChannel';
import { appHistory } from '../../foundation/routing/appHistory';
import './harmonyChannel.css';

type Fields = Record<string, any>;

const NOTIFY_CHOICES = [ChatNotifyType.ON, ChatNotifyType.AT, ChatNotifyType.OFF];

export function ChannelNotifyPage() {
  const { channelId, ctx, teamId, loaded } = useRouteChannel();
  const stored = Number(ctx.channel.notifyType);
  const [chosen, setChosen] = useState<number | undefined>();
  const shown = chosen ?? stored;
  const choose = async (value: number) => {
    if (value === shown) return;
    // The tick moves only once the service took the choice.
    if (await underOverlay(() => channelService.setChannelNotifyType(channelId, value, teamId))) setChosen(value);
  };
  return (
    <RoutePage className="h-channel-sub h-channel-notify" config={{ title: t('channel.set_notification'), backTextVisible: false }}>
      {loaded ? (
        <List data-testid="channel-notify-choices">
          {NOTIFY_CHOICES.map((value) => (
            <List.Item key={value} arrowIcon={false} data-testid={`notify-choice-${value}`} extra={value === shown ? <span className="h-choice-tick">✓</span> : null} onClick={() => void choose(value)}>
              {t(notifyKey(value))}
            </List.Item>
          ))}
        </List>
      ) : null}
    </RoutePage>
  );
}

interface QrShown {
  link: string;
  allowed: boolean;
  date: string;
  hours: number;
}

export function ChannelQrCodePage() {
  const dispatch = useDispatch();
  const { channelId, ctx, teamId, loaded } = useRouteChannel();
  const [shown, setShown] = useState<QrShown | undefined>();
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (!loaded) return;
    let alive = true;
    channelApi.fetchChannelQrCode(channelId, teamId).then(
      (answer) => {
        const data = answer?.data ?? {};
        const expiry = expiryTexts(data.expireTime);
        if (alive) setShown({ link: joinLink(EnvUrls.PROTOCOL_URL, data, ctx.me), allowed: isQrAllowed(data.allowToGetQRCode), date: expiry.date, hours: expiry.hours });
      },
      (error) => {
        if (!alive) return;
        setFailed(true);
        failToast(error);
      },
    );
    return () => {
      alive = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [channelId, loaded]);
  const draw = useCallback(
    (canvas: HTMLCanvasElement | null) => {
      if (canvas && shown?.link) void QRCode.toCanvas(canvas, shown.link, { width: 220, margin: 1 }).catch((error: unknown) => log.warn('[ChannelQrCodePage] code', error));
    },
    [shown?.link],
  );
  const manages = ctx.isAdmin || ctx.isManager;
  const toggle = async (allowed: boolean) => {
    const done = await underOverlay(() => channelApi.setQrCodeAllowed(channelId, allowed, teamId));
    if (!done) return;
    setShown((s) => (s ? { ...s, allowed } : s));
    dispatch(channelActions.updateChannelAllowToGetQrCode({ channelId, allowToGetQRCode: allowed }));
  };
  return (
    <RoutePage className="h-channel-sub h-channel-qrcode" config={{ title: t('channel.qr_code'), backTextVisible: false }}>
      {shown ? (
        <div className="h-qr-card" data-testid="channel-qr" data-link={shown.link}>
          <div className="h-qr-name">{String(ctx.channel.name ?? '')}</div>
          <canvas ref={draw} className="h-qr-code" data-testid="channel-qr-code" />
          <div className="h-qr-hint">{t('channel.qr_scan_to_join')}</div>
          <div className="h-qr-hint">{t('channel.qr_expire', { date: shown.date, hours: shown.hours })}</div>
        </div>
      ) : failed ? (
        <div className="h-channel-empty" data-testid="channel-qr-failed">
          {t('channel.qr_unavailable')}
        </div>
      ) : null}
      {shown && manages && ctx.channel.confirm !== true ? (
        <List>
          <List.Item extra={<Switch checked={shown.allowed} data-testid="channel-qr-allow" onChange={(value) => void toggle(value)} />}>{t('channel.allow_qr_code')}</List.Item>
        </List>
      ) : null}
    </RoutePage>
  );
}

const announcementsOf = (state: RootState) => state.channel?.channelAnnouncement;

/** The text a list shows of an announcement: its own content, else its items' flat text. */
export const announcementText = (item: Fields): string => String(item.content || announcementFlatText(item) || '');

export function ChannelAnnouncementPage() {
  const dispatch = useDispatch();
  const { channelId } = useRouteChannel();
  const slice = useSelector(announcementsOf);
  useEffect(() => {
    dispatch(announcementActions.fetchChannelAnnouncementRequest(channelId));
  }, [channelId, dispatch]);
  const list = ((plainCopy<Fields>(slice?.get('announcementListBO') as never) as Fields | undefined)?.list ?? []) as AnnouncementBO[];
  const pending = isAnnouncementRequest(slice?.get('requestStatus'), 'PENDING');
  return (
    <RoutePage className="h-channel-sub h-channel-announcement" config={{ title: t('channel.channel_announcement'), backTextVisible: false }}>
      {list.length ? (
        <List data-testid="channel-announcements">
          {list.map((item) => (
            <List.Item key={item.boardId} description={`${item.name ?? ''} ${messageTimeLabel(Number(item.updateTime || item.createTime) || 0)}`}>
              <div className="h-announcement-text">{announcementText(item)}</div>
            </List.Item>
          ))}
        </List>
      ) : pending ? null : (
        <div className="h-channel-empty" data-testid="channel-announcements-empty">
          {t('channel.no_announcement')}
        </div>
      )}
    </RoutePage>
  );
}

export function ChannelArchiveRecordPage() {
  const dispatch = useDispatch();
  const { channelId, ctx, teamId, loaded } = useRouteChannel();
  useEffect(() => {
    if (loaded) dispatch(channelActions.fetchChannelOperatesWithUsersRequest(channelId, teamId, true));
  }, [channelId, teamId, loaded, dispatch]);
  const records = ctx.channelOperateWithUsers;
  return (
    <RoutePage className="h-channel-sub h-channel-archive-record" config={{ title: t('channel.archive_channel_title'), backTextVisible: false }}>
      {records.length ? (
        <List data-testid="channel-archive-records">
          {records.map((record, index) => (
            <List.Item key={index} extra={new Date(record.operateTime ?? record.operateDateTime ?? 0).toLocaleString()} description={t(channelChangeKindLabel(Number(record.type)))}>
              {memberName(record as MemberRow)}
            </List.Item>
          ))}
        </List>
      ) : (
        <div className="h-channel-empty">{t('common.empty')}</div>
      )}
    </RoutePage>
  );
}

export function ChannelManagePage() {
  const dispatch = useDispatch();
  const { channelId, ctx, teamId, loaded } = useRouteChannel();
  const { channel, members, isAdmin } = ctx;
  const owner = String(channel.adminId ?? '');
  const archived = channel.archived === true;
  const managers = members.filter((m) => m.manager);
  const rows = (list: typeof members): MemberRow[] => list.map((m) => ({ accountId: m.accountId, avatar: m.avatar as string | undefined, remarks: m.remarks, userName: m.userName, manager: m.manager === true }));

  const change = (made: boolean, picked: MemberRow[]) =>
    void (async () => {
      const ids = picked.map((m) => m.accountId);
      const warning = made ? managerAddWarning(ids.length, managers.length) : ids.length ? undefined : 'channel.choose_one_person_at_least';
      if (warning) return void Toast.show({ content: t(warning, { maxCount: MAX_MANAGERS }) });
      const done = await underOverlay(() => (made ? channelService.addChannelManagers(channelId, ids, teamId) : channelService.removeChannelManagers(channelId, ids, teamId)));
      if (!done) return;
      const now = Date.now();
      dispatch(channelActions.updateChannelManager(channelId, ids.map((accountId) => ({ accountId, manager: made, gmtManager: made ? now : 0 })), { ...channel }));
      appHistory.goBack();
    })();

  const pick = (made: boolean) =>
    openChannelMemberList({
      channelId,
      title: t(made ? 'channel.add_group_manager' : 'channel.delete_group_manager'),
      members: rows(made ? managerCandidates(members, owner, Number(channel.type)) : managers),
      multiple: true,
      onOk: (picked) => change(made, picked),
    });

  const shownRows = rows([...members.filter((m) => m.accountId === owner), ...managers]);
  return (
    <RoutePage className="h-channel-sub h-channel-manage" config={{ title: t('channel.manage'), backTextVisible: false }}>
      {loaded ? (
        <List data-testid="channel-managers" header={t('channel.group_manager', { count: managers.length, maxCount: MAX_MANAGERS })}>
          {shownRows.map((m) => (
            <List.Item key={m.accountId} data-account={m.accountId} prefix={m.avatar ? <img className="h-member-avatar" src={m.avatar} alt="" /> : <span className="h-member-avatar" />} extra={m.accountId === owner ? <i className="admin-icon" /> : null}>
              {memberName(m)}
            </List.Item>
          ))}
          {isAdmin && !archived && managers.length < MAX_MANAGERS ? (
            <List.Item data-testid="manager-add" onClick={() => pick(true)}>
              {t('channel.add_group_manager')}
            </List.Item>
          ) : null}
          {isAdmin && !archived && managers.length > 0 ? (
            <List.Item data-testid="manager-remove" onClick={() => pick(false)}>
              {t('channel.delete_group_manager')}
            </List.Item>
          ) : null}
        </List>
      ) : null}
    </RoutePage>
  );
}
