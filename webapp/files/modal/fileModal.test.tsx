// The chat file dialog on the live store: what each opening asks for, paging by full pages,
// the date items, the upload control by scope, the closing warnings, and the range panel's rules.
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { Map } from 'immutable';
import { Provider } from 'react-redux';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setStoredLanguage } from '../../foundation/i18n/language';
import { getStore } from '../../store/storeSetup';
import { registerWatcherGroup } from '../../store/watchers/rootWatcher';
import { deferred, recordActions } from '../../store/testing/storeTestKit';
import { fileActionTypes as F } from '../../store/slices/file';
import type { RootState } from '../../store/rootReducerMap';
import type { FileBO } from '../services/FileBO';
import { FileShareType } from '../services/fileEnums';
import { fileWatcherGroup } from '../services/fileStore';
import { fileService } from '../services/fileService';
import { FileModal, FileModalEntry, openFileModal } from './FileModal';
import { closingWarnings } from './FileModal';
import { uploadAllowed } from './FileModalBody';
import { endCalendarBounds, MAX_RANGE_MS, rangeLabel } from './fileModalQueries';

/**
 * Creation times fall by one millisecond per row, so rows come newest first and the last one,
 * whose time serves as the page cursor, is the oldest. The prefix tells the answers of different
 * queries apart.
 */
const row = (i: number, prefix = 'f'): FileBO =>
  ({ id: `${prefix}${i}`, name: `${prefix}${i}.pdf`, size: 10, url: `k/${prefix}${i}`, mimeType: 'application/pdf', fileType: 'file', teamId: '', ownerId: 'o', ownerName: '', senderId: 'o', senderName: 'O', shareType: 1, channelId: '', channelType: '', createTime: new Date(100_000 - i), desc: '' }) as FileBO;
const rows = (n: number, prefix = 'f') => Array.from({ length: n }, (_, i) => row(i, prefix));
/**
 * Keeps only the three actions that ask for files, so the tests can count requests without listing
 * the other actions a step dispatches.
 */
const requests = (types: string[]) => types.filter((t) => [F.FILE_DOC_REQUEST, F.SEARCH_FULL_REQUEST, F.FILE_SEARCH_GROUP_REQUEST].includes(t as never));

// The store is shared by all tests here, so the watchers are registered once; without them a
// request action would never reach the mocked service.
beforeAll(() => {
  setStoredLanguage('zh');
  getStore();
  registerWatcherGroup(fileWatcherGroup);
});
beforeEach(() => {
  render(
    <Provider store={getStore() as never}>
      <FileModal />
    </Provider>,
  );
});
afterEach(() => {
  // Closing must come before the cleanup, since unmounting sets the instance to null. It also
  // clears the lists and the filter, which would otherwise pass to the next test through the
  // shared store.
  act(() => FileModal.instance?.closeModal());
  cleanup();
  vi.restoreAllMocks();
});

describe('opening the dialog', () => {
  it('from the header sends one list query of every kind and no sender', async () => {
    vi.spyOn(fileService, 'queryFileList').mockResolvedValue([]);
    const recorded = recordActions();
    act(() => void openFileModal({ targetId: '', targetType: 'OTHER' }, FileModalEntry.FILE_SHORT_CUT));
    await waitFor(() => expect(recorded.types()).toContain(F.FILE_UPLOAD_SUCCESS));
    // The helper takes a list of types, so each action is passed as a list of one and kept when
    // something remains.
    const sent = recorded.actions.filter((a) => requests([a.type]).length);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.type).toBe(F.FILE_DOC_REQUEST);
    expect(sent[0]!.payload).toMatchObject({ filter: 'all' });
    // The empty targetId becomes undefined and 'OTHER' counts as no scope, so neither field may
    // narrow the query.
    expect(sent[0]!.payload.fromId).toBeUndefined();
    expect(sent[0]!.payload.fromType).toBeUndefined();
  });

  it.each([
    ['with a keyword sends one full search', 'plan', [F.SEARCH_FULL_REQUEST], false],
    ['without one asks nothing and shows the not-searched block', '', [], true],
  ])('from the global search %s', async (_name, keyword, sent, block) => {
    vi.spyOn(fileService, 'searchAllFiles').mockResolvedValue([]);
    const recorded = recordActions();
    act(() => void openFileModal({ targetId: '', targetType: 'OTHER', searchValue: keyword }, FileModalEntry.FULL_SEARCH));
    // Lets pending effects and promise callbacks finish. The empty case expects no request, and
    // there is no event to wait for that would prove it.
    await act(async () => undefined);
    expect(requests(recorded.types())).toEqual(sent);
    // The hint depends on the stored search value, not on the number of hits: 'plan' finds nothing
    // here and the hint still stays away.
    expect(!!document.querySelector('.file-not-searched')).toBe(block);
  });

  // A full page is 15 rows. Exactly 15 means more may follow, while 14 shows that the end was
  // reached.
  it.each([
    [15, true],
    [14, false],
  ])('a first page of %i rows leaves load-more on: %s', async (n, more) => {
    vi.spyOn(fileService, 'queryFileList').mockResolvedValue(rows(n));
    act(() => void openFileModal({ targetId: '', targetType: 'OTHER' }, FileModalEntry.FILE_SHORT_CUT));
    await waitFor(() => expect(document.querySelectorAll('.file-item-index')).toHaveLength(n));
    expect((getStore().getState() as any).file.upload.get('hasMore')).toBe(more);
    expect(!!document.querySelector('.file-loading-more')).toBe(more);
  });

  it('drops the answer of a list query that a newer one replaced', async () => {
    const first = deferred<FileBO[]>();
    const second = deferred<FileBO[]>();
    // The first call gets the first promise and the second call the other, so the test decides
    // which answer arrives first.
    vi.spyOn(fileService, 'queryFileList').mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    act(() => void openFileModal({ targetId: '', targetType: 'OTHER' }, FileModalEntry.FILE_SHORT_CUT));
    // Dispatched directly, without the filter bar, while the opening's own query is still
    // unanswered.
    act(() => void getStore().dispatch({ type: F.FILE_DOC_REQUEST, payload: { filter: 'doc' } }));
    await act(async () => second.resolve(rows(2, 'new')));
    // The older answer arrives last on purpose. If it were accepted, the ids would be old0 to old2
    // instead of the two new ones.
    await act(async () => first.resolve(rows(3, 'old')));
    const ids = ((getStore().getState() as any).file.upload.get('fileList').toJS() as FileBO[]).map((f) => f.id);
    expect(ids).toEqual(['new0', 'new1']);
  });
});

describe('the date filter', () => {
  it('the recent week chosen twice sends one query', async () => {
    vi.spyOn(fileService, 'queryFileList').mockResolvedValue([]);
    act(() => void openFileModal({ targetId: '', targetType: 'OTHER' }, FileModalEntry.FILE_SHORT_CUT));
    // Recording starts after the opening, so the opening's own list request is not part of the
    // count expected below.
    const recorded = recordActions();
    // Looked up anew for each click, because a render in between may have replaced the element.
    const toggle = () => document.querySelector<HTMLElement>('.file-modal .file-date-toggle')!;
    for (let i = 0; i < 2; i += 1) {
      await act(async () => void fireEvent.click(toggle()));
      // The menu item appears some time after the click; throwing makes waitFor try again until it
      // is there.
      const item = await waitFor(() => {
        const el = document.querySelector<HTMLElement>('.file-date-item-7');
        if (!el) throw new Error('no item yet');
        return el;
      });
      await act(async () => void fireEvent.click(item));
    }
    // Two rounds of clicks, one request: choosing the range that is already set must not load the
    // list again.
    expect(requests(recorded.types())).toEqual([F.FILE_DOC_REQUEST]);
    // The recent week has a start but an open end, so files that arrive later still fall inside
    // it.
    expect(recorded.actions.find((a) => a.type === F.FILE_DOC_REQUEST)!.payload.pagination.endTime).toBeUndefined();
  });

  it.each([
    ['1 to 1 March is one month-day', Date.UTC(2026, 2, 1, 2), Date.UTC(2026, 2, 1, 20), '03/01'],
    ['1 to 5 March joins two', Date.UTC(2026, 2, 1, 2), Date.UTC(2026, 2, 5, 2), '03/01-03/05'],
  ])('a custom range from %s', (_name, start, end, label) => {
    // The first pair lies 18 hours apart and gives a single label; the second lies four days apart
    // and gives two, joined by a hyphen.
    expect(rangeLabel(start, end)).toBe(label);
  });

  // MAX_RANGE_MS is 15,552,000,000 ms, which is 180 times 86,400,000. With today a year after the
  // start, the limit comes first and wins. With today on 1 February, 31 days after the start,
  // today comes first and wins.
  it.each([
    ['offers no day over 180 days after the start', new Date(2026, 0, 1), new Date(2027, 0, 1), new Date(2026, 0, 1).getTime() + MAX_RANGE_MS],
    ['nor any after today', new Date(2026, 0, 1), new Date(2026, 1, 1), new Date(2026, 1, 1).getTime()],
  ])('the end calendar %s', (_name, start, today, last) => {
    const bounds = endCalendarBounds(start, today);
    expect(bounds.minDate.getTime()).toBe(start.getTime());
    expect(bounds.maxDate.getTime()).toBe(last);
  });
});

describe('the upload control and closing', () => {
  // The two refusals have different causes: the group is refused by its initId 'g1' alone, while
  // the one-to-one chat has an empty initId and is refused by its fromType.
  it.each([
    ['the user\'s own files', '', undefined, true],
    ['a group', 'g1', FileShareType.CHANNEL, false],
    ['a one-to-one chat', '', FileShareType.SINGLECHAT, false],
  ])('is offered for %s: %s', (_name, initId, fromType, shown) => {
    expect(uploadAllowed(initId, fromType)).toBe(shown);
  });

  // Builds just the two maps that closingWarnings reads. An absent transfer is undefined and not
  // 0, because 0 is itself a status, the one the cases below expect to be reported as running.
  const transfers = (download: number | undefined, upload: number | undefined) =>
    ({
      downloadingFile: Map(download === undefined ? {} : { d1: Map({ downloadStatus: download }) }),
      uploadingFile: Map(upload === undefined ? {} : { u1: Map({ uploadStatus: upload }) }),
    }) as unknown as RootState;

  it.each([
    ['a download online warns it goes on', transfers(0, undefined), true, [{ kind: 'warning', key: 'file.file_download_tips' }]],
    ['a download offline says it failed', transfers(0, undefined), false, [{ kind: 'error', key: 'im.failed_download' }]],
    ['an upload offline says it failed', transfers(undefined, 0), false, [{ kind: 'error', key: 'file.upload_fail' }]],
    ['finished transfers say nothing', transfers(3, 3), true, []],
  ])('closing: %s', (_name, state, online, warnings) => {
    // Compares the whole list, so a second, unexpected warning would fail the case too.
    expect(closingWarnings(state, online)).toEqual(warnings);
  });
});
