import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';

const calls = vi.hoisted(() => ({ feedback: vi.fn(), toast: vi.fn(), finish: vi.fn() }));
vi.mock('../../services/taskService', () => ({ sendAttendFeedback: calls.feedback }));
vi.mock('../../services/taskToast', () => ({ showTaskToast: calls.toast }));
vi.mock('../../../conversations', () => ({ messageDialogService: { finishBlockedDialog: calls.finish } }));

import { Dialog } from 'antd-mobile';
import { getStore } from '../../../store/storeSetup';
import { taskTipActions } from '../../store/taskActions';
import { dispatch, endFormTest, inStore, text } from '../../form/testing/formTestKit';
import { TaskRemindTipModal, tipLinesOf } from './TaskRemindTipModal';
import { TaskRejectModal, declineFromDialog } from './TaskRejectModal';

afterEach(() => {
  act(() => Dialog.clear());
  endFormTest();
  calls.feedback.mockReset();
  calls.toast.mockReset();
  calls.finish.mockReset();
});

const tipTask = () => (getStore().getState() as any).task.tip.get('task');

describe('the meeting reminder dialog', () => {
  it.each<[string, string, string[]]>([
    ['keeps the first three lines that say something', '议程\n\n  \n一、预算\n二、人事\n三、其他', ['议程', '一、预算', '二、人事']],
    ['keeps a link as its text', 'https://example.test/a?b=1', ['https://example.test/a?b=1']],
    ['has no line for empty content', '', []],
  ])('%s', (_name, content, lines) => {
    expect(tipLinesOf(content)).toEqual(lines);
  });

  it('shows while the store holds a due task; "go to" closes it, opens the tab and the task', () => {
    const showTaskIndex = vi.fn();
    inStore(<TaskRemindTipModal showTaskIndex={showTaskIndex} />);
    expect(screen.queryByTestId('task-remind-tip')).toBeNull();
    dispatch(taskTipActions.addTaskTip({ id: 't7', topic: '周会', content: '<b>预算</b>\n人事', taskDateTime: Date.now() } as never));
    const body = screen.getByTestId('task-remind-tip');
    // drawn as text: the markup stays visible and nothing is parsed
    expect(body.textContent).toContain('<b>预算</b>');
    expect(body.querySelector('b')).toBeNull();
    act(() => fireEvent.click(screen.getByText(text('task.go_to_task'))));
    expect(tipTask()).toBeNull();
    expect(showTaskIndex).toHaveBeenCalledTimes(1);
    const detail = (getStore().getState() as any).task.detail;
    expect(detail.get('taskId')).toBe('t7');
  });

  it('"got it" only closes it', () => {
    const showTaskIndex = vi.fn();
    inStore(<TaskRemindTipModal showTaskIndex={showTaskIndex} />);
    dispatch(taskTipActions.addTaskTip({ id: 't8', content: '' } as never));
    act(() => fireEvent.click(screen.getByText(text('task.ok'))));
    expect(tipTask()).toBeNull();
    expect(showTaskIndex).not.toHaveBeenCalled();
    expect((getStore().getState() as any).task.detail.get('taskId')).not.toBe('t8');
  });
});

describe("the phone's reject dialog", () => {
  const openDialog = () => {
    let closed: Promise<boolean> | undefined;
    act(() => {
      closed = new TaskRejectModal({ taskId: 't1' }).open();
    });
    return closed!;
  };
  // A closed dialog of an earlier case may still be fading out: the newest one is the last.
  const last = <T,>(all: T[]) => all[all.length - 1]!;
  const dialog = () => last(Array.from(document.querySelectorAll<HTMLElement>('.task-reject-modal')));
  const input = () => dialog().querySelector('input')!;
  const ok = async () => {
    await act(async () => {
      fireEvent.click(within(dialog()).getByText(text('common.confirm')));
    });
  };
  const settled = (p: Promise<boolean>) => Promise.race([p, new Promise((r) => setTimeout(() => r('open'), 50))]);

  it('takes at most 30 characters and refuses a blank reason before sending', async () => {
    const closed = openDialog();
    expect(within(dialog()).getByText(text('task.input_reject_reason_tip'))).toBeTruthy();
    expect(input().getAttribute('maxlength')).toBe('30');
    fireEvent.change(input(), { target: { value: '   ' } });
    await ok();
    expect(calls.toast).toHaveBeenCalledWith('warning', 'task.inpute_reject_reason_nodata_tip');
    expect(calls.feedback).not.toHaveBeenCalled();
    expect(await settled(closed)).toBe('open');
  });

  it.each<[string, boolean]>([
    ['a taken answer closes it', true],
    ['a refused answer leaves it open for another try', false],
  ])('%s', async (_name, taken) => {
    if (taken) calls.feedback.mockResolvedValue('');
    else calls.feedback.mockRejectedValue(new Error('refused'));
    const closed = openDialog();
    fireEvent.change(input(), { target: { value: '出差' } });
    await ok();
    expect(calls.feedback).toHaveBeenCalledWith(expect.objectContaining({ taskId: 't1', status: 3, reason: '出差', confirmAttendType: 1 }));
    expect(await settled(closed)).toBe(taken ? true : 'open');
  });

  it.each<[string, () => void, (d: HTMLElement) => Promise<void>, boolean]>([
    ['a taken answer finishes the pushed dialog that led here', () => calls.feedback.mockResolvedValue(''), async () => {
      fireEvent.change(input(), { target: { value: '出差' } });
      await ok();
    }, true],
    ['a refused answer leaves that dialog waiting', () => calls.feedback.mockRejectedValue(new Error('refused')), async () => {
      fireEvent.change(input(), { target: { value: '出差' } });
      await ok();
    }, false],
    ['a cancel leaves that dialog to be answered again', () => undefined, async (d) => {
      await act(async () => {
        fireEvent.click(within(d).getByText(text('common.cancel')));
      });
    }, false],
  ])('%s', async (_name, answer, run, finished) => {
    answer();
    let done: Promise<void> | undefined;
    act(() => {
      done = declineFromDialog('t1', 'dialog-9');
    });
    await run(dialog());
    if (finished) {
      await done;
      expect(calls.finish).toHaveBeenCalledWith('dialog-9');
    } else {
      // a refused answer keeps the reason dialog open; a cancel closes it without an answer
      await settled(done!.then(() => true));
      expect(calls.finish).not.toHaveBeenCalled();
    }
  });
});
