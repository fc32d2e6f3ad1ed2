// The four rules of a running meeting, edited by its hosts: who may invite, how microphones
// behave, whether everybody may lock the main picture and who may record. The saved values go
// into the store; the library follows the server's push of the change.
import { useEffect, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { Checkbox, Form, Modal, Radio, Tooltip } from 'antd';
import { liveEmitter, TlMeetingEvents } from '../../../tl-hybird-live/host';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import type { RootState } from '../../store/core/rootState';
import { selectMeetingInfo, selectMeetingSetting, selectMyMeetingAccountType } from '../../store/storeSelectors';
import { MeetingMemberType } from '../../store/slices/meetingTypes';
import { meetingSettingApi } from '../api/meetingSettingApi';
import { meetingNotice } from '../services/meetingNotice';
import { meetingSettingActions } from '../store/meetingActions';
import { MeetingInviteSet, MeetingMainPageSet, MeetingMicrophoneSet, MeetingRecordSet } from '../vocabulary/meetingEnums';

const text = (id: string) => formatMessage({ id });

export const MeetingSettingField = { inviteSet: 'inviteSet', microphone: 'microphone', mainPage: 'mainPage', recordSet: 'recordSet' } as const;

export interface SettingValues {
  inviteSet: number;
  recordSet: number;
  allMute: boolean;
  microphoneSelfOpen: boolean;
  allowSetMainPage: boolean;
}

interface FormFields {
  inviteSet?: number;
  microphone?: number[];
  mainPage?: number[];
  recordSet?: number;
}

/** The form's first values from the settings record. */
export function settingFormFields(setting: Record<string, unknown>): FormFields {
  return {
    inviteSet: Number(setting.inviteSet) || undefined,
    microphone: [...(setting.allMute === true ? [MeetingMicrophoneSet.ALL_MUTE] : []), ...(setting.microphoneSelfOpen === true ? [MeetingMicrophoneSet.ALLOW_EVERY_ONE_OPEN] : [])],
    mainPage: setting.allowSetMainPage === true ? [MeetingMainPageSet.ALLOW_EVERY_ONE_SET] : [],
    recordSet: Number(setting.recordSet) || undefined,
  };
}

/** What the form saves. */
export function settingValues(fields: FormFields): SettingValues {
  const microphone = fields.microphone ?? [];
  return {
    inviteSet: Number(fields.inviteSet),
    recordSet: Number(fields.recordSet),
    allMute: microphone.includes(MeetingMicrophoneSet.ALL_MUTE),
    microphoneSelfOpen: microphone.includes(MeetingMicrophoneSet.ALLOW_EVERY_ONE_OPEN),
    allowSetMainPage: (fields.mainPage ?? []).includes(MeetingMainPageSet.ALLOW_EVERY_ONE_SET),
  };
}

export function MeetingSettingForm({ setting, form }: { setting: Record<string, unknown>; form: ReturnType<typeof Form.useForm<FormFields>>[0] }) {
  return (
    <Form form={form} name="meeting-setting-form" layout="vertical" initialValues={settingFormFields(setting)} preserve={false}>
      <Form.Item name={MeetingSettingField.inviteSet} label={text('meeting.setting.invite')}>
        <Radio.Group>
          <Radio value={MeetingInviteSet.ANY}>{text('meeting.setting.invite_option_1')}</Radio>
          <Radio value={MeetingInviteSet.ONLY_MODERATOR}>{text('meeting.setting.invite_option_2')}</Radio>
        </Radio.Group>
      </Form.Item>
      <Form.Item name={MeetingSettingField.microphone} label={text('meeting.setting.microphone')}>
        <Checkbox.Group>
          <Checkbox value={MeetingMicrophoneSet.ALL_MUTE}>
            {text('meeting.setting.microphone_option_1')}
            <Tooltip placement="top" title={text('meeting.setting.microphone_tip')}>
              <span className="meeting-setting-help">?</span>
            </Tooltip>
          </Checkbox>
          <Checkbox value={MeetingMicrophoneSet.ALLOW_EVERY_ONE_OPEN}>{text('meeting.setting.microphone_option_2')}</Checkbox>
        </Checkbox.Group>
      </Form.Item>
      <Form.Item name={MeetingSettingField.mainPage} label={text('meeting.setting.main_page')}>
        <Checkbox.Group>
          <Checkbox value={MeetingMainPageSet.ALLOW_EVERY_ONE_SET}>{text('meeting.setting.main_page_option_1')}</Checkbox>
        </Checkbox.Group>
      </Form.Item>
      <Form.Item name={MeetingSettingField.recordSet} label={text('meeting.setting.meeting_record')}>
        <Radio.Group>
          <Radio value={MeetingRecordSet.ONLY_MODERATOR}>{text('meeting.setting.meeting_record_option_1')}</Radio>
          <Radio value={MeetingRecordSet.ALLOW_EVERY_ONE}>{text('meeting.setting.meeting_record_option_2')}</Radio>
        </Radio.Group>
      </Form.Item>
    </Form>
  );
}

export function MeetingSettingModal() {
  const dispatch = useDispatch();
  const setting = useSelector((state: RootState) => selectMeetingSetting(state));
  const meetingId = useSelector((state: RootState) => String(selectMeetingInfo(state).meetingId ?? ''));
  // Only a host edits the meeting's rules; the service refuses anybody else's save too.
  const host = useSelector((state: RootState) => selectMyMeetingAccountType(state) === MeetingMemberType.ADMIN);
  const [visible, setVisible] = useState(false);
  const [loading, setLoading] = useState(false);
  const [form] = Form.useForm<FormFields>();

  useEffect(() => {
    const toggle = () => setVisible((v) => !v);
    liveEmitter.on(TlMeetingEvents.TL_MEETING_NOTIFY_OPEN_SETTING_PAGE, toggle);
    return () => {
      liveEmitter.off(TlMeetingEvents.TL_MEETING_NOTIFY_OPEN_SETTING_PAGE, toggle);
    };
  }, []);

  const save = async () => {
    if (!host) return;
    setLoading(true);
    try {
      const values = settingValues(form.getFieldsValue(true));
      await meetingSettingApi.updateSetting({ meetingId, ...values });
      dispatch(meetingSettingActions.updateMeetingSetting({ ...values, meetingId }));
      meetingNotice.showMeetingToast('success', 'meeting.setting.modify_success');
      setVisible(false);
    } catch (error) {
      log.warn('[MeetingSettingModal] the save failed', error);
      meetingNotice.showMeetingToast('error', 'meeting.setting.modify_failed');
    } finally {
      setLoading(false);
    }
  };

  if (!visible || !host) return null;
  return (
    <Modal
      open
      width={500}
      title={text('meeting.setting.title')}
      confirmLoading={loading}
      okText={text('common.confirm')}
      cancelText={text('common.cancel')}
      className="meeting-setting-modal"
      destroyOnHidden
      onOk={() => void save()}
      onCancel={() => setVisible(false)}
    >
      <MeetingSettingForm setting={setting} form={form} />
    </Modal>
  );
}
