// The reply box around a stand-in of the form editor (a text box with the editor's handle): when
// a typed reply becomes the task's draft, that a reply still waiting for its 300 ms is kept when
// another task opens, the emoji picker's insert, and the send.
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordActions } from '../../../store/testing/storeTestKit';

vi.mock('../../../composer', async () => {
  const { Component, forwardRef, useImperativeHandle, useState } = await import('react');
  class TLEditor extends Component<{ contentBO?: { text: string }; onChange?(): void; placeholder?: string }, { text: string }> {
    override state = { text: this.props.contentBO?.text ?? '' };
    getEditorContent = () => ({ text: this.state.text });
    onAddEmoji = (emoji: string) => this.setState(({ text }) => ({ text: text + emoji }));
    onClearData = () => {
      this.setState({ text: '' });
      this.props.onChange?.();
    };
    override render() {
      return <textarea data-testid="stand-in-editor" placeholder={this.props.placeholder} value={this.state.text} onChange={(e) => this.setState({ text: e.target.value })} />;
    }
  }
  const EmojiInputPopover = forwardRef(function EmojiInputPopover({ trigger, emojiSelectedHandler }: { trigger: unknown; emojiSelectedHandler(emoji: string): void }, ref) {
    const [open, setOpen] = useState(false);
    useImperativeHandle(ref, () => ({ switchEmojiPanel: setOpen }));
    return (
      <span>
        <span onClick={() => setOpen(true)}>{trigger as never}</span>
        {open ? <button type="button" data-testid="stand-in-emoji" onClick={() => emojiSelectedHandler('😀')} /> : null}
      </span>
    );
  });
  return { TLEditor, EmojiInputPopover };
});

const service = vi.hoisted(() => ({ sendTaskReply: vi.fn(), fetchTaskReplies: vi.fn(), updateLocalReplyCount: vi.fn() }));
vi.mock('../../services/taskService', async (original) => ({ ...(await original<object>()), ...service }));

const { TaskReplyBoard, TaskReplyInput } = await import('./TaskReplyBoard');
const board = (taskId: string) => <TaskReplyBoard taskId={taskId} totalCount={0} repliesRequestStatus="FINISH" replyDraft="" replies={[]} />;

let recorded: ReturnType<typeof recordActions>;
const drafts = () => recorded.actions.filter((a) => a.type === 'SAVE_TASK_REPLY_DRAFT').map((a) => a.payload);
const type = (root: ParentNode, text: string) => fireEvent.input(root.querySelector('[data-testid="stand-in-editor"]')!, { target: { value: text } });
const sendButton = (root: ParentNode) => root.querySelector<HTMLButtonElement>('[data-testid="task-reply-send"]')!;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  recorded = recordActions();
  service.sendTaskReply.mockResolvedValue('');
  service.fetchTaskReplies.mockResolvedValue({ data: { replyList: [], hasMore: 0, replyCount: 1 } });
  service.updateLocalReplyCount.mockResolvedValue(undefined);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('the reply box', () => {
  it('takes the typed text as the draft 300 ms after the last key, once, and only then lets it be sent', () => {
    const view = render(<TaskReplyInput taskId="t1" draft="" />);
    type(view.container, '我');
    act(() => void vi.advanceTimersByTime(200));
    type(view.container, '我晚到');
    act(() => void vi.advanceTimersByTime(299));
    expect(drafts()).toEqual([]);
    expect(sendButton(view.container).disabled).toBe(true);
    act(() => void vi.advanceTimersByTime(1));
    expect(drafts()).toEqual([{ taskId: 't1', draft: '我晚到' }]);
    expect(sendButton(view.container).disabled).toBe(false);
  });

  it.each([
    ['another task opens', (view: ReturnType<typeof render>) => view.rerender(board('t2'))],
    ['the detail closes', (view: ReturnType<typeof render>) => view.unmount()],
  ])('keeps a reply typed less than 300 ms before %s as the draft of the task it was typed for', (_name, leave) => {
    const view = render(board('t1'));
    type(view.container, '稍后补充');
    act(() => void vi.advanceTimersByTime(100));
    act(() => leave(view));
    expect(drafts()).toEqual([{ taskId: 't1', draft: '稍后补充' }]);
    act(() => void vi.advanceTimersByTime(1000));
    expect(drafts()).toHaveLength(1);
  });

  it('saves nothing on leaving when the draft already holds the text', () => {
    const view = render(<TaskReplyInput taskId="t1" draft="已存" />);
    view.unmount();
    expect(drafts()).toEqual([]);
  });

  it('inserts a picked emoji and keeps it as the draft', () => {
    const view = render(<TaskReplyInput taskId="t1" draft="好" />);
    fireEvent.click(view.getByTestId('task-reply-emoji'));
    fireEvent.click(view.getByTestId('stand-in-emoji'));
    act(() => void vi.advanceTimersByTime(300));
    expect(drafts()).toEqual([{ taskId: 't1', draft: '好😀' }]);
  });

  it('sends the text, then empties the box and the draft', async () => {
    const view = render(<TaskReplyInput taskId="t1" draft="收到" />);
    await act(async () => {
      fireEvent.click(sendButton(view.container));
    });
    expect(service.sendTaskReply).toHaveBeenCalledWith('t1', expect.any(String), '收到');
    expect((view.getByTestId('stand-in-editor') as HTMLTextAreaElement).value).toBe('');
    expect(drafts()).toEqual([{ taskId: 't1', draft: '' }]);
    expect(sendButton(view.container).disabled).toBe(true);
  });
});
