import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../composer/mentions/getMentionUsers', () => ({
  getMentionUsers: vi.fn(async () => [
    { avatar: '', accountId: 'AT_ALL_SPEC_ACCOUNT_ID', displayName: 'all  3', displayNamePinyin: 'all', nickname: 'all' },
    { avatar: '', accountId: '100002', displayName: '李明', displayNamePinyin: 'liming', nickname: '李明' },
  ]),
}));

import { TaskReplyEditor, type TaskReplyEditorHandle } from './TaskReplyEditor';
import { PICKER_DELAY_MS } from './mentionRules';
import { PICKER_ANIMATION_MS } from './MentionPickerOverlay';

const group = { chatId: 'g1', chatType: 'channel', teamId: 't1' };

function mount(props: Parameters<typeof TaskReplyEditor>[0] = {}) {
  const ref = createRef<TaskReplyEditorHandle>();
  const view = render(<TaskReplyEditor ref={ref} {...props} />);
  const root = () => view.container.querySelector<HTMLElement>('.ContentEditable__root')!;
  return { ref, view, root };
}

/** Text put in at the caret, then the key press the picker's trigger listens for. */
async function type(handle: TaskReplyEditorHandle, root: HTMLElement, text: string) {
  await act(async () => {
    handle.focus();
    handle.insertText(text);
  });
  await act(async () => {
    fireEvent.keyDown(root, { key: text.slice(-1) });
    await vi.advanceTimersByTimeAsync(PICKER_DELAY_MS + 1);
  });
}

const picker = () => document.body.querySelector('[data-testid="mention-picker"].entering');

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  localStorage.clear();
  // the page has no layout here; the candidate list measures a phone-sized box
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ x: 0, y: 0, top: 0, left: 0, right: 390, bottom: 600, width: 390, height: 600, toJSON: () => ({}) } as DOMRect);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
});

afterEach(async () => {
  cleanup();
  await act(async () => {
    await vi.runOnlyPendingTimersAsync();
  });
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the mention picker of a group input', () => {
  it('opens on a typed "@" but not on a pasted "a@", and a pick leaves one mention of the nickname', async () => {
    const { ref, root } = mount({ chat: group });
    await waitFor(() => expect(ref.current?.isEditable()).toBe(true));
    await type(ref.current!, root(), 'a@');
    expect(picker()).toBeNull();
    await type(ref.current!, root(), ' ');
    await type(ref.current!, root(), '@');
    expect(picker()).not.toBeNull();
    const row = await waitFor(() => {
      const found = document.body.querySelector<HTMLElement>('[data-testid="mention-row"][data-account="100002"]');
      expect(found).not.toBeNull();
      return found!;
    });
    await act(async () => {
      fireEvent.click(row);
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(PICKER_ANIMATION_MS + 1);
    });
    expect(document.body.querySelector('[data-testid="mention-picker"]')).toBeNull();
    const content = await ref.current!.getEditorContent();
    expect(root().textContent).toBe('a@ @李明');
    expect([...root().querySelectorAll('.mention')].map((m) => [m.textContent, m.getAttribute('data-editor-mention-name')])).toEqual([['@李明', '100002']]);
    expect(content.aTSomeoneMessageDataArray.map((m) => m.accountId)).toEqual(['100002']);
    // the pick is remembered: the next key press does not open the picker again
    await act(async () => {
      fireEvent.keyDown(root(), { key: 'x' });
      await vi.advanceTimersByTimeAsync(PICKER_DELAY_MS + 1);
    });
    expect(picker()).toBeNull();
  });

  it('an input without a chat never opens it', async () => {
    const { ref, root } = mount();
    await waitFor(() => expect(ref.current?.isEditable()).toBe(true));
    await type(ref.current!, root(), '@');
    expect(document.body.querySelector('[data-testid="mention-picker"]')).toBeNull();
  });
});

describe('Enter', () => {
  it.each([
    ['sends non-blank text', null, 'hello', 1, 1],
    ['calls nothing on blanks', null, '   ', 0, 1],
    ['breaks the line with the stored "false"', 'false', 'hello', 0, 2],
  ])('%s', async (_name, stored, text, sends, paragraphs) => {
    if (stored !== null) localStorage.setItem('enterSendMessageEnable', stored);
    const onEnter = vi.fn();
    const { ref, root } = mount({ onEnter });
    await waitFor(() => expect(ref.current?.isEditable()).toBe(true));
    await act(async () => {
      ref.current!.focus();
      ref.current!.insertText(text);
    });
    await act(async () => {
      fireEvent.keyDown(root(), { key: 'Enter', code: 'Enter', keyCode: 13 });
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(onEnter).toHaveBeenCalledTimes(sends);
    // the input never empties itself on Enter; its owner does after a send
    expect(root().querySelectorAll('p')).toHaveLength(paragraphs);
    if (sends) expect(onEnter.mock.calls[0]![0].text).toBe(text);
  });

  it('gives the empty content before anything was typed', async () => {
    const { ref } = mount();
    await waitFor(() => expect(ref.current).not.toBeNull());
    await expect(ref.current!.getEditorContent()).resolves.toEqual({ text: '', aTSomeoneMessageDataArray: [], atomicBOArray: [] });
  });
});
