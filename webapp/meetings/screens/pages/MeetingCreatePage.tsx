// Create a meeting with a topic, then the media check: confirming creates it and enters its room.
import { useEffect, useRef, useState } from 'react';
import { useSelector } from 'react-redux';
import { Input } from 'antd';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { toErrorPayload } from '../../../foundation/errors/normalizeError';
import { log } from '../../../foundation/log';
import { validateMeetingName } from '../../../account/inputValidators';
import { loginAccountField } from '../../../store/storeSelectors';
import type { RootState } from '../../../store/core/rootState';
import { meetingService } from '../../services/meetingService';
import { MeetingMediaPanel, type MediaChoice } from './MeetingMediaPanel';
import { MeetingPageHeader } from './MeetingPageHeader';

/**
 * Keeps the typed topic and one error key, whose text appears under the input. Each edit is
 * validated at once, and confirming in the media panel validates again before it creates the
 * meeting and opens its window with the returned number and the chosen devices. An empty topic is
 * replaced by a default built from the account's name, which is also the input's placeholder. A
 * failure of either service call ends up in the same error key.
 */
export const TOPIC_MAX_LENGTH = 30;

/** The topic a meeting gets when none was typed, within the length a topic may have. */
export function defaultTopic(accountName: string): string {
  // The cut comes after the name is filled in, so a long account name can shorten the text but not
  // push it past 30.
  return formatMessage({ id: 'meeting.create.default_topic' }, { accountName }).slice(0, TOPIC_MAX_LENGTH);
}

export function MeetingCreatePage() {
  const [topic, setTopic] = useState('');
  const [validateErrorKey, setValidateErrorKey] = useState('');
  const input = useRef<{ focus(): void } | null>(null);
  // The || operators also pass over an empty accountName, so userName gets its turn and "" is the
  // last resort.
  const accountName = useSelector((state: RootState) => String(loginAccountField(state, 'accountName') || loginAccountField(state, 'userName') || ''));
  const fallback = defaultTopic(accountName);

  useEffect(() => {
    document.title = formatMessage({ id: 'meeting.create.title' });
    input.current?.focus();
  }, []);

  const onChange = (value: string) => {
    setTopic(value);
    // Invalid text stays in the input for the user to correct; an empty key clears the error.
    setValidateErrorKey(validateMeetingName(value).errKey);
  };

  const onConfirm = async ({ microphoneOpen, cameraOpen }: MediaChoice) => {
    // Returns without a message because onChange has already set the error for this topic. An
    // untouched topic is "" and passes.
    if (validateMeetingName(topic).errKey) return;
    try {
      const { meetingNumber } = await meetingService.createMeeting(topic || fallback);
      await meetingService.openMeetingWindowWithRouter({ meetingNumber, microphoneOpen, cameraOpen });
    } catch (error) {
      log.error('[MeetingCreatePage] create', error);
      // The error is handled here and not thrown on, so the panel sees a normal end and stops its
      // loading state.
      setValidateErrorKey(toErrorPayload(error).errorLocaleKey);
    }
  };

  return (
    <div className="meeting-entry-page meeting-create-page">
      <MeetingPageHeader withHarmonyClose />
      <div className="meeting-entry-body">
        <div className="meeting-entry-title">{formatMessage({ id: 'meeting.create.title' })}</div>
        <div className="meeting-topic">
          <Input
            ref={input as never}
            className="meeting-topic-input"
            status={validateErrorKey ? 'error' : undefined}
            value={topic}
            maxLength={TOPIC_MAX_LENGTH}
            placeholder={fallback}
            onChange={(event) => onChange(event.target.value)}
          />
          {validateErrorKey ? <div className="meeting-error-tip">{formatMessage({ id: validateErrorKey })}</div> : null}
        </div>
        <MeetingMediaPanel joinState="create" onConfirm={onConfirm} />
      </div>
    </div>
  );
}

export default MeetingCreatePage;
