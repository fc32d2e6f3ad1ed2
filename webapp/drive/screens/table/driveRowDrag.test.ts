/*
 * Drives the row drag with real mouse events on a small hand-made table and checks which move
 * request comes out. Before each case the timers are faked, the table is built and the drag is
 * started on it; afterwards the drag is stopped and real time returns. The move call is mocked, so
 * its recorded arguments are the result under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DrivePermission } from '../../vocabulary/driveEnums';
import type { DriveItemBO } from '../../vocabulary/driveRecords';

const move = vi.hoisted(() => vi.fn(async (_args: unknown) => null));
vi.mock('../../api/driveBatchApi', () => ({ driveBatchApi: { batchMoveResources: move } }));
vi.mock('../../vocabulary/driveNotice', () => ({ showDriveText: vi.fn() }));
const { startRowDrag, stopRowDrag } = await import('./driveRowDrag');

/**
 * Carries only the fields these cases need, hence the cast to the full item type.
 */
const item = (id: string, isFolder: boolean, permission: number = DrivePermission.EDIT) => ({ id, name: id, isFolder, permission, parentFolderId: 'fd-here' }) as DriveItemBO;
/**
 * The order fixes the heights used below: f-doc spans 0 to 40, fd-target 40 to 80, f-other 80 to
 * 120 and f-view 120 to 160.
 */
const rows = [item('f-doc', false), item('fd-target', true), item('f-other', false), item('f-view', false, DrivePermission.PREVIEW)];

/** Rows 40 px high, one under the other, from the top of the page. */
function mountTable(): void {
  document.body.innerHTML = `<div id="drag-table-item-container"></div><div class="drive-table-wrapper"><table><tbody>${rows
    .map((r) => `<tr class="drive-table-row" data-row-key="${r.id}"><td>${r.name}</td></tr>`)
    .join('')}</tbody></table></div>`;
  document.querySelectorAll<HTMLElement>('tr').forEach((tr, i) => {
    // The test DOM does no layout, so each row is given its box by hand; without it no pointer
    // height would fall within a row.
    tr.getBoundingClientRect = () => ({ left: 0, top: i * 40, width: 400, height: 40, right: 400, bottom: i * 40 + 40, x: 0, y: i * 40, toJSON: () => ({}) });
  });
}
/**
 * Returns the cell and not the row, so the event has to bubble up as it does from a real click.
 */
const at = (id: string) => document.querySelector(`[data-row-key="${id}"] td`)!;
const mouse = (type: string, target: Element | Document, y: number) => target.dispatchEvent(new MouseEvent(type, { bubbles: true, button: 0, clientX: 100, clientY: y }));

beforeEach(() => {
  // Faked before the drag starts, so that timers it sets are under the test's control.
  vi.useFakeTimers();
  move.mockClear();
  mountTable();
  startRowDrag({ teamId: 't1', className: 'drive-table-wrapper', getTableData: () => rows, moveSuccess: vi.fn() });
});
afterEach(() => {
  stopRowDrag();
  vi.useRealTimers();
});

describe('dragging a row', () => {
  it('never drags on a click released within 200 ms', async () => {
    mouse('mousedown', at('f-doc'), 20);
    await vi.advanceTimersByTimeAsync(150);
    mouse('mousemove', document, 60);
    mouse('mouseup', document, 60);
    // Runs well past the 200 ms, so a start that the release had failed to cancel would show up
    // here.
    await vi.advanceTimersByTimeAsync(500);
    expect(document.querySelector('.drive-drag-copy')).toBeNull();
    expect(move).not.toHaveBeenCalled();
  });

  // The drop heights pick the target: 60 lies in the fd-target row and 100 in the f-other row.
  it.each([
    ['a file onto a folder row moves it there without keeping permissions', 'f-doc', 60, [{ teamId: 't1', fileIdList: ['f-doc'], folderIdList: [], toFolderId: 'fd-target', keepCurrentPermission: false }]],
    ['a file onto a file row does nothing', 'f-doc', 100, []],
    ['an item the user may only view is not dragged', 'f-view', 60, []],
  ])('%s', async (_name, source, dropY, calls) => {
    // The middle of the source row; f-view has index 3, which gives 3 * 40 + 20 = 140.
    const sourceY = rows.findIndex((r) => r.id === source) * 40 + 20;
    mouse('mousedown', at(source), sourceY);
    // Holds the button longer than the 200 ms below which a press counts as a click.
    await vi.advanceTimersByTimeAsync(300);
    mouse('mousemove', document, dropY);
    mouse('mouseup', document, dropY);
    // Moves no time, but lets pending promises settle before the calls are read.
    await vi.advanceTimersByTimeAsync(0);
    expect(move.mock.calls.map((c) => c[0])).toEqual(calls);
    expect(document.querySelector('.drive-drag-copy')).toBeNull();
  });
});
