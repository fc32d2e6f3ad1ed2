// The compose form of a mass message against a stand-in text input and service.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { Provider } from 'react-redux';
import { getStore } from '../../store/storeSetup';

// A loaded machine may take seconds over what a quiet one does in milliseconds.
configure({ asyncUtilTimeout: 25_000 });

const calls = vi.hoisted(() => ({ toasts: [] as string[], text: '', pages: [] as number[] }));
const httpClient = vi.hoisted(() => vi.fn());
vi.mock('../../foundation/http/httpClient', () => ({ HttpMethod: { GET: 'get', POST: 'post', PUT: 'put', DELETE: 'delete', HEAD: 'head' }, httpClient }));
vi.mock('../screens/groupText', async (original) => ({
  ...(await original<typeof import('../screens/groupText')>()),
  toast: (_kind: string, key: string) => void calls.toasts.push(key),
  errorToast: () => void calls.toasts.push('error'),
  sendEvent: () => undefined,
}));
vi.mock('../../composer', async () => {
  const { Component } = await import('react');
  class TLEditor extends Component {
    getEditorContent = () => ({ text: calls.text, aTSomeoneMessageDataArray: [], atomicBOArray: [] });
    onAddEmoji = () => undefined;
    override render() {
      return <div data-testid="stand-in-editor" />;
    }
  }
  return { TLEditor, EmojiInputPopover: () => null };
});

import { BatchMsgForm, BatchMsgReceiverField } from './BatchMsgIndex';
import { HttpState } from '../../store/core/httpState';

const people = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ accountId: `u${from + i}`, name: `人${from + i}`, avatar: '' }));

afterEach(() => {
  cleanup();
  httpClient.mockReset();
  calls.toasts = [];
  calls.text = '';
});

const ok = () => fireEvent.click(document.querySelector('.batch-msg-form .ant-btn-primary')!);
const renderForm = (userList = { list: people(0, 2), hasMore: false, requestIndex: 0 }, onClose = vi.fn()) =>
  render(
    <Provider store={getStore() as never}>
      <BatchMsgForm batchMsgId="b1" userList={userList} onClose={onClose} />
    </Provider>,
  );

describe('the mass-message form', () => {
  it.each([
    ['an empty text is refused before the receivers', '  ', 2, 'batchMsg.empty_content'],
    ['a text without receivers', '在吗', 0, 'batchMsg.empty_members_content'],
  ])('%s', async (_name, text, receivers, toastKey) => {
    calls.text = text;
    renderForm({ list: people(0, receivers), hasMore: false, requestIndex: 0 });
    ok();
    expect(calls.toasts).toEqual([toastKey]);
    expect(httpClient).not.toHaveBeenCalled();
  });

  it('sending a batch of 120 again loads every receiver first and shows the first, a fold and the last 7', async () => {
    httpClient.mockImplementation(async ({ data }: { data: { startIndex: number } }) => {
      calls.pages.push(data.startIndex);
      const from = data.startIndex;
      const n = Math.min(50, 120 - from);
      return { code: 0, data: { resultList: people(from, n), hasMore: from + n < 120, nextIndex: from + n < 120 ? from + n : -1 } };
    });
    renderForm({ list: people(0, 50), hasMore: true, requestIndex: 50 });
    expect(screen.queryByTestId('batch-msg-field')).toBeNull();
    // Eight chips show as soon as the first page is in; the last one names the 120th once all are.
    await waitFor(() => expect(screen.getAllByTestId('batch-msg-chip').at(-1)?.textContent).toBe('人119'));
    expect(screen.getAllByTestId('batch-msg-chip')).toHaveLength(8);
    expect(screen.getByTestId('batch-msg-expand')).toBeTruthy();
    const names = screen.getAllByTestId('batch-msg-chip').map((chip) => chip.textContent);
    expect([names[0], names.at(-1)]).toEqual(['人0', '人119']);
    expect(httpClient.mock.calls.map(([r]) => r.data.startIndex)).toEqual([50, 100]);
  });

  it('sends the text to the receivers in their order and puts the batch first with them', async () => {
    calls.text = '今晚升级';
    httpClient.mockResolvedValue({ code: 0, data: { batchMsgId: 'new', time: 9 } });
    const onClose = vi.fn();
    renderForm({ list: people(0, 2), hasMore: false, requestIndex: 0 }, onClose);
    await act(async () => ok());
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(httpClient.mock.calls[0][0].data).toMatchObject({ content: '今晚升级', 'accountList[0].accountId': 'u0', 'accountList[1].accountId': 'u1' });
    const first = (getStore().getState() as { batchMsg: { historyList: { get(k: string): { toJS(): unknown[] } } } }).batchMsg.historyList.get('list').toJS()[0];
    expect(first).toMatchObject({ batchMsgId: 'new', content: '今晚升级', count: 2, defaultUsers: people(0, 2) });
    expect(calls.toasts).toEqual(['batchMsg.send_success']);
  });
});

describe('the receiver field', () => {
  it.each([
    [500, false],
    [501, true],
  ])('with %i receivers the add icon only warns: %s', (n, warns) => {
    const ref = createRef<{ getReceivers(): Array<{ accountId: string; avatar: string; name: string }> }>();
    render(<BatchMsgReceiverField ref={ref} receivers={people(0, n)} fetchState={HttpState.FINISH} onRetry={() => undefined} />);
    fireEvent.click(screen.getByTestId('batch-msg-add'));
    expect(calls.toasts).toEqual(warns ? ['batchMsg.batch_max_counter'] : []);
    expect(!!document.querySelector('.batch-msg-picker')).toBe(!warns);
  });
});
