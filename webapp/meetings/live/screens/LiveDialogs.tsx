// The three live-room dialogs that open by route: the notice to a removed guest, the removal of
// a guest, and the production-report template of a room's chat. Each closes back to "/".
import { useState } from 'react';
import { useDispatch } from 'react-redux';
import { useParams } from 'react-router-dom';
import { DatePicker, Input, Modal, Select } from 'antd';
import dayjs, { type Dayjs } from 'dayjs';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { log } from '../../../foundation/log';
import { appHistory } from '../../../foundation/routing/appHistory';
import { transformLiveTemplateMsg2MessageBO } from '../../../messaging/builders/messageBuilders';
import { sendBuiltMessage } from '../../../messaging/send/messageSender';
import { meetingNotice } from '../../services/meetingNotice';
import { liveRoomService } from '../liveRoomService';
import { liveStreamApi } from '../liveStreamApi';
import { GuestRemoveType, LiveTabPage, MemberOperationType, liveActions } from '../liveVocabulary';
import { buildTemplate, templateProblem, TEMPLATE_NAME, type TemplateValues } from './liveTemplate';

const home = () => appHistory.replace('/');

export function LiveGuestRemovedNotice() {
  const dispatch = useDispatch();
  const { guestRemoveType } = useParams();
  const close = () => {
    dispatch(liveActions.changeLiveTab(LiveTabPage.LIST));
    home();
  };
  return (
    <Modal
      open
      width={295}
      wrapClassName="live-remove-guest"
      maskClosable={false}
      title={formatMessage({ id: 'live.notify' })}
      okText={formatMessage({ id: 'live.known' })}
      cancelButtonProps={{ style: { display: 'none' } }}
      onOk={close}
      onCancel={close}
    >
      {formatMessage({ id: guestRemoveType === GuestRemoveType.REMOVE ? 'live.guest_removed' : 'live.live_close_share' })}
    </Modal>
  );
}

export function LiveRemoveGuestModal() {
  const dispatch = useDispatch();
  const { accountName = '', accountId = '' } = useParams();
  const ok = () => {
    const room = liveRoomService.getCurrentLiveRoom();
    if (room.id) {
      void liveStreamApi.removeLiveMembers([accountId], String(room.id), MemberOperationType.REMOVE).catch((error) => log.warn('[removeGuest]', error));
      dispatch(liveActions.refreshOnlineList([String(room.id)]));
    }
    home();
  };
  return (
    <Modal
      open
      width={295}
      wrapClassName="live-remove-guest"
      maskClosable={false}
      title={formatMessage({ id: 'live.tip' })}
      okText={formatMessage({ id: 'common.confirm' })}
      cancelText={formatMessage({ id: 'common.cancel' })}
      onOk={ok}
      onCancel={home}
    >
      {formatMessage({ id: 'live.remove_guest_tips' }, { accountName })}
    </Modal>
  );
}

const SELECTIONS = ['Φ12', 'Φ14', 'Φ16', 'Φ18', 'Φ20'];

export function LiveTemplateMessageModal() {
  const { chatId = '', teamId = '' } = useParams();
  const [page, setPage] = useState<'list' | 'form'>('list');
  const [values, setValues] = useState<Omit<TemplateValues, 'startTime' | 'endTime'>>({ total: '', oneTotal: '', twoTotal: '', oneSelect: '', twoSelect: '' });
  const [range, setRange] = useState<[Dayjs | null, Dayjs | null]>([null, null]);
  const [busy, setBusy] = useState(false);
  const set = (key: keyof typeof values) => (value: string) => setValues((v) => ({ ...v, [key]: value }));

  const send = async () => {
    const all: TemplateValues = { ...values, startTime: range[0]?.valueOf(), endTime: range[1]?.valueOf() };
    const problem = templateProblem(all);
    if (problem) {
      meetingNotice.showMeetingToast('warning', problem);
      return;
    }
    setBusy(true);
    try {
      await sendBuiltMessage(transformLiveTemplateMsg2MessageBO(buildTemplate(all), { chatId, domainId: teamId || '' }));
      home();
    } catch (error) {
      log.warn('[LiveTemplateMessageModal] send', error);
    } finally {
      setBusy(false);
    }
  };

  const title = formatMessage({ id: page === 'list' ? 'live.template.templ_msg_tool' : 'live.template.form_title' });
  return (
    <Modal
      open
      width={530}
      wrapClassName="template-msg-modal"
      title={title}
      onCancel={home}
      okText={formatMessage({ id: 'live.template.send_temp_text' })}
      cancelText={formatMessage({ id: 'common.cancel' })}
      confirmLoading={busy}
      onOk={() => void send()}
      footer={page === 'list' ? null : undefined}
    >
      {page === 'list' ? (
        <ul className="template-list">
          <li className="template-item" role="button" onClick={() => setPage('form')}>
            {TEMPLATE_NAME}
          </li>
        </ul>
      ) : (
        <div className="template-form">
          <label>
            {formatMessage({ id: 'live.template.total' })}
            <Input value={values.total} onChange={(e) => set('total')(e.target.value)} data-testid="template-total" />
          </label>
          {(['one', 'two'] as const).map((n, i) => (
            <label key={n}>
              {`${i + 1}#小棒`}
              <Select className={`template-${n}-select`} value={values[`${n}Select`] || undefined} options={SELECTIONS.map((s) => ({ value: s, label: s }))} onChange={set(`${n}Select`)} style={{ width: 100 }} />
              <Input value={values[`${n}Total`]} onChange={(e) => set(`${n}Total`)(e.target.value)} data-testid={`template-${n}-total`} />
            </label>
          ))}
          <DatePicker.RangePicker showTime={{ format: 'HH:mm' }} format="YYYY/MM/DD HH:mm" value={range} onChange={(v) => setRange([v?.[0] ?? null, v?.[1] ?? null])} defaultPickerValue={[dayjs(), dayjs()]} />
        </div>
      )}
    </Modal>
  );
}
