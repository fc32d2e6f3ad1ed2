// Inviting by a QR code that the invitee scans ("/invite-qrcode").
import { useEffect, useRef, useState } from 'react';
import { Modal } from 'antd';
import { log } from '../../../foundation/log';
import { toErrorPayload, type ErrorPayload } from '../../../foundation/errors/normalizeError';
import { appHistory } from '../../../foundation/routing/appHistory';
import { ListLoadFailed } from '../../../foundation/components/placeholders';
import { InviteRoute, InviteUserKind, inviteRequestType } from '../../services/contactConstants';
import { teamInviteApi, type TeamQrCode } from '../../services/teamInviteApi';
import type { SelectTarget } from '../../services/SelectTarget';
import { t } from '../screenText';
import { useQueryOnce } from './dialogKit';
import { DefaultGroupChooser, DefaultGroupLine } from './DefaultGroupChooser';
import './inviteDialogs.css';

export function InviteByQrCodeDialog() {
  const query = useQueryOnce();
  const [{ teamId, teamName, kind }] = useState(() => ({
    teamId: query('teamId'),
    teamName: query('teamName'),
    kind: query('userType') === InviteUserKind.COLLEAGUE ? InviteUserKind.COLLEAGUE : InviteUserKind.GUEST,
  }));
  const [qrCodeBO, setQrCode] = useState<TeamQrCode>({ qrCodeUrl: '', expireTime: '' });
  const [error, setError] = useState<ErrorPayload | undefined>();
  const [groups, setGroups] = useState<SelectTarget[]>([]);
  const [chooseGroupModal, setChooseGroupModal] = useState(false);
  const alive = useRef(true);

  const requestQrCode = (chosen: SelectTarget[]) => {
    teamInviteApi
      .generateTeamQRCode({ channelIds: chosen.map((g) => String(g.channelId ?? '')), type: inviteRequestType(kind), domainId: teamId })
      .then((next) => {
        if (!alive.current) return;
        setQrCode(next);
        setError(undefined);
      })
      .catch((failure) => {
        log.error('[InviteByQrCodeDialog] QR code request failed', failure);
        if (alive.current) setError(toErrorPayload(failure));
      });
  };

  useEffect(() => {
    alive.current = true;
    requestQrCode([]);
    return () => {
      alive.current = false;
    };
  }, []);

  if (chooseGroupModal) {
    return (
      <DefaultGroupChooser
        teamId={teamId}
        chosen={groups}
        onOk={(next) => {
          setGroups(next);
          setChooseGroupModal(false);
          requestQrCode(next);
        }}
        onCancel={() => setChooseGroupModal(false)}
      />
    );
  }
  const title = t(kind === InviteUserKind.COLLEAGUE ? 'invite.invite_user_join_team' : 'invite.invite_guest_join_team');
  return (
    <Modal open width={450} footer={null} maskClosable={false} title={title} onCancel={() => appHistory.replace(InviteRoute.INVITE_INDEX)}>
      <div className="invite-qrcode" data-testid="invite-qrcode">
        <div className="invite-qrcode-team">{teamName}</div>
        {error?.errorCode && error.errorLocaleKey ? (
          <ListLoadFailed noImage tipLocalKey="invite.get_two_dimensional_code_failed" retryKey="invite.obtain_again" onRetryClick={() => requestQrCode(groups)} />
        ) : (
          <img className="invite-qrcode-image" data-testid="invite-qrcode-image" src={qrCodeBO.qrCodeUrl || undefined} alt="" />
        )}
        {qrCodeBO.expireTime !== '' && <p>{t('invite.qr_code_expire', { time: qrCodeBO.expireTime })}</p>}
        <p>{t('invite.scan_tip')}</p>
        {kind === InviteUserKind.GUEST && <DefaultGroupLine groups={groups} emptyLink="invite.go_set" onOpen={() => setChooseGroupModal(true)} />}
      </div>
    </Modal>
  );
}

export default InviteByQrCodeDialog;
