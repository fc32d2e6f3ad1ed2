// Archiving a group (the owner's button, with its confirmation) and the tab of archive records.
import { useEffect, useState } from 'react';
import { useDispatch } from 'react-redux';
import { Button, Modal } from 'antd';
import { UserAvatar } from '../../foundation/components/UserAvatar';
import { channelActions } from '../services/channelActions';
import { channelService } from '../services/channelService';
import { ChannelDetailTab, channelChangeKindLabel } from '../services/channelEnums';
import type { DetailContext } from './detailContext';
import { memberName } from './detailContext';
import { PanelHeader } from './PanelHeader';
import { errorToast, sendEvent, t } from './groupText';

export interface ChannelArchiveSectionProps {
  archived: boolean;
  channelId: string;
  teamId: string;
  channelName: string;
  isAdmin: boolean;
}

/**
 * Shows one button that archives or unarchives by the current flag. Archiving goes through the
 * dialog first, while unarchiving sends its request at once.
 */
export function ChannelArchiveSection(props: ChannelArchiveSectionProps) {
  const dispatch = useDispatch();
  // A local copy of the flag lets the button change its label as soon as a request succeeds,
  // without waiting for the parent to pass a new prop.
  const [archived, setArchived] = useState(props.archived);
  const [confirm, setConfirm] = useState(false);
  // `useState` reads the prop only on the first render, so a later change has to be copied over.
  // The effect runs only when the prop changes and leaves a local flip alone until then.
  useEffect(() => setArchived(props.archived), [props.archived]);
  // This return must stay below the hooks. React needs the same hooks on every render, and
  // `isAdmin` may change while the component is mounted.
  if (!props.isAdmin) return null;

  // Shared end of both requests, called only after the service has answered without an error.
  // Flipping the flag serves both directions: false becomes true after archiving, true becomes
  // false after unarchiving. Closing the dialog has no effect after unarchiving, which never
  // opened it.
  const done = () => {
    setConfirm(false);
    setArchived((value) => !value);
    dispatch(channelActions.fetchChannelOperatesWithUsersRequest(props.channelId, props.teamId, false));
  };
  // On failure `done` is skipped, so the flag and the button label stay as they were and only the
  // error is shown.
  const unarchive = async () => {
    try {
      await channelService.unarchiveChannel(props.channelId, props.teamId);
      done();
    } catch (error) {
      errorToast(error);
    }
  };
  // Called from the dialog's confirm button. The dialog closes only through `done`, so after a
  // failure it stays open and the user can try again or cancel.
  const archive = async () => {
    try {
      await channelService.archiveChannel(props.channelId, props.teamId);
      done();
    } catch (error) {
      errorToast(error);
    }
  };
  return (
    <div className="channel-archive-section">
      <Button
        block
        data-testid="channel-archive-button"
        onClick={() => {
          // Sent before the branch, so the event counts each click: archiving, unarchiving, and a
          // confirmation that is later cancelled.
          sendEvent('group_click_groupDetail_archive');
          if (archived) void unarchive();
          else setConfirm(true);
        }}
      >
        {t(archived ? 'channel.un_archive_channel_button' : 'channel.archive_channel_button')}
      </Button>
      <Modal
        open={confirm}
        title={t('common.prompt')}
        okText={t('common.confirm')}
        cancelText={t('common.cancel')}
        okButtonProps={{ 'data-testid': 'channel-archive-ok' } as never}
        onOk={() => void archive()}
        onCancel={() => setConfirm(false)}
      >
        <p>{t('channel.after_archive')}</p>
        <p>{t('channel.channel_can_not_speak')}</p>
        <p>{t('channel.channel_can_view_history')}</p>
        <p>{t('channel.can_cancel_archive')}</p>
        <p>{t('channel.confirm_archive', { channelName: props.channelName })}</p>
      </Modal>
    </div>
  );
}

/**
 * Lists the records in the order the context holds them, without sorting. The time shown is
 * `operateTime`, else `operateDateTime`, else 0, which displays as the start of the Unix epoch.
 * The numeric `type` of a record picks its label.
 */
export function ChannelArchiveRecords({ ctx, setTab }: { ctx: DetailContext; setTab: (tab: string) => void }) {
  return (
    <div className="channel-archive-records" data-testid="channel-archive-records">
      <PanelHeader onBack={() => setTab(ChannelDetailTab.Default)} />
      {ctx.channelOperateWithUsers.map((record, index) => (
        <div key={index} className="setting-row">
          <UserAvatar src={String(record.avatar ?? '')} thumbWidth={84} />
          <span>{memberName(record)}</span>
          <span>{t(channelChangeKindLabel(Number(record.type)))}</span>
          <span>{new Date(record.operateTime ?? record.operateDateTime ?? 0).toLocaleString()}</span>
        </div>
      ))}
    </div>
  );
}
