// Join a meeting by its number: the input keeps the number in groups of three while it is typed
// or pasted, and only a number of nine digits is checked with the server.
import { useEffect, useRef, useState, type ChangeEvent, type ClipboardEvent, type KeyboardEvent } from 'react';
import { useParams } from 'react-router-dom';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { validateMeetingNumber as checkNumberText } from '../../../account/inputValidators';
import { MEETING_NUMBER_LENGTH } from '../../../drive';
import { formatMeetingNumber } from '../../services/meetingInviteService';
import { meetingNumberOf } from '../../services/meetingService';
import { enterAfterJoinCheck } from './enterMeeting';
import { MeetingMediaPanel, type MediaChoice } from './MeetingMediaPanel';
import { MeetingPageHeader } from './MeetingPageHeader';

/** Nine digits and the two blanks between their groups. */
export const NUMBER_INPUT_MAX_LENGTH = 11;
const CARET_KEYS = ['Backspace', 'Delete', 'ArrowLeft', 'ArrowRight'];

/** Where the caret goes after the value was formatted: p is where it stood after the change. */
export function caretAfterFormat(p: number, lastKeyWasBackspace: boolean, length: number): number {
  const at = lastKeyWasBackspace ? p : p % 4 === 0 ? p + p / 4 : p;
  return Math.min(at, length);
}

export const numberRule = (text: string) => checkNumberText(text, MEETING_NUMBER_LENGTH);

export function MeetingJoinPage() {
  const params = useParams();
  const [meetingNumber, setMeetingNumber] = useState(() => meetingNumberOf(params.meetingNumber) ?? '');
  const [validateErrorKey, setValidateErrorKey] = useState('');
  const input = useRef<HTMLInputElement | null>(null);
  const backspace = useRef(false);

  useEffect(() => {
    document.title = formatMessage({ id: 'meeting.join.title' });
    input.current?.focus();
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (/\d/.test(event.key) || CARET_KEYS.includes(event.key)) backspace.current = event.key === 'Backspace';
  };

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const element = event.currentTarget;
    const p = element.selectionStart ?? element.value.length;
    const formatted = formatMeetingNumber(element.value);
    setMeetingNumber(formatted);
    // The value is set now, before React draws it again, so that the caret lands where it should.
    element.value = formatted;
    const caret = caretAfterFormat(p, backspace.current, formatted.length);
    element.setSelectionRange(caret, caret);
    element.focus();
  };

  const onPaste = (event: ClipboardEvent<HTMLInputElement>) => {
    event.preventDefault();
    setMeetingNumber(formatMeetingNumber(event.clipboardData.getData('text')));
  };

  const onConfirm = async (choice: MediaChoice) => {
    const rule = numberRule(meetingNumber);
    if (!rule.ok) {
      setValidateErrorKey(rule.errKey);
      return;
    }
    const failed = await enterAfterJoinCheck(meetingNumber.replace(/\s/g, ''), choice, 'MeetingJoinPage');
    if (failed) setValidateErrorKey(failed);
  };

  return (
    <div className="meeting-entry-page meeting-join-page">
      <MeetingPageHeader withHarmonyClose />
      <div className="meeting-entry-body">
        <div className="meeting-entry-title">{formatMessage({ id: 'meeting.join.title' })}</div>
        <div className="meeting-number">
          <div className="meeting-number-hint">{formatMessage({ id: 'meeting.join.placeholder' })}</div>
          <input
            ref={input}
            className={`meeting-number-input${validateErrorKey ? ' error' : ''}`}
            value={meetingNumber}
            maxLength={NUMBER_INPUT_MAX_LENGTH}
            inputMode="numeric"
            onKeyDown={onKeyDown}
            onChange={onChange}
            onPaste={onPaste}
            onFocus={() => setValidateErrorKey('')}
            onBlur={() => setValidateErrorKey(numberRule(meetingNumber).errKey)}
          />
          {validateErrorKey ? <div className="meeting-error-tip">{formatMessage({ id: validateErrorKey })}</div> : null}
        </div>
        <MeetingMediaPanel joinState="join" onConfirm={onConfirm} />
      </div>
    </div>
  );
}

export default MeetingJoinPage;
