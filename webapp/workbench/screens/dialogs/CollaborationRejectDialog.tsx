// A team manager refuses an application for a new app or media account, with a reason.
import { useMemo, useState } from 'react';
import { Modal, Radio } from 'antd';
import { useDispatch } from 'react-redux';
import { useLocation } from 'react-router-dom';
import { ApplyCode } from '../../../../common/service/serviceCodes';
import { normalizeError } from '../../../foundation/errors/normalizeError';
import { appHistory } from '../../../foundation/routing/appHistory';
import { HttpState } from '../../../store/core/httpState';
import { collaborationService } from '../../services/collaborationService';
import { collaborationApplyListActions } from '../../store/collaborationActions';
import { ApplyStatus } from '../../vocabulary/collaborationEnums';
import { t, toast } from '../texts';
import '../workbench.css';

/**
 * Lets a manager pick one of these reasons and sends it as text, not as its number. The
 * application id comes from the address. The answer settles the matching entry in the store's
 * apply list: a refusal marks it rejected, one already dealt with takes the state it really has,
 * and one whose team is gone is removed. The dialog closes in the first two cases and stays open
 * on any other failure.
 */
export const REASONS: ReadonlyArray<readonly [value: number, key: string]> = [
  [1, 'collaboration.apply_list.name_alread_exist'],
  [2, 'collaboration.apply_list.name_or_avatar_invalidate'],
  [3, 'collaboration.apply_list.over_limit'],
  [4, 'collaboration.apply_list.none'],
];
/**
 * Its label is shown in the list, but the text sent for it is empty.
 */
const NO_REASON = 4;

const close = () => appHistory.replace('/');

export function CollaborationRejectDialog() {
  const dispatch = useDispatch();
  const location = useLocation();
  const applyId = new URLSearchParams(location.search).get('applyid') ?? '';
  // The reason goes as the words the user saw when the dialog was built.
  const texts = useMemo(() => Object.fromEntries(REASONS.map(([value, key]) => [value, value === NO_REASON ? '' : t(key)])), []);
  // Preselected, so pressing OK untouched sends an empty reason.
  const [reason, setReason] = useState(NO_REASON);
  // FINISH doubles as the idle state; the button shows its spinner for PENDING alone.
  const [status, setStatus] = useState<string>(HttpState.FINISH);

  const ok = async () => {
    setStatus(HttpState.PENDING);
    try {
      await collaborationService.refuseApply(applyId, texts[reason] ?? '');
      setStatus(HttpState.FINISH);
      // The list entry is changed here, after the server has accepted the refusal, so a failed
      // call leaves it as it was.
      dispatch(collaborationApplyListActions.statusChange(applyId, ApplyStatus.REJECTED));
      toast('success', 'collaboration.apply_list.hasDisagree');
      close();
    } catch (error) {
      const failure = normalizeError(error);
      // Someone else was faster. This is told as information, not as an error, and the entry takes
      // the other decision: APPLY_HAS_AGREE gives AGREED, APPLY_HAS_DISAGREE gives REJECTED.
      if (failure.errorCode === ApplyCode.APPLY_HAS_AGREE || failure.errorCode === ApplyCode.APPLY_HAS_DISAGREE) {
        setStatus(HttpState.FINISH);
        toast('info', failure.errorLocaleKey);
        dispatch(collaborationApplyListActions.statusChange(applyId, failure.errorCode === ApplyCode.APPLY_HAS_AGREE ? ApplyStatus.AGREED : ApplyStatus.REJECTED));
        close();
        return;
      }
      // The entry goes, yet the code runs on to the error toast, and the dialog stays open.
      if (failure.errorCode === ApplyCode.ME_DOMAIN_NOT_EXIST) dispatch(collaborationApplyListActions.remove(applyId));
      toast('error', failure.errorLocaleKey);
      // Ends the spinner, so the manager can press OK again or cancel.
      setStatus(HttpState.FAILED);
    }
  };

  return (
    <Modal
      open
      mask={{ closable: false }}
      width={340}
      title={t('collaboration.apply_list.reject_title')}
     
      onCancel={close}
      onOk={() => void ok()}
      okButtonProps={{ loading: status === HttpState.PENDING, className: 'coll-reject-ok' }}
      okText={t('common.ok')}
      cancelText={t('common.cancel')}
      className="coll-reject-dialog"
    >
      <Radio.Group value={reason} onChange={(e) => setReason(Number(e.target.value))} className="coll-reject-reasons" data-testid="coll-reject-reasons">
        {REASONS.map(([value, key]) => (
          <Radio key={value} value={value} style={{ display: 'block' }}>
            {t(key)}
          </Radio>
        ))}
      </Radio.Group>
    </Modal>
  );
}

export default CollaborationRejectDialog;
