// The drive table over a fake page source: a slow answer for a page the user has left is not
// drawn over the newer one, a folder that vanished empties the table with its toast instead of
// the retry block, a page emptied by a delete gives way to the last page with items, and a
// single full page shows no pager.
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { createRef, type Ref } from 'react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getStore } from '../../../store/storeSetup';
import { AppError } from '../../../foundation/errors/AppError';
import { DriveCode } from '../../../../common/service/serviceCodes';
import { DrivePermission } from '../../vocabulary/driveEnums';
import type { DriveItemBO } from '../../vocabulary/driveRecords';
import type { PageCondition } from './tableRules';

/**
 * Vitest lifts mock calls above the imports, so the array their factory writes to has to be
 * created in a hoisted block as well.
 */
const toasts = vi.hoisted(() => [] as string[]);
// Only the text key of a toast is recorded, which is what the deleted folder case compares.
vi.mock('../../vocabulary/driveNotice', () => ({ showDriveToast: (_kind: string, key: string) => void toasts.push(key), showDriveText: vi.fn(), driveNotice: { showDriveToast: vi.fn() } }));
/**
 * Imported after the mock is registered, so the table picks up the recording toast.
 */
const { DriveTable } = await import('./DriveTable');
type DriveTableHandle = import('./DriveTable').DriveTableHandle;

/**
 * Makes plain files whose ids tell their page and place: rows('p1', 30) runs from p1-0 to p1-29.
 */
const rows = (prefix: string, count: number): DriveItemBO[] =>
  Array.from({ length: count }, (_, i) => ({ id: `${prefix}-${i}`, name: `${prefix}-${i}.txt`, isFolder: false, size: 1, gmtCreate: 1, gmtModified: 1, contentType: '', originType: 1, spaceId: '', spaceName: '', permission: DrivePermission.MANAGER, permissionV2: 0, mark: false, ownerId: '', allowOperationList: [], shareOpen: false, shareColleague: false, sharePermission: 0 }));

/**
 * Mounts the table at its root folder with the name and size columns. No page size is passed, so
 * the cases rest on the table's default, which they take to be 30.
 */
function show(getPageData: (c: PageCondition) => Promise<{ currentPage: number; totalCount: number; data: DriveItemBO[] }>, handle?: Ref<DriveTableHandle>) {
  return render(
    <Provider store={getStore() as never}>
      <DriveTable ref={handle} teamId="t1" rootFolder={{ folderId: 'MY_SPACE', folderName: 'mine' }} getColumn={() => [{ columnType: 'NAME' }, { columnType: 'SIZE' }]} getPageData={getPageData} />
    </Provider>,
  );
}
/**
 * The ids of the drawn rows in the order they stand in the DOM.
 */
const keys = (view: ReturnType<typeof render>) => [...view.container.querySelectorAll('tr[data-row-key]')].map((r) => r.getAttribute('data-row-key'));

afterEach(() => {
  cleanup();
  // Emptied in place, because the mock's closure holds this very array and would not see a new
  // one.
  toasts.length = 0;
});

describe('the drive table', () => {
  it('drops an answer for a page the user has left', async () => {
    // Holds the resolver of each request under its page number, so the test decides in which order
    // the answers arrive.
    const answers: Array<(page: { currentPage: number; totalCount: number; data: DriveItemBO[] }) => void> = [];
    const view = show((c) => new Promise((resolve) => (answers[c.currentPage] = resolve)));
    await act(async () => answers[1]!({ currentPage: 1, totalCount: 90, data: rows('p1', 30) }));
    await waitFor(() => expect(keys(view)).toHaveLength(30));
    await act(async () => void fireEvent.click(view.container.querySelector('.ant-pagination-next button')!));
    await waitFor(() => expect(answers[2]).toBeDefined());
    // Clicked while page 2 is still unanswered. It leads to page 3 because the pager follows the
    // query, which moves on at the click and not at the answer.
    await act(async () => void fireEvent.click(view.container.querySelector('.ant-pagination-next button')!));
    await waitFor(() => expect(answers[3]).toBeDefined());
    await act(async () => answers[3]!({ currentPage: 3, totalCount: 90, data: rows('p3', 30) }));
    // The older request answers last. Its ticket is no longer the newest, so the rows of page 3
    // must stay.
    await act(async () => answers[2]!({ currentPage: 2, totalCount: 90, data: rows('p2', 30) }));
    expect(keys(view)[0]).toBe('p3-0');
  });

  it('empties the table with a toast when the folder was deleted', async () => {
    const view = show(async () => {
      // The first load fails here without getInitData, so it takes the ordinary error path with
      // its toast.
      throw AppError.of(DriveCode.RESOURCE_DELETED);
    });
    await waitFor(() => expect(toasts).toEqual(['drive.error.resource_deleted']));
    expect(keys(view)).toEqual([]);
    // A deleted folder counts as a finished load, so no block that offers a retry may appear.
    expect(view.container.querySelector('.list-load-failed, .load-failed')).toBeNull();
  });

  it('shows the last page with items when the page asked for again comes back emptied', async () => {
    // 31 items on pages of 30; the one item of page 2 is deleted, then the page is asked again
    let total = 31;
    // The pages requested, in order; this shows that the step back is a second request and not a
    // redraw of old rows.
    const asked: number[] = [];
    const handle = createRef<DriveTableHandle>();
    const view = show(async (c) => {
      asked.push(c.currentPage);
      if (c.currentPage === 1) return { currentPage: 1, totalCount: total, data: rows('p1', 30) };
      // Page 2 holds one row while the total is 31 and none once it has dropped to 30.
      return { currentPage: c.currentPage, totalCount: total, data: total > 30 ? rows('p2', 1) : [] };
    }, handle);
    await waitFor(() => expect(keys(view)).toHaveLength(30));
    await act(async () => void fireEvent.click(view.container.querySelector('.ant-pagination-next button')!));
    await waitFor(() => expect(keys(view)).toEqual(['p2-0']));
    // the row's delete refreshes the page it stands on
    total = 30;
    await act(async () => handle.current!.refreshTableData(true));
    await waitFor(() => expect(keys(view)).toHaveLength(30));
    // The refresh asks for page 2 again, finds it empty with a total of 30, and goes on to page 1
    // by itself.
    expect(asked.slice(-2)).toEqual([2, 1]);
    expect(keys(view)[0]).toBe('p1-0');
  });

  // The two totals on either side of the limit: 30 items fill exactly one page, and the 31st needs
  // a second.
  it.each([
    [30, false],
    [31, true],
  ])('a total of %i on pages of 30 shows a pager: %s', async (total, pager) => {
    const view = show(async () => ({ currentPage: 1, totalCount: total, data: rows('r', 30) }));
    await waitFor(() => expect(keys(view)).toHaveLength(30));
    expect(!!view.container.querySelector('.ant-pagination')).toBe(pager);
  });
});
