// Choosing the team, the kind of person and the way of an invitation ("/invite").
import { useEffect, useRef, useState } from 'react';
import { Button, Modal, Radio, Select } from 'antd';
import { log } from '../../../foundation/log';
import { appHistory } from '../../../foundation/routing/appHistory';
import type { TeamBO } from '../../../db/dao/types/teamTypes';
import { teamService } from '../../services/teamService';
import { InviteRoute, InviteUserKind } from '../../services/contactConstants';
import { sendEvent, t } from '../screenText';
import { byJoinTime, fixedKind, inviteSettingsOf, NO_INVITE, teamQualifies, type InviteSettings } from './inviteFlow';
import { closeToRoot } from './dialogKit';
import './inviteDialogs.css';

export function TeamInviteDialog() {
  const [teamList, setTeamList] = useState<TeamBO[]>([]);
  const [picked, setPicked] = useState<{ teamId: string; teamName: string }>({ teamId: '', teamName: '' });
  const [settings, setSettings] = useState<InviteSettings>(NO_INVITE);
  const [userType, setUserType] = useState<InviteUserKind>(InviteUserKind.COLLEAGUE);
  const [closeTip, setCloseTip] = useState(false);
  const alive = useRef(true);
  const shownTeam = useRef('');
  const pickedRef = useRef('');

  const applySettings = async (teamId: string) => {
    shownTeam.current = teamId;
    try {
      const next = inviteSettingsOf(await teamService.fetchTeamInviteInfo([teamId])) ?? NO_INVITE;
      if (!alive.current || shownTeam.current !== teamId) return;
      setSettings(next);
      setUserType((kind) => fixedKind(kind, next));
    } catch (error) {
      log.warn('[TeamInviteDialog] invitation settings failed', error);
    }
  };

  useEffect(() => {
    alive.current = true;
    void (async () => {
      const teams = await teamService.loadTeamList().catch((error) => (log.error('[TeamInviteDialog] team list failed', error), [] as TeamBO[]));
      if (!alive.current) return;
      if (!teams.length) return setCloseTip(true);
      const found: TeamBO[] = [];
      let answered = 0;
      for (const team of teams) {
        teamService
          .fetchTeamInviteInfo([team.id])
          .then((answer) => {
            if (teamQualifies(team, inviteSettingsOf(answer))) found.push(team);
          })
          .catch((error) => log.warn('[TeamInviteDialog] invitation settings failed', error))
          .finally(() => {
            answered += 1;
            if (!alive.current) return;
            const list = [...found].sort(byJoinTime);
            setTeamList(list);
            if (list.length) {
              if (!pickedRef.current) void applySettings(list[0]!.id);
            } else if (answered === teams.length) setCloseTip(true);
          });
      }
    })();
    return () => {
      alive.current = false;
    };
  }, []);

  const pick = (teamId: string) => {
    const team = teamList.find((x) => x.id === teamId);
    pickedRef.current = teamId;
    setPicked({ teamId, teamName: String(team?.name ?? '') });
    setSettings(NO_INVITE);
    void applySettings(teamId);
  };

  const target = () => {
    const team = picked.teamId ? picked : teamList[0] ? { teamId: teamList[0].id, teamName: String(teamList[0].name ?? '') } : { teamId: '', teamName: '' };
    return team;
  };
  const byPhone = () => {
    sendEvent('contact_click_add_invite_phoneNumber');
    const { teamId } = target();
    appHistory.replace(`${InviteRoute.INVITE_BY_PHONE}?userType=${encodeURIComponent(userType)}&teamId=${encodeURIComponent(teamId)}`);
  };
  const byQrCode = () => {
    sendEvent('contact_click_add_invite_qrCode');
    const { teamId, teamName } = target();
    appHistory.replace(
      `${InviteRoute.INVITE_BY_QRCODE}?userType=${encodeURIComponent(userType)}&teamName=${encodeURIComponent(teamName)}&teamId=${encodeURIComponent(teamId)}`,
    );
  };

  const mayInvite = settings.memberInvite || settings.guestInvite;
  return (
    <Modal open footer={null} maskClosable={false} title={t('invite.invite_user_join_team')} onCancel={closeToRoot}>
      <div data-testid="team-invite-dialog">
        {closeTip && !teamList.length ? (
          <div className="invite-closed" data-testid="invite-closed">
            <div className="invite-closed-picture" />
            {t('invite.admin_close_invite')}
          </div>
        ) : (
          <>
            {teamList.length > 0 && (
              <div className="invite-row">
                <label>{t('invite.choose_team')}</label>
                <Select
                  data-testid="invite-team-select"
                  value={picked.teamId || teamList[0]!.id}
                  onChange={pick}
                  options={teamList.map((team) => ({ value: team.id, label: String(team.name ?? '') }))}
                />
              </div>
            )}
            {mayInvite && (
              <div className="invite-row">
                <label>{t('invite.new_user_type')}</label>
                <Radio.Group value={userType} onChange={(e) => setUserType(e.target.value)}>
                  {settings.memberInvite && <Radio value={InviteUserKind.COLLEAGUE}>{t('invite.colileague')}</Radio>}
                  {settings.guestInvite && <Radio value={InviteUserKind.GUEST}>{t('invite.guest')}</Radio>}
                </Radio.Group>
              </div>
            )}
            {mayInvite && (
              <div className="invite-row">
                <label>{t('invite.invite_type')}</label>
                <Button data-testid="invite-by-phone" onClick={byPhone}>
                  {t('invite.invite_byphone')}
                </Button>
                {settings.qrCodeInvite && (
                  <Button data-testid="invite-by-qrcode" onClick={byQrCode}>
                    {t('invite.invite_byqrcard')}
                  </Button>
                )}
              </div>
            )}
          </>
        )}
      </div>
    </Modal>
  );
}

export default TeamInviteDialog;
