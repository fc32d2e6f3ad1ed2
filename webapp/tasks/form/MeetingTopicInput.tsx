// The topic row: one line, refused whole when a change would pass the topic's limit (a long
// paste is not cut), stored at once and saved to the draft after a pause in typing.
import { useEffect, useRef } from 'react';
import { useDispatch } from 'react-redux';
import { Input, type InputRef } from 'antd';
import { formatMessage } from '../../foundation/i18n/i18n';
import { TaskLimits } from '../services/taskConstants';
import { showTaskToast } from '../services/taskToast';
import { taskFormActions } from '../store/taskActions';
import { useFormField } from './formState';

export const TOPIC_DRAFT_DELAY_MS = 300;

export function MeetingTopicInput() {
  const dispatch = useDispatch();
  const topic = useFormField<string>('topic') ?? '';
  const input = useRef<InputRef>(null);
  const timer = useRef<ReturnType<typeof setTimeout>>();

  useEffect(() => {
    input.current?.focus();
    return () => {
      clearTimeout(timer.current);
      dispatch(taskFormActions.formExit(false, ''));
    };
  }, [dispatch]);

  const change = (next: string) => {
    if (next.length > TaskLimits.MAX_TOPIC_LENGTH) {
      void showTaskToast('warning', 'task.form.invalidate_tip.topic', { max: TaskLimits.MAX_TOPIC_LENGTH });
      return;
    }
    dispatch(taskFormActions.setFormTopic(next));
    clearTimeout(timer.current);
    timer.current = setTimeout(() => dispatch(taskFormActions.saveTaskTopicDraft(next)), TOPIC_DRAFT_DELAY_MS);
  };

  return (
    <Input
      ref={input}
      className="meeting-topic-input"
      data-testid="meeting-topic-input"
      placeholder={formatMessage({ id: 'task.form.on_topic_place_tip' })}
      value={topic}
      onChange={(e) => change(e.target.value)}
    />
  );
}

export default MeetingTopicInput;
