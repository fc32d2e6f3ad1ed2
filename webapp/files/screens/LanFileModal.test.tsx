// The LAN transfer records as the header's shortcut opens them, on the live store: a page of
// 15 keeps asking for more, a name with markup stays text, a delete leaves the list only once the
// service took it.
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatMessage } from '../../foundation/i18n/i18n';
import { installMediaServices } from '../../messaging/send-rich/mediaServices';
import { getStore } from '../../store/storeSetup';
import { registerWatcherGroup } from '../../store/watchers/rootWatcher';
import { fileWatcherGroup, lanListSource, setLanListSource } from '../services/fileStore';
import { lanFileService } from '../services/lanFileService';
import { LanFileModal, lanFileModal, openLanFileModal, selectLanConnect } from './LanFileModal';

const record = (i: number, name = `file-${i}.txt`) => ({ fileId: `f${i}`, msgId: `m${i}`, from: 'Alice', to: 'me', name, length: 1024, createTime: 10_000 - i, avgSpeed: 1 });
const toasts: string[] = [];
let undo: () => void;
const previous = lanListSource;

beforeAll(() => {
  getStore();
  registerWatcherGroup(fileWatcherGroup);
});
beforeEach(() => {
  toasts.length = 0;
  // a toast is its key with the values it names: a key without them draws its placeholder
  const told = (key: string, values?: Record<string, unknown>) => void toasts.push(values ? `${key} ${JSON.stringify(values)}` : key);
  undo = installMediaServices({ showSuccessToast: told, showErrorToast: told });
});
afterEach(() => {
  act(() => lanFileModal.instance?.close());
  cleanup();
  undo();
  setLanListSource(previous);
  vi.restoreAllMocks();
});

function mount(pages: Array<ReturnType<typeof record>[]>) {
  const queries: unknown[] = [];
  setLanListSource(async (q) => (queries.push(q), pages[queries.length - 1] ?? []));
  render(
    <Provider store={getStore() as never}>
      <LanFileModal />
    </Provider>,
  );
  act(() => openLanFileModal());
  return queries;
}

describe('the LAN records dialog', () => {
  it.each([
    [15, true],
    [14, false],
  ])('a first page of %i rows leaves more to load: %s', async (rows, more) => {
    const queries = mount([Array.from({ length: rows }, (_, i) => record(i))]);
    await waitFor(() => expect(document.querySelectorAll('.file-item-index')).toHaveLength(rows));
    expect(queries).toEqual([{}]);
    expect(selectLanConnect(getStore().getState() as never).get('hasMore')).toBe(more);
  });

  it('shows a name with markup as text in its row and in the delete confirmation', async () => {
    mount([[record(1, '<img src=x onerror=alert(1)>.txt')]]);
    await waitFor(() => expect(document.querySelector('.file-item-index')).not.toBeNull());
    expect(document.querySelector('.file-item-index img')).toBeNull();
    fireEvent.click(document.querySelector('.file-delete') as HTMLElement);
    await waitFor(() => expect(document.querySelector('.confirm-file-name')).not.toBeNull());
    expect(document.querySelector('.confirm-file-name')!.textContent).toBe('<img src=x onerror=alert(1)>.txt');
    expect(document.querySelector('.delete-file-modal img')).toBeNull();
  });

  it.each([
    ['taken', true, 0, 'file.file_delete_success_tips {"fileName":"file-1.txt"}'],
    ['refused', false, 1, 'file.file_delete_fail_tips {"fileName":"file-1.txt"}'],
  ])('a delete the service %s', async (_name, ok, left, toast) => {
    vi.spyOn(lanFileService, 'deleteLanFileRecord').mockImplementation(async () => {
      if (!ok) throw new Error('refused');
    });
    mount([[record(1)]]);
    await waitFor(() => expect(document.querySelector('.file-item-index')).not.toBeNull());
    fireEvent.click(document.querySelector('.file-delete') as HTMLElement);
    await waitFor(() => expect(document.querySelector('.delete-file-modal')).not.toBeNull());
    expect(document.querySelector('.delete-file-modal .ant-modal-title')!.textContent).toBe(formatMessage({ id: 'file.prompt' }));
    const okButton = document.querySelector('.delete-file-modal .ant-btn-primary') as HTMLElement;
    fireEvent.click(okButton);
    await waitFor(() => expect(toasts).toEqual([toast]));
    expect(document.querySelectorAll('.file-item-index')).toHaveLength(left);
  });
});
