import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { appHistory } from '../../../foundation/routing/appHistory';

const calls = vi.hoisted(() => ({ feedback: vi.fn(), finish: vi.fn(), toast: vi.fn() }));
vi.mock('../../services/taskService', () => ({ sendAttendFeedback: calls.feedback }));
vi.mock('../../services/taskToast', () => ({ showTaskToast: calls.toast }));
vi.mock('../../../conversations', () => ({ messageDialogService: { finishBlockedDialog: calls.finish } }));

import { TaskRejectReasonModal, reasonInput } from './TaskRejectReasonModal';

beforeEach(() => {
  vi.spyOn(appHistory, 'replace').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  calls.feedback.mockReset();
  calls.finish.mockReset();
  calls.toast.mockReset();
});

const open = (search: string) =>
  render(
    <MemoryRouter initialEntries={[`/meeting-reject-pannel${search}`]}>
      <TaskRejectReasonModal />
    </MemoryRouter>,
  );
const type = (value: string) => fireEvent.change(screen.getByTestId('task-reject-reason'), { target: { value } });
const ok = async () => {
  await act(async () => {
    fireEvent.click(screen.getByTestId('task-reject-ok'));
  });
};

describe('the reject-reason panel', () => {
  it('after a refused answer stays open and leaves the pushed dialog unread', async () => {
    calls.feedback.mockRejectedValue(new Error('refused'));
    open('?taskid=t1&alertmsgid=m9');
    type('出差');
    await ok();
    expect(calls.feedback).toHaveBeenCalledWith(expect.objectContaining({ taskId: 't1', status: 3, reason: '出差', confirmAttendType: 1 }));
    expect(calls.finish).not.toHaveBeenCalled();
    expect(appHistory.replace).not.toHaveBeenCalled();
    expect(screen.getByTestId('task-reject-reason')).toBeTruthy();
  });

  it.each<[string, string, string[]]>([
    ['from a pushed dialog, marks it read and closes', '?taskid=t1&alertmsgid=m9', ['m9']],
    ['from the detail, touches no dialog', '?taskid=t1', []],
  ])('a taken answer %s', async (_name, search, finished) => {
    calls.feedback.mockResolvedValue('');
    open(search);
    type('出差');
    await ok();
    expect(calls.finish.mock.calls.map((c) => c[0])).toEqual(finished);
    expect(appHistory.replace).toHaveBeenCalledWith('/');
  });

  it('refuses an empty reason with the error under the input and sends nothing', async () => {
    open('?taskid=t1');
    await ok();
    expect(calls.feedback).not.toHaveBeenCalled();
    expect(document.querySelector('.task-reject-error')).toBeTruthy();
  });

  it('refuses a 31st character and warns at most once per 300 ms', () => {
    let now = 1000;
    const accept = reasonInput(() => now);
    expect(accept('x'.repeat(30))).toBe(true);
    expect(accept('x'.repeat(31))).toBe(false);
    now += 100;
    expect(accept('x'.repeat(32))).toBe(false);
    expect(calls.toast).toHaveBeenCalledTimes(1);
    now += 300;
    accept('x'.repeat(31));
    expect(calls.toast).toHaveBeenCalledTimes(2);
  });
});
