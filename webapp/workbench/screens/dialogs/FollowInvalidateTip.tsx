// Tells a user without a team that a team app cannot be followed, and offers to create a team.
import { Modal } from 'antd';
import { useLocation } from 'react-router-dom';
import { appHistory } from '../../../foundation/routing/appHistory';
import { t } from '../texts';

/** Only the tips this dialog is meant to show; any other key in the address shows nothing. */
export const FOLLOW_TIP_KEYS: readonly string[] = ['collaboration.detail.need_domain_2_follow', 'collaboration.detail.need_domain_2_follow_all'];

export function FollowInvalidateTip() {
  const location = useLocation();
  const tipKey = new URLSearchParams(location.search).get('tipkey') ?? '';
  if (!tipKey || !FOLLOW_TIP_KEYS.includes(tipKey)) return null;
  const toCreateTeam = () => appHistory.replace('/create-team');
  return (
    <Modal
      open
      width={380}
      mask={false}
     
      title={t('collaboration.detail.turn_2_create_domain_tip')}
      okText={t('collaboration.detail.turn_2_create_domain')}
      cancelText={t('common.cancel')}
      onOk={toCreateTeam}
      onCancel={() => appHistory.replace('/')}
      className="follow-invalidate-tip"
    >
      <div
        tabIndex={-1}
        ref={(el) => el?.focus()}
        onKeyDown={(e) => {
          if (e.key === 'Enter') toCreateTeam();
        }}
        data-testid="follow-invalidate-tip"
      >
        {t(tipKey)}
      </div>
    </Modal>
  );
}

export default FollowInvalidateTip;
