// The management tab of the group panel, for the owner and the managers: the managers page, who
// may speak, who may publish announcements, and archiving.
import { useState } from 'react';
import { MemberSelectorPanel, type SelectorMember } from '../../contacts';
import { announcementApi } from '../services/announcementService';
import { channelApi } from '../services/channelApi';
import { channelService } from '../services/channelService';
import { BoardAuthType, ChannelDetailTab } from '../services/channelEnums';
import { ownerManagersThen, planBoardAuth, planSpeakers, type MemberLike } from './channelRules';
import type { DetailContext } from './detailContext';
import { PanelHeader } from './PanelHeader';
import { ChannelArchiveSection } from './ChannelArchiveSection';
import { errorToast, t } from './groupText';
import { TlIcon } from '../../foundation/components/TlIcon';

interface TabProps {
  ctx: DetailContext;
  channelId: string;
  setTab: (tab: string) => void;
}

type Dialog = { members: MemberLike[]; switchOn: boolean } | undefined;

export function ChannelManageTab({ ctx, channelId, setTab }: TabProps) {
  const { channel, members, isAdmin } = ctx;
  const owner = String(channel.adminId ?? '');
  const teamId = String(channel.teamId ?? '');
  const archived = channel.archived === true;
  const [speak, setSpeak] = useState<Dialog>();
  const [board, setBoard] = useState<Dialog>();
  const [speakSelection, setSpeakSelection] = useState<MemberLike[]>([]);
  const [boardSelection, setBoardSelection] = useState<MemberLike[]>([]);

  const openSpeak = async () => {
    try {
      const answer = await channelApi.fetchChannelSpeakers([channelId], teamId);
      const speakers = answer?.data?.resultList?.[0]?.speakerList ?? [];
      const selection = ownerManagersThen(members, owner, speakers);
      setSpeakSelection(selection);
      setSpeak({ members: selection, switchOn: true });
    } catch (error) {
      errorToast(error);
    }
  };

  const confirmSpeak = async (chosen: SelectorMember[], state?: 'on' | 'off') => {
    const switchOn = state !== 'off';
    const plan = planSpeakers(switchOn, speakSelection.map((m) => m.accountId), chosen.map((m) => m.accountId));
    if (plan.kind === 'type') {
      try {
        await channelService.setChannelSpeakType(channelId, switchOn, plan.ids, teamId);
      } catch (error) {
        errorToast(error);
      }
      setSpeak(undefined);
      return;
    }
    try {
      await channelService.setChannelSpeakType(channelId, switchOn, plan.ids, teamId);
      await channelService.updateChannelSpeakers(channelId, plan.added, plan.removed, plan.ids, teamId);
      setSpeakSelection(chosen as MemberLike[]);
      setSpeak(undefined);
    } catch (error) {
      errorToast(error);
    }
  };

  const openBoard = async () => {
    const start = ownerManagersThen(members, owner, []);
    try {
      const answer = await announcementApi.fetchChannelBoardAuth(channelId);
      const auth = (answer as { data?: { accountIdList?: string[]; boardAuthType?: string } } | undefined)?.data ?? {};
      const kept = ownerManagersThen(members, owner, (auth.accountIdList ?? []).filter((id) => id !== ctx.me));
      setBoardSelection(kept);
      setBoard({ members: kept, switchOn: auth.boardAuthType === BoardAuthType.ALL });
    } catch (error) {
      console.error('获取公告请求失败:', error);
      setBoardSelection(start);
      setBoard({ members: start, switchOn: false });
    }
  };

  const confirmBoard = async (chosen: SelectorMember[], state?: 'on' | 'off') => {
    const plan = planBoardAuth(state === 'on', boardSelection.map((m) => m.accountId), chosen.map((m) => m.accountId));
    try {
      await channelService.setChannelBoardAuth(channelId, plan.added, plan.removed, plan.type, teamId);
    } catch (error) {
      errorToast(error);
    }
    setBoard(undefined);
  };

  return (
    <div className="channel-manage-tab" data-testid="channel-manage-tab">
      <PanelHeader onBack={() => setTab(ChannelDetailTab.Default)} />
      <a className="setting-row" data-testid="channel-managers-entry" onClick={() => setTab(ChannelDetailTab.ChannelManagePage)}>
        <span>{t('channel.group_manager', { count: members.filter((m) => m.manager).length, maxCount: 10 })}</span>
        <TlIcon value="group_arrow" />
      </a>
      {!archived ? (
        <>
          <a className="setting-row" data-testid="channel-speak-entry" onClick={() => void openSpeak()}>
            <span>{t('channel.speak_permission')}</span>
            <TlIcon value="group_arrow" />
          </a>
          {isAdmin ? (
            <a className="setting-row" data-testid="channel-board-entry" onClick={() => void openBoard()}>
              <span>{t('channel.announcement_permission')}</span>
              <TlIcon value="group_arrow" />
            </a>
          ) : null}
        </>
      ) : null}
      <ChannelArchiveSection archived={archived} channelId={channelId} teamId={teamId} channelName={String(channel.name ?? '')} isAdmin={isAdmin} />
      {speak ? (
        <MemberSelectorPanel
          visible
          title={t('channel.speak_permission')}
          members={members as SelectorMember[]}
          initialSelectedMemberIds={speak.members.map((m) => m.accountId)}
          initialSwitchState="on"
          reverseSwitch
          switchExplanation={t('channel.speak_switch_explanation')}
          onConfirm={(chosen, state) => void confirmSpeak(chosen, state)}
          onCancel={() => setSpeak(undefined)}
        />
      ) : null}
      {board ? (
        <MemberSelectorPanel
          visible
          title={t('channel.announcement_permission')}
          members={members as SelectorMember[]}
          initialSelectedMemberIds={board.members.map((m) => m.accountId)}
          disabledMemberIds={[owner]}
          initialSwitchState={board.switchOn ? 'on' : 'off'}
          switchExplanation={t('channel.board_switch_explanation')}
          onConfirm={(chosen, state) => void confirmBoard(chosen, state)}
          onCancel={() => setBoard(undefined)}
        />
      ) : null}
    </div>
  );
}

