// Inviting up to five mobile numbers into a team ("/invite-phone"). The numbers and the captcha
// answer never reach a log line.
import { createRef, useMemo, useRef, useState } from 'react';
import { Modal } from 'antd';
import { MobileInput, type MobileInputHandle } from '../../../account/components/MobileInput';
import { SliderCaptcha } from '../../../account/components/SliderCaptcha';
import { validatePhone } from '../../../account/inputValidators';
import { normalizeError } from '../../../foundation/errors/normalizeError';
import { appHistory } from '../../../foundation/routing/appHistory';
import { LoginCode } from '../../../../common/service/serviceCodes';
import { InviteRoute, InviteUserKind, inviteRequestType } from '../../services/contactConstants';
import { teamInviteApi, type InvitedPhone, type InvitePhoneResult } from '../../services/teamInviteApi';
import type { SelectTarget } from '../../services/SelectTarget';
import { t, toast } from '../screenText';
import { closeToRoot, useQueryOnce } from './dialogKit';
import { DefaultGroupChooser, DefaultGroupLine } from './DefaultGroupChooser';
import { newlyInvited, numbersToInvite, phoneListText } from './inviteFlow';
import './inviteDialogs.css';

export const INVITE_INPUTS = 5;
const DEFAULT_COUNTRY_CODE = '+86';

export function InviteResultView({ sent, result }: { sent: InvitedPhone[]; result: InvitePhoneResult }) {
  const fresh = newlyInvited(sent, result.existMobile, result.reviewMobile);
  return (
    <div className="invite-result" data-testid="invite-result">
      <div className="invite-result-picture" />
      {fresh.length > 0 && (
        <p data-testid="invite-result-new">
          {phoneListText(fresh)}
          {t('invite.has_invite_tip')}
        </p>
      )}
      <InvitedPhoneList list={result.existMobile} key_="invite.already_inteam" testId="invite-result-exist" />
      <InvitedPhoneList list={result.reviewMobile} key_="invite.already_in_the_audit" testId="invite-result-review" />
    </div>
  );
}

function InvitedPhoneList({ list, key_, testId }: { list: InvitedPhone[]; key_: string; testId: string }) {
  return <p data-testid={testId}>{list.length ? `${phoneListText(list)}${t(key_)}` : ''}</p>;
}

export function InviteByPhoneDialog() {
  const query = useQueryOnce();
  const [{ teamId, kind }] = useState(() => ({ teamId: query('teamId'), kind: query('userType') === InviteUserKind.COLLEAGUE ? InviteUserKind.COLLEAGUE : InviteUserKind.GUEST }));
  const inputs = useMemo(() => Array.from({ length: INVITE_INPUTS }, () => createRef<MobileInputHandle>()), []);
  const typed = useRef<Array<{ countryCode: string; mobile: string }>>(Array.from({ length: INVITE_INPUTS }, () => ({ countryCode: DEFAULT_COUNTRY_CODE, mobile: '' })));
  const verification = useRef('');
  const [accountArray, setAccountArray] = useState<InvitedPhone[]>([]);
  const [groups, setGroups] = useState<SelectTarget[]>([]);
  const [showVerify, setShowVerify] = useState(false);
  const [resetVerify, setResetVerify] = useState(false);
  const [isPending, setPending] = useState(false);
  const [result, setResult] = useState<InvitePhoneResult | undefined>();
  const [chooseGroupModal, setChooseGroupModal] = useState(false);
  const title = t(kind === InviteUserKind.COLLEAGUE ? 'invite.invite_user_join_team' : 'invite.invite_guest_join_team');

  const readInputs = () =>
    inputs.map((ref, i) => {
      const value = ref.current?.getMobile() ?? typed.current[i]!;
      typed.current[i] = { countryCode: value.countryCode, mobile: value.mobile };
      return typed.current[i]!;
    });

  const onOk = async () => {
    if (isPending) return;
    const check = numbersToInvite(readInputs(), validatePhone);
    if (!check.ok) return toast('warning', check.key, check.values);
    setAccountArray(check.numbers);
    setPending(true);
    // Each captcha answer is spent by the one request it was given for.
    const answer = verification.current;
    verification.current = '';
    try {
      const next = await teamInviteApi.inviteByPhone({
        type: inviteRequestType(kind),
        internationalMobilePhones: check.numbers,
        verification: answer,
        channelIds: groups.map((g) => String(g.channelId ?? '')),
        teamId,
      });
      setResult(next);
    } catch (error) {
      const failure = normalizeError(error);
      toast('error', failure.errorLocaleKey);
      if (failure.errorCode === LoginCode.SLIDE_VERIFY_REQUIRED) setShowVerify(true);
    } finally {
      setPending(false);
      setResetVerify(true);
    }
  };

  if (result) {
    return (
      <Modal open width={440} footer={null} maskClosable={false} title={title} onCancel={closeToRoot}>
        <InviteResultView sent={accountArray} result={result} />
      </Modal>
    );
  }
  if (chooseGroupModal) {
    return (
      <DefaultGroupChooser
        teamId={teamId}
        chosen={groups}
        onOk={(next) => {
          setGroups(next);
          setChooseGroupModal(false);
        }}
        onCancel={() => setChooseGroupModal(false)}
      />
    );
  }
  return (
    <Modal
      open
      width={450}
      maskClosable={false}
      title={title}
      confirmLoading={isPending}
      onOk={() => void onOk()}
      onCancel={() => appHistory.replace(InviteRoute.INVITE_INDEX)}
      okText={t('common.confirm')}
      cancelText={t('common.cancel')}
    >
      <div data-testid="invite-phone-form">
        {inputs.map((ref, i) => (
          <MobileInput
            key={i}
            ref={ref}
            className="invite-phone-input"
            defaultValue={typed.current[i]!.mobile}
            defaultCountryCode={typed.current[i]!.countryCode}
            placeholder="invite.phone_placeholder"
            onBlur={({ mobile, countryCode }) => {
              typed.current[i] = { mobile, countryCode };
              if (mobile && !validatePhone(countryCode, mobile)) toast('warning', 'invite.input_right_phone');
            }}
          />
        ))}
        {showVerify && <SliderCaptcha id="invite-slide-verify" scene="message" reset={resetVerify} successCallback={(value) => {
              verification.current = value;
              setResetVerify(false);
            }} />}
        {kind === InviteUserKind.GUEST && <DefaultGroupLine groups={groups} emptyLink="invite.go_choose" onOpen={() => (readInputs(), setChooseGroupModal(true))} />}
      </div>
    </Modal>
  );
}

export default InviteByPhoneDialog;
