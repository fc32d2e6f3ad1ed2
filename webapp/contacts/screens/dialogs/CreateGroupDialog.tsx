// Creating a group chat ("/create-channel", "/create-channel/discover"): the group type and its
// team where there is a choice, then the name and the members; the new group's chat opens.
import { useEffect, useRef, useState } from 'react';
import { useParams } from 'react-router-dom';
import { Modal, Radio } from 'antd';
import { log } from '../../../foundation/log';
import { appHistory } from '../../../foundation/routing/appHistory';
import { chatRoutePath } from '../../../foundation/routing/chatRoutes';
import { normalizeError } from '../../../foundation/errors/normalizeError';
import { TlIcon } from '../../../foundation/components/TlIcon';
import { ChannelType } from '../../../db/dao/types/channelTypes';
import { teamService } from '../../services/teamService';
import { contactScreenParts, type ChannelFormHandle } from '../contactScreenParts';
import { t, toast } from '../screenText';
import { closeToRoot } from './dialogKit';
import './createGroupDialog.css';
import {
  CreateGroupStep,
  NO_TYPE,
  checkChannelDescription,
  checkChannelName,
  requestTeamId,
  startOf,
  teamForType,
  teamListsOf,
  teamsForType,
  type TeamLists,
} from './groupCreation';

const DISCOVER = 'discover';
const TYPE_TEXTS: Record<number, [string, string]> = {
  [ChannelType.INNER_PRIVATE]: ['channel.inner_private', 'channel.inner_private_desc'],
  [ChannelType.OUT_COOPERATION]: ['channel.outer_channel_short_cut', 'channel.outer_channel_short_cut_desc'],
  [ChannelType.INNER_PUBLIC]: ['channel.inner_public', 'channel.inner_public_desc'],
};

export function CreateGroupDialog() {
  const { from } = useParams();
  const fromDiscover = from === DISCOVER;
  const [visible, setVisible] = useState(false);
  const [step, setStep] = useState<CreateGroupStep>(CreateGroupStep.LOAD_TEAM_LIST);
  const [lists, setLists] = useState<TeamLists>({ memberRoleTeamList: [], canCreatePublicGroupTeamList: [], canCreatePrivateGroupTeamList: [] });
  const [offered, setOffered] = useState<number[]>([]);
  const [channelType, setChannelType] = useState<number>(NO_TYPE);
  const [teamId, setTeamId] = useState('');
  const [typeStep, setTypeStep] = useState(false);
  const [isLoading, setLoading] = useState(false);
  const form = useRef<ChannelFormHandle>(null);

  useEffect(() => {
    let alive = true;
    void (async () => {
      try {
        const teams = await teamService.loadTeamList();
        const rows = await teamService.getTeamFunctionRows(teams.map((x) => x.id));
        if (!alive) return;
        const next = teamListsOf(teams, rows);
        const start = startOf(next, fromDiscover);
        setLists(next);
        setOffered(start.openedChannelType);
        setStep(start.step);
        setTypeStep(start.step === CreateGroupStep.CHOOSE_CHANNEL_TYPE);
        setTeamId(start.teamId);
        setChannelType(start.channelType);
        setVisible(true);
      } catch (error) {
        // Without the teams the dialog cannot offer anything: it stays hidden.
        log.error('[CreateGroupDialog] teams could not be read', error);
      }
    })();
    return () => {
      alive = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onlyTeam = lists.memberRoleTeamList.length === 1 ? lists.memberRoleTeamList[0]!.id : '';
  const hasTeams = lists.memberRoleTeamList.length > 0;
  const choose = (type: number) => {
    setChannelType(type);
    setTeamId(teamForType(type, lists));
  };
  const close = () => {
    setVisible(false);
    closeToRoot();
  };

  const onOk = async () => {
    if (step === CreateGroupStep.CHOOSE_CHANNEL_TYPE) {
      if (!offered.includes(channelType)) return toast('warning', 'channel.choose_channel_type_first', undefined, 1);
      if (channelType === ChannelType.OUTER_PRIVATE || teamId) return setStep(CreateGroupStep.SELECT_CHANNEL_MEMBER);
      return toast('warning', 'channel.choose_team_first', undefined, 1);
    }
    const info = form.current?.getChannelInfo() ?? { name: '', comment: '', member: { accountIds: [], orgIds: [] } };
    const name = checkChannelName(info.name);
    if (!name.ok) return toast('warning', name.errorKey, name.values, 1);
    const desc = checkChannelDescription(info.comment);
    if (!desc.ok) return toast('warning', desc.errorKey, desc.values, 1);
    const parts = contactScreenParts();
    if (info.member.accountIds.length > parts.getChannelMemberLimit()) return toast('warning', 'channel.max_number_when_add');
    setLoading(true);
    const sentTeam = requestTeamId(channelType, teamId);
    try {
      const { id } = await parts.createChannel({ accountIds: info.member.accountIds, comment: info.comment, teamId: sentTeam, name: info.name, orgIds: info.member.orgIds, type: channelType });
      log.info('[CreateGroupDialog] group created', id);
      setVisible(false);
      appHistory.replace(chatRoutePath({ chatType: 'channel', chatId: id, teamId: sentTeam }));
    } catch (error) {
      toast('error', normalizeError(error).errorLocaleKey);
    } finally {
      setLoading(false);
    }
  };

  const onCancel = () => {
    if (isLoading) return;
    if (step === CreateGroupStep.SELECT_CHANNEL_MEMBER && hasTeams && !fromDiscover) {
      setStep(CreateGroupStep.CHOOSE_CHANNEL_TYPE);
      setChannelType(NO_TYPE);
      setTeamId(onlyTeam);
      return;
    }
    close();
  };

  const memberStep = step === CreateGroupStep.SELECT_CHANNEL_MEMBER;
  const cancelText = !memberStep ? 'common.cancel' : hasTeams && !fromDiscover ? 'common.back_step' : 'common.cancel';
  const title =
    memberStep && typeStep ? (
      <a data-testid="create-group-back" onClick={() => setStep(CreateGroupStep.CHOOSE_CHANNEL_TYPE)}>
        {t('channel.create_channel')}
      </a>
    ) : (
      t('channel.create_channel')
    );
  const Form = contactScreenParts().CreateChannelForm;
  const items = [
    ...(offered.includes(ChannelType.INNER_PRIVATE) ? [ChannelType.INNER_PRIVATE, ChannelType.OUT_COOPERATION] : []),
    ...(offered.includes(ChannelType.INNER_PUBLIC) ? [ChannelType.INNER_PUBLIC] : []),
  ];
  const teamChoices = teamsForType(channelType, lists);
  return (
    <Modal
      open={visible}
      title={title}
      // Centred, so that the member step's buttons stay in a window of the default size.
      centered
      wrapClassName="create-group-dialog"
      maskClosable={false}
      confirmLoading={isLoading}
      okText={t(memberStep ? 'channel.create' : 'common.next_step')}
      cancelText={t(cancelText)}
      onOk={() => void onOk()}
      onCancel={onCancel}
    >
      {memberStep ? (
        Form ? (
          <Form ref={form} channelType={channelType} selectedTeam={teamId} teamList={lists.memberRoleTeamList} />
        ) : null
      ) : (
        <div className="channel-type-chooser" data-testid="channel-type-chooser">
          {items.map((type) => (
            <div key={type} className={`channel-type-item${channelType === type ? ' chosen' : ''}`} data-testid={`channel-type-${type}`} onClick={() => choose(type)}>
              <TlIcon value="contacts_group" className="channel-type-icon" />
              <div className="channel-type-text">
                <div className="channel-type-name">{t(TYPE_TEXTS[type]![0])}</div>
                <div className="channel-type-desc">{t(TYPE_TEXTS[type]![1])}</div>
              </div>
              <Radio checked={channelType === type} />
            </div>
          ))}
          {channelType !== NO_TYPE && teamChoices.length > 1 && (
            <div className="channel-team-list">
              <div className="channel-team-hint">{t('channel.multi_team_hint')}</div>
              {teamChoices.map((team) => (
                <div key={team.id} className="channel-team-item" data-testid={`channel-team-${team.id}`} onClick={() => setTeamId(team.id)}>
                  <Radio checked={teamId === team.id} />
                  <span className="channel-team-name">{String(team.name ?? '')}</span>
                </div>
              ))}
            </div>
          )}
        </div>
      )}
    </Modal>
  );
}

export default CreateGroupDialog;
