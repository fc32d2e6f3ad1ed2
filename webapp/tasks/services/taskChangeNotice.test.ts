/*
 * Runs chooseChangeConfirm over a table of changed-field kinds and checks the dialog type, the two
 * tip lines and the notify flag it returns. The tips are compared with literal Chinese texts, so
 * the language is set once before any case runs. A separate case covers how a channel id decides
 * the source of a new task.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { setStoredLanguage } from '../../foundation/i18n/language';
import { TaskChangeKind as K } from './taskConstants';
import { ChangeConfirmDialogType, chooseChangeConfirm, taskFormSourceOf, TaskFormSource } from './taskChangeNotice';

const { NOT, RE_FEEDBACK, RE_NOTICE } = ChangeConfirmDialogType;

beforeAll(() => setStoredLanguage('zh'));

describe('the confirmation a change asks for', () => {
  // Columns: case name, changed kinds, expected dialog, first tip, reNotice. A null tip means no
  // dialog and no lines. The order of checks in decide shows here: place and link match exactly
  // and name both, but adding the topic makes three kinds, so the exact match fails and the later
  // place check names the place alone.
  it.each<[string, number[], number, string | null, boolean]>([
    ['content and files', [K.CONTENT, K.FILE], RE_NOTICE, '会议内容已修改', false],
    ['start and end', [K.START_TIME, K.END_TIME], RE_FEEDBACK, '会议时间已修改', true],
    ['the way of attending with its place', [K.ONSITE, K.ONSITE_PLACE], RE_FEEDBACK, '参会方式已修改', true],
    ['the place alone', [K.ONSITE_PLACE], RE_FEEDBACK, '会议地点已修改', true],
    ['the link alone', [K.VIDEO_URL], RE_NOTICE, '会议链接已修改', false],
    ['place and link', [K.VIDEO_URL, K.ONSITE_PLACE], RE_FEEDBACK, '会议地点和会议链接已修改', true],
    ['place, link and topic: the place decides', [K.ONSITE_PLACE, K.VIDEO_URL, K.TOPIC], RE_FEEDBACK, '会议地点已修改', true],
    ['start and content: the date decides', [K.START_TIME, K.CONTENT], RE_FEEDBACK, '会议时间已修改', true],
    ['start and place', [K.START_TIME, K.ONSITE_PLACE, K.TOPIC], RE_FEEDBACK, '会议地点和会议时间已修改', true],
    ['video switched with reminders', [K.VIDEO, K.REMINDER_MINUTE], RE_FEEDBACK, '参会方式已修改', true],
    ['content with a topic', [K.TOPIC, K.CONTENT], RE_NOTICE, '会议内容已修改', false],
    ['link with a source', [K.VIDEO_SOURCE, K.VIDEO_URL], RE_NOTICE, '会议链接已修改', false],
    ['members only', [K.EXECUTORS, K.CC_LIST], NOT, null, false],
    ['members and reminders', [K.EXECUTORS, K.REMINDER_MINUTE], NOT, null, false],
    ['reminders only', [K.REMINDER_MINUTE], NOT, null, false],
    ['the topic alone', [K.TOPIC], NOT, null, false],
    ['nothing', [], NOT, null, false],
  ])('%s', (_name, kinds, dialogType, subject, reNotice) => {
    const decision = chooseChangeConfirm(kinds);
    expect(decision.dialogType).toBe(dialogType);
    expect(decision.showDialog).toBe(dialogType !== NOT);
    // False even for RE_FEEDBACK: the decision only proposes the question, and asking members to
    // answer again is left to the user.
    expect(decision.reFeedback).toBe(false);
    expect(decision.reNotice).toBe(reNotice);
    if (subject === null) expect(decision.tips).toEqual([]);
    else expect(decision.tips).toEqual([subject, dialogType === RE_FEEDBACK ? '是否需要参会人重新确认参会？' : '是否重新通知参会人？']);
  });

  it('a create from a channel says so', () => {
    expect(taskFormSourceOf('g1')).toBe(TaskFormSource.CHANNEL);
    // An empty id counts as no channel, because the source is chosen by truthiness.
    expect(taskFormSourceOf('')).toBe(TaskFormSource.INDEX);
  });
});
