// Moving one item of a folder table by dragging its row onto a folder row or onto a crumb of the
// path. A press becomes a drag only when held past 200 ms, so a click never moves anything; one
// drag runs at a time in the window.
import { formatMessage } from '../../../foundation/i18n/i18n';
import { normalizeError } from '../../../foundation/errors/normalizeError';
import { driveBatchApi } from '../../api/driveBatchApi';
import { showDriveText } from '../../vocabulary/driveNotice';
import { DrivePermission } from '../../vocabulary/driveEnums';
import type { DriveItemBO } from '../../vocabulary/driveRecords';

export const DRAG_HOLD_MS = 200;
/**
 * The hold is looked at every 100 ms and must be strictly longer than DRAG_HOLD_MS, so a drag
 * normally starts at the look just after 200 ms, at the latest around 300 ms.
 */
const DRAG_LOOK_MS = 100;
const PATH_SLACK_PX = 20;
export const DRAG_CONTAINER_ID = 'drag-table-item-container';

export interface RowDragOptions {
  teamId: string;
  className: string;
  /**
   * Read anew at each lookup, so a press, a highlight and a drop judge the rows the table holds at
   * that moment. A row whose id is not in this list can neither be dragged nor take a drop.
   */
  getTableData: () => readonly DriveItemBO[];
  moveSuccess: () => void;
}

interface DragState {
  options: RowDragOptions | undefined;
  permitDrag: boolean;
  row: HTMLElement | undefined;
  copy: HTMLElement | undefined;
  /**
   * Page position of the dragged row when the drag began. A candidate starting at exactly this
   * point is refused, which keeps a folder from being dropped onto itself.
   */
  origin: { left: number; top: number };
  /**
   * Distance from the row's top left corner to the pointer; subtracting it on each move keeps the
   * copy under the same spot of the pointer.
   */
  grab: { x: number; y: number };
  sourceTargetId: string;
  pressedAt: number;
  holdTimer: ReturnType<typeof setInterval> | undefined;
  pointer: { x: number; y: number };
}

const state: DragState = {
  options: undefined,
  permitDrag: false,
  row: undefined,
  copy: undefined,
  origin: { left: 0, top: 0 },
  grab: { x: 0, y: 0 },
  sourceTargetId: '',
  pressedAt: 0,
  holdTimer: undefined,
  pointer: { x: 0, y: 0 },
};

/**
 * Adds the scroll offset to the viewport box, so boxes and pointer share page coordinates and stay
 * comparable when the window scrolls during a drag.
 */
const pageBox = (el: Element) => {
  const r = el.getBoundingClientRect();
  return { left: r.left + window.scrollX, top: r.top + window.scrollY, width: r.width, height: r.height };
};
const pointerOf = (event: MouseEvent) => ({ x: event.clientX + window.scrollX, y: event.clientY + window.scrollY });
const itemOf = (id: string) => state.options?.getTableData().find((item) => item.id === id);
const sameStart = (box: { left: number; top: number }) => box.left === state.origin.left && box.top === state.origin.top;

/**
 * Judged by the pointer, borders excluded: a row at top 100 with height 40 takes y from just above
 * 100 to just below 140. Rows that are files, or unknown to the table data, are refused.
 */
function rowTarget(row: HTMLElement): boolean {
  const box = pageBox(row);
  const { x, y } = state.pointer;
  const inside = x > box.left && x < box.left + box.width && y > box.top && y < box.top + box.height;
  return inside && !!itemOf(row.getAttribute('data-row-key') ?? '')?.isFolder && !sameStart(box);
}

/**
 * Judged by the top left corner of the copy, not by the pointer, so it needs the copy in the
 * document. With a crumb at left 50, top 100, 80 wide and 20 high, the corner must lie between 50
 * and 130 across and between 80 and 140 down.
 */
function pathTarget(entry: HTMLElement): boolean {
  if (!state.copy) return false;
  const box = pageBox(entry);
  const copy = pageBox(state.copy);
  const folderId = entry.getAttribute('data-id') ?? '';
  // The folder the item already lies in is no target, since dropping there would change nothing.
  const parent = itemOf(state.sourceTargetId)?.parentFolderId;
  return (
    copy.left > box.left &&
    copy.left < box.left + box.width &&
    copy.top > box.top - PATH_SLACK_PX &&
    copy.top < box.top + box.height + PATH_SLACK_PX &&
    !!folderId &&
    folderId !== parent &&
    !sameStart(box)
  );
}

const rowsOf = () => Array.from(document.querySelectorAll<HTMLElement>(`.${state.options?.className ?? 'drive-table-wrapper'} .drive-table-row`));
const crumbsOf = () => Array.from(document.querySelectorAll<HTMLElement>('.drive-path-nav [data-id]'));

/**
 * Runs once the hold has lasted long enough. Without a known item, or with a permission other than
 * MANAGER or EDIT, it returns with permitDrag still false, and the later release then counts as a
 * plain click.
 */
function beginDrag(): void {
  const row = state.row;
  const item = row ? itemOf(row.getAttribute('data-row-key') ?? '') : undefined;
  if (!row || !item || !(item.permission === DrivePermission.MANAGER || item.permission === DrivePermission.EDIT)) return;
  const box = pageBox(row);
  const copy = row.cloneNode(true) as HTMLElement;
  const cells = row.children;
  // Outside its table the cloned row loses the column layout, so each cell gets the measured width
  // of the cell at the same index.
  Array.from(copy.children).forEach((cell, i) => ((cell as HTMLElement).style.width = `${cells[i]?.getBoundingClientRect().width ?? 0}px`));
  Object.assign(copy.style, { position: 'absolute', left: `${box.left}px`, top: `${box.top}px`, width: `${box.width}px`, zIndex: '1000', cursor: 'move', pointerEvents: 'none' });
  copy.classList.add('drive-drag-copy');
  (document.getElementById(DRAG_CONTAINER_ID) ?? document.body).appendChild(copy);
  state.copy = copy;
  state.origin = { left: box.left, top: box.top };
  // Measured from the latest pointer position, which onMove keeps current during the hold, not
  // from where the press happened.
  state.grab = { x: state.pointer.x - box.left, y: state.pointer.y - box.top };
  state.sourceTargetId = item.id;
  state.permitDrag = true;
}

function endHold(): void {
  clearInterval(state.holdTimer);
  state.holdTimer = undefined;
}

function onPress(event: MouseEvent): void {
  if (event.button !== 0 || state.permitDrag) return;
  const row = (event.target as HTMLElement | null)?.closest<HTMLElement>('[data-row-key]');
  if (!row || !row.closest(`.${state.options?.className}`)) return;
  state.row = row;
  state.pointer = pointerOf(event);
  state.pressedAt = Date.now();
  // Drops a hold still running from an earlier press; overwriting its handle would leave that
  // interval with nothing to stop it.
  endHold();
  state.holdTimer = setInterval(() => {
    if (Date.now() - state.pressedAt <= DRAG_HOLD_MS) return;
    endHold();
    beginDrag();
  }, DRAG_LOOK_MS);
}

function onMove(event: MouseEvent): void {
  // Stored before the guard because beginDrag needs the position even though no drag is running
  // yet.
  state.pointer = pointerOf(event);
  if (!state.permitDrag || !state.copy || !state.row) return;
  const doc = document.documentElement;
  const { width, height } = pageBox(state.row);
  // Keeps the copy inside the document: with a scroll width of 1200 and a row 900 wide, left stays
  // between 0 and 300. The inner maximum gives 0 for a row wider than the document.
  const left = Math.min(Math.max(0, state.pointer.x - state.grab.x), Math.max(0, doc.scrollWidth - width));
  const top = Math.min(Math.max(0, state.pointer.y - state.grab.y), Math.max(0, doc.scrollHeight - height));
  // The copy must move before the crumbs are tested, as pathTarget measures where it now stands.
  Object.assign(state.copy.style, { left: `${left}px`, top: `${top}px` });
  for (const row of rowsOf()) row.classList.toggle('table-item-selected', rowTarget(row));
  for (const crumb of crumbsOf()) crumb.classList.toggle('breadcrumb-selected', pathTarget(crumb));
}

/**
 * Takes options and item as arguments because onRelease has already cleared the drag state when
 * the request is answered. A failed request ends in a notice instead of a rejection, and
 * moveSuccess is then not called.
 */
async function moveInto(toFolderId: string, options: RowDragOptions, item: DriveItemBO): Promise<void> {
  try {
    await driveBatchApi.batchMoveResources({
      teamId: options.teamId,
      fileIdList: item.isFolder ? [] : [item.id],
      folderIdList: item.isFolder ? [item.id] : [],
      toFolderId,
      keepCurrentPermission: false,
    });
  } catch (error) {
    showDriveText('error', formatMessage({ id: normalizeError(error).errorLocaleKey }));
    return;
  }
  options.moveSuccess();
  showDriveText('success', formatMessage({ id: 'drive.move_success' }));
}

function onRelease(): void {
  endHold();
  if (!state.permitDrag) {
    state.row = undefined;
    return;
  }
  const options = state.options;
  const item = itemOf(state.sourceTargetId);
  // Collected before the state is cleared: rowTarget needs the pointer and the start position, and
  // pathTarget needs the copy still in place. The list is empty when the drop hits nothing, and no
  // request is sent.
  const targets = [
    ...rowsOf()
      .filter(rowTarget)
      .map((row) => row.getAttribute('data-row-key') ?? ''),
    ...crumbsOf()
      .filter(pathTarget)
      .map((crumb) => crumb.getAttribute('data-id') ?? ''),
  ].filter(Boolean);
  for (const row of rowsOf()) row.classList.remove('table-item-selected');
  for (const crumb of crumbsOf()) crumb.classList.remove('breadcrumb-selected');
  state.copy?.remove();
  // The options stay, so the next press can start another drag without a new startRowDrag.
  Object.assign(state, { permitDrag: false, copy: undefined, row: undefined, sourceTargetId: '' });
  if (!options || !item) return;
  for (const target of targets) void moveInto(target, options, item);
}

let listening = false;

/**
 * Calling it again while listening replaces the options and leaves the listeners as they are.
 */
export function startRowDrag(options: RowDragOptions): void {
  state.options = options;
  if (listening) return;
  listening = true;
  document.addEventListener('mousedown', onPress);
  document.addEventListener('mousemove', onMove);
  document.addEventListener('mouseup', onRelease);
}

/**
 * Ends a running hold or drag without moving anything. Clearing the options also makes itemOf find
 * nothing until the next start.
 */
export function stopRowDrag(): void {
  endHold();
  state.copy?.remove();
  Object.assign(state, { options: undefined, permitDrag: false, copy: undefined, row: undefined, sourceTargetId: '' });
  if (!listening) return;
  listening = false;
  document.removeEventListener('mousedown', onPress);
  document.removeEventListener('mousemove', onMove);
  document.removeEventListener('mouseup', onRelease);
}

export const driveRowDragMove = { startRowDrag, stopRowDrag };
