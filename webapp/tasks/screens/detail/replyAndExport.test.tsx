import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { Modal } from 'antd';

const service = vi.hoisted(() => ({ exportSignRecord: vi.fn(), showTaskRequestError: vi.fn() }));
vi.mock('../../services/taskService', async (original) => ({ ...(await original<object>()), ...service }));

import { exportThrottle, exportToTeam } from './TaskMemberPanel';
import { TaskReplyContent, foldableAfterMeasure, replyRefusal, startsFoldable } from './TaskReplyBoard';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('reply folding and length', () => {
  const lines = (n: number) => Array.from({ length: n }, (_, i) => `line ${i}`).join('\n');
  it.each<[string, string, boolean]>([
    ['300 characters on one line', 'x'.repeat(300), false],
    ['301 characters', 'x'.repeat(301), true],
    ['11 lines', lines(11), false],
    ['12 lines', lines(12), true],
  ])('%s starts foldable: %s', (_name, content, foldable) => {
    expect(startsFoldable(content)).toBe(foldable);
  });

  it.each<[number, boolean]>([
    [150, false],
    [200, false],
    [201, true],
    [250, true],
  ])('a rendered height of %i px folds: %s', (height, folds) => {
    expect(foldableAfterMeasure(height)).toBe(folds);
  });

  it('the measured height overrides the character rule once drawn', () => {
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(150);
    const long = render(<TaskReplyContent id="r1" content={'x'.repeat(400)} />);
    expect(long.queryByTestId('task-reply-toggle')).toBeNull();
    cleanup();
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(250);
    const short = render(<TaskReplyContent id="r2" content="short" />);
    expect(short.getByTestId('task-reply-content').className).toContain('task-reply-content-folded');
    act(() => short.getByTestId('task-reply-toggle').click());
    expect(short.getByTestId('task-reply-content').className).not.toContain('task-reply-content-folded');
  });

  it('draws a reply as text, never as markup', () => {
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(20);
    const view = render(<TaskReplyContent id="r3" content={'<img src=x onerror="window.__hit=1">'} />);
    expect(view.container.querySelector('img')).toBeNull();
    expect(view.getByTestId('task-reply-content').textContent).toContain('<img');
  });

  it.each<[string, string, string | null]>([
    ['4096 characters', 'x'.repeat(4096), null],
    ['4097 characters', 'x'.repeat(4097), 'task.error_tip.too_many_character'],
    ['only spaces', '   ', 'task.error_tip.no_reply_content'],
  ])('a reply of %s is refused with: %s', (_name, text, key) => {
    const refusal = replyRefusal(text);
    expect(refusal?.key ?? null).toBe(key);
    if (key === 'task.error_tip.too_many_character') expect(refusal?.values).toEqual({ count: 4096 });
  });
});

describe('the export of sign records', () => {
  it.each<[string, number[], number]>([
    ['two clicks 200 ms apart send one', [400, 600], 1],
    ['a click within 300 ms of the panel opening sends none', [250], 0],
    ['clicks over 300 ms apart each send', [400, 800, 1200], 3],
  ])('%s', (_name, clicks, sent) => {
    let now = 0;
    const run = vi.fn();
    const throttle = exportThrottle(() => now);
    for (const at of clicks) {
      now = at;
      throttle(run);
    }
    expect(run).toHaveBeenCalledTimes(sent);
  });

  it.each<[string, () => Promise<unknown>, boolean]>([
    ['an export the service took is told as done', () => Promise.resolve({}), true],
    ['an export the service refused is told as the failure, never as done', () => Promise.reject(Object.assign(new Error('not in that team'), { errorLocaleKey: 'error.no_permission' })), false],
  ])('%s', async (_name, answer, done) => {
    service.exportSignRecord.mockImplementation(answer);
    service.showTaskRequestError.mockReset();
    const told = vi.spyOn(Modal, 'info').mockImplementation(() => ({ destroy: () => undefined, update: () => undefined }) as never);
    await exportToTeam('t1', { id: 'team-2', name: '第二团队' });
    expect(service.exportSignRecord).toHaveBeenCalledWith('t1', 'team-2', '第二团队');
    expect(told).toHaveBeenCalledTimes(done ? 1 : 0);
    expect(service.showTaskRequestError).toHaveBeenCalledTimes(done ? 0 : 1);
  });
});
